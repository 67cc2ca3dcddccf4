/*
 * Draws a three-step Stepper at several positions and reads back each circle's mark and fill and
 * each connector's colour. `readSteps` turns the drawing into plain arrays, so a row of the table
 * states the whole expected picture.
 */
import { render, screen, within } from '@testing-library/react-native';

import { Stepper } from '@/ui/Stepper';
import { colors } from '@/ui/theme';

const STEPS = [{ label: 'استلام' }, { label: 'في الطريق' }, { label: 'تسليم' }];
/**
 * Merges nested style lists into one object; falsy entries drop out and later styles win.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(Infinity).filter(Boolean));

async function readSteps(current: number) {
  await render(<Stepper steps={STEPS} current={current} />);
  const circles = STEPS.map((_, i) => {
    const circle = screen.getByTestId(`stepper-circle-${i}`);
    return [within(circle).getByText(/.+/).props.children, flat(circle.props.style).backgroundColor];
  });
  // Three steps have two connectors; `getByTestId` throws if either is absent.
  const connectors = [0, 1].map((i) => flat(screen.getByTestId(`stepper-connector-${i}`).props.style).backgroundColor);
  return { circles, connectors };
}

const B = colors.brand500;
const S = colors.surfaceAlt;
const L = colors.line;

describe('Stepper', () => {
  // With current 1, step 0 is done (tick, filled connector), step 1 is filled but still shows 2,
  // and its connector stays plain.
  it.each([
    ['current 1', 1, [['✓', B], ['2', B], ['3', S]], [B, L]],
    ['current 0', 0, [['1', B], ['2', S], ['3', S]], [L, L]],
    ['past the end', 5, [['✓', B], ['✓', B], ['✓', B]], [B, B]],
    ['negative', -1, [['1', S], ['2', S], ['3', S]], [L, L]],
  ])('%s', async (_name, current, circles, connectors) => {
    expect(await readSteps(current)).toEqual({ circles, connectors });
  });

  it('has no connector after the last step', async () => {
    await render(<Stepper steps={STEPS} current={1} />);
    expect(screen.queryByTestId('stepper-connector-2')).toBeNull();
  });
});

/*
 * Draws a Sheet around one Text and checks what asks it to close, when its handle appears and that
 * a closed sheet leaves its content out. The tests draw through `renderSheet` and find the parts
 * by ids built on the default `sheet`, so the props they pass must leave `testID` alone. The sheet
 * is controlled: a tap or back press only calls `onClose`, and `open` stays as it was given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Sheet, type SheetProps } from '@/ui/Sheet';

/**
 * `open` comes before the spread, so a test can still pass `open: false`.
 */
async function renderSheet(props: Partial<SheetProps>) {
  await render(
    <Sheet open {...props}>
      <Text testID="content">محتوى</Text>
    </Sheet>,
  );
}

/** The hardware back button reaches a modal as its request-close callback. */
function pressBack() {
  let node = screen.getByTestId('sheet').parent;
  while (node && node.type !== 'Modal') node = node.parent;
  return fireEvent(node!, 'requestClose');
}

describe('Sheet', () => {
  // One call is due to the backdrop and one to the back button, so 2 needs both to work and 0
  // needs both to be blocked.
  it.each([
    ['dismissable (default)', 2, {}],
    ['not dismissable', 0, { dismissable: false }],
  ])('%s: backdrop tap and back button call onClose %i times', async (_name, calls, props) => {
    const onClose = jest.fn();
    await renderSheet({ ...props, onClose });
    await fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await pressBack();
    expect(onClose).toHaveBeenCalledTimes(calls);
  });

  it('dismissable without onClose ignores both quietly', async () => {
    await renderSheet({});
    await fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await pressBack();
    expect(screen.getByTestId('content')).toBeTruthy();
  });

  it('taps inside the panel do not close it', async () => {
    const onClose = jest.fn();
    await renderSheet({ onClose });
    // A fired press climbs the parents to find a handler, so it would reach the backdrop if that
    // wrapped the panel.
    await fireEvent.press(screen.getByTestId('content'));
    expect(onClose).not.toHaveBeenCalled();
  });

  // In the last row `grab` is not set: `full` alone is enough to drop the handle.
  it.each([
    [{}, true],
    [{ grab: false }, false],
    [{ full: true }, false],
  ])('%p draws the handle: %p', async (props, grab) => {
    await renderSheet(props);
    expect(screen.queryByTestId('sheet-grab') !== null).toBe(grab);
  });

  it('shows nothing while closed', async () => {
    await renderSheet({ open: false });
    expect(screen.queryByTestId('content')).toBeNull();
  });
});

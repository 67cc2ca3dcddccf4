import { render, screen } from '@testing-library/react-native';

import { TapTarget } from './TapTarget.web';

// The browser variant hands DOM handlers to react-native-web's View; here they are called as the
// browser would call them.
async function tabTarget(role: 'tab' | 'link' = 'tab') {
  const onPress = jest.fn();
  await render(
    <TapTarget testID="target" accessibilityRole={role} accessibilityState={{ selected: true }} onPress={onPress} />,
  );
  const props = screen.getByTestId('target').props as {
    onClick: () => void;
    onKeyDown: (e: { key: string; preventDefault: () => void; nativeEvent?: { isComposing?: boolean } }) => void;
    'aria-selected'?: boolean;
    focusable?: boolean;
  };
  return { onPress, props };
}

describe('TapTarget in the browser', () => {
  it('is a focusable tab that tells its selected state and answers a click', async () => {
    const { onPress, props } = await tabTarget();
    expect(props.focusable).toBe(true);
    expect(props['aria-selected']).toBe(true);
    props.onClick();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Enter', 'tab', true],
    [' ', 'tab', true],
    ['Spacebar', 'tab', true],
    ['Enter', 'link', true],
    // A link follows the platform: the space bar scrolls.
    [' ', 'link', false],
    ['a', 'tab', false],
    ['Tab', 'tab', false],
  ] as const)('key %j on a %s presses: %s', async (key, role, presses) => {
    const { onPress, props } = await tabTarget(role);
    const preventDefault = jest.fn();
    props.onKeyDown({ key, preventDefault });
    expect(onPress).toHaveBeenCalledTimes(presses ? 1 : 0);
    expect(preventDefault).toHaveBeenCalledTimes(presses ? 1 : 0);
  });

  it('ignores Enter while an input method is composing', async () => {
    const { onPress, props } = await tabTarget();
    props.onKeyDown({ key: 'Enter', preventDefault: jest.fn(), nativeEvent: { isComposing: true } });
    expect(onPress).not.toHaveBeenCalled();
  });
});

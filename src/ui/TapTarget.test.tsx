/*
 * Checks that the phone's TapTarget changes opacity only when it is both pressed and given a
 * `pressedOpacity`.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { TapTarget } from './TapTarget';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style as ViewStyle);

describe('TapTarget on the phone', () => {
  // Pressable's own switch for drawing its pressed state in a test.
  const pressed = { testOnly_pressed: true } as object;

  it.each([
    ['pressed, with a shade', 0.85, pressed, 0.85],
    ['at rest, with a shade', 0.85, {}, undefined],
    ['pressed, without a shade', undefined, pressed, undefined],
  ])('draws its opacity %s', async (_name, pressedOpacity, state, opacity) => {
    await render(
      <TapTarget testID="target" accessibilityRole="button" style={{ width: 44 }} pressedOpacity={pressedOpacity} onPress={jest.fn()} {...state} />,
    );
    expect(styleOf('target').opacity).toBe(opacity);
    // The style reaches Pressable as a plain value without a shade and as a function with one; the
    // width shows that the caller's style survives both ways.
    expect(styleOf('target').width).toBe(44);
  });
});

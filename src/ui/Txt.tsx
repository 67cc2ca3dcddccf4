import { memo } from 'react';
import { StyleSheet, Text, type GestureResponderHandlers, type TextProps, type TextStyle } from 'react-native';

import { colors, fonts, type FontWeightKey } from '@/ui/theme';

/**
 * A Text's props, but for layout and responder handlers: the browser build draws a line as a plain
 * element and has none of Text's machinery for them (measure a View, or use a Pressable).
 */
export interface TxtProps extends Omit<TextProps, 'onLayout' | keyof GestureResponderHandlers> {
  /** Weight key; anything outside the five known weights draws in the regular weight. */
  w?: FontWeightKey;
}

export function fontFamilyFor(w: string | undefined): string {
  return (w && Object.prototype.hasOwnProperty.call(fonts, w) ? fonts[w as FontWeightKey] : undefined) ?? fonts.regular;
}

// The base style of each family, registered once. The web renderer resolves a registered style to
// a class name it has already made, while a style object made on each draw is translated anew
// into inline CSS every time: with a Txt in every row, that was a good part of drawing a screen.
const baseStyles = new Map<string, TextStyle>();

function baseStyleFor(family: string): TextStyle {
  let style = baseStyles.get(family);
  if (!style) {
    style = StyleSheet.create({ base: { fontFamily: family, color: colors.text } }).base;
    baseStyles.set(family, style);
  }
  return style;
}

/**
 * The app's only text element. Sets the family by weight and the default colour; the caller's
 * style comes after, so its colour or family wins. No size is set: platform defaults apply.
 */
function TxtImpl({ w, style, ...rest }: TxtProps) {
  return <Text {...rest} style={[baseStyleFor(fontFamilyFor(w)), style]} />;
}

export const Txt = memo(TxtImpl);

export default Txt;

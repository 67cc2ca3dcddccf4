import { StyleSheet, type TextStyle } from 'react-native';

import { colors, fonts, type FontWeightKey } from '@/ui/theme';

/** The family of a weight key; anything outside the five known weights draws in the regular weight. */
export function fontFamilyFor(w: string | undefined): string {
  return (w && Object.prototype.hasOwnProperty.call(fonts, w) ? fonts[w as FontWeightKey] : undefined) ?? fonts.regular;
}

// The base style of each family, registered once. The web renderer resolves a registered style to
// a class name it has already made, while a style object made on each draw is translated anew
// into inline CSS every time: with a Txt in every row, that was a good part of drawing a screen.
const baseStyles = new Map<string, TextStyle>();

/** A line's base style in the family of weight `w`: its font and the text colour. */
export function baseStyleFor(w: string | undefined): TextStyle {
  const family = fontFamilyFor(w);
  let style = baseStyles.get(family);
  if (!style) {
    style = StyleSheet.create({ base: { fontFamily: family, color: colors.text } }).base;
    baseStyles.set(family, style);
  }
  return style;
}

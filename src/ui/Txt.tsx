import { memo } from 'react';
import { Text, type TextProps } from 'react-native';

import { colors, fonts, type FontWeightKey } from '@/ui/theme';

export interface TxtProps extends TextProps {
  /** Weight key; anything outside the five known weights draws in the regular weight. */
  w?: FontWeightKey;
}

export function fontFamilyFor(w: string | undefined): string {
  return (w && Object.prototype.hasOwnProperty.call(fonts, w) ? fonts[w as FontWeightKey] : undefined) ?? fonts.regular;
}

/**
 * The app's only text element. Sets the family by weight and the default colour; the caller's
 * style comes after, so its colour or family wins. No size is set: platform defaults apply.
 */
function TxtImpl({ w, style, ...rest }: TxtProps) {
  return <Text {...rest} style={[{ fontFamily: fontFamilyFor(w), color: colors.text }, style]} />;
}

export const Txt = memo(TxtImpl);

export default Txt;

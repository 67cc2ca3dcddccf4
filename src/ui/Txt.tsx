import { memo } from 'react';
import { Text, type GestureResponderHandlers, type TextProps } from 'react-native';

import type { FontWeightKey } from '@/ui/theme';

import { baseStyleFor } from './txtStyle';

/**
 * A Text's props, but for layout and responder handlers: the browser build draws a line as a plain
 * element and has none of Text's machinery for them (measure a View, or use a Pressable).
 */
export interface TxtProps extends Omit<TextProps, 'onLayout' | keyof GestureResponderHandlers> {
  /** Weight key; anything outside the five known weights draws in the regular weight. */
  w?: FontWeightKey;
}

/**
 * The app's only text element. Sets the family by weight and the default colour; the caller's
 * style comes after, so its colour or family wins. No size is set: platform defaults apply.
 */
function TxtImpl({ w, style, ...rest }: TxtProps) {
  return <Text {...rest} style={[baseStyleFor(w), style]} />;
}

export const Txt = memo(TxtImpl);

export default Txt;

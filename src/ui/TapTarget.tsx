import { Pressable } from 'react-native';

import type { TapTargetProps } from './TapTarget.types';

export type { TapTargetProps } from './TapTarget.types';

/**
 * A control that only answers taps, for places that draw no hovered or focused look of their own
 * (the tab bar, home's buttons), at most a lighter shade while pressed. On the phone it is a plain
 * Pressable; the browser build has a lighter one beside this file.
 */
export function TapTarget({ pressedOpacity, style, ...props }: TapTargetProps) {
  return (
    <Pressable
      {...props}
      style={pressedOpacity == null ? style : ({ pressed }) => [style, pressed && { opacity: pressedOpacity }]}
    />
  );
}

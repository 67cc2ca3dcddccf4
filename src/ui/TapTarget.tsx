import { Pressable } from 'react-native';

import type { TapTargetProps } from './TapTarget.types';

export type { TapTargetProps } from './TapTarget.types';

/**
 * A control that only answers taps, for places that draw no pressed, hovered or focused look of
 * their own (the tab bar). On the phone it is a plain Pressable; the browser build has a lighter
 * one beside this file.
 */
export function TapTarget(props: TapTargetProps) {
  return <Pressable {...props} />;
}

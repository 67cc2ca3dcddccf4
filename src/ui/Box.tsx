import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface BoxProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** A container's role for assistive technology (a tab bar's "tablist"); nothing to touch. */
  role?: 'tablist' | 'list' | 'group';
  children?: ReactNode;
}

/**
 * A View that only lays out or paints its children: a style, a test id and a container's role,
 * nothing to touch, measure or hold a ref to. On the phone it is a View; the browser build draws it lighter.
 */
export function Box(props: BoxProps) {
  return <View {...props} />;
}

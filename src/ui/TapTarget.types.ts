import type { ReactNode } from 'react';
import type { AccessibilityRole, AccessibilityState, Insets, StyleProp, ViewStyle } from 'react-native';

export interface TapTargetProps {
  onPress: () => void;
  accessibilityRole: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  accessibilityLabel?: string;
  /** A plain style: the control draws no hovered or focused state of its own. */
  style?: StyleProp<ViewStyle>;
  /** Out of use for now: presses are ignored, and it leaves the keyboard's tab order (as Pressable's `disabled`). */
  disabled?: boolean;
  /** The control's opacity while a finger is on it; without it, it draws no pressed look either. */
  pressedOpacity?: number;
  /** How far beyond its box a touch still presses it, on the phone; the browser has no such margin. */
  hitSlop?: Insets | number;
  testID?: string;
  children?: ReactNode;
}

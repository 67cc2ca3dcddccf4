import type { ReactNode } from 'react';
import type { AccessibilityRole, AccessibilityState, StyleProp, ViewStyle } from 'react-native';

export interface TapTargetProps {
  onPress: () => void;
  accessibilityRole: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  accessibilityLabel?: string;
  /** A plain style: this control draws no pressed or hovered state of its own. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/*
 * Draws children on the shared card style, as a plain Box or, when `onPress` is given, as a
 * TapTarget with the button role. The caller's style comes last, so it overrides the shared one.
 */
import { memo, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { Box } from '@/ui/Box';
import { common } from '@/ui/common';
import { TapTarget } from '@/ui/TapTarget';

export interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  testID?: string;
}

function CardImpl({ children, style, onPress, testID }: CardProps) {
  if (!onPress) {
    return (
      <Box testID={testID} style={[common.card, style]}>
        {children}
      </Box>
    );
  }
  return (
    <TapTarget testID={testID} accessibilityRole="button" onPress={onPress} style={[common.card, style]} pressedOpacity={0.85}>
      {children}
    </TapTarget>
  );
}

/**
 * Props are compared shallowly, so inline children or handlers still redraw it.
 */
export const Card = memo(CardImpl);
export default Card;

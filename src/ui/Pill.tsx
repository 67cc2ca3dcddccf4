/*
 * Draws a short bold label with an optional icon before it, in the shared pill look unless the
 * caller gives colours.
 */
import { memo, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { Box } from '@/ui/Box';
import { common } from '@/ui/common';
import type { IconComponent } from '@/ui/icon';
import { colors } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

export interface PillProps {
  children?: ReactNode;
  icon?: IconComponent;
  /** Text and icon colour. */
  color?: string;
  bg?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The caller's `style` is applied last, so a background given there wins over `bg`. Without
 * `color` the icon is muted, while the text keeps its shared style.
 */
function PillImpl({ children, icon: Icon, color, bg, style, testID }: PillProps) {
  return (
    <Box testID={testID} style={[common.pill, bg !== undefined && { backgroundColor: bg }, style]}>
      {Icon ? <Icon size={15} color={color ?? colors.textMut} strokeWidth={2.4} /> : null}
      <Txt w="bold" style={[common.pillText, color !== undefined && { color }]}>
        {children}
      </Txt>
    </Box>
  );
}

export const Pill = memo(PillImpl);
export default Pill;

/*
 * Draws a card holding an optional icon, then a value, then its label. It keeps no state: what it
 * shows follows from its props, with the shared `common.stat` style as the base.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Box } from '@/ui/Box';
import { common } from '@/ui/common';
import type { IconComponent } from '@/ui/icon';
import { colors } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

export interface StatCardProps {
  icon?: IconComponent;
  /**
   * Drawn inside a Txt, so it should be a string, a number or nested text.
   */
  value: ReactNode;
  label: ReactNode;
  /** Icon colour. */
  accent?: string;
  /**
   * Applied after `common.stat`, so it wins where both set the same key.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * `icon` is renamed with a capital because JSX takes a lower-case tag for a built-in element.
 */
function StatCardImpl({ icon: Icon, value, label, accent = colors.textMut, style, testID }: StatCardProps) {
  return (
    <Box testID={testID} style={[common.stat, style]}>
      {Icon ? (
        <Box style={styles.icon}>
          <Icon size={20} color={accent} strokeWidth={2.2} />
        </Box>
      ) : null}
      <Txt w="extrabold" style={styles.value}>
        {value}
      </Txt>
      <Txt w="bold" style={styles.label}>
        {label}
      </Txt>
    </Box>
  );
}

const styles = StyleSheet.create({
  icon: { marginBottom: 6 },
  value: { fontSize: 18, color: colors.text },
  label: { fontSize: 11, color: colors.textFaint, marginTop: 2 },
});

export const StatCard = memo(StatCardImpl);
export default StatCard;

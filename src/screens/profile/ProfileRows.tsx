/** The rows and titles the profile is built of: a screen title, a setting row, a section label. */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Box } from '@/ui/Box';
import { DirectionIcon } from '@/ui/direction';
import type { IconComponent } from '@/ui/icon';
import { TapTarget } from '@/ui/TapTarget';
import { colors } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

export interface ScreenTitleProps {
  icon: IconComponent;
  title: string;
  /**
   * Left out or empty, its line is not drawn and the title stands alone beside the icon.
   */
  subtitle?: string;
}

/**
 * Heads a screen with an icon tile, the title and a short accent bar underneath. The icon arrives
 * as a component, not an element, and is renamed to `Icon` because JSX treats a lowercase tag as a
 * built-in element.
 */
export function ScreenTitle({ icon: Icon, title, subtitle }: ScreenTitleProps) {
  return (
    <Box>
      <Box style={styles.titleRow}>
        <Box style={styles.titleTile}>
          <Icon size={24} color={colors.goldText} strokeWidth={2.2} />
        </Box>
        <Box style={styles.titleText}>
          <Txt w="extrabold" style={styles.title}>
            {title}
          </Txt>
          {subtitle ? (
            <Txt w="bold" style={styles.subtitle}>
              {subtitle}
            </Txt>
          ) : null}
        </Box>
      </Box>
      <Box style={styles.accent} />
    </Box>
  );
}

export interface SettingRowProps {
  icon: IconComponent;
  label: string;
  /**
   * The current setting, cut to one line and at most half the row's width so that the label keeps
   * its room.
   */
  value?: string;
  /**
   * Only draws the arrow; it does not make the row pressable, which depends on `onPress` alone.
   */
  chevron?: boolean;
  /**
   * Switches the tile, icon and label to the danger colours; the value and the arrow keep theirs.
   */
  danger?: boolean;
  /**
   * Its presence decides whether the row is a button or a plain display row.
   */
  onPress?: () => void;
  testID?: string;
}

export function SettingRow({ icon: Icon, label, value, chevron, danger, onPress, testID }: SettingRowProps) {
  // Built once and placed in either wrapper below, so a pressable row and a display row look the
  // same inside.
  const content = (
    <>
      <Box style={[styles.settingTile, { backgroundColor: danger ? colors.dangerSoft : colors.surfaceAlt }]}>
        <Icon size={18} color={danger ? colors.danger : colors.textMut} strokeWidth={2.2} />
      </Box>
      <Txt w="bold" style={[styles.settingLabel, { color: danger ? colors.dangerText : colors.text }]}>
        {label}
      </Txt>
      {value ? (
        <Txt style={styles.settingValue} numberOfLines={1}>
          {value}
        </Txt>
      ) : null}
      {chevron ? <DirectionIcon icon={ChevronRight} size={16} color={colors.textFaint} strokeWidth={2.2} /> : null}
    </>
  );
  // Only this branch sets the button role, so a row without a handler is not announced as
  // something to press by that role.
  if (onPress) {
    return (
      <TapTarget testID={testID} accessibilityRole="button" onPress={onPress} style={styles.settingRow} pressedOpacity={0.7}>
        {content}
      </TapTarget>
    );
  }
  // A row that only shows a value: drawn as the disabled control it has always been.
  return (
    <Pressable testID={testID} disabled style={styles.settingRow}>
      {content}
    </Pressable>
  );
}

/**
 * Takes any node, but the children sit inside a text element, so plain text or nested text is what
 * fits.
 */
export function SectionLabel({ children }: { children: ReactNode }) {
  return (
    <Txt w="bold" style={styles.sectionLabel}>
      {children}
    </Txt>
  );
}

/**
 * `settingRow` is shared by both wrappers in `SettingRow`, which keeps their height and padding
 * equal. The label's flex pushes the value and the arrow to the row's far end. The negative bottom
 * margin on `sectionLabel` draws it slightly closer to the content it heads.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  titleTile: {
    width: 44,
    height: 44,
    borderRadius: 16,
    backgroundColor: colors.goldSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleText: { flex: 1 },
  title: { fontSize: 24 },
  subtitle: { fontSize: 12, color: colors.textMut },
  accent: { width: 40, height: 3, backgroundColor: colors.brand500, marginTop: 12, borderRadius: 2 },
  sectionLabel: { fontSize: 14, color: colors.text, marginTop: 4, marginBottom: -2 },
  settingRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, paddingHorizontal: 16 },
  settingTile: { width: 36, height: 36, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  settingLabel: { flex: 1, fontSize: 14 },
  settingValue: { fontSize: 14, color: colors.textMut, maxWidth: '50%' },
});

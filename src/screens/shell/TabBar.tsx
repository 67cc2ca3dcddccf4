import House from 'lucide-react-native/icons/house';
import Package from 'lucide-react-native/icons/package';
import Receipt from 'lucide-react-native/icons/receipt';
import TrendingUp from 'lucide-react-native/icons/trending-up';
import User from 'lucide-react-native/icons/user';
import { memo } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CaptainTab } from '@/screens/session/navigation';
import { countedName, WAITING_ORDERS } from '@/data/plural';
import { Box } from '@/ui/Box';
import { common } from '@/ui/common';
import type { IconComponent } from '@/ui/icon';
import { TapTarget } from '@/ui/TapTarget';
import { colors, fonts, radii } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

export const TABS: readonly { id: CaptainTab; label: string; Icon: IconComponent }[] = [
  { id: 'home', label: 'الرئيسية', Icon: House },
  { id: 'offers', label: 'العروض', Icon: Package },
  { id: 'earnings', label: 'أرباحي', Icon: TrendingUp },
  { id: 'history', label: 'السجل', Icon: Receipt },
  { id: 'profile', label: 'حسابي', Icon: User },
];

const ICON_SIZE = 22;

export interface TabBarProps {
  tab: string;
  offersCount: number;
  onSelect: (tab: CaptainTab) => void;
}

/** The bottom tab bar; in the right-to-left layout the first tab stands rightmost. */
function TabBarImpl({ tab, offersCount, onSelect }: TabBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <Box role="tablist" style={[common.tabbar, styles.bar, { paddingBottom: insets.bottom }]} testID="tab-bar">
      {TABS.map(({ id, label, Icon }) => (
        <TabButton
          key={id}
          id={id}
          label={label}
          Icon={Icon}
          selected={id === tab}
          badge={id === 'offers' ? offersCount : 0}
          onSelect={onSelect}
        />
      ))}
    </Box>
  );
}

interface TabButtonProps {
  id: CaptainTab;
  label: string;
  Icon: IconComponent;
  selected: boolean;
  /** Drawn over the icon while above 0. */
  badge: number;
  onSelect: (tab: CaptainTab) => void;
}

/**
 * Checkers of label in name read a control's visible text as the texts of its parts joined as
 * they stand: "العروض2" of the tab's label and badge. In the browser a space stands between the
 * two, a text of the tab's own that a flex box does not draw, so the tab reads "العروض 2", as its
 * name begins. On the phone a bare text cannot stand in a view, and none is needed there.
 */
const BETWEEN_LABEL_AND_BADGE = Platform.OS === 'web' ? ' ' : null;

/** One tab; memoised, so a switch redraws the two tabs whose look changes and not the other three. */
const TabButton = memo(function TabButton({ id, label, Icon, selected, badge, onSelect }: TabButtonProps) {
  const tint = selected ? colors.brand600 : colors.textFaint;
  return (
    <TapTarget
      testID={`tab-${id}`}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={countedName(label, badge, WAITING_ORDERS)}
      onPress={() => onSelect(id)}
      style={styles.tab}
    >
      <Icon size={ICON_SIZE} color={tint} strokeWidth={selected ? 2.5 : 2} />
      <Txt w={selected ? 'extrabold' : 'bold'} style={[styles.label, { color: selected ? colors.brandText : colors.textFaint }]}>
        {label}
      </Txt>
      {/* After the label in reading order, drawn over the icon's corner. */}
      {badge > 0 ? BETWEEN_LABEL_AND_BADGE : null}
      {badge > 0 ? (
        <Box style={styles.badge} testID="offers-badge">
          <Txt w="extrabold" style={styles.badgeText}>
            {badge}
          </Txt>
        </Box>
      ) : null}
    </TapTarget>
  );
});

export const TabBar = memo(TabBarImpl);

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', paddingTop: 8 },
  tab: { flex: 1, alignItems: 'center', gap: 3, paddingBottom: 8, minHeight: 48 },
  label: { fontSize: 11, fontFamily: fonts.bold },
  badge: {
    position: 'absolute',
    top: -6,
    // Its end edge 12 past the end of the 22-wide icon, which stands in the tab's middle.
    end: '50%',
    marginEnd: -(ICON_SIZE / 2 + 12),
    minWidth: 18,
    height: 18,
    paddingHorizontal: 5,
    borderRadius: radii.pill,
    backgroundColor: colors.brand500,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, lineHeight: 13, color: colors.brand900 },
});

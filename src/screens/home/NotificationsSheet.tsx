/*
 * Draws the notification feed inside a bottom sheet, as a loading text, an empty text or a
 * scrolling list. It holds no state: the entries, the open flag and the loading flag come in as
 * props, and closing is handed back through onClose. Each entry's category is turned into an icon
 * with its colours by categoryMark, which is exported so that the mapping can be checked without
 * rendering.
 */
import Bell from 'lucide-react-native/icons/bell';
import CircleX from 'lucide-react-native/icons/circle-x';
import Info from 'lucide-react-native/icons/info';
import Truck from 'lucide-react-native/icons/truck';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { DriverNotification } from '@/data/contracts';
import { relativeTimeAr } from '@/data/format';
import { common } from '@/ui/common';
import type { IconComponent } from '@/ui/icon';
import { Sheet } from '@/ui/Sheet';
import { colors } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

/**
 * Only open is required. A sheet without items or loading shows the empty text.
 */
export interface NotificationsSheetProps {
  open: boolean;
  onClose?: () => void;
  /**
   * Drawn in the order given, with no sorting here; leaving it out is the same as an empty list.
   */
  items?: DriverNotification[];
  /** The feed has delivered nothing yet: "nothing yet" would not be true. */
  loading?: boolean;
}

/**
 * How one kind of notification looks: color paints the icon and tile fills the square behind it.
 */
interface CategoryMark {
  icon: IconComponent;
  color: string;
  tile: string;
}

/**
 * The marks are built once at module level, so entries of the same kind share one object.
 */
const ASSIGNMENT: CategoryMark = { icon: Truck, color: colors.brand600, tile: colors.goldSoft };
const CANCELLED: CategoryMark = { icon: CircleX, color: colors.danger, tile: colors.dangerSoft };
const GENERAL: CategoryMark = { icon: Info, color: colors.blue, tile: colors.blueSoft };

/**
 * Matches the category exactly, including case. Whatever is left, such as null, undefined, an
 * empty string or a category added later, falls to the general mark, so an entry is never without
 * an icon.
 */
export function categoryMark(category: string | null | undefined): CategoryMark {
  if (category === 'driver_assignment') return ASSIGNMENT;
  if (category === 'order_cancelled') return CANCELLED;
  return GENERAL;
}

/**
 * The notification feed as the controller passes it. Nothing here marks entries read: the
 * bell's count is the controller's, dropped when it opens this sheet.
 */
export function NotificationsSheet({ open, onClose, items, loading = false }: NotificationsSheetProps) {
  // Lets the checks below read the length without caring whether the feed was passed.
  const list = items ?? [];
  // Loading matters only while the list is empty: with three entries and loading still true the
  // entries are shown, not the loading text. The loading case has to be tested before the plain
  // empty one, or the sheet would claim there is nothing while the feed is still on its way.
  return (
    <Sheet open={open} onClose={onClose} testID="notifications-sheet" label="الإشعارات">
      <View style={styles.body}>
        <View style={styles.heading}>
          <Bell size={20} color={colors.brand600} strokeWidth={2.3} />
          <Txt w="extrabold" style={styles.title}>
            الإشعارات
          </Txt>
        </View>
        {list.length === 0 && loading ? (
          <View style={styles.empty} testID="notifications-loading">
            <Txt w="bold" style={styles.emptyTitle}>
              جارٍ تحميل الإشعارات...
            </Txt>
          </View>
        ) : list.length === 0 ? (
          <View style={styles.empty} testID="notifications-empty">
            <Txt style={styles.emptyEmoji}>🔔</Txt>
            <Txt w="bold" style={styles.emptyTitle}>
              لا إشعارات بعد
            </Txt>
            <Txt style={styles.emptyHint}>رح تظهر هنا الطلبات الموجّهة والتحديثات</Txt>
          </View>
        ) : (
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent} showsVerticalScrollIndicator={false}>
            {list.map((item) => {
              const mark = categoryMark(item.category);
              // Held under a capitalised name because JSX reads a lower-case tag as a built-in
              // element, not as a component variable.
              const Icon = mark.icon;
              // The id serves as both the React key and the end of the testID, so it must be
              // unique within the list. An empty body is left out altogether, which keeps the
              // entry's gap from being spent on a blank line; the time line is drawn even when the
              // date is null.
              return (
                <View key={item.id} style={[common.card, styles.entry]} testID={`notification-${item.id}`}>
                  <View style={[styles.tile, { backgroundColor: mark.tile }]}>
                    <Icon size={16} color={mark.color} strokeWidth={2.3} />
                  </View>
                  <View style={styles.entryText}>
                    <Txt w="bold" style={styles.entryTitle}>
                      {item.title}
                    </Txt>
                    {item.body ? <Txt style={styles.entryBody}>{item.body}</Txt> : null}
                    <Txt style={styles.entryTime}>{relativeTimeAr(item.createdAtDate)}</Txt>
                  </View>
                </View>
              );
            })}
          </ScrollView>
        )}
      </View>
    </Sheet>
  );
}

/**
 * The same component as the named export, for importers that need a default one.
 */
export default NotificationsSheet;

/**
 * The list stops growing at a height of 460 and scrolls beyond it, while the heading stays in
 * place above.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24, gap: 14 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 18 },
  empty: { alignItems: 'center', paddingVertical: 24, gap: 6 },
  emptyEmoji: { fontSize: 40 },
  emptyTitle: { fontSize: 14 },
  emptyHint: { fontSize: 12, color: colors.textMut, textAlign: 'center' },
  list: { maxHeight: 460 },
  listContent: { gap: 8 },
  entry: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 12 },
  tile: { width: 36, height: 36, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  entryText: { flex: 1, gap: 3 },
  entryTitle: { fontSize: 14 },
  entryBody: { fontSize: 12, color: colors.textMut },
  entryTime: { fontSize: 10, color: colors.textFaint },
});

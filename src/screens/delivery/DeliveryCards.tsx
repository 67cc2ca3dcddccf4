/**
 * The delivery screen's cards: the restaurant and the customer, each with its contact buttons and
 * the pill of the current leg, and the order's contents. Each body is memoised on the plain values
 * it shows, so a new record of the same order redraws none of them.
 */
import AlertCircle from 'lucide-react-native/icons/alert-circle';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import PackageIcon from 'lucide-react-native/icons/package';
import Phone from 'lucide-react-native/icons/phone';
import { memo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { Order } from '@/data/contracts';
import { callPhone, openWhatsApp } from '@/services/contact';
import { Box } from '@/ui/Box';
import { common } from '@/ui/common';
import { RestaurantAvatar } from '@/ui/RestaurantAvatar';
import { TapTarget } from '@/ui/TapTarget';
import { colors, radii } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

/** The shade of a control while a finger is on it. */
export const PRESSED_OPACITY = 0.85;

/**
 * Takes no props: whether it appears is decided by the header that renders it.
 */
function CurrentPill() {
  return (
    <Box style={[common.pill, styles.currentPill]} testID="delivery-current-pill">
      <Txt w="bold" style={[common.pillText, styles.currentPillText]}>
        الوجهة الحالية
      </Txt>
    </Box>
  );
}

/**
 * The empty growing box between the title and the pill takes up the free space, which pushes the
 * pill to the far end of the row. Without the pill, the title stays where it was.
 */
export function CardHeader({ icon, title, current }: { icon: ReactNode; title: string; current: boolean }) {
  return (
    <Box style={styles.cardHeader}>
      {icon}
      <Txt w="extrabold" style={styles.cardTitle}>
        {title}
      </Txt>
      <Box style={styles.grow} />
      {current ? <CurrentPill /> : null}
    </Box>
  );
}

/** A restaurant or customer card: the outline and pill of the current leg, around its body. */
export function PartyCard({ testID, icon, title, current, children }: { testID: string; icon: ReactNode; title: string; current: boolean; children: ReactNode }) {
  // One flag drives both marks, so the outline and the pill cannot point to different legs. The
  // current style comes last so that its border wins over the card's own. The component is not
  // memoised: icon and children are elements, usually new on each parent render, so the saving is
  // made in the bodies inside.
  return (
    <Box style={[common.card, styles.card, current && styles.cardCurrent]} testID={testID}>
      <CardHeader icon={icon} title={title} current={current} />
      {children}
    </Box>
  );
}

/** A party's name on one line, and its address under it when there is one. */
export function PartyName({ name, address }: { name: string; address: string }) {
  // The growing box has a minimum width of 0, which lets a long name shrink and be cut to one line
  // rather than push past the row. The address may wrap, and an empty one takes no space.
  return (
    <Box style={styles.grow}>
      <Txt w="extrabold" numberOfLines={1} style={styles.partyName}>
        {name}
      </Txt>
      {address ? (
        <Txt w="medium" style={styles.partySub}>
          {address}
        </Txt>
      ) : null}
    </Box>
  );
}

/**
 * Plain strings rather than the order, so that memo can compare them by value. An empty address or
 * phone means there is none.
 */
interface RestaurantBodyProps {
  name: string;
  address: string;
  cover: string;
  emoji: string;
  bg: string;
  phone: string;
}

/**
 * With no phone the whole contact row is left out, unlike the customer's card, which keeps its
 * buttons and fades them. A new order record with the same six strings does not redraw it.
 */
export const RestaurantBody = memo(function RestaurantBody({ name, address, cover, emoji, bg, phone }: RestaurantBodyProps) {
  return (
    <>
      <Box style={styles.partyRow}>
        <RestaurantAvatar cover={cover} emoji={emoji} bg={bg} size={48} emojiSize={24} />
        <PartyName name={name} address={address} />
      </Box>
      {phone ? (
        <Box style={styles.contactRow}>
          <TapTarget
            testID="delivery-call-restaurant"
            accessibilityRole="button"
            onPress={() => callPhone(phone)}
            style={styles.contact}
            pressedOpacity={PRESSED_OPACITY}
          >
            <Phone size={17} color={colors.green} strokeWidth={2.4} />
            <Txt w="bold" style={styles.contactText}>
              اتصال بالمطعم
            </Txt>
          </TapTarget>
        </Box>
      ) : null}
    </>
  );
});

/**
 * Empty notes drop the notes box and an empty phone disables both contact buttons; an empty name
 * shows a question mark as the initial.
 */
interface CustomerBodyProps {
  name: string;
  address: string;
  notes: string;
  phone: string;
}

/**
 * Array.from splits the name by code points, so a first character stored as two UTF-16 units, such
 * as an emoji, stays whole where name[0] would give half of it.
 */
export const CustomerBody = memo(function CustomerBody({ name, address, notes, phone }: CustomerBodyProps) {
  // One flag disables and fades the call and WhatsApp buttons together, so how they look matches
  // what they do, and neither handler runs with an empty number.
  const hasPhone = !!phone;
  return (
    <>
      <Box style={styles.partyRow}>
        <Box style={styles.initial}>
          <Txt w="black" style={styles.initialText} testID="delivery-customer-initial">
            {name ? Array.from(name)[0] : '؟'}
          </Txt>
        </Box>
        <PartyName name={name} address={address} />
      </Box>
      {notes ? (
        <Box style={styles.notes} testID="delivery-notes">
          <AlertCircle size={16} color={colors.goldText} strokeWidth={2.3} />
          <Txt w="medium" style={styles.notesText}>
            {notes}
          </Txt>
        </Box>
      ) : null}
      <Box style={styles.contactRow}>
        <TapTarget
          testID="delivery-call"
          accessibilityRole="button"
          disabled={!hasPhone}
          onPress={() => callPhone(phone)}
          style={[styles.contact, !hasPhone && styles.faded]}
          pressedOpacity={PRESSED_OPACITY}
        >
          <Phone size={17} color={colors.green} strokeWidth={2.4} />
          <Txt w="bold" style={styles.contactText}>
            اتصال
          </Txt>
        </TapTarget>
        <TapTarget
          testID="delivery-whatsapp"
          accessibilityRole="button"
          disabled={!hasPhone}
          onPress={() => openWhatsApp(phone)}
          style={[styles.contact, !hasPhone && styles.faded]}
          pressedOpacity={PRESSED_OPACITY}
        >
          <MessageCircle size={17} color={colors.green} strokeWidth={2.4} />
          <Txt w="bold" style={styles.contactText}>
            واتساب
          </Txt>
        </TapTarget>
      </Box>
    </>
  );
});

/**
 * Taken from the order's own type, so the comparison and the card follow it when it changes.
 */
type Items = Order['itemsDetail'];

/**
 * The same array passes at once; otherwise the lengths must match, then the quantity and name at
 * each position. Order counts: 2× A, 1× B against 1× B, 2× A differs at the first row. It compares
 * just the fields the rows show, so a row that starts to show another field needs that field
 * compared here, or the card will keep the old value on screen.
 */
const sameItems = (a: Items, b: Items) =>
  a === b || (a.length === b.length && a.every((item, i) => item.qty === b[i]?.qty && item.name === b[i]?.name));

/**
 * Uses its own comparison because a new order record can bring a new but equal array, which memo's
 * default check would treat as a change. The count in the heading is the separate items prop, not
 * the number of rows, so it is compared as well.
 */
export const Contents = memo(
  function Contents({ items, itemsDetail }: { items: number; itemsDetail: Items }) {
    // The list decides whether the card appears: with no rows there is no card, even when the
    // count is above 0.
    if (itemsDetail.length === 0) return null;
    return (
      <Box style={[common.card, styles.card]} testID="delivery-contents">
        <Box style={styles.cardHeader}>
          <PackageIcon size={16} color={colors.textMut} strokeWidth={2.3} />
          <Txt w="extrabold" style={styles.cardTitle}>
            {`محتويات الطلب (${items})`}
          </Txt>
        </Box>
        {itemsDetail.map((item, index) => (
          <Box key={index} style={[styles.itemRow, index > 0 && styles.itemBorder]}>
            <Txt style={styles.itemText}>
              <Txt w="extrabold">{`${item.qty}× `}</Txt>
              {item.name}
            </Txt>
          </Box>
        ))}
      </Box>
    );
  },
  (a, b) => a.items === b.items && sameItems(a.itemsDetail, b.itemsDetail),
);

/**
 * Style arrays skip a false entry, which is how the faded, current and border styles are switched
 * on by a condition. The first item has no border, so the lines fall between rows and not under
 * the heading.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  faded: { opacity: 0.4 },
  card: { padding: 14, gap: 12 },
  cardCurrent: { borderColor: colors.brand300, borderWidth: 1.5 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { fontSize: 14, color: colors.text },
  currentPill: { backgroundColor: colors.goldSoft, paddingVertical: 3, paddingHorizontal: 10 },
  currentPillText: { fontSize: 11.5, color: colors.goldText },
  partyRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  partyName: { fontSize: 16, color: colors.text },
  partySub: { fontSize: 12.5, color: colors.textMut, marginTop: 2 },
  initial: {
    width: 48,
    height: 48,
    borderRadius: radii.pill,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initialText: { fontSize: 20, color: colors.onInk },
  notes: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    padding: 10,
    borderRadius: radii.sm,
    backgroundColor: colors.goldSoft,
  },
  notesText: { flex: 1, fontSize: 13, color: colors.goldText, lineHeight: 19 },
  contactRow: { flexDirection: 'row', gap: 10 },
  contact: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 48,
    paddingVertical: 11,
    borderRadius: radii.md,
    backgroundColor: colors.greenSoft,
  },
  contactText: { fontSize: 14, color: colors.greenText },
  itemRow: { paddingVertical: 8 },
  itemBorder: { borderTopWidth: 1, borderTopColor: colors.line },
  itemText: { fontSize: 14, color: colors.text },
});

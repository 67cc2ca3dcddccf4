/**
 * The stops of every order in hand, in the captain's order: each restaurant to pick an order up
 * from (until it hands the order over) and each customer to deliver one to, with that stop's own
 * actions and the buttons that move it a place up or down. Home and the delivery view both show
 * it while the captain carries more than one order.
 */
import ArrowDown from 'lucide-react-native/icons/arrow-down';
import ArrowUp from 'lucide-react-native/icons/arrow-up';
import Check from 'lucide-react-native/icons/check';
import CircleHelp from 'lucide-react-native/icons/circle-help';
import MapPin from 'lucide-react-native/icons/map-pin';
import Navigation from 'lucide-react-native/icons/navigation';
import Phone from 'lucide-react-native/icons/phone';
import Store from 'lucide-react-native/icons/store';
import { memo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { hasPlace } from '@/data/maps';
import { stopTitle, type MoveDirection, type Stop } from '@/screens/session/stops';
import { callPhone, openMaps } from '@/services/contact';
import { Box } from '@/ui/Box';
import { common } from '@/ui/common';
import type { IconComponent } from '@/ui/icon';
import { TapTarget } from '@/ui/TapTarget';
import { colors, radii } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { PRESSED_OPACITY } from './DeliveryCards';

/**
 * The list holds no state. It draws what it is given and reports each tap through a callback, so a
 * change shows only once the caller passes new props.
 */
export interface StopListProps {
  /**
   * The array order is the route: index 0 is drawn as number 1 with the highlighted border. The
   * caller passes the stops already ordered, because nothing is sorted here.
   */
  stops: readonly Stop[];
  /** Orders whose delivery is confirmed and waits for the network. */
  pendingDeliveries: ReadonlySet<string>;
  /** Orders with an action on its way to the server. */
  busyOrders: ReadonlySet<string>;
  /**
   * Takes the stop's id rather than the order's, since an order not yet picked up can stand in the
   * list twice, as a pickup and as a delivery, and each of them moves separately.
   */
  onMove: (stopId: string, direction: MoveDirection) => void;
  /**
   * Called from delivery cards only, and only while the order is handed over, not busy and not
   * pending.
   */
  onDelivered: (orderId: string) => void;
  /**
   * Takes the order's id, so a report from the pickup card and one from the delivery card of the
   * same order are the same call.
   */
  onReportIssue: (orderId: string) => void;
  /**
   * What a stop shows of its stage (arrived at the restaurant, at the customer), drawn between its
   * place and its actions.
   */
  renderStage?: (stop: Stop) => ReactNode;
  /** Each stop's distance from the captain, by stop id, when the position is known. */
  distances?: ReadonlyMap<string, string>;
}

/**
 * Turns the shared collections into plain values for each card. The two sets are looked up by
 * order id, so both cards of one order become busy together, while distances are looked up by stop
 * id, since the two places differ.
 */
function StopListImpl({ stops, pendingDeliveries, busyOrders, onMove, onDelivered, onReportIssue, renderStage, distances }: StopListProps) {
  // The key is the stop's id, not its index, so a move reorders the mounted cards instead of
  // rebuilding them. When the second stop moves up, its card goes from number 2 to 1 and its next
  // flag turns true.
  return (
    <Box style={styles.list} testID="stop-list">
      {stops.map((stop, index) => (
        <StopCard
          key={stop.id}
          stop={stop}
          number={index + 1}
          next={index === 0}
          pending={pendingDeliveries.has(stop.order.id)}
          busy={busyOrders.has(stop.order.id)}
          onMove={onMove}
          onDelivered={onDelivered}
          onReportIssue={onReportIssue}
          stage={renderStage?.(stop) ?? null}
          distance={distances?.get(stop.id) ?? null}
        />
      ))}
    </Box>
  );
}

interface StopCardProps {
  stop: Stop;
  /**
   * Position counted from 1, recomputed from the index whenever the list renders.
   */
  number: number;
  /** The first stop: where the captain heads now. */
  next: boolean;
  /**
   * On a delivery card this replaces the button with a fixed notice, so the delivery can't be
   * confirmed twice. A pickup card ignores it.
   */
  pending: boolean;
  /**
   * Blocks the problem and delivered buttons. Map, call and move stay usable, as they don't depend
   * on it.
   */
  busy: boolean;
  /**
   * The three handlers take their types from StopListProps, so a changed signature there carries
   * over. They arrive unbound and the card adds the id itself, which keeps their identity stable
   * for memo as long as the caller's is.
   */
  onMove: StopListProps['onMove'];
  onDelivered: StopListProps['onDelivered'];
  onReportIssue: StopListProps['onReportIssue'];
  /**
   * Null when the caller gives no renderStage. Memo compares it by identity, so a newly created
   * element renders the card again.
   */
  stage: ReactNode;
  /**
   * Both null and an empty string leave the distance out of the header.
   */
  distance: string | null;
}

/**
 * The bottom of the card has four outcomes, tested in this order: a pickup shows nothing, a
 * pending delivery shows the waiting notice, an order still at the restaurant shows a disabled
 * button that says so, and a handed-over order shows the delivered button, which is disabled while
 * busy.
 */
const StopCard = memo(function StopCard({ stop, number, next, pending, busy, onMove, onDelivered, onReportIssue, stage, distance }: StopCardProps) {
  const { order, kind, place } = stop;
  // Any kind other than 'pickup' is drawn as a delivery.
  const pickup = kind === 'pickup';
  const title = stopTitle(stop);
  // Address line and phone come from the party at this stop, whereas the map button opens
  // stop.place.
  const party = pickup ? order.restaurant : order.customer;
  // Uses || so that an empty address falls back to the area as well as a missing one. If both are
  // empty, the subtitle is the order's display id alone.
  const line = party.address || party.area;
  // Without a phone the call button is disabled but keeps its place in the row.
  const phone = party.phone;
  // The kind is part of the id because one order can have two cards on screen, and their test ids
  // must not collide.
  const testID = `stop-${kind}-${order.id}`;
  // Only an explicit true counts. A missing flag reads as not handed over and keeps the delivered
  // button disabled.
  const handed = order.handedToCaptain === true;
  return (
    <Box style={[common.card, styles.card, next && styles.cardNext]} testID={testID}>
      <Box style={styles.head}>
        <Box style={[styles.number, pickup ? styles.numberPickup : styles.numberDropoff]}>
          <Txt w="black" style={[styles.numberText, !pickup && styles.numberTextDropoff]}>
            {number}
          </Txt>
        </Box>
        <Box style={styles.grow}>
          <Box style={styles.titleRow}>
            {pickup ? <Store size={15} color={colors.textMut} strokeWidth={2.3} /> : <MapPin size={15} color={colors.textMut} strokeWidth={2.3} />}
            {/* Two lines: beside the two move buttons a phone's width leaves room for a short name only. */}
            <Txt w="extrabold" numberOfLines={2} style={styles.title}>
              {title}
            </Txt>
          </Box>
          <Txt w="medium" numberOfLines={1} style={styles.sub}>
            {line ? `${order.displayId} • ${line}` : order.displayId}
          </Txt>
        </Box>
        {distance ? (
          <Txt w="extrabold" style={styles.distance} testID={`${testID}-distance`}>
            {distance}
          </Txt>
        ) : null}
        <MoveButton stop={stop} title={title} direction="up" enabled={stop.canMoveUp} onMove={onMove} />
        <MoveButton stop={stop} title={title} direction="down" enabled={stop.canMoveDown} onMove={onMove} />
      </Box>
      {/* The stop's stage step (arrived at the restaurant before the hand-over, at the customer after it). */}
      {stage}
      <Box style={styles.actions}>
        <Action
          testID={`${testID}-maps`}
          label="الخريطة"
          name={`الخريطة: ${title}`}
          Icon={Navigation}
          disabled={!hasPlace(place)}
          onPress={() => openMaps(place)}
        />
        <Action testID={`${testID}-call`} label="اتصال" name={`اتصال: ${title}`} Icon={Phone} disabled={!phone} onPress={() => callPhone(phone)} />
        <Action
          testID={`${testID}-problem`}
          label="مشكلة"
          name={`الإبلاغ عن مشكلة في الطلب ${order.displayId}`}
          Icon={CircleHelp}
          disabled={busy}
          onPress={() => onReportIssue(order.id)}
        />
      </Box>
      {pickup ? null : pending ? (
        <Box style={[styles.deliver, styles.deliverOff]} testID={`${testID}-pending`}>
          <Txt w="extrabold" style={[styles.deliverText, styles.deliverTextOff]}>
            تم تأكيد التسليم - بانتظار الإرسال
          </Txt>
        </Box>
      ) : (
        <TapTarget
          testID={`${testID}-delivered`}
          accessibilityRole="button"
          accessibilityLabel={handed ? `تم التوصيل: ${order.displayId}` : `بانتظار تسليم المطعم: ${order.displayId}`}
          accessibilityState={{ disabled: !handed || busy }}
          disabled={!handed || busy}
          onPress={() => onDelivered(order.id)}
          style={[styles.deliver, handed ? styles.deliverOn : styles.deliverOff]}
          pressedOpacity={PRESSED_OPACITY}
        >
          {handed ? <Check size={18} color={colors.brand900} strokeWidth={2.6} /> : null}
          <Txt w="extrabold" style={[styles.deliverText, !handed && styles.deliverTextOff]}>
            {handed ? 'تم التوصيل' : 'بانتظار تسليم المطعم'}
          </Txt>
        </TapTarget>
      )}
    </Box>
  );
});

/**
 * Whether a move is possible is decided where the stops are built (canMoveUp, canMoveDown), not
 * from the index here. A button that can't be used is faded rather than removed, so the header
 * keeps its layout.
 */
function MoveButton({ stop, title, direction, enabled, onMove }: { stop: Stop; title: string; direction: MoveDirection; enabled: boolean; onMove: StopListProps['onMove'] }) {
  const up = direction === 'up';
  // Held in a capitalised variable because JSX treats a lowercase tag as a built-in element.
  const Icon = up ? ArrowUp : ArrowDown;
  return (
    <TapTarget
      testID={`stop-${stop.kind}-${stop.order.id}-${direction}`}
      accessibilityRole="button"
      accessibilityLabel={`${up ? 'انقل المحطة إلى الأعلى' : 'انقل المحطة إلى الأسفل'}: ${title}`}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={() => onMove(stop.id, direction)}
      style={[styles.move, !enabled && styles.faded]}
      pressedOpacity={PRESSED_OPACITY}
    >
      <Icon size={18} color={colors.text} strokeWidth={2.4} />
    </TapTarget>
  );
}

/**
 * The visible label is short and the same on each card, so name carries the stop's title or the
 * order's display id for screen readers to tell the buttons apart.
 */
function Action({ testID, label, name, Icon, disabled, onPress }: { testID: string; label: string; name: string; Icon: IconComponent; disabled: boolean; onPress: () => void }) {
  return (
    <TapTarget
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.action, disabled && styles.faded]}
      pressedOpacity={PRESSED_OPACITY}
    >
      <Icon size={16} color={colors.greenText} strokeWidth={2.4} />
      <Txt w="bold" style={styles.actionText}>
        {label}
      </Txt>
    </TapTarget>
  );
}

/**
 * Memo compares props shallowly. The caller must pass a new array, set or map when the contents
 * change, because one changed in place would not redraw the list.
 */
export const StopList = memo(StopListImpl);

/**
 * In a style array the later entry wins, so base styles come first and variants after them.
 * deliver holds the size and layout while deliverOn and deliverOff change only the background,
 * which keeps the card's height steady between the button and the pending notice.
 */
const styles = StyleSheet.create({
  list: { gap: 10 },
  grow: { flex: 1, minWidth: 0 },
  faded: { opacity: 0.4 },
  card: { padding: 12, gap: 10 },
  cardNext: { borderColor: colors.brand300, borderWidth: 1.5 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  number: { width: 30, height: 30, borderRadius: radii.pill, alignItems: 'center', justifyContent: 'center' },
  numberPickup: { backgroundColor: colors.goldSoft },
  numberDropoff: { backgroundColor: colors.ink },
  numberText: { fontSize: 14, color: colors.goldText },
  numberTextDropoff: { color: colors.onInk },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  title: { flexShrink: 1, fontSize: 14.5, color: colors.text },
  sub: { fontSize: 12, color: colors.textMut, marginTop: 2 },
  distance: { fontSize: 12.5, color: colors.text },
  move: {
    width: 44,
    height: 44,
    borderRadius: radii.pill,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { flexDirection: 'row', gap: 8 },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
    minHeight: 44,
    borderRadius: radii.md,
    backgroundColor: colors.greenSoft,
  },
  actionText: { fontSize: 13, color: colors.greenText },
  deliver: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 46,
    borderRadius: radii.md,
  },
  deliverOn: { backgroundColor: colors.brand500 },
  deliverOff: { backgroundColor: colors.line },
  deliverText: { fontSize: 14.5, color: colors.brand900 },
  deliverTextOff: { color: colors.textMut },
});

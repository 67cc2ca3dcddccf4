import Check from 'lucide-react-native/icons/check';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import CircleHelp from 'lucide-react-native/icons/circle-help';
import MapPin from 'lucide-react-native/icons/map-pin';
import Navigation from 'lucide-react-native/icons/navigation';
import Store from 'lucide-react-native/icons/store';
import { memo, startTransition, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CaptainStage, Order } from '@/data/contracts';
import { fmtSigned, toDate } from '@/data/format';
import { currentLeg, hasPlace, placeOf, type MapsPlace } from '@/data/maps';
import { countAr, ORDERS_IN_HAND } from '@/data/plural';
import { CashSplit, cashLines, TripCash, type CashLine } from '@/screens/order/CashSplit';
import { fmtElapsed, useNow } from '@/ui/clock';
import { openMaps } from '@/services/contact';
import { Box } from '@/ui/Box';
import { common } from '@/ui/common';
import { DirectionIcon } from '@/ui/direction';
import type { IconComponent } from '@/ui/icon';
import { ScrollBox } from '@/ui/ScrollBox';
import { TapTarget } from '@/ui/TapTarget';
import { colors, radii, shadow } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { ArrivalStep } from './ArrivalStep';
import { Contents, CustomerBody, PartyCard, PRESSED_OPACITY, RestaurantBody } from './DeliveryCards';
import { StageStep } from './StageStep';
import { StopList, type StopListProps } from './StopList';

export interface DeliveryScreenProps {
  order: Order | null | undefined;
  onMinimize: () => void;
  onDelivered: () => void;
  onReportIssue: () => void;
  /** The captain confirmed the delivery and it waits for the network: nothing more to tap. */
  deliveryPending?: boolean;
  /** Marks the order's next stage; the stage step shows only with it. */
  onMarkStage?: (stage: CaptainStage) => void;
  /** The time of the captain's tap on the next stage while it waits in the outbox. */
  stagePendingAt?: number | null;
  /** An action on the order is on its way. */
  busy?: boolean;
  /** Every order in hand: with more than one, the screen shows the route of their stops instead. */
  route?: DeliveryRoute | null;
  /** The cash confirmation of an order, drawn under its split (`titled` beside other orders'). */
  renderCash?: (order: Order, titled?: boolean) => ReactNode;
  /** The straight-line distance to the current destination, when the captain's position is known. */
  distance?: string | null;
  /** The captain stands at the current destination: its stage step is offered first. */
  arrived?: boolean;
  /** The sentence that asks for the position, when it is of use now. */
  locationCard?: ReactNode;
}

/** The route over several orders in hand: their stops with each one's actions. */
export interface DeliveryRoute extends Omit<StopListProps, 'onMove' | 'onDelivered' | 'onReportIssue'> {
  orders: readonly Order[];
  onMoveStop: StopListProps['onMove'];
  onDeliveredFor: StopListProps['onDelivered'];
  onReportIssueFor: StopListProps['onReportIssue'];
  /** The stop ahead, when the captain stands at it: its stage step is raised to the top. */
  arrivedStopId?: string | null;
}

/** Elapsed time since `start` as MM:SS, refreshed every second; "00:00" for an unreadable start. */
export function useElapsed(start: unknown): string {
  const now = useNow(true);
  const startMs = toDate(start)?.getTime() ?? 0;
  return startMs ? fmtElapsed(now - startMs) : '00:00';
}

/** Its own component so the per-second tick redraws the clock text and nothing else. */
const ElapsedClock = memo(function ElapsedClock({ startMs }: { startMs: number }) {
  const text = useElapsed(startMs);
  return (
    <Txt w="black" style={styles.clock} testID="delivery-elapsed">
      {text}
    </Txt>
  );
});

/*
 * The screen is drawn in parts, each memoised on the plain values it shows. The active-orders feed
 * hands over a new record with every change (and an accept swaps the record the screen was drawn
 * ahead for, often of the same order), so a part redraws only when something it shows differs:
 * a hand-over redraws the strip, the destination, the two card headers and the button, and
 * leaves the people, the cash and the contents alone.
 */

interface HeaderProps {
  top: number;
  displayId: string;
  acceptedMs: number;
  fare: number;
  onMinimize: () => void;
  onReportIssue: () => void;
}

/** One of the header's two round icon buttons. */
function RoundButton({ testID, label, Icon, onPress }: { testID: string; label: string; Icon: IconComponent; onPress: () => void }) {
  return (
    <TapTarget testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.roundButton} pressedOpacity={PRESSED_OPACITY}>
      <Icon size={22} color={colors.onInk} strokeWidth={2.4} />
    </TapTarget>
  );
}

const Header = memo(function Header({ top, displayId, acceptedMs, fare, onMinimize, onReportIssue }: HeaderProps) {
  return (
    <Box style={[styles.header, { paddingTop: top + 10 }]}>
      <Box style={styles.headerRow}>
        <RoundButton testID="delivery-minimize" label="تصغير شاشة التوصيل" Icon={ChevronDown} onPress={onMinimize} />
        <Box style={styles.headerMid}>
          <Txt w="medium" style={styles.headerId}>
            {displayId}
          </Txt>
          <ElapsedClock startMs={acceptedMs} />
        </Box>
        <RoundButton testID="delivery-report" label="الإبلاغ عن مشكلة" Icon={CircleHelp} onPress={onReportIssue} />
      </Box>
      <Txt w="extrabold" style={styles.headerFare} testID="delivery-fare">
        {fmtSigned(fare)}
      </Txt>
    </Box>
  );
});

const StatusStrip = memo(function StatusStrip({ handed }: { handed: boolean }) {
  return (
    <Box style={[styles.strip, handed ? styles.stripHanded : styles.stripWaiting]} testID="delivery-status">
      <Txt w="bold" style={[styles.stripText, { color: handed ? colors.greenText : colors.goldText }]}>
        {handed ? 'المطعم سلّمك الطلب — وجّهه للعميل' : 'بانتظار أن يسلّمك المطعم الطلب…'}
      </Txt>
    </Box>
  );
});

interface DestinationProps {
  name: string;
  line: string;
  distance?: string | null;
  /** The maps place of the current leg, spread into plain values. */
  label: string;
  lat: number | null;
  lng: number | null;
  query: string;
}

const Destination = memo(function Destination({ name, line, distance = null, label, lat, lng, query }: DestinationProps) {
  const place: MapsPlace = { label, coords: lat != null && lng != null ? { lat, lng } : null, query };
  const canNavigate = hasPlace(place);
  return (
    <TapTarget
      testID="delivery-destination"
      accessibilityRole="button"
      // Named by what it reads, distance and address included: a name of its own would leave out
      // words a voice-control user sees on it and says to press it.
      disabled={!canNavigate}
      onPress={() => openMaps(place)}
      style={[common.ink, styles.dest]}
      pressedOpacity={PRESSED_OPACITY}
    >
      <Box style={styles.destIcon}>
        <Navigation size={20} color={colors.brand400} strokeWidth={2.4} />
      </Box>
      <Box style={styles.grow}>
        <Txt w="medium" style={styles.destLabel}>
          توجّه الآن إلى
        </Txt>
        <Txt w="extrabold" numberOfLines={1} style={styles.destName}>
          {name}
        </Txt>
        {line ? (
          <Txt w="medium" numberOfLines={1} style={styles.destLine}>
            {line}
          </Txt>
        ) : null}
      </Box>
      <Box style={styles.destEnd}>
        {distance ? (
          <Txt w="black" style={styles.destDistance} testID="delivery-distance">
            {distance}
          </Txt>
        ) : null}
        {canNavigate ? (
          <Box style={styles.destGo}>
            <Txt w="bold" style={styles.destGoText}>
              الخريطة
            </Txt>
            <DirectionIcon icon={ChevronRight} size={16} color={colors.brand400} strokeWidth={2.6} />
          </Box>
        ) : null}
      </Box>
    </TapTarget>
  );
});

const sameCashLines = (a: CashLine[], b: CashLine[]) =>
  a.length === b.length &&
  a.every((line, i) => {
    const other = b[i];
    return other !== undefined && line.id === other.id && line.label === other.label && line.amount === other.amount && line.done === other.done;
  });

/** The cash card, redrawn only when the lines it shows change. */
const DeliveryCash = memo(
  function DeliveryCash({ order }: { order: Order }) {
    return <CashSplit order={order} showDone testID="delivery-cash" />;
  },
  (a, b) => a.order === b.order || sameCashLines(cashLines(a.order), cashLines(b.order)),
);

interface BottomBarProps {
  bottom: number;
  handed: boolean;
  deliveryPending: boolean;
  onDelivered: () => void;
}

const BottomBar = memo(function BottomBar({ bottom, handed, deliveryPending, onDelivered }: BottomBarProps) {
  return (
    <Box style={[styles.bottom, { paddingBottom: bottom + 12 }]}>
      {deliveryPending ? (
        // Takes the confirm button's place while the phone keeps the delivery for the network.
        // eslint-disable-next-line no-restricted-syntax -- a live region announces the wait; Box carries no accessibility props
        <View testID="delivery-pending" accessibilityLiveRegion="polite" style={[styles.deliverButton, styles.deliverOff]}>
          <Txt w="extrabold" style={[styles.deliverText, { color: colors.textMut }]}>
            تم تأكيد التسليم - بانتظار الإرسال
          </Txt>
        </View>
      ) : (
        <TapTarget
          testID="delivery-delivered"
          accessibilityRole="button"
          accessibilityState={{ disabled: !handed }}
          disabled={!handed}
          onPress={onDelivered}
          style={[styles.deliverButton, handed ? styles.deliverOn : styles.deliverOff]}
          pressedOpacity={PRESSED_OPACITY}
        >
          {handed ? <Check size={20} color={colors.brand900} strokeWidth={2.6} /> : null}
          <Txt w="extrabold" style={[styles.deliverText, { color: handed ? colors.brand900 : colors.textMut }]}>
            {handed ? 'تم التوصيل' : 'بانتظار تسليم المطعم'}
          </Txt>
        </TapTarget>
      )}
    </Box>
  );
});

const STORE_ICON = <Store size={16} color={colors.textMut} strokeWidth={2.3} />;
const PIN_ICON = <MapPin size={16} color={colors.textMut} strokeWidth={2.3} />;

/**
 * The route over several orders: where to head now (the first stop), every stop with its own
 * actions, and the cash of the whole trip beside each order's. Delivering and reporting are per
 * stop, so there is no bottom button and no single report button.
 */
function RouteView({
  route,
  onMinimize,
  renderCash,
  locationCard,
}: {
  route: DeliveryRoute;
  onMinimize: () => void;
  renderCash?: DeliveryScreenProps['renderCash'];
  locationCard: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  // Mounted when a second order joins (often inside the accept's tap): the cash below the stops
  // follows in the next frame.
  const drawBelow = useDrawnOnceShown();
  const { orders, stops, distances, renderStage } = route;
  const first = stops[0];
  // At the stop ahead, its step moves up to the top (drawn once: there, not also in its card).
  const raised = first && route.arrivedStopId === first.id && renderStage ? renderStage(first) : null;
  const stageOf = raised && renderStage ? (stop: (typeof stops)[number]) => (stop.id === first!.id ? null : renderStage(stop)) : renderStage;
  const oldest = orders.reduce<number>((earliest, o) => {
    const ms = toDate(o.acceptedAt)?.getTime() ?? 0;
    return ms && (!earliest || ms < earliest) ? ms : earliest;
  }, 0);
  const fare = orders.reduce((sum, o) => sum + (Number.isFinite(o.captainEarning) ? o.captainEarning : 0), 0);
  const party = first ? (first.kind === 'pickup' ? first.order.restaurant : first.order.customer) : null;
  return (
    <Box style={styles.screen} testID="delivery-screen">
      <Box style={[styles.header, { paddingTop: insets.top + 10 }]}>
        <Box style={styles.headerRow}>
          <RoundButton testID="delivery-minimize" label="تصغير شاشة التوصيل" Icon={ChevronDown} onPress={onMinimize} />
          <Box style={styles.headerMid}>
            <Txt w="medium" style={styles.headerId} testID="delivery-orders-count">
              {countAr(orders.length, ORDERS_IN_HAND)}
            </Txt>
            <ElapsedClock startMs={oldest} />
          </Box>
          <Box style={styles.roundSpacer} />
        </Box>
        <Txt w="extrabold" style={styles.headerFare} testID="delivery-fare">
          {fmtSigned(fare)}
        </Txt>
      </Box>
      <ScrollBox style={styles.body} contentContainerStyle={[styles.bodyContent, { paddingBottom: insets.bottom + 16 }]} showsVerticalScrollIndicator={false}>
        {raised && first ? <ArrivalStep kind={first.kind}>{raised}</ArrivalStep> : null}
        {locationCard}
        {first && party ? (
          <Destination
            name={party.name}
            line={party.address || party.area}
            distance={distances?.get(first.id) ?? null}
            label={first.place.label}
            lat={first.place.coords?.lat ?? null}
            lng={first.place.coords?.lng ?? null}
            query={first.place.query}
          />
        ) : null}
        <StopList
          stops={stops}
          pendingDeliveries={route.pendingDeliveries}
          busyOrders={route.busyOrders}
          onMove={route.onMoveStop}
          onDelivered={route.onDeliveredFor}
          onReportIssue={route.onReportIssueFor}
          renderStage={stageOf}
          distances={distances}
        />
        {drawBelow ? (
          <>
            <TripCash orders={orders} />
            {renderCash ? orders.map((o) => renderCash(o, true)) : null}
          </>
        ) : null}
      </ScrollBox>
    </Box>
  );
}

/**
 * Whether the parts below the first screenful (on one order the two people's cards and the
 * contents below the cash, on a route the cash below the stops) may be drawn: from the frame after
 * the screen was first shown on. The screen is built ahead, hidden, for the order it may show
 * next, and an accept reveals it (or, for a second order, builds the route): without them the tap
 * lays out and paints what the captain reads first, and they follow in a transition. Hidden, the
 * screen runs no effects, so the wait starts at the reveal; once drawn they stay.
 */
function useDrawnOnceShown(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!drawn) startTransition(() => setDrawn(true));
  }, [drawn]);
  return drawn;
}

function DeliveryScreenImpl({
  order,
  onMinimize,
  onDelivered,
  onReportIssue,
  deliveryPending = false,
  onMarkStage,
  stagePendingAt = null,
  busy = false,
  route = null,
  renderCash,
  distance = null,
  arrived = false,
  locationCard = null,
}: DeliveryScreenProps) {
  const insets = useSafeAreaInsets();
  const drawBelow = useDrawnOnceShown();
  if (route && route.orders.length > 1) return <RouteView route={route} onMinimize={onMinimize} renderCash={renderCash} locationCard={locationCard} />;
  if (!order) return null;
  const { restaurant, customer } = order;
  const handed = order.handedToCaptain === true;
  const place = placeOf(order, currentLeg(order));
  const stageStep = onMarkStage ? <StageStep order={order} pendingAt={stagePendingAt} busy={busy} onMark={onMarkStage} /> : null;
  // At the destination, its step comes first, before where to head.
  const raised = arrived && stageStep !== null;

  return (
    <Box style={styles.screen} testID="delivery-screen">
      <Header
        top={insets.top}
        displayId={order.displayId}
        acceptedMs={toDate(order.acceptedAt)?.getTime() ?? 0}
        fare={order.captainEarning}
        onMinimize={onMinimize}
        onReportIssue={onReportIssue}
      />
      <StatusStrip handed={handed} />

      <ScrollBox style={styles.body} contentContainerStyle={styles.bodyContent} showsVerticalScrollIndicator={false}>
        {raised ? <ArrivalStep kind={handed ? 'dropoff' : 'pickup'}>{stageStep}</ArrivalStep> : null}
        {locationCard}
        <Destination
          name={handed ? customer.name : restaurant.name}
          line={handed ? customer.address || customer.area : restaurant.address || restaurant.area}
          distance={distance}
          label={place.label}
          lat={place.coords?.lat ?? null}
          lng={place.coords?.lng ?? null}
          query={place.query}
        />

        {raised ? null : stageStep}

        <DeliveryCash order={order} />
        {renderCash?.(order)}

        {drawBelow ? (
          <>
            <PartyCard testID="delivery-restaurant" icon={STORE_ICON} title="المطعم" current={!handed}>
              <RestaurantBody
                name={restaurant.name}
                address={restaurant.address}
                cover={restaurant.cover}
                emoji={restaurant.emoji}
                bg={restaurant.bg}
                phone={restaurant.phone}
              />
            </PartyCard>

            <PartyCard testID="delivery-customer" icon={PIN_ICON} title="العميل" current={handed}>
              <CustomerBody name={customer.name} address={customer.address} notes={customer.notes} phone={customer.phone} />
            </PartyCard>

            <Contents items={order.items} itemsDetail={order.itemsDetail} />
          </>
        ) : null}
      </ScrollBox>

      <BottomBar bottom={insets.bottom} handed={handed} deliveryPending={deliveryPending} onDelivered={onDelivered} />
    </Box>
  );
}

export const DeliveryScreen = memo(DeliveryScreenImpl);
export default DeliveryScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surfaceBg },
  grow: { flex: 1, minWidth: 0 },
  header: { backgroundColor: colors.ink, paddingHorizontal: 16, paddingBottom: 14 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  roundButton: {
    width: 44,
    height: 44,
    borderRadius: radii.pill,
    backgroundColor: colors.whiteA12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundSpacer: { width: 44, height: 44 },
  headerMid: { alignItems: 'center' },
  headerId: { fontSize: 12, color: colors.whiteA70 },
  clock: { fontSize: 24, color: colors.onInk, marginTop: 2 },
  headerFare: { fontSize: 18, color: colors.brand400, textAlign: 'center', marginTop: 8 },
  strip: { paddingVertical: 10, paddingHorizontal: 16, alignItems: 'center' },
  stripWaiting: { backgroundColor: colors.goldSoft },
  stripHanded: { backgroundColor: colors.greenSoft },
  stripText: { fontSize: 13.5, textAlign: 'center' },
  body: { flex: 1 },
  bodyContent: { padding: 16, gap: 12 },
  dest: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  destIcon: {
    width: 42,
    height: 42,
    borderRadius: radii.sm,
    backgroundColor: colors.whiteA12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  destLabel: { fontSize: 12, color: colors.whiteA70 },
  destName: { fontSize: 17, color: colors.onInk, marginTop: 2 },
  destLine: { fontSize: 12.5, color: colors.whiteA75, marginTop: 2 },
  destEnd: { alignItems: 'flex-end', gap: 4 },
  destDistance: { fontSize: 15, color: colors.onInk },
  destGo: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  destGoText: { fontSize: 12.5, color: colors.brand400 },
  bottom: {
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.line,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  deliverButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 16,
    borderRadius: radii.md,
  },
  deliverOn: { backgroundColor: colors.brand500, ...shadow.gold },
  deliverOff: { backgroundColor: colors.line },
  deliverText: { fontSize: 16 },
});

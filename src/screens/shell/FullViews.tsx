/** The full-screen views over the tab layout: the delivery with its question and sheet, the delivered screen, an order's detail. */
import Check from 'lucide-react-native/icons/check';
import { Activity, memo, Suspense, useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DeliveredLazy, DeliveryLazy, OrderDetailLazy, ProblemLazy, useFetchedScreens } from './lazyScreens';
import type { CaptainStage, Order } from '@/data/contracts';
import { nextStageOf } from '@/data/stages';
import { pendingStageAt } from '@/screens/session/actions/stage';
import { selectArrivedStop, selectStopDistances } from '@/screens/session/locationSelectors';
import { selectCurrentOrders, selectDeliveryOrder, selectDeliveryView, selectShownView, selectToday } from '@/screens/session/selectors';
import { fire, useSession, useSessionActions } from '@/screens/session/useSession';
import { Box } from '@/ui/Box';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { useOpenedOnce } from '@/ui/openedOnce';
import { colors } from '@/ui/theme';

import { BarsOverScreen } from './BarsOverScreen';
import { LazySheet } from './Overlays';
import { QueueBars, useQueueBarsShown } from './QueueBars';
import { useCashConfirm } from './useCashConfirm';
import { useLocationAsk } from './useLocationAsk';
import { useStopStage } from './useStopStage';

/**
 * The delivery view, shown or hidden and paused. It stays drawn, hidden, while there is an order
 * it may show next: the current order (the resume bar, the home card and push messages open it)
 * or, without one, the open order under review in the new-order sheet, which an accept makes
 * current. Opening it, or accepting, then reveals a screen already built, where building it inside
 * the tap was the slowest step of all. Hidden, it is drawn only once its code was fetched ahead,
 * never during start-up; the news of that redraws this slot alone.
 */
export function DeliverySlot() {
  const shown = useSession((state) => selectShownView(state) === 'delivery');
  const order = useSession(selectDeliveryOrder);
  const view = useSession(selectDeliveryView);
  const orders = useSession(selectCurrentOrders);
  const distances = useSession(selectStopDistances);
  const arrivedStopId = useSession(selectArrivedStop);
  const locationCard = useLocationAsk('location-ask-delivery');
  const barsShown = useQueueBarsShown();
  const fetched = useFetchedScreens();
  if (!order || (!shown && !fetched.has('delivery'))) return null;
  // What the view draws is read here, above the Activity: hidden, it runs no effects, and a
  // reader inside would catch up only in the tap that reveals it.
  return (
    <Activity mode={shown ? 'visible' : 'hidden'}>
      <Suspense fallback={<Box style={styles.fill} />}>
        <DeliveryView
          shown={shown}
          order={order}
          orders={orders}
          barsShown={shown && barsShown}
          distances={distances}
          arrivedStopId={arrivedStopId}
          // Only while shown: hidden, a change would redraw the paused view for nothing.
          locationCard={shown ? locationCard : null}
          {...view}
        />
      </Suspense>
    </Activity>
  );
}

interface DeliveryViewProps extends ReturnType<typeof selectDeliveryView> {
  shown: boolean;
  order: Order;
  /** Every order in hand; the question and the sheet may be open for any of them. */
  orders: readonly Order[];
  barsShown: boolean;
  /** Each stop's distance from the captain, by stop id. */
  distances: ReadonlyMap<string, string>;
  /** The stop ahead, when the captain stands at it. */
  arrivedStopId: string | null;
  locationCard: React.ReactNode;
}

const DeliveryView = memo(function DeliveryView({
  shown,
  order,
  orders,
  barsShown,
  deliveryPending,
  submitting,
  confirmFor,
  problemFor,
  canReject,
  supportPhone,
  stops,
  pendingDeliveries,
  busyOrders,
  distances,
  arrivedStopId,
  locationCard,
}: DeliveryViewProps) {
  const actions = useSessionActions();
  const problemOpened = useOpenedOnce(problemFor != null);
  const stagePendingAt = useSession((state) => pendingStageAt(state.outbox, order.id, nextStageOf(order)));
  const onMarkStage = useCallback((stage: CaptainStage) => void actions.markStage(order.id, stage), [actions, order.id]);
  const renderStage = useStopStage(busyOrders);
  const renderCash = useCashConfirm(busyOrders);
  const inHand = (id: string | null) => id != null && (id === order.id || orders.some((o) => o.id === id));
  const route = useMemo(
    () =>
      orders.length > 1
        ? {
            orders,
            stops,
            pendingDeliveries,
            busyOrders,
            onMoveStop: actions.moveStop,
            onDeliveredFor: actions.askDelivered,
            onReportIssueFor: actions.openProblem,
            renderStage,
            distances,
            arrivedStopId,
          }
        : null,
    [orders, stops, pendingDeliveries, busyOrders, actions, renderStage, distances, arrivedStopId],
  );
  // One order: its own destination is the stop ahead (its restaurant until the hand-over, then its customer).
  const ahead = stops[0]?.order.id === order.id ? stops[0] : undefined;
  return (
    <Box style={styles.fill}>
      {/* The bars belong to the view on screen; a hidden copy would only duplicate them. */}
      <BarsOverScreen shown={barsShown} bars={shown ? <QueueBars /> : null}>
        <DeliveryLazy
          order={order}
          onMinimize={actions.backToTabs}
          onDelivered={actions.askDelivered}
          onReportIssue={actions.openProblem}
          deliveryPending={deliveryPending}
          onMarkStage={onMarkStage}
          stagePendingAt={stagePendingAt}
          busy={submitting}
          route={route}
          renderCash={renderCash}
          distance={ahead ? (distances.get(ahead.id) ?? null) : null}
          arrived={ahead !== undefined && ahead.id === arrivedStopId}
          locationCard={locationCard}
        />
      </BarsOverScreen>
      <ConfirmDialog
        testID="delivered-confirm"
        open={shown && inHand(confirmFor)}
        title="تأكيد التسليم"
        body="هل سلّمت الطلب للعميل؟ سيتم احتساب التوصيلة وإضافة أجرتك."
        confirmLabel={submitting ? 'جارٍ...' : 'نعم، تم التسليم'}
        cancelLabel="رجوع"
        icon={Check}
        onConfirm={submitting ? undefined : fire(actions.handleMarkDelivered)}
        onClose={actions.closeDeliveredConfirm}
      />
      <LazySheet opened={problemOpened}>
        <ProblemLazy
          open={shown && inHand(problemFor)}
          onClose={actions.closeProblem}
          onReport={fire(actions.handleReportIssue)}
          onReject={fire(actions.handleRejectAssigned)}
          canReject={canReject}
          supportPhone={supportPhone}
          submitting={submitting}
        />
      </LazySheet>
    </Box>
  );
});

export function DeliveredView() {
  const order = useSession((state) => state.deliveredOrder);
  const today = useSession(selectToday);
  const { onTakeBreak, onContinue } = useSessionActions();
  if (!order) return null;
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left', 'right']}>
      <DeliveredLazy order={order} todayAmount={today.amount} todayDeliveries={today.deliveries} onTakeBreak={onTakeBreak} onContinue={onContinue} />
    </SafeAreaView>
  );
}

export function OrderDetailView() {
  const order = useSession((state) => state.detailOrder);
  const { closeOrderDetail } = useSessionActions();
  if (!order) return null;
  return (
    <Box style={styles.fill}>
      <OrderDetailLazy order={order} onBack={closeOrderDetail} />
    </Box>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.surfaceBg },
});

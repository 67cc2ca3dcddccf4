/**
 * The delivery view with the captain's position: the distance to where to head, and the stop's
 * step raised to the top, highlighted and announced, when the captain stands at the stop; drawn
 * once (moved, not copied), and as before without a position.
 */
import { render, screen, within } from '@testing-library/react-native';

import type { Order } from '@/data/contracts';
import { makeOrder } from '@/data/memory';
import { StageStep } from '@/screens/delivery/StageStep';
import { planStops } from '@/screens/session/stops';

import { ARRIVAL_TEXTS } from './ArrivalStep';
import { DeliveryScreen, type DeliveryRoute, type DeliveryScreenProps } from './DeliveryScreen';

/**
 * The two fixtures stand on either side of the pickup: this order has not been handed over, so its
 * next stop is the restaurant, while the one below has `handedToCaptain` set and heads for the
 * customer.
 */
const WAITING = makeOrder({ id: 'a', status: 1, acceptedAt: new Date(1_000) });
const HANDED = makeOrder({ id: 'b', displayId: '#2', status: 4, handedToCaptain: true, deliveryStage: 'picked_up', acceptedAt: new Date(2_000) });

/**
 * `over` is spread last, so a test can replace any default prop, `order` included. The mocks are
 * created afresh on each call and carry no calls between tests.
 */
async function mount(over: Partial<DeliveryScreenProps> = {}) {
  await render(
    <DeliveryScreen order={WAITING} onMinimize={jest.fn()} onDelivered={jest.fn()} onReportIssue={jest.fn()} onMarkStage={jest.fn()} {...over} />,
  );
}

type Node = ReturnType<typeof screen.getByTestId>;

/** The test ids of the body's first few parts, in drawing order. */
function bodyOrder(): string[] {
  const ids: string[] = [];
  const walk = (node: Node) => {
    const id = node.props?.testID;
    // Records a parent before its children, so a frame comes ahead of the step inside it. An id
    // equal to the last one recorded is dropped, because several nodes of the tree can carry the
    // same test id. Two separate steps in a row would also merge into one entry, so the number of
    // steps has to be checked apart from the order.
    if (typeof id === 'string' && ['arrival-step', 'delivery-destination', 'stage-step', 'stop-list'].includes(id) && ids.at(-1) !== id) ids.push(id);
    node.children.forEach((child) => typeof child !== 'string' && walk(child as Node));
  };
  walk(screen.getByTestId('delivery-screen'));
  return ids;
}

function route(orders: Order[], over: Partial<DeliveryRoute> = {}): DeliveryRoute {
  // An order's step is drawn at one kind of stop only: pickup until the handover, the other kind
  // after it. For `WAITING` a pickup gives true === true and draws; for `HANDED` it gives true ===
  // false and yields null.
  const renderStage = (stop: { order: Order; kind: string }) =>
    (stop.kind === 'pickup') === !stop.order.handedToCaptain ? <StageStep order={stop.order} pendingAt={null} busy={false} onMark={jest.fn()} /> : null;
  return {
    orders,
    stops: planStops(orders, null),
    pendingDeliveries: new Set(),
    busyOrders: new Set(),
    onMoveStop: jest.fn(),
    onDeliveredFor: jest.fn(),
    onReportIssueFor: jest.fn(),
    renderStage,
    ...over,
  };
}

describe('DeliveryScreen with the position', () => {
  it.each([
    ['away from the restaurant', WAITING, false, ['delivery-destination', 'stage-step']],
    ['at the restaurant', WAITING, true, ['arrival-step', 'stage-step', 'delivery-destination']],
    ['at the customer', HANDED, true, ['arrival-step', 'stage-step', 'delivery-destination']],
  ])('%s: the step is placed as the arrival asks', async (_case, order, arrived, parts) => {
    await mount({ order, arrived, distance: '850 م' });
    expect(bodyOrder()).toEqual(parts);
    // The order check alone would miss a copy left further down; a single match shows the step was
    // moved.
    expect(screen.getAllByTestId('stage-step')).toHaveLength(1);
    expect(screen.getByTestId('delivery-distance').props.children).toBe('850 م');
    // Named by what it reads, the distance included.
    expect(screen.getByTestId('delivery-destination').props.accessibilityLabel).toBeUndefined();
    if (arrived) {
      const frame = screen.getByTestId('arrival-step');
      expect(within(frame).getByText(ARRIVAL_TEXTS[order.handedToCaptain ? 'dropoff' : 'pickup'])).toBeTruthy();
      // Said once by a screen reader as it appears, without taking the captain's focus.
      let node: Node | null = within(frame).getByText(ARRIVAL_TEXTS[order.handedToCaptain ? 'dropoff' : 'pickup']);
      // The live region may sit on an ancestor of the text, so climb to the nearest one. If none
      // has it, `node` ends as null and the next expectation fails on undefined.
      while (node && !node.props.accessibilityLiveRegion) node = node.parent;
      expect(node?.props.accessibilityLiveRegion).toBe('polite');
      // The literal wording is pinned here, since the lookup through `ARRIVAL_TEXTS` would still
      // pass if the constant changed.
      expect(within(frame).getByText(order.handedToCaptain ? 'وصلت إلى العميل' : 'وصلت إلى المطعم')).toBeTruthy();
    }
  });

  it('without a position shows no distance and keeps its layout', async () => {
    await mount();
    expect(screen.queryByTestId('delivery-distance')).toBeNull();
    expect(screen.queryByTestId('arrival-step')).toBeNull();
    // Named by its own words, so what a voice-control user reads on it is what presses it.
    expect(screen.getByTestId('delivery-destination').props.accessibilityLabel).toBeUndefined();
    expect(within(screen.getByTestId('delivery-destination')).getByText('مطعم الشام')).toBeTruthy();
  });

  it('on a route, raises the step of the stop ahead out of its card and measures every stop', async () => {
    const orders = [WAITING, HANDED];
    // Planned once here for the ids and again inside the mounted route, so the test relies on the
    // same orders giving the same stop ids both times.
    const { stops } = route(orders);
    const first = stops[0]!;
    // Each stop gets its own distance (100, 200 and so on), so a value shown on the wrong stop
    // fails.
    const distances = new Map(stops.map((stop, i) => [stop.id, `${(i + 1) * 100} م`]));
    await mount({ route: route(orders, { arrivedStopId: first.id, distances }) });
    expect(bodyOrder().slice(0, 3)).toEqual(['arrival-step', 'stage-step', 'delivery-destination']);
    expect(within(screen.getByTestId(`stop-${first.kind}-${first.order.id}`)).queryByTestId('stage-step')).toBeNull();
    // One step per order: the raised one, and the other order's still in its own card.
    expect(screen.getAllByTestId('stage-step')).toHaveLength(2);
    expect(screen.getByTestId('delivery-distance').props.children).toBe('100 م');
    for (const stop of stops) expect(screen.getByTestId(`stop-${stop.kind}-${stop.order.id}-distance`).props.children).toBe(distances.get(stop.id));
  });
});

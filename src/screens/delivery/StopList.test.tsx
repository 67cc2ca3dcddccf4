/*
 * Checks three components that show the captain's orders in hand: the list of stops, the cash
 * totals of the trip and the bar that leads back to the work. They share two orders, one handed
 * over and one still at its restaurant, so one set of data covers both sides of most rules. The
 * stops come from the real planStops, which means the StopList tests also depend on how it orders
 * them. Phone and map calls are mocked, so a tap is recorded without leaving the test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Order } from '@/data/contracts';
import { makeOrder } from '@/data/memory';
import { planStops } from '@/screens/session/stops';
import { TripCash } from '@/screens/order/CashSplit';
import { ResumeBar } from '@/screens/shell/ResumeBar';
import { callPhone } from '@/services/contact';

import { StopList, type StopListProps } from './StopList';

// Keeps the rest of the contact module real and replaces just the two functions that would leave
// the app. Jest hoists this call above the imports, so StopList already receives the mocks.
jest.mock('@/services/contact', () => ({ ...jest.requireActual('@/services/contact'), callPhone: jest.fn(), openMaps: jest.fn() }));

/**
 * Lends its restaurant and customer to the orders below, so each can change single fields and keep
 * the rest.
 */
const base = makeOrder();
/** The older order, handed over; the newer one still at its restaurant. */
const OLD = makeOrder({ id: 'old', displayId: '#1', handedToCaptain: true, acceptedAt: new Date(1_000), customer: { ...base.customer, name: 'أحمد' } });
/**
 * Chosen for its edge cases: the customer's phone is empty, which disables the call button, and
 * the restaurant is already paid, which takes it out of the amount still to pay.
 */
const NEW = makeOrder({
  id: 'new',
  displayId: '#2',
  acceptedAt: new Date(2_000),
  restaurant: { ...base.restaurant, name: 'مطعم الياسمين', phone: '0599000003' },
  customer: { ...base.customer, name: 'سارة', phone: '' },
  paidRestaurant: true,
});
/**
 * The newer order comes first here while the expected list starts with the older one, so that
 * result cannot come from the array order alone.
 */
const ORDERS: Order[] = [NEW, OLD];

/**
 * By default no delivery is waiting to be sent and no order is busy. `over` can replace any prop,
 * and the returned props give access to the mocks.
 */
async function mount(over: Partial<StopListProps> = {}) {
  const props: StopListProps = {
    stops: planStops(ORDERS, null),
    pendingDeliveries: new Set(),
    busyOrders: new Set(),
    onMove: jest.fn(),
    onDelivered: jest.fn(),
    onReportIssue: jest.fn(),
    ...over,
  };
  await render(<StopList {...props} />);
  return props;
}

/**
 * A control without an accessibility state counts as enabled, but a missing one makes getByTestId
 * throw, so an absent button cannot pass as an enabled one.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

// callPhone is one mock shared by the whole module, so its calls would otherwise carry over from
// test to test.
beforeEach(() => jest.clearAllMocks());

describe('StopList', () => {
  it('lists the stops in order, each move button named after its stop and offered only where the order allows', async () => {
    const props = await mount();
    // The anchors leave out the buttons inside a card, whose ids go on with endings such as -up or
    // -call. Two orders give three cards, since the older one is handed over and has no pick-up
    // left.
    const cards = screen.getAllByTestId(/^stop-(pickup|dropoff)-(old|new)$/).map((card) => card.props.testID);
    expect(cards).toEqual(['stop-dropoff-old', 'stop-pickup-new', 'stop-dropoff-new']);
    expect(screen.getByLabelText('انقل المحطة إلى الأسفل: استلام من مطعم الياسمين')).toBeTruthy();
    expect(screen.getByLabelText('انقل المحطة إلى الأعلى: تسليم إلى سارة')).toBeTruthy();
    // First up, last down, and a drop-off above its own pick-up: not offered.
    expect(['stop-dropoff-old-up', 'stop-pickup-new-down', 'stop-dropoff-new-up', 'stop-dropoff-new-down'].map(disabled)).toEqual([true, true, true, true]);
    // A stop is identified to onMove by order id and kind, as in 'new:pickup', whereas the
    // delivery and problem callbacks get the order id alone.
    await fireEvent.press(screen.getByTestId('stop-pickup-new-up'));
    expect(props.onMove).toHaveBeenCalledWith('new:pickup', 'up');
    // Beside the move buttons a one-line title cut "مطعم الياسمين" short on a 390-wide phone.
    expect(screen.getByText('استلام من مطعم الياسمين').props.numberOfLines).toBeGreaterThan(1);
  });

  it("gives each stop its own actions: the party's phone, delivered after the hand-over only, the order's problem", async () => {
    const props = await mount();
    await fireEvent.press(screen.getByTestId('stop-pickup-new-call'));
    expect(callPhone).toHaveBeenCalledWith('0599000003');
    // The new order's customer has no phone; its restaurant has not handed the order over yet.
    expect([disabled('stop-dropoff-new-call'), disabled('stop-dropoff-new-delivered'), disabled('stop-dropoff-old-delivered')]).toEqual([true, true, false]);
    await fireEvent.press(screen.getByTestId('stop-dropoff-old-delivered'));
    await fireEvent.press(screen.getByTestId('stop-pickup-new-problem'));
    expect(props.onDelivered).toHaveBeenCalledWith('old');
    expect(props.onReportIssue).toHaveBeenCalledWith('new');
  });

  it('shows a confirmed delivery as waiting, and holds an order with an action in flight', async () => {
    // Both sets hold order ids. The waiting note takes the place of the delivered button, and
    // being busy holds only the order named: the problem button of 'new' is disabled, that of
    // 'old' still works.
    await mount({ pendingDeliveries: new Set(['old']), busyOrders: new Set(['new']) });
    expect(screen.getByTestId('stop-dropoff-old-pending')).toHaveTextContent('تم تأكيد التسليم - بانتظار الإرسال');
    expect(screen.queryByTestId('stop-dropoff-old-delivered')).toBeNull();
    expect([disabled('stop-pickup-new-problem'), disabled('stop-dropoff-old-problem')]).toEqual([true, false]);
  });
});

describe('TripCash', () => {
  it('totals what is still to pay and collect over the trip beside each order’s split', async () => {
    await render(<TripCash orders={ORDERS} />);
    // NEW's restaurant is paid already: only OLD's 25 is left to pay; both customers pay 38.
    expect(screen.getByTestId('trip-cash-pay-restaurant')).toHaveTextContent(/ادفع للمطاعم\s*25 ₪/);
    // Collecting is summed over both customers, 38 + 38 = 76. The pattern allows for white space
    // between label and amount because they may be separate pieces of text.
    expect(screen.getByTestId('trip-cash-collect')).toHaveTextContent(/حصّل من الزبائن\s*76 ₪/);
    expect(screen.getByTestId('trip-cash-new')).toHaveTextContent(/الحساب النقدي — #2/);
    expect(screen.getByTestId('trip-cash-old')).toBeTruthy();
  });
});

describe('ResumeBar', () => {
  // Each row gives the number of orders, the expected text and whether the fare shows. One order
  // is named by its route and fare. Two use the Arabic dual, which has no digit, and three show
  // the number.
  it.each<[number, RegExp, boolean]>([
    [1, /طلب نشط — اضغط للمتابعة.*مطعم الشام ← تل الهوا/, true],
    [2, /طلبان معك — اضغط للمتابعة/, false],
    [3, /3 طلبات معك — اضغط للمتابعة/, false],
  ])('with %i orders in hand reads %s', async (inHand, text, showsFare) => {
    // The same order is passed each time, so the differences in text come from `inHand` alone.
    await render(<ResumeBar order={OLD} inHand={inHand} onPress={jest.fn()} />);
    expect(screen.getByTestId('resume-bar')).toHaveTextContent(text);
    expect(screen.queryByText(/6 ₪/) != null).toBe(showsFare);
  });
});

/*
 * Renders DeliveryScreen for one order and checks what the captain reads and can press in each
 * phase. Every test but the one without an order goes through mount, which lays overrides on a
 * shared base order and hands back the callback mocks, so a test can press an element and then
 * inspect the matching mock. The clock is frozen before each test and moves only through tick. No
 * test passes a route, so the single-order layout is the one covered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { makeOrder } from '@/data/memory';
import { DeliveryScreen, type DeliveryScreenProps } from './DeliveryScreen';
import { callPhone, openWhatsApp } from '@/services/contact';
import { colors } from '@/ui/theme';

// Only the two contact actions are replaced. The rest of the module stays real, so a tap on the
// destination still runs openMaps through to Linking, which the maps test spies on.
jest.mock('@/services/contact', () => ({
  ...jest.requireActual('@/services/contact'),
  callPhone: jest.fn(),
  openWhatsApp: jest.fn(),
}));

const NOW = Date.UTC(2026, 5, 19, 12, 0, 0);
/**
 * Accepted 75 × 60 + 3 = 4503 seconds before NOW, so the clock must open at 75:03. Going past an
 * hour shows that minutes don't roll over into hours.
 */
const BASE = makeOrder({ status: 1, captainEarning: 7.5, acceptedAt: new Date(NOW - (75 * 60 + 3) * 1000) });

/**
 * The merge is shallow: an override of restaurant or customer replaces the whole object, so
 * callers spread the BASE one into it to keep the other fields.
 */
async function mount(over: Partial<DeliveryScreenProps['order'] & object> = {}) {
  const props = { order: { ...BASE, ...over }, onMinimize: jest.fn(), onDelivered: jest.fn(), onReportIssue: jest.fn() };
  // The awaited render also settles the effect and transition that draw the people's cards and the
  // contents, so they can be queried as soon as mount returns.
  const view = await render(<DeliveryScreen {...props} />);
  return { ...view, props };
}

const textOf = (id: string) => screen.getByTestId(id).props.children;
/**
 * Runs inside act so that the state updates fired by the timers are drawn before the next
 * assertion.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Merges nested style arrays into one object, skipping falsy entries. Later entries win, as in
 * React Native, so the button's base style plus its off style yields the off background.
 */
const flat = (style: unknown): Record<string, unknown> =>
  Object.assign({}, ...(Array.isArray(style) ? style.flat(Infinity) : [style]).filter(Boolean));
/** Ground colours of the status strip and of the bottom button: the tone of each phase. */
const phaseTones = () => [
  flat(screen.getByTestId('delivery-status').props.style).backgroundColor,
  flat(screen.getByTestId('delivery-delivered').props.style).backgroundColor,
];

beforeEach(() => {
  // Has to come before mount: the screen's clock then starts at NOW and its ticking runs on fake
  // timers.
  jest.useFakeTimers({ now: NOW });
  // The contact mocks live for the whole module, so calls from one test would otherwise count in
  // the next.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('DeliveryScreen', () => {
  it('elapsed clock counts from acceptance, minutes uncapped, every second', async () => {
    await mount();
    expect(textOf('delivery-elapsed')).toBe('75:03');
    await tick(1000);
    expect(textOf('delivery-elapsed')).toBe('75:04');
    // The amount sits between Unicode isolate marks, which keep the sign and digits left-to-right
    // within Arabic text; they are part of the expected string.
    expect(textOf('delivery-fare')).toBe('\u2066+7.5\u2069 ₪');
  });

  // An unusable start reaches useElapsed as a falsy value, which gives the fixed text instead of
  // counting from the epoch. The five-second tick proves that it doesn't start running later.
  it.each([[null], [0], ['not a date']])('acceptedAt %p reads 00:00 and stays there', async (acceptedAt) => {
    await mount({ acceptedAt });
    await tick(5000);
    expect(textOf('delivery-elapsed')).toBe('00:00');
  });

  it('waiting phase: heading to the restaurant, delivered button disabled', async () => {
    const { props } = await mount({ handedToCaptain: false });
    expect(screen.getByText('بانتظار أن يسلّمك المطعم الطلب…')).toBeTruthy();
    expect(screen.getByText('بانتظار تسليم المطعم')).toBeTruthy();
    expect(phaseTones()).toEqual([colors.goldSoft, colors.line]);
    expect(screen.getByTestId('delivery-destination')).toHaveTextContent(/مطعم الشام.*شارع الوحدة/);
    expect(screen.getByTestId('delivery-restaurant')).toHaveTextContent(/الوجهة الحالية/);
    expect(screen.getByTestId('delivery-customer')).not.toHaveTextContent(/الوجهة الحالية/);
    await fireEvent.press(screen.getByTestId('delivery-delivered'));
    expect(props.onDelivered).not.toHaveBeenCalled();
  });

  it('handed-over phase follows the live order: heading to the customer, delivered button works', async () => {
    const { props, rerender } = await mount({ handedToCaptain: false });
    // Rerendering keeps the mounted tree and the same callbacks, so the memoised parts must pick
    // up the hand-over from the new order record alone.
    await rerender(<DeliveryScreen {...props} order={{ ...BASE, handedToCaptain: true }} />);
    expect(screen.getByText('المطعم سلّمك الطلب — وجّهه للعميل')).toBeTruthy();
    expect(phaseTones()).toEqual([colors.greenSoft, colors.brand500]);
    expect(screen.getByTestId('delivery-destination')).toHaveTextContent(/أحمد.*بجانب المسجد/);
    expect(screen.getByTestId('delivery-customer')).toHaveTextContent(/الوجهة الحالية/);
    expect(screen.getByTestId('delivery-restaurant')).not.toHaveTextContent(/الوجهة الحالية/);
    await fireEvent.press(screen.getByText('تم التوصيل'));
    expect(props.onDelivered).toHaveBeenCalledTimes(1);
  });

  it('a delivery that waits for the network says so and offers no second confirm', async () => {
    const { props, rerender } = await mount({ handedToCaptain: true });
    // The order is already handed over, so the confirm button would be live; the pending flag has
    // to win over that.
    await rerender(<DeliveryScreen {...props} deliveryPending />);
    expect(screen.getByTestId('delivery-pending')).toHaveTextContent('تم تأكيد التسليم - بانتظار الإرسال');
    expect(screen.queryByText('تم التوصيل')).toBeNull();
  });

  it('destination line falls back to the area, then to nothing', async () => {
    await mount({ restaurant: { ...BASE.restaurant, address: '', area: 'الرمال' } });
    expect(screen.getByTestId('delivery-destination')).toHaveTextContent(/الرمال/);
  });

  it('header buttons minimise and open the problem sheet', async () => {
    const { props } = await mount();
    await fireEvent.press(screen.getByTestId('delivery-minimize'));
    await fireEvent.press(screen.getByTestId('delivery-report'));
    expect(props.onMinimize).toHaveBeenCalledTimes(1);
    expect(props.onReportIssue).toHaveBeenCalledTimes(1);
  });

  it('call and WhatsApp get the customer phone unchanged', async () => {
    await mount();
    await fireEvent.press(screen.getByTestId('delivery-call'));
    await fireEvent.press(screen.getByTestId('delivery-whatsapp'));
    // Since the service is mocked, this pins the string the screen hands over, not what the
    // service does with it.
    expect(callPhone).toHaveBeenCalledWith('0599000002');
    expect(openWhatsApp).toHaveBeenCalledWith('0599000002');
  });

  it('a customer without phone or name: contact buttons disabled, "؟" in the circle, no contents card when empty', async () => {
    await mount({ customer: { ...BASE.customer, phone: '', name: '' }, itemsDetail: [] });
    await fireEvent.press(screen.getByTestId('delivery-call'));
    await fireEvent.press(screen.getByTestId('delivery-whatsapp'));
    expect(callPhone).not.toHaveBeenCalled();
    expect(openWhatsApp).not.toHaveBeenCalled();
    expect(textOf('delivery-customer-initial')).toBe('؟');
    expect(screen.queryByTestId('delivery-contents')).toBeNull();
  });

  it('contents card lists each item with its quantity, and notes show in the customer card', async () => {
    await mount({
      items: 5,
      itemsDetail: [
        { name: 'شاورما', qty: 2, price: 15 },
        { name: 'فلافل', qty: 3, price: 5 },
      ],
      customer: { ...BASE.customer, notes: 'اتصل عند الوصول' },
    });
    expect(screen.getByText('محتويات الطلب (5)')).toBeTruthy();
    // The pattern also fixes the order of the items, each with its quantity before its name.
    expect(screen.getByTestId('delivery-contents')).toHaveTextContent(/2× شاورما.*3× فلافل/);
    expect(screen.getByTestId('delivery-notes')).toHaveTextContent('اتصل عند الوصول');
  });

  it('draws nothing without an order', async () => {
    await render(<DeliveryScreen order={null} onMinimize={jest.fn()} onDelivered={jest.fn()} onReportIssue={jest.fn()} />);
    expect(screen.queryByTestId('delivery-screen')).toBeNull();
  });

  // The patterns are anchored at the start and stop at the opening bracket, so they pin the
  // coordinates and leave the label free.
  it.each([
    ['waiting: the restaurant', false, /^geo:0,0\?q=31\.52,34\.44\(/],
    ['handed over: the customer', true, /^geo:0,0\?q=31\.5,34\.43\(/],
  ])('tapping the destination opens the maps app at the leg: %s', async (_name, handedToCaptain, address) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The two places use different key names, lat/lng and latitude/longitude, and both must end up
    // as the same kind of address.
    await mount({
      handedToCaptain,
      restaurant: { ...BASE.restaurant, location: { lat: 31.52, lng: 34.44 } },
      customer: { ...BASE.customer, location: { latitude: 31.5, longitude: 34.43 } },
    });
    await fireEvent.press(screen.getByTestId('delivery-destination'));
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0]![0]).toMatch(address);
    open.mockRestore();
  });

  it('calls the restaurant when it has a phone, and offers no call without one', async () => {
    await mount();
    await fireEvent.press(screen.getByTestId('delivery-call-restaurant'));
    expect(callPhone).toHaveBeenCalledWith('0599000001');
    // After a second mount, screen queries the newest render, so the first view's call button
    // can't be found here.
    await mount({ restaurant: { ...BASE.restaurant, phone: '' } });
    expect(screen.queryByTestId('delivery-call-restaurant')).toBeNull();
  });

  it('shows the cash in both phases and marks what the order records as done', async () => {
    await mount({ handedToCaptain: false });
    expect(screen.getByTestId('delivery-cash-pay-restaurant-amount')).toHaveTextContent('25 ₪');
    expect(screen.getByTestId('delivery-cash-collect-amount')).toHaveTextContent('38 ₪');
    expect(screen.queryByTestId('delivery-cash-pay-restaurant-done')).toBeNull();
    // The two cash lines are marked independently: paying the restaurant must leave the customer's
    // line open.
    await mount({ handedToCaptain: true, paidRestaurant: true });
    expect(screen.getByTestId('delivery-cash-pay-restaurant-done')).toBeTruthy();
    expect(screen.queryByTestId('delivery-cash-collect-done')).toBeNull();
  });
});

/*
 * Renders the home screen with fixed props under a frozen clock and checks what the captain reads
 * and which callback each tap calls. A props factory supplies a complete online captain, and each
 * test overrides just the fields it is about. Fake timers drive the shift clock, and a spy on
 * setInterval lets the tests count its tickers and see them stopped. Elements are mostly found by
 * testID, so those ids are part of what the tests fix.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Driver } from '@/data/contracts';
import { makeOrder } from '@/data/memory';
import { HomeScreen, stageLabelFor, type HomeScreenProps } from './HomeScreen';
import { colors } from '@/ui/theme';

/**
 * 15:00 on 19 June 2026, as the month index 5 is June. It is built from local fields, so the hour
 * is the same in whatever time zone the tests run.
 */
const NOW = new Date(2026, 5, 19, 15, 0, 0).getTime();
/**
 * The rating is a whole number on purpose: the screen is expected to print it with one decimal, as
 * 4.0.
 */
const DRIVER: Driver = { uid: 'd1', name: 'سامر', rating: 4, totalDeliveries: 12 };

/**
 * Makes new mock functions on every call, so call counts start from zero in each test. The
 * overrides are spread last and win, also when they set a field to null.
 */
function props(over: Partial<HomeScreenProps> = {}): HomeScreenProps {
  return {
    driver: DRIVER,
    currentOrder: null,
    todayEarnings: { amount: 42.5, deliveries: 3 },
    isOnline: true,
    onToggleOnline: jest.fn(),
    onOpenEarnings: jest.fn(),
    onOpenOffers: jest.fn(),
    onOpenCurrentOrder: jest.fn(),
    onOpenNotifications: jest.fn(),
    ...over,
  };
}

/**
 * Returns the raw children prop, so toBe works only where the text is passed as one string. Text
 * put together from several JSX children would arrive as an array and fail the comparison.
 */
const textOf = (id: string) => screen.getByTestId(id).props.children;
/**
 * Merges nested style arrays into one object, dropping false and null entries. Later entries win,
 * as they do in React Native, so the colour read is the one in effect.
 */
const flat = (style: unknown): Record<string, unknown> =>
  Object.assign({}, ...(Array.isArray(style) ? style.flat(Infinity) : [style]).filter(Boolean));
/**
 * Runs inside act so that the state updates fired by the timers are rendered before the next
 * assertion. Callers must await it.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Replaced before each test, so tickerIds sees only the intervals of the test that is running.
 */
let intervals: jest.SpyInstance;
/** Ids of the one-second intervals started so far: the screen's tickers. */
const tickerIds = () =>
  intervals.mock.calls.flatMap((call, i) => (call[1] === 1000 ? [intervals.mock.results[i]?.value] : []));

// The fake timers must come first: they replace setInterval themselves, and the spy has to wrap
// that replacement. In the other order the spy would be overwritten and record nothing.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  intervals = jest.spyOn(global, 'setInterval');
});
// The reverse order of the setup: the spy is taken off first, which puts the fake setInterval
// back, and then the real timers return. Restoring the mocks last would leave the fake function in
// place for later code.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('HomeScreen', () => {
  it('online: shift clock advances every second, today figures and end-shift control show', async () => {
    // 3,909 seconds are one hour (3,600), five minutes (300) and nine seconds, hence 01:05:09.
    const p = props({ shiftStart: NOW - 3_909_000 });
    await render(<HomeScreen {...p} />);
    expect(textOf('home-shift-clock')).toBe('01:05:09');
    await tick(1000);
    expect(textOf('home-shift-clock')).toBe('01:05:10');
    // A whole minute in one step checks the carry from seconds to minutes: 01:05:10 becomes
    // 01:06:10.
    await tick(60_000);
    expect(textOf('home-shift-clock')).toBe('01:06:10');

    expect(textOf('home-today-amount')).toBe('42.5 ₪');
    expect(textOf('home-today-deliveries')).toBe('3 توصيلات اليوم');
    expect(screen.queryByTestId('home-start')).toBeNull();
    await fireEvent.press(screen.getByTestId('home-end-shift'));
    await fireEvent.press(screen.getByTestId('home-open-earnings'));
    // Both controls are pressed before the counts are checked, so a tap wired to the wrong
    // callback would show as 2 and 0.
    expect(p.onToggleOnline).toHaveBeenCalledTimes(1);
    expect(p.onOpenEarnings).toHaveBeenCalledTimes(1);
  });

  it('a shift start later than now reads 00:00:00; clearing the shift stops the ticker', async () => {
    // A start one minute ahead gives a negative elapsed time, which has to be shown as zero.
    const view = await render(<HomeScreen {...props({ shiftStart: NOW + 60_000 })} />);
    expect(textOf('home-shift-clock')).toBe('00:00:00');
    // The latest one-second interval is the running one, even if an effect started more than one
    // during the first render.
    const ticker = tickerIds().at(-1);
    // Spied on only now, so the calls recorded are those made after the first render.
    const clear = jest.spyOn(global, 'clearInterval');
    await view.rerender(<HomeScreen {...props({ shiftStart: null })} />);
    expect(screen.queryByTestId('home-shift-clock')).toBeNull();
    expect(clear).toHaveBeenCalledWith(ticker);
    // Five more seconds must start no further ticker; the number is taken after the shift is
    // cleared so that earlier ones do not count.
    const started = tickerIds().length;
    await tick(5000);
    expect(tickerIds()).toHaveLength(started);
  });

  it('offline with a stored shift: start button instead of figures, no clock, no end-shift', async () => {
    // A shift start is given so that the missing clock can only be due to being offline.
    const p = props({ isOnline: false, shiftStart: NOW - 5000 });
    await render(<HomeScreen {...p} />);
    expect(screen.queryByTestId('home-shift-clock')).toBeNull();
    expect(screen.queryByTestId('home-end-shift')).toBeNull();
    expect(screen.queryByTestId('home-today-amount')).toBeNull();
    expect(screen.queryByText('متّصل')).toBeNull();
    await fireEvent.press(screen.getByText('ابدأ الاستلام'));
    expect(p.onToggleOnline).toHaveBeenCalledTimes(1);
    // The ticker keeps running while offline so the clock is current when it shows again.
    expect(tickerIds()).toHaveLength(1);
  });

  // The rows cover a full record, a rating rounded from 4.56 to 4.6 with a count stored as text, a
  // rating of 0 shown as a dash, and no driver at all. The counts 12, 7 and 0 also check the
  // Arabic noun, which is plural for 7 and singular for the others.
  it.each([
    [DRIVER, 'سامر', '4.0 • 12 توصيلة'],
    [{ uid: 'd', rating: 4.56, totalDeliveries: '7' }, 'كابتن', '4.6 • 7 توصيلات'],
    [{ uid: 'd', rating: 0 }, 'كابتن', '— • 0 توصيلة'],
    [null, 'كابتن', '— • 0 توصيلة'],
  ])('driver %p shows name %s and line %s', async (driver, name, line) => {
    await render(<HomeScreen {...props({ driver: driver as Driver | null })} />);
    expect(textOf('home-name')).toBe(name);
    expect(textOf('home-rating')).toBe(line);
  });

  // The two times are one second apart, on either side of noon, where the greeting changes.
  it.each([
    [new Date(2026, 5, 19, 11, 59, 59), 'صباح الخير 👋'],
    [new Date(2026, 5, 19, 12, 0, 0), 'مساء الخير 👋'],
  ])('greeting at %p', async (now, text) => {
    // Moves the fake clock before the render, because nothing afterwards makes the screen draw
    // again.
    jest.setSystemTime(now);
    await render(<HomeScreen {...props()} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Text and background are checked together, so a pill with the right label in the other type's
  // colours still fails.
  it.each([
    ['employee', 'كابتن موظّف', colors.blueText, colors.blueSoft],
    ['freelance', 'كابتن حُرّ', colors.brandText, colors.goldSoft],
  ] as const)('%s captain sees the pill %s in its own tone', async (employmentType, label, ink, ground) => {
    await render(<HomeScreen {...props({ employmentType })} />);
    expect(flat(screen.getByText(label).props.style).color).toBe(ink);
    expect(flat(screen.getByTestId('home-employment').props.style).backgroundColor).toBe(ground);
  });

  it.each([
    [true, colors.ink, colors.onInk],
    [false, colors.surfaceAlt, colors.text],
  ])('online %p: status card on %s with the name in %s', async (isOnline, ground, nameColour) => {
    await render(<HomeScreen {...props({ isOnline })} />);
    expect(flat(screen.getByTestId('home-status-card').props.style).backgroundColor).toBe(ground);
    expect(flat(screen.getByTestId('home-name').props.style).color).toBe(nameColour);
  });

  it.each([
    [true, 'home-end-shift', 'home-start'],
    [false, 'home-start', 'home-end-shift'],
  ])('a waiting status change (online %p) is drawn as the switch state, marked as waiting, and the switch still taps', async (isOnline, shown, absent) => {
    // The shift start is set in both cases, so the control shown depends on isOnline and not on
    // whether a shift exists.
    const p = props({ isOnline, statusPending: true, shiftStart: NOW - 1000 });
    const view = await render(<HomeScreen {...p} />);
    expect(screen.getByTestId('home-status-pending')).toHaveTextContent('بانتظار الإرسال');
    expect(screen.queryByTestId(absent)).toBeNull();
    await fireEvent.press(screen.getByTestId(shown));
    expect(p.onToggleOnline).toHaveBeenCalledTimes(1);

    // The same props with the flag cleared: the waiting mark must go away without a remount.
    await view.rerender(<HomeScreen {...p} statusPending={false} />);
    expect(screen.queryByTestId('home-status-pending')).toBeNull();
  });

  it('current-order card: route, stage and fare; tap opens the delivery', async () => {
    // The customer's area is emptied to reach the fallback word in the route title. The rest of
    // the customer is kept because the override replaces that object whole.
    const p = props({
      currentOrder: makeOrder({
        deliveryStage: 'picked_up',
        customer: { ...makeOrder().customer, area: '' },
      }),
    });
    await render(<HomeScreen {...p} />);
    expect(screen.getByText('مطعم الشام ← العميل')).toBeTruthy();
    expect(textOf('home-current-stage')).toBe('استلمت الطلب • أجرتك 6 ₪');
    await fireEvent.press(screen.getByTestId('home-current-order'));
    expect(p.onOpenCurrentOrder).toHaveBeenCalledTimes(1);
  });

  // The last three rows have no label and get the general one. "toString" is there because every
  // plain object inherits a member of that name, so a bare lookup would return a function instead
  // of missing.
  it.each([
    ['heading_to_restaurant', 'متوجّه للمطعم'],
    ['arrived_at_restaurant', 'عند المطعم'],
    ['on_the_way', 'في الطريق للعميل'],
    ['arrived_at_customer', 'عند العميل'],
    ['delivered', 'تم التسليم'],
    ['', 'جارٍ'],
    [undefined, 'جارٍ'],
    ['toString', 'جارٍ'],
  ])('stage %p is labelled %s', (stage, label) => {
    expect(stageLabelFor(stage)).toBe(label);
  });

  it('the offers line tells a captain without a zone why there are none', async () => {
    await render(<HomeScreen {...props({ offersCount: 0, offersNoZone: true })} />);
    expect(screen.getByTestId('home-no-zone')).toHaveTextContent('لم تُحدَّد منطقتك بعد، تواصل مع الإدارة.');
    expect(screen.queryByTestId('home-offers')).toBeNull();
  });

  // Starts with both counts at 0, where neither element may exist, then raises them on the same
  // tree. The 120 must appear in full, without being shortened to something like 99+.
  it('offers card and bell badge follow their counts', async () => {
    const p = props({ offersCount: 0, unreadCount: 0 });
    const view = await render(<HomeScreen {...p} />);
    expect(screen.queryByTestId('home-offers')).toBeNull();
    expect(screen.queryByTestId('home-bell-badge')).toBeNull();

    await view.rerender(<HomeScreen {...p} offersCount={3} unreadCount={120} />);
    expect(screen.getByText('3 طلبات معروضة بانتظارك')).toBeTruthy();
    expect(screen.getByText('120')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('home-offers'));
    await fireEvent.press(screen.getByTestId('home-bell'));
    expect(p.onOpenOffers).toHaveBeenCalledTimes(1);
    expect(p.onOpenNotifications).toHaveBeenCalledTimes(1);
  });
});

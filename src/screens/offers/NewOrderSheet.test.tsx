/*
 * Exercises the new-order sheet as a captain meets it: the 30-second countdown with its warning
 * signs, then the order's content and its buttons. Time is faked, so a test moves the count itself
 * and reads the number off the screen. Because the callbacks are mocks that never take the order
 * away, a test can go on past a close and count the calls. Changes from the controller are played
 * by rerendering with the same props and one difference.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { impactAsync } from 'expo-haptics';

import { makeOrder } from '@/data/memory';
import { NewOrderSheet, type NewOrderSheetProps } from './NewOrderSheet';
import { colors } from '@/ui/theme';

const ORDER = makeOrder({ subtotal: 52, captainEarning: 6 });

/**
 * `over` replaces the defaults, and the merged props are handed back so a test can check their
 * mocks and spread them into a rerender. A rerender that left one out would change more than the
 * test means to.
 */
async function mount(over: Partial<NewOrderSheetProps> = {}) {
  const props: NewOrderSheetProps = { order: ORDER, onAccept: jest.fn(), onClose: jest.fn(), ...over };
  const view = await render(<NewOrderSheet {...props} />);
  return { ...view, props };
}

/**
 * Wrapped in act so that the state updates set off by the timers are applied before the next
 * expectation.
 */
const tick = (seconds = 1) => act(() => jest.advanceTimersByTime(seconds * 1000));
/**
 * The raw child of the text element, which is a number: compare it with 30, not '30'.
 */
const remaining = () => screen.getByTestId('new-order-countdown').props.children;
/**
 * Merges a style of any nesting into one object. Falsy entries from conditional styles are dropped
 * and later entries win, as they do in React Native.
 */
const flat = (style: unknown): Record<string, unknown> =>
  Object.assign({}, ...(Array.isArray(style) ? style.flat(Infinity) : [style]).filter(Boolean));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('NewOrderSheet countdown', () => {
  it('is felt on each of its last five seconds and not before', async () => {
    // The haptics mock is shared by the tests of this file, and earlier calls would spoil the
    // exact counts below.
    (impactAsync as jest.Mock).mockClear();
    await mount();
    await tick(24);
    expect(remaining()).toBe(6);
    expect(impactAsync).not.toHaveBeenCalled();
    // These five ticks leave 5, 4, 3, 2 and 1, with one pulse each. The tick to 0 closes the sheet
    // and adds no sixth.
    await tick(5);
    expect(remaining()).toBe(1);
    expect(impactAsync).toHaveBeenCalledTimes(5);
    await tick(1);
    expect(impactAsync).toHaveBeenCalledTimes(5);
  });

  it('shows what to pay the restaurant and to collect before accepting', async () => {
    // No amounts are set here, so 25 and 38 rest on the defaults of makeOrder.
    await mount({ order: makeOrder() });
    expect(screen.getByTestId('new-order-cash-pay-restaurant-amount')).toHaveTextContent('25 ₪');
    expect(screen.getByTestId('new-order-cash-collect-amount')).toHaveTextContent('38 ₪');
  });

  it('counts 30 down to 1 and closes exactly once 30 s after opening', async () => {
    const { props } = await mount();
    expect(remaining()).toBe(30);
    await tick(29);
    expect(remaining()).toBe(1);
    expect(props.onClose).not.toHaveBeenCalled();
    await tick(1);
    expect(props.onClose).toHaveBeenCalledTimes(1);
    // The mock left the order in place, so a countdown that went on or started over would call
    // onClose again within this minute.
    await tick(60);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('turns ring and number red at 6 seconds left, not at 7', async () => {
    await mount();
    // The svg layer hands the arc colour on in its own encoding: compare against the opening one.
    const arcColour = () => JSON.stringify(screen.getByTestId('ring-arc').props.stroke);
    const brand = arcColour();
    // 30 - 23 leaves 7, still in the opening colour; one more second gives 6, the first red value.
    await tick(23);
    expect(remaining()).toBe(7);
    expect(arcColour()).toBe(brand);
    expect(flat(screen.getByTestId('new-order-countdown').props.style).color).toBe(colors.text);
    await tick(1);
    expect(remaining()).toBe(6);
    expect(arcColour()).not.toBe(brand);
    expect(flat(screen.getByTestId('new-order-countdown').props.style).color).toBe(colors.danger);
  });

  it('keeps running across controller updates with a new close callback; a new order starts again at 30', async () => {
    const { props, rerender } = await mount();
    await tick(10);
    const onClose = jest.fn();
    // Only the callback changes, ten seconds in. The count must neither restart nor hold on to the
    // first callback: after 10 + 20 seconds the close has to reach the new mock and not the old
    // one.
    await rerender(<NewOrderSheet {...props} onClose={onClose} />);
    expect(remaining()).toBe(20);
    await tick(20);
    expect(props.onClose).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);

    // The count has already run out for the first order; a different order must set it back to 30
    // in the sheet that is still mounted.
    await rerender(<NewOrderSheet {...props} onClose={onClose} order={makeOrder({ id: 'other' })} />);
    expect(remaining()).toBe(30);
  });

  it('holds while an accept is in flight, so a slow accept is never cut off by the countdown', async () => {
    const { props, rerender } = await mount();
    await tick(25);
    await rerender(<NewOrderSheet {...props} submitting />);
    // Longer than the 5 seconds left, so a count that ran on would have closed the sheet. It
    // stands at 5, and after the accept ends it resumes from there instead of from 30.
    await tick(30);
    expect(props.onClose).not.toHaveBeenCalled();
    expect(remaining()).toBe(5);
    await rerender(<NewOrderSheet {...props} submitting={false} />);
    await tick(5);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('closes when its order is taken away, and the countdown of that order never fires', async () => {
    const { props, rerender } = await mount();
    await tick(20);
    // Ten seconds were left. The minute that follows would reveal a timer that outlived its order.
    await rerender(<NewOrderSheet {...props} order={null} />);
    expect(screen.queryByTestId('new-order-sheet')).toBeNull();
    await tick(60);
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('draws nothing and runs no countdown without an order', async () => {
    const onClose = jest.fn();
    await mount({ order: null, onClose });
    expect(screen.queryByTestId('new-order-sheet')).toBeNull();
    await tick(60);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('NewOrderSheet content and buttons', () => {
  it('shows fare, route, stats and notes; accept and skip call back', async () => {
    const order = makeOrder({
      displayId: '#2002',
      subtotal: 52,
      items: 3,
      captainEarning: 6,
      customer: { ...ORDER.customer, area: '', address: 'شارع عمر المختار', notes: 'الطابق الثالث' },
    });
    const { props } = await mount({ order });
    expect(screen.getByText('#2002')).toBeTruthy();
    expect(screen.getByTestId('new-order-fare').props.children).toBe('6 ₪');
    // With the area empty the place line is the address alone, with no separator left in front of
    // it.
    expect(screen.getByTestId('new-order-customer-place').props.children).toBe('شارع عمر المختار');
    expect(screen.getByText('52 ₪')).toBeTruthy();
    // A string given to getByText must match the whole text, so '3' does not hit '~30د'. It also
    // throws on more than one match, so the order's figures have to stay distinct.
    expect(screen.getByText('3')).toBeTruthy();
    // No trip is passed, so the fixed estimate is shown.
    expect(screen.getByText('~30د')).toBeTruthy();
    expect(screen.getByText('📝 الطابق الثالث')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('new-order-accept'));
    await fireEvent.press(screen.getByTestId('new-order-skip'));
    expect(props.onAccept).toHaveBeenCalledTimes(1);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('scrolls the order, note included, under skip and accept, which stay out of the scroll', async () => {
    await mount({ order: makeOrder({ customer: { ...ORDER.customer, notes: 'اتصل عند الوصول' } }) });
    const body = within(screen.getByTestId('new-order-body'));
    expect(body.getByTestId('new-order-notes')).toBeTruthy();
    // Searching inside the body makes a null here mean that the button lies outside the scroll,
    // not that it is absent; the last line finds it among the actions.
    expect(body.queryByTestId('new-order-accept')).toBeNull();
    expect(body.queryByTestId('new-order-skip')).toBeNull();
    expect(within(screen.getByTestId('new-order-actions')).getByTestId('new-order-accept')).toBeTruthy();
  });

  it('without customer area, address or notes shows only the name and no note box', async () => {
    await mount({ order: makeOrder({ customer: { ...ORDER.customer, area: '', address: '', notes: '' } }) });
    expect(screen.getByText('أحمد')).toBeTruthy();
    expect(screen.queryByTestId('new-order-customer-place')).toBeNull();
    expect(screen.queryByTestId('new-order-notes')).toBeNull();
  });

  it('while submitting: both buttons and the backdrop do nothing, accept reads accepting', async () => {
    const { props } = await mount({ submitting: true });
    expect(screen.getByText('جارٍ القبول...')).toBeTruthy();
    // Marked disabled for assistive technology, yet still focusable, so the focus stays put.
    expect(screen.getByTestId('new-order-accept')).toBeDisabled();
    expect(screen.getByTestId('new-order-skip')).toBeDisabled();
    // Passes when the prop is left out as well: only an explicit false would take the button out
    // of the focus order.
    expect(screen.getByTestId('new-order-accept').props.focusable).not.toBe(false);
    await fireEvent.press(screen.getByTestId('new-order-accept'));
    await fireEvent.press(screen.getByTestId('new-order-skip'));
    // The backdrop is a third way to close, and it too must be held while the accept is in flight.
    await fireEvent.press(screen.getByTestId('new-order-sheet-backdrop'));
    expect(props.onAccept).not.toHaveBeenCalled();
    expect(props.onClose).not.toHaveBeenCalled();
  });
});

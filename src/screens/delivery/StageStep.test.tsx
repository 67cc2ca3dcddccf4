/*
 * Renders StageStep for orders at different stages and checks which of its three forms appears:
 * the button to mark, the tap waiting to be sent, or the stage done. Fake timers hold the clock at
 * NOW, so waits come out as exact minutes and the minute timer can be stepped by hand. The drawn
 * text is read through textIn, while the spoken form of the wait is read from the accessibility
 * label, since the two are worded differently.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Order } from '@/data/contracts';
import { makeOrder } from '@/data/memory';

import { StageStep } from './StageStep';

/**
 * Months count from zero, so this is 19 June, 12:10 local time. `at` builds times on the same day
 * in the same way, so the gaps do not depend on the machine's time zone: at(12, 3) is 7 minutes
 * before NOW.
 */
const NOW = new Date(2026, 5, 19, 12, 10, 0).getTime();
const at = (h: number, m: number) => new Date(2026, 5, 19, h, m, 0);

// Faking the timers replaces Date as well. StageStep reads its default clock, Date.now, when it
// renders, so it gets the fake one.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

async function mount(over: Partial<Order>, pendingAt: number | null = null, busy = false) {
  const onMark = jest.fn();
  await render(<StageStep order={makeOrder({ status: 1, ...over })} pendingAt={pendingAt} busy={busy} onMark={onMark} />);
  return onMark;
}

/** The text drawn inside the element, its pieces joined. */
function textIn(id: string): string {
  const texts: string[] = [];
  // Walks the rendered tree depth first, so the pieces come out in drawing order. Only strings are
  // collected; nodes without children, such as null, add nothing.
  const walk = (node: unknown) => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node) walk((node as { children: unknown }).children);
  };
  walk(screen.getByTestId(id).children);
  return texts.join('');
}

describe('StageStep', () => {
  // In the expected values null means the element is absent. A tap 7 min 30 s ago counts as 7
  // whole minutes. With both arrival times on record, 12:03 is used over 12:08, again giving 7. In
  // the last row a tap is still passed as pending, but the record already shows the stage, so the
  // step reads done.
  it.each<[string, Partial<Order>, number | null, Record<string, string | null>]>([
    ['before the hand-over, to mark', { handedToCaptain: false }, null, { mark: 'وصلت إلى المطعم', pending: null, done: null, waiting: null }],
    [
      'before the hand-over, kept for the network: waiting since the tap',
      { handedToCaptain: false },
      NOW - 7 * 60_000 - 30_000,
      { mark: null, pending: 'وصلت إلى المطعم - بانتظار الإرسال', done: null, waiting: 'تنتظر منذ 7 دقائق' },
    ],
    [
      'at the restaurant on the record, by the tap time the server kept',
      { handedToCaptain: false, arrivedRestaurantAt: at(12, 8), captainArrivedRestaurantAt: at(12, 3), deliveryStage: 'arrived_at_restaurant' },
      null,
      { mark: null, pending: null, done: 'وصلت إلى المطعم الساعة 12:03', waiting: 'تنتظر منذ 7 دقائق' },
    ],
    [
      'at the restaurant by the stage alone, without a time',
      { handedToCaptain: false, deliveryStage: 'arrived_at_restaurant' },
      null,
      { mark: null, pending: null, done: 'وصلت إلى المطعم', waiting: null },
    ],
    ['after the hand-over, to mark', { handedToCaptain: true, deliveryStage: 'picked_up' }, null, { mark: 'وصلت إلى العميل', pending: null, done: null, waiting: null }],
    [
      'after the hand-over, kept for the network',
      { handedToCaptain: true },
      NOW - 60_000,
      { mark: null, pending: 'وصلت إلى العميل - بانتظار الإرسال', done: null, waiting: null },
    ],
    [
      'at the customer on the record, by the server time',
      { handedToCaptain: true, arrivedCustomerAt: at(12, 9) },
      NOW - 60_000,
      { mark: null, pending: null, done: 'وصلت إلى العميل الساعة 12:09', waiting: null },
    ],
  ])('%s', async (_label, over, pendingAt, expected) => {
    await mount(over, pendingAt);
    // The button's testID contains the stage, which follows from whether the restaurant has handed
    // the order over.
    const markId = over.handedToCaptain ? 'stage-step-mark-arrived_at_customer' : 'stage-step-mark-arrived_at_restaurant';
    // Comparing all four at once also catches two forms being shown together.
    expect({
      mark: screen.queryByTestId(markId) ? textIn(markId) : null,
      pending: screen.queryByTestId('stage-step-pending') ? textIn('stage-step-pending') : null,
      done: screen.queryByTestId('stage-step-done') ? textIn('stage-step-done') : null,
      // What a screen reader says of the wait.
      waiting: screen.queryByTestId('stage-step-waiting')?.props.accessibilityLabel ?? null,
    }).toEqual(expected);
  });

  it('marks the next stage on a tap, and not while the order is busy', async () => {
    const onMark = await mount({ handedToCaptain: true });
    await fireEvent.press(screen.getByTestId('stage-step-mark-arrived_at_customer'));
    expect(onMark).toHaveBeenCalledWith('arrived_at_customer');

    // `screen` now refers to this second render. Its order is not handed over yet, so the button
    // to press carries the restaurant stage.
    const busy = await mount({ handedToCaptain: false }, null, true);
    await fireEvent.press(screen.getByTestId('stage-step-mark-arrived_at_restaurant'));
    expect(busy).not.toHaveBeenCalled();
  });

  it('counts the wait on at each whole minute since the arrival, as drawn', async () => {
    // 7 min 30 s have passed, so the timer is set for the remaining 60,000 - 30,000 = 30,000 ms.
    await mount({ handedToCaptain: false }, NOW - 7 * 60_000 - 30_000);
    expect(textIn('stage-step-waiting')).toBe('تنتظر منذ 7 د');
    // One millisecond short of the full minute: the count must not have moved yet.
    await act(() => jest.advanceTimersByTime(29_999));
    expect(textIn('stage-step-waiting')).toBe('تنتظر منذ 7 د');
    await act(() => jest.advanceTimersByTime(1));
    expect(textIn('stage-step-waiting')).toBe('تنتظر منذ 8 د');
    // The last redraw fell exactly on 8 minutes, leaving no remainder, so the next timer runs a
    // full 60,000 ms.
    await act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByTestId('stage-step-waiting').props.accessibilityLabel).toBe('تنتظر منذ 9 دقائق');
  });
});

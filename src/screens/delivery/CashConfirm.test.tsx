/*
 * Renders the cash card with a demo order and drives it by test id, checking what the captain sees
 * and what reaches the onConfirm mock. The cases go from the one-tap path, through lines already
 * done or waiting and the lock before the hand-over, to the typed-amount editor. That editor is
 * followed from an unfinished draft, where submit is disabled, to the exact confirmation object it
 * sends. Expected figures rest on the demo order's split, 25 to the restaurant and 38 from the
 * customer, so a change to that split breaks these numbers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { CashConfirmation, Order } from '@/data/contracts';
import { makeOrder } from '@/data/memory';

import { CASH_INPUT_TEXTS, CashConfirm } from './CashConfirm';

/**
 * Nothing waiting for either hand-over, so both lines fall through to their buttons unless the
 * order's record says they are done.
 */
const NONE = { paid_restaurant: null, collected_customer: null };

/**
 * Spreads props last, so a case can replace pending or busy, while over changes fields of the
 * order itself. The mock comes back so that the case can check its calls.
 */
async function mount(over: Partial<Order> = {}, props: Partial<Parameters<typeof CashConfirm>[0]> = {}) {
  const onConfirm = jest.fn<void, [string, CashConfirmation]>();
  // The demo's split: pays the restaurant 25, collects 38.
  await render(<CashConfirm order={makeOrder({ id: 'o1', status: 1, handedToCaptain: true, ...over })} pending={NONE} busy={false} onConfirm={onConfirm} {...props} />);
  return onConfirm;
}

const label = (id: string) => screen.getByTestId(id);
/**
 * Comparing with true makes a control that carries no accessibility state count as enabled.
 */
const disabled = (id: string) => label(id).props.accessibilityState?.disabled === true;

describe('CashConfirm', () => {
  it('confirms the split’s figure in one tap', async () => {
    const onConfirm = await mount();
    expect(screen.getByText('دفعت للمطعم 25 ₪')).toBeTruthy();
    expect(screen.getByText('استلمت من الزبون 38 ₪')).toBeTruthy();
    await fireEvent.press(label('cash-confirm-collected_customer'));
    expect(onConfirm).toHaveBeenCalledWith('o1', { kind: 'collected_customer', amount: 38 });
  });

  // The amounts 30 and 40 differ from the split's 25 and 38 on purpose: the line must show what
  // was confirmed, not what was expected.
  it.each<[string, Partial<Order>, Partial<Parameters<typeof CashConfirm>[0]>, string, string]>([
    ['done on the record, with the amount kept', { paidRestaurant: true, paidRestaurantAmount: 30 }, {}, 'cash-confirm-paid_restaurant-done', 'دفعت للمطعم 30 ₪'],
    [
      'kept for the network',
      {},
      { pending: { paid_restaurant: null, collected_customer: { kind: 'collected_customer', amount: 40 } } },
      'cash-confirm-collected_customer-pending',
      'استلمت من الزبون 40 ₪ - بانتظار الإرسال',
    ],
  ])('shows a hand-over %s instead of its button', async (_name, over, props, id, text) => {
    const onConfirm = await mount(over, props);
    expect(label(id)).toHaveTextContent(text);
    // Recovers the kind from the id under test, so that the next check can look for the plain
    // button, whose id has no suffix.
    const kind = id.includes('paid') ? 'paid_restaurant' : 'collected_customer';
    expect(screen.queryByTestId(`cash-confirm-${kind}`)).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('lets the restaurant be paid before the hand-over, but not the customer’s cash be collected', async () => {
    await mount({ handedToCaptain: false });
    expect(disabled('cash-confirm-paid_restaurant')).toBe(false);
    expect(disabled('cash-confirm-collected_customer')).toBe(true);
    expect(disabled('cash-confirm-collected_customer-edit')).toBe(true);
    expect(screen.getByText(CASH_INPUT_TEXTS.afterHandOver)).toBeTruthy();
  });

  it('takes a changed amount in Arabic-Indic digits only with its reason, and "other" only with a note', async () => {
    const onConfirm = await mount();
    await fireEvent.press(label('cash-confirm-collected_customer-edit'));
    // Reads as 40.5 against an expected 38, so the amount is valid but differs, and the draft
    // stops at the missing reason.
    await fireEvent.changeText(label('cash-confirm-collected_customer-amount'), '٤٠٫٥');
    expect(screen.getByText(CASH_INPUT_TEXTS.reasonNeeded)).toBeTruthy();
    expect(disabled('cash-confirm-collected_customer-submit')).toBe(true);

    await fireEvent.press(label('cash-confirm-collected_customer-reason-other'));
    expect(screen.getByText(CASH_INPUT_TEXTS.noteNeeded)).toBeTruthy();
    // The spaces around the note are there to be trimmed; the confirmation checked below carries
    // the note without them.
    await fireEvent.changeText(label('cash-confirm-collected_customer-note'), ' بقشيش للكابتن ');
    expect(label('cash-confirm-collected_customer-submit')).toHaveTextContent('استلمت من الزبون 40.5 ₪');
    await fireEvent.press(label('cash-confirm-collected_customer-submit'));
    expect(onConfirm).toHaveBeenCalledWith('o1', { kind: 'collected_customer', amount: 40.5, reason: 'other', note: 'بقشيش للكابتن' });
  });

  it('asks no reason when the typed amount is the split’s own', async () => {
    const onConfirm = await mount();
    await fireEvent.press(label('cash-confirm-paid_restaurant-edit'));
    // Parsed, this is 25, equal to the split's figure. The comparison is between numbers, so the
    // extra zeros ask for no reason.
    await fireEvent.changeText(label('cash-confirm-paid_restaurant-amount'), '25.00');
    expect(screen.queryByTestId('cash-confirm-paid_restaurant-reasons')).toBeNull();
    await fireEvent.press(label('cash-confirm-paid_restaurant-submit'));
    expect(onConfirm).toHaveBeenCalledWith('o1', { kind: 'paid_restaurant', amount: 25 });
  });

  // An empty field, a negative, a figure that is too large, a third decimal and plain letters.
  // Each leaves no amount at all, which is why the reasons stay hidden too: there is nothing to
  // compare with the split.
  it.each(['', '-3', '10000.5', '12.345', 'abc'])('refuses the typed amount %j', async (typed) => {
    const onConfirm = await mount();
    await fireEvent.press(label('cash-confirm-paid_restaurant-edit'));
    await fireEvent.changeText(label('cash-confirm-paid_restaurant-amount'), typed);
    expect(screen.getByText(CASH_INPUT_TEXTS.badAmount)).toBeTruthy();
    expect(screen.queryByTestId('cash-confirm-paid_restaurant-reasons')).toBeNull();
    await fireEvent.press(label('cash-confirm-paid_restaurant-submit'));
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

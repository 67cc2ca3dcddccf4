/*
 * Renders the cash card and the ledger on a frozen clock and checks the text and taps a captain
 * gets. Rows come from one factory whose defaults are overridden per case, and expected amounts go
 * through the app's own formatters, so the cases check sign and choice of text rather than number
 * formatting.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { CashLedgerRow } from '@/data/contracts';
import { fmt, fmtSigned } from '@/data/format';

import { CashInHandCard } from './CashInHand';
import { CashLedger } from './CashLedger';

const NOW = new Date(2026, 5, 19, 15, 0, 0).getTime();
// Freezing the clock keeps the default row exactly five minutes old, which the relative time in
// the details relies on.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/**
 * By default amount and expected are equal, so the expected figure appears only in rows that
 * override one of them.
 */
const row = (over: Partial<CashLedgerRow>): CashLedgerRow => ({
  id: 'r',
  kind: 'collected_customer',
  orderId: 'o1',
  amount: 38,
  expected: 38,
  reason: null,
  note: null,
  createdAtDate: new Date(NOW - 5 * 60_000),
  captainActedAt: null,
  ...over,
});

describe('the cash in hand', () => {
  it.each<[number | null, string]>([
    [13, '13 ₪'],
    [-25, fmt(-25)],
    [null, '—'],
  ])('the card shows %p as %j and leads on when tapped', async (inHand, text) => {
    const onPress = jest.fn();
    await render(<CashInHandCard inHand={inHand} onPress={onPress} testID="home-cash" />);
    expect(screen.getByTestId('home-cash-amount')).toHaveTextContent(text);
    await fireEvent.press(screen.getByTestId('home-cash'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('lists each row with its direction, the split’s figure when it differed and why', async () => {
    await render(
      <CashLedger
        inHand={3}
        rows={[
          row({ id: 's', kind: 'settled', orderId: null, amount: 10, expected: null }),
          row({ id: 'c', amount: 40, reason: 'other', note: 'بقشيش' }),
          row({ id: 'p', kind: 'paid_restaurant', amount: 27, expected: 25, reason: 'restaurant_price_changed' }),
        ]}
      />,
    );
    const amount = (id: string) => screen.getByTestId(`cash-row-${id}-amount`);
    const details = (id: string) => screen.getByTestId(`cash-row-${id}-details`);
    // Text of nested elements is joined without separators: label, details, then amount. The
    // settled row is built with a positive 10 and must show as −10.
    expect(screen.getByTestId('cash-row-s')).toHaveTextContent(`سلّمت للإدارة${details('s').props.children}${fmtSigned(-10)}`);
    expect(amount('c')).toHaveTextContent(fmtSigned(40));
    // 40 against the default 38 brings in the expected figure, and reason 'other' shows the note
    // instead of a label.
    expect(details('c')).toHaveTextContent('قبل 5 دقائق • المتوقع 38 ₪ • بقشيش');
    expect(amount('p')).toHaveTextContent(fmtSigned(-27));
    expect(details('p')).toHaveTextContent('قبل 5 دقائق • المتوقع 25 ₪ • تغيّر سعر المطعم');
    // Not the demo: no hand-over button.
    expect(screen.queryByTestId('earnings-cash-settle-demo')).toBeNull();
  });

  it.each<[number, boolean]>([
    [13, true],
    [0, false],
  ])('offers the demo’s hand-over with %p in hand: %p', async (inHand, pressable) => {
    const onSettleDemo = jest.fn();
    await render(<CashLedger inHand={inHand} rows={[]} onSettleDemo={onSettleDemo} />);
    // The press lands on the text and bubbles up to the button, which ignores it while disabled.
    await fireEvent.press(screen.getByText('تسليم النقد (تجريبي)'));
    expect(onSettleDemo).toHaveBeenCalledTimes(pressable ? 1 : 0);
  });
});

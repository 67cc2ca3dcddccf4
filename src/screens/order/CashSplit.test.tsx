/*
 * Checks the cash split at two levels: `cashLines` as label and amount pairs, then the rendered
 * component through its test IDs. Raw order data goes through `fromDoc` with one shared copy of
 * the default settings, so the expected figures depend on those defaults as well as on the fields
 * given. The render cases cover the amounts as drawn and which rows carry a done mark.
 */
import { render, screen } from '@testing-library/react-native';

import { copyDefaultSettings } from '@/data/appSettings';
import { fromDoc } from '@/data/order';

import { CashSplit, cashLines } from './CashSplit';

const SETTINGS = copyDefaultSettings();
const order = (data: Record<string, unknown>) => fromDoc('o', data, SETTINGS);

/** The money split's worked examples, as the captain reads them. */
describe('cashLines', () => {
  // Keeps is collect minus pay, and settle is keeps minus the captain's fare. The first case gives
  // 38 - 25 = 13, then 13 - 6 = 7; the last gives 0 - 8 = -8, then -8 - 6 = -14, so both labels
  // turn around and the signs go.
  it.each<[string, Record<string, unknown>, [string, number][]]>([
    [
      'cash order: pay 25, collect 38, 13 in hand of which 7 go to the administration',
      { subtotal: 30, deliveryFee: 8 },
      [['ادفع للمطعم', 25], ['حصّل من الزبون', 38], ['يبقى معك', 13], ['تسلّمه للإدارة', 7]],
    ],
    [
      'discount borne by the administration: nothing to settle',
      { subtotal: 52, promoDiscount: 10 },
      [['ادفع للمطعم', 44], ['حصّل من الزبون', 50], ['يبقى معك', 6], ['تسلّمه للإدارة', 0]],
    ],
    [
      'stored split',
      { subtotal: 50, deliveryFee: 10, total: 60, commission: { totalFromRestaurants: 9, captainEarning: 7, restaurantPayout: 40 } },
      [['ادفع للمطعم', 40], ['حصّل من الزبون', 60], ['يبقى معك', 20], ['تسلّمه للإدارة', 13]],
    ],
    [
      'nothing to collect: the captain pays out of pocket and the administration owes the captain',
      { subtotal: 10, deliveryFee: 8, promoDiscount: 25 },
      [['ادفع للمطعم', 8], ['حصّل من الزبون', 0], ['تدفعه من جيبك', 8], ['تستحقّه من الإدارة', 14]],
    ],
  ])('%s', (_name, data, expected) => {
    expect(cashLines(order(data)).map((line) => [line.label, line.amount])).toEqual(expected);
  });
});

describe('CashSplit', () => {
  const lines = ['pay-restaurant', 'collect', 'keeps', 'settle'];
  // A function, since the rows can be read only after `render`.
  const amounts = () => lines.map((id) => screen.getByTestId(`cash-split-${id}-amount`).props.children);

  it('draws the four amounts in shekels without signs', async () => {
    await render(<CashSplit order={order({ subtotal: 10, deliveryFee: 8, promoDiscount: 25 })} />);
    expect(amounts()).toEqual(['8 ₪', '0 ₪', '8 ₪', '14 ₪']);
    expect(screen.getByTestId('cash-split-settle')).toHaveTextContent(/تستحقّه من الإدارة/);
  });

  // `cashLines` accepts only a strict true, so the 'yes' case relies on `fromDoc` turning the
  // stored value into a boolean.
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['nothing done yet', {}, true, []],
    ['restaurant paid', { captainPaidRestaurant: true }, true, ['pay-restaurant']],
    ['both done', { captainPaidRestaurant: true, captainCollectedFromCustomer: 'yes' }, true, ['pay-restaurant', 'collect']],
    ['both done, marks not asked for', { captainPaidRestaurant: true, captainCollectedFromCustomer: true }, false, []],
  ])('done marks: %s', async (_name, payments, showDone, done) => {
    await render(<CashSplit order={order({ subtotal: 30, deliveryFee: 8, payments })} showDone={showDone} />);
    expect(lines.filter((id) => screen.queryByTestId(`cash-split-${id}-done`))).toEqual(done);
  });
});

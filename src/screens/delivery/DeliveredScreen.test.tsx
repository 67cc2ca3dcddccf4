/*
 * Renders the delivered screen with fixed figures and reads them back by test id. It covers the
 * formatted amounts, the two callbacks, a fare that is not a number, and figures that change while
 * the screen stays mounted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { makeOrder } from '@/data/memory';
import { DeliveredScreen, type DeliveredScreenProps } from './DeliveredScreen';

/**
 * Returns the props with the view, so that a case can check the mocks or render again with some
 * figures changed.
 */
async function mount(over: Partial<DeliveredScreenProps> = {}) {
  const props: DeliveredScreenProps = {
    order: makeOrder({ captainEarning: 6 }),
    todayAmount: 18.5,
    todayDeliveries: 3,
    onTakeBreak: jest.fn(),
    onContinue: jest.fn(),
    ...over,
  };
  const view = await render(<DeliveredScreen {...props} />);
  return { ...view, props };
}

/**
 * Gives the raw child, not rendered text: a string for formatted money, but a number for the
 * delivery count.
 */
const textOf = (id: string) => screen.getByTestId(id).props.children;

describe('DeliveredScreen', () => {
  it("shows the fare and today's figures; the two buttons call back", async () => {
    const { props } = await mount();
    expect(screen.getByText('تم تسليم الطلب! 🎉')).toBeTruthy();
    // The invisible marks isolate the signed number as left-to-right, so the plus keeps its place
    // within Arabic text.
    expect(textOf('delivered-fare')).toBe('\u2066+6\u2069 ₪');
    expect(textOf('delivered-today-amount')).toBe('18.5 ₪');
    expect(textOf('delivered-today-deliveries')).toBe(3);
    await fireEvent.press(screen.getByText('جاهز للطلب التالي'));
    await fireEvent.press(screen.getByText('خذ استراحة'));
    expect(props.onContinue).toHaveBeenCalledTimes(1);
    expect(props.onTakeBreak).toHaveBeenCalledTimes(1);
  });

  it('figures update in place when the feed catches up; a missing fare reads 0', async () => {
    // NaN passes a check on type alone, so this case covers the finite check; the zero carries no
    // plus sign.
    const { props, rerender } = await mount({ order: makeOrder({ captainEarning: NaN }) });
    expect(textOf('delivered-fare')).toBe('0 ₪');
    await rerender(<DeliveredScreen {...props} todayAmount={24.5} todayDeliveries={4} />);
    expect(textOf('delivered-today-amount')).toBe('24.5 ₪');
    expect(textOf('delivered-today-deliveries')).toBe(4);
  });
});

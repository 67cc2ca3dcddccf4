/*
 * Renders the detail screen with orders from `makeOrder` and reads it back by test ID. The cases
 * set a delivered order against a cancelled one, which loses its fare, its cash split and its
 * delivery row. The timeline and the cash split are rendered for real, so a change to their labels
 * or test IDs shows up here too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { makeOrder } from '@/data/memory';

import { OrderDetailScreen } from './OrderDetailScreen';

describe('OrderDetailScreen', () => {
  it('draws nothing without an order', async () => {
    await render(<OrderDetailScreen order={null} onBack={jest.fn()} />);
    expect(screen.queryByTestId('order-detail-screen')).toBeNull();
  });

  it('shows a delivered order with its fare, time and contents, and goes back', async () => {
    const onBack = jest.fn();
    // Months count from zero in `Date`, so 2 is March and the header reads 2026-03-05.
    const order = makeOrder({
      displayId: '#0999',
      status: 5,
      captainEarning: 6,
      items: 3,
      createdAtDate: new Date(2026, 2, 5, 7, 4, 9),
      itemsDetail: [
        { name: 'شاورما', qty: 2, price: 10 },
        { name: 'عصير', qty: 1, price: 5 },
      ],
    });
    await render(<OrderDetailScreen order={order} onBack={onBack} />);
    expect(screen.getByTestId('order-detail-id')).toHaveTextContent('#0999');
    expect(screen.getByTestId('order-detail-created')).toHaveTextContent('2026-03-05 07:04:09');
    expect(screen.getByTestId('order-detail-status')).toHaveTextContent('تم التسليم');
    expect(screen.getByTestId('order-detail-fare')).toHaveTextContent('\u2066+6\u2069 ₪أجرتك');
    expect(screen.getByTestId('order-detail-items')).toHaveTextContent('3أصناف');
    expect(screen.getByText('محتويات الطلب')).toBeTruthy();
    expect(screen.getByText('2× شاورما')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('order-detail-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('shows a cancelled order without a fare, time or contents', async () => {
    // Both creation fields are null because the screen falls back from `createdAtDate` to
    // `createdAt`. The fare is set to 6 to show that the status, not a missing amount, puts the
    // dash there.
    const order = makeOrder({ status: 9, captainEarning: 6, createdAt: null, createdAtDate: null, itemsDetail: [] });
    await render(<OrderDetailScreen order={order} />);
    expect(screen.getByTestId('order-detail-status')).toHaveTextContent('ملغي');
    expect(screen.getByTestId('order-detail-fare')).toHaveTextContent('—أجرتك');
    expect(screen.getByTestId('order-detail-created').props.children).toBe('');
    expect(screen.queryByTestId('order-detail-contents')).toBeNull();
  });

  // An order in the delivered status can still lack `deliveredAt`; its row then stays, with a dash
  // and no source.
  it('shows the timeline in the app format, each time with who recorded it, "—" where none is recorded', async () => {
    const order = makeOrder({
      status: 5,
      createdAtDate: new Date(2026, 2, 5, 7, 4, 9),
      acceptedAt: new Date(2026, 2, 5, 7, 6, 0),
      deliveredAt: null,
    });
    await render(<OrderDetailScreen order={order} onBack={jest.fn()} />);
    expect(screen.getByTestId('order-detail-time-placed')).toHaveTextContent('وقت الطلب2026-03-05 07:04:09بتوقيت الخادم');
    expect(screen.getByTestId('order-detail-time-accepted')).toHaveTextContent('وقت القبول2026-03-05 07:06:00بتوقيت الخادم');
    expect(screen.getByTestId('order-detail-time-delivered')).toHaveTextContent('وقت التسليم—');
    expect(screen.getByTestId('order-detail-cash-collect-amount')).toHaveTextContent('38 ₪');
  });

  it('a cancelled order has no delivery time and no cash to settle', async () => {
    await render(<OrderDetailScreen order={makeOrder({ status: 9 })} onBack={jest.fn()} />);
    // For a cancelled order the delivery row is left out altogether, not drawn with a dash.
    expect(screen.queryByTestId('order-detail-time-delivered')).toBeNull();
    expect(screen.queryByTestId('order-detail-cash')).toBeNull();
  });
});

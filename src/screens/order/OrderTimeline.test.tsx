/*
 * Renders the timeline for an order with some stages recorded and others not, and checks both the
 * visible text and the sentence each row gives a screen reader.
 */
import { render, screen } from '@testing-library/react-native';

import { makeOrder } from '@/data/memory';

import { OrderTimeline } from './OrderTimeline';

describe('OrderTimeline', () => {
  it('draws each stage with its time and source, and gives a screen reader each row as one sentence', async () => {
    // Arrival at 7:10 and hand-over at 7:17 give the wait of 7 minutes expected below.
    const order = makeOrder({
      status: 5,
      createdAtDate: new Date(2026, 2, 5, 7, 0, 0),
      captainArrivedRestaurantAt: new Date(2026, 2, 5, 7, 10, 0),
      handedOverAt: new Date(2026, 2, 5, 7, 17, 0),
    });
    await render(<OrderTimeline order={order} />);
    expect(screen.getByTestId('order-detail-time-arrived-restaurant')).toHaveTextContent('الوصول إلى المطعم2026-03-05 07:10:00بتوقيت هاتفك');
    expect(screen.getByTestId('order-detail-time-waited')).toHaveTextContent('مدة الانتظار في المطعم7 د');
    expect(screen.getByTestId('order-detail-time-arrived-customer')).toHaveTextContent('الوصول إلى العميل—');
    // One element per row: a screen reader stops once on it and hears the sentence, not the pieces.
    expect(screen.getByLabelText('مدة الانتظار في المطعم: 7 دقائق').props.accessible).toBe(true);
    expect(screen.getByLabelText('الوصول إلى العميل: لم يُسجَّل')).toBeTruthy();
    // Each row's sentence has a colon and a space after its label, so this counts the rows: seven,
    // the wait included.
    expect(screen.getAllByLabelText(/: /)).toHaveLength(7);
  });
});

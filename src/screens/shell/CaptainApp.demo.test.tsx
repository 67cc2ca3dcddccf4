import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEMO_DRIVER_ID, SEED } from '@/data/memory';
import { renderWithProviders } from '@/test-utils';

import { CaptainApp } from './CaptainApp';

const USER = { uid: DEMO_DRIVER_ID, email: null, displayName: 'كابتن تجريبي' };
const silentChime = () => ({ playOrderChime: jest.fn(), primeAudio: jest.fn(), stopOrderChime: jest.fn() });
const flush = () => act(async () => {});

describe('CaptainApp on the demo world', () => {
  // Midday: the seed's offers, minutes old, were created today too.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 5, 19, 12, 0) }));
  afterEach(() => jest.useRealTimers());

  it('walks an accepted offer through the hand-over to a delivery that counts today', async () => {
    await renderWithProviders(<CaptainApp user={USER} driver={structuredClone(SEED.driver)} onSignOut={jest.fn()} />, {
      overrides: { soundPlayer: silentChime() },
    });
    await flush();
    expect(screen.getByTestId('offers-badge')).toHaveTextContent('2');

    await fireEvent.press(screen.getByTestId('tab-offers'));
    await fireEvent.press(screen.getByTestId('offer-card-mem-order-1'));
    await fireEvent.press(screen.getByTestId('new-order-accept'));
    await flush();

    // Two orders in hand now: the seed's, handed over, and the accepted one, which the restaurant
    // has not handed over yet, so its pick-up is a stop and its delivery waits.
    expect(screen.getByTestId('delivery-orders-count')).toHaveTextContent('طلبان معك');
    expect(screen.getByTestId('stop-pickup-mem-order-1')).toHaveTextContent(/#1001/);
    expect(screen.queryByTestId('stop-pickup-mem-order-active')).toBeNull();
    expect(screen.getByTestId('stop-dropoff-mem-order-1-delivered')).toHaveTextContent('بانتظار تسليم المطعم');

    await act(async () => {
      await jest.advanceTimersByTimeAsync(8000);
    });
    expect(screen.queryByTestId('stop-pickup-mem-order-1')).toBeNull();
    expect(screen.getByTestId('stop-dropoff-mem-order-1-delivered')).toHaveTextContent('تم التوصيل');

    await fireEvent.press(screen.getByTestId('stop-dropoff-mem-order-1-delivered'));
    await fireEvent.press(screen.getByTestId('delivered-confirm-confirm'));
    await flush();
    expect(screen.getByTestId('delivered-today-deliveries')).toHaveTextContent('2');
    expect(screen.getByTestId('delivered-today-amount')).toHaveTextContent(/12/);

    // The seed's assigned order is current again, and one offer is left.
    await fireEvent.press(screen.getByTestId('delivered-continue'));
    await flush();
    expect(screen.getByTestId('offers-badge')).toHaveTextContent('1');
    await fireEvent.press(screen.getByTestId('tab-history'));
    expect(screen.getByTestId('resume-bar')).toHaveTextContent(/مطعم الشام/);

    // The lifetime count moved with the delivery, on home and on the profile; no rating yet on either.
    await fireEvent.press(screen.getByTestId('tab-home'));
    expect(screen.getByTestId('home-rating')).toHaveTextContent('— • توصيلتان');
    await fireEvent.press(screen.getByTestId('tab-profile'));
    await flush();
    expect(screen.getByTestId('profile-rating')).toHaveTextContent('—');
    expect(screen.getByText('رحلتان')).toBeTruthy();
    expect(screen.getByText('باقي 98')).toBeTruthy();

    // The shift began with this start; it holds this delivery only, not the seed's earlier one.
    await fireEvent.press(screen.getByTestId('tab-home'));
    await fireEvent.press(screen.getByTestId('home-end-shift'));
    await fireEvent.press(screen.getByTestId('end-shift-confirm-confirm'));
    await flush();
    expect(screen.getByTestId('shift-summary-trips')).toHaveTextContent('1');
    expect(screen.getByTestId('shift-summary-earned')).toHaveTextContent(/^\D*6 ₪/);
  });
});

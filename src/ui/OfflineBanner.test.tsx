/*
 * Feeds connection states to the banner through a mocked network monitor and checks when the bar
 * is drawn and that the listener is released.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';

import { OfflineBanner } from '@/ui/OfflineBanner';

const addEventListener = NetInfo.addEventListener as jest.Mock;

describe('OfflineBanner', () => {
  it('shows only while the monitor reports no connection, and stops listening when removed', async () => {
    let emit: (s: Partial<NetInfoState>) => void = () => {};
    const unsubscribe = jest.fn();
    // Catches the listener the banner registers, so the test can send states by hand.
    addEventListener.mockImplementationOnce((listener) => {
      emit = listener;
      return unsubscribe;
    });
    const view = await render(<OfflineBanner />);
    expect(screen.queryByTestId('offline-banner')).toBeNull();

    await act(() => emit({ isConnected: false }));
    expect(screen.getByText('لا يوجد اتصال بالإنترنت')).toBeTruthy();
    // An undetermined state has to take down a bar that is already up.
    await act(() => emit({ isConnected: null }));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    // Offline again first, so that the next disappearance is the work of `true`.
    await act(() => emit({ isConnected: false }));
    await act(() => emit({ isConnected: true }));
    expect(screen.queryByTestId('offline-banner')).toBeNull();

    await view.unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

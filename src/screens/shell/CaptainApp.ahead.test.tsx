/**
 * Screens drawn ahead of their first use. In a file of its own: the screens' code, once fetched,
 * stays fetched for the rest of the process, and this must start from an app that fetched nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEMO_DRIVER_ID, SEED } from '@/data/memory';
import { renderWithProviders } from '@/test-utils';

import { CaptainApp } from './CaptainApp';

const USER = { uid: DEMO_DRIVER_ID, email: null, displayName: 'كابتن تجريبي' };
const drawnHidden = (testID: string) => screen.queryByTestId(testID, { includeHiddenElements: true });

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

it('draws the other tabs and the current delivery hidden once the app is idle, and a tap only reveals them', async () => {
  // The demo captain has an order under way.
  await renderWithProviders(<CaptainApp user={USER} driver={structuredClone(SEED.driver)} onSignOut={() => {}} />);
  await act(async () => {});
  expect(screen.getByTestId('home-current-order')).toBeTruthy();
  // At start-up only home is drawn: nothing else is fetched or built yet.
  for (const id of ['offers-screen', 'earnings-screen', 'history-screen', 'profile-screen', 'delivery-screen']) {
    expect(drawnHidden(id)).toBeNull();
  }

  // Idle: the screens' chunk comes, then each screen's code runs in a task of its own.
  await act(async () => jest.advanceTimersByTimeAsync(1600));
  await act(async () => {});
  for (const id of ['offers-screen', 'earnings-screen', 'history-screen', 'profile-screen', 'delivery-screen']) {
    expect(drawnHidden(id)).toBeTruthy();
    expect(screen.queryByTestId(id)).toBeNull();
  }
  expect(screen.getByTestId('home-screen')).toBeTruthy();

  await fireEvent.press(screen.getByTestId('tab-earnings'));
  expect(screen.getByTestId('earnings-screen')).toBeTruthy();
  expect(screen.queryByTestId('home-screen')).toBeNull();
  await fireEvent.press(screen.getByTestId('resume-bar'));
  expect(screen.getByTestId('delivery-screen')).toBeTruthy();
  expect(screen.queryByTestId('tab-layout')).toBeNull();
});

import { render, screen, waitFor } from '@testing-library/react-native';

const mockHide = jest.fn(() => Promise.resolve(true));

// jest.mock is hoisted above the const, so mockHide is reached through an arrow function that
// reads it only when called.
jest.mock('expo-splash-screen', () => ({
  hideAsync: () => mockHide(),
  preventAutoHideAsync: () => Promise.resolve(true),
}));
// The phone's fonts are in its package: nothing may load them at run time.
const mockFontCall = jest.fn();
jest.mock('expo-font', () => ({
  useFonts: (...args: unknown[]) => mockFontCall('useFonts', ...args),
  loadAsync: (...args: unknown[]) => mockFontCall('loadAsync', ...args),
}));
jest.mock('@/data/container', () => ({ DataSourceProvider: ({ children }: { children: unknown }) => children }));
jest.mock('@/screens/shell/UpdateGate', () => ({ UpdateGate: ({ children }: { children: unknown }) => children }));
jest.mock('@/screens/auth/AuthGate', () => {
  const { Text } = jest.requireActual('react-native');
  return { AuthGate: () => <Text>sign-in gate</Text> };
});
jest.mock('./ErrorBoundary', () => ({ ErrorBoundary: ({ children }: { children: unknown }) => children }));
jest.mock('./EnvBadge', () => ({ EnvBadge: ({ children }: { children: unknown }) => children }));
jest.mock('./useRtlRestart', () => ({ useRtlRestart: () => {} }));

// eslint-disable-next-line import/first
import App from './App';

describe('App and the splash screen', () => {
  it('draws the app on its first render and then hides the splash, loading no font at run time', async () => {
    await render(<App />);
    expect(screen.getByText('sign-in gate')).toBeTruthy();
    await waitFor(() => expect(mockHide).toHaveBeenCalledTimes(1));
    expect(mockFontCall).not.toHaveBeenCalled();
  });
});

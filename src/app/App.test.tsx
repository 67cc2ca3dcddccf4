import { render, screen } from '@testing-library/react-native';

const mockHide = jest.fn(() => Promise.resolve(true));
let mockFonts: [boolean, Error | null] = [false, null];

jest.mock('expo-splash-screen', () => ({
  hideAsync: () => mockHide(),
  preventAutoHideAsync: () => Promise.resolve(true),
}));
jest.mock('expo-font', () => ({ useFonts: () => mockFonts }));
jest.mock('@/data/container', () => ({ DataSourceProvider: ({ children }: { children: unknown }) => children }));
jest.mock('@/screens/UpdateGate', () => ({ UpdateGate: ({ children }: { children: unknown }) => children }));
jest.mock('@/screens/AuthGate', () => {
  const { Text } = jest.requireActual('react-native');
  return { AuthGate: () => <Text>sign-in gate</Text> };
});
jest.mock('./ErrorBoundary', () => ({ ErrorBoundary: ({ children }: { children: unknown }) => children }));
jest.mock('./EnvBadge', () => ({ EnvBadge: ({ children }: { children: unknown }) => children }));
jest.mock('./useRtlRestart', () => ({ useRtlRestart: () => {} }));

// eslint-disable-next-line import/first
import App from './App';

describe('App and the splash screen', () => {
  beforeEach(() => mockHide.mockClear());

  it('keeps the splash up and draws nothing while the fonts load', async () => {
    mockFonts = [false, null];
    await render(<App />);
    expect(screen.queryByText('sign-in gate')).toBeNull();
    expect(mockHide).not.toHaveBeenCalled();
  });

  it.each([
    ['the fonts are loaded', [true, null] as [boolean, Error | null]],
    ['a font failed to load', [false, new Error('font')] as [boolean, Error | null]],
  ])('hides the splash and draws the app once %s', async (_, fonts) => {
    mockFonts = fonts;
    await render(<App />);
    expect(screen.getByText('sign-in gate')).toBeTruthy();
    expect(mockHide).toHaveBeenCalledTimes(1);
  });
});

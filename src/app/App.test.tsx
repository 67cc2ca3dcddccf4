import { render, screen, waitFor } from '@testing-library/react-native';

const mockHide = jest.fn(() => Promise.resolve(true));
let mockFonts: [boolean, Error | null] = [false, null];
let mockFirstFonts: string[] = [];

jest.mock('expo-splash-screen', () => ({
  hideAsync: () => mockHide(),
  preventAutoHideAsync: () => Promise.resolve(true),
}));
const mockLoadLater = jest.fn((_fonts: Record<string, unknown>) => Promise.resolve());
jest.mock('expo-font', () => ({
  useFonts: (map: Record<string, unknown>) => {
    mockFirstFonts = Object.keys(map);
    return mockFonts;
  },
  loadAsync: (map: Record<string, unknown>) => mockLoadLater(map),
}));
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
  beforeEach(() => {
    mockHide.mockClear();
    mockLoadLater.mockClear();
  });

  it('keeps the splash up and draws nothing while the fonts load', async () => {
    mockFonts = [false, null];
    await render(<App />);
    expect(screen.queryByText('sign-in gate')).toBeNull();
    expect(mockHide).not.toHaveBeenCalled();
    expect(mockLoadLater).not.toHaveBeenCalled();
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

  it('waits for the regular weight alone and loads the other four after the first frame', async () => {
    mockFonts = [true, null];
    await render(<App />);
    expect(mockFirstFonts).toEqual(['Tajawal-Regular']);
    // Asked for once the first frame is up, not in the first commit.
    expect(mockLoadLater).not.toHaveBeenCalled();
    await waitFor(() => expect(mockLoadLater).toHaveBeenCalledTimes(1));
    const later = mockLoadLater.mock.calls[0]![0];
    expect(Object.keys(later).sort()).toEqual(['Tajawal-Black', 'Tajawal-Bold', 'Tajawal-ExtraBold', 'Tajawal-Medium']);
  });
});

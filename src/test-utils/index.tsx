import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Container } from '@/data/contracts';
import { buildAlternateContainer, DataSourceProvider } from '@/data/container';
import { ToastProvider } from '@/ui/toast';

type Overrides = { [K in keyof Container]?: Partial<Container[K]> };

/**
 * A Container on the in-memory demo data, with single members or single operations replaced:
 * `makeTestContainer({ orders: { acceptOrder: jest.fn(() => Promise.reject(err)) } })`.
 */
export function makeTestContainer(overrides: Overrides = {}): Container {
  // A silent chime by default: the real one keeps playing its repeats after a screen unmounts,
  // which would leave timers running past the end of a test.
  const base: Container = {
    ...buildAlternateContainer('memory'),
    soundPlayer: { playOrderChime: jest.fn(), primeAudio: jest.fn(), stopOrderChime: jest.fn() },
  };
  const merged = { ...base } as Record<string, unknown>;
  for (const [key, value] of Object.entries(overrides)) {
    const current = (base as unknown as Record<string, object>)[key];
    // Repositories are merged operation by operation; a plain member (a flag) is replaced.
    merged[key] = typeof value === 'object' && value !== null ? { ...current, ...value } : value;
  }
  return merged as unknown as Container;
}

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

export function Providers({ container, children }: { container: Container; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <DataSourceProvider container={container}>
        <ToastProvider>{children}</ToastProvider>
      </DataSourceProvider>
    </SafeAreaProvider>
  );
}

export interface ProviderOptions extends Omit<RenderOptions, 'wrapper'> {
  container?: Container;
  overrides?: Overrides;
}

export async function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  const { container: given, overrides, ...rest } = options;
  const container = given ?? makeTestContainer(overrides);
  const result = await render(ui, {
    ...rest,
    wrapper: ({ children }: { children: ReactNode }) => <Providers container={container}>{children}</Providers>,
  });
  return { ...result, container };
}

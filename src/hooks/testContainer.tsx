/**
 * Tests only: a stand-in for `@/data/container` that provides a hand-built container without
 * loading any data source, so hook tests exercise nothing but the hook.
 * Use with `jest.mock('@/data/container', () => require('@/hooks/testContainer'))`.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { Container } from '@/data/contracts';

const Context = createContext<Container | null>(null);

export function DataSourceProvider({ children, container }: { children?: ReactNode; container?: Container }) {
  return <Context.Provider value={container ?? null}>{children}</Context.Provider>;
}

export function useContainer(): Container {
  const value = useContext(Context);
  if (!value) throw new Error('useContainer must be used within a DataSourceProvider');
  return value;
}

export const useRepositories = useContainer;

/** A wrapper for renderHook that provides the given members as the container. */
export function wrapperWith(members: Record<string, unknown>) {
  const container = members as unknown as Container;
  return function Wrapper({ children }: { children: ReactNode }) {
    return <DataSourceProvider container={container}>{children}</DataSourceProvider>;
  };
}

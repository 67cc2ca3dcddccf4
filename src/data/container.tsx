import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { DATA_SOURCE } from '@/app/dataSource';
import { crashReporter } from '@/app/sentry';
import type { Container, Repositories } from '@/data/contracts';
import { appUpdater } from '@/services/appUpdater';
import { keyValueStore } from '@/services/flags';
import { location as platformLocation } from '@/services/location';
import { soundPlayer } from '@/services/orderChime';

/**
 * Device services are the same whatever the data source, but for the position: a source that
 * moves the captain itself (the living demo) hands in its own.
 */
function deviceMembers(repositories: Repositories): Pick<Container, 'soundPlayer' | 'keyValueStore' | 'appUpdater' | 'crashReporter' | 'location'> {
  return { soundPlayer, keyValueStore, appUpdater, crashReporter, location: repositories.location ?? platformLocation };
}

/*
 * The data source is fixed when a release is built (EXPO_PUBLIC_DATA_SOURCE is inlined), and each
 * release carries only its own: the demo no backend repositories, the backend build no demo seed,
 * neither the API source. The bundler drops a branch whose test is a constant, and the module it
 * requires with it, so each require sits inside its branch and the test spells the variable out.
 * Development builds and tests carry all three.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
function firebaseRepositories(): Repositories | null {
  if (
    process.env.NODE_ENV !== 'production' ||
    (process.env.EXPO_PUBLIC_DATA_SOURCE !== 'memory' && process.env.EXPO_PUBLIC_DATA_SOURCE !== 'api')
  ) {
    const { createFirebaseRepositories } = require('./firebase') as typeof import('./firebase');
    return createFirebaseRepositories();
  }
  return null;
}

function memoryRepositories(): Repositories | null {
  if (process.env.NODE_ENV !== 'production' || process.env.EXPO_PUBLIC_DATA_SOURCE === 'memory') {
    const { createMemoryRepositories } = require('./memory') as typeof import('./memory');
    return createMemoryRepositories();
  }
  return null;
}

function apiRepositories(): Repositories | null {
  if (process.env.NODE_ENV !== 'production' || process.env.EXPO_PUBLIC_DATA_SOURCE === 'api') {
    const { createApiRepositories } = require('./api') as typeof import('./api');
    return createApiRepositories();
  }
  return null;
}
/* eslint-enable @typescript-eslint/no-require-imports */

function notInThisBuild(dataSource: string): never {
  // Only reachable by asking for another source than the build's own, which the app never does.
  throw new Error(`This build does not carry the "${dataSource}" data source`);
}

export function buildFirebaseContainer(): Container {
  const repositories = firebaseRepositories() ?? notInThisBuild('firebase');
  return { ...repositories, ...deviceMembers(repositories) };
}

export function buildAlternateContainer(dataSource: 'memory' | 'api'): Container {
  const repositories =
    (dataSource === 'memory' ? memoryRepositories() : apiRepositories()) ?? notInThisBuild(dataSource);
  return { ...repositories, ...deviceMembers(repositories) };
}

export function buildContainer(dataSource: string): Container {
  if (dataSource === 'memory' || dataSource === 'api') return buildAlternateContainer(dataSource);
  return buildFirebaseContainer();
}

const ContainerContext = createContext<Container | null>(null);

export interface DataSourceProviderProps {
  children?: ReactNode;
  dataSource?: string;
  container?: Container;
}

export function DataSourceProvider({ children, dataSource = DATA_SOURCE, container }: DataSourceProviderProps) {
  const value = useMemo(() => container ?? buildContainer(dataSource), [container, dataSource]);
  return <ContainerContext.Provider value={value}>{children}</ContainerContext.Provider>;
}

export function useContainer(): Container {
  const value = useContext(ContainerContext);
  if (!value) throw new Error('useContainer must be used within a DataSourceProvider');
  return value;
}

export const useRepositories = useContainer;

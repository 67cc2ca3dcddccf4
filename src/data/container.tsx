import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { DATA_SOURCE } from '@/app/dataSource';
import { crashReporter } from '@/app/sentry';
import { createApiRepositories } from '@/data/api';
import { createFirebaseAuthRepository } from '@/data/auth';
import type { Container, Repositories } from '@/data/contracts';
import { createMemoryRepositories } from '@/data/memory';
import { createFirebaseNotificationsRepository } from '@/data/notifications';
import { createFirebaseOrdersRepository } from '@/data/orders';
import { createFirebasePushRepository } from '@/data/push';
import { createFirebaseSettingsRepository } from '@/data/settings';
import { createFirebaseStorageRepository } from '@/data/storage';
import { createFirebaseWalletRepository } from '@/data/wallet';
import { appUpdater } from '@/services/appUpdater';
import { keyValueStore } from '@/services/flags';
import { soundPlayer } from '@/services/orderChime';

/** Device services are the same whatever the data source. */
function deviceMembers(): Pick<Container, 'soundPlayer' | 'keyValueStore' | 'appUpdater' | 'crashReporter'> {
  return { soundPlayer, keyValueStore, appUpdater, crashReporter };
}

export function buildFirebaseContainer(): Container {
  const settings = createFirebaseSettingsRepository();
  // The provider is read at every delivery, so each Order's money split follows the
  // settings of the last completed fetch.
  const orders = createFirebaseOrdersRepository({ settingsProvider: () => settings.getCached() });
  const repositories: Repositories = {
    orders,
    wallet: createFirebaseWalletRepository(),
    auth: createFirebaseAuthRepository(),
    notifications: createFirebaseNotificationsRepository(),
    settings,
    storage: createFirebaseStorageRepository(),
    push: createFirebasePushRepository(),
  };
  return { ...repositories, ...deviceMembers() };
}

export function buildAlternateContainer(dataSource: 'memory' | 'api'): Container {
  const repositories: Repositories =
    dataSource === 'memory' ? createMemoryRepositories() : createApiRepositories();
  return { ...repositories, ...deviceMembers() };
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

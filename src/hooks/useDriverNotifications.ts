/*
 * Hands one captain's notifications to the caller as a single record: useSubscription runs the
 * repository's watch and holds its latest value, and a new `driverId` or repository restarts it.
 */
import { useMemo } from 'react';

import { useRepositories } from '@/data/container';
import type { DriverNotification } from '@/data/contracts';
import type { AppError } from '@/data/errors';

import { useSubscription } from './useSubscription';

export interface NotificationsFeed {
  notifications: DriverNotification[];
  loading: boolean;
  error: AppError | null;
}

/**
 * Shared by all renders, so the initial value keeps one identity until data arrives.
 */
const NO_NOTIFICATIONS: DriverNotification[] = [];

/** The captain's notification feed, live; the repository's default limit applies. */
export function useDriverNotifications(driverId: string): NotificationsFeed {
  const { notifications: repo } = useRepositories();
  const { data, loading, error } = useSubscription<DriverNotification[]>(
    (onData, onError) => repo.watchDriverNotifications(driverId, {}, onData, onError),
    [repo, driverId],
    NO_NOTIFICATIONS,
  );
  return useMemo(() => ({ notifications: data, loading, error }), [data, loading, error]);
}

import { useMemo } from 'react';

import { useRepositories } from '@/data/container';
import type { DriverStatus, PickedImage } from '@/data/contracts';

export interface PayoutReply {
  amount?: unknown;
  [key: string]: unknown;
}

export interface DriverActions {
  setStatus(status: DriverStatus): Promise<void>;
  setPhoto(url: string | null): Promise<void>;
  requestPayout(): Promise<PayoutReply>;
  uploadPhoto(photo: PickedImage, options?: { onProgress?: (percent: number) => void }): Promise<string>;
}

/** Actions on the captain's own driver record, bound to the captain's id. */
export function useDriverActions(driverId: string): DriverActions {
  const { wallet, storage } = useRepositories();
  return useMemo<DriverActions>(
    () => ({
      setStatus: (status) => wallet.setStatus(driverId, status),
      setPhoto: (url) => wallet.setPhoto(driverId, url),
      // The reply is the server's record; a missing or odd reply reads as one without an amount.
      requestPayout: () =>
        wallet
          .requestPayout(driverId)
          .then((reply) => (reply && typeof reply === 'object' ? (reply as PayoutReply) : {})),
      uploadPhoto: (photo, options) => storage.uploadDriverPhoto(driverId, photo, options),
    }),
    [wallet, storage, driverId],
  );
}

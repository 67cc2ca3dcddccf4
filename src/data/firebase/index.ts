import type { Repositories } from '@/data/contracts';
import { createFirebaseAuthRepository } from '@/data/firebase/auth';
import { createFirebaseNotificationsRepository } from '@/data/firebase/notifications';
import { createFirebaseOrdersRepository } from '@/data/firebase/orders';
import { createFirebasePositionSender } from '@/data/firebase/position';
import { createFirebasePushRepository } from '@/data/firebase/push';
import { createFirebaseSettingsRepository } from '@/data/firebase/settings';
import { createFirebaseStorageRepository } from '@/data/firebase/storage';
import { createFirebaseWalletRepository } from '@/data/firebase/wallet';

/** The seven backend repositories, the orders' money split tied to the settings cache. */
export function createFirebaseRepositories(): Repositories {
  const settings = createFirebaseSettingsRepository();
  // The provider is read at every delivery, so each Order's money split follows the
  // settings of the last completed fetch.
  const orders = createFirebaseOrdersRepository({ settingsProvider: () => settings.getCached() });
  return {
    orders,
    wallet: createFirebaseWalletRepository(),
    auth: createFirebaseAuthRepository(),
    notifications: createFirebaseNotificationsRepository(),
    settings,
    storage: createFirebaseStorageRepository(),
    push: createFirebasePushRepository(),
    position: createFirebasePositionSender(),
  };
}

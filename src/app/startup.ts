import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { AppRegistry } from 'react-native';

import { keyValueStore } from '@/services/flags';

import App from './App';
import { appName } from './appName';
import { DATA_SOURCE } from './dataSource';
import { forceRTL, isRTL } from './rtl';
import { initSentry } from './sentry';
import { startRoot } from './startRoot';

/**
 * Only the backend source's push repository reads what the background handler stores (the other
 * sources receive no push messages), so only a build for it installs the handler and carries the
 * messaging SDK. The test is the container's build-time one, written out again because the bundler
 * drops the branch only for a literal test.
 */
function registerPushBackgroundHandler(): void {
  if (
    process.env.NODE_ENV !== 'production' ||
    (process.env.EXPO_PUBLIC_DATA_SOURCE !== 'memory' && process.env.EXPO_PUBLIC_DATA_SOURCE !== 'api')
  ) {
    if (DATA_SOURCE === 'memory' || DATA_SOURCE === 'api') return;
    const { registerBackgroundHandler } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('@/data/firebase/pushBackground') as typeof import('@/data/firebase/pushBackground');
    registerBackgroundHandler();
  }
}

// Kept up until App has its fonts; on the web there is no native splash and this does nothing.
SplashScreen.preventAutoHideAsync().catch(() => {});
// The native build starts right to left (expo-localization's config); this stays as the
// fallback for a platform that did not honour it.
if (!isRTL()) forceRTL();
initSentry();
registerPushBackgroundHandler();
// The stored flags are read while the fonts load, so the captain's app starts from them (the
// chime setting, the running shift's clock) instead of drawing again once they arrive.
void keyValueStore.loadInitialFlags();
// The app is started by `appName.name`; Expo's own entry ("main", which the web build and the
// development client look for) gets the same root.
AppRegistry.registerComponent(appName.name, () => App);
startRoot(() => registerRootComponent(App));

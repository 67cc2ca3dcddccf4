import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { AppRegistry } from 'react-native';

import { registerBackgroundHandler } from '@/data/pushBackground';

import App from './App';
import { appName } from './appName';
import { forceRTL, isRTL } from './rtl';
import { initSentry } from './sentry';
import { startRoot } from './startRoot';

// Kept up until App has its fonts; on the web there is no native splash and this does nothing.
SplashScreen.preventAutoHideAsync().catch(() => {});
// The native build starts right to left (expo-localization's config); this stays as the
// fallback for a platform that did not honour it.
if (!isRTL()) forceRTL();
initSentry();
registerBackgroundHandler();
// The app is started by `appName.name`; Expo's own entry ("main", which the web build and the
// development client look for) gets the same root.
AppRegistry.registerComponent(appName.name, () => App);
startRoot(() => registerRootComponent(App));

import NetInfo from '@react-native-community/netinfo';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { AppRegistry, Platform } from 'react-native';

import { registerBackgroundHandler } from '@/data/push';
import { keyValueStore } from '@/services/flags';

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
// The app reads only whether the phone says it is connected. In the browser the network library
// would also fetch the page itself again at start, and every minute after, to test reachability,
// an answer nothing here reads.
if (Platform.OS === 'web') NetInfo.configure({ reachabilityShouldRun: () => false });
initSentry();
registerBackgroundHandler();
// The stored flags are read while the fonts load, so the captain's app starts from them (the
// chime setting, the running shift's clock) instead of drawing again once they arrive.
void keyValueStore.loadInitialFlags();
// The app is started by `appName.name`; Expo's own entry ("main", which the web build and the
// development client look for) gets the same root.
AppRegistry.registerComponent(appName.name, () => App);
startRoot(() => registerRootComponent(App));

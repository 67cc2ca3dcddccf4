import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { registerBackgroundHandler } from '@/data/push';

import App from './App';
import { appName } from './appName';
import { forceRTL, isRTL } from './rtl';
import { initSentry } from './sentry';

if (!isRTL()) forceRTL();
initSentry();
registerBackgroundHandler();
// The app is started by `appName.name`; Expo's own entry ("main", which the web build and the
// development client look for) gets the same root.
AppRegistry.registerComponent(appName.name, () => App);
registerRootComponent(App);

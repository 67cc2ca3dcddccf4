/**
 * The device's persistent text store: AsyncStorage on Android. The web variant beside this file
 * (textStore.web.ts) uses the page's localStorage directly, which is all AsyncStorage does there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { TextStore } from './flags';

export const deviceTextStore: TextStore = AsyncStorage;

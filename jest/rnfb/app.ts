/*
 * Answers app lookups from `native.apps`, building a new object with copied options on each call.
 * A test changes the answer by editing that list, and two lookups of one app are equal but not
 * identical.
 */
import type * as Real from '@react-native-firebase/app';

import { native } from './native';

type App = ReturnType<typeof Real.getApp>;

function appOf(entry: { name: string; options: { projectId?: string } }): App {
  return { name: entry.name, options: { ...entry.options } } as unknown as App;
}

export const getApps: typeof Real.getApps = () => native.apps.map(appOf);

export const getApp: typeof Real.getApp = (name = '[DEFAULT]') => {
  const entry = native.apps.find((app) => app.name === name);
  // The native SDK's words when google-services.json made no app.
  if (!entry) throw new Error(`No Firebase App '${name}' has been created - call firebase.initializeApp()`);
  return appOf(entry);
};

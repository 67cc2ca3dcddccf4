import type * as Real from '@react-native-firebase/app-check';

import { native } from './native';

type Options = NonNullable<Parameters<typeof Real.initializeAppCheck>[1]>;
type AppCheck = ReturnType<typeof Real.initializeAppCheck>;

export class ReactNativeFirebaseAppCheckProvider {
  providerOptions?: Parameters<Real.ReactNativeFirebaseAppCheckProvider['configure']>[0];
  configure(options: Parameters<Real.ReactNativeFirebaseAppCheckProvider['configure']>[0]): void {
    this.providerOptions = options;
  }
  async getToken(): Promise<never> {
    throw new Error('handled by the native modules');
  }
}

/**
 * Like the library: validates synchronously, returns at once, and leaves the native set-up
 * running; a native failure there is never seen by the caller.
 */
export const initializeAppCheck: typeof Real.initializeAppCheck = (app, options?: Options) => {
  if (!options) throw new Error('Invalid configuration: no options defined.');
  const provider = options.provider as ReactNativeFirebaseAppCheckProvider;
  const android = provider.providerOptions?.android;
  if (!android?.provider) throw new Error('Invalid configuration: no android provider configured while on android platform.');
  native.appCheck.configured.push({ provider: android.provider, debugToken: android.debugToken });
  const failure = native.appCheck.configureFailure;
  if (failure) {
    // The library drops this promise; swallowed here so the test run stays clean.
    Promise.reject(failure).catch(() => undefined);
  }
  return { app } as AppCheck;
};

export const getToken: typeof Real.getToken = () => {
  native.appCheck.tokenCalls += 1;
  if (native.appCheck.configured.length === 0) {
    return Promise.reject(Object.assign(new Error('App Check provider is not ready'), { code: 'appCheck/provider-not-ready' }));
  }
  if (native.appCheck.configureFailure) return Promise.reject(native.appCheck.configureFailure);
  return native.appCheck.token(native.appCheck.tokenCalls);
};

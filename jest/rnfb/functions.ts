import type * as Real from '@react-native-firebase/functions';

import { native } from './native';

type Functions = ReturnType<typeof Real.getFunctions>;

/**
 * Like the library's HttpsError: a bare code ("not-found", no "functions/" prefix), and `code`
 * and `message` defined as non-enumerable properties.
 */
export function httpsError(code: string, message: string, details?: unknown): Error {
  const error = new Error(message);
  Object.defineProperty(error, 'code', { enumerable: false, value: code });
  Object.defineProperty(error, 'details', { enumerable: false, value: details ?? null });
  Object.defineProperty(error, 'message', { enumerable: false, value: message });
  return error;
}

export const getFunctions: typeof Real.getFunctions = (app, region) => {
  native.functions.regions.push(region);
  return { app, region } as unknown as Functions;
};

export const connectFunctionsEmulator: typeof Real.connectFunctionsEmulator = (_functions, host, port) => {
  native.emulators.push({ service: 'functions', args: [host, port] });
};

export const httpsCallable = ((_functions: Functions, name: string) => {
  const callable = async (data?: unknown) => {
    native.functions.calls.push({ name, data });
    const handler = native.functions.handlers.get(name);
    // The native SDK's answer for a function that is not deployed: a bare code, its name as text.
    if (!handler) throw httpsError('not-found', 'NOT_FOUND');
    return { data: await handler(data) };
  };
  return Object.assign(callable, { stream: () => Promise.reject(new Error('not mocked')) });
}) as unknown as typeof Real.httpsCallable;

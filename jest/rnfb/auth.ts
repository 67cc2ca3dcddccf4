/*
 * Keeps one current user and a set of listeners in module variables, outside `native`, so
 * `resetNative` leaves them as they are and a test has to sign out to get back to no user. Sign-in
 * and sign-out store the user first and then call the listeners, before their own promise settles.
 */
import type * as Real from '@react-native-firebase/auth';

import { native } from './native';

type Auth = ReturnType<typeof Real.getAuth>;
type User = Parameters<Extract<Parameters<typeof Real.onAuthStateChanged>[1], (user: never) => unknown>>[0];

let current: User | null = null;
const listeners = new Set<(user: User | null) => void>();

export const getAuth: typeof Real.getAuth = (app) => ({ app }) as unknown as Auth;

export const connectAuthEmulator: typeof Real.connectAuthEmulator = (_auth, url) => {
  native.emulators.push({ service: 'auth', args: [url] });
};

export const onAuthStateChanged: typeof Real.onAuthStateChanged = (_auth, next) => {
  // An observer object is wrapped in a function, so the set holds one kind of listener.
  const listener = typeof next === 'function' ? next : (user: User | null) => next.next?.(user as User);
  listeners.add(listener as (user: User | null) => void);
  // The native SDK reports the current user right after subscribing.
  Promise.resolve().then(() => listeners.has(listener as never) && (listener as (user: User | null) => void)(current));
  return () => {
    listeners.delete(listener as never);
  };
};

export const signInWithEmailAndPassword: typeof Real.signInWithEmailAndPassword = async (_auth, email) => {
  current = { uid: `uid-${email}`, email, displayName: null } as unknown as User;
  listeners.forEach((listener) => listener(current));
  return { user: current } as Awaited<ReturnType<typeof Real.signInWithEmailAndPassword>>;
};

export const signOut: typeof Real.signOut = async () => {
  current = null;
  listeners.forEach((listener) => listener(null));
};

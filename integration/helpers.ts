/**
 * Test helpers for runs against the local emulators: a second, independent client ("seeder")
 * that writes the backend's side of the data, so that the app's feeds see those writes arrive
 * from the server and not from their own local cache; resets; and a recorder of feed deliveries.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getFirestore,
  setDoc,
  Timestamp,
  updateDoc,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';

export const PROJECT_ID = process.env.TALMIR_TEST_PROJECT_ID || 'demo-talmir';
const HOST = '127.0.0.1';
const FIRESTORE = `http://${HOST}:8080`;
const AUTH = `http://${HOST}:9099`;
const API_KEY = 'demo-api-key';

let seederApp: FirebaseApp | null = null;
let seederDb: Firestore | null = null;

function seeder(): Firestore {
  if (!seederDb) {
    seederApp = getApps().find((app) => app.name === 'seeder') ?? initializeApp({ projectId: PROJECT_ID, apiKey: API_KEY }, 'seeder');
    seederDb = getFirestore(seederApp);
    connectFirestoreEmulator(seederDb, HOST, 8080);
  }
  return seederDb;
}

type FirebaseAppModule = typeof import('firebase/app');
/** The `firebase/app` of the app's current module registry (replaced by each freshClient). */
let appModule: FirebaseAppModule = require('firebase/app');

async function deleteDefaultApp(): Promise<void> {
  await Promise.all(appModule.getApps().filter((app) => app.name !== 'seeder').map((app) => appModule.deleteApp(app)));
}

/**
 * Gives the next test a new app client with an empty local cache: the SDK serves a first
 * snapshot from its cache, which would otherwise still hold the previous test's documents.
 * Modules required after this call (the repositories) load against the new client.
 */
export async function freshClient(): Promise<void> {
  await deleteDefaultApp();
  jest.resetModules();
  appModule = require('firebase/app');
}

afterAll(deleteDefaultApp);

export async function resetEmulators(): Promise<void> {
  const responses = await Promise.all([
    fetch(`${FIRESTORE}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`, { method: 'DELETE' }),
    fetch(`${AUTH}/emulator/v1/projects/${PROJECT_ID}/accounts`, { method: 'DELETE' }),
  ]);
  for (const response of responses) {
    if (!response.ok) throw new Error(`emulator reset failed: ${response.status} ${response.url}`);
  }
}

export function put(path: string, data: DocumentData): Promise<void> {
  return setDoc(doc(seeder(), path), data);
}

export function patch(path: string, data: DocumentData): Promise<void> {
  return updateDoc(doc(seeder(), path), data);
}

export function remove(path: string): Promise<void> {
  return deleteDoc(doc(seeder(), path));
}

export async function read(path: string): Promise<DocumentData | undefined> {
  return (await getDoc(doc(seeder(), path))).data();
}

export const at = (ms: number) => Timestamp.fromMillis(ms);

/**
 * An order the backend offers to every captain: awaiting a driver, and marked `openToCaptains`,
 * the field the app's open-orders query asks for (the backend sets it on every offer).
 */
export const openOrder = (fields: DocumentData = {}): DocumentData => ({ awaitingDriver: true, openToCaptains: true, ...fields });

/** Creates a sign-in account on the Auth emulator and returns its uid. */
export async function createAccount(email: string, password: string): Promise<string> {
  const response = await fetch(`${AUTH}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  const body = (await response.json()) as { localId?: string; error?: unknown };
  if (!response.ok || !body.localId) throw new Error(`signUp failed: ${JSON.stringify(body.error)}`);
  return body.localId;
}

/** Collects what a feed delivers and waits for a delivery that matches. */
export function recorder<T>() {
  const values: T[] = [];
  const errors: unknown[] = [];
  let wake: (() => void) | null = null;
  const notify = () => wake?.();
  async function until<R>(find: () => R | undefined, what: string, timeoutMs: number): Promise<R> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = find();
      if (found !== undefined) return found;
      const left = deadline - Date.now();
      if (left <= 0) {
        throw new Error(`timed out waiting for ${what}; got ${JSON.stringify(values.at(-1))} / ${String(errors.at(-1))}`);
      }
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      wake = null;
    }
  }
  return {
    values,
    errors,
    onData: (value: T) => {
      values.push(value);
      notify();
    },
    onError: (error: unknown) => {
      errors.push(error);
      notify();
    },
    /** The first delivery, past or future, for which `match` holds. */
    next(match: (value: T) => boolean = () => true, timeoutMs = 10000): Promise<T> {
      return until(() => values.find(match), 'a matching delivery', timeoutMs);
    },
    /** The first delivery after the current ones for which `match` holds (call it before the change). */
    later(match: (value: T) => boolean = () => true, timeoutMs = 10000): Promise<T> {
      const from = values.length;
      return until(() => values.slice(from).find(match), 'a later matching delivery', timeoutMs);
    },
    error(timeoutMs = 10000): Promise<unknown> {
      return until(() => errors[0], 'an error', timeoutMs);
    },
  };
}

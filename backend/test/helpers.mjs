/**
 * Clients for the backend's tests: the app's own SDK (firebase JS SDK) signed in as a seeded
 * account, so rules and callables see exactly what a phone would send.
 */
import assert from 'node:assert/strict';

import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';

import { HOST, PORTS, PROJECT_ID } from '../scripts/emulators.mjs';
import { emailOf } from '../seed.mjs';

// Refused writes are the point of many tests; the SDK would log each one.
setLogLevel('silent');

let counter = 0;
const apps = [];

/** A client app, signed in as `account` ({phone, password}) or signed out when none. */
export async function client(account) {
  const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'demo-key' }, `client-${++counter}`);
  apps.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${HOST}:${PORTS.auth}`, { disableWarnings: true });
  const db = getFirestore(app);
  connectFirestoreEmulator(db, HOST, PORTS.firestore);
  const functions = getFunctions(app, 'us-central1');
  connectFunctionsEmulator(functions, HOST, PORTS.functions);
  if (account) await signInWithEmailAndPassword(auth, emailOf(account.phone), account.password);
  const call = async (name, data) => (await httpsCallable(functions, name)(data)).data;
  return { app, auth, db, functions, call, uid: auth.currentUser?.uid ?? null };
}

export async function closeClients() {
  await Promise.all(apps.splice(0).map((app) => deleteApp(app).catch(() => undefined)));
}

/** Asserts that `promise` is refused with the callable or Firestore code, and optionally the text. */
export async function refused(promise, code, message) {
  await assert.rejects(promise, (error) => {
    assert.ok(String(error.code).endsWith(code), `expected ${code}, got ${error.code}: ${error.message}`);
    // The JS SDK appends the HTTP status (" [400]") to a callable's message; the app strips it too.
    if (message !== undefined) assert.equal(String(error.message).replace(/ \[\d+\]$/, ''), message);
    return true;
  });
}

export const denied = (promise) => refused(promise, 'permission-denied');

let requestCounter = 0;
export const requestId = () => `req-${process.pid}-${++requestCounter}`;

/**
 * The local backend on the emulators: backend/firestore.rules, backend/firebase.json and the
 * callables of backend/functions. Used by dev.mjs, test.mjs and e2e.mjs.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { requirePrerequisites as require_, startEmulators as start } from '../../scripts/emulators.mjs';

export {
  emulatorEnv,
  ensureInstalled,
  FIRESTORE_JAR,
  HOST,
  isCI,
  missingPrerequisite,
  PORTS,
  PREREQUISITE_HELP,
  PROJECT_ID,
  rootDir,
  stopOnSignals,
} from '../../scripts/emulators.mjs';

export const backendDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const functionsDir = path.join(backendDir, 'functions');
export const logDir = path.join(backendDir, 'logs');

export function requirePrerequisites(what, skipCode) {
  require_(what, skipCode, 'backend');
}

export function startEmulators({ log = (m) => console.log(`[backend] ${m}`) } = {}) {
  return start({ dir: backendDir, log });
}

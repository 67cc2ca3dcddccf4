#!/usr/bin/env node
/**
 * The browser journeys against the local backend: starts the emulators, seeds them, runs
 * e2e/backend-*.e2e.mjs (each journey reseeds the documents it starts from), stops everything.
 * Without the Firestore JAR or java: skipped with a notice, or failed under CI=true.
 */
import { spawn } from 'node:child_process';

import { emulatorEnv, requirePrerequisites, rootDir, startEmulators, stopOnSignals } from './emulators.mjs';

requirePrerequisites('the backend browser journeys', 0);

const { stop } = await startEmulators();
stopOnSignals(stop);

let code = 1;
try {
  const { seed } = await import('../seed.mjs');
  await seed();
  const run = spawn(process.execPath, ['e2e/run.mjs', process.argv[2] ?? 'backend-'], {
    cwd: rootDir,
    stdio: 'inherit',
    env: { ...process.env, ...emulatorEnv, E2E_EMULATORS: '1' },
  });
  code = await new Promise((resolve) => run.once('exit', (c, signal) => resolve(c ?? (signal ? 1 : 0))));
} catch (error) {
  console.error(`[backend] ${error.message}`);
}
await stop();
process.exit(code);

#!/usr/bin/env node
/**
 * The data layer against the real local backend (backend/functions and backend/firestore.rules,
 * seeded with backend/seed.mjs), for the tests that need its real answers: repeated request ids,
 * earnings and balances. Runs jest with jest.backend.config.js and stops the servers after.
 * Without the Firestore JAR or java: skipped with a notice, or failed under CI=true.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { emulatorEnv, PROJECT_ID, requirePrerequisites, rootDir, startEmulators, stopOnSignals } from '../backend/scripts/emulators.mjs';

requirePrerequisites('the data layer against the local backend', 0);

const { stop } = await startEmulators();
stopOnSignals(stop);

let code = 1;
try {
  const { seed } = await import('../backend/seed.mjs');
  await seed();
  const run = spawn(
    process.execPath,
    [path.join(rootDir, 'node_modules', 'jest', 'bin', 'jest.js'), '-c', 'jest.backend.config.js', ...process.argv.slice(2)],
    { cwd: rootDir, stdio: 'inherit', env: { ...process.env, ...emulatorEnv, TALMIR_TEST_PROJECT_ID: PROJECT_ID } },
  );
  code = await new Promise((resolve) => run.once('exit', (c, signal) => resolve(c ?? (signal ? 1 : 0))));
} catch (error) {
  console.error(`[backend] ${error.message}`);
}
await stop();
process.exit(code);

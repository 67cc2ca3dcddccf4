#!/usr/bin/env node
/**
 * Runs the backend's tests (security rules and callable functions) against freshly started
 * emulators, then stops them. Extra arguments go to `node --test` (e.g. a single test file).
 * Without the Firestore JAR or java: skipped with a notice, or failed under CI=true.
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { backendDir, emulatorEnv, requirePrerequisites, rootDir, startEmulators, stopOnSignals } from './emulators.mjs';

requirePrerequisites('the backend tests', 0);

const { stop } = await startEmulators();
stopOnSignals(stop);

const testDir = path.join(backendDir, 'test');
const files = process.argv.slice(2).length
  ? process.argv.slice(2)
  : readdirSync(testDir).filter((f) => f.endsWith('.test.mjs')).sort().map((f) => path.join(testDir, f));

// One file at a time: the files share the emulators and each reseeds them.
const run = spawn(process.execPath, ['--test', '--test-concurrency=1', ...files], {
  cwd: rootDir,
  stdio: 'inherit',
  env: { ...process.env, ...emulatorEnv },
});
const code = await new Promise((resolve) => run.once('exit', (c, signal) => resolve(c ?? (signal ? 1 : 0))));
await stop();
process.exit(code);

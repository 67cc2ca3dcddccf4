#!/usr/bin/env node
/**
 * Starts the local backend servers, runs the given command against them, and stops them again
 * whatever happens (success, failure, Ctrl-C):
 *   - the Firestore emulator from Google's JAR (java), on 127.0.0.1:8080;
 *   - firebase-tools' Auth (9099) and Functions (5001) emulators, the functions being the test
 *     callables of integration/functions.
 * Usage: node scripts/with-emulators.mjs <command> [args...]
 *
 * Without the Firestore JAR (or java) the run is skipped with a notice, or fails when CI=true so
 * that a CI job cannot pass without having run the tests.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { emulatorEnv, PROJECT_ID, requirePrerequisites, rootDir, startEmulators } from './emulators.mjs';

const command = process.argv.slice(2);
if (command.length === 0) {
  console.error('usage: node scripts/with-emulators.mjs <command> [args...]');
  process.exit(2);
}

requirePrerequisites('the integration tests', 0);

let commandChild = null;
let servers = null;
let stopping = false;

async function shutdown(code) {
  if (stopping) return;
  stopping = true;
  // The command under test goes first, so it does not report the servers vanishing under it.
  if (commandChild && commandChild.exitCode === null && commandChild.signalCode === null) {
    commandChild.kill('SIGTERM');
  }
  if (servers) await servers.stop();
  process.exit(code);
}

process.on('SIGINT', () => void shutdown(130));
process.on('SIGTERM', () => void shutdown(143));

async function main() {
  servers = await startEmulators({ dir: path.join(rootDir, 'integration') });
  const [cmd, ...args] = command;
  commandChild = spawn(cmd, args, {
    cwd: rootDir,
    stdio: 'inherit',
    env: {
      ...process.env,
      PATH: `${path.join(rootDir, 'node_modules', '.bin')}${path.delimiter}${process.env.PATH ?? ''}`,
      ...emulatorEnv,
      TALMIR_TEST_PROJECT_ID: PROJECT_ID,
    },
  });
  const code = await new Promise((resolve) => {
    commandChild.once('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
    commandChild.once('error', (error) => {
      console.error(error);
      resolve(1);
    });
  });
  console.log('[emulators] stopping the servers');
  await shutdown(code);
}

main().catch((error) => {
  console.error(`[emulators] ${error.message}`);
  void shutdown(1);
});

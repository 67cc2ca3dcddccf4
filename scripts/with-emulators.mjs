#!/usr/bin/env node
/**
 * Starts the local backend servers, runs the given command against them, and stops them again
 * whatever happens (success, failure, Ctrl-C):
 *   - the Firestore emulator from Google's JAR (java), on 127.0.0.1:8080;
 *   - firebase-tools' Auth (9099) and Functions (5001) emulators, the functions being the test
 *     callables of integration/functions.
 * Usage: node scripts/with-emulators.mjs <command> [args...]
 *
 * The Firestore JAR ships with the Google Cloud SDK image and cannot be installed from the
 * package registries. Without it (or without java) the run is skipped with a notice, or fails
 * when CI=true so that a CI job cannot pass without having run the tests.
 */
import { spawn, spawnSync } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const integrationDir = path.join(root, 'integration');
const logDir = path.join(integrationDir, 'logs');

const PROJECT_ID = 'demo-talmir';
const HOST = '127.0.0.1';
const PORTS = { firestore: 8080, auth: 9099, functions: 5001, hub: 4400, logging: 4500 };
const FIRESTORE_JAR =
  process.env.FIRESTORE_EMULATOR_JAR ||
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const START_TIMEOUT_MS = 120_000;
const isCI = /^(1|true)$/i.test(process.env.CI ?? '');

const command = process.argv.slice(2);
if (command.length === 0) {
  console.error('usage: node scripts/with-emulators.mjs <command> [args...]');
  process.exit(2);
}

function log(message) {
  console.log(`[emulators] ${message}`);
}

function unavailable(reason) {
  const help =
    'The Firestore emulator JAR comes with the Google Cloud SDK ("google-cloud-cli-firestore-emulator" ' +
    'Debian package, or `gcloud components install cloud-firestore-emulator`), and needs Java 17 or newer. ' +
    'Set FIRESTORE_EMULATOR_JAR to use a JAR elsewhere.';
  if (isCI) {
    console.error(`[emulators] FAILED: ${reason}\n[emulators] ${help}`);
    process.exit(1);
  }
  log(`SKIPPED the integration tests: ${reason}`);
  log(help);
  process.exit(0);
}

if (!existsSync(FIRESTORE_JAR)) unavailable(`the Firestore emulator JAR is missing (${FIRESTORE_JAR}).`);
if (spawnSync('java', ['-version'], { stdio: 'ignore' }).status !== 0) unavailable('java is not installed.');

const children = [];
/** The command under test; ended first on an interruption. */
let commandChild = null;
let stopping = false;

function stopAll() {
  for (const child of children) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    try {
      // Each server runs in its own process group: this also ends the function workers it spawned.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

function killAll() {
  for (const child of children) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
}

async function shutdown(code) {
  if (stopping) return;
  stopping = true;
  if (commandChild && commandChild.exitCode === null && commandChild.signalCode === null) {
    commandChild.kill('SIGTERM');
  }
  stopAll();
  const deadline = Date.now() + 8000;
  while (Date.now() < deadline && children.some((c) => c.exitCode === null && c.signalCode === null)) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  killAll();
  process.exit(code);
}

process.on('SIGINT', () => void shutdown(130));
process.on('SIGTERM', () => void shutdown(143));
process.on('exit', killAll);
process.on('uncaughtException', (error) => {
  console.error(error);
  void shutdown(1);
});

function portInUse(port) {
  return new Promise((resolve) => {
    const socket = net.connect({ host: HOST, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Starts a server and resolves once every marker text has appeared in its output. */
function startServer(name, cmd, args, options) {
  const { markers, env } = options;
  mkdirSync(logDir, { recursive: true });
  const logFile = path.join(logDir, `${name}.log`);
  const out = createWriteStream(logFile);
  const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, detached: true });
  children.push(child);
  const seen = new Set();
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`${name} did not become ready in ${START_TIMEOUT_MS / 1000} s (see ${logFile})`)),
      START_TIMEOUT_MS,
    );
    const onData = (chunk) => {
      out.write(chunk);
      output = (output + chunk.toString()).slice(-20000);
      for (const marker of markers) if (output.includes(marker)) seen.add(marker);
      if (seen.size === markers.length) {
        clearTimeout(timer);
        resolve(child);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (!stopping) reject(new Error(`${name} exited early (${signal ?? code}); see ${logFile}\n${output.slice(-3000)}`));
    });
  });
}

async function main() {
  const busy = [];
  for (const [name, port] of Object.entries(PORTS)) if (await portInUse(port)) busy.push(`${name} ${port}`);
  if (busy.length > 0) {
    throw new Error(`ports already in use on ${HOST}: ${busy.join(', ')}. Is another emulator run still going?`);
  }

  const functionsDir = path.join(integrationDir, 'functions');
  if (!existsSync(path.join(functionsDir, 'node_modules'))) {
    log('installing the test functions (npm ci in integration/functions)');
    const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: functionsDir, stdio: 'inherit' });
    if (install.status !== 0) throw new Error('npm ci in integration/functions failed');
  }

  const started = Date.now();
  log('starting Firestore');
  const firestore = startServer(
    'firestore',
    'java',
    [
      '-Duser.language=en',
      '-cp',
      FIRESTORE_JAR,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      `--host=${HOST}`,
      `--port=${PORTS.firestore}`,
      `--project_id=${PROJECT_ID}`,
      `--rules=${path.join(integrationDir, 'firestore.rules')}`,
    ],
    { markers: ['Dev App Server is now running'], env: {} },
  );

  log('starting Auth and Functions');
  // "All emulators ready" is printed even when the functions failed to load, hence the second marker.
  const authAndFunctions = startServer(
    'auth-functions',
    path.join(root, 'node_modules', '.bin', 'firebase'),
    [
      'emulators:start',
      '--only',
      'auth,functions',
      '--project',
      PROJECT_ID,
      '--config',
      path.join(integrationDir, 'firebase.json'),
    ],
    {
      markers: ['All emulators ready', 'Loaded functions definitions'],
      env: {
        FIRESTORE_EMULATOR_HOST: `${HOST}:${PORTS.firestore}`,
        // Keeps function discovery from binding a port on all interfaces.
        FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: 'true',
        NO_UPDATE_NOTIFIER: '1',
      },
    },
  );

  await Promise.all([firestore, authAndFunctions]);
  log(`servers ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);

  const [cmd, ...args] = command;
  const run = spawn(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      PATH: `${path.join(root, 'node_modules', '.bin')}${path.delimiter}${process.env.PATH ?? ''}`,
      FIRESTORE_EMULATOR_HOST: `${HOST}:${PORTS.firestore}`,
      FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${PORTS.auth}`,
      TALMIR_TEST_PROJECT_ID: PROJECT_ID,
    },
    shell: false,
  });
  commandChild = run;
  const code = await new Promise((resolve) => {
    run.once('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
    run.once('error', (error) => {
      console.error(error);
      resolve(1);
    });
  });
  log('stopping the servers');
  await shutdown(code);
}

main().catch((error) => {
  console.error(`[emulators] ${error.message}`);
  void shutdown(1);
});

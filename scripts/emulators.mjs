/**
 * Starts local Firebase servers and stops them again:
 *   - Google's Firestore emulator from its JAR (java) on 127.0.0.1:8080, with the given rules;
 *   - firebase-tools' Auth (9099) and Functions (5001) emulators for the given firebase.json.
 * Shared by the data-layer tests (integration/, through with-emulators.mjs) and the local backend
 * (backend/scripts). The Firestore JAR ships with the Google Cloud SDK image and cannot be
 * installed from the package registries; `requirePrerequisites` says so clearly.
 */
import { spawn, spawnSync } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const PROJECT_ID = 'demo-talmir';
export const HOST = '127.0.0.1';
export const PORTS = { firestore: 8080, auth: 9099, functions: 5001, hub: 4400, logging: 4500 };
export const FIRESTORE_JAR =
  process.env.FIRESTORE_EMULATOR_JAR ||
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const START_TIMEOUT_MS = 120_000;

export const isCI = /^(1|true)$/i.test(process.env.CI ?? '');

/** Environment for anything that talks to the emulators through firebase-admin. */
export const emulatorEnv = {
  FIRESTORE_EMULATOR_HOST: `${HOST}:${PORTS.firestore}`,
  FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${PORTS.auth}`,
  GCLOUD_PROJECT: PROJECT_ID,
};

/** What is missing to run the emulators, or null when everything is there. */
export function missingPrerequisite() {
  if (!existsSync(FIRESTORE_JAR)) return `the Firestore emulator JAR is missing (${FIRESTORE_JAR})`;
  if (spawnSync('java', ['-version'], { stdio: 'ignore' }).status !== 0) return 'java is not installed';
  return null;
}

export const PREREQUISITE_HELP =
  'The Firestore emulator JAR comes with the Google Cloud SDK ("google-cloud-cli-firestore-emulator" ' +
  'Debian package, or `gcloud components install cloud-firestore-emulator`) and needs Java 17 or newer. ' +
  'Set FIRESTORE_EMULATOR_JAR to use a JAR elsewhere.';

/**
 * Exits when the emulators cannot run: with an error under CI (a job must not pass without
 * its tests), otherwise with `skipCode` after saying what is missing.
 */
export function requirePrerequisites(what, skipCode, label = 'emulators') {
  const missing = missingPrerequisite();
  if (!missing) return;
  if (isCI) {
    console.error(`[${label}] FAILED: ${what} cannot run: ${missing}.\n[${label}] ${PREREQUISITE_HELP}`);
    process.exit(1);
  }
  console.log(`[${label}] SKIPPED: ${what} cannot run here: ${missing}.`);
  console.log(`[${label}] ${PREREQUISITE_HELP}`);
  process.exit(skipCode);
}

/** firebase-tools lives in the backend's own package, installed by the root install step. */
export const FIREBASE_BIN = path.join(rootDir, 'backend', 'node_modules', '.bin', 'firebase');

/**
 * The root `npm ci` installs the backend's and the functions' packages (scripts/postinstall.mjs);
 * the servers never install anything themselves, so a missing folder is a failed install step.
 */
export function ensureInstalled(dir) {
  if (existsSync(path.join(dir, 'node_modules'))) return;
  throw new Error(
    `${path.relative(rootDir, dir)}/node_modules is missing: run \`npm ci\` at the repository root ` +
      '(its postinstall step installs the backend and the functions).',
  );
}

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

/**
 * Starts both servers for the project folder `dir` (its `firestore.rules`, `firebase.json` and
 * `functions/`) and resolves, once they are ready, with `stop()`, which ends them and every
 * process they spawned (each runs in its own process group).
 */
export async function startEmulators({ dir, log = (m) => console.log(`[emulators] ${m}`) }) {
  const functionsDir = path.join(dir, 'functions');
  const logDir = path.join(dir, 'logs');
  const busy = [];
  for (const [name, port] of Object.entries(PORTS)) if (await portInUse(port)) busy.push(`${name} ${port}`);
  if (busy.length > 0) {
    throw new Error(`ports already in use on ${HOST}: ${busy.join(', ')}. Is another emulator run still going?`);
  }
  ensureInstalled(path.join(rootDir, 'backend'));
  ensureInstalled(functionsDir);
  mkdirSync(logDir, { recursive: true });

  const children = [];
  let stopping = false;

  function start(name, cmd, args, markers, env) {
    const logFile = path.join(logDir, `${name}.log`);
    const out = createWriteStream(logFile);
    const child = spawn(cmd, args, { cwd: dir, env: { ...process.env, ...env }, detached: true });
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
          resolve();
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

  const alive = () => children.filter((c) => c.exitCode === null && c.signalCode === null);
  const signalAll = (signal) => {
    for (const child of alive()) {
      try {
        process.kill(-child.pid, signal);
      } catch {
        // already gone
      }
    }
  };
  const killNow = () => signalAll('SIGKILL');
  process.on('exit', killNow);

  async function stop() {
    if (stopping) return;
    stopping = true;
    signalAll('SIGTERM');
    const deadline = Date.now() + 8000;
    while (Date.now() < deadline && alive().length > 0) await new Promise((r) => setTimeout(r, 100));
    killNow();
    process.off('exit', killNow);
  }

  const started = Date.now();
  log('starting Firestore, Auth and Functions');
  try {
    await Promise.all([
      start(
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
          `--rules=${path.join(dir, 'firestore.rules')}`,
        ],
        ['Dev App Server is now running'],
        {},
      ),
      // "All emulators ready" is printed even when the functions failed to load: wait for both.
      start(
        'auth-functions',
        FIREBASE_BIN,
        ['emulators:start', '--only', 'auth,functions', '--project', PROJECT_ID, '--config', path.join(dir, 'firebase.json')],
        ['All emulators ready', 'Loaded functions definitions'],
        {
          FIRESTORE_EMULATOR_HOST: emulatorEnv.FIRESTORE_EMULATOR_HOST,
          // Keeps function discovery from binding a port on all interfaces.
          FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: 'true',
          NO_UPDATE_NOTIFIER: '1',
        },
      ),
    ]);
  } catch (error) {
    await stop();
    throw error;
  }
  log(`emulators ready in ${((Date.now() - started) / 1000).toFixed(1)} s (logs in ${path.relative(rootDir, logDir)}/)`);
  return { stop };
}

/** Stops on Ctrl-C or SIGTERM, running `cleanup` once, then exits with the signal's code. */
export function stopOnSignals(cleanup) {
  let done = false;
  const handler = (code) => async () => {
    if (done) return;
    done = true;
    await cleanup();
    process.exit(code);
  };
  process.on('SIGINT', handler(130));
  process.on('SIGTERM', handler(143));
}

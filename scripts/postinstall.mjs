/**
 * Runs after the root `npm ci`/`npm install`: installs the local backend's own packages (the
 * emulator tooling in backend/, and the callable functions of backend/functions and
 * integration/functions), so that one install at the root is all the tests and `npm run
 * dev:backend` need. App builds on EAS (EAS_BUILD is set there) skip it: they need none of it.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const BACKEND_PACKAGES = ['backend', 'backend/functions', 'integration/functions'];

// `npm install --package-lock-only` only rewrites the lock file; the nested `npm ci` would inherit
// that setting and empty the backend's node_modules without installing anything.
if (process.env.npm_config_package_lock_only === 'true') process.exit(0);

if (process.env.EAS_BUILD) {
  console.log('[postinstall] EAS build: the local backend is not installed.');
  process.exit(0);
}

for (const dir of BACKEND_PACKAGES) {
  const cwd = path.join(rootDir, dir);
  if (!existsSync(path.join(cwd, 'package-lock.json'))) continue;
  console.log(`[postinstall] npm ci in ${dir}`);
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`[postinstall] npm ci in ${dir} failed`);
    process.exit(result.status ?? 1);
  }
}

// Builds the browser version of the app into `outDir` with the given EXPO_PUBLIC_* values.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function exportWeb(outDir, env = {}) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      // The bundler inlines EXPO_PUBLIC_* values; the caller's own values must not leak in
      // unless asked for, so the build is the same on every machine.
      env: { ...cleanEnv(process.env), CI: '1', EXPO_OFFLINE: '1', ...env },
    },
  );
  if (result.status !== 0) throw new Error(`web export failed (${result.status ?? result.signal})`);
  return path.resolve(root, outDir);
}

function cleanEnv(env) {
  return Object.fromEntries(Object.entries(env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')));
}

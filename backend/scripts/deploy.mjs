#!/usr/bin/env node
/**
 * Deploys the backend to a named Firebase project: Firestore rules and indexes (with the TTL
 * policies and single-field exemptions of firestore.indexes.json), the callable functions (their
 * install applies the functions' patches), and the Storage rules. It needs the network and a
 * signed-in Firebase CLI (`npx firebase login`, or GOOGLE_APPLICATION_CREDENTIALS in CI).
 *
 *   node backend/scripts/deploy.mjs <projectId> [--only rules|indexes|functions|storage,...] [--dry-run]
 *
 * --dry-run prints the command lines and runs nothing. Indexes go first: a query of the new
 * functions or app that needs an index answers `failed-precondition` until the index is built.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { backendDir } from './emulators.mjs';

const TARGETS = { indexes: 'firestore:indexes', rules: 'firestore:rules', storage: 'storage', functions: 'functions' };
const ORDER = ['indexes', 'rules', 'storage', 'functions'];
// Firebase project ids: 6–30 lowercase letters, digits and hyphens, starting with a letter.
const PROJECT_ID = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/;

/** The command lines a deploy of `parts` to `project` runs, in order, as [command, args, cwd]. */
export function deployCommands(project, parts = ORDER) {
  if (!PROJECT_ID.test(String(project ?? ''))) throw new Error(`not a Firebase project id: ${JSON.stringify(project)}`);
  const unknown = parts.filter((p) => !TARGETS[p]);
  if (unknown.length) throw new Error(`unknown part(s): ${unknown.join(', ')} (known: ${ORDER.join(', ')})`);
  const chosen = ORDER.filter((p) => parts.includes(p));
  const commands = [];
  // The functions are installed from their lock first, so the uploaded source is the tested one.
  if (chosen.includes('functions')) commands.push(['npm', ['ci', '--no-audit', '--no-fund'], path.join(backendDir, 'functions')]);
  commands.push([
    'npx',
    ['firebase', 'deploy', '--project', project, '--config', 'firebase.json', '--only', chosen.map((p) => TARGETS[p]).join(','), '--non-interactive'],
    backendDir,
  ]);
  return commands;
}

export function parseArgs(argv) {
  const [project, ...rest] = argv;
  let parts = ORDER;
  let dryRun = false;
  for (let i = 0; i < rest.length; i += 1) {
    if (rest[i] === '--dry-run') dryRun = true;
    else if (rest[i] === '--only') parts = String(rest[(i += 1)] ?? '').split(',').filter(Boolean);
    else throw new Error(`unknown argument: ${rest[i]}`);
  }
  return { project, parts, dryRun };
}

const isMain = process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href;
if (isMain) {
  try {
    const { project, parts, dryRun } = parseArgs(process.argv.slice(2));
    for (const [cmd, args, cwd] of deployCommands(project, parts)) {
      console.log(`[deploy] (${path.relative(process.cwd(), cwd) || '.'}) ${cmd} ${args.join(' ')}`);
      if (dryRun) continue;
      const result = spawnSync(cmd, args, { cwd, stdio: 'inherit' });
      if (result.status !== 0) process.exit(result.status ?? 1);
    }
  } catch (error) {
    console.error(error.message);
    console.error('usage: node backend/scripts/deploy.mjs <projectId> [--only indexes,rules,storage,functions] [--dry-run]');
    process.exit(2);
  }
}

// The libraries the app reaches into (a bundler redirect, an import of a private file, a
// bundler-internal value) are each pinned to one exact version, installed at that version in one
// copy, and listed at that version in docs/library-reaches.md: an upgrade of one is then a
// deliberate change that names what to check again, never a lock refresh.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { REDIRECTS } = require('../metro.redirects.js');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
const lock = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8'));
const inventory = readFileSync(path.join(root, 'docs', 'library-reaches.md'), 'utf8');

// What no private path shows: the photo libraries and `expo`, whose imports a redirect matches;
// Expo's Babel preset, which writes the config the browser build reads its version from; the
// crash library's core and browser parts, whose one copy its private modules share with ours.
const ALSO_REACHED = ['expo', 'expo-image-picker', 'expo-image-manipulator', 'babel-preset-expo', '@sentry/core', '@sentry/browser'];

// A package's private build or source files, named in an import, a mock or a module map.
const PRIVATE_PATH = /['"`](?:[^'"`\n]*node_modules\/)?((?:@[\w-][\w.-]*\/)?[\w-][\w.-]*)\/(?:dist|build|lib|src)\//g;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full);
    return /\.(tsx?|m?js)$/.test(entry.name) ? [full] : [];
  });
}

function privateImports() {
  const found = new Set();
  for (const file of [...filesUnder(path.join(root, 'src')), ...filesUnder(path.join(root, 'jest'))]) {
    for (const [, name] of readFileSync(file, 'utf8').matchAll(PRIVATE_PATH)) found.add(name);
  }
  return found;
}

const reached = [...new Set([...REDIRECTS.map((r) => r.package), ...privateImports(), ...ALSO_REACHED])].sort();
const EXACT = /^\d+\.\d+\.\d+(-[\w.]+)?$/;

describe('libraries reached into', () => {
  it('include those the source reaches by private paths', () => {
    // The scan must see the reaches this file was written with; a scan that sees nothing passes all.
    for (const name of ['react-native-web', '@sentry/react-native', 'lucide-react-native']) assert.ok(reached.includes(name), name);
  });

  for (const name of reached) {
    it(`${name} is pinned exactly, locked and installed at that version in one copy, and listed`, () => {
      const pin = pkg.dependencies?.[name] ?? pkg.devDependencies?.[name] ?? pkg.overrides?.[name];
      assert.match(String(pin), EXACT, `${name} must be pinned to one version in package.json (dependencies or overrides), not "${pin}"`);
      assert.equal(lock.packages[`node_modules/${name}`]?.version, pin, `package-lock.json holds another ${name}`);
      const copies = Object.keys(lock.packages).filter((key) => key.endsWith(`node_modules/${name}`));
      assert.deepEqual(copies, [`node_modules/${name}`], `more than one copy of ${name}`);
      const installed = JSON.parse(readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8'));
      assert.equal(installed.version, pin, `the installed ${name} is not the pinned one: run npm ci`);
      const row = inventory.split('\n').find((line) => line.startsWith('|') && line.includes(`\`${name}\``) && line.includes(pin));
      assert.ok(row, `docs/library-reaches.md has no row for ${name} ${pin}`);
    });
  }
});

describe('patched packages of the backend functions', () => {
  const functionsDir = path.join(root, 'backend', 'functions');
  const functionsPkg = JSON.parse(readFileSync(path.join(functionsDir, 'package.json'), 'utf8'));
  const functionsLock = JSON.parse(readFileSync(path.join(functionsDir, 'package-lock.json'), 'utf8'));
  const patches = readdirSync(path.join(functionsDir, 'patches')).filter((f) => f.endsWith('.patch'));

  it('apply at every install of the functions, deploys included', () => {
    assert.equal(functionsPkg.scripts?.postinstall, 'patch-package');
    assert.match(String(functionsPkg.dependencies?.['patch-package']), EXACT, 'patch-package must be a pinned dependency, not a dev one');
    assert.ok(patches.length > 0);
  });

  for (const file of patches) {
    it(`${file} names the pinned, locked version and is listed`, () => {
      const [, name, version] = /^(.+)\+(\d+\.\d+\.\d+(?:-[\w.]+)?)\.patch$/.exec(file.replace(/\+\+/g, '/')) ?? [];
      assert.ok(name, `${file} is not named <package>+<version>.patch`);
      assert.equal(functionsPkg.dependencies?.[name], version, `backend/functions/package.json pins another ${name}`);
      assert.equal(functionsLock.packages[`node_modules/${name}`]?.version, version, `the functions' lock holds another ${name}`);
      assert.ok(inventory.includes(`patches/${file}`) && inventory.includes(`\`${name}\` ${version}`), `docs/library-reaches.md does not list ${file}`);
    });
  }
});

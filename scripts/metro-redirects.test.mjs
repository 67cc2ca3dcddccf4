// The bundler's redirects into libraries (metro.redirects.js) and the export's check of them: a
// library that moves the module a redirect swaps must fail the export, not quietly bundle its own.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { checkRedirects } from './export-web.mjs';

const require = createRequire(import.meta.url);
const { REDIRECTS, redirectProblems, withRedirects } = require('../metro.redirects.js');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const modules = path.join(root, 'node_modules');

/**
 * Stands in for Metro's own resolution: a relative name next to the importing file, a bare name
 * as the package's folder. Enough to tell which file a redirect let through.
 */
function upstream(context, moduleName) {
  const filePath = moduleName.startsWith('.')
    ? path.resolve(path.dirname(context.originModulePath), moduleName)
    : path.join(modules, moduleName, 'index.js');
  return { type: 'sourceFile', filePath };
}

/** The names a file imports, as its own text spells them. */
function importsOf(file) {
  return [...readFileSync(file, 'utf8').matchAll(/\bfrom\s+['"]([^'"]+)['"]/g)].map(([, name]) => name);
}

/** Resolves each import of each file, as the bundler would while exporting for `platform`. */
function bundle(files, platform, { rewrite = (name) => name } = {}) {
  const counts = { platforms: {}, redirects: {} };
  const resolve = withRedirects(upstream, { counts });
  const results = [];
  for (const file of files) {
    for (const name of importsOf(file)) results.push(resolve({ originModulePath: file }, rewrite(name, file), platform));
  }
  return { counts, results };
}

// One real importer of each redirect's module, from the installed libraries and the app.
const IMPORTERS = [
  path.join(root, 'src', 'ui', 'Ring.tsx'),
  path.join(modules, 'lucide-react-native', 'dist', 'esm', 'Icon.mjs'),
  path.join(modules, 'lucide-react-native', 'dist', 'esm', 'icons', 'truck.mjs'),
  path.join(modules, 'expo-image-picker', 'src', 'ImagePicker.ts'),
  path.join(modules, 'react-native-web', 'dist', 'exports', 'StyleSheet', 'dom', 'index.js'),
  path.join(modules, 'react-native-web', 'dist', 'exports', 'StyleSheet', 'index.js'),
];

describe('redirects into libraries', () => {
  it('each applies to the installed libraries as they import its module, in the web export', () => {
    const { counts, results } = bundle(IMPORTERS, 'web');
    assert.deepEqual(redirectProblems(counts, 'web'), []);
    for (const redirect of REDIRECTS.filter((r) => r.platform === 'web')) assert.ok(counts.redirects[redirect.name].hits > 0, redirect.name);
    // Ours, or the module the redirect names instead, where the library's import would have gone.
    const files = results.map((r) => r.filePath);
    for (const { file } of REDIRECTS.filter((r) => r.file && r.platform === 'web')) assert.ok(files.includes(file), file);
    assert.ok(files.includes(path.join(modules, 'expo-modules-core', 'index.js')));
  });

  it("fails the web export when the icon modules' factory import is re-pointed", () => {
    // An upgrade of the icon package moves its factory: every icon still draws, through lucide's
    // own factory and react-native-svg, and only the start script grows.
    const moved = (name, file) => (file.includes('lucide-react-native') && name === '../createLucideIcon.mjs' ? '../shared/createLucideIcon.mjs' : name);
    const { counts, results } = bundle(IMPORTERS, 'web', { rewrite: moved });
    assert.ok(results.some((r) => r.filePath.endsWith(path.join('dist', 'esm', 'shared', 'createLucideIcon.mjs'))));
    const problems = redirectProblems(counts, 'web');
    assert.equal(problems.length, 2, problems.join('\n'));
    assert.match(problems[0], /"lucide's icon factory" \(lucide-react-native\) hit nothing/);
    assert.match(problems[1], /"lucide's icon factory" \(lucide-react-native\) was passed by: node_modules\/lucide-react-native\/dist\/esm\/icons\/truck\.mjs → \.\.\/shared\/createLucideIcon\.mjs/);
    assert.throws(() => checkRedirects(counts, 'web'), /web export: a redirect into a library no longer applies[\s\S]*lucide's icon factory/);
  });

  it('asks nothing of a redirect whose library the export does not hold (the blank page)', () => {
    const styleSheetOnly = IMPORTERS.filter((file) => file.includes('react-native-web'));
    const { counts } = bundle(styleSheetOnly, 'web');
    assert.deepEqual(redirectProblems(counts, 'web'), []);
    assert.equal(counts.redirects["lucide's icon factory"].hits, 0);
  });

  it('fails when a library reaches the replaced module by another name, though the redirect still hits', () => {
    const { counts } = bundle(IMPORTERS, 'web');
    const resolve = withRedirects(upstream, { counts });
    resolve({ originModulePath: path.join(modules, 'lucide-react-native', 'dist', 'esm', 'Icon.mjs') }, 'react-native-svg/lib/module/elements', 'web');
    assert.deepEqual(
      redirectProblems(counts, 'web'),
      ['"react-native-svg as DOM elements" (react-native-svg) was passed by: node_modules/lucide-react-native/dist/esm/Icon.mjs → react-native-svg/lib/module/elements resolved to the module it replaces'],
    );
  });

  it('applies only the Android redirects to the Android export, and checks only the redirects of the exported platform', () => {
    const { counts, results } = bundle(IMPORTERS, 'android');
    for (const redirect of REDIRECTS) assert.equal(counts.redirects[redirect.name].hits > 0, redirect.platform === 'android', redirect.name);
    const files = results.map((r) => r.filePath);
    assert.ok(!REDIRECTS.some((redirect) => redirect.platform === 'web' && files.includes(redirect.file)));
    // lucide's icons and the ring both take react-native-svg's elements from us on the phone.
    assert.equal(counts.redirects["react-native-svg's elements on Android"].hits, 2);
    assert.ok(files.includes(path.join(root, 'src', 'ui', 'nativeSvg.ts')));
    assert.deepEqual(redirectProblems(counts, 'android'), []);
    // The web redirects, never applied in this run, are no problem of an Android export; in a web
    // export's check that record shows nothing was checked at all.
    assert.deepEqual(redirectProblems(counts, 'web'), ['the bundler\'s record shows no web resolution at all']);
  });

  it('fails an export that wrote no record', () => {
    assert.throws(() => checkRedirects(null, 'web'), /no record of the bundler's redirects was written/);
  });
});

describe("the phone's react-native-svg elements", () => {
  // lucide draws an icon's shapes by looking each tag up among react-native-svg's exports, and the
  // app's own drawings import them by name: on Android both get src/ui/nativeSvg.ts, and a shape
  // it lacks would draw nothing (or throw) only on the phone.
  const exported = new Set([...readFileSync(path.join(root, 'src', 'ui', 'nativeSvg.ts'), 'utf8').matchAll(/^export const (\w+)/gm)].map(([, name]) => name));
  const sources = execFileSync('git', ['ls-files', 'src'], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !/[\\/](domSvg|nativeSvg)\.tsx?$/.test(file));
  const texts = sources.map((file) => [file, readFileSync(path.join(root, file), 'utf8')]);

  it("holds every shape of every icon the app imports", () => {
    const icons = new Set(texts.flatMap(([, text]) => [...text.matchAll(/lucide-react-native\/icons\/([a-z0-9-]+)/g)].map(([, name]) => name)));
    assert.ok(icons.size > 20, `only ${icons.size} icons found`);
    const missing = [];
    for (const icon of icons) {
      const text = readFileSync(path.join(modules, 'lucide-react-native', 'dist', 'esm', 'icons', `${icon}.mjs`), 'utf8');
      const node = text.slice(text.indexOf('node:'));
      for (const [, tag] of node.matchAll(/\[\s*"([a-z]+)",\s*\{/g)) {
        const name = tag.charAt(0).toUpperCase() + tag.slice(1);
        if (!exported.has(name)) missing.push(`${icon}: ${tag}`);
      }
    }
    assert.deepEqual(missing, []);
  });

  it('holds every element the app imports from react-native-svg', () => {
    const missing = [];
    for (const [file, text] of texts) {
      for (const [, names] of text.matchAll(/import\s+(?!type\b)[^;]*?\{([^}]*)\}\s*from\s*'react-native-svg'/g)) {
        for (const name of names.split(',').map((n) => n.trim().split(/\s+as\s+/)[0]).filter(Boolean)) {
          if (!name.startsWith('type ') && !exported.has(name)) missing.push(`${file}: ${name}`);
        }
      }
    }
    assert.deepEqual(missing, []);
  });
});

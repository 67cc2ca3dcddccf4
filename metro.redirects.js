/**
 * The bundler's redirects into libraries: each one hands a module of ours to a library's own
 * import, on one platform only. docs/library-reaches.md says what each replaces, why, and what it
 * gains.
 *
 * A redirect matches a file name inside the library. When an upgrade renames or moves that file,
 * the redirect stops matching and the library's own module is bundled again: the app still works,
 * every test still passes, and only the start script is larger and slower. So each redirect
 * counts its hits and the resolutions in the library's files it watches, and one that names the
 * library module it replaces also notes every time that module was resolved anyway (passed by).
 * An export run with METRO_REDIRECT_RECORD=<file> writes what it counted into that file as the
 * bundler's process ends, and `redirectProblems` tells the export (scripts/export-web.mjs, the
 * Android build check) which redirects of its platform hit nothing although the export holds
 * their library, or were passed by, so the export fails and says so. (An export without the
 * library, such as the benchmark's blank page, needs none of its redirects.) Metro resolves a
 * name once per folder, so a hit stands for every importer in that folder.
 */
const path = require('path');

const UI = path.join(__dirname, 'src', 'ui');

/**
 * `package` is the library the redirect reaches into, pinned exactly in package.json (dependencies
 * or overrides); `matches` sees the importing file and the name it imports; `file` is ours, or
 * `module` a name the bundler resolves instead; `within`, the library's files whose presence in
 * an export means the redirect must hit; `replaces`, the library's module left out.
 */
const REDIRECTS = [
  {
    // Icons and the kit's ring as the browser's own SVG elements, without react-native-svg's web
    // layer (its transform parser, touch mixin and XML loader).
    name: 'react-native-svg as DOM elements',
    platform: 'web',
    package: 'react-native-svg',
    matches: (origin, moduleName) => moduleName === 'react-native-svg',
    file: path.join(UI, 'domSvg.tsx'),
    within: /[\\/]node_modules[\\/]react-native-svg[\\/]/,
    replaces: /[\\/]node_modules[\\/]react-native-svg[\\/]/,
  },
  {
    // On the phone, the elements the app draws from react-native-svg's own files, without the
    // package's entry and the loaders, text, images and effects it brings along.
    name: "react-native-svg's elements on Android",
    platform: 'android',
    package: 'react-native-svg',
    matches: (origin, moduleName) => moduleName === 'react-native-svg',
    file: path.join(UI, 'nativeSvg.ts'),
    within: /[\\/]node_modules[\\/]react-native-svg[\\/]/,
    replaces: /[\\/]node_modules[\\/]react-native-svg[\\/]src[\\/](index|ReactNativeSVG)\.ts$/,
  },
  {
    // lucide's icon modules get their factory from us: the same markup, drawn without lucide's
    // context, attribute builders and react-native-svg.
    name: "lucide's icon factory",
    platform: 'web',
    package: 'lucide-react-native',
    matches: (origin, moduleName) =>
      moduleName === '../createLucideIcon.mjs' && /[\\/]lucide-react-native[\\/]dist[\\/]esm[\\/]icons[\\/]/.test(origin),
    file: path.join(UI, 'domLucideIcon.tsx'),
    within: /[\\/]node_modules[\\/]lucide-react-native[\\/]/,
    replaces: /[\\/]lucide-react-native[\\/]dist[\\/].*createLucideIcon\.m?js$/,
  },
  {
    // The photo libraries take their native-module classes from `expo`, whose entry the page's
    // start already holds for registerRootComponent: the bundler then keeps those re-exports there,
    // and with them Expo's whole module core. They come from the module core itself instead, which
    // then travels in the photo libraries' own chunk.
    name: 'expo-modules-core for the photo libraries',
    platform: 'web',
    package: 'expo-modules-core',
    matches: (origin, moduleName) =>
      moduleName === 'expo' && /[\\/]node_modules[\\/]expo-image-(picker|manipulator)[\\/]/.test(origin),
    module: 'expo-modules-core',
    within: /[\\/]node_modules[\\/]expo-image-(picker|manipulator)[\\/]/,
  },
  {
    // react-native-web's ordered style sheet, reading the page's rules by selector
    // (src/ui/orderedStyleSheet.web.ts says what it fixes).
    name: "react-native-web's ordered style sheet",
    platform: 'web',
    package: 'react-native-web',
    matches: (origin, moduleName) =>
      moduleName === './createOrderedCSSStyleSheet' &&
      /[\\/]react-native-web[\\/]dist[\\/](cjs[\\/])?exports[\\/]StyleSheet[\\/]dom[\\/]/.test(origin),
    file: path.join(UI, 'orderedStyleSheet.web.ts'),
    within: /[\\/]react-native-web[\\/]dist[\\/](cjs[\\/])?exports[\\/]StyleSheet[\\/]/,
    replaces: /[\\/]react-native-web[\\/]dist[\\/](cjs[\\/])?exports[\\/]StyleSheet[\\/]dom[\\/]createOrderedCSSStyleSheet\.js$/,
  },
];

const RECORD_ENV = 'METRO_REDIRECT_RECORD';

// One count per process, however often the bundler loads its config.
const STORE = Symbol.for('talmir.metroRedirects');

function store(recordFile) {
  if (!globalThis[STORE]) {
    const counts = { platforms: {}, redirects: {} };
    globalThis[STORE] = counts;
    if (recordFile) process.on('exit', () => require('fs').writeFileSync(recordFile, JSON.stringify(counts, null, 2)));
  }
  return globalThis[STORE];
}

function entryOf(counts, redirect) {
  counts.redirects[redirect.name] ??= { platform: redirect.platform, package: redirect.package, hits: 0, within: 0, passedBy: [] };
  return counts.redirects[redirect.name];
}

/**
 * Metro's `resolveRequest` with the redirects in front of `upstream` (the one the config had, or
 * Metro's own when none). Counts into the process's record, or into `counts` when given (tests).
 */
function withRedirects(upstream, { redirects = REDIRECTS, counts = store(process.env[RECORD_ENV]) } = {}) {
  const ours = new Set(redirects.map((r) => r.file).filter(Boolean));
  for (const redirect of redirects) entryOf(counts, redirect);
  return (context, moduleName, platform, ...rest) => {
    const resolve = upstream ?? context.resolveRequest;
    counts.platforms[platform] = (counts.platforms[platform] ?? 0) + 1;
    const origin = context.originModulePath;
    const mine = redirects.filter((redirect) => redirect.platform === platform);
    for (const redirect of mine) if (redirect.within.test(origin)) entryOf(counts, redirect).within += 1;
    for (const redirect of mine) {
      if (!redirect.matches(origin, moduleName)) continue;
      entryOf(counts, redirect).hits += 1;
      if (redirect.file) return { type: 'sourceFile', filePath: redirect.file };
      return resolve(context, redirect.module, platform, ...rest);
    }
    const result = resolve(context, moduleName, platform, ...rest);
    if (result?.type !== 'sourceFile') return result;
    for (const redirect of mine) {
      if (redirect.within.test(result.filePath) && !redirect.within.test(origin)) entryOf(counts, redirect).within += 1;
      if (ours.has(origin) || !redirect.replaces?.test(result.filePath)) continue;
      const passedBy = entryOf(counts, redirect).passedBy;
      const by = `${path.relative(__dirname, origin)} → ${moduleName}`;
      if (!passedBy.includes(by)) passedBy.push(by);
    }
    return result;
  };
}

/**
 * What is wrong with the redirects of `platform` in an export's record (a list of sentences, empty
 * when each one hit, or its library is not in the export, and none was passed by). A missing
 * record (the bundler never wrote it) or one without a single resolution for the platform is a
 * problem too: nothing was checked.
 */
function redirectProblems(record, platform) {
  if (!record) return [`no record of the bundler's redirects was written (${RECORD_ENV})`];
  if (!record.platforms?.[platform]) return [`the bundler's record shows no ${platform} resolution at all`];
  const problems = [];
  for (const [name, entry] of Object.entries(record.redirects ?? {})) {
    if (entry.platform !== platform) continue;
    if (!entry.hits && entry.within) {
      problems.push(
        `"${name}" (${entry.package}) hit nothing, though the export resolved ${entry.within} names in the library's files: the module it swaps was moved or renamed`,
      );
    }
    if (entry.passedBy?.length) {
      problems.push(`"${name}" (${entry.package}) was passed by: ${entry.passedBy.join(', ')} resolved to the module it replaces`);
    }
  }
  return problems;
}

/** The record an export wrote, or null when there is none. */
function readRecord(file) {
  try {
    return JSON.parse(require('fs').readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

module.exports = { REDIRECTS, RECORD_ENV, withRedirects, redirectProblems, readRecord };

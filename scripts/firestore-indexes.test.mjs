// A real project answers a query that needs a composite index with `failed-precondition` until the
// index exists; the emulator answers it anyway. So the shapes of every query the app's data layer
// and the backend build are read from their code and each one is matched against
// backend/firestore.indexes.json, by Firestore's own rule: a query of equality filters only (`==`,
// `in`) is served by the single-field indexes, anything that orders on one field and filters or
// orders on another needs a composite index with the equality fields first, then the ordered
// fields in their direction. A constraint the reader cannot make sense of fails the test rather
// than being skipped, so a new query cannot slip past it.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Both JSON files are read while the module loads, so a missing or malformed one stops the run
 * before any test is registered.
 */
const indexes = JSON.parse(readFileSync(path.join(root, 'backend', 'firestore.indexes.json'), 'utf8'));
const firebaseJson = JSON.parse(readFileSync(path.join(root, 'backend', 'firebase.json'), 'utf8'));

/* ------------------------------------------------------------------ reading the code */

/** The index just past the bracket that closes the one at `open`, skipping strings and comments. */
export function closing(text, open) {
  // The character at `open` must itself be an opening bracket, since that is what puts the first
  // entry on the stack. The stack holds the closers still expected, innermost last. For `(a[1])`
  // with `open` 0, the last bracket at index 5 empties it and the result is 6.
  const pairs = { '(': ')', '[': ']', '{': '}' };
  const stack = [];
  for (let i = open; i < text.length; i += 1) {
    const c = text[i];
    if (c === '/' && text[i + 1] === '/') {
      // This leaves `i` on the newline, which the loop then steps over. A line comment that runs
      // to the end of the text ends the scan and reaches the throw below.
      i = text.indexOf('\n', i);
      if (i < 0) break;
    } else if (c === '/' && text[i + 1] === '*') {
      i = text.indexOf('*/', i) + 1;
    } else if (c === "'" || c === '"' || c === '`') {
      // A template literal is skipped up to its next backtick as one string, so brackets inside
      // its substitutions are not counted. The extra step after a backslash keeps an escaped quote
      // from ending the string.
      for (i += 1; i < text.length && text[i] !== c; i += 1) if (text[i] === '\\') i += 1;
    } else if (pairs[c]) {
      stack.push(pairs[c]);
    } else if (c === ')' || c === ']' || c === '}') {
      if (stack.pop() !== c) throw new Error(`unbalanced ${c} at ${i}`);
      if (stack.length === 0) return i + 1;
    }
  }
  throw new Error(`no closing bracket for ${open}`);
}

/** The top-level comma-separated parts of `text` (the inside of a call's brackets). */
export function topLevelParts(text) {
  const parts = [];
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if ('([{'.includes(c) || c === "'" || c === '"' || c === '`') {
      // Both helpers return the index just past the closer. One is taken off because the loop adds
      // it again; without that, a comma directly after a bracket or string would be missed and two
      // parts would merge.
      i = (c === "'" || c === '"' || c === '`' ? closingQuote(text, i) : closing(text, i)) - 1;
    } else if (c === ',') {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  // Dropping empty parts makes a trailing comma harmless: `a, f(b, c),` gives `a` and `f(b, c)`.
  return parts.map((p) => p.trim()).filter((p) => p !== '');
}

/**
 * Returns the index just past the quote that matches the one at `open`, the same convention as
 * `closing`, so `topLevelParts` can treat both results alike.
 */
function closingQuote(text, open) {
  for (let i = open + 1; i < text.length; i += 1) {
    if (text[i] === '\\') i += 1;
    else if (text[i] === text[open]) return i + 1;
  }
  throw new Error('unterminated string');
}

/** A plain string literal's value ('x', "x", or `x` without substitutions), else null. */
function literal(text) {
  // The content may hold no quote of any kind, no `$` and no backslash, so what is returned is
  // exactly the string's value. The empty literal gives an empty string, not null, and callers
  // that test for null accept it.
  const m = /^(['"`])([^'"`$\\]*)\1$/.exec(text.trim());
  return m ? m[2] : null;
}

/** The collection id a path names: its last segment, which must be written out. */
function collectionIdOf(segments, where) {
  // Only the last segment counts, and earlier ones may hold substitutions: `drivers/${uid}/cash`
  // in backticks gives `cash`. When the substitution is in the final part, as in `orders/${id}`,
  // the collection is unknown and this throws.
  const last = segments[segments.length - 1];
  const template = /^`([^`]*)`$/.exec(last.trim());
  const text = template ? template[1] : literal(last);
  const id = text === null ? null : text.split('/').pop();
  if (!id || id.includes('${')) throw new Error(`${where}: cannot read the collection of ${segments.join(', ')}`);
  return id;
}

/**
 * Expects a call's text that ends with its own closing bracket, because the last character is cut
 * off unchecked. `sdk.where('a', '==', 1)` gives `'a'`, `'=='` and `1`, the strings still in their
 * quotes for `literal` to read.
 */
function argsOf(call) {
  return topLevelParts(call.slice(call.indexOf('(') + 1, -1));
}

/**
 * An operator outside this list makes `constraintOf` throw, so one that is misspelt or held in a
 * variable is reported instead of being classified wrongly.
 */
const OPS = ['==', 'in', '!=', 'not-in', '<', '<=', '>', '>=', 'array-contains', 'array-contains-any'];

/**
 * Reads one constraint in either style: `sdk.where(` from the app or `.where(` cut from a backend
 * chain. The compared value is ignored, because only field, operator and direction decide which
 * index is needed.
 */
function constraintOf(call, where) {
  const name = /^(?:sdk)?\.?(where|orderBy|limit|limitToLast)\(/.exec(call)?.[1];
  const args = argsOf(call);
  // A limit has no bearing on the index, so null tells the callers to leave it out of the shape.
  if (name === 'limit' || name === 'limitToLast') return null;
  const field = literal(args[0] ?? '');
  if (name === 'where') {
    const op = literal(args[1] ?? '');
    if (field === null || !OPS.includes(op)) throw new Error(`${where}: cannot read ${call}`);
    return { kind: 'where', field, op };
  }
  if (name === 'orderBy') {
    // An omitted direction means ascending in Firestore. One that is computed reads as null and is
    // refused below.
    const direction = args[1] === undefined ? 'asc' : literal(args[1]);
    if (field === null || !['asc', 'desc'].includes(direction)) throw new Error(`${where}: cannot read ${call}`);
    return { kind: 'orderBy', field, direction };
  }
  throw new Error(`${where}: cannot read the query constraint ${call}`);
}

/** Every combination of the optional constraint groups (each one in or out). */
function variants(fixed, optional) {
  // Each group doubles the list, so n groups give 2^n shapes: `[a]` with groups `[b]` and `[c]`
  // becomes `[a]`, `[a, c]`, `[a, b]` and `[a, b, c]`. Optional constraints land after the fixed
  // ones wherever they stood in the source, so a shape's order can differ from the code's.
  let all = [fixed];
  for (const group of optional) all = all.flatMap((v) => [v, [...v, ...group]]);
  return all;
}

/**
 * `keep` sees the bare file name, not its path. Folders named node_modules are skipped at every
 * depth.
 */
function filesUnder(dir, keep) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : filesUnder(full, keep);
    return keep(entry.name) ? [full] : [];
  });
}

const isTestFile = (name) => /\.test\.|\.int\.|test-utils/.test(name);

/**
 * The app's queries: every `sdk.query(collection, ...constraints)` of the data layer. A
 * constraint spread from `...(cond ? [a, b] : [])` is optional: both shapes are collected.
 */
export function appQueryShapes(sources) {
  const shapes = [];
  for (const { where, text } of sources) {
    // Holds the start and end of each query call found, so the second pass can tell whether a
    // constraint belongs to a call that was read.
    const covered = [];
    for (const m of text.matchAll(/\bsdk\.query\(/g)) {
      const open = m.index + m[0].length - 1;
      const end = closing(text, open);
      covered.push([m.index, end]);
      const [source, ...constraints] = topLevelParts(text.slice(open + 1, end - 1));
      // The first argument of `sdk.collection` is the database handle and is dropped; the rest are
      // path segments. Any other source, such as a variable, leaves this null and throws.
      const collection = /^sdk\.collection\(/.test(source) ? collectionIdOf(argsOf(source).slice(1), where) : null;
      if (!collection) throw new Error(`${where}: cannot read the source of a query: ${source}`);
      const fixed = [];
      const optional = [];
      for (const part of constraints) {
        const spread = /^\.\.\.\(([\s\S]*)\)$/.exec(part);
        if (spread) {
          // The condition may not contain a question mark, so one using `?.` or `??` is refused,
          // and the other branch must be an empty list. With constraints in both branches, the
          // query would have shapes that `variants` does not build.
          const m2 = /^[^?]+\?\s*(\[[\s\S]*\])\s*:\s*\[\s*\]$/.exec(spread[1].trim());
          if (!m2) throw new Error(`${where}: cannot read the spread constraints ${part}`);
          // A group that holds only a limit becomes empty, which yields the same shape twice and
          // does no harm.
          optional.push(topLevelParts(m2[1].slice(1, -1)).map((c) => constraintOf(c, where)).filter(Boolean));
        } else {
          const c = constraintOf(part, where);
          if (c) fixed.push(c);
        }
      }
      for (const v of variants(fixed, optional)) shapes.push({ where, collection, scope: 'COLLECTION', constraints: v });
    }
    // The raw text is searched, so a constraint stored in a variable and passed in later is caught
    // here instead of being silently left out of its query's shape.
    for (const m of text.matchAll(/\bsdk\.(where|orderBy)\(/g)) {
      if (!covered.some(([a, b]) => m.index > a && m.index < b)) throw new Error(`${where}: a ${m[1]} outside any sdk.query call`);
    }
  }
  return shapes;
}

/** The backend's queries: Admin SDK chains `.collection(path)` / `.collectionGroup(id)` then `.where`, `.orderBy`, `.limit`. */
export function adminQueryShapes(sources) {
  const shapes = [];
  for (const { where, text } of sources) {
    const covered = [];
    for (const m of text.matchAll(/\.(collection|collectionGroup)\(/g)) {
      const open = m.index + m[0].length - 1;
      let end = closing(text, open);
      const segments = topLevelParts(text.slice(open + 1, end - 1));
      const constraints = [];
      // Follows the chain call by call, moving `end` past each one, and stops at the first other
      // call, such as `.get()`. Line breaks before the dot are allowed.
      for (;;) {
        const next = /^\s*\.(where|orderBy|limit)\(/.exec(text.slice(end));
        if (!next) break;
        // Skips the whitespace before the dot, because the pattern in `constraintOf` is anchored
        // to the start of the text.
        const start = end + next[0].indexOf('.');
        const callOpen = end + next[0].length - 1;
        end = closing(text, callOpen);
        const c = constraintOf(text.slice(start, end), where);
        if (c) constraints.push(c);
      }
      covered.push([m.index, end]);
      // Leaves before the collection name is read, so a plain reference whose name is held in a
      // variable does not throw. In a nested path, the outer `.collection(` followed by `.doc(`
      // ends here, and the inner one is matched by itself.
      if (constraints.length === 0) continue;
      shapes.push({
        where,
        collection: collectionIdOf(segments, where),
        scope: m[1] === 'collectionGroup' ? 'COLLECTION_GROUP' : 'COLLECTION',
        constraints,
      });
    }
    // A `.where` or `.orderBy` added to a query held in a variable lies outside every recorded
    // chain and fails here.
    for (const m of text.matchAll(/\.(where|orderBy)\(/g)) {
      if (!covered.some(([a, b]) => m.index > a && m.index < b)) throw new Error(`${where}: a ${m[1]} outside a readable query chain`);
    }
  }
  return shapes;
}

/* ------------------------------------------------------------------ Firestore's rule */

const EQUALITY = ['==', 'in', 'array-contains', 'array-contains-any'];

/**
 * The composite index a shape needs, as `{collection, scope, equality: Set, ordered: [{field,
 * direction}]}`, or null when the single-field indexes serve it. An inequality on a field not
 * ordered by is ordered by first, ascending, as Firestore does.
 */
export function compositeNeeded(shape) {
  const ordered = shape.constraints.filter((c) => c.kind === 'orderBy').map(({ field, direction }) => ({ field, direction }));
  for (const c of shape.constraints) {
    // For `uid ==` with `at >`, this puts `at` ascending into the ordered fields and leaves `uid`
    // as the equality field, so a composite index on both is needed.
    if (c.kind === 'where' && !EQUALITY.includes(c.op) && !ordered.some((o) => o.field === c.field)) {
      ordered.unshift({ field: c.field, direction: 'asc' });
    }
  }
  // A field that is also ordered on is left out, so `createdAt ==` with `orderBy createdAt` counts
  // as one field and needs no composite index. The set also merges repeated filters on a field,
  // which keeps the length comparison in `serves` right.
  const equality = new Set(
    shape.constraints
      .filter((c) => c.kind === 'where' && EQUALITY.includes(c.op) && !ordered.some((o) => o.field === c.field))
      .map((c) => c.field),
  );
  if (ordered.length === 0) return null;
  if (equality.size === 0 && new Set(ordered.map((o) => o.field)).size === 1) return null;
  return { collection: shape.collection, scope: shape.scope, equality, ordered };
}

const DIRECTION = { asc: 'ASCENDING', desc: 'DESCENDING' };

/** Whether the declared `index` serves the `need`. */
export function serves(index, need) {
  if (index.collectionGroup !== need.collection || (index.queryScope ?? 'COLLECTION') !== need.scope) return false;
  // An index entry for the document id is not counted, so an index that lists it can still match
  // on length.
  const fields = index.fields.filter((f) => f.fieldPath !== '__name__');
  // The lengths must be equal: an index with one field more or fewer does not count as serving the
  // query.
  if (fields.length !== need.equality.size + need.ordered.length) return false;
  const head = fields.slice(0, need.equality.size);
  // Equality fields may stand in any order but must all come first. Their own direction is not
  // compared.
  if (!head.every((f) => need.equality.has(f.fieldPath))) return false;
  // With `uid` and `status` as equality fields, the first ordered field is looked up at position 2
  // and must match in both name and direction.
  return need.ordered.every((o, i) => {
    const f = fields[need.equality.size + i];
    return f.fieldPath === o.field && f.order === DIRECTION[o.direction];
  });
}

/* ------------------------------------------------------------------ the shapes */

const appFiles = filesUnder(path.join(root, 'src'), (n) => /\.tsx?$/.test(n) && !isTestFile(n));
/**
 * Unlike the app's files, these are not filtered by `isTestFile`, so a query in a backend test
 * file is collected as well.
 */
const backendFiles = [
  ...filesUnder(path.join(root, 'backend', 'functions'), (n) => n.endsWith('.js')),
  ...filesUnder(path.join(root, 'backend', 'scripts'), (n) => n.endsWith('.mjs')),
  path.join(root, 'backend', 'seed.mjs'),
];

const sourcesOf = (files) => files.map((file) => ({ where: path.relative(root, file), text: readFileSync(file, 'utf8') }));
/**
 * Runs while the module loads, so a query that cannot be read fails the whole file before any test
 * is registered. It has to stay below the constants the readers use, such as `OPS`.
 */
const shapes = [...appQueryShapes(sourcesOf(appFiles)), ...adminQueryShapes(sourcesOf(backendFiles))];
/**
 * The expected strings in the first test depend on this exact format, including the order in which
 * `variants` arranges the constraints. The scope is not shown.
 */
const describeShape = (s) =>
  `${s.where}: ${s.collection} ${s.constraints.map((c) => (c.kind === 'where' ? `${c.field} ${c.op}` : `orderBy ${c.field} ${c.direction}`)).join(', ')}`;

describe('the query shapes', () => {
  it('reads the queries it must see in the data layer and the functions', () => {
    // Guards the other tests, which would find no missing index if the readers collected nothing.
    // The two `openToCaptains` entries are one query with and without its optional zone filter.
    const seen = new Set(shapes.map(describeShape));
    for (const expected of [
      'src/data/firebase/orders.ts: orders openToCaptains ==, orderBy createdAt desc',
      'src/data/firebase/orders.ts: orders openToCaptains ==, orderBy createdAt desc, openZone ==',
      'src/data/firebase/wallet.ts: cash orderBy createdAt desc',
      'src/data/firebase/orders.ts: orders driverId ==, status in, orderBy createdAt desc',
      'src/data/firebase/wallet.ts: transactions type in, orderBy createdAt desc',
      'src/data/firebase/notifications.ts: notifications uid ==, orderBy createdAt desc',
      'backend/functions/index.js: orders driverId ==, status in',
      'backend/functions/index.js: payoutRequests uid ==, status ==',
    ]) {
      assert.ok(seen.has(expected), `not collected: ${expected}\ncollected:\n${[...seen].join('\n')}`);
    }
  });

  it('finds a declared composite index for every query that needs one', () => {
    // A shape that the single-field indexes serve has a null need and is not reported.
    const missing = shapes.filter((s) => {
      const need = compositeNeeded(s);
      return need && !indexes.indexes.some((index) => serves(index, need));
    });
    assert.deepEqual(missing.map(describeShape), []);
  });

  it('declares no composite index that no query uses', () => {
    const needs = shapes.map(compositeNeeded).filter(Boolean);
    const unused = indexes.indexes.filter((index) => !needs.some((need) => serves(index, need)));
    assert.deepEqual(unused, []);
  });

  it('exempts from single-field indexing only fields no query filters or orders on', () => {
    // An override with an empty index list turns off single-field indexing for that field, and a
    // query that filters or orders on it would then fail in a real project.
    const exempt = indexes.fieldOverrides.filter((o) => Array.isArray(o.indexes) && o.indexes.length === 0);
    const used = shapes.flatMap((s) =>
      s.constraints.filter((c) => exempt.some((o) => o.collectionGroup === s.collection && o.fieldPath === c.field)).map(() => describeShape(s)),
    );
    assert.deepEqual(used, []);
  });

  it('names the indexes file beside the rules in firebase.json', () => {
    assert.equal(firebaseJson.firestore.indexes, 'firestore.indexes.json');
  });

  it('declares the expiry fields for TTL', () => {
    const ttl = indexes.fieldOverrides.filter((o) => o.ttl === true).map((o) => `${o.collectionGroup}.${o.fieldPath}`);
    // Sorted so that the order in the JSON file does not matter. A new expiry field has to be
    // added to this list too.
    assert.deepEqual(ttl.sort(), ['ids.expiresAt', 'live.expiresAt', 'uploads.expiresAt']);
  });
});

describe("Firestore's rule for composite indexes", () => {
  const eq = (field, op = '==') => ({ kind: 'where', field, op });
  const ord = (field, direction = 'asc') => ({ kind: 'orderBy', field, direction });
  const shape = (...constraints) => ({ collection: 'orders', scope: 'COLLECTION', constraints });
  // Each field is given as a path with an optional order, so `['uid']` stands for `uid` ascending.
  const index = (...fields) => ({
    collectionGroup: 'orders',
    queryScope: 'COLLECTION',
    fields: fields.map(([fieldPath, order = 'ASCENDING']) => ({ fieldPath, order })),
  });

  for (const [name, s, needed] of [
    ['equality filters only', shape(eq('driverId'), eq('status', 'in')), false],
    ['one ordered field alone', shape(ord('createdAt', 'desc')), false],
    ['equality and order on the same field', shape(eq('createdAt'), ord('createdAt')), false],
    ['equality then another ordered field', shape(eq('uid'), ord('createdAt', 'desc')), true],
    ['in then another ordered field', shape(eq('type', 'in'), ord('createdAt')), true],
    ['a range on one field and equality on another', shape(eq('uid'), { kind: 'where', field: 'at', op: '>' }), true],
    ['two ordered fields', shape(ord('a'), ord('b')), true],
  ]) {
    it(`${name}: ${needed ? 'needs' : 'needs no'} composite index`, () => {
      assert.equal(compositeNeeded(s) !== null, needed);
    });
  }

  for (const [name, idx, served] of [
    ['the exact index', index(['uid'], ['status'], ['createdAt', 'DESCENDING']), true],
    ['equality fields in either order', index(['status'], ['uid'], ['createdAt', 'DESCENDING']), true],
    ['the ordered field in the other direction', index(['uid'], ['status'], ['createdAt']), false],
    ['an equality field missing', index(['uid'], ['createdAt', 'DESCENDING']), false],
    ['the ordered field before an equality field', index(['createdAt', 'DESCENDING'], ['uid'], ['status']), false],
    ['another collection', { ...index(['uid'], ['status'], ['createdAt', 'DESCENDING']), collectionGroup: 'devices' }, false],
  ]) {
    it(`${name}: ${served ? 'serves' : 'does not serve'} uid ==, status in, orderBy createdAt desc`, () => {
      // The need has two equality fields and one ordered field, so an index must have exactly
      // three fields with `createdAt` descending in third place.
      const need = compositeNeeded(shape(eq('uid'), eq('status', 'in'), ord('createdAt', 'desc')));
      assert.equal(serves(idx, need), served);
    });
  }

  const fixture = (text) => appQueryShapes([{ where: 'fixture.ts', text }]);

  it('collects both shapes of an optional constraint', () => {
    const found = fixture(
      "sdk.query(sdk.collection(db, 'orders'), sdk.where('a', '==', 1), ...(z ? [sdk.where('zone', '==', z)] : []), sdk.orderBy('createdAt', 'desc'))",
    );
    // `zone` comes last although it is written before `orderBy`, because optional constraints are
    // appended to the fixed ones.
    assert.deepEqual(found.map((s) => s.constraints.map((c) => c.field).join(',')), ['a,createdAt', 'a,createdAt,zone']);
  });

  for (const [name, text] of [
    ['a field held in a variable', "sdk.query(sdk.collection(db, 'orders'), sdk.where(fieldName, '==', 1))"],
    ['a constraint built elsewhere', "const c = sdk.where('a', '==', 1);"],
    ['constraints spread from a list', "sdk.query(sdk.collection(db, 'orders'), ...filters)"],
  ]) {
    // The variable field and the spread list fail with "cannot read"; the constraint outside a
    // query is found by the second pass and fails with "outside".
    it(`refuses ${name}`, () => assert.throws(() => fixture(text), /cannot read|outside/));
  }
});

describe('the deploy', () => {
  it('deploys indexes, rules, storage rules and functions to the named project, installing the functions first', async () => {
    // Imported inside the test, so a deploy script that fails to load breaks this test alone and
    // not the index checks.
    const { deployCommands, parseArgs } = await import('../backend/scripts/deploy.mjs');
    const lines = deployCommands('talmir-prod').map(([cmd, args, cwd]) => [path.relative(root, cwd), [cmd, ...args].join(' ')]);
    // The comparison covers order as well: the functions' packages must be installed before the
    // deploy command runs.
    assert.deepEqual(lines, [
      ['backend/functions', 'npm ci --no-audit --no-fund'],
      ['backend', 'npx firebase deploy --project talmir-prod --config firebase.json --only firestore:indexes,firestore:rules,storage,functions --non-interactive'],
    ]);
    // The first two values `parseArgs` returns are passed on by position, so the order of its keys
    // matters here. Asking for `rules,indexes` still gives indexes before rules, and without
    // functions there is no install step.
    assert.deepEqual(
      deployCommands(...Object.values(parseArgs(['talmir-prod', '--only', 'rules,indexes', '--dry-run'])).slice(0, 2)).map(([, args]) => args.join(' ')),
      ['firebase deploy --project talmir-prod --config firebase.json --only firestore:indexes,firestore:rules --non-interactive'],
    );
    // A missing id, a capital letter, a single character, a path and a space must each be refused
    // before any command is built.
    for (const bad of [undefined, 'Prod', 'a', 'x/../y', 'talmir prod']) assert.throws(() => deployCommands(bad), /not a Firebase project id/);
    assert.throws(() => deployCommands('talmir-prod', ['hosting']), /unknown part/);
  });
});

/*
 * Plays Firestore from a map of documents keyed by full path. References and queries are plain
 * descriptions that hold a path; reads look the path up and wrap the result in a snapshot. Writes
 * change the map but call no listener, so after an update a test has to emit the document before
 * subscribers see it.
 */
import type * as Real from '@react-native-firebase/firestore';

import { native, type DocData } from './native';

type Firestore = ReturnType<typeof Real.getFirestore>;

interface Path {
  kind: 'collection' | 'doc';
  path: string;
}
interface Constraint {
  kind: 'where' | 'orderBy' | 'limit';
  args: unknown[];
}
/**
 * The constraints are recorded for a test to inspect and not applied: a result is built from
 * `base` alone, whatever `where`, `orderBy` or `limit` was given.
 */
interface QueryShape {
  kind: 'query';
  base: Path;
  constraints: Constraint[];
}

const join = (path: string, segments: string[]) => [path, ...segments].join('/');

/** A document snapshot as the native SDK gives it: `exists` is a method, not a field. */
function snapshotOf(path: string) {
  // Looked up once, so a snapshot keeps the data of its own moment: `updateDoc` puts a new object
  // in the map and does not alter this one.
  const data = native.firestore.docs.get(path);
  return {
    id: path.split('/').pop() ?? '',
    ref: { kind: 'doc', path },
    exists: () => data !== undefined,
    data: () => (data === undefined ? undefined : { ...data }),
    metadata: { fromCache: false, hasPendingWrites: false },
  };
}

function querySnapshotOf(ref: Path | QueryShape) {
  const base = ref.kind === 'query' ? ref.base : ref;
  const prefix = `${base.path}/`;
  // Direct children only: for `trips`, `trips/1` is kept and `trips/1/stops/2` is dropped because
  // a slash remains after the prefix. The order is that in which the documents were first put in
  // the map.
  const paths = [...native.firestore.docs.keys()].filter(
    (path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'),
  );
  const docs = paths.map(snapshotOf);
  return { docs, size: docs.length, empty: docs.length === 0, metadata: { fromCache: false } };
}

export const getFirestore: typeof Real.getFirestore = ((app?: unknown) => ({ app }) as unknown as Firestore) as never;

export const connectFirestoreEmulator: typeof Real.connectFirestoreEmulator = (_db, host, port) => {
  native.emulators.push({ service: 'firestore', args: [host, port] });
};

export const collection = ((_db: unknown, path: string, ...segments: string[]): Path => ({
  kind: 'collection',
  path: join(path, segments),
})) as unknown as typeof Real.collection;

export const doc = ((_db: unknown, path: string, ...segments: string[]): Path => ({
  kind: 'doc',
  path: join(path, segments),
})) as unknown as typeof Real.doc;

export const where = ((...args: unknown[]): Constraint => ({ kind: 'where', args })) as unknown as typeof Real.where;
export const orderBy = ((...args: unknown[]): Constraint => ({ kind: 'orderBy', args })) as unknown as typeof Real.orderBy;
export const limit = ((...args: unknown[]): Constraint => ({ kind: 'limit', args })) as unknown as typeof Real.limit;

/**
 * Querying a query appends to its constraints, so `base` is a plain path, not another query, at
 * any depth of nesting.
 */
export const query = ((base: Path | QueryShape, ...constraints: Constraint[]): QueryShape =>
  base.kind === 'query'
    ? { ...base, constraints: [...base.constraints, ...constraints] }
    : { kind: 'query', base, constraints }) as unknown as typeof Real.query;

export const getDoc = (async (ref: Path) => snapshotOf(ref.path)) as unknown as typeof Real.getDoc;
export const getDocs = (async (ref: Path | QueryShape) => querySnapshotOf(ref)) as unknown as typeof Real.getDocs;

export const updateDoc = (async (ref: Path, fields: DocData) => {
  const current = native.firestore.docs.get(ref.path);
  // A missing document rejects before anything is recorded, so `updates` lists successful writes
  // only.
  if (current === undefined) {
    throw Object.assign(new Error(`No document to update: ${ref.path}`), { code: 'firestore/not-found' });
  }
  native.firestore.updates.push({ path: ref.path, fields });
  // A shallow merge under a new object: a nested object in `fields` replaces the stored one whole,
  // and a `serverTimestamp` marker is stored as it is, not turned into a time.
  native.firestore.docs.set(ref.path, { ...current, ...fields });
}) as unknown as typeof Real.updateDoc;

export const serverTimestamp = (() => ({ sentinel: 'serverTimestamp' })) as unknown as typeof Real.serverTimestamp;

/** Delivers the current state at once and again whenever a test calls `emitDoc` / `emitQueries`. */
export const onSnapshot = ((ref: Path | QueryShape, next: (snapshot: unknown) => void, error: (e: unknown) => void) => {
  if (ref.kind === 'doc') {
    const list = native.firestore.docListeners.get(ref.path) ?? [];
    const entry = { next, error };
    list.push(entry);
    native.firestore.docListeners.set(ref.path, list);
    // The first snapshot waits for a microtask, so the caller already holds the unsubscribe
    // function when `next` runs. The `includes` check drops that delivery if the caller
    // unsubscribed in between.
    Promise.resolve().then(() => list.includes(entry) && next(snapshotOf(ref.path)));
    return () => list.splice(list.indexOf(entry), 1);
  }
  const entry = { query: ref, next, error };
  native.firestore.queryListeners.push(entry);
  Promise.resolve().then(() => native.firestore.queryListeners.includes(entry) && next(querySnapshotOf(ref)));
  return () => native.firestore.queryListeners.splice(native.firestore.queryListeners.indexOf(entry), 1);
}) as unknown as typeof Real.onSnapshot;

/**
 * Reaches the listeners of this one document, not those of queries that contain it. A path absent
 * from the map gives a snapshot whose `exists()` is false.
 */
export function emitDoc(path: string): void {
  (native.firestore.docListeners.get(path) ?? []).forEach(({ next }) => next(snapshotOf(path)));
}

/**
 * Sends the same error to query listeners first, then to document listeners. They stay registered,
 * so a later emit still reaches a document listener.
 */
export function failListeners(error: unknown): void {
  native.firestore.queryListeners.forEach((entry) => entry.error(error));
  native.firestore.docListeners.forEach((list) => list.forEach((entry) => entry.error(error)));
}

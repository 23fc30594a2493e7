/*
 * Turns documents, queries, writes, preconditions and live-query changes into plain JSON shapes
 * and back, and replays decoded changes on a list of documents. The encoders take typed values and
 * add no checks of their own here. The decoders take `unknown`, narrow it piece by piece with
 * small helpers that name the faulty part in the error, and pass the pieces to the checks and
 * builders of the path, query, value and write modules. Writes have their own value codec, because
 * their data may hold sentinels beside stored values.
 */
import { invalidArgument } from './errors.ts';
import {
  decodeMap,
  decodeValue,
  encodeFields,
  encodeMap,
  encodeValue,
  isTimePair,
  type EncodedValue,
} from './encoding.ts';
import { checkCollectionPath, checkDocumentPath, FieldPath } from './paths.ts';
import {
  checkRunnable,
  collectionQuery,
  withCursor,
  withFilter,
  withLimit,
  withLimitToLast,
  withOrderBy,
  type Cursor,
  type CursorKind,
  type Direction,
  type FilterOp,
  type Query,
} from './query.ts';
import {
  FieldValue,
  isSentinel,
  type Sentinel,
  type WriteMap,
  type WriteValue,
} from './sentinels.ts';
import type { StoredDocument } from './store.ts';
import { Timestamp } from './timestamp.ts';
import type { ChangeType, DocumentChange } from './view.ts';
import { checkFieldName, checkWellFormed, isMapValue, type Value } from './values.ts';
import {
  toWriteMap,
  toWriteValue,
  type FieldUpdate,
  type Precondition,
  type Write,
} from './writes.ts';

/**
 * The JSON forms that documents, queries and writes take between the app and the backend. Every
 * decoder checks the shape it is given and fails with "invalid-argument", so that a malformed
 * message is refused instead of reaching the engine.
 */
export type EncodedTimestamp = [number, number];

export interface EncodedDocument {
  path: string;
  data: { [key: string]: EncodedValue };
  createTime: EncodedTimestamp;
  updateTime: EncodedTimestamp;
}

/**
 * Field paths travel as lists of segments, never as dotted text, so a field name that itself holds
 * a dot stays one segment.
 */
export interface EncodedQuery {
  collection: string;
  filters: { field: string[]; op: FilterOp; value: EncodedValue }[];
  orderBy: { field: string[]; direction: Direction }[];
  limit?: number;
  limitToLast?: true;
  startAt?: EncodedCursor;
  endAt?: EncodedCursor;
}

export interface EncodedCursor {
  values: EncodedValue[];
  inclusive: boolean;
}

export type EncodedWrite =
  | { op: 'set'; path: string; data: EncodedValue }
  | { op: 'merge'; path: string; data: EncodedValue; fields?: string[][] }
  | { op: 'update'; path: string; fields: { path: string[]; value: EncodedValue }[] }
  | { op: 'delete'; path: string };

export type EncodedPrecondition =
  { path: string; exists: false } | { path: string; updateTime: EncodedTimestamp };

export interface EncodedChange {
  type: ChangeType;
  doc: EncodedDocument;
  oldIndex: number;
  newIndex: number;
}

const encodeTime = (t: Timestamp): EncodedTimestamp => [t.seconds, t.nanoseconds];

function decodeTime(raw: unknown, what: string): Timestamp {
  if (!isTimePair(raw)) throw invalidArgument(`${what} must be [seconds, nanoseconds]`);
  return new Timestamp(raw[0], raw[1]);
}

/**
 * The values of the returned record are still `unknown`, and a missing key reads as undefined, so
 * callers must narrow each one before use.
 */
function record(raw: unknown, what: string): Record<string, unknown> {
  if (!isMapValue(raw)) throw invalidArgument(`${what} must be an object`);
  return raw as Record<string, unknown>;
}

function text(raw: unknown, what: string): string {
  if (typeof raw !== 'string') throw invalidArgument(`${what} must be a text`);
  return raw;
}

/**
 * Refuses an empty list because a path needs a last segment: `setPath` in writes.ts reads
 * `path[path.length - 1]` as the field to write. The array is returned as it came, not copied.
 */
function segments(raw: unknown, what: string): string[] {
  if (
    !Array.isArray(raw) ||
    raw.length === 0 ||
    raw.some((s) => typeof s !== 'string' || s.length === 0)
  ) {
    throw invalidArgument(`${what} must be a list of field names`);
  }
  for (const s of raw as string[]) checkFieldName(checkWellFormed(s, what), what);
  return raw as string[];
}

export function encodeDocument(doc: StoredDocument): EncodedDocument {
  return {
    path: doc.path,
    data: encodeMap(doc.data),
    createTime: encodeTime(doc.createTime),
    updateTime: encodeTime(doc.updateTime),
  };
}

export function decodeDocument(raw: unknown): StoredDocument {
  const r = record(raw, 'document');
  return {
    path: checkDocumentPath(text(r.path, 'document path')),
    data: decodeMap(r.data),
    createTime: decodeTime(r.createTime, 'createTime'),
    updateTime: decodeTime(r.updateTime, 'updateTime'),
  };
}

export function encodeQuery(query: Query): EncodedQuery {
  const out: EncodedQuery = {
    collection: query.collection,
    filters: query.filters.map((f) => ({
      field: [...f.field],
      op: f.op,
      value: encodeValue(f.value),
    })),
    orderBy: query.orderBy.map((o) => ({ field: [...o.field], direction: o.direction })),
  };
  // Compared with undefined, not by truthiness, so a limit of 0 would still be sent. The optional
  // parts are left out when unset, and `decodeQuery` reads a missing key as "not asked for".
  if (query.limit !== undefined) out.limit = query.limit;
  if (query.limitToLast) out.limitToLast = true;
  if (query.startAt) out.startAt = encodeCursor(query.startAt);
  if (query.endAt) out.endAt = encodeCursor(query.endAt);
  return out;
}

const encodeCursor = (c: Cursor): EncodedCursor => ({
  values: c.values.map(encodeValue),
  inclusive: c.inclusive,
});

/** Rebuilds a query through the same builders the app uses, so it passes the same checks. */
export function decodeQuery(raw: unknown): Query {
  const r = record(raw, 'query');
  let q = collectionQuery(checkCollectionPath(text(r.collection, 'query collection')));
  if (!Array.isArray(r.filters) || !Array.isArray(r.orderBy))
    throw invalidArgument('query filters and orderBy must be lists');
  for (const f of r.filters as unknown[]) {
    const fr = record(f, 'filter');
    // The cast is for the type checker alone. At this point `op` is only known to be a string, and
    // `withFilter` receives it as it came.
    q = withFilter(
      q,
      fieldPathOf(segments(fr.field, 'filter field')),
      text(fr.op, 'filter op') as FilterOp,
      decodeValue(fr.value),
    );
  }
  for (const o of r.orderBy as unknown[]) {
    const or = record(o, 'order');
    q = withOrderBy(
      q,
      fieldPathOf(segments(or.field, 'order field')),
      text(or.direction, 'order direction') as Direction,
    );
  }
  // The two keys together pick one builder: a limit of 5 alone gives `withLimit(q, 5)`, and with
  // `limitToLast: true` gives `withLimitToLast(q, 5)`. `limitToLast` without a limit is refused
  // rather than ignored.
  if (r.limit !== undefined) {
    if (typeof r.limit !== 'number') throw invalidArgument('query limit must be a number');
    if (r.limitToLast !== undefined && r.limitToLast !== true)
      throw invalidArgument('query limitToLast must be true when present');
    q = r.limitToLast ? withLimitToLast(q, r.limit) : withLimit(q, r.limit);
  } else if (r.limitToLast !== undefined) throw invalidArgument('limitToLast needs a limit');
  // The cursors go on after the filters and orders, so `withCursor` is given a query that already
  // has its ordering.
  q = decodeCursor(q, r.startAt, 'startAt', 'startAfter');
  q = decodeCursor(q, r.endAt, 'endAt', 'endBefore');
  // Runs last because it judges the query as a whole, which no single builder step above could do.
  return checkRunnable(q);
}

/**
 * Folds the wire's flag back into a cursor kind. For the start, `inclusive: true` gives "startAt"
 * and false gives "startAfter"; for the end, "endAt" and "endBefore". An undefined cursor leaves
 * the query unchanged.
 */
function decodeCursor(q: Query, raw: unknown, inclusive: CursorKind, exclusive: CursorKind): Query {
  if (raw === undefined) return q;
  const r = record(raw, 'query cursor');
  if (!Array.isArray(r.values) || typeof r.inclusive !== 'boolean')
    throw invalidArgument('a query cursor needs a list of values and whether it is inclusive');
  return withCursor(
    q,
    r.inclusive ? inclusive : exclusive,
    r.values.map((v) => decodeValue(v)),
  );
}

// The builders take dotted texts or field paths; segments come over the wire already split.
const fieldPathOf = (s: string[]) => new FieldPath(...s);

/**
 * The only key of the object that wraps a sentinel: an increment by 5 is sent as this key holding
 * `{ sentinel: 'increment', operand: … }`. Encoder and decoder must agree on it.
 */
const SENTINEL_TAG = '$s';

/**
 * Passes itself to `encodeFields`, so sentinels are found at any depth of nested maps. An array
 * goes to `encodeValue` whole, which fits the rule in `toWriteValue` that no sentinel may stand
 * inside an array.
 */
function encodeWriteValue(value: WriteValue): EncodedValue {
  if (isSentinel(value)) {
    const spec = value.spec;
    switch (spec.sentinel) {
      case 'increment':
        return { [SENTINEL_TAG]: { sentinel: 'increment', operand: encodeValue(spec.operand) } };
      case 'arrayUnion':
      case 'arrayRemove':
        return {
          [SENTINEL_TAG]: { sentinel: spec.sentinel, elements: spec.elements.map(encodeValue) },
        };
      // What remains is "serverTimestamp" and "delete", which carry no argument, so the name alone
      // is enough to rebuild them.
      default:
        return { [SENTINEL_TAG]: { sentinel: spec.sentinel } };
    }
  }
  if (isMapValue(value)) return encodeFields(value as WriteMap, encodeWriteValue);
  return encodeValue(value as Value);
}

/**
 * Returns `unknown` on purpose: callers must still pass the result through `toWriteMap` or
 * `toWriteValue`, which check names and sentinel placement. Those apply a stricter limit of 20
 * levels, but only after this recursion is done, so it needs a bound of its own. Each map adds one
 * level: depth 64 is still read, 65 is refused.
 */
function decodeWriteValue(raw: unknown, depth = 0): unknown {
  if (depth > 64) throw invalidArgument('Encoded write nests too deeply');
  if (isMapValue(raw)) {
    const r = raw as Record<string, unknown>;
    const keys = Object.keys(r);
    // The tag counts only when it is the sole key. Next to other keys, the object falls through to
    // the "$" test below and goes to `decodeValue`.
    if (keys.length === 1 && keys[0] === SENTINEL_TAG) return decodeSentinel(r[SENTINEL_TAG]);
    // Keys inside this wrapper are field names, not tags: `{ $m: { $s: 1 } }` decodes to a map
    // with a field named "$s", not to a sentinel. The wrapper and its body count as one level of
    // depth.
    if (keys.length === 1 && keys[0] === '$m') {
      const body = record(r.$m, 'map');
      // `Object.fromEntries` defines own properties, so a key such as "__proto__" becomes an
      // ordinary entry that `toWriteMap` can see and check, where a plain assignment would set the
      // prototype instead.
      return Object.fromEntries(
        Object.entries(body).map(([k, v]) => [k, decodeWriteValue(v, depth + 1)]),
      );
    }
    if (keys.some((k) => k.startsWith('$'))) return decodeValue(raw); // the value tags, or a refusal
    return Object.fromEntries(keys.map((k) => [k, decodeWriteValue(r[k], depth + 1)]));
  }
  return decodeValue(raw);
}

/**
 * Rebuilds the sentinel but does not decide whether it may stand where it was found;
 * `toWriteValue` does that afterwards. Operands and elements are decoded as stored values, so a
 * sentinel is not looked for inside another.
 */
function decodeSentinel(raw: unknown): WriteValue {
  const r = record(raw, 'sentinel');
  const kind = text(r.sentinel, 'sentinel kind') as Sentinel['sentinel'];
  switch (kind) {
    case 'serverTimestamp':
      return FieldValue.serverTimestamp();
    case 'delete':
      return FieldValue.delete();
    case 'increment': {
      // Decoded before its type is tested, since the encoder sent the operand through
      // `encodeValue`.
      const operand = decodeValue(r.operand);
      if (typeof operand !== 'number') throw invalidArgument('increment needs a number');
      return FieldValue.increment(operand);
    }
    case 'arrayUnion':
    case 'arrayRemove': {
      if (!Array.isArray(r.elements)) throw invalidArgument(`${kind} needs a list of elements`);
      const elements = r.elements.map((e) => decodeValue(e));
      return kind === 'arrayUnion'
        ? FieldValue.arrayUnion(...elements)
        : FieldValue.arrayRemove(...elements);
    }
    default:
      throw invalidArgument(`Unknown sentinel "${String(kind)}"`);
  }
}

export function encodeWrite(write: Write): EncodedWrite {
  switch (write.op) {
    case 'set':
      return { op: 'set', path: write.path, data: encodeWriteValue(write.data) };
    case 'merge':
      // An absent `fields` and an empty one mean different things to `applyCheckedWrite`: absent
      // writes all leaves of the data, while an empty list writes none. An empty array is truthy,
      // so it keeps its key on the wire.
      return write.fields
        ? {
            op: 'merge',
            path: write.path,
            data: encodeWriteValue(write.data),
            fields: write.fields.map((f) => [...f]),
          }
        : { op: 'merge', path: write.path, data: encodeWriteValue(write.data) };
    case 'update':
      return {
        op: 'update',
        path: write.path,
        fields: write.fields.map((f) => ({ path: [...f.path], value: encodeWriteValue(f.value) })),
      };
    case 'delete':
      return { op: 'delete', path: write.path };
  }
}

export function decodeWrite(raw: unknown): Write {
  const r = record(raw, 'write');
  const path = checkDocumentPath(text(r.path, 'write path'));
  switch (r.op) {
    case 'set':
      // The false makes a field deletion fail in a plain set; merge and update pass true.
      return { op: 'set', path, data: toWriteMap(decodeWriteValue(r.data), false) };
    case 'merge': {
      const data = toWriteMap(decodeWriteValue(r.data), true);
      if (r.fields === undefined) return { op: 'merge', path, data };
      if (!Array.isArray(r.fields)) throw invalidArgument('merge fields must be a list');
      // Whether each listed field is present in `data` is not tested here; `applyCheckedWrite`
      // refuses one that is missing when it applies the write.
      return { op: 'merge', path, data, fields: r.fields.map((f) => segments(f, 'merge field')) };
    }
    case 'update': {
      // An update with no fields is a write like any other: it succeeds on an existing document,
      // changing only its update time, and fails with not-found on a missing one.
      if (!Array.isArray(r.fields)) throw invalidArgument('update needs a list of fields');
      // Builds the update from segments instead of calling `fieldUpdate`, which accepts dotted
      // text. The joined path serves only for error messages. Repeated or overlapping paths get
      // through here and are refused by `checkNoPrefixConflicts` when the write is applied.
      const fields: FieldUpdate[] = r.fields.map((f) => {
        const fr = record(f, 'update field');
        const fieldPath = segments(fr.path, 'update field path');
        return {
          path: fieldPath,
          value: toWriteValue(decodeWriteValue(fr.value), true, fieldPath.join('.')),
        };
      });
      return { op: 'update', path, fields };
    }
    case 'delete':
      return { op: 'delete', path };
    default:
      throw invalidArgument(`Unknown write op "${String(r.op)}"`);
  }
}

export function encodePrecondition(p: Precondition): EncodedPrecondition {
  // Only the "must not exist" form has an `exists` key, so its presence tells the two forms apart.
  return 'exists' in p
    ? { path: p.path, exists: false }
    : { path: p.path, updateTime: encodeTime(p.updateTime) };
}

export function decodePrecondition(raw: unknown): Precondition {
  const r = record(raw, 'precondition');
  const path = checkDocumentPath(text(r.path, 'precondition path'));
  // `exists: false` wins even if an update time is given too. Anything else must carry a valid
  // update time, so `exists: true` alone is refused.
  if (r.exists === false) return { path, exists: false };
  return { path, updateTime: decodeTime(r.updateTime, 'precondition updateTime') };
}

export function encodeChange(change: DocumentChange): EncodedChange {
  return {
    type: change.type,
    doc: encodeDocument(change.doc),
    oldIndex: change.oldIndex,
    newIndex: change.newIndex,
  };
}

export function decodeChange(raw: unknown): DocumentChange {
  const r = record(raw, 'change');
  const type = r.type;
  if (type !== 'added' && type !== 'modified' && type !== 'removed')
    throw invalidArgument('Unknown change type');
  // Whether an index fits can't be told here, as it depends on the list at the moment the change
  // is replayed.
  if (typeof r.oldIndex !== 'number' || typeof r.newIndex !== 'number')
    throw invalidArgument('Change indexes must be numbers');
  return { type, doc: decodeDocument(r.doc), oldIndex: r.oldIndex, newIndex: r.newIndex };
}

/** Replays changes on the previous result, as the client of a live query does. */
export function applyChanges(
  previous: readonly StoredDocument[],
  changes: readonly DocumentChange[],
): StoredDocument[] {
  // The copy keeps `previous` as it was, even when a change is refused halfway through.
  return applyChangesInPlace([...previous], changes);
}

/** Replays changes on the result itself, so that a change costs what it changed. */
export function applyChangesInPlace(
  docs: StoredDocument[],
  changes: readonly DocumentChange[],
): StoredDocument[] {
  // Order matters: each change's indexes refer to the list as the changes before it left it. A
  // refusal does not undo what was already applied to `docs`.
  for (const c of changes) {
    if (c.type !== 'added') {
      // An index outside the list reads as undefined and fails this test too, so a client that has
      // drifted from the backend gets an error instead of losing the wrong document.
      if (docs[c.oldIndex]?.path !== c.doc.path)
        throw invalidArgument(`Change for ${c.doc.path} does not match the result`);
      docs.splice(c.oldIndex, 1);
    }
    // A modified document is taken out above and put back here, so `newIndex` counts positions
    // after the removal. In [A, B, C], moving C from 2 to 0 gives [A, B], then [C, A, B].
    if (c.type !== 'removed') {
      // An index equal to the length is allowed and appends.
      if (c.newIndex < 0 || c.newIndex > docs.length)
        throw invalidArgument(`Change for ${c.doc.path} is out of range`);
      docs.splice(c.newIndex, 0, c.doc);
    }
  }
  return docs;
}

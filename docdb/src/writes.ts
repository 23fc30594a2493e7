import { DocDbError, invalidArgument } from './errors.ts';
import { checkDocumentPath, toFieldSegments, type FieldPath } from './paths.ts';
import { isSentinel, type Sentinel, type WriteMap, type WriteValue } from './sentinels.ts';
import { Timestamp } from './timestamp.ts';
import {
  checkFieldName,
  checkWellFormed,
  cloneMap,
  cloneValue,
  getField,
  isMapValue,
  toValue,
  utf8Length,
  valuesEqual,
  type MapValue,
  type Value,
} from './values.ts';

/** One write of a batch or a transaction, as the engine, the wire and the rules see it. */
export type Write =
  | { readonly op: 'set'; readonly path: string; readonly data: WriteMap }
  | {
      readonly op: 'merge';
      readonly path: string;
      readonly data: WriteMap;
      /** Only these fields of `data` are written; all of its leaves when absent. */
      readonly fields?: readonly (readonly string[])[];
    }
  | { readonly op: 'update'; readonly path: string; readonly fields: readonly FieldUpdate[] }
  | { readonly op: 'delete'; readonly path: string };

export interface FieldUpdate {
  readonly path: readonly string[];
  readonly value: WriteValue;
}

/** A condition a commit checks before it writes anything; transactions use it for their reads. */
export type Precondition =
  | { readonly path: string; readonly exists: false }
  | { readonly path: string; readonly updateTime: Timestamp };

export const MAX_WRITES_PER_COMMIT = 500;
const MAX_DOCUMENT_BYTES = 1_048_576;
const MAX_DEPTH = 20;

/**
 * Checks a writer's data and returns it in canonical form: stored values, with sentinels where
 * they are allowed. `allowDelete` is true for merges, where a field deletion may stand anywhere.
 */
export function toWriteMap(
  input: unknown,
  allowDelete: boolean,
  where = 'data',
  depth = 0,
): WriteMap {
  if (!isMapValue(input)) throw invalidArgument(`${where} must be a map of fields`);
  const out: WriteMap = {};
  for (const [key, raw] of Object.entries(input as Record<string, unknown>)) {
    if (key.length === 0) throw invalidArgument(`${where} has an empty field name`);
    checkWellFormed(checkFieldName(key, where), `a field name in ${where}`);
    out[key] = toWriteValue(raw, allowDelete, depth === 0 ? key : `${where}.${key}`, depth + 1);
  }
  return out;
}

export function toWriteValue(
  raw: unknown,
  allowDelete: boolean,
  where: string,
  depth = 0,
): WriteValue {
  if (depth > MAX_DEPTH) throw invalidArgument(`${where} nests deeper than ${MAX_DEPTH} levels`);
  if (isSentinel(raw)) {
    checkSentinel(raw.spec, allowDelete, where);
    return raw;
  }
  if (isMapValue(raw)) return toWriteMap(raw, allowDelete, where, depth);
  if (Array.isArray(raw) && raw.some(isSentinel)) {
    throw invalidArgument(`Sentinel values are not supported inside arrays (found in ${where})`);
  }
  return toValue(raw, where, depth);
}

function checkSentinel(spec: Sentinel, allowDelete: boolean, where: string): void {
  switch (spec.sentinel) {
    case 'delete':
      if (!allowDelete) {
        throw invalidArgument(
          `FieldValue.delete() may only be used in update() or set() with merge (found in ${where})`,
        );
      }
      return;
    case 'increment':
      if (typeof spec.operand !== 'number')
        throw invalidArgument(`increment() needs a number (${where})`);
      return;
    case 'arrayUnion':
    case 'arrayRemove':
      spec.elements.forEach((e, i) => {
        if (Array.isArray(e))
          throw invalidArgument(`Nested arrays are not supported (${where}[${i}])`);
        toValue(e, `${where}[${i}]`);
      });
      return;
    case 'serverTimestamp':
      return;
  }
}

/** Normalises the fields of an update given as a map of dotted field paths. */
export function toFieldUpdates(input: unknown): FieldUpdate[] {
  if (!isMapValue(input)) throw invalidArgument('update() needs a map of fields');
  return Object.entries(input as Record<string, unknown>).map(([field, value]) =>
    fieldUpdate(field, value),
  );
}

export function fieldUpdate(field: string | FieldPath, value: unknown): FieldUpdate {
  const path = toFieldSegments(field);
  return { path, value: toWriteValue(value, true, path.join('.')) };
}

interface Transform {
  path: string[];
  spec: Exclude<Sentinel, { sentinel: 'delete' }>;
}

/**
 * Applies one write to the document as it stands (`before`, undefined when absent) at the commit
 * time. Returns the new data, or null when the write deletes the document. Sentinels resolve
 * against the document as the write's plain values leave it, which is how the hosted database
 * orders a write and its field transforms.
 */
export function applyWrite(
  write: Write,
  before: MapValue | undefined,
  commitTime: Timestamp,
): MapValue | null {
  checkDocumentPath(write.path);
  return applyCheckedWrite(write, before, commitTime);
}

/** `applyWrite` for a write whose path the caller has checked already, as a commit does. */
export function applyCheckedWrite(
  write: Write,
  before: MapValue | undefined,
  commitTime: Timestamp,
): MapValue | null {
  const transforms: Transform[] = [];
  let doc: MapValue;
  switch (write.op) {
    case 'delete':
      return null;
    case 'set':
      doc = stripSentinels(write.data, [], transforms, false);
      break;
    case 'merge': {
      doc = before ? cloneMap(before) : {};
      const leaves = write.fields
        ? write.fields.map((path) => {
            const value = getWriteField(write.data, path);
            if (value === undefined)
              throw invalidArgument(
                `Field "${path.join('.')}" is in the merge fields but not in the data`,
              );
            return { path, value };
          })
        : flattenLeaves(write.data, []);
      applyFieldUpdates(doc, leaves, transforms);
      break;
    }
    case 'update': {
      if (!before) throw new DocDbError('not-found', `No document to update: ${write.path}`);
      doc = cloneMap(before);
      checkNoPrefixConflicts(write.fields.map((f) => f.path));
      applyFieldUpdates(doc, write.fields, transforms);
      break;
    }
  }
  for (const t of transforms)
    setPath(doc, t.path, applyTransform(t.spec, getField(doc, t.path), commitTime));
  checkDocumentSize(doc, write.path);
  return doc;
}

function applyFieldUpdates(
  doc: MapValue,
  updates: readonly FieldUpdate[],
  transforms: Transform[],
): void {
  for (const { path, value } of updates) {
    if (isSentinel(value)) {
      if (value.spec.sentinel === 'delete') deletePath(doc, path);
      else transforms.push({ path: [...path], spec: value.spec });
      continue;
    }
    setPath(
      doc,
      path,
      isMapValue(value)
        ? stripSentinels(value as WriteMap, [...path], transforms, false)
        : cloneValue(value as Value),
    );
  }
}

/** Removes sentinels from a map, recording each as a transform at its full path. */
function stripSentinels(
  data: WriteMap,
  base: string[],
  transforms: Transform[],
  allowDelete: boolean,
): MapValue {
  const out: MapValue = {};
  for (const [key, value] of Object.entries(data)) {
    const path = [...base, checkFieldName(key, 'the written data')];
    if (isSentinel(value)) {
      if (value.spec.sentinel === 'delete') {
        if (!allowDelete)
          throw invalidArgument(
            `FieldValue.delete() must stand at the top level of the update (found in ${path.join('.')})`,
          );
        continue;
      }
      transforms.push({ path, spec: value.spec });
    } else if (isMapValue(value)) {
      out[key] = stripSentinels(value as WriteMap, path, transforms, allowDelete);
    } else {
      out[key] = cloneValue(value as Value);
    }
  }
  return out;
}

/** The leaves of merge data: every value that is not a non-empty map, with its path. */
function flattenLeaves(data: WriteMap, base: string[]): FieldUpdate[] {
  const leaves: FieldUpdate[] = [];
  for (const [key, value] of Object.entries(data)) {
    const path = [...base, checkFieldName(key, 'the merged data')];
    if (!isSentinel(value) && isMapValue(value) && Object.keys(value).length > 0) {
      leaves.push(...flattenLeaves(value as WriteMap, path));
    } else {
      leaves.push({ path, value });
    }
  }
  return leaves;
}

function getWriteField(data: WriteMap, path: readonly string[]): WriteValue | undefined {
  let current: WriteValue | undefined = data;
  for (const segment of path) {
    if (isSentinel(current) || !isMapValue(current) || !Object.hasOwn(current, segment))
      return undefined;
    current = (current as WriteMap)[segment];
  }
  return current;
}

function checkNoPrefixConflicts(paths: readonly (readonly string[])[]): void {
  const keys = paths.map((p) => p.join('\u0000'));
  for (let i = 0; i < keys.length; i++) {
    for (let j = 0; j < keys.length; j++) {
      const a = keys[i] as string;
      const b = keys[j] as string;
      if (i !== j && (a === b || b.startsWith(a + '\u0000'))) {
        throw invalidArgument(
          `Field "${(paths[i] as string[]).join('.')}" is given twice or with one of its own fields`,
        );
      }
    }
  }
}

/**
 * The path walks below write only into the document's own maps. Every segment is checked again
 * here, whoever built the write: a walk into "__proto__" would change the prototype that every
 * map in the process shares, before any rule had seen the write.
 */
function setPath(doc: MapValue, path: readonly string[], value: Value): void {
  let current = doc;
  for (let i = 0; i < path.length - 1; i++) {
    const segment = checkFieldName(path[i] as string, 'a field path');
    const next = Object.hasOwn(current, segment) ? current[segment] : undefined;
    if (!isMapValue(next)) current[segment] = {};
    current = current[segment] as MapValue;
  }
  current[checkFieldName(path[path.length - 1] as string, 'a field path')] = value;
}

function deletePath(doc: MapValue, path: readonly string[]): void {
  let current: Value | undefined = doc;
  for (const segment of path.slice(0, -1)) {
    checkFieldName(segment, 'a field path');
    if (!isMapValue(current) || !Object.hasOwn(current, segment)) return;
    current = current[segment];
  }
  const last = checkFieldName(path[path.length - 1] as string, 'a field path');
  if (isMapValue(current)) Reflect.deleteProperty(current, last);
}

function applyTransform(
  spec: Transform['spec'],
  previous: Value | undefined,
  commitTime: Timestamp,
): Value {
  switch (spec.sentinel) {
    case 'serverTimestamp':
      return commitTime;
    case 'increment':
      return typeof previous === 'number' ? previous + spec.operand : spec.operand;
    case 'arrayUnion': {
      const out = Array.isArray(previous) ? [...previous] : [];
      for (const e of spec.elements)
        if (!out.some((x) => valuesEqual(x, e))) out.push(cloneValue(e));
      return out;
    }
    case 'arrayRemove':
      return Array.isArray(previous)
        ? previous.filter((x) => !spec.elements.some((e) => valuesEqual(x, e)))
        : [];
  }
}

/** An estimate of the stored size, after the hosted database's own size rules. */
export function valueSize(value: Value): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number' || value instanceof Timestamp) return 8;
  if (typeof value === 'string') return utf8Length(value) + 1;
  if (Array.isArray(value)) return value.reduce<number>((n, v) => n + valueSize(v), 0);
  let n = 0;
  for (const [k, v] of Object.entries(value)) n += valueSize(k) + valueSize(v);
  return n;
}

function checkDocumentSize(doc: MapValue, path: string): void {
  const size = valueSize(doc) + valueSize(path) + 32;
  if (size > MAX_DOCUMENT_BYTES) {
    throw invalidArgument(
      `Document "${path}" is ${size} bytes, more than the ${MAX_DOCUMENT_BYTES} allowed`,
    );
  }
}

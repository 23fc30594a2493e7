import type { Value } from './values.ts';

/**
 * Field values that are resolved against the stored document when a write commits, not by the
 * writer: the commit time, an atomic increment, array union and removal, and field deletion.
 */
export type Sentinel =
  | { readonly sentinel: 'serverTimestamp' }
  | { readonly sentinel: 'increment'; readonly operand: number }
  | { readonly sentinel: 'arrayUnion'; readonly elements: readonly Value[] }
  | { readonly sentinel: 'arrayRemove'; readonly elements: readonly Value[] }
  | { readonly sentinel: 'delete' };

const SENTINEL_BRAND = Symbol.for('quillmere.docdb.sentinel');

class SentinelValue {
  readonly [SENTINEL_BRAND] = true;
  constructor(readonly spec: Sentinel) {}
}

export type { SentinelValue };

export function isSentinel(v: unknown): v is SentinelValue {
  return typeof v === 'object' && v !== null && SENTINEL_BRAND in v;
}

export const FieldValue = {
  serverTimestamp: (): SentinelValue => new SentinelValue({ sentinel: 'serverTimestamp' }),
  increment: (operand: number): SentinelValue =>
    new SentinelValue({ sentinel: 'increment', operand }),
  arrayUnion: (...elements: Value[]): SentinelValue =>
    new SentinelValue({ sentinel: 'arrayUnion', elements }),
  arrayRemove: (...elements: Value[]): SentinelValue =>
    new SentinelValue({ sentinel: 'arrayRemove', elements }),
  delete: (): SentinelValue => new SentinelValue({ sentinel: 'delete' }),
  fromSpec: (spec: Sentinel): SentinelValue => new SentinelValue(spec),
};

/** What a writer may put in a document: stored values, with sentinels anywhere but inside arrays. */
export type WriteValue = Value | SentinelValue | WriteMap;
export interface WriteMap {
  [key: string]: WriteValue;
}

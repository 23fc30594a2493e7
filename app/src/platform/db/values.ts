/**
 * The values of the database door, shaped after the hosted database's namespaced JavaScript API:
 * what a document holds, the timestamp, field paths and the sentinels a writer may put in a
 * field. They belong to the door, not to any one database: each implementation turns them into
 * its own and back (the engine's, `engineValues.ts`), so the app never sees which one runs.
 */
import { FirestoreError } from './errors.ts';

const invalid = (message: string) => new FirestoreError('invalid-argument', message);

/**
 * A stored value. JavaScript numbers do not tell 2 from 2.0: a safe integer is stored as an
 * integer, any other number as a double, as the hosted database's JavaScript client does.
 */
export type Value = null | boolean | number | string | Timestamp | Value[] | MapValue;
export interface MapValue {
  [key: string]: Value;
}

/** A plain map of fields, not an array, a timestamp or any other class's object. */
export function isMapValue(value: unknown): value is MapValue {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * A copy of a value that its holder may change: every list and map in it is copied, timestamps
 * (which never change) are shared. Snapshot data is frozen; a record keeps copies of it.
 */
export function copyValue<T extends Value>(value: T): T {
  if (Array.isArray(value)) return value.map(copyValue) as T;
  if (!isMapValue(value)) return value;
  // Stored maps hold no "__proto__" key (every way in refuses it), so assignment copies each one.
  const out: MapValue = {};
  for (const key of Object.keys(value)) out[key] = copyValue(value[key] as Value);
  return out as T;
}

const NANOS_PER_SECOND = 1_000_000_000;
/** 0001-01-01T00:00:00Z and 9999-12-31T23:59:59Z, the range the database stores. */
const MIN_SECONDS = -62135596800;
const MAX_SECONDS = 253402300799;

/** An instant as whole seconds since the Unix epoch plus nanoseconds, the database's date kind. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || seconds < MIN_SECONDS || seconds > MAX_SECONDS)
      throw invalid(`Timestamp seconds out of range: ${seconds}`);
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= NANOS_PER_SECOND)
      throw invalid(`Timestamp nanoseconds out of range: ${nanoseconds}`);
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(millis: number): Timestamp {
    const seconds = Math.floor(millis / 1000);
    const nanos = Math.round((millis - seconds * 1000) * 1_000_000);
    return new Timestamp(seconds, Math.min(nanos, NANOS_PER_SECOND - 1));
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }

  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }
}

/** The segment that names a document's own id, which no stored field may be named. */
const DOCUMENT_ID_SEGMENT = '__name__';

/**
 * A path to a field inside a document, as its segments. A dotted text ("a.b") names a nested
 * field too; a `FieldPath` can name a field whose own key holds dots.
 */
export class FieldPath {
  readonly segments: readonly string[];

  constructor(...segments: string[]) {
    if (segments.length === 0 || segments.some((s) => typeof s !== 'string' || s.length === 0))
      throw invalid('A field path needs non-empty segments');
    this.segments = segments;
  }

  /** The document's id, to filter or order a query by. */
  static documentId(): FieldPath {
    return new FieldPath(DOCUMENT_ID_SEGMENT);
  }

  isEqual(other: FieldPath): boolean {
    return (
      this.segments.length === other.segments.length &&
      this.segments.every((s, i) => s === other.segments[i])
    );
  }
}

/** What a sentinel asks of the commit. */
export type FieldTransform =
  | { readonly sentinel: 'serverTimestamp' }
  | { readonly sentinel: 'increment'; readonly operand: number }
  | { readonly sentinel: 'arrayUnion'; readonly elements: readonly Value[] }
  | { readonly sentinel: 'arrayRemove'; readonly elements: readonly Value[] }
  | { readonly sentinel: 'delete' };

/**
 * A field value that the database works out when the write commits, not the writer: the commit
 * time, an atomic increment, array union and removal, and the field's deletion.
 */
export class FieldValue {
  private constructor(readonly transform: FieldTransform) {}

  static serverTimestamp(): FieldValue {
    return new FieldValue({ sentinel: 'serverTimestamp' });
  }

  static increment(operand: number): FieldValue {
    return new FieldValue({ sentinel: 'increment', operand });
  }

  static arrayUnion(...elements: Value[]): FieldValue {
    return new FieldValue({ sentinel: 'arrayUnion', elements });
  }

  static arrayRemove(...elements: Value[]): FieldValue {
    return new FieldValue({ sentinel: 'arrayRemove', elements });
  }

  /** Removes the field, in an update or a merging set. */
  static delete(): FieldValue {
    return new FieldValue({ sentinel: 'delete' });
  }
}

import type { MapValue } from '../../platform/db/index.ts';
import type { DocRecord } from './base.ts';
import { frozenMap } from './schema.ts';

/** A document as the database door gives it: its id and its data. */
export interface ReadableDocument {
  readonly id: string;
  data(): MapValue | undefined;
}

type WithId = DocRecord & { id?: string | null };

/**
 * A record from a document: created empty, filled by `fromJson`, then given the document's own
 * id, which wins over any "id" the map carried.
 */
export function recordFromDoc<R extends WithId>(create: () => R, doc: ReadableDocument): R {
  const r = create();
  r.fromJson(doc.data() ?? {});
  if ('id' in r) r.id = doc.id;
  return r;
}

/** A record with every key at its default, as an empty document reads. */
export function emptyRecord<R extends { fromJson(map: MapValue): void }>(make: () => R): R {
  const r = make();
  r.fromJson({});
  return r;
}

/** A record read from a map that is no document (a membership the check answered, a post's map). */
export function recordFromMap<R extends { fromJson(map: MapValue): void }>(
  make: () => R,
  map: MapValue,
): R {
  const r = make();
  r.fromJson(map);
  return r;
}

/**
 * A copy of a record that its holder may change without touching the original: every key read
 * back from what the record writes (lists and maps copied), and its id.
 */
export function recordCopy<R extends WithId>(make: () => R, original: R): R {
  const copy = recordFromMap(make, original.toJson());
  if ('id' in original) copy.id = original.id;
  return copy;
}

/** Where a document that fails to read is reported; crash reporting installs itself here. */
let report: (error: unknown, context: string) => void = (error, context) =>
  console.error(context, error);

export function setRecordErrorReporter(reporter: (error: unknown, context: string) => void): void {
  report = reporter;
}

/** Reports what could not be read or drawn and was left out, where crash reporting listens. */
export function reportUnreadable(error: unknown, context: string): void {
  report(error, context);
}

/**
 * The records of a query's documents, in order. A document that fails to read is left out and
 * reported, so that one bad document does not blank the whole list.
 */
export function recordsFromDocs<R extends WithId>(
  create: () => R,
  docs: readonly ReadableDocument[],
): R[] {
  const out: R[] = [];
  for (const doc of docs) {
    try {
      out.push(recordFromDoc(create, doc));
    } catch (e) {
      report(e, `document ${doc.id} could not be read`);
    }
  }
  return out;
}

/** A document with the time of its last write, by which one version is told from another. */
export interface VersionedDocument extends ReadableDocument {
  readonly updateTime?: { readonly seconds: number; readonly nanoseconds: number } | undefined;
}

const sameVersion = (a: VersionedDocument, b: VersionedDocument): boolean =>
  a === b ||
  (a.updateTime !== undefined &&
    b.updateTime !== undefined &&
    a.updateTime.seconds === b.updateTime.seconds &&
    a.updateTime.nanoseconds === b.updateTime.nanoseconds);

/**
 * Reads a live list's documents into records, keeping each document's record while the document
 * is the version it was read from: a document that a change left alone, or that a grown window
 * (a new listen, whose snapshot hands out every document anew) holds again unchanged, is not read
 * again, and its card keeps the record it was drawn with. Only the last list's documents are kept.
 */
export class KeptRecords<R extends WithId> {
  #kept = new Map<string, { readonly doc: VersionedDocument; readonly record: R }>();
  /** The last list read, and its records, one for one. */
  #docs: readonly VersionedDocument[] = [];
  #records: readonly R[] = [];

  constructor(private readonly create: () => R) {}

  of(docs: readonly VersionedDocument[]): R[] {
    // A list that only grew at its end (the next page of a window, its documents handed out
    // again as they were) keeps its records and reads only the new documents.
    const held = this.#docs;
    let same = 0;
    while (same < held.length && same < docs.length && held[same] === docs[same]) same++;
    if (same === held.length && this.#records.length === held.length) {
      const records = this.#records.slice();
      for (const doc of docs.slice(same)) this.#read(doc, this.#kept, records);
      return this.#keep(docs, records);
    }
    const kept = new Map<string, { readonly doc: VersionedDocument; readonly record: R }>();
    const records: R[] = [];
    for (const doc of docs) this.#read(doc, kept, records);
    this.#kept = kept;
    return this.#keep(docs, records);
  }

  #read(
    doc: VersionedDocument,
    kept: Map<string, { readonly doc: VersionedDocument; readonly record: R }>,
    records: R[],
  ): void {
    const known = this.#kept.get(doc.id);
    const record =
      known && sameVersion(known.doc, doc) ? known.record : recordsFromDocs(this.create, [doc])[0];
    if (!record) return;
    kept.set(doc.id, { doc, record });
    records.push(record);
  }

  #keep(docs: readonly VersionedDocument[], records: R[]): R[] {
    this.#docs = docs.slice();
    this.#records = records;
    return records;
  }
}

/**
 * The map a record writes when every key holds its default: the fixed default maps (a group's
 * switches, a membership's notification switches) are made this way, once, and frozen.
 */
export function defaultMap(create: () => DocRecord): Readonly<MapValue> {
  const r = create();
  r.fromJson({});
  return frozenMap(r.toJson());
}

/**
 * A switch map as it reads: a fresh map of the defaults with every stored value put over them, so
 * a stored value wins and a stored key the defaults do not know stays. A stored null is no value:
 * its key keeps the default, as the notification writers read it.
 */
export function overDefaults(defaults: Readonly<MapValue>, stored: MapValue | null): MapValue {
  const merged: MapValue = { ...defaults };
  for (const [key, value] of Object.entries(stored ?? {}))
    if (value !== null || !Object.hasOwn(defaults, key)) merged[key] = value;
  return merged;
}

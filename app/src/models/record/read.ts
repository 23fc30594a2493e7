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

/**
 * Reads a live list's documents into records, keeping each document's record for as long as the
 * list hands out the same snapshot object: a document that a change (or a grown window) left
 * alone is read once, and its card keeps the record it was drawn with.
 */
export class KeptRecords<R extends WithId> {
  readonly #records = new WeakMap<ReadableDocument, R>();

  constructor(private readonly create: () => R) {}

  of(docs: readonly ReadableDocument[]): R[] {
    return docs.flatMap((doc) => {
      const known = this.#records.get(doc);
      if (known) return [known];
      const [record] = recordsFromDocs(this.create, [doc]);
      if (!record) return [];
      this.#records.set(doc, record);
      return [record];
    });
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

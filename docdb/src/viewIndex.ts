import { canonicalField, isDocumentIdField, parentPath } from './paths.ts';
import type { Query } from './query.ts';
import type { StoredDocument } from './store.ts';
import { getField } from './values.ts';

/** One written document, as its version before and after the commit. */
export interface WrittenVersions {
  readonly path: string;
  readonly before: StoredDocument | undefined;
  readonly after: StoredDocument | undefined;
}

interface Entry<R> {
  readonly reg: R;
  /** When it was filed, so that views are told of a commit in the order they were made. */
  readonly seq: number;
}

/** The views of one field's equality filters, by the text they ask the field to equal. */
interface FieldViews<R> {
  readonly field: readonly string[];
  readonly byValue: Map<string, Set<Entry<R>>>;
}

interface CollectionViews<R> {
  readonly byKey: Map<string, Entry<R>>;
  /** By the field's canonical name. */
  readonly fields: Map<string, FieldViews<R>>;
  /** The views with no equality filter on a text: every write of the collection may touch them. */
  readonly unfiled: Set<Entry<R>>;
}

/**
 * The equality filter a view is filed under: the first that asks a field other than the id to
 * equal a text. Only a document whose field is that same text can match the view, so only such a
 * document's writes need to be held against it.
 */
function filingFilter(query: Query): { field: readonly string[]; value: string } | undefined {
  for (const f of query.filters) {
    if (f.op === '==' && typeof f.value === 'string' && !isDocumentIdField(f.field))
      return { field: f.field, value: f.value };
  }
  return undefined;
}

/**
 * The live views of a database, by collection and by query key, filed by one equality filter each
 * (a "groupId", a "threadId"), so that a commit finds the views its documents can match without
 * looking at the others.
 */
export class ViewIndex<R> {
  private readonly collections = new Map<string, CollectionViews<R>>();
  private filed = 0;

  get(collection: string, key: string): R | undefined {
    return this.collections.get(collection)?.byKey.get(key)?.reg;
  }

  has(collection: string): boolean {
    return this.collections.has(collection);
  }

  add(query: Query, key: string, reg: R): void {
    let views = this.collections.get(query.collection);
    if (!views) {
      views = { byKey: new Map(), fields: new Map(), unfiled: new Set() };
      this.collections.set(query.collection, views);
    }
    const entry: Entry<R> = { reg, seq: this.filed++ };
    views.byKey.set(key, entry);
    const filter = filingFilter(query);
    if (!filter) {
      views.unfiled.add(entry);
      return;
    }
    const name = canonicalField(filter.field);
    let field = views.fields.get(name);
    if (!field) views.fields.set(name, (field = { field: filter.field, byValue: new Map() }));
    let set = field.byValue.get(filter.value);
    if (!set) field.byValue.set(filter.value, (set = new Set()));
    set.add(entry);
  }

  /** Takes out the view of `key`, if `reg` is still the one filed there. */
  delete(query: Query, key: string, reg: R): void {
    const views = this.collections.get(query.collection);
    const entry = views?.byKey.get(key);
    if (!views || !entry || entry.reg !== reg) return;
    views.byKey.delete(key);
    views.unfiled.delete(entry);
    const filter = filingFilter(query);
    if (filter) {
      const name = canonicalField(filter.field);
      const field = views.fields.get(name);
      const set = field?.byValue.get(filter.value);
      set?.delete(entry);
      if (field && set?.size === 0) field.byValue.delete(filter.value);
      if (field?.byValue.size === 0) views.fields.delete(name);
    }
    if (views.byKey.size === 0) this.collections.delete(query.collection);
  }

  /** The written documents of each collection that has views, in the order given. */
  byCollection<W extends WrittenVersions>(written: readonly W[]): Map<string, W[]> {
    const out = new Map<string, W[]>();
    for (const w of written) {
      const collection = parentPath(w.path);
      if (!this.collections.has(collection)) continue;
      let list = out.get(collection);
      if (!list) out.set(collection, (list = []));
      list.push(w);
    }
    return out;
  }

  /**
   * The views of `collection` that the written documents may touch, in the order they were made,
   * each with the documents that may touch it (in the order given): a document is held against a
   * view when its version before or after has the view's filed field equal to the view's text.
   */
  candidates(collection: string, written: readonly WrittenVersions[]): Map<R, WrittenVersions[]> {
    const views = this.collections.get(collection);
    const found = new Map<Entry<R>, WrittenVersions[]>();
    if (!views) return new Map();
    const hit = (entry: Entry<R>, w: WrittenVersions) => {
      const list = found.get(entry);
      if (list) list.push(w);
      else found.set(entry, [w]);
    };
    for (const w of written) {
      for (const { field, byValue } of views.fields.values()) {
        const was = w.before && getField(w.before.data, field);
        const is = w.after && getField(w.after.data, field);
        if (typeof was === 'string') for (const entry of byValue.get(was) ?? []) hit(entry, w);
        if (typeof is === 'string' && is !== was)
          for (const entry of byValue.get(is) ?? []) hit(entry, w);
      }
      for (const entry of views.unfiled) hit(entry, w);
    }
    const inOrder = [...found].sort(([a], [b]) => a.seq - b.seq);
    return new Map(inOrder.map(([entry, list]) => [entry.reg, list]));
  }
}

import {
  forwardForm,
  normalizedOrderBy,
  queryComparator,
  queryMatches,
  type DocumentComparator,
  type OrderBy,
  type Query,
} from './query.ts';
import type { StoredDocument } from './store.ts';

export type ChangeType = 'added' | 'modified' | 'removed';

/** One change of a live query's result: indexes are -1 where the document was or is not there. */
export interface DocumentChange {
  readonly type: ChangeType;
  readonly doc: StoredDocument;
  readonly oldIndex: number;
  readonly newIndex: number;
}

export interface ViewSnapshot {
  readonly docs: readonly StoredDocument[];
  readonly changes: readonly DocumentChange[];
}

/**
 * The current result of one live query, kept up to date from the documents a commit changed.
 * It asks its store again (`refill`) only when a limited result may have lost documents that it
 * never held.
 */
export class QueryView {
  private docs: StoredDocument[];
  private readonly orders: OrderBy[];
  private readonly compare: DocumentComparator;
  /** The order in which the limit counts: the query's own, or its reverse when it keeps the last. */
  private readonly limitCompare: DocumentComparator;
  /**
   * The result as a new listener is handed it, while anyone still holds it: listeners that open
   * together share one snapshot (and so the one text a socket makes of it), and none of them keeps
   * it alive once it is sent.
   */
  private first: WeakRef<ViewSnapshot> | undefined;

  constructor(
    readonly query: Query,
    initial: StoredDocument[],
  ) {
    this.orders = normalizedOrderBy(query);
    this.compare = queryComparator(query, this.orders);
    this.limitCompare = query.limitToLast ? queryComparator(forwardForm(query)) : this.compare;
    this.docs = initial;
  }

  results(): readonly StoredDocument[] {
    return this.docs;
  }

  current(): ViewSnapshot {
    const held = this.first?.deref();
    if (held) return held;
    const snapshot: ViewSnapshot = {
      docs: this.docs,
      changes: this.docs.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i })),
    };
    this.first = new WeakRef(snapshot);
    return snapshot;
  }

  /** True when the change of one document can alter this view. */
  touches(before: StoredDocument | undefined, after: StoredDocument | undefined): boolean {
    return (
      (before !== undefined && queryMatches(this.query, before, this.orders)) ||
      (after !== undefined && queryMatches(this.query, after, this.orders))
    );
  }

  /**
   * Folds in the documents a commit changed (each path once, `after` undefined when deleted) and
   * returns the changes, or null when the result is the same.
   */
  apply(
    changed: ReadonlyMap<string, StoredDocument | undefined>,
    refill: () => StoredDocument[],
  ): DocumentChange[] | null {
    const old = this.docs;
    const limit = this.query.limit;
    const last = this.query.limitToLast === true;
    // Worked in the order the limit counts in, so that the kept documents come first. What is
    // held is in that order already: each changed document that matches is put in its place, a
    // few comparisons each, where sorting the whole result again would compare them all.
    const held = last ? [...old].reverse() : old;
    let next = held.filter((d) => !changed.has(d.path));
    const entered: StoredDocument[] = [];
    for (const after of changed.values()) {
      if (!after || !queryMatches(this.query, after, this.orders)) continue;
      next.splice(insertionPoint(next, after, this.limitCompare), 0, after);
      entered.push(after);
    }
    const inOrder = (docs: StoredDocument[]) => (last ? docs.reverse() : docs);
    if (limit !== undefined && next.length > 0) {
      const boundary = held.length === limit ? held[held.length - 1] : undefined;
      if (boundary) {
        // Documents the view never held all sort after its old last one. A changed document that
        // now sorts after that boundary may have others in the store in front of it; the
        // documents it held and that did not change sort no later than the boundary.
        const trusted =
          next.length - entered.filter((d) => this.limitCompare(d, boundary) > 0).length;
        next = trusted >= limit ? inOrder(next.slice(0, limit)) : refill();
      } else {
        next = inOrder(next.slice(0, limit));
      }
    } else if (limit !== undefined && held.length === limit) {
      next = refill();
    } else {
      next = inOrder(next);
    }
    const changes = diffResults(old, next, this.compare);
    this.docs = next;
    this.first = undefined;
    return changes.length > 0 ? changes : null;
  }
}

/** The changes that turn one ordered result into another: removals, then additions, then modifications. */
export function diffResults(
  oldDocs: readonly StoredDocument[],
  newDocs: readonly StoredDocument[],
  compare: DocumentComparator,
): DocumentChange[] {
  // Plain loops, with no pair array for each document: every commit diffs each view it changes,
  // and whatever a commit leaves behind the young generation is collected of.
  const oldByPath = new Map<string, StoredDocument>();
  for (const d of oldDocs) oldByPath.set(d.path, d);
  const newPaths = new Set<string>();
  for (const d of newDocs) newPaths.add(d.path);
  const removed = oldDocs.filter((d) => !newPaths.has(d.path));
  const added: StoredDocument[] = [];
  const modified: StoredDocument[] = [];
  for (const d of newDocs) {
    const before = oldByPath.get(d.path);
    if (before === undefined) added.push(d);
    else if (!before.updateTime.isEqual(d.updateTime)) modified.push(d);
  }
  const tracker = [...oldDocs];
  const changes: DocumentChange[] = [];
  for (const doc of removed) {
    const oldIndex = indexIn(tracker, doc, compare);
    tracker.splice(oldIndex, 1);
    changes.push({ type: 'removed', doc, oldIndex, newIndex: -1 });
  }
  for (const doc of added) {
    const newIndex = insertionPoint(tracker, doc, compare);
    tracker.splice(newIndex, 0, doc);
    changes.push({ type: 'added', doc, oldIndex: -1, newIndex });
  }
  for (const doc of modified) {
    const oldIndex = indexIn(tracker, oldByPath.get(doc.path) as StoredDocument, compare);
    tracker.splice(oldIndex, 1);
    const newIndex = insertionPoint(tracker, doc, compare);
    tracker.splice(newIndex, 0, doc);
    changes.push({ type: 'modified', doc, oldIndex, newIndex });
  }
  return changes;
}

function insertionPoint(
  sorted: readonly StoredDocument[],
  doc: StoredDocument,
  compare: DocumentComparator,
): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compare(sorted[mid] as StoredDocument, doc) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function indexIn(
  sorted: readonly StoredDocument[],
  doc: StoredDocument,
  compare: DocumentComparator,
): number {
  const i = insertionPoint(sorted, doc, compare);
  // The comparator ends on the document path, so equal sort keys mean the same document.
  return sorted[i]?.path === doc.path ? i : sorted.findIndex((d) => d.path === doc.path);
}

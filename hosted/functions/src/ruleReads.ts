import {
  FieldPath,
  Timestamp as AdminTimestamp,
  type Firestore,
  type Query as AdminQuery,
} from 'firebase-admin/firestore';
import { isDocumentIdField, Timestamp, type Query, type StoredDocument } from '@quillmere/docdb';
import type { RuleDatabase } from '../../../server/src/rules/types.ts';
import { fromAdminData, toAdminValue } from './values.ts';

/** What an embedded rule reads, asked of a database that answers later. */
export interface RuleReads {
  get(path: string): Promise<StoredDocument | undefined>;
  query(query: Query): Promise<StoredDocument[]>;
}

/** A rule's read of a field: the checks read plain fields only. */
function adminField(segments: readonly string[]): FieldPath {
  if (isDocumentIdField(segments)) throw new Error('A rule read asked by document id');
  return new FieldPath(...segments);
}

/** The embedded query as the admin SDK's: filters, order and limit, which is what rules ask. */
function adminQuery(db: Firestore, q: Query): AdminQuery {
  if (q.startAt || q.endAt || q.limitToLast) throw new Error('A rule read asked with a cursor');
  let out: AdminQuery = db.collection(q.collection);
  for (const f of q.filters) out = out.where(adminField(f.field), f.op, toAdminValue(f.value));
  for (const o of q.orderBy) out = out.orderBy(adminField(o.field), o.direction);
  return q.limit === undefined ? out : out.limit(q.limit);
}

interface AdminSnapshot {
  readonly exists: boolean;
  readonly ref: { readonly path: string };
  readonly createTime?: { readonly seconds: number; readonly nanoseconds: number };
  readonly updateTime?: { readonly seconds: number; readonly nanoseconds: number };
  data(): Record<string, unknown> | undefined;
}

const engineTime = (t: AdminSnapshot['createTime']) =>
  t ? new Timestamp(t.seconds, t.nanoseconds) : new Timestamp(0, 0);

/** A stored document as the rules read it. */
export function storedOf(snapshot: AdminSnapshot): StoredDocument | undefined {
  if (!snapshot.exists) return undefined;
  return {
    path: snapshot.ref.path,
    data: fromAdminData(snapshot.data() ?? {}),
    createTime: engineTime(snapshot.createTime),
    updateTime: engineTime(snapshot.updateTime),
  };
}

/**
 * The rules' reads on Firestore, through the admin SDK (past the hosted rules): of the documents
 * as they stand, or as they stood at `readTime` (within the hour Firestore keeps past versions).
 */
export function firestoreRuleReads(db: Firestore, readTime?: Timestamp): RuleReads {
  if (!readTime) {
    return {
      get: async (path) => storedOf(await db.doc(path).get()),
      query: async (q) => (await adminQuery(db, q).get()).docs.flatMap((d) => storedOf(d) ?? []),
    };
  }
  const at = {
    readOnly: true,
    readTime: new AdminTimestamp(readTime.seconds, readTime.nanoseconds),
  };
  return {
    get: (path) => db.runTransaction(async (tx) => storedOf(await tx.get(db.doc(path))), at),
    query: (q) =>
      db.runTransaction(
        async (tx) => (await tx.get(adminQuery(db, q))).docs.flatMap((d) => storedOf(d) ?? []),
        at,
      ),
  };
}

/** The last moment before `time` that Firestore reads at (it keeps microseconds). */
export function justBefore(time: Timestamp): Timestamp {
  const micros = time.seconds * 1_000_000 + Math.floor(time.nanoseconds / 1000) - 1;
  return new Timestamp(Math.floor(micros / 1_000_000), (micros % 1_000_000) * 1000);
}

/** More rounds than any rule's chain of reads, each of which waits on the one before. */
const MAX_ROUNDS = 16;

/**
 * Takes a decision of the embedded rules, which read their database at once, over reads that
 * answer later: the decision runs, the reads it made that are not yet known are fetched, and it
 * runs again, until it made none. A decision is a pure function of what it read, so the last run
 * is the one the embedded backend would take on the same documents.
 */
export async function decideOverReads<T>(
  reads: RuleReads,
  decide: (db: RuleDatabase) => T,
): Promise<T> {
  const docs = new Map<string, StoredDocument | undefined>();
  const queries = new Map<string, StoredDocument[]>();
  for (let round = 0; round < MAX_ROUNDS; round++) {
    const docsAsked = new Set<string>();
    const queriesAsked = new Map<string, Query>();
    const db: RuleDatabase = {
      get(path) {
        if (!docs.has(path)) docsAsked.add(path);
        return docs.get(path);
      },
      query(query) {
        const key = JSON.stringify(query);
        const known = queries.get(key);
        if (!known) queriesAsked.set(key, query);
        return known ?? [];
      },
    };
    const decision = decide(db);
    if (docsAsked.size === 0 && queriesAsked.size === 0) return decision;
    await Promise.all([
      ...[...docsAsked].map(async (path) => docs.set(path, await reads.get(path))),
      ...[...queriesAsked].map(async ([key, q]) => queries.set(key, await reads.query(q))),
    ]);
  }
  throw new Error(`A rule's decision still read new documents after ${MAX_ROUNDS} rounds`);
}

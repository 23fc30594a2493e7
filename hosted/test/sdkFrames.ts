import {
  isMapValue,
  isSentinel,
  Timestamp as EngineTimestamp,
  type Query,
  type Sentinel,
  type Write,
} from '@quillmere/docdb';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  limitToLast,
  orderBy,
  query,
  where,
  writeBatch,
  type Firestore,
  type QueryConstraint,
  type WhereFilterOp,
} from 'firebase/firestore';
import { FieldPath, FieldValue, Timestamp } from '../../app/src/platform/db/values.ts';
import { fromSdkValue, toSdkField, toSdkInput } from '../../app/src/platform/hosted/values.ts';
import type { RuleFrame } from '../../server/test/rights/table.ts';

/*
 * A rights table's frames, written in the document engine's terms, sent through the hosted
 * database's SDK: the engine's values become the app door's (which the hosted door translates
 * for the SDK), and each frame becomes the SDK call the app would make.
 */

function doorSentinel(spec: Sentinel): FieldValue {
  switch (spec.sentinel) {
    case 'serverTimestamp':
      return FieldValue.serverTimestamp();
    case 'increment':
      return FieldValue.increment(spec.operand);
    case 'arrayUnion':
      return FieldValue.arrayUnion(...spec.elements.map(doorValue));
    case 'arrayRemove':
      return FieldValue.arrayRemove(...spec.elements.map(doorValue));
    case 'delete':
      return FieldValue.delete();
  }
}

/** An engine value (stored or a sentinel) as the app door's. */
function doorValue(value: unknown): never {
  return doorInput(value) as never;
}

function doorInput(value: unknown): unknown {
  if (value instanceof EngineTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (isSentinel(value)) return doorSentinel(value.spec);
  if (Array.isArray(value)) return value.map(doorInput);
  if (isMapValue(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, doorInput(v)]));
  return value;
}

const sdkInput = (value: unknown) => toSdkInput(doorInput(value));
const sdkData = (value: unknown) => sdkInput(value) as Record<string, unknown>;
const sdkField = (segments: readonly string[]) => toSdkField(new FieldPath(...segments));

/** Commits the writes in one batch, as the app's batches and transactions commit. */
export async function commitWrites(db: Firestore, writes: readonly Write[]): Promise<void> {
  const batch = writeBatch(db);
  for (const write of writes) {
    const ref = doc(db, write.path);
    switch (write.op) {
      case 'set':
        batch.set(ref, sdkData(write.data));
        break;
      case 'merge':
        batch.set(
          ref,
          sdkData(write.data),
          write.fields ? { mergeFields: write.fields.map((f) => sdkField(f)) } : { merge: true },
        );
        break;
      case 'update': {
        const [first, ...rest] = write.fields;
        if (!first) throw new Error(`An update of ${write.path} with no fields`);
        const more = rest.flatMap((f) => [sdkField(f.path), sdkInput(f.value)]);
        batch.update(ref, sdkField(first.path), sdkInput(first.value), ...more);
        break;
      }
      case 'delete':
        batch.delete(ref);
        break;
    }
  }
  await batch.commit();
}

/** The engine's query as the SDK's. Cursors are left out: no rights table pages. */
function sdkQuery(db: Firestore, q: Query) {
  const constraints: QueryConstraint[] = [
    ...q.filters.map((f) =>
      where(sdkField(f.field), f.op as WhereFilterOp, toSdkInput(doorInput(f.value))),
    ),
    ...q.orderBy.map((o) => orderBy(sdkField(o.field), o.direction)),
  ];
  if (q.startAt || q.endAt) throw new Error('The hosted rights runner sends no cursors');
  if (q.limit !== undefined)
    constraints.push(q.limitToLast ? limitToLast(q.limit) : limit(q.limit));
  return query(collection(db, q.collection), ...constraints);
}

/** Sends one frame; resolves when the hosted database allowed it. */
export async function sendFrame(db: Firestore, frame: RuleFrame): Promise<void> {
  if (Array.isArray(frame)) return commitWrites(db, frame);
  if ('get' in frame) {
    const snapshot = await getDoc(doc(db, frame.get));
    // Read through the door's values, as the app reads it: a value it keeps no kind for fails.
    if (snapshot.exists()) fromSdkValue(snapshot.data());
    return;
  }
  if ('list' in frame) {
    await getDocs(sdkQuery(db, frame.list));
    return;
  }
  return commitWrites(db, [frame]);
}

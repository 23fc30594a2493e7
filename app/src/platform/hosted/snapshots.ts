import { valuesEqual } from '@quillmere/docdb';
import type {
  DocumentSnapshot as SdkDocumentSnapshot,
  QueryDocumentSnapshot as SdkQueryDocumentSnapshot,
  QuerySnapshot as SdkQuerySnapshot,
  SnapshotMetadata as SdkMetadata,
  Timestamp as SdkTimestamp,
} from 'firebase/firestore';
import { querySnapshot, sameMetadata } from '../db/built.ts';
import { toEngineValue } from '../db/engineValues.ts';
import { fieldOf, freezeValue } from '../db/frozen.ts';
import type {
  DocumentChange,
  DocumentReference,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SnapshotMetadata,
} from '../db/types.ts';
import { FieldPath, Timestamp, type MapValue, type Value } from '../db/values.ts';
import { fromSdkData } from './values.ts';

/*
 * The SDK's snapshots as the door's: frozen data in the door's values, the SDK's metadata, and
 * for a live listen the rule of what a listener is told (docs/ARCHITECTURE.md, "Hosted mode").
 */

export function metadataOf(metadata: SdkMetadata): SnapshotMetadata {
  return { fromCache: metadata.fromCache, hasPendingWrites: metadata.hasPendingWrites };
}

/**
 * The SDK keeps a document's version, the time of its last write, to itself: its snapshots carry
 * it on their (unexported) document. The door tells versions apart by it (`models/record/read.ts`),
 * so it is read from there; the SDK is pinned, so the shape cannot move under us unseen.
 */
interface VersionedSdkSnapshot {
  readonly _document?: { readonly version?: { toTimestamp(): SdkTimestamp } } | null;
}

/**
 * A snapshot holding this client's unacknowledged write has no version of its own (the SDK gives
 * the version the write started from, which would make a changed document look unchanged), and
 * nor has a document the backend never stored.
 */
function updateTimeOf(sdk: SdkDocumentSnapshot): Timestamp | undefined {
  if (sdk.metadata.hasPendingWrites) return undefined;
  const time = (sdk as unknown as VersionedSdkSnapshot)._document?.version?.toTimestamp();
  if (!time || (time.seconds === 0 && time.nanoseconds === 0)) return undefined;
  return new Timestamp(time.seconds, time.nanoseconds);
}

const segmentsOf = (field: string | FieldPath): readonly string[] =>
  typeof field === 'string' ? new FieldPath(...field.split('.')).segments : field.segments;

export class HostedDocumentSnapshot implements DocumentSnapshot {
  readonly metadata: SnapshotMetadata;
  readonly updateTime: Timestamp | undefined;
  #data: MapValue | undefined | null = null;

  constructor(
    readonly ref: DocumentReference,
    /** The SDK's own snapshot, for the cursors of this client's queries; never handed out. */
    readonly sdk: SdkDocumentSnapshot,
  ) {
    this.metadata = metadataOf(sdk.metadata);
    this.updateTime = updateTimeOf(sdk);
  }

  get id(): string {
    return this.ref.id;
  }

  get exists(): boolean {
    return this.sdk.exists();
  }

  /**
   * The door's frozen copy, made once per snapshot. A server timestamp this client wrote and the
   * backend has not yet set reads as the SDK's estimate, never as null, so that a record reading
   * a time reads one.
   */
  data(): MapValue | undefined {
    if (this.#data === null) {
      const raw = this.sdk.data({ serverTimestamps: 'estimate' });
      const data = raw && fromSdkData(raw);
      if (data) freezeValue(data);
      this.#data = data;
    }
    return this.#data;
  }

  get(field: string | FieldPath): Value | undefined {
    const data = this.data();
    return data && fieldOf(data, segmentsOf(field));
  }
}

export class HostedQueryDocumentSnapshot
  extends HostedDocumentSnapshot
  implements QueryDocumentSnapshot
{
  override data(): MapValue {
    return super.data() as MapValue;
  }
}

/**
 * One query listener's result. The SDK is asked for metadata changes, so that a listen answered
 * from the cache hears when the backend confirms it; a change that only acknowledges this
 * client's own write is not told (its data was told when the write was made). The snapshot of a
 * document that neither changed nor changed its metadata is handed out again.
 */
export class LiveQueryResult {
  #docs = new Map<string, HostedQueryDocumentSnapshot>();
  #told: SnapshotMetadata | undefined;

  constructor(
    private readonly wrap: (sdk: SdkQueryDocumentSnapshot) => HostedQueryDocumentSnapshot,
  ) {}

  /** The door's snapshot of the SDK's, or undefined when it tells the listener nothing. */
  next(sdk: SdkQuerySnapshot): QuerySnapshot | undefined {
    // Without metadata-only changes: those show in each document's metadata below.
    const told = sdk.docChanges();
    const metadata = metadataOf(sdk.metadata);
    if (this.#told && told.length === 0 && this.#told.fromCache === metadata.fromCache)
      return undefined;
    this.#told = metadata;
    const changed = new Set(told.map((c) => c.doc.ref.path));
    const previous = this.#docs;
    const current = new Map<string, HostedQueryDocumentSnapshot>();
    const docs = sdk.docs.map((d) => {
      const kept = previous.get(d.ref.path);
      const doc =
        kept && !changed.has(d.ref.path) && sameMetadata(kept.metadata, metadataOf(d.metadata))
          ? kept
          : this.wrap(d);
      current.set(d.ref.path, doc);
      return doc;
    });
    this.#docs = current;
    // The indexes fit the result told last: a result not told changed no document.
    const changes = told.map((c): DocumentChange => ({
      type: c.type,
      doc: (c.type === 'removed' ? previous : current).get(c.doc.ref.path) ?? this.wrap(c.doc),
      oldIndex: c.oldIndex,
      newIndex: c.newIndex,
    }));
    return querySnapshot(docs, metadata, changes);
  }
}

const dataOf = (s: DocumentSnapshot) => toEngineValue(s.data() ?? null);

/**
 * One document listener's snapshots, by the rule of `LiveQueryResult`: told unless only the
 * acknowledgement of this client's own write changed.
 */
export class LiveDocument {
  #told: HostedDocumentSnapshot | undefined;

  next(snapshot: HostedDocumentSnapshot): HostedDocumentSnapshot | undefined {
    const told = this.#told;
    const unchanged =
      told &&
      told.exists === snapshot.exists &&
      told.metadata.fromCache === snapshot.metadata.fromCache &&
      valuesEqual(dataOf(told), dataOf(snapshot));
    if (unchanged) return undefined;
    this.#told = snapshot;
    return snapshot;
  }
}

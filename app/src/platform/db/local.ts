import {
  applyChanges,
  autoId,
  decodeChange,
  decodeDocument,
  diffResults,
  encodePrecondition,
  encodeQuery,
  encodeWrite,
  queryComparator,
  type DocDbError,
  type Precondition,
  type Query,
  type StoredDocument,
  type ViewSnapshot,
  type Write,
} from '@quillmere/docdb';
import type { SocketClient } from '../local/socket.ts';
import type { DocumentService } from './service.ts';
import { CONFIRMED, type SnapshotMetadata } from './types.ts';

const decodeOptional = (raw: unknown) =>
  raw === null || raw === undefined ? undefined : decodeDocument(raw);

/**
 * The document database of the embedded backend, over its socket. Live results are kept here and
 * changed by the pushed changes; after a reconnect the new whole result is compared with the one
 * held, so listeners see only what really changed while the socket was down.
 */
export class LocalDocumentService implements DocumentService {
  constructor(private readonly socket: SocketClient) {}

  async get(path: string): Promise<StoredDocument | undefined> {
    return decodeOptional(await this.socket.request({ type: 'get', path }));
  }

  async runQuery(query: Query): Promise<StoredDocument[]> {
    const docs = (await this.socket.request({
      type: 'query',
      query: encodeQuery(query),
    })) as unknown[];
    return docs.map(decodeDocument);
  }

  listenDocument(
    path: string,
    onNext: (doc: StoredDocument | undefined, metadata: SnapshotMetadata) => void,
    onError: (error: DocDbError) => void,
  ): () => void {
    let current: StoredDocument | undefined;
    let delivered = false;
    return this.socket.listen({
      message: { type: 'listenDoc', path },
      onResubscribe: () => undefined,
      onPush: (push) => {
        if (push.type !== 'docSnapshot') return;
        const doc = decodeOptional(push.doc);
        const same =
          delivered &&
          (doc === current || (doc && current && doc.updateTime.isEqual(current.updateTime)));
        current = doc;
        if (same) return;
        delivered = true;
        onNext(doc, CONFIRMED);
      },
      onFailed: onError,
    });
  }

  listenQuery(
    query: Query,
    onNext: (view: ViewSnapshot, metadata: SnapshotMetadata) => void,
    onError: (error: DocDbError) => void,
  ): () => void {
    let docs: StoredDocument[] = [];
    let delivered = false;
    let resyncing = false;
    const compare = queryComparator(query);
    return this.socket.listen({
      message: { type: 'listenQuery', query: encodeQuery(query) },
      onResubscribe: () => {
        resyncing = delivered;
      },
      onPush: (push) => {
        if (push.type !== 'querySnapshot') return;
        const changes = push.changes.map(decodeChange);
        if (resyncing) {
          resyncing = false;
          const fresh = applyChanges([], changes);
          const diff = diffResults(docs, fresh, compare);
          docs = fresh;
          if (diff.length > 0) onNext({ docs, changes: diff }, CONFIRMED);
          return;
        }
        docs = applyChanges(docs, changes);
        delivered = true;
        onNext({ docs, changes }, CONFIRMED);
      },
      onFailed: onError,
    });
  }

  async commit(writes: Write[], preconditions: Precondition[]): Promise<void> {
    await this.socket.request({
      type: 'commit',
      writes: writes.map(encodeWrite),
      preconditions: preconditions.map(encodePrecondition),
      commitId: autoId(),
    });
  }

  async enablePersistence(): Promise<void> {
    // Unanswered writes are kept and sent again in order once the socket is back.
  }
}

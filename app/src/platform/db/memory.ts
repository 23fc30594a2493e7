import {
  Database,
  MemoryStore,
  type DatabaseOptions,
  type Precondition,
  type Query,
  type Write,
} from '@quillmere/docdb';
import { MemoryNetwork } from '../memoryNetwork.ts';
import { EngineFirestore } from './client.ts';
import type { DocumentService, ReadOptions } from './service.ts';
import { CONFIRMED, type Firestore, type SnapshotMetadata } from './types.ts';

const FROM_DEVICE: SnapshotMetadata = { fromCache: true, hasPendingWrites: false };

/**
 * The document database in this process, for tests of records, queries, blocs and screens.
 * Listeners hear of a commit on a later microtask, as they would from a remote database, so that
 * a listener that writes never runs inside the write that woke it. It keeps nothing offline: with
 * its network down, reads fail with "unavailable" after the offline bound and writes wait.
 */
export class MemoryDocumentService implements DocumentService {
  constructor(
    readonly database: Database = new Database(new MemoryStore()),
    readonly network = new MemoryNetwork(),
  ) {}

  async get(path: string, options: ReadOptions = {}) {
    // The engine in this process is the only copy there is, and the device's copy too.
    if (options.fromDeviceOnly) return { value: this.database.get(path), metadata: FROM_DEVICE };
    if (!this.network.online) await this.network.reach();
    return { value: this.database.get(path), metadata: CONFIRMED };
  }

  async runQuery(query: Query, options: ReadOptions = {}) {
    if (options.fromDeviceOnly) return { value: this.database.query(query), metadata: FROM_DEVICE };
    if (!this.network.online) await this.network.reach();
    return { value: this.database.query(query), metadata: CONFIRMED };
  }

  listenDocument(path: string, onNext: Parameters<DocumentService['listenDocument']>[1]) {
    return this.deferred((deliver) =>
      this.database.listenDocument(path, (doc) => deliver(() => onNext(doc, CONFIRMED))),
    );
  }

  listenQuery(query: Query, onNext: Parameters<DocumentService['listenQuery']>[1]) {
    return this.deferred((deliver) =>
      this.database.listenQuery(query, (view) => deliver(() => onNext(view.changes, CONFIRMED))),
    );
  }

  async commit(writes: Write[], preconditions: Precondition[]) {
    if (!this.network.online) await this.network.whenOnline();
    this.database.commit(writes, { preconditions });
  }

  async enablePersistence() {
    // Memory is the only cache there is.
  }

  private deferred(listen: (deliver: (call: () => void) => void) => () => void): () => void {
    let active = true;
    const stop = listen((call) =>
      queueMicrotask(() => {
        if (active) call();
      }),
    );
    return () => {
      active = false;
      stop();
    };
  }
}

export function createMemoryFirestore(
  options?: DatabaseOptions,
  network?: MemoryNetwork,
): Firestore {
  return new EngineFirestore(
    new MemoryDocumentService(new Database(new MemoryStore(), options), network),
  );
}

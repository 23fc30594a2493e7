import { request } from 'node:http';
import { join } from 'node:path';
import type { StoredDocument } from '@quillmere/docdb';
import type { QueueCollection } from '@quillmere/domain';
import BetterSqlite3 from 'better-sqlite3';
import WebSocket from 'ws';
import {
  createLocalPlatform,
  installPlatform,
  type LocalPlatformOptions,
} from '../app/src/platform/index.ts';
import type { KeptSession } from '../app/src/platform/auth/index.ts';
import { MemorySecureStore } from '../app/src/platform/device/secureStore.ts';
import type { SocketLike } from '../app/src/platform/local/socket.ts';
import type { UploadTransport } from '../app/src/platform/storage/index.ts';
import type { RunningBackend } from '../server/src/main.ts';
import { RequestOutbox } from '../server/src/queues/requestOutbox.ts';
import { setWrite, startRealBackendInTempDir } from '../server/test/support.ts';

// The one support of the tests that drive the app's own code against the real backend: the app's
// platform on Node, connected to a backend started as `main.ts` starts it. The backend's own
// helpers (raw sockets, rule tables, accounts, writes) come along, so that a test imports one module.
export * from '../server/test/support.ts';

/** Node's stand-in for the browser's XMLHttpRequest: sends the body in chunks, reporting each. */
export const nodeTransport: UploadTransport = async ({ url, headers, body, onProgress }) => {
  const bytes = new Uint8Array(await body.arrayBuffer());
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: 'PUT', headers: { ...headers, 'content-length': bytes.length } },
      (res) => {
        let text = '';
        res.on('data', (d: Buffer) => (text += String(d)));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    const chunk = 16 * 1024;
    for (let sent = 0; sent < bytes.length; sent += chunk) {
      req.write(bytes.subarray(sent, sent + chunk));
      onProgress(Math.min(bytes.length, sent + chunk), bytes.length);
    }
    req.end();
  });
};

/** A commit as the app's socket sends it, for a test to spoil on the way out. */
export interface OutgoingCommit {
  readonly type?: string;
  readonly writes?: {
    op?: string;
    path: string;
    data?: Record<string, unknown>;
    /** An update's fields, each named by its path segments. */
    fields?: { path: string[] }[];
  }[];
}

/**
 * The app's socket, but each commit goes past `spoil` first, which may change it (so that the
 * backend's rules refuse it, as they would any refused write) and says whether it did.
 */
export function spoilingSocket(spoil: (commit: OutgoingCommit) => boolean) {
  return (url: string): SocketLike => {
    const socket = new WebSocket(url);
    const send = socket.send.bind(socket);
    const spoiling = (data: string) => {
      const message = JSON.parse(data) as OutgoingCommit;
      send(message.type === 'commit' && spoil(message) ? JSON.stringify(message) : data);
    };
    return Object.assign(socket, { send: spoiling }) as unknown as SocketLike;
  };
}

/**
 * The app's own local platform against `baseUrl`, on Node's `ws` and HTTP, keeping its session in
 * memory.
 */
export function connectApp(baseUrl: string, options: Partial<LocalPlatformOptions> = {}) {
  let session: KeptSession | null = null;
  // Node has no page for the device's store, so the device keeps its entries in memory.
  const secureStore = new MemorySecureStore();
  const platform = createLocalPlatform({
    baseUrl,
    createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    sessionStorage: { load: () => session, save: (kept) => void (session = kept) },
    uploadTransport: nodeTransport,
    secureStore,
    ...options,
  });
  return { ...platform, secureStore };
}

export interface AppOnRealBackend {
  readonly app: ReturnType<typeof connectApp>;
  readonly backend: RunningBackend;
  readonly baseUrl: string;
  /**
   * Sets documents straight into the backend's database, past the rules: a test's fixtures, in
   * commits of at most 500.
   */
  seed(docs: Record<string, unknown>): void;
  /**
   * The stored documents of the requests the rules accepted into `queue`, in the order they were
   * first written, each with the user who wrote it last (from the backend's request outbox).
   */
  requests(queue: QueueCollection): StoredRequest[];
  /** Marks the account's address verified, as the link in its verification mail does. */
  markVerified(uid: string): void;
  /**
   * Adds accounts straight into the account table, by user id and address, without a password
   * anyone could sign in with: the members of a fixture who only receive.
   */
  seedAccounts(addresses: Record<string, string>): void;
  /** Ends the app's socket and the backend, and removes the data folder. */
  close(): Promise<void>;
}

/** A queue's request as the backend stores it, and who wrote it. */
export interface StoredRequest extends StoredDocument {
  readonly writer: string;
}

/** The real backend on a data folder of its own, with the app's local platform installed on it. */
export async function startAppOnRealBackend(
  env: Record<string, string> = {},
): Promise<AppOnRealBackend> {
  const server = await startRealBackendInTempDir(env);
  const app = connectApp(server.baseUrl);
  installPlatform(app);
  const { backend } = server;
  const outbox = new BetterSqlite3(join(server.dataDir, 'quillmere.db'));
  return {
    app,
    backend,
    baseUrl: server.baseUrl,
    seed: (docs) => {
      const writes = Object.entries(docs).map(([p, d]) => setWrite(p, d));
      for (let i = 0; i < writes.length; i += 500) backend.db.commit(writes.slice(i, i + 500));
    },
    requests: (queue) => {
      const writers = new Map<string, string>();
      for (const r of new RequestOutbox(outbox).list(queue)) writers.set(r.documentId, r.writer);
      return [...writers].flatMap(([id, writer]) => {
        const stored = backend.db.get(`${queue}/${id}`);
        return stored ? [{ ...stored, writer }] : [];
      });
    },
    markVerified: (uid) => {
      outbox.prepare('UPDATE users SET email_verified = 1 WHERE uid = ?').run(uid);
    },
    seedAccounts: (addresses) => {
      const insert = outbox.prepare<[string, string]>(
        "INSERT INTO users (uid, email, password_hash, created) VALUES (?, ?, '!', 0)",
      );
      outbox.transaction(() => {
        for (const [uid, email] of Object.entries(addresses)) insert.run(uid, email);
      })();
    },
    close: async () => {
      app.socket.close();
      outbox.close();
      await server.close();
    },
  };
}

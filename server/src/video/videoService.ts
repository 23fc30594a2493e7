import { randomBytes } from 'node:crypto';
import { collectionQuery, withFilter, type Database as DocDatabase } from '@quillmere/docdb';
import type { Database } from 'better-sqlite3';
import type { ClientCommit } from '../documents.ts';
import type { FileStore, Download } from '../files/fileStore.ts';
import type { Log } from '../log.ts';

/** One stream the stand-in made: the stored upload it plays, read with that file's own token. */
interface StreamRow {
  mux_id: string;
  asset_id: string;
  path: string;
  token: string;
}

/** How the stand-in treats new requests: encoding after the delay, held until let go, or failing. */
export type EncodingMode = 'encode' | 'hold' | 'fail';

interface Pending {
  readonly requestId: string;
  readonly data: Readonly<Record<string, unknown>>;
}

/** The "videos" documents that show one upload, found by its address. */
export const uploadVideosQuery = (url: string) =>
  withFilter(collectionQuery('videos'), 'url', '==', url);

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/**
 * The stand-in of the video streaming service. An accepted "videoQueue" request is "encoded" after
 * a set delay: the service gives the upload a stream id ("muxId") and an asset id ("assetId"),
 * writes both into the video's documents (a post's "videos" documents with the upload's address,
 * or the chat message), and from then on plays the stored upload itself at the stream's address
 * (`videoRoutes`). Only uploads of this backend's own files, named with their token, are taken.
 */
export class VideoService {
  readonly #insert;
  readonly #select;
  readonly #timers = new Set<NodeJS.Timeout>();
  #held: Pending[] = [];
  mode: EncodingMode = 'encode';

  constructor(
    private readonly sqlite: Database,
    private readonly db: DocDatabase,
    private readonly files: FileStore,
    private readonly options: { readonly encodeDelayMs: number; readonly log: Log },
  ) {
    sqlite.exec(`
      CREATE TABLE IF NOT EXISTS video_streams (
        mux_id TEXT PRIMARY KEY,
        asset_id TEXT NOT NULL,
        path TEXT NOT NULL,
        token TEXT NOT NULL
      );
    `);
    this.#insert = sqlite.prepare<[string, string, string, string]>(
      'INSERT INTO video_streams (mux_id, asset_id, path, token) VALUES (?, ?, ?, ?)',
    );
    this.#select = sqlite.prepare<[string], StreamRow>(
      'SELECT * FROM video_streams WHERE mux_id = ?',
    );
  }

  /** Takes the requests a client's commit created; the encoding runs later, outside the commit. */
  onCommit(commit: ClientCommit): void {
    for (const { path, before, after } of commit.results) {
      const [collection, requestId, ...below] = path.split('/');
      if (collection !== 'videoQueue' || !requestId || below.length > 0 || before || !after)
        continue;
      this.#accept({ requestId, data: after.data });
    }
  }

  #accept(request: Pending): void {
    if (this.mode === 'hold') {
      this.#held.push(request);
      return;
    }
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      this.#encode(request);
    }, this.options.encodeDelayMs);
    this.#timers.add(timer);
  }

  /** Lets the held requests go on, each after the delay. */
  release(): void {
    const held = this.#held;
    this.#held = [];
    for (const request of held) this.#accept(request);
  }

  #encode({ requestId, data }: Pending): void {
    if (this.mode === 'fail') {
      this.options.log(`video ${requestId}: encoding failed (the test hook fails it)`);
      return;
    }
    const url = text(data.url);
    const upload = this.#uploadOf(url);
    if (!upload) {
      this.options.log(`video ${requestId}: not an upload of this backend, nothing encoded`);
      return;
    }
    const muxId = randomBytes(12).toString('hex');
    const assetId = randomBytes(12).toString('hex');
    const stream = { muxId, assetId };
    const messageId = text(data.messageId);
    const messageDetailId = text(data.messageDetailId);
    const targets = messageId
      ? messageDetailId && !messageId.includes('/') && !messageDetailId.includes('/')
        ? [`messages/${messageId}/posts/${messageDetailId}`].filter((p) => this.db.get(p))
        : []
      : this.db.query(uploadVideosQuery(upload.url)).map((doc) => doc.path);
    if (targets.length === 0) {
      this.options.log(`video ${requestId}: no document shows this upload`);
      return;
    }
    this.#insert.run(muxId, assetId, upload.path, upload.token);
    this.db.commit(targets.map((path) => ({ op: 'merge' as const, path, data: stream })));
  }

  /** The stored file an address of this backend's file routes names, with its token. */
  #uploadOf(url: string | null): { url: string; path: string; token: string } | null {
    if (!url) return null;
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      return null;
    }
    const prefix = '/files/';
    const token = address.searchParams.get('token');
    if (!address.pathname.startsWith(prefix) || !token) return null;
    let path: string;
    try {
      path = decodeURIComponent(address.pathname.slice(prefix.length));
    } catch {
      return null;
    }
    return this.files.get(path) ? { url, path, token } : null;
  }

  /** The upload a stream id plays, opened for reading; undefined for an unknown id. */
  async open(muxId: string): Promise<Download | undefined> {
    const row = this.#select.get(muxId);
    return row ? this.files.openForDownload(row.path, row.token) : undefined;
  }

  close(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }
}

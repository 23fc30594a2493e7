import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import type BetterSqlite3 from 'better-sqlite3';
import type { ErrorCode } from '@quillmere/docdb';

/** The codes a file operation can fail with; a subset of the codes every layer speaks. */
export type FileErrorCode = Extract<
  ErrorCode,
  | 'invalid-argument'
  | 'not-found'
  | 'permission-denied'
  | 'unauthenticated'
  | 'resource-exhausted'
  | 'internal'
>;

export class FileError extends Error {
  override readonly name = 'FileError';
  constructor(
    readonly code: FileErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export type FileMetadata = Readonly<Record<string, string>>;

/** What is known about a stored file. The download token is left out on purpose: it is a capability. */
export interface StoredFile {
  readonly path: string;
  readonly contentType: string;
  /** The language(s) of the file's content, as its uploader named them ("en"); none when unnamed. */
  readonly contentLanguage?: string;
  readonly size: number;
  readonly metadata: FileMetadata;
  /** Milliseconds since the epoch; kept when the file is replaced. */
  readonly createdAt: number;
  readonly updatedAt: number;
  /** Who stored the file as it stands, when that was recorded. */
  readonly owner?: string;
}

export interface PutOptions {
  readonly contentType?: string | undefined;
  readonly contentLanguage?: string | undefined;
  readonly metadata?: FileMetadata | undefined;
  readonly maxBytes?: number | undefined;
  /** Who the file counts against, and how many bytes of files they may hold in all. */
  readonly quota?: StorageQuota | undefined;
  /** The user storing the file, whom the access rules ask about later writes to it. */
  readonly owner?: string | undefined;
}

export interface StorageQuota {
  readonly owner: string;
  readonly maxBytes: number;
}

export interface Download {
  readonly file: StoredFile;
  readonly stream: Readable;
}

export const MAX_PATH_BYTES = 1024;
export const MAX_SEGMENT_BYTES = 255;
export const DEFAULT_CONTENT_TYPE = 'application/octet-stream';

// Control characters (C0, DEL, C1) and the backslash, which some file systems and tools read as a
// separator.
const FORBIDDEN_CHARS = /[\p{Cc}\\]/u;

/** Returns the path unchanged when it is a valid storage path, and fails with a reason otherwise. */
export function validateStoragePath(path: unknown): string {
  if (typeof path !== 'string' || path === '') {
    throw new FileError('invalid-argument', 'A storage path must be a non-empty text');
  }
  const bytes = Buffer.from(path, 'utf8');
  // A lone surrogate would be stored as U+FFFD and could not be encoded into a download address.
  if (bytes.toString('utf8') !== path) {
    throw new FileError('invalid-argument', 'A storage path must be well-formed Unicode');
  }
  if (bytes.byteLength > MAX_PATH_BYTES) {
    throw new FileError('invalid-argument', `A storage path is at most ${MAX_PATH_BYTES} bytes`);
  }
  if (FORBIDDEN_CHARS.test(path)) {
    throw new FileError(
      'invalid-argument',
      'A storage path cannot hold control characters or backslashes',
    );
  }
  for (const segment of path.split('/')) {
    if (segment === '') {
      throw new FileError(
        'invalid-argument',
        'A storage path is made of non-empty names separated by "/", with no "/" at either end',
      );
    }
    if (segment === '.' || segment === '..') {
      throw new FileError('invalid-argument', 'A storage path cannot hold a "." or ".." segment');
    }
    if (Buffer.byteLength(segment, 'utf8') > MAX_SEGMENT_BYTES) {
      throw new FileError(
        'invalid-argument',
        `Each name in a storage path is at most ${MAX_SEGMENT_BYTES} bytes`,
      );
    }
  }
  return path;
}

const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
// Printable ASCII only: the type goes back out as a response header, which takes nothing else.
const QUOTED = '"(?:[\\t \\x21\\x23-\\x5b\\x5d-\\x7e]|\\\\[\\t \\x21-\\x7e])*"';
const MIME = new RegExp(
  `^(${TOKEN})/(${TOKEN})((?:[ \\t]*;[ \\t]*${TOKEN}=(?:${TOKEN}|${QUOTED}))*)[ \\t]*$`,
);
const MAX_CONTENT_TYPE_LENGTH = 255;

/**
 * The client's content type when it is a well-formed MIME type (type and subtype lower-cased,
 * parameters kept), else the neutral binary type. A MIME library could take this over as is.
 */
export function normalizeContentType(value: string | undefined): string {
  if (value === undefined || value.length > MAX_CONTENT_TYPE_LENGTH) return DEFAULT_CONTENT_TYPE;
  const match = MIME.exec(value.trim());
  if (!match) return DEFAULT_CONTENT_TYPE;
  const [, type = '', subtype = '', params = ''] = match;
  return `${type.toLowerCase()}/${subtype.toLowerCase()}${params}`;
}

// One language tag ("en", "en-US", "zh-Hant-TW"), or several separated by commas.
const LANGUAGE_TAG = '[A-Za-z]{1,8}(?:-[A-Za-z0-9]{1,8})*';
const LANGUAGES = new RegExp(`^${LANGUAGE_TAG}(?:[ \\t]*,[ \\t]*${LANGUAGE_TAG})*$`);
const MAX_CONTENT_LANGUAGE_LENGTH = 100;

/**
 * The client's content language when it is a well-formed list of language tags, else none: it
 * goes back out as a response header, so nothing else is kept.
 */
export function normalizeContentLanguage(value: string | undefined): string | null {
  if (value === undefined || value.length > MAX_CONTENT_LANGUAGE_LENGTH) return null;
  const trimmed = value.trim();
  return LANGUAGES.test(trimmed) ? trimmed : null;
}

function checkMetadata(metadata: FileMetadata): Record<string, string> {
  const copy: Record<string, string> = {};
  for (const [key, value] of Object.entries(metadata)) {
    if (typeof value !== 'string') {
      throw new FileError('invalid-argument', 'Custom metadata maps texts to texts');
    }
    copy[key] = value;
  }
  return copy;
}

// 128 bits for blob names (uniqueness), 256 bits for tokens (unguessable). Whole random bytes are
// encoded directly, so no character is likelier than another.
const newBlobName = (): string => randomBytes(16).toString('hex');
const newToken = (): string => randomBytes(32).toString('base64url');
const BLOB_NAME = /^[0-9a-f]{32}$/;
const PART_SUFFIX = '.part';

// Hashing first gives both sides the same length, so the comparison time says nothing about the
// stored token, not even its length.
function tokensEqual(a: string, b: string): boolean {
  const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest();
  return timingSafeEqual(digest(a), digest(b));
}

interface FileRow {
  path: string;
  blob: string;
  content_type: string;
  /** Null when the uploader named none, and for files stored before it was kept. */
  content_language: string | null;
  size: number;
  metadata: string;
  created_at: number;
  updated_at: number;
  token: string;
  /** The user who uploaded it; null for files stored before uploads were counted per user. */
  owner: string | null;
}

function toStoredFile(row: FileRow): StoredFile {
  return {
    path: row.path,
    contentType: row.content_type,
    ...(row.content_language === null ? {} : { contentLanguage: row.content_language }),
    size: row.size,
    metadata: JSON.parse(row.metadata) as Record<string, string>,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    ...(row.owner === null ? {} : { owner: row.owner }),
  };
}

/** The refusal of an upload that would take its owner over their quota. */
export function overQuota(quota: StorageQuota): FileError {
  return new FileError(
    'resource-exhausted',
    `The upload would take your files over their storage limit of ${quota.maxBytes} bytes`,
  );
}

function isErrno(e: unknown, code: string): boolean {
  return e instanceof Error && (e as NodeJS.ErrnoException).code === code;
}

/**
 * Files by storage path. The bytes live in `<dataDir>/files/` under random names and the table
 * holds everything else, so a client's path never reaches the file system.
 */
export class FileStore {
  readonly dir: string;
  private readonly selectRow: BetterSqlite3.Statement<[string], FileRow>;
  private readonly upsertRow: BetterSqlite3.Statement<[FileRow]>;
  private readonly deleteRow: BetterSqlite3.Statement<[string]>;
  private readonly selectHeld: BetterSqlite3.Statement<[string, string], number>;
  private readonly replace: (row: FileRow, quota: StorageQuota | undefined) => string | undefined;
  private readonly remove: (path: string) => string | undefined;
  /** Bytes of uploads still streaming, by owner: parallel uploads share one quota. */
  private readonly streaming = new Map<string, number>();

  constructor(
    dataDir: string,
    private readonly db: BetterSqlite3.Database,
  ) {
    this.dir = join(dataDir, 'files');
    mkdirSync(this.dir, { recursive: true, mode: 0o700 });
    db.exec(`CREATE TABLE IF NOT EXISTS files (
      path TEXT PRIMARY KEY,
      blob TEXT NOT NULL UNIQUE,
      content_type TEXT NOT NULL,
      size INTEGER NOT NULL,
      metadata TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      token TEXT NOT NULL,
      owner TEXT,
      content_language TEXT
    ) STRICT`);
    // A data folder from before uploads were counted per user, or before their content language
    // was kept, gets the column, empty.
    const columns = db.prepare<[], { name: string }>('PRAGMA table_info(files)').all();
    if (!columns.some((c) => c.name === 'owner'))
      db.exec('ALTER TABLE files ADD COLUMN owner TEXT');
    if (!columns.some((c) => c.name === 'content_language'))
      db.exec('ALTER TABLE files ADD COLUMN content_language TEXT');
    db.exec('CREATE INDEX IF NOT EXISTS files_by_owner ON files (owner)');
    this.selectRow = db.prepare<[string], FileRow>('SELECT * FROM files WHERE path = ?');
    this.upsertRow = db.prepare<[FileRow]>(
      `INSERT INTO files (path, blob, content_type, content_language, size, metadata, created_at,
         updated_at, token, owner)
       VALUES (@path, @blob, @content_type, @content_language, @size, @metadata, @created_at,
         @updated_at, @token, @owner)
       ON CONFLICT (path) DO UPDATE SET blob = excluded.blob, content_type = excluded.content_type,
         content_language = excluded.content_language, size = excluded.size, metadata = excluded.metadata, updated_at = excluded.updated_at,
         token = excluded.token, owner = excluded.owner`,
    );
    // What an owner holds apart from the file at one path, which an upload there would replace.
    this.selectHeld = db
      .prepare<[string, string], number>(
        'SELECT COALESCE(SUM(size), 0) FROM files WHERE owner = ? AND path <> ?',
      )
      .pluck();
    this.deleteRow = db.prepare<[string]>('DELETE FROM files WHERE path = ?');
    this.replace = db.transaction((row: FileRow, quota: StorageQuota | undefined) => {
      // Checked again with the row: another upload of the owner may have landed meanwhile.
      if (quota && (this.selectHeld.get(quota.owner, row.path) ?? 0) + row.size > quota.maxBytes)
        throw overQuota(quota);
      const previous = this.selectRow.get(row.path);
      this.upsertRow.run(previous ? { ...row, created_at: previous.created_at } : row);
      return previous?.blob;
    });
    this.remove = db.transaction((path: string) => {
      const previous = this.selectRow.get(path);
      if (previous) this.deleteRow.run(path);
      return previous?.blob;
    });
    this.sweep();
  }

  /**
   * A crash can leave a half-written upload, or a blob renamed into place whose row was never
   * committed or whose replaced row's blob was never removed; nothing can reach those any more.
   */
  private sweep(): void {
    const known = new Set(
      this.db
        .prepare<[], { blob: string }>('SELECT blob FROM files')
        .all()
        .map((r) => r.blob),
    );
    for (const name of readdirSync(this.dir)) {
      const stale =
        (name.endsWith(PART_SUFFIX) && BLOB_NAME.test(name.slice(0, -PART_SUFFIX.length))) ||
        (BLOB_NAME.test(name) && !known.has(name));
      if (stale) rmSync(join(this.dir, name), { force: true });
    }
  }

  /**
   * Streams the bytes to a temporary file next to the blobs, makes them durable, then swaps the
   * row in one transaction, so a reader sees either the old file or the new one, whole.
   */
  async put(
    path: string,
    source: AsyncIterable<Uint8Array>,
    options: PutOptions = {},
  ): Promise<StoredFile> {
    validateStoragePath(path);
    const contentType = normalizeContentType(options.contentType);
    const contentLanguage = normalizeContentLanguage(options.contentLanguage);
    const metadata = checkMetadata(options.metadata ?? {});
    const maxBytes = options.maxBytes ?? Number.POSITIVE_INFINITY;
    const { quota } = options;

    const blob = newBlobName();
    const blobPath = join(this.dir, blob);
    const partPath = blobPath + PART_SUFFIX;
    let size = 0;
    let streaming = 0;
    // Bytes count against the quota while they stream, then as the stored file, never both.
    const settle = () => {
      if (quota) this.countStreaming(quota.owner, -streaming);
      streaming = 0;
    };
    try {
      try {
        const handle = await open(partPath, 'wx', 0o600);
        try {
          for await (const chunk of source) {
            size += chunk.byteLength;
            if (size > maxBytes) {
              throw new FileError(
                'resource-exhausted',
                `The file is larger than the limit of ${maxBytes} bytes`,
              );
            }
            if (quota) {
              // Counted before the check, so that a parallel upload of the owner sees it too.
              this.countStreaming(quota.owner, chunk.byteLength);
              streaming += chunk.byteLength;
              if (this.roomFor(quota, path) < 0) throw overQuota(quota);
            }
            for (let offset = 0; offset < chunk.byteLength;) {
              const { bytesWritten } = await handle.write(chunk, offset);
              offset += bytesWritten;
            }
          }
          await handle.sync();
        } finally {
          await handle.close();
        }
        await rename(partPath, blobPath);
      } catch (e) {
        await rm(partPath, { force: true });
        throw e;
      }
      await this.syncDir();

      const now = Date.now();
      const row: FileRow = {
        path,
        blob,
        content_type: contentType,
        content_language: contentLanguage,
        size,
        metadata: JSON.stringify(metadata),
        created_at: now,
        updated_at: now,
        token: newToken(),
        owner: options.owner ?? quota?.owner ?? null,
      };
      let previousBlob: string | undefined;
      try {
        previousBlob = this.replace(row, quota);
        settle();
      } catch (e) {
        await rm(blobPath, { force: true });
        throw e;
      }
      if (previousBlob !== undefined) await this.removeBlob(previousBlob);
    } finally {
      settle();
    }
    const stored = this.selectRow.get(path);
    if (!stored) throw new FileError('internal', 'The file vanished right after it was stored');
    return toStoredFile(stored);
  }

  /**
   * How many more bytes `quota.owner` may upload to `path`: their quota, less what their other
   * files hold and what their uploads still streaming have sent. Negative once over.
   */
  roomFor(quota: StorageQuota, path: string): number {
    const held = this.selectHeld.get(quota.owner, path) ?? 0;
    return quota.maxBytes - held - (this.streaming.get(quota.owner) ?? 0);
  }

  private countStreaming(owner: string, bytes: number): void {
    const total = (this.streaming.get(owner) ?? 0) + bytes;
    if (total > 0) this.streaming.set(owner, total);
    else this.streaming.delete(owner);
  }

  get(path: string): StoredFile | undefined {
    const row = this.selectRow.get(validateStoragePath(path));
    return row && toStoredFile(row);
  }

  /** Whether there was a file to delete. */
  async delete(path: string): Promise<boolean> {
    const blob = this.remove(validateStoragePath(path));
    if (blob === undefined) return false;
    await this.removeBlob(blob);
    return true;
  }

  /**
   * Opens the file when the token is the file's current one. Anything else, a bad path included,
   * reads as "no such file", so a token cannot be told apart from a missing file by probing.
   */
  async openForDownload(path: string, token: string | undefined): Promise<Download | undefined> {
    // A replace between the lookup and the open removes the blob just looked up; the second look
    // finds the new row, whose token then no longer matches an old address.
    for (let attempt = 0; attempt < 2; attempt++) {
      let row: FileRow | undefined;
      try {
        row = this.selectRow.get(validateStoragePath(path));
      } catch (e) {
        if (e instanceof FileError) return undefined;
        throw e;
      }
      const matches = tokensEqual(token ?? '', row?.token ?? '\0');
      if (!row || !matches || token === undefined) return undefined;
      try {
        const handle = await open(join(this.dir, row.blob), 'r');
        return { file: toStoredFile(row), stream: handle.createReadStream() };
      } catch (e) {
        if (!isErrno(e, 'ENOENT')) throw e;
      }
    }
    return undefined;
  }

  /** The address that serves the file to anyone holding it, or undefined when there is no file. */
  downloadUrl(baseUrl: string, path: string): string | undefined {
    const row = this.selectRow.get(validateStoragePath(path));
    if (!row) return undefined;
    return `${baseUrl.replace(/\/+$/, '')}/files/${encodeURIComponent(path)}?token=${row.token}`;
  }

  private async removeBlob(blob: string): Promise<void> {
    // A blob left behind here is swept at the next start.
    await rm(join(this.dir, blob), { force: true }).catch(() => undefined);
  }

  private async syncDir(): Promise<void> {
    // Makes the rename itself durable; not every platform lets a folder be opened for that.
    try {
      const handle = await open(this.dir, 'r');
      try {
        await handle.sync();
      } finally {
        await handle.close();
      }
    } catch {
      // The data is synced already; only the folder entry may be lost in a power cut.
    }
  }
}

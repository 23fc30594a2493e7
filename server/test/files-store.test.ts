/*
 * Exercises path checks, content-type normalising and the file store directly, without HTTP. Two
 * tables feed accepted and refused inputs to the pure functions; the store tests then share a
 * temporary data folder, one SQLite database and a store, rebuilt for each test. Uploads go in as
 * in-memory streams, and results are checked both through the store and by listing its blob
 * folder. Tests that swap the store, the database or the folder reassign the shared variables, so
 * the teardown closes and removes the replacements.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  FileError,
  FileStore,
  normalizeContentType,
  validateStoragePath,
} from '../src/files/fileStore.ts';

describe('storage paths', () => {
  // Limits count UTF-8 bytes, both ends tested. A 255-byte segment passes while 128 "é" at two
  // bytes each make 256 and fail; 512 letters joined by 511 slashes make 1023 bytes and pass,
  // while 512 times "a/" plus "a" makes 1025 and fails.
  it.each([
    'a',
    'groups/g1/photos/x.jpg',
    'chats/t 1/r?#%&.pdf',
    'groups/ü/日本語.jpg',
    '.hidden/..dots/a..b',
    `${'a'.repeat(255)}/b`,
    Array.from({ length: 512 }, () => 'a')
      .join('/')
      .slice(0, 1023),
  ])('accepts %s', (path) => {
    expect(validateStoragePath(path)).toBe(path);
  });

  it.each([
    ['empty', ''],
    ['a leading slash', '/etc/passwd'],
    ['a trailing slash', 'a/'],
    ['an empty segment', 'a//b'],
    ['a dot segment', 'a/./b'],
    ['a dot-dot segment', 'a/../b'],
    ['a backslash', 'a\\b'],
    ['a NUL', 'a\0b'],
    ['a newline', 'a\nb'],
    ['a DEL', 'a\u007fb'],
    ['a C1 control', 'a\u0085b'],
    ['a lone surrogate', 'a\ud800b'],
    ['a 256-byte segment', 'é'.repeat(128)],
    ['over 1024 bytes', `${'a/'.repeat(512)}a`],
    ['not a text', 42],
  ])('refuses a path with %s', (_, path) => {
    expect(() => validateStoragePath(path)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });
});

describe('content types', () => {
  // Type and subtype are trimmed and lowercased, but parameters keep their case, as
  // "charset=UTF-8" shows. Whatever does not parse, a line break included, becomes the generic
  // binary type instead of an error.
  it.each([
    ['image/jpeg', 'image/jpeg'],
    [' Image/JPEG ', 'image/jpeg'],
    ['text/plain; charset=UTF-8', 'text/plain; charset=UTF-8'],
    ['application/vnd.api+json;profile="a b"', 'application/vnd.api+json;profile="a b"'],
    ['image', 'application/octet-stream'],
    ['image/', 'application/octet-stream'],
    ['image/png\r\nSet-Cookie: a=b', 'application/octet-stream'],
    ['text/plain; name="é"', 'application/octet-stream'],
    [`image/${'a'.repeat(300)}`, 'application/octet-stream'],
    [undefined, 'application/octet-stream'],
  ])('takes %j as %j', (sent, stored) => {
    expect(normalizeContentType(sent)).toBe(stored);
  });
});

describe('FileStore', () => {
  let dataDir: string;
  let db: Database.Database;
  let store: FileStore;

  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'quillmere-filestore-'));
    db = new Database(join(dataDir, 'db.sqlite'));
    store = new FileStore(dataDir, db);
  });

  afterEach(() => {
    // The database file lies inside the folder removed next, so the connection has to be closed
    // first.
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const bytes = (...chunks: string[]) => Readable.from(chunks.map((c) => Buffer.from(c)));

  it('keeps the file it has when a replacement runs over the limit', async () => {
    await store.put('a/b', bytes('kept'), { contentType: 'text/plain' });
    const before = readdirSync(store.dir);
    // The first chunk of 5 bytes fits under 8 and the second brings the total to 10, so the
    // failure comes after part of the replacement was accepted.
    const attempt = store.put('a/b', bytes('12345', '67890'), { maxBytes: 8 });
    await expect(attempt).rejects.toThrow(FileError);
    await expect(attempt).rejects.toMatchObject({ code: 'resource-exhausted' });
    expect(readdirSync(store.dir)).toEqual(before);
    const download = await store.openForDownload('a/b', tokenOf(store.downloadUrl('', 'a/b')));
    const chunks: Buffer[] = [];
    // An undefined download yields no chunks, so the comparison below fails on an empty text
    // rather than the loop throwing.
    for await (const chunk of download?.stream ?? []) chunks.push(chunk as Buffer);
    expect(Buffer.concat(chunks).toString()).toBe('kept');
  });

  it('sweeps half-written uploads and unrecorded blobs when it starts', async () => {
    await store.put('a/b', bytes('kept'));
    const [kept] = readdirSync(store.dir);
    // One name has the shape of a finished blob without a row in the database, the other that of
    // an unfinished upload. "notes.txt" has neither shape and must survive the sweep.
    const stray = ['0123456789abcdef0123456789abcdef', 'fedcba9876543210fedcba9876543210.part'];
    for (const name of [...stray, 'notes.txt']) writeFileSync(join(store.dir, name), 'x');
    store = new FileStore(dataDir, db);
    expect(readdirSync(store.dir).sort()).toEqual([kept, 'notes.txt'].sort());
    expect(store.get('a/b')?.size).toBe(4);
  });

  it('takes a data folder from before files had owners, and counts its files against no one', async () => {
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
    dataDir = mkdtempSync(join(tmpdir(), 'quillmere-filestore-'));
    db = new Database(join(dataDir, 'db.sqlite'));
    // The old table has no owner column. Its single row claims 900 bytes, yet u1 still has all 10
    // bytes of its quota, and 10 - 10 = 0 once the new file is stored.
    db.exec(`CREATE TABLE files (path TEXT PRIMARY KEY, blob TEXT NOT NULL UNIQUE,
      content_type TEXT NOT NULL, size INTEGER NOT NULL, metadata TEXT NOT NULL,
      created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL, token TEXT NOT NULL) STRICT`);
    db.prepare(
      `INSERT INTO files VALUES ('old/f', '${'0'.repeat(32)}', 'text/plain', 900, '{}', 1, 1, 't')`,
    ).run();
    store = new FileStore(dataDir, db);
    const quota = { owner: 'u1', maxBytes: 10 };
    expect(store.roomFor(quota, 'new/f')).toBe(10);
    await store.put('new/f', bytes('0123456789'), { quota });
    expect(store.roomFor(quota, 'other/f')).toBe(0);
    expect(store.get('old/f')?.size).toBe(900);
  });

  it('answers nothing rather than an error for a download of a bad path', async () => {
    await expect(store.openForDownload('../x', 'token')).resolves.toBeUndefined();
    expect(() => store.get('../x')).toThrow(FileError);
  });
});

function tokenOf(url: string | undefined): string {
  // The base is only there so that a relative address parses; a missing address or token gives an
  // empty text.
  return new URL(url ?? '', 'http://x').searchParams.get('token') ?? '';
}

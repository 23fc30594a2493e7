/*
 * Runs the file routes behind a real HTTP server on a loopback port and checks both the answers
 * and what is left on disk and in the database. Each test gets its own temporary tree, database,
 * store and server. The request handler builds its context anew for every request from shared
 * variables, so a test can install a write rule or hold back authentication before it sends
 * anything. Requests are made with the low-level client, either whole or chunk by chunk, which
 * lets tests send odd addresses, leave bodies unfinished and drop connections.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileStore } from '../src/files/fileStore.ts';
import {
  encodeMetadataHeader,
  handleFilesRequest,
  type FileInfo,
  type FilesContext,
  type FileWriteOp,
} from '../src/files/routes.ts';

const LIMIT = 1024 * 1024;
const SESSION = 'session-of-u1';
const AUTH = { authorization: `Bearer ${SESSION}` };

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

let root: string;
let files: FileStore;
let db: Database.Database;
let server: http.Server;
let port: number;
/**
 * Left undefined, the context has no write rule at all. It is read when a request arrives, so set
 * it before sending the request it should govern.
 */
let canWrite: FilesContext['canWrite'];
/**
 * While this promise is pending, authentication waits on it, which holds a request at a known
 * point before its body is read. Undefined lets requests straight through.
 */
let authGate: Promise<void> | undefined;
/**
 * The handler promise of every request, so that a test can tell when one has started and wait
 * until it has finished, even if its client is gone.
 */
let handling: Promise<boolean>[];

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'quillmere-files-'));
  // Deep enough that no climb of a few ".." from the files folder gets out of the temp folder.
  const dataDir = join(root, 'a', 'b', 'c', 'data');
  mkdirSync(dataDir, { recursive: true });
  db = new Database(join(dataDir, 'db.sqlite'));
  files = new FileStore(dataDir, db);
  canWrite = undefined;
  authGate = undefined;
  handling = [];
  server = http.createServer((req, res) => {
    const ctx: FilesContext = {
      files,
      baseUrl: `http://127.0.0.1:${port}`,
      maxUploadBytes: LIMIT,
      authenticate: async (r) => {
        await authGate;
        return r.headers.authorization === `Bearer ${SESSION}` ? { uid: 'u1' } : undefined;
      },
      ...(canWrite ? { canWrite } : {}),
    };
    const handled = handleFilesRequest(req, res, ctx);
    handling.push(handled);
    // The handler resolves to false for addresses it does not own. The plain text body sets this
    // 404 apart from the JSON 404 of the file routes.
    void handled.then((done) => {
      if (!done) res.writeHead(404).end('not a file route');
    });
  });
  // Port 0 lets the system pick a free one. It is known only after listening starts, which is
  // early enough because the base address is put together per request.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterEach(async () => {
  // Closing the server waits for open connections, and some tests leave requests unfinished, so
  // these are cut first. The database is closed only after the server has stopped.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  db.close();
  rmSync(root, { recursive: true, force: true });
});

/** The whole answer to a request, once its body has ended. */
function readReply(res: http.IncomingMessage): Promise<Reply> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    res.on('data', (c: Buffer) => chunks.push(c));
    res.on('end', () =>
      resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
    );
  });
}

/** Sends the request line as given, so no client library tidies a hostile address first. */
function send(
  method: string,
  target: string,
  options: { headers?: http.OutgoingHttpHeaders; body?: Buffer | string } = {},
): Promise<Reply> {
  const path = target.startsWith('http') ? target.slice(new URL(target).origin.length) : target;
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, method, path, headers: options.headers },
      (res) => resolve(readReply(res)),
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** Starts an upload whose body is written by the caller, chunk by chunk, without a length. */
function startUpload(path: string) {
  const req = http.request({
    host: '127.0.0.1',
    port,
    method: 'PUT',
    path: `/files/${encodeURIComponent(path)}`,
    headers: { ...AUTH, 'transfer-encoding': 'chunked' },
  });
  // The server may close while bytes are still going out; the answer is what the tests read.
  req.on('error', () => undefined);
  // Listens before the caller writes any byte, so an early refusal is not missed. It never
  // rejects: if the connection breaks before an answer, the promise stays pending, so await it
  // only where an answer is due.
  const reply = new Promise<Reply>((resolve) =>
    req.on('response', (res) => resolve(readReply(res))),
  );
  return { req, reply };
}

const json = <T = unknown>(reply: Reply): T => JSON.parse(reply.body.toString('utf8')) as T;
const errorCode = (reply: Reply) => json<{ error: { code: string } }>(reply).error.code;

async function upload(
  path: string,
  body: Buffer | string,
  headers: http.OutgoingHttpHeaders = {},
): Promise<FileInfo> {
  const reply = await send('PUT', `/files/${encodeURIComponent(path)}`, {
    headers: { ...AUTH, ...headers },
    body,
  });
  // The body is passed as the failure message, so an unexpected refusal shows its error code
  // instead of a bare status.
  expect(reply.status, reply.body.toString()).toBe(200);
  return json<FileInfo>(reply);
}

const filesDir = () => readdirSync(files.dir);

/**
 * Lists names at every depth, sorted so that two snapshots can be compared whatever order the
 * system returns. File contents are not compared.
 */
function tree(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((p) => relative(dir, join(dir, p)))
    .sort();
}

describe('upload and download', () => {
  it('serves back the exact bytes with their type, without a session', async () => {
    // 307207 bytes: enough to travel in several chunks, and no round number, so a lost or padded
    // tail would show.
    const bytes = randomBytes(300 * 1024 + 7);
    const info = await upload('groups/g1/photos/cover.jpg', bytes, {
      'content-type': 'image/jpeg',
    });
    expect(info).toMatchObject({
      path: 'groups/g1/photos/cover.jpg',
      size: bytes.length,
      contentType: 'image/jpeg',
      metadata: {},
    });
    expect(info.downloadUrl.startsWith(`http://127.0.0.1:${port}/files/`)).toBe(true);

    // No session is sent: the token in the address is all a download needs.
    const reply = await send('GET', info.downloadUrl);
    expect(reply.status).toBe(200);
    expect(reply.body.equals(bytes)).toBe(true);
    expect(reply.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'content-length': String(bytes.length),
      'x-content-type-options': 'nosniff',
      'content-disposition': "inline; filename*=UTF-8''cover.jpg",
    });
    // Seven digits or more means at least 1,000,000 seconds, about eleven and a half days. Such
    // long caching fits because replacing a file also changes its address.
    expect(reply.headers['cache-control']).toMatch(/^private, max-age=\d{7,}/);
  });

  // Being an image is not enough to be shown inline: SVG, like HTML, can carry script and is
  // served as an attachment. An unparseable or absent type is stored as the generic binary type,
  // not refused.
  it.each([
    ['image/PNG', 'image/png', 'inline'],
    ['video/mp4', 'video/mp4', 'inline'],
    ['audio/mpeg', 'audio/mpeg', 'attachment'],
    ['image/svg+xml', 'image/svg+xml', 'attachment'],
    ['text/html; charset=utf-8', 'text/html; charset=utf-8', 'attachment'],
    ['application/pdf', 'application/pdf', 'attachment'],
    ['not a type', 'application/octet-stream', 'attachment'],
    [undefined, 'application/octet-stream', 'attachment'],
  ])('stores type %s as %s and serves it %s', async (sent, stored, disposition) => {
    const info = await upload('chats/t1/file', 'x', sent ? { 'content-type': sent } : {});
    expect(info.contentType).toBe(stored);
    const reply = await send('GET', info.downloadUrl);
    expect(reply.headers['content-type']).toBe(stored);
    expect(reply.headers['content-disposition']?.split(';')[0]).toBe(disposition);
  });

  it.each([
    ['en', 'en'],
    ['en-US, fr', 'en-US, fr'],
    ['not a language!', null],
    [undefined, null],
  ])('keeps the content language %j as %j and serves it back', async (sent, kept) => {
    const info = await upload('chats/t1/lang', 'x', sent ? { 'content-language': sent } : {});
    expect(info.contentLanguage).toBe(kept);
    const meta = await send('GET', `/files-meta/${encodeURIComponent('chats/t1/lang')}`, {
      headers: AUTH,
    });
    expect(json<FileInfo>(meta).contentLanguage).toBe(kept);
    const reply = await send('GET', info.downloadUrl);
    // The metadata reports a missing language as null, whereas the download leaves the header out,
    // which the client sees as undefined.
    expect(reply.headers['content-language']).toBe(kept ?? undefined);
  });

  // These paths hold characters with a meaning in addresses, such as "?", "#" and "%", and some
  // that encodeURIComponent leaves alone, such as quotes and brackets. One missed or doubled
  // escape would change the path.
  it.each(['chats/t 1/r?#%&+=;.pdf', 'groups/ü/日本語 😀.jpg', "users/u1/a'b(c)*~!.txt"])(
    'round-trips the path %s through its download address',
    async (path) => {
      const info = await upload(path, path);
      expect(info.path).toBe(path);
      const reply = await send('GET', info.downloadUrl);
      expect(reply.status).toBe(200);
      expect(reply.body.toString('utf8')).toBe(path);
      const meta = await send('GET', `/files-meta/${encodeURIComponent(path)}`, { headers: AUTH });
      // Reading the metadata must hand out the same token as the upload did, not issue a new one.
      expect(json<FileInfo>(meta).downloadUrl).toBe(info.downloadUrl);
    },
  );

  it('takes the path with its slashes left unencoded as the same file', async () => {
    const reply = await send('PUT', '/files/groups/g1/a%20b.txt', { headers: AUTH, body: 'x' });
    expect(json<FileInfo>(reply).path).toBe('groups/g1/a b.txt');
    expect(files.get('groups/g1/a b.txt')?.size).toBe(1);
  });

  // Each case spoils the end of the address, which works because the token is its last part. The
  // answer is 404 and not 403, the same as for a file that does not exist.
  it.each([
    ['no token', (url: string) => url.slice(0, url.indexOf('?'))],
    ['an empty token', (url: string) => url.replace(/token=.*$/, 'token=')],
    ['a wrong token', (url: string) => url.replace(/token=.*$/, `token=${'A'.repeat(43)}`)],
    ['a token cut short', (url: string) => url.slice(0, -1)],
  ])('answers not-found to a download with %s', async (_, spoil) => {
    const info = await upload('posts/p1/a.jpg', 'secret', { 'content-type': 'image/jpeg' });
    const reply = await send('GET', spoil(info.downloadUrl));
    expect(reply.status).toBe(404);
    expect(errorCode(reply)).toBe('not-found');
    expect(reply.body.toString()).not.toContain('secret');
  });

  it("does not serve one file under another's token", async () => {
    const a = await upload('posts/p1/a.jpg', 'a');
    await upload('posts/p1/b.jpg', 'b');
    // Takes everything from the question mark on, so the token of a.jpg, valid in itself, is tried
    // on b.jpg.
    const token = a.downloadUrl.slice(a.downloadUrl.indexOf('?'));
    const reply = await send('GET', `/files/${encodeURIComponent('posts/p1/b.jpg')}${token}`);
    expect(reply.status).toBe(404);
  });
});

describe('sessions and write rules', () => {
  it.each([
    ['PUT', '/files/users%2Fu1%2Fa.txt'],
    ['GET', '/files-meta/users%2Fu1%2Fa.txt'],
    ['DELETE', '/files/users%2Fu1%2Fa.txt'],
  ])('refuses %s %s without a valid session', async (method, target) => {
    // A missing session and an unknown one must get the same answer.
    for (const headers of [{}, { authorization: 'Bearer someone-else' }]) {
      const reply = await send(
        method,
        target,
        method === 'PUT' ? { headers, body: 'x' } : { headers },
      );
      expect(reply.status, reply.body.toString()).toBe(401);
      expect(errorCode(reply)).toBe('unauthenticated');
    }
    expect(filesDir()).toEqual([]);
  });

  it('asks the rules before each write and keeps what they refuse', async () => {
    const asked: [string, string, FileWriteOp][] = [];
    let allow = true;
    // Installed before the first upload, since each request picks the rule up on arrival. It reads
    // "allow" when called, so flipping that variable later turns the same rule into a refusal.
    canWrite = (uid, path, op) => {
      asked.push([uid, path, op]);
      return Promise.resolve(allow);
    };
    await upload('users/u1/a.txt', 'one');
    await upload('users/u1/a.txt', 'two');
    allow = false;
    const put = await send('PUT', '/files/users%2Fu1%2Fa.txt', { headers: AUTH, body: 'three' });
    const del = await send('DELETE', '/files/users%2Fu1%2Fa.txt', { headers: AUTH });
    expect([put.status, del.status]).toEqual([403, 403]);
    expect(errorCode(del)).toBe('permission-denied');
    // The operation depends on whether the path is already stored: the first upload is a create,
    // later ones are updates. The refused upload is asked about too.
    expect(asked).toEqual([
      ['u1', 'users/u1/a.txt', 'create'],
      ['u1', 'users/u1/a.txt', 'update'],
      ['u1', 'users/u1/a.txt', 'update'],
      ['u1', 'users/u1/a.txt', 'delete'],
    ]);
    // Still the 3 bytes of "two"; the refused "three" would have made it 5, and the refused delete
    // would have left nothing.
    expect(files.get('users/u1/a.txt')?.size).toBe(3);
  });
});

describe('hostile paths', () => {
  // Escaped forms are listed beside plain ones because the checks have to hold after decoding. The
  // last two cannot be decoded as UTF-8: one escape is cut short, the other encodes a lone
  // surrogate.
  it.each([
    '../x',
    'a/../../x',
    'a/./b',
    '..%2F..%2Fetc%2Fpasswd',
    '%2e%2e%2F%2e%2e%2F%2e%2e%2Fx',
    'a\\b',
    'a%5Cb',
    'a%00b',
    'a%0Ab',
    'a%C2%85b',
    'a//b',
    'a%2F%2Fb',
    'a/',
    '/etc/passwd',
    '%2Fetc%2Fpasswd',
    '',
    '%E0%A4%A',
    '%ED%A0%80',
  ])('refuses /files/%s and writes nothing anywhere', async (raw) => {
    // The snapshot covers the whole temporary root, four levels above the data folder, so a file
    // written outside the store's own folder would show up too.
    const before = tree(root);
    const put = await send('PUT', `/files/${raw}`, { headers: AUTH, body: 'pwned' });
    expect(put.status).toBe(400);
    expect(errorCode(put)).toBe('invalid-argument');
    const get = await send('GET', `/files/${raw}?token=x`);
    // A read may fail on the path or simply find no file; both are accepted, as long as nothing is
    // served.
    expect([400, 404]).toContain(get.status);
    expect(tree(root)).toEqual(before);
    expect(db.prepare('SELECT COUNT(*) AS n FROM files').get()).toEqual({ n: 0 });
  });
});

describe('size limit', () => {
  it('refuses a declared length over the limit before reading the body', async () => {
    const req = http.request({
      host: '127.0.0.1',
      port,
      method: 'PUT',
      path: '/files/a.bin',
      headers: { ...AUTH, 'content-length': LIMIT + 1 },
    });
    req.on('error', () => undefined);
    // Node holds the headers back until the first body write or the end of the request; neither
    // happens here, so they have to be pushed out.
    req.flushHeaders();
    // No byte of the body is ever sent: the answer can only come from the declared length.
    const reply = await new Promise<number>((resolve) =>
      req.on('response', (res) => resolve(res.statusCode ?? 0)),
    );
    req.destroy();
    expect(reply).toBe(413);
    expect(filesDir()).toEqual([]);
  });

  // The limit is inclusive: exactly 1048576 bytes pass and one more is refused. With no declared
  // length, only counting the bytes as they arrive can tell.
  it.each([
    [LIMIT, 200],
    [LIMIT + 1, 413],
    [LIMIT * 3, 413],
  ])('streams a %d-byte body without a length to %d', async (size, status) => {
    const { req, reply } = startUpload('a.bin');
    req.write(randomBytes(size));
    // Over the limit, the body is left open: the answer must come without waiting for its end.
    if (status === 200) req.end();
    const answer = await reply;
    req.destroy();
    expect(answer.status).toBe(status);
    if (status === 413) expect(errorCode(answer)).toBe('resource-exhausted');
    // A refused upload must have removed its partial file by the time the answer is read, and an
    // accepted one must have left only the finished blob.
    expect(filesDir().filter((n) => n.endsWith('.part'))).toEqual([]);
    expect(filesDir()).toHaveLength(status === 200 ? 1 : 0);
    expect(files.get('a.bin')?.size).toBe(status === 200 ? size : undefined);
  });
});

describe('replace and delete', () => {
  it('replaces a file under a new token and removes the old bytes', async () => {
    const first = await upload('groups/g1/logo.png', 'old', { 'content-type': 'image/png' });
    const [oldBlob] = filesDir();
    const second = await upload('groups/g1/logo.png', 'newer', { 'content-type': 'image/png' });
    expect(second.downloadUrl).not.toBe(first.downloadUrl);
    expect(second.createdAt).toBe(first.createdAt);
    // Equality is allowed because both uploads can fall within the same clock tick.
    expect(second.updatedAt).toBeGreaterThanOrEqual(first.updatedAt);
    expect((await send('GET', first.downloadUrl)).status).toBe(404);
    expect((await send('GET', second.downloadUrl)).body.toString()).toBe('newer');
    expect(filesDir()).toHaveLength(1);
    // The new bytes go to a blob with another name instead of overwriting the old one, and the old
    // one is gone once the upload is answered.
    expect(filesDir()).not.toContain(oldBlob);
  });

  it('deletes a file, its bytes and its address', async () => {
    const info = await upload('chats/t1/doc.pdf', 'pdf');
    const target = `/files/${encodeURIComponent('chats/t1/doc.pdf')}`;
    const del = await send('DELETE', target, { headers: AUTH });
    expect(json(del)).toEqual({ path: 'chats/t1/doc.pdf' });
    expect(filesDir()).toEqual([]);
    expect((await send('GET', info.downloadUrl)).status).toBe(404);
    const meta = await send('GET', `/files-meta/${encodeURIComponent('chats/t1/doc.pdf')}`, {
      headers: AUTH,
    });
    expect(meta.status).toBe(404);
    // Deleting is not idempotent in its answer: the second attempt reports that there is no such
    // file.
    expect((await send('DELETE', target, { headers: AUTH })).status).toBe(404);
  });
});

describe('custom metadata', () => {
  it('round-trips through the upload and the metadata route', async () => {
    // Accents, an emoji, a space in a key and an empty value: plain header text could not carry
    // all of these, hence the encoding.
    const metadata = { caption: 'Été 2024 — 🏆', 'uploaded by': 'u1', empty: '' };
    const info = await upload('posts/p1/a.jpg', 'x', {
      'x-file-metadata': encodeMetadataHeader(metadata),
    });
    expect(info.metadata).toEqual(metadata);
    const meta = await send('GET', `/files-meta/${encodeURIComponent('posts/p1/a.jpg')}`, {
      headers: AUTH,
    });
    expect(json(meta)).toEqual(info);
  });

  // Every stage of reading the header has its case: decoding, parsing, the outer shape, the value
  // types and the size. The last value alone is 8192 characters, so its key and the JSON around it
  // push it over 8 KiB.
  it.each([
    ['not base64url', 'e30=!'],
    ['not JSON', Buffer.from('{nope').toString('base64url')],
    ['a list', Buffer.from('["a"]').toString('base64url')],
    ['a number value', Buffer.from('{"a":1}').toString('base64url')],
    ['over 8 KiB', encodeMetadataHeader({ a: 'x'.repeat(8 * 1024) })],
  ])('refuses metadata that is %s', async (_, header) => {
    const reply = await send('PUT', '/files/a.txt', {
      headers: { ...AUTH, 'x-file-metadata': header },
      body: 'x',
    });
    expect(reply.status).toBe(400);
    expect(errorCode(reply)).toBe('invalid-argument');
    expect(filesDir()).toEqual([]);
  });
});

describe('broken requests', () => {
  it('cleans up after a client that goes away mid-upload, and keeps serving', async () => {
    const { req } = startUpload('videos/v1.mp4');
    req.write(randomBytes(1024));
    // The partial file proves that the server is in the middle of storing. Dropping the connection
    // sooner could end the request before there was anything to clean up.
    await vi.waitFor(() => expect(filesDir().some((n) => n.endsWith('.part'))).toBe(true));
    req.destroy();
    await vi.waitFor(() => expect(filesDir()).toEqual([]));
    expect(files.get('videos/v1.mp4')).toBeUndefined();

    const info = await upload('videos/v1.mp4', 'whole');
    expect((await send('GET', info.downloadUrl)).body.toString()).toBe('whole');
  });

  it('stores nothing from a client that went away before its upload was read', async () => {
    let openGate: () => void = () => undefined;
    // The promise's resolver is kept outside, so the test decides when authentication goes on.
    // This has to be in place before the request is sent.
    authGate = new Promise((resolve) => (openGate = resolve));
    const req = http.request({
      host: '127.0.0.1',
      port,
      method: 'PUT',
      path: '/files/a.bin',
      headers: { ...AUTH, 'content-length': 100 },
    });
    req.on('error', () => undefined);
    req.write(Buffer.alloc(50));
    await vi.waitFor(() => expect(handling).toHaveLength(1));
    req.destroy();
    // Waits until the server itself has seen the connection go. Opening the gate sooner would let
    // the handler resume with a client that still seems present, which is a different case.
    await vi.waitFor(async () => {
      const connections = await new Promise<number>((resolve, reject) =>
        server.getConnections((err, n) => (err ? reject(err) : resolve(n))),
      );
      expect(connections).toBe(0);
    });
    openGate();
    // The client gets no answer to wait for, so the handler's own promise marks the end; a handler
    // that throws fails the test here.
    await Promise.all(handling);
    expect(files.get('a.bin')).toBeUndefined();
    expect(filesDir()).toEqual([]);
  });

  // "/filesx/a" checks that the prefix is matched as a whole segment, and the last two that a
  // method the route does not offer is passed on rather than refused.
  it.each([
    ['GET', '/other'],
    ['GET', '/filesx/a'],
    ['POST', '/files/a'],
    ['PUT', '/files-meta/a'],
  ])('leaves %s %s to the other routes', async (method, target) => {
    const reply = await send(method, target, { headers: AUTH });
    expect(reply.body.toString()).toBe('not a file route');
  });
});

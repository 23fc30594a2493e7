/*
 * Runs real uploads against a backend whose per-user limit is 1000 bytes and checks which are
 * stored and which get a 413. Before each test a new backend starts on its own temporary folder
 * and two users sign up, so the bytes counted in one test never reach the next. Uploads go through
 * one helper that reports status and error code as a single string, while the metadata route and
 * the listing of the data folder show what a refusal left. That listing needs the server variable
 * set, so it works only inside a test.
 */
import { readdirSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signUpOn, startRealBackendInTempDir, type RealBackendInFolder } from './support.ts';

/**
 * Two 600-byte files exceed this together, yet either fits alone.
 */
const QUOTA = 1000;
/** Files stored before the record that points at them: each folder is its uploader's. */
const FOLDER = 'attachments/topic';

let server: RealBackendInFolder;
let baseUrl: string;
let ann: string;
let ben: string;

beforeEach(async () => {
  server = await startRealBackendInTempDir({ QUILLMERE_MAX_USER_STORAGE_BYTES: String(QUOTA) });
  baseUrl = server.baseUrl;
  ann = (await signUpOn(baseUrl, 'ann@example.com')).token;
  ben = (await signUpOn(baseUrl, 'ben@example.com')).token;
});

afterEach(() => server.close());

/**
 * Uploads `bytes` bytes to `path` as `token`, in chunks and without a declared length when
 * `streamed`, and answers the status with the error code or "ok".
 */
function upload(token: string, path: string, bytes: number, streamed = false): Promise<string> {
  return new Promise((resolve, reject) => {
    const body = Buffer.alloc(bytes, 'q');
    const req = request(`${baseUrl}/files/${FOLDER}/${path}`, {
      method: 'PUT',
      headers: {
        authorization: `Bearer ${token}`,
        ...(streamed ? {} : { 'content-length': String(bytes) }),
      },
    });
    req.on('response', (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += String(c)));
      res.on('end', () => {
        const json = JSON.parse(text) as { error?: { code: string } };
        resolve(`${res.statusCode} ${json.error?.code ?? 'ok'}`);
      });
    });
    req.on('error', reject);
    if (streamed) {
      // Without a content-length Node sends the body chunked, so the server learns the size only
      // as bytes arrive. Ending in a later turn of the event loop keeps the halves apart: 600
      // bytes go as 300 and 300.
      const half = Math.floor(bytes / 2);
      req.write(body.subarray(0, half));
      setImmediate(() => req.end(body.subarray(half)));
    } else req.end(body);
  });
}

async function exists(token: string, path: string): Promise<boolean> {
  const reply = await fetch(`${baseUrl}/files-meta/${FOLDER}/${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return reply.status === 200;
}

/** The blobs and half-written uploads in the data folder's files. */
const filesOnDisk = () => readdirSync(join(server.dataDir, 'files'));

describe('the storage quota of each user', () => {
  it.each([
    ['declared up front', false],
    ['found while streaming', true],
  ])(
    'refuses an upload that would take a user over it, %s, and leaves nothing behind',
    async (_how, streamed) => {
      expect(await upload(ann, 'ann/a.bin', 600)).toBe('200 ok');
      expect(await upload(ann, 'ann/b.bin', 600, streamed)).toBe('413 resource-exhausted');
      expect(await exists(ann, 'ann/b.bin')).toBe(false);
      // The one entry is the blob of a.bin; a leftover part of b.bin would make it two.
      expect(filesOnDisk()).toHaveLength(1);
      // Another user's quota is their own.
      expect(await upload(ben, 'ben/b.bin', 900, streamed)).toBe('200 ok');
    },
  );

  it('counts a replaced file once, and a deleted one no more', async () => {
    expect(await upload(ann, 'ann/a.bin', 600)).toBe('200 ok');
    // Were the old 600 bytes still counted, 900 more would make 1500 and be refused. The 200 after
    // it is refused because 900 + 200 = 1100.
    expect(await upload(ann, 'ann/a.bin', 900)).toBe('200 ok');
    expect(await upload(ann, 'ann/b.bin', 200)).toBe('413 resource-exhausted');
    await fetch(`${baseUrl}/files/${FOLDER}/ann/a.bin`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${ann}` },
    });
    // Exactly 1000 bytes pass, so the limit itself is allowed, and the deleted 900 must have been
    // given back.
    expect(await upload(ann, 'ann/b.bin', QUOTA)).toBe('200 ok');
  });

  it('shares the quota between uploads that stream at the same time', async () => {
    const outcomes = await Promise.all([
      upload(ann, 'ann/one.bin', 600, true),
      upload(ann, 'ann/two.bin', 600, true),
    ]);
    // Either upload may win the race, so the outcomes are sorted before comparing. Together they
    // would take 1200 bytes.
    expect(outcomes.sort()).toEqual(['200 ok', '413 resource-exhausted']);
    expect(filesOnDisk()).toHaveLength(1);
  });
});

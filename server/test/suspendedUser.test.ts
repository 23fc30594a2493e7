/*
 * Sends the same requests as a suspended and as an active user to one real backend and compares
 * the answers. Suspension is a field on the user's document, committed straight into the backend's
 * database, so no client's rights are involved in setting it. The backend, both accounts and two
 * shared files are made once for the whole file, which means the tests share state and a deleted
 * file stays deleted. A last test uses an account of its own to switch the suspension on and off
 * under an open socket.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeWrite } from '@quillmere/docdb';
import {
  outcomeOf,
  RawClient,
  setWrite,
  signUpOn,
  startRealBackendInTempDir,
  type RealBackendInFolder,
} from './support.ts';

// One account suspended, one not, on the real backend; the same requests from each.
let server: RealBackendInFolder;
let baseUrl: string;
const tokens: Record<'suspended' | 'active', string> = { suspended: '', active: '' };

beforeAll(async () => {
  server = await startRealBackendInTempDir();
  baseUrl = server.baseUrl;
  const suspended = await signUpOn(baseUrl, 'sid@example.com');
  const active = await signUpOn(baseUrl, 'ada@example.com');
  tokens.suspended = suspended.token;
  tokens.active = active.token;
  server.backend.db.commit([
    setWrite(`users/${suspended.uid}`, { suspended: true }),
    setWrite(`users/${active.uid}`, { suspended: false }),
  ]);
  // Files either may ask about or delete, in folders of their own (no record points at them yet).
  await fileRequest('active', 'PUT', '/files/attachments/topic/shared/notes.txt', 'notes');
  // Used up by the delete row below; notes.txt is a separate file so that the metadata row doesn't
  // depend on when that delete runs.
  await fileRequest('active', 'PUT', '/files/attachments/topic/shared/old.txt', 'old');
});

afterAll(() => server.close());

/** The HTTP status and error code (or "ok") of a file request by one of the two users. */
async function fileRequest(
  who: keyof typeof tokens,
  method: string,
  path: string,
  body?: string,
): Promise<string> {
  const reply = await fetch(`${baseUrl}${path}`, {
    method,
    headers: { authorization: `Bearer ${tokens[who]}` },
    ...(body === undefined ? {} : { body }),
  });
  const json = (await reply.json()) as { error?: { code: string } };
  return `${reply.status} ${json.error?.code ?? 'ok'}`;
}

describe('a suspended user', () => {
  // Each row holds a title, a request to run as either user, and the active user's expected
  // answer. Socket calls answer with a bare code and file requests with the status in front, hence
  // the optional "403 " in the pattern below.
  it.each<[string, (who: keyof typeof tokens) => Promise<string>, string]>([
    [
      'calls a function',
      (who) =>
        outcomeOf(server.wsUrl, tokens[who], {
          type: 'call',
          name: 'searchGroups',
          data: { query: 'hawks' },
        }),
      'ok',
    ],
    [
      'uploads a file',
      (who) => fileRequest(who, 'PUT', `/files/attachments/topic/${who}/a.txt`, 'hello'),
      '200 ok',
    ],
    [
      'reads what is known of a file',
      (who) => fileRequest(who, 'GET', '/files-meta/attachments/topic/shared/notes.txt'),
      '200 ok',
    ],
    [
      'deletes a file',
      (who) => fileRequest(who, 'DELETE', '/files/attachments/topic/shared/old.txt'),
      '200 ok',
    ],
  ])('is refused where another user %s', async (_what, run, allowed) => {
    // The suspended user first, so that a refused delete still finds the file there.
    expect(await run('suspended')).toMatch(/^(403 )?permission-denied$/);
    expect(await run('active')).toBe(allowed);
  });

  it('is refused from the first request after the suspension, and served again once it is lifted', async () => {
    const flip = await signUpOn(baseUrl, 'flip@example.com');
    // This socket stays open through the whole test, so the changed answers come from the user's
    // document and not from signing in again.
    const client = await RawClient.open(server.wsUrl, flip.token);
    const write = () =>
      client.request({
        type: 'commit',
        writes: [encodeWrite(setWrite('drafts/flip', { userId: flip.uid, n: 1 }))],
      });
    // Opened while the user is still active, to show that a running listen is ended too, not just
    // new requests refused.
    await client.request({ type: 'listenDoc', listenId: 1, path: 'drafts/flip' });
    expect(await write()).toMatchObject({ type: 'ok' });
    const suspend = (suspended: boolean) =>
      server.backend.db.commit([setWrite(`users/${flip.uid}`, { suspended })]);

    suspend(true);
    expect(await write()).toMatchObject({ type: 'error', code: 'permission-denied' });
    // The listen's error is a push with no request to await, so the check is repeated until it is
    // the newest push; earlier ones may be ordinary updates of the document.
    await expect
      .poll(() => client.pushes.at(-1))
      .toMatchObject({ type: 'listenError', listenId: 1, code: 'permission-denied' });
    suspend(false);
    // The same write passes again on the same session, without a new hello.
    expect(await write()).toMatchObject({ type: 'ok' });
    client.close();
  });
});

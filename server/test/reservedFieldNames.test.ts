/*
 * Sends writes whose field names lead to `Object.prototype` and checks that they are refused with
 * nothing changed. The backend runs in the test's own process, so a mark on the shared prototype
 * would show on any plain object here as well as in the rights checks. The tests look at both:
 * they read a mark from an empty object and then let bob make a request whose outcome would
 * differ. Frames go out over alice's socket with the id 3, which `sendFrame` expects back.
 */
import { encodeWrite } from '@quillmere/docdb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqliteStore } from '../src/store/sqliteStore.ts';
import {
  outcomeOf,
  RawClient,
  setWrite as set,
  startTestBackend,
  type TestBackend,
} from './support.ts';

let server: TestBackend;
let alice: RawClient;

beforeEach(async () => {
  server = await startTestBackend({ store: new SqliteStore(':memory:') });
  server.backend.db.commit([
    set('users/bob', { name: 'Bob' }),
    set('scratch/p', { a: 1 }),
    // An empty roles document: what the shared prototype would fill with an owner's roles.
    set('roles/bob/group/g1', {}),
  ]);
  alice = await RawClient.open(server.wsUrl, 'token-alice');
});

afterEach(async () => {
  alice.close();
  // A failing case could leave its mark on the prototype of this process, where it would spoil the
  // tests that follow. Deleting an absent property does no harm.
  for (const mark of ['suspended', 'roles']) Reflect.deleteProperty(Object.prototype, mark);
  await server.close();
});

/** Sends `text` as it is and answers the reply to its id 3. */
async function sendFrame(text: string): Promise<Record<string, unknown>> {
  alice.socket.send(text);
  const reply = await alice.nextUnmatched();
  expect(reply.id).toBe(3);
  return reply;
}

/**
 * Takes the write unencoded, so the reserved names reach the backend exactly as given.
 */
const frame = (write: Record<string, unknown>) =>
  JSON.stringify({ type: 'commit', id: 3, writes: [write] });

describe('field names that reach the shared prototype', () => {
  it('refuses the frame that made every user suspended, and leaves every user as they were', async () => {
    const reply = await sendFrame(
      '{"type":"commit","id":3,"writes":[{"op":"update","path":"scratch/p","fields":[{"path":["__proto__","suspended"],"value":true}]}]}',
    );
    expect(reply).toMatchObject({ type: 'error', code: 'invalid-argument' });
    // An empty object has no `suspended` of its own, so the read falls through to the prototype.
    expect(({} as { suspended?: unknown }).suspended).toBeUndefined();
    expect(
      await outcomeOf(server.wsUrl, 'token-bob', {
        type: 'commit',
        writes: [encodeWrite(set('scratch/b', { n: 1 }))],
      }),
    ).toBe('ok');
    expect(server.backend.db.get('scratch/p')?.data).toEqual({ a: 1 });
  });

  // The first row expects invalid-argument, not permission-denied, although the rules refuse the
  // write too: the names are judged before the rules.
  it.each<[string, Record<string, unknown>]>([
    [
      'an update the rules refuse',
      {
        op: 'update',
        path: 'users/bob',
        fields: [{ path: ['__proto__', 'suspended'], value: true }],
      },
    ],
    [
      'a data key that would be dropped while the write is answered ok',
      { op: 'merge', path: 'scratch/p', data: { ['__proto__']: { suspended: true } } },
    ],
    [
      'a walk through the constructor',
      {
        op: 'update',
        path: 'scratch/p',
        fields: [{ path: ['constructor', 'prototype', 'suspended'], value: true }],
      },
    ],
    [
      'a new document with the key nested',
      { op: 'set', path: 'scratch/q', data: { m: { ['__proto__']: { suspended: true } } } },
    ],
  ])('refuses %s, and suspends no one', async (_case, write) => {
    // A computed "__proto__" key is an own key, which JSON.stringify sends as a client would.
    expect(await sendFrame(frame(write))).toMatchObject({
      type: 'error',
      code: 'invalid-argument',
    });
    expect(({} as { suspended?: unknown }).suspended).toBeUndefined();
    expect(await outcomeOf(server.wsUrl, 'token-bob', { type: 'get', path: 'scratch/p' })).toBe(
      'ok',
    );
    // Only the last row writes to `scratch/q`; its refusal must not leave even a part of the
    // document.
    expect(server.backend.db.get('scratch/q')).toBeUndefined();
  });

  it("does not make an empty roles document an owner's", async () => {
    const reply = await sendFrame(
      frame({
        op: 'update',
        path: 'scratch/p',
        fields: [{ path: ['__proto__', 'roles'], value: ['owner'] }],
      }),
    );
    // Had the value landed, bob's empty roles document would read `roles` from the prototype as
    // ['owner'], and his commit below would pass.
    expect(reply).toMatchObject({ type: 'error', code: 'invalid-argument' });
    // Only an owner of g1 may give another member roles there.
    expect(
      await outcomeOf(server.wsUrl, 'token-bob', {
        type: 'commit',
        writes: [encodeWrite(set('roles/carol/group/g1', { roles: ['owner'] }))],
      }),
    ).toBe('permission-denied');
  });
});

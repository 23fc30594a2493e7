/*
 * Checks that a listen ends with an error its client sees when the session behind it ends or
 * changes, or when a document its rule read changes. Some tests use raw sockets on a small test
 * backend whose one special rule guards a vault; the others start the real backend on a temporary
 * directory and sign users up. Helpers that open something put its undoing on a shared list, which
 * is run after each test. The tests first wait until a listen has delivered its first result, then
 * take away what allowed it and look at what arrives.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { collectionQuery, encodeQuery, encodeWrite } from '@quillmere/docdb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../server/src/backend.ts';
import { Rules, type RuleModule, type RuleRequest } from '../server/src/rules/index.ts';
import {
  connectApp,
  RawClient,
  SCRATCH_COLLECTIONS,
  setWrite,
  startRealBackend,
  startTestBackend,
  type TestBackend,
} from './support.ts';

// A listen is allowed to a session, on what the rules read when they allowed it: when either
// ends or changes, the listen ends where the client sees it.
const cleanups: (() => Promise<void> | void)[] = [];
// Undoes things newest first, so sockets go before the backend they are connected to. `splice(0)`
// empties the list, so nothing is undone twice.
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

/** The vault is read by those whose gate stands open. */
const gated: RuleModule = {
  collections: ['vault'],
  // Writes pass for everyone; only reads look at the gate. That lookup is what ties a listen to
  // `gates/<uid>`, and a missing gate document counts as shut. The returned text reaches the
  // client as the error message, which the tests match with /shut/.
  check: (r) =>
    r.op !== 'get' && r.op !== 'list'
      ? true
      : r.db.get(`gates/${r.uid}`)?.data.open === true
        ? true
        : 'the gate is shut',
};

async function testBackend(): Promise<TestBackend> {
  const server = await startTestBackend({ rules: new Rules([gated, SCRATCH_COLLECTIONS]) });
  cleanups.push(() => server.close());
  return server;
}

/**
 * Each call gets a fresh directory, removed only after the backend on it has closed. `env` carries
 * settings such as the session lifetime.
 */
async function realBackend(env: Record<string, string> = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillmere-session-'));
  const { backend, baseUrl } = await startRealBackend(dataDir, env);
  cleanups.push(async () => {
    await backend.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return { backend, baseUrl, wsUrl: `${baseUrl.replace('http', 'ws')}/db` };
}

async function open(wsUrl: string, token: string): Promise<RawClient> {
  const client = await RawClient.open(wsUrl, token);
  cleanups.push(() => client.socket.terminate());
  return client;
}

/** A document listen and a query listen on the vault, with their first results in. */
async function listenToVault(client: RawClient): Promise<void> {
  await client.request({ type: 'listenDoc', listenId: 1, path: 'vault/v' });
  const query = encodeQuery(collectionQuery('vault'));
  await client.request({ type: 'listenQuery', listenId: 2, query });
  await client.waitForPushes(2);
  // Emptied in place, so what a test finds in `pushes` afterwards came after both first results.
  client.pushes.length = 0;
}

/**
 * A commit as a client sends it, with its write encoded for the socket; commits made directly on
 * `backend.db` take the write as it is.
 */
const commit = (path: string, data: unknown) => ({
  type: 'commit',
  writes: [encodeWrite(setWrite(path, data))],
});

const denied = (listenId: number, message: RegExp) =>
  expect.objectContaining({
    type: 'listenError',
    listenId,
    code: 'permission-denied',
    message: expect.stringMatching(message),
  });

async function signUp(baseUrl: string, email: string): Promise<string> {
  const res = await fetch(`${baseUrl}/auth/signUp`, {
    method: 'POST',
    body: JSON.stringify({ email, password: 'password1' }),
  });
  return ((await res.json()) as { token: string }).token;
}

describe('listens that outlive what allowed them', () => {
  it('ends the listens of the old session when the socket says hello as another user', async () => {
    const server = await testBackend();
    server.backend.db.commit([setWrite('gates/alice', { open: true })]);
    const socket = await open(server.wsUrl, 'token-alice');
    await listenToVault(socket);
    expect(await socket.request({ type: 'hello', token: 'token-bob' })).toMatchObject({
      result: { uid: 'bob' },
    });
    // Checked without polling: both errors must have arrived by the time the hello is answered.
    expect(socket.pushes).toEqual([denied(1, /another session/), denied(2, /another session/)]);
    socket.pushes.length = 0;
    // A change the old listens would have seen: nothing more comes for them.
    server.backend.db.commit([setWrite('vault/v', { secret: 1 })]);
    // This round trip on the same socket gives a stray push from the commit time to arrive before
    // `pushes` is checked for being empty.
    expect(await socket.request({ type: 'get', path: 'gates/bob' })).toMatchObject({ type: 'ok' });
    expect(socket.pushes).toEqual([]);
  });

  it("ends a listen once a document its rule read changes, and leaves others' be", async () => {
    const server = await testBackend();
    server.backend.db.commit([
      setWrite('gates/alice', { open: true }),
      setWrite('gates/bob', { open: true }),
    ]);
    const alice = await open(server.wsUrl, 'token-alice');
    const bob = await open(server.wsUrl, 'token-bob');
    await listenToVault(alice);
    await listenToVault(bob);
    // Bob shuts Alice's gate while his own stays open, so only her two listens lose what allowed
    // them.
    expect(await bob.request(commit('gates/alice', { open: false }))).toMatchObject({
      type: 'ok',
    });
    await expect.poll(() => alice.pushes).toEqual([denied(1, /shut/), denied(2, /shut/)]);
    // Both of Bob's listens report this change, which shows that they survived; Alice's count
    // stays at the two errors.
    await bob.request(commit('vault/v', { secret: 2 }));
    await expect.poll(() => bob.pushes.map((p) => p.listenId)).toEqual([1, 2]);
    expect(alice.pushes).toHaveLength(2);
  });

  it.each<[string, (backend: Backend, token: string, baseUrl: string) => Promise<unknown>]>([
    [
      'a sign-out',
      (_backend, token, baseUrl) =>
        fetch(`${baseUrl}/auth/signOut`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}` },
        }),
    ],
    ['the session expiring', async () => undefined],
  ])('ends the listens of a session at %s', async (name, end) => {
    // The name of the case picks the setup. For expiry the `end` step does nothing and the 3000 ms
    // lifetime runs out by itself, well within the 6000 ms of polling; for a sign-out the lifetime
    // is left at its default.
    const expiring = name.includes('expir');
    // The session lives long enough for the sign-up and the listen's first answer on a busy
    // machine; its end is looked for after that answer, however soon it follows it.
    const { backend, baseUrl, wsUrl } = await realBackend(
      expiring ? { QUILLMERE_SESSION_TTL_MS: '3000' } : {},
    );
    const token = await signUp(baseUrl, 'leaver@example.com');
    const client = await open(wsUrl, token);
    await client.request({ type: 'listenDoc', listenId: 1, path: 'vars/all' });
    await client.waitForPushes(1);
    await end(backend, token, baseUrl);
    // The first push is the listen's own answer, so it is skipped.
    await expect
      .poll(() => client.pushes.slice(1), { timeout: 6_000 })
      .toEqual([denied(1, expiring ? /expired/ : /signed out/)]);
    // Only a sign-out is expected to close the socket as well; for expiry nothing is checked about
    // it.
    if (!expiring) expect((await client.closed).code).toBe(4001);
  });

  it("ends a removed member's open feed and their listen on a post", async () => {
    const { backend, baseUrl } = await realBackend();
    const owner = connectApp(baseUrl);
    const member = connectApp(baseUrl);
    cleanups.push(
      () => owner.socket.close(),
      () => member.socket.close(),
    );
    const ownerId = (await owner.auth.createUserWithEmailAndPassword('o@example.com', 'password1'))
      .uid;
    const memberId = (
      await member.auth.createUserWithEmailAndPassword('m@example.com', 'password1')
    ).uid;
    const active = { groupId: 'g1', pending: false, removed: false };
    backend.db.commit([
      setWrite('groups/g1', { name: 'Hawks', joinPerms: 2 }),
      setWrite(`roles/${ownerId}/group/g1`, { roles: ['owner', 'member'] }),
      setWrite(`owners/${ownerId}`, { groupId: 'g1', userId: ownerId }),
      setWrite(`memberships/m-${ownerId}`, { ...active, userId: ownerId }),
      setWrite(`memberships/m-${memberId}`, { ...active, userId: memberId }),
      setWrite(`roles/${memberId}/group/g1`, { roles: ['member'] }),
      setWrite('topics/t1', { groupId: 'g1', title: 'Practice moved', subgroupIds: [0] }),
    ]);

    const errors: string[] = [];
    let seen = 0;
    member.db
      .collection('topics')
      .where('groupId', '==', 'g1')
      .onSnapshot(
        () => seen++,
        (e) => errors.push(`feed ${e.code}`),
      );
    member.db.doc('topics/t1').onSnapshot(
      () => seen++,
      (e) => errors.push(`post ${e.code}`),
    );
    // One snapshot from the feed and one from the post. Without waiting for both, an error later
    // on could mean that a listen was never allowed in the first place.
    await expect.poll(() => seen).toBe(2);
    // Deleted through the owner's own connection, so the removal is made as a user and not
    // directly on the database.
    await owner.db.doc(`memberships/m-${memberId}`).delete();
    await expect
      .poll(() => errors.sort())
      .toEqual(['feed permission-denied', 'post permission-denied']);
  });

  it('after a stamp of "latest" checks no feed again, and a removal checks only its member\'s', async () => {
    const { backend, baseUrl } = await realBackend();
    const [stayer, leaver] = [connectApp(baseUrl), connectApp(baseUrl)];
    cleanups.push(
      () => stayer.socket.close(),
      () => leaver.socket.close(),
    );
    const stayerId = (
      await stayer.auth.createUserWithEmailAndPassword('s@example.com', 'password1')
    ).uid;
    const leaverId = (
      await leaver.auth.createUserWithEmailAndPassword('l@example.com', 'password1')
    ).uid;
    const active = { groupId: 'g1', pending: false, removed: false, subgroupsId: 0 };
    backend.db.commit([
      setWrite('groups/g1', { name: 'Hawks', membersChooseSubs: false }),
      setWrite(`memberships/m-${stayerId}`, { ...active, userId: stayerId }),
      setWrite(`memberships/m-${leaverId}`, { ...active, userId: leaverId }),
      setWrite('topics/t1', { groupId: 'g1', title: 'Practice moved', subgroupIds: [0] }),
    ]);
    const heard = { stayer: 0, leaver: 0, errors: [] as string[] };
    for (const [who, app] of [
      ['stayer', stayer],
      ['leaver', leaver],
    ] as const)
      app.db
        .collection('topics')
        .where('groupId', '==', 'g1')
        .onSnapshot(
          () => heard[who]++,
          (e) => heard.errors.push(`${who} ${e.code}`),
        );
    await expect.poll(() => [heard.stayer, heard.leaver]).toEqual([1, 1]);
    // Every decision on a feed from here on, by whose it is.
    const enforce = vi.spyOn(Rules.prototype, 'enforce');
    // Counts the decisions on list reads made for one user. The spy sits on the prototype, so it
    // sees every `Rules` instance, and it still runs the real method. It is set after both first
    // snapshots, so the checks that opened the feeds are not counted.
    const feedChecks = (uid: string) =>
      enforce.mock.calls.filter(([r]: [RuleRequest]) => r.op === 'list' && r.uid === uid).length;

    // The write repeats the group's `name` and `membersChooseSubs` unchanged and adds only
    // `latest`, so nothing that bears on reading the feed is different.
    const stamp = { latest: { at: 1, by: stayerId } };
    backend.db.commit([
      { ...setWrite('groups/g1', { name: 'Hawks', membersChooseSubs: false, ...stamp }) },
    ]);
    // Lets work queued as a microtask run first, so that a check put off that far would be
    // counted.
    await Promise.resolve();
    expect([feedChecks(stayerId), feedChecks(leaverId)]).toEqual([0, 0]);

    backend.db.commit([
      setWrite(`memberships/m-${leaverId}`, { ...active, userId: leaverId, removed: true }),
    ]);
    await expect.poll(() => heard.errors).toEqual(['leaver permission-denied']);
    // Both feeds are on the same group, yet only the one whose member was removed is checked
    // again, and just once.
    expect([feedChecks(stayerId), feedChecks(leaverId)]).toEqual([0, 1]);
    // A field the read rules read is a change of rights for every member.
    backend.db.commit([setWrite('groups/g1', { name: 'Hawks', membersChooseSubs: true })]);
    // `membersChooseSubs` went from false to true, so the stayer's count goes from 0 to 1.
    await Promise.resolve();
    expect(feedChecks(stayerId)).toBe(1);
    // Puts the real method back on the prototype, which is shared with everything else in this
    // process that uses `Rules`.
    enforce.mockRestore();
  });
});

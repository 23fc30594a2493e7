/*
 * Removes memberships as four different users against one backend whose database lives in a
 * temporary directory, checking both what is stored and which writes each commit carried. Every
 * user has a connected app of their own, and `as` switches the globally installed platform,
 * session and navigator, so whoever was named last is the one acting. `exists` and `count` switch
 * to the owner in order to read, so a test has to call `as` again before it acts as anyone else.
 * Commits are recorded on their way out, which shows whether roles went together with the
 * membership or later.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { FunctionsMember } from '../app/src/functions/member/index.ts';
import { globals } from '../app/src/globals.ts';
import { Memberships } from '../app/src/models/dbCollections/memberships.ts';
import { installPlatform, type Platform } from '../app/src/platform/index.ts';
import type { Backend } from '../server/src/backend.ts';
import { RequestOutbox } from '../server/src/queues/requestOutbox.ts';
import {
  connectApp,
  setWrite,
  spoilingSocket,
  startRealBackend,
  type OutgoingCommit,
} from './support.ts';

// Removing memberships with the app's own code, against the real backend and its rules.
type App = Platform & { socket: { close(): void } };
let backend: Backend;
const apps: Record<string, App> = {};
const uids: Record<string, string> = {};
const uid = (name: string): string => uids[name] ?? '';
const dataDir = mkdtempSync(join(tmpdir(), 'quillmere-removal-'));

/** Acts as `name`: their platform, their session, a navigator to go back on. */
function as(name: string): App {
  const app = apps[name] as App;
  // Replaces the platform for the app's code as a whole. The returned app stays bound to its own
  // user, so a test that keeps it can go on writing as that user even after a later switch.
  installPlatform(app);
  const id = uids[name];
  globals.setUser(id ? { uid: id, email: null, displayName: null, emailVerified: false } : null);
  const navigator = new StackNavigator('groups');
  navigator.push('member sheet', 'none');
  globals.navigatorKey.current = navigator;
  return app;
}

/**
 * Only the id is filled in; no group, user or push token is passed along with it.
 */
const membership = (id: string) => Object.assign(new Memberships(), { id });
/** The commits the apps sent, as they went out. */
const commits: OutgoingCommit[] = [];
/** The paths deleted by the commit that deleted `path`. */
const deletedWith = (path: string): string[] => {
  // Takes the first matching commit, which suits the first test only. With no match the result is
  // an empty list, so a check with `toContain` fails plainly and does not throw on undefined.
  const commit = commits.find((c) => c.writes?.some((w) => w.op === 'delete' && w.path === path));
  return (commit?.writes ?? []).filter((w) => w.op === 'delete').map((w) => w.path);
};
const exists = async (path: string) => (await as('owner').db.doc(path).get()).exists;
const count = async () => (await as('owner').db.doc('groupCounts/g1').get()).get('num');
/** Makes the member `name` an owner of g1 beside the owner, by their roles and owners record. */
const ownerToo = (name: string): string => {
  const id = uid(name);
  // Written straight to the backend's database and not through an app. The 'member' role is kept
  // beside 'owner', and the owners record gets the id made of group and user that a later check
  // looks for.
  backend.db.commit([
    setWrite(`roles/${id}/group/g1`, { roles: ['owner', 'member'] }),
    setWrite(`owners/g1_${id}`, { groupId: 'g1', userId: id }),
  ]);
  return id;
};

beforeAll(async () => {
  const started = await startRealBackend(dataDir);
  backend = started.backend;
  for (const name of ['owner', 'member', 'leaver', 'stranger']) {
    // Stores the commit and answers false; the tests count on the commit still reaching the
    // backend.
    const recording = (commit: OutgoingCommit) => (commits.push(commit), false);
    const app = connectApp(started.baseUrl, { createSocket: spoilingSocket(recording) });
    apps[name] = app;
    uids[name] = (
      await app.auth.createUserWithEmailAndPassword(`${name}@example.com`, 'password1')
    ).uid;
  }
});

beforeEach(() => {
  const owner = uid('owner');
  // One commit puts the group back to three members, owner, member and leaver, matching the count
  // of 3. Memberships, roles and tokens deleted by the test before are created again at the same
  // paths.
  backend.db.commit([
    setWrite('groups/g1', { name: 'Hawks', joinPerms: 2 }),
    setWrite(`roles/${owner}/group/g1`, { roles: ['owner', 'member'] }),
    setWrite(`owners/${owner}`, { groupId: 'g1', userId: owner }),
    setWrite('memberships/m-owner', {
      groupId: 'g1',
      userId: owner,
      pending: false,
      removed: false,
    }),
    setWrite('groupCounts/g1', { num: 3 }),
    ...['member', 'leaver'].flatMap((name) => [
      setWrite(`memberships/m-${name}`, {
        ...{ groupId: 'g1', userId: uid(name), pending: false, removed: false },
        pushToken: `device-of-${name}`,
      }),
      setWrite(`roles/${uid(name)}/group/g1`, { roles: ['member'] }),
      setWrite(`tokens/m-${name}`, { userId: uid(name), groupId: 'g1', calendar: 'secret' }),
    ]),
  ]);
});

afterAll(async () => {
  // The sockets close before the backend they talk to, and the directory goes last because the
  // open database file is inside it.
  for (const app of Object.values(apps)) app.socket.close();
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('removing a membership', () => {
  // The three attempts build on each other: the count stays at 3 for the stranger, drops to 2 when
  // the leaver goes and to 1 when the owner removes the member.
  it('refuses a stranger, lets the member leave, and lets the owner remove a member; the count moves once each', async () => {
    as('stranger');
    // A refused removal comes back as false, not as a thrown error.
    expect(await new FunctionsMember().removeMembership(membership('m-member'))).toBe(false);
    expect(await exists('memberships/m-member')).toBe(true);
    expect(await count()).toBe(3);

    as('leaver');
    expect(await new FunctionsMember().removeMembership(membership('m-leaver'))).toBe(true);
    // The token and the count may change after the removal has resolved, so both are polled.
    await expect.poll(() => exists('tokens/m-leaver')).toBe(false);
    // The roles go in the removal's own commit: no one who left keeps rights by them.
    expect(deletedWith('memberships/m-leaver')).toContain(`roles/${uid('leaver')}/group/g1`);
    expect(await exists(`roles/${uids.leaver}/group/g1`)).toBe(false);
    await expect.poll(count).toBe(2);

    as('owner');
    expect(await new FunctionsMember().removeMembership(membership('m-member'))).toBe(true);
    await expect.poll(() => exists('tokens/m-member')).toBe(false);
    // The roles go in the removal's own commit: no one who left keeps rights by them.
    expect(deletedWith('memberships/m-member')).toContain(`roles/${uid('member')}/group/g1`);
    expect(await exists(`roles/${uids.member}/group/g1`)).toBe(false);
    await expect.poll(count).toBe(1);
    expect(await exists('memberships/m-member')).toBe(false);
    // The member's device leaves the group's topic: the request landed with the removal.
    const db = new BetterSqlite3(join(dataDir, 'quillmere.db'), { readonly: true });
    // Read from the database file through a second, read-only connection. For an array,
    // `toMatchObject` also compares the length, so exactly one request is expected, written by the
    // owner, although two members left. A test added before this one that removes another member
    // could upset that.
    const requests = new RequestOutbox(db).list();
    db.close();
    expect(requests).toMatchObject([
      {
        collection: 'fcmSubscriptions',
        writer: uid('owner'),
        data: { groupId: 'g1', token: 'device-of-member', subscribe: false },
      },
    ]);
  });

  it('lets an owner leave while another owner remains, naming them, and keeps the last one', async () => {
    const leaver = ownerToo('leaver');
    as('leaver');
    expect(await new FunctionsMember().removeMembership(membership('m-leaver'))).toBe(true);
    // The removal's commit gives up every role naming the owner who remains, as a step down
    // does, and takes the leaver's owners record; the emptied roles go in the later step.
    const removal = commits.findLast((c) =>
      c.writes?.some((w) => w.op === 'delete' && w.path === 'memberships/m-leaver'),
    );
    // The leaver's roles are updated in this commit, not deleted as a plain member's are. The
    // field names are sorted because their order in the write does not matter.
    const roles = removal?.writes?.find((w) => w.path === `roles/${leaver}/group/g1`);
    expect(roles?.op).toBe('update');
    expect(roles?.fields?.map((f) => f.path.join('.')).sort()).toEqual([
      'remainingOwnerId',
      'roles',
    ]);
    expect(removal?.writes).toContainEqual(
      expect.objectContaining({ op: 'delete', path: `owners/g1_${leaver}` }),
    );
    await expect.poll(() => exists(`roles/${leaver}/group/g1`)).toBe(false);
    await expect.poll(count).toBe(2);

    // The one owner left does not leave: nothing is written.
    as('owner');
    // The count read below is still 2, the figure left by the leaver's departure.
    expect(await new FunctionsMember().removeMembership(membership('m-owner'))).toBe(false);
    expect(await exists('memberships/m-owner')).toBe(true);
    expect(await exists(`roles/${uid('owner')}/group/g1`)).toBe(true);
    expect(await count()).toBe(2);
  });

  it('removes no owner by another owner: nothing is written', async () => {
    const other = ownerToo('leaver');
    as('owner');
    expect(await new FunctionsMember().removeMembership(membership('m-leaver'))).toBe(false);
    // All three documents are checked, so a removal that got only part of the way would be
    // noticed.
    for (const path of ['memberships/m-leaver', `roles/${other}/group/g1`, `owners/g1_${other}`])
      expect(await exists(path)).toBe(true);
    expect(await count()).toBe(3);
  });

  it('refuses a plain member removing another member, their roles or their calendar token', async () => {
    // The kept app writes to the documents directly, without `removeMembership`, so the refusals
    // come from the backend's rules. Even reading another member's token is refused.
    const member = as('member');
    await expect(member.db.doc('memberships/m-leaver').delete()).rejects.toThrow(/permission/i);
    await expect(member.db.doc(`roles/${uids.leaver}/group/g1`).delete()).rejects.toThrow(
      /permission/i,
    );
    await expect(member.db.doc('tokens/m-leaver').delete()).rejects.toThrow(/permission/i);
    await expect(member.db.doc('tokens/m-leaver').get()).rejects.toThrow(/permission/i);
    // The group's whole-group thread is found by its members only.
    await expect(
      as('stranger')
        .db.collection('messages')
        .where('threadId', '==', 'g1')
        .where('fullGroup', '==', true)
        .get(),
    ).rejects.toThrow(/permission/i);
  });
});

describe("the member's unread mark of the group's thread", () => {
  it('goes with the membership, whether the member leaves or the owner removes them', async () => {
    const marked = ['leaver', 'member', 'owner'].map((name) => [uid(name), true]);
    backend.db.commit([
      setWrite('messages/gt', {
        ...{ fullGroup: true, threadId: 'g1', parties: [] },
        newToUserIDs: Object.fromEntries(marked),
      }),
    ]);
    // Each removal sets that person's entry to false and keeps the key, so the map still has three
    // entries at the end; the owner, who stays, keeps true.
    as('leaver');
    expect(await new FunctionsMember().removeMembership(membership('m-leaver'))).toBe(true);
    as('owner');
    expect(await new FunctionsMember().removeMembership(membership('m-member'))).toBe(true);
    expect((await as('owner').db.doc('messages/gt').get()).get('newToUserIDs')).toEqual({
      ...{ [uid('leaver')]: false, [uid('member')]: false, [uid('owner')]: true },
    });
  });

  it('is cleared on its own by a step whose failure is printed and reported, not thrown', async () => {
    const app = as('stranger');
    // `as` has installed this same app as the platform, so the spy sees what the clearing step
    // reports. The stranger may not change the member's mark, which provokes the failure.
    const reported = vi.spyOn(app.crash, 'captureException');
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const clearing = new FunctionsMember().cleanupZombieChat({
        ...{ userId: uid('member'), groupId: 'g1' },
      });
      // The failure shows only as false, so a caller that needs to know whether the mark was
      // cleared has to look at the result.
      expect(await clearing).toBe(false);
      expect(reported).toHaveBeenCalledWith(expect.objectContaining({ code: 'permission-denied' }));
      expect(printed).toHaveBeenCalledOnce();
    } finally {
      // Restored even when a check above fails, so that later tests don't run with a silenced
      // `console.error`.
      reported.mockRestore();
      printed.mockRestore();
    }
  });
});

/*
 * Runs the app's subgroup saving and deleting against a started backend and compares what is
 * stored afterwards. Two platforms, each with its own signed-in session, act as two owners;
 * installPlatform picks the one the app's helpers use, so a test that switches to the second
 * switches back before going on. The users are created once, because the fixtures need their ids,
 * and the fixtures are written again before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { populateSubgroups } from '../app/src/functions/global/subgroups.ts';
import { globals } from '../app/src/globals.ts';
import {
  rewriteMemberCodes,
  saveSubgroup,
  type SubgroupDeletion,
} from '../app/src/helpers/subgroupWrites.ts';
import { installPlatform } from '../app/src/platform/index.ts';
import { _SubgroupAddState } from '../app/src/screens/edits/subgroups/subgroupAdd.tsx';
import { connectApp, startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

// The owners' subgroup writes, by the app against the real backend. "me" and "co" own the group
// "fans"; in "g-<kind>" me is an admin, a plain member, a removed member or a stranger.
let running: AppOnRealBackend;
let co: ReturnType<typeof connectApp>;
let me: string;
let coUid: string;

const FANS = { a: 'Fans', b: 'Parents', c: 'Players' };
type Kind = 'admin' | 'member' | 'removed' | 'stranger';
const KINDS: Kind[] = ['admin', 'member', 'removed', 'stranger'];
const stored = (path: string) => running.backend.db.get(path)?.data;
const member = (userId: string, subgroupsId: number) => ({
  ...{ userId, groupId: 'fans1', pending: false, removed: false, subgroupsId },
});

/**
 * Sets the same paths again before each test and deletes nothing, so documents a test adds, such
 * as the 900 memberships further down, stay for the tests after it.
 */
function seed(): void {
  const docs: Record<string, unknown> = {
    'groups/fans1': {
      name: 'Fans club',
      subgroups: FANS,
      subteams: { a: false, b: false, c: true },
    },
    [`roles/${me}/group/fans1`]: { roles: ['owner', 'admin', 'member'] },
    [`roles/${coUid}/group/fans1`]: { roles: ['owner', 'admin', 'member'] },
    [`memberships/me-fans1`]: member(me, 0),
    [`memberships/co-fans1`]: member(coUid, 0),
    // Members in "b" and "c", in "b" only, in "a" only; posts for "c" only and "b" only.
    'memberships/bc': member('bc', 12),
    'memberships/b': member('b', 2),
    'memberships/a': member('a', 1),
    'topics/for-c': { groupId: 'fans1', userId: me, subgroupsId: 3, subgroupIds: [0, 3] },
    'topics/for-b': { groupId: 'fans1', userId: me, subgroupsId: 2, subgroupIds: [0, 2] },
    'rosters/r1': { groupId: 'fans1', subgroupsId: 3 },
  };
  // The admin and the member have a role and a live membership, the removed member only a
  // membership marked removed, and the stranger neither. None of them gets the "owner" role.
  for (const kind of KINDS) {
    docs[`groups/g-${kind}-1`] = { name: 'Hawks', subgroups: { a: 'Red' } };
    if (kind === 'admin') docs[`roles/${me}/group/g-${kind}-1`] = { roles: ['admin', 'member'] };
    if (kind === 'member') docs[`roles/${me}/group/g-${kind}-1`] = { roles: ['member'] };
    if (kind !== 'stranger')
      docs[`memberships/me-g-${kind}-1`] = {
        ...{ userId: me, groupId: `g-${kind}-1`, pending: false, removed: kind === 'removed' },
      };
  }
  running.seed(docs);
}

/** The editor of a subgroup of "fans", loaded. */
async function editor(letter: string | null) {
  const navigator = new StackNavigator('menu');
  navigator.push('editor', 'none');
  globals.navigatorKey.current = navigator;
  const state = new _SubgroupAddState();
  mountState(state, { groupId: 'fans1', letter, context: navigator });
  await state.initialised;
  return state;
}

beforeAll(async () => {
  running = await startAppOnRealBackend();
  // This platform is connected but not installed, and it keeps its own session, so signing up "co"
  // does not sign "me" out.
  co = connectApp(running.baseUrl);
  coUid = (await co.auth.createUserWithEmailAndPassword('co@example.com', 'pw1234')).uid;
  const user = await running.app.auth.createUserWithEmailAndPassword('me@example.com', 'pw1234');
  me = user.uid;
  globals.reset();
  globals.setUser(user);
});
afterAll(async () => {
  // running.close ends only the first app's socket, so the second one is closed here, before the
  // backend goes.
  co.socket.close();
  await running.close();
});
beforeEach(seed);

describe('saving a subgroup', () => {
  it('takes the first free letter, and two owners adding at once get different letters', async () => {
    running.seed({ 'groups/fans1': { name: 'Fans club', subgroups: { a: 'A', b: 'B', d: 'D' } } });
    // Neither save is awaited until both have started. With "a", "b" and "d" taken, one gets "c"
    // and the other "e"; which owner comes first is open, hence the sort.
    const mine = saveSubgroup('fans1', null, 'Mine', false);
    installPlatform(co);
    const theirs = saveSubgroup('fans1', null, 'Theirs', true);
    installPlatform(running.app);
    expect((await Promise.all([mine, theirs])).sort()).toEqual(['c', 'e']);
    expect(Object.keys(stored('groups/fans1')?.subgroups as object)).toEqual([
      ...['a', 'b', 'c', 'd', 'e'],
    ]);
  });

  it('renames with the trimmed name, and sets only its own team flag', async () => {
    const state = await editor('b');
    expect([state.name, state.team]).toEqual(['Parents', false]);
    state._onNameChanged('  Guardians ');
    // The argument 1 turns the flag on: "b" goes from false to true, while "a" and "c" keep
    // theirs.
    state._toggleTeam(1);
    await state._save();
    expect(stored('groups/fans1')).toMatchObject({
      subgroups: { ...FANS, b: 'Guardians' },
      subteams: { a: false, b: true, c: true },
    });
  });
});

describe('deleting a subgroup', () => {
  it('re-letters the later ones and rewrites the codes of memberships and posts only', async () => {
    const untouched = running.backend.db.get('memberships/a')?.updateTime;
    const state = await editor('b');
    await state._deleteSubgroup();
    // The codes are read only after this promise too, which is separate from that of
    // _deleteSubgroup.
    await state.rewrites;
    expect(stored('groups/fans1')).toMatchObject({
      subgroups: { a: 'Fans', b: 'Players' },
      subteams: { a: false, b: true },
    });
    // The code 12 is one number for "b" and "c" together. Without "b" the member is left in the
    // old "c", now lettered "b", whose code is 2; a member of "b" alone falls to 0.
    expect(stored('memberships/bc')?.subgroupsId).toBe(2);
    expect(stored('memberships/b')?.subgroupsId).toBe(0);
    expect(stored('memberships/a')?.subgroupsId).toBe(1);
    expect(stored('topics/for-c')).toMatchObject({
      subgroupsId: 2,
      subgroupIds: populateSubgroups([{ b: true }]),
    });
    // A post for the deleted subgroup alone gets code 0, and its list then holds each number from
    // 0 to 63.
    expect(stored('topics/for-b')).toMatchObject({
      subgroupsId: 0,
      subgroupIds: Array.from({ length: 64 }, (_, i) => i),
    });
    expect(stored('rosters/r1')?.subgroupsId).toBe(3);
    // The membership whose code stays was not written.
    expect(running.backend.db.get('memberships/a')?.updateTime).toEqual(untouched);
  });

  it("keeps another owner's rename made while the editor was open", async () => {
    const state = await editor('b');
    installPlatform(co);
    await saveSubgroup('fans1', 'c', 'Stars', true);
    installPlatform(running.app);
    await state._deleteSubgroup();
    // The editor had loaded "Players" for "c", but the deletion has to move the name stored now.
    // toEqual also demands that no "c" is left.
    expect(stored('groups/fans1')?.subgroups).toEqual({ a: 'Fans', b: 'Stars' });
  });

  it('rewrites 900 memberships in commits of 401, 401 and 98', async () => {
    const many: Record<string, unknown> = {};
    for (let i = 0; i < 900; i++) many[`memberships/m${i}`] = member(`u${i}`, 3);
    running.seed(many);
    // The count is the one after the deletion: "a", "b" and "c" without "b" leave 2.
    const deletion: SubgroupDeletion = { groupId: 'fans1', deleted: 'b', remaining: 2 };
    // Only the 900 "c" members change ("a" keeps its code).
    running.backend.db.commit([
      { op: 'delete', path: 'memberships/bc' },
      { op: 'delete', path: 'memberships/b' },
    ]);
    expect(await rewriteMemberCodes(deletion)).toEqual([401, 401, 98]);
    expect(stored('memberships/m899')?.subgroupsId).toBe(2);
  });
});

describe('who may', () => {
  it.each<Kind>(KINDS)(
    "refuses a %s who is no owner writing the group's subgroups",
    async (kind) => {
      await expect(saveSubgroup(`g-${kind}-1`, null, 'Mine', false)).rejects.toMatchObject({
        code: 'permission-denied',
      });
      // A save that went through would have put "Mine" beside "Red", so the unchanged map shows
      // that nothing was written.
      expect(stored(`groups/g-${kind}-1`)?.subgroups).toEqual({ a: 'Red' });
    },
  );
});

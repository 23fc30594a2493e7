/*
 * Drives the states of the organization, sister group, clone and directory screens against a
 * backend started afresh for each test. A test seeds documents straight into `server.backend.db`,
 * mounts a state with a group and a navigator, awaits `initialised` and then calls the state's
 * handlers. What the app sends passes through a socket hook that records the paths of each commit
 * in `commits` and can spoil one through `spoilNext`. Seeding bypasses that hook, so `commits`
 * shows the app's own traffic, while `stored` and `where` show what the backend kept.
 */
import { collectionQuery, withFilter, type MapValue, type Write } from '@quillmere/docdb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountState } from '../app/src/framework/mountState.ts';
import type { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { overlays } from '../app/src/helpers/overlays.ts';
import type { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import { routeOf } from '../app/src/helpers/screenRoutes.ts';
import { installPlatform } from '../app/src/platform/index.ts';
import {
  _CloneGroupScreenState,
  CLONE_FAILED,
  SAME_NAME,
} from '../app/src/screens/edits/organization/cloneGroup.tsx';
import {
  _DirectorySettingsScreenState,
  DIRECTORY_FAILED,
} from '../app/src/screens/edits/organization/directorySettings.tsx';
import { _OrganizationFeaturesState } from '../app/src/screens/edits/organization/organizationFeatures.tsx';
import { _SisterGroupsScreenState } from '../app/src/screens/edits/organization/sisterGroups.tsx';
import {
  connectApp,
  setWrite,
  signUpOn,
  spoilingSocket,
  startRealBackendInTempDir,
  type OutgoingCommit,
  type RealBackendInFolder,
} from './support.ts';
import { settingsSession } from './settingsSession.ts';

// The owners' organization screens through their states, with the app's own platform against
// the real backend and its rules.

/** Group ids as long as the app takes them to be. */
const G = 'hawksgroup0000000001';
/**
 * Hawks starts out listing Owls, Zebras and Gone as sisters. Foxes is the group it does not list.
 */
const OWLS = 'owlsgroup00000000002';
const FOXES = 'foxesgroup0000000003';
const GONE = 'gonegroup00000000004';
const OTHERS = 'zebragroup0000000005';

let server: RealBackendInFolder;
let app: ReturnType<typeof connectApp>;
let uid: string;
let navigator: StackNavigator;
/** The writes of each commit the app sent, in order. */
let commits: string[][];
/**
 * Holds for one commit only: the hook in `beforeEach` takes it and clears it before calling it, so
 * later commits go through untouched unless a test sets it again.
 */
let spoilNext: ((commit: OutgoingCommit) => boolean) | null;

/**
 * Reads the backend's database, not the app's view of it, and gives undefined when the document
 * does not exist.
 */
const stored = (path: string) => server.backend.db.get(path)?.data;
const where = (collection: string, field: string, value: unknown) =>
  server.backend.db.query(withFilter(collectionQuery(collection), field, '==', value));
/**
 * Toasts without a title are dropped, so the exact list comparisons below see titled ones only.
 */
const toasts = () =>
  (overlays() as RecordingOverlays).toasts.map((t) => t.request.title).filter(Boolean);
const ownerRoles = (userId: string, groupId: string) =>
  setWrite(`roles/${userId}/group/${groupId}`, { roles: ['owner', 'admin', 'member'] });
/**
 * `data` is spread last and so overrides any default. Token and profile follow from the arguments:
 * `member('mAnn', 'ann')` gets `device-mAnn` and `p-ann`. The non-zero `subgroupsId` and
 * `position` let the clone tests tell a reset field from a copied one.
 */
const member = (id: string, userId: string, data: object = {}) =>
  setWrite(`memberships/${id}`, {
    ...{ userId, groupId: G, pending: false, removed: false, profileId: `p-${userId}` },
    ...{ firstName: id, lastName: 'Hart', pushToken: `device-${id}`, subgroupsId: 3 },
    ...{ isOrganizer: false, adminRank: null, position: 2, ...data },
  });

beforeEach(async () => {
  // The order matters: the app needs the server's address, and the seeded role, owner row and
  // membership need the `uid` that signing up returns.
  server = await startRealBackendInTempDir();
  commits = [];
  spoilNext = null;
  app = connectApp(server.baseUrl, {
    createSocket: spoilingSocket((commit) => {
      // The paths are copied before the spoiler runs, so a write that it adds does not show up in
      // `commits`.
      commits.push((commit.writes ?? []).map((w) => w.path));
      const spoil = spoilNext;
      spoilNext = null;
      return spoil?.(commit) ?? false;
    }),
  });
  installPlatform(app);
  uid = (await signUpOn(server.baseUrl, 'olga@example.com')).uid;
  // Only Hawks gets a group document here. The three sister ids point at nothing until the sister
  // groups' own `beforeEach` seeds them.
  server.backend.db.commit([
    setWrite(`groups/${G}`, {
      ...{ name: 'Hawks', type: 2, searchable: true, approved: true, needsReview: false },
      ...{ subgroups: { a: 'Varsity' }, sisters: [OWLS, OTHERS, GONE], inviteHash: 'HAWKS' },
      sidebarItems: { roster: true, photos: true },
    }),
    ownerRoles(uid, G),
    setWrite('owners/o1', { groupId: G, userId: uid }),
    member('mOlga', uid, { isOrganizer: true, adminRank: 1, firstName: 'Olga' }),
  ]);
  await app.auth.signInWithEmailAndPassword('olga@example.com', 'a-long-password');
  navigator = settingsSession(uid, 'olga@example.com', G);
});

afterEach(async () => {
  app.socket.close();
  await server.close();
  globals.reset();
});

/** Spoils a commit with a write in a group of somebody else's, which the backend refuses. */
function spoilWithAForeignWrite(commit: OutgoingCommit): boolean {
  // Reuses the first write's shape under a foreign path and appends it to the commit's own array.
  // A commit without writes stays as it is and is reported as not spoiled.
  const write = commit.writes?.[0];
  if (write) commit.writes?.push({ ...write, path: 'groups/elsewhere/questions/x' });
  return write !== undefined;
}

/** Waits until `check` holds, for a live list to report a change. */
async function until(check: () => boolean): Promise<void> {
  // Checks before the first wait, so a condition that already holds costs nothing. After 200 waits
  // of 10 ms, about two seconds, the expectation below fails instead of the test hanging.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

describe('the organization screen', () => {
  it('counts the subgroups and sister groups live, for an owner only', async () => {
    const state = new _OrganizationFeaturesState();
    mountState(state, { groupId: globals.lastGroupID, context: navigator });
    await state.initialised;
    // `initialised` alone does not promise that the live group has arrived, hence the extra wait.
    await until(() => state.group !== null);
    // One key in `subgroups` gives 1 and three ids in `sisters` give 3. The sisters are counted by
    // id, since none of those groups has a document in this test.
    expect([state.subgroupCount, state.sisterCount]).toEqual([1, 3]);
    server.backend.db.commit([
      setWrite(`groups/${G}`, { name: 'Hawks', subgroups: { a: 'A', b: 'B' } }),
    ]);
    await until(() => state.subgroupCount === 2);
    // The write above replaced the whole document and named no `sisters`, so a missing list has to
    // count as zero.
    expect(state.sisterCount).toBe(0);
    // Its rows open the subgroup menu, the sister groups and the clone, sliding in.
    for (const [open, screen] of [
      [() => state._gotoSubgroups(), 'SubgroupMenuScreen'],
      [() => state._gotoSister(), 'SisterGroupsScreen'],
      [() => state._gotoClone(), 'CloneGroupScreen'],
    ] as const) {
      // Each call lands on top of the screen opened before it, so only the top of the stack is
      // compared.
      open();
      expect([routeOf(navigator.top.element)?.screen, navigator.top.transition]).toEqual([
        screen,
        'slide',
      ]);
    }

    // With the role cut down to admin, a newly mounted state must find no ownership, leave `group`
    // null and end on the splash screen.
    server.backend.db.commit([setWrite(`roles/${uid}/group/${G}`, { roles: ['admin'] })]);
    const admin = new _OrganizationFeaturesState();
    mountState(admin, { groupId: globals.lastGroupID, context: navigator });
    await admin.initialised;
    expect([admin.isOwner, admin.group]).toEqual([false, null]);
    expect(routeOf(navigator.top.element)?.screen).toBe('SplashScreen');
  });
});

describe('the sister groups', () => {
  beforeEach(() => {
    // Owner rows o2 to o5 go to Owls, Foxes, Gone and an id that has no group document. Zebras
    // gets no owner row for this user, which makes it somebody else's group.
    server.backend.db.commit([
      // Owls lists nobody; Foxes lists Hawks although Hawks does not list Foxes.
      setWrite(`groups/${OWLS}`, { name: 'Owls', sisters: [] }),
      setWrite(`groups/${FOXES}`, { name: 'Foxes', sisters: [G] }),
      setWrite(`groups/${GONE}`, { name: 'Gone', sisters: [G], isDeleted: true }),
      setWrite(`groups/${OTHERS}`, { name: 'Zebras', sisters: [G] }),
      ...[OWLS, FOXES, GONE].map((id) => ownerRoles(uid, id)),
      ...[OWLS, FOXES, GONE, 'missing000000000006'].map((id, i) =>
        setWrite(`owners/o${i + 2}`, { groupId: id, userId: uid }),
      ),
    ]);
  });

  it('offers the other standing groups the user owns and links both sides in one batch', async () => {
    const state = new _SisterGroupsScreenState();
    mountState(state, { groupId: globals.lastGroupID, context: navigator });
    await state.initialised;
    // Gone is deleted, the missing id has no document, Zebras is not owned and Hawks is the group
    // being edited, so two candidates remain. The tick follows Hawks's own list, which is why
    // Foxes is unticked although it lists Hawks.
    expect(state.choices?.candidates).toEqual([
      { groupId: OWLS, ticked: true },
      { groupId: FOXES, ticked: false },
    ]);
    // Owls changes meanwhile; the save keeps that change.
    server.backend.db.commit([setWrite(`groups/${OWLS}`, { name: 'Owls', sisters: ['other1'] })]);
    // Index 1 is Foxes in the candidates above, so both are now ticked.
    state._toggleSisters(1);
    commits = [];
    await state._updateSisters();
    expect(commits).toHaveLength(1);
    // Owls gains Hawks beside its own change, Foxes already listed Hawks and gets no write; the
    // deleted group is dropped and the group of another owner stays.
    expect(commits[0]).toEqual([`groups/${OWLS}`, `groups/${G}`]);
    // The list was Owls, Zebras, Gone. The ticked candidates now come first, followed by the kept
    // foreign group.
    expect(stored(`groups/${G}`)?.sisters).toEqual([OWLS, FOXES, OTHERS]);
    expect(stored(`groups/${OWLS}`)?.sisters).toEqual(['other1', G]);
    expect(stored(`groups/${FOXES}`)?.sisters).toEqual([G]);
    expect(stored(`groups/${OTHERS}`)?.sisters).toEqual([G]);
    expect(toasts()).toEqual(['Updated']);

    // Unticking Owls on the same state must take Hawks out of Owls's list and Owls out of Hawks's,
    // and leave `other1` alone.
    state._toggleSisters(0);
    await state._updateSisters();
    expect(stored(`groups/${OWLS}`)?.sisters).toEqual(['other1']);
    expect(stored(`groups/${G}`)?.sisters).toEqual([FOXES, OTHERS]);
  });

  it('shows the message, and offers no save, to an owner of no other group', async () => {
    // Removes o2 to o5, so the one owner row left is that of Hawks itself.
    server.backend.db.commit(
      [2, 3, 4, 5].map((i): Write => ({ op: 'delete', path: `owners/o${i}` })),
    );
    const state = new _SisterGroupsScreenState();
    mountState(state, { groupId: globals.lastGroupID, context: navigator });
    await state.initialised;
    // The candidates must be an empty list with `loaded` true, which tells "nothing to offer"
    // apart from "still loading".
    expect([state.loaded, state.choices?.candidates]).toEqual([true, []]);
  });
});

describe('cloning a group', () => {
  /** The one group the clone made. */
  const cloneId = () => {
    // Finds the clone as the one group besides Hawks that has an owner row for the user. The check
    // inside fails a test that made no clone or two, and it would also fail if a test here seeded
    // a second owned group.
    const made = where('owners', 'userId', uid)
      .map((o) => String(o.data.groupId))
      .filter((id) => id !== G);
    expect(made).toHaveLength(1);
    return made[0] ?? '';
  };
  const inClone = (collection: string) => where(collection, 'groupId', cloneId());

  // `prepare` runs once the state has loaded and before cloning starts. `commits` is emptied after
  // it, so it holds only what the clone sends, and `state.cloning` is awaited because that is
  // where the running work can be followed.
  async function clone(prepare: (state: _CloneGroupScreenState) => void = () => {}) {
    const state = new _CloneGroupScreenState();
    mountState(state, { groupId: globals.lastGroupID, context: navigator });
    await state.initialised;
    prepare(state);
    commits = [];
    state._cloneGroup();
    await state.cloning;
    return state;
  }

  it('copies the group under its new name with its owner, members, requests, roles and questions', async () => {
    // Ann, Ben and Cal are active, Dan is pending and Eve is removed. Question q1 is written
    // twice, and the second write replaces the first, leaving it closed and without a position.
    server.backend.db.commit([
      member('mAnn', 'ann', { notifications: { pushAlert: false } }),
      member('mBen', 'ben', { isOrganizer: true, adminRank: 2 }),
      member('mCal', 'cal'),
      member('mDan', 'dan', { pending: true }),
      member('mEve', 'eve', { removed: true }),
      ...['One?', 'Two?'].map((question, i) =>
        setWrite(`groups/${G}/questions/q${i}`, { groupId: G, question, position: i + 1 }),
      ),
      setWrite(`groups/${G}/questions/q1`, { groupId: G, question: 'Two?', closed: true }),
    ]);
    const state = await clone((s) => {
      expect(s.name).toBe('Hawks (clone)');
      // Pending Dan and removed Eve are not offered. Toggling Cal below takes him out of the copy.
      expect(s.members?.map((m) => m.id)).toEqual(['mAnn', 'mBen', 'mCal', 'mOlga']);
      s._toggleMembers('mCal');
    });
    const id = cloneId();
    const group = stored(`groups/${id}`) as MapValue;
    expect(group).toMatchObject({
      ...{ name: 'Hawks (clone)', type: 2, subgroups: { a: 'Varsity' }, searchable: true },
      ...{ approved: false, needsReview: true },
    });
    // Accepts both an absent field and an empty list; either way the clone starts without sisters.
    expect(group.sisters ?? []).toEqual([]);
    // The source's hash `HAWKS` has five characters and cannot match, so this also proves that the
    // clone got a hash of its own.
    expect(String(group.inviteHash)).toMatch(/^[A-Za-z0-9]{25}$/);
    // The group with its ownership in one commit, then the members with the count.
    expect(commits[0]?.map((path) => path.split('/')[0]).sort()).toEqual([
      'groups',
      'owners',
      'roles',
    ]);
    expect(commits[0]).toContain(`groups/${id}`);
    // Each copy carries the id of its source membership in an `id` field, which lets copies be
    // matched to their originals.
    const copies = inClone('memberships').map((d) => d.data);
    expect(copies.map((m) => m.id).sort()).toEqual(['mAnn', 'mBen', 'mOlga']);
    // Ben was an organizer of rank 2 in subgroup 3. In the clone he is a plain member without a
    // subgroup; only the owner, checked next, keeps rank and position.
    expect(copies.find((m) => m.id === 'mBen')).toMatchObject({
      ...{ isOrganizer: false, adminRank: null, subgroupsId: 0, pending: false },
      onBoarding: { choseSubs: false, roster: false, birthday: false },
    });
    expect(copies.find((m) => m.id === 'mOlga')).toMatchObject({
      ...{ isOrganizer: true, adminRank: 1, position: 2 },
      onBoarding: { choseSubs: true },
    });
    expect(stored(`groupCounts/${id}`)).toMatchObject({ userId: uid, num: 3 });
    // `subscribe` follows the member's `pushAlert`: Ann switched it off and gets false, while Ben
    // and Olga have no stored switches and get true.
    const requests = inClone('fcmSubscriptions').map((d) => [d.data.token, d.data.subscribe]);
    expect(requests.sort()).toEqual([
      ['device-mAnn', false],
      ['device-mBen', true],
      ['device-mOlga', true],
    ]);
    expect(stored(`roles/ben/group/${id}`)).toEqual({ roles: ['member'] });
    expect(stored(`roles/cal/group/${id}`)).toBeUndefined();
    expect(stored(`roles/${uid}/group/${id}`)).toEqual({ roles: ['owner', 'admin', 'member'] });
    const questions = server.backend.db.query(collectionQuery(`groups/${id}/questions`));
    // The copy of q1 is open again although its source was closed, and both copies carry the
    // clone's id as `groupId`.
    expect(questions.map((q) => [q.data.question, q.data.closed, q.data.groupId]).sort()).toEqual([
      ['One?', false, id],
      ['Two?', false, id],
    ]);
    // `running` stays true after a success, whereas the failed clone further down sets it back to
    // false.
    expect(state.running).toBe(true);
    expect(routeOf(navigator.top.element)?.screen).toBe('GroupsScreen');
  });

  it.each([
    [401, [401, 1]],
    [402, [401, 2]],
  ])('commits %i copied members after the 401st write, with the count last', async (n, sizes) => {
    // Seeds n - 1 members because Olga's membership already exists and is copied too.
    server.backend.db.commit(
      [...Array(n - 1).keys()].map((i) => member(`m${String(i).padStart(4, '0')}`, `u${i}`)),
    );
    await clone();
    // Keeps the commits that touch memberships or the count. The first commit, with group, owner
    // and role, has neither and drops out.
    const memberCommits = commits.filter((c) =>
      c.some((p) => /^(memberships|groupCounts)\//.test(p)),
    );
    // With 401 members the copies fill one commit and the count goes alone in the next, giving 401
    // and 1. With 402 the last copy shares the second commit with the count, giving 401 and 2.
    expect(memberCommits.map((c) => c.length)).toEqual(sizes);
    expect(memberCommits.at(-1)?.at(-1)).toMatch(/^groupCounts\//);
    expect(inClone('memberships')).toHaveLength(n);
    expect(stored(`groupCounts/${cloneId()}`)?.num).toBe(n);
    expect(inClone('fcmSubscriptions')).toHaveLength(n);
  });

  it('with the members off copies the owner alone', async () => {
    server.backend.db.commit([member('mAnn', 'ann'), member('mBen', 'ben')]);
    await clone((s) => s._toggleMemberClone(false));
    expect(inClone('memberships').map((d) => d.data.id)).toEqual(['mOlga']);
    expect(stored(`groupCounts/${cloneId()}`)?.num).toBe(1);
    expect(inClone('fcmSubscriptions')).toHaveLength(1);
    expect(stored(`roles/ann/group/${cloneId()}`)).toBeUndefined();
  });

  it('gives an owner who is no active member of the source no membership, yet the ownership', async () => {
    // Writing `mOlga` again replaces the active membership from `beforeEach` with a pending one,
    // so Ann is the only member left to copy.
    server.backend.db.commit([member('mOlga', uid, { pending: true }), member('mAnn', 'ann')]);
    await clone();
    expect(inClone('memberships').map((d) => d.data.id)).toEqual(['mAnn']);
    expect(stored(`groupCounts/${cloneId()}`)?.num).toBe(1);
    // The owner role does not depend on a copied membership, so it is there although the count is
    // 1.
    expect(stored(`roles/${uid}/group/${cloneId()}`)?.roles).toContain('owner');
  });

  it.each([
    ['three seasons: the last one, untied', [{}, {}, {}], ['Cy']],
    ['no seasons: every entry', [], ['Al', 'Bo', 'Cy']],
  ])('copies the roster of a group with %s', async (_what, seasons, names) => {
    // The stored group is spread in because the write replaces the whole document. Each player's
    // `seasonId` is an index into `seasons`, so with three seasons the last one is 2 and holds
    // only Cy.
    server.backend.db.commit([
      setWrite(`groups/${G}`, { ...stored(`groups/${G}`), seasons }),
      ...['Al', 'Bo', 'Cy'].map((firstName, seasonId) =>
        setWrite(`rosters/r${seasonId}`, {
          ...{ groupId: G, firstName, seasonId, id: `r${seasonId}` },
          ...{ playerProfileId: 'p-x', parentProfileIds: ['p-y'] },
        }),
      ),
    ]);
    await clone((s) => s._toggleRosterClone(true));
    const entries = inClone('rosters').map((d) => d.data);
    expect(entries.map((e) => e.firstName).sort()).toEqual(names);
    for (const entry of entries)
      expect(entry).toMatchObject({ seasonId: 0, playerProfileId: null, parentProfileIds: [] });
    // The clone has no seasons of its own, which is why every copied entry above is put at
    // `seasonId` 0.
    expect(stored(`groups/${cloneId()}`)?.seasons ?? []).toEqual([]);
  });

  it('refuses the same name and, after a failed group write, offers CLONE again', async () => {
    const state = new _CloneGroupScreenState();
    mountState(state, { groupId: globals.lastGroupID, context: navigator });
    await state.initialised;
    // The surrounding spaces must not make the name count as a new one.
    state._changeName('  Hawks ');
    state._cloneGroup();
    expect(toasts()).toEqual([SAME_NAME]);
    // One character over the limit of 50. This refusal shows in `nameError`, not as a toast.
    state._changeName('x'.repeat(51));
    state._cloneGroup();
    expect(state.nameError).toBe('name limited to 50 chars');
    // Both refusals come before anything is sent.
    expect(commits).toEqual([]);

    state._changeName('Owls');
    // Hits the first commit of the clone, the one that carries the group and its ownership.
    spoilNext = spoilWithAForeignWrite;
    state._cloneGroup();
    await state.cloning;
    expect(state.running).toBe(false);
    expect(toasts()).toEqual([SAME_NAME, CLONE_FAILED]);
    // The single row is that of Hawks: the refused commit left no part of itself behind.
    expect(where('owners', 'userId', uid)).toHaveLength(1);
  });
});

describe('the directory access', () => {
  let mia: ReturnType<typeof connectApp>;
  let sam: ReturnType<typeof connectApp>;

  beforeEach(async () => {
    // Each person gets a connection of their own, so a search runs under that person's identity.
    // The installed platform stays Olga's.
    const people = [];
    for (const name of ['mia', 'sam']) {
      const { uid: id } = await signUpOn(server.baseUrl, `${name}@example.com`);
      const device = connectApp(server.baseUrl);
      await device.auth.signInWithEmailAndPassword(`${name}@example.com`, 'a-long-password');
      people.push({ id, device });
    }
    const [m, s] = people;
    // The check also narrows the types, since array destructuring may yield undefined.
    if (!m || !s) throw new Error('no members');
    [mia, sam] = [m.device, s.device];
    // The lower-case `beck` is there for the sort check: by character code it would come after
    // `Hart`. The one student is what the search for `kid` should find.
    server.backend.db.commit([
      member('mMia', m.id, { firstName: 'Mia', lastName: 'beck' }),
      member('mSam', s.id, { firstName: 'Sam', lastName: 'Adams' }),
      setWrite(`students/s1`, { groupId: G, firstName: 'Kid', lastName: 'Hart' }),
    ]);
  });
  afterEach(() => {
    mia.socket.close();
    sam.socket.close();
  });

  const search = (device: ReturnType<typeof connectApp>) =>
    device.functions.call('searchStudents', { query: 'kid', groupID: G });

  it('restricts the directory and grants one member, whose search is served while another is refused', async () => {
    const state = new _DirectorySettingsScreenState();
    mountState(state, { groupId: globals.lastGroupID, context: navigator });
    await state.initialised;
    // The seeded group has no `directoryRestricted`, which must read as unrestricted.
    expect(state.access.current).toBe(false);
    await state._changeAccess(true);
    expect(stored(`groups/${G}`)?.directoryRestricted).toBe(true);
    // The three are Olga, Mia and Sam.
    await until(() => (state.members?.length ?? 0) === 3);
    // By last name, case ignored.
    expect(state.sortedMembers().map((m) => m.lastName)).toEqual(['Adams', 'beck', 'Hart']);

    await state._changeMember(true, 'mMia');
    // Waits until the grant has come back through the live list before searching as Mia.
    await until(() => state.members?.find((m) => m.id === 'mMia')?.hsaAllow === true);
    await expect(search(mia)).resolves.toBeDefined();
    await expect(search(sam)).rejects.toMatchObject({ code: 'permission-denied' });

    spoilNext = spoilWithAForeignWrite;
    await state._changeAccess(false);
    // The refused write must put the switch back to true, in line with what is still stored.
    expect(state.access.current).toBe(true);
    expect(toasts()).toEqual([DIRECTORY_FAILED]);
    expect(stored(`groups/${G}`)?.directoryRestricted).toBe(true);
  });
});

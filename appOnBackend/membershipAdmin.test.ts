/*
 * Runs the app's ban, re-admission and transfer code as one signed-in user against a running
 * backend, then reads the stored documents back. Seeding and reading go straight to the backend's
 * database, while the actions go through the helpers, the mounted state of the permissions modal
 * or plain document writes. The user signs up once, and every test starts with the groups seeded
 * again, one group per kind, so the same write can be tried under different standing without
 * another sign-in. Token deletions and subscription requests may land after an action has
 * resolved, so those checks poll.
 */
import { collectionQuery, withFilter } from '@quillmere/docdb';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import {
  banMembership,
  readmitMembership,
  transferChoices,
  transferMembership,
} from '../app/src/helpers/membershipAdmin.ts';
import { Memberships } from '../app/src/models/dbCollections/memberships.ts';
import { _MemberPermissionsModalState } from '../app/src/screens/modals/memberPermissions.tsx';
import { KINDS, myStanding, type Kind } from './myStanding.ts';
import { startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

// Bans, re-admissions, removals and transfers, written by the app against the real backend.
// The signed-in user ("me") is, group by group, an owner (beside the creator, olga), an admin who
// is no owner, a plain member, a removed member and a stranger. Each group "g-<kind>" has mia (a
// member with a device), pia (a request), bea (banned, without roles) and olga. Its sister groups
// "s1-<kind>" and "s2-<kind>" are owned by me; "s3-<kind>" is a sister I do not organize; "x-<kind>"
// is mine but no sister.
let running: AppOnRealBackend;
/**
 * Filled in by beforeAll, so it may be read inside hooks and tests but not in the `it.each`
 * tables, which are built while the file is still being collected.
 */
let me: string;

const OWNER = ['owner', 'admin', 'member'];
const person = (userId: string, first: string) => ({
  ...{ userId, firstName: first, lastName: 'Hart', profileId: `p-${userId}` },
  ...{ avatarURL: null, subgroupsId: 0, isOrganizer: false, adminRank: null },
});

/**
 * Gathers one map from document path to data and seeds it in a single call. The count of 3 is the
 * same starting figure for every kind, whatever my own standing; the tests check how it moves from
 * there, for example 3 to 2 after a ban.
 */
function seedGroup(kind: Kind): void {
  const g = `g-${kind}`;
  const sisters = ['s1', 's2', 's3'].map((s) => `${s}-${kind}`);
  const docs: Record<string, unknown> = {
    [`groups/${g}`]: { name: 'Hawks', joinPerms: 2, sisters },
    [`groupCounts/${g}`]: { num: 3 },
    [`roles/olga/group/${g}`]: { roles: OWNER },
    [`roles/mia/group/${g}`]: { roles: ['member'] },
    [`roles/pia/group/${g}`]: { roles: ['member'] },
    [`memberships/mia-${g}`]: {
      ...{ ...person('mia', 'Mia'), groupId: g, pending: false, removed: false },
      pushToken: 'device-mia',
    },
    [`memberships/pia-${g}`]: {
      ...{ ...person('pia', 'Pia'), groupId: g, pending: true, removed: false },
    },
    [`memberships/bea-${g}`]: {
      ...{ ...person('bea', 'Bea'), groupId: g, pending: false, removed: true },
    },
    [`tokens/mia-${g}`]: { userId: 'mia', groupId: g, calendar: 'secret' },
    [`memberships/olga-${g}`]: {
      ...person('olga', 'Olga'),
      groupId: g,
      pending: false,
      removed: false,
    },
  };
  for (const s of [...sisters, `x-${kind}`]) {
    docs[`groups/${s}`] = { name: `Sister ${s}`, subgroups: { a: 'Red', b: 'Blue' } };
    docs[`groupCounts/${s}`] = { num: 1 };
    if (s.startsWith('s3')) continue;
    docs[`roles/${me}/group/${s}`] = { roles: OWNER };
    docs[`memberships/me-${s}`] = {
      ...{ userId: me, groupId: s, pending: false, removed: false, isOrganizer: true },
    };
  }
  // My standing is spread last, so its documents win wherever it names a path that is already in
  // `docs`.
  running.seed({ ...docs, ...myStanding(me, g, kind) });
}

/**
 * Gives undefined for a document that does not exist, which is how the tests tell a deleted
 * document from a changed one.
 */
const stored = (path: string) => running.backend.db.get(path)?.data;
const count = (groupId: string) => stored(`groupCounts/${groupId}`)?.num;
/**
 * Builds the model a transfer takes from what is stored at this moment, so it has to be called
 * after any seeding the test does itself. The id is not among the seeded fields and is set by hand
 * after `fromJson`.
 */
const membership = (id: string): Memberships => {
  const m = new Memberships();
  m.fromJson((stored(`memberships/${id}`) ?? {}) as never);
  m.id = id;
  return m;
};
/**
 * Turns a write into a string that can be compared and never rejects: 'ok' when it went through,
 * otherwise the error's code, or the error as text if it has none. A write that is wrongly let
 * through thus shows up as 'ok' against 'permission-denied'.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: { code?: string }) => e.code ?? String(e),
  );
/**
 * Keeps the order in which `requests` lists them, which the checks on `[1]` and `.at(-1)` rely on.
 * The beforeEach hook does not itself clear requests, so a check on the full list of a group is
 * sensitive to which tests ran before it.
 */
const subscriptions = (groupId: string) =>
  running
    .requests('fcmSubscriptions')
    .filter((s) => s.data.groupId === groupId)
    .map((s) => s.data);
/** The memberships of a user in a group, as stored. */
const membershipsIn = (groupId: string, userId: string) =>
  running.backend.db
    .query(
      withFilter(
        withFilter(collectionQuery('memberships'), 'groupId', '==', groupId),
        'userId',
        '==',
        userId,
      ),
    )
    .map((d) => d.data);
/** What the sister-group picker closes with: each group ticked, with these subgroups. */
const picked = (groups: Record<string, Record<string, boolean>[]>) =>
  Object.fromEntries(
    Object.entries(groups).map(([id, keys]) => [id, { add: true, keys, maxChoices: 2 }]),
  );

/** The owner's panel on a membership, in a page whose closing the test sees. */
async function panel(membershipId: string) {
  // Only `pop` is provided, so a test can see that the modal closed its page without any page
  // being shown.
  const page = { pop: vi.fn() };
  const state = new _MemberPermissionsModalState();
  const navigator = new StackNavigator('members');
  globals.navigatorKey.current = navigator;
  mountState(state, { membershipId, standalone: true, context: navigator, page });
  // The state must have finished initialising before a test reads `rows` or calls a handler. Each
  // call mounts a new state, so a panel opened after a ban starts from the banned membership.
  await state.initialised;
  return { state, page };
}

beforeAll(async () => {
  running = await startAppOnRealBackend();
  const user = await running.app.auth.createUserWithEmailAndPassword('owner@example.com', 'pw1234');
  me = user.uid;
  globals.reset();
  globals.setUser(user);
});
afterAll(() => running.close());
// Order matters here: the query below finds these three people's memberships in all groups, the
// "g-" ones included, so seeding has to follow the deletions.
beforeEach(() => {
  // The copies a test made in the sister groups go, so that each test starts from the same world.
  const copies = running.backend.db
    .query(withFilter(collectionQuery('memberships'), 'userId', 'in', ['mia', 'pia', 'bea']))
    .map((d) => ({ op: 'delete' as const, path: d.path }));
  if (copies.length > 0) running.backend.db.commit(copies);
  // Covers three people in four groups, twelve paths at most, narrowed to those that exist. Only
  // the "-owner" sisters are listed, because moves from the other kinds' groups are expected to be
  // refused and leave no roles behind.
  const roles = ['mia', 'pia', 'bea']
    .flatMap((u) => ['s1', 's2', 's3', 'x'].map((s) => `roles/${u}/group/${s}-owner`))
    .filter((p) => stored(p))
    .map((path) => ({ op: 'delete' as const, path }));
  if (roles.length > 0) running.backend.db.commit(roles);
  KINDS.forEach(seedGroup);
});

describe("an owner's bans and re-admissions", () => {
  it('bans a member in one commit, takes her device off the topic, and re-admits her', async () => {
    const ban = await panel('mia-g-owner');
    await ban.state._banMember();
    expect(stored('memberships/mia-g-owner')).toMatchObject({ removed: true, pending: false });
    expect(stored('roles/mia/group/g-owner')).toBeUndefined();
    expect(count('g-owner')).toBe(2);
    expect(ban.page.pop).toHaveBeenCalledOnce();
    // The ban resolves before these effects are certain to be there, so both are polled instead of
    // being read once.
    await vi.waitFor(() => expect(stored('tokens/mia-g-owner')).toBeUndefined());
    await vi.waitFor(() =>
      expect(subscriptions('g-owner')).toEqual([
        expect.objectContaining({ token: 'device-mia', subscribe: false }),
      ]),
    );

    const readmit = await panel('mia-g-owner');
    // A second panel on the same membership now offers the rows for someone banned.
    expect(readmit.state.rows).toEqual(['banned', 'transfer']);
    await readmit.state._unbanMember();
    expect(stored('memberships/mia-g-owner')).toMatchObject({ removed: false, pending: false });
    expect(stored('roles/mia/group/g-owner')?.roles).toEqual(['member']);
    expect(count('g-owner')).toBe(3);
    // The earlier unsubscribe request is still listed, so re-admission makes two, and the new one
    // is at index 1.
    await vi.waitFor(() => expect(subscriptions('g-owner')).toHaveLength(2));
    expect(subscriptions('g-owner')[1]).toMatchObject({ token: 'device-mia', subscribe: true });
  });

  // A request was never part of the count, so banning pia leaves it at 3. Bea was not counted
  // while banned, so letting her in gives her roles and moves it from 3 to 4.
  it('bans a request without counting it, and counts a rejected request it re-admits', async () => {
    expect(await banMembership('pia-g-owner', me)).toBe('banned');
    expect(stored('memberships/pia-g-owner')).toMatchObject({ removed: true, pending: false });
    expect(count('g-owner')).toBe(3);
    expect(await readmitMembership('bea-g-owner', me)).toBe(true);
    expect(stored('roles/bea/group/g-owner')?.roles).toEqual(['member']);
    expect(count('g-owner')).toBe(4);
  });

  // Both helpers answer with a value here and do not throw: false for someone who still has roles,
  // 'owner' for an owner. A refusal by the backend looks different, as the promise then rejects
  // with a code.
  it('re-admits nobody who holds roles, and bans no owner', async () => {
    expect(await readmitMembership('mia-g-owner', me)).toBe(false);
    expect(await banMembership('olga-g-owner', me)).toBe('owner');
    expect(stored('memberships/olga-g-owner')?.removed).toBe(false);
    expect(count('g-owner')).toBe(3);
  });

  // These writes go to the documents directly and bypass `banMembership`, which would have
  // answered 'owner' by itself, so the refusal has to come from the backend.
  it("refuses a co-owner's forged ban, removal or roles change of another owner", async () => {
    const { db } = running.app;
    for (const write of [
      db.doc('memberships/olga-g-owner').update({ removed: true, pending: false }),
      db.doc('memberships/olga-g-owner').delete(),
      db.doc('roles/olga/group/g-owner').delete(),
    ])
      await expect(outcome(write)).resolves.toBe('permission-denied');
    expect(stored('roles/olga/group/g-owner')?.roles).toEqual(OWNER);
  });

  it.each<Kind>(['admin', 'member', 'removed', 'stranger'])(
    'refuses a %s who is no owner banning, re-admitting, removing or transferring',
    async (kind) => {
      const { db } = running.app;
      const g = `g-${kind}`;
      await expect(outcome(banMembership(`mia-${g}`, me))).resolves.toBe('permission-denied');
      await expect(outcome(readmitMembership(`bea-${g}`, me))).resolves.toBe('permission-denied');
      await expect(outcome(db.doc(`memberships/mia-${g}`).delete())).resolves.toBe(
        'permission-denied',
      );
      await expect(outcome(db.doc(`roles/mia/group/${g}`).delete())).resolves.toBe(
        'permission-denied',
      );
      const move = transferMembership(
        membership(`mia-${g}`),
        transferChoices(picked({ [`s1-${kind}`]: [] })),
        me,
      );
      await expect(outcome(move)).resolves.toBe('permission-denied');
      // A refused move must leave no half of itself behind: no copy in the sister group, and the
      // old membership and count as they were.
      expect(membershipsIn(`s1-${kind}`, 'mia')).toEqual([]);
      expect(stored(`memberships/mia-${g}`)?.removed).toBe(false);
      expect(count(g)).toBe(3);
    },
  );
});

describe('moving a member to sister groups', () => {
  it('makes a membership in each ticked sister group, then ends the old one', async () => {
    const { state, page } = await panel('mia-g-owner');
    const answer = picked({
      's1-owner': [{ a: true }, { b: false }],
      's2-owner': [{ a: true }, { b: true }],
    });
    // Stands in for the sister-group picker, so the modal gets this answer without opening another
    // screen.
    vi.spyOn(state.nav, 'goSomewhereFuture').mockResolvedValue(answer);
    await state._transferMemberModal();
    expect(page.pop).toHaveBeenCalledOnce();
    const [s1] = membershipsIn('s1-owner', 'mia');
    const [s2] = membershipsIn('s2-owner', 'mia');
    // With two subgroups on offer, ticking only the first is stored as 1 and ticking both as 0,
    // the same value `person` starts with.
    expect([s1?.subgroupsId, s2?.subgroupsId]).toEqual([1, 0]);
    for (const copy of [s1, s2])
      expect(copy).toMatchObject({
        ...{ position: 1, isOrganizer: false, removed: false, pending: false, id: null },
        ...{ firstName: 'Mia', pushToken: 'device-mia', guardianProfiles: [] },
        onBoarding: { choseSubs: false, roster: false, birthday: false },
      });
    expect(stored('roles/mia/group/s1-owner')?.roles).toEqual(['member']);
    // Each sister group starts at 1 and gains her, while the old group goes from 3 to 2.
    expect([count('s1-owner'), count('s2-owner'), count('g-owner')]).toEqual([2, 2, 2]);
    expect(stored('memberships/mia-g-owner')).toBeUndefined();
    expect(stored('roles/mia/group/g-owner')).toBeUndefined();
    await vi.waitFor(() =>
      expect(subscriptions('s2-owner')).toEqual([
        expect.objectContaining({ token: 'device-mia', subscribe: true }),
      ]),
    );
    // Earlier tests may have left requests for this group, so only the latest one is checked.
    await vi.waitFor(() =>
      expect(subscriptions('g-owner').at(-1)).toMatchObject({
        token: 'device-mia',
        subscribe: false,
      }),
    );
  });

  // Roles alone, with no membership document, are enough for her to count as already there. The
  // result names only the groups that got a new membership, and the count of "s1" stays at 1 while
  // the old membership still ends.
  it('skips a sister group that holds the member already, and still moves her', async () => {
    running.seed({ 'roles/mia/group/s1-owner': { roles: ['member'] } });
    const moved = await transferMembership(
      membership('mia-g-owner'),
      transferChoices(picked({ 's1-owner': [], 's2-owner': [] })),
      me,
    );
    expect(moved).toEqual(['s2-owner']);
    expect(membershipsIn('s1-owner', 'mia')).toEqual([]);
    expect([count('s1-owner'), count('s2-owner'), count('g-owner')]).toEqual([1, 2, 2]);
    expect(stored('memberships/mia-g-owner')).toBeUndefined();
  });

  // Unlike the case above, she has no roles in "s1" here, so the ban has to be noticed from the
  // membership itself.
  it('skips a sister group that banned the member, and keeps the ban', async () => {
    // The ban's roles are gone; the membership stays at the one id she has in that group.
    const banned = { ...person('mia', 'Mia'), groupId: 's1-owner', pending: false, removed: true };
    running.seed({ 'memberships/s1-owner_mia': banned });
    const moved = await transferMembership(
      membership('mia-g-owner'),
      transferChoices(picked({ 's1-owner': [], 's2-owner': [] })),
      me,
    );
    expect(moved).toEqual(['s2-owner']);
    expect(stored('memberships/s1-owner_mia')).toMatchObject({ removed: true });
    expect(count('s1-owner')).toBe(1);
  });

  // The last two columns are the counts expected afterwards, from a start of 1 in the sister group
  // and 3 in the old one. Bea ends at 2 and 3 because her ban had already taken her out of the old
  // count.
  it.each([
    ['a request: no count changes on either side', 'pia', 1, 3],
    ['a banned member: counted where she arrives only', 'bea', 2, 3],
  ])('moves %s', async (_case, who, sisterCount, ownCount) => {
    await transferMembership(
      membership(`${who}-g-owner`),
      transferChoices(picked({ 's1-owner': [] })),
      me,
    );
    expect(membershipsIn('s1-owner', who)).toHaveLength(1);
    expect([count('s1-owner'), count('g-owner')]).toEqual([sisterCount, ownCount]);
  });

  it('counts the member where she arrives in a sister the writer organizes but does not own', async () => {
    // Takes my owner role in "s1" away but leaves my membership there with `isOrganizer: true`;
    // the seeding before the next test restores the roles.
    running.seed({ [`roles/${me}/group/s1-owner`]: { roles: ['member'] } });
    await transferMembership(
      membership('mia-g-owner'),
      transferChoices(picked({ 's1-owner': [] })),
      me,
    );
    expect(membershipsIn('s1-owner', 'mia')).toHaveLength(1);
    expect([count('s1-owner'), count('g-owner')]).toEqual([2, 2]);
  });

  it.each([
    ['a group outside "sisters"', 'x-owner', {}],
    ['a sister the writer does not organize', 's3-owner', {}],
    ['a copy that is not the member', 's1-owner', { pushToken: 'device-mine' }],
  ])('refuses a move into %s', async (_case, groupId, forged) => {
    const copy = Object.assign(membership('mia-g-owner'), forged);
    const move = transferMembership(copy, transferChoices(picked({ [groupId]: [] })), me);
    await expect(outcome(move)).resolves.toBe('permission-denied');
    expect(membershipsIn(groupId, 'mia')).toEqual([]);
    expect(stored('memberships/mia-g-owner')).toBeDefined();
  });

  it('tells the owner when nothing was ticked, and writes nothing', async () => {
    const { state, page } = await panel('mia-g-owner');
    // The answer does name a group, but with `add: false`, so having an entry is not enough to be
    // moved there.
    vi.spyOn(state.nav, 'goSomewhereFuture').mockResolvedValue({
      's1-owner': { add: false, keys: [], maxChoices: 2 },
    });
    await state._transferMemberModal();
    expect(page.pop).toHaveBeenCalledOnce();
    expect(stored('memberships/mia-g-owner')).toBeDefined();
    expect(count('g-owner')).toBe(3);
  });
});

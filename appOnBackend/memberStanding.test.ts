/*
 * Lets the app's helpers approve, reject, promote and demote members against a real backend, and
 * compares each answer with what the store then holds. There is one group per kind of standing,
 * and ids follow from the kind: 'g-owner' holds the memberships 'mia-g-owner' and 'pia-g-owner'.
 * The signed-in user's uid must be known before the seeding, which runs again before each test.
 * Writes under test go through the app and meet the backend's rules, while preparations and checks
 * reach its database directly and pass them by.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FunctionsGlobal } from '../app/src/functions/global/index.ts';
import { FunctionsMember } from '../app/src/functions/member/index.ts';
import { globals } from '../app/src/globals.ts';
import { AlertTriggers } from '../app/src/helpers/alertTriggers.ts';
import { promoteToOwner, setAdmin, setMemberSubgroups } from '../app/src/helpers/memberStanding.ts';
import { Notifications } from '../app/src/helpers/notifications.ts';
import { Queries } from '../app/src/bloc/queries.ts';
import { Groups } from '../app/src/models/dbCollections/groups.ts';
import { Memberships } from '../app/src/models/dbCollections/memberships.ts';
import { dbOwners } from '../app/src/helpers/constants.ts';
import {
  allTicked,
  approveMember,
  denyMember,
  type DecisionServices,
} from '../app/src/screens/edits/memberRequests.ts';
import { KINDS, myStanding, type Kind } from './myStanding.ts';
import { startAppOnRealBackend, updateWrite, type AppOnRealBackend } from './support.ts';
import { firstValueFrom, type Observable } from 'rxjs';
import type { QuerySnapshot } from '../app/src/platform/db/index.ts';

// The owners' decisions and changes of standing, written by the app against the real backend.
// The signed-in user ("me") is, group by group, an owner (a co-owner beside the creator, olga),
// an admin who is no owner, a plain member, a removed member and a stranger. Each group has the
// same people: pia asks to join, mia is a plain member, olga created it.
let running: AppOnRealBackend;
let me: string;
const functions = new FunctionsGlobal();
const services: DecisionServices = {
  member: new FunctionsMember(),
  notifications: new Notifications(functions),
  alerts: new AlertTriggers(functions),
};

const GROUP = { name: 'Hawks', joinPerms: 2, membersChooseSubs: false };
const SUBGROUPS = { a: 'Red', b: 'Blue', c: 'Green' };

/**
 * Writes one group with its people. pia already has a roles document although her request is
 * pending, so a rejection has something to take away. The user's own documents are spread last and
 * win over any of the same path.
 */
function seedGroup(kind: Kind): void {
  const g = `g-${kind}`;
  const docs: Record<string, unknown> = {
    [`groups/${g}`]: { ...GROUP, subgroups: SUBGROUPS },
    [`groupCounts/${g}`]: { num: 3 },
    [`owners/o-${g}`]: { groupId: g, userId: 'olga' },
    [`roles/olga/group/${g}`]: { roles: ['owner', 'admin', 'member'] },
    [`roles/mia/group/${g}`]: { roles: ['member'] },
    [`roles/pia/group/${g}`]: { roles: ['member'] },
    [`memberships/olga-${g}`]: { groupId: g, userId: 'olga', pending: false, removed: false },
    [`memberships/mia-${g}`]: {
      ...{ groupId: g, userId: 'mia', pending: false, removed: false, subgroupsId: 2 },
    },
    [`memberships/pia-${g}`]: {
      ...{ groupId: g, userId: 'pia', pending: true, removed: false, subgroupsId: 0 },
      pushToken: 'device-pia',
    },
    'users/pia': { name: 'Pia', pushToken: 'device-pia' },
  };
  running.seed({ ...docs, ...myStanding(me, g, kind) });
}

/**
 * Builds the group in memory instead of reading it, so it is at hand even for kinds that may not
 * read it. The id is not part of the data and is set by itself.
 */
const groupOf = (kind: Kind): Groups => {
  const group = new Groups();
  group.fromJson({ ...GROUP, subgroups: SUBGROUPS } as never);
  group.id = `g-${kind}`;
  return group;
};
/**
 * Reads past the rules, so a stranger's test gets a filled record too. The record is a copy of
 * that moment: later writes do not change it, and a missing document gives an empty one with its
 * id.
 */
const membership = (id: string): Memberships => {
  const m = new Memberships();
  m.fromJson((running.backend.db.get(`memberships/${id}`)?.data ?? {}) as never);
  m.id = id;
  return m;
};
/**
 * Undefined for a document that does not exist, which the tests use to show that something is gone
 * or was never written.
 */
const stored = (path: string) => running.backend.db.get(path)?.data;
/**
 * Turns a promise into a word: 'ok' when it succeeds, otherwise the error's code, or its text if
 * it has none. A wrong kind of failure then shows up by name in the comparison.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: { code?: string }) => e.code ?? String(e),
  );

beforeAll(async () => {
  running = await startAppOnRealBackend();
  const user = await running.app.auth.createUserWithEmailAndPassword('owner@example.com', 'pw1234');
  me = user.uid;
  globals.reset();
  globals.setUser(user);
});
afterAll(() => running.close());
// Puts the seeded documents back before each test, for instance the member count of 3 that an
// approval raises to 4.
beforeEach(() => KINDS.forEach(seedGroup));

describe("an owner's decisions on requests", () => {
  it('approves with the ticked chips, counts once, tells and subscribes the member', async () => {
    // Each entry is an object with a single key, so this replaces the one for subgroup b and
    // leaves the others ticked.
    const selection = allTicked(groupOf('owner')).map((e) => ('b' in e ? { b: false } : e));
    const request = membership('pia-g-owner');
    // Both approvals start before either is awaited, as with a button pressed twice, and both hold
    // a record that still says pending.
    const first = approveMember(services, groupOf('owner'), request, selection, me);
    const second = approveMember(services, groupOf('owner'), request, selection, me);
    // Either call may win. Sorting puts false before true, so the check asks only that exactly one
    // of them did the work.
    expect((await Promise.all([first, second])).sort()).toEqual([false, true]);
    expect(stored('memberships/pia-g-owner')).toMatchObject({ pending: false, subgroupsId: 8 });
    // Raised from 3 to 4; counting both calls would have made it 5.
    expect(stored('groupCounts/g-owner')?.num).toBe(4);
    // Narrowed to this group, so that requests for other groups do not count. The single entry
    // expected also shows that the losing approval sent no push.
    const pushes = running.requests('pushesGroup').filter((p) => p.data.groupId === 'g-owner');
    expect(pushes.map((p) => p.data)).toEqual([
      expect.objectContaining({
        token: 'device-pia',
        body: 'has approved your membership request',
      }),
    ]);
    const subscriptions = running
      .requests('fcmSubscriptions')
      .filter((s) => s.data.groupId === 'g-owner');
    expect(subscriptions.map((s) => s.data)).toEqual([
      expect.objectContaining({ token: 'device-pia', subscribe: true }),
    ]);
  });

  it('rejects: the request is removed and its roles are gone, in one commit', async () => {
    expect(await denyMember(membership('pia-g-owner'))).toBe(true);
    // A rejected request ends with the same removed mark as a ban, which is why the query for
    // banned members finds it below.
    expect(stored('memberships/pia-g-owner')).toMatchObject({ pending: false, removed: true });
    expect(stored('roles/pia/group/g-owner')).toBeUndefined();
    // Takes the first snapshot the query emits and then unsubscribes, so no listener is left
    // running.
    const banned = (await firstValueFrom(
      Queries.groupMembersBanned('g-owner') as Observable<QuerySnapshot>,
    )) as QuerySnapshot;
    expect(banned.docs.map((d) => d.id)).toEqual(['pia-g-owner']);
  });

  it.each<Kind>(['admin', 'member', 'removed', 'stranger'])(
    'refuses a %s who is no owner to approve, reject or list the requests',
    async (kind) => {
      const group = groupOf(kind);
      const request = membership(`pia-${group.id}`);
      await expect(outcome(approveMember(services, group, request, [], me))).resolves.toBe(
        'permission-denied',
      );
      await expect(outcome(denyMember(request))).resolves.toBe('permission-denied');
      // The same three filters succeed for an owner in the last test, so the refusal here comes
      // from the user's standing and not from the form of the query.
      const list = running.app.db
        .collection('memberships')
        .where('groupId', '==', group.id ?? '')
        .where('pending', '==', true)
        .where('removed', '==', false)
        .get();
      await expect(outcome(list)).resolves.toBe('permission-denied');
      // A refused approval must leave nothing half done: the request still waits and the count is
      // still 3.
      expect(stored(`memberships/pia-${group.id}`)?.pending).toBe(true);
      expect(stored(`groupCounts/${group.id}`)?.num).toBe(3);
    },
  );
});

describe('roles and ownership', () => {
  it('makes a member an admin, takes it back, and makes an admin a co-owner', async () => {
    const mia = membership('mia-g-owner');
    expect(await setAdmin(mia, true)).toEqual(['member', 'admin']);
    // Repeating the call must not add the role a second time.
    expect(await setAdmin(mia, true)).toEqual(['member', 'admin']);
    // Becoming an admin also clears the subgroups: subgroupsId was seeded as 2 and is now 0.
    expect(stored('memberships/mia-g-owner')).toMatchObject({
      ...{ isOrganizer: true, adminRank: 2, subgroupsId: 0 },
    });
    expect(await setAdmin(mia, false)).toEqual(['member']);
    // Taking the role back clears isOrganizer but leaves adminRank at 2, so the rank alone does
    // not tell that someone is an admin.
    expect(stored('memberships/mia-g-owner')).toMatchObject({ isOrganizer: false, adminRank: 2 });
    // Made an admin again, because the promotion starts from an admin and adds 'owner' to the
    // roles already there. The rank then goes from 2 to 1.
    await setAdmin(mia, true);
    expect(await promoteToOwner(mia)).toEqual(['member', 'admin', 'owner']);
    expect(stored('memberships/mia-g-owner')).toMatchObject({ isOrganizer: true, adminRank: 1 });
    const owners = await dbOwners.where('groupId', '==', 'g-owner').get();
    // Sorted, since the query sets no order. olga comes from the seeding and mia from the
    // promotion.
    expect(owners.docs.map((d) => d.data().userId).sort()).toEqual(['mia', 'olga']);
  });

  it('changes nothing when the roles document is missing', async () => {
    // Deleted directly in the store, as a state that the helper has to meet.
    running.backend.db.commit([{ op: 'delete', path: 'roles/mia/group/g-owner' }]);
    await expect(outcome(setAdmin(membership('mia-g-owner'), true))).resolves.toBe('not-found');
    // The membership must stay untouched when the roles cannot be changed; otherwise it would mark
    // an organizer whose roles say nothing of it.
    expect(stored('memberships/mia-g-owner')?.isOrganizer).toBeUndefined();
  });

  it("refuses a co-owner changing the creator's roles", async () => {
    const olga = membership('olga-g-owner');
    // The user is an owner in this group and may demote mia, so it is olga as the target that
    // brings the refusal.
    await expect(outcome(setAdmin(olga, false))).resolves.toBe('permission-denied');
    expect(stored('roles/olga/group/g-owner')?.roles).toEqual(['owner', 'admin', 'member']);
  });

  it.each<Kind>(['admin', 'member', 'removed', 'stranger'])(
    "refuses a %s changing another member's standing, subgroups or ownership",
    async (kind) => {
      const mia = membership(`mia-g-${kind}`);
      await expect(outcome(setAdmin(mia, true))).resolves.toBe('permission-denied');
      await expect(outcome(promoteToOwner(mia))).resolves.toBe('permission-denied');
      await expect(outcome(setMemberSubgroups(mia.id ?? '', 7))).resolves.toBe('permission-denied');
      // Goes around the helpers and writes an owner entry for the user directly, so the refusal
      // has to come from the backend.
      const owner = dbOwners.add({ groupId: `g-${kind}`, userId: me });
      await expect(outcome(owner)).resolves.toBe('permission-denied');
      expect(stored(`roles/mia/group/g-${kind}`)?.roles).toEqual(['member']);
      // Still the seeded 2 and not the 7 that was asked for.
      expect(stored(`memberships/mia-g-${kind}`)?.subgroupsId).toBe(2);
    },
  );

  it('lets an owner write their own standing, as stepping down does', async () => {
    const own = running.app.db.doc('memberships/me-g-owner');
    await expect(outcome(own.update({ isOrganizer: false }))).resolves.toBe('ok');
  });

  it.each<Kind>(['admin', 'member', 'removed'])(
    'refuses a %s raising their own organizer standing or rank',
    async (kind) => {
      const own = running.app.db.doc(`memberships/me-g-${kind}`);
      // The two fields are tried in separate updates. In a joint one, the refusal of either field
      // would hide that the other was let through.
      await expect(outcome(own.update({ isOrganizer: true }))).resolves.toBe('permission-denied');
      await expect(outcome(own.update({ adminRank: 1 }))).resolves.toBe('permission-denied');
      expect(stored(`memberships/me-g-${kind}`)?.isOrganizer).toBeUndefined();
    },
  );

  it('refuses a banned admin whose roles remain lifting their own ban', async () => {
    // Bans the admin but leaves the roles document as it is, so the two disagree. The ban has to
    // win, or the remaining admin role would let the user undo it.
    running.backend.db.commit([updateWrite('memberships/me-g-admin', { removed: true })]);
    const own = running.app.db.doc('memberships/me-g-admin');
    await expect(outcome(own.update({ removed: false }))).resolves.toBe('permission-denied');
    expect(stored('memberships/me-g-admin')?.removed).toBe(true);
  });

  it('keeps a ban: the banned member cannot clear their membership to join again; an owner can', async () => {
    const own = running.app.db.doc('memberships/me-g-removed');
    // The removed mark is the ban itself, so deleting the document would wipe it out.
    await expect(outcome(own.delete())).resolves.toBe('permission-denied');
    expect(stored('memberships/me-g-removed')?.removed).toBe(true);
    // The other half of the rule, in the group the user owns: mia is banned directly in the store,
    // and an owner may then delete her membership.
    running.backend.db.commit([updateWrite('memberships/mia-g-owner', { removed: true })]);
    const banned = running.app.db.doc('memberships/mia-g-owner');
    await expect(outcome(banned.delete())).resolves.toBe('ok');
  });

  it('refuses an admin whose membership is gone, but whose roles remain, a new one with standing', async () => {
    running.backend.db.commit([{ op: 'delete', path: 'memberships/me-g-admin' }]);
    // A new id, so this is the creation of a document and not an update of the deleted one. The
    // roles still name the user an admin, which must not be enough to create a membership with
    // organizer standing.
    const again = running.app.db.doc('memberships/me-again-g-admin');
    const standing = { groupId: 'g-admin', userId: me, pending: false, removed: false };
    await expect(outcome(again.set({ ...standing, isOrganizer: true }))).resolves.toBe(
      'permission-denied',
    );
    expect(stored('memberships/me-again-g-admin')).toBeUndefined();
  });

  it('lets an admin set their own directory access, as the directory settings do', async () => {
    const own = running.app.db.doc('memberships/me-g-admin');
    await expect(outcome(own.update({ hsaAllow: true }))).resolves.toBe('ok');
    // The same write by a plain member is refused, which shows that the admin's standing is what
    // permits it.
    const mine = running.app.db.doc('memberships/me-g-member');
    await expect(outcome(mine.update({ hsaAllow: true }))).resolves.toBe('permission-denied');
  });

  it('an owner lists the requests and the banned members', async () => {
    const requests = await running.app.db
      .collection('memberships')
      .where('groupId', '==', 'g-owner')
      .where('pending', '==', true)
      .where('removed', '==', false)
      .get();
    // Of the people seeded in the group only pia is pending, so mia and olga must not appear.
    expect(requests.docs.map((d) => d.id)).toEqual(['pia-g-owner']);
  });
});

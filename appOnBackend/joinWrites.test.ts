/*
 * Checks joins at two levels: `writeJoin` called directly with a request, and the join page's
 * state, which gathers profile and answers before it joins. One backend and one user serve the
 * whole run, and the cases build on each other: joins add to the user's memberships and use up
 * invitations that later cases expect to be gone. Results are read from the backend's own
 * database, while a second connected app plays the rival in the race for an invitation.
 */
import { collectionQuery, Timestamp, withFilter } from '@quillmere/docdb';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { installOverlays } from '../app/src/helpers/overlays.ts';
import { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import {
  installScreenRegistry,
  routeOf,
  routesOnlyRegistry,
} from '../app/src/helpers/screenRoutes.ts';
import { _JoinModalState } from '../app/src/screens/modals/joinModal.tsx';
import {
  INVALID_JOIN,
  INVITE_TOKEN_INVALID,
  JOIN_PENDING,
  writeJoin,
  type JoinRequest,
} from '../app/src/helpers/joinWrites.ts';
import { Groups } from '../app/src/models/dbCollections/groups.ts';
import { Profiles } from '../app/src/models/dbCollections/profiles.ts';
import { connectApp, startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

// The app's own join against the real backend and its rules: what each group's join rule stores,
// and that one invitation admits one user.
let running: AppOnRealBackend;
let uid: string;
let profile: Profiles;

/**
 * The maps carry no id, so it is set on the model after they are read in.
 */
const groupOf = (id: string, map: Record<string, unknown>) => {
  const group = new Groups();
  group.fromJson(map as never);
  group.id = id;
  return group;
};
/**
 * These maps serve both as the stored group documents and as the models in the requests, so the
 * two agree. In the cases below, `joinPerms` 1 admits at once, 2 leaves the membership pending and
 * 3 asks for an invitation.
 */
const groups: Record<string, Record<string, unknown>> = {
  open: { name: 'Open', joinPerms: 1 },
  openAssign: { name: 'Open, owners assign', joinPerms: 1, membersChooseSubs: false },
  ask: { name: 'Ask', joinPerms: 2 },
  askAssign: { name: 'Ask, owners assign', joinPerms: 2, membersChooseSubs: false },
  closed: { name: 'Closed', joinPerms: 3 },
  closedAssign: { name: 'Closed, owners assign', joinPerms: 3, membersChooseSubs: false },
};

/**
 * Fields in `extra` win over the defaults. An id not listed in `groups` yields a group without a
 * join rule, so callers using one replace `group` themselves.
 */
const request = (groupId: string, extra: Partial<JoinRequest> = {}): JoinRequest => ({
  group: groupOf(groupId, groups[groupId] ?? {}),
  userId: uid,
  profile,
  answers: new Map(),
  inviteToken: null,
  ...extra,
});

beforeAll(async () => {
  running = await startAppOnRealBackend();
  const user = await running.app.auth.createUserWithEmailAndPassword('join@example.com', 'pass12');
  uid = user.uid;
  // Comes after the sign-up, so the user object on this device still says unverified; the
  // verification case below depends on that difference.
  running.markVerified(uid);
  globals.reset();
  globals.setUser(user);
  profile = new Profiles();
  profile.fromJson({ userId: uid, firstName: 'Mia', lastName: 'Hart', avatarURL: 'pic' });
  profile.id = 'p-mia';
  const seed: Record<string, unknown> = {
    [`users/${uid}`]: { name: 'Mia Hart', pushToken: 'device-mia' },
    'profiles/p-mia': { userId: uid, firstName: 'Mia', lastName: 'Hart', avatarURL: 'pic' },
    'owners/o1': { groupId: 'ask', userId: 'olga' },
    // Three memberships of other groups, in other states.
    'memberships/old1': { userId: uid, groupId: 'elsewhere1', pending: true, removed: false },
    'memberships/old2': { userId: uid, groupId: 'elsewhere2', pending: false, removed: true },
    'memberships/old3': { userId: uid, groupId: 'elsewhere3', pending: false, removed: false },
  };
  for (const [id, data] of Object.entries(groups)) {
    seed[`groups/${id}`] = data;
    // Counting starts at 1, so a join that admits the user shows as 2 and a pending request leaves
    // it at 1.
    seed[`groupCounts/${id}`] = { num: 1 };
  }
  // Subgroup 2 differs from the 0 of a join without an invitation, so the stored value shows
  // whether it came from the invitation.
  seed['invites/inv1'] = { groupId: 'closed', hash: 'closed-hash', subgroupsId: 2 };
  seed['invites/inv2'] = { groupId: 'closedAssign', hash: 'assign-hash', subgroupsId: 2 };
  running.seed(seed);
});
afterAll(() => running.close());

/**
 * Gives undefined for a path with no document, which is how the cases tell that an invitation is
 * gone.
 */
const stored = (path: string) => running.backend.db.get(path)?.data;
const membershipsWhere = (field: string, value: string) =>
  running.backend.db.query(withFilter(collectionQuery('memberships'), field, '==', value));

describe('a join as each join rule stores it', () => {
  // One group at a time, in this order: each join adds one to the user's memberships.
  it.each([
    ['open', null, { pending: false, subgroupsId: 0, choseSubs: false, count: 2 }],
    ['openAssign', null, { pending: false, subgroupsId: 0, choseSubs: false, count: 2 }],
    ['ask', null, { pending: true, subgroupsId: 0, choseSubs: false, count: 1 }],
    ['askAssign', null, { pending: true, subgroupsId: 0, choseSubs: true, count: 1 }],
    ['closed', 'closed-hash', { pending: false, subgroupsId: 0, choseSubs: false, count: 2 }],
    ['closedAssign', 'assign-hash', { pending: false, subgroupsId: 2, choseSubs: true, count: 2 }],
  ] as const)('%s', async (groupId, inviteToken, expected) => {
    // Counts pending and removed memberships too, since the new position follows them all. For the
    // first row it is 3, and the join is stored at 4.
    const positionBefore = membershipsWhere('userId', uid).length;
    const outcome = await writeJoin(
      request(groupId, { inviteToken, answers: new Map([['q1', 'Because']]) }),
    );
    expect(outcome.kind).toBe('joined');
    // Only narrows the type for the lines below; the expectation before it has already failed on
    // any other kind.
    if (outcome.kind !== 'joined') return;
    const m = stored(`memberships/${outcome.membership.id}`);
    expect(m).toMatchObject({
      userId: uid,
      groupId,
      profileId: 'p-mia',
      pending: expected.pending,
      removed: false,
      isOrganizer: false,
      adminRank: null,
      subgroupsId: expected.subgroupsId,
      onBoarding: { choseSubs: expected.choseSubs, roster: false, birthday: false },
      position: positionBefore + 1,
      pushToken: 'device-mia',
      sortedName: expect.any(String),
    });
    // The commit names the invitation it uses up, which is gone after it.
    const inviteIds: Record<string, string> = { 'closed-hash': 'inv1', 'assign-hash': 'inv2' };
    // Null without a token; 'closed-hash' gives 'inv1'. The same value then decides whether an
    // invitation must be gone and how many fields are expected.
    const inviteId = (inviteToken && inviteIds[inviteToken]) ?? null;
    expect(m?.inviteId ?? null).toBe(inviteId);
    if (inviteId) expect(stored(`invites/${inviteId}`)).toBeUndefined();
    // Pins the exact number of fields, with `inviteId` as the extra one. A field added to the
    // stored membership fails here until both numbers are raised.
    expect(Object.keys(m ?? {})).toHaveLength(inviteId ? 26 : 25);
    // Holds for the pending rows as well: the member role is stored along with the request, not
    // first on approval.
    expect(stored(`roles/${uid}/group/${groupId}`)).toEqual({ roles: ['member'] });
    expect(stored(`memberships/${outcome.membership.id}/questions/q1`)).toMatchObject({
      formId: 'q1',
      answer: 'Because',
      profileName: 'Mia Hart',
      userId: uid,
    });
    expect(stored(`groupCounts/${groupId}`)?.num).toBe(expected.count);
    // Both invitations report their subgroup 2 to the caller, but only the group whose owners
    // assign subgroups stores it in the membership; the other one stores 0.
    if (inviteToken) expect(outcome.inviteSubgroups).toBe(2);
  });

  // Reads what the 'open' row above stored, so it cannot run on its own.
  it('gives the first join after three memberships in other states position 4', () => {
    const first = membershipsWhere('userId', uid).find((m) => m.data.groupId === 'open');
    expect(first?.data.position).toBe(4);
  });

  it('stops a second join of the same group, an unknown join rule and a used invitation', async () => {
    // The 'ask' row left a pending membership, which is what stops this second request.
    expect(await writeJoin(request('ask'))).toEqual({ kind: 'stopped', text: JOIN_PENDING });
    const odd = { ...request('ask'), group: groupOf('odd', { joinPerms: 5 }) };
    expect(await writeJoin(odd)).toEqual({ kind: 'stopped', text: INVALID_JOIN });
    // The user already belongs to 'closed', so the group gets another id; the token is the one
    // used up by the 'closed' row.
    const reused = request('closed', { group: groupOf('closedAgain', { joinPerms: 3 }) });
    expect(await writeJoin({ ...reused, inviteToken: 'closed-hash' })).toEqual({
      kind: 'stopped',
      text: INVITE_TOKEN_INVALID,
    });
    expect(stored('invites/inv1')).toBeUndefined();
  });
});

describe("a closed group's join by a token that is not its invitation", () => {
  // One token stands on the group document itself and the other belongs to a real invitation, but
  // to a different group. Neither may open this one.
  beforeAll(() =>
    running.seed({
      'groups/shut': { name: 'Shut', joinPerms: 3, inviteHash: 'shut-public' },
      'invites/elsewhereInv': { groupId: 'open', hash: 'elsewhere-hash', subgroupsId: 0 },
    }),
  );

  it.each([
    ["the group's own standing token", 'shut-public'],
    ['an invitation to another group', 'elsewhere-hash'],
    ['no token', null],
  ])('stops %s and writes nothing', async (_case, inviteToken) => {
    const shut = groupOf('shut', { name: 'Shut', joinPerms: 3 });
    expect(await writeJoin({ ...request('shut'), group: shut, inviteToken })).toEqual({
      kind: 'stopped',
      text: INVITE_TOKEN_INVALID,
    });
    expect(membershipsWhere('groupId', 'shut')).toEqual([]);
    // A refused join must not use up the invitation it was tried with.
    expect(stored('invites/elsewhereInv')).toBeDefined();
  });
});

describe('one invitation admits one user', () => {
  // Either user may win, so the case fixes only that exactly one does and that a single membership
  // remains.
  it('leaves one membership when two users race for it', async () => {
    running.seed({
      'groups/race': { name: 'Race', joinPerms: 3 },
      'invites/raceInv': { groupId: 'race', hash: 'race-hash', subgroupsId: 0 },
    });
    const other = connectApp(baseUrlOf(running));
    const rex = await other.auth.createUserWithEmailAndPassword('race@example.com', 'pass12');
    running.seed({ 'profiles/p-rex': { userId: rex.uid, firstName: 'Rex' } });
    // The other user's device commits the same join shape in a transaction of its own.
    const { db } = other;
    const invite = db.doc('invites/raceInv');
    // Started but not awaited, so that it overlaps with the app's own join. Both endings are
    // turned into words, because a rejection would make the `Promise.all` below fail whenever this
    // user loses.
    const theirs = db
      .runTransaction(async (tx) => {
        // Reading the invitation inside the transaction ties the commit to it: if the other join
        // has deleted it, this one must end without a membership.
        if (!(await tx.get(invite)).exists) throw new Error('gone');
        tx.set(db.collection('memberships').doc(), {
          ...{ userId: rex.uid, groupId: 'race', profileId: 'p-rex', pending: false },
          ...{ removed: false, subgroupsId: 0, isOrganizer: false },
        });
        tx.set(db.doc(`roles/${rex.uid}/group/race`), { roles: ['member'] });
        tx.delete(invite);
      })
      .then(
        () => 'joined',
        () => 'stopped',
      );
    const group = groupOf('race', { name: 'Race', joinPerms: 3 });
    const mine = writeJoin({ ...request('race'), group, inviteToken: 'race-hash' });
    const [myOutcome, theirOutcome] = await Promise.all([mine, theirs]);
    // Sorting makes the result the same whichever side wins.
    expect([myOutcome.kind, theirOutcome].sort()).toEqual(['joined', 'stopped']);
    // Losing the race looks to the user just like coming with a used invitation.
    if (myOutcome.kind === 'stopped') expect(myOutcome.text).toBe(INVITE_TOKEN_INVALID);
    expect(membershipsWhere('groupId', 'race')).toHaveLength(1);
    other.socket.close();
  });
});

describe('the join page', () => {
  let navigator: StackNavigator;
  let shown: RecordingOverlays;

  // Takes the page from opening to joining, with new overlays and a new navigator so that a case
  // sees only its own dialogs and routes. The state has to finish initialising before a profile
  // and answers are put in, and both must be there before the join. Cases check `navigator.top`
  // afterwards to see where the page went.
  async function joinFrom(groupId: string, answers: [string, string][]) {
    installScreenRegistry(routesOnlyRegistry);
    shown = new RecordingOverlays();
    installOverlays(shown);
    navigator = new StackNavigator('groups');
    globals.navigatorKey.current = navigator;
    navigator.push('join', 'none');
    const state = new _JoinModalState();
    mountState(state, { groupId, context: navigator });
    await state.initialised;
    state._selectProfile(profile);
    for (const [id, answer] of answers) state._logAnswer(answer, id);
    await state._joinGroup();
    return state;
  }

  // Olga owns both groups and has a push token, so she is the one to be told; her token is the
  // value the badge and push checks look for.
  beforeAll(() => {
    running.seed({
      'users/olga': { name: 'Olga', pushToken: 'device-olga' },
      'groups/page2': { name: 'Page ask', joinPerms: 2 },
      'groups/page3': { name: 'Page closed', joinPerms: 3 },
      'owners/oPage2': { groupId: 'page2', userId: 'olga' },
      'owners/oPage3': { groupId: 'page3', userId: 'olga' },
      'roles/olga/group/page2': { roles: ['owner', 'admin', 'member'] },
      'roles/olga/group/page3': { roles: ['owner', 'admin', 'member'] },
      'memberships/olga2': {
        ...{ userId: 'olga', groupId: 'page2', pending: false },
        removed: false,
      },
      'memberships/olga3': {
        ...{ userId: 'olga', groupId: 'page3', pending: false },
        removed: false,
      },
      'invites/page3inv': { groupId: 'page3', hash: 'page3-hash', subgroupsId: 0 },
    });
  });

  it("shows an open group's verification step until the account, read again, is verified", async () => {
    const state = new _JoinModalState();
    mountState(state, { groupId: 'open', context: new StackNavigator('groups') });
    await state.initialised;
    // The account was verified on the backend after this device signed in.
    expect(state.verifying).toBe(true);
    // Reads the account again from the backend, which is what ends the verification step here.
    await state._refreshStatus();
    expect(state.verifying).toBe(false);
  });

  it('asks for every answer first and writes nothing without them', async () => {
    const state = new _JoinModalState();
    installOverlays((shown = new RecordingOverlays()));
    mountState(state, { groupId: 'page2', context: new StackNavigator('groups') });
    await state.initialised;
    state._selectProfile(profile);
    // A null answer marks the question as still open, so the join has to ask instead of writing.
    state._logAnswer(null, 'q1');
    // Left running, because it waits on the dialog; closing that with `pop(0)` lets it finish.
    const asking = state._joinGroup();
    const dialog = await shown.next();
    expect(dialog.request).toMatchObject({ title: 'Your Answers Are Needed' });
    dialog.pop(0);
    await asking;
    // Olga is already a member of this group, so only memberships of the joining user are looked
    // at.
    expect(membershipsWhere('groupId', 'page2').filter((m) => m.data.userId === uid)).toEqual([]);
  });

  it("tells the owners of a request by alert and badge, and goes to the user's groups", async () => {
    await joinFrom('page2', [['q1', 'Hello']]);
    const alerts = running.backend.db
      .query(withFilter(collectionQuery('alerts'), 'userId', '==', 'olga'))
      .filter((a) => a.data.groupId === 'page2');
    // The alert's id is made of group, requester and owner, so one request has one alert for each
    // owner.
    expect(alerts.map((a) => a.path)).toEqual([`alerts/page2_${uid}_olga`]);
    expect(alerts.map((a) => a.data)).toEqual([
      {
        ...{
          userId: 'olga',
          title: 'Membership Request',
          body: 'Mia Hart has asked to join Page ask',
        },
        ...{ approvalGroup: 'page2', groupId: 'page2', dismissed: false, viewed: false },
        createdAt: expect.any(Timestamp),
      },
    ]);
    // The alert went with the request, in its commit.
    const request = membershipsWhere('groupId', 'page2').find((m) => m.data.userId === uid);
    expect(request?.data.pending).toBe(true);
    expect(alerts[0]?.updateTime).toEqual(request?.updateTime);
    expect(stored('badgeCount/olga')).toMatchObject({ groupId: 'page2', token: 'device-olga' });
    // A pending request gives no access to the group yet, so the page leads to the list of groups;
    // the admitted member in the next case lands on the group's own page.
    expect(routeOf(navigator.top.element)?.screen).toBe('GroupsScreen');
  });

  it("tells the owners of a closed group's new member, and opens the group's home", async () => {
    // The page takes its invitation token from the session, so it has to be set before the state
    // is mounted.
    globals.inviteToken = 'page3-hash';
    await joinFrom('page3', []);
    const pushes = running.requests('pushesGroup').map((p) => p.data);
    // Looks for one matching push among those recorded, since the requests are not emptied between
    // cases.
    expect(pushes).toContainEqual(
      expect.objectContaining({
        token: 'device-olga',
        body: 'Mia Hart has accepted the membership invitation.',
      }),
    );
    // A used token must leave the session, or the next join would present it again.
    expect(globals.inviteToken).toBeNull();
    expect(globals.lastGroupID).toBe('page3');
    expect(routeOf(navigator.top.element)?.screen).toBe('GroupDetailScreen');
  });
});

/**
 * The address can also be a string or null, for a pipe or a server that is not listening. Port 0
 * is used then, which gives a URL that cannot be reached.
 */
function baseUrlOf(r: AppOnRealBackend): string {
  const address = r.backend.http.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

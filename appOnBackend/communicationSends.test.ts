/*
 * Signs in as one of three users, mounts a communication screen's state on a stack navigator,
 * calls its handlers, and then checks the recorded push and e-mail requests and the stored alerts
 * and log entries. One backend is started and seeded for the whole file, so its requests and log
 * grow from test to test. Tests therefore count from a `before` mark or pick entries by body or
 * type, and their order matters where one reads what an earlier one logged. The navigator is new
 * for each test.
 */
import { collectionQuery, withFilter, type StoredDocument } from '@quillmere/docdb';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { overlays } from '../app/src/helpers/overlays.ts';
import type { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import { routeOf } from '../app/src/helpers/screenRoutes.ts';
import { SEND_FAILED } from '../app/src/screens/communications/audience.ts';
import { _CreateAlertScreenState } from '../app/src/screens/communications/createAlerts.tsx';
import { _CommunicationsHistoryScreenState } from '../app/src/screens/communications/history.tsx';
import { Groups } from '../app/src/models/dbCollections/groups.ts';
import { _MassEmailScreenState } from '../app/src/screens/communications/massEmail.tsx';
import { _SendPushState } from '../app/src/screens/communications/sendPush.tsx';
import { startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

/*
 * The send screens of a group's administrators, through the app's own platform against the real
 * backend and its rules. "hawks1" has the subgroups a, b and c and the sister group "owls11";
 * olga owns both, ada administers hawks1, rex administered it until he was removed (his roles
 * document still says admin). The members: m0 of no subgroup (code 0), ma of "a" (1), mb of "b"
 * (2), mab of "ab" (7), mc of "c" (3), each with a device; o1 and o2 are owls11's members.
 */
let running: AppOnRealBackend;
/**
 * Replaced before each test and also placed in `globals`, so a screen that finds its navigator
 * there works on the same stack the test inspects.
 */
let navigator: StackNavigator;
/**
 * Filled in by `beforeAll`. The keys double as the local part of the sign-in addresses, and
 * `addressOf` searches the values to get from an id back to that name.
 */
const uid: Record<'olga' | 'ada' | 'rex', string> = { olga: '', ada: '', rex: '' };
const PASSWORD = 'a-long-password';

/** The account address of a fixture's user: a signed-up one's own, else made from the id. */
const addressOf = (id: string) =>
  `${Object.entries(uid).find(([, u]) => u === id)?.[0] ?? id}@example.com`;

/** The members who only receive: accounts of their own, added straight to the account table. */
const RECEIVERS = ['m0', 'ma', 'mb', 'mab', 'mc', 'o1', 'o2'];

/**
 * Returns three documents keyed by path, to be spread into one seed. `member('hawks1', 'mb', 2)`
 * gives `memberships/hawks1-mb`, `profiles/p-hawks1-mb` and `users/mb`. Olga is passed twice, once
 * per group: her memberships and profiles stay apart, while the second `users` entry replaces an
 * equal first one. `data` is spread last, which is how rex gets `removed: true` over the default.
 */
const member = (groupId: string, userId: string, subgroupsId: number, data: object = {}) => ({
  [`memberships/${groupId}-${userId}`]: {
    ...{ groupId, userId, subgroupsId, pending: false, removed: false },
    ...{ profileId: `p-${groupId}-${userId}`, pushToken: `dev-${userId}`, ...data },
  },
  [`profiles/p-${groupId}-${userId}`]: { userId, email: `${userId}@example.com` },
  // A group e-mail goes to the account's address, which the member's user document holds.
  [`users/${userId}`]: { email: addressOf(userId) },
});

const toasts = () => (overlays() as RecordingOverlays).toasts.map((t) => t.request.title);
/**
 * Reads the backend's database object directly instead of going through the app's platform, so a
 * check does not go through the screen's own reads.
 */
const query = (collection: string, field: string, value: string): StoredDocument[] =>
  running.backend.db.query(withFilter(collectionQuery(collection), field, '==', value));
const logOf = (groupId: string) => query('communications', 'groupId', groupId).map((d) => d.data);

/**
 * The account must exist already, which `beforeAll` sees to. The user set here stays in `globals`
 * for later tests until the next sign-in replaces it.
 */
async function signInAs(who: keyof typeof uid): Promise<void> {
  globals.setUser(
    await running.app.auth.signInWithEmailAndPassword(`${who}@example.com`, PASSWORD),
  );
}

/** The screen opened over the landing, started; `closed` settles with what it closes with. */
async function open<S extends _SendPushState | _CreateAlertScreenState | _MassEmailScreenState>(
  state: S,
  args: object = {},
) {
  // The string 'send' stands on the stack in place of the screen; `result` is the promise that
  // settles when this entry is popped.
  const { result } = navigator.push('send', 'none');
  // The spy has to be in place before `mountState`, because mounting is what starts `_initData`.
  // It still runs the real method and records the returned promise, which is awaited below so that
  // the handlers are not called on a half-loaded screen.
  const started = vi.spyOn(state as { _initData(): Promise<void> }, '_initData');
  mountState(state as never, { groupId: 'hawks1', context: navigator, ...args });
  await started.mock.results[0]?.value;
  return { state, closed: result };
}

// The three accounts come first because their generated ids are part of the seeded paths, such as
// `roles/<olga's id>/group/hawks1`, and because `addressOf` needs a filled `uid` to give them
// their sign-in addresses.
beforeAll(async () => {
  running = await startAppOnRealBackend();
  for (const who of ['olga', 'ada', 'rex'] as const)
    uid[who] = (
      await running.app.auth.createUserWithEmailAndPassword(`${who}@example.com`, PASSWORD)
    ).uid;
  const { olga, ada, rex } = uid;
  running.seedAccounts(Object.fromEntries(RECEIVERS.map((u) => [u, addressOf(u)])));
  running.seed({
    'groups/hawks1': {
      ...{ name: 'Hawks', subgroups: { a: 'Varsity', b: 'JV', c: 'Parents' } },
      sisters: ['owls11'],
    },
    'groups/owls11': { name: 'Owls', subgroups: { x: 'Juniors' }, sisters: ['hawks1'] },
    [`roles/${olga}/group/hawks1`]: { roles: ['owner', 'member'] },
    [`roles/${olga}/group/owls11`]: { roles: ['owner', 'member'] },
    [`roles/${ada}/group/hawks1`]: { roles: ['admin', 'member'] },
    [`roles/${rex}/group/hawks1`]: { roles: ['admin', 'member'] },
    ...member('hawks1', olga, 0, { isOrganizer: true }),
    ...member('owls11', olga, 0, { isOrganizer: true }),
    ...member('hawks1', ada, 0),
    ...member('hawks1', rex, 0, { removed: true }),
    ...member('hawks1', 'm0', 0),
    ...member('hawks1', 'ma', 1),
    ...member('hawks1', 'mb', 2),
    ...member('hawks1', 'mab', 7),
    ...member('hawks1', 'mc', 3),
    ...member('owls11', 'o1', 0),
    ...member('owls11', 'o2', 1),
  });
});
afterAll(async () => {
  globals.setUser(null);
  await running.close();
});
beforeEach(() => {
  navigator = new StackNavigator('landing');
  globals.navigatorKey.current = navigator;
  globals.lastGroupID = 'hawks1';
});

describe('a push message', () => {
  // Olga, ada and m0 have code 0, mb has 2 and mab has 7, which makes five devices, the sender's
  // included. Left out are ma (1), mc (3) and the removed rex.
  it('to subgroup "b" reaches its members and those of no subgroup, one push each, and is logged', async () => {
    await signInAs('olga');
    const before = running.requests('pushesGroup').length;
    const { state, closed } = await open(new _SendPushState(), {
      message: 'Bus leaves at 8',
      subgroupChoices: [{ a: false }, { b: true }, { c: false }],
    });
    await state._sendPush();
    expect(await closed).toBe('success');
    await vi.waitFor(() =>
      expect(running.requests('pushesGroup').length - before).toBeGreaterThanOrEqual(4),
    );
    const pushes = running.requests('pushesGroup').slice(before);
    // Both sides are sorted because the order of sending is not part of the check. A device pushed
    // to twice would still fail it, since the lists are compared in full.
    expect(pushes.map((p) => p.data.token).sort()).toEqual(
      [`dev-${uid.olga}`, `dev-${uid.ada}`, 'dev-m0', 'dev-mab', 'dev-mb'].sort(),
    );
    // Pushes to single devices carry a token and no topic; the topic test below expects the
    // reverse.
    expect(pushes.every((p) => p.data.title === 'Hawks' && p.data.topic === null)).toBe(true);
    expect(logOf('hawks1')).toContainEqual(
      expect.objectContaining({ userId: uid.olga, type: 1, body: 'Bus leaves at 8' }),
    );
    expect(logOf('hawks1').at(-1)).toMatchObject({ subgroupString: 'b', title: null });
  });

  // The letters are used twice: inside the message, which makes each row's log entry findable by
  // its body, and as the `subgroupString` expected in it. Choosing every subgroup and choosing
  // none both address the whole group, yet the log still tells them apart as 'abc' and ''.
  it.each([
    ['every subgroup', [{ a: true }, { b: true }, { c: true }], 'abc'],
    ['no subgroup', [{ a: false }, { b: false }, { c: false }], ''],
  ])('to %s goes to the topic once, the log keeping the letters', async (_c, choice, letters) => {
    await signInAs('ada');
    const before = running.requests('pushesGroup').length;
    const { state, closed } = await open(new _SendPushState(), {
      message: `Topic [${letters}]`,
      subgroupChoices: choice,
    });
    await state._sendPush();
    expect(await closed).toBe('success');
    // Splitting off the first request shows that one push went out in all, not one per member as
    // for a single subgroup.
    const [push, ...more] = running.requests('pushesGroup').slice(before);
    expect(more).toEqual([]);
    expect(push?.data).toMatchObject({ topic: 'hawks1', token: null, body: `Topic [${letters}]` });
    expect(logOf('hawks1').find((e) => e.body === `Topic [${letters}]`)).toMatchObject({
      userId: uid.ada,
      subgroupString: letters,
    });
  });

  it('from a removed administrator is refused: the page stays with the red toast', async () => {
    await signInAs('rex');
    // `closed` is not taken here: the page stays open after the refusal, so awaiting it would hang
    // the test.
    const { state } = await open(new _SendPushState(), {
      message: 'Still here',
      subgroupChoices: [],
    });
    // His roles document still names him; the backend goes by his standing in the group.
    expect(state.loaded).toBe(true);
    await state._sendPush();
    expect(state.sending).toBe(false);
    // The top of the stack may be a screen with a route or a plain string like the one `open`
    // pushes. The fallback to the element itself covers the string.
    expect(routeOf(navigator.stack.at(-1)?.element) ?? navigator.stack.at(-1)?.element).toBe(
      'send',
    );
    expect(toasts()).toContain(SEND_FAILED);
    expect(logOf('hawks1').some((e) => e.body === 'Still here')).toBe(false);
  });
});

describe('an in-app alert cross-posted to the sister group', () => {
  it('reaches every active member of both groups; only the own group logs it', async () => {
    await signInAs('olga');
    const { state, closed } = await open(new _CreateAlertScreenState());
    expect(state.offersCrossPosting).toBe(true);
    // The promise is kept, not awaited, because it waits for the modal's answer. The `pop` below
    // delivers that answer, and awaiting before it would never finish.
    const picking = state._crossPostModal();
    navigator.pop({
      owls11: { add: true, name: 'Owls', keys: [{ x: false }], maxChoices: 1 },
    });
    await picking;
    // The outer spaces are expected to be trimmed and the inner line break kept, so the stored
    // body is 'Picture day\non Friday'.
    state._changeMessage('  Picture day\non Friday  ');
    await state._createAlerts();
    expect(await closed).toBe('success');
    // Keeps one entry per alert without removing duplicates, so a member alerted twice would break
    // the comparisons below.
    const alerted = (groupId: string) =>
      running.backend.db
        .query(collectionQuery('alerts'))
        .filter((a) => a.data.groupId === groupId && a.data.body === 'Picture day\non Friday')
        .map((a) => a.data.userId)
        .sort();
    // Olga belongs to both groups and is expected in both lists. Subgroup x was left unticked, yet
    // o2 with code 1 is reached as well as o1: no choice means the whole sister group.
    await vi.waitFor(() => expect(alerted('owls11')).toEqual([uid.olga, 'o1', 'o2'].sort()));
    expect(alerted('hawks1')).toEqual([uid.olga, uid.ada, 'm0', 'ma', 'mb', 'mab', 'mc'].sort());
    expect(logOf('owls11')).toEqual([]);
    // Comparing with a one-element list works because the other alert in this file is sent by a
    // later test. With no subgroup touched on this screen, the log says 'abc'.
    expect(logOf('hawks1').filter((e) => e.type === 2)).toEqual([
      expect.objectContaining({ body: 'Picture day\non Friday', subgroupString: 'abc' }),
    ]);
  });
});

describe('a mass e-mail', () => {
  it('goes to the chosen members from the group, answered at the sender, logged with its subject', async () => {
    await signInAs('olga');
    const before = running.requests('emailsGroup').length;
    const { state, closed } = await open(new _MassEmailScreenState());
    // The subgroups start out selected, so these two toggles take a and b away and leave c, as the
    // logged 'c' confirms.
    state._toggleSubgroups(0, 'a');
    state._toggleSubgroups(1, 'b');
    state._changeSubject('Dues');
    state._changeMessage('Pay by Friday');
    await state._createEmail();
    expect(await closed).toBe('success');
    const [mail, ...more] = running.requests('emailsGroup').slice(before);
    expect(more).toEqual([]);
    expect(mail?.data).toMatchObject({
      ...{ from: 'Hawks', replyTo: 'olga@example.com', title: 'Dues' },
      ...{ body: 'Pay by Friday', userId: uid.olga, attachmentName: null },
    });
    // A single request carries the full list of recipients. Code 0 brings olga, ada and m0, code 3
    // brings mc; ma, mb and mab belong to the deselected subgroups.
    expect((mail?.data.recipients as string[]).sort()).toEqual(
      [uid.olga, uid.ada, 'm0', 'mc'].map(addressOf).sort(),
    );
    expect(logOf('hawks1').find((e) => e.type === 3)).toMatchObject({
      title: 'Dues',
      subgroupString: 'c',
    });
  });
});

describe('the history', () => {
  const hawks = () => Object.assign(new Groups(), { id: 'hawks1', name: 'Hawks' });

  it("lists the group's log live, newest first, for an administrator", async () => {
    await signInAs('ada');
    const state = new _CommunicationsHistoryScreenState();
    navigator.push('history', 'none');
    mountState(state, { group: hawks(), context: navigator });
    // The seed holds no `communications`, so the entries awaited here are those logged by the
    // sends of the tests above.
    await vi.waitFor(() => expect(state.entries?.length).toBeGreaterThan(0));
    // An entry without a `createdAt` counts as 0 and so belongs at the end of a newest-first list.
    const stamps = (state.entries ?? []).map((e) => e.createdAt?.toDate().getTime() ?? 0);
    expect(stamps).toEqual([...stamps].sort((a, b) => b - a));
    // The alert is sent while the history stays mounted. Nothing reloads the history, so the new
    // first entry can only arrive through its running listener.
    const { state: alert } = await open(new _CreateAlertScreenState());
    alert._changeMessage('Newest of all');
    await alert._createAlerts();
    await vi.waitFor(() => expect(state.entries?.[0]?.body).toBe('Newest of all'));
  });

  it('closes for a removed administrator, who reads nothing of it', async () => {
    await signInAs('rex');
    const state = new _CommunicationsHistoryScreenState();
    navigator.push('history', 'none');
    const started = vi.spyOn(state, '_initData');
    mountState(state, { group: hawks(), context: navigator });
    await started.mock.results[0]?.value;
    // His roles document still lets the app's check pass; the backend refuses the listen.
    await vi.waitFor(() => expect(state.loaded).toBe(true));
    // `null` means that no log was ever received; an empty list would mean that one was read and
    // held nothing.
    expect(state.entries).toBe(null);
  });
});

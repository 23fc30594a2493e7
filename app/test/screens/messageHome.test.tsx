/*
 * Exercises the message lists at two levels: helper functions fed with hand-built models, and
 * screen states mounted against an in-memory database. Before each test the globals are reset and
 * u-ann is signed in on a new platform, so a state finds the documents its own test has written
 * through app. The mounted tests share one order: seed, mount, await the state's promise, then
 * read its fields. Values that arrive later, through a live query or a write the promise does not
 * cover, are polled with vi.waitFor instead of being read once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { globals } from '../../src/globals.ts';
import { routeOf } from '../../src/helpers/screenRoutes.ts';
import { Memberships } from '../../src/models/dbCollections/memberships.ts';
import { Messages } from '../../src/models/dbCollections/messages.ts';
import { Profiles } from '../../src/models/dbCollections/profiles.ts';
import { Users } from '../../src/models/dbCollections/users.ts';
import type { MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { personalTitle } from '../../src/screens/messages/chatRows.ts';
import {
  _MessagesGroupState,
  _MessagesPersonalState,
  _MessagesScreenState,
} from '../../src/screens/messages/messageHome.tsx';
import {
  groupChunks,
  personalThreads,
  tabLabels,
  viewerProfileIn,
} from '../../src/screens/messages/messageLists.ts';
import {
  _ThreadGroupPreviewState,
  _ThreadIndividualPreviewState,
  avatarKindOf,
  mediaOf,
  moreDisc,
} from '../../src/screens/messages/widgets/messagePreviews.tsx';
import { startSignedIn } from '../support/shell.ts';

let app: MemoryPlatform;
let navigator: StackNavigator;

/**
 * The id is assigned after parsing, so it holds whatever the data contained. The spread hands
 * fromJson a copy of the caller's literal.
 */
const thread = (data: object, id = 't1') => {
  const t = new Messages();
  t.fromJson({ ...data });
  t.id = id;
  return t;
};
/**
 * The first name repeats the id, so a profile can be told apart by either. It belongs to the
 * viewer unless another userId is given.
 */
const profile = (id: string, userId = 'u-ann') => {
  const p = new Profiles();
  p.fromJson({ userId, firstName: id });
  p.id = id;
  return p;
};
/**
 * The extra fields are spread last and so replace the defaults, as the test with two memberships
 * of one group needs for its profile ids.
 */
const membership = (groupId: string, extra: object = {}) => {
  const m = new Memberships();
  m.fromJson({ userId: 'u-ann', groupId, profileId: 'p-ann', ...extra });
  return m;
};
/**
 * One item of a thread's cachedMembers: a map with a single key, the profile id. That is why a
 * later test reads an entry's id through Object.keys(e)[0].
 */
const entry = (id: string, name: string) => ({ [id]: { name, avatar: '' } });

// Tests below write to globals, such as lastGroupID and messageMembers. Without the reset those
// values would carry over into the next test.
beforeEach(() => {
  globals.reset();
  ({ app, navigator } = startSignedIn('u-ann'));
});

describe('the lists, as tables', () => {
  it('labels the tabs from the unread threads, whatever the lists leave out', () => {
    // With no unread list the labels carry no count at all, rather than "(0)".
    expect(tabLabels(null)).toEqual({ personal: 'Personal', group: 'Group' });
    // One whole-group thread and two personal ones. The third was left by the viewer, which
    // personalThreads would hide, yet it still counts: hence Personal (2).
    const unread = [thread({ fullGroup: true }), thread({}), thread({ removed: ['u-ann'] })];
    expect(tabLabels(unread)).toEqual({ personal: 'Personal (2)', group: 'Group (1)' });
  });

  const names = ['Ann Lee', 'Ben Ray', 'Cal Orr', 'Dee Fox', 'Eve Poe', 'Fay Kim'];
  // The first column counts the others, so the thread has one profile more. The disc is two less
  // than that total: four others make five profiles and "+3", six others make seven profiles and
  // "+5".
  it.each([
    [1, 'Ann Lee', 'one', null],
    [2, 'Ann & Ben', 'two', null],
    [3, 'Ann, Ben, Cal', 'three', null],
    [4, 'Ann, Ben, Cal...', 'four', '+3'],
    [5, 'Ann, Ben, Cal...', 'four', '+4'],
    [6, 'Ann, Ben, Cal...', 'four', '+5'],
  ])('%i other profiles: "%s" with the %s-avatar kind', (others, title, kind, disc) => {
    // The viewer's profile is one of the thread's; at most four entries are kept.
    const entries = names.slice(0, Math.min(others, 4)).map((n, i) => entry(`p${i}`, n));
    const profiles = others + 1;
    const shown = entries.slice(0, Math.min(others, 3));
    // Three entries occur both for exactly three others and for more, so only the profile count
    // tells them apart. For five others, entries has four items, kept has three and profiles is 6,
    // which gives the "..." and the four-avatar kind.
    const kept = others >= 4 ? shown : entries;
    expect(personalTitle(kept, profiles, '')).toBe(title);
    expect(avatarKindOf(kept.length, profiles)).toBe(kind);
    // Rows with a null disc belong to the smaller avatar kinds, for which moreDisc is not asked.
    if (disc) expect(moreDisc(profiles)).toBe(disc);
  });

  it('lets a custom title replace every title but that of one other party', () => {
    // Two profiles mean one other party, and there that person's name wins over the custom title.
    // With three profiles the custom title wins.
    expect(personalTitle([entry('p1', 'Ann Lee')], 2, 'Carpool')).toBe('Ann Lee');
    expect(personalTitle([entry('p1', 'Ann Lee'), entry('p2', 'Ben Ray')], 3, 'Carpool')).toBe(
      'Carpool',
    );
    // Three entries of a thread of five profiles: the viewer was not among the first four.
    expect(avatarKindOf(3, 5)).toBe('four');
  });

  // The lists in each row are the parties, the users the viewer has blocked and those who left. A
  // thread is listed while some other party is not blocked and the viewer has not left; it is
  // flagged when it is listed although one of the others is blocked. Somebody else's departure
  // changes neither result.
  it.each([
    ['not blocked', ['u-ann', 'u-bo'], [], [], true, false],
    ['the one other party blocked', ['u-ann', 'u-bo'], ['u-bo'], [], false, false],
    ['one of two others blocked', ['u-ann', 'u-bo', 'u-cy'], ['u-bo'], [], true, true],
    ['both others blocked', ['u-ann', 'u-bo', 'u-cy'], ['u-bo', 'u-cy'], [], false, false],
    ['the viewer alone', ['u-ann'], [], [], false, false],
    ['left by the viewer', ['u-ann', 'u-bo'], [], ['u-ann'], false, false],
    ['left by another', ['u-ann', 'u-bo', 'u-cy'], [], ['u-bo'], true, false],
  ])('a thread %s: listed %s, flagged %s', (_, parties, blockedUsers, removed, listed, flagged) => {
    // The threadId differs from the document id t1 on purpose: the blocked set is keyed by
    // threadId, and a lookup by document id would find nothing.
    const t = thread({ threadId: 'key1', parties, removed });
    const { shown, blocked } = personalThreads([t], 'u-ann', blockedUsers);
    expect(shown.length === 1).toBe(listed);
    expect(blocked.has('key1')).toBe(flagged);
  });

  it.each([
    [10, [10]],
    [11, [10, 1]],
    [25, [10, 10, 5]],
  ])('splits %i memberships into chunks of %j, in membership order', (count, sizes) => {
    const memberships = Array.from({ length: count }, (_, i) => membership(`g${i}`));
    const { chunks } = groupChunks(memberships);
    expect(chunks.map((c) => c.length)).toEqual(sizes);
    // Flattening the chunks must give back the membership order, so a group lost, doubled or moved
    // at a boundary of ten would show here even when the sizes are right.
    expect(chunks.flat()).toEqual(memberships.map((m) => m.groupId));
  });

  it('keeps the last membership of a group for its profile and organizer flag', () => {
    // The second membership names no isOrganizer, so the flag must fall back to false. Keeping
    // true from the first would join the rights of one membership to the profile of another.
    const { profileIds, organizers } = groupChunks([
      membership('g1', { profileId: 'p-1', isOrganizer: true }),
      membership('g1', { profileId: 'p-2' }),
    ]);
    expect(profileIds.get('g1')).toBe('p-2');
    expect(organizers.get('g1')).toBe(false);
  });

  it('takes the last of the viewer profiles that the thread names', () => {
    // p-c is last among the viewer's profiles but is not named by the thread, so it is passed over
    // and p-b wins over p-a. With no profile in common the answer is null.
    const profiles = [profile('p-a'), profile('p-b'), profile('p-c')];
    expect(viewerProfileIn(['p-x', 'p-a', 'p-b'], profiles)?.id).toBe('p-b');
    expect(viewerProfileIn(['p-x'], profiles)).toBeNull();
  });

  // A body suppresses the words but not the icons. The order is fixed by mediaOf and not by the
  // data: the third row names the location first, yet the video leads in both lists.
  it.each([
    [{ hasPhoto: true }, [59635], ['Photo']],
    [{ hasPhoto: true, body: 'Look' }, [59635], []],
    [{ hasLocation: true, hasVideo: true }, [59619, 59630], ['Video', 'Location']],
    [{ body: 'Hi' }, [], []],
  ])('the latest line of %j: icons %j, words %j', (data, glyphs, words) => {
    expect(mediaOf(thread(data))).toEqual({ glyphs, words });
  });
});

describe('the messages home', () => {
  // Awaiting loading settles the first reads, so loaded, user and profiles can be checked at once.
  // The unread counts are live and still need polling. Tab 2 is the group tab.
  async function mounted(tab = 1) {
    const state = new _MessagesScreenState();
    mountState(state, { tab, context: navigator });
    await state.loading;
    return state;
  }

  it('reads the user and the visible profiles, and counts the unread threads live', async () => {
    await app.db.doc('users/u-ann').set({ name: 'Ann', blockedUsers: ['u-bo'] });
    await app.db.doc('profiles/p-hidden').set({ userId: 'u-ann', isHidden: true });
    await app.db.doc('profiles/p-ann').set({ userId: 'u-ann', firstName: 'Ann' });
    await app.db
      .doc('memberships/g1_u-ann')
      .set({ userId: 'u-ann', groupId: 'g1', removed: false, pending: false, position: 0 });
    // This thread exists before the mount and the next one is written after it, so the two label
    // checks cover both the first answer and a later change.
    await app.db
      .doc('messages/m1')
      .set({ newToUserIDs: { 'u-ann': true }, fullGroup: true, threadId: 'g1', parties: [] });
    const state = await mounted(2);
    expect(state.loaded).toBe(true);
    expect(state.tab).toBe(2);
    expect(state.profiles.map((p) => p.id)).toEqual(['p-ann']);
    expect(state.user.id).toBe('u-ann');
    expect(state.user.blockedUsers).toEqual(['u-bo']);
    await vi.waitFor(() => expect(state.labels.group).toBe('Group (1)'));
    // Without fullGroup the thread counts as personal. Its only other party, u-bo, is blocked, and
    // it is counted all the same, because the labels ignore what the lists hide.
    await app.db
      .doc('messages/m2')
      .set({ newToUserIDs: { 'u-ann': true }, parties: ['u-ann', 'u-bo'] });
    await vi.waitFor(() => expect(state.labels.personal).toBe('Personal (1)'));
  });

  // The first row has a visible profile but no user, the second a user but no visible profile.
  // Loading needs both, and its promise still resolves when one is absent.
  it.each([
    ['without a user document', false, false],
    ['with only a hidden profile', true, true],
  ])('stays loading %s', async (_, user, hidden) => {
    if (user) await app.db.doc('users/u-ann').set({ name: 'Ann' });
    await app.db.doc('profiles/p-ann').set({ userId: 'u-ann', isHidden: hidden });
    expect((await mounted()).loaded).toBe(false);
  });

  it('starts a conversation with the current group cleared, whole-group from the group tab', async () => {
    globals.lastGroupID = 'g1';
    const state = await mounted();
    state._toggleFeed(2);
    state._conversationModal(navigator, state.tab === 2);
    // The group is already cleared when the call returns, before the new screen is looked for. The
    // route is polled because the screen may be pushed later.
    expect(globals.lastGroupID).toBeNull();
    await vi.waitFor(() =>
      expect(routeOf(navigator.top.element)).toMatchObject({
        screen: 'ConversationAddScreen',
        args: { groupChat: true },
      }),
    );
  });
});

describe('the personal list', () => {
  it('follows the viewer threads newest first and leaves out what the rules hide', async () => {
    const parties = (...ids: string[]) => ['u-ann', ...ids];
    // By time the order is b, c, a. The only other party of b is blocked, so b is hidden; c also
    // has u-bo, so it stays and is flagged under its threadId k-c.
    await app.db.doc('messages/a').set({ parties: parties('u-bo'), updatedAt: new Date(1000) });
    await app.db.doc('messages/b').set({ parties: parties('u-cy'), updatedAt: new Date(3000) });
    await app.db.doc('messages/c').set({
      ...{ parties: parties('u-cy', 'u-bo'), threadId: 'k-c', updatedAt: new Date(2000) },
    });
    const user = new Users();
    user.fromJson({ id: 'u-ann', blockedUsers: ['u-cy'] });
    const state = new _MessagesPersonalState();
    mountState(state, { user, profiles: [] });
    // The state keeps all three threads it received, and the blocking rules act only on the
    // derived shown list.
    await vi.waitFor(() => expect(state.threads).toHaveLength(3));
    expect(state.shown.shown.map((t) => t.id)).toEqual(['c', 'a']);
    expect([...state.shown.blocked]).toEqual(['k-c']);
    await app.db.doc('messages/a').update({ updatedAt: new Date(4000) });
    await vi.waitFor(() => expect(state.shown.shown.map((t) => t.id)).toEqual(['a', 'c']));
    state.dispose();
  });
});

describe('the group list', () => {
  async function seedGroups(count: number) {
    for (let i = 0; i < count; i++) {
      // Padding keeps the ids in numeric order when they are compared as strings: without it
      // group10 would sort before group2.
      const g = `group${String(i).padStart(2, '0')}`;
      // The last membership is pending only for counts above 11, so a seed of exactly 11 leaves
      // every group active.
      await app.db.doc(`memberships/m${i}`).set({
        ...{ userId: 'u-ann', groupId: g, profileId: 'p-ann', position: i },
        ...{ removed: false, pending: i === count - 1 && count > 11 },
      });
      // The message document takes the group's id, which lets a test update a thread by group
      // name. The times rise with the index, so the highest index is the newest.
      await app.db.doc(`messages/${g}`).set({
        ...{ threadId: g, groupId: g, fullGroup: true, updatedAt: new Date(1000 + i) },
      });
    }
  }

  it('merges the chunks newest first once each has answered, and again on each change', async () => {
    await seedGroups(11);
    // This message shares group03's threadId but has neither groupId nor updatedAt. It must add no
    // row: the list still settles at 11.
    await app.db.doc('messages/unset').set({ threadId: 'group03', fullGroup: true });
    const state = new _MessagesGroupState();
    mountState(state, { profiles: [profile('p-ann')] });
    await state.loading;
    expect(state.groups?.chunks.map((c) => c.length)).toEqual([10, 1]);
    await vi.waitFor(() => expect(state.threads).toHaveLength(11));
    // With time 1010, group10 is the newest and sits alone in the second chunk. Seeing it first
    // proves that the chunks are sorted together and not just joined in order.
    expect(state.threads?.[0]?.id).toBe('group10');
    expect(state.threads?.at(-1)?.id).toBe('group00');
    // The change falls in the first chunk, and 9000 lifts the thread above those of both chunks,
    // so one chunk's answer must rebuild the whole merged list.
    await app.db.doc('messages/group02').update({ updatedAt: new Date(9000) });
    await vi.waitFor(() => expect(state.threads?.[0]?.id).toBe('group02'));
    state.dispose();
  });

  it('leaves out pending memberships, and says so when none is left', async () => {
    await app.db.doc('memberships/m1').set({
      ...{ userId: 'u-ann', groupId: 'gp', position: 1, removed: false, pending: true },
    });
    const state = new _MessagesGroupState();
    mountState(state, { profiles: [] });
    await state.loading;
    // An empty list here also proves that groups is set, since an unset one would give undefined.
    // The two differ: one means answered with nothing, the other not answered.
    expect(state.groups?.chunks).toEqual([]);
  });
});

describe('the previews', () => {
  async function seedProfiles(...names: string[]) {
    for (const n of names)
      await app.db.doc(`profiles/p-${n}`).set({ userId: `u-${n}`, firstName: n, lastName: 'Lee' });
  }

  // Of five profiles the first four are read, so p-ed appears nowhere. The viewer is dropped from
  // the displayed entries only; the cache sits on the shared thread document, where another party
  // has to leave out a different profile.
  it('reads at most four profiles for an empty cache, and keeps them all, the viewer included', async () => {
    await seedProfiles('ann', 'bo', 'cy', 'di', 'ed');
    const profiles = ['p-ann', 'p-bo', 'p-cy', 'p-di', 'p-ed'];
    await app.db.doc('messages/t1').set({ profiles, cachedMembers: [] });
    const state = new _ThreadIndividualPreviewState();
    mountState(state, { profile: profile('p-ann'), thread: thread({ profiles }), blocked: false });
    await state.loaded;
    expect(state.entries?.map((e) => Object.keys(e)[0])).toEqual(['p-bo', 'p-cy', 'p-di']);
    // The cache write is not part of the loaded promise, so the document is polled until the
    // entries arrive.
    await vi.waitFor(async () =>
      expect((await app.db.doc('messages/t1').get()).get('cachedMembers')).toEqual([
        entry('p-ann', 'ann Lee'),
        entry('p-bo', 'bo Lee'),
        entry('p-cy', 'cy Lee'),
        entry('p-di', 'di Lee'),
      ]),
    );
    // The key is all five profile ids joined without a separator, including the one that was not
    // read. The five profiles also give the title its "...".
    expect(globals.messageMembers['p-annp-bop-cyp-dip-ed']).toBe('bo, cy, di...');
  });

  it('writes nothing when a profile is missing, and shows those read before it', async () => {
    await seedProfiles('ann', 'bo');
    // Neither p-gone nor p-cy has a document. Reading stops at the first gap, so p-bo is shown,
    // but nothing is stored: a filled cache is later taken without a read, and a partial one would
    // stay partial.
    const profiles = ['p-ann', 'p-bo', 'p-gone', 'p-cy'];
    await app.db.doc('messages/t1').set({ profiles, cachedMembers: [] });
    const state = new _ThreadIndividualPreviewState();
    mountState(state, { profile: profile('p-ann'), thread: thread({ profiles }), blocked: false });
    await state.loaded;
    expect(state.entries).toEqual([entry('p-bo', 'bo Lee')]);
    expect((await app.db.doc('messages/t1').get()).get('cachedMembers')).toEqual([]);
  });

  it('takes a filled cache without a read, leaving the viewer out', async () => {
    // No profile documents are seeded here, so the displayed name can come only from this cache.
    const cachedMembers = [entry('p-ann', 'Ann Lee'), entry('p-bo', 'Bo Ray')];
    const state = new _ThreadIndividualPreviewState();
    const t = thread({ profiles: ['p-ann', 'p-bo'], cachedMembers });
    mountState(state, { profile: profile('p-ann'), thread: t, blocked: false });
    await state.loaded;
    expect(state.entries).toEqual([entry('p-bo', 'Bo Ray')]);
  });

  it('names a group row from the device copy of its group, or keeps the placeholder', async () => {
    await app.db.doc('groups/g1').set({ name: 'Otters' });
    const found = new _ThreadGroupPreviewState();
    mountState(found, { thread: thread({ groupId: 'g1' }) });
    await found.loaded;
    expect(found.group?.name).toBe('Otters');
    // The name is also remembered in the globals under the group id, where an individual thread
    // uses its joined profile ids.
    expect(globals.messageMembers.g1).toBe('Otters');
    const gone = new _ThreadGroupPreviewState();
    mountState(gone, { thread: thread({ groupId: 'g-gone' }) });
    await gone.loaded;
    // A group that cannot be found still lets loaded resolve, and null is what leaves the
    // placeholder in place.
    expect(gone.group).toBeNull();
  });
});

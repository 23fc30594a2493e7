/*
 * Drives the state objects behind two screens directly: the one that picks members and starts or
 * extends a thread, and the one that shows a thread's members. Tests that need stored data seed
 * documents in the in-memory platform, mount a state, wait for its `loading` promise, and then
 * call its underscore methods. Results are read from the dialog that opens, the navigator's top
 * route, the state's own fields or the stored documents. Each test starts from a new sign-in as
 * `u-ann` with `grp01` as the current group, because the signed-in user and that group live in
 * shared globals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { FunctionsGlobal } from '../../src/functions/global/index.ts';
import { globals } from '../../src/globals.ts';
import { routeOf } from '../../src/helpers/screenRoutes.ts';
import { Groups } from '../../src/models/dbCollections/groups.ts';
import { Memberships } from '../../src/models/dbCollections/memberships.ts';
import { Messages } from '../../src/models/dbCollections/messages.ts';
import { Profiles } from '../../src/models/dbCollections/profiles.ts';
import type { MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import {
  _ConversationAddState,
  ALL_IN_CHAT,
  NOT_A_GROUP_CHAT,
  REFUSALS,
  REJOIN_TITLE,
  sortMembers,
  titlePreview,
  TOO_MANY_TITLE,
} from '../../src/screens/adds/conversationAdd.tsx';
import {
  _ViewMembersState,
  LEAVE_TITLE,
  MASTER_ROWS,
} from '../../src/screens/messages/widgets/viewMembers.tsx';
import { clearOverlays, openDialog, startSignedIn } from '../support/shell.ts';

let app: MemoryPlatform;
let navigator: StackNavigator;

/**
 * One short id ties the three records together: 'bo' gives the membership `m-bo`, the user `u-bo`
 * and the profile `p-bo`. `extra` is spread last, so it can override any default field, the names
 * included.
 */
const membership = (id: string, first: string, last = 'Lee', extra: object = {}) => {
  const m = new Memberships();
  m.fromJson({
    ...{
      userId: `u-${id}`,
      groupId: 'grp01',
      profileId: `p-${id}`,
      pending: false,
      removed: false,
    },
    ...{ firstName: first, lastName: last, ...extra },
  });
  m.id = `m-${id}`;
  return m;
};

/**
 * Ann is the signed-in user, and she becomes an organizer only if `group` has an `organizer` key,
 * whatever its value. That key is also written to the group document along with the rest.
 */
async function seedGroup(group: object = {}, members = ['ann', 'bo', 'cy', 'di']) {
  await app.db.doc('groups/grp01').set({ name: 'Otters', ...group });
  for (const id of members) {
    const m = membership(id, id[0]?.toUpperCase() + id.slice(1), 'Lee', {
      isOrganizer: id === 'ann' && 'organizer' in group,
    });
    await app.db.doc(`memberships/m-${id}`).set(m.toJson());
    await app.db.doc(`profiles/p-${id}`).set({ userId: `u-${id}`, firstName: m.firstName });
  }
}

/**
 * `props` is spread after the context, so a test may replace the navigator too. Awaiting `loading`
 * matters: the rows and permissions that tests read are settled by then.
 */
async function mounted(props: object = {}) {
  const state = new _ConversationAddState();
  mountState(state, { context: navigator, ...props });
  await state.loading;
  return state;
}

// The reset comes first, so that the sign-in and the current group set below belong to this test
// alone. A test that needs no current group sets it back to null before mounting.
beforeEach(() => {
  globals.reset();
  ({ app, navigator } = startSignedIn('u-ann'));
  globals.lastGroupID = 'grp01';
});
afterEach(clearOverlays);

describe('the member list', () => {
  it('sorts by lower-cased first, then last name, by code units', () => {
    // Lower-cased, the two Anns tie on the first name, so Baker goes before Young: `m-4`, then
    // `m-3`. Sorting with the capitals kept would put "Zoe" ahead of "ann".
    const sorted = sortMembers([
      membership('1', 'émile'),
      membership('2', 'Zoe'),
      membership('3', 'ann', 'Young'),
      membership('4', 'Ann', 'Baker'),
    ]);
    // "é" comes after "z" by code units, where a locale would put it near "e".
    expect(sorted.map((m) => m.id)).toEqual(['m-4', 'm-3', 'm-2', 'm-1']);
  });

  it('leaves out the viewer, and when adding, those already in the thread', async () => {
    await seedGroup();
    const plain = await mounted();
    expect(plain.rows.map((m) => m.id)).toEqual(['m-bo', 'm-cy', 'm-di']);
    // Only profile ids are filled in here, so it is `profiles` that rules out Bo, Cy and Di; Ann
    // is left out anyway as the viewer.
    const thread = Object.assign(new Messages(), { profiles: ['p-ann', 'p-bo', 'p-cy', 'p-di'] });
    const adding = await mounted({ message: thread });
    expect(adding.rows).toEqual([]);
    expect(ALL_IN_CHAT).toBe('All available members are already in the chat.');
  });

  it('shows the group picker without a current group, and loads the chosen one', async () => {
    await seedGroup();
    globals.lastGroupID = null;
    const state = await mounted();
    expect(state.groupId).toBeNull();
    // With `true` as second argument the shared current group stays null; only the call with
    // `false` stores the choice.
    state._selectGroup('grp01', true);
    expect(globals.lastGroupID).toBeNull();
    state._selectGroup('grp01', false);
    // `loading` is read again, since the promise awaited in `mounted` belonged to the mount that
    // had no group.
    await state.loading;
    expect(globals.lastGroupID).toBe('grp01');
    expect(state.loaded).toBe(true);
    expect(state.group.name).toBe('Otters');
  });
});

describe('choosing', () => {
  it('holds at most 50, a preselected member included', async () => {
    // The 51 members split into three parts: index 0 is preselected, indexes 1 to 49 are chosen
    // one by one, which makes 50, and index 50 is the one too many.
    const many = Array.from({ length: 51 }, (_, i) => membership(`x${i}`, `X${i}`));
    const state = await mounted({ membership: many[0] });
    for (const m of many.slice(1, 50)) state._selectMember(m);
    expect(state.selection.size).toBe(50);
    state._selectMember(many[50] as Memberships);
    const dialog = await openDialog();
    expect(dialog.request).toMatchObject({ title: TOO_MANY_TITLE });
    expect(state.selection.size).toBe(50);
  });

  // The two choices exclude each other: picking Bo leaves `fullGroup` false, and switching it on
  // drops him, taking the selection from 1 to 0.
  it('keeps the whole group and the members apart', async () => {
    const state = await mounted({ groupChat: true });
    state._selectMember(membership('bo', 'Bo'));
    expect(state.fullGroup).toBe(false);
    state._toggleFullGroup();
    expect([state.fullGroup, state.selection.size]).toEqual([true, 0]);
  });

  // One member is shown by full name, two by first names joined with "&", three with commas, and a
  // fourth only adds the dots. A custom title replaces the built one.
  it.each<[string, string[], string, string]>([
    ['one member', ['Bo Lind'], '', 'Bo Lind'],
    ['two, by profile id', ['Cy Moss', 'Bo Lind'], '', 'Cy & Bo'],
    ['three', ['Bo Lind', 'Cy Moss', 'Di Nash'], '', 'Bo, Cy, Di'],
    ['four', ['Bo Lind', 'Cy Moss', 'Di Nash', 'Ed Oak'], '', 'Bo, Cy, Di...'],
    ['a title of their own', ['Bo Lind', 'Cy Moss'], 'Crew', 'Crew'],
    ['nobody', [], '', ''],
  ])('titles %s', (_what, people, custom, title) => {
    // The index becomes part of the profile id, so the order in the table is the order by id: Cy
    // gets `p-0` and Bo `p-1`, hence "Cy & Bo" and not the alphabetical order.
    const selection = people.map((name, i) => {
      const [first, last] = name.split(' ');
      return membership(`${i}`, first ?? '', last ?? '');
    });
    expect(titlePreview(selection, null, custom, new FunctionsGlobal())).toBe(title);
    // Once a group is passed its name wins in each row, over the custom "Crew" and over an empty
    // selection as well.
    expect(
      titlePreview(
        selection,
        Object.assign(new Groups(), { name: 'Otters' }),
        custom,
        new FunctionsGlobal(),
      ),
    ).toBe('Otters');
  });
});

describe('saving', () => {
  // Each `arrange` runs on a loaded state and breaks one rule. The title row has 15 emoji of two
  // UTF-16 units each plus one letter, 31 units though only 16 characters, so the limit counts
  // units. In the permission row the group has no `organizer` key, so Ann is a plain member and
  // one chosen member is already refused.
  it.each<[string, object, (s: _ConversationAddState) => void, readonly string[]]>([
    ['more than 50', {}, (s) => fill(s, 51), REFUSALS.tooMany],
    [
      'a title of 31 units',
      {},
      (s) => ((s.customTitle = '😀'.repeat(15) + 'a'), fill(s, 2)),
      REFUSALS.title,
    ],
    [
      'a group kept to its organizers',
      { conversations: false },
      (s) => fill(s, 1),
      REFUSALS.permission,
    ],
    ['nobody chosen', {}, () => undefined, REFUSALS.nobody],
  ])('refuses %s', async (_what, group, arrange, [title, body]) => {
    await seedGroup(group);
    const state = await mounted();
    arrange(state);
    // The save is not awaited, because the refusal dialog is never answered here; `clearOverlays`
    // removes it after the test. `isSaving` has to be false while that dialog is still open.
    void state._saveConversation();
    expect((await openDialog()).request).toMatchObject({ title, body });
    expect(state.isSaving).toBe(false);
  });

  it('shows an organizer the list where the group keeps conversations to its organizers', async () => {
    await seedGroup({ conversations: false, organizer: true });
    expect((await mounted()).mayChat).toBe(true);
    // Bo's membership was seeded without the organizer flag, so the same group refuses him. The
    // state is mounted anew for him rather than reusing the one loaded for Ann.
    globals.setUser({ uid: 'u-bo', email: null, displayName: null, emailVerified: false });
    expect((await mounted()).mayChat).toBe(false);
  });

  it('starts a thread once and opens the same one again, in any order of choosing', async () => {
    await seedGroup();
    const [bo, cy] = [membership('bo', 'Bo'), membership('cy', 'Cy')];
    const first = await mounted();
    // Cy goes first here and Bo first in the second round. The thread must depend on who is
    // chosen, not on the order, or the second save would create a second document.
    first._selectMember(cy);
    first._selectMember(bo);
    await first._saveConversation();
    await vi.waitFor(() => expect(routeOf(navigator.top.element)?.screen).toBe('ConversationItem'));
    const opened = (routeOf(navigator.top.element)?.args as { message: Messages }).message;
    const again = await mounted();
    again._selectMember(bo);
    again._selectMember(cy);
    await again._saveConversation();
    const reopened = (routeOf(navigator.top.element)?.args as { message: Messages }).message;
    expect(reopened.id).toBe(opened.id);
    expect((await app.db.collection('messages').get()).size).toBe(1);
  });

  it('asks a user who left whether to rejoin; "No" writes nothing', async () => {
    await seedGroup();
    // The `threadId` is the two profile ids joined without a separator, Ann's before Bo's, which
    // is how choosing Bo finds this existing thread. `removed` holds user ids, not profile ids.
    await app.db.doc('messages/t1').set({
      threadId: 'p-annp-bo',
      parties: ['u-ann', 'u-bo'],
      profiles: ['p-ann', 'p-bo'],
      removed: ['u-ann'],
    });
    const state = await mounted();
    state._selectMember(membership('bo', 'Bo'));
    // The promise is kept rather than awaited: the save waits for the answer, so awaiting it
    // before `pop` would hang the test. Answer 0 is the "No".
    const saving = state._saveConversation();
    const dialog = await openDialog();
    expect(dialog.request).toMatchObject({ title: REJOIN_TITLE });
    dialog.pop(0);
    await saving;
    expect((await app.db.doc('messages/t1').get()).get('removed')).toEqual(['u-ann']);
  });
});

describe('adding someone', () => {
  // Only the number of parties matters to these tests. `profiles` stays empty, so nobody is ruled
  // out as already being in the thread.
  const threadOf = (parties: number) =>
    Object.assign(new Messages(), {
      id: 't1',
      parties: Array.from({ length: parties }, (_, i) => `u${i}`),
      profiles: [],
    });

  // A thread of two, or of none, cannot be extended, and one of 50 is full. Three parties pass
  // both checks and reach the question, whose "Lee" is the default last name from `membership`.
  it.each<[number, string]>([
    [2, NOT_A_GROUP_CHAT],
    [0, NOT_A_GROUP_CHAT],
    [50, TOO_MANY_TITLE],
    [3, 'Add Bo Lee?'],
  ])('to a thread of %i parties asks "%s"', async (parties, title) => {
    await seedGroup();
    const state = await mounted({ message: threadOf(parties) });
    void state._addMemberConfirm(membership('bo', 'Bo'));
    expect((await openDialog()).request).toMatchObject({ title });
  });

  it("leaves the opener's thread as it was", async () => {
    await seedGroup();
    const thread = threadOf(3);
    const state = await mounted({ message: thread });
    // The state must hold an object of its own; if it shared the opener's, adding a member here
    // could change the thread that the screen below still shows.
    expect(state.message).not.toBe(thread);
  });
});

describe('the members screen', () => {
  const me = Object.assign(new Profiles(), { id: 'p-ann', userId: 'u-ann', firstName: 'Ann' });

  // The thread is written to the store first and the model is filled from what was read back, so
  // both start with the same data. `data` is spread last and can override the parties.
  async function membersOf(data: object) {
    await app.db.doc('users/u-ann').set({ name: 'Ann' });
    await app.db.doc('messages/t1').set({
      parties: ['u-ann', 'u-bo', 'u-cy'],
      profiles: ['p-ann', 'p-bo', 'p-cy'],
      ...data,
    });
    const thread = Object.assign(new Messages(), { id: 't1' });
    thread.fromJson((await app.db.doc('messages/t1').get()).data() ?? {});
    // The id is set again after `fromJson`, so it is `t1` whatever the map did to it.
    thread.id = 't1';
    const state = new _ViewMembersState();
    mountState(state, { profile: me, message: thread, context: navigator });
    await state.loading;
    return state;
  }

  it('goes back to the thread for an empty or unchanged name, and writes nothing', async () => {
    const state = await membersOf({ customTitle: 'Crew' });
    const pop = vi.spyOn(navigator, 'pop');
    // Both names count as no change once trimmed: two blanks become empty, and "Crew " equals the
    // stored "Crew". Each call still pops the screen, which makes two pops and no notice among the
    // posts.
    await state._updateTitle('  ');
    await state._updateTitle('Crew ');
    expect(pop).toHaveBeenCalledTimes(2);
    expect((await app.db.collection('messages/t1/posts').get()).size).toBe(0);
  });

  it('offers un-muting to a user who muted, and leaves once with one notice', async () => {
    const state = await membersOf({ muted: ['u-ann'] });
    void state._masterMenu();
    const sheet = await openDialog();
    // The dialog's type does not expose the sheet's rows, so the cast reaches into the props of
    // the view it was opened with.
    const rows = (sheet.request as { view: { props: { rows: { label: string }[] } } }).view.props
      .rows;
    expect(rows.map((r) => r.label)).toEqual([
      MASTER_ROWS.rename,
      MASTER_ROWS.add,
      MASTER_ROWS.unmute,
      MASTER_ROWS.leave,
    ]);
    // Popping the sheet with a row's label stands for tapping that row; the menu then opens the
    // question about leaving.
    sheet.pop(MASTER_ROWS.leave);
    const ask = await openDialog();
    expect(ask.request).toMatchObject({ title: LEAVE_TITLE });
    // The method is called directly, without answering the question. The second call must add
    // neither a second entry to `removed` nor a second notice.
    await state._removeFromChat();
    await state._removeFromChat();
    expect((await app.db.doc('messages/t1').get()).get('removed')).toEqual(['u-ann']);
    await vi.waitFor(async () =>
      expect(
        (await app.db.collection('messages/t1/posts').get()).docs.map((d) => d.get('body')),
      ).toEqual(['Ann has left']),
    );
  });
});

/**
 * Writes straight into the selection map and so bypasses the limit in `_selectMember`. That is the
 * only way here to reach the save with 51 members.
 */
function fill(state: _ConversationAddState, n: number) {
  for (let i = 0; i < n; i++) state.selection.set(`m${i}`, membership(`f${i}`, `F${i}`));
}

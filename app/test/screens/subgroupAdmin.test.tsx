/*
 * Checks what happens to subgroup letters, team flags and stored codes when subgroups are named,
 * deleted or given to members. The helpers are tested with plain values, the screen states on an
 * in-memory platform seeded afresh before each test. A subgroup is known by its letter, and a
 * member or post stores one number for a set of letters: "a" is 1, "b" is 2, "c" is 3, "ac" is 8,
 * and 0 stands for every subgroup. Deleting a letter moves the later ones up, so stored codes must
 * be rewritten too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { populateSubgroups } from '../../src/functions/global/subgroups.ts';
import { globals } from '../../src/globals.ts';
import { codeForLetters } from '../../src/models/classes/subgroupCode.ts';
import { codeAfter, lettersAfter, reletter } from '../../src/helpers/subgroupWrites.ts';
import type { MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import {
  deleteBody,
  NAME_EMPTY,
  NAME_TOO_LONG,
  subgroupNameError,
  _SubgroupAddState,
} from '../../src/screens/edits/subgroups/subgroupAdd.tsx';
import {
  hasCard,
  sortMemberDocs,
  _MemberSubState,
  _SubgroupMemberAdminState,
} from '../../src/screens/edits/subgroups/subgroupMemberAdmin.tsx';
import { Groups } from '../../src/models/dbCollections/groups.ts';
import { openDialog, startSignedIn } from '../support/shell.ts';

let app: MemoryPlatform;
let navigator: StackNavigator;
const FANS = { a: 'Fans', b: 'Parents', c: 'Players' };
/**
 * Letters without a code become -1 rather than 0, because 0 is a real code and would hide a slip
 * in a test case.
 */
const code = (letters: string) => codeForLetters(letters) ?? -1;

async function seed(docs: Record<string, object>): Promise<void> {
  for (const [path, data] of Object.entries(docs)) await app.db.doc(path).set(data as never);
}

// Vitest runs this before the nested beforeEach further down, so the member documents land on the
// platform created here. Olga is an owner in two places: her role document and the owners
// collection.
beforeEach(async () => {
  ({ app, navigator } = startSignedIn('olga'));
  globals.lastGroupID = 'hawks1';
  await seed({
    'groups/hawks1': { name: 'Hawks', subgroups: FANS, sidebarItems: { games: false } },
    'roles/olga/group/hawks1': { roles: ['owner', 'member'] },
    'owners/o1': { groupId: 'hawks1', userId: 'olga' },
  });
});

describe('a subgroup name', () => {
  it.each([
    ['x'.repeat(16), null],
    ['x'.repeat(17), NAME_TOO_LONG],
    ['', NAME_EMPTY],
    // Blanks count as typed; the save then refuses a name of blanks only, without a message.
    ['   ', null],
    [` ${'x'.repeat(15)} `, NAME_TOO_LONG],
  ])('%j is refused with %s', (text, error) => {
    // The limit of 16 applies to the text as typed: a blank, 15 letters and a blank make 17.
    expect(subgroupNameError(text)).toBe(error);
  });
});

describe('deleting "b" of Fans, Parents and Players', () => {
  it('gives "a" Fans and "b" Players, each with its own team flag', () => {
    // Players moves from "c" into the freed place "b" and takes its own true flag along.
    expect(reletter(FANS, { a: false, b: false, c: true }, 'b')).toEqual({
      subgroups: { a: 'Fans', b: 'Players' },
      subteams: { a: false, b: true },
    });
  });

  it.each([
    ['no flag left at all: every remaining subgroup is a team', { b: false }, { a: true, b: true }],
    ['a subgroup without a flag keeps none', { a: false, b: true }, { a: false }],
  ])('%s', (_case, teams, subteams) => {
    // In the first case the only flag belonged to the deleted subgroup, so both remaining ones get
    // true. In the second, Players had no flag as "c" and gets none as "b".
    expect(reletter(FANS, teams, 'b').subteams).toEqual(subteams);
  });

  it.each([
    ['a member in "b" and "c"', 'bc', 'b', code('b')],
    ['a member in "b" only', 'b', '', 0],
    ['a member in "a" only, who keeps the code', 'a', 'a', code('a')],
    ['a member left with every remaining subgroup', 'ac', 'ab', 0],
    ['a member of every subgroup (code 0)', '', '', 0],
  ])('rewrites %s', (_case, before, after, next) => {
    const old = before === '' ? 0 : code(before);
    expect(lettersAfter(old, 'b')).toBe(after);
    // The count of remaining subgroups decides when a set has become everything: "ac" turns into
    // "ab", which is both of the two left, so the result is 0 and not 7.
    expect(codeAfter(old, { groupId: 'hawks1', deleted: 'b', remaining: 2 })).toBe(next);
  });

  it('gives a post for "c" code 2 and the list of every code holding "b"', () => {
    expect(codeAfter(code('c'), { groupId: 'g', deleted: 'b', remaining: 2 })).toBe(2);
    expect(populateSubgroups([{ [lettersAfter(code('c'), 'b')]: true }])).toEqual(
      populateSubgroups([{ b: true }]),
    );
  });
});

describe('the subgroup editor', () => {
  async function open(letter: string | null) {
    const state = new _SubgroupAddState();
    mountState(state, { groupId: 'hawks1', letter, context: navigator });
    await state.initialised;
    return state;
  }

  it('starts a new subgroup non-team, without the team rows in a group without roster or games', async () => {
    const state = await open(null);
    expect([state.loaded, state.editing, state.team, state.teamChoice]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('asks before deleting, naming the subgroup', async () => {
    const state = await open('b');
    // Not awaited, because the dialog is inspected while it is open and is never answered here.
    void state._deleteSubgroupModal();
    const dialog = await openDialog();
    expect(dialog.request).toMatchObject({
      title: 'Delete this Subgroup?',
      body: deleteBody('Parents'),
    });
    expect(deleteBody('Parents')).toContain('delete "Parents" then all previous content');
  });
});

describe("the owners' member subgroups", () => {
  beforeEach(() =>
    seed({
      'memberships/olga1': { userId: 'olga', groupId: 'hawks1', pending: false, removed: false },
      'memberships/mia1': {
        ...{ userId: 'mia', groupId: 'hawks1', pending: false, removed: false },
        ...{ firstName: 'mia', lastName: 'Zed', subgroupsId: 0 },
      },
      'memberships/al1': {
        ...{ userId: 'al', groupId: 'hawks1', pending: false, removed: false },
        ...{ firstName: 'Mia', lastName: 'Abe' },
      },
      'memberships/pia1': { userId: 'pia', groupId: 'hawks1', pending: true, removed: false },
    }),
  );

  it('lists the active members by name, ignoring case, and gives owners no card', async () => {
    const state = new _SubgroupMemberAdminState();
    mountState(state, { groupId: 'hawks1', context: navigator });
    await state.initialised;
    // The member list can arrive after initialised has resolved, so its length is polled. Of the
    // four memberships, the pending pia1 is left out.
    await vi.waitFor(() => expect(state.docs).toHaveLength(3));
    const docs = sortMemberDocs(state.docs ?? []);
    // The nameless olga1 comes first. The other two tie on "mia" once lower-cased, so "Abe" puts
    // al1 before mia1.
    expect(docs.map((d) => d.id)).toEqual(['olga1', 'al1', 'mia1']);
    expect(docs.filter((d) => hasCard(d, state.ownerIds)).map((d) => d.id)).toEqual([
      'al1',
      'mia1',
    ]);
  });

  it('leaves an administrator who is not among the owners an empty screen', async () => {
    // Only the owners document changes. Olga's role document still says "owner", so that alone
    // does not open the list.
    await seed({ 'owners/o1': { groupId: 'hawks1', userId: 'someone' } });
    const state = new _SubgroupMemberAdminState();
    mountState(state, { groupId: 'hawks1', context: navigator });
    await state.initialised;
    expect([state.loaded, state.docs]).toEqual([false, undefined]);
  });

  it('stores each tap at once: "ac", then "c", then none', async () => {
    // This snapshot is read once, with code 0, so the card has to carry its toggles from tap to
    // tap: all three ticked, without "b" is 8, then without "a" is 3, then without "c" is 0.
    const doc = await app.db.doc('memberships/mia1').get();
    const group = Object.assign(new Groups(), { subgroups: FANS });
    const card = new _MemberSubState();
    mountState(card, { doc, group, context: navigator });
    expect(card.toggles).toEqual([{ a: true }, { b: true }, { c: true }]);
    const stored = async () => (await app.db.doc('memberships/mia1').get()).data()?.subgroupsId;
    for (const [index, letter, expected] of [
      [1, 'b', 8],
      [0, 'a', 3],
      [2, 'c', 0],
    ] as const) {
      card._toggleSubgroups(index, letter);
      // A tap starts its write and keeps the promise in sent; reading before that settles could
      // still show the previous code.
      await Promise.all(card.sent);
      expect(await stored()).toBe(expected);
    }
  });
});

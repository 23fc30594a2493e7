/*
 * Covers the list of groups from its pure rules for unread dots and reordering up to the rendered
 * list. The rendered tests seed groups and memberships for the signed-in user, draw the list with
 * a record of past visits and wait for rows by their accessible names. Several of them are about
 * timing: rows must appear together with their groups, and rows read from the device at the start
 * may be used once, by the first list of that user. Opening a row pushes a page and updates the
 * shared globals.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { NavigatorContext } from '../../src/framework/navigator/useNavigator.ts';
import { globals } from '../../src/globals.ts';
import { Nav } from '../../src/helpers/nav.ts';
import { routeOf } from '../../src/helpers/screenRoutes.ts';
import { Memberships } from '../../src/models/dbCollections/memberships.ts';
import { UserLatest } from '../../src/models/dbCollections/users.ts';
import { recordsFromDocs } from '../../src/models/record/read.ts';
import { Timestamp, type MapValue } from '../../src/platform/db/index.ts';
import type { MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import {
  dropSlotOfIonicMove,
  reordered,
  unreadMarker,
} from '../../src/screens/groups/groupsRules.ts';
import {
  _GroupsScreenState,
  _MembershipListState,
  AWAITING_APPROVAL,
  MembershipList,
  SORT_GROUPS,
} from '../../src/screens/groups/groupsScreen.tsx';
import { readKeptRows } from '../../src/screens/groups/keptRows.ts';
import { pages, startSignedIn } from '../support/shell.ts';

/**
 * Times differ only in their minute, so getUTCMinutes gives back the number passed in, as long as
 * it stays below 60.
 */
const at = (minutes: number) => Timestamp.fromMillis(Date.UTC(2024, 0, 1, 0, minutes));

describe('the unread dot', () => {
  // Undefined visits mean the group was never opened, and then any post counts. Once a visit
  // record exists, a letter missing from it is skipped: in the fifth case the post for "b" is
  // within code 3, yet the dot stays dark and "newest" is null.
  it.each<[string, MapValue, number, MapValue | undefined, boolean, number | null]>([
    ['never opened: any post lights it', { c: at(5) }, 0, undefined, true, 5],
    ['never opened, no post at all', {}, 0, undefined, false, null],
    ['opened after the newest post', { a: at(5) }, 1, { a: at(9) }, false, 5],
    ['a post since the last visit', { a: at(9) }, 1, { a: at(5) }, true, 9],
    // Code 3 is "ab": a post for "b" alone, never visited for "b", does not alert.
    ['a letter never visited stays dark', { b: at(9) }, 3, { a: at(5) }, false, null],
    ['code 0 is compared on all six letters', { f: at(9) }, 0, { f: at(5) }, true, 9],
    ['a letter outside the code is not read', { c: at(9) }, 1, { a: at(5), c: at(1) }, false, null],
  ])('%s', (_, latest, code, visits, unread, newest) => {
    const marker = unreadMarker(latest, code, visits);
    expect(marker.unread).toBe(unread);
    // "newest" is reported even when nothing is unread, as in the third case: the post at minute 5
    // is older than the visit at 9.
    expect(marker.newest?.getUTCMinutes() ?? null).toBe(newest);
  });
});

describe('reordering', () => {
  // The target is a slot between rows of the old list, counted before the row is taken out. Slot 1
  // lies directly below row 0 and so changes nothing, and slot 3 is the end of a list of three.
  it.each([
    [0, 1, 'ABC'],
    [0, 2, 'BAC'],
    [0, 3, 'BCA'],
    [2, 0, 'CAB'],
  ])('row %i dropped at slot %i gives %s', (from, to, after) => {
    expect(reordered([...'ABC'], from, to).join('')).toBe(after);
  });

  it("reads Ionic's index, counted after the row was taken out, as the drop slot", () => {
    // Ionic's "to" is where the row ends up; a move down lands one slot later in the old list.
    expect(reordered([...'ABC'], 0, dropSlotOfIonicMove(0, 2)).join('')).toBe('BCA');
    // A move up needs no correction, since taking the row out does not shift the rows above it.
    expect(reordered([...'ABC'], 2, dropSlotOfIonicMove(2, 0)).join('')).toBe('CAB');
    // Moving "B" from 1 to 3 means slot 4 of the old list, just before "E", which gives ACDBE.
    expect(reordered([...'ABCDE'], 1, dropSlotOfIonicMove(1, 3)).join('')).toBe('ACDBE');
  });
});

let app: MemoryPlatform;
let navigator: StackNavigator;

beforeEach(() => {
  ({ app, navigator } = startSignedIn('ann'));
});
// Takes the rendered list out of the page, so that rows of one test are not found by the queries
// of the next.
afterEach(cleanup);

/**
 * Positions run from 1 in seeding order, and code 1 limits the member to letter "a". The result of
 * "extra" is spread last and can replace any of these fields for a single row.
 */
async function seed(count: number, extra: (i: number) => object = () => ({})) {
  for (let i = 0; i < count; i++) {
    await app.db.doc(`groups/group${i}`).set({ name: `Group ${i}`, summary: '' });
    await app.db.doc(`memberships/member${i}`).set({
      userId: 'ann',
      groupId: `group${i}`,
      pending: false,
      removed: false,
      position: i + 1,
      subgroupsId: 1,
      ...extra(i),
    });
  }
}

/**
 * Builds the visit record by hand, keyed by group id and then by letter, and supplies the
 * navigator both as context value and as prop.
 */
function drawList(visits: MapValue = {}) {
  const record = new UserLatest();
  record.fromJson({ lastVisited: visits });
  return render(
    <NavigatorContext value={navigator}>
      <MembershipList
        visits={record}
        sortMode={false}
        onSort={() => undefined}
        context={navigator}
        nav={new Nav()}
      />
    </NavigatorContext>,
  );
}

describe('the list of groups', () => {
  it('marks the page as the groups tab and forgets the last group as it opens', () => {
    globals.lastGroupID = 'group9';
    const state = new _GroupsScreenState();
    mountState(state, { context: navigator });
    expect(globals.referrer).toBe('groups');
    expect(globals.lastGroupID).toBeNull();
    state.dispose();
  });

  it('shows the welcome card while the user has no group', async () => {
    drawList();
    expect(await screen.findByText("Let's Get Started!")).toBeTruthy();
  });

  it('draws its first rows with their groups at once, from what the device holds', async () => {
    await seed(2);
    // The rows as the list first put them in the page, before any row's own watch answered.
    let first: (string | null)[] | undefined;
    // The callback fires on every change of the page, but "??=" keeps only the first set of rows.
    // A row drawn before its group was known would therefore be caught with a wrong or missing
    // label.
    const observer = new MutationObserver(() => {
      const rows = document.querySelectorAll('[role="list"] [role="button"]');
      if (rows.length > 0) first ??= [...rows].map((row) => row.getAttribute('aria-label'));
    });
    // Observing must begin before the list is drawn, or its first rows could slip by unseen.
    observer.observe(document.body, { childList: true, subtree: true });
    drawList();
    await screen.findByRole('button', { name: 'Group 1' });
    observer.disconnect();
    expect(first).toEqual(['Group 0', 'Group 1']);
  });

  it("draws a result that comes while the first rows' groups are read only once they are", async () => {
    await seed(2);
    // The subclass opens "prepare" to the test, so that two results can be handed in at a chosen
    // moment.
    const state = new (class extends _MembershipListState {
      drawn = (memberships: Memberships[]) => this.prepare(memberships);
    })();
    const memberships = recordsFromDocs(
      () => new Memberships(),
      (await app.db.collection('memberships').get()).docs,
    );
    // Deliberately not awaited: the second call starts while the first is still reading the
    // groups. Once the second has finished, both groups must be there, which shows that it did not
    // overtake those reads.
    void state.drawn(memberships);
    await state.drawn(memberships);
    expect([...state.keptGroups.keys()]).toEqual(['group0', 'group1']);
  });

  it("draws the start's read of the device in its first render, once, for that user only", async () => {
    await seed(2);
    const rowNames = () =>
      [...document.querySelectorAll('[role="list"] [role="button"]')].map((row) =>
        row.getAttribute('aria-label'),
      );
    await readKeptRows('ann');
    drawList();
    // Checked without any waiting, so these names can only come from the first render.
    expect(rowNames()).toEqual(['Group 0', 'Group 1']);
    cleanup();
    // Taken by the first list: a later one follows its own listen.
    drawList();
    expect(rowNames()).toEqual([]);
    cleanup();
    // Rows kept for another user must not be drawn for the signed-in one. The list starts empty
    // and fills from its own listen, as the last check shows.
    await readKeptRows('bob');
    drawList();
    expect(rowNames()).toEqual([]);
    expect(await screen.findByRole('button', { name: 'Group 1' })).toBeTruthy();
  });

  it('shows one group as its big card, without sorting', async () => {
    // A single membership that is still pending also shows the approval notice on its card.
    await seed(1, () => ({ pending: true }));
    drawList();
    expect(await screen.findByRole('button', { name: 'Group 0' })).toBeTruthy();
    expect(screen.getByText(AWAITING_APPROVAL)).toBeTruthy();
    expect(screen.queryByText(SORT_GROUPS)).toBeNull();
  });

  it.each([
    [2, false],
    [3, true],
  ])('with %i groups, sorting is offered: %s', async (count, offered) => {
    await seed(count);
    drawList();
    // Waits for the last group's row first, so that a missing sort button means it is not offered
    // rather than not drawn yet.
    await screen.findByRole('button', { name: `Group ${count - 1}` });
    expect(screen.queryByText(SORT_GROUPS) !== null).toBe(offered);
  });

  it('leaves out removed memberships and lists the others by their place', async () => {
    // The places become 3, 2 and 1, and the middle membership is removed, which leaves Group 2
    // ahead of Group 0.
    await seed(3, (i) => ({ position: 3 - i, removed: i === 1 }));
    drawList();
    await screen.findByRole('button', { name: 'Group 0' });
    expect(
      screen
        .getAllByRole('listitem')
        .map((row) => row.querySelector('[aria-label]')?.getAttribute('aria-label')),
    ).toEqual(['Group 2', 'Group 0']);
  });

  it("lights the dot by the member's letters", async () => {
    await seed(2);
    await app.db.doc('groups/group0').update({ latest: { a: at(9) } });
    await app.db.doc('groups/group1').update({ latest: { a: at(9) } });
    // Both groups have a post for "a" at minute 9. Group 0 was last visited at 5 and lights up;
    // Group 1 was visited at 10 and stays dark.
    drawList({ group0: { a: at(5) }, group1: { a: at(10) } });
    const row = async (name: string) =>
      (await screen.findByRole('button', { name })).querySelector('[data-unread]');
    await waitFor(async () =>
      expect((await row('Group 0'))?.getAttribute('data-unread')).toBe('true'),
    );
    expect((await row('Group 1'))?.getAttribute('data-unread')).toBe('false');
  });

  it("opens a group's home over the list, as the last group with the member's code", async () => {
    // Gives the two memberships the codes 4 and 5, so the 5 expected below can only come from the
    // row that was tapped.
    await seed(2, (i) => ({ subgroupsId: i + 4 }));
    drawList();
    fireEvent.click(await screen.findByRole('button', { name: 'Group 1' }));
    expect(pages(navigator)).toEqual(['groups', 'GroupDetailScreen']);
    expect(routeOf(navigator.stack[1]?.element)?.args).toMatchObject({ canPopBack: true });
    expect(globals.lastGroupID).toBe('group1');
    expect(globals.lastSubgroupID).toBe(5);
    expect(globals.referrer).toBe('detail');
  });

  it("opens a pending request's group settings instead", async () => {
    // Only the first membership is pending. Tapping it leads to the group's settings instead of
    // its home, and the group still becomes the last one.
    await seed(2, (i) => ({ pending: i === 0 }));
    drawList();
    fireEvent.click(await screen.findByRole('button', { name: 'Group 0' }));
    expect(pages(navigator)).toEqual(['groups', 'GroupSettingsScreen']);
    expect(globals.lastGroupID).toBe('group0');
  });
});

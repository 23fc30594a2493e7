/*
 * Plays one game from scheduling to final score across two browser sessions, with Ann scoring and
 * Ben watching. A fresh backend starts before the test and is disposed of after it. The group, its
 * roles and the game are committed straight to that backend's database, which has to happen after
 * the accounts exist, because their uids go into the paths and fields. From there the test drives
 * the pages, and reads the database directly where the screen alone would not prove what was
 * stored.
 */
import { Timestamp, collectionQuery, toWriteMap, type Write } from '@quillmere/docdb';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { openHome } from '../support/groupHome.ts';
import { newAccount } from '../support/otherClient.ts';
import { startOwnBackend, type OwnBackend } from '../support/ownBackend.ts';
import { signIn } from '../support/signIn.ts';
import { visible } from '../support/visiblePage.ts';

/**
 * Only builds the write; nothing reaches the database until the array holding it is passed to
 * commit.
 */
const set = (path: string, data: object): Write => ({
  op: 'set',
  path,
  data: toWriteMap(data, false),
});

/**
 * Ann owns the team Hawks, which has no scoreboard name yet; Ben, a plain member, wrote the game
 * against the Eagles.
 */
function hawks(ann: string, ben: string): Write[] {
  // `extra` is spread last, so it can add to or override the defaults. For 'mAnn' the result is
  // memberships/mAnn with profileId 'p-mAnn' and, through `extra`, isOrganizer.
  const member = (userId: string, id: string, firstName: string, extra: object = {}) =>
    set(`memberships/${id}`, {
      ...{ userId, groupId: 'hawks1', pending: false, removed: false, position: 1 },
      ...{ subgroupsId: 0, firstName, lastName: 'Hart', profileId: `p-${id}`, ...extra },
    });
  // The two accounts differ in their role documents: Ann holds owner, admin and member, Ben only
  // member. The game is dated 86,400 seconds, one day, after the moment of seeding, so it lies
  // ahead whenever the test runs.
  return [
    set('groups/hawks1', {
      ...{ name: 'Hawks', nameShort: '', type: 2, joinPerms: 1, inviteHash: 'HAWKS1' },
      sidebarItems: { games: true },
    }),
    set(`roles/${ann}/group/hawks1`, { roles: ['owner', 'admin', 'member'] }),
    set('owners/o1', { groupId: 'hawks1', userId: ann }),
    set(`roles/${ben}/group/hawks1`, { roles: ['member'] }),
    member(ann, 'mAnn', 'Ann', { isOrganizer: true }),
    member(ben, 'mBen', 'Ben'),
    set('topics/game01', {
      ...{ groupId: 'hawks1', userId: ben, title: 'Eagles', game: true, gameType: 0 },
      ...{ gameLocationType: 2, subgroupsId: 0, subgroupIds: [0], seasonId: null },
      calendarDate: new Timestamp(Math.floor(Date.now() / 1000) + 86_400, 0),
      createdAt: Timestamp.now(),
    }),
  ];
}

/**
 * Reassigned before each test, so helpers must read it when called and not keep a copy of its
 * database.
 */
let backend: OwnBackend;
test.beforeEach(async () => {
  backend = await startOwnBackend();
});
test.afterEach(async () => {
  await backend.dispose();
});

/**
 * Reads the backend's database at once, without waiting, and gives undefined for a missing
 * document. Wait for a sign of the finished save on the page before calling it.
 */
const stored = (path: string) => backend.current.db.get(path)?.data;

/** The games list from the group's drawer. */
async function openGames(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Group drawer' }).click();
  // The opening button and the panel share a name, so the role tells them apart, and the search
  // for Games stays inside the panel.
  await page
    .getByRole('navigation', { name: 'Group drawer' })
    .getByRole('button', { name: 'Games' })
    .click();
  await expect(page.getByRole('heading', { name: 'Games' })).toBeVisible();
}

/** Replaces what a field holds with `text`, typed. */
async function typeInto(page: Page, label: string, text: string): Promise<void> {
  await visible(page).getByLabel(label, { exact: true }).click();
  // Selecting the whole content first makes the typing replace it; without this, '3' could be
  // added to a value already there. ControlOrMeta is Command on macOS and Control elsewhere.
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type(text);
}

test('an admin scores a game and its play-by-play; a member sees the result live, the entries and the record, and may change nothing', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  const ann = await newAccount(backend.url, 'ann');
  const ben = await newAccount(backend.url, 'ben');
  backend.current.db.commit(hawks(ann.uid, ben.uid));

  // Ben keeps the games list open.
  const bens = await browser.newPage();
  await signIn(bens, backend.url, ben);
  await openHome(bens, 'Hawks');
  await openGames(bens);
  const bensRow = visible(bens).getByRole('button', { name: 'Eagles' });
  await expect(bensRow).toBeVisible();
  // The starting point for the live check: the same row must show the score later, with no reload
  // in between.
  await expect(bensRow).not.toContainText('3 - 1');

  // Ann is asked for a scoreboard name, then scores the game from the results list.
  await signIn(page, backend.url, ann);
  await openHome(page, 'Hawks');
  await openGames(page);
  await expect(
    page.getByRole('alertdialog', { name: 'Choose Your Scoreboard Name' }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'GO' }).click();
  await expect(page.getByRole('heading', { name: 'Info' })).toBeVisible();
  await typeInto(page, 'Scoreboard Name', 'HWK');
  await visible(page).getByRole('button', { name: 'SAVE' }).click();
  await expect(
    page.getByText('Updated. Changes will show once you re-enter the group.'),
  ).toBeVisible();
  // The toast's close takes the owner to the groups.
  await expect(page.getByRole('heading', { name: 'Groups' })).toBeVisible({ timeout: 10_000 });
  // Entering the group again loads the new scoreboard name, which the prompt check and the score
  // field's label below depend on.
  await page.getByRole('button', { name: 'Hawks' }).click();
  await expect(page.getByRole('heading', { name: 'Hawks' })).toBeVisible();
  await openGames(page);
  await expect(visible(page).getByRole('button', { name: 'Eagles' })).toContainText('@');
  // Comes after the wait for the game's row, since a count of zero would also pass on a list that
  // had not rendered yet.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await visible(page).getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Group drawer' }).click();
  await page
    .getByRole('navigation', { name: 'Group drawer' })
    .getByRole('button', { name: 'Group Settings' })
    .click();
  await page.getByRole('button', { name: 'Game Results', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Game Results' })).toBeVisible();
  await visible(page).getByRole('button', { name: 'Eagles' }).click();
  await expect(page.getByRole('heading', { name: 'Update Game' })).toBeVisible();
  await expect(visible(page).getByRole('status')).toHaveText('Status: Not Yet Started');
  // The label carries the name saved earlier, so finding this field also shows that the scoreboard
  // name is in use.
  await typeInto(page, 'Score of HWK', '3');
  await typeInto(page, 'Score of Eagles', '1');
  await visible(page).getByRole('checkbox', { name: 'Final Score' }).click();
  await visible(page).getByLabel('Game Summary', { exact: true }).click();
  await page.keyboard.type('A fine win in the rain.');
  await visible(page).getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByText('Score Updated')).toBeVisible();
  await expect(visible(page).getByRole('status')).toHaveText('Status: Final');
  // Each entry must appear in the list before the next is typed. The field is clicked again each
  // time because pressing ADD moves the focus away.
  for (const entry of ['Goal by Mia', 'Save by Ola']) {
    await visible(page).getByLabel('Play-by-Play', { exact: true }).click();
    await page.keyboard.type(entry);
    await visible(page).getByRole('button', { name: 'ADD' }).click();
    await expect(visible(page).getByRole('listitem').filter({ hasText: entry })).toBeVisible();
  }
  // toEqual rejects additional fields with defined values, so this pins the whole document: 3 for
  // HWK, 1 for Eagles, and inProgress false after Final Score was ticked.
  expect(stored('gameResults/game01')).toEqual({
    ...{ groupId: 'hawks1', scoreUs: 3, scoreThem: 1, seasonId: null, gameType: 0 },
    ...{ subTeam: '', inProgress: false, summary: 'A fine win in the rain.' },
  });
  const entries = backend.current.db
    .query(collectionQuery('gameResults/game01/snippets'))
    .map((d) => d.data.snippet);
  // Sorted so that the check does not depend on the order in which the query returns the entries.
  expect(entries.sort()).toEqual(['Goal by Mia', 'Save by Ola']);

  // Ben's row follows the result; the record counts the win.
  await expect(bensRow).toContainText('3 - 1');
  await expect(bensRow).toContainText('W');
  await visible(bens).getByRole('button', { name: 'Team Record' }).click();
  const card = bens.getByRole('dialog', { name: 'Team Record' });
  // One final game, won 3 to 1, gives one win and no losses.
  await expect(card).toContainText('Overall 1-0');
  await bens.getByRole('button', { name: 'Close' }).click();

  // His play-by-play page lists both entries, without the way to the scoring page.
  await bensRow.click();
  await visible(bens).getByRole('button', { name: 'Play-by-Play' }).click();
  await expect(bens.getByRole('heading', { name: 'Play-by-Play' })).toBeVisible();
  await expect(visible(bens)).toContainText('Save by Ola');
  await expect(visible(bens)).toContainText('Goal by Mia');
  // Checked after both entries are shown, so the missing button is not just a page still loading.
  await expect(visible(bens).getByRole('button', { name: 'Update Score' })).toHaveCount(0);
  await visible(bens).getByRole('button', { name: 'Back' }).click();

  // As the game's author he reaches the scoring page, and is refused.
  await visible(bens).getByRole('button', { name: 'Options' }).first().click();
  await bens.getByRole('menuitem', { name: 'Update Score' }).click();
  await expect(bens.getByRole('heading', { name: 'Update Game' })).toBeVisible();
  await expect(
    visible(bens).getByRole('listitem').filter({ hasText: 'Goal by Mia' }),
  ).toBeVisible();
  // The pattern matches a button whose name starts with "Delete ", whatever follows it. The wait
  // for an entry above ensures there is a list to look at.
  await expect(visible(bens).getByRole('button', { name: /^Delete / })).toHaveCount(0);
  // His page still has the group as he opened it, before the scoreboard name.
  await typeInto(bens, 'Score of Hawks', '9');
  await visible(bens).getByRole('button', { name: 'SAVE' }).click();
  await expect(bens.getByText('Need a score for both teams')).toBeVisible();
  // Ann's 3 is still stored, not the 9 typed here.
  expect(stored('gameResults/game01')?.scoreUs).toBe(3);
  await bens.close();
});

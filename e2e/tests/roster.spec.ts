/*
 * Walks a team's roster through its whole life as the organizer sees it, with a visit by a player
 * in between. Each test gets a backend of its own, whose store is seeded directly with a batch of
 * writes and read directly for the checks, while the changes under test go through the screens.
 * The steps form one chain: the entry created first is edited, merged, linked to members, changed
 * by its player and finally put in a second team. Its id is looked up once, after the first save,
 * and used from there on.
 */
import {
  collectionQuery,
  toFieldUpdates,
  toWriteMap,
  withFilter,
  type Write,
} from '@quillmere/docdb';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { choose, fixture } from '../support/files.ts';
import { newAccount } from '../support/otherClient.ts';
import { startOwnBackend, type OwnBackend } from '../support/ownBackend.ts';
import { openGroupSettings } from '../support/groupHome.ts';
import { signIn } from '../support/signIn.ts';
import { visible } from '../support/visiblePage.ts';

/**
 * Builds a write for the backend's store itself, so the seed needs no signed-in device.
 */
const set = (path: string, data: object): Write => ({
  op: 'set',
  path,
  data: toWriteMap(data, false),
});

/**
 * Olga's team, whose players and parents may edit their own entries: teams "Varsity" (a) and
 * "JV" (c), and "Parents" (b) that is no team; one roster field; an entry "Anna" typed twice by
 * mistake and one for a player who left. Pat, Pia and Piet are members.
 */
function hawksTeam(olga: string, members: Record<string, string>): Write[] {
  // One name runs through all the ids: Pat's membership is mPat and her profile p-mPat, which is
  // the form the roster's contact links take below. Values in extra come last and so override the
  // defaults.
  const member = (userId: string, id: string, firstName: string, extra: object = {}) =>
    set(`memberships/${id}`, {
      ...{ userId, groupId: 'hawks1', pending: false, removed: false, position: 1 },
      ...{ subgroupsId: 0, firstName, lastName: 'Hart', profileId: `p-${id}` },
      ...{ onBoarding: { choseSubs: true, roster: true }, ...extra },
    });
  // The seed is a plain list of writes, committed in one call. The two roster entries matter
  // later: "dupe" has no last name but a parent link that the merge must carry over, and "gone" is
  // there to be removed.
  return [
    set('groups/hawks1', {
      ...{ name: 'Hawks', type: 2, joinPerms: 1, inviteHash: 'HAWKS1', canEditRoster: true },
      ...{
        subgroups: { a: 'Varsity', b: 'Parents', c: 'JV' },
        subteams: { a: true, b: false, c: true },
      },
      sidebarItems: { roster: true },
    }),
    set(`roles/${olga}/group/hawks1`, { roles: ['owner', 'admin', 'member'] }),
    set('owners/o1', { groupId: 'hawks1', userId: olga }),
    member(olga, 'mOlga', 'Olga', { isOrganizer: true }),
    ...Object.values(members).map((uid) => set(`roles/${uid}/group/hawks1`, { roles: ['member'] })),
    ...Object.entries(members).map(([name, uid]) => member(uid, `m${name}`, name)),
    set('groups/hawks1/rosterfields/f1', {
      groupId: 'hawks1',
      question: 'Shirt size',
      position: 1,
    }),
    set('rosters/dupe', { groupId: 'hawks1', firstName: 'Anna', parentProfileIds: ['p-mPiet'] }),
    set('rosters/gone', { groupId: 'hawks1', firstName: 'Zed', lastName: 'Old', jersey: 99 }),
  ];
}

/**
 * Replaced before each test and disposed of after it, so no test sees another's roster. The
 * helpers below read the variable when called, not when they are defined.
 */
let backend: OwnBackend;
test.beforeEach(async () => {
  backend = await startOwnBackend();
});
test.afterEach(async () => {
  await backend.dispose();
});

/**
 * Gives undefined for a path that holds no document, which is how the test recognizes a deletion.
 */
const stored = (path: string) => backend.current.db.get(path)?.data;
/**
 * The last name tells the new entry from the seeded duplicate, which is also called Anna. The id
 * is the second part of a path such as rosters/x1; without a match the result is an empty string.
 */
const annasId = () =>
  backend.current.db
    .query(withFilter(collectionQuery('rosters'), 'groupId', '==', 'hawks1'))
    .find((entry) => entry.data.lastName === 'De Vries')
    ?.path.split('/')[1] ?? '';

/** The roster editor straight on an entry, as a player's card will open it. */
async function openEntry(page: Page, entryId: string): Promise<void> {
  await page.evaluate((id) => {
    const shell = (
      window as unknown as { quillmereShell: { openRosterEdit(group: string, id: string): void } }
    ).quillmereShell;
    shell.openRosterEdit('hawks1', id);
  }, entryId);
}

test("an organizer keeps the team's roster: adds, edits, merges, links and removes entries; a player edits their own; the owner assigns teams", async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  const olga = await newAccount(backend.url, 'olga');
  const pat = await newAccount(backend.url, 'pat');
  const pia = await newAccount(backend.url, 'pia');
  const piet = await newAccount(backend.url, 'piet');
  // The accounts have to exist first, because their uids are written into the roles and
  // memberships.
  backend.current.db.commit(hawksTeam(olga.uid, { Pat: pat.uid, Pia: pia.uid, Piet: piet.uid }));

  await signIn(page, backend.url, olga);
  await page.getByRole('button', { name: 'Hawks' }).click();
  await expect(page.getByRole('heading', { name: 'Hawks' })).toBeVisible();
  await openGroupSettings(page);
  await page.getByRole('button', { name: 'Roster Management', exact: true }).click();
  const roster = page.getByRole('list', { name: 'Roster' });
  // Given a list, toHaveText checks the number of buttons and their order as well as the texts.
  await expect(roster.getByRole('button')).toHaveText([/Anna/, /Old, Zed/]);

  // A new entry, with a square photo, the Varsity alone and an answer.
  await page.getByRole('button', { name: 'Add player' }).click();
  await expect(page.getByRole('heading', { name: 'Add To Roster' })).toBeVisible();
  const picture = { name: 'anna.png', mimeType: 'image/png', buffer: fixture('picture.png') };
  await choose(page, 'Add photo', [picture]);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('button', { name: 'Change photo' })).toBeVisible();
  await page.getByLabel('First Name').fill('Anna');
  // The digit is there to provoke the message; the next fill corrects the name.
  await page.getByLabel('Last Name').fill('De Vries1');
  await expect(page.getByText('only alphabetical chars')).toBeVisible();
  await page.getByLabel('Last Name').fill('De Vries');
  await page.getByLabel('Number').fill('7');
  const teams = page.getByRole('group', { name: 'Teams' });
  // Parents is a subgroup too, but its subteams flag is false, so it is not offered as a team.
  await expect(teams.getByRole('button')).toHaveText(['Varsity', 'JV']);
  // Both teams start out chosen, so this click takes the JV away and leaves the Varsity.
  await teams.getByRole('button', { name: 'JV' }).click();
  await page.getByLabel('Shirt size').fill('Created');
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByText('Created', { exact: true })).toBeVisible();
  await expect(roster.getByRole('button')).toHaveText([/Anna/, /7De Vries, Anna/, /Old, Zed/]);
  // Only now does the entry exist in the store, so its id can't be looked up any earlier.
  const id = annasId();
  // The sort name is the last name followed directly by the first, in lower case: "De Vries" and
  // "Anna" give "de vriesanna".
  expect(stored(`rosters/${id}`)).toMatchObject({
    ...{ firstName: 'Anna', lastName: 'De Vries', sortedName: 'de vriesanna', jersey: 7 },
    ...{ groupId: 'hawks1', seasonId: null, subgroupsId: 1, parentProfileIds: [] },
  });
  const firstPicture = String(stored(`rosters/${id}`)?.avatarURL);
  // The picture's file name is built from the entry's id and ends in jpeg, although a PNG was
  // chosen. The slash before it is encoded as %2F in the address.
  expect(firstPicture).toMatch(new RegExp(`roster_avatars%2F${id}\\.jpeg`));
  // The answer is stored below the entry, under the same id as the group's field, f1.
  expect(stored(`rosters/${id}/rosterfields/f1`)).toMatchObject({
    ...{ formId: 'f1', groupId: 'hawks1', answer: 'Created', profileName: 'Anna De Vries' },
  });

  // Edited with a new picture: the photo shown is square.
  await roster.getByRole('button', { name: /De Vries, Anna/ }).click();
  await expect(page.getByRole('heading', { name: 'Edit Roster' })).toBeVisible();
  const shown = page.getByRole('img', { name: 'Player' });
  // Until an image has loaded, both its sizes are 0 and so equal. The first condition keeps that
  // from passing as square.
  await expect
    .poll(() =>
      shown.evaluate(
        (img: HTMLImageElement) => img.naturalWidth > 0 && img.naturalWidth === img.naturalHeight,
      ),
    )
    .toBe(true);
  await expect(page.getByLabel('Shirt size')).toHaveValue('Created');
  await choose(page, 'Change photo', [{ ...picture, name: 'anna2.png' }]);
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByText('Updated. New images may be cached for a minute.')).toBeVisible();
  // The second picture has the same bytes as the first under another name, so the address has to
  // change even when the content doesn't.
  await expect.poll(() => stored(`rosters/${id}`)?.avatarURL).not.toBe(firstPicture);

  // The duplicate "Anna" merged into her: the two pages close.
  await roster.getByRole('button', { name: /De Vries, Anna/ }).click();
  await page.getByRole('button', { name: 'Merge player' }).click();
  await expect(page.getByRole('heading', { name: 'Merge Player' })).toBeVisible();
  await page.getByRole('button', { name: 'Merge Anna', exact: true }).click();
  await expect(page.getByRole('alertdialog', { name: 'Merge Players' })).toBeVisible();
  // Exact, because "Merge" alone would also match names such as "Merge Anna".
  await page.getByRole('button', { name: 'Merge', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Settings Hawks' })).toBeVisible();
  expect(stored('rosters/dupe')).toBeUndefined();
  // The duplicate's only contact, Piet, has moved to the entry that remains.
  expect(stored(`rosters/${id}`)).toMatchObject({ parentProfileIds: ['p-mPiet'] });

  // Pat linked as her player, Pia and Piet as her parents (Piet came with the merge).
  await page.getByRole('button', { name: 'Roster Management', exact: true }).click();
  await roster.getByRole('button', { name: /De Vries, Anna/ }).click();
  await page.getByRole('button', { name: 'Edit contacts' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Contacts' })).toBeVisible();
  const members = page.getByRole('list', { name: 'Members' });
  // The page opens on the parents, so this tick makes Pia a parent. The same list of members
  // serves the player tab, and one save stores both.
  await members.getByRole('checkbox', { name: 'Pia Hart' }).click();
  await page.getByRole('tab', { name: 'Player Contact' }).click();
  await members.getByRole('checkbox', { name: 'Pat Hart' }).click();
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByText('Updated', { exact: true })).toBeVisible();
  // The order shows that saving adds to the merged list: Piet was there already and Pia comes
  // after him.
  expect(stored(`rosters/${id}`)).toMatchObject({
    ...{ playerProfileId: 'p-mPat', parentProfileIds: ['p-mPiet', 'p-mPia'] },
  });

  // Another entry removed.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Close' }).click();
  await roster.getByRole('button', { name: /Old, Zed/ }).click();
  await page.getByRole('button', { name: 'Remove player' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Player deleted.')).toBeVisible();
  await expect(roster.getByRole('button')).toHaveText([/De Vries, Anna/]);
  expect(stored('rosters/gone')).toBeUndefined();

  // Pat, Anna's player, opens her entry by its id and saves it, then may no longer.
  const device = await browser.newPage();
  try {
    await signIn(device, backend.url, pat);
    await device.getByRole('button', { name: 'Hawks' }).click();
    await expect(device.getByRole('heading', { name: 'Hawks' })).toBeVisible();
    await openEntry(device, id);
    await expect(device.getByRole('heading', { name: 'Edit Roster' })).toBeVisible();
    // Pat may edit the entry but is not offered the organizer's merge.
    await expect(device.getByRole('button', { name: 'Merge player' })).toHaveCount(0);
    await device.getByLabel('Number').fill('8');
    await device.getByRole('button', { name: 'SAVE' }).click();
    await expect(device.getByRole('heading', { name: 'Roster Hawks' })).toBeVisible();
    await expect.poll(() => stored(`rosters/${id}`)?.jersey).toBe(8);

    // Switches off the group's permission directly in the store while Pat is signed in. Opening
    // the same entry again then ends at the sign-in button and not in the editor.
    backend.current.db.commit([
      { op: 'update', path: 'groups/hawks1', fields: toFieldUpdates({ canEditRoster: false }) },
    ]);
    await openEntry(device, id);
    await expect(device.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  } finally {
    await device.close();
  }

  // Olga, the owner, puts Anna in the JV too.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Organization', exact: true }).click();
  await visible(page)
    .getByRole('button', { name: /Subgroups \(/ })
    .click();
  await page.getByRole('button', { name: 'To Roster' }).click();
  await expect(page.getByRole('heading', { name: 'Roster Subgroups' })).toBeVisible();
  const card = page.getByRole('region', { name: 'De Vries, Anna' });
  await expect(card.getByRole('button')).toHaveText(['Varsity', 'JV']);
  // Here the click adds the JV to the Varsity chosen at creation, so the stored value changes from
  // the 1 checked then to the one expected below.
  await card.getByRole('button', { name: 'JV' }).click();
  // "ac" of three subgroups.
  await expect.poll(() => stored(`rosters/${id}`)?.subgroupsId).toBe(8);
});

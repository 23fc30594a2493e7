/*
 * Follows a team from its first settings to its second season, with the owner in one browser
 * context and a plain member in another, on a backend started for the test. The team is seeded by
 * one batch of writes; later steps act through the pages and are compared with the stored
 * documents. What the owner saves decides what the member sees, so their parts alternate and each
 * save is waited for before the other user relies on it. The seasons must come after the custom
 * fields, since the answers are attached to the roster entries that the first season takes in.
 */
import { Timestamp, collectionQuery, toWriteMap, withFilter, type Write } from '@quillmere/docdb';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { openGroupSettings, openHome } from '../support/groupHome.ts';
import { newAccount } from '../support/otherClient.ts';
import { startOwnBackend, type OwnBackend } from '../support/ownBackend.ts';
import { shell } from '../support/shell.ts';
import { signIn } from '../support/signIn.ts';
import { visible } from '../support/visiblePage.ts';

/**
 * Builds a write without performing it, so the whole team can be committed in one go.
 */
const set = (path: string, data: object): Write => ({
  op: 'set',
  path,
  data: toWriteMap(data, false),
});

/**
 * Olga owns the team Hawks, with its roster and games on; Ben is a plain member and Ann's parent,
 * Pia the parent of Bob. Three entries, a game and its result, none in a season yet.
 */
function hawks(olga: string, ben: string): Write[] {
  // The profile id follows from the membership's, `mBen` giving `p-mBen`, and the roster entries
  // name parents by that form. `extra` is spread last and can override the defaults.
  const member = (userId: string, id: string, firstName: string, extra: object = {}) =>
    set(`memberships/${id}`, {
      ...{ userId, groupId: 'hawks1', pending: false, removed: false, position: 1 },
      ...{ subgroupsId: 0, firstName, lastName: 'Hart', profileId: `p-${id}` },
      ...{ onBoarding: { choseSubs: true, roster: true }, ...extra },
    });
  // Puts an entry in the team as a whole, with no `seasonId`, which the first season is later
  // expected to fill in.
  const entry = (id: string, data: object) =>
    set(`rosters/${id}`, { groupId: 'hawks1', subgroupsId: 0, subgroupIds: [0], ...data });
  // Several values here are read back later: Ann's jersey 7 must be hidden, her stored height 13
  // must appear as 183cm, and Cy's empty grade tests where a blank is sorted. Pia needs no
  // account, as she serves only as a membership and a profile. Olga has the owner and admin roles,
  // Ben just that of a member.
  return [
    set('groups/hawks1', {
      ...{ name: 'Hawks', type: 2, joinPerms: 1, inviteHash: 'HAWKS1' },
      sidebarItems: { roster: true, games: true },
    }),
    set(`roles/${olga}/group/hawks1`, { roles: ['owner', 'admin', 'member'] }),
    set('owners/o1', { groupId: 'hawks1', userId: olga }),
    set(`roles/${ben}/group/hawks1`, { roles: ['member'] }),
    member(olga, 'mOlga', 'Olga', { isOrganizer: true }),
    member(ben, 'mBen', 'Ben'),
    member('piaUser01', 'mPia', 'Pia'),
    set('profiles/p-mPia', { userId: 'piaUser01', firstName: 'Pia', lastName: 'Hart' }),
    set('profiles/p-mBen', { userId: ben, firstName: 'Ben', lastName: 'Hart' }),
    entry('rAnn01', {
      ...{ firstName: 'Ann', lastName: 'Lee', jersey: 7, grade: '10', position: 'Wing' },
      ...{ height: 13, weight: 80, parentProfileIds: ['p-mBen'] },
    }),
    entry('rBob01', {
      firstName: 'Bob',
      lastName: 'Ames',
      grade: '9',
      parentProfileIds: ['p-mPia'],
    }),
    entry('rCy0001', { firstName: 'Cy', lastName: 'Zorn', grade: '' }),
    set('topics/game01', {
      ...{ groupId: 'hawks1', userId: olga, title: 'Eagles', game: true, gameType: 0 },
      ...{ subgroupsId: 0, subgroupIds: [0], calendarDate: Timestamp.now() },
    }),
    set('gameResults/game01', { groupId: 'hawks1', scoreUs: 2, scoreThem: 1 }),
  ];
}

/**
 * Replaced before a test and disposed of after it, so seeded data and ids such as `hawks1` cannot
 * meet those of another run.
 */
let backend: OwnBackend;
test.beforeEach(async () => {
  backend = await startOwnBackend();
});
test.afterEach(async () => {
  await backend.dispose();
});

/**
 * Reads the database at the moment of the call, which makes it fit for polling. A missing document
 * gives undefined, hence the `?.` wherever a field is taken from the result.
 */
const stored = (path: string) => backend.current.db.get(path)?.data;
/**
 * Covers the group's documents whatever their season, so callers filter by `seasonId` themselves.
 */
const ofHawks = (collection: string) =>
  backend.current.db.query(withFilter(collectionQuery(collection), 'groupId', '==', 'hawks1'));

/** A tap on a field, then typing as a user does. */
async function typeInto(page: Page, label: string, text: string): Promise<void> {
  // The last match is taken where a label occurs more than once on the page. The click gives the
  // field the focus that the typing below needs.
  await visible(page).getByLabel(label, { exact: true }).last().click();
  await page.keyboard.type(text);
}

async function addField(page: Page, name: string): Promise<void> {
  await visible(page).getByRole('button', { name: 'New Field' }).click();
  await expect(page.getByRole('dialog', { name: 'New Custom Field' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Field Name' }).click();
  await page.keyboard.type(name);
  // The page beneath has a DONE button of its own, so the name alone is not enough; the last one
  // in document order is taken for the dialog's.
  await page.getByRole('button', { name: 'DONE', exact: true }).last().click();
  // Waiting for the dialog to go lets a second call follow at once without meeting the first
  // call's dialog.
  await expect(page.getByRole('dialog', { name: 'New Custom Field' })).toHaveCount(0);
}

/**
 * `question` is the title of the confirmation, which differs between the first season and later
 * ones. Looking the dialog up by that title makes the helper check the wording too.
 */
async function addSeason(page: Page, name: string, question: string): Promise<void> {
  await visible(page).getByRole('button', { name: 'Add Season' }).click();
  await typeInto(page, 'Add A Season', name);
  await visible(page).getByRole('button', { name: 'SAVE' }).click();
  await page
    .getByRole('alertdialog', { name: question })
    .getByRole('button', { name: 'Yes' })
    .click();
  // The new season in the list is the sign that the page has finished, so callers may go on to
  // read what was stored.
  await expect(visible(page).getByRole('listitem').filter({ hasText: name })).toBeVisible();
}

/** The roster page from the group's drawer. */
async function openRoster(page: Page): Promise<void> {
  // The button and the navigation it opens share one name and are told apart by their role.
  await page.getByRole('button', { name: 'Group drawer' }).click();
  await page
    .getByRole('navigation', { name: 'Group drawer' })
    .getByRole('button', { name: 'Roster' })
    .click();
  await expect(visible(page).getByRole('heading', { name: 'Roster' })).toBeVisible();
}

test("an owner sets the team up and divides it into seasons; a member reads the roster and a player's card", async ({
  page,
  browser,
}) => {
  test.setTimeout(150_000);
  const olga = await newAccount(backend.url, 'olga');
  const ben = await newAccount(backend.url, 'ben');
  // Must follow the creation of the accounts, whose uids go into the roles and memberships.
  backend.current.db.commit(hawks(olga.uid, ben.uid));

  // Olga: no number, metric units, two fields of the team's own.
  await signIn(page, backend.url, olga);
  await openHome(page, 'Hawks');
  await openGroupSettings(page);
  await visible(page).getByRole('button', { name: 'Team Settings', exact: true }).click();
  // Looked up anew at each use, so it finds the settings again after the visit to the roster
  // fields.
  const settings = visible(page);
  // The seeded group says nothing of roster fields, so this also shows that the number is on by
  // default.
  await expect(settings.getByRole('switch', { name: 'Number' })).toBeChecked();
  await settings.getByRole('switch', { name: 'Number' }).click();
  await settings.getByRole('radio', { name: 'cm / kgs' }).click();
  await settings.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(visible(page).getByRole('heading', { name: 'Roster Fields' })).toBeVisible();
  await addField(page, 'Shirt size');
  await addField(page, 'Bus stop');
  await visible(page).getByRole('button', { name: 'DONE', exact: true }).click();
  await expect(page.getByText('Custom Fields Updated')).toBeVisible();
  // The custom fields have a save of their own and are listed here already, while the switches
  // still wait for SAVE.
  await expect(settings.getByText('Bus stop')).toBeVisible();
  // Nothing of the switches is stored before SAVE.
  expect(stored('groups/hawks1')?.isMetric).toBeUndefined();
  await settings.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByText('Updated.', { exact: true })).toBeVisible();
  // The save also writes values Olga did not touch, such as `canEditRoster` and the picture and
  // captain fields, none of which the seeded group had.
  expect(stored('groups/hawks1')).toMatchObject({
    ...{ canEditRoster: false, sportType: 100, isMetric: true },
    rosterFields: { jersey: false, pic: true, captain: true },
  });
  // The ids are generated by the app, so they are taken from the end of each path. Sorting by
  // position makes the result independent of the query's order, which the destructuring further
  // down relies on.
  const fields = backend.current.db
    .query(collectionQuery('groups/hawks1/rosterfields'))
    .map((d) => [d.path.split('/').pop() ?? '', d.data.question, d.data.position] as const)
    .sort((a, b) => Number(a[2]) - Number(b[2]));
  // Positions count from 1 in the order the fields were added.
  expect(fields.map(([, q, p]) => [q, p])).toEqual([
    ['Shirt size', 1],
    ['Bus stop', 2],
  ]);
  // Ann's answers, as the roster editor stores them.
  const [shirt, bus] = fields.map(([id]) => id);
  // An answer is stored under the roster entry with the field's id as its own id, repeated in
  // `formId`. Writing both here spares the test a walk through the roster editor.
  backend.current.db.commit([
    set(`rosters/rAnn01/rosterfields/${shirt}`, { formId: shirt, groupId: 'hawks1', answer: 'M' }),
    set(`rosters/rAnn01/rosterfields/${bus}`, { formId: bus, groupId: 'hawks1', answer: 'Elm St' }),
  ]);
  await page.getByRole('button', { name: 'Back' }).click();

  // The first season takes in the roster, the game and its result; the second copies the roster.
  await visible(page).getByRole('button', { name: 'Seasons', exact: true }).click();
  await expect(visible(page).getByText('No seasons yet.')).toBeVisible();
  await addSeason(page, 'Spring 2025', 'Create Your First Season?');
  // A season is known by its place in the group's `seasons` list, so the first one is 0 and not 1.
  // Once the result carries it, the game and the entries are read without polling and must have it
  // as well.
  await expect.poll(() => stored('gameResults/game01')?.seasonId).toBe(0);
  expect(stored('topics/game01')?.seasonId).toBe(0);
  expect(ofHawks('rosters').map((d) => d.data.seasonId)).toEqual([0, 0, 0]);
  // Opens the form just to see that copying the roster is on by default, then closes it unsaved,
  // because `addSeason` opens it for itself.
  await visible(page).getByRole('button', { name: 'Add Season' }).click();
  await expect(visible(page).getByRole('switch', { name: 'Clone Existing Roster?' })).toBeChecked();
  await visible(page).getByRole('button', { name: 'Close' }).click();
  await addSeason(page, 'Fall 2025', 'Create a New Season?');
  expect(stored('groups/hawks1')?.seasons).toEqual([
    { name: 'Spring 2025' },
    { name: 'Fall 2025' },
  ]);
  // Fall is the second in the list, hence `seasonId` 1. Three entries there are the copies; had
  // the originals been moved, Spring's roster would be empty in the steps below.
  await expect.poll(() => ofHawks('rosters').filter((d) => d.data.seasonId === 1).length).toBe(3);
  // The list runs newest first, and the number shown is one more than the stored index: 1 becomes
  // 2 for Fall, 0 becomes 1 for Spring.
  await expect(visible(page).getByRole('listitem')).toHaveText([/2Fall 2025/, /1Spring 2025/]);

  // Ben, on a device of his own.
  const benPage = await (await browser.newContext({ ...test.info().project.use })).newPage();
  await signIn(benPage, backend.url, ben);
  await openHome(benPage, 'Hawks');
  await openRoster(benPage);
  const roster = visible(benPage);
  await expect(roster.getByRole('button', { name: 'Edit Roster' })).toHaveCount(0);
  // One locator serves for both seasons and both sort orders, since it is evaluated again at each
  // check.
  const rows = roster.getByRole('list', { name: 'Roster' }).getByRole('button');
  // A list of patterns fixes the number of rows as well as their order, here by last name.
  await expect(rows).toHaveText([/Ames, Bob/, /Lee, Ann/, /Zorn, Cy/]);
  // The season shown is the newest; the answers stay with the entries of the first.
  await roster.getByLabel('Season').selectOption({ label: 'Spring 2025' });
  await expect(rows).toHaveText([/Ames, Bob/, /Lee, Ann/, /Zorn, Cy/]);
  await roster.getByLabel('Sort').selectOption({ label: 'Class' });
  // By class the order is 10, 9 and then the entry whose grade is empty.
  await expect(rows).toHaveText([/Lee, Ann10/, /Ames, Bob9/, /Zorn, Cy/]);
  await rows.filter({ hasText: 'Lee, Ann' }).click();
  const card = visible(benPage);
  await expect(card.getByRole('heading', { name: 'Ann Lee' })).toBeVisible();
  // Ann's entry stores height 13 and weight 80; the metric choice Olga saved decides the units in
  // which the card shows them.
  await expect(card.getByText('183cm / 80 kgs')).toBeVisible();
  await expect(card.getByText('Ht / Wt')).toBeVisible();
  // Ann does have a jersey number, 7, but the team switched the field off, so the card must leave
  // it out.
  await expect(card.getByText('#')).toHaveCount(0);
  // This answer was written to the original entry, which now belongs to Spring; that is why the
  // season was changed before the card was opened.
  await expect(card.getByText('Elm St')).toBeVisible();
  await expect(card.getByText('PARENT CONTACT INFORMATION:')).toBeVisible();
  // Ben's name is reached from the entry's `parentProfileIds`, through the profile `p-mBen`.
  await expect(card.getByRole('button', { name: 'Chat with Ben Hart' })).toBeVisible();
  // Ben is Ann's parent, but the team lets only its organizers edit.
  await expect(card.getByRole('button', { name: 'Edit Player' })).toHaveCount(0);

  // The team's settings are not his.
  await shell(benPage, (s) => s.openGroupEditor('hawks1', 'TeamSettingsScreen'));
  // The editor was asked for directly, past the buttons a member does not get. He must land on a
  // page offering an account instead of the settings.
  await expect(benPage.getByRole('button', { name: 'CREATE ACCOUNT' })).toBeVisible();

  // Olga lets players and parents edit their entries.
  await page.getByRole('button', { name: 'Back' }).click();
  await visible(page).getByRole('button', { name: 'Team Settings', exact: true }).click();
  await visible(page).getByRole('radio', { name: 'Players/Parents' }).click();
  await visible(page).getByRole('button', { name: 'SAVE' }).click();
  // Waits for the stored change before Ben goes back in; otherwise he could open the card under
  // the old rule.
  await expect.poll(() => stored('groups/hawks1')?.canEditRoster).toBe(true);

  // Takes Ben out to the list of groups, from where he enters the team again by the ordinary way.
  await shell(benPage, (s) => s.replaceWithGroups());
  await benPage.getByRole('button', { name: 'Hawks' }).click();
  await openRoster(benPage);
  await visible(benPage)
    .getByRole('list', { name: 'Roster' })
    .getByRole('button', { name: /Lee, Ann/ })
    .click();
  // Ben's role is still that of a member; the difference from his earlier visit is the team's
  // setting, which now admits parents.
  await expect(visible(benPage).getByRole('button', { name: 'Edit Player' })).toBeVisible();
});

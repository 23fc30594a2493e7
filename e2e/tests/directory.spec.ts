/*
 * Tests a school directory from two sides: Ann, who adds, renames and tries to delete classes, and
 * Ben, who can only read them. Data that the screens do not make is committed straight into the
 * backend's database, and the same database is read to check what was stored. The phases build on
 * each other: Ben sees the classes that Ann left, and his access is then closed by a change to the
 * group and opened again by one to his membership. Each test has a backend of its own.
 */
import { collectionQuery, type Write } from '@quillmere/docdb';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { openHome } from '../support/groupHome.ts';
import { oakSchool, openDirectory, set } from '../support/oakSchool.ts';
import { newAccount } from '../support/otherClient.ts';
import { startOwnBackend, type OwnBackend } from '../support/ownBackend.ts';
import { signIn } from '../support/signIn.ts';
import { visible } from '../support/visiblePage.ts';

/** Oak School, and a member of its staff: no screen of this issue makes one. */
const oak = (ann: string, ben: string): Write[] => [
  ...oakSchool(ann, ben),
  set('faculty/f1', {
    ...{ groupId: 'oak001', firstName: 'Zoe', lastName: 'Adams', gradeId: 'seeded' },
    ...{ department: 'Science', title: 'Teacher' },
  }),
];

let backend: OwnBackend;
test.beforeEach(async () => {
  backend = await startOwnBackend();
});
test.afterEach(async () => {
  await backend.dispose();
});

/**
 * Reads the class documents past the screens. The id is the second part of the path, so
 * "grades/abc" gives "abc". The field names are sorted, so that they can be compared whatever
 * their stored order.
 */
const classes = () =>
  backend.current.db.query(collectionQuery('grades')).map((d) => ({
    id: d.path.split('/')[1] ?? '',
    groupId: d.data.groupId,
    name: typeof d.data.name === 'string' ? d.data.name : '',
    keys: Object.keys(d.data).sort(),
  }));

/** The class list's rows, in the order shown. */
const rowsOf = (page: Page) =>
  visible(page).getByRole('list', { name: 'Classes' }).getByRole('listitem');

/**
 * Starts on the class list and ends there with the new row in view, so calls can follow one
 * another.
 */
async function addClass(page: Page, name: string): Promise<void> {
  await visible(page).getByRole('button', { name: 'Add Class', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Add A Class' })).toBeVisible();
  // The click gives the field the focus that the typing needs.
  await visible(page).getByLabel('Class Name', { exact: true }).click();
  await page.keyboard.type(name);
  await visible(page).getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByRole('heading', { name: 'Students & Family' })).toBeVisible();
  await expect(rowsOf(page).filter({ hasText: name })).toBeVisible();
}

test('an owner keeps the classes; a member reads the lists without controls, and the gate follows the directory access', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  const ann = await newAccount(backend.url, 'ann');
  const ben = await newAccount(backend.url, 'ben');
  // The accounts come first because their uids are written into the seeded documents.
  backend.current.db.commit(oak(ann.uid, ben.uid));

  await signIn(page, backend.url, ann);
  await openHome(page, 'Oak School');
  await openDirectory(page);
  await visible(page).getByRole('button', { name: 'Students & Family' }).click();
  await expect(visible(page)).toContainText('To get started, you need to first create a class.');
  // The names are added in an order that is also their plain text order: 10th, 9th, Kindergarten.
  // The list shows neither that nor the order of entry, but goes by grade, from Kindergarten up to
  // 10th.
  for (const name of ['10th', '9th', 'Kindergarten']) await addClass(page, name);
  await expect(rowsOf(page)).toHaveText(['Kindergarten', '9th', '10th']);

  // Renamed from its page, the class shows on the list under its new name.
  await visible(page).getByRole('button', { name: '9th' }).click();
  await expect(page.getByRole('heading', { name: '9th' })).toBeVisible();
  await visible(page).getByRole('button', { name: 'Edit Class' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Class' })).toBeVisible();
  await visible(page).getByLabel('Class Name', { exact: true }).click();
  // Selects the old name so that the typing replaces it; otherwise the new text would be added to
  // "9th".
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('9th Grade');
  await visible(page).getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByRole('heading', { name: 'Students & Family' })).toBeVisible();
  // The renamed class keeps its place between the other two.
  await expect(rowsOf(page)).toHaveText(['Kindergarten', '9th Grade', '10th']);
  // The stored classes are sorted by plain text for the comparison, so "10th" comes before "9th
  // Grade" here, unlike on the screen.
  const stored = classes();
  expect(
    stored
      .map(({ groupId, name }) => ({ groupId, name }))
      .sort((a, b) => (a.name < b.name ? -1 : 1)),
  ).toEqual([
    { groupId: 'oak001', name: '10th' },
    { groupId: 'oak001', name: '9th Grade' },
    { groupId: 'oak001', name: 'Kindergarten' },
  ]);
  // A class holds these two fields and nothing else, after a rename as well.
  for (const c of stored) expect(c.keys).toEqual(['groupId', 'name']);

  // A class with a student is kept.
  const tenth = stored.find((c) => c.name === '10th')?.id ?? '';
  // Puts a student into the 10th and writes f1 again with that class as its gradeId, so that Ben
  // later finds Zoe Adams on the page of the class.
  backend.current.db.commit([
    set('students/s1', { groupId: 'oak001', gradeId: tenth, firstName: 'Cy', lastName: 'Lee' }),
    set('faculty/f1', { groupId: 'oak001', gradeId: tenth, firstName: 'Zoe', lastName: 'Adams' }),
  ]);
  await visible(page).getByRole('button', { name: '10th' }).click();
  // The student must be on the page before the deletion is tried, so that the class is known to be
  // filled.
  await expect(visible(page).getByRole('button', { name: 'Lee, Cy' })).toBeVisible();
  await visible(page).getByRole('button', { name: 'Edit Class' }).click();
  await visible(page).getByRole('button', { name: 'Delete Class' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Class is not empty' })).toBeVisible();
  await page.getByRole('button', { name: 'GOT IT' }).click();
  await expect(page.getByRole('heading', { name: 'Students & Family' })).toBeVisible();
  // The message alone does not prove that the class was kept, so the stored classes are counted
  // too.
  expect(classes()).toHaveLength(3);

  // Ben reads the lists, the class's teacher and the faculty, without a way to change them.
  const bens = await browser.newPage();
  // A page from browser.newPage has a browser context of its own, so Ben's session does not
  // replace Ann's.
  await signIn(bens, backend.url, ben);
  await openHome(bens, 'Oak School');
  await openDirectory(bens);
  await visible(bens).getByRole('button', { name: 'Students & Family' }).click();
  await expect(rowsOf(bens)).toHaveText(['Kindergarten', '9th Grade', '10th']);
  await expect(visible(bens).getByRole('button', { name: 'Add Class', exact: true })).toHaveCount(
    0,
  );
  await visible(bens).getByRole('tab', { name: 'By Class' }).click();
  await expect(visible(bens).getByRole('list', { name: 'Students' })).toContainText('Lee, Cy');
  await visible(bens).getByRole('tab', { name: 'By Student' }).click();
  await visible(bens).getByRole('button', { name: '10th' }).click();
  await expect(visible(bens).getByRole('button', { name: 'Adams, Zoe' })).toBeVisible();
  await expect(visible(bens).getByRole('button', { name: 'Lee, Cy' })).toBeVisible();
  // Looked for after the rows have appeared: a count of zero would also hold on a page that is
  // still loading.
  await expect(visible(bens).getByRole('button', { name: 'Edit Class' })).toHaveCount(0);
  await expect(visible(bens).getByRole('button', { name: 'Add Student' })).toHaveCount(0);
  // The first Back leaves the class for the list, the second leaves the list for the hub.
  await visible(bens).getByRole('button', { name: 'Back' }).click();
  await visible(bens).getByRole('button', { name: 'Back' }).click();
  await visible(bens).getByRole('button', { name: 'Faculty & Staff' }).click();
  await expect(visible(bens).getByRole('button', { name: 'Adams, Zoe' })).toBeVisible();
  await expect(
    visible(bens).getByRole('button', { name: 'Add Faculty & Staff', exact: true }),
  ).toHaveCount(0);
  await visible(bens).getByRole('button', { name: 'Back' }).click();
  await visible(bens).getByRole('button', { name: 'Back' }).click();

  // Restricted, the hub shows Ben the locked panel, whose button opens the members list.
  backend.current.db.commit([
    set('groups/oak001', {
      ...{ name: 'Oak School', type: 5, joinPerms: 1, inviteHash: 'OAK001' },
      ...{ sidebarItems: { directory: true, members: true }, directoryRestricted: true },
    }),
  ]);
  // The directory is opened again after the commit, now with directoryRestricted set on the group.
  await openDirectory(bens);
  await expect(visible(bens)).toContainText('Welcome to your School Directory!');
  // Checked after the welcome text has shown, so the absence is that of the locked panel and not
  // of an empty page.
  await expect(visible(bens).getByRole('button', { name: 'Students & Family' })).toHaveCount(0);
  await visible(bens).getByRole('button', { name: 'CONTACT ADMINISTRATOR' }).click();
  await expect(bens.getByRole('heading', { name: 'Members Oak School' })).toBeVisible();
  await visible(bens).getByRole('button', { name: 'Back' }).click();
  await expect(visible(bens)).toContainText('Welcome to your School Directory!');
  await visible(bens).getByRole('button', { name: 'Back' }).click();

  // Allowed, he sees the sections again.
  backend.current.db.commit([
    set('memberships/mBen', {
      ...{ userId: ben.uid, groupId: 'oak001', pending: false, removed: false, position: 1 },
      ...{ subgroupsId: 0, firstName: 'Ben', lastName: 'Hart', profileId: 'p-mBen' },
      hsaAllow: true,
    }),
  ]);
  // The group is still restricted at this point. What opens the sections is hsaAllow on Ben's own
  // membership.
  await openDirectory(bens);
  await expect(visible(bens).getByRole('button', { name: 'Students & Family' })).toBeVisible();
  // The page was opened by the test and not by a fixture, so the test closes it, and its context
  // with it.
  await bens.close();
});

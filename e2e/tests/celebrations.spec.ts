/*
 * Drives the celebrations screens from two browser pages against a backend started for the test,
 * and compares what they show with what that backend stores. The group, Ann's role and her
 * ownership are committed straight to the database; both members then join through short-lived
 * clients and afterwards act only through their pages. Stored data is read once, without waiting,
 * so those reads come after an assertion that shows the save has finished. The steps form one
 * chain: the graduation's id, Ben's profile id and Kit's profile id are picked up along the way
 * and needed further down.
 */
import { collectionQuery, toWriteMap, type Write } from '@quillmere/docdb';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { openHome } from '../support/groupHome.ts';
import {
  firstSignInDocuments,
  joinOpenGroup,
  newAccount,
  otherClient,
} from '../support/otherClient.ts';
import { startOwnBackend, type OwnBackend } from '../support/ownBackend.ts';
import type { Shell } from '../support/shell.ts';
import { signIn } from '../support/signIn.ts';
import { visible } from '../support/visiblePage.ts';

/**
 * Builds a write in the form db.commit takes, with the plain object turned into the store's own
 * value map.
 */
const set = (path: string, data: object): Write => ({
  op: 'set',
  path,
  data: toWriteMap(data, false),
});

/**
 * Replaced before each test and disposed after it, so the helpers below look it up when they are
 * called, never when the module loads.
 */
let backend: OwnBackend;
test.beforeEach(async () => {
  backend = await startOwnBackend();
});
test.afterEach(async () => {
  await backend.dispose();
});

/**
 * The id is the second part of the path: 'celebrations/abc' gives 'abc'. It is spread in last, so
 * it adds one key to the stored ones and would win over a field of the same name.
 */
const celebrations = () =>
  backend.current.db
    .query(collectionQuery('celebrations'))
    .map((d): Record<string, unknown> => ({ ...d.data, docId: d.path.split('/')[1] ?? '' }));
/**
 * Gives undefined for a document that does not exist, which is why callers use optional chaining
 * or a matcher that fails on undefined.
 */
const stored = (path: string) => backend.current.db.get(path)?.data;

/** The celebrations of the group from its home's drawer. */
async function openCelebrations(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Group drawer' }).click();
  await page
    .getByRole('navigation', { name: 'Group drawer' })
    .getByRole('button', { name: 'Celebrations' })
    .click();
  // Waiting for the heading lets callers act on the list at once, without hitting the screen
  // underneath.
  await expect(visible(page).getByRole('heading', { name: 'Celebrations' })).toBeVisible();
}

/** Taps a field and types into it. */
async function typeInto(page: Page, label: string, text: string): Promise<void> {
  // The click gives the field focus, which keyboard.type relies on: it types into whatever has
  // focus and adds to existing text instead of replacing it. The exact label keeps a longer label
  // that contains the same words from matching.
  await visible(page).getByLabel(label, { exact: true }).click();
  await page.keyboard.type(text);
}

/** The date wheel, opened from its field and closed on the day it shows. */
async function pickShownDay(page: Page, field: string): Promise<void> {
  // No day is chosen, so the saved date is whatever the wheel opens on and the test asserts
  // nothing about it.
  await visible(page).getByRole('button', { name: field, exact: true }).click();
  await page.getByRole('button', { name: 'SELECT' }).click();
}

/** The profile editor's birthday: its field opens the wheel, closed on the day it shows. */
async function pickShownBirthday(page: Page): Promise<void> {
  await visible(page).getByLabel('Birthday', { exact: true }).click();
  await page.getByRole('button', { name: 'SELECT' }).click();
}

test('two members of a family keep their celebrations, relatives without an account included, each changing only what is theirs', async ({
  page,
  browser,
}) => {
  test.setTimeout(150_000);
  const ann = await newAccount(backend.url, 'ann');
  const ben = await newAccount(backend.url, 'ben');
  backend.current.db.commit([
    set('groups/wrens1', {
      ...{ name: 'Wrens', type: 3, joinPerms: 1, inviteHash: 'WRENS1' },
      sidebarItems: { celebrations: true },
    }),
    set(`roles/${ann.uid}/group/wrens1`, { roles: ['owner', 'admin', 'member'] }),
    set('owners/o1', { groupId: 'wrens1', userId: ann.uid }),
  ]);
  const annDevice = await otherClient(backend.url, ann);
  await firstSignInDocuments(annDevice, ann, 'Ann Lee', `p-${ann.uid}`);
  // Ann's onBoarding has birthday set to true and Ben's below has false. Only Ben is expected to
  // meet the birthday card; Ann goes straight to the empty list.
  await joinOpenGroup(annDevice, ann, 'mAnn', {
    ...{
      groupId: 'wrens1',
      subgroupsId: 0,
      profileId: `p-${ann.uid}`,
      isOrganizer: true,
      position: 1,
    },
    ...{ firstName: 'Ann', lastName: 'Lee', onBoarding: { birthday: true } },
  });
  annDevice.socket.close();

  // Ann, an organizer, adds a graduation from the empty list.
  await signIn(page, backend.url, ann);
  await openHome(page, 'Wrens');
  await openCelebrations(page);
  await visible(page).getByRole('button', { name: 'ADD A CELEBRATION' }).click();
  await expect(visible(page).getByRole('heading', { name: 'Create Celebration' })).toBeVisible();
  await visible(page).getByLabel('Celebration Type').selectOption('Graduation');
  await pickShownDay(page, 'Date');
  await typeInto(page, 'School/Institution', 'Oak High');
  await visible(page).getByRole('button', { name: 'SAVE' }).click();
  await expect(visible(page).getByText('Graduating from Oak High')).toBeVisible();
  // A saved graduation has type 3; further down an anniversary has 2 and a birthday 1.
  const graduation = celebrations().find((c) => c.type === 3);
  const graduationId = String(graduation?.docId);
  expect(graduation).toMatchObject({ authorId: ann.uid, groupId: 'wrens1', annual: false });
  expect(Object.keys(graduation ?? {})).toHaveLength(14); // its 13 keys and the document's id

  // Ben joins and is asked for his birthday over the list.
  const benDevice = await otherClient(backend.url, ben);
  await joinOpenGroup(benDevice, ben, 'mBen', {
    ...{ groupId: 'wrens1', subgroupsId: 0, firstName: 'Ben', lastName: 'Hart', position: 1 },
    onBoarding: { choseSubs: false, roster: false, birthday: false },
  });
  benDevice.socket.close();
  // A page opened from the browser gets a context of its own, so Ben's session does not replace
  // Ann's, and both stay signed in to the end.
  const bens = await browser.newPage();
  await signIn(bens, backend.url, ben);
  await openHome(bens, 'Wrens');
  await openCelebrations(bens);
  const card = bens.getByRole('region', { name: 'This Group Celebrates Birthdays!' });
  await card.getByRole('button', { name: 'DONE' }).click();
  await expect(card).toBeHidden();
  await expect(visible(bens).getByText('Birthday (1990)')).toBeVisible();
  // Ben joined without naming a profile, so its id is read from his stored membership. The
  // anniversary is checked against it later.
  const benProfile = String(stored('memberships/mBen')?.profileId);

  // Ben adds a relative without an account, whose birthday becomes a celebration.
  await visible(bens).getByRole('button', { name: 'Add Celebration' }).click();
  await visible(bens).getByRole('button', { name: 'Members On Your Behalf' }).click();
  await expect(
    visible(bens).getByRole('heading', { name: 'Members On Your Behalf' }),
  ).toBeVisible();
  await visible(bens).getByRole('button', { name: 'Add Non-Member' }).click();
  await typeInto(bens, 'First Name', 'Kit');
  await typeInto(bens, 'Last Name', 'Hart');
  await pickShownBirthday(bens);
  await visible(bens).getByRole('button', { name: 'SAVE' }).click();
  await expect(bens.getByText('Birthday celebration auto-created.')).toBeVisible();
  await expect(visible(bens).getByText('Hart, Kit')).toBeVisible();
  // Kit is the only relative added, so the first guardian profile is Kit's.
  const kit = (stored('memberships/mBen')?.guardianProfiles as string[] | undefined)?.[0] ?? '';
  expect(stored(`profiles/${kit}`)).toMatchObject({ userId: ben.uid, isHidden: true });
  // Searched by profile because Ben's own birthday is listed as well. Each celebration visited
  // before the match needs a profileIds array, the graduation included, or the index throws.
  const kitsBirthday = celebrations().find((c) => (c.profileIds as string[])[0] === kit);
  expect(kitsBirthday).toMatchObject({ type: 1, authorId: ben.uid, annual: true });
  await visible(bens).getByRole('button', { name: 'Close' }).click();

  // ... and an anniversary for the two of them, Kit listed under Ben in the picker.
  await visible(bens).getByLabel('Celebration Type').selectOption('Anniversary');
  await visible(bens).getByRole('button', { name: 'For Member(s)' }).click();
  const picker = visible(bens).getByRole('list', { name: 'Members' });
  // An array here checks the number of entries and their order, so exactly these three must
  // appear. The patterns are tied only to the end, which allows other text before a name.
  await expect(picker.getByRole('checkbox')).toHaveText([/Ben Hart$/, /Kit Hart$/, /Ann Lee$/]);
  await picker.getByRole('checkbox', { name: 'Ben Hart' }).click();
  await picker.getByRole('checkbox', { name: 'Kit Hart' }).click();
  await visible(bens).getByRole('button', { name: 'DONE' }).click();
  await expect(visible(bens).getByText('Ben & Kit')).toBeVisible();
  await pickShownDay(bens, 'Date');
  await visible(bens).getByRole('button', { name: 'SAVE' }).click();
  await expect(visible(bens).getByRole('heading', { name: 'Celebrations' })).toBeVisible();
  await expect(visible(bens).getByText('Hart, Kit')).toHaveCount(0);
  const anniversary = celebrations().find((c) => c.type === 2);
  // Arrays are compared position by position, so Ben's profile has to come before Kit's.
  expect(anniversary).toMatchObject({ authorId: ben.uid, profileIds: [benProfile, kit] });

  // Ann, an organizer, edits Ben's anniversary.
  await visible(page).getByRole('button', { name: 'Back' }).click();
  await expect(visible(page).getByRole('heading', { name: 'Wrens' })).toBeVisible();
  await openCelebrations(page);
  await visible(page)
    .getByRole('button', { name: /^Anniversary/ })
    .click();
  await expect(visible(page).getByRole('heading', { name: 'Edit Celebration' })).toBeVisible();
  await typeInto(page, 'Additional Information', 'Ten years!');
  await visible(page).getByRole('button', { name: 'SAVE' }).click();
  await expect(visible(page).getByText('Ten years!')).toBeVisible();
  // The details change while authorId stays Ben's: an organizer's edit does not take over the
  // celebration.
  expect(stored(`celebrations/${String(anniversary?.docId)}`)).toMatchObject({
    ...{ details: 'Ten years!', authorId: ben.uid, groupId: 'wrens1', type: 2 },
  });

  // Ben's tap on Ann's graduation does nothing; opened all the same, it cannot be saved.
  await visible(bens)
    .getByRole('group', { name: /^Graduation/ })
    .click();
  await expect(visible(bens).getByRole('heading', { name: 'Celebrations' })).toBeVisible();
  // The function runs inside the browser and cannot see the test's variables, so both ids are
  // passed in as an argument. Calling the shell directly skips the list, which gives Ben no way
  // into this editor.
  await bens.evaluate(
    ([g, c]) =>
      (window as unknown as { quillmereShell: Shell }).quillmereShell.openCelebrationEditor(g, c),
    ['wrens1', graduationId] as const,
  );
  await expect(visible(bens).getByRole('heading', { name: 'Edit Celebration' })).toBeVisible();
  await typeInto(bens, 'Additional Information', 'Mine now');
  await visible(bens).getByRole('button', { name: 'SAVE' }).click();
  await expect(bens.getByText('Invalid permissions')).toBeVisible();
  await expect(visible(bens).getByRole('heading', { name: 'Edit Celebration' })).toBeVisible();
  // Ann left the details empty, so an empty string shows that 'Mine now' was not stored.
  expect(stored(`celebrations/${graduationId}`)).toMatchObject({ details: '' });
});

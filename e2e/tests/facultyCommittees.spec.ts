/*
 * Tests the faculty and committee pages of a school directory, with Ann as the owner who fills
 * them and Ben as a member who reads them. Small helpers tap, type and add entries on the visible
 * page, and the backend's database is read directly to check what was stored. Ben's part depends
 * on the entries that Ann leaves behind. His page also records phone and mail links, so the test
 * can check them without leaving the app.
 */
import { collectionQuery, type Write } from '@quillmere/docdb';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { oakSchool, openDirectory, set } from '../support/oakSchool.ts';
import { openHome } from '../support/groupHome.ts';
import { newAccount } from '../support/otherClient.ts';
import { startOwnBackend, type OwnBackend } from '../support/ownBackend.ts';
import { signIn } from '../support/signIn.ts';
import { visible } from '../support/visiblePage.ts';

/** Oak School with what no screen of these pages makes. */
function oak(ann: string, ben: string): Write[] {
  return [
    ...oakSchool(ann, ben),
    // No screen of these makes a student.
    set('grades/grade9', { groupId: 'oak001', name: '9th' }),
    set('students/stud01', {
      groupId: 'oak001',
      gradeId: 'grade9',
      firstName: 'Cy',
      lastName: 'Ng',
    }),
  ];
}

let backend: OwnBackend;
test.beforeEach(async () => {
  backend = await startOwnBackend();
});
test.afterEach(async () => {
  await backend.dispose();
});

/**
 * Reads a whole collection past the screens, taking the id from the second part of the path:
 * "grades/grade9" gives "grade9".
 */
const stored = (collection: string): Record<string, unknown>[] =>
  backend.current.db.query(collectionQuery(collection)).map((d) => ({
    id: d.path.split('/')[1] ?? '',
    ...d.data,
  }));

/**
 * Exact names are also compared by case, so "Add Committee" and "ADD COMMITTEE" are two different
 * buttons here. The test uses the one in capitals while a list is still empty.
 */
const tap = (page: Page, name: string) =>
  visible(page).getByRole('button', { name, exact: true }).click();
const back = (page: Page) => tap(page, 'Back');

/** Taps the field, then types into it. */
async function typeInto(page: Page, label: string, text: string): Promise<void> {
  await visible(page).getByLabel(label, { exact: true }).click();
  await page.keyboard.type(text);
}

const rows = (page: Page, list: string) =>
  visible(page).getByRole('list', { name: list }).getByRole('button');

/**
 * For a list that already has a committee, since it taps "Add Committee". It ends on the list with
 * the new row shown, ready for the next call.
 */
async function addCommittee(page: Page, name: string): Promise<void> {
  await tap(page, 'Add Committee');
  await expect(page.getByRole('heading', { name: 'Add A Committee' })).toBeVisible();
  await typeInto(page, 'Committee Name', name);
  await tap(page, 'SAVE');
  await expect(rows(page, 'Committees').filter({ hasText: name })).toBeVisible();
}

/**
 * For a committee that already has a member. The names are always typed; an empty position or
 * phone leaves its field untouched.
 */
async function addMember(
  page: Page,
  [first, last, position, phone]: readonly [string, string, string, string],
): Promise<void> {
  await tap(page, 'Add Member');
  await expect(page.getByRole('heading', { name: 'Add Committee Member' })).toBeVisible();
  await typeInto(page, 'First Name', first);
  await typeInto(page, 'Last Name', last);
  if (position) await typeInto(page, 'Committee Position/Title', position);
  if (phone) await typeInto(page, 'Phone', phone);
  await tap(page, 'SAVE');
  await expect(rows(page, 'Members').filter({ hasText: first })).toBeVisible();
}

/** Records the phone and mail addresses the app hands to the device instead of leaving. */
async function recordHandOvers(page: Page): Promise<void> {
  // An init script runs in each new document before the scripts of the page. The list is therefore
  // in place before the app can use a link, and it starts empty again after a reload.
  await page.addInitScript(() => {
    const handedOver: string[] = [];
    Object.assign(window, { handedOver });
    // The original method is kept so that other links still work; it is called on the same anchor.
    const click = HTMLAnchorElement.prototype.click;
    // This catches links that a script follows by calling click(). A direct click by the user does
    // not pass through this method.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (/^(tel|mailto):/.test(this.href)) handedOver.push(this.href);
      else click.call(this);
    };
  });
}
const handedOver = (page: Page) =>
  page.evaluate(() => (window as unknown as { handedOver: string[] }).handedOver);

test('an owner keeps the faculty and the committees; a member reads them without controls and calls and mails from them', async ({
  page,
  browser,
}) => {
  test.setTimeout(150_000);
  const ann = await newAccount(backend.url, 'ann');
  const ben = await newAccount(backend.url, 'ben');
  backend.current.db.commit(oak(ann.uid, ben.uid));

  await signIn(page, backend.url, ann);
  await openHome(page, 'Oak School');
  await openDirectory(page);

  // Ana Lee joins the staff, teaching the 9th, and shows on the class's page.
  await tap(page, 'Faculty & Staff');
  // The staff list is still empty, so the button in capitals is the one to tap.
  await tap(page, 'ADD FACULTY & STAFF');
  await expect(page.getByRole('heading', { name: 'Add Faculty Member' })).toBeVisible();
  await typeInto(page, 'First Name', 'Ana');
  await typeInto(page, 'Last Name', 'Lee');
  await typeInto(page, 'Department', 'Science');
  await typeInto(page, 'Title', 'Teacher');
  await typeInto(page, 'Phone', '5551234567');
  await typeInto(page, 'Ext', '12');
  await typeInto(page, 'Email', 'ana@oak.example');
  await tap(page, 'Class');
  await visible(page).getByRole('list', { name: 'Classes' }).getByText('9th').click();
  // The button is still found by the name Class, while its text has changed to the chosen class.
  await expect(visible(page).getByRole('button', { name: 'Class' })).toHaveText('9th');
  await tap(page, 'SAVE');
  await expect(visible(page).getByRole('button', { name: 'Lee, Ana' })).toBeVisible();
  const [ana] = stored('faculty');
  // No further fields are allowed. The phone is stored as the typed digits, although Ben later
  // sees (555) 123-4567, and the class is stored as the id grade9, not as the shown name 9th.
  expect(ana).toEqual({
    ...{ id: ana?.id, groupId: 'oak001', firstName: 'Ana', lastName: 'Lee', title: 'Teacher' },
    ...{ phone: '5551234567', extension: '12', email: 'ana@oak.example' },
    ...{ department: 'Science', gradeId: 'grade9' },
  });
  await back(page);
  await tap(page, 'Students & Family');
  await tap(page, '9th');
  // Nothing was entered on the page of the class: Ana shows there through the gradeId of her own
  // document.
  await expect(visible(page).getByRole('button', { name: 'Lee, Ana' })).toBeVisible();
  await back(page);
  await back(page);

  // The committees, listed by lower-cased name; Art's members in each order.
  await tap(page, 'Committees');
  await tap(page, 'ADD COMMITTEE');
  await typeInto(page, 'Committee Name', 'banking');
  await tap(page, 'SAVE');
  await expect(rows(page, 'Committees')).toHaveText(['banking']);
  for (const name of ['Art', 'Zoo']) await addCommittee(page, name);
  // In plain text order "Zoo" would come before "banking", because capitals sort first. Ignoring
  // case puts it last.
  await expect(rows(page, 'Committees')).toHaveText(['Art', 'banking', 'Zoo']);
  await tap(page, 'Art');
  await tap(page, 'ADD A MEMBER');
  await typeInto(page, 'First Name', 'Bob');
  await typeInto(page, 'Last Name', 'Young');
  await typeInto(page, 'Committee Position/Title', 'Chair');
  await typeInto(page, 'Phone', '+1 555 987 6543');
  await typeInto(page, 'Email', 'bob@oak.example');
  await tap(page, 'SAVE');
  await addMember(page, ['carl', 'young', '', '']);
  await addMember(page, ['anna', 'Zed', 'Treasurer', '']);
  // The names come from the aria-label of the rows. evaluateAll reads the rows as they are without
  // waiting, so the checks below poll it.
  const names = () =>
    rows(page, 'Members').evaluateAll((buttons) =>
      buttons.map((b) => b.getAttribute('aria-label')),
    );
  // Sorted by last name without regard to case: both Youngs come before Zed, and Bob before carl
  // within the same name.
  await expect.poll(names).toEqual(['Young, Bob', 'young, carl', 'Zed, anna']);
  const sortBy = visible(page).getByLabel('Sort by');
  await sortBy.selectOption({ label: 'First Name' });
  // Choosing First Name also turns the labels round, from "Zed, anna" to "anna Zed".
  await expect.poll(names).toEqual(['anna Zed', 'Bob Young', 'carl young']);
  await sortBy.selectOption({ label: 'Position' });
  // carl has no position and comes first, followed by Chair and then Treasurer.
  await expect.poll(names).toEqual(['carl young', 'Bob Young', 'anna Zed']);
  await back(page);

  // Zoo goes, with its member.
  await tap(page, 'Zoo');
  await tap(page, 'ADD A MEMBER');
  await typeInto(page, 'First Name', 'Zed');
  await typeInto(page, 'Last Name', 'Keeper');
  await tap(page, 'SAVE');
  // Zoo needs a stored member before it is deleted, or the check on the remaining members would
  // show nothing.
  await expect(rows(page, 'Members')).toHaveCount(1);
  await tap(page, 'Edit Committee');
  await expect(page.getByRole('heading', { name: 'Edit Committee' })).toBeVisible();
  await tap(page, 'Delete');
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('heading', { name: 'Committees' })).toBeVisible();
  await expect(rows(page, 'Committees')).toHaveText(['Art', 'banking']);
  const zoo = stored('committees').find((c) => c.name === 'Zoo');
  expect(zoo).toBeUndefined();
  const members = stored('committeeMembers');
  // The keeper of Zoo is gone from the collection too. This sort is by plain text, so the capital
  // puts Bob before anna.
  expect(members.map((m) => m.firstName).sort()).toEqual(['Bob', 'anna', 'carl']);
  const art = stored('committees').find((c) => c.name === 'Art');
  for (const m of members) expect(m.committeeId).toBe(art?.id);

  // Ben reads all of it without a control, and calls and mails from the pages.
  const bens = await browser.newPage();
  // Set up before the sign-in, because an init script has no effect on a document that is already
  // loaded.
  await recordHandOvers(bens);
  await signIn(bens, backend.url, ben);
  await openHome(bens, 'Oak School');
  await openDirectory(bens);
  await tap(bens, 'Faculty & Staff');
  // This name is matched loosely and without regard to case, so it rules out the button in
  // capitals as well.
  await expect(visible(bens).getByRole('button', { name: 'Add Faculty & Staff' })).toHaveCount(0);
  await tap(bens, 'Lee, Ana');
  await expect(visible(bens)).toContainText('9th');
  await expect(visible(bens).getByRole('button', { name: 'Edit' })).toHaveCount(0);
  // The button is named by the formatted number, while the recorded link carries the bare digits.
  await tap(bens, '(555) 123-4567');
  await tap(bens, 'ana@oak.example');
  await back(bens);
  await back(bens);
  await tap(bens, 'Committees');
  await expect(rows(bens, 'Committees')).toHaveText(['Art', 'banking']);
  await expect(visible(bens).getByRole('button', { name: 'Add Committee' })).toHaveCount(0);
  await tap(bens, 'Art');
  await expect(rows(bens, 'Members')).toHaveCount(3);
  await expect(visible(bens).getByRole('button', { name: 'Add Member' })).toHaveCount(0);
  await expect(visible(bens).getByRole('button', { name: 'Edit Committee' })).toHaveCount(0);
  await tap(bens, 'Young, Bob');
  await expect(visible(bens)).toContainText('Committee');
  await expect(visible(bens)).toContainText('Chair');
  await expect(visible(bens).getByRole('button', { name: 'Edit' })).toHaveCount(0);
  await tap(bens, '+1 555 987 6543');
  // The order is that of the taps. Spaces are dropped from the number but the plus sign stays: "+1
  // 555 987 6543" becomes "tel:+15559876543".
  await expect
    .poll(() => handedOver(bens))
    .toEqual(['tel:5551234567', 'mailto:ana@oak.example', 'tel:+15559876543']);
  await bens.close();
});

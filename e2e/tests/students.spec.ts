/*
 * Takes a school group's student directory through its life in a real browser: an admin builds a
 * class, a student and two families, a plain member reads them, then the admin deletes one family.
 * Records are checked on the pages and also straight in the database of a backend started before
 * the test and disposed of after it. The helpers read that backend through one shared variable, so
 * they work only while a test is running. The steps depend on their order: the ids read after the
 * first student and after the second family are what the later checks compare against.
 */
import { collectionQuery } from '@quillmere/docdb';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { openHome } from '../support/groupHome.ts';
import { oakSchool, openDirectory } from '../support/oakSchool.ts';
import { newAccount } from '../support/otherClient.ts';
import { startOwnBackend, type OwnBackend } from '../support/ownBackend.ts';
import { signIn } from '../support/signIn.ts';
import { visible } from '../support/visiblePage.ts';

/**
 * Reassigned before a test starts, so the functions below must look it up when called and not keep
 * a copy of its database.
 */
let backend: OwnBackend;
test.beforeEach(async () => {
  backend = await startOwnBackend();
});
test.afterEach(async () => {
  await backend.dispose();
});

/**
 * Flattens stored documents into plain records with their id. The id is the second part of the
 * path, `students/abc` giving `abc`, which suits top-level collections; for a nested path it would
 * be the parent document's id. The data is spread last, so a stored field called `id` would win
 * over the one from the path.
 */
const docs = (collection: string): Record<string, unknown>[] =>
  backend.current.db.query(collectionQuery(collection)).map((d) => ({
    id: d.path.split('/')[1] ?? '',
    ...d.data,
  }));

/**
 * Expects the group's home to be open already, as both callers arrange with `openHome`.
 */
async function openStudents(page: Page): Promise<void> {
  await openDirectory(page);
  await visible(page).getByRole('button', { name: 'Students & Family' }).click();
}

/** Taps a field, then types into it. */
async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  // The click has to come first, because `keyboard.type` sends its keys to whatever holds the
  // focus. Text already in the field is not cleared.
  await field.click();
  await page.keyboard.type(text);
}

/** Fills the family editor's guardian fields that `texts` names, section by section. */
async function typeFamily(
  page: Page,
  sections: Record<string, Record<string, string>>,
): Promise<void> {
  for (const [section, fields] of Object.entries(sections)) {
    // Both guardians' sections have fields with the same labels, so the lookup is confined to one
    // region. The exact match matters: 'Parent/Guardian' is also the beginning of 'Parent/Guardian
    // 2', and a loose match would find two regions and fail.
    const region = visible(page).getByRole('region', { name: section, exact: true });
    for (const [label, text] of Object.entries(fields))
      await typeInto(page, region.getByLabel(label, { exact: true }), text);
  }
}

/** The addresses the page handed to the system's mail, phone and messages apps. */
async function recordHandOvers(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, in every document loaded after it is
  // registered. This must therefore be called before the page is first opened, and a reload would
  // start again with an empty list.
  await page.addInitScript(() => {
    const handed: string[] = [];
    Object.assign(window, { handedOver: handed });
    // Anchors inherit `click` from `HTMLElement`, so the assignment below shadows it for anchors
    // alone and other elements keep theirs. It catches calls of `click()` made by script.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      // A tel, sms or mailto address is noted and not followed, so no outside app is started
      // during the test; other links go on to the real click.
      if (/^(tel|sms|mailto):/.test(this.href)) handed.push(this.href);
      else click.call(this);
    };
  });
}

test('an admin adds a student with two families; a member finds and reads them; a family deleted unlinks its students', async ({
  page,
  browser,
}) => {
  test.setTimeout(180_000);
  const ann = await newAccount(backend.url, 'ann');
  const ben = await newAccount(backend.url, 'ben');
  // The accounts come first because the school's records are built from their uids.
  backend.current.db.commit(oakSchool(ann.uid, ben.uid));

  await signIn(page, backend.url, ann);
  await openHome(page, 'Oak School');
  await openStudents(page);
  await visible(page).getByRole('button', { name: 'Add Class', exact: true }).click();
  await typeInto(page, visible(page).getByLabel('Class Name', { exact: true }), '9th');
  await visible(page).getByRole('button', { name: 'SAVE' }).click();
  await visible(page).getByRole('button', { name: '9th' }).click();
  // Saving leaves the admin in the list of classes; the class has to be opened before a student
  // can be added to it.
  await expect(page.getByRole('heading', { name: '9th' })).toBeVisible();

  // A new student: its page replaces the editor, and back goes to the class.
  await visible(page).getByRole('button', { name: 'Add Student' }).first().click();
  await expect(page.getByRole('heading', { name: 'Add Student' })).toBeVisible();
  await typeInto(page, visible(page).getByLabel('First Name', { exact: true }), 'Ana');
  await typeInto(page, visible(page).getByLabel('Last Name', { exact: true }), 'Ortiz');
  await visible(page).getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByRole('heading', { name: /^Student/ })).toBeVisible();
  await expect(visible(page)).toContainText('No family members have been added.');
  await visible(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: '9th' })).toBeVisible();
  // Kept for later: the id of the class, generated by the app, is compared with the one the
  // sibling receives.
  const [ana] = docs('students');
  // `toEqual` tells null from a missing field, so both family links must be stored as explicit
  // nulls. The id is compared with itself and adds no check; the class id need only be a string.
  expect(ana).toEqual({
    ...{ id: ana?.id, groupId: 'oak001', gradeId: expect.any(String) as unknown },
    ...{ familyId: null, family2Id: null, firstName: 'Ana', lastName: 'Ortiz' },
  });

  // The first family, with a sibling collected on the way.
  await visible(page).getByRole('button', { name: 'Ortiz, Ana' }).click();
  await visible(page).getByRole('button', { name: 'Add Family' }).click();
  await expect(page.getByRole('heading', { name: 'Add Family Contacts' })).toBeVisible();
  // Phones are typed as bare digits. The pages show them formatted, 5551234567 as (555) 123-4567,
  // and the member's steps below look for that form.
  await typeFamily(page, {
    'Parent/Guardian': {
      'First Name': 'Luis',
      'Last Name': 'Ortiz',
      Relationship: 'Father',
      Email: 'luis@example.com',
      Phone: '5551234567',
    },
    'Parent/Guardian 2': { 'First Name': 'Maria', 'Last Name': 'Ortiz', Phone: '5559876543' },
  });
  // The sibling has an editor of his own within the family's. Its DONE leads back to the family
  // editor with him listed as pending, and the family's SAVE follows as a separate step.
  await visible(page).getByRole('button', { name: 'Add Sibling' }).click();
  await expect(page.getByRole('heading', { name: 'Add Sibling' })).toBeVisible();
  await typeInto(page, visible(page).getByLabel('First Name', { exact: true }), 'Ben');
  await typeInto(page, visible(page).getByLabel('Last Name', { exact: true }), 'Ortiz');
  await visible(page).getByLabel('Class', { exact: true }).click();
  await visible(page).getByText('9th', { exact: true }).click();
  await visible(page).getByRole('button', { name: 'DONE' }).click();
  await expect(visible(page).getByRole('list', { name: 'Pending siblings' })).toContainText(
    'Ben Ortiz',
  );
  await visible(page).getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByRole('heading', { name: /^Student/ })).toBeVisible();
  // The sibling's button carries his class, which shows that the choice made in his editor was
  // kept.
  await expect(visible(page).getByRole('button', { name: 'Sibling Ben Ortiz' })).toContainText(
    '9th',
  );

  // A second family takes the second link; then no family may be added.
  await visible(page).getByRole('button', { name: 'Add Family' }).click();
  await typeFamily(page, { 'Parent/Guardian': { 'First Name': 'Rosa', 'Last Name': 'Diaz' } });
  await visible(page).getByRole('button', { name: 'SAVE' }).click();
  // The two call buttons are those of Luis and Maria; Rosa was given no phone and adds none.
  await expect(visible(page).getByRole('button', { name: /^Call / })).toHaveCount(2);
  await expect(visible(page).getByRole('button', { name: 'Add Family' })).toHaveCount(0);
  // Families are picked out by the first guardian's name, so the order in which the query returns
  // them does not matter.
  const families = docs('families');
  const luis = families.find((f) => f.g1firstName === 'Luis');
  const rosa = families.find((f) => f.g1firstName === 'Rosa');
  expect(luis).toMatchObject({ groupId: 'oak001', g2firstName: 'Maria', g1Relationship: 'Father' });
  // A function, so that the students are read afresh at each call; it is used again after the
  // deletion. Keying by first name works because the two students, Ana and Ben, have different
  // ones.
  const students = () => Object.fromEntries(docs('students').map((s) => [String(s.firstName), s]));
  // Ana's links fill in order, Luis's family first and Rosa's second. Ben was added along with the
  // first family, so he has that link alone, and his class is the one chosen for him, the same as
  // Ana's.
  expect(students()).toMatchObject({
    Ana: { familyId: luis?.id, family2Id: rosa?.id },
    Ben: { familyId: luis?.id, family2Id: null, gradeId: ana?.gradeId },
  });

  // Ben searches, reads the pages and reaches the family, without a way to change anything.
  const bens = await browser.newPage();
  // Has to precede the sign-in, which loads the page the recorder must already be part of.
  await recordHandOvers(bens);
  await signIn(bens, backend.url, ben);
  await openHome(bens, 'Oak School');
  await openStudents(bens);
  await visible(bens).getByRole('button', { name: 'Search Students' }).click();
  await typeInto(
    bens,
    visible(bens).getByRole('searchbox', { name: 'Search Students & Family' }),
    'ortiz',
  );
  // A locator is looked up anew at each use, so this one still serves after a student's page has
  // been opened and left again.
  const results = visible(bens).getByRole('list', { name: 'Results' });
  // The students first, then the families; two students of one name rank alike.
  await expect(results.getByRole('listitem').last()).toHaveText('Luis & Maria Ortiz');
  // Two students and one family match 'ortiz'. The Diaz family has no guardian of that name and
  // stays out, although it is linked to Ana.
  await expect(results.getByRole('listitem')).toHaveCount(3);
  await expect(results.getByRole('button', { name: 'Ben Ortiz' })).toBeVisible();
  await results.getByRole('button', { name: 'Ana Ortiz' }).click();
  await expect(bens.getByRole('heading', { name: /^Student/ })).toBeVisible();
  await visible(bens).getByRole('button', { name: 'Call (555) 123-4567' }).click();
  await visible(bens).getByRole('button', { name: 'Message (555) 987-6543' }).click();
  await visible(bens).getByRole('button', { name: 'Email luis@example.com' }).click();
  // The addresses must appear in the order of the taps and hold the raw digits, not the formatted
  // text on the buttons. Polling allows for a hand-over that happens a moment after its tap.
  await expect
    .poll(() => bens.evaluate(() => (window as unknown as { handedOver: string[] }).handedOver))
    .toEqual(['tel:5551234567', 'sms:5559876543', 'mailto:luis@example.com']);
  // A count of zero would also pass on a page still loading. Here the contact buttons have just
  // been used, so the student's page is known to be shown.
  await expect(visible(bens).getByRole('button', { name: 'Edit Student' })).toHaveCount(0);
  await expect(visible(bens).getByRole('button', { name: 'Add Family' })).toHaveCount(0);
  await visible(bens).getByRole('button', { name: 'Back' }).click();
  await results.getByRole('button', { name: 'Luis & Maria Ortiz' }).click();
  await expect(bens.getByRole('heading', { name: /^Family / })).toBeVisible();
  // Seen from the family, both of its students are listed, while Ana's own page listed just Ben.
  await expect(visible(bens).getByRole('button', { name: /^Sibling / })).toHaveCount(2);
  await expect(visible(bens).getByRole('button', { name: 'Sibling Ana Ortiz' })).toBeVisible();
  await expect(visible(bens).getByRole('button', { name: 'Edit Family' })).toHaveCount(0);
  await bens.close();

  // Ann deletes the first family: Ana's second link moves up, Ben is left without one.
  await visible(page).getByRole('button', { name: 'Back' }).click();
  await visible(page).getByRole('button', { name: 'Ortiz, Ana' }).click();
  await visible(page).getByRole('button', { name: 'Edit Student' }).click();
  // The family editor is reached through the student's editor, where the family is a button named
  // after its two guardians.
  await visible(page).getByRole('button', { name: 'Luis & Maria Ortiz' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Family Contacts' })).toBeVisible();
  await visible(page).getByRole('button', { name: 'Remove Family Contacts' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('heading', { name: /^Student/ })).toBeVisible();
  // Waits until the family's record has gone. The students are then read once without polling, so
  // their links must have changed by that time.
  await expect.poll(() => docs('families').map((f) => f.g1firstName)).toEqual(['Rosa']);
  // Rosa's id moves from `family2Id` to `familyId`, leaving no gap in front of it; Ben, whose one
  // link was to the deleted family, ends with two nulls.
  expect(students()).toMatchObject({
    Ana: { familyId: rosa?.id, family2Id: null },
    Ben: { familyId: null, family2Id: null },
  });
});

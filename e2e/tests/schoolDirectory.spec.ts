/*
 * Drives a group's School Directory through the browser against a backend started afresh for each
 * test, and checks both what the screens show and what ends up stored. The helpers walk the
 * editors as a user would; the tests then read documents straight from the backend's database and
 * fetch the saved pictures over HTTP. Accounts are made first, since their uids go into the seeded
 * group, and the seed is committed before anyone signs in. One test follows an admin's entries
 * into a member's view without controls, the other makes a picture upload fail and then saves
 * again.
 */
import { collectionQuery, withFilter } from '@quillmere/docdb';
import type { Page } from '@playwright/test';
import { fixture } from '../support/files.ts';
import { expect, test } from '../support/fixtures.ts';
import { openHome } from '../support/groupHome.ts';
import { oakSchool, set } from '../support/oakSchool.ts';
import { newAccount } from '../support/otherClient.ts';
import { startOwnBackend, type OwnBackend } from '../support/ownBackend.ts';
import { signIn } from '../support/signIn.ts';
import { turnTimeWheels } from '../support/timeWheel.ts';
import { visible } from '../support/visiblePage.ts';

// The failing upload is made by the test's route, which sees only what no service worker takes.
test.use({ serviceWorkers: 'block' });

/**
 * Reassigned before each test. The helpers below look it up when they are called, so they reach
 * the backend of the running test.
 */
let backend: OwnBackend;
test.beforeEach(async () => {
  backend = await startOwnBackend();
});
test.afterEach(async () => {
  await backend.dispose();
});

/**
 * Takes a single reading without waiting, and gives undefined for a missing document. A test
 * therefore waits for the screen that follows a save, or polls, before it relies on the result.
 */
const stored = (path: string) => backend.current.db.get(path)?.data;
/**
 * The test does not know a partner's id beforehand, so it is cut from the path: `adPartners/abc`
 * gives `abc`. The check of the partner's picture address needs it.
 */
const partners = () =>
  backend.current.db
    .query(withFilter(collectionQuery('adPartners'), 'groupId', '==', 'oak001'))
    .map((d) => ({ id: d.path.split('/')[1] ?? '', data: d.data }));
const picture = { name: 'oak.png', mimeType: 'image/png', buffer: fixture('picture.png') };

/**
 * Starts from the group's home. The last heading is matched by its beginning, so text may follow
 * the section's name; the name goes into the pattern unescaped and must hold no regular expression
 * characters.
 */
async function openSection(page: Page, section: string): Promise<void> {
  await page.getByRole('button', { name: 'Group drawer' }).click();
  await page
    .getByRole('navigation', { name: 'Group drawer' })
    .getByRole('button', { name: 'School Directory' })
    .click();
  await expect(page.getByRole('heading', { name: 'School Directory' })).toBeVisible();
  await visible(page).getByRole('button', { name: section, exact: true }).click();
  await expect(page.getByRole('heading', { name: new RegExp(`^${section}`) })).toBeVisible();
}

/** Taps a field and types into it, as a user does. */
async function typeInto(page: Page, label: string, text: string): Promise<void> {
  // The keys go to whatever has the focus, so the tap has to come first. Typing adds to the text
  // already in the field instead of replacing it.
  await visible(page).getByLabel(label, { exact: true }).click();
  await page.keyboard.type(text);
}

/** Taps a time's link, turns the open picker's wheels to the time and selects it. */
async function pickTime(
  page: Page,
  link: string,
  hour: string,
  minute: string,
  period: 'AM' | 'PM',
) {
  await visible(page).getByRole('button', { name: link, exact: true }).click();
  // The wheel shows the rows either side of the one it has chosen, which a tap on them reaches
  // without scrolling the wheel on.
  const active = page
    .locator('ion-picker-column')
    .filter({ has: page.getByRole('slider', { name: 'Select an hour' }) })
    .locator('.option-active');
  // A ratio of 1 asks for the whole row, so a row partly cut off by the edge of the screen does
  // not pass.
  await expect(active).toBeInViewport({ ratio: 1 });
  // Takes the nearest sibling on each side and drops one without a digit, so a row at the end of
  // the wheel may leave a single neighbour to check.
  const beside = active
    .locator('xpath=preceding-sibling::*[1] | following-sibling::*[1]')
    .filter({ hasText: /\d/ });
  // `all()` lists the rows present at that moment and does not wait for any, so the check of the
  // active row has to come before it.
  for (const row of await beside.all()) await expect(row).toBeInViewport({ ratio: 1 });
  await turnTimeWheels(page, hour, minute, period);
  await page.getByRole('button', { name: 'SELECT' }).click();
  // The picker must be gone before returning, or a following call could find the wheels of the one
  // still closing.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Picks the picture for the editor's box and keeps the crop. */
async function pickPicture(page: Page): Promise<void> {
  // The wait is set up before the tap and awaited after it. Awaiting it here would hang, as
  // nothing has opened the chooser yet, and setting it up after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await visible(page).getByRole('button', { name: 'Add picture' }).click();
  await (await chooser).setFiles([picture]);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(visible(page).getByRole('button', { name: 'Change picture' })).toBeVisible();
}

/**
 * Starts and ends on the list of partners, so calls can follow one another. Without `full` the
 * partner gets a name and nothing else; with it, also a picture, a custom location and Monday's
 * hours.
 */
async function addPartner(page: Page, name: string, full: boolean): Promise<void> {
  await visible(page).getByRole('button', { name: 'Add Partner', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Add Partner' })).toBeVisible();
  if (full) await pickPicture(page);
  await typeInto(page, 'Partner Name', name);
  if (full) {
    await visible(page).getByLabel('Location', { exact: true }).click();
    // The picker opens with its search field focused.
    await expect(page.getByRole('dialog', { name: 'Location' })).toBeVisible();
    await page.keyboard.type('Quay Street');
    await page.getByRole('button', { name: 'OR USE CUSTOM LOCATION' }).click();
    await expect(visible(page).getByLabel('Location', { exact: true })).toHaveValue('Quay Street');
    // Monday alone gets hours, which is why the test later expects null for Tuesday's start and
    // Sunday's end, and a single row in the member's list of hours.
    await pickTime(page, 'Mon Open', '9', '00', 'AM');
    await pickTime(page, 'Mon Close', '5', '00', 'PM');
  }
  await visible(page).getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByRole('heading', { name: /^Partners/ })).toBeVisible();
  await expect(visible(page).getByRole('button', { name, exact: true })).toBeVisible();
}

test('an admin enters the school information and partners; a member reads them, taps the phone and e-mail, and has no controls', async ({
  page,
  browser,
}) => {
  // Two sign-ins, two picture crops and four turns of the time picker have to fit in this limit.
  test.setTimeout(150_000);
  const ann = await newAccount(backend.url, 'ann');
  const ben = await newAccount(backend.url, 'ben');
  backend.current.db.commit(oakSchool(ann.uid, ben.uid));

  await signIn(page, backend.url, ann);
  await openHome(page, 'Oak School');
  await openSection(page, 'School Information');
  await visible(page).getByRole('button', { name: 'ADD SCHOOL INFORMATION' }).click();
  await expect(page.getByRole('heading', { name: 'Edit School Info' })).toBeVisible();
  await pickPicture(page);
  await typeInto(page, 'School Name', 'Oak Elementary');
  await typeInto(page, 'Address', '1 Main St');
  await typeInto(page, 'City', 'Springfield');
  await typeInto(page, 'State', 'IL');
  await typeInto(page, 'Zip', '62704');
  await pickTime(page, 'Hours Start Time', '7', '45', 'AM');
  await pickTime(page, 'Hours End Time', '2', '30', 'PM');
  await typeInto(page, 'Main Phone', '5551234567');
  // `typeInto` expects its label to match one field. Here the first match is taken, the one whose
  // value later shows behind the main phone number as "ext 12".
  await visible(page).getByLabel('Ext', { exact: true }).first().click();
  await page.keyboard.type('12');
  await typeInto(page, 'Email', 'office@oak.example');
  await visible(page).getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('form', { name: 'Contact' }).getByLabel('Name', { exact: true }).click();
  await page.keyboard.type('Pat Lee');
  await page.getByRole('button', { name: 'DONE' }).click();
  await expect(visible(page).getByRole('group', { name: 'Pat Lee' })).toBeVisible();
  await visible(page).getByRole('button', { name: 'SAVE' }).click();

  const info = visible(page).getByRole('region', { name: 'School Information' });
  await expect(info).toContainText('Oak Elementary');
  await expect(info).toContainText('Springfield, IL  62704');
  await expect(info).toContainText('7:45 AM - 2:30 PM');
  await expect(info).toContainText('(555) 123-4567 ext 12');
  // Falling back to an empty object lets a missing document fail on the count of keys below,
  // instead of throwing in `Object.keys`.
  const school = stored('schoolInfo/oak001') ?? {};
  // `toMatchObject` ignores fields it is not given, so the count is what notices a field added or
  // left out, including those the admin did not fill in.
  expect(Object.keys(school)).toHaveLength(25);
  expect(school).toMatchObject({
    ...{ userId: ann.uid, groupId: 'oak001', name: 'Oak Elementary', phone: '5551234567' },
    ...{ extension: '12', endTime: expect.anything(), earlyStart: null },
    admins: [{ name: 'Pat Lee', title: '', phone: '', extension: '', email: '' }],
  });
  const schoolPicture = String(school.fileBigURL);
  // The address carries the path as one encoded piece, with each slash as `%2F`. The fetch after
  // it runs outside the page and shows that the file itself can be read.
  expect(schoolPicture).toContain(encodeURIComponent('images/group_avatars/school/oak001.jpeg'));
  expect((await fetch(schoolPicture)).status).toBe(200);

  await visible(page).getByRole('button', { name: 'Back' }).click();
  await visible(page).getByRole('button', { name: 'Partners', exact: true }).click();
  await expect(visible(page)).toContainText('Partner Information');
  // "zeta" is entered before "Alpha", so the member's list, which shows Alpha first, cannot pass
  // by keeping the order of entry.
  await addPartner(page, 'zeta', false);
  await addPartner(page, 'Alpha', true);
  const alpha = partners().find((p) => p.data.name === 'Alpha');
  expect(Object.keys(alpha?.data ?? {})).toHaveLength(28);
  expect(alpha?.data).toMatchObject({
    ...{ userId: ann.uid, groupId: 'oak001', _geoloc: { name: 'Quay Street', custom: true } },
    ...{ startTimeTu: null, endTimeSu: null },
  });
  const partnerPicture = String(alpha?.data.fileBigURL);
  // A partner's picture is filed under the partner's own id, where the school's is filed under the
  // group's id.
  expect(partnerPicture).toContain(
    encodeURIComponent(`images/group_avatars/partner/${alpha?.id}.jpeg`),
  );
  expect((await fetch(partnerPicture)).status).toBe(200);

  // Ben's device hands phone and mail addresses over through a link; the test keeps them.
  const bens = await browser.newPage();
  // Must be installed before the first navigation, as it runs when a document is created.
  // Replacing `click` records the address of a link clicked by script and does not follow it, so
  // the page stays where it is. A new document starts with an empty list.
  await bens.addInitScript(() => {
    const handed: string[] = [];
    (window as unknown as { handedOver: string[] }).handedOver = handed;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      handed.push(this.href);
    };
  });
  await signIn(bens, backend.url, ben);
  await openHome(bens, 'Oak School');
  await openSection(bens, 'School Information');
  const shown = visible(bens).getByRole('region', { name: 'School Information' });
  await expect(shown).toContainText('Pat Lee');
  await shown.getByRole('button', { name: '(555) 123-4567' }).click();
  await shown.getByRole('button', { name: 'office@oak.example' }).click();
  // The order is that of the two taps. The phone link carries the bare digits, without the
  // formatting shown on the button and without the extension.
  await expect
    .poll(() => bens.evaluate(() => (window as unknown as { handedOver: string[] }).handedOver))
    .toEqual(['tel:5551234567', 'mailto:office@oak.example']);
  // A count of zero also holds on a page that is still loading, so this means something only after
  // the region's content has been seen above.
  await expect(visible(bens).getByRole('button', { name: 'Edit School Information' })).toHaveCount(
    0,
  );
  await visible(bens).getByRole('button', { name: 'Back' }).click();
  await visible(bens).getByRole('button', { name: 'Partners', exact: true }).click();
  const rows = visible(bens).getByRole('list', { name: 'Partners' }).getByRole('listitem');
  await expect(rows).toHaveText(['Alpha', 'zeta']);
  await expect(visible(bens).getByRole('button', { name: 'Add Partner', exact: true })).toHaveCount(
    0,
  );
  await visible(bens).getByRole('button', { name: 'Alpha', exact: true }).click();
  const hours = visible(bens).getByRole('list', { name: 'Hours' }).getByRole('listitem');
  await expect(hours).toHaveText(['Mon9:00 AM - 5:00 PM']);
  await expect(visible(bens)).toContainText('Quay Street');
  await expect(visible(bens).getByRole('button', { name: 'Edit Partner' })).toHaveCount(0);
  await bens.close();
});

test('a failed picture upload keeps the rest of the save and the picture; the next SAVE uploads it', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const ann = await newAccount(backend.url, 'ann');
  const ben = await newAccount(backend.url, 'ben');
  // With a school document already in place the section offers "Edit School Information" instead
  // of the button to add it, and the empty picture address is what the failed upload must leave
  // unchanged.
  backend.current.db.commit([
    ...oakSchool(ann.uid, ben.uid),
    set('schoolInfo/oak001', { groupId: 'oak001', userId: ann.uid, name: 'Oak', fileBigURL: '' }),
  ]);
  await signIn(page, backend.url, ann);
  await openHome(page, 'Oak School');
  await openSection(page, 'School Information');
  await visible(page).getByRole('button', { name: 'Edit School Information' }).click();
  await expect(page.getByRole('heading', { name: 'Edit School Info' })).toBeVisible();
  const school = /\/files\/images%2Fgroup_avatars%2Fschool/;
  // The PUT is answered here with a 500 and does not reach the backend; requests with other
  // methods go on as usual.
  await page.route(school, (route) =>
    route.request().method() === 'PUT' ? route.fulfill({ status: 500 }) : route.fallback(),
  );
  await pickPicture(page);
  await typeInto(page, 'City', 'Springfield');
  await visible(page).getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByText('The picture could not be uploaded')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Edit School Info' })).toBeVisible();
  // Polled, because the message about the picture does not prove that the rest of the save has
  // already reached the database.
  await expect.poll(() => stored('schoolInfo/oak001')?.city).toBe('Springfield');
  expect(stored('schoolInfo/oak001')?.fileBigURL).toBe('');

  // `unroute` is given the same pattern object as `route`. The picture is not picked again, so
  // this upload can succeed only if the editor has kept it.
  await page.unroute(school);
  await visible(page).getByRole('button', { name: 'SAVE' }).click();
  // The pattern does not match "Edit School Info", so passing means the editor has closed.
  await expect(page.getByRole('heading', { name: /^School Information/ })).toBeVisible();
  const address = String(stored('schoolInfo/oak001')?.fileBigURL);
  expect(address).toContain(encodeURIComponent('images/group_avatars/school/oak001.jpeg'));
  expect((await fetch(address)).status).toBe(200);
});

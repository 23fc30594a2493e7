/*
 * Follows a family's memorial page through two signed-in browsers, one for the organizer and one
 * for a plain member, and compares what they see with the stored documents. The writes from lees
 * seed the group before anyone signs in, and one of them is sent again near the end with a
 * stricter posting permission. The id of the page made in the first part is carried through the
 * rest: it locates the obituaries, ties the memory to the page and opens the editor directly.
 * Later parts rely on the obituary written earlier, so their order matters.
 */
import { collectionQuery, toWriteMap, type Write } from '@quillmere/docdb';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { drawnPicture } from '../support/files.ts';
import { openHome } from '../support/groupHome.ts';
import { newAccount } from '../support/otherClient.ts';
import { startOwnBackend, type OwnBackend } from '../support/ownBackend.ts';
import { shell } from '../support/shell.ts';
import { signIn } from '../support/signIn.ts';
import { visible } from '../support/visiblePage.ts';

const set = (path: string, data: object): Write => ({
  op: 'set',
  path,
  data: toWriteMap(data, false),
});

/** The Lees, a family: Ann owns it and organizes it, Bea is a plain member. */
function lees(ann: string, bea: string, postPerms = 1): Write[] {
  // The onboarding flags are shared by both members; the group's sidebar shows the memorial pages,
  // which the test reaches through the drawer.
  const done = { choseSubs: true, roster: false, birthday: false };
  // The extra fields are spread last, so they can add to or replace the defaults; Ann gets
  // isOrganizer this way, and Bea's document has no such key.
  const member = (userId: string, id: string, firstName: string, extra: object = {}) =>
    set(`memberships/${id}`, {
      ...{ userId, groupId: 'lees01', pending: false, removed: false, position: 1 },
      ...{ subgroupsId: 0, firstName, lastName: 'Lee', profileId: `p-${id}`, onBoarding: done },
      ...extra,
    });
  // The group document has to stay first in this list: the test later commits slice(0, 1) of it to
  // change postPerms without touching roles or memberships.
  return [
    set('groups/lees01', {
      ...{ name: 'The Lees', type: 3, joinPerms: 1, postPerms, inviteHash: 'THELEES1' },
      sidebarItems: { memoriam: true },
    }),
    set(`roles/${ann}/group/lees01`, { roles: ['owner', 'admin', 'member'] }),
    set('owners/o1', { groupId: 'lees01', userId: ann }),
    set(`roles/${bea}/group/lees01`, { roles: ['member'] }),
    member(ann, 'mAnn', 'Ann', { isOrganizer: true }),
    member(bea, 'mBea', 'Bea'),
    set('profiles/p-mAnn', { userId: ann, firstName: 'Ann', lastName: 'Lee' }),
    set('profiles/p-mBea', { userId: bea, firstName: 'Bea', lastName: 'Lee' }),
  ];
}

let backend: OwnBackend;
test.beforeEach(async () => {
  // The ids lees01, mAnn and mBea are fixed, and the test takes the first stored memorial page as
  // its own, so it has to start on an empty database.
  backend = await startOwnBackend();
});
test.afterEach(async () => {
  await backend.dispose();
});

/**
 * Reads a whole collection straight from the backend and gives each document the last part of its
 * path as id: memoriam/abc yields abc.
 */
const stored = (collection: string): Record<string, unknown>[] =>
  // The stored "id" key is null: the document's own id comes after it.
  backend.current.db.query(collectionQuery(collection)).map((d) => ({
    ...d.data,
    id: d.path.split('/').at(-1) ?? '',
  }));

/**
 * The exact match matters for short names: a loose Add would also fit a button such as ADD IN
 * MEMORIAM. The search is limited to the page on top, since covered pages can hold buttons with
 * the same name.
 */
const tap = (page: Page, name: string) =>
  visible(page).getByRole('button', { name, exact: true }).click();

/**
 * Sends real key presses to whatever has the focus after the click. Text already in the field
 * isn't cleared, so this suits empty fields.
 */
async function typeInto(page: Page, label: string, text: string): Promise<void> {
  await visible(page).getByLabel(label, { exact: true }).click();
  await page.keyboard.type(text);
}

/** The family's pages, from the group's drawer. */
async function openMemoriam(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Group drawer' }).click();
  await page
    .getByRole('navigation', { name: 'Group drawer' })
    .getByRole('button', { name: 'In Memoriam' })
    .click();
  // More than one heading may carry this title, and Playwright refuses an assertion on several
  // matches, so the first one is taken.
  await expect(page.getByRole('heading', { name: 'In Memoriam' }).first()).toBeVisible();
}

/** Opens the page's card in the list. */
const openCard = (page: Page, name: string) =>
  visible(page).getByRole('listitem').filter({ hasText: name }).click();

test('an owner makes a page on blue; a member adds an obituary and a memory; the organizer edits the obituary; the member may not edit the page nor add where only organizers post', async ({
  page,
  browser,
}) => {
  test.setTimeout(150_000);
  const ann = await newAccount(backend.url, 'ann');
  const bea = await newAccount(backend.url, 'bea');
  backend.current.db.commit(lees(ann.uid, bea.uid));

  // Ann makes Gus's page with a picture, on blue.
  await signIn(page, backend.url, ann);
  await openHome(page, 'The Lees');
  await openMemoriam(page);
  await tap(page, 'ADD IN MEMORIAM');
  await expect(page.getByRole('heading', { name: 'Create Memoriam' })).toBeVisible();
  // The wait has to be set up before the tap, or the event could fire with nobody listening. It is
  // left without await here, because it can't resolve until the tap has opened the chooser.
  const chooser = page.waitForEvent('filechooser');
  await tap(page, 'Picture');
  await (
    await chooser
  ).setFiles({
    name: 'gus.png',
    mimeType: 'image/png',
    buffer: await drawnPicture(page, 64, 64, 'teal'),
  });
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await tap(page, 'blue');
  await typeInto(page, 'First Name', 'Gus');
  await typeInto(page, 'Last Name', 'Lee');
  // No date is picked: SELECT accepts the one the picker offers.
  await tap(page, 'Date of Birth');
  await page.getByRole('button', { name: 'SELECT' }).click();
  await tap(page, 'SAVE');
  await expect(visible(page).getByRole('listitem').filter({ hasText: 'Gus Lee' })).toBeVisible();
  const [gus] = stored('memoriam');
  expect(gus).toMatchObject({ groupId: 'lees01', ownerUserId: ann.uid, bgColor: 'blue' });
  // The storage path may sit in the address with its slashes percent-encoded, as in
  // images%2Fmemoriam%2F, so it is decoded before the comparison.
  expect(decodeURIComponent(String(gus?.avatarURL))).toContain('images/memoriam/');
  const pageId = String(gus?.id);
  await openCard(page, 'Gus Lee');
  await expect(visible(page).getByRole('button', { name: 'Edit' })).toBeVisible();

  // Bea writes an obituary; she has no edit button, and the editor opened by its id closes.
  const other = await browser.newContext();
  // A separate browser context has its own storage, so Bea can be signed in while Ann's page stays
  // open and live.
  const beaPage = await other.newPage();
  await signIn(beaPage, backend.url, bea);
  await openHome(beaPage, 'The Lees');
  await openMemoriam(beaPage);
  await openCard(beaPage, 'Gus Lee');
  await expect(visible(beaPage).getByText('No Memories added yet.')).toBeVisible();
  // The text checked just before proves that the page has been drawn; without it, a count of zero
  // would also pass on a page still loading.
  await expect(visible(beaPage).getByRole('button', { name: 'Edit' })).toHaveCount(0);
  await tap(beaPage, 'Add');
  await beaPage.getByRole('menuitem', { name: 'Add an Obituary' }).click();
  await expect(beaPage.getByRole('heading', { name: 'Add Obituary' })).toBeVisible();
  await typeInto(beaPage, 'Source', 'The Times');
  await typeInto(beaPage, 'Obituary', 'A kind man.');
  await tap(beaPage, 'SAVE');
  await expect(visible(beaPage).getByRole('button', { name: /The Times/ })).toBeVisible();
  // A function rather than a value, so that polling runs the query anew each time.
  const obituaries = () =>
    backend.current.db
      .query(collectionQuery(`memoriam/${pageId}/obituaries`))
      .map((d) => ({ ...d.data, id: d.path.split('/').at(-1) ?? '' }));
  // The card shows the device's copy first: the stored remark follows.
  await expect.poll(() => obituaries().length).toBe(1);
  // Kept for the end of the test, where the edited obituary must still have this id.
  const [obit] = obituaries();
  expect(obit).toMatchObject({ userId: bea.uid, memId: pageId, source: 'The Times' });
  // And a memory, through the post composer.
  await tap(beaPage, 'Add');
  await beaPage.getByRole('menuitem', { name: 'Share a Memory' }).click();
  await expect(beaPage.getByRole('heading', { name: 'Share a Memory' })).toBeVisible();
  const hint = beaPage.getByRole('button', {
    name: 'Choose a post type to get started (dismiss)',
  });
  // The hint is dismissed and must be gone before typing starts, so that the first click on a
  // field goes to the field.
  await hint.click();
  await expect(hint).toHaveCount(0);
  await typeInto(beaPage, 'Title', 'Summer at the lake');
  await typeInto(beaPage, 'Details', 'He taught us to sail.');
  await tap(beaPage, 'Post');
  await expect.poll(() => stored('topics').filter((t) => t.memId === pageId).length).toBe(1);
  expect(stored('topics').find((t) => t.memId === pageId)).toMatchObject({
    ...{ userId: bea.uid, groupId: 'lees01', type: 7, memoriam: true },
  });
  await expect(
    visible(beaPage).getByRole('list', { name: 'Memories' }).getByText('Summer at the lake'),
  ).toBeVisible();
  // The shell's helper sends only its function's source: the page's id goes as an argument.
  const depths = await beaPage.evaluate(
    ([id]) => {
      const s = (
        window as unknown as {
          quillmereShell: {
            stackDepth(): number;
            openMemoriamEditor(groupId: string, pageId: string): void;
          };
        }
      ).quillmereShell;
      // Both depths are read within one call in the page, so the editor has no chance to close
      // itself between them.
      const before = s.stackDepth();
      s.openMemoriamEditor('lees01', id ?? '');
      return [before, s.stackDepth()];
    },
    [pageId],
  );
  // One level more shows that the editor did open. The poll after it then shows that it closed by
  // itself, back to the earlier depth.
  expect(depths[1]).toBe((depths[0] ?? 0) + 1);
  await expect.poll(() => shell(beaPage, (s) => s.stackDepth())).toBe(depths[0]);
  await expect(visible(beaPage).getByRole('button', { name: /The Times/ })).toBeVisible();

  // Ann, an organizer, edits Bea's obituary and lands back on the page.
  // Her page shows the new obituary as it comes.
  await visible(page)
    .getByRole('button', { name: /The Times/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Obituary' })).toBeVisible();
  await tap(page, 'Edit');
  await expect(page.getByRole('heading', { name: 'Edit Obituary' })).toBeVisible();
  await visible(page).getByLabel('Obituary', { exact: true }).click();
  // Puts the caret behind the existing text, so that typing turns "A kind man." into "A kind man.
  // Edited." instead of splitting it.
  await page.keyboard.press('End');
  await page.keyboard.type(' Edited.');
  await tap(page, 'SAVE');
  await expect(visible(page).getByText('A kind man. Edited.')).toBeVisible();
  // The id and userId show that Ann's edit changed Bea's document in place and left Bea as its
  // author.
  await expect
    .poll(() => obituaries()[0])
    .toMatchObject({ id: obit?.id, userId: bea.uid, body: 'A kind man. Edited.' });

  // Where only organizers post, Bea has no add button.
  backend.current.db.commit(lees(ann.uid, bea.uid, 2).slice(0, 1));
  // Starts the app afresh with the group document now holding 2 for postPerms. Bea's session
  // survives in her context, so the list of groups appears without another sign-in.
  await beaPage.reload();
  await expect(beaPage.getByRole('heading', { name: 'Groups' })).toBeVisible();
  // The group's tip was seen already: the home opens without it.
  await beaPage.getByRole('button', { name: 'The Lees' }).click();
  await openMemoriam(beaPage);
  await openCard(beaPage, 'Gus Lee');
  await expect(visible(beaPage).getByRole('heading', { name: 'Photos' })).toBeVisible();
  // The Photos heading above confirms that the page is drawn, so the missing button is a result
  // and not a matter of timing.
  await expect(visible(beaPage).getByRole('button', { name: 'Add', exact: true })).toHaveCount(0);
  await other.close();
});

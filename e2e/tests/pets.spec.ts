/*
 * Walks two users of one freshly seeded group through its Pets section, mixing taps in the browser
 * with direct reads and writes through device clients. The steps form one chain: Ann adds a pet
 * and later its birthday, and the pet's document id, read back from the database, then feeds the
 * seeded post, the query and the editor call further down. Bob works in a browser context of his
 * own and checks what a viewer who doesn't own the pet gets. The helpers wait for a page or focus
 * a field, so the steps after them act on the right page.
 */
import type { Browser, Page } from '@playwright/test';
import {
  createOwnedGroup,
  joinOpenGroup,
  newAccount,
  otherClient,
} from '../support/otherClient.ts';
import { drawnPicture } from '../support/files.ts';
import { expect, test } from '../support/fixtures.ts';
import { openHome } from '../support/groupHome.ts';
import type { Shell } from '../support/shell.ts';
import { signIn } from '../support/signIn.ts';
import { visible } from '../support/visiblePage.ts';

/**
 * Starts from a page that has the "Group drawer" button, such as the group's home. The final wait
 * for the heading keeps the caller's next lookup from running against the page being left.
 */
async function openPets(page: Page): Promise<void> {
  await visible(page).getByRole('button', { name: 'Group drawer' }).click();
  await page
    .getByRole('navigation', { name: 'Group drawer' })
    .getByRole('button', { name: 'Pets' })
    .click();
  await expect(visible(page).getByRole('heading', { name: 'Pets', level: 1 })).toBeVisible();
}

/** Taps a field and types into it, as a user does. */
async function typeInto(page: Page, label: string, text: string): Promise<void> {
  // The click has to come first, because `keyboard.type` sends its keys to whatever holds the
  // focus. It adds to text already in the field and doesn't replace it.
  await visible(page).getByRole('textbox', { name: label, exact: true }).click();
  await page.keyboard.type(text);
}

async function secondPage(browser: Browser): Promise<Page> {
  // A separate context has its own cookies and storage, so signing Bob in leaves Ann's session on
  // `page` alone. The caller closes it through `bobPage.context()`.
  const context = await browser.newContext();
  return context.newPage();
}

test("a family's pets: one added with its picture and birthday, seen, posted about and kept to the viewer's own subgroup", async ({
  page,
  browser,
  appUrl,
}) => {
  test.setTimeout(150_000);
  const ann = await newAccount(appUrl, 'petOwner');
  const bob = await newAccount(appUrl, 'petViewer');
  const annDevice = await otherClient(appUrl, ann);
  const bobDevice = await otherClient(appUrl, bob);
  const group = `pets-${ann.uid}`;
  try {
    await createOwnedGroup(annDevice, ann.uid, group, {
      ...{ name: 'Smith Family', joinPerms: 1, postPerms: 1, membersChooseSubs: false },
      sidebarItems: { pets: true },
    });
    // Both members start with `subgroupsId` 0, each joining through their own device. The
    // membership id is `<uid>-<group>`, and the update after the loop finds Bob's document by that
    // same pattern.
    for (const [device, account, name] of [
      [annDevice, ann, 'Ann'],
      [bobDevice, bob, 'Bob'],
    ] as const)
      await joinOpenGroup(device, account, `${account.uid}-${group}`, {
        ...{ groupId: group, subgroupsId: 0, firstName: name, lastName: 'Smith', position: 1 },
      });
    // Bob is kept to subgroup "a" by the group's owner.
    await annDevice.db.doc(`memberships/${bob.uid}-${group}`).update({ subgroupsId: 1 });

    // Ann adds Rex with a picture.
    await signIn(page, appUrl, ann);
    const picture = await drawnPicture(page, 40, 40, '#aa5500');
    await openHome(page, 'Smith Family');
    await openPets(page);
    await visible(page).getByRole('button', { name: 'ADD A PET', exact: true }).click();
    await expect(visible(page).getByRole('heading', { name: 'Create Pet' })).toBeVisible();
    await typeInto(page, 'Pet Name', 'Rex');
    await typeInto(page, 'Parent(s)/Family', 'The Smiths');
    await visible(page).getByRole('combobox', { name: 'Species' }).selectOption('Dog');
    // The wait is set up before the click and awaited after it. The event fires while the button
    // is being handled, so a wait begun afterwards could miss it and hang.
    const chooser = page.waitForEvent('filechooser');
    await visible(page).getByRole('button', { name: "Pick the pet's picture" }).click();
    await (await chooser).setFiles([{ name: 'rex.png', mimeType: 'image/png', buffer: picture }]);
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(visible(page).getByRole('img', { name: "The pet's picture" })).toBeVisible();
    await visible(page).getByRole('button', { name: 'SAVE', exact: true }).click();
    // A locator is looked up again at each use, so this one can be made before the card exists and
    // still be clicked after the list has been drawn anew.
    const rexCard = visible(page).getByRole('listitem', { name: 'Rex' });
    await expect(rexCard).toBeVisible({ timeout: 20_000 });
    // Reads the group's pets from the database, not from the page. The order of the properties
    // matters: the document's own `id` field is kept as `storedId`, and the real document id comes
    // last so that the spread data can't hide it.
    const stored = async () => {
      const found = await annDevice.db.collection('pets').where('groupId', '==', group).get();
      return found.docs.map((d): Record<string, unknown> => ({
        ...(d.data() as Record<string, unknown>),
        storedId: d.get('id') as unknown,
        id: d.id,
      }));
    };
    const [rex] = await stored();
    expect(rex).toMatchObject({ name: 'Rex', parent: 'The Smiths', species: 'Dog' });
    // No birthday was picked, so the field is null. `storedId` is null as well: the pet's id lives
    // in the document path, not in its data.
    expect(rex).toMatchObject({ ownerUserId: ann.uid, birthday: null, storedId: null });
    // `%2F` is an encoded slash, so the picture lies under `images/pets/<owner>/<pet id>/`. The
    // pet's id is thus part of the picture's path.
    expect(String(rex?.avatarURL)).toContain(`images%2Fpets%2F${ann.uid}%2F${rex?.id}%2F`);

    // Later, a birthday from the wheel as it opens.
    await rexCard.click();
    await visible(page).getByRole('button', { name: 'Edit the pet' }).click();
    await expect(visible(page).getByRole('heading', { name: 'Edit' })).toBeVisible();
    await visible(page).getByRole('textbox', { name: 'Birthday' }).click();
    // The wheel is accepted without being turned, so the birthday is its opening value, which the
    // time zone check below works out again.
    await page.getByRole('button', { name: 'SELECT' }).click();
    await expect(visible(page).getByRole('textbox', { name: 'Birthday' })).toHaveValue(
      /\w{3} \d+, \d{4}/,
    );
    await visible(page).getByRole('button', { name: 'SAVE', exact: true }).click();
    // The detail page writes the date differently from the field, for example "Jan, 01 2010"
    // against "Jan 1, 2010". The age is matched as digits only, since it grows as the years pass.
    await expect(
      visible(page).getByText(/^Born on: \w{3}, \d\d \d{4} \(\d+ years old\)$/),
    ).toBeVisible();
    const [withBirthday] = await stored();
    const birthday = withBirthday?.birthday as { toDate(): Date } | null | undefined;
    // Noon of the day the field showed, in the page's own time zone.
    const [shown, kept] = await page.evaluate((ms) => {
      // Evaluated in the browser, whose time zone may differ from the test runner's. At UTC-5,
      // midnight UTC on 1 January 2010 is still 31 December 2009, so the expected value is [2009,
      // 11, 31, 12], with months counted from 0. A missing birthday arrives as 0, which is a day
      // around the start of 1970 and fails the comparison.
      const start = new Date('2010-01-01T00:00:00Z');
      const d = new Date(ms);
      return [
        [start.getFullYear(), start.getMonth(), start.getDate(), 12],
        [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()],
      ];
    }, birthday?.toDate().getTime() ?? 0);
    expect(kept).toEqual(shown);

    // Ann's post about Rex for subgroup "b" only, which Bob may not see.
    await annDevice.db.doc(`topics/forB-${group}`).set({
      ...{ groupId: group, userId: ann.uid, profileName: 'Ann Smith', subgroupIds: [0, 2, 3] },
      ...{ onlyEvents: 0, type: 6, pet: true, petId: String(rex?.id), title: 'Rex for b' },
      createdAt: new Date(),
    });

    // Bob sees Rex, has no edit button, and posts a photo of Rex from the floating button.
    const bobPage = await secondPage(browser);
    await signIn(bobPage, appUrl, bob);
    const photo = await drawnPicture(bobPage, 30, 30, '#0055aa');
    await openHome(bobPage, 'Smith Family');
    await openPets(bobPage);
    await visible(bobPage).getByRole('listitem', { name: 'Rex' }).click();
    await expect(visible(bobPage).getByText('About Rex')).toBeVisible();
    // An absent button proves something only once the page has rendered, which the wait for "About
    // Rex" has just made sure of.
    await expect(visible(bobPage).getByRole('button', { name: 'Edit the pet' })).toHaveCount(0);
    // Ann's post about Rex is already stored at this point, so the empty message shows that it is
    // withheld from Bob, not that there is none.
    await expect(visible(bobPage).getByText('No Rex posts yet.')).toBeVisible();
    await visible(bobPage).getByRole('button', { name: 'Post about the pet' }).click();
    await expect(bobPage.getByRole('heading', { name: 'New Pet Post' })).toBeVisible();
    await bobPage.getByRole('button', { name: 'Media', exact: true }).click();
    const photos = bobPage.waitForEvent('filechooser');
    await bobPage.getByRole('menuitem', { name: 'Photos', exact: true }).click();
    await (await photos).setFiles([{ name: 'park.png', mimeType: 'image/png', buffer: photo }]);
    await expect(bobPage.getByRole('list', { name: 'Picked photos' })).toBeVisible();
    await bobPage.getByRole('button', { name: 'Post', exact: true }).click();
    const posts = visible(bobPage).getByRole('list', { name: 'Pet posts' });
    await expect(posts.getByRole('article')).toHaveCount(1, { timeout: 20_000 });
    await expect(visible(bobPage).getByRole('list', { name: 'Pet photos' })).toBeVisible();

    // In FEED, Bob's post and not Ann's for "b".
    await visible(bobPage).getByRole('button', { name: 'Back' }).click();
    await visible(bobPage).getByRole('tab', { name: 'FEED' }).click();
    const feed = visible(bobPage).getByRole('list', { name: 'Pet posts' });
    // Bob's membership holds `subgroupsId` 1, which is not among the [0, 2, 3] of Ann's post, so
    // only his own post is left.
    await expect(feed.getByRole('article')).toHaveCount(1);
    await expect(feed.getByRole('article', { name: 'Rex for b' })).toHaveCount(0);
    const bobs = await annDevice.db
      .collection('topics')
      .where('groupId', '==', group)
      .where('petId', '==', String(rex?.id))
      .orderBy('createdAt', 'desc')
      .get();
    // Both posts are in the database, so the single article in the feed comes from filtering.
    // Sorting both sides makes the comparison independent of the query's newest-first order.
    expect(bobs.docs.map((d) => d.data().userId).sort()).toEqual([ann.uid, bob.uid].sort());

    // Rex's editor opened by Bob through the app's navigation closes at once.
    await bobPage.evaluate(
      ([groupId, petId]) =>
        (window as unknown as { quillmereShell: Shell }).quillmereShell.openPetEditor(
          groupId ?? '',
          petId ?? '',
        ),
      [group, String(rex?.id)],
    );
    // Calling the shell goes around the edit button that Bob isn't given, so this covers the
    // editor itself when someone other than the owner opens it.
    await expect(visible(bobPage).getByRole('heading', { name: 'Edit' })).toHaveCount(0);
    await expect(visible(bobPage).getByRole('tab', { name: 'FEED' })).toBeVisible();

    // The section's drawer opens by a drag from the right edge; its top bar has no button for it.
    await expect(visible(bobPage).getByRole('button', { name: 'Group drawer' })).toHaveCount(0);
    const width = bobPage.viewportSize()?.width ?? 0;
    await bobPage.mouse.move(width - 5, 300);
    await bobPage.mouse.down();
    // On a page 400 wide the drag runs from 395 to 340. The five steps send moves along the way,
    // so the page sees a drag and not one jump.
    await bobPage.mouse.move(width - 60, 300, { steps: 5 });
    await bobPage.mouse.up();
    await expect(bobPage.getByRole('navigation', { name: 'Group drawer' })).toBeVisible();
    await bobPage.context().close();
  } finally {
    annDevice.socket.close();
    bobDevice.socket.close();
  }
});

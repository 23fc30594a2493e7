/*
 * Takes one group through its four editors as its owner and checks what each leaves in the
 * database. Two connections use the same account: the browser page makes the edits, while `device`
 * seeds the group and reads it back. The steps build on each other, since later checks compare
 * with picture addresses and settings left by earlier ones, so their order matters. The
 * information editor is reached through the group's details, the other three through the shell
 * object on the window.
 */
import { drawnPicture } from '../support/files.ts';
import { expect, test } from '../support/fixtures.ts';
import { openHome } from '../support/groupHome.ts';
import {
  createOwnedGroup,
  joinOpenGroup,
  newAccount,
  otherClient,
} from '../support/otherClient.ts';
import type { Shell } from '../support/shell.ts';
import { signIn } from '../support/signIn.ts';
import { visible } from '../support/visiblePage.ts';

/**
 * Taken from the second parameter of openGroupEditor, so a screen name the shell does not accept
 * fails type checking.
 */
type Editor = Parameters<Shell['openGroupEditor']>[1];

test('an owner edits the information, replaces both pictures, makes the group searchable, closed and for admins only, replaces three questions with two and turns the roster on', async ({
  page,
  context,
  appUrl,
}) => {
  test.setTimeout(120_000);
  const owner = await newAccount(appUrl, 'groupOwner');
  const device = await otherClient(appUrl, owner);
  // The owner's uid makes the id unique to this account, so groups made for other accounts do not
  // collide with it.
  const group = `editors-${owner.uid}`;
  const { db } = device;
  try {
    // Starts from the opposite of what the privacy step sets: searchable goes from false to true,
    // joinPerms and postPerms from 1 to 3.
    await createOwnedGroup(device, owner.uid, group, {
      ...{ name: 'Harbour Club', joinPerms: 1, postPerms: 1, searchable: false },
      ...{ approved: false, needsReview: false, conversations: true },
    });
    await joinOpenGroup(device, owner, `${owner.uid}-${group}`, {
      ...{ groupId: group, subgroupsId: 0, firstName: 'Pat', lastName: 'Owner', position: 1 },
    });
    // One batch, so the three questions are stored together or not at all.
    const batch = db.batch();
    for (const [id, question, position] of [
      ['q1', 'Your boat?', 1],
      ['q2', 'Your club?', 2],
      ['q3', 'Your age?', 3],
    ] as const)
      batch.set(db.doc(`groups/${group}/questions/${id}`), {
        ...{ question, position, questionType: 1, groupId: group, userId: owner.uid },
      });
    await batch.commit();
    // Fetches the group anew on each call. A missing document becomes an empty object, so a
    // matcher reports the difference instead of the read throwing.
    const stored = async () => (await db.doc(`groups/${group}`).get()).data() ?? {};
    // The callback runs inside the browser and cannot see this test's variables, so the group and
    // editor are passed in as a tuple.
    const openEditor = (editor: Editor) =>
      page.evaluate(
        ([g, e]) =>
          (window as unknown as { quillmereShell: Shell }).quillmereShell.openGroupEditor(g, e),
        [group, editor] as const,
      );

    const openDetails = async () => {
      await page.getByRole('button', { name: 'Group drawer' }).click();
      await page
        .getByRole('navigation', { name: 'Group drawer' })
        .getByRole('button', { name: 'Group Details' })
        .click();
      await expect(page.getByRole('heading', { name: 'Group Details' })).toBeVisible();
    };

    await signIn(page, appUrl, owner);
    await openHome(page, 'Harbour Club');

    // The information, from the group's details.
    await openDetails();
    await visible(page).getByRole('button', { name: 'Add your location' }).click();
    const info = visible(page);
    await expect(info.getByRole('heading', { name: /Info/ })).toBeVisible();
    await expect(info.getByRole('textbox', { name: 'Name', exact: true })).toHaveValue(
      'Harbour Club',
    );
    // The scheme typed with the address is never stored.
    await info.getByRole('textbox', { name: 'Website' }).fill('https://harbour.example');
    await expect(info.getByRole('textbox', { name: 'Website' })).toHaveValue('harbour.example');
    await info.getByRole('textbox', { name: 'Headline' }).fill('Rowing on the bay');
    await info.getByRole('button', { name: 'Location' }).click();
    await page.getByRole('textbox', { name: 'Location' }).fill('Quay');
    // Typing 'Quay' only brings up suggestions; the location is set by choosing one of them.
    await page.getByRole('button', { name: 'Quay Street, Sample place' }).click();
    await expect(info.getByRole('button', { name: 'Location' })).toContainText('Quay Street');
    await info.getByRole('button', { name: 'SAVE' }).click();
    await expect(
      page.getByText('Updated. Changes will show once you re-enter the group.'),
    ).toBeVisible();
    // The toast's close takes the owner to the groups.
    await expect(page.getByRole('heading', { name: 'Groups' })).toBeVisible({ timeout: 10_000 });
    const informed = await stored();
    // The Headline field is stored as summary. Editing the information must also leave both review
    // flags as they were seeded.
    expect(informed).toMatchObject({
      ...{ website: 'harbour.example', summary: 'Rowing on the bay', name: 'Harbour Club' },
      ...{ approved: false, needsReview: false },
    });
    expect(informed._geoloc).toMatchObject({ name: expect.stringContaining('Quay Street') });

    // The group's details open the website through the app's openers, with its scheme.
    await context.route('https://harbour.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Harbour</title>' }),
    );
    await page.getByRole('button', { name: 'Harbour Club' }).click();
    await expect(page.getByRole('heading', { name: 'Harbour Club' })).toBeVisible();
    await openDetails();
    // Starts listening before the click, because a page opened before the listener exists would be
    // missed.
    const opened = context.waitForEvent('page');
    await visible(page).getByRole('button', { name: 'harbour.example' }).click();
    const site = await opened;
    // Polled because a new page can report a blank address before its navigation commits.
    await expect.poll(() => site.url()).toBe('https://harbour.example/');
    await site.close();

    // Both pictures, then the avatar again: each upload is stored under a new address.
    await openEditor('GroupImageSettings');
    const images = visible(page);
    await expect(images.getByRole('heading', { name: /Images/ })).toBeVisible();
    // Waits for the file chooser from before the click that opens it, then confirms the picture
    // with Done. Saving is left to the caller, which lets the first two pictures go up in one
    // save.
    const pick = async (row: string, width: number, height: number, color: string) => {
      const chooser = page.waitForEvent('filechooser');
      await images.getByRole('button', { name: `Change ${row}` }).click();
      await (
        await chooser
      ).setFiles({
        name: `${color}.png`,
        mimeType: 'image/png',
        buffer: await drawnPicture(page, width, height, color),
      });
      await page.getByRole('button', { name: 'Done', exact: true }).click();
    };
    await pick('Group Avatar', 64, 64, 'teal');
    await pick('Group Header', 128, 64, 'navy');
    await images.getByRole('button', { name: 'SAVE' }).click();
    // Exact, so the longer message that also begins with "Updated." does not match.
    await expect(page.getByText('Updated.', { exact: true })).toBeVisible();
    const pictured = await stored();
    // Decoded first, because slashes in the storage path may be percent-encoded in the address.
    expect(decodeURIComponent(String(pictured.avatarURL))).toContain(
      `images/group_avatars/thumbs/${group}.`,
    );
    expect(decodeURIComponent(String(pictured.avatarBigURL))).toContain(
      `images/group_avatars/full/${group}.`,
    );
    await pick('Group Avatar', 64, 64, 'orange');
    await images.getByRole('button', { name: 'SAVE' }).click();
    // Waits for the stored address itself to change, as the same message after a second save would
    // not tell the two saves apart.
    await expect.poll(async () => (await stored()).avatarURL).not.toBe(pictured.avatarURL);
    const again = await stored();
    // Replacing only the avatar must not touch the other picture's address.
    expect(again.avatarBigURL).toBe(pictured.avatarBigURL);
    // The row shows the new picture, from its new address.
    await expect(images.getByRole('img', { name: 'Group Avatar' })).toHaveAttribute(
      'src',
      String(again.avatarURL),
    );
    await page.getByRole('button', { name: 'Back' }).click();

    // Privacy: searchable (for review), closed, for admins only, and the questions.
    await openEditor('GroupPrivacySettingsScreen');
    const privacy = visible(page);
    await privacy.getByRole('switch', { name: 'Searchable' }).click();
    // Orange: the group now waits for a review before it shows in search.
    await expect(page.getByRole('status').getByText(/after a cursory review/)).toBeVisible();
    await expect(
      page.locator('ion-toast .toast-wrapper').filter({ hasText: /after a cursory review/ }),
    ).toHaveCSS('background-color', 'rgb(239, 108, 0)');
    await privacy.getByRole('radio', { name: 'Closed' }).click();
    await expect(privacy.getByRole('radio', { name: 'Closed' })).toBeChecked();
    await privacy.getByRole('radio', { name: 'Admins Only' }).click();
    await expect(privacy.getByRole('radio', { name: 'Admins Only' })).toBeChecked();
    // No SAVE is pressed in this editor, so the stored values are polled until the taps have
    // arrived. Closed and Admins Only each end as 3, and turning on Searchable sets needsReview
    // while approved stays false.
    await expect
      .poll(async () => {
        // One read supplies all five values, so they describe the same state of the group.
        const g = await stored();
        return [g.searchable, g.joinPerms, g.postPerms, g.needsReview, g.approved];
      })
      .toEqual([true, 3, 3, true, false]);

    await privacy.getByRole('button', { name: 'Membership Questions (3)' }).click();
    const questions = visible(page);
    await expect(questions.getByRole('heading', { name: 'Membership Questions' })).toBeVisible();
    await questions.getByRole('button', { name: 'Remove Your club?' }).click();
    await questions.getByRole('button', { name: 'Remove Your age?' }).click();
    await questions.getByRole('button', { name: 'New Question' }).click();
    await expect(page.getByRole('dialog', { name: 'New Question' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Question', exact: true }).fill('Your crew?');
    // The page underneath has a DONE button too; the last match is taken as the dialog's.
    await page.getByRole('button', { name: 'DONE', exact: true }).last().click();
    // The dialog must be gone before the next DONE, or that press could meet the wrong button.
    await expect(page.getByRole('dialog', { name: 'New Question' })).toHaveCount(0);
    await questions.getByRole('button', { name: 'DONE', exact: true }).click();
    // Three questions, less two removed, plus one added, leaves two.
    await expect(privacy.getByRole('button', { name: 'Membership Questions (2)' })).toBeVisible();
    // Sorted by position, the third item of each tuple, since the new question's id is not known
    // and the collection's own order need not follow positions.
    const held = async () =>
      (await db.collection(`groups/${group}/questions`).get()).docs
        .map((d) => [d.id, d.data().question, d.data().position])
        .sort((a, b) => Number(a[2]) - Number(b[2]));
    // The kept question keeps its id and position 1. The new one takes position 2, not 4, so the
    // numbering closes up after the removals.
    await expect.poll(held).toEqual([
      ['q1', 'Your boat?', 1],
      [expect.any(String), 'Your crew?', 2],
    ]);
    await page.getByRole('button', { name: 'Back' }).click();

    // The features: the roster on, written with every other flag.
    await openEditor('SidebarMenuScreen');
    const features = visible(page);
    await features.getByRole('switch', { name: 'Roster' }).click();
    await expect(features.getByRole('switch', { name: 'Roster' })).toBeChecked();
    const flags = async () => ((await stored()).sidebarItems ?? {}) as Record<string, boolean>;
    await expect.poll(async () => (await flags()).roster).toBe(true);
    // Switching on one feature leaves all sixteen flags stored, not just roster. The poll above
    // makes sure the write has arrived before they are counted.
    expect(Object.keys(await flags())).toHaveLength(16);

    // Key by key, what the four editors left.
    const last = await stored();
    // A last look across the editors: a later one that wrote back old values over an earlier one's
    // fields would show up here.
    expect(last).toMatchObject({
      ...{ name: 'Harbour Club', website: 'harbour.example', summary: 'Rowing on the bay' },
      ...{ avatarURL: again.avatarURL, avatarBigURL: pictured.avatarBigURL },
      ...{ searchable: true, joinPerms: 3, postPerms: 3, conversations: true },
      ...{ needsReview: true, approved: false },
    });
  } finally {
    // In finally, so the second connection is closed even when a check fails.
    device.socket.close();
  }
});

/*
 * Checks that text fields keep the focus after a tap or a click, in the post composer, a comment,
 * the chat box and the profile editor, and that what was typed reaches the backend. The tests
 * share the app's address and keep apart by building their ids from the uid of a newly made
 * account. A second client, signed in as the same user, prepares the data and later reads back
 * what the page stored. That client holds a socket open, so the tests close it in a `finally`
 * block.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { openHome, openNewestThread } from '../support/groupHome.ts';
import {
  createOwnedGroup,
  firstSignInDocuments,
  joinOpenGroup,
  newAccount,
  otherClient,
  type OtherClient,
} from '../support/otherClient.ts';
import type { Shell } from '../support/shell.ts';
import { signIn } from '../support/signIn.ts';
import { visible } from '../support/visiblePage.ts';

// Each field is reached and typed into as a user does: a tap (touch) or a click (mouse), then
// the keyboard. A page-wide "tap outside hides the keyboard" handler once took the focus back at
// once, so what was typed went nowhere.

/** Taps `field` where a finger would, then types `text`; the field keeps it. */
async function tapAndType(page: Page, field: Locator, text: string): Promise<void> {
  // Sends touch events, which Playwright allows only in a context that has touch enabled.
  await field.tap();
  // Real key presses go to the focused element, whichever it is. `fill` would set the value
  // without depending on the focus in the same way and could hide the failure these tests look
  // for.
  await page.keyboard.type(text);
  await expect(field).toBeFocused();
  // The whole value is compared, so the field must be empty before the call.
  await expect(field).toHaveValue(text);
}

/** Clicks `field` with the mouse, then types `text`; the field keeps it. */
async function clickAndType(page: Page, field: Locator, text: string): Promise<void> {
  // A mouse click sends no touch events, so it takes another path through the page's handlers than
  // the tap above.
  await field.click();
  await page.keyboard.type(text);
  await expect(field).toBeFocused();
  await expect(field).toHaveValue(text);
}

/** Pat, a member of an open club of her own with a profile, signed in on the page. */
async function patInHerClub(page: Page, appUrl: string) {
  // The sign-in comes last, so that the profile, the club and the membership are in place when the
  // page first loads her data. The caller takes over `device` and has to close its socket.
  const pat = await newAccount(appUrl, 'pat');
  const device = await otherClient(appUrl, pat);
  // Ids made from the uid differ from test to test, although the tests use the same backend.
  const group = `typing-${pat.uid}`;
  const profileId = `p-${pat.uid}`;
  await device.db
    .doc(`profiles/${profileId}`)
    .set({ userId: pat.uid, firstName: 'Pat', lastName: 'Harbour' });
  await createOwnedGroup(device, pat.uid, group, {
    ...{ name: 'Harbour Club', joinPerms: 1, postPerms: 1 },
  });
  await joinOpenGroup(device, pat, `${pat.uid}-${group}`, {
    ...{ groupId: group, subgroupsId: 0, profileId, firstName: 'Pat', lastName: 'Harbour' },
    ...{ position: 1, createdAt: new Date() },
  });
  await signIn(page, appUrl, pat);
  return { pat, device, group, profileId };
}

/**
 * Reads through the user's own client and returns the data of the matching documents without their
 * ids.
 */
const stored = async (device: OtherClient, collection: string, field: string, value: string) =>
  (await device.db.collection(collection).where(field, '==', value).get()).docs.map((d) =>
    d.data(),
  );

test('the composer: the title takes a tap and typing, the details a click and typing; the post is stored with both', async ({
  page,
  appUrl,
}) => {
  const { device, group } = await patInHerClub(page, appUrl);
  try {
    await openHome(page, 'Harbour Club');
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'New Post' })).toBeVisible();
    // A new user's first hint lies over the form; its own tap puts it away.
    const hint = page.getByRole('button', { name: 'Choose a post type to get started (dismiss)' });
    // While the hint lies over the form it would receive the taps meant for the fields, so it is
    // dismissed and seen to be gone first.
    await hint.tap();
    await expect(hint).toHaveCount(0);

    // One field is tapped and the other clicked, so both kinds of input are tried within a single
    // form.
    await tapAndType(page, page.getByLabel('Title'), 'Bake sale');
    await clickAndType(page, page.getByLabel('Details'), 'Bring a dish');
    // The same name opened the composer from the club's page; here it belongs to the button that
    // submits the post.
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await expect(
      page.getByRole('feed', { name: 'Feed' }).getByRole('article').first(),
    ).toHaveAccessibleName('Bake sale');
    // The array holds one element, so a post stored twice would fail too. `objectContaining` lets
    // the document carry further fields.
    await expect
      .poll(async () => await stored(device, 'topics', 'groupId', group))
      .toEqual([expect.objectContaining({ title: 'Bake sale', body: 'Bring a dish' })]);
  } finally {
    device.socket.close();
  }
});

test('a comment on a post takes a tap and typing, and is stored as typed', async ({
  page,
  appUrl,
}) => {
  const { pat, device, group, profileId } = await patInHerClub(page, appUrl);
  try {
    const post = `picnic-${group}`;
    // The post is stored directly, since this test is about the comment and not about the
    // composer.
    await device.db.doc(`topics/${post}`).set({
      ...{ groupId: group, userId: pat.uid, profileId, title: 'Picnic', body: 'At noon' },
      ...{ subgroupIds: [0], subgroupsId: 0, onlyEvents: 0, createdAt: new Date() },
    });
    await openNewestThread(page, 'Harbour Club', 'Picnic');
    // The comment box is a button at first and then a text field of the same name, so the role
    // tells which of the two is meant.
    await page.getByRole('button', { name: 'Add a comment...' }).tap();
    await tapAndType(page, page.getByRole('textbox', { name: 'Add a comment...' }), 'I bring cake');
    await page.getByRole('button', { name: 'POST' }).click();
    await expect(
      page.getByRole('feed', { name: 'Comments' }).getByText('I bring cake'),
    ).toBeVisible();
    // The page may show the comment before the backend has it, so the stored replies are polled.
    // Filtering by topic leaves out replies to other posts.
    await expect
      .poll(async () =>
        (
          await device.db
            .collection('replies')
            .where('groupId', '==', group)
            .where('topicId', '==', post)
            .get()
        ).docs.map((r) => r.data().body),
      )
      .toEqual(['I bring cake']);
  } finally {
    device.socket.close();
  }
});

test('the chat box takes a tap and typing, then a click and typing; both messages are stored', async ({
  page,
  appUrl,
}) => {
  const { pat, device, group, profileId } = await patInHerClub(page, appUrl);
  const friend = await newAccount(appUrl, 'friend');
  // Opens a second socket, which the `finally` block has to close along with Pat's.
  const friendDevice = await otherClient(appUrl, friend);
  try {
    const friendProfile = `p-${friend.uid}`;
    await friendDevice.db
      .doc(`profiles/${friendProfile}`)
      .set({ userId: friend.uid, firstName: 'Fay', lastName: 'Reed' });
    await joinOpenGroup(friendDevice, friend, `${friend.uid}-${group}`, {
      ...{ groupId: group, subgroupsId: 0, profileId: friendProfile },
    });
    const parties = [pat.uid, friend.uid];
    // `doc()` without a path makes up an id on the client, so `thread.id` is known and can be used
    // before the reads below.
    const thread = device.db.collection('messages').doc();
    // The two profile ids are sorted before they are joined, so the pair gives the same `threadId`
    // whichever of them is named first.
    await thread.set({
      ...{ threadId: [profileId, friendProfile].sort().join(''), parties },
      ...{ profiles: [profileId, friendProfile].sort(), fullGroup: false },
      ...{ updatedAt: new Date(), newToUserIDs: {} },
    });
    // The function runs inside the page and cannot see the test's variables, so the ids are passed
    // in as an argument.
    await page.evaluate(
      ([t, p]) =>
        (window as unknown as { quillmereShell: Shell }).quillmereShell.openConversation(t, p),
      [thread.id, profileId] as const,
    );
    const screen = visible(page);
    await screen.getByRole('button', { name: /Add a video, pic, location, or attachment/ }).tap();
    const box = screen.getByRole('textbox', { name: 'Add a message...' });
    const send = screen.getByRole('button', { name: 'Send' });

    await tapAndType(page, box, 'See you at noon');
    await send.tap();
    // The emptied box shows that the message was taken. It is also needed by the next step, which
    // expects the box to hold the second text alone.
    await expect(box).toHaveValue('');
    await clickAndType(page, box, 'Bring water');
    await send.click();
    await expect(box).toHaveValue('');
    // The bodies are sorted as text after reading, so 'Bring water' comes first although it was
    // sent second. The check is about both messages being there, not about their order.
    await expect
      .poll(async () =>
        (
          await device.db
            .collection(`messages/${thread.id}/posts`)
            .where('parties', 'array-contains', pat.uid)
            // As the conversation screen reads them, by the index the backend keeps for it.
            .orderBy('createdAt', 'desc')
            .get()
        ).docs
          .map((d) => d.data().body)
          .sort(),
      )
      .toEqual(['Bring water', 'See you at noon']);
  } finally {
    device.socket.close();
    friendDevice.socket.close();
  }
});

test('a profile field takes a tap and typing of a name in another script, which is stored', async ({
  page,
  appUrl,
}) => {
  const gina = await newAccount(appUrl, 'gina');
  const device = await otherClient(appUrl, gina);
  try {
    const { db } = device;
    const profileId = `p-${gina.uid}`;
    await firstSignInDocuments(device, gina, 'Gina Park', profileId);
    await signIn(page, appUrl, gina);
    await page.getByRole('tab', { name: 'Account' }).click();
    await visible(page).getByRole('button', { name: 'Profile(s)' }).click();
    await visible(page).getByRole('radio', { name: 'Gina Park' }).click();
    await expect(visible(page).getByRole('heading', { name: 'Edit Profile' })).toBeVisible();

    // The same locator serves for clearing the field and for typing into it.
    const first = visible(page).getByLabel('First Name');
    // The field's own text goes first, by the keyboard, as a user clears it.
    await first.tap();
    // Playwright turns `ControlOrMeta` into Meta on macOS and Control elsewhere, so select-all
    // works on either. Without the clearing, the old name would remain and the comparison of the
    // whole value would fail.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    // The name has a letter that is not on a US keyboard; Playwright enters such a character as
    // input without key presses.
    await tapAndType(page, first, 'Zoë');
    await visible(page).getByRole('button', { name: 'SAVE' }).click();
    await expect(page.getByText('Profile updated.')).toBeVisible();
    // Reads the profile through the second client, so the name is compared as stored and not as
    // the form shows it.
    await expect
      .poll(async () => (await db.doc(`profiles/${profileId}`).get()).data()?.firstName)
      .toBe('Zoë');
  } finally {
    device.socket.close();
  }
});

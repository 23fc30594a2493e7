/*
 * Adds a second profile with a photo, renames the first, and checks that the copies of the old
 * name kept in other documents follow. Connections for two accounts seed a group, a post, a
 * comment and a conversation that refer to the first profile by its id. The page then makes the
 * changes, and the first account's connection reads the results. The copies are polled, since they
 * may change after the page has reported success.
 */
import { expect, test } from '../support/fixtures.ts';
import { drawnPicture } from '../support/files.ts';
import {
  createOwnedGroup,
  firstSignInDocuments,
  joinOpenGroup,
  newAccount,
  otherClient,
} from '../support/otherClient.ts';
import { signIn } from '../support/signIn.ts';
import { visible } from '../support/visiblePage.ts';

test('a user adds a profile with a photo and renames the first, whose copies follow', async ({
  page,
  appUrl,
}) => {
  const gina = await newAccount(appUrl, 'gina');
  const friend = await newAccount(appUrl, 'friend');
  const device = await otherClient(appUrl, gina);
  const friendDevice = await otherClient(appUrl, friend);
  try {
    // Gina's account as her first sign-in leaves it, in a group of hers with a post, a comment
    // and a conversation under her profile.
    const { db } = device;
    // The first profile gets an id known in advance, so that the documents seeded below can point
    // at it.
    const profileId = `p-${gina.uid}`;
    const friendProfile = `p-${friend.uid}`;
    await firstSignInDocuments(device, gina, 'Gina Park', profileId);
    await friendDevice.db
      .doc(`profiles/${friendProfile}`)
      .set({ userId: friend.uid, firstName: 'Fay' });
    const groupId = `g-${gina.uid}`;
    await createOwnedGroup(device, gina.uid, groupId, {
      name: 'Otters',
      joinPerms: 1,
      postPerms: 1,
    });
    const member = { userId: gina.uid, groupId, profileId, pending: false, removed: false };
    await db
      .doc(`memberships/m-${gina.uid}`)
      .set({ ...member, firstName: 'Gina', lastName: 'Park' });
    const author = { groupId, userId: gina.uid, profileId, profileName: 'Gina Park' };
    await db.doc(`topics/t-${gina.uid}`).set({ ...author, title: 'Swim', subgroupIds: [0] });
    await db.doc(`replies/r-${gina.uid}`).set({ ...author, topicId: `t-${gina.uid}`, body: 'Yes' });
    await joinOpenGroup(friendDevice, friend, `m-${friend.uid}`, {
      ...{ groupId, subgroupsId: 0, profileId: friendProfile, firstName: 'Fay' },
    });
    // The thread id is the two profile ids joined in the order of the profiles list. The cached
    // member entry is keyed by profile id and holds a copy of the name, which the rename will make
    // stale.
    await db.doc(`messages/c-${gina.uid}`).set({
      parties: [gina.uid, friend.uid],
      profiles: [profileId, friendProfile],
      threadId: `${profileId}${friendProfile}`,
      cachedMembers: [{ [profileId]: { name: 'Gina Park', avatar: '' } }],
    });

    await signIn(page, appUrl, gina);
    await page.getByRole('tab', { name: 'Account' }).click();
    await visible(page).getByRole('button', { name: 'Profile(s)' }).click();
    await expect(visible(page).getByRole('heading', { name: 'Profile(s)' })).toBeVisible();
    await expect(visible(page).getByRole('radio', { name: 'Gina Park' })).toBeVisible();

    // A second profile, with a photo.
    await visible(page).getByRole('button', { name: 'Add a profile' }).click();
    const editor = visible(page);
    await expect(editor.getByRole('heading', { name: 'Add Profile' })).toBeVisible();
    await expect(editor.getByLabel('Email')).toHaveValue(gina.email);
    // The email is filled in from the account, but that alone is not enough to save: the button is
    // used only after the names are entered.
    await expect(editor.getByRole('button', { name: 'SAVE' })).toBeDisabled();
    await editor.getByLabel('First Name').fill('Coach');
    await editor.getByLabel('Last Name').fill('Gina');
    const chooser = page.waitForEvent('filechooser');
    await editor.getByRole('button', { name: 'Add a photo' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'me.png',
      mimeType: 'image/png',
      buffer: await drawnPicture(page, 64, 64, '#20c763'),
    });
    // The chosen picture passes through a step of its own, which Done ends; only then does the
    // editor offer to remove the photo.
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await expect(editor.getByRole('button', { name: 'Remove the photo' })).toBeVisible();
    await editor.getByRole('button', { name: 'SAVE' }).click();
    await expect(page.getByText('Profile created.')).toBeVisible();
    await expect(visible(page).getByRole('radio', { name: 'Coach Gina' })).toBeVisible();
    // The page chose the new profile's id, so the profile is found by its owner and then by first
    // name, as the account now has two.
    const added = await db.collection('profiles').where('userId', '==', gina.uid).get();
    const coach = added.docs.find((d) => d.data()?.firstName === 'Coach');
    // The path may be percent-encoded inside the address, with %2F for each slash, so it is
    // decoded before comparing. The folder must carry the new profile's own id as well as the
    // owner's uid.
    expect(decodeURIComponent(String(coach?.data()?.avatarURL))).toContain(
      `images/profiles/${gina.uid}/${coach?.id ?? ''}/`,
    );

    // The first profile renamed.
    await visible(page).getByRole('radio', { name: 'Gina Park' }).click();
    await expect(visible(page).getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
    await visible(page).getByLabel('First Name').fill('Regina');
    await visible(page).getByRole('button', { name: 'SAVE' }).click();
    await expect(page.getByText('Profile updated.')).toBeVisible();
    await expect(visible(page).getByRole('radio', { name: 'Regina Park' })).toBeVisible();

    // Reads the document anew on each call. The empty object stands in for one that is absent, so
    // a poll sees an undefined field and tries again instead of throwing.
    const stored = async (path: string) => (await db.doc(path).get()).data() ?? {};
    // The sort name is the last name followed by the first, in lower case and without a space:
    // Park and Regina give 'parkregina'. It was not part of the seeded membership.
    await expect
      .poll(async () => (await stored(`memberships/m-${gina.uid}`)).sortedName)
      .toBe('parkregina');
    await expect
      .poll(async () => (await stored(`topics/t-${gina.uid}`)).profileName)
      .toBe('Regina Park');
    await expect
      .poll(async () => (await stored(`replies/r-${gina.uid}`)).profileName)
      .toBe('Regina Park');
    // Here the copy is not rewritten with the new name: the cached list is emptied.
    await expect
      .poll(async () => (await stored(`messages/c-${gina.uid}`)).cachedMembers)
      .toEqual([]);
  } finally {
    device.socket.close();
    friendDevice.socket.close();
  }
});

/*
 * Picks a PDF where the app expects pictures and checks that it is left out and named in a toast,
 * first among the photos of a new post, then as a profile's photo. Both tests use one shared
 * payload and await the same message. The first creates a group and a membership through a second
 * client before the page signs in, while the second needs no more than an account.
 */
import { drawnPicture, pickFrom, type Payload } from '../support/files.ts';
import { expect, test } from '../support/fixtures.ts';
import {
  createOwnedGroup,
  joinOpenGroup,
  newAccount,
  otherClient,
} from '../support/otherClient.ts';
import { signIn } from '../support/signIn.ts';
import { visible } from '../support/visiblePage.ts';

const notAPicture: Payload = {
  name: 'minutes.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n% not a picture\n'),
};

test('two photos and a document picked together: the photos are kept and the red toast names the document', async ({
  page,
  appUrl,
}) => {
  const poster = await newAccount(appUrl, 'badFiles');
  const device = await otherClient(appUrl, poster);
  const group = `badFiles-${poster.uid}`;
  try {
    await createOwnedGroup(device, poster.uid, group, {
      ...{ name: 'Harbour Club', joinPerms: 1, postPerms: 1 },
    });
    await joinOpenGroup(device, poster, `${poster.uid}-${group}`, {
      ...{ groupId: group, subgroupsId: 0, firstName: 'Pat', lastName: 'Harbour', position: 1 },
    });
    await signIn(page, appUrl, poster);
    const photos = [
      { name: 'wide.png', mimeType: 'image/png', buffer: await drawnPicture(page, 64, 48, 'red') },
      { name: 'tall.png', mimeType: 'image/png', buffer: await drawnPicture(page, 48, 64, 'blue') },
    ];
    await page.getByRole('button', { name: 'Harbour Club' }).click();
    const hint = page.getByText('Check out your group menu');
    await hint.click();
    await expect(hint).toHaveCount(0);
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'New Post' })).toBeVisible();

    // With the document between the two photos, a picker that stopped at the first refused file
    // would keep one photo instead of two.
    await pickFrom(page, 'Media', 'Photos', [photos[0], notAPicture, photos[1]] as Payload[]);
    const strip = page.getByRole('list', { name: 'Picked photos' });
    await expect(strip.getByRole('listitem')).toHaveCount(2);
    await expect(
      page.getByText('“minutes.pdf” was left out: only pictures can be added.'),
    ).toBeVisible();
  } finally {
    // Runs after a failed check as well, so the second client's socket does not outlive the test.
    device.socket.close();
  }
});

test('a document chosen as a profile picture is named in the red toast, and no photo is set', async ({
  page,
  appUrl,
}) => {
  const account = await newAccount(appUrl, 'badAvatar');
  await signIn(page, appUrl, account);
  await page.getByRole('tab', { name: 'Account' }).click();
  await visible(page).getByRole('button', { name: 'Profile(s)' }).click();
  await visible(page).getByRole('button', { name: 'Add a profile' }).click();
  const editor = visible(page);
  await expect(editor.getByRole('heading', { name: 'Add Profile' })).toBeVisible();
  // The wait has to start before the click: awaited here it would block, and started after the
  // click it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: 'Add a photo' }).click();
  await (await chooser).setFiles(notAPicture);
  await expect(
    page.getByText('“minutes.pdf” was left out: only pictures can be added.'),
  ).toBeVisible();
  // The button still offers to add a photo, so the refused file was not taken as one.
  await expect(editor.getByRole('button', { name: 'Add a photo' })).toBeVisible();
});

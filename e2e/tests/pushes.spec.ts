/*
 * Drives push notices from both ends. In the first test the browser page belongs to the reader,
 * while the test process itself plays the poster: the app's platform and user globals are pointed
 * at the poster's connection, so the app's own writer sends the notice. The reader must have
 * joined, and the page's push token must be stored, before that notice goes out. The second test
 * needs no second account and feeds pushes into the page through the shell hooks.
 */
import { globals } from '../../app/src/globals.ts';
import { NotificationRequests } from '../../app/src/helpers/notifications/requests.ts';
import { installPlatform } from '../../app/src/platform/index.ts';
import { expect, test } from '../support/fixtures.ts';
import {
  createOwnedGroup,
  joinOpenGroup,
  newAccount,
  otherClient,
} from '../support/otherClient.ts';
import { signIn } from '../support/signIn.ts';
import { shell } from '../support/shell.ts';
import { visible } from '../support/visiblePage.ts';

// The post screen is not built yet: the poster's other device writes the post and its notice
// with the app's own writers, through the backend's rules, as the screen will.
test('a member sees the banner of a post made in the group on another device, and its tap opens the post', async ({
  page,
  appUrl,
}) => {
  const poster = await newAccount(appUrl, 'poster');
  const reader = await newAccount(appUrl, 'reader');
  const posterDevice = await otherClient(appUrl, poster);
  const readerDevice = await otherClient(appUrl, reader);
  try {
    const group = `push-group-${reader.uid}`;
    const membership = (uid: string) => ({
      userId: uid,
      groupId: group,
      pending: false,
      removed: false,
    });
    await createOwnedGroup(posterDevice, poster.uid, group, { name: 'Hawks', joinPerms: 1 });
    await posterDevice.db.doc(`memberships/${poster.uid}-${group}`).set(membership(poster.uid));
    await joinOpenGroup(readerDevice, reader, `${reader.uid}-${group}`, membership(reader.uid));
    // This connection was needed only to join the group. The finally block closes it again, which
    // covers a failure before this point.
    readerDevice.socket.close();

    await signIn(page, appUrl, reader);
    // Signing in put the page's device into the reader's memberships.
    await expect
      .poll(async () =>
        (await posterDevice.db.doc(`memberships/${reader.uid}-${group}`).get()).get('pushToken'),
      )
      .toMatch(/^standin-/);

    // From here on, app code run in the test process acts as the poster. NotificationRequests
    // takes no connection or user as an argument, so both have to be in place before it is called.
    installPlatform(posterDevice);
    globals.setUser({
      uid: poster.uid,
      email: poster.email,
      displayName: 'Poster',
      emailVerified: true,
    });
    // The reference has its id before anything is written, so the same id can go into the notice
    // below.
    const post = posterDevice.db.collection('topics').doc();
    await post.set({
      ...{ groupId: group, userId: poster.uid, title: 'Practice moved to 6 pm' },
      ...{ onlyEvents: 0, subgroupIds: [0], createdAt: new Date() },
    });
    await new NotificationRequests().contentUpdatePost(
      'Practice moved to 6 pm',
      group,
      null,
      post.id,
      false,
    );

    const banner = page.getByRole('button', { name: 'Hawks: Practice moved to 6 pm' });
    // The toast's element spans the screen and lets taps through; its banner takes them.
    await banner.locator('.toast-wrapper').click();
    await expect(visible(page).getByRole('heading', { name: 'Replies' })).toBeVisible();
    await expect(visible(page).getByText('Practice moved to 6 pm')).toBeVisible();
    await expect(banner).toBeHidden();
  } finally {
    // The user is module state of the test process and would otherwise outlive this test.
    globals.setUser(null);
    posterDevice.socket.close();
    readerDevice.socket.close();
  }
});

test('an opened push leads to the screen its route names; on the messages tab no banner shows', async ({
  page,
  appUrl,
}) => {
  await signIn(page, appUrl, await newAccount(appUrl, 'opener'));
  await shell(page, (s) => s.openPush({ data: { route: 'alerts' } }));
  await expect(visible(page).getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await shell(page, (s) => s.openPush({ data: { route: 'chatGroup' } }));
  await expect(visible(page).getByRole('heading', { name: 'Messages' })).toBeVisible();
  await shell(page, (s) => s.deliverPush({ data: {}, notification: { title: 'Quiet here' } }));
  await shell(page, (s) => s.openPush({ data: { route: 'calendar' } }));
  await expect(visible(page).getByRole('heading', { name: 'Calendar' })).toBeVisible();
  await shell(page, (s) => s.deliverPush({ data: {}, notification: { title: 'Shown here' } }));
  await expect(page.getByRole('button', { name: 'Shown here' })).toBeVisible();
  // A count of zero would pass at once if checked straight after the delivery. Waiting first for
  // the later push to show gives the earlier one time to have appeared.
  await expect(page.getByRole('button', { name: 'Quiet here' })).toHaveCount(0);
});

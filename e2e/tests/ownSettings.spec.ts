/*
 * Changes a member's own settings in the browser and confirms each change in stored data, read
 * back through a second client signed in as the same member. Olga's client creates the group and
 * Mia's joins it before the page signs in. The test then moves through group notifications,
 * contact visibility, personal chat and dark mode. Group choices land on Mia's membership, while
 * chat and dark mode land on her user document. The order matters, since later checks expect
 * earlier changes to have survived.
 */
import { expect, test } from '../support/fixtures.ts';
import {
  createOwnedGroup,
  joinOpenGroup,
  newAccount,
  otherClient,
  type OtherClient,
} from '../support/otherClient.ts';
import { shell } from '../support/shell.ts';
import { signIn } from '../support/signIn.ts';
import { visible } from '../support/visiblePage.ts';

/**
 * A missing document reads as an empty object, so a field taken from it is undefined and a poll
 * tries again instead of throwing.
 */
const stored = async (device: OtherClient, path: string) =>
  (await device.db.doc(path).get()).data() ?? {};

test("a member sets the group's notifications and contact visibility, personal chat and dark mode", async ({
  page,
  appUrl,
}) => {
  test.setTimeout(90_000);
  const olga = await newAccount(appUrl, 'olga');
  const mia = await newAccount(appUrl, 'mia');
  const owner = await otherClient(appUrl, olga);
  const device = await otherClient(appUrl, mia);
  try {
    // Both ids contain Mia's uid, which keeps them apart from those made with other accounts on
    // the same backend.
    const groupId = `otters-${mia.uid}`;
    const membership = `memberships/m-${mia.uid}`;
    await createOwnedGroup(owner, olga.uid, groupId, { name: 'Otters', joinPerms: 1 });
    await joinOpenGroup(device, mia, `m-${mia.uid}`, {
      ...{ groupId, subgroupsId: 0, position: 1, firstName: 'Mia', lastName: 'Stone' },
      onBoarding: { choseSubs: true },
    });

    await signIn(page, appUrl, mia);
    await page.getByRole('button', { name: 'Otters' }).click();
    await expect(page.getByRole('heading', { name: 'Otters' })).toBeVisible();
    await page.getByRole('button', { name: 'Group drawer' }).click();
    await page
      .getByRole('navigation', { name: 'Group drawer' })
      .getByRole('button', { name: 'Group Settings' })
      .click();
    await visible(page).getByRole('button', { name: 'Notifications' }).click();

    // The group's defaults, section by section.
    const screen = visible(page);
    await expect(screen.getByRole('heading', { name: 'Notifications Otters' })).toBeVisible();
    // Switches named Banner and Email occur in several sections, so a switch is identified by its
    // section as well.
    const toggle = (section: string, name: string) =>
      screen.getByRole('region', { name: section }).getByRole('switch', { name });
    // The join stored no notification choices, so these are the defaults: e-mail is off for posts
    // but on for event reminders.
    await expect(toggle('Push Notifications', 'Banner')).toBeChecked();
    await expect(toggle('Posts', 'Banner')).toBeChecked();
    await expect(toggle('Posts', 'Email')).not.toBeChecked();
    await expect(toggle('Event Reminders', 'Email')).toBeChecked();

    // E-mail for new posts: the whole map is stored.
    await toggle('Posts', 'Email').click();
    await expect(toggle('Posts', 'Email')).toBeChecked();
    await expect(page.getByRole('status').getByText('Updated')).toBeVisible();
    // `badgeComment` was not touched on screen; finding it stored shows that defaults are written
    // along with the changed value.
    await expect
      .poll(async () => (await stored(device, membership)).notifications)
      .toMatchObject({ emailPost: true, pushAlert: true, badgeComment: false });
    const notifications = (await stored(device, membership)).notifications as object;
    // Saving one switch writes all 14 settings, not just `emailPost`.
    expect(Object.keys(notifications)).toHaveLength(14);

    // The alerts banner takes this device on and off the group's push topic.
    const banner = toggle('Push Notifications', 'Banner');
    const topics = () => shell(page, (s) => s.pushTopics());
    // The banner goes off, on and off again. Seeing the topic present in the middle gives the
    // final absence its meaning: a device that had never subscribed would pass that check too.
    await banner.click();
    await expect(banner).not.toBeChecked();
    await banner.click();
    await expect.poll(topics).toContain(groupId);
    await banner.click();
    await expect(banner).not.toBeChecked();
    await expect.poll(topics).not.toContain(groupId);
    // `emailPost` is still true, so switching the banner did not overwrite the earlier choice.
    await expect
      .poll(async () => (await stored(device, membership)).notifications)
      .toMatchObject({ pushAlert: false, emailPost: true });

    // E-mail and birthday shown to the group.
    await screen.getByRole('button', { name: 'Back' }).click();
    await visible(page).getByRole('button', { name: 'Contact Visibility' }).click();
    const contacts = visible(page);
    await expect(
      contacts.getByRole('heading', { name: 'Contact Visibility Otters' }),
    ).toBeVisible();
    await contacts.getByRole('switch', { name: 'Email' }).click();
    await contacts.getByRole('switch', { name: 'Birthday' }).click();
    // Polls until both switches are stored, as nothing on the page is awaited after the clicks.
    // Phone, left alone, must remain off.
    await expect
      .poll(() => stored(device, membership))
      .toMatchObject({ showEmail: true, showBirthday: true });
    await expect(contacts.getByRole('switch', { name: 'Phone' })).not.toBeChecked();

    // Personal chat e-mail, from the account.
    await shell(page, (s) => s.replaceWithGroups());
    await page.getByRole('tab', { name: 'Account' }).click();
    await visible(page).getByRole('button', { name: 'Notifications' }).click();
    const chat = visible(page).getByRole('region', { name: 'Personal Chat' });
    await expect(chat.getByRole('switch', { name: 'Banner' })).toBeChecked();
    await chat.getByRole('switch', { name: 'Email' }).click();
    // An exact match: this map holds three chat settings and none of the group ones. Only
    // `emailChat` was switched here.
    await expect
      .poll(async () => (await stored(device, `users/${mia.uid}`)).notifications)
      .toEqual({ pushChat: true, badgeChat: true, emailChat: true });
    await visible(page).getByRole('button', { name: 'Back' }).click();

    // Dark mode on and off, the page's colours with it.
    await visible(page).getByRole('button', { name: 'Preferences' }).click();
    const darkMode = visible(page).getByRole('switch', { name: 'Dark Mode' });
    // Ionic paints the page's colour behind the content, in the content's own shadow tree.
    const content = visible(page).locator('ion-content #background-content');
    // The light colour is checked first, so the dark one afterwards is proven to come from the
    // switch.
    await expect(content).toHaveCSS('background-color', 'rgb(244, 244, 244)');
    await darkMode.click();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await expect(darkMode).toBeChecked();
    await expect(content).toHaveCSS('background-color', 'rgb(29, 34, 43)');
    expect((await stored(device, `users/${mia.uid}`)).preferences).toEqual({ darkMode: true });
    await darkMode.click();
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    await expect(content).toHaveCSS('background-color', 'rgb(244, 244, 244)');
    // Switching off stores false rather than removing the preference.
    expect((await stored(device, `users/${mia.uid}`)).preferences).toEqual({ darkMode: false });
  } finally {
    // Runs after a failed check as well. Mia's client has to stay open until here because `stored`
    // reads through it.
    owner.socket.close();
    device.socket.close();
  }
});

/*
 * Makes an event in a browser and checks that a place typed by hand is stored as a custom one. A
 * backend is started before each test and disposed of after it, so the stored topics come from
 * this test alone. A second client for the same account makes the group first and reads the topic
 * at the end, while the page does the work in between.
 */
import { expect, test } from '../support/fixtures.ts';
import { openHome } from '../support/groupHome.ts';
import {
  createOwnedGroup,
  joinOpenGroup,
  newAccount,
  otherClient,
} from '../support/otherClient.ts';
import { startOwnBackend, type OwnBackend } from '../support/ownBackend.ts';
import { signIn } from '../support/signIn.ts';

// A backend as it is set up by default: no places service, so no suggestion ever comes.
let backend: OwnBackend;
test.beforeEach(async () => {
  backend = await startOwnBackend();
});
test.afterEach(async () => {
  // Disposal belongs in the hook, so it also happens when the test fails halfway.
  await backend.dispose();
});

test('with no places service, an event keeps a typed place as a custom one', async ({ page }) => {
  const pat = await newAccount(backend.url, 'pat');
  const device = await otherClient(backend.url, pat);
  const group = `place-${pat.uid}`;
  try {
    await createOwnedGroup(device, pat.uid, group, {
      ...{ name: 'Harbour Club', joinPerms: 1, postPerms: 1 },
    });
    await joinOpenGroup(device, pat, `${pat.uid}-${group}`, {
      ...{ groupId: group, subgroupsId: 0, firstName: 'Pat', lastName: 'Harbour', position: 1 },
    });
    await signIn(page, backend.url, pat);
    await openHome(page, 'Harbour Club');
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await page.getByRole('tab', { name: 'Event' }).click();
    await expect(page.getByRole('heading', { name: 'New Event' })).toBeVisible();
    const hint = page.getByRole('button', { name: 'Choose a post type to get started (dismiss)' });
    await hint.tap();
    // The hint has to be gone before the form is used, so that the next taps reach the fields.
    await expect(hint).toHaveCount(0);
    await page.getByLabel('Event Title').tap();
    await page.keyboard.type('Spring picnic');
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    // The offered day and time are both accepted, since the test is about the place and not the
    // date.
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByRole('button', { name: 'SELECT' }).click();

    await page.getByRole('button', { name: 'Location', exact: true }).click();
    const field = page.getByRole('textbox', { name: 'Location' });
    // The keyboard types into whatever holds the focus, so the text would be lost if it started
    // before the field was ready.
    await expect(field).toBeFocused();
    await page.keyboard.type('Harbour Hall');
    await page.getByRole('button', { name: 'OR USE CUSTOM LOCATION' }).tap();
    await expect(field).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Location', exact: true })).toContainText(
      'Harbour Hall',
    );
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Harbour Club' })).toBeVisible();

    // The list must hold exactly one entry, so a second topic in the group would fail the check
    // too. The place may have further fields, but it needs the typed name, the custom mark and
    // these coordinates, which are stored although no suggestion was picked.
    await expect
      .poll(async () =>
        (await device.db.collection('topics').where('groupId', '==', group).get()).docs.map(
          (d) => d.data().geoloc,
        ),
      )
      .toEqual([
        expect.objectContaining({
          name: 'Harbour Hall',
          custom: true,
          lat: 37.09024,
          lng: -95.712891,
        }),
      ]);
  } finally {
    device.socket.close();
  }
});

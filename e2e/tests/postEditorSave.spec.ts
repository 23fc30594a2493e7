import { expect, test } from '../support/fixtures.ts';
import {
  createOwnedGroup,
  joinOpenGroup,
  newAccount,
  otherClient,
} from '../support/otherClient.ts';
import type { Shell } from '../support/shell.ts';
import { signIn } from '../support/signIn.ts';

test('an organizer edits an event’s title and gives it an end, saves, and the stored post has both', async ({
  page,
  appUrl,
}) => {
  test.setTimeout(90_000);
  const olga = await newAccount(appUrl, 'editorSave');
  const device = await otherClient(appUrl, olga);
  const group = `editorSave-${olga.uid}`;
  const post = `regatta-${group}`;
  const start = new Date();
  start.setHours(10, 0, 0, 0);
  try {
    await createOwnedGroup(device, olga.uid, group, { name: 'Harbour Club', joinPerms: 1 });
    await joinOpenGroup(device, olga, `${olga.uid}-${group}`, {
      ...{ groupId: group, subgroupsId: 0, isOrganizer: true },
      ...{ firstName: 'Olga', lastName: 'Lee' },
    });
    await device.db.doc(`topics/${post}`).set({
      ...{ groupId: group, userId: olga.uid, title: 'Regatta', body: 'At dawn', type: 2 },
      ...{ subgroupIds: [0], onlyEvents: 0, createdAt: new Date(), calendarDate: start },
    });

    await signIn(page, appUrl, olga);
    await page.evaluate(
      ([p, g]) =>
        (window as unknown as { quillmereShell: Shell }).quillmereShell.openTopicEdit(p, g),
      [post, group] as const,
    );
    await expect(page.getByRole('heading', { name: 'Edit Event' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Event Title' }).fill('Harbour Regatta');
    await page.getByRole('button', { name: 'End', exact: true }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByRole('button', { name: 'SELECT' }).click();
    await expect(page.getByRole('button', { name: 'Remove End' })).toBeVisible();
    await page.getByRole('button', { name: 'SAVE', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Edit Event' })).toHaveCount(0);

    const stored = await device.db.doc(`topics/${post}`).get();
    expect(stored.get('title')).toBe('Harbour Regatta');
    expect(stored.get('body')).toBe('At dawn');
    expect(stored.get('calendarDateEnd')).not.toBeNull();
    expect(stored.get('userId')).toBe(olga.uid);
  } finally {
    device.socket.close();
  }
});

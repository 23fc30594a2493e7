import type { Page } from '@playwright/test';
import { feedGroup } from '../support/feedGroup.ts';
import { expect, test } from '../support/fixtures.ts';
import { createOwnedGroup, joinOpenGroup } from '../support/otherClient.ts';
import { shell } from '../support/shell.ts';
import { signIn } from '../support/signIn.ts';

/** Opens the editor as the post's action sheet will, over the page on top. */
async function openEditor(page: Page, postId: string, groupId: string): Promise<void> {
  await page.evaluate(
    ([p, g]) =>
      (
        window as unknown as { quillmereShell: { openTopicEdit(p: string, g: string): void } }
      ).quillmereShell.openTopicEdit(p, g),
    [postId, groupId] as const,
  );
}

/** The editor was opened and closed again without a word: the groups are all that is left. */
async function closedOut(page: Page): Promise<void> {
  await expect.poll(() => shell(page, (s) => s.stackDepth())).toBe(1);
  await expect(page.getByRole('heading', { name: /^Edit / })).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

test("a post's author and the group's organizer edit it; nobody else gets in", async ({
  page,
  browser,
  appUrl,
}) => {
  test.setTimeout(90_000);
  const harbour = await feedGroup(appUrl, 'editor');
  const { poster, viewer, posterDevice, viewerDevice, group } = harbour;
  const seas = `seas-${viewer.uid}`;
  try {
    // The poster runs the group; the viewer is a plain member who writes posts of their own.
    await posterDevice.db
      .doc(`memberships/${poster.uid}-${group}`)
      .update({ isOrganizer: true, firstName: 'Pat', lastName: 'Poster' });
    const viewersPost = (id: string, extra: Record<string, unknown> = {}) =>
      viewerDevice.db.doc(`topics/${id}-${group}`).set({
        ...{ groupId: group, userId: viewer.uid, subgroupIds: [0], onlyEvents: 0, type: 1 },
        ...{ title: 'Bake sale', body: 'Bring a dish', createdAt: new Date() },
        ...extra,
      });
    await viewersPost('sale');
    await viewersPost('series', { title: 'Practice', recurringId: 'series-00001' });
    await harbour.write('rules', { title: 'House rules', body: 'Be kind' });
    // Another group, where the organizer of the first is a plain member.
    await createOwnedGroup(viewerDevice, viewer.uid, seas, { name: 'Seas', joinPerms: 1 });
    for (const [device, account] of [
      [viewerDevice, viewer],
      [posterDevice, poster],
    ] as const)
      await joinOpenGroup(device, account, `${account.uid}-${seas}`, {
        groupId: seas,
        subgroupsId: 0,
      });
    await viewerDevice.db.doc(`topics/tide-${seas}`).set({
      ...{ groupId: seas, userId: viewer.uid, subgroupIds: [0], onlyEvents: 0, type: 1 },
      ...{ title: 'Tide table', body: 'Low at six', createdAt: new Date() },
    });

    // The organizer opens the member's post and sees it as stored.
    await signIn(page, appUrl, poster);
    await openEditor(page, `sale-${group}`, group);
    await expect(page.getByRole('heading', { name: 'Edit Post' })).toBeVisible();
    await expect(page.getByLabel('Title', { exact: true })).toHaveValue('Bake sale');
    await expect(page.getByLabel('Details')).toHaveValue('Bring a dish');
    // SAVE greens for a valid text and greys for one too long.
    const save = page.getByRole('button', { name: 'SAVE' });
    await expect(save).toBeEnabled();
    await page.getByLabel('Title', { exact: true }).fill('x'.repeat(91));
    await expect(save).toBeDisabled();
    await expect(page.getByText('Title limited to 90 chars.')).toBeVisible();
    await page.getByLabel('Title', { exact: true }).fill('Bake sale on Sunday');
    await expect(save).toBeEnabled();
    // The organizer posts as themself: their avatar leads the toolbar.
    await expect(page.getByRole('button', { name: 'Posting as Pat Poster' })).toBeVisible();
    // Leaving with the change unsaved asks nothing: the groups show again.
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => shell(page, (s) => s.stackDepth())).toBe(1);

    // A post of a series asks first how far the edit reaches, over the empty page.
    await openEditor(page, `series-${group}`, group);
    const question = page.getByRole('alertdialog', { name: 'This is a Recurring Event' });
    await expect(question).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Edit Post' })).toHaveCount(0);
    await question.getByRole('button', { name: 'Just This Event' }).click();
    await expect(page.getByLabel('Title', { exact: true })).toHaveValue('Practice');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => shell(page, (s) => s.stackDepth())).toBe(1);

    // The organizer of this group giving its id with a post of the other group is closed out.
    await openEditor(page, `tide-${seas}`, group);
    await closedOut(page);

    // The member, who wrote the first post, edits it on their own device; someone else's post
    // closes at once.
    const memberContext = await browser.newContext();
    const memberPage = await memberContext.newPage();
    await signIn(memberPage, appUrl, viewer);
    await openEditor(memberPage, `sale-${group}`, group);
    await expect(memberPage.getByLabel('Details')).toHaveValue('Bring a dish');
    // No avatar for a member who does not run the group.
    await expect(memberPage.getByRole('button', { name: /^Posting as/ })).toHaveCount(0);
    await memberPage.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => shell(memberPage, (s) => s.stackDepth())).toBe(1);
    await openEditor(memberPage, `rules-${group}`, group);
    await closedOut(memberPage);
    await memberContext.close();
  } finally {
    harbour.close();
  }
});

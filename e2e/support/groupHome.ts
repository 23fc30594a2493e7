import { expect, type Page } from '@playwright/test';

/** Opens the group's home from the list of groups, past a new member's first hint. */
export async function openHome(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name }).click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
  const hint = page.getByText('Check out your group menu');
  await hint.click();
  await expect(hint).toHaveCount(0);
}

/** The group's settings, from its home's drawer. */
export async function openGroupSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Group drawer' }).click();
  await page
    .getByRole('navigation', { name: 'Group drawer' })
    .getByRole('button', { name: 'Group Settings' })
    .click();
}

/**
 * Opens a post's thread from the list of groups: the group's home, then a tap on the title of its
 * newest post (the photo opens the photo, the blocks answer in place).
 */
export async function openNewestThread(page: Page, group: string, title: string): Promise<void> {
  await page.getByRole('button', { name: group }).click();
  await page
    .getByRole('feed', { name: 'Feed' })
    .getByRole('article')
    .first()
    .getByText(title, { exact: true })
    .click();
  await expect(page.getByRole('heading', { name: 'Replies' })).toBeVisible();
}

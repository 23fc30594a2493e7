import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** Signs in on the start page, as a user does, and waits for the groups. */
export async function signIn(
  page: Page,
  appUrl: string,
  account: { email: string; password: string },
): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByLabel('Email', { exact: true }).fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'DONE', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Groups' })).toBeVisible();
}

/*
 * Checks in the browser that a mailed account link does its work once and is refused when opened
 * again, for a forgotten password and for a new address. Each test makes an account under a
 * freshly generated address, waits for the mail in the backend's outbox, opens its link in the
 * page and finishes by opening the same link a second time.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { mailedLink } from '../support/outbox.ts';

/**
 * The time in milliseconds plus a random number below a million makes a clash between two runs
 * very unlikely, so mail found by address belongs to this test.
 */
const unique = () => `${Date.now()}${Math.floor(Math.random() * 1e6)}`;

/** The link of the newest mail of that kind, once it is in the outbox. */
async function linkFromMail(to: string, kind: string): Promise<string> {
  // `mailedLink` gives undefined until such a mail is stored, which can be later than the page's
  // answer, hence the poll. It stops at the first link found, so an address that already had mail
  // of this kind would yield the older link.
  await expect.poll(() => mailedLink(to, kind)).toBeDefined();
  return mailedLink(to, kind) as string;
}

/** A form's first field sits under the top bar, not at the foot of the page. */
async function expectNearTop(page: Page, field: Locator): Promise<void> {
  // A missing viewport size counts as height 0, which makes the check fail for a field on screen
  // instead of passing unnoticed. At a height of 900 the field's top edge must lie above 300.
  const height = page.viewportSize()?.height ?? 0;
  expect((await field.boundingBox())?.y).toBeLessThan(height / 3);
}

/**
 * Fills in the password alone: the sign-in form must already be open with the email in it, as it
 * is after a logout.
 */
async function signIn(page: Page, password: string): Promise<void> {
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'DONE', exact: true }).click();
}

test('a forgotten password is reset through the mailed link, which works only once', async ({
  page,
  appUrl,
}) => {
  const email = `ruth${unique()}@example.com`;
  const signUp = await page.request.post(`${appUrl}/auth/signUp`, {
    data: { email, password: 'old-secret' },
  });
  expect(signUp.ok()).toBe(true);

  await page.goto(appUrl);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  const field = page.getByRole('textbox', { name: 'Email', exact: true });
  await expectNearTop(page, field);
  await field.fill(email);
  await page.getByRole('button', { name: 'SEND EMAIL' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'GOT IT' }).click();

  const link = await linkFromMail(email, 'reset-password');
  expect(link.startsWith(`${appUrl}/account/action?mode=resetPassword&`)).toBe(true);
  await page.goto(link);
  await expect(page.getByText(`Choose a new password for ${email}.`)).toBeVisible();
  const newPassword = page.getByLabel('New Password');
  // Five characters are one short of the minimum, so the alert must show before the valid password
  // replaces them.
  await newPassword.fill('12345');
  await expect(page.getByRole('alert')).toHaveText('must be at least 6 chars.');
  await newPassword.fill('new-secret');
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByRole('heading', { name: 'Groups' })).toBeVisible();

  // Out through the account tab, and back in: only the new password opens it.
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Logging Out')).toBeVisible();
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue(email);
  // The old password goes first, while the page is signed out; the form stays open after the
  // refusal, so the second attempt needs just the new password.
  await signIn(page, 'old-secret');
  await expect(
    page.getByRole('status').getByText('The e-mail address or password is incorrect.'),
  ).toBeVisible();
  await signIn(page, 'new-secret');
  await expect(page.getByRole('heading', { name: 'Groups' })).toBeVisible();

  await page.goto(link);
  await expect(page.getByText('This link has already been used.')).toBeVisible();
  // A count of zero also holds on a page that has not drawn yet, so this check means something
  // only after the message above is visible.
  await expect(page.getByLabel('New Password')).toHaveCount(0);
});

test('a new address is verified through the mailed link', async ({ page, appUrl }) => {
  const email = `vera${unique()}@example.com`;
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  const name = page.getByLabel('Full Name');
  await expectNearTop(page, name);
  await name.fill('Vera Lynn');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill('secret12');
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  await page.getByRole('button', { name: 'SKIP' }).click();
  await expect(page.getByRole('heading', { name: 'Groups' })).toBeVisible();

  const link = await linkFromMail(email, 'verify-email');
  expect(link.startsWith(`${appUrl}/account/action?mode=verifyEmail&`)).toBe(true);
  await page.goto(link);
  await expect(page.getByText(`Your email address ${email} has been verified.`)).toBeVisible();
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await expect(page.getByRole('heading', { name: 'Groups' })).toBeVisible();

  // The page's text shows only what the browser was told; a fresh sign-in over HTTP shows that the
  // backend itself now holds the address as verified.
  const signedIn = await page.request.post(`${appUrl}/auth/signIn`, {
    data: { email, password: 'secret12' },
  });
  expect((await signedIn.json()) as unknown).toMatchObject({ user: { emailVerified: true } });
  await page.goto(link);
  await expect(page.getByText('This link has already been used.')).toBeVisible();
});

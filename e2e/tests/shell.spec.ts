import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { shell } from '../support/shell.ts';

async function open(page: Page, appUrl: string) {
  await page.goto(appUrl);
  await page.waitForFunction(() => 'quillmereShell' in window);
}

test('shows the splash route alone on the stack', async ({ page, appUrl }) => {
  await open(page, appUrl);
  await shell(page, (s) => s.openRoute('/splash'));
  await expect(page.getByRole('button', { name: 'CREATE ACCOUNT' })).toBeVisible();
});

test('switches to dark mode and back, colours and all', async ({ page, appUrl }) => {
  await open(page, appUrl);
  const background = () =>
    page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color'),
    );
  const light = await background();
  await shell(page, (s) => s.setDarkMode(true));
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  const dark = await background();
  expect(dark).not.toBe(light);
  await shell(page, (s) => s.setDarkMode(false));
  await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
  expect(await background()).toBe(light);
});

test('shows a toast and a modal sheet that closes with its cross', async ({ page, appUrl }) => {
  await open(page, appUrl);
  await shell(page, (s) => s.toast('Saved to the group'));
  await expect(page.getByRole('status', { name: 'Saved to the group' })).toBeVisible();
  await shell(page, (s) => void s.modal('Pick a time'));
  const sheet = page.getByRole('dialog', { name: 'Pick a time' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();
});

test('after the stack is replaced, back has nowhere to go', async ({ page, appUrl }) => {
  await open(page, appUrl);
  await shell(page, (s) => s.pushDiscover());
  await expect(page.getByRole('heading', { name: 'Discover' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'CREATE ACCOUNT' })).toBeVisible();
  await shell(page, (s) => s.pushDiscover());
  await shell(page, (s) => s.replaceWithGroups());
  await expect(page.getByRole('heading', { name: 'Groups' })).toBeVisible();
  // The history is walked back to the app's first entry: the next back leaves the app.
  await page.waitForFunction(
    () => (history.state as { quillmereStackIndex?: number } | null)?.quillmereStackIndex === 0,
  );
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});

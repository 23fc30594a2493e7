/*
 * Exercises the app's screen stack, dark mode, toast, dialog and modal sheet by calling hooks on
 * the page instead of walking through the features that use them. Each test first loads the app
 * with `open`, then sends callbacks through `shell` and checks what appears. The later tests
 * combine this with the browser's back button, to show that overlays and screens leave the history
 * in step with what is visible.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { shell } from '../support/shell.ts';

/**
 * The hooks can be called once the app has put `quillmereShell` on the window, which may be later
 * than the load that `goto` waits for.
 */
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
  // Reads the value once, without retrying, so each reading after a switch has to follow the wait
  // for the class on `html`.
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
  await expect(page.getByRole('status').getByText('Saved to the group')).toBeVisible();
  // A bar of the given colour across the whole width, on the bottom edge.
  const bar = page.locator('ion-toast .toast-wrapper');
  await expect(bar).toHaveCSS('background-color', 'rgb(32, 199, 99)');
  // One measurement could catch the bar while it is still moving, so the block is repeated until
  // it passes. In a window of 1280 by 720, a bar 48 high at y 672 gives 0, 1280 and 720. A box
  // that is not there yet gives null and leads to another try.
  await expect(async () => {
    const box = await bar.boundingBox();
    const viewport = page.viewportSize();
    expect(box && viewport && [box.x, box.width, Math.round(box.y + box.height)]).toEqual([
      0,
      viewport?.width,
      viewport?.height,
    ]);
  }).toPass();
  // `void` drops what the hook returns, so the test does not wait on the sheet while it still has
  // to close it.
  await shell(page, (s) => void s.modal('Pick a time'));
  const sheet = page.getByRole('dialog', { name: 'Pick a time' });
  await expect(sheet).toBeVisible();
  // The sheet's view is slotted into Ionic's dialog, so it is found on the page, not inside it.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();
});

test('after the stack is replaced, back has nowhere to go', async ({ page, appUrl }) => {
  await open(page, appUrl);
  await shell(page, (s) => s.pushHelp());
  await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'CREATE ACCOUNT' })).toBeVisible();
  // Help is pushed again so that the replacement has a screen to clear away besides the first.
  await shell(page, (s) => s.pushHelp());
  await shell(page, (s) => s.replaceWithGroups());
  await expect(page.getByRole('heading', { name: 'Groups' })).toBeVisible();
  // The history is walked back to the app's first entry: the next back leaves the app.
  await page.waitForFunction(
    () => (history.state as { quillmereStackIndex?: number } | null)?.quillmereStackIndex === 0,
  );
  await page.goBack();
  // A new tab begins on about:blank, so that is the entry below the app's first one.
  expect(page.url()).toBe('about:blank');
});

test('a dialog ignores a tap beside it; back closes it without its action, its button closes it first', async ({
  page,
  appUrl,
}) => {
  await open(page, appUrl);
  // Kept as a promise: it settles when the dialog closes, so awaiting it here would hang before
  // the test could go back.
  const backedOut = shell(page, (s) => s.singleAction('Heads up', 'UNDERSTOOD'));
  const dialog = page.getByRole('alertdialog', { name: 'Heads up' });
  await expect(dialog).toBeVisible();
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeHidden();
  expect(await backedOut).toEqual(['closed']);
  await expect(page.getByRole('button', { name: 'CREATE ACCOUNT' })).toBeVisible();
  // A depth of 1 shows that going back was used up by the dialog and did not take the screen below
  // with it.
  expect(await shell(page, (s) => s.stackDepth())).toBe(1);

  const answered = shell(page, (s) => s.singleAction('Heads up', 'UNDERSTOOD'));
  await dialog.getByRole('button', { name: 'UNDERSTOOD' }).click();
  expect(await answered).toEqual(['action', 'closed']);
  await expect(dialog).toBeHidden();
});

test('a modal sheet waits hidden under a screen pushed over it, and back shows it again', async ({
  page,
  appUrl,
}) => {
  await open(page, appUrl);
  await shell(page, (s) => void s.modal('Pick a time'));
  const sheet = page.getByRole('dialog', { name: 'Pick a time' });
  await expect(sheet).toBeVisible();
  // A tap beside the card closes nothing, and the screen under it takes no input meanwhile.
  await page.mouse.click(5, 5);
  await expect(sheet).toBeVisible();
  // The start screen is still in the document but sits inside an inert element, so it is looked
  // for there.
  await expect(page.locator('[inert]').getByRole('button', { name: 'CREATE ACCOUNT' })).toHaveCount(
    1,
  );
  await shell(page, (s) => s.pushHelp());
  await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
  await expect(sheet).toBeHidden();
  // The first step back removes the help screen and uncovers the sheet, the second closes the
  // sheet. After that nothing may stay inert, or the start screen would take no input.
  await page.goBack();
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(page.locator('[inert]')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'CREATE ACCOUNT' })).toBeVisible();
});

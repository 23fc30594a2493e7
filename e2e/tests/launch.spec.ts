import { expect, test } from '../support/fixtures.ts';

test('opens the app and shows its title', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  await expect(page).toHaveTitle('Quillmere');
  await expect(page.getByRole('heading', { name: 'Quillmere' })).toBeVisible();
});

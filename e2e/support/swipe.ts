import type { Locator, Page } from '@playwright/test';

/** Swipes a row to the left, as a finger would, to reveal its actions. */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('The row is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let x = box.x + box.width - 20; x > box.x + 40; x -= 20) await page.mouse.move(x, y);
  await page.mouse.up();
}

/** Swipes the group home's page view to page `to`, as a finger would. */
export const swipeToPage = (page: Page, to: number) =>
  page.getByLabel('Pages').evaluate((view, i) => view.scrollTo({ left: i * view.clientWidth }), to);

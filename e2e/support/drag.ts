import type { Page } from '@playwright/test';

/**
 * Drags a sorting view's row by its handle (`Move <label>`) to just above the row of `target`,
 * in small steps, as a finger does, so that Ionic's reorder gesture follows it.
 */
export async function dragAbove(page: Page, moving: string, target: string): Promise<void> {
  const handle = await page.getByLabel(`Move ${moving}`, { exact: true }).boundingBox();
  const over = await page.getByLabel(`Move ${target}`, { exact: true }).boundingBox();
  if (!handle || !over) throw new Error('The handles are not on screen');
  const x = handle.x + handle.width / 2;
  await page.mouse.move(x, handle.y + handle.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(x, handle.y + ((over.y - 10 - handle.y) * step) / 10);
  await page.mouse.up();
}

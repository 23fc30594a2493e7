/*
 * Loads the start page while recording its responses, then checks their compression and caching
 * headers. The same growing list is read again after SIGN IN is pressed, to show that further
 * scripts arrive only then.
 */
import type { Response } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';

test('the start page arrives compressed and cacheable, and the sign-in code only once asked for', async ({
  page,
  appUrl,
}) => {
  const responses: Response[] = [];
  // Attached before the page is opened, so the document's own response is recorded too.
  page.on('response', (response) => responses.push(response));
  await page.goto(appUrl);
  await expect(page.getByRole('button', { name: 'CREATE ACCOUNT' })).toBeVisible();

  const document = responses.find((r) => r.request().resourceType() === 'document');
  expect(await document?.allHeaders()).toMatchObject({
    'content-encoding': 'br',
    'cache-control': 'no-cache',
  });
  const config = responses.find((r) => new URL(r.url()).pathname === '/config.json');
  const configHeaders = await config?.allHeaders();
  // With no-cache, a stored copy must be checked with the server before it is used again.
  expect(configHeaders?.['cache-control']).toBe('no-cache');
  expect(configHeaders?.['content-encoding']).toBeUndefined();

  const scripts = () =>
    responses.filter((r) => r.request().resourceType() === 'script').map((r) => r.url());
  // A new array, so it keeps the scripts of the start while responses goes on growing.
  const startScripts = scripts();
  // With an empty list the loop below would pass without checking anything.
  expect(startScripts.length).toBeGreaterThan(0);
  for (const url of startScripts) {
    const response = responses.find((r) => r.url() === url);
    expect(await response?.allHeaders(), url).toMatchObject({
      'content-encoding': 'br',
      'cache-control': 'public, max-age=31536000, immutable',
      vary: 'Accept-Encoding',
    });
  }

  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(page.getByRole('button', { name: 'Forgot Password?' })).toBeVisible();
  expect(scripts().filter((url) => !startScripts.includes(url))).not.toEqual([]);
});

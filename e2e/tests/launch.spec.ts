/*
 * Checks that the backend serves the signed-out start page and that its document socket turns away
 * a request made without a session.
 */
import { expect, test } from '../support/fixtures.ts';

test('opens the app, served by the embedded backend, on the start page of a signed-out user', async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  await expect(page).toHaveTitle('Quillmere');
  await expect(page.getByRole('button', { name: 'CREATE ACCOUNT' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
});

test('the page reaches the document socket, which asks for a session first', async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  const reply = await page.evaluate(
    () =>
      new Promise<unknown>((resolve, reject) => {
        // The page's own origin gives the address: http becomes ws and https becomes wss, as only
        // the leading http is replaced.
        const socket = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/db`);
        socket.onopen = () =>
          socket.send(JSON.stringify({ type: 'get', id: 1, path: 'groups/g1' }));
        socket.onmessage = (e) => resolve(JSON.parse(String(e.data)));
        socket.onerror = () => reject(new Error('no socket'));
      }),
  );
  // The reply repeats the request's id, 1, which ties the error to that get.
  expect(reply).toMatchObject({ type: 'error', id: 1, code: 'unauthenticated' });
});

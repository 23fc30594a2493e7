/*
 * Walks the account screens as a user does: signing up with a photo, signing out, signing in again
 * after a wrong password, and asking for a password reset. Both tests use addresses made on the
 * spot, so accounts from other runs do not collide with them. The first checks the stack depth
 * after each change of session, so that going back cannot reach screens of the state just left.
 * The second has to look in the outbox, because the page gives the same answer for a known and an
 * unknown address.
 */
import { expect, test } from '../support/fixtures.ts';
import { drawnPicture } from '../support/files.ts';
import { sentMail } from '../support/outbox.ts';
import { shell } from '../support/shell.ts';

/**
 * Joins the clock's milliseconds and a random number below a million as text, so 1000 and 42 would
 * give "100042". The random part keeps apart addresses made within the same millisecond.
 */
const unique = () => `${Date.now()}${Math.floor(Math.random() * 1e6)}`;

test('a new user signs up with a photo, signs out, and signs in again', async ({
  page,
  appUrl,
}) => {
  const email = `mary${unique()}@example.com`;
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();

  await page.getByLabel('Full Name').fill('Mary Ann Smith');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill('secret12');
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();

  await expect(page.getByText('One more thing...')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a profile photo' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: await drawnPicture(page, 64, 48, '#3a99fe'),
  });
  // `exact` also makes the match case-sensitive, which keeps the crop's "Done" apart from the
  // form's "DONE" tapped two steps later.
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(page.getByAltText('The chosen profile photo')).toBeVisible();
  await page.getByRole('button', { name: 'DONE', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Groups' })).toBeVisible();
  expect(await shell(page, (s) => s.stackDepth())).toBe(1);

  // Signing out ends on the start page with nothing below it.
  await shell(page, (s) => s.openRoute('/logout'));
  await expect(page.getByText('Logging Out')).toBeVisible();
  await expect(page.getByRole('button', { name: 'CREATE ACCOUNT' })).toBeVisible();
  expect(await shell(page, (s) => s.stackDepth())).toBe(1);

  // The address is remembered; the password is not.
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue(email);
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');

  await page.getByLabel('Password', { exact: true }).fill('wrong-password');
  await page.getByRole('button', { name: 'DONE', exact: true }).click();
  await expect(
    page.getByRole('status').getByText('The e-mail address or password is incorrect.'),
  ).toBeVisible();
  // The form must still be there after the refusal, since the next attempt is made on it without
  // opening it again.
  await expect(page.getByRole('button', { name: 'DONE', exact: true })).toBeVisible();

  await page.getByLabel('Password', { exact: true }).fill('secret12');
  await page.getByRole('button', { name: 'DONE', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Groups' })).toBeVisible();
  expect(await shell(page, (s) => s.stackDepth())).toBe(1);
});

test('forgot password answers alike for every address and mails only a real account', async ({
  page,
  appUrl,
}) => {
  const known = `ann${unique()}@example.com`;
  const unknown = `nobody${unique()}@example.com`;
  const signUp = await page.request.post(`${appUrl}/auth/signUp`, {
    data: { email: known, password: 'secret12' },
  });
  // Stops here if the account was not made; otherwise the wait for its mail would run out much
  // later without showing why.
  expect(signUp.ok()).toBe(true);

  await page.goto(appUrl);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  for (const address of [known, unknown]) {
    // The spaces around the address are deliberate: the mail is later expected at the address
    // without them.
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill(` ${address} `);
    await page.getByRole('button', { name: 'SEND EMAIL' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Email Sent')).toBeVisible();
    await expect(
      dialog.getByText("If that account exists, you'll receive an email shortly"),
    ).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Email', exact: true })).toHaveValue('');
    await dialog.getByRole('button', { name: 'GOT IT' }).click();
    // The first answer must be gone before the second round, whose checks could otherwise pass on
    // the old dialog.
    await expect(dialog).toHaveCount(0);
  }
  await expect
    .poll(() =>
      sentMail()
        .filter((m) => m.kind === 'reset-password')
        .map((m) => m.to),
    )
    .toContain(known);
  // Checked after the known address's mail has arrived, so an outbox that is merely still empty
  // cannot make it pass. It covers mail of any kind.
  expect(sentMail().some((m) => m.to === unknown)).toBe(false);
});

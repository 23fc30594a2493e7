import { collectionQuery, toWriteMap, type StoredDocument, type Write } from '@quillmere/docdb';
import { seedAccounts } from '../support/accounts.ts';
import { choose } from '../support/files.ts';
import { expect, test } from '../support/fixtures.ts';
import { openHome } from '../support/groupHome.ts';
import { newAccount } from '../support/otherClient.ts';
import { startOwnBackend, type OwnBackend } from '../support/ownBackend.ts';
import { shell } from '../support/shell.ts';
import { signIn } from '../support/signIn.ts';
import { visible } from '../support/visiblePage.ts';

const set = (path: string, data: object): Write => ({
  op: 'set',
  path,
  data: toWriteMap(data, false),
});

/**
 * A member of "comms1" with a profile address; `device` gives the membership a push token. Their
 * account address (`receivers`) is in their user document, where group e-mails take it from.
 */
const member = (userId: string, subgroupsId: number, device: boolean, extra: object = {}) => [
  set(`memberships/comms1-${userId}`, {
    ...{ userId, groupId: 'comms1', pending: false, removed: false, subgroupsId },
    ...{
      profileId: `p-${userId}`,
      firstName: userId,
      ...(device ? { pushToken: `dev-${userId}` } : {}),
    },
    ...extra,
  }),
  set(`profiles/p-${userId}`, { userId, firstName: userId }),
  set(`profileEmails/p-${userId}`, { userId, email: `${userId}@example.com` }),
];

/** The members who only receive, with accounts of their own: user documents with an address. */
const receivers = (ids: readonly string[]): Write[] =>
  ids.map((id) => set(`users/${id}`, { email: `${id}@example.com` }));
const RECEIVERS = ['m0', 'ma', 'mb', 'mab', ...Array.from({ length: 905 }, (_, i) => `bulk${i}`)];

/*
 * "Hawks" (subgroups a "Reds" and b "Blues"), owned by the signed-in user. With a device: m0 of
 * no subgroup, ma of "a", mb of "b", mab of both; 905 more members have an address and no device.
 */
function hawks(owner: string): Write[] {
  return [
    set('groups/comms1', { name: 'Hawks', joinPerms: 1, subgroups: { a: 'Reds', b: 'Blues' } }),
    set(`roles/${owner}/group/comms1`, { roles: ['owner', 'member'] }),
    ...member(owner, 0, false, {
      isOrganizer: true,
      position: 1,
      onBoarding: { choseSubs: true, roster: true, birthday: true },
    }),
    ...member('m0', 0, true),
    ...member('ma', 1, true),
    ...member('mb', 2, true),
    ...member('mab', 7, true),
    ...Array.from({ length: 905 }, (_, i) => member(`bulk${i}`, 0, false)).flat(),
    ...receivers(RECEIVERS),
  ];
}

let backend: OwnBackend;
test.beforeEach(async () => {
  backend = await startOwnBackend();
});
test.afterEach(async () => {
  await backend.dispose();
});

const stored = (collection: string): StoredDocument[] =>
  backend.current.db.query(collectionQuery(collection));

test('an owner sends a push to a subgroup, an alert to all and an e-mail with a file, then reads the history', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const owner = await newAccount(backend.url, 'owner');
  seedAccounts(
    backend.dataDir,
    Object.fromEntries(RECEIVERS.map((id) => [id, `${id}@example.com`])),
  );
  const world = hawks(owner.uid);
  for (let i = 0; i < world.length; i += 400) backend.current.db.commit(world.slice(i, i + 400));

  await signIn(page, backend.url, owner);
  await openHome(page, 'Hawks');
  await page.getByRole('button', { name: 'Group drawer' }).click();
  await page
    .getByRole('navigation', { name: 'Group drawer' })
    .getByRole('button', { name: 'Communications' })
    .click();
  const landing = visible(page);
  await expect(landing.getByRole('heading', { name: /Communications/ })).toBeVisible();
  await expect(landing.getByRole('img', { name: 'A push notification' })).toBeVisible();

  // A push to "b": one request per member of "b" or of no subgroup who has a device.
  await landing.getByRole('button', { name: 'Push Notification' }).click();
  const push = visible(page);
  await expect(push.getByRole('heading', { name: /Push Notification/ }).first()).toBeVisible();
  const send = push.getByRole('button', { name: 'SEND' });
  await expect(send).toBeDisabled();
  await push.getByLabel('Message').fill('Bus leaves at 8');
  await expect(send).toBeEnabled();
  await push.getByRole('button', { name: 'Reds' }).click();
  await expect(push.getByRole('button', { name: 'Reds' })).toHaveAttribute('aria-pressed', 'false');
  await send.click();
  await expect(page.getByText('Push notification sent')).toBeVisible();
  // The owner, of no subgroup, gets it on the device this page registered.
  const device = (token: unknown) => (String(token).startsWith('standin-') ? 'owner' : token);
  await expect
    .poll(() =>
      stored('pushesGroup')
        .map((p) => device(p.data.token))
        .sort(),
    )
    .toEqual(['dev-m0', 'dev-mab', 'dev-mb', 'owner']);

  // An in-app alert to everybody.
  await visible(page).getByRole('button', { name: 'In-App Alert' }).click();
  const alert = visible(page);
  await alert.getByLabel('Message').fill('Picture day on Friday');
  await alert.getByRole('button', { name: 'SEND' }).click();
  await expect(page.getByText('Alerts created.')).toBeVisible();
  await expect
    .poll(() => stored('alerts').filter((a) => a.data.body === 'Picture day on Friday').length)
    .toBe(910);

  // An e-mail with an attachment, in requests of at most 900 addresses.
  await visible(page).getByRole('button', { name: 'Email' }).click();
  const email = visible(page);
  await email.getByLabel('Subject').fill('Dues');
  await email.getByLabel('Message').fill('Pay by Friday, see the form.');
  await choose(page, 'Add an Attachment', [
    { name: 'dues form.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 dues') },
  ]);
  await expect(email.getByText('dues form.pdf')).toBeVisible();
  await email.getByRole('button', { name: 'SEND' }).click();
  await expect(page.getByText('Emails sent')).toBeVisible({ timeout: 30_000 });
  const mails = stored('emailsGroup').map((m) => m.data);
  expect(mails.map((m) => (m.recipients as string[]).length).sort((a, b) => b - a)).toEqual([
    900, 10,
  ]);
  for (const mail of mails)
    expect(mail).toMatchObject({
      ...{ from: 'Hawks', title: 'Dues', attachmentName: 'dues form.pdf' },
      attachmentURL: expect.stringContaining('communications%2Fattachments%2Fcomms1%2F'),
    });

  // The history, newest first.
  await visible(page).getByRole('button', { name: 'History' }).click();
  const history = visible(page).getByRole('list', { name: 'Communications' });
  await expect(history.getByRole('listitem')).toHaveText([
    /Dues/,
    /Picture day on Friday/,
    /Bus leaves at 8/,
  ]);
  await history.getByRole('button', { name: /Bus leaves at 8/ }).click();
  const detail = visible(page);
  await expect(detail.getByRole('heading', { name: /Push Notification/ })).toBeVisible();
  await expect(detail.getByText('Blues', { exact: true })).toBeVisible();
  await detail.getByRole('button', { name: 'Back' }).click();

  // The post editor's offer opens the push form prefilled, SEND on at once.
  void shell(page, (s) =>
    s.openSendPush('comms1', 'Picnic has been cancelled', [{ a: false }, { b: true }]),
  );
  const offered = visible(page);
  await expect(offered.getByLabel('Message')).toHaveValue('Picnic has been cancelled');
  await expect(offered.getByRole('button', { name: 'SEND' })).toBeEnabled();
  await expect(offered.getByRole('button', { name: 'Reds' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await offered.getByRole('button', { name: 'Close' }).click();
  await expect(
    visible(page).getByRole('heading', { name: /Communications History/ }),
  ).toBeVisible();
});

/*
 * Follows four people through the ways of leaving or ending a group, each in a browser context of
 * their own against one shared backend. hawks seeds the group, its owners, its members and a post.
 * The screens are then driven as a user would, and stored, queued and memberships read the
 * backend's database directly to confirm what each action wrote. The order matters: the member and
 * the pending member go first, one owner then steps down while the other remains, and the last
 * owner deletes the group, after which nobody could continue.
 */
import { collectionQuery, Timestamp, toWriteMap, withFilter, type Write } from '@quillmere/docdb';
import type { Browser, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { newAccount } from '../support/otherClient.ts';
import { startOwnBackend, type OwnBackend } from '../support/ownBackend.ts';
import { signIn } from '../support/signIn.ts';
import { visible } from '../support/visiblePage.ts';
import { openGroupSettings } from '../support/groupHome.ts';

const set = (path: string, data: object): Write => ({
  op: 'set',
  path,
  data: toWriteMap(data, false),
});

type Account = Awaited<ReturnType<typeof newAccount>>;

/**
 * The team "Hawks" with roster and games on: olga and oscar own it, mia is a member who finds a
 * post to report, pia has asked to join.
 */
function hawks(olga: string, oscar: string, mia: string, pia: string): Write[] {
  // The document id is made from the uid, which lets the test look up a person's membership by
  // path later. extra is spread last, so Pia's pending true replaces the default false.
  const member = (name: string, userId: string, extra: object = {}) =>
    set(`memberships/m-${userId}`, {
      ...{ userId, groupId: 'hawks1', pending: false, removed: false, position: 1 },
      ...{ subgroupsId: 0, firstName: name, lastName: 'Hart', profileId: `p-${userId}` },
      ...{ onBoarding: { choseSubs: true, roster: true }, ...extra },
    });
  // The count of 3 covers Olga, Oscar and Mia. Pia is pending, so she is not in it and has no
  // roles document either. An owner is recorded in three places that have to agree: the roles
  // list, an owners document and isOrganizer on the membership.
  return [
    set('groups/hawks1', {
      ...{ name: 'Hawks', type: 2, joinPerms: 2, inviteHash: 'HAWKS1', searchable: true },
      ...{ sportType: 100, sidebarItems: { roster: true, games: true } },
    }),
    set('groupCounts/hawks1', { num: 3, userId: olga }),
    ...[olga, oscar].map((uid) =>
      set(`roles/${uid}/group/hawks1`, { roles: ['owner', 'admin', 'member'] }),
    ),
    set(`roles/${mia}/group/hawks1`, { roles: ['member'] }),
    set('owners/o1', { groupId: 'hawks1', userId: olga }),
    set('owners/o2', { groupId: 'hawks1', userId: oscar }),
    member('Olga', olga, { isOrganizer: true }),
    member('Oscar', oscar, { isOrganizer: true }),
    member('Mia', mia),
    member('Pia', pia, { pending: true }),
    set('topics/sale', {
      ...{ groupId: 'hawks1', userId: olga, title: 'Bake sale', subgroupIds: [0], type: 1 },
      ...{ onlyEvents: 0, createdAt: new Timestamp(Math.floor(Date.now() / 1000) - 600, 0) },
    }),
  ];
}

let backend: OwnBackend;
test.beforeEach(async () => {
  backend = await startOwnBackend();
});
test.afterEach(async () => {
  await backend.dispose();
});

/**
 * Reads the database as it is at the moment of the call and gives undefined for a document that
 * does not exist, which is how the test recognises a deletion. Wrap it in expect.poll when the
 * write may still be on its way.
 */
const stored = (path: string) => backend.current.db.get(path)?.data;
const queued = (collection: string) =>
  backend.current.db.query(collectionQuery(collection)).map((d) => d.data);
const memberships = () =>
  backend.current.db.query(withFilter(collectionQuery('memberships'), 'groupId', '==', 'hawks1'));

/** `account` signed in on a device of their own, its settings hub of the group open. */
async function settingsOf(browser: Browser, account: Account): Promise<Page> {
  // A context of its own keeps this person's session apart from the others'. The project's options
  // are passed on so that the page runs with the same device settings as the rest of the suite.
  // The caller closes the context through page.context().
  const context = await browser.newContext({ ...test.info().project.use });
  const page = await context.newPage();
  await signIn(page, backend.url, account);
  await page.getByRole('button', { name: 'Hawks' }).click();
  await expect(page.getByRole('heading', { name: 'Hawks' })).toBeVisible();
  await openHawksSettings(page);
  return page;
}

async function openHawksSettings(page: Page): Promise<void> {
  await openGroupSettings(page);
  await expect(visible(page).getByRole('heading', { name: 'Settings Hawks' })).toBeVisible();
}

/**
 * Returns a locator, not a fixed set of rows: each expectation looks the section up again, so one
 * taken before an action also shows the rows after it.
 */
const sectionRows = (page: Page, name: string) =>
  visible(page).getByRole('region', { name }).getByRole('button');

test('a member reports a post and leaves; a pending member withdraws; an owner steps down to admin; the other owner deletes the group', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const olga = await newAccount(backend.url, 'olga');
  const oscar = await newAccount(backend.url, 'oscar');
  const mia = await newAccount(backend.url, 'mia');
  const pia = await newAccount(backend.url, 'pia');
  backend.current.db.commit(hawks(olga.uid, oscar.uid, mia.uid, pia.uid));

  // Mia reports the post, then sees a member's rows and leaves.
  const miaContext = await browser.newContext({ ...test.info().project.use });
  const miaPage = await miaContext.newPage();
  await signIn(miaPage, backend.url, mia);
  await miaPage.getByRole('button', { name: 'Hawks' }).click();
  const card = miaPage
    .getByRole('feed', { name: 'Feed' })
    .getByRole('article')
    .filter({ hasText: 'Bake sale' });
  // A locator that matches several buttons makes click fail, so first() settles on one in case the
  // card holds more than one Options button.
  await card.getByRole('button', { name: 'Options' }).first().click();
  await miaPage.getByRole('menuitem', { name: 'Report' }).click();
  const report = visible(miaPage);
  await expect(report.getByRole('heading', { name: 'Report Obscene Content' })).toBeVisible();
  await expect(report.getByText('Bake sale')).toBeVisible();
  await report.getByLabel('Content Complaint').fill('Spam');
  await report.getByLabel('Message').fill('Selling things here.');
  await report.getByRole('button', { name: 'SUBMIT' }).click();
  const sent = miaPage.getByRole('alertdialog', { name: 'Your Email Has Been Sent' });
  await expect(sent).toBeVisible();
  await sent.getByRole('button', { name: 'OK' }).click();
  // The page sends the report in its own time, so this waits for the complaint to arrive. The
  // email request is read only once right after, which is why the poll has to come first.
  await expect.poll(() => queued('complaints').length).toBe(1);
  const [request] = queued('emailsHelp');
  expect(request).toMatchObject({
    ...{ recipients: ['report@quillmere.app'], replyTo: mia.email, title: 'Spam' },
    userId: mia.uid,
  });
  expect(String(request?.body)).toContain('Topic ID = sale');
  expect(queued('complaints')[0]).toMatchObject({
    ...{ userId: mia.uid, title: 'Spam', topicId: 'sale', resolved: false },
    content: { title: 'Bake sale', useGroupName: false },
  });
  await report.getByRole('button', { name: 'Back' }).click();
  await openHawksSettings(miaPage);
  // Given a list, toHaveText checks the number and order of the rows as well as their text, so an
  // owner's row showing up for a plain member would fail here.
  await expect(sectionRows(miaPage, 'Personal Settings')).toHaveText([
    'Notifications',
    'Contact Visibility',
  ]);
  await expect(visible(miaPage).getByRole('region', { name: 'Owner Settings' })).toHaveCount(0);
  await expect(sectionRows(miaPage, 'Caution Below')).toHaveText([/Leave Group$/]);
  await sectionRows(miaPage, 'Caution Below').filter({ hasText: 'Leave Group' }).click();
  await miaPage
    .getByRole('alertdialog', { name: 'Leave this group?' })
    .getByRole('button', { name: 'Yes' })
    .click();
  await expect(miaPage.getByRole('heading', { name: 'Groups' })).toBeVisible();
  // Leaving deletes the membership document; it is not kept with removed set to true.
  await expect.poll(() => stored(`memberships/m-${mia.uid}`)).toBeUndefined();
  await miaPage.context().close();

  // Pia's request is still pending: her settings show the sheet, whose cancel withdraws it.
  const context = await browser.newContext({ ...test.info().project.use });
  // settingsOf does not fit here, as it waits for the group's home. A pending member who opens the
  // group gets the sheet over the list of groups instead.
  const piaPage = await context.newPage();
  await signIn(piaPage, backend.url, pia);
  await piaPage.getByRole('button', { name: 'Hawks' }).click();
  // The groups list under the sheet says "Your membership is awaiting approval" too: the sheet's
  // heading is what shows the settings were opened.
  await expect(
    piaPage.getByRole('heading', { name: 'Your Membership is Awaiting Approval', exact: true }),
  ).toBeVisible();
  await piaPage.getByRole('button', { name: 'Cancel Membership Request' }).click();
  await piaPage
    .getByRole('alertdialog', { name: 'Leave this group?' })
    .getByRole('button', { name: 'Yes' })
    .click();
  await expect.poll(() => stored(`memberships/m-${pia.uid}`)).toBeUndefined();
  await expect(piaPage.getByRole('heading', { name: 'Groups' })).toBeVisible();
  await context.close();

  // Olga sees a team owner's rows and steps down to admin.
  const olgaPage = await settingsOf(browser, olga);
  // Glyphs the icon font draws as characters stand before some titles.
  await expect(sectionRows(olgaPage, 'Feature Settings')).toHaveText([
    /Game Results$/,
    /Roster Management$/,
    /Team Settings$/,
    /Seasons$/,
  ]);
  // The one-time hint over the owners' rows goes for good once dismissed.
  const hint = sectionRows(olgaPage, 'Owner Settings').filter({ hasText: 'Add your group' });
  // The hint is itself a button in the Owner Settings region, so it would count as a seventh row
  // in the list of six checked below. It has to be dismissed first.
  await hint.click();
  await expect(hint).toHaveCount(0);
  await expect
    .poll(() => stored(`users/${olga.uid}`)?.tooltips)
    .toMatchObject({ groupInfoAndImages: true });
  await expect(sectionRows(olgaPage, 'Owner Settings')).toHaveText([
    /Info$/,
    /Images$/,
    /Privacy$/,
    /Members$/,
    /Features$/,
    /Organization$/,
  ]);
  const danger = sectionRows(olgaPage, 'Caution Below');
  // Olga can step down because Oscar owns the group too. Once he is the only owner, his section
  // below offers Delete Group alone.
  await expect(danger).toHaveText([/Demote Your Ownership$/, /Delete Group$/]);
  await danger.filter({ hasText: 'Demote Your Ownership' }).click();
  await olgaPage
    .getByRole('alertdialog', { name: 'Revoke your ownership?' })
    .getByRole('button', { name: 'Yes' })
    .click();
  await olgaPage
    .getByRole('alertdialog', { name: 'Choose your new membership level' })
    .getByRole('button', { name: 'Admin' })
    .click();
  await expect(danger).toHaveText([/Leave Group$/]);
  await expect(visible(olgaPage).getByRole('region', { name: 'Owner Settings' })).toHaveCount(0);
  // Stepping down takes away the owner role and the owners document but keeps the other two roles.
  // Both are read once without polling; the changed rows above serve as the sign that the
  // step-down is done.
  expect(stored(`roles/${olga.uid}/group/hawks1`)?.roles).toEqual(['admin', 'member']);
  expect(stored('owners/o1')).toBeUndefined();
  await olgaPage.context().close();

  // Oscar, now the only owner, deletes the group.
  const oscarPage = await settingsOf(browser, oscar);
  const oscars = sectionRows(oscarPage, 'Caution Below');
  await expect(oscars).toHaveText([/Delete Group$/]);
  // The click names no row, which works because the line above has established that there is
  // exactly one.
  await oscars.click();
  await oscarPage
    .getByRole('alertdialog', { name: 'Delete Group' })
    .getByRole('button', { name: 'Yes' })
    .click();
  await expect(oscarPage.getByRole('heading', { name: 'Groups' })).toBeVisible();
  // Deleting keeps the group's document, marked as deleted and no longer searchable, while its
  // memberships are removed outright. The count drops to 0 and its userId changes from the seeded
  // Olga to Oscar.
  expect(stored('groups/hawks1')).toMatchObject({ searchable: false, isDeleted: true });
  expect(stored('groupCounts/hawks1')).toMatchObject({ num: 0, userId: oscar.uid });
  expect(memberships()).toEqual([]);
  await oscarPage.context().close();
});

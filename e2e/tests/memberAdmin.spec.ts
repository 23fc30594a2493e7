/*
 * Drives an owner through two membership requests and one member's promotion, and checks the
 * outcomes on the page and in the database. The seed is committed straight to the test's own
 * backend before anyone signs in, and the steps build on one another: Ben is approved before his
 * device reads the feed and before he is raised, and his admin role comes before co-ownership.
 * Reads that may trail the page, such as the member count and the queued push requests, are
 * polled, while others follow a visible change and are read once.
 */
import type { Page } from '@playwright/test';
import { collectionQuery, toWriteMap, withFilter, type Write } from '@quillmere/docdb';
import { populateSubgroups } from '../../app/src/functions/global/subgroups.ts';
import { expect, test } from '../support/fixtures.ts';
import { newAccount, otherClient } from '../support/otherClient.ts';
import { startOwnBackend, type OwnBackend } from '../support/ownBackend.ts';
import { signIn } from '../support/signIn.ts';

const set = (path: string, data: object): Write => ({
  op: 'set',
  path,
  data: toWriteMap(data, false),
});

/** The page on top: the screens under it stay mounted, hidden from assistive technology. */
const visible = (page: Page) => page.locator('.qm-nav-page:not([aria-hidden="true"])');

const GROUP = 'hawks22';

/**
 * Olga's group, which asks to be joined and whose owners assign subgroups ("Reds" a, "Blues"
 * b), with one question, a post for each subgroup, and two requests as the join writes them:
 * Ben's, then Cy's, and the alert Ben's request sent Olga.
 */
function hawks(olga: string, ben: string, cy: string): Write[] {
  const post = (id: string, title: string, letter: string) =>
    set(`topics/${id}`, {
      ...{ groupId: GROUP, userId: olga, title, onlyEvents: 0, createdAt: new Date() },
      subgroupIds: populateSubgroups([{ [letter]: true }]),
    });
  const request = (id: string, uid: string, firstName: string, at: number) => [
    set(`memberships/${id}`, {
      ...{ userId: uid, groupId: GROUP, pending: true, removed: false, firstName },
      ...{ lastName: 'Brook', subgroupsId: 0, position: 1, profileId: `p-${id}` },
      ...{ createdAt: new Date(Date.now() - at), pushToken: `device-${id}` },
      onBoarding: { choseSubs: true },
    }),
    set(`roles/${uid}/group/${GROUP}`, { roles: ['member'] }),
    set(`profiles/p-${id}`, { userId: uid, firstName, lastName: 'Brook' }),
    set(`profileEmails/p-${id}`, { userId: uid, email: `${id}@x.test` }),
    set(`users/${uid}`, { name: firstName, pushToken: `device-${id}` }),
    set(`memberships/${id}/questions/q1`, {
      ...{ formId: 'q1', groupId: GROUP, userId: uid, answer: `${firstName}'s friend told me` },
    }),
  ];
  // The group's count starts at 1 for Olga alone, as pending requests aren't counted; Ben's
  // approval takes it to 2.
  return [
    set(`groups/${GROUP}`, {
      ...{ name: 'Hawks', joinPerms: 2, membersChooseSubs: false },
      subgroups: { a: 'Reds', b: 'Blues' },
    }),
    set(`roles/${olga}/group/${GROUP}`, { roles: ['owner', 'admin', 'member'] }),
    set('owners/o1', { groupId: GROUP, userId: olga }),
    set('memberships/mOlga', {
      ...{ userId: olga, groupId: GROUP, pending: false, removed: false, isOrganizer: true },
      ...{ subgroupsId: 0, position: 1, firstName: 'Olga', onBoarding: { choseSubs: true } },
    }),
    set(`groupCounts/${GROUP}`, { num: 1 }),
    set(`groups/${GROUP}/questions/q1`, { question: 'Who told you about us?', position: 1 }),
    post('forReds', 'Reds practice moved', 'a'),
    post('forBlues', 'Blues bus leaves early', 'b'),
    ...request('mBen', ben, 'Ben', 60_000),
    ...request('mCy', cy, 'Cy', 30_000),
    set('alerts/req1', {
      ...{ userId: olga, groupId: GROUP, approvalGroup: GROUP, viewed: false, dismissed: false },
      ...{ title: 'Membership Request', body: 'Ben Brook has asked to join Hawks' },
      createdAt: new Date(),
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

test('an owner approves a request with its subgroups, rejects another, and raises a member to admin and co-owner', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const olga = await newAccount(backend.url, 'olga');
  const ben = await newAccount(backend.url, 'ben');
  const cy = await newAccount(backend.url, 'cy');
  const db = () => backend.current.db;
  db().commit(hawks(olga.uid, ben.uid, cy.uid));
  const doc = (path: string) => db().get(path)?.data;

  // From the request's alert to the members screen, which shows only the requests.
  await signIn(page, backend.url, olga);
  await page.getByRole('tab', { name: /^Alerts/ }).click();
  await visible(page)
    .getByRole('button', { name: /Membership Request/ })
    .click();
  await visible(page).getByRole('button', { name: 'MANAGE REQUEST' }).click();
  // A locator is resolved anew at each use, so this means whichever page is on top at that moment,
  // not the page that was there when it was made.
  const screen = visible(page);
  const bensCard = screen.getByRole('article', { name: 'Request from Ben Brook' });
  await expect(bensCard).toBeVisible();
  await expect(screen.getByRole('article')).toHaveCount(2);
  await expect(screen.getByRole('article').first()).toHaveAccessibleName('Request from Ben Brook');
  await expect(bensCard.getByText("Ben's friend told me")).toBeVisible();
  await expect(bensCard.getByText('mBen@x.test')).toBeVisible();

  // Ben is kept to the Reds.
  await bensCard.getByRole('button', { name: 'Blues' }).click();
  // Both subgroups start chosen on the card; with Blues pressed off, approval stores 1, the Reds
  // alone, in place of the requested 0.
  await bensCard.getByRole('button', { name: 'APPROVE' }).click();
  await expect(bensCard).toHaveCount(0);
  expect(doc('memberships/mBen')).toMatchObject({ pending: false, removed: false, subgroupsId: 1 });
  await expect.poll(() => doc(`groupCounts/${GROUP}`)?.num).toBe(2);
  // Reads a queue collection whole and keeps this group's entries, so an extra request for another
  // device would show up as a second item and fail the exact lists below.
  const requestsTo = (queue: string) =>
    db()
      .query(collectionQuery(queue))
      .map((d) => d.data)
      .filter((d) => d.groupId === GROUP);
  await expect
    .poll(() => requestsTo('fcmSubscriptions'))
    .toEqual([expect.objectContaining({ token: 'device-mBen', subscribe: true })]);
  await expect
    .poll(() => requestsTo('pushesGroup'))
    .toEqual([
      expect.objectContaining({
        token: 'device-mBen',
        body: 'has approved your membership request',
      }),
    ]);

  // On Ben's device the group opens with the Reds' post and not the Blues'.
  // Ben's own device reads the group's feed through the backend's rules: the Reds' post, not
  // the Blues'.
  const bens = await otherClient(backend.url, ben);
  try {
    // The 1 is the same number as Ben's subgroupsId. The Reds' post carries it in subgroupIds and
    // the Blues' post doesn't, so one title comes back.
    const feed = await bens.db
      .collection('topics')
      .where('groupId', '==', GROUP)
      .where('onlyEvents', '==', 0)
      .where('subgroupIds', 'array-contains', 1)
      .orderBy('createdAt', 'desc')
      .get();
    expect(feed.docs.map((d) => d.data().title)).toEqual(['Reds practice moved']);
  } finally {
    bens.socket.close();
  }

  // Cy is turned down and listed among the banned.
  const cys = screen.getByRole('article', { name: 'Request from Cy Brook' });
  await cys.getByRole('button', { name: 'REJECT' }).click();
  const benRow = screen.getByRole('button', { name: 'Ben Brook' });
  // Cy's was the last request, and the member rows appear once it is gone. Waiting for Ben's row
  // keeps the database reads below from running too early.
  await expect(benRow).toBeVisible();
  // Rejection keeps the membership, marked as removed, but takes away the role document that came
  // with the request.
  expect(doc('memberships/mCy')).toMatchObject({ pending: false, removed: true });
  expect(doc(`roles/${cy.uid}/group/${GROUP}`)).toBeUndefined();
  await screen.getByRole('button', { name: 'Show banned members' }).click();
  await expect(screen.getByRole('button', { name: 'Cy Brook' })).toBeVisible();
  await screen.getByRole('button', { name: 'Show members' }).click();

  // Ben becomes an admin, then a co-owner.
  await benRow.click();
  await page.getByRole('switch', { name: 'Admin' }).click();
  await expect
    .poll(() => doc(`roles/${ben.uid}/group/${GROUP}`)?.roles)
    .toEqual(['member', 'admin']);
  // Becoming an admin also widens Ben from the Reds to every subgroup: subgroupsId goes from 1
  // back to 0.
  expect(doc('memberships/mBen')).toMatchObject({
    ...{ isOrganizer: true, adminRank: 2, subgroupsId: 0 },
  });
  await page.getByRole('button', { name: 'Promote to Co-Owner' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Promote to Co-Owner?' });
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('button', { name: 'Promote to Co-Owner' })).toHaveCount(0);
  // Sorted here and in the expected list because the order of the two uids isn't known beforehand.
  const owners = () =>
    db()
      .query(withFilter(collectionQuery('owners'), 'groupId', '==', GROUP))
      .map((d) => d.data.userId)
      .sort();
  expect(owners()).toEqual([olga.uid, ben.uid].sort());
  expect(doc(`roles/${ben.uid}/group/${GROUP}`)?.roles).toEqual(['member', 'admin', 'owner']);
  // Co-ownership moves adminRank from 2 to 1, so the lower number is the higher standing.
  expect(doc('memberships/mBen')).toMatchObject({ isOrganizer: true, adminRank: 1 });
  await benRow.click();
  await expect(page.getByText('Owners cannot be edited.')).toBeVisible();
});

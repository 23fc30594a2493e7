/*
 * Walks an owner through managing subgroups and members in a browser, and checks the outcome both
 * on the screen and in the stored documents. A backend is started before the test and disposed of
 * after it. The accounts are created first, because hawks needs their user ids to build the writes
 * that seed the database. From then on the steps form one chain over the same data: the subgroup
 * codes, the member count and the open screen left by one step are what the next one starts from,
 * so a step can't be moved or dropped alone.
 */
import { collectionQuery, toWriteMap, withFilter, type Write } from '@quillmere/docdb';
import { expect, test } from '../support/fixtures.ts';
import { newAccount } from '../support/otherClient.ts';
import { startOwnBackend, type OwnBackend } from '../support/ownBackend.ts';
import { signIn } from '../support/signIn.ts';
import { visible } from '../support/visiblePage.ts';
import { openGroupSettings } from '../support/groupHome.ts';

/**
 * Describes a write to one document without sending it; nothing is stored until the list of writes
 * is passed to commit.
 */
const set = (path: string, data: object): Write => ({
  op: 'set',
  path,
  data: toWriteMap(data, false),
});

const GROUP = 'hawks33';
const SISTER = 'eagles33';

/**
 * Olga's team "Hawks", without subgroups yet, whose owners assign them, with Ben, Cy and Dee as
 * members and a post that is already for the third subgroup to come; and its sister "Eagles",
 * which Olga owns too. A request alert leads Olga to the members screen.
 */
function hawks(olga: string, people: Record<string, string>): Write[] {
  // The name becomes part of the document ids, so Ben's membership is memberships/mBen and the
  // test can read it without a query. Names therefore have to differ, or a later member would
  // overwrite an earlier one. The push token, such as device-Ben, is built the same way and comes
  // back in the check after the ban.
  const member = (name: string, uid: string, groupId: string) => [
    set(`memberships/m${name}`, {
      ...{ userId: uid, groupId, pending: false, removed: false, firstName: name },
      ...{ lastName: 'Brook', subgroupsId: 0, position: 1, profileId: `p-${name}` },
      ...{ createdAt: new Date(), pushToken: `device-${name}`, isOrganizer: false },
      onBoarding: { choseSubs: true, roster: true, birthday: true },
    }),
    set(`roles/${uid}/group/${groupId}`, { roles: ['member'] }),
    set(`profiles/p-${name}`, { userId: uid, firstName: name, lastName: 'Brook' }),
    set(`users/${uid}`, { name, pushToken: `device-${name}` }),
  ];
  // Olga gets a role, an owner entry and a membership in the group, so she counts as a member too.
  // The sisters list is one-way, which is why the two calls below name each other's group.
  const owned = (groupId: string, name: string, sisters: string[]) => [
    set(`groups/${groupId}`, {
      ...{ name, joinPerms: 2, membersChooseSubs: false, sisters },
      sidebarItems: { roster: true },
    }),
    set(`roles/${olga}/group/${groupId}`, { roles: ['owner', 'admin', 'member'] }),
    set(`owners/o-${groupId}`, { groupId, userId: olga }),
    set(`memberships/olga-${groupId}`, {
      ...{ userId: olga, groupId, pending: false, removed: false, isOrganizer: true },
      ...{ subgroupsId: 0, position: 1, firstName: 'Olga' },
      onBoarding: { choseSubs: true, roster: true, birthday: true },
    }),
  ];
  // The counts are written by hand and have to agree with the memberships: Olga, Ben, Cy and Dee
  // make 4 in the Hawks, Olga alone makes 1 in the Eagles. The later checks of 3, 4, 3 and 2 all
  // start from these numbers.
  return [
    ...owned(GROUP, 'Hawks', [SISTER]),
    ...owned(SISTER, 'Eagles', [GROUP]),
    set(`groupCounts/${GROUP}`, { num: 4 }),
    set(`groupCounts/${SISTER}`, { num: 1 }),
    ...Object.entries(people).flatMap(([name, uid]) => member(name, uid, GROUP)),
    set('topics/forPlayers', {
      ...{ groupId: GROUP, userId: olga, title: 'Players only', onlyEvents: 0 },
      ...{ createdAt: new Date(), subgroupsId: 3, subgroupIds: [0, 3] },
    }),
    set('alerts/req1', {
      ...{ userId: olga, groupId: GROUP, approvalGroup: GROUP, viewed: false, dismissed: false },
      ...{ title: 'Membership Request', body: 'Someone has asked to join Hawks' },
      createdAt: new Date(),
    }),
  ];
}

let backend: OwnBackend;
test.beforeEach(async () => {
  // The group and membership ids are fixed, so the test needs a database that holds no earlier
  // run's documents.
  backend = await startOwnBackend();
});
test.afterEach(async () => {
  await backend.dispose();
});

test('an owner keeps the subgroups, bans and re-admits a member, removes one and moves one to a sister group', async ({
  page,
}) => {
  // The whole story is one test with many screens, so it gets 150 seconds in place of the
  // configured limit.
  test.setTimeout(150_000);
  const olga = await newAccount(backend.url, 'olga');
  const people: Record<string, string> = {};
  for (const name of ['Ben', 'Cy', 'Dee']) people[name] = (await newAccount(backend.url, name)).uid;
  // Looks the database up at each call instead of keeping one reference, so the helpers below read
  // the state of that moment.
  const db = () => backend.current.db;
  db().commit(hawks(olga.uid, people));
  // Gives undefined for a document that doesn't exist, which the checks further down use as proof
  // of a deletion.
  const doc = (path: string) => db().get(path)?.data;
  const count = (groupId: string) => doc(`groupCounts/${groupId}`)?.num;
  const requests = () =>
    db()
      .query(withFilter(collectionQuery('fcmSubscriptions'), 'groupId', '==', GROUP))
      .map((d) => d.data);

  await signIn(page, backend.url, olga);
  await page.getByRole('button', { name: 'Hawks' }).click();
  await expect(page.getByRole('heading', { name: 'Hawks' })).toBeVisible();
  await openGroupSettings(page);
  await visible(page)
    .getByRole('button', { name: /Organization$/ })
    .click();
  // The label doubles as a check that the group starts with none of its six possible subgroups.
  await visible(page)
    .getByRole('button', { name: /Subgroups \(0\/6\)/ })
    .click();
  await expect(visible(page).getByText("You haven't created any Subgroups yet.")).toBeVisible();

  // Three subgroups, the last a team.
  for (const [name, team] of [
    ['Fans', false],
    ['Parents', false],
    ['Players', true],
  ] as const) {
    await visible(page).getByRole('button', { name: 'Add Subgroup' }).click();
    const editor = visible(page);
    await expect(editor.getByRole('heading', { name: 'Add Subgroup' })).toBeVisible();
    await editor.getByLabel('Subgroup Name').fill(name);
    // Fans and Parents leave the radio button alone and are still expected to be stored with false
    // as their team flag.
    if (team) await editor.getByRole('radio', { name: 'Team Subgroup', exact: true }).click();
    await editor.getByRole('button', { name: 'ADD' }).click();
    // Waiting for the new row shows that the editor has closed before the next round looks for Add
    // Subgroup. The pattern matches just the start, as the row's label may go on after the name.
    await expect(visible(page).getByRole('button', { name: new RegExp(`^${name}`) })).toBeVisible();
  }
  expect(doc(`groups/${GROUP}`)).toMatchObject({
    subgroups: { a: 'Fans', b: 'Parents', c: 'Players' },
    subteams: { a: false, b: false, c: true },
  });

  // Ben is a parent and a player.
  await visible(page).getByRole('button', { name: 'To Membership' }).click();
  const bens = visible(page).getByRole('region', { name: 'Ben Brook' });
  await expect(bens.getByRole('button', { name: 'Fans' })).toBeVisible();
  await bens.getByRole('button', { name: 'Fans' }).click();
  // Ben began with 0, which covers all subgroups, so tapping Fans takes that one away and leaves b
  // and c. The pair is stored as the single code 12. The write may land after the tap returns,
  // hence the poll.
  await expect.poll(() => doc('memberships/mBen')?.subgroupsId).toBe(12);

  // Cy is banned from his card's panel.
  await visible(page).getByRole('button', { name: 'Manage Cy Brook' }).click();
  await page.getByRole('button', { name: 'Ban From Group' }).click();
  await page
    .getByRole('alertdialog', { name: 'Ban Cy Brook?' })
    .getByRole('button', { name: 'Yes' })
    .click();
  await expect(visible(page).getByRole('region', { name: 'Cy Brook' })).toHaveCount(0);
  // A ban keeps the membership document and marks it removed, while the role document goes away.
  // That is what makes the re-admission below possible.
  expect(doc('memberships/mCy')).toMatchObject({ removed: true, pending: false });
  expect(doc(`roles/${people.Cy}/group/${GROUP}`)).toBeUndefined();
  expect(count(GROUP)).toBe(3);
  await expect
    .poll(requests)
    .toEqual([expect.objectContaining({ token: 'device-Cy', subscribe: false })]);

  // "Parents" goes: Ben keeps "b", now the players; the players' post is code 2.
  await visible(page).getByRole('button', { name: 'Back' }).click();
  await visible(page)
    .getByRole('button', { name: /^Parents/ })
    .click();
  await visible(page).getByRole('button', { name: 'Delete this Subgroup' }).click();
  await page
    .getByRole('alertdialog', { name: 'Delete this Subgroup?' })
    .getByRole('button', { name: 'Yes' })
    .click();
  await expect(
    visible(page).getByRole('heading', { name: 'Subgroups', exact: true }),
  ).toBeVisible();
  // The letters close up after a deletion: Players moves from c to b and takes its team flag
  // along.
  expect(doc(`groups/${GROUP}`)).toMatchObject({
    subgroups: { a: 'Fans', b: 'Players' },
    subteams: { a: false, b: true },
  });
  // Ben's 12 stood for b and c. With the old b gone and c renamed to b, 2 is left; the post goes
  // from 3 to 2 for the same reason.
  await expect.poll(() => doc('memberships/mBen')?.subgroupsId).toBe(2);
  await expect.poll(() => doc('topics/forPlayers')?.subgroupsId).toBe(2);

  // The members screen, from the request's alert: Cy among the banned is re-admitted.
  const alerts = page.getByRole('tab', { name: /^Alerts/ });
  // The number of screens above the tabs isn't fixed here, so Back is pressed until the Alerts tab
  // shows. isVisible answers at once without waiting.
  while (!(await alerts.isVisible()))
    await visible(page).getByRole('button', { name: 'Back' }).click();
  await alerts.click();
  await visible(page)
    .getByRole('button', { name: /Membership Request/ })
    .click();
  await visible(page).getByRole('button', { name: 'MANAGE REQUEST' }).click();
  const members = visible(page);
  await members.getByRole('button', { name: 'Show banned members' }).click();
  await members.getByRole('button', { name: 'Cy Brook' }).click();
  await page.getByRole('button', { name: 'Re-Admit Membership' }).click();
  await expect.poll(() => doc('memberships/mCy')?.removed).toBe(false);
  expect(doc(`roles/${people.Cy}/group/${GROUP}`)?.roles).toEqual(['member']);
  expect(count(GROUP)).toBe(4);
  await members.getByRole('button', { name: 'Show members' }).click();

  // Dee is removed.
  await members.getByRole('button', { name: 'Dee Brook' }).click();
  await page.getByRole('button', { name: 'Remove From Group' }).click();
  await page
    .getByRole('alertdialog', { name: 'Remove Dee Brook?' })
    .getByRole('button', { name: 'Yes' })
    .click();
  await expect(members.getByRole('button', { name: 'Dee Brook' })).toHaveCount(0);
  // Unlike the ban, a removal deletes the membership document itself.
  expect(doc('memberships/mDee')).toBeUndefined();
  await expect.poll(() => count(GROUP)).toBe(3);

  // Ben moves to the Eagles, with every subgroup there.
  await members.getByRole('button', { name: 'Ben Brook' }).click();
  await page.getByRole('button', { name: 'Transfer to Sister Group' }).click();
  const picker = visible(page);
  await picker.getByRole('checkbox', { name: 'Eagles' }).click();
  await picker.getByRole('button', { name: 'DONE' }).click();
  await expect(page.getByText('Successful Transfer.')).toBeVisible();
  await expect(members.getByRole('button', { name: 'Ben Brook' })).toHaveCount(0);
  // The new membership's id isn't known in advance, so it is found by group and user. The filter
  // on Ben is needed because Olga's own membership is in the Eagles as well.
  const moved = db()
    .query(withFilter(collectionQuery('memberships'), 'groupId', '==', SISTER))
    .map((d) => d.data)
    .filter((d) => d.userId === people.Ben);
  expect(moved).toEqual([
    expect.objectContaining({ pending: false, removed: false, position: 1, firstName: 'Ben' }),
  ]);
  expect(doc('memberships/mBen')).toBeUndefined();
  // Olga and the re-admitted Cy remain in the Hawks; Olga and Ben are now in the Eagles.
  expect([count(GROUP), count(SISTER)]).toEqual([2, 2]);
});

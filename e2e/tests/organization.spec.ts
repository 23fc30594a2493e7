/*
 * Takes a group owner through the Organization screen: linking a sister group, then cloning a team
 * with part of its members and its roster. The starting groups are committed directly to a backend
 * started for the test, and the owner does the rest in the browser. After each save the test waits
 * for a sign on the page before reading the database, because those reads happen once and do not
 * retry. The clone's id is generated, so it is found through the owner's records and then used to
 * check memberships, roles, counts, roster and queued push subscriptions.
 */
import {
  collectionQuery,
  toWriteMap,
  withFilter,
  type StoredDocument,
  type Write,
} from '@quillmere/docdb';
import { expect, test } from '../support/fixtures.ts';
import { newAccount } from '../support/otherClient.ts';
import { queuedRequests } from '../support/outbox.ts';
import { startOwnBackend, type OwnBackend } from '../support/ownBackend.ts';
import { signIn } from '../support/signIn.ts';
import { visible } from '../support/visiblePage.ts';
import { openGroupSettings } from '../support/groupHome.ts';

const set = (path: string, data: object): Write => ({
  op: 'set',
  path,
  data: toWriteMap(data, false),
});

/** Olga owns the team Hawks, with Ann, Ben and Cal and a roster of two, and the club Owls. */
function olgasGroups(olga: string, members: Record<string, string>): Write[] {
  // The push token is derived from the membership id, so Ann's membership `mAnn` gets
  // `device-mAnn`. The subscription check at the end of the test relies on this pattern.
  const member = (userId: string, id: string, groupId: string, firstName: string) =>
    set(`memberships/${id}`, {
      ...{ userId, groupId, pending: false, removed: false, position: 1, subgroupsId: 0 },
      ...{ firstName, lastName: 'Hart', profileId: `p-${id}`, pushToken: `device-${id}` },
      ...{ onBoarding: { choseSubs: true, roster: true } },
    });
  // Olga gets a role, an owner record and a membership in both groups, numbered by position: `o0`
  // and `mOlga0` for Hawks, `o1` and `mOlga1` for Owls. The other members belong to Hawks alone.
  return [
    set('groups/hawks1', {
      ...{ name: 'Hawks', type: 2, joinPerms: 1, inviteHash: 'HAWKS1', sisters: [] },
      sidebarItems: { roster: true },
    }),
    set('groups/owls1', { name: 'Owls', type: 1, joinPerms: 1, inviteHash: 'OWLS1', sisters: [] }),
    ...['hawks1', 'owls1'].flatMap((groupId, i) => [
      set(`roles/${olga}/group/${groupId}`, { roles: ['owner', 'admin', 'member'] }),
      set(`owners/o${i}`, { groupId, userId: olga }),
      member(olga, `mOlga${i}`, groupId, 'Olga'),
    ]),
    ...Object.entries(members).flatMap(([name, uid]) => [
      set(`roles/${uid}/group/hawks1`, { roles: ['member'] }),
      member(uid, `m${name}`, 'hawks1', name),
    ]),
    set('rosters/r1', { groupId: 'hawks1', firstName: 'Anna', lastName: 'Lee', jersey: 7 }),
    set('rosters/r2', { groupId: 'hawks1', firstName: 'Bea', lastName: 'Moss', jersey: 9 }),
  ];
}

let backend: OwnBackend;
test.beforeEach(async () => {
  backend = await startOwnBackend();
});
test.afterEach(async () => {
  await backend.dispose();
});

const stored = (path: string) => backend.current.db.get(path)?.data;
const inGroup = (collection: string, groupId: string): StoredDocument[] =>
  backend.current.db.query(withFilter(collectionQuery(collection), 'groupId', '==', groupId));

test('an owner links two sister groups and clones the team with some of its members and its roster', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const olga = await newAccount(backend.url, 'olga');
  // Plain strings are enough, as these three never sign in; only Olga needs an account.
  const ids = { Ann: 'ann-uid', Ben: 'ben-uid', Cal: 'cal-uid' };
  backend.current.db.commit(olgasGroups(olga.uid, ids));

  await signIn(page, backend.url, olga);
  await page.getByRole('button', { name: 'Hawks' }).click();
  await expect(page.getByRole('heading', { name: 'Hawks' })).toBeVisible();
  await openGroupSettings(page);
  await visible(page).getByRole('button', { name: 'Organization' }).click();
  const organization = visible(page);
  await expect(organization.getByRole('button', { name: /Sister Groups \(0\)/ })).toBeVisible();
  await expect(organization.getByRole('button', { name: /Subgroups \(0\/6\)/ })).toBeVisible();

  // Owls linked: both lists hold the other.
  await organization.getByRole('button', { name: /Sister Groups/ }).click();
  const sisters = visible(page);
  await sisters.getByRole('checkbox', { name: 'Owls' }).click();
  await expect(sisters.getByRole('checkbox', { name: 'Owls' })).toBeChecked();
  await sisters.getByRole('button', { name: 'SAVE' }).click();
  // The save has to be confirmed before the two reads that follow, which look at the database just
  // once.
  await expect(page.getByText('Updated', { exact: true })).toBeVisible();
  expect(stored('groups/hawks1')?.sisters).toEqual(['owls1']);
  expect(stored('groups/owls1')?.sisters).toEqual(['hawks1']);
  await sisters.getByRole('button', { name: 'Back' }).click();
  await expect(visible(page).getByRole('button', { name: /Sister Groups \(1\)/ })).toBeVisible();

  // The clone, without Ben, with the roster.
  await visible(page).getByRole('button', { name: 'Clone Group' }).click();
  const cloning = visible(page);
  await expect(cloning.getByLabel('New Group Name')).toHaveValue('Hawks (clone)');
  await cloning.getByLabel('New Group Name').fill('Hawks JV');
  const listed = cloning.getByRole('list', { name: 'Members to clone' });
  // Hawks has four memberships but three boxes: Olga is copied without being offered as a choice.
  // The boxes start checked, so one click on Ben leaves him out.
  await expect(listed.getByRole('checkbox')).toHaveCount(3);
  await listed.getByRole('checkbox', { name: 'Ben Hart' }).click();
  await expect(listed.getByRole('checkbox', { name: 'Ben Hart' })).not.toBeChecked();
  await cloning.getByRole('switch', { name: 'Clone The Roster?' }).click();
  await cloning.getByRole('button', { name: 'CLONE' }).click();
  await expect(page.getByRole('heading', { name: 'Groups' })).toBeVisible();
  await expect(visible(page).getByRole('button', { name: 'Hawks JV' })).toBeVisible();

  // Olga's owner records now cover Hawks, Owls and the clone; dropping the two known ids leaves
  // the clone's.
  const [owner] = backend.current.db
    .query(withFilter(collectionQuery('owners'), 'userId', '==', olga.uid))
    .filter((o) => !['hawks1', 'owls1'].includes(String(o.data.groupId)));
  const cloneId = String(owner?.data.groupId);
  expect(stored(`groups/${cloneId}`)).toMatchObject({ name: 'Hawks JV', type: 2, approved: false });
  // Hawks is linked to Owls by now, and the clone must not inherit that link. An absent field and
  // an empty list both pass.
  expect(stored(`groups/${cloneId}`)?.sisters ?? []).toEqual([]);
  // The query asks for no order, so the names are sorted before comparing.
  const copies = inGroup('memberships', cloneId)
    .map((m) => m.data.firstName)
    .sort();
  expect(copies).toEqual(['Ann', 'Cal', 'Olga']);
  // The count agrees with the three memberships copied.
  expect(stored(`groupCounts/${cloneId}`)?.num).toBe(3);
  expect(stored(`roles/ann-uid/group/${cloneId}`)).toEqual({ roles: ['member'] });
  // Leaving Ben out means no role either, not just no membership.
  expect(stored(`roles/ben-uid/group/${cloneId}`)).toBeUndefined();
  // The original entries have no `seasonId`; the copies carry 0.
  const roster = inGroup('rosters', cloneId).map((r) => [r.data.firstName, r.data.seasonId]);
  expect(roster.sort()).toEqual([
    ['Anna', 0],
    ['Bea', 0],
  ]);
  // Each copied member's device is to be subscribed to the clone, and every request is written by
  // Olga, who made it.
  const requests = queuedRequests('fcmSubscriptions', backend.dataDir)
    .filter((r) => r.data.groupId === cloneId)
    .map((r) => [r.writer, r.data.token, r.data.subscribe]);
  // The default sort compares rows as joined text, and the writer is the same throughout, so the
  // token decides. Olga's token is read from the database because signing in replaced
  // `device-mOlga0`; it must sort after `device-mCal` for this order to hold.
  expect(requests.sort()).toEqual([
    [olga.uid, 'device-mAnn', true],
    [olga.uid, 'device-mCal', true],
    // Olga's own device, refreshed when she signed in.
    [olga.uid, stored('memberships/mOlga0')?.pushToken, true],
  ]);
});

/*
 * Follows a single-use invitation from its making to its refusal on a second visit. The test runs
 * on a backend of its own, whose database is seeded directly with the group; the owner's invite
 * then goes in through a client connection, and Ben does the rest in the browser. Checks alternate
 * between the page and Ben's membership in the database, whose subgroupsId goes from 0, for every
 * subgroup, to 1, for the Reds alone. Cy's visit has to come last, because it depends on Ben
 * having used the link up.
 */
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

/**
 * Olga's invitation-only group, whose members choose their own subgroups ("Reds" a, "Blues" b),
 * with one membership question and a post for each subgroup.
 */
function owlsGroup(olga: string): Write[] {
  // The letter picks the subgroup: 'a' gives populateSubgroups the list [{ a: true }], so the post
  // is tagged for the Reds alone, and 'b' tags it for the Blues.
  const post = (id: string, title: string, letter: string) =>
    set(`topics/${id}`, {
      ...{ groupId: 'owls11', userId: olga, title, onlyEvents: 0, createdAt: new Date() },
      subgroupIds: populateSubgroups([{ [letter]: true }]),
    });
  return [
    set('groups/owls11', {
      ...{ name: 'Owls', joinPerms: 3, inviteHash: 'OWLS11', subgroups: { a: 'Reds', b: 'Blues' } },
      inviteMessage: 'Join {{group}}: {{link}}',
    }),
    set(`roles/${olga}/group/owls11`, { roles: ['owner', 'admin', 'member'] }),
    set('owners/o1', { groupId: 'owls11', userId: olga }),
    set('memberships/mOlga', {
      ...{ userId: olga, groupId: 'owls11', pending: false, removed: false, isOrganizer: true },
      ...{ subgroupsId: 0, position: 1, firstName: 'Olga', onBoarding: { choseSubs: true } },
    }),
    set('groupCounts/owls11', { num: 1 }),
    set('groups/owls11/questions/q1', { question: 'Who told you about us?', position: 1 }),
    post('forReds', 'Reds practice moved', 'a'),
    post('forBlues', 'Blues bus leaves early', 'b'),
  ];
}

let backend: OwnBackend;
// A new backend for every test lets the seed use fixed ids such as owls11 without meeting
// documents from another test.
test.beforeEach(async () => {
  backend = await startOwnBackend();
});
test.afterEach(async () => {
  await backend.dispose();
});

test('a user opens an invitation link, answers, joins, chooses a subgroup and filters the feed by subgroup; the used link admits nobody else', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  const olga = await newAccount(backend.url, 'olga');
  const ben = await newAccount(backend.url, 'ben');
  backend.current.db.commit([
    ...owlsGroup(olga.uid),
    set('profiles/pBen', { userId: ben.uid, firstName: 'Ben', lastName: 'Brook' }),
  ]);
  // A function, so that each call queries the database again and a poll can see the membership
  // change.
  const bensMemberships = () =>
    backend.current.db
      .query(withFilter(collectionQuery('memberships'), 'userId', '==', ben.uid))
      .map((m) => m.data);
  // Olga hands out a single-use invitation from her own device, through the backend's rules.
  const owner = await otherClient(backend.url, olga);
  // This hash lives in the invites document and is not the group's own inviteHash, OWLS11. Both
  // visits below build their address from it, which is what makes the second one a reuse.
  const hash = 'OwlsInvitationForBenXYZ12';
  try {
    await owner.db
      .collection('invites')
      .doc()
      .set({ groupId: 'owls11', hash, createdAt: new Date(), subgroupsId: 0 });
  } finally {
    owner.socket.close();
  }

  await signIn(page, backend.url, ben);
  await page.goto(`${backend.url}/invite/${hash}`);
  await page.getByRole('button', { name: 'VIEW INVITATION' }).click();
  await expect(page.getByRole('heading', { name: 'Join Group' })).toBeVisible();
  await expect(page.getByText('This group is by invitation only.')).toBeVisible();

  // The one profile chooses itself; an unanswered question holds the join back.
  await expect(page.getByRole('radio', { name: 'Ben Brook' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Name matching is by substring and ignores case unless exact is set, so the button is asked for
  // by its whole name.
  await page.getByRole('button', { name: 'JOIN', exact: true }).click();
  await expect(page.getByRole('alertdialog', { name: 'Your Answers Are Needed' })).toBeVisible();
  await page.getByRole('button', { name: 'GOT IT' }).click();
  await page.getByLabel(/Who told you about us\?/).fill('A friend');
  await page.getByRole('button', { name: 'JOIN', exact: true }).click();

  // The group's home, with every post: a new member belongs to every subgroup.
  await expect(page.getByRole('heading', { name: 'Owls' })).toBeVisible();
  // Choosing no subgroup keeps every post.
  const card = page.getByRole('region', { name: 'Please choose your Subgroups' });
  await card.getByRole('button', { name: 'DONE' }).click();
  await expect(card).toHaveCount(0);
  const feed = page.getByRole('feed', { name: 'Feed' });
  await expect(feed.getByRole('article')).toHaveCount(2);
  // Matching against a list of one also proves that Ben has a single membership. Pressing DONE
  // with nothing chosen left subgroupsId at 0.
  expect(bensMemberships()).toMatchObject([{ groupId: 'owls11', pending: false, subgroupsId: 0 }]);

  // Ben keeps to the Reds, from the group's settings.
  await page.getByRole('button', { name: 'Group drawer' }).click();
  await page
    .getByRole('navigation', { name: 'Group drawer' })
    .getByRole('button', { name: 'Group Settings' })
    .click();
  await page.getByRole('button', { name: 'Subgroups', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Subscribe to these Subgroups' })).toBeVisible();
  // Both subgroups start out on, so pressing Blues turns it off and leaves the Reds: subgroupsId
  // goes from 0 to 1.
  await page.getByRole('button', { name: 'Blues' }).click();
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByRole('dialog', { name: 'Subscribe to these Subgroups' })).toHaveCount(0);
  // Polled because the closed dialog alone doesn't prove that the write has reached the database.
  await expect
    .poll(() => bensMemberships())
    .toMatchObject([{ subgroupsId: 1, choseSubs: true, onBoarding: { choseSubs: true } }]);
  await page.getByRole('button', { name: 'Back' }).click();

  // The feed filtered to the Reds.
  await expect(page.getByRole('heading', { name: 'Owls' })).toBeVisible();
  await page.getByRole('button', { name: 'Group menu', exact: true }).click();
  await page.getByRole('button', { name: 'Filter by Subgroup' }).click();
  await expect(page.getByRole('dialog', { name: 'Filter By Subgroups:' })).toBeVisible();
  await page.getByRole('button', { name: 'Blues' }).click();
  await page.getByRole('button', { name: 'Filter Posts' }).click();
  // A list of one pattern demands exactly one article, so this waits until the Blues' post has
  // left the feed.
  await expect(feed.getByRole('article')).toHaveText([/Reds practice moved/]);
  await expect(page.getByText('Blues bus leaves early')).toHaveCount(0);

  // The same link, used up, admits nobody else.
  const cy = await newAccount(backend.url, 'cy');
  // browser.newPage opens a context of its own, so Cy signs in without sharing Ben's session.
  const other = await browser.newPage();
  try {
    await signIn(other, backend.url, cy);
    await other.goto(`${backend.url}/invite/${hash}`);
    await expect(other.getByText('Invite is no longer valid')).toBeVisible();
  } finally {
    await other.close();
  }
});

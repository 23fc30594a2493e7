/*
 * Runs the cards a new member meets after joining, in a real browser, and compares what each one
 * leaves in the database. Every test starts a backend of its own, commits groups straight into its
 * database, joins members over a separate client and only then signs in on the page. Steps go
 * through the page, while results are read from the backend's database, bypassing the app. The
 * first test covers the roster and subgroup cards for two members, the second the birthday card,
 * finished in one group and skipped in another.
 */
import { collectionQuery, toWriteMap, withFilter, type Write } from '@quillmere/docdb';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { joinOpenGroup, newAccount, otherClient } from '../support/otherClient.ts';
import { startOwnBackend, type OwnBackend } from '../support/ownBackend.ts';
import type { Shell } from '../support/shell.ts';
import { signIn } from '../support/signIn.ts';

const set = (path: string, data: object): Write => ({
  op: 'set',
  path,
  data: toWriteMap(data, false),
});

/**
 * Replaced before each test, so fixed ids such as `hawks1` start from an empty slate. The helpers
 * below read the variable when called, not when defined.
 */
let backend: OwnBackend;
test.beforeEach(async () => {
  backend = await startOwnBackend();
});
test.afterEach(async () => {
  await backend.dispose();
});

/**
 * A single read that does not wait: call it once the page shows the step is finished, or inside
 * `expect.poll`. A missing document gives undefined.
 */
const stored = (path: string) => backend.current.db.get(path)?.data;
/**
 * The starting state of every membership here. The assertions compare against it to show that a
 * card changes its own flag and leaves the others false.
 */
const NONE = { choseSubs: false, roster: false, birthday: false };

/** A new member on a device of their own joins the Hawks, with no step done. */
async function joins(name: string) {
  // The group has to be committed before this is called. The returned membership id, the uid
  // followed by `-hawks1`, is what the test later looks up.
  const account = await newAccount(backend.url, name);
  const device = await otherClient(backend.url, account);
  const groupId = 'hawks1';
  const membership = `${account.uid}-${groupId}`;
  await joinOpenGroup(device, account, membership, {
    ...{
      groupId,
      subgroupsId: 0,
      onBoarding: NONE,
      firstName: name,
      lastName: 'Hart',
      position: 1,
    },
  });
  // The joining device is finished here; from now on the member acts through the browser page.
  device.socket.close();
  return { account, membership };
}

async function openHawks(page: Page) {
  await page.getByRole('button', { name: 'Hawks' }).click();
  await expect(page.getByRole('heading', { name: 'Hawks' })).toBeVisible();
}

test('a new member takes their place on the roster and chooses subgroups; another adds themself', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  const olga = await newAccount(backend.url, 'olga');
  // Olga supplies only a uid for the owner role and never signs in. The three roster entries give
  // Bea two children to pick and Zed as the one who must stay untouched.
  backend.current.db.commit([
    set('groups/hawks1', {
      ...{ name: 'Hawks', type: 2, joinPerms: 1, membersChooseSubs: true, postPerms: 1 },
      ...{ subgroups: { a: 'Varsity', b: 'JV' }, sidebarItems: { roster: true } },
    }),
    set(`roles/${olga.uid}/group/hawks1`, { roles: ['owner', 'admin', 'member'] }),
    set('rosters/lea', { groupId: 'hawks1', firstName: 'Lea', lastName: 'Young' }),
    set('rosters/max', { groupId: 'hawks1', firstName: 'Max', lastName: 'Young' }),
    set('rosters/zed', { groupId: 'hawks1', firstName: 'Zed', lastName: 'Old' }),
  ]);
  const b = await joins('bea');
  await signIn(page, backend.url, b.account);
  await openHawks(page);
  const post = page.getByRole('button', { name: 'Post', exact: true });
  const roster = page.getByRole('region', { name: 'Team Roster' });
  await expect(roster.getByText('Select Your Team Role')).toBeVisible();
  // The Post button is held back while a card is open. It is checked again on the subgroup card
  // and appears only after both are done.
  await expect(post).toHaveCount(0);
  await roster.getByRole('radio', { name: 'Parent / Guardian' }).click();
  await roster.getByRole('button', { name: 'NEXT' }).click();
  await expect(roster.getByRole('checkbox')).toHaveCount(3);
  await roster.getByRole('checkbox', { name: 'Young, Lea' }).click();
  await roster.getByRole('checkbox', { name: 'Young, Max' }).click();
  await expect(roster.getByRole('button', { name: 'Have another child? Add here.' })).toBeVisible();
  await roster.getByRole('button', { name: 'Join Roster' }).click();

  const subs = page.getByRole('region', { name: 'Please choose your Subgroups' });
  await expect(subs).toBeVisible();
  await expect(post).toHaveCount(0);
  await subs.getByRole('button', { name: 'Varsity' }).click();
  await subs.getByRole('button', { name: 'DONE' }).click();
  await expect(subs).toHaveCount(0);
  await expect(roster).toHaveCount(0);
  await expect(post).toBeVisible();

  const bea = stored(`memberships/${b.membership}`);
  // Choosing Varsity, the first of the two subgroups, moves `subgroupsId` from the 0 she joined
  // with to 1. The key count after this catches any extra flag, which `toMatchObject` would let
  // through.
  expect(bea).toMatchObject({
    subgroupsId: 1,
    onBoarding: { choseSubs: true, roster: true, birthday: false },
  });
  expect(Object.keys((bea?.onBoarding as object) ?? {})).toHaveLength(3);
  // The test never sets a profile id for Bea, so it is taken from her membership and then expected
  // as the sole parent of both children.
  const beaProfile = String(bea?.profileId);
  expect(stored('rosters/lea')?.parentProfileIds).toEqual([beaProfile]);
  expect(stored('rosters/max')?.parentProfileIds).toEqual([beaProfile]);
  expect(stored('rosters/zed')?.parentProfileIds).toBeUndefined();

  // Cai plays, and is not on the roster yet.
  const c = await joins('cai');
  // A second context has its own cookies and storage, so Cai can sign in while Bea's page stays
  // signed in.
  const context = await browser.newContext({ ...test.info().project.use });
  const other = await context.newPage();
  await signIn(other, backend.url, c.account);
  await openHawks(other);
  const card = other.getByRole('region', { name: 'Team Roster' });
  await card.getByRole('radio', { name: 'Player / Participant' }).click();
  await card.getByRole('button', { name: 'NEXT' }).click();
  await card.getByRole('button', { name: 'Not listed yet? Add yourself here.' }).click();
  const add = card.getByRole('button', { name: 'ADD PLAYER' });
  await card.getByLabel('Last Name').fill('De Vries1');
  await card.getByLabel('First Name').fill('Anna');
  await add.click(); // inactive while a name holds a digit
  // The trailing space is deliberate: the stored last name must come out as `De Vries`.
  await card.getByLabel('Last Name').fill('De Vries ');
  await add.click();
  await expect(other.getByRole('region', { name: 'Please choose your Subgroups' })).toBeVisible();
  const cai = stored(`memberships/${c.membership}`);
  // The subgroup card is showing but unanswered, so only the roster flag has turned true.
  expect(cai?.onBoarding).toEqual({ choseSubs: false, roster: true, birthday: false });
  const anna = backend.current.db
    .query(withFilter(collectionQuery('rosters'), 'groupId', '==', 'hawks1'))
    .map((d) => d.data)
    .filter((entry) => entry.firstName === 'Anna');
  // Exactly one entry also proves that the earlier click, made with a digit in the name, added
  // nothing.
  expect(anna).toHaveLength(1);
  expect(Object.keys(anna[0] ?? {})).toHaveLength(17);
  // `sortedName` is the trimmed last name and the first name, lowercased and joined without a
  // separator: `De Vries` and `Anna` give `de vriesanna`.
  expect(anna[0]).toMatchObject({
    ...{ lastName: 'De Vries', sortedName: 'de vriesanna', groupId: 'hawks1', seasonId: null },
    ...{ playerProfileId: cai?.profileId, subgroupsId: 0, subgroupIds: [0] },
  });
  await context.close();
});

test('the birthday card stores 1 January 1990 untouched, and SKIP only the step', async ({
  page,
}) => {
  const olga = await newAccount(backend.url, 'olga');
  const family = (id: string) => [
    set(`groups/${id}`, { name: id, type: 3, joinPerms: 1, sidebarItems: { celebrations: true } }),
    set(`roles/${olga.uid}/group/${id}`, { roles: ['owner', 'admin', 'member'] }),
  ];
  // Two groups let the same member meet the card twice, once for DONE and once for SKIP.
  backend.current.db.commit([...family('wrens1'), ...family('wrens2')]);
  const dan = await newAccount(backend.url, 'dan');
  const device = await otherClient(backend.url, dan);
  for (const groupId of ['wrens1', 'wrens2'])
    await joinOpenGroup(device, dan, `${dan.uid}-${groupId}`, {
      ...{ groupId, subgroupsId: 0, onBoarding: NONE, firstName: 'Dan', lastName: 'Hart' },
    });
  device.socket.close();
  await signIn(page, backend.url, dan);
  // The function runs inside the browser and cannot see the test's variables, so the group id is
  // passed as an argument. The page must be signed in first.
  const show = (groupId: string) =>
    page.evaluate(
      (g) => (window as unknown as { quillmereShell: Shell }).quillmereShell.openCelebrations(g),
      groupId,
    );
  const card = page.getByRole('region', { name: 'This Group Celebrates Birthdays!' });
  const celebrations = (groupId: string) =>
    backend.current.db
      .query(collectionQuery('celebrations'))
      .map((c) => c.data)
      .filter((c) => c.groupId === groupId);

  await show('wrens1');
  await expect(card.getByLabel('Birthday')).toBeVisible();
  // The date field is left as it opened, so what gets stored is the card's default.
  await card.getByRole('button', { name: 'DONE' }).click();
  // The card goes, and the list read again holds the birthday it added.
  await expect(card).toBeHidden();
  await expect(page.getByText('Birthday (1990)')).toBeVisible();
  const first = stored(`memberships/${dan.uid}-wrens1`);
  expect(first).toMatchObject({ showBirthday: true, onBoarding: { birthday: true } });
  await expect.poll(() => celebrations('wrens1').length).toBe(1);
  const profilePath = `profiles/${String(first?.profileId)}`;
  // Waits for the birthday to exist, since destructuring `seconds` from undefined on the next line
  // would throw.
  await expect.poll(() => stored(profilePath)?.birthday).toBeTruthy();
  const { seconds } = stored(profilePath)?.birthday as { seconds: number };
  // The getters use the test process's time zone, so the value must be local midnight there; month
  // 0 is January.
  const day = new Date(seconds * 1000);
  expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([
    1990, 0, 1, 0,
  ]);

  // Kept to compare after SKIP: the profile, birthday included, must be identical.
  const profileBefore = stored(profilePath);
  await show('wrens2');
  await card.getByRole('button', { name: 'SKIP' }).click();
  await expect(card).toBeHidden();
  await expect(page.getByRole('button', { name: 'ADD A CELEBRATION' })).toBeVisible();
  const second = stored(`memberships/${dan.uid}-wrens2`);
  expect(second?.onBoarding).toEqual({ choseSubs: false, roster: false, birthday: true });
  // Skipping leaves the field absent, which is different from storing false.
  expect(second?.showBirthday).toBeUndefined();
  expect(stored(profilePath)).toEqual(profileBefore);
  expect(celebrations('wrens2')).toEqual([]);
});

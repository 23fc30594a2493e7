import type { Locator, Page } from '@playwright/test';
import { collection, getDocs, query, where } from 'firebase/firestore';
import { expect, test } from '../support/fixtures.ts';
import { visible } from '../support/visiblePage.ts';
import {
  documentsPastRules,
  mailedAuthLink,
  missingHostedEmulators,
  newHostedDevice,
  setTextsPastRules,
  startHostedWorld,
  type HostedWorld,
} from '../support/hostedWorld.ts';

/*
 * The same app on the hosted platform, against the emulators with the hosted rules loaded
 * (docs/ARCHITECTURE.md, "Hosted mode").
 */

const missing = missingHostedEmulators();

let world: HostedWorld;
test.describe.configure({ mode: 'serial' });
test.beforeAll(async () => {
  if (missing) console.log(`Hosted browser test skipped: ${missing}.`);
  test.skip(missing !== undefined, missing);
  test.setTimeout(120_000);
  world = await startHostedWorld();
});
test.afterAll(async () => {
  await world?.stop();
});

interface Account {
  readonly email: string;
  readonly password: string;
}
/** The group's owner, made by the first test. */
let hana: Account;

const unique = () => `${Date.now()}${Math.floor(Math.random() * 1e6)}`;

async function typeInto(field: Locator, text: string): Promise<void> {
  await field.tap();
  await field.page().keyboard.type(text);
}

/** A new account made on the sign-up screen, which lands on the list of groups. */
async function signUp(page: Page, first: string, last: string): Promise<Account> {
  const account = { email: `${first}${unique()}@example.com`, password: 'secret12' };
  await page.goto(world.appUrl);
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  await typeInto(page.getByLabel('Full Name'), `${first} ${last}`);
  await typeInto(page.getByLabel('Email', { exact: true }), account.email);
  await typeInto(page.getByLabel('Password', { exact: true }), account.password);
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  await page.getByRole('button', { name: 'SKIP' }).click();
  await expect(page.getByRole('heading', { name: 'Groups' })).toBeVisible();
  return account;
}

async function signInAs(page: Page, account: Account): Promise<void> {
  await page.goto(world.appUrl);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await typeInto(page.getByLabel('Email', { exact: true }), account.email);
  await typeInto(page.getByLabel('Password', { exact: true }), account.password);
  await page.getByRole('button', { name: 'DONE', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Groups' })).toBeVisible();
}

/**
 * The group wizard from the list of groups to the new group's home: open to anyone, and else
 * with its defaults.
 */
async function startGroup(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Start a Group' }).click();
  await expect(page.getByRole('heading', { name: 'Start a Group' })).toBeVisible();
  await page.getByRole('button', { name: 'GOT IT' }).click();
  await typeInto(page.getByLabel('Group Name'), name);
  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(page.getByRole('heading', { name: 'What type of group is this?' })).toBeVisible();
  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(page.getByRole('heading', { name: 'Who Can Join?' })).toBeVisible();
  // Open, so that whoever holds the invitation link joins at once.
  await page.getByRole('radio', { name: /^Open/ }).click();
  for (const heading of ['Who Can Post?', 'Group Visibility']) {
    await page.getByRole('button', { name: 'NEXT' }).click();
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  }
  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(page.getByRole('heading', { name: 'Membership Questions' })).toBeVisible();
  await page.getByRole('button', { name: 'FINISH' }).click();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  await expect(page.getByRole('feed', { name: 'Feed' }).getByText('No Posts Yet')).toBeVisible();
  // The new owner's first hint.
  const hint = page.getByText('Check out your group menu');
  await hint.click();
  await expect(hint).toHaveCount(0);
}

/**
 * A post from the home's "Post" button (a new user's first one past the composer's first hint,
 * which a later one no longer shows); the composer gives way to the home, the post on top.
 */
async function writePost(
  page: Page,
  group: string,
  post: {
    title: string;
    body: string;
    first?: boolean;
    addOns?: (page: Page) => Promise<void>;
  },
): Promise<void> {
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'New Post' })).toBeVisible();
  const hint = page.getByRole('button', { name: 'Choose a post type to get started (dismiss)' });
  if (post.first) await hint.tap();
  await expect(hint).toHaveCount(0);
  await typeInto(page.getByLabel('Title'), post.title);
  await typeInto(page.getByLabel('Details'), post.body);
  await post.addOns?.(page);
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  await expect(page.getByRole('heading', { name: group, exact: true })).toBeVisible();
  await expect(
    page.getByRole('feed', { name: 'Feed' }).getByRole('article').first(),
  ).toHaveAccessibleName(post.title);
}

/** The group's members, from the group drawer. */
async function openMembers(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Group drawer' }).click();
  await page
    .getByRole('navigation', { name: 'Group drawer' })
    .getByRole('button', { name: 'Members' })
    .click();
}

/** The one group of the world's database, read past the rules: its id and invitation hash. */
async function theGroup(name: string): Promise<{ id: string; inviteHash: string }> {
  const groups = await documentsPastRules(world, 'groups');
  const group = groups.find((g) => g.fields.name?.stringValue === name);
  if (!group) throw new Error(`No group "${name}" in the emulator`);
  return { id: group.id, inviteHash: group.fields.inviteHash?.stringValue ?? '' };
}

test('on the hosted platform a new user signs up, starts a group and posts in it; a stranger reads none of its posts', async ({
  page,
}) => {
  test.setTimeout(90_000);
  hana = await signUp(page, 'hana', 'Reed');
  await startGroup(page, 'Tide Pool Club');
  await writePost(page, 'Tide Pool Club', {
    ...{ title: 'Low tide walk', body: 'Meet at the pier', first: true },
  });

  // A stranger's device, signed in, is refused the group's posts by the hosted rules.
  const { id } = await theGroup('Tide Pool Club');
  const stranger = await newHostedDevice(world, 'stranger');
  await expect(
    getDocs(query(collection(stranger, 'topics'), where('groupId', '==', id))),
  ).rejects.toMatchObject({ code: 'permission-denied' });
});

/**
 * Every read, listen or write the hosted database refuses the page, as the app and the SDK log
 * it: the door's error carries the code, the SDK's own lines name it.
 */
function refusalsOf(page: Page): () => Promise<string[]> {
  const seen: Promise<string | null>[] = [];
  page.on('console', (message) => {
    seen.push(
      (async () => {
        const text = message.text();
        if (/permission-denied|PERMISSION_DENIED|insufficient permissions/i.test(text)) return text;
        for (const arg of message.args()) {
          const code = await arg
            .evaluate((value) => (value as { code?: unknown } | null)?.code)
            .catch(() => undefined);
          if (code === 'permission-denied') return text;
        }
        return null;
      })(),
    );
  });
  return async () => (await Promise.all(seen)).filter((t): t is string => t !== null);
}

async function addOn(page: Page, row: string): Promise<void> {
  await page.getByRole('button', { name: 'Add-ons', exact: true }).click();
  await page.getByRole('menu', { name: 'Add-ons' }).getByRole('menuitem', { name: row }).click();
}

/** A poll of two answers, a sign-up list of one item and RSVPs, added in the composer. */
async function addPollListAndRsvp(page: Page): Promise<void> {
  await addOn(page, 'Poll');
  await typeInto(page.getByRole('textbox', { name: 'Poll Question' }), 'Where shall we meet?');
  for (const answer of ['Park', 'Beach']) {
    await page.getByRole('button', { name: 'Add Answer' }).click();
    await typeInto(page.getByRole('textbox', { name: 'Poll Option' }), answer);
    await page.getByRole('button', { name: 'ADD', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'New Poll Option' })).toHaveCount(0);
  }
  await page.getByRole('button', { name: 'DONE', exact: true }).click();
  await addOn(page, 'Signups');
  await typeInto(page.getByRole('textbox', { name: 'Name Your List' }), 'Bring');
  await page.getByRole('button', { name: 'New List Item' }).click();
  await typeInto(page.getByLabel('Item Name'), 'Chairs');
  await page.getByRole('button', { name: 'ADD' }).click();
  await page.getByRole('button', { name: 'DONE', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Signups: Bring', exact: true })).toBeVisible();
  await addOn(page, 'RSVP');
}

/*
 * The screens the hosted rules serve today, none of whose requests may be refused
 * (docs/access-rules.md, "What the hosted app was refused", lists what was and how it is served).
 */
test('on the hosted platform the owner signs in again, posts with add-ons, answers them, and opens the members, messages, alerts, calendar and account screens, none of it refused', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const refusals = refusalsOf(page);
  await signInAs(page, hana);
  await page.getByRole('button', { name: 'Tide Pool Club' }).click();
  // This browser takes no pushes, and registers no device; the hints dismissed on it before stay
  // dismissed all the same: the group menu's here, the composer's first one in the composer.
  await expect(page.getByRole('heading', { name: 'Tide Pool Club' })).toBeVisible();
  await expect(page.getByText('Check out your group menu')).toHaveCount(0);
  await writePost(page, 'Tide Pool Club', {
    ...{ title: 'Picnic plans', body: 'Tell us what suits you' },
    addOns: addPollListAndRsvp,
  });

  // The post's thread, where the poll and the list are answered.
  const feed = page.getByRole('feed', { name: 'Feed' });
  await feed.getByRole('article', { name: 'Picnic plans' }).getByText('Picnic plans').click();
  await expect(page.getByRole('heading', { name: 'Replies' })).toBeVisible();
  const thread = visible(page).getByRole('feed', { name: 'Comments' });
  await thread.getByRole('button', { name: 'Park' }).click();
  await expect(thread.getByRole('group', { name: 'Park: 1' })).toBeVisible();
  await thread.getByRole('button', { name: 'Sign up for Chairs' }).click();
  await expect(thread.getByRole('button', { name: 'Give back Chairs' })).toBeVisible();
  await visible(page).getByRole('button', { name: 'Back', exact: true }).click();

  await openMembers(page);
  await expect(visible(page).getByRole('heading', { name: 'Organizers (1)' })).toBeVisible();
  await visible(page).getByRole('button', { name: 'Back', exact: true }).click();

  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  await tabs.getByRole('tab', { name: 'Messages' }).click();
  await expect(visible(page).getByRole('heading', { name: 'Messages' })).toBeVisible();
  await tabs.getByRole('tab', { name: /^Alerts/ }).click();
  await expect(page.getByRole('feed', { name: 'Alerts' }).getByRole('article')).not.toHaveCount(0);
  await tabs.getByRole('tab', { name: 'Calendar' }).click();
  await expect(visible(page).getByRole('heading', { name: /^Calendar/ })).toBeVisible();
  await tabs.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Profile(s)' }).click();
  await expect(visible(page).getByText('Hana Reed').first()).toBeVisible();

  expect(await refusals()).toEqual([]);
});

test('on the hosted platform a second account joins by the invitation link, sees a post arrive live, and its push to him is taken by the queue intake', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const ownerContext = await browser.newContext({ ...test.info().project.use });
  await ownerContext.grantPermissions(['clipboard-read', 'clipboard-write']);
  const owner = await ownerContext.newPage();
  const ben = await (await browser.newContext({ ...test.info().project.use })).newPage();
  await signInAs(owner, hana);
  await owner.getByRole('button', { name: 'Tide Pool Club' }).click();
  await expect(owner.getByRole('heading', { name: 'Tide Pool Club' })).toBeVisible();
  // The group menu's hint, dismissed before, stays away on a browser that takes no pushes.
  await expect(owner.getByText('Check out your group menu')).toHaveCount(0);

  // The owner copies the group's invitation link: a short link the functions make.
  await owner.getByRole('button', { name: 'Group menu' }).click();
  await owner.getByRole('button', { name: 'Invite Members' }).click();
  await owner.getByRole('button', { name: 'Copy Invite Link' }).click();
  await expect(owner.getByText('Invite link copied.')).toBeVisible();
  const link = await owner.evaluate(() => navigator.clipboard.readText());
  expect(link).toMatch(new RegExp(`^${world.appUrl}/[A-Za-z0-9]{4}$`));
  await owner.keyboard.press('Escape');
  await expect(owner.getByRole('dialog', { name: 'Invite New Members' })).toHaveCount(0);

  // A new account opens the link; an open group asks for a verified address first.
  const account = await signUp(ben, 'ben', 'Brook');
  await ben.goto(link);
  await ben.getByRole('button', { name: 'VIEW INVITATION' }).click();
  await expect(ben.getByRole('heading', { name: 'Join Group' })).toBeVisible();
  await ben.getByRole('button', { name: 'RESEND VERIFICATION' }).click();
  await expect(ben.getByText('Verification sent. Check your email.')).toBeVisible();
  await expect.poll(() => mailedAuthLink(world, account.email)).toBeDefined();
  const reader = await ben.context().newPage();
  await reader.goto((await mailedAuthLink(world, account.email)) as string);
  await expect(reader.getByText(/verified/i)).toBeVisible();
  await reader.close();
  await ben.getByRole('button', { name: 'REFRESH' }).click();
  await expect(ben.getByText('This group is public. Anyone can join.')).toBeVisible();
  // The one profile is chosen by itself, a moment after the list shows.
  await expect(ben.getByRole('radio', { name: 'ben Brook' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await ben.getByRole('button', { name: 'JOIN', exact: true }).click();
  await expect(ben.getByRole('heading', { name: 'Tide Pool Club' })).toBeVisible();
  const feed = ben.getByRole('feed', { name: 'Feed' });
  // The group's earlier posts (the other tests' too) are there; the next one arrives on top.
  await expect(
    feed.getByRole('article', { name: 'Low tide walk' }).getByText('hana Reed'),
  ).toBeVisible();
  // At once, before the backend has rebuilt his standings (the world's stand-in does it five
  // seconds after the join), he opens the owner's card from the members: refused at first, it is
  // read again when they change, and shows.
  await openMembers(ben);
  await visible(ben).getByRole('list', { name: 'Members' }).getByText('hana Reed').click();
  await expect(ben.getByLabel("hana Reed's card")).toBeVisible({ timeout: 15_000 });
  await ben.keyboard.press('Escape');
  await expect(ben.getByLabel("hana Reed's card")).toHaveCount(0);
  await visible(ben).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(ben.getByRole('heading', { name: 'Tide Pool Club' })).toBeVisible();

  // His phone takes pushes, as this browser does not: his membership names its device. The
  // owner's post asks a push to it, which the queue intake's own check takes as hers, and sends.
  const users = await documentsPastRules(world, 'users');
  const uidOf = (email: string) =>
    users.find((u) => u.fields.email?.stringValue === email)?.id ?? '';
  const group = await theGroup('Tide Pool Club');
  await setTextsPastRules(world, `memberships/${group.id}_${uidOf(account.email)}`, {
    pushToken: 'tok-ben-phone',
  });
  await writePost(owner, 'Tide Pool Club', { title: 'Rock pools at dawn', body: 'Bring boots' });
  await expect(feed.getByRole('article').first()).toHaveAccessibleName('Rock pools at dawn');
  const topics = await documentsPastRules(world, 'topics');
  const post = topics.find((t) => t.fields.title?.stringValue === 'Rock pools at dawn');
  await expect
    .poll(async () => {
      await world.intake.takeGroupPushes(uidOf(hana.email));
      return world.intake.sent;
    })
    .toEqual([
      expect.objectContaining({
        token: 'tok-ben-phone',
        data: { route: 'newPost', groupId: group.id, topicId: post?.id },
      }),
    ]);
  await ownerContext.close();
  await ben.context().close();
});

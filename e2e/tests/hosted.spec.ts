import type { Locator, Page } from '@playwright/test';
import { collection, getDocs, query, where } from 'firebase/firestore';
import { expect, test } from '../support/fixtures.ts';
import {
  documentsPastRules,
  missingHostedEmulators,
  newHostedDevice,
  startHostedWorld,
  type HostedWorld,
} from '../support/hostedWorld.ts';

/*
 * The same app on the hosted platform, against the emulators with the hosted rules loaded
 * (docs/ARCHITECTURE.md, "Hosted mode").
 */

const missing = missingHostedEmulators();
if (missing) console.log(`Hosted browser test skipped: ${missing}.`);

let world: HostedWorld;
test.describe.configure({ mode: 'serial' });
test.beforeAll(async () => {
  test.skip(missing !== undefined, missing);
  test.setTimeout(120_000);
  world = await startHostedWorld();
});
test.afterAll(async () => {
  await world?.stop();
});

const unique = () => `${Date.now()}${Math.floor(Math.random() * 1e6)}`;

async function typeInto(field: Locator, text: string): Promise<void> {
  await field.tap();
  await field.page().keyboard.type(text);
}

/** A new account made on the sign-up screen, which lands on the list of groups. */
async function signUp(page: Page, first: string, last: string): Promise<void> {
  await page.goto(world.appUrl);
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  await typeInto(page.getByLabel('Full Name'), `${first} ${last}`);
  await typeInto(page.getByLabel('Email', { exact: true }), `${first}${unique()}@example.com`);
  await typeInto(page.getByLabel('Password', { exact: true }), 'secret12');
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  await page.getByRole('button', { name: 'SKIP' }).click();
  await expect(page.getByRole('heading', { name: 'Groups' })).toBeVisible();
}

/** The group wizard from the list of groups, with its defaults, to the new group's home. */
async function startGroup(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Start a Group' }).click();
  await expect(page.getByRole('heading', { name: 'Start a Group' })).toBeVisible();
  await page.getByRole('button', { name: 'GOT IT' }).click();
  await typeInto(page.getByLabel('Group Name'), name);
  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(page.getByRole('heading', { name: 'What type of group is this?' })).toBeVisible();
  for (const heading of ['Who Can Join?', 'Who Can Post?', 'Group Visibility']) {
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
 * A new user's first post from the home's "Post" button; the composer gives way to the home, the
 * post on top.
 */
async function writeFirstPost(page: Page, group: string, title: string, body: string) {
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'New Post' })).toBeVisible();
  // The first hint lies over the form.
  const hint = page.getByRole('button', { name: 'Choose a post type to get started (dismiss)' });
  await hint.tap();
  await expect(hint).toHaveCount(0);
  await typeInto(page.getByLabel('Title'), title);
  await typeInto(page.getByLabel('Details'), body);
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  await expect(page.getByRole('heading', { name: group, exact: true })).toBeVisible();
  await expect(
    page.getByRole('feed', { name: 'Feed' }).getByRole('article').first(),
  ).toHaveAccessibleName(title);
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
  await signUp(page, 'hana', 'Reed');
  await startGroup(page, 'Tide Pool Club');
  await writeFirstPost(page, 'Tide Pool Club', 'Low tide walk', 'Meet at the pier');

  // A stranger's device, signed in, is refused the group's posts by the hosted rules.
  const { id } = await theGroup('Tide Pool Club');
  const stranger = await newHostedDevice(world, 'stranger');
  await expect(
    getDocs(query(collection(stranger, 'topics'), where('groupId', '==', id))),
  ).rejects.toMatchObject({ code: 'permission-denied' });
});

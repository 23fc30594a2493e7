/*
 * Takes one member through a group's screens in a single browser test, checking each against data
 * written straight into the test's own backend. world builds that data as a list of writes,
 * committed before the sign-in, and the counts, names and dates expected on the screens follow
 * from it. All steps share one page and each goes back before the next one starts, so a missing
 * Back breaks what follows. At the end a second client writes an event while the calendar is open.
 */
import { Timestamp, toWriteMap, type Write } from '@quillmere/docdb';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { newAccount, otherClient } from '../support/otherClient.ts';
import { startOwnBackend, type OwnBackend } from '../support/ownBackend.ts';
import { signIn } from '../support/signIn.ts';

const set = (path: string, data: object): Write => ({
  op: 'set',
  path,
  data: toWriteMap(data, false),
});
const at = (date: Date) => Timestamp.fromMillis(date.getTime());
/**
 * Noon local time, the given number of days from today. setDate carries past the end of a month:
 * on January 30, inDays(3) sets day 33, which becomes February 2.
 */
const inDays = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  d.setHours(12, 0, 0, 0);
  return d;
};
/** Noon on the 15th of the month after this one. */
const nextMonthDay = () => {
  const d = new Date();
  // Built from the year and month instead of shifting today's date, so a long month cannot spill
  // over: January 31 gives February 15. In December the month index 12 rolls over to January of
  // the next year.
  return new Date(d.getFullYear(), d.getMonth() + 1, 15, 12);
};
/**
 * Thirty names. With Mia they make the 31 plain members the test expects, while Leo is counted
 * apart as the organizer. Adding or removing a name changes the expected counts.
 */
const MEMBER_NAMES =
  'Abe Bea Cid Dot Eli Fay Gus Hal Ivy Jon Kim Lou Max Ned Oda Pam Quin Ray Sue Tom Uma Val Wes Xan Yul Zed Ada Bo Cy Di'.split(
    ' ',
  );

/**
 * Hawks, where Mia is a plain member who sees every subgroup, with 31 other members and an owner;
 * ten more groups of hers, each with an event, so that the calendar of all groups asks twice.
 */
function world(uid: string, friend: string): Write[] {
  // data is spread last, so a caller can replace a default: Leo's isOrganizer true wins over the
  // false here, and the named members replace subgroupsId 0.
  const member = (id: string, userId: string, groupId: string, data: object = {}) =>
    set(`memberships/${id}`, {
      ...{ userId, groupId, pending: false, removed: false, isOrganizer: false, subgroupsId: 0 },
      ...{ createdAt: at(inDays(-10)), position: 1 },
      ...data,
    });
  const event = (id: string, groupId: string, title: string, date: Date, extra: object = {}) =>
    set(`topics/${id}`, {
      ...{ groupId, userId: friend, title, subgroupIds: [0, 1, 2], onlyEvents: 1 },
      ...{ createdAt: at(inDays(-1)), calendarDate: at(date) },
      ...extra,
    });
  const writes: Write[] = [
    set('groups/hawks1', {
      name: 'Hawks',
      joinPerms: 1,
      postPerms: 1,
      description: 'We fly on Saturdays.',
      subgroups: { a: 'Reds', b: 'Blues' },
      sidebarItems: { members: true, forms: true },
      createdAt: at(new Date(2021, 2, 5)),
    }),
    set(`roles/${uid}/group/hawks1`, { roles: ['member'] }),
    member('memberMia', uid, 'hawks1', {
      ...{ firstName: 'Mia', lastName: 'Hart', onBoarding: { choseSubs: true } },
    }),
    member('ownerLeo', friend, 'hawks1', {
      ...{ firstName: 'Leo', lastName: 'Stone', isOrganizer: true, adminRank: 1 },
    }),
    ...MEMBER_NAMES.map((name, i) =>
      member(`m${i}`, `user${i}`, 'hawks1', {
        ...{ firstName: name, lastName: `Last${i}`, subgroupsId: i < 20 ? 1 : 2 },
      }),
    ),
    event('soon', 'hawks1', 'Practice soon', inDays(1)),
    event('nextMonth', 'hawks1', 'Match next month', nextMonthDay()),
    set('topics/picnic', {
      ...{ groupId: 'hawks1', userId: friend, title: 'Picnic in the park', onlyEvents: 0 },
      ...{ subgroupIds: [0, 1, 2], createdAt: at(inDays(-2)) },
    }),
    set('topics/form1', {
      ...{ groupId: 'hawks1', userId: friend, title: 'Team sizes', onlyEvents: 0 },
      ...{ customForm: true, subgroupIds: [0, 1, 2], createdAt: at(inDays(-3)) },
    }),
  ];
  // With Hawks these make eleven groups, one more than fits in a run of ten. The ids are padded to
  // two digits, group01 to group10, and the events fall on successive days, from inDays(3) for
  // club 1 to inDays(12) for club 10.
  for (let g = 1; g <= 10; g++) {
    const id = `group${String(g).padStart(2, '0')}`;
    writes.push(
      set(`groups/${id}`, { name: `Club ${g}`, joinPerms: 1 }),
      member(`mia-${id}`, uid, id, { firstName: 'Mia' }),
      member(`leo-${id}`, friend, id, { firstName: 'Leo', isOrganizer: true }),
      event(`event-${id}`, id, `Meet of club ${g}`, inDays(2 + g)),
    );
  }
  return writes;
}

/**
 * The button and the panel it opens share one name and differ only in role. Looking for the entry
 * inside the navigation keeps a button of the same name elsewhere on the page from matching.
 */
async function fromDrawer(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Group drawer' }).click();
  await page
    .getByRole('navigation', { name: 'Group drawer' })
    .getByRole('button', { name })
    .click();
}

let backend: OwnBackend;
test.beforeEach(async () => {
  backend = await startOwnBackend();
});
test.afterEach(async () => {
  await backend.dispose();
});

test("a member goes through a group's details, members, search, forms and calendar, then the calendar of all groups", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const mia = await newAccount(backend.url, 'mia');
  const leo = await newAccount(backend.url, 'leo');
  // Both accounts must exist by now, because their uids go into the document paths and fields.
  // Committing before the sign-in means the groups are there when the page first loads its list.
  backend.current.db.commit(world(mia.uid, leo.uid));

  await signIn(page, backend.url, mia);
  await page.getByRole('button', { name: 'Hawks' }).click();
  await expect(page.getByRole('heading', { name: 'Hawks' })).toBeVisible();

  // The details: the settings in words, the owner, the description.
  await fromDrawer(page, 'Group Details');
  await expect(page.getByRole('heading', { name: 'Group Details' })).toBeVisible();
  // Months count from zero in the Date constructor, so the fixture's (2021, 2, 5) is March 5.
  await expect(page.getByText('Created on March 5, 2021')).toBeVisible();
  const settings = page.getByRole('region', { name: 'Group Settings' });
  await expect(settings).toContainText('Open');
  await expect(settings).toContainText('Anyone');
  await expect(page.getByRole('list', { name: 'Owners' })).toContainText('Leo Stone');
  await expect(page.getByText('We fly on Saturdays.')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Rules' })).toHaveCount(0);

  // The members: sorted, the strip past 30, narrowed to a subgroup.
  await page.getByRole('button', { name: 'View' }).click();
  await expect(page.getByRole('heading', { level: 1, name: /^Members/ })).toBeVisible();
  await page.getByRole('button', { name: 'GOT IT' }).click();
  await expect(page.getByText('Organizers (1)')).toBeVisible();
  await expect(page.getByText('Members (31)')).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Letters' })).toBeVisible();
  const rows = page.getByRole('list', { name: 'Members' });
  await expect(rows.getByText('Abe Last0')).toBeVisible();
  await page.getByRole('combobox', { name: 'Sort by' }).selectOption('Last Name');
  await expect(rows.getByText('Last0, Abe')).toBeVisible();
  // Blues comes to 11: the ten names with index 20 to 29 have subgroupsId 2, and Mia, whose 0
  // stands for every subgroup, is the eleventh. That is also few enough for the letter strip to go
  // away.
  await page.getByRole('combobox', { name: 'Subgroup' }).selectOption({ label: 'Blues' });
  await expect(page.getByText('Members (11)')).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Letters' })).toHaveCount(0);
  // Two steps back, since the members were opened from the details and the details from the home.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Hawks' })).toBeVisible();

  // A search of the group's posts.
  await fromDrawer(page, 'Search');
  await page.getByRole('searchbox', { name: 'Search posts' }).fill('picnic');
  await expect(page.getByRole('article', { name: /Picnic in the park/ })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // The forms.
  await fromDrawer(page, 'Forms');
  await expect(page.getByRole('list', { name: 'Forms' })).toContainText('Team sizes');
  await page.getByRole('button', { name: 'Back' }).click();

  // The group's calendar, a month on and back again.
  await fromDrawer(page, 'Group Calendar');
  const events = page.getByRole('list', { name: 'Events' });
  await expect(events).toContainText('Practice soon');
  await page.getByRole('button', { name: 'Next month' }).click();
  await expect(events).toContainText('Match next month');
  await expect(events).not.toContainText('Practice soon');
  await page.getByRole('button', { name: 'Previous month' }).click();
  await expect(events).toContainText('Match next month');
  await page.getByRole('button', { name: 'Back' }).click();

  // Every group's events, from both runs of ten groups, and a new one live.
  await page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('tab', { name: 'Calendar' })
    .click();
  await expect(page.getByRole('heading', { name: 'Calendar • All Groups' })).toBeVisible();
  const all = page.getByRole('list', { name: 'Events' });
  await expect(all).toContainText('Practice soon');
  await expect(all).toContainText('Meet of club 1');
  await expect(all).toContainText('Meet of club 10');
  const other = await otherClient(backend.url, leo);
  try {
    // Leo writes this from his own client while Mia's calendar stays open. Nothing reloads her
    // page, so the title has to reach it as a live update. group05 is one of the ten clubs she
    // belongs to.
    await other.db.doc('topics/live1').set({
      ...{ groupId: 'group05', userId: leo.uid, title: 'Extra meet', subgroupIds: [0] },
      ...{ onlyEvents: 1, createdAt: new Date(), calendarDate: inDays(4) },
    });
    await expect(all).toContainText('Extra meet');
  } finally {
    // Closed even when the expectation fails, so that the connection does not outlive the test.
    other.socket.close();
  }
});

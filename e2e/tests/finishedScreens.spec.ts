/*
 * Checks how screens are laid out and painted in a real browser: text against the left edge, boxes
 * past the right one, missing backgrounds and borders, clipped labels and icons without a drawing.
 * One test looks at the start page signed out; the rest share a group and a poll, which beforeAll
 * writes through two client devices and leaves in `world`. beforeEach signs the owner in, and the
 * tests then open a screen directly through the shell object on `window` instead of navigating to
 * it. The measuring helpers run inside the browser and return plain strings, so an empty list is a
 * pass and a failure prints the offenders.
 */
import type { Locator, Page } from '@playwright/test';
import type { GalleryRequest } from '../../app/src/galleryHook.ts';
import { expect, test } from '../support/fixtures.ts';
import {
  createOwnedGroup,
  firstSignInDocuments,
  joinOpenGroup,
  newAccount,
  otherClient,
} from '../support/otherClient.ts';
import { shell } from '../support/shell.ts';
import { signIn } from '../support/signIn.ts';
import { visible } from '../support/visiblePage.ts';

/**
 * The one method of the page's shell object that the cast below relies on. Typing its arguments as
 * GalleryRequest ties the calls here to the gallery hook's own signature.
 */
type Opener = { openScreen(...request: GalleryRequest): Promise<void> };

/** Opens a screen by name over the stack, as the screenshot gallery does. */
const openScreen = (page: Page, ...request: GalleryRequest) =>
  page.evaluate(
    (r) =>
      (window as unknown as { quillmereShell: Opener }).quillmereShell.openScreen(
        ...(r as GalleryRequest),
      ),
    request as unknown[],
  );

/** The texts on the page on top that start within 4 pixels of the screen's left edge. */
const textsAtTheEdge = (page: Page) =>
  visible(page).evaluateAll((pages) => {
    // evaluateAll does not wait for a match, so an empty page gives an empty list. Callers must
    // first wait for some text to show.
    const found: string[] = [];
    for (const top of pages) {
      const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim();
        if (!text) continue;
        // A text node has no box of its own, so a range around it supplies one. The parent's box
        // would not do: it includes padding and can start at the edge while the text is well
        // inside.
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        // Text that is not laid out measures zero wide and is skipped. A left of 3.5 is reported
        // and 4 is not; text pushed off the left side has a negative left and is reported too.
        if (box.width > 0 && box.left < 4) found.push(text);
      }
    }
    return found;
  });

/** The descendants of `card` whose box reaches past its right edge. */
const pastTheRightEdge = (card: Locator) =>
  card.evaluate((outer) => {
    // The half pixel absorbs fractional layout: in a card ending at 380, a child ending at 380.4
    // passes and one ending at 381 is reported.
    const edge = outer.getBoundingClientRect().right + 0.5;
    // An element with neither a label nor text is reported as an empty string, which still makes
    // the list non-empty and fails the test.
    return [...outer.querySelectorAll('*')]
      .filter((e) => {
        const box = e.getBoundingClientRect();
        return box.width > 0 && box.right > edge;
      })
      .map((e) => e.getAttribute('aria-label') ?? e.textContent?.trim() ?? e.tagName);
  });

test('the start page names the app, and the app brings its text and emoji faces', async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  await expect(page.getByRole('heading', { name: 'Quillmere' })).toBeVisible();
  const faces = await page.evaluate(async () => {
    // Resolves to the faces declared by the page that match the font and the text. A font merely
    // installed on the machine gives an empty list, so it cannot make the test pass. Family names
    // are returned because FontFace objects do not survive the trip out of the page.
    const loaded = async (font: string, text: string) =>
      (await document.fonts.load(font, text)).map((face) => face.family);
    return {
      text: await loaded('16px Roboto', 'Aa'),
      bold: await loaded('bold 16px Roboto', 'Aa'),
      emoji: await loaded('16px "Noto Color Emoji"', '\u{1F44D}\u{1F389}'),
    };
  });
  expect(faces.text).toContain('Roboto');
  expect(faces.bold).toContain('Roboto');
  expect(faces.emoji).toContain('Noto Color Emoji');
});

test.describe('every screen looks finished', () => {
  // Set at the end of beforeAll and read by the tests. They share this one group, so a test that
  // stored something in it could change what a later one sees.
  let world: { group: string; poll: string; owner: { email: string; password: string } };

  test.beforeAll(async ({ appUrl }) => {
    const owner = await newAccount(appUrl, 'finisher');
    const member = await newAccount(appUrl, 'member');
    const device = await otherClient(appUrl, owner);
    const memberDevice = await otherClient(appUrl, member);
    try {
      const profileId = `p-${owner.uid}`;
      // The same profileId goes into the owner's membership and the poll below, so they all refer
      // to one profile.
      await firstSignInDocuments(device, owner, 'Fay Finisher', profileId);
      const group = `finish-${owner.uid}`;
      await createOwnedGroup(device, owner.uid, group, {
        ...{ name: 'Finish Line', joinPerms: 1, directoryRestricted: true },
        sidebarItems: { games: true, roster: true, directory: true },
      });
      await joinOpenGroup(device, owner, `${owner.uid}-${group}`, {
        ...{ groupId: group, subgroupsId: 0, profileId },
      });
      // This member carries a first and last name instead of a profile id. The access-list test
      // finds the row by them, last name first: "Member, Mo".
      await joinOpenGroup(memberDevice, member, `${member.uid}-${group}`, {
        ...{ groupId: group, subgroupsId: 0, firstName: 'Mo', lastName: 'Member' },
      });
      const poll = `kit-${group}`;
      // The poll takes two documents under the same id: the topic, which the thread test opens by
      // its path, and the polls document with the answers that test waits for.
      await device.db.doc(`topics/${poll}`).set({
        ...{ groupId: group, userId: owner.uid, profileId, title: 'Kit colour', poll: true },
        ...{ subgroupIds: [0], subgroupsId: 0, onlyEvents: 0, type: 1, createdAt: new Date() },
      });
      await device.db.doc(`polls/${poll}`).set({
        ...{ groupId: group, topicId: poll, question: 'Which kit colour?' },
        ...{ answers: [{ 'Lime green': 1 }, { 'Navy blue': 0 }], public: true, locked: false },
      });
      world = { group, poll, owner };
    } finally {
      // The devices serve the setup alone, as the tests work through the page. Both sockets are
      // closed even when a write is rejected.
      device.socket.close();
      memberDevice.socket.close();
    }
  });

  test.beforeEach(async ({ page, appUrl }) => {
    await signIn(page, appUrl, world.owner);
  });

  test('each icon of the settings hub, the composer and the organization page has a drawing', async ({
    page,
  }) => {
    const group = world.group;
    for (const [name, args] of [
      ['GroupSettingsScreen', {}],
      ['OrganizationFeaturesScreen', { groupId: group, code: null }],
      [
        'PostAddScreen',
        {
          lastGameDate: null,
          mem: null,
          pet: null,
          photoOnly: null,
          postType: null,
          cloneId: null,
        },
      ],
      ['MessagesScreen', { tab: 0 }],
    ] as const) {
      await openScreen(page, name, args, group, false);
      await expect(visible(page).first()).toBeVisible();
      // A count of zero passes at once on a page that has drawn nothing yet, so the screen must be
      // visible and done loading before glyphs are counted.
      await expect(visible(page).getByLabel('Loading')).toHaveCount(0);
      // Searches the whole document, not just the page on top. The name in the message tells which
      // screen had just been opened when the check failed.
      await expect(page.locator('[data-undrawn-glyph]'), name).toHaveCount(0);
    }
  });

  test("a poll in its thread keeps the card's side margin", async ({ page }) => {
    const { group, poll } = world;
    // Arguments cross into the browser as plain data, so the post and the group are named by kind
    // and path rather than passed as live records.
    await openScreen(
      page,
      'GroupRepliesScreen',
      {
        post: { $record: 'Topics', path: `topics/${poll}` },
        group: { $record: 'Groups', path: `groups/${group}` },
        member: null,
      },
      group,
      false,
    );
    // This text comes from the polls document, so the card's contents are there before the edges
    // are measured.
    await expect(visible(page).getByText('Lime green')).toBeVisible();
    expect(await textsAtTheEdge(page)).toEqual([]);
  });

  test('the invitation sheet has a panel behind its text', async ({ page }) => {
    await openScreen(page, 'InviteModal', { groupId: world.group }, world.group, true);
    const heading = page.getByRole('heading', { name: 'Invite New Members' });
    await expect(heading).toBeVisible();
    const backgrounds = await heading.evaluate((h) => {
      const seen: string[] = [];
      // Background colours are not inherited, so each ancestor is asked in turn. The climb stops
      // before the modal area itself, whose own colour therefore does not count as a panel; one
      // painted element below it is enough.
      for (
        let e: Element | null = h;
        e && !e.classList.contains('qm-modal-area');
        e = e.parentElement
      )
        seen.push(getComputedStyle(e).backgroundColor);
      return seen;
    });
    expect(backgrounds.some((b) => b !== 'rgba(0, 0, 0, 0)' && b !== 'transparent')).toBe(true);
  });

  test('a toast shows a message of two lines whole', async ({ page }) => {
    const message =
      'The password is incorrect. Check it and try again, or reset it from the sign-in page.';
    // The callback spells the text out again, so it must stay equal to `message` or the text check
    // below fails.
    await shell(page, (s) =>
      s.toast(
        'The password is incorrect. Check it and try again, or reset it from the sign-in page.',
      ),
    );
    const header = page.locator('ion-toast.qm-toast').locator('.toast-header');
    await expect(header).toHaveText(message);
    // The element first found may be replaced as the toast is presented: measure the one shown,
    // counting the lines its text is laid out on by the tops of its line boxes.
    const layout = () =>
      header.evaluate((h) => {
        // null does not equal the expected object, so a detached header makes the poll try again
        // with a freshly found one.
        if (!h.isConnected) return null;
        const range = document.createRange();
        range.selectNodeContents(h);
        // Fragments on the same line share a top, and rounding merges small differences: 19.8 and
        // 20.2 both become 20. The size of the set is therefore the number of lines.
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        return {
          twoLinesOrMore: tops.size >= 2,
          clipped: h.scrollWidth > h.clientWidth || h.scrollHeight > h.clientHeight,
        };
      });
    await expect.poll(layout).toEqual({ twoLinesOrMore: true, clipped: false });
  });

  test("the directory's access list shows each member's name beside a switch", async ({ page }) => {
    const { group } = world;
    await openScreen(page, 'DirectorySettingsScreen', { groupId: group, code: null }, group, false);
    const row = visible(page)
      .getByRole('list', { name: 'Members with Access' })
      .getByRole('listitem')
      .filter({ hasText: 'Member, Mo' });
    await expect(row.getByText('Member, Mo')).toBeVisible();
    const [name, toggle] = await Promise.all([
      row.getByText('Member, Mo').boundingBox(),
      row.locator('ion-toggle').boundingBox(),
    ]);
    // A name squeezed by the switch can still count as visible, so its width is measured. A
    // missing box counts as 0 and fails.
    expect(name?.width ?? 0).toBeGreaterThan(60);
    expect(toggle?.width ?? 0).toBeGreaterThan(20);
  });

  test("the composer's fields show before typing, under one tip at a time", async ({ page }) => {
    const { group } = world;
    await openScreen(
      page,
      'PostAddScreen',
      {
        ...{ lastGameDate: null, mem: null, pet: null, photoOnly: null, postType: null },
        cloneId: null,
      },
      group,
      false,
    );
    const screen = visible(page);
    for (const label of ['Title', 'Details']) {
      const field = screen.getByLabel(label, { exact: true });
      // The fields have to be empty here, because typed text would make even a field without a
      // line noticeable.
      await expect(field).toHaveValue('');
      const line = await field.evaluate((f) => {
        const style = getComputedStyle(f);
        return { width: style.borderBottomWidth, color: style.borderBottomColor };
      });
      // Both checks are needed: a line with a width but a transparent colour is as invisible as
      // one of zero width.
      expect(line.width, label).not.toBe('0px');
      expect(line.color, label).not.toBe('rgba(0, 0, 0, 0)');
    }
    // The locator is looked up again at each use, so after the click it finds the next tip. The
    // click itself would fail if two tips matched.
    const tips = screen.getByRole('button', { name: /\(dismiss\)$/ });
    await expect(tips).toHaveCount(1);
    await expect(tips).toHaveAccessibleName(/Choose a post type/);
    await tips.click();
    await expect(tips).toHaveAccessibleName(/Lots of useful features/);
    await expect(tips).toHaveCount(1);
  });

  test('"Add Subgroup" is drawn as a button', async ({ page }) => {
    const { group } = world;
    await openScreen(page, 'SubgroupMenuScreen', { groupId: group, code: null }, group, false);
    const add = visible(page).getByRole('button', { name: 'Add Subgroup' });
    await expect(add).toBeVisible();
    // The button role says nothing about looks, so the fill and a height of at least 30 pixels are
    // checked as well.
    const background = await add.evaluate((b) => getComputedStyle(b).backgroundColor);
    expect(background).not.toBe('rgba(0, 0, 0, 0)');
    expect((await add.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(30);
  });

  test("the roster card's add form stays inside the card", async ({ page }) => {
    const { group } = world;
    await openScreen(
      page,
      'GroupDetailScreen',
      { group: { $record: 'Groups', path: `groups/${group}` }, canPopBack: false, newGroup: false },
      group,
      false,
    );
    const card = page.getByRole('region', { name: 'Team Roster' });
    await card.getByRole('radio', { name: 'Player / Participant' }).click();
    await card.getByRole('button', { name: 'NEXT' }).click();
    await card.getByRole('button', { name: 'Add Yourself' }).click();
    // Waits for the last step of the form; measured earlier, the card would still hold a previous
    // step.
    await expect(card.getByRole('button', { name: 'ADD PLAYER' })).toBeVisible();
    expect(await pastTheRightEdge(card)).toEqual([]);
  });

  test("the new chat's button shows its whole label", async ({ page }) => {
    await openScreen(page, 'ConversationAddScreen', {}, world.group, false);
    // Without `exact`, the name would match as a case-insensitive substring, so another button
    // with "chat" in its name could match too.
    const chat = visible(page).getByRole('button', { name: 'CHAT', exact: true });
    await expect(chat).toBeVisible();
    // The label may be cut in an inner element while the button itself fits, so the descendants
    // are measured too.
    const cut = await chat.evaluate((b) =>
      [b, ...b.querySelectorAll('*')].some((e) => e.scrollWidth > e.clientWidth),
    );
    expect(cut).toBe(false);
  });

  test("the welcome alert shows the app's logo for its picture", async ({ page }) => {
    await openScreen(page, 'AlertsScreen', {}, null, false);
    const row = visible(page).getByRole('button', { name: /Add to Your Profile/ });
    await expect(row.getByRole('img', { name: 'Quillmere' })).toBeVisible();
    // The img role above also matches other elements that carry it. With img tags and undrawn
    // glyphs ruled out here, the logo has to be drawn some other way.
    await expect(row.locator('img, [data-undrawn-glyph]')).toHaveCount(0);
  });
});

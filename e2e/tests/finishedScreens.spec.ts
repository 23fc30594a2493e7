import type { Page } from '@playwright/test';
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
    const found: string[] = [];
    for (const top of pages) {
      const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim();
        if (!text) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        if (box.width > 0 && box.left < 4) found.push(text);
      }
    }
    return found;
  });

test.describe('every screen looks finished', () => {
  let world: { group: string; poll: string; owner: { email: string; password: string } };

  test.beforeAll(async ({ appUrl }) => {
    const owner = await newAccount(appUrl, 'finisher');
    const member = await newAccount(appUrl, 'member');
    const device = await otherClient(appUrl, owner);
    const memberDevice = await otherClient(appUrl, member);
    try {
      const profileId = `p-${owner.uid}`;
      await firstSignInDocuments(device, owner, 'Fay Finisher', profileId);
      const group = `finish-${owner.uid}`;
      await createOwnedGroup(device, owner.uid, group, {
        ...{ name: 'Finish Line', joinPerms: 1, directoryRestricted: true },
        sidebarItems: { games: true, roster: true, directory: true },
      });
      await joinOpenGroup(device, owner, `${owner.uid}-${group}`, {
        ...{ groupId: group, subgroupsId: 0, profileId },
      });
      await joinOpenGroup(memberDevice, member, `${member.uid}-${group}`, {
        ...{ groupId: group, subgroupsId: 0, firstName: 'Mo', lastName: 'Member' },
      });
      const poll = `kit-${group}`;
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
      await expect(visible(page).getByLabel('Loading')).toHaveCount(0);
      await expect(page.locator('[data-undrawn-glyph]'), name).toHaveCount(0);
    }
  });

  test("a poll in its thread keeps the card's side margin", async ({ page }) => {
    const { group, poll } = world;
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
    await expect(visible(page).getByText('Lime green')).toBeVisible();
    expect(await textsAtTheEdge(page)).toEqual([]);
  });

  test('the invitation sheet has a panel behind its text', async ({ page }) => {
    await openScreen(page, 'InviteModal', { groupId: world.group }, world.group, true);
    const heading = page.getByRole('heading', { name: 'Invite New Members' });
    await expect(heading).toBeVisible();
    const backgrounds = await heading.evaluate((h) => {
      const seen: string[] = [];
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
    await shell(page, (s) =>
      s.toast(
        'The password is incorrect. Check it and try again, or reset it from the sign-in page.',
      ),
    );
    const header = page.locator('ion-toast.qm-toast').locator('.toast-header');
    await expect(header).toHaveText(message);
    await expect(header).toBeVisible();
    // The lines the text is laid out on, counted by the tops of its line boxes; and whether any
    // of it lies outside the header's box.
    const layout = () =>
      header.evaluate((h) => {
        const range = document.createRange();
        range.selectNodeContents(h);
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        return {
          lines: tops.size,
          clipped: h.scrollWidth > h.clientWidth || h.scrollHeight > h.clientHeight,
        };
      });
    await expect.poll(async () => (await layout()).lines).toBeGreaterThanOrEqual(2);
    expect((await layout()).clipped).toBe(false);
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
    expect(name?.width ?? 0).toBeGreaterThan(60);
    expect(toggle?.width ?? 0).toBeGreaterThan(20);
  });
});

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { GalleryRequest } from '../../app/src/galleryHook.ts';
import { expect, test } from '../support/fixtures.ts';
import { shell } from '../support/shell.ts';
import { signIn } from '../support/signIn.ts';
import { visible } from '../support/visiblePage.ts';
import { GALLERY_DIR, writeGalleryIndex } from './galleryIndex.ts';
import { SIGNED_OUT, shotFile, signedInShots, type GalleryShot } from './screens.ts';
import { seedWorld } from './world.ts';

type Opener = {
  openScreen(...request: GalleryRequest): Promise<void>;
  setDarkMode(on: boolean): void;
};

/** Whether the app is up: a screen that throws while drawing takes the whole page down. */
const appIsUp = (page: Page) =>
  page.evaluate(() => {
    try {
      (window as unknown as { quillmereShell: Opener }).quillmereShell.setDarkMode(false);
      return true;
    } catch {
      return false;
    }
  });

/** Opens a shot's screen and waits until nothing on the page on top is loading any more. */
async function open(page: Page, shot: GalleryShot): Promise<void> {
  const request: unknown[] = [shot.name, shot.args ?? {}, shot.group ?? null, !!shot.dialog];
  await page.evaluate(
    (r) =>
      (window as unknown as { quillmereShell: Opener }).quillmereShell.openScreen(
        ...(r as GalleryRequest),
      ),
    request,
  );
  // A sheet is shown once the one of the picture before has gone: one open card, at rest.
  const top = shot.dialog ? page.locator('ion-modal.qm-modal .qm-modal-card') : visible(page);
  if (shot.dialog) await expect(top).toHaveCount(1, { timeout: 5_000 });
  await expect(top.first()).toBeVisible({ timeout: 5_000 });
  // A screen that waits on a reply that never comes is shown as it stands after a while.
  await expect(top.getByLabel('Loading'))
    .toHaveCount(0, { timeout: 5_000 })
    .catch(() => undefined);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await animationsEnded(page);
}

/** Waits until every animation that ends (a sheet sliding in, a page fading) has ended. */
const animationsEnded = (page: Page) =>
  page.evaluate(async () => {
    const ending = document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
  });

/** The texts on the page whose contrast with their background is below 4.5 : 1. */
async function lowContrast(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  const nodes = violations.flatMap((v) => v.nodes);
  return Promise.all(
    nodes.map(async (n) => {
      const data = n.any[0]?.data as
        { contrastRatio?: number; fgColor?: string; bgColor?: string } | undefined;
      // The element's own words: its markup, as axe keeps it, is cut short past a few tags.
      const selector = n.target.map(String).join(' ');
      const text = await page
        .locator(selector)
        .first()
        .evaluate((e) => (e.textContent ?? '').trim().slice(0, 40))
        .catch(() => '');
      const colors = data?.fgColor ? ` (${data.fgColor} on ${data.bgColor ?? '?'})` : '';
      return `"${text}" ${data?.contrastRatio ?? '?'} : 1${colors} at ${selector}`;
    }),
  );
}

/**
 * Saves each shot in the light and the dark theme. A screen that fails to open, or that takes
 * the page down, is noted with the page's error, and the app is started again for the next one.
 */
async function takeShots(
  page: Page,
  shots: readonly GalleryShot[],
  restart: () => Promise<void>,
  signedIn = true,
): Promise<{ failures: string[]; contrast: string[] }> {
  mkdirSync(GALLERY_DIR, { recursive: true });
  const failures: string[] = [];
  const contrast: string[] = [];
  for (const shot of shots) {
    const file = shotFile(shot);
    const errors: string[] = [];
    const onError = (error: Error) => errors.push(error.message.split('\n')[0] ?? '');
    page.on('pageerror', onError);
    try {
      for (const dark of [false, true]) {
        await open(page, shot);
        // A signed-in screen that refuses its arguments sends the user to the start page.
        if (signedIn)
          await expect(visible(page).getByRole('button', { name: 'CREATE ACCOUNT' })).toHaveCount(
            0,
          );
        if (dark) await shell(page, (s) => s.setDarkMode(true));
        await page.screenshot({
          path: join(GALLERY_DIR, `${file}-${dark ? 'dark' : 'light'}.png`),
        });
        const low = await lowContrast(page);
        if (low.length) contrast.push(`${file} (${dark ? 'dark' : 'light'}): ${low.join('; ')}`);
      }
    } catch (error) {
      errors.unshift(String(error).split('\n')[0] ?? '');
    } finally {
      page.off('pageerror', onError);
    }
    if (!(await appIsUp(page))) {
      errors.push('the app went down');
      await restart();
    }
    if (errors.length) failures.push(`${file}: ${errors.join('; ')}`);
  }
  return { failures, contrast };
}

const PARTS = 3;

/** Every text reads at 4.5 : 1 against its background, in both themes. */
const TOO_LOW = 'texts below 4.5 : 1 (picture, theme: text, ratio, colours, element)';

test('signed out', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  mkdirSync(GALLERY_DIR, { recursive: true });
  for (const theme of ['light', 'dark'] as const) {
    await shell(page, (s) => s.setDarkMode(false));
    if (theme === 'dark') await shell(page, (s) => s.setDarkMode(true));
    await page.screenshot({ path: join(GALLERY_DIR, `SplashScreen-${theme}.png`) });
  }
  const { failures, contrast } = await takeShots(
    page,
    SIGNED_OUT,
    async () => {
      await page.goto(appUrl);
    },
    false,
  );
  writeGalleryIndex(
    'signed-out',
    ['SplashScreen', ...SIGNED_OUT.map(shotFile)],
    failures,
    contrast,
  );
  expect(failures).toEqual([]);
  expect(contrast, TOO_LOW).toEqual([]);
});

for (let part = 0; part < PARTS; part++)
  test(`signed in, part ${part + 1} of ${PARTS}`, async ({ page, appUrl }) => {
    const world = await seedWorld(appUrl);
    try {
      await signIn(page, appUrl, world.owner);
      const all = signedInShots(world);
      const mine = all.filter((_, i) => i % PARTS === part);
      const { failures, contrast } = await takeShots(page, mine, async () => {
        await page.goto(appUrl);
        await expect(page.getByRole('heading', { name: 'Groups' })).toBeVisible();
      });
      writeGalleryIndex(`signed-in-${part + 1}`, mine.map(shotFile), failures, contrast);
      expect(failures).toEqual([]);
      expect(contrast, TOO_LOW).toEqual([]);
    } finally {
      world.close();
    }
  });

// Every icon comes from the bundled icon set: a glyph left to the font shows as a box. A screen's
// module registers the drawings it uses, so each screen is opened first thing on a fresh page,
// where no screen opened before it has registered them.
for (let part = 0; part < PARTS; part++)
  test(`every icon drawn on a fresh page, part ${part + 1} of ${PARTS}`, async ({
    page,
    appUrl,
  }) => {
    const world = await seedWorld(appUrl);
    try {
      await signIn(page, appUrl, world.owner);
      const undrawn: string[] = [];
      for (const shot of signedInShots(world).filter((_, i) => i % PARTS === part)) {
        await page.goto(appUrl);
        await expect(page.getByRole('heading', { name: 'Groups' })).toBeVisible();
        // A screen that does not open is the gallery's failure to report.
        if (
          !(await open(page, shot).then(
            () => true,
            () => false,
          ))
        )
          continue;
        const codes = await page
          .locator('[data-undrawn-glyph]')
          .evaluateAll((icons) => icons.map((i) => i.getAttribute('data-undrawn-glyph')));
        if (codes.length) undrawn.push(`${shotFile(shot)}: ${[...new Set(codes)].join(', ')}`);
      }
      expect(undrawn).toEqual([]);
    } finally {
      world.close();
    }
  });

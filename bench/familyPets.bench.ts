/*
 * Seeds a family group for a new account, then opens its pets and its keepsakes repeatedly through
 * a hook on `window`, timing each opening inside the page. The page is never reloaded between
 * openings: `timeToFirstCard` leaves the section with the Back button and opens it again, so the
 * figures are for an app already running. Its last step back also leaves the pets before the
 * keepsakes are opened.
 */
import { chunk } from 'es-toolkit';
import { Timestamp, toWriteMap, type Write } from '@quillmere/docdb';
import type { Page } from '@playwright/test';
import { newAccount, otherClient } from '../e2e/support/otherClient.ts';
import { openSignedIn, withBuiltApp } from './builtApp.ts';
import { median, report } from './report.ts';

const PETS = 500;
const KEEPSAKES = 1_000;
/** Openings measured of each section; the median is reported. */
const OPENINGS = 3;
const GROUP = 'bigFamily';

const set = (path: string, data: object): Write => ({
  op: 'set',
  path,
  data: toWriteMap(data, false),
});

type Section = 'GroupPetsScreen' | 'GroupKeepsakesScreen';

/** From opening the section to its first card drawn, over `OPENINGS` openings after a first. */
async function timeToFirstCard(page: Page, screen: Section, card: string): Promise<number> {
  const times: number[] = [];
  // With `OPENINGS` at 3 this opens the section four times and keeps the last three times.
  for (let i = 0; i < OPENINGS + 1; i++) {
    // The callback runs in the browser and can't see this module's constants, so the group, screen
    // and selector are passed in as its argument. Reading the clock there too keeps the round trip
    // to the browser out of the time.
    const ms = await page.evaluate(
      async ([groupId, name, selector]) => {
        const start = performance.now();
        (
          window as unknown as {
            quillmereShell: { openFamilySection(g: string, s: string): void };
          }
        ).quillmereShell.openFamilySection(groupId ?? '', name ?? '');
        await new Promise<void>((resolve) => {
          const shown = () => {
            // Pages marked `aria-hidden` are passed over, so a card on a page that is hidden but
            // still in the document does not end the wait.
            const top = document.querySelector('.qm-nav-page:not([aria-hidden="true"])');
            // Looks once straight away, then once per animation frame. The time therefore ends
            // when the card is found in the document, without waiting for a further frame.
            if (top?.querySelector(selector ?? '')) resolve();
            else requestAnimationFrame(shown);
          };
          shown();
        });
        return performance.now() - start;
      },
      [GROUP, screen, card],
    );
    // The first opening loads the screen's script; it is not counted.
    if (i > 0) times.push(ms);
    // The last Back button in document order is the one pressed, as more than one page may show
    // one.
    await page.getByRole('button', { name: 'Back' }).last().click();
  }
  return median(times);
}

/**
 * In the built app against the real backend: from opening a family's pets (500 of them) to the
 * first pet's card, and from opening its keepsakes (1 000 posts) to the first keepsake's card.
 */
export async function run(): Promise<void> {
  await withBuiltApp('e2e', async ({ url, backend, browser }) => {
    const viewer = await newAccount(url, 'family');
    const device = await otherClient(url, viewer);
    try {
      const writes: Write[] = [
        set(`groups/${GROUP}`, {
          name: 'Big Family',
          sidebarItems: { pets: true, keepsakes: true },
        }),
        set(`roles/${viewer.uid}/group/${GROUP}`, { roles: ['member'] }),
        set('memberships/mine', {
          ...{ groupId: GROUP, userId: viewer.uid, pending: false, removed: false },
          ...{ subgroupsId: 0, position: 1 },
        }),
      ];
      for (let i = 0; i < PETS; i++)
        writes.push(
          set(`pets/pet${String(i).padStart(4, '0')}`, {
            ...{ groupId: GROUP, ownerUserId: viewer.uid, name: `Pet ${i}`, parent: 'The Bigs' },
            ...{ species: 'Dog', createdAt: Timestamp.fromMillis(Date.UTC(2025, 0, 1)) },
          }),
        );
      // Keepsakes are a minute apart, so each has its own `createdAt`: number 90 is at 01:30 UTC.
      // The pets above all share one time.
      for (let i = 0; i < KEEPSAKES; i++)
        writes.push(
          set(`topics/keepsake${i}`, {
            ...{ groupId: GROUP, userId: viewer.uid, keepsake: true, type: 8, onlyEvents: 2 },
            ...{ subgroupIds: [0], title: `Keepsake ${i}`, profileName: 'Kim Big' },
            createdAt: Timestamp.fromMillis(Date.UTC(2025, 0, 1) + i * 60_000),
          }),
        );
      // The 1 503 writes go in as four commits, the last of three.
      for (const run of chunk(writes, 500)) backend.db.commit(run);

      const { context, page } = await openSignedIn(browser, url, viewer);
      // `timeToFirstCard` calls the hook without checking for it, so it has to exist before the
      // first opening.
      await page.waitForFunction(() => 'quillmereShell' in window);
      report(
        'family.pets_500',
        await timeToFirstCard(page, 'GroupPetsScreen', '[aria-label="Pets"] [role="listitem"]'),
        'ms',
      );
      report(
        'family.keepsakes_1000',
        await timeToFirstCard(page, 'GroupKeepsakesScreen', '[aria-label="Keepsakes"] article'),
        'ms',
      );
      await context.close();
    } finally {
      device.socket.close();
    }
  });
}

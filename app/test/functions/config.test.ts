/*
 * Checks the path from the stored minimum version to the update dialog. grabConfig copies the
 * minimum from vars/all into the shared globals.config, checkVersion compares it with the
 * installed version by the rule of isOutdated, and an outdated app gets a dialog whose button
 * opens a store page. The checkVersion cases set the config directly, so they do not depend on a
 * read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  checkVersion,
  grabConfig,
  isOutdated,
  UPDATE_BUTTON,
  UPDATE_TITLE,
} from '../../src/functions/global/config.ts';
import type { SingleActionDialogs } from '../../src/functions/global/dialogs.ts';
import { globals } from '../../src/globals.ts';
import { storePages } from '../../src/helpers/hosts.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { installNavigator } from '../support/shell.ts';

let app: MemoryPlatform;

/** Records each dialog and presses its button at once. */
class PressingDialogs implements SingleActionDialogs {
  readonly shown: { title?: string; body: string; button: string }[] = [];
  async singleAction(
    body: string,
    button: string,
    _context: unknown,
    action?: () => void | Promise<void>,
    title?: string,
  ): Promise<void> {
    this.shown.push({ title, body, button });
    // Waiting for the action means that whatever the button starts has finished before
    // singleAction completes, so the test can look at the launcher right after checkVersion.
    await action?.();
  }
}

beforeEach(() => {
  app = createMemoryPlatform();
  installPlatform(app);
  installNavigator();
});

describe('isOutdated', () => {
  // The parts compare as numbers: 1.2.9 is below 1.2.10 because 9 is less than 10, though as text
  // it would sort after it. A version that is shorter but otherwise equal, 1.4 against 1.4.1,
  // counts as outdated, and one with an unreadable part, 1.x.0, never prompts, even against 9.0.0.
  it.each([
    ['1.5.0', '2.0.0', true],
    ['2.0.0', '1.5.0', false],
    ['1.2.10', '1.2.9', false],
    ['1.2.9', '1.2.10', true],
    ['1.4.0', '1.4.0', false],
    ['1.4', '1.4.1', true],
    ['1.x.0', '9.0.0', false],
  ])('installed %s, minimum %s → %s', (installed, minimum, outdated) => {
    expect(isOutdated(installed, minimum)).toBe(outdated);
  });
});

describe('grabConfig', () => {
  it('copies the minimum version and nothing meant for servers', async () => {
    await app.db.doc('vars/all').set({ minVersion: '1.4.0', seUid: 'id', seSec: 'secret' });
    expect(await grabConfig()).toBe(true);
    // Compares the whole config, so copying seUid or seSec along with the minimum would fail.
    expect(globals.config).toEqual({ minVersion: '1.4.0' });
  });

  it.each([
    ['the document is missing', null],
    ['the value is not a text', { minVersion: 140 }],
  ])('answers false when %s', async (_case, data) => {
    // With null the document stays unwritten, which is the missing-document case.
    if (data) await app.db.doc('vars/all').set(data);
    expect(await grabConfig()).toBe(false);
    expect(globals.config).toEqual({});
  });
});

describe('checkVersion', () => {
  it('asks an outdated app to update and opens the store page the device can open', async () => {
    globals.setConfig('minVersion', '2.0.0');
    app.appInfo.installedVersion = '1.5.0';
    app.appInfo.os = 'android';
    const dialogs = new PressingDialogs();
    expect(await checkVersion(dialogs)).toBe(true);
    expect(dialogs.shown).toEqual([
      {
        title: UPDATE_TITLE,
        body: "There are critical updates that you're missing. Updating from 1.5.0 to at least 2.0.0 will ensure you get optimal performance.",
        button: UPDATE_BUTTON,
      },
    ]);
    expect(app.launcher.opened).toEqual([storePages.android]);
  });

  it.each([
    ['no minimum was read', null, '1.0.0'],
    ['the app is current', '1.5.0', '2.0.0'],
  ])('shows nothing when %s', async (_case, minimum, installed) => {
    // Without a minimum this relies on a config that starts empty: a leftover 2.0.0 from the case
    // above would make the installed 1.0.0 outdated.
    if (minimum) globals.setConfig('minVersion', minimum);
    app.appInfo.installedVersion = installed;
    const dialogs = new PressingDialogs();
    expect(await checkVersion(dialogs)).toBe(false);
    expect(dialogs.shown).toEqual([]);
  });
});

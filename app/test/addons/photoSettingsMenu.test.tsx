/*
 * Runs the state of the photo display menu against a fresh navigator with one pushed screen.
 * Choosing a type both builds the settings and closes the screen, so a test awaits `screen` for
 * the popped record. The checks turn on how two flags map to three choices, and on the caller's
 * record staying untouched.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { ToastColors } from '../../src/functions/global/index.ts';
import { PhotoSettings } from '../../src/models/dbCollections/photoSettings.ts';
import { _PhotoSettingsMenuState } from '../../src/screens/photos/photoSettingsMenu.tsx';
import {
  clearOverlays,
  installNavigator,
  shownToasts,
  signInSession,
  toastOf,
} from '../support/shell.ts';

let navigator: StackNavigator;
let screen: Promise<unknown>;
let unmount: (() => void) | null = null;

beforeEach(() => {
  navigator = installNavigator();
  screen = navigator.push('Photo Display', 'none').result;
  signInSession('ann');
});
afterEach(() => {
  unmount?.();
  clearOverlays();
});

/**
 * The record starts out as bob's while ann is signed in, so a test can tell whether the user was
 * replaced.
 */
const settingsOf = (fields: Partial<PhotoSettings>) =>
  Object.assign(new PhotoSettings(), { groupId: 'g1', userId: 'bob', ...fields });

function openMenu(settings: PhotoSettings) {
  const props = { settings, context: navigator };
  const state = new _PhotoSettingsMenuState(props);
  unmount = mountState(state, props).unmount;
  return state;
}

const STANDARD = 0;
const ALBUM = 1;
const SHARED = 2;

describe('the photo display settings', () => {
  // Without `album` the choice is the standard one, whatever `private` says. Within an album only
  // an explicit false means shared; null counts as private.
  it.each([
    [{ album: false, private: true }, STANDARD],
    [{ album: null, private: false }, STANDARD],
    [{ album: true, private: true }, ALBUM],
    [{ album: true, private: null }, ALBUM],
    [{ album: true, private: false }, SHARED],
  ])('opening on %j marks choice %i', (fields, choice) => {
    expect(openMenu(settingsOf(fields)).choice).toBe(choice);
  });

  // The standard choice clears the title, and the album choices trim it: "  Trip " becomes "Trip".
  it.each([
    [STANDARD, { album: false, private: true, title: '' }],
    [ALBUM, { album: true, private: true, title: 'Trip' }],
    [SHARED, { album: true, private: false, title: 'Trip' }],
  ])('choice %i pops %j with the signed-in user, on a copy', async (choice, expected) => {
    const given = settingsOf({ album: true, private: false, title: '  Trip ' });
    openMenu(given)._changeType(choice);
    const popped = (await screen) as PhotoSettings;
    expect(popped).toMatchObject({ ...expected, userId: 'ann', groupId: 'g1' });
    expect(popped).not.toBe(given);
    expect(given).toMatchObject({ album: true, private: false, title: '  Trip ', userId: 'bob' });
  });

  // Each emoji takes two UTF-16 units, so 45 make the allowed 90 and one more letter is refused.
  // The third title is 94 units long but passes, because it is trimmed before it is measured.
  it.each([
    ['\u{1F4F7}'.repeat(45), false],
    [`${'\u{1F4F7}'.repeat(45)}a`, true],
    [`  ${'\u{1F4F7}'.repeat(45)}  `, false],
  ])('a title of %# is refused: %s, the caller keeping its record', async (title, refused) => {
    const given = settingsOf({ album: true, private: true, title });
    openMenu(given)._changeType(SHARED);
    if (refused) {
      // A refused title leaves the screen open, with both of its stack entries in place.
      expect(navigator.stack).toHaveLength(2);
      expect(shownToasts()).toEqual([toastOf(ToastColors.red, 4, 'Title limited to 90 chars')]);
      expect(given).toMatchObject({ album: true, private: true, title });
    } else {
      expect(((await screen) as PhotoSettings).title).toBe(title.trim());
    }
  });

  it('pops nothing and leaves the record as it was when closed', async () => {
    const given = settingsOf({ album: true, private: true, title: 'Trip' });
    const state = openMenu(given);
    state._goBack();
    expect(await screen).toBeUndefined();
    expect(given).toMatchObject({ album: true, private: true, title: 'Trip', userId: 'bob' });
  });
});

/*
 * Exercises the profile editor, the rules behind it and the list that opens it. The editor's state
 * is mounted on top of a pushed navigator entry, so a test can change fields through its inputs,
 * leave or save, and then read both the form and the value the screen closed with. Stored profiles
 * come from the in-memory database and are written before the editor loads them. The pure
 * functions for differences and save results are checked directly with records. Dialogs and
 * pickers are answered by hand between starting an action and awaiting it.
 */
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { globals } from '../../src/globals.ts';
import { routeOf } from '../../src/helpers/screenRoutes.ts';
import { GeoLocation } from '../../src/models/classes/geoLocation.ts';
import { Profiles } from '../../src/models/dbCollections/profiles.ts';
import { DateTime, recordFromMap } from '../../src/models/record/index.ts';
import { Timestamp, type MapValue } from '../../src/platform/db/index.ts';
import type { MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { _ProfileLandingScreenState } from '../../src/screens/edits/profileLanding.tsx';
import { _UserProfileState } from '../../src/screens/edits/userProfile.tsx';
import {
  addsBirthday,
  profileDiffs,
  saveResult,
} from '../../src/screens/edits/userProfileRules.ts';
import type { DatePickerModalIosProps } from '../../src/widgets/pickers/datePickerModalIos.tsx';
import {
  clearOverlays,
  openDialog,
  recorded,
  shownToasts,
  startSignedIn,
  toastOf,
} from '../support/shell.ts';

let app: MemoryPlatform;
let navigator: StackNavigator;

beforeEach(() => {
  ({ app, navigator } = startSignedIn('ann'));
  // The signed-in user supplies the e-mail a new form starts with, and the uid that decides
  // whether a stored profile is the user's own.
  globals.setUser({
    uid: 'ann',
    email: 'ann@example.com',
    displayName: 'Ann Lee',
    emailVerified: true,
  });
});
afterEach(() => {
  cleanup();
  // Overlays outlive a single test unless cleared, and a leftover one could be taken for the next
  // dialog a test opens.
  clearOverlays();
});

/**
 * A stored profile as an older app left it: no title, no numbers, no text about the person. Its
 * e-mail address is kept beside it, in "profileEmails".
 */
const STORED: MapValue = {
  userId: 'ann',
  firstName: 'Ann ',
  lastName: 'Lee',
  _geoloc: { name: 'Springfield', placeID: 'x1', lat: 39.8, lng: -89.6, custom: false },
  birthday: new Timestamp(Date.UTC(1990, 4, 17, 12) / 1000, 0),
};

/**
 * The entry pushed here is what the editor closes, which leaves the starting page beneath it. The
 * result is returned inside an object on purpose: an async function that returned the bare promise
 * would wait for the editor to close before giving the caller anything.
 */
async function editor(profileId: string | null, onBehalf = false) {
  const entry = navigator.push('editor', 'none');
  const state = new _UserProfileState();
  mountState(state, { profileId, onBehalf, context: navigator });
  // Loading must have finished before a test types, or the stored values could still be missing
  // from the form.
  await state.initialised;
  return { state, result: entry.result };
}

/**
 * Both documents are written before the editor mounts, since it reads them while initialising.
 */
async function stored(data: MapValue = STORED) {
  await app.db.doc('profiles/p1').set(data);
  await app.db.doc('profileEmails/p1').set({ userId: 'ann', email: 'ann@example.com' });
  return editor('p1');
}

describe('a new profile', () => {
  it('starts empty with the account’s e-mail, and opens SAVE once a name is typed', async () => {
    const { state } = await editor(null);
    expect([state.emailController.text, state.titleController.text, state.canSubmit]).toEqual([
      'ann@example.com',
      '',
      false,
    ]);
    render(<>{state.build()}</>);
    expect(screen.getByText('Add Profile')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add a photo' })).toBeTruthy();
    state.inputs.changeLastName('Lee');
    expect(state.canSubmit).toBe(true);
  });

  // The last name is typed first, so a closed SAVE is due to the field under test. A message and a
  // closed SAVE are independent: a short phone or an overlong about text shows its message yet
  // leaves SAVE open, while a blank around the e-mail closes it without any message.
  it.each<[string, string, string, string | null, boolean]>([
    ['a first name of 21 characters', 'firstName', 'a'.repeat(21), 'Limited to 20 chars', false],
    ['a first name of 22 characters', 'firstName', 'a'.repeat(22), 'Limited to 20 chars', false],
    ['a first name with a digit', 'firstName', 'Ann2', 'Only alphabetical chars', false],
    ['a blank before the e-mail', 'email', ' ann@example.com', null, false],
    ['a blank after the e-mail', 'email', 'ann@example.com ', null, false],
    ['no e-mail', 'email', '', 'Valid email address required', false],
    ['a phone of 5 digits', 'phone', '55512', 'not a valid number.', true],
    ['an about text of 20001 characters', 'bio', 'b'.repeat(20001), '20000 char limit', true],
  ])('with %s shows its message and SAVE as it should', async (_what, field, text, error, open) => {
    const { state } = await editor(null);
    state.inputs.changeLastName('Lee');
    // The handlers are taken off inputs and later called on their own, so they must work without
    // their object as receiver.
    const change = {
      firstName: state.inputs.changeFirstName,
      email: state.inputs.changeEmail,
      phone: state.inputs.changePhone,
      bio: state.inputs.changeBio,
    }[field];
    change?.(text);
    expect([state.errors[field as 'email'] ?? null, state.canSubmit]).toEqual([error, open]);
  });

  it('never asks on leaving, whatever was typed', async () => {
    const { state, result } = await editor(null);
    state.inputs.changeFirstName('Coach');
    await state._goBack();
    expect(await result).toBeUndefined();
    // This holds for a new profile only; an existing one with a savable change does ask, as tested
    // further down.
    expect(recorded().opened).toEqual([]);
  });

  it('opens the birthday picker on 1 January 1980 of the device’s own day, each time', async () => {
    const { state } = await editor(null);
    const opened: (Date | null)[] = [];
    // The first round picks 4 March 2001 at 15:00, the second closes the picker with nothing. The
    // second opening must still start at 1980, not at the date just picked.
    for (const picked of [new Date(2001, 2, 4, 15), null]) {
      const picking = state._pickBirthday();
      const modal = await openDialog();
      opened.push(
        ((modal.request as { view: ReactElement }).view.props as DatePickerModalIosProps).initial,
      );
      modal.pop(picked ?? undefined);
      await picking;
    }
    expect(
      opened.map((d) => [d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours()]),
    ).toEqual([
      [1980, 0, 1, 0],
      [1980, 0, 1, 0],
    ]);
    expect(state.birthdayController.text).toBe('Mar 4, 2001');
    // The 15:00 of the picked value is dropped, and the empty second round has not erased the
    // birthday.
    expect(state.inputs.submit().birthday?.toDate()).toEqual(new Date(2001, 2, 4));
  });

  it('takes a place with a name from the place picker, and ignores one without', async () => {
    const { state } = await editor(null);
    for (const name of ['Springfield', '']) {
      const picking = state._locationModal();
      const modal = await openDialog();
      // The first opening searches for nothing; the second is handed the name chosen before, which
      // shows that the field's text feeds the picker.
      expect(routeOf((modal.request as { view: unknown }).view)?.args).toEqual({
        search: name === '' ? 'Springfield' : '',
        custom: true,
      });
      // In the second round the place has coordinates but an empty name, and that alone makes the
      // editor discard it and keep the earlier one.
      modal.pop(recordFromMap(() => new GeoLocation(), { name, lat: 1, lng: 2 }));
      await picking;
    }
    expect(state.locationController.text).toBe('Springfield');
    expect(state.inputs.submit().geoloc).toMatchObject({ name: 'Springfield', lat: 1 });
  });
});

describe('an existing profile', () => {
  it('fills the form from the stored profile, the numbers left absent', async () => {
    const { state } = await stored();
    // The stored profile has no title, so this text is filled in by the form.
    expect(state.titleController.text).toBe('Default');
    // The birthday is stored as noon UTC, which falls on 17 May both in zones well behind UTC and
    // in zones well ahead of it.
    expect(state.birthdayController.text).toBe('May 17, 1990');
    expect(state.locationController.text).toBe('Springfield');
    const record = state.inputs.submit();
    // Absent numbers stay null and do not turn into empty strings, whereas absent text becomes
    // one. The stored 'Ann ' comes back without its trailing blank.
    expect([record.phone, record.whatsapp, record.blurb, record.firstName]).toEqual([
      null,
      null,
      '',
      'Ann',
    ]);
  });

  // Two conditions must both hold: something differs from what was loaded, and the form is valid.
  // Removing a photo that was never there changes nothing, and 'Ann2' is a change that could not
  // be saved, so neither asks.
  it.each<[string, (s: _UserProfileState) => void, boolean]>([
    ['an untouched profile', () => undefined, false],
    ['a changed phone', (s) => s.inputs.changePhone('5551234'), true],
    ['a new title', (s) => s.inputs.changeTitle('Coach'), true],
    ['a removed photo', (s) => s._removeImage(), false],
    ['the hidden age', (s) => s._toggleHideAge(), true],
    ['a name that breaks its rule', (s) => s.inputs.changeFirstName('Ann2'), false],
  ])(
    'asks "Save your changes?" on leaving only for a savable change: %s',
    async (_what, change, asks) => {
      const { state, result } = await stored({ ...STORED, avatarURL: '' });
      change(state);
      // Not awaited yet, because leaving waits for the dialog's answer when one opens.
      const leaving = state._goBack();
      if (asks) {
        const dialog = await openDialog();
        expect(dialog.request).toMatchObject({ title: 'Save your changes?' });
        dialog.press('No');
      }
      await leaving;
      expect(await result).toBeUndefined();
    },
  );

  it('closes at once for another user’s profile', async () => {
    await app.db.doc('profiles/p2').set({ ...STORED, userId: 'bob' });
    const { state, result } = await editor('p2');
    // The stored userId is bob while ann is signed in. The editor closes during its own
    // initialisation, so the result is settled and loaded was never set.
    expect([await result, state.loaded]).toEqual([undefined, false]);
  });

  it('opens the birthday picker on the stored birthday', async () => {
    const { state } = await stored();
    expect(state.pickerDate?.getTime()).toBe(Date.UTC(1990, 4, 17, 12));
  });

  it('shows "Something went wrong" when the save fails, and SAVE may be pressed again', async () => {
    const { state } = await stored();
    state.inputs.changeFirstName('Anne');
    // The document vanishes after the form has loaded, so the save has nothing to write to and
    // fails.
    await app.db.doc('profiles/p1').delete();
    await state._save();
    expect(state.saving).toBe(false);
    expect(shownToasts()).toEqual([toastOf(0xfff65857, 4, 'Something went wrong')]);
    // The starting page and the editor are both still there, so what was typed is not lost.
    expect(navigator.stack).toHaveLength(2);
  });
});

describe('the form kept on someone’s behalf', () => {
  it('names its header, leaves out the title and contacts, and speaks of them', async () => {
    const { state } = await editor(null, true);
    render(<>{state.build()}</>);
    expect(screen.getByText('Name')).toBeTruthy();
    expect(screen.queryByText('Profile Title')).toBeNull();
    expect(screen.queryByText('Contact Details')).toBeNull();
    expect(screen.getByText('About Them')).toBeTruthy();
    expect(screen.getByPlaceholderText('Summary for their profile')).toBeTruthy();
  });
});

describe('what a save answers', () => {
  const profile = (birthday: DateTime | null) => Object.assign(new Profiles(), { birthday });
  const day = DateTime.fromDate(new Date(1990, 1, 2));
  // The columns are before and after, but addsBirthday takes the new record first. Only the step
  // from none to a date counts.
  it.each<[string, DateTime | null, DateTime | null, boolean]>([
    ['a first birthday', null, day, true],
    ['a birthday kept', day, day, false],
    ['no birthday still', null, null, false],
    ['a birthday removed', day, null, false],
  ])('"addBirthday" for %s', (_what, before, after, adds) => {
    expect(addsBirthday(profile(after), profile(before))).toBe(adds);
  });

  it('answers the text, or on someone’s behalf the map', () => {
    const record = profile(day);
    // The second argument is the earlier profile, null when there was none; the third marks a
    // creation and the fourth asks for the map. The created map is expected without addBirthday
    // even though the record has a birthday.
    expect([
      saveResult(record, null, true, false),
      saveResult(record, profile(null), false, false),
      saveResult(record, null, true, true),
      saveResult(record, profile(null), false, true),
    ]).toEqual([
      'Profile created.',
      'Profile updated.',
      { created: true, profile: record },
      { created: false, addBirthday: true, profile: record },
    ]);
  });

  it('compares by value: an equal place or date is no change', () => {
    // The two records are built separately, with their own place map and timestamp, so comparing
    // by identity would report differences where there are none.
    const loaded = recordFromMap(() => new Profiles(), STORED);
    const same = recordFromMap(() => new Profiles(), {
      ...STORED,
      _geoloc: { ...(STORED._geoloc as MapValue) },
      birthday: new Timestamp(Date.UTC(1990, 4, 17, 12) / 1000, 0),
    });
    expect(profileDiffs(same, loaded)).toEqual([]);
    same.geoloc = { name: 'Shelbyville' };
    // The difference is named by its stored key, _geoloc, not by the record's property geoloc.
    expect(profileDiffs(same, loaded).map((d) => d.key)).toEqual(['_geoloc']);
  });
});

describe('the profiles list', () => {
  async function landing() {
    const state = new _ProfileLandingScreenState();
    mountState(state, { context: navigator });
    return state;
  }

  it('opens the editor sliding in for 220 ms, and shows what it saved for 2 seconds', async () => {
    const state = await landing();
    const going = state._gotoProfile(null);
    // Read before anything is awaited, so _gotoProfile has to push the editor synchronously.
    const top = navigator.top;
    expect([routeOf(top.element)?.args, top.transition, top.durationMs]).toEqual([
      { profileId: null, onBehalf: false },
      'slideShort',
      220,
    ]);
    navigator.pop('Profile created.');
    await going;
    expect(shownToasts()).toEqual([toastOf(0xff20c763, 2, 'Profile created.')]);
    // One reading follows a save; leaving without one, in the next test, keeps the count at 0.
    expect(state.readings).toBe(1);
  });

  it('does nothing when the editor is left without saving', async () => {
    const state = await landing();
    const going = state._selectProfile(Object.assign(new Profiles(), { id: 'p1' }));
    expect(routeOf(navigator.top.element)?.args).toEqual({ profileId: 'p1', onBehalf: false });
    // Closing without a value is how the list learns that nothing was saved.
    navigator.pop();
    await going;
    expect([shownToasts(), state.readings]).toEqual([[], 0]);
  });
});

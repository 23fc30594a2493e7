import { dequal } from 'dequal';
import type { Profiles } from '../../models/dbCollections/profiles.ts';
import type { MapValue, Value } from '../../platform/db/index.ts';

export const PROFILE_CREATED = 'Profile created.';
export const PROFILE_UPDATED = 'Profile updated.';
export const SAVE_CHANGES = 'Save your changes?';
export const SAVE_FAILED = 'Something went wrong';

/**
 * The day the birthday picker opens on for a new profile: 1 January 1980 as the wheel shows it,
 * in the device's own time zone, so that it reads the same day wherever the device is.
 */
export const newProfilePickerDate = (): Date => new Date(1980, 0, 1);

/** What the editor closes with after a save made on someone else's behalf. */
export interface OnBehalfResult {
  readonly created: boolean;
  /** Of an existing profile only: it had no birthday and now has one. */
  readonly addBirthday?: boolean;
  readonly profile: Profiles;
}

export type ProfileEditorResult = string | OnBehalfResult;

/** One key whose value in the form differs from the stored profile's. */
export interface ProfileDiff {
  readonly key: string;
  readonly form: Value | undefined;
  readonly stored: Value | undefined;
}

/**
 * The keys of the stored profile's map whose value the form's record would change, compared by
 * value (a place or a date equal to the stored one is no change).
 */
export function profileDiffs(record: Profiles, loaded: Profiles): ProfileDiff[] {
  const form: MapValue = record.toJson();
  const stored: MapValue = loaded.toJson();
  return Object.keys(stored)
    .filter((key) => !dequal(form[key], stored[key]))
    .map((key) => ({ key, form: form[key], stored: stored[key] }));
}

/** "addBirthday": the loaded profile had no birthday and the saved one has. */
export const addsBirthday = (record: Profiles, loaded: Profiles | null): boolean =>
  (loaded?.birthday ?? null) === null && record.birthday !== null;

/** The value the editor closes with after a successful save. */
export function saveResult(
  record: Profiles,
  loaded: Profiles | null,
  created: boolean,
  onBehalf: boolean,
): ProfileEditorResult {
  if (!onBehalf) return created ? PROFILE_CREATED : PROFILE_UPDATED;
  return created
    ? { created: true, profile: record }
    : { created: false, addBirthday: addsBirthday(record, loaded), profile: record };
}

/**
 * The name the avatar shows: the checked names joined by a blank, only the one given when the
 * other is empty, the account's display name when both are.
 */
export function avatarName(
  firstName: string | null,
  lastName: string | null,
  displayName: string | null,
): string {
  const name = [firstName ?? '', lastName ?? ''].filter((n) => n !== '').join(' ');
  return name !== '' ? name : (displayName ?? '');
}

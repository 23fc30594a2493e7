import { UserPreferences } from '../../src/models/classes/userPreferences.ts';

/** The user's preferences, dark mode on or off. */
export function prefs(darkMode: boolean): UserPreferences {
  const p = new UserPreferences();
  p.fromJson({ darkMode });
  return p;
}

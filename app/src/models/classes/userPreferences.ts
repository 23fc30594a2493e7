import { key, record } from '../record/index.ts';

/** The user's display preferences: the map "preferences" of a user document. */
export class UserPreferences extends record('UserPreferences', {
  darkMode: key.boolean({ default: false }),
}) {}

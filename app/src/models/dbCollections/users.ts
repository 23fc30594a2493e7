import type { MapValue } from '../../platform/db/index.ts';
import { UserPreferences } from '../classes/userPreferences.ts';
import { defaultMap, frozenMap, key, record } from '../record/index.ts';

/** The preferences of a user who has set none: the one shared, unchangeable default map. */
export const defaultUserPreferences = defaultMap(() => new UserPreferences());

/** A user's switches for personal conversations before any are set; shared and unchangeable. */
export const defaultUserNotifications: Readonly<MapValue> = frozenMap({
  pushChat: true,
  badgeChat: true,
  emailChat: false,
});

const userKeys = {
  id: key.text({ readOnly: true }),
  name: key.text({ default: '' }),
  createdAt: key.date(),
  /** When the app last refreshed the document at start. */
  updatedAt: key.date(),
  pushToken: key.text(),
  preferences: key.map({ default: defaultUserPreferences }),
  /** Push banner, silent badge and e-mail for personal conversations. */
  notifications: key.map({ default: defaultUserNotifications }),
  /** Hint or prompt name to whether it has been shown. */
  tooltips: key.map({ default: () => ({}) }),
  /** Written empty at sign-up. */
  ownerGroupId: key.text(),
  /** A suspended user is sent back to the splash screen at start. */
  suspended: key.boolean({ default: false }),
  email: key.text({ default: '' }),
  /** Ids of the users this user has blocked. */
  blockedUsers: key.list<string>({ default: () => [] }),
};

const userReadOrder: (keyof typeof userKeys)[] = [
  'id',
  'name',
  'pushToken',
  'ownerGroupId',
  'preferences',
  'notifications',
  'tooltips',
  'createdAt',
  'updatedAt',
  'suspended',
  'email',
  'blockedUsers',
];

/** A user's account: one document of "users", named by the user's id. */
export class Users extends record('Users', userKeys, 'everyKey', { readOrder: userReadOrder }) {
  // Kept in a private field behind accessors so that it is not an own property either: spreading,
  // logging or serialising a record (a crash report, a debug print) cannot carry it along.
  #password: string | null = null;

  /** The typed password, between the account form and the account creation. Never stored. */
  get password(): string | null {
    return this.#password;
  }

  set password(value: string | null) {
    this.#password = value;
  }
}

/** When a user last opened each group: one document of "userLatest", named by the user's id. */
export class UserLatest extends record('UserLatest', {
  id: key.text({ readOnly: true }),
  /** Group id to a map from subgroup letter to when the user last opened the group for it. */
  lastVisited: key.map({ default: () => ({}) }),
}) {}

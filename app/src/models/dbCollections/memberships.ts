import type { SubgroupCode } from '../classes/subgroupCode.ts';
import { defaultMap, key, record } from '../record/index.ts';

const on = { default: true } as const;
const off = { default: false } as const;

/**
 * A member's notification switches for one group: the map "notifications" of a membership. A
 * stored map may lack switches; reading it with this record gives each missing one its default.
 */
export class MembershipNotifications extends record('MembershipNotifications', {
  /** Also keeps the device subscribed to the group's push topic. */
  pushAlert: key.boolean(on),
  pushChat: key.boolean(on),
  pushPost: key.boolean(on),
  /** Replies to the member's own post or comment. */
  pushComment: key.boolean(on),
  pushCommentAll: key.boolean(off),
  pushReminder: key.boolean(on),
  badgeChat: key.boolean(on),
  badgePost: key.boolean(on),
  badgeComment: key.boolean(off),
  emailChat: key.boolean(off),
  emailPost: key.boolean(off),
  emailComment: key.boolean(off),
  emailCommentAll: key.boolean(off),
  emailReminder: key.boolean(on),
}) {}

/** The switches of a member who has set none: the one shared, unchangeable default map. */
export const defaultMembershipNotifications = defaultMap(() => new MembershipNotifications());

/**
 * A user's membership of one group: one document of "memberships". A request while `pending`;
 * an active member while neither `pending` nor `removed`; rejected or removed while only
 * `removed`. The profile's names, place and picture are copies, refreshed when it changes.
 */
export class Memberships extends record('Memberships', {
  id: key.text(),
  /** When the membership, or the request to join, was made. */
  createdAt: key.date(),
  pending: key.boolean(off),
  removed: key.boolean(off),
  notifications: key.map({ default: defaultMembershipNotifications }),
  /** Of the member's device, refreshed when the app starts. */
  pushToken: key.text(),
  isOrganizer: key.boolean(off),
  showPhone: key.boolean(off),
  showWhatsapp: key.boolean(off),
  showEmail: key.boolean(off),
  showBirthday: key.boolean(off),
  groupId: key.text(),
  /** The profile the member shows in this group. */
  profileId: key.text(),
  userId: key.text(),
  sortedName: key.text({ default: '' }),
  firstName: key.text({ default: '' }),
  lastName: key.text({ default: '' }),
  locationName: key.text({ default: '' }),
  avatarURL: key.text(),
  /** The onboarding steps, with the keys of `Onboarding`. */
  onBoarding: key.map({ default: () => ({}) }),
  /** 0 for none, which sees every post; organizers get 0. */
  subgroupsId: key.integer<SubgroupCode>({ default: 0 }),
  /** The group's place in the user's own list of groups, ascending. */
  position: key.integer({ default: 1 }),
  /** For organizers: 2 an administrator, 1 an owner (the creator is stored without a rank). */
  adminRank: key.integer({ default: 1 }),
  /** Ids of the profiles added as the member's guardians. */
  guardianProfiles: key.list<string>({ default: () => [] }),
  /** May open the school directory where the group restricts it. */
  hsaAllow: key.boolean(off),
}) {}

/**
 * A user's roles in a group: the document "group"/{group id} under "roles"/{user id}. An owner's
 * step down also names there, in "remainingOwnerId", the owners record of an owner who remains.
 */
export class Roles extends record('Roles', {
  /** Among "member", "admin" and "owner". */
  roles: key.list<string>({ default: () => [] }),
}) {
  id: string | null = null;
}

const ownerKeys = {
  id: key.text({ readOnly: true }),
  groupId: key.text(),
  userId: key.text(),
};

/** One owner of a group: a document of "owners" with an automatic id. */
export class Owners extends record('Owners', ownerKeys, 'everyKey', {
  readOrder: ['id', 'userId', 'groupId'],
}) {}

/** A membership's calendar feed: one document of "tokens", named by the membership's id. */
export class Tokens extends record('Tokens', {
  userId: key.text({ default: '' }),
  groupId: key.text({ default: '' }),
  /** The secret that the calendar feed address carries: 50 random characters. */
  calendar: key.text({ default: '' }),
}) {
  id: string | null = null;
}

/** A single-use invitation to a group that admits only invited members: a document of "invites". */
export class Invites extends record('Invites', {
  groupId: key.text(),
  /** The invitation code that the invitation link ends in. */
  hash: key.text(),
  toWhom: key.text(),
  createdAt: key.date(),
  /** Where the invitation was sent. */
  address: key.text(),
  /** The subgroups that the invited member will join. */
  subgroupsId: key.integer<SubgroupCode>(),
}) {}

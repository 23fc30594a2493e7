import type { MapValue } from '../../platform/db/index.ts';
import { dbGroups } from './collectionRefs.ts';
import { placeholderPictureUrl } from '../../helpers/pictures.ts';
import { defaultSidebarItems } from '../classes/sidebars.ts';
import { frozenMap, key, record } from '../record/index.ts';
import { recordFromDoc } from '../record/read.ts';

const on = { default: true } as const;
const off = { default: false } as const;
const always = { always: true } as const;

/**
 * The invitation text of a group that has not written its own; the invitation sender fills the
 * placeholders.
 */
export const defaultInviteMessage =
  "{{user}} has invited you to join the group '{{group}}' on Quillmere. Click the mobile link " +
  'below to view and accept the invitation. Use invite code:  {{code}}\n\n{{link}}';

/**
 * The feature switches of a group that has none: only the first seven sections, with their usual
 * defaults. The later sections are absent, which `Sidebars` reads as off.
 */
export const defaultGroupSidebarItems: Readonly<MapValue> = frozenMap(
  Object.fromEntries(
    (['photos', 'videos', 'calendar', 'members', 'files', 'forms', 'discussions'] as const).map(
      (s) => [s, defaultSidebarItems[s] ?? false],
    ),
  ),
);

/** The roster columns of a sports team that has not chosen its own: every one of them. */
export const defaultRosterFields: Readonly<MapValue> = frozenMap({
  jersey: true,
  position: true,
  grade: true,
  height: true,
  weight: true,
  captain: true,
  pic: true,
});

/**
 * A group: one document of "groups". Created whole by the creation wizard and by cloning; the
 * settings, roster, directory and activity code update single keys. Written in the skip-empty
 * style, but for the keys that every group document is expected to carry.
 */
export class Groups extends record(
  'Groups',
  {
    id: key.text({ readOnly: true }),
    name: key.text({ default: '', ...always }),
    nameShort: key.text({ default: '' }),
    rules: key.text({ default: '' }),
    /** The headline. */
    summary: key.text({ default: '' }),
    description: key.text({ default: '' }),
    /** With the placeholders "{{user}}", "{{group}}", "{{code}}" and "{{link}}". */
    inviteMessage: key.text({ default: defaultInviteMessage }),
    website: key.text({ default: '' }),
    twitter: key.text({ default: '' }),
    facebook: key.text({ default: '' }),
    instagram: key.text({ default: '' }),
    /** The group's place, with the keys of `GeoLocation`. */
    geoloc: key.map({ key: '_geoloc', ...always }),
    /** Subgroup letter, "a" to "f", to the subgroup's display name. */
    subgroups: key.map({ default: () => ({}) }),
    /** For sports teams: subgroup letter to whether that subgroup is a sub-team for games. */
    subteams: key.map({ default: () => ({}) }),
    avatarURL: key.text({ default: placeholderPictureUrl, ...always }),
    avatarBigURL: key.text({ default: placeholderPictureUrl, ...always }),
    /** The standing invitation code that the group's invitation links end in. */
    inviteHash: key.text(always),
    // Group search results carry text dates.
    createdAt: key.textFirstDate(always),
    /** Found by group search. */
    searchable: key.boolean({ ...off, ...always }),
    /** Members choose their own subgroups when they join. */
    membersChooseSubs: key.boolean({ ...on, ...always }),
    /** Members may start conversations; organizers always may. */
    conversations: key.boolean({ ...on, ...always }),
    /** Ids of the sister groups. */
    sisters: key.list<string>({ default: () => [] }),
    /** The public listing has been approved. */
    approved: key.boolean({ ...off, ...always }),
    isDeleted: key.boolean({ ...off, ...always }),
    /** 1 Custom, 2 Team, 3 Family, 4 Book Club, 5 HSAs, PTOs, & PTAs. */
    type: key.integer({ default: 1, ...always }),
    /** 1 Open, 2 Needs Approval, 3 Closed (single-use invitations only). */
    joinPerms: key.integer({ default: 2, ...always }),
    /** 1 Open, 2 Limited, 3 Admins Only, 4 Strict (no comments). */
    postPerms: key.integer({ default: 1, ...always }),
    /** The feature switches, with the keys of `Sidebars`. */
    sidebarItems: key.map({ default: defaultGroupSidebarItems, ...always }),
    /** A group made searchable waits for its listing to be approved. */
    needsReview: key.boolean({ ...off, ...always }),
    /** The roster shows centimetres and kilograms. */
    isMetric: key.boolean(off),
    /** Which roster columns the sports team uses. */
    rosterFields: key.map({ default: defaultRosterFields }),
    /** A key of `sportTypes`; 100 is the general entry. */
    sportType: key.integer({ default: 100 }),
    /** The player of a roster entry, or a parent of theirs, may edit it. */
    canEditRoster: key.boolean(off),
    /** `Seasons` maps; a post's "seasonId" indexes this list from 0. */
    seasons: key.list<MapValue>({ default: () => [] }),
    /** The school directory is open only to organizers and to members allowed into it. */
    directoryRestricted: key.boolean(off),
    /** Subgroup letter to the time of the latest feed post for it. */
    latest: key.map({ default: () => ({}), ...always }),
  },
  'skipEmpty',
) {}

/** The group with its id, read once; null when there is no such group. */
export async function readGroup(groupId: string): Promise<Groups | null> {
  const snapshot = await dbGroups.doc(groupId).get();
  if (!snapshot.exists || !snapshot.data()) return null;
  return recordFromDoc(() => new Groups(), snapshot);
}

/**
 * A group's member count: the document "groupCounts"/{group id}. Only ever written: set at
 * creation and cloning, then moved by server-side increments in place of "num".
 */
export class GroupCounts extends record('GroupCounts', {
  /** The user whose action last changed the count. */
  userId: key.text(),
  num: key.integer(),
  updatedAt: key.date(),
}) {}

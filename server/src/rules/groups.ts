import { makesWriterOwner } from './groupCreation.ts';
import { activeMembership, changedKeys, equalityOn } from './membership.ts';
import { isGroupAdmin, isGroupOwner } from './roles.ts';
import { sisterLinksChange } from './sisterGroups.ts';
import type { RuleDecision, RuleModule, RuleRequest } from './types.ts';

/** What members write into their group: the activity stamps of the latest posts. */
const MEMBER_KEYS = ['latest'];

/** The group's information and pictures: a change of them takes back the listing's approval. */
const LISTING_KEYS = [
  ...['name', 'nameShort', 'rules', 'inviteMessage', 'summary', 'description', '_geoloc'],
  ...['website', 'twitter', 'facebook', 'instagram', 'avatarURL', 'avatarBigURL'],
];

/**
 * What its owners alone change, not its admins: the subgroups and who chooses a member's, the
 * information and pictures, who may find, join and post in it, and its features.
 */
const OWNER_KEYS = [
  ...['subgroups', 'subteams', 'membersChooseSubs', ...LISTING_KEYS],
  ...['searchable', 'conversations', 'joinPerms', 'postPerms', 'needsReview', 'approved'],
  ...['sidebarItems', 'isDeleted'],
];

/**
 * A group is listed only by its invitation hash, which finds the one group whose hash the reader
 * holds already; no listing shows another group's "inviteHash". A group is read by its id, which
 * only an invitation, a search result or a membership gives: the join flows read it before the
 * reader is a member.
 */
function readGroup(r: RuleRequest): RuleDecision {
  if (r.op === 'get') return true;
  return typeof equalityOn(r.query, 'inviteHash') === 'string'
    ? true
    : 'groups are found by their invitation hash or read by their id';
}

/**
 * A public listing is approved by the review, never by a client: a client writes "approved"
 * only as false (taking an approval back when the listing changes).
 */
function approvesListing(r: RuleRequest): boolean {
  const before = r.before?.data.approved;
  const after = r.after?.data.approved;
  if (after === undefined || after === false) return false;
  return r.op === 'create' || after !== before;
}

/** A deleted group stays deleted: no client takes "isDeleted" back once it is true. */
function undeletes(r: RuleRequest): boolean {
  return r.before?.data.isDeleted === true && r.after?.data.isDeleted !== true;
}

/**
 * groups/{id}: made at a new id by its creator, who becomes its owner in the same commit (so that
 * no group is ever without one, and nobody else can claim it), then changed by its owners and
 * admins (its seasons by its owners alone: a season's index files games and roster entries, and
 * only an owner divides the team's history); its sister links as `sisterLinksChange` says.
 */
function writeGroup(r: RuleRequest, groupId: string): RuleDecision {
  if (r.op === 'delete')
    return isGroupOwner(r.db, r.uid, groupId) ? true : "only the group's owners delete it";
  if (approvesListing(r)) return 'a listing is approved by its review, not by a client';
  if (undeletes(r)) return 'a deleted group stays deleted';
  if (r.op === 'create') {
    if (!makesWriterOwner(r, groupId))
      return 'a group is created in one commit with its owner record and its owner roles';
    return sisterLinksChange(r, groupId);
  }
  const changed = changedKeys(r.before?.data, r.after?.data);
  if (changed.includes('sisters')) {
    const links = sisterLinksChange(r, groupId);
    // Only the list changing: the owner of a sister group may be no owner or admin of this one.
    if (links !== true || changed.length === 1) return links;
  }
  if (changed.some((k) => OWNER_KEYS.includes(k)) && !isGroupOwner(r.db, r.uid, groupId))
    return "only the group's owners change its information, features, rules and subgroups";
  if (changed.includes('seasons') && !isGroupOwner(r.db, r.uid, groupId))
    return "only the group's owners change its seasons";
  if (changed.some((k) => LISTING_KEYS.includes(k)) && r.after?.data.approved === true)
    return "a change of the group's information or pictures takes back its listing's approval";
  if (isGroupAdmin(r.db, r.uid, groupId)) return true;
  return activeMembership(r.db, r.uid, groupId) && changed.every((k) => MEMBER_KEYS.includes(k))
    ? true
    : "only the group's owners and admins change it";
}

/** The collections below a group's document. */
const BELOW_GROUP = ['questions', 'rosterfields'];

/**
 * Below a group: its membership questions, which a signed-in user about to join reads and only
 * its owners write, and its roster fields, read by its members and written by
 * its owners and admins.
 */
function checkBelow(r: RuleRequest, groupId: string, collection: string): RuleDecision {
  if (!BELOW_GROUP.includes(collection)) return 'a group holds no such collection';
  if (r.op === 'get' || r.op === 'list') {
    if (collection === 'questions') return true;
    return activeMembership(r.db, r.uid, groupId) ? true : "only the group's members read it";
  }
  if (collection === 'questions')
    return isGroupOwner(r.db, r.uid, groupId)
      ? true
      : "only the group's owners change its membership questions";
  return isGroupAdmin(r.db, r.uid, groupId)
    ? true
    : "only the group's owners and admins change its settings";
}

export const groupRules: RuleModule = {
  collections: ['groups'],
  subcollections: BELOW_GROUP.map((c) => `groups/${c}`),
  check: (r) => {
    const [, groupId = '', collection] = r.path.split('/');
    if (collection !== undefined) return checkBelow(r, groupId, collection);
    return r.op === 'get' || r.op === 'list' ? readGroup(r) : writeGroup(r, groupId);
  },
};

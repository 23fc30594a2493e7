import {
  activeMembership,
  changedKeys,
  containsOn,
  equalityOn,
  filterValue,
  text,
} from './membership.ts';
import { groupForReading } from './groupReadFields.ts';
import { isCoverChange } from './photoAlbum.ts';
import { managesPost } from './posts.ts';
import {
  mayViewCode,
  readsPostOf,
  readsPostRecords,
  seesEveryCode,
  seesPost,
} from './postReaders.ts';
import { isGroupAdmin, isGroupOrganizer } from './roles.ts';
import type { RuleDecision, RuleModule, RuleRequest } from './types.ts';

function readGroupContent(r: RuleRequest, collection: string): RuleDecision {
  if (r.op === 'list') {
    if (collection === 'replies') return readsPostRecords(r, "a post's replies");
    // A writer's own posts, across their groups: the copies of a post that a publication covers.
    if (equalityOn(r.query, 'userId') === r.uid) return true;
    const groupId = text(equalityOn(r.query, 'groupId'));
    if (groupId) return readGroupQuery(r, groupId);
    // The posts of several groups at once (the calendar of all groups): each listed group is
    // held to the same rule as a query of that group alone.
    const groupIds = filterValue(r.query, 'in', 'groupId');
    if (!Array.isArray(groupIds) || groupIds.length === 0)
      return "a query of a group's posts must name its group";
    for (const id of groupIds) {
      const decision = typeof id === 'string' ? readGroupQuery(r, id) : 'not a group';
      if (decision !== true) return decision;
    }
    return true;
  }
  const doc = r.before?.data;
  const groupId = text(doc?.groupId);
  if (!doc || !groupId) return true; // a missing document reveals nothing
  if (collection === 'replies') return readsPostOf(r, doc.topicId, groupId);
  const membership = activeMembership(r.db, r.uid, groupId);
  if (!membership) return 'only active members read a group';
  return seesPost(r.db, membership, doc)
    ? true
    : 'this post is for subgroups this member is not in';
}

/**
 * A query of one group's posts: only its active members ask it, and a member kept to some
 * subgroups reads the posts by a code they may view, never all of them.
 */
function readGroupQuery(r: RuleRequest, groupId: string): RuleDecision {
  const membership = activeMembership(r.db, r.uid, groupId);
  if (!membership) return 'only active members read a group';
  const group = groupForReading(r.db, groupId);
  const code = containsOn(r.query, 'subgroupIds');
  if (code === undefined)
    return seesEveryCode(membership, group)
      ? true
      : "a query of a group's posts names a subgroup code this member may view";
  return mayViewCode(membership, group, code)
    ? true
    : 'that subgroup code is not one this member may view';
}

/** Who wrote a post or reply: the writer's own user and profile. */
const AUTHOR_KEYS = ['userId', 'profileId', 'profileName', 'profileURL'];

/** The profile a writer posts as is one of their own. */
function ownProfile(r: RuleRequest, profileId: unknown): boolean {
  const id = text(profileId);
  return (
    id === undefined || (!id.includes('/') && r.db.get(`profiles/${id}`)?.data.userId === r.uid)
  );
}

/**
 * What only a group's admins may do with a post: start one where the group is not open to every
 * member's posts ("postPerms" other than 1), and post under the group's name. A post already
 * there is put under the group's name by any of its organizers, as the post editor offers them.
 */
function adminOnlyPosting(r: RuleRequest, groupId: string): RuleDecision {
  const after = r.after?.data;
  if (!after || isGroupAdmin(r.db, r.uid, groupId)) return true;
  const before = r.before?.data;
  if (r.op === 'create' && (r.db.get(`groups/${groupId}`)?.data.postPerms ?? 1) !== 1)
    return "only the group's admins start its posts";
  if (after.useGroupName === true && before?.useGroupName !== true) {
    if (!before) return "only the group's admins post under its name";
    if (!isGroupOrganizer(r.db, r.uid, groupId))
      return "only the group's organizers show a post under its name";
  }
  return true;
}

type Doc = Readonly<Record<string, unknown>>;

const isContestPost = (d: Doc) => d.game === true || d.type === 10;
const isMeetingPost = (d: Doc) => d.book === true || d.type === 9;

/** Whether the group has the feature switch `name` of its "sidebarItems" on. */
function featureOn(r: RuleRequest, groupId: string, name: string): boolean {
  const features = r.db.get(`groups/${groupId}`)?.data.sidebarItems;
  return typeof features === 'object' && features !== null && (features as Doc)[name] === true;
}

/**
 * The kinds of post not every member starts: a contest, by an admin of a group whose games are
 * on; a meeting, in a group whose book meetings are on; a copy for sister groups (a post with a
 * "crosspostId"), by an organizer of the post's group posting as their membership there. A post
 * that already was one stays editable.
 */
function postKindAllowed(r: RuleRequest, groupId: string): RuleDecision {
  const after = r.after?.data;
  if (!after) return true;
  const before = r.before?.data;
  const becomes = (kind: (d: Doc) => boolean) => kind(after) && !(before && kind(before));
  if (becomes(isContestPost)) {
    if (!featureOn(r, groupId, 'games')) return 'this group does not post games';
    if (!isGroupAdmin(r.db, r.uid, groupId)) return "only the group's admins post its games";
  }
  if (becomes(isMeetingPost) && !featureOn(r, groupId, 'bookMeetings'))
    return 'this group does not post book club meetings';
  const crosspostId = text(after.crosspostId);
  if (crosspostId && crosspostId !== text(before?.crosspostId)) {
    if (!isGroupOrganizer(r.db, r.uid, groupId))
      return "only the group's organizers post to its sister groups";
    const profileId = activeMembership(r.db, r.uid, groupId)?.profileId ?? null;
    if ((after.profileId ?? null) !== profileId)
      return "a sister group's copy names the writer's profile in that group";
  }
  return true;
}

/**
 * Who may comment under the group's posting rule ("postPerms"): nobody at 4 ("Strict") and up,
 * only organizers at 3 ("Admins Only").
 */
function commentingAllowed(r: RuleRequest, groupId: string): RuleDecision {
  const perms = r.db.get(`groups/${groupId}`)?.data.postPerms;
  if (typeof perms !== 'number' || perms < 3) return true;
  if (perms >= 4) return 'commenting is disabled in this group';
  return isGroupOrganizer(r.db, r.uid, groupId) ? true : "only the group's organizers comment";
}

/**
 * Of a reply, its text changes by its author or an organizer; its picture, and the copy of the
 * author's profile name and photo (renewed when the profile changes), by its author.
 */
const REPLY_TEXT_KEYS = ['body'];
const REPLY_AUTHOR_KEYS = ['fileBigURL', 'photo', 'aspectRatio', 'profileName', 'profileURL'];

function replyChange(changed: readonly string[], author: boolean): RuleDecision {
  if (changed.every((k) => REPLY_TEXT_KEYS.includes(k))) return true;
  if (author && changed.every((k) => [...REPLY_TEXT_KEYS, ...REPLY_AUTHOR_KEYS].includes(k)))
    return true;
  return 'of a reply only its text changes, and its picture and profile copy by its author';
}

/** "onlyEvents" 100 pins a post above the feed. */
const PINNED = 100;

/** An update that pins a post that was not pinned. */
function pinsPost(r: RuleRequest): boolean {
  return r.after?.data.onlyEvents === PINNED && r.before?.data.onlyEvents !== PINNED;
}

/**
 * Posts and replies: written by an active member as themself; changed and deleted by their author
 * or the group's organizers, who change neither the author nor the group.
 */
function writeGroupContent(r: RuleRequest, collection: string): RuleDecision {
  const doc = (r.op === 'create' ? r.after : r.before)?.data ?? {};
  const groupId = text(doc.groupId);
  if (!groupId || !activeMembership(r.db, r.uid, groupId))
    return "only the group's active members write its posts and replies";
  if (collection === 'topics') {
    const posting = adminOnlyPosting(r, groupId);
    if (posting !== true) return posting;
    const kind = postKindAllowed(r, groupId);
    if (kind !== true) return kind;
  }
  if (collection === 'replies' && r.op === 'create') {
    const commenting = commentingAllowed(r, groupId);
    if (commenting !== true) return commenting;
  }
  if (r.op === 'create')
    return doc.userId === r.uid && ownProfile(r, doc.profileId)
      ? true
      : 'a post or reply names its own writer as its author';
  const author = doc.userId === r.uid;
  // The post's author clears its replies with it, also once the post itself is gone.
  if (r.op === 'delete' && collection === 'replies' && managesPost(r, doc.topicId, groupId))
    return true;
  const coverChange = () => collection === 'topics' && isCoverChange(r);
  if (!author && !isGroupOrganizer(r.db, r.uid, groupId) && !coverChange())
    return "a post or reply is changed by its author or the group's organizers";
  if (r.op === 'delete') return true;
  const changed = changedKeys(doc, r.after?.data);
  if (collection === 'replies') return replyChange(changed, author);
  if (changed.includes('groupId') || changed.includes('userId'))
    return 'a post or reply keeps its group and its author';
  if (!author && changed.some((k) => AUTHOR_KEYS.includes(k)))
    return "the organizers do not change a post's author";
  if (pinsPost(r) && !isGroupOrganizer(r.db, r.uid, groupId))
    return "only the group's organizers pin a post";
  return ownProfile(r, r.after?.data.profileId) || !changed.includes('profileId')
    ? true
    : 'a post or reply names its own writer as its author';
}

/**
 * A group's posts and replies: read by its active members, posts by the subgroup codes each member
 * may view, replies as their post is (docs/access-rules.md).
 */
export const groupContentRules: RuleModule = {
  collections: ['topics', 'replies'],
  check: (r) => {
    const [collection = ''] = r.path.split('/');
    return r.op === 'get' || r.op === 'list'
      ? readGroupContent(r, collection)
      : writeGroupContent(r, collection);
  },
};

import { fullNameNoCapitalize } from '@quillmere/domain';
import type { MapValue } from '@quillmere/docdb';
import { activeMembership, changedKeys, text } from './membership.ts';
import { managesPost } from './posts.ts';
import { readsPostOf, readsPostRecords } from './postReaders.ts';
import type { RuleDatabase, RuleDecision, RuleModule, RuleRequest } from './types.ts';

/** The keys of a slot that say who holds it; all three are null while it is free. */
const CLAIM_KEYS = ['signupUserId', 'signupName', 'signupAvatar'] as const;

const isFree = (slot: MapValue | undefined): boolean =>
  CLAIM_KEYS.every((k) => slot?.[k] === null || slot?.[k] === undefined);

/** The name and picture a member holds a slot under: those of their profile in the group. */
function holderOf(
  db: RuleDatabase,
  uid: string,
  groupId: string,
): { name: string; avatar: unknown } | undefined {
  const membership = activeMembership(db, uid, groupId);
  const profileId = text(membership?.profileId);
  if (!profileId || profileId.includes('/')) return undefined;
  const profile = db.get(`profiles/${profileId}`)?.data;
  if (!profile) return undefined;
  return { name: fullNameNoCapitalize(profile), avatar: profile.avatarURL ?? null };
}

/** Read as their post is read (`readsPostOf`); the settings' id is their post's. */
function readList(r: RuleRequest): RuleDecision {
  if (r.op === 'list') return readsPostRecords(r, "a post's sign-up list");
  const doc = r.before?.data;
  if (!doc) return true; // a missing document reveals nothing
  const groupId = text(doc.groupId);
  if (!groupId) return "only the group's active members read its sign-up lists";
  const topicId = r.path.startsWith('taskSettings/') ? r.path.split('/')[1] : doc.topicId;
  return readsPostOf(r, topicId, groupId);
}

/**
 * A change of the three claim keys alone: a member takes a free slot under their own name or
 * gives back their own, while the list is open; the list's managers give a free slot to an active
 * member or free any slot, locked or not.
 */
function claimChange(
  r: RuleRequest,
  before: MapValue,
  after: MapValue,
  groupId: string,
  topicId: string,
): RuleDecision {
  const locked = r.db.get(`taskSettings/${topicId}`)?.data.locked === true;
  const manager = managesPost(r, topicId, groupId);
  if (isFree(after)) {
    if (manager) return true;
    if (before.signupUserId === r.uid && !locked) return true;
    return locked
      ? 'a locked sign-up list is changed only by its managers'
      : 'a member gives back only their own slot';
  }
  if (!isFree(before)) return 'a taken slot is given back before it is taken again';
  const holderId = text(after.signupUserId);
  if (!holderId) return "a slot's holder is a user";
  if (holderId !== r.uid && !manager) return 'a member takes a slot only for themself';
  if (holderId === r.uid && locked && !manager)
    return 'a locked sign-up list is changed only by its managers';
  const holder = holderOf(r.db, holderId, groupId);
  if (!holder) return "a slot's holder is an active member of the group";
  return after.signupName === holder.name && after.signupAvatar === holder.avatar
    ? true
    : "a slot carries its holder's name and picture from their profile";
}

function writeSlot(r: RuleRequest): RuleDecision {
  const before = r.before?.data;
  const after = r.after?.data;
  const doc = (r.op === 'create' ? after : before) ?? {};
  const groupId = text(doc.groupId);
  const topicId = text(doc.topicId);
  if (!groupId || !topicId || topicId.includes('/') || !activeMembership(r.db, r.uid, groupId))
    return "only the group's active members write its sign-up lists";
  if (r.op === 'update' && before && after) {
    const changed = changedKeys(before, after);
    if (changed.length > 0 && changed.every((k) => (CLAIM_KEYS as readonly string[]).includes(k)))
      return claimChange(r, before, after, groupId, topicId);
    if (changed.includes('groupId') || changed.includes('topicId'))
      return 'a slot keeps its post and its group';
  }
  return managesPost(r, topicId, groupId)
    ? true
    : "a sign-up list is set up by its post's author or the group's organizers";
}

function writeSettings(r: RuleRequest): RuleDecision {
  const topicId = r.path.split('/')[1] ?? '';
  // Deleting settings that are not there removes nothing, and reveals no more than a read would.
  if (r.op === 'delete' && !r.before) return true;
  const doc = (r.op === 'delete' ? r.before : r.after)?.data ?? {};
  const groupId = text(doc.groupId);
  if (r.op === 'update' && r.before?.data.groupId !== groupId)
    return "a sign-up list's settings keep their group";
  if (!groupId || !activeMembership(r.db, r.uid, groupId))
    return "only the group's active members write its sign-up lists";
  return managesPost(r, topicId, groupId)
    ? true
    : "a sign-up list is set up by its post's author or the group's organizers";
}

/**
 * A post's sign-up list: its slots ("tasks") and its settings ("taskSettings"/{post id}), read by
 * the group's active members (docs/access-rules.md).
 */
export const signupRules: RuleModule = {
  collections: ['tasks', 'taskSettings'],
  check: (r) => {
    if (r.op === 'get' || r.op === 'list') return readList(r);
    return r.path.startsWith('tasks/') ? writeSlot(r) : writeSettings(r);
  },
};

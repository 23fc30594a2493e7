import type { MapValue } from '@quillmere/docdb';
import { isThreadParty } from '../chat.ts';
import { heldCount } from '../counterSteps.ts';
import { activeMembership, standingMemberships, text } from '../membership.ts';
import { isGroupAdmin, isGroupOwner } from '../roles.ts';
import type { RuleDatabase, RuleDecision, RuleRequest } from '../types.ts';
import {
  isActiveMemberDevice,
  isDeviceOf,
  membershipsWithToken,
  named,
  present,
  usersWithToken,
  type RequestCheck,
} from './lookups.ts';

/** The routes of a member's notice of new content; every other group push is an administrator's. */
const NOTICE_ROUTES: ReadonlySet<string> = new Set(['newPost', 'newComment', 'chatGroup']);

/** Whether the commit writes the post `topics/{postId}` as the writer's, in the group. */
function postWrittenIn(r: RuleRequest, postId: string, groupId: string): boolean {
  return (r.commit ?? []).some(
    (w) =>
      w.op === 'set' &&
      w.path === `topics/${postId}` &&
      w.data.groupId === groupId &&
      w.data.userId === r.uid,
  );
}

/**
 * What a notice that opens a post names: a new post is one of the group's, written by the sender
 * before or with the notice; a reply's post is one of the group's.
 */
function noticePost(r: RuleRequest, route: string, push: MapValue, groupId: string): RuleDecision {
  if (route !== 'newPost' && route !== 'newComment') return true;
  const postId = text(push.topicId);
  if (!postId) return `a "${route}" push names its post as "topicId"`;
  const post = named(r.db, 'topics', postId);
  if (route === 'newComment')
    return post?.groupId === groupId ? true : "a reply's push names a post of the group";
  const own = post
    ? post.groupId === groupId && post.userId === r.uid
    : postWrittenIn(r, postId, groupId);
  return own ? true : "a new post's push names a post of the group that its sender wrote";
}

/** Whether the device is that of one of the group's owners, by their user document or membership. */
function isOwnerDevice(db: RuleDatabase, groupId: string, token: string): boolean {
  const users = [
    ...usersWithToken(db, token),
    ...membershipsWithToken(db, groupId, token).map((m) => text(m.userId) ?? ''),
  ];
  return users.some((uid) => isGroupOwner(db, uid, groupId));
}

/**
 * pushesGroup: to the group's topic (administrators) or to one member's device: an active
 * member's notice of new content, an administrator's push, or a push without route to an owner
 * (a member who joined by invitation tells the owners).
 */
export const checkGroupPush: RequestCheck = (r, push) => {
  const groupId = text(push.groupId);
  if (!groupId || !activeMembership(r.db, r.uid, groupId))
    return "only the group's active members push about it";
  const admin = isGroupAdmin(r.db, r.uid, groupId);
  if (present(push.topic)) {
    if (push.topic !== groupId) return "a topic push goes to its own group's topic";
    if (present(push.token)) return 'a push goes to a topic or to one device, not both';
    return admin ? true : "only the group's administrators push to its topic";
  }
  const token = text(push.token);
  if (!token) return 'a push names its device or its topic';
  if (!isActiveMemberDevice(r.db, groupId, token))
    return 'the device belongs to no active member of the group';
  const route = text(push.route);
  const post = route === undefined ? true : noticePost(r, route, push, groupId);
  if (post !== true) return post;
  if (admin) return true;
  if (route !== undefined) {
    return NOTICE_ROUTES.has(route) ? true : "only the group's administrators send this push";
  }
  // No route at all is a push to one user: an approval (an administrator's) or a member's word
  // to the owners.
  return isOwnerDevice(r.db, groupId, token)
    ? true
    : "only the group's administrators push to one member";
};

/** pushesPersonal: from a party of a conversation to the device of another. */
export const checkPersonalPush: RequestCheck = (r, push) => {
  const thread = named(r.db, 'messages', push.messageId);
  if (!thread || !isThreadParty(r.db, r.uid, thread))
    return 'only the parties of a conversation push about it';
  if (present(push.topic)) return 'a conversation push goes to one device';
  const token = text(push.token);
  return token && usersWithToken(r.db, token).some((uid) => isThreadParty(r.db, uid, thread))
    ? true
    : 'the device belongs to no party of the conversation';
};

/**
 * The badge number a write may leave: one more than it held (a new badge starts from 0), or 0
 * when its own user clears it.
 */
function badgeStep(r: RuleRequest, badge: MapValue, own: boolean): RuleDecision {
  const held = heldCount(r.before?.data.badgeCount);
  const after = badge.badgeCount;
  if (after === held + 1) return true;
  if (after === 0 && own) return true;
  return own ? 'a badge is raised by one or cleared to 0' : "another user's badge is raised by one";
}

/**
 * badgeCount/{uid}: merged into again and again, so `badge` is the document as the write leaves
 * it. A user clears their own; another's is raised by one by the group or the conversation that
 * names it.
 */
export const checkBadge: RequestCheck = (r, badge) => {
  const recipient = r.path.split('/')[1] ?? '';
  const step = badgeStep(r, badge, recipient === r.uid);
  if (step !== true) return step;
  const groupId = text(badge.groupId) || undefined;
  if (recipient !== r.uid) {
    const thread = named(r.db, 'messages', badge.messageId);
    if (groupId) {
      // A pending member raises the owners' badge when asking to join; a removed one raises none.
      if (standingMemberships(r.db, r.uid, groupId).length === 0)
        return "only the group's members raise its badges";
      if (!activeMembership(r.db, recipient, groupId))
        return "a group's badges are raised for its active members";
    } else if (thread) {
      if (!isThreadParty(r.db, r.uid, thread) || !isThreadParty(r.db, recipient, thread))
        return "a conversation's badges are raised by and for its parties";
    } else return "another user's badge names the group or the conversation that raised it";
  }
  if (!present(badge.token)) return true;
  const token = text(badge.token);
  return token && isDeviceOf(r.db, recipient, token, groupId)
    ? true
    : "the device is not the badge's user's own";
};

/**
 * fcmSubscriptions: a member puts their own device on the group's topic, and anyone takes their
 * own off it (as a device joins or leaves by itself: the way where the device cannot); an
 * administrator moves a member's device on or off.
 */
export const checkSubscription: RequestCheck = (r, subscription) => {
  const groupId = text(subscription.groupId);
  if (!groupId) return 'a subscription names its group';
  if (typeof subscription.subscribe !== 'boolean') return '"subscribe" is true or false';
  const token = present(subscription.token) ? text(subscription.token) : undefined;
  if (
    token &&
    isDeviceOf(r.db, r.uid, token, groupId) &&
    (!subscription.subscribe || standingMemberships(r.db, r.uid, groupId).length > 0)
  )
    return true;
  if (!isGroupAdmin(r.db, r.uid, groupId))
    return "only the group's administrators change its topic's devices";
  // Cloning a group copies members without a device as well; such a request reaches no device,
  // and refusing it would refuse the whole batch of copies.
  if (!present(subscription.token)) return true;
  // In any state: banning a member is what takes their device off the topic.
  return token && membershipsWithToken(r.db, groupId, token).length > 0
    ? true
    : 'the device belongs to no member of the group';
};

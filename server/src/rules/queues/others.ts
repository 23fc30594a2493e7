import type { MapValue } from '@quillmere/docdb';
import { isThreadParty } from '../chat.ts';
import { activeMembership, text } from '../membership.ts';
import { readsPostOf, readsPostRecords } from '../postReaders.ts';
import { isGroupOrganizer } from '../roles.ts';
import { postOfCommit } from '../posts.ts';
import type { RuleDecision, RuleRequest } from '../types.ts';
import { named, present, type RequestCheck } from './lookups.ts';

/** videoQueue: a chat video from a party of its conversation, a post video from a member. */
export const checkVideo: RequestCheck = (r, video) => {
  if (present(video.messageId)) {
    const thread = named(r.db, 'messages', video.messageId);
    return thread && isThreadParty(r.db, r.uid, thread)
      ? true
      : "only the conversation's parties send its videos";
  }
  const groupId = text(video.groupId);
  if (!groupId || !activeMembership(r.db, r.uid, groupId))
    return "only the group's active members send its videos";
  if (!present(video.topicId)) return true;
  return named(r.db, 'topics', video.topicId)?.groupId === groupId
    ? true
    : "the video's post is one of the group's";
};

/** complaints: the writer's own report, open until the backend resolves it. */
export const checkComplaint: RequestCheck = (r, complaint) => {
  if (complaint.userId !== r.uid) return 'a complaint names its own writer as "userId"';
  return complaint.resolved === false ? true : 'a complaint is written unresolved';
};

/** eventNotifications: a reminder of one of the group's posts, in its author's name. */
export const checkReminder: RequestCheck = (r, reminder) => {
  const groupId = text(reminder.groupId);
  if (!groupId || !activeMembership(r.db, r.uid, groupId))
    return "only the group's active members set its reminders";
  const post = postOfCommit(r, reminder.topicId);
  if (!post || post.groupId !== groupId) return "a reminder is of one of the group's posts";
  return present(reminder.userId) && reminder.userId === post.userId
    ? true
    : 'a reminder names its post\'s author as "userId"';
};

/** The post editor reads a post's reminders, by its group and post. */
export function readReminders(r: RuleRequest): RuleDecision {
  if (r.op === 'list') return readsPostRecords(r, "a post's reminders");
  if (!r.before) return true; // a missing reminder reveals nothing
  const groupId = text(r.before.data.groupId);
  return groupId
    ? readsPostOf(r, r.before.data.topicId, groupId)
    : "a group's reminders are read by its active members";
}

/** Replacing the reminders or deleting the post removes them: its author's or an organizer's doing. */
export function removeReminder(r: RuleRequest, reminder: MapValue): RuleDecision {
  const groupId = text(reminder.groupId);
  if (!groupId || !activeMembership(r.db, r.uid, groupId))
    return "only the group's active members remove its reminders";
  return reminder.userId === r.uid || isGroupOrganizer(r.db, r.uid, groupId)
    ? true
    : "a reminder is removed by its post's author or the group's organizers";
}

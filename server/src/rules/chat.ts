import type { MapValue } from '@quillmere/docdb';
import { activeMembership, containsOn, equalityOn, filterValue, text } from './membership.ts';
import type { RuleDatabase, RuleDecision, RuleModule, RuleRequest } from './types.ts';

/** The thread's parties: those it lists, or, for a whole-group thread, the group's members. */
export function isThreadParty(db: RuleDatabase, uid: string, thread: MapValue): boolean {
  if (Array.isArray(thread.parties) && thread.parties.includes(uid)) return true;
  const groupId = text(thread.threadId);
  return (
    thread.fullGroup === true &&
    groupId !== undefined &&
    activeMembership(db, uid, groupId) !== undefined
  );
}

/** A thread is read by its parties; a missing one reveals nothing. */
function mayReadThread(r: RuleRequest, thread: MapValue | undefined): boolean {
  return !thread || isThreadParty(r.db, r.uid, thread);
}

function listThreads(r: RuleRequest): RuleDecision {
  const q = r.query;
  if (containsOn(q, 'parties') === r.uid) return true;
  // The unread count: the user's own entry of "newToUserIDs".
  const unread = q?.filters.find((f) => f.field.length === 2 && f.field[0] === 'newToUserIDs');
  if (unread && unread.field[1] === r.uid) return true;
  const groupThreads = filterValue(q, 'in', 'threadId');
  if (Array.isArray(groupThreads) && equalityOn(q, 'fullGroup') === true) {
    return groupThreads.every((id) => typeof id === 'string' && activeMembership(r.db, r.uid, id))
      ? true
      : "only members read a group's thread";
  }
  // One group's thread, as the clean-up after a removal looks for it.
  const groupId = text(equalityOn(q, 'threadId'));
  if (groupId && equalityOn(q, 'fullGroup') === true)
    return activeMembership(r.db, r.uid, groupId) ? true : "only members read a group's thread";
  return 'chat threads are read by their parties';
}

function listMessages(r: RuleRequest, threadPath: string): RuleDecision {
  const thread = r.db.get(threadPath)?.data;
  if (!mayReadThread(r, thread)) return 'only the parties of a thread read it';
  if (thread?.fullGroup === true) return true;
  return containsOn(r.query, 'parties') === r.uid
    ? true
    : 'a query of a personal thread must be for its parties';
}

export const chatRules: RuleModule = {
  collections: ['messages'],
  check: (r) => {
    const segments = r.path.split('/');
    const threadPath = `messages/${segments[1] ?? ''}`;
    if (r.op === 'list')
      return segments.length === 1 ? listThreads(r) : listMessages(r, threadPath);
    if (r.op !== 'get') return true;
    if (segments.length === 2) {
      return mayReadThread(r, r.before?.data) ? true : 'only the parties of a thread read it';
    }
    const thread = r.db.get(threadPath)?.data;
    const parties = r.before?.data.parties;
    const mine = thread?.fullGroup === true || !Array.isArray(parties) || parties.includes(r.uid);
    return mayReadThread(r, thread) && mine ? true : 'only the parties of a thread read it';
  },
};

import type { MapValue, Write } from '@quillmere/docdb';
import {
  activeMembership,
  changedKeys,
  containsOn,
  equalityOn,
  filterValue,
  isActiveMembership,
  membershipsOf,
  text,
} from './membership.ts';
import { isGroupOrganizer, isGroupOwner } from './roles.ts';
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
  // The user's own entry of "newToUserIDs" alone; beside other filters, those are what is checked
  // (the unread count asks by the user's conversations and by each of their groups' threads).
  const unread = q?.filters.find((f) => f.field.length === 2 && f.field[0] === 'newToUserIDs');
  if (unread && unread.field[1] === r.uid && q?.filters.length === 1) return true;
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

function listMessages(r: RuleRequest, thread: MapValue | undefined): RuleDecision {
  if (!mayReadThread(r, thread)) return 'only the parties of a thread read it';
  if (thread?.fullGroup === true) return true;
  return containsOn(r.query, 'parties') === r.uid
    ? true
    : 'a query of a personal thread must be for its parties';
}

const texts = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const entries = (v: unknown): MapValue =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as MapValue) : {};

/**
 * The entries of "newToUserIDs" the write adds or changes name only the thread's parties as it
 * stands after the write: a personal thread's listed parties, and for a whole-group thread the
 * group's active members, of whom only a mark of unread is asked; an entry cleared may name
 * anyone, as the clean-up after a member leaves clears theirs. The user a thread is marked
 * unread for lists it by that mark, and reads it then.
 */
function unreadNamesParties(r: RuleRequest, before: MapValue, after: MapValue): RuleDecision {
  const was = entries(before.newToUserIDs);
  const is = entries(after.newToUserIDs);
  const written = Object.keys(is).filter((uid) => !(uid in was) || was[uid] !== is[uid]);
  const groupId = text(after.threadId);
  const outside =
    after.fullGroup === true
      ? written.filter(
          (uid) => is[uid] === true && (!groupId || !activeMembership(r.db, uid, groupId)),
        )
      : written.filter((uid) => !texts(after.parties).includes(uid));
  return outside.length === 0
    ? true
    : 'a thread marks unread only its parties, or a whole-group thread its members';
}

/**
 * messages/{id}: started with the writer among its parties, or by a member of the group whose
 * whole-group thread it is. A whole-group thread stays that group's; a personal thread's parties
 * only grow, by a party adding someone (and then its key follows its parties).
 */
function writeThread(r: RuleRequest): RuleDecision {
  if (r.op === 'delete') {
    // A deleted group's whole-group thread goes with it, by the group's owners.
    const thread = r.before?.data ?? {};
    const groupId = text(thread.threadId);
    if (thread.fullGroup === true && groupId && isGroupOwner(r.db, r.uid, groupId)) return true;
    return "a conversation is not deleted, but a group's thread by its owners";
  }
  const after = r.after?.data ?? {};
  if (r.op === 'create') {
    if (after.fullGroup === true) {
      // Its parties are the group's members as they stand; a listed party would stay one.
      if (texts(after.parties).length > 0) return 'a whole-group thread lists no parties';
      const groupId = text(after.threadId);
      if (!groupId || !activeMembership(r.db, r.uid, groupId))
        return "only the group's members start its whole-group thread";
      const unread = unreadNamesParties(r, {}, after);
      return unread === true ? mayStartIn(r, groupId) : unread;
    }
    const parties = texts(after.parties);
    if (!parties.includes(r.uid)) return 'a conversation is started among its parties';
    // The group it names is the writer's own, so its organizers-only setting cannot be
    // sidestepped by naming another; and its parties are people the writer shares a group with.
    const groupId = text(after.groupId);
    if (groupId && !activeMembership(r.db, r.uid, groupId))
      return 'a conversation names a group its starter is an active member of';
    const others = parties.filter((p) => p !== r.uid);
    if (others.length > 0 && !sharesActiveGroup(r.db, r.uid, others))
      return 'a conversation is started only with members of a group the starter is in';
    const unread = unreadNamesParties(r, {}, after);
    return unread === true ? mayStartIn(r, groupId) : unread;
  }
  const before = r.before?.data ?? {};
  if (!isThreadParty(r.db, r.uid, before)) return "only the thread's parties change it";
  const changed = changedKeys(before, after);
  if (changed.includes('fullGroup')) return 'a thread stays personal or whole-group';
  for (const list of ['muted', 'removed'])
    if (!onlyOwnEntry(before[list], after[list], r.uid))
      return `a party changes only their own entry of "${list}"`;
  const unread = unreadNamesParties(r, before, after);
  if (unread !== true) return unread;
  if (before.fullGroup === true)
    return changed.includes('threadId') || changed.includes('parties')
      ? "a whole-group thread stays its group's"
      : true;
  const kept = texts(before.parties).every((p) => texts(after.parties).includes(p));
  if (!kept) return "a conversation's parties are never taken out of it";
  const added = texts(after.parties).filter((p) => !texts(before.parties).includes(p));
  return added.length === 0 || sharesActiveGroup(r.db, r.uid, added)
    ? true
    : 'a party adds only members of a group they are an active member of';
}

/** In a group whose organizers keep conversations to themselves, only they start one. */
function mayStartIn(r: RuleRequest, groupId: string | undefined): RuleDecision {
  if (!groupId || r.db.get(`groups/${groupId}`)?.data.conversations !== false) return true;
  return isGroupOrganizer(r.db, r.uid, groupId)
    ? true
    : "only the group's organizers start conversations in it";
}

/** The two lists differ at most by the one id, added or taken out. */
function onlyOwnEntry(before: unknown, after: unknown, uid: string): boolean {
  const was = new Set(texts(before));
  const is = new Set(texts(after));
  const moved = [...was].filter((x) => !is.has(x)).concat([...is].filter((x) => !was.has(x)));
  return moved.every((x) => x === uid);
}

/** The writer and every one of `others` are active members of one group. */
function sharesActiveGroup(db: RuleDatabase, uid: string, others: readonly unknown[]): boolean {
  return membershipsOf(db, uid)
    .filter(isActiveMembership)
    .some((m) =>
      others.every((o) => typeof o === 'string' && activeMembership(db, o, String(m.groupId))),
    );
}

/** The value the commit writes into the "threadId" of the thread at `path`, if it writes one. */
function threadIdWritten(commit: readonly Write[] | undefined, path: string): unknown {
  const write = commit?.find((w) => w.path === path);
  if (!write) return undefined;
  if (write.op === 'set' || write.op === 'merge') return write.data.threadId;
  if (write.op === 'update')
    return write.fields.find((f) => f.path.length === 1 && f.path[0] === 'threadId')?.value;
  return undefined;
}

/**
 * threadKeys/{key}: names the one thread whose "threadId" is the key. Read by that thread's
 * parties (a missing one reveals nothing); written only in the commit that gives the thread it
 * names that key, and deleted only in the one that gives the thread another.
 */
function checkThreadKey(r: RuleRequest): RuleDecision {
  const [, key = '', below] = r.path.split('/');
  if (below !== undefined) return 'a thread key holds nothing below it';
  const namedPath = (doc: MapValue | undefined) => `messages/${text(doc?.threadDocId) ?? ''}`;
  if (r.op === 'list') return 'thread keys are read one by one';
  if (r.op === 'get') {
    const thread = r.before ? r.db.get(namedPath(r.before.data))?.data : undefined;
    return !thread || isThreadParty(r.db, r.uid, thread)
      ? true
      : 'a thread key is read by the parties of its thread';
  }
  if (r.op === 'delete') {
    const path = namedPath(r.before?.data);
    const moved = threadIdWritten(r.commit, path);
    return moved !== undefined && moved !== key
      ? true
      : 'a thread key goes only with the thread taking another';
  }
  if (r.before) {
    // A key moves on only from a thread that no longer holds it.
    const held = r.db.get(namedPath(r.before.data))?.data;
    if (held && held.threadId === key) return 'a thread key names the thread that holds it';
  }
  return threadIdWritten(r.commit, namedPath(r.after?.data)) === key
    ? true
    : 'a thread key is written with the thread it names';
}

/** The five reaction counters of a message, by reaction type 1 to 5. */
const REACTION_COUNTERS = ['thumbsUp', 'thumbsDown', 'heart', 'laugh', 'fire'];

const counterOf = (type: unknown): string | undefined =>
  typeof type === 'number' && Number.isInteger(type) ? REACTION_COUNTERS[type - 1] : undefined;
const count = (v: unknown): number => (typeof v === 'number' ? v : 0);

/**
 * How the commit's write of `uid`'s reaction to the message at `messagePath` moves that message's
 * counters (counter to +1 or -1), read from the reaction as stored and as the write leaves it;
 * undefined when the commit does not write that reaction.
 */
function reactionMoves(r: RuleRequest, messagePath: string, uid: string) {
  const path = `${messagePath}/reactions/${uid}`;
  const write = r.commit?.find((w) => w.path === path);
  if (!write) return undefined;
  const stored: unknown = r.db.get(path)?.data.type;
  let written: unknown;
  if (write.op === 'set') written = write.data.type;
  else if (write.op === 'merge') written = 'type' in write.data ? write.data.type : stored;
  else if (write.op === 'update')
    written =
      write.fields.find((f) => f.path.length === 1 && f.path[0] === 'type')?.value ?? stored;
  const moves = new Map<string, number>();
  const from = counterOf(stored);
  const to = counterOf(written);
  if (from) moves.set(from, -1);
  if (to) moves.set(to, (moves.get(to) ?? 0) + 1);
  return moves;
}

/** The counters move exactly as the writer's own reaction in the same commit moves them. */
function countersFollowReaction(r: RuleRequest, before: MapValue | undefined, after: MapValue) {
  const moves = reactionMoves(r, r.path, r.uid);
  if (!moves) return "a message's counters move only with its reaction";
  return REACTION_COUNTERS.every(
    (k) => count(after[k]) - count(before?.[k]) === (moves.get(k) ?? 0),
  )
    ? true
    : "a message's counters move by one, as its reaction does";
}

/**
 * messages/{thread}/posts/{id}: sent by a party as themself, to the thread's parties only, a
 * whole-group message naming its thread;
 * changed by its sender, its counters by any party along with their reaction; deleted by its
 * sender, or in a whole-group thread by the group's organizers.
 */
function writeMessage(r: RuleRequest, thread: MapValue): RuleDecision {
  if (!isThreadParty(r.db, r.uid, thread)) return "only the thread's parties write in it";
  const before = r.before?.data;
  const after = r.after?.data ?? {};
  if (r.op === 'create') {
    if (after.senderUserId !== r.uid) return 'a message names its own writer as "senderUserId"';
    if (REACTION_COUNTERS.some((k) => count(after[k]) !== 0))
      return 'a message starts without reactions';
    if (thread.fullGroup === true)
      return after.groupChatThreadId === thread.threadId
        ? true
        : 'a whole-group message names its thread as "groupChatThreadId"';
    const parties = texts(thread.parties);
    return texts(after.parties).every((p) => parties.includes(p))
      ? true
      : "a message goes to the thread's parties";
  }
  const sender = before?.senderUserId === r.uid;
  if (r.op === 'delete') {
    const groupId = text(thread.threadId) ?? '';
    return sender || (thread.fullGroup === true && isGroupOrganizer(r.db, r.uid, groupId))
      ? true
      : "a message is deleted by its sender or the group's organizers";
  }
  const changed = changedKeys(before, after);
  if (changed.includes('senderUserId')) return 'a message keeps its sender';
  if (changed.some((k) => REACTION_COUNTERS.includes(k))) {
    const counters = countersFollowReaction(r, before, after);
    if (counters !== true) return counters;
  }
  return sender || changed.every((k) => REACTION_COUNTERS.includes(k))
    ? true
    : 'only its sender changes a message';
}

/**
 * messages/{thread}/posts/{message}/reactions/{uid}: each party's own, written in one commit with
 * the counters it moves; any party's go with their message when it is deleted.
 */
function writeReaction(r: RuleRequest, thread: MapValue, reactionUid: string): RuleDecision {
  if (!isThreadParty(r.db, r.uid, thread)) return "only the thread's parties react in it";
  const messagePath = r.path.split('/').slice(0, 4).join('/');
  if (r.op === 'delete') {
    const messageGoes =
      !r.db.get(messagePath) ||
      (r.commit ?? []).some((w) => w.op === 'delete' && w.path === messagePath);
    if (messageGoes) return true;
  }
  if (reactionUid !== r.uid) return "a reaction is its user's own";
  if (r.op !== 'delete' && r.after?.data.userId !== r.uid)
    return 'a reaction names its own user as "userId"';
  const moves = reactionMoves(r, messagePath, r.uid);
  const moving = [...(moves?.values() ?? [])].some((n) => n !== 0);
  const counted = (r.commit ?? []).some((w) => w.op === 'update' && w.path === messagePath);
  return !moving || counted ? true : "a reaction moves its message's counters in the same commit";
}

export const chatRules: RuleModule = {
  collections: ['messages', 'threadKeys'],
  subcollections: ['messages/posts', 'messages/posts/reactions'],
  check: (r) => {
    if (r.path.startsWith('threadKeys/')) return checkThreadKey(r);
    const segments = r.path.split('/');
    const threadPath = `messages/${segments[1] ?? ''}`;
    const reads = r.op === 'get' || r.op === 'list';
    if (segments.length <= 2) {
      if (r.op === 'list') return listThreads(r);
      if (r.op === 'get')
        return mayReadThread(r, r.before?.data) ? true : 'only the parties of a thread read it';
      return writeThread(r);
    }
    const thread = r.db.get(threadPath)?.data;
    if (reads && segments.length === 3) return listMessages(r, thread);
    if (reads) {
      // One message, or its reactions: a personal thread's message only to those it lists.
      const message = r.db.get(segments.slice(0, 4).join('/'))?.data;
      const parties = message?.parties;
      const listed =
        thread?.fullGroup === true || !Array.isArray(parties) || parties.includes(r.uid);
      return mayReadThread(r, thread) && listed ? true : 'only the parties of a thread read it';
    }
    if (!thread) return 'a message is written in a thread that exists';
    return segments.length === 4
      ? writeMessage(r, thread)
      : writeReaction(r, thread, segments[5] ?? '');
  },
};

/*
 * Decides who may read and write a post's polls, votes and RSVP answers, giving true or a sentence
 * that says why not. Reads of all three collections share one path that defers to the post's own
 * readers, while each collection has its own write check, which first asks for an active
 * membership of the group the document names. Poll and vote writes lean on each other through the
 * commit: a poll update that moves one count by one looks there for the voter's vote, and a new
 * vote looks there for the poll write.
 */
import {
  collectionQuery,
  withFilter,
  withLimit,
  type MapValue,
  type Value,
  type Write,
} from '@quillmere/docdb';
import { activeMembership, changedKeys, standingMemberships, text } from './membership.ts';
import { managesPost } from './posts.ts';
import { readsPostOf, readsPostRecords } from './postReaders.ts';
import { isGroupOrganizer } from './roles.ts';
import type { RuleDecision, RuleModule, RuleRequest } from './types.ts';

/*
 * A post's responses: its poll ("polls"/{post id}) with the votes ("pollVoters"), and the RSVP
 * answers ("rsvps"). Read by the group's active members; see docs/access-rules.md.
 */

const MEMBERS_ONLY = "only the group's active members reach a post's responses";

/** Read as their post is read (`readsPostOf`); a poll's id is its post's. */
function read(r: RuleRequest): RuleDecision {
  if (r.op === 'list') return readsPostRecords(r, "a post's responses");
  const doc = r.before?.data;
  if (!doc) return true; // a missing document reveals nothing
  const groupId = text(doc.groupId);
  if (!groupId) return MEMBERS_ONLY;
  const topicId = r.path.startsWith('polls/') ? r.path.split('/')[1] : doc.topicId;
  return readsPostOf(r, topicId, groupId);
}

// ---- polls and votes

const answerText = (a: Value | undefined): string | undefined =>
  a !== null && typeof a === 'object' && !Array.isArray(a) && Object.keys(a).length === 1
    ? Object.keys(a)[0]
    : undefined;

/**
 * An answer is an object whose single key is its text and whose value is its count, so { Yes: 3 }
 * gives 3. A malformed answer or a count that is no number gives 0, which lets callers subtract
 * and compare without checks.
 */
const answerCount = (a: Value | undefined): number => {
  const t = answerText(a);
  const v = t === undefined ? undefined : (a as MapValue)[t];
  return typeof v === 'number' ? v : 0;
};

/** The one position whose count moved by exactly one, texts and order unchanged; else null. */
function voteChange(before: Value, after: Value): { position: number; change: 1 | -1 } | null {
  if (!Array.isArray(before) || !Array.isArray(after) || before.length !== after.length)
    return null;
  let found: { position: number; change: 1 | -1 } | null = null;
  // From [{ Yes: 2 }, { No: 1 }] to [{ Yes: 3 }, { No: 1 }] this finds position 0 with change 1.
  // Shifting a vote to { Yes: 3 }, { No: 0 } moves two counts and gives null.
  for (let i = 0; i < before.length; i++) {
    const text = answerText(before[i]);
    if (text === undefined || answerText(after[i]) !== text) return null;
    const diff = answerCount(after[i]) - answerCount(before[i]);
    if (diff === 0) continue;
    // The integer test turns down a step such as 0.5 to 1.5, which differs by one but is no count.
    if (found || (diff !== 1 && diff !== -1) || !Number.isInteger(answerCount(after[i])))
      return null;
    found = { position: i, change: diff };
  }
  return found;
}

const voterWrites = (r: RuleRequest): Write[] =>
  (r.commit ?? []).filter((w) => w.path.startsWith('pollVoters/'));

/** The commit creates exactly one vote of the writer for this answer, or deletes exactly one. */
function votePaired(r: RuleRequest, topicId: string, position: number, change: 1 | -1): boolean {
  const writes = voterWrites(r);
  // With two votes in the commit, a count raised by one would stand for both.
  if (writes.length !== 1) return false;
  const [write] = writes as [Write];
  if (change === 1) {
    // A set over a stored vote adds none, so the count may rise only for a path that is still
    // empty.
    if (write.op !== 'set' || r.db.get(write.path)) return false;
    const vote = write.data;
    return vote.userId === r.uid && vote.topicId === topicId && vote.answerKey === position;
  }
  // A vote being deleted is judged by its stored document; if nothing is stored, the comparison
  // below fails and the count may not drop.
  const vote = write.op === 'delete' ? r.db.get(write.path)?.data : undefined;
  return vote?.userId === r.uid && vote.topicId === topicId && vote.answerKey === position;
}

function writePoll(r: RuleRequest): RuleDecision {
  const topicId = r.path.split('/')[1] ?? '';
  const before = r.before?.data;
  const after = r.after?.data;
  // Deleting a poll that is not there removes nothing, and reveals no more than a read would.
  if (r.op === 'delete' && !before) return true;
  const groupId = text((after ?? before)?.groupId);
  if (!groupId || !activeMembership(r.db, r.uid, groupId)) return MEMBERS_ONLY;
  if (r.op === 'update' && before && after) {
    // Membership was checked against the group after the update, so without this a member of
    // another group could pull the poll into theirs.
    if (before.groupId !== after.groupId) return 'a poll keeps its group';
    const changed = changedKeys(before, after);
    const vote = changed.length === 1 && changed[0] === 'answers';
    const change = vote ? voteChange(before.answers ?? [], after.answers ?? []) : null;
    if (change) {
      // This comes before the manager check at the end, so the lock stops a single vote from
      // managers too.
      if (before.locked === true) return 'a locked poll takes no votes';
      return votePaired(r, topicId, change.position, change.change)
        ? true
        : "a poll's count changes only with the voter's own vote in the same commit";
    }
  }
  return managesPost(r, topicId, groupId)
    ? true
    : "a poll is set up by its post's author or the group's organizers";
}

function writeVote(r: RuleRequest): RuleDecision {
  const vote = (r.op === 'delete' ? r.before : (r.after ?? r.before))?.data ?? {};
  const groupId = text(vote.groupId);
  const topicId = text(vote.topicId);
  if (!groupId || !topicId || !activeMembership(r.db, r.uid, groupId)) return MEMBERS_ONLY;
  const pollPath = `polls/${topicId}`;
  // Deleting the poll in the commit does not count as recording the vote there.
  const pollWritten = (r.commit ?? []).some((w) => w.path === pollPath && w.op !== 'delete');
  if (r.op === 'update') return 'a vote is never changed';
  if (r.op === 'create') {
    if (vote.userId !== r.uid) return 'a member votes only as themself';
    const poll = r.db.get(pollPath)?.data;
    if (!poll || poll.groupId !== groupId) return 'a vote is for a poll of its group';
    let q = withFilter(collectionQuery('pollVoters'), 'userId', '==', r.uid);
    q = withFilter(withFilter(q, 'topicId', '==', topicId), 'groupId', '==', groupId);
    // Two results are enough: one may be the document at this very path, which the filter drops,
    // and with a limit of 1 it could hide an earlier vote.
    const earlier = r.db.query(withLimit(q, 2)).filter((d) => d.path !== r.path);
    if (earlier.length > 0) return 'one vote per member and poll';
    // The poll's own rule checks that its count goes up by one at this vote's answer.
    return pollWritten ? true : 'a vote is counted in the poll in the same commit';
  }
  // A delete: the voter takes the vote back with its count, or the post's managers clear it.
  if (managesPost(r, topicId, groupId)) return true;
  if (vote.userId !== r.uid) return 'a member takes back only their own vote';
  const poll = r.db.get(pollPath)?.data;
  const answers = Array.isArray(poll?.answers) ? poll.answers : [];
  // With answers [{ Yes: 2 }, { No: 0 }] a vote for position 1 is not counted, so it may be
  // deleted without a poll write. A position outside the list also gives 0.
  const counted =
    typeof vote.answerKey === 'number' ? answerCount(answers[vote.answerKey]) > 0 : false;
  return !poll || !counted || pollWritten
    ? true
    : 'a vote is taken back with its count in the same commit';
}

// ---- RSVP answers

/** The profile ids the user shows in the group, by their active memberships. */
function ownProfiles(r: RuleRequest, groupId: string): string[] {
  return standingMemberships(r.db, r.uid, groupId)
    .filter((m) => m.pending === false)
    .map((m) => text(m.profileId))
    .filter((p): p is string => !!p);
}

/** The roster entry is one the user plays or parents. */
function holdsEntry(r: RuleRequest, groupId: string, rosterId: string): boolean {
  // The id becomes part of a path, so one with a slash would point at a document elsewhere.
  const entry = rosterId.includes('/') ? undefined : r.db.get(`rosters/${rosterId}`)?.data;
  if (!entry || entry.groupId !== groupId) return false;
  const parents = Array.isArray(entry.parentProfileIds) ? entry.parentProfileIds : [];
  return ownProfiles(r, groupId).some((p) => entry.playerProfileId === p || parents.includes(p));
}

function writeRsvp(r: RuleRequest): RuleDecision {
  const answer = (r.op === 'delete' ? r.before : r.after)?.data ?? {};
  const groupId = text(answer.groupId);
  const topicId = text(answer.topicId);
  if (!groupId || !topicId || topicId.includes('/') || !activeMembership(r.db, r.uid, groupId))
    return MEMBERS_ONLY;
  if (r.op === 'update') return 'an RSVP answer is never changed, only undone';
  const organizer = isGroupOrganizer(r.db, r.uid, groupId);
  // An empty id counts as none, here and for the roster entry.
  const profileId = text(answer.profileId) || null;
  const rosterId = text(answer.rosterId) || null;
  if (r.op === 'create') {
    if (r.db.get(`topics/${topicId}`)?.data.groupId !== groupId)
      return 'an RSVP answer is for a post of its group';
    // Refuses both ids together as well as neither.
    if ((profileId === null) === (rosterId === null))
      return 'an RSVP answer is for one profile or one roster entry';
    // Organizers may answer for others, so the writer and ownership checks below are skipped, but
    // not the post and target checks above.
    if (organizer) return true;
    if (answer.userId !== r.uid) return 'a member answers as themself';
    if (profileId) {
      return ownProfiles(r, groupId).includes(profileId)
        ? true
        : 'a member answers only for their own profile';
    }
    return holdsEntry(r, groupId, rosterId ?? '')
      ? true
      : 'a member answers only for a roster entry they play or parent';
  }
  if (organizer || answer.userId === r.uid || managesPost(r, topicId, groupId)) return true;
  // Lets a person undo an answer that an organizer wrote for them.
  if (profileId && ownProfiles(r, groupId).includes(profileId)) return true;
  if (rosterId && holdsEntry(r, groupId, rosterId)) return true;
  return "an RSVP answer is undone by its writer, its person, its post's author or the group's organizers";
}

export const responseRules: RuleModule = {
  collections: ['polls', 'pollVoters', 'rsvps'],
  check: (r) => {
    if (r.op === 'get' || r.op === 'list') return read(r);
    if (r.path.startsWith('polls/')) return writePoll(r);
    return r.path.startsWith('pollVoters/') ? writeVote(r) : writeRsvp(r);
  },
};

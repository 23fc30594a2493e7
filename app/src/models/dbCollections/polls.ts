import type { MapValue } from '../../platform/db/index.ts';
import { key, record } from '../record/index.ts';

const off = { default: false } as const;

/**
 * A post's poll: the document "polls"/{post id}. Its "id" is read but never written: the
 * document's own id, set after reading, is the post's.
 */
export class Polls extends record('Polls', {
  id: key.text({ readOnly: true }),
  topicId: key.text(),
  groupId: key.text(),
  /** The user who created the poll. */
  authorId: key.text(),
  question: key.text({ default: '' }),
  /**
   * In display order, each a map of one key, the answer's text, to its number of votes. A vote
   * rewrites the whole list (`withVote`) in a transaction that read the poll first.
   */
  answers: key.list<MapValue>({ default: () => [] }),
  createdAt: key.date(),
  /** Every member sees who voted for what; the editor shows the inverse, "Voters Are Anonymous". */
  public: key.boolean(off),
  /** "Lock Poll": no more votes. */
  locked: key.boolean(off),
}) {}

/** The number of answers the poll editor accepts. */
export const pollAnswerLimits = { min: 2, max: 10 } as const;

/** A new answer as the poll editor adds it: its trimmed text, with no votes. */
export function pollAnswer(text: string): MapValue {
  // A computed key is an own key even for "__proto__", so any text the user types is kept.
  return { [text.trim()]: 0 };
}

/** The text of an answer; "" for a malformed element without a key. */
export function pollAnswerText(answer: MapValue): string {
  return Object.keys(answer)[0] ?? '';
}

/** The votes of an answer; a count of another kind reads as none. */
export function pollAnswerVotes(answer: MapValue): number {
  const votes = answer[pollAnswerText(answer)];
  return typeof votes === 'number' && Number.isInteger(votes) ? votes : 0;
}

/**
 * The answers with one vote added to, or taken back from, the answer at `answerKey`. A count
 * never goes below 0: taking back a vote that the list no longer holds must not store a negative
 * count for every later voter to see.
 */
export function withVote(
  answers: readonly MapValue[],
  answerKey: number,
  change: 1 | -1,
): MapValue[] {
  const chosen = answers[answerKey];
  if (!Number.isInteger(answerKey) || !chosen || Object.keys(chosen).length === 0)
    throw new RangeError(`The poll has no answer ${answerKey}`);
  const votes = Math.max(0, pollAnswerVotes(chosen) + change);
  return answers.map((a, i) => (i === answerKey ? { [pollAnswerText(a)]: votes } : a));
}

/**
 * One member's vote: a document of "pollVoters" with an automatic id. A member votes only while
 * none with their "userId" for the post exists.
 */
export class PollVoters extends record('PollVoters', {
  topicId: key.text(),
  groupId: key.text(),
  userId: key.text(),
  /** The voter's name as typed in the membership (`fullNameNoCapitalize`). */
  voterName: key.text(),
  /** The membership's "avatarURL". */
  voterAvatar: key.text(),
  /** The index of the chosen answer in the poll's "answers". */
  answerKey: key.integer(),
}) {
  id: string | null = null;
}

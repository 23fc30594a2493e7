import { dbPolls, dbVoters, voteRef } from './collectionRefs.ts';
import { type Firestore, type MapValue } from '../../platform/db/index.ts';
import { platform } from '../../platform/index.ts';
import { pollAnswerText, pollAnswerVotes, withVote } from './polls.ts';

/** The post a vote is for. */
export interface PollPost {
  readonly topicId: string;
  readonly groupId: string;
}

/** Who votes, as the vote document names them. */
export interface PollVoter {
  readonly userId: string;
  readonly voterName: string;
  readonly voterAvatar: string | null;
}

/**
 * How a vote ended: counted with its vote document, or nothing written because the viewer had
 * voted already, the poll is gone, the answer at that place is no longer the one shown, or
 * voting is closed.
 */
export type VoteOutcome = 'voted' | 'alreadyVoted' | 'pollGone' | 'answerChanged' | 'locked';

function ownVotes(db: Firestore, post: PollPost, userId: string) {
  return db
    .collection(dbVoters.path)
    .where('userId', '==', userId)
    .where('topicId', '==', post.topicId)
    .where('groupId', '==', post.groupId)
    .limit(1)
    .get();
}

const answersOf = (poll: { get(field: string): unknown }): MapValue[] => {
  const answers = poll.get('answers');
  return Array.isArray(answers) ? (answers as MapValue[]) : [];
};

/**
 * Attempts of a vote's transaction: many voters answer one poll at the same moment, each commit
 * changing what the others read, so a vote gets more tries than the default before it gives up.
 */
const VOTE_ATTEMPTS = 20;

/**
 * One vote in one transaction: the poll's count at `position` goes up by one and the vote
 * document is created in the same commit, or nothing is written. The backend refuses a second
 * vote of the same user on the post, so a vote from a second device that raced the first fails
 * as a whole.
 */
export async function castVote(
  post: PollPost,
  voter: PollVoter,
  position: number,
  answerText: string,
  db: Firestore = platform().db,
): Promise<VoteOutcome> {
  if (!(await ownVotes(db, post, voter.userId)).empty) return 'alreadyVoted';
  return db.runTransaction(
    async (transaction) => {
      const pollRef = db.doc(`${dbPolls.path}/${post.topicId}`);
      const poll = await transaction.get(pollRef);
      if (!poll.exists) return 'pollGone';
      if (poll.get('locked') === true) return 'locked';
      const answers = answersOf(poll);
      const chosen = answers[position];
      if (!chosen || pollAnswerText(chosen) !== answerText) return 'answerChanged';
      transaction.update(pollRef, { answers: withVote(answers, position, 1) });
      transaction.set(db.doc(voteRef(post.topicId, voter.userId).path), {
        topicId: post.topicId,
        groupId: post.groupId,
        userId: voter.userId,
        voterName: voter.voterName,
        voterAvatar: voter.voterAvatar,
        answerKey: position,
      });
      return 'voted';
    },
    { maxAttempts: VOTE_ATTEMPTS },
  );
}

/**
 * Takes the user's vote back in one transaction: the count of its answer goes down by one (never
 * below 0) and the vote document is deleted together; true when a vote was taken back. A poll
 * that is gone, or no longer has a counted answer there, leaves only the vote to delete.
 */
export async function undoVote(
  post: PollPost,
  userId: string,
  db: Firestore = platform().db,
): Promise<boolean> {
  const [found] = (await ownVotes(db, post, userId)).docs;
  if (!found) return false;
  return db.runTransaction(
    async (transaction) => {
      const pollRef = db.doc(`${dbPolls.path}/${post.topicId}`);
      const voteDoc = db.doc(`${dbVoters.path}/${found.id}`);
      const [poll, vote] = [await transaction.get(pollRef), await transaction.get(voteDoc)];
      if (!vote.exists) return false;
      if (poll.exists && poll.get('locked') === true) return false;
      const answerKey = vote.get('answerKey');
      const answers = poll.exists ? answersOf(poll) : [];
      const counted = typeof answerKey === 'number' ? answers[answerKey] : undefined;
      if (typeof answerKey === 'number' && counted && pollAnswerVotes(counted) > 0)
        transaction.update(pollRef, { answers: withVote(answers, answerKey, -1) });
      transaction.delete(voteDoc);
      return true;
    },
    { maxAttempts: VOTE_ATTEMPTS },
  );
}

import { subTeamOf, wholeScore } from './games.ts';
import type { Groups } from '../models/dbCollections/groups.ts';
import type { Topics } from '../models/dbCollections/topics.ts';
import type { DocumentInput, Firestore } from '../platform/db/index.ts';
import { platform } from '../platform/index.ts';
import { dbGameResults } from './constants.ts';

/*
 * The scoring page's writes: a game's result ("gameResults"/{post id}) and its play-by-play
 * entries under it ("snippets"). Only a group's owners and admins may make them.
 */

/** What the scoring page holds of a result: the two typed scores, the tick and the summary. */
export interface ScoreForm {
  readonly scoreUs: string;
  readonly scoreThem: string;
  readonly isFinal: boolean;
  readonly summary: string;
}

/** Both fields hold a whole number of 0 or more: nothing else is a score. */
export const hasBothScores = (form: Pick<ScoreForm, 'scoreUs' | 'scoreThem'>): boolean =>
  wholeScore(form.scoreUs) !== null && wholeScore(form.scoreThem) !== null;

/** The eight keys of a game's result, as the scoring page stores them (merged into the stored). */
export function resultFields(post: Topics, group: Groups, form: ScoreForm): DocumentInput {
  return {
    groupId: group.id ?? null,
    scoreUs: wholeScore(form.scoreUs),
    scoreThem: wholeScore(form.scoreThem),
    seasonId: post.seasonId ?? null,
    gameType: post.gameType ?? 0,
    subTeam: subTeamOf(post, group) ?? '',
    inProgress: !form.isFinal,
    summary: form.summary.trim(),
  };
}

const resultDoc = (db: Firestore, postId: string) => db.doc(`${dbGameResults.path}/${postId}`);

/** Stores the result; a form without two scores is never written (the page refuses it first). */
export async function saveScore(
  post: Topics,
  group: Groups,
  form: ScoreForm,
  db: Firestore = platform().db,
): Promise<void> {
  if (!post.id) throw new Error('A game without an id has no result');
  if (!hasBothScores(form)) throw new Error('A result needs a score for both teams');
  await resultDoc(db, post.id).set(resultFields(post, group, form), { merge: true });
}

/**
 * Adds a play-by-play entry. With `startAt`, the game's first entry also stores the game as in
 * progress at the score shown, in the same commit, so neither is kept without the other.
 */
export async function addPlay(
  post: Topics,
  group: Groups,
  text: string,
  startAt: ScoreForm | null,
  db: Firestore = platform().db,
): Promise<void> {
  if (!post.id) throw new Error('A game without an id has no play-by-play');
  const result = resultDoc(db, post.id);
  const batch = db.batch();
  batch.set(result.collection('snippets').doc(), {
    id: null,
    groupId: group.id ?? null,
    profileId: null,
    snippet: text.trim().slice(0, 280),
    createdAt: new Date(),
  });
  if (startAt) batch.set(result, resultFields(post, group, startAt), { merge: true });
  await batch.commit();
}

/** Deletes one play-by-play entry. */
export async function deletePlay(
  postId: string,
  snippetId: string,
  db: Firestore = platform().db,
): Promise<void> {
  await resultDoc(db, postId).collection('snippets').doc(snippetId).delete();
}

/** Deletes the result only: the game reads as not started, its play-by-play stays. */
export async function resetGame(postId: string, db: Firestore = platform().db): Promise<void> {
  await resultDoc(db, postId).delete();
}

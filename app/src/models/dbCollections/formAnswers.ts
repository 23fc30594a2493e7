import { timeString } from '../../helpers/text.ts';
import { dbForms, dbFormSettings } from './collectionRefs.ts';
import { yMMMd } from '../../helpers/dates.ts';
import { platform } from '../../platform/index.ts';
import type { DocumentSnapshot, QueryDocumentSnapshot } from '../../platform/db/index.ts';
import { recordsFromDocs } from '../record/read.ts';
import { FormResults, Forms, FormSettings } from './forms.ts';

/** The largest file a question takes as its answer, in bytes; exactly this many is accepted. */
export const MAX_FORM_FILE_BYTES = 10_000_000;

/** The folder of one member's files for one question; the file keeps its own (safe) name. */
export function formFileFolder(questionId: string, uid: string): string {
  return `forms/attachments/${questionId}/${uid}/`;
}

/** A date answer: the day alone, as "Dec 27, 2026", whatever time of day was picked. */
export function dateAnswer(date: Date): string {
  return yMMMd(date);
}

/** A time answer: "9:05 AM". */
export function timeAnswer(time: Date): string {
  return timeString(time);
}

/** The ticked choices as stored: joined with "," in the order they were ticked. */
export function checkboxAnswer(ticked: readonly string[]): string {
  return ticked.join(',');
}

/** The choices a stored checkbox answer ticks; each piece counts, even one that is no choice. */
export function tickedOf(stored: string): string[] {
  return stored === '' ? [] : stored.split(',');
}

/** Ticks a choice that is not ticked, or unticks its first occurrence. */
export function toggleTicked(ticked: readonly string[], choice: string): string[] {
  const at = ticked.indexOf(choice);
  return at < 0 ? [...ticked, choice] : [...ticked.slice(0, at), ...ticked.slice(at + 1)];
}

/** The place of a stored choice among the question's current choices; null when it is none. */
export function chosenIndexOf(stored: string, choices: readonly string[]): number | null {
  const at = choices.indexOf(stored);
  return at < 0 ? null : at;
}

/**
 * How a stored answer reads where no input shows (a closed question, a review): the ticked
 * choices with ", ", a choice only while it is still one, anything else as stored. A file
 * answer shows as its link instead, so its text is the address.
 */
export function closedText(
  question: Pick<Forms, 'questionType' | 'choices'>,
  stored: string | null,
): string {
  if (stored === null) return '';
  switch (question.questionType) {
    case 2:
      return tickedOf(stored).join(', ');
    case 3:
      return chosenIndexOf(stored, question.choices ?? []) === null ? '' : stored;
    default:
      return stored;
  }
}

/** An answer as the form block holds it, by question id, in the order the keys came. */
export type AnswerMap = ReadonlyMap<string, string | null>;

/**
 * Whether the answers may be submitted. Only a form that requires completion asks anything: an
 * answer for every question, none of them null or empty (blanks count as an answer).
 */
export function formComplete(
  requireCompletion: boolean,
  answers: AnswerMap,
  questionCount: number,
): boolean {
  if (!requireCompletion) return true;
  if (answers.size < questionCount) return false;
  return [...answers.values()].every((a) => a !== null && a !== '');
}

/** How often each trimmed answer was given, highest count first; equal counts keep first-seen order. */
export function formSummary(answers: readonly (string | null | undefined)[]): [string, number][] {
  const counts = new Map<string, number>();
  for (const a of answers) {
    const key = (a ?? '').trim();
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].sort((x, y) => y[1] - x[1]);
}

/** Whether a question type has a summary of its answers. */
export const hasSummary = (questionType: number | null | undefined): boolean =>
  questionType === 2 || questionType === 3;

/** The post a form belongs to, as far as the form reads it. */
export interface FormPost {
  readonly id: string | null;
  readonly groupId: string | null;
}

/** The questions of a post's form, in their place order. */
export async function readFormQuestions(post: FormPost): Promise<QueryDocumentSnapshot[]> {
  const snapshot = await dbForms
    .where('topicId', '==', post.id)
    .where('groupId', '==', post.groupId)
    .get();
  return [...snapshot.docs].sort((a, b) => positionOf(a) - positionOf(b));
}

const positionOf = (doc: QueryDocumentSnapshot): number => {
  const p = doc.get('position');
  return typeof p === 'number' ? p : 1;
};

/** A post form's settings; null when the form has none. */
export async function readFormSettings(postId: string): Promise<FormSettings | null> {
  const doc: DocumentSnapshot = await dbFormSettings.doc(postId).get();
  if (!doc.exists) return null;
  const settings = new FormSettings();
  settings.fromJson(doc.data() ?? {});
  settings.id = doc.id;
  return settings;
}

/** The question of a question document, with its id. */
export function questionOf(doc: DocumentSnapshot): Forms {
  const question = new Forms();
  question.fromJson(doc.data() ?? {});
  question.id = doc.id;
  return question;
}

/** Every answer given to a question, of the question's group, in the order they come. */
export async function readAnswers(question: Pick<Forms, 'id' | 'groupId'>): Promise<FormResults[]> {
  const snapshot = await platform()
    .db.collection(`forms/${question.id ?? ''}/user`)
    .where('groupId', '==', question.groupId)
    .get();
  return recordsFromDocs(() => new FormResults(), snapshot.docs);
}

/** Who answers: the member's user, group, name and picture. */
export interface FormAnswerer {
  readonly userId: string;
  readonly groupId: string | null;
  readonly profileName: string;
  readonly profileAvatar: string | null;
}

/**
 * Writes the answers in one batch, each replacing the member's answer document of its question
 * with all seven keys: either all are stored or none.
 */
export async function submitAnswers(
  answers: AnswerMap,
  postId: string | null,
  who: FormAnswerer,
): Promise<void> {
  const batch = platform().db.batch();
  for (const [questionId, answer] of answers) {
    const result = Object.assign(new FormResults(), {
      formId: questionId,
      topicId: postId,
      groupId: who.groupId,
      userId: who.userId,
      profileName: who.profileName,
      profileAvatar: who.profileAvatar,
    });
    result.answer = answer;
    batch.set(platform().db.doc(`forms/${questionId}/user/${who.userId}`), result.toJson());
  }
  await batch.commit();
}

/** Closes or reopens a question: its one key "closed". */
export async function setQuestionClosed(questionId: string, closed: boolean): Promise<void> {
  await dbForms.doc(questionId).update({ closed });
}

import { copyValue, type MapValue, type Value } from '../../platform/db/index.ts';
import { dbForms, dbFormSettings } from './collectionRefs.ts';
import { key, record } from '../record/index.ts';
import { commitInChunks, partsThenSettingsWrites, type BatchWrite } from './batchWrites.ts';
import type { AddOnPost } from './signups.ts';

const off = { default: false } as const;

/** The kinds of answer a question takes, by "questionType", with the names the form shows. */
export const formQuestionTypes = {
  1: 'Text',
  2: 'Checkboxes',
  3: 'Multiple Choice',
  4: 'Date',
  5: 'Time',
  6: 'Attachment',
} as const;

export type FormQuestionType = keyof typeof formQuestionTypes;

/**
 * One question: a document of "forms" for a post's form, and, with the same keys, a group's
 * membership question ("questions" under the group) or a team's roster field ("rosterfields"
 * under the group). Its "id" is read but never written; the document's own id wins.
 */
export class Forms extends record('Forms', {
  id: key.text({ readOnly: true }),
  /** Without value for membership questions and roster fields. */
  topicId: key.text(),
  groupId: key.text(),
  /** The user who wrote the question. */
  userId: key.text(),
  question: key.text({ default: '' }),
  /** A key of `formQuestionTypes`; 1, "Text", when missing. */
  questionType: key.integer({ default: 1 }),
  createdAt: key.date(),
  /** "Make Answers Public": members see each other's answers. */
  public: key.boolean(off),
  mandatory: key.boolean(off),
  /** The options of a "Checkboxes" or "Multiple Choice" question. */
  choices: key.list<string>({ default: () => [] }),
  /** The question's place in the form, from 1. */
  position: key.integer({ default: 1 }),
  /** Takes no more answers; saving an edited post form sets it to the form's "locked". */
  closed: key.boolean(off),
}) {}

/**
 * One answer to one question, with the same map wherever it is kept: under the post form's
 * question ("user"/{user id}), under the member's membership ("questions"/{question id}) or
 * under a roster entry ("rosterfields"/{field id}).
 */
export class FormResults extends record('FormResults', {
  /** The question's document id. */
  formId: key.text(),
  /** The post; without value for membership questions and roster fields. */
  topicId: key.text(),
  groupId: key.text(),
  /** Who answered; for a roster field, who edited the entry. */
  userId: key.text(),
  profileName: key.text(),
  profileAvatar: key.text(),
}) {
  id: string | null = null;
  /**
   * Of whatever kind the question's type asks for, so it is kept beside the key table, which
   * checks a kind for every key; it is read and written last, where the table would put it.
   */
  answer: Value = null;

  override fromJson(map: MapValue): void {
    super.fromJson(map);
    this.answer = Object.hasOwn(map, 'answer') ? copyValue(map.answer ?? null) : null;
  }

  override toJson(): MapValue {
    return { ...super.toJson(), answer: this.answer };
  }
}

/** A post form's settings: the document "formSettings"/{post id}. */
export class FormSettings extends record('FormSettings', {
  /** "Name Your Form". */
  title: key.text({ default: '' }),
  groupId: key.text(),
  /** The user who saved the form. */
  userId: key.text(),
  /** "Lock Form". */
  locked: key.boolean(off),
  /** "Require Answers To All Questions". */
  requireCompletion: key.boolean(off),
}) {
  id: string | null = null;
}

/** How many questions one form, or a group's or team's list, holds at most. */
export const MAX_FORM_FIELDS = 50;

/**
 * What the form editor hands back on "DONE": the questions in their order with the settings, or,
 * for a team's roster fields with none left, the empty list alone.
 */
export interface FormEditorResult {
  readonly forms: Forms[];
  readonly settings?: FormSettings;
}

/** A question as the composer's form editor holds it. */
export interface FormQuestion {
  readonly question: string;
  readonly questionType: FormQuestionType;
  readonly public: boolean;
  readonly mandatory: boolean;
  readonly choices: readonly string[];
}

/**
 * The question documents of a post's form: question i (from 0) at position i + 1. New questions
 * are open; the post editor passes `closed` as the form's "locked" when it rewrites them.
 */
export function formQuestions(
  questions: readonly FormQuestion[],
  post: AddOnPost,
  closed = false,
): Forms[] {
  return questions.map((q, i) =>
    Object.assign(new Forms(), {
      topicId: post.topicId,
      groupId: post.groupId,
      userId: post.userId,
      question: q.question,
      questionType: q.questionType,
      createdAt: post.createdAt,
      public: q.public,
      mandatory: q.mandatory,
      choices: [...q.choices],
      position: i + 1,
      closed,
    }),
  );
}

/**
 * Saves a post's new form: its questions, then its settings, in batches the database accepts;
 * the settings go last, so a form stopped halfway shows no settings.
 */
export async function saveFormQuestions(form: FormOfPost, post: AddOnPost): Promise<void> {
  await commitInChunks(formQuestionWrites(form, post));
}

/** A post's form as its editor hands it over. */
export interface FormOfPost {
  readonly title: string;
  readonly locked: boolean;
  readonly requireCompletion: boolean;
  readonly questions: readonly FormQuestion[];
}

/** The writes of `saveFormQuestions`, for a caller that commits them with its post. */
export function formQuestionWrites(form: FormOfPost, post: AddOnPost): BatchWrite[] {
  const settings = Object.assign(new FormSettings(), {
    title: form.title,
    groupId: post.groupId,
    userId: post.userId,
    locked: form.locked,
    requireCompletion: form.requireCompletion,
  });
  return partsThenSettingsWrites(
    { collection: dbForms, records: formQuestions(form.questions, post) },
    { collection: dbFormSettings, id: post.topicId, record: settings },
  );
}

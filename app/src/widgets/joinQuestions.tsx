import { ScreenState } from '../framework/state.ts';
import { useScreenState } from '../framework/useScreenState.ts';
import { dbGroups, dbRosters } from '../helpers/constants.ts';
import { Forms } from '../models/dbCollections/forms.ts';
import type { Groups } from '../models/dbCollections/groups.ts';
import type { Rosters } from '../models/dbCollections/teams.ts';
import { recordsFromDocs } from '../models/record/read.ts';

export const JOIN_QUESTIONS_HEADING = 'Please answer the questions below.';
/** The longest text answer. */
export const ANSWER_MAX_LENGTH = 20000;

/** Takes an answer (none while unanswered) and the id of its question. */
export type AnswerCallback = (answer: string | null, questionId: string) => void;

/** Questions and fields in the order of their "position". */
export const byPosition = (forms: Forms[]) =>
  [...forms].sort((a, b) => (a.position ?? 1) - (b.position ?? 1));

export interface JoinQuestionsProps {
  readonly group: Groups;
  readonly onAnswer: AnswerCallback;
}

/**
 * The group's membership questions, each with its answer field, for someone who joins. It reads
 * them once, in "position" order, and first reports every question unanswered, so the caller holds
 * every question's id before anything is answered; it keeps no answers itself.
 */
export class _JoinQuestionsState extends ScreenState<JoinQuestionsProps> {
  questions: Forms[] = [];
  loaded = false;
  /** Settles once the questions are read (or the read failed). */
  initialised: Promise<void> = Promise.resolve();

  override initState(): void {
    this.initialised = this._initMember();
  }

  async _initMember(): Promise<void> {
    try {
      const snapshot = await dbGroups
        .doc(this.widget.group.id ?? '')
        .collection('questions')
        .get();
      const questions = byPosition(recordsFromDocs(() => new Forms(), snapshot.docs));
      for (const q of questions) this.widget.onAnswer(null, q.id ?? '');
      if (!this.mounted) return;
      this.setState(() => {
        this.questions = questions;
        this.loaded = true;
      });
    } catch (e) {
      console.log(e);
    }
  }

  build() {
    if (!this.loaded || this.questions.length === 0) return null;
    const count = this.questions.length;
    return (
      <div style={{ display: 'grid', gap: 12 }}>
        <strong>{JOIN_QUESTIONS_HEADING}</strong>
        {this.questions.map((q, index) => (
          <label key={q.id} style={{ display: 'grid', gap: 4 }}>
            <span style={{ fontSize: 12 }}>{`Question ${index + 1}/${count}`}</span>
            <span>{q.question}</span>
            <textarea
              maxLength={ANSWER_MAX_LENGTH}
              onChange={(event) => this.widget.onAnswer(event.target.value, q.id ?? '')}
            />
          </label>
        ))}
      </div>
    );
  }
}

export function JoinQuestions(props: JoinQuestionsProps) {
  return useScreenState(() => new _JoinQuestionsState(), props).build();
}

export interface RosterQuestionsProps {
  readonly group: Groups;
  /** The entry whose answers are shown; a new entry has no id and no answers yet. */
  readonly roster: Rosters;
  /** Without one, the panel only shows the stored answers. */
  readonly onAnswer: AnswerCallback | null;
}

/**
 * A team's own roster fields for one roster entry, in "position" order. With a callback each field
 * takes an answer and reports the stored one once, before any change; without one the panel shows
 * the answered fields, each beside its answer.
 */
export class _RosterQuestionsState extends ScreenState<RosterQuestionsProps> {
  fields: Forms[] = [];
  /** Field id → the entry's stored answer. */
  answers = new Map<string, string>();
  loaded = false;
  initialised: Promise<void> = Promise.resolve();

  override initState(): void {
    this.initialised = this._initRoster();
  }

  async _initRoster(): Promise<void> {
    const { group, roster, onAnswer } = this.widget;
    try {
      const snapshot = await dbGroups
        .doc(group.id ?? '')
        .collection('rosterfields')
        .where('groupId', '==', group.id)
        .get();
      const fields = byPosition(recordsFromDocs(() => new Forms(), snapshot.docs));
      const answers = new Map<string, string>();
      if (roster.id) {
        const stored = await dbRosters.doc(roster.id).collection('rosterfields').get();
        for (const doc of stored.docs) {
          const answer = doc.data().answer;
          if (typeof answer === 'string' && answer !== '') answers.set(doc.id, answer);
        }
      }
      if (!this.mounted) return;
      for (const field of fields) {
        const answer = answers.get(field.id ?? '');
        if (answer !== undefined) onAnswer?.(answer, field.id ?? '');
      }
      this.setState(() => {
        this.fields = fields;
        this.answers = answers;
        this.loaded = true;
      });
    } catch (e) {
      console.log(e);
    }
  }

  build() {
    if (!this.loaded) return <div />;
    const { onAnswer } = this.widget;
    return (
      <div style={{ display: 'grid', gap: 12 }}>
        {this.fields.map((field) => {
          const id = field.id ?? '';
          const answer = this.answers.get(id);
          if (!onAnswer)
            return answer === undefined ? null : (
              <div key={id}>
                <span style={{ fontSize: 12 }}>{field.question}</span> <span>{answer}</span>
              </div>
            );
          return (
            <label key={id} style={{ display: 'grid', gap: 4 }}>
              <span style={{ fontSize: 12 }}>{field.question}</span>
              <input
                defaultValue={answer ?? ''}
                maxLength={ANSWER_MAX_LENGTH}
                onChange={(event) => onAnswer(event.target.value, id)}
              />
            </label>
          );
        })}
      </div>
    );
  }
}

export function RosterQuestions(props: RosterQuestionsProps) {
  return useScreenState(() => new _RosterQuestionsState(), props).build();
}

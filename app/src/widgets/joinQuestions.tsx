import { ScreenState } from '../framework/state.ts';
import { useScreenState } from '../framework/useScreenState.ts';
import { dbGroups } from '../helpers/constants.ts';
import { Forms } from '../models/dbCollections/forms.ts';
import type { Groups } from '../models/dbCollections/groups.ts';
import { recordsFromDocs } from '../models/record/read.ts';

export const JOIN_QUESTIONS_HEADING = 'Please answer the questions below.';
/** The longest text answer. */
export const ANSWER_MAX_LENGTH = 20000;

/** Takes an answer (none while unanswered) and the id of its question. */
export type AnswerCallback = (answer: string | null, questionId: string) => void;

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
      const questions = recordsFromDocs(() => new Forms(), snapshot.docs).sort(
        (a, b) => (a.position ?? 1) - (b.position ?? 1),
      );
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

import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { Dialogs } from '../../functions/global/dialogs.ts';
import { leaveEditor } from '../common/leaveEditor.ts';
import { FunctionsGlobal } from '../../functions/global/index.ts';
import { textLimitError } from '../../bloc/validators/lengthChecks.ts';
import type { NavContext } from '../../helpers/nav.ts';
import { cssColor, modeCss } from '../../helpers/themes.ts';
import { moveIntoGap } from '../../models/classes/positions.ts';
import {
  pollAnswerLimits,
  pollAnswerText,
  pollAnswerVotes,
  Polls,
} from '../../models/dbCollections/polls.ts';
import { recordCopy } from '../../models/record/index.ts';
import {
  DragHandle,
  AddRowButton,
  EditorPage,
  RemoveRowButton,
  SortToggle,
  editorRowStyle,
  ReorderRows,
} from '../../widgets/editorParts.tsx';
import { MenuDivider, MenuSwitch } from '../../widgets/menuRows.tsx';
import { Palette } from '../../widgets/palette.ts';

import { TextK } from '../../widgets/textK.tsx';
import { AnswerModal } from './answerModal.tsx';

export const QUESTION_LIMIT = 70;
/** The field lets two more units through than the check accepts, so the error can show. */
export const QUESTION_INPUT_LIMIT = 72;

export const PUBLISHED_NOTE =
  'Question and Answers cannot be edited after the poll is published.  You can delete and re-create a poll if needed, which will reset any existing poll answers.';

/**
 * One answer as the editor holds it: its text and its votes, in the poll's order. Held as a pair,
 * not as a map's key, so any text and any two equal texts keep their place.
 */
export type AnswerPair = readonly [text: string, votes: number];

export interface PollCreationProps {
  /** The poll to change; none for a new one. The editor changes a copy of it. */
  readonly poll: Polls | null;
  /** The post already has this poll stored: only its switches can change. */
  readonly published: boolean | null;
  readonly context: NavContext;
}

export class _PollCreationState extends ScreenState<PollCreationProps> {
  readonly functions = new FunctionsGlobal();
  readonly dialogs = new Dialogs();
  readonly maxAnswers = pollAnswerLimits.max;
  readonly questionLimit = QUESTION_LIMIT;
  /** The editor's own copy: the caller's poll changes only through what "DONE" pops. */
  poll: Polls;
  answers: AnswerPair[] = [];
  questionText = '';
  questionError: string | null = null;
  /** Set by any change of the answers; the switches and the question leave it alone. */
  changed = false;
  sortMode = false;
  published = false;

  constructor(initial: PollCreationProps) {
    super();
    this.poll = Object.assign(new Polls(), {
      question: '',
      answers: [],
      public: false,
      locked: false,
    });
    this._initData(initial);
  }

  _initData({ poll, published }: PollCreationProps): void {
    if (!poll) return;
    this.poll = recordCopy(() => new Polls(), poll);
    this.published = published === true;
    this.answers = (this.poll.answers ?? []).map((a) => [pollAnswerText(a), pollAnswerVotes(a)]);
    this.questionText = this.poll.question ?? '';
  }

  /** "DONE" shows green: a question and at least two answers. */
  get canSubmit(): boolean {
    return this.questionText.trim() !== '' && this.answers.length >= pollAnswerLimits.min;
  }

  get canAddAnswer(): boolean {
    return this.answers.length < this.maxAnswers;
  }

  _changeQuestion(text: string): void {
    this.setState(() => (this.questionText = text.slice(0, QUESTION_INPUT_LIMIT)));
    this._isQuestion();
  }

  _isQuestion(): boolean {
    const error = textLimitError(this.questionText, QUESTION_LIMIT);
    this.setState(() => (this.questionError = error));
    return error === null;
  }

  /**
   * Opens the answer sheet for a new answer (no position) or the one at `position`. At the
   * limit of answers neither opens, editing included.
   */
  async _answerModal(text: string | null = null, position: number | null = null): Promise<void> {
    this.functions.dismissKeyboard();
    if (!this.canAddAnswer) return;
    const answer = await this.functions.modal(this.widget.context, <AnswerModal text={text} />);
    if (typeof answer !== 'string' || answer.trim().length < 1) return;
    this.setState(() => {
      this.changed = true;
      if (position === null) this._logAnswer(answer);
      else this.answers[position] = [answer.trim(), 0];
    });
  }

  _logAnswer(text: string): void {
    const answer = text.trim();
    if (answer === '' || !this.canAddAnswer) return;
    this.setState(() => this.answers.push([answer, 0]));
  }

  _removeAnswer(position: number): void {
    this.setState(() => {
      this.answers.splice(position, 1);
      this.changed = true;
    });
  }

  /** The drag of the sorting view, bound once so the reorder group keeps its listener. */
  readonly reorder = (from: number, to: number): void => this._reorder(from, to);

  /** `to` is the gap the answer is dropped into, counted before the move. */
  _reorder(from: number, to: number): void {
    this.setState(() => {
      if (moveIntoGap(this.answers, from, to)) this.changed = true;
    });
  }

  _toggleSort(): void {
    this.setState(() => (this.sortMode = !this.sortMode));
  }

  /** "Voters Are Anonymous" stands for the opposite of "public". */
  _changePublic(anonymous: boolean): void {
    this.setState(() => (this.poll.public = !anonymous));
  }

  _changeLocked(locked: boolean): void {
    this.setState(() => (this.poll.locked = locked));
  }

  /** "DONE": the poll with its trimmed question and its answers, once both pass; grey, nothing. */
  _submitPoll(): void {
    if (!this.canSubmit) return;
    const count = this.answers.length;
    if (!this._isQuestion() || count < pollAnswerLimits.min || count > this.maxAnswers) return;
    this.poll.question = this.questionText.trim();
    this.poll.answers = this.answers.map(([text, votes]) => ({ [text]: votes }));
    this.widget.context.pop(this.poll);
  }

  /** The close icon: straight out when no answer changed, else after "Discard". */
  _goBack(): void {
    leaveEditor(this.dialogs, this.widget.context, this.changed);
  }

  build() {
    return <PollCreationView state={this} />;
  }
}

const bold = { fontFamily: 'robotoBold', fontSize: 16, color: modeCss.textColor } as const;
const errorStyle = { fontFamily: 'roboto', fontSize: 12, color: cssColor(Palette.red) } as const;
const note = { fontFamily: 'roboto', fontSize: 14, color: modeCss.secondaryTextColor } as const;

function PollHeader({ state }: { readonly state: _PollCreationState }) {
  const empty = state.answers.length === 0 && !state.sortMode;
  return (
    <div style={{ padding: 16, minHeight: empty ? 325 : undefined, boxSizing: 'border-box' }}>
      <input
        value={state.questionText}
        placeholder="Poll Question"
        aria-label="Poll Question"
        autoCapitalize="sentences"
        maxLength={QUESTION_INPUT_LIMIT}
        aria-invalid={state.questionError !== null}
        onChange={(event) => state._changeQuestion(event.target.value)}
        style={{ width: '100%', fontSize: 20, border: 'none', outline: 'none', padding: '8px 0' }}
      />
      {state.questionError !== null && <TextK text={state.questionError} style={errorStyle} />}
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 12 }}>
        {state.canAddAnswer ? (
          <AddRowButton text="Add Answer" onTap={() => void state._answerModal()} />
        ) : (
          <span />
        )}
        {state.answers.length >= 2 && (
          <SortToggle sorting={state.sortMode} onTap={() => state._toggleSort()} />
        )}
      </div>
    </div>
  );
}

function AnswerRow({
  state,
  answer,
  index,
}: {
  readonly state: _PollCreationState;
  readonly answer: AnswerPair;
  readonly index: number;
}) {
  const [text] = answer;
  return (
    <div style={editorRowStyle}>
      <button
        type="button"
        onClick={() => void state._answerModal(text, index)}
        style={{ flex: 1, textAlign: 'left', background: 'none', border: 0, padding: 0 }}
      >
        <TextK text={text} style={bold} maxLines={1} overflow="ellipsis" />
      </button>
      {state.sortMode ? (
        <DragHandle label={text} />
      ) : (
        <RemoveRowButton name={text} onTap={() => state._removeAnswer(index)} />
      )}
    </div>
  );
}

function PollCreationView({ state }: { readonly state: _PollCreationState }) {
  const rows = state.answers.map((answer, index) => (
    <AnswerRow key={`${index}-${answer[0]}`} state={state} answer={answer} index={index} />
  ));
  return (
    <EditorPage
      title="Poll"
      onClose={() => state._goBack()}
      doneEnabled={state.canSubmit}
      onDone={() => state._submitPoll()}
      dismissKeyboard={(tap) => state.functions.dismissKeyboard(tap)}
    >
      {state.sortMode ? (
        <>
          <PollHeader state={state} />
          <ReorderRows onReorder={state.reorder}>{rows}</ReorderRows>
        </>
      ) : (
        <>
          {!state.published && <PollHeader state={state} />}
          {!state.published && rows}
          <MenuSwitch
            title="Voters Are Anonymous"
            switchValue={state.poll.public !== true}
            onChanged={(on) => state._changePublic(on)}
          />
          <MenuDivider />
          <MenuSwitch
            title="Lock Poll"
            switchValue={state.poll.locked === true}
            onChanged={(on) => state._changeLocked(on)}
          />
          <MenuDivider />
          {state.published && (
            <p style={{ padding: '0 16px' }}>
              <TextK text={PUBLISHED_NOTE} style={note} />
            </p>
          )}
        </>
      )}
    </EditorPage>
  );
}

/** The screen on which an author sets up a post's poll; it pops the poll on "DONE". */
export function PollCreation({
  poll,
  published = null,
}: {
  readonly poll: Polls | null;
  readonly published?: boolean | null;
}) {
  const context = useNavigator();
  const props = { poll, published, context };
  return useScreenState(() => new _PollCreationState(props), props).build();
}

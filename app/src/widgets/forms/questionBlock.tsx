/*
 * Draws one question with the input that fits its type and reports each answer to its parent as a
 * string, or as null when there is none. The same block serves a post's form, joining a group, the
 * review of a member and a roster entry; the mode is worked out from the inputs and decides where
 * a stored answer is read, how the title looks and whether the input is open. On start the stored
 * answer is read, reported and put into the field for its type, and only then is the input drawn.
 * Later changes follow one pattern: update the state, then report. Except for uploaded files,
 * answers are not saved here; the parent does that.
 */
import { lockClosed, lockOpen } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import { globals } from '../../globals.ts';
import { MediaHelpers } from '../../helpers/mediaHelpers.ts';
import type { NavContext } from '../../helpers/nav.ts';
import { qSpinnerSmall } from '../../helpers/spinners.tsx';
import { cssColor, modeCss } from '../../helpers/themes.ts';
import {
  checkboxAnswer,
  chosenIndexOf,
  closedText,
  dateAnswer,
  formFileFolder,
  MAX_FORM_FILE_BYTES,
  questionOf,
  setQuestionClosed,
  tickedOf,
  timeAnswer,
  toggleTicked,
} from '../../models/dbCollections/formAnswers.ts';
import type { Forms } from '../../models/dbCollections/forms.ts';
import { attachmentName } from '../../models/dbCollections/queueHelpers.ts';
import type { Memberships } from '../../models/dbCollections/memberships.ts';
import type { Rosters } from '../../models/dbCollections/teams.ts';
import type { Topics } from '../../models/dbCollections/topics.ts';
import type { DocumentSnapshot } from '../../platform/db/index.ts';
import { imagePicker } from '../../platform/device/imagePicker.ts';
import { platform } from '../../platform/index.ts';
import { ButtonIconSelector } from '../buttons.tsx';
import { AttachmentBlockForm } from '../cards/blocks/attachmentBlock.tsx';
import { BlockGlyphs } from '../cards/blocks/blockGlyphs.ts';
import { Glyphs } from '../glyphs.ts';
import { MenuCheckbox, MenuDivider, MenuRadio } from '../menuRows.tsx';
import { Palette } from '../palette.ts';
import { DatePickerModalIos } from '../pickers/datePickerModalIos.tsx';
import { TimePickerModalIos } from '../pickers/timePickerModalIos.tsx';
import { QIcon, qGlyph, registerDrawings } from '../qIcon.tsx';
import { TextK } from '../textK.tsx';

/**
 * Codes for the two padlocks of the close button, registered here so that `qGlyph` can draw them.
 */
const LOCKED = 59505;
const OPEN = 59504;
const CLOCK = BlockGlyphs.arrival;
const CLEAR = Glyphs.closeMark;
registerDrawings([
  [LOCKED, lockClosed],
  [OPEN, lockOpen],
]);

/**
 * Fixed wording: the limit actually applied is `MAX_FORM_FILE_BYTES`, so the two must be changed
 * together.
 */
export const FILE_TOO_LARGE = 'Attachments cannot exceed 10MB';
export const FILE_FAILED = 'Error with file attachment';
/** Longer than any answer a member means to type; the field stops taking input there. */
export const TEXT_ANSWER_MAX = 20000;

/** What a question block reports: the answer (or null) and the question's id. */
export type AnswerCallback = (answer: string | null, questionId: string) => void;

export interface QuestionBlockProps {
  readonly doc: DocumentSnapshot;
  /**
   * Without it a roster question turns into a plain line of text; in the other modes the input
   * stays and its reports go nowhere.
   */
  readonly onAnswer?: AnswerCallback | null;
  readonly onResults?: ((doc: DocumentSnapshot) => void) | null;
  /** The viewer's own in a post's form, the member's under review, else an empty record. */
  readonly membership: Memberships;
  /** An empty record outside a post's form. */
  readonly post: Topics;
  /**
   * Counted from zero; the titles add one.
   */
  readonly index: number;
  readonly count: number;
  /**
   * This and the next two choose the mode, see `questionModeOf`; with none of them set the block
   * belongs to a post's form.
   */
  readonly joining: boolean;
  readonly review: boolean;
  readonly roster?: Rosters | null;
}

/**
 * The props plus the navigator, which the pickers and toasts need.
 */
interface Inputs extends QuestionBlockProps {
  readonly context: NavContext;
}

/** Which of its four uses a block serves, from its parameters. */
export type QuestionMode = 'post' | 'joining' | 'review' | 'roster';

/**
 * The order settles overlaps: `joining` wins over `review`, and `review` over a roster. With
 * `review` true and a roster given, the mode is "review", and the answer is read from the
 * membership.
 */
export function questionModeOf(
  p: Pick<QuestionBlockProps, 'joining' | 'review' | 'roster'>,
): QuestionMode {
  if (p.joining) return 'joining';
  if (p.review) return 'review';
  return p.roster ? 'roster' : 'post';
}

/** Where a mode's stored answer lives; null for joining, which never reads one. */
export function storedAnswerPath(
  mode: QuestionMode,
  questionId: string,
  p: Pick<QuestionBlockProps, 'membership' | 'roster'>,
): string | null {
  // The same question has a separate answer in each use. For question "q7", a post's form read by
  // user "u3" gives "forms/q7/user/u3", while the review of membership "m5" gives
  // "memberships/m5/questions/q7".
  switch (mode) {
    case 'post':
      return `forms/${questionId}/user/${p.membership.userId ?? ''}`;
    case 'review':
      return `memberships/${p.membership.id ?? ''}/questions/${questionId}`;
    case 'roster':
      return `rosters/${p.roster?.id ?? ''}/rosterfields/${questionId}`;
    default:
      return null;
  }
}

/** Whether the viewer may close and reopen the post form's questions. */
export function mayCloseQuestions(membership: Memberships, post: Topics): boolean {
  // The null check matters outside a post's form and for a viewer without a `uid`: two nulls would
  // otherwise count as the same user.
  return membership.isOrganizer === true || (post.userId !== null && post.userId === globals.uid);
}

/** The start of the hour this moment lies in: where the pickers start. */
function startOfHour(now: Date): Date {
  // Works on a copy, so the caller's date is not changed. A moment of 14:37:20 becomes 14:00:00 on
  // the same day.
  const d = new Date(now);
  d.setMinutes(0, 0, 0);
  return d;
}

/**
 * The state of one question. Only the fields of the question's own type are used: `text` for type
 * 1, `ticked` for 2, `chosenIndex` for 3, `dateText` for 4, `timeText` for 5, and `fileName` with
 * `fileAddress` for 6.
 */
export class _QuestionBlockState extends ScreenState<Inputs> {
  readonly functions = new FunctionsGlobal();
  readonly media = new MediaHelpers(this.functions);
  /**
   * Set first thing in `initState`; `id` and everything drawn depend on it.
   */
  question!: Forms;
  /**
   * Turns true after the stored answer was looked for, whether or not one was found.
   */
  loaded = false;
  uploading = false;
  /**
   * The position in the question's `choices`, null while nothing is chosen.
   */
  chosenIndex: number | null = null;
  ticked: string[] = [];
  dateText = '';
  timeText = '';
  text = '';
  /**
   * Decides the attachment row: null offers the picker, any string, even an empty one, shows a
   * file.
   */
  fileName: string | null = null;
  fileAddress: string | null = null;
  /**
   * Fixed when the block is created, so both pickers open at the same hour however long the form
   * stays open.
   */
  readonly startAt = startOfHour(new Date());
  /** Completes once the stored answer has been read (at once in joining mode). */
  loading: Promise<void> = Promise.resolve();

  override initState(): void {
    // Must come before `_initData`, which builds the path of the stored answer from the question's
    // id.
    this.question = questionOf(this.widget.doc);
    // Makes `_answerPart` show the answer as text instead of an input. Only the record held here
    // is changed; nothing is written to the database.
    if (this.mode === 'review') this.question.closed = true;
    this.loading = this._initData();
  }

  get mode(): QuestionMode {
    return questionModeOf(this.widget);
  }

  get id(): string {
    return this.question.id ?? '';
  }

  private report(answer: string | null): void {
    this.widget.onAnswer?.(answer, this.id);
  }

  /**
   * Reads the stored answer, if the mode has one, and then lets the block draw. It goes on to the
   * last step after a failed read too, so the question can still be answered.
   */
  async _initData(): Promise<void> {
    const path = storedAnswerPath(this.mode, this.id, this.widget);
    if (path !== null) {
      let answer: string | null = null;
      try {
        const doc = await platform().db.doc(path).get();
        const value: unknown = doc.exists ? doc.get('answer') : null;
        // Anything but a string counts as no answer, so a field of another type cannot reach the
        // inputs.
        answer = typeof value === 'string' ? value : null;
      } catch (e) {
        // A failed read is treated like a missing answer in every mode; it is logged for rosters
        // only.
        if (this.mode === 'roster') console.debug(e);
      }
      if (answer !== null) {
        // The parent must learn of the stored answer even if the user never touches the input;
        // otherwise a form answered earlier would look unanswered to it.
        this.report(answer);
        this.putBack(answer);
      }
    }
    if (this.mounted) this.setState(() => (this.loaded = true));
  }

  /** A stored answer put back into the input of the question's type. */
  private putBack(answer: string): void {
    // The question types by number: 1 text, 2 checkboxes, 3 one choice, 4 date, 5 time, 6 file.
    // `storedText` and `_answerPart` switch on the same numbers, so a new type needs a case in all
    // three. No redraw is asked for here; the `setState` at the end of `_initData` does that.
    switch (this.question.questionType) {
      case 1:
        this.text = answer;
        break;
      case 2:
        this.ticked = tickedOf(answer);
        break;
      case 3:
        this.chosenIndex = chosenIndexOf(answer, this.question.choices ?? []);
        break;
      case 4:
        this.dateText = answer;
        break;
      case 5:
        this.timeText = answer;
        break;
      case 6:
        this.fileAddress = answer;
        // Falls back to an empty name and not to null, since null would offer the picker although
        // a file is stored.
        this.fileName = attachmentName(answer) ?? '';
        break;
    }
  }

  /** The answer as the closed view shows it. */
  get storedText(): string {
    switch (this.question.questionType) {
      case 1:
        return this.text;
      case 2:
        // The ticks are first joined into the form in which they are reported, then turned into
        // text for reading.
        return closedText(this.question, checkboxAnswer(this.ticked));
      case 3:
        // Gives an empty text when nothing is chosen or when the position lies outside the
        // choices.
        return this.chosenIndex === null ? '' : (this.question.choices?.[this.chosenIndex] ?? '');
      case 4:
        return this.dateText;
      case 5:
        return this.timeText;
      default:
        // For a file this is its address, which `_RosterLine` hands on to the attachment block.
        return this.fileAddress ?? '';
    }
  }

  _changeText(text: string): void {
    this.setState(() => (this.text = text));
    // An emptied text field reports an empty string, whereas clearing a date or time reports null.
    this.report(text);
  }

  _changeCheckbox(choice: string): void {
    this.setState(() => (this.ticked = toggleTicked(this.ticked, choice)));
    // Reads `ticked` after the change above; reporting first would send the previous set of ticks.
    this.report(checkboxAnswer(this.ticked));
  }

  _changeRadio(position: number): void {
    this.setState(() => (this.chosenIndex = position));
    // The answer is the choice's text, not its position, so `putBack` has to search the choices
    // for it when the form is opened again.
    this.report(this.question.choices?.[position] ?? null);
  }

  async _pickDate(): Promise<void> {
    // Puts the keyboard away before the picker covers the form.
    this.functions.dismissKeyboard();
    const picked = await this.functions.modal(
      this.widget.context,
      <DatePickerModalIos initial={this.startAt} />,
    );
    // A picker closed without a date gives something other than a `Date`; the answer then stays as
    // it was.
    if (!(picked instanceof Date)) return;
    // Drops the time of day, as only the day is asked for: 5 March 14:30 becomes 5 March 00:00.
    const day = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
    if (this.mounted) this.setState(() => (this.dateText = dateAnswer(day)));
    // Outside the `mounted` check, so a date picked while the block left the screen still reaches
    // the parent.
    this.report(dateAnswer(day));
  }

  _removeStamp(): void {
    this.setState(() => (this.dateText = ''));
    this.report(null);
  }

  async _pickTime(): Promise<void> {
    const picked = await this.functions.modal(
      this.widget.context,
      <TimePickerModalIos initial={this.startAt} allDayOffered={false} />,
    );
    if (!(picked instanceof Date)) return;
    const s = this.startAt;
    // Takes only the hour and minute from the picker and the day from `startAt`. With `startAt` on
    // 5 March 14:00, a pick of 09:45 on whatever day becomes 5 March 09:45:00.
    const at = new Date(
      s.getFullYear(),
      s.getMonth(),
      s.getDate(),
      picked.getHours(),
      picked.getMinutes(),
    );
    if (this.mounted) this.setState(() => (this.timeText = timeAnswer(at)));
    this.report(timeAnswer(at));
  }

  _removeTime(): void {
    this.setState(() => (this.timeText = ''));
    this.report(null);
  }

  /**
   * Uploads one picked file as the answer. A failed upload (no address back) leaves the
   * uploading state as a platform failure does: with the red toast, and no answer reported.
   */
  async _pickFile(): Promise<void> {
    // Taken before the first wait, for the toast about the size.
    const { context } = this.widget;
    let file: File | undefined;
    try {
      // Picking nothing leaves `file` undefined, and the method ends below without a message. Only
      // an exception counts as a failure.
      [file] = await imagePicker().pickFiles({ limit: 1 });
    } catch (e) {
      return this.uploadFailed(e);
    }
    if (!file) return;
    // Checked before the upload starts, so nothing is sent for a file that is too big. A file of
    // exactly the limit is accepted.
    if (file.size > MAX_FORM_FILE_BYTES) {
      this.functions.toast(ToastColors.red, context, 6, { title: FILE_TOO_LARGE });
      return;
    }
    // Replaces the row with a spinner, so no second file can be picked while this one is on its
    // way.
    this.setState(() => (this.uploading = true));
    let address: string | null = null;
    try {
      // The folder is made from the question's id and the user's, which keeps the files of
      // different questions and members apart.
      address = await this.media.uploadFormAttachment(
        file,
        formFileFolder(this.id, globals.uid ?? ''),
      );
    } catch (e) {
      return this.uploadFailed(e);
    }
    if (address === null) return this.uploadFailed('the storage kept no file');
    // If the block has gone by now, the address is not reported, unlike a picked date or time.
    if (!this.mounted) return;
    this.report(address);
    const name = file.name;
    // The three fields change in one step, so the row goes straight from the spinner to the file's
    // name and never back to the picker in between.
    this.setState(() => {
      this.fileAddress = address;
      this.fileName = name;
      this.uploading = false;
    });
  }

  private uploadFailed(error: unknown): void {
    console.debug('Error picking the file: ', error);
    // Also reached when the picker itself failed; `uploading` is false already in that case.
    if (this.mounted) this.setState(() => (this.uploading = false));
    this.functions.toast(ToastColors.red, this.widget.context, 4, { title: FILE_FAILED });
  }

  _removeAttachment(): void {
    this.setState(() => (this.fileName = null));
    this.report(null);
  }

  async _toggleClosed(): Promise<void> {
    // The button is drawn only for those who may use it; the same rule is checked again here
    // before anything is written.
    if (!mayCloseQuestions(this.widget.membership, this.widget.post)) return;
    // An unset `closed` counts as open, so the first tap on such a question closes it.
    const closed = this.question.closed !== true;
    try {
      // The write comes first, and the padlock changes only once it has succeeded. After a failure
      // the block keeps showing the old state, without a toast.
      await setQuestionClosed(this.id, closed);
    } catch (e) {
      console.debug(e);
      return;
    }
    if (this.mounted) this.setState(() => (this.question.closed = closed));
    this.functions.toast(ToastColors.green, this.widget.context, 2, {
      title: closed ? 'Field Locked.' : 'Field Unlocked.',
    });
  }

  build() {
    // Holds the space while the stored answer is read. Drawing the input earlier would let
    // `putBack` overwrite what the user had begun to type.
    if (!this.loaded) return <div style={{ height: 120 }} />;
    const mode = this.mode;
    // A roster question without `onAnswer` has nobody to report to, so it is drawn as a line to
    // read instead of an input.
    const displayOnly = mode === 'roster' && !this.widget.onAnswer;
    return (
      <div
        role="group"
        aria-label={this.question.question ?? ''}
        onClick={(e) => this.functions.dismissKeyboard(e)}
        style={{ padding: '8px 0' }}
      >
        {displayOnly ? <_RosterLine state={this} /> : this._titleRow()}
        {!displayOnly && this._answerPart()}
      </div>
    );
  }

  /**
   * The heading for each mode: a short "Q3" over the question in a review, the question alone in
   * small type on a roster, and "Question 3/5" elsewhere, with a control beside it in a post's
   * form.
   */
  _titleRow() {
    const { index, count, post, membership } = this.widget;
    const q = this.question;
    switch (this.mode) {
      case 'review':
        return (
          <div>
            <TextK text={`Q${index + 1}`} style={titleStyle} />
            <TextK
              text={q.question ?? ''}
              style={{ ...answerStyle, fontFamily: 'robotoBold', fontSize: 17 }}
            />
          </div>
        );
      case 'roster':
        return <TextK text={q.question ?? ''} style={{ ...hintStyle }} />;
      default: {
        // At most one control is shown. Those who may close questions get the padlock; other
        // viewers get "View" if the question is public, and otherwise nothing. The first group is
        // not left without results: `FormBlock` gives them "View Results" by the same rule.
        let control = null;
        if (this.mode === 'post') {
          if (mayCloseQuestions(membership, post)) {
            const closed = q.closed === true;
            control = (
              <button
                type="button"
                aria-label={closed ? 'Reopen question' : 'Close question'}
                aria-pressed={closed}
                style={plainButton}
                onClick={() => void this._toggleClosed()}
              >
                <QIcon
                  glyph={qGlyph(
                    closed ? LOCKED : OPEN,
                    22,
                    cssColor(closed ? Palette.red : Palette.blue),
                  )}
                />
              </button>
            );
          } else if (q.public === true) {
            control = (
              <button
                type="button"
                style={{ ...plainButton, color: modeCss.accentTextColor, fontFamily: 'robotoBold' }}
                onClick={() => this.widget.onResults?.(this.widget.doc)}
              >
                View
              </button>
            );
          }
        }
        return (
          <div style={{ display: 'flex', alignItems: 'flex-start' }}>
            <div style={{ flex: 1 }}>
              <QuestionTitle question={q} index={index} count={count} />
            </div>
            {control}
          </div>
        );
      }
    }
  }

  /**
   * Chooses between the closed view, which shows the answer to read, and the input for the
   * question's type. A type without a case draws nothing.
   */
  _answerPart() {
    const q = this.question;
    // Rosters ignore the closed mark, so their fields stay open to input whatever it says. In a
    // review it is always set, see `initState`.
    const closed = q.closed === true && this.mode !== 'roster';
    if (closed) {
      if (q.questionType === 6)
        return <AttachmentBlockForm address={this.fileAddress} flush={true} />;
      return (
        <div style={{ paddingLeft: 12 }}>
          <TextK text={this.storedText} style={answerStyle} />
        </div>
      );
    }
    switch (q.questionType) {
      case 1:
        return this._textRow();
      case 2:
        return this._checkboxRow();
      case 3:
        return this._radioRow();
      case 4:
        return (
          <_DateRow
            label="Date"
            prompt="Choose Date"
            glyph={BlockGlyphs.calendar}
            text={this.dateText}
            onPick={() => void this._pickDate()}
            onClear={() => this._removeStamp()}
          />
        );
      case 5:
        return this._timeRow();
      case 6:
        return this._attachmentRow();
      default:
        return null;
    }
  }

  /**
   * The field grows with its line breaks, from one row up to six: a text with three breaks gets
   * four rows, one with nine gets six. Long lines that wrap are not counted.
   */
  _textRow() {
    return (
      <textarea
        aria-label={this.question.question ?? 'Answer'}
        autoCapitalize="sentences"
        rows={Math.min(6, Math.max(1, this.text.split('\n').length))}
        maxLength={TEXT_ANSWER_MAX}
        value={this.text}
        onChange={(e) => this._changeText(e.target.value)}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          fontFamily: 'roboto',
          fontSize: 16,
          padding: 8,
          borderRadius: 6,
          border: `1px solid ${cssColor(Palette.lineGrey)}`,
          background: modeCss.bgColor,
          resize: 'none',
        }}
      />
    );
  }

  /**
   * Ticks are kept by the choice's text, so two choices with the same text are ticked together.
   * The keys use the position, because texts may repeat.
   */
  _checkboxRow() {
    return (
      <div>
        {(this.question.choices ?? []).map((choice, i) => (
          <div key={i}>
            <MenuCheckbox
              title={choice}
              leading={true}
              checked={this.ticked.includes(choice)}
              onTap={() => this._changeCheckbox(choice)}
            />
            <MenuDivider />
          </div>
        ))}
      </div>
    );
  }

  /**
   * Each row carries the first position of its text: with the choices "A", "B", "A" the third row
   * has the value 0 and is chosen together with the first. While nothing is chosen the group's
   * value is -1, which matches no row.
   */
  _radioRow() {
    const choices = this.question.choices ?? [];
    return (
      <div role="radiogroup" aria-label={this.question.question ?? ''}>
        {choices.map((choice, i) => (
          <div key={i}>
            <MenuRadio
              title={choice}
              leading={true}
              value={choices.indexOf(choice)}
              groupValue={this.chosenIndex ?? -1}
              onTap={(position) => this._changeRadio(position)}
            />
            <MenuDivider />
          </div>
        ))}
      </div>
    );
  }

  _timeRow() {
    return (
      <_DateRow
        label="Time"
        prompt="Choose Time"
        glyph={CLOCK}
        text={this.timeText}
        onPick={() => void this._pickTime()}
        onClear={() => this._removeTime()}
      />
    );
  }

  /**
   * Three states, tested in this order: the spinner during an upload, the picker button while
   * there is no name, and otherwise the file's name with a cross to remove it. The spinner comes
   * first because the name is still null during an upload.
   */
  _attachmentRow() {
    if (this.uploading) return <div style={{ height: 40 }}>{qSpinnerSmall}</div>;
    if (this.fileName === null)
      return (
        <ButtonIconSelector
          label="File"
          icon={BlockGlyphs.attachment}
          onTap={() => void this._pickFile()}
        />
      );
    return (
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 40 }}>
        <QIcon glyph={qGlyph(BlockGlyphs.file, 20, cssColor(Palette.grey))} />
        <div style={{ flex: 1 }}>
          <TextK text={this.fileName} style={{ ...answerStyle, fontSize: 14 }} />
        </div>
        <button
          type="button"
          aria-label="Remove file"
          style={plainButton}
          onClick={() => this._removeAttachment()}
        >
          <QIcon glyph={qGlyph(CLEAR, 20, cssColor(Palette.grey))} />
        </button>
      </div>
    );
  }
}

const titleStyle = {
  fontFamily: 'robotoBold',
  fontSize: 12,
  color: cssColor(Palette.navy),
} as const;
/**
 * The base for most texts in a block; several places spread it and change the size, font or
 * colour, so a change here reaches them too.
 */
const answerStyle = {
  fontFamily: 'roboto',
  fontSize: 16,
  color: modeCss.textColor,
} as const;
const hintStyle = {
  fontFamily: 'roboto',
  fontSize: 13,
  color: modeCss.secondaryTextColor,
} as const;
const plainButton: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 4,
  cursor: 'pointer',
};

/** "Question 2/5" over the question's text. */
export function QuestionTitle(props: {
  /**
   * Asks for the question's text alone, so a caller needs no full form record.
   */
  readonly question: Pick<Forms, 'question'>;
  readonly index: number;
  readonly count: number;
}) {
  return (
    <div>
      <TextK text={`Question ${props.index + 1}/${props.count}`} style={titleStyle} />
      <TextK text={props.question.question ?? ''} style={{ ...answerStyle, fontSize: 18 }} />
    </div>
  );
}

/** A date or time row: its button, the value or the grey prompt, and a clear button while set. */
function _DateRow(props: {
  readonly label: string;
  readonly prompt: string;
  readonly glyph: number;
  readonly text: string;
  readonly onPick: () => void;
  readonly onClear: () => void;
}) {
  // An empty string means no value. It decides the text, its colour and whether the clear button
  // is there, so `onClear` has to lead to an empty `text`.
  const set = props.text !== '';
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        minHeight: 44,
        borderBottom: `1px solid ${cssColor(Palette.lineGrey)}`,
      }}
    >
      <button type="button" aria-label={props.prompt} style={plainButton} onClick={props.onPick}>
        <QIcon glyph={qGlyph(props.glyph, 22, cssColor(Palette.blue))} />
      </button>
      <div style={{ flex: 1 }}>
        <TextK
          text={set ? props.text : props.prompt}
          style={{ ...answerStyle, color: cssColor(set ? Palette.darkGrey : Palette.grey) }}
        />
      </div>
      {set && (
        <button
          type="button"
          aria-label={`Clear ${props.label.toLowerCase()}`}
          style={plainButton}
          onClick={props.onClear}
        >
          <QIcon glyph={qGlyph(CLEAR, 20, cssColor(Palette.grey))} />
        </button>
      )}
    </div>
  );
}

/** A roster entry's answer shown without an input: nothing until it has one. */
function _RosterLine({ state }: { readonly state: _QuestionBlockState }) {
  const q = state.question;
  // Uses the same text as the closed view, so a roster line and a closed question read alike.
  const answer = state.storedText;
  if (answer === '') return null;
  const question = q.question ?? '';
  const file = q.questionType === 6;
  // Dates and times always stand beside their question and files always below it. The rest depends
  // on the combined length: a question of 20 characters with an answer of 25 makes 45 and fits on
  // one line, while one character more puts the answer underneath.
  const sideBySide =
    !file &&
    (q.questionType === 4 || q.questionType === 5 || question.length + answer.length <= 45);
  const label = { ...answerStyle, fontSize: 15, color: modeCss.secondaryTextColor };
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: sideBySide ? 'row' : 'column',
        justifyContent: 'space-between',
        gap: 4,
        padding: '8px 0',
        borderBottom: `1px solid ${cssColor(Palette.lineGrey)}`,
      }}
    >
      <TextK text={question} style={label} />
      {file ? (
        <AttachmentBlockForm address={answer} flush={true} />
      ) : (
        <TextK text={answer} style={{ ...answerStyle, fontSize: 15 }} />
      )}
    </div>
  );
}

/** One question of a form with the input for its answer, in any of its four uses. */
export function QuestionBlock(props: QuestionBlockProps) {
  // The state object cannot call hooks, so the navigator is fetched here and merged into its
  // inputs.
  const context = useNavigator();
  return useScreenState(() => new _QuestionBlockState(), { ...props, context }).build();
}

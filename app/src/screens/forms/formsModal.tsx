/*
 * Lets the user write or change one form question on a sheet: its text, its type, its choices and,
 * for a post's question, whether the answers are public. The state class works on its own copy of
 * the question, while the text being typed sits in separate fields that are checked on each
 * change. The view components hold no state of their own; they draw from the state object and call
 * its methods. Choices enter the copy as they are added, but the question text is written into it
 * only on "DONE", just before the copy is popped to whoever opened the sheet.
 */
import { IonIcon } from '@ionic/react';
import {
  attach,
  calendarOutline,
  caretDown,
  checkboxOutline,
  documentTextOutline,
  radioButtonOn,
  timeOutline,
  toggle,
} from 'ionicons/icons';
import { useModalRoute, type ModalRoute } from '../../framework/modalRoute.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { FunctionsGlobal } from '../../functions/global/index.ts';
import { textLimitError } from '../../bloc/validators/lengthChecks.ts';
import { cssColor, modeCss } from '../../helpers/themes.ts';
import {
  formQuestionTypes,
  Forms,
  type FormQuestionType,
} from '../../models/dbCollections/forms.ts';
import { emptyRecord, recordCopy } from '../../models/record/index.ts';
import { ButtonOnlyText } from '../../widgets/buttonOnlyText.tsx';
import { Glyphs } from '../../widgets/glyphs.ts';
import { MenuDivider } from '../../widgets/menuRows.tsx';
import { PlainButton } from '../../widgets/editorParts.tsx';
import { Palette } from '../../widgets/palette.ts';
import { QIcon, qGlyph } from '../../widgets/qIcon.tsx';
import { TextK } from '../../widgets/textK.tsx';

export const QUESTION_LIMIT = 450;
export const CHOICE_LIMIT = 300;
/** The fields let two more units through than the checks accept, so the errors can show. */
export const QUESTION_INPUT_LIMIT = 452;
/**
 * Worked example: a paste of 310 units is cut to 302, which is still over the limit of 300, so the
 * check has something to report. With both numbers equal the text would be cut silently.
 */
export const CHOICE_INPUT_LIMIT = 302;
/**
 * Handed to the check for choices as its own message; the check for the question text is called
 * without one.
 */
export const NO_CHOICE = 'One option required.';

/** The icons of the question types, beside their names in `formQuestionTypes`. */
export const questionTypeIcons: Readonly<Record<FormQuestionType, string>> = {
  1: documentTextOutline,
  2: checkboxOutline,
  3: radioButtonOn,
  4: calendarOutline,
  5: timeOutline,
  6: attach,
};

/**
 * Object keys are strings, and takesChoices compares with ===, where "2" would not equal 2, hence
 * the conversion. Integer keys come out in ascending order, so the menu runs from type 1 upwards.
 */
const questionTypes = Object.keys(formQuestionTypes).map(Number) as FormQuestionType[];

/** Only checkbox and multiple-choice questions carry choices. */
export const takesChoices = (type: number | null): boolean => type === 2 || type === 3;

export interface FormsModalProps {
  /** The question to change; none for a new one. The sheet changes a copy of it. */
  readonly form: Forms | null;
  /** A group's membership question: no public switch. */
  readonly hidePublic: boolean;
  /** A team's roster field: its own heading and label, and no public switch. */
  readonly customField: boolean;
}

export class _FormsModalState extends ScreenState<FormsModalProps> {
  readonly functions = new FunctionsGlobal();
  readonly questionLimit = QUESTION_LIMIT;
  readonly choiceLimit = CHOICE_LIMIT;
  /**
   * This flag and the next are taken from the first props and stay fixed, so an open sheet doesn't
   * change its kind.
   */
  readonly membership: boolean;
  readonly roster: boolean;
  /** The sheet's own copy: the given question changes only through what "DONE" pops. */
  form: Forms;
  /**
   * Kept apart from the form until _submitForm. Reading form.question while the sheet is open
   * gives the old text, not what is in the field.
   */
  questionText = '';
  choiceText = '';
  /**
   * Null means no error is shown. It starts as null even though an empty field may not pass, so a
   * new sheet doesn't open with a complaint.
   */
  questionError: string | null = null;
  choiceError: string | null = null;
  /**
   * Plain view state; it is not part of the question that gets popped.
   */
  typeMenuOpen = false;

  constructor(initial: FormsModalProps) {
    super();
    this.membership = initial.hidePublic;
    this.roster = initial.customField;
    // A new question starts from this blank record. When a question was given, _initData replaces
    // it with a copy and fills the text field, which works because the field initialisers above
    // have already run by then and can't reset it.
    this.form = emptyRecord(() => new Forms());
    this._initData(initial.form);
  }

  _initData(form: Forms | null): void {
    // With no question given, the blank record and the empty text stay as they are.
    if (!form) return;
    this.form = recordCopy(() => new Forms(), form);
    this.questionText = form.question ?? '';
  }

  /** A post's question: the only kind whose answers can be made public. */
  get postMode(): boolean {
    return !this.membership && !this.roster;
  }

  get type(): FormQuestionType {
    // Gives a type that surely has a name and an icon: null becomes 1, and so does a number
    // outside the table, such as 9. The stored value itself is left alone, and the rules about
    // choices look at that stored value.
    const type = this.form.questionType ?? 1;
    return type in formQuestionTypes ? (type as FormQuestionType) : 1;
  }

  _changeQuestion(text: string): void {
    // Cuts the text here as well as through the textarea's maxLength. The text must be stored
    // before the check below, which reads the field and takes no argument.
    this.setState(() => (this.questionText = text.slice(0, QUESTION_INPUT_LIMIT)));
    this._isQuestion();
  }

  _changeChoice(text: string): void {
    this.setState(() => (this.choiceText = text.slice(0, CHOICE_INPUT_LIMIT)));
    this._isChoice();
  }

  _isQuestion(): boolean {
    // Serves both typing and "DONE": it stores the message for the sheet to show and also tells
    // the caller whether the text passed.
    const error = textLimitError(this.questionText, QUESTION_LIMIT);
    this.setState(() => (this.questionError = error));
    return error === null;
  }

  _isChoice(): boolean {
    // A type without choices has nothing to check and passes, leaving choiceError untouched. True
    // therefore doesn't mean that a choice may be added.
    if (!takesChoices(this.form.questionType)) return true;
    const error = textLimitError(this.choiceText, CHOICE_LIMIT, NO_CHOICE);
    this.setState(() => (this.choiceError = error));
    return error === null;
  }

  /** "ADD": the trimmed choice at the end of the list; the same text may come twice. */
  _logChoice(): void {
    // The second test is needed because _isChoice also returns true for types without choices;
    // without it such a question could gain one. A failed check leaves the typed text in place
    // with its error showing.
    if (!this._isChoice() || !takesChoices(this.form.questionType)) return;
    this.functions.dismissKeyboard();
    this.setState(() => {
      // Builds a new array, so the previous one is never changed in place. Choices "A" plus a
      // typed " B " give "A", "B"; a null list is treated as empty.
      this.form.choices = [...(this.form.choices ?? []), this.choiceText.trim()];
      this.choiceError = null;
      // Cleared directly and not through _changeChoice, which would check the emptied field at
      // once, right after a successful add.
      this.choiceText = '';
    });
  }

  _removeChoice(index: number): void {
    this.setState(
      () => (this.form.choices = (this.form.choices ?? []).filter((_, i) => i !== index)),
    );
  }

  _toggleTypeMenu(): void {
    this.setState(() => (this.typeMenuOpen = !this.typeMenuOpen));
  }

  /** The choices stay while the type changes; "DONE" empties them for a type without any. */
  _setType(type: FormQuestionType): void {
    this.setState(() => {
      // A choice that is half typed also survives a change of type, since choiceText isn't touched
      // here.
      this.form.questionType = type;
      this.typeMenuOpen = false;
    });
  }

  _togglePublic(): void {
    // A flag that is null or undefined counts as off, so the first tap always gives true and the
    // next gives false.
    this.setState(() => (this.form.public = this.form.public !== true));
  }

  /** "DONE": the question as typed, blanks and all, once its trimmed text passes. */
  _submitForm(route: ModalRoute): void {
    // Text that fails keeps the sheet open with the error under the field, and the copy isn't
    // changed.
    if (!this._isQuestion()) return;
    this.form.question = this.questionText;
    // Cleared as late as this so that trying another type costs nothing: going from type 2 to 1
    // and back keeps three entered choices, while "DONE" on type 1 pops an empty list.
    if (!takesChoices(this.form.questionType)) this.form.choices = [];
    // Hands over the working copy itself. This is the one place in the class that closes the sheet
    // with a result.
    route.pop(this.form);
  }

  build() {
    // The markup lives in a component of its own, which fetches the modal route with a hook and
    // passes it back to _submitForm.
    return <QuestionSheet state={this} />;
  }
}

const bold = { fontFamily: 'robotoBold', fontSize: 17, color: modeCss.textColor } as const;
const plain = { fontFamily: 'roboto', fontSize: 17, color: modeCss.textColor } as const;
const label = { fontFamily: 'roboto', fontSize: 13, color: modeCss.secondaryTextColor } as const;
const errorStyle = { fontFamily: 'roboto', fontSize: 12, color: cssColor(Palette.red) } as const;
const field = {
  width: '100%',
  boxSizing: 'border-box',
  fontSize: 16,
  padding: '8px 4px',
  border: 'none',
  borderBottom: '1px solid #ccc',
  resize: 'none',
  fontFamily: 'inherit',
} as const;

/** The type row and each item of its menu: 48 high, an icon before the name. */
const typeRowStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  width: '100%',
  height: 48,
  background: 'none',
  border: 0,
  padding: 0,
} as const;

/**
 * Draws the current type and, when open, the menu of types. It reads state.type, not the stored
 * number, so the name and icon lookups find an entry even for a question whose type is null.
 */
function TypeRow({ state }: { readonly state: _FormsModalState }) {
  const type = state.type;
  return (
    <div>
      <button
        type="button"
        aria-label={`Question type: ${formQuestionTypes[type]}`}
        aria-haspopup="menu"
        aria-expanded={state.typeMenuOpen}
        onClick={() => state._toggleTypeMenu()}
        style={typeRowStyle}
      >
        <IonIcon icon={questionTypeIcons[type]} style={{ fontSize: 22 }} aria-hidden />
        <span style={{ flex: 1, textAlign: 'left' }}>
          <TextK text={formQuestionTypes[type]} style={plain} />
        </span>
        <IonIcon icon={caretDown} style={{ fontSize: 18 }} aria-hidden />
      </button>
      {state.typeMenuOpen && (
        <div role="menu" aria-label="Question types">
          {questionTypes.map((option) => (
            <button
              key={option}
              type="button"
              role="menuitem"
              onClick={() => state._setType(option)}
              style={{ ...typeRowStyle, padding: '0 8px' }}
            >
              <IonIcon icon={questionTypeIcons[option]} style={{ fontSize: 20 }} aria-hidden />
              <TextK text={formQuestionTypes[option]} style={plain} />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Lays out the whole sheet. Both text areas grow with their line breaks up to a cap: question text
 * of five lines gets 3 rows, a choice of five lines gets 2, and empty text gets 1. Lines that
 * merely wrap aren't counted.
 */
function QuestionSheet({ state }: { readonly state: _FormsModalState }) {
  const route = useModalRoute();
  // The list below is drawn whenever it has entries, whatever the type, so choices kept after a
  // change of type remain visible and removable although the field for adding more is gone.
  const choices = state.form.choices ?? [];
  // Numbers the choice about to be added: with two in the list the field reads "Option #3", and
  // with none "Option #1".
  const optionLabel = `Option #${choices.length + 1}`;
  // Used both as the visible label and as the textarea's accessible name, so the two stay the
  // same.
  const fieldName = state.roster ? 'Field Name' : 'Question';
  return (
    <div
      onClick={(event) => state.functions.dismissKeyboard(event)}
      style={{
        display: 'grid',
        gap: 10,
        padding: 16,
        borderRadius: 10,
        background: modeCss.bgColor,
      }}
    >
      <h2 style={{ margin: 0 }}>
        <TextK text={state.roster ? 'New Custom Field' : 'New Question'} style={bold} />
      </h2>
      <label style={{ display: 'grid', gap: 4 }}>
        <TextK text={fieldName} style={label} />
        <textarea
          value={state.questionText}
          aria-label={fieldName}
          rows={Math.min(3, Math.max(1, state.questionText.split('\n').length))}
          enterKeyHint="next"
          autoCapitalize="sentences"
          autoFocus
          maxLength={QUESTION_INPUT_LIMIT}
          aria-invalid={state.questionError !== null}
          onChange={(event) => state._changeQuestion(event.target.value)}
          style={field}
        />
        {state.questionError !== null && <TextK text={state.questionError} style={errorStyle} />}
      </label>
      <TypeRow state={state} />
      <MenuDivider />
      {state.postMode && (
        <>
          <div style={{ display: 'flex', alignItems: 'center', minHeight: 44 }}>
            <span style={{ flex: 1 }}>
              <TextK
                text="Make Answers Public"
                style={{ fontFamily: 'roboto', fontSize: 16, color: modeCss.secondaryTextColor }}
              />
            </span>
            <button
              type="button"
              role="switch"
              aria-checked={state.form.public === true}
              aria-label="Make Answers Public"
              onClick={() => state._togglePublic()}
              style={{ background: 'none', border: 0 }}
            >
              <IonIcon
                icon={toggle}
                style={{
                  fontSize: 32,
                  color: cssColor(state.form.public === true ? Palette.blue : Palette.grey),
                }}
              />
            </button>
          </div>
          <MenuDivider />
        </>
      )}
      {takesChoices(state.form.questionType) && (
        <label style={{ display: 'grid', gap: 4 }}>
          <TextK text={optionLabel} style={label} />
          <span style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
            <textarea
              value={state.choiceText}
              aria-label={optionLabel}
              rows={Math.min(2, Math.max(1, state.choiceText.split('\n').length))}
              autoCapitalize="sentences"
              autoCorrect="off"
              maxLength={CHOICE_INPUT_LIMIT}
              aria-invalid={state.choiceError !== null}
              onChange={(event) => state._changeChoice(event.target.value)}
              style={field}
            />
            <PlainButton label="ADD" onTap={() => state._logChoice()}>
              <TextK
                text="ADD"
                style={{ fontFamily: 'robotoBold', fontSize: 15, color: modeCss.accentTextColor }}
              />
            </PlainButton>
          </span>
          {state.choiceError !== null && <TextK text={state.choiceError} style={errorStyle} />}
        </label>
      )}
      {choices.length > 0 && (
        <ul aria-label="Choices" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {choices.map((choice, index) => (
            <li
              key={`${index}-${choice}`}
              style={{ display: 'flex', alignItems: 'center', borderBottom: '1px solid #e8e8e8' }}
            >
              <span style={{ flex: 1 }}>
                <TextK
                  text={choice}
                  style={{ fontFamily: 'roboto', fontSize: 14, color: modeCss.textColor }}
                />
              </span>
              <PlainButton label={`Remove ${choice}`} onTap={() => state._removeChoice(index)}>
                <QIcon glyph={qGlyph(Glyphs.closeMark, 20, cssColor(Palette.grey))} />
              </PlainButton>
            </li>
          ))}
        </ul>
      )}
      <ButtonOnlyText
        label="DONE"
        color={Palette.green}
        fullHeight
        onTap={() => state._submitForm(route)}
      />
    </div>
  );
}

/** The sheet on which one question of a form is written; it pops the edited question on "DONE". */
export function FormsModal({ form, hidePublic, customField }: FormsModalProps) {
  // The same object goes to the constructor, which takes its copy and flags from it, and to the
  // hook as the screen's inputs.
  const props = { form, hidePublic, customField };
  return useScreenState(() => new _FormsModalState(props), props).build();
}

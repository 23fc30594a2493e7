import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { Dialogs } from '../../functions/global/dialogs.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import { titleLimitError } from '../../bloc/validators/lengthChecks.ts';
import { globals } from '../../globals.ts';
import type { NavContext } from '../../helpers/nav.ts';
import { cutToCharacters } from '../../helpers/characters.ts';
import { cssColor, modeCss } from '../../helpers/themes.ts';
import { reorderByPosition, type PlaceKeeper } from '../../models/classes/positions.ts';
import {
  formQuestionTypes,
  Forms,
  FormSettings,
  MAX_FORM_FIELDS,
  type FormEditorResult,
  type FormQuestionType,
} from '../../models/dbCollections/forms.ts';
import { emptyRecord, recordCopy } from '../../models/record/index.ts';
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
import { MenuSpacer } from '../../widgets/menuSpacer.tsx';
import { Palette } from '../../widgets/palette.ts';

import { TextK } from '../../widgets/textK.tsx';
import { leaveEditor } from '../common/leaveEditor.ts';
import { FormsModal } from './formsModal.tsx';

/**
 * The title field stops at so many characters as the user sees them (an emoji is one), while the
 * title check counts code units: only characters of several units can reach its error.
 */
export const TITLE_INPUT_LIMIT = 62;

export interface FormCreationProps {
  /** The questions as they stand; the editor changes copies of them. */
  readonly forms: readonly Forms[];
  /** A post form's settings; none for a new form and outside a post. */
  readonly settings: FormSettings | null;
  /** A group's membership questions. */
  readonly membershipMode: boolean;
  /** A team's roster fields. */
  readonly rosterMode: boolean;
  readonly context: NavContext;
}

const questionPlaces: PlaceKeeper<Forms> = {
  position: (form) => form.position ?? 1,
  setPosition: (form, position) => (form.position = position),
};

/** The three uses of the editor, by title and by the name of its add row. */
function modeOf({ membership, roster }: { membership: boolean; roster: boolean }) {
  if (roster) return { title: 'Roster Fields', addRow: 'New Field' };
  if (membership) return { title: 'Membership Questions', addRow: 'New Question' };
  return { title: 'Form', addRow: 'New Question' };
}

export class _FormCreationState extends ScreenState<FormCreationProps> {
  readonly functions = new FunctionsGlobal();
  readonly dialogs = new Dialogs();
  readonly membership: boolean;
  readonly roster: boolean;
  /** The working list, ordered by place (`rows`); copies of the questions given. */
  forms: Forms[] = [];
  /** The editor's own copy of the settings. */
  settings: FormSettings;
  titleText = '';
  titleError: string | null = null;
  /** Set by every change but the title's. */
  unsaved = false;
  sortMode = false;

  constructor(initial: FormCreationProps) {
    super();
    this.membership = initial.membershipMode;
    this.roster = initial.rosterMode;
    this.settings = emptyRecord(() => new FormSettings());
    this._initData(initial);
  }

  _initData({ settings, forms }: FormCreationProps): void {
    if (settings) {
      this.settings = recordCopy(() => new FormSettings(), settings);
      this.titleText = settings.title ?? '';
    }
    if (forms.length > 0) this._initExistingForm(forms);
  }

  _initExistingForm(forms: readonly Forms[]): void {
    this.forms = forms.map((form) => recordCopy(() => new Forms(), form));
    this.#sort();
  }

  #sort(): void {
    this.forms.sort((a, b) => questionPlaces.position(a) - questionPlaces.position(b));
  }

  /** The questions in the order shown and handed back; equal places keep their order. */
  get rows(): readonly Forms[] {
    this.#sort();
    return this.forms;
  }

  /** A post's form: the title, the public marks and the two switches. */
  get postMode(): boolean {
    return !this.membership && !this.roster;
  }

  get mode() {
    return modeOf(this);
  }

  /** "DONE" shows green: there is a question, or a roster may close with none. */
  get doneEnabled(): boolean {
    return this.forms.length > 0 || this.roster;
  }

  _changeTitle(text: string): void {
    this.setState(() => (this.titleText = cutToCharacters(text, TITLE_INPUT_LIMIT)));
    this._validateTitle(this.titleText);
  }

  /** Shows the error of too long a title, which holds nothing up; true when it is short enough. */
  _validateTitle(text: string): boolean {
    const error = titleLimitError(text);
    this.setState(() => (this.titleError = error));
    return error === null;
  }

  /** Opens the question sheet for a new question, or for the one at `index` of `rows`. */
  async _formModal(form: Forms | null = null, index: number | null = null): Promise<void> {
    const answer = await this.functions.modal(
      this.widget.context,
      <FormsModal form={form} hidePublic={this.membership} customField={this.roster} />,
    );
    if (!(answer instanceof Forms)) return;
    this.setState(() => {
      this.unsaved = true;
      if (form === null || index === null) {
        answer.position = this.forms.length + 1;
        this.forms.push(answer);
      } else {
        answer.position = form.position;
        this.forms[index] = answer;
      }
    });
  }

  /** Takes the question out; the others keep their places, so a gap remains. */
  _removeForm(index: number): void {
    this.setState(() => {
      this.#sort();
      this.forms.splice(index, 1);
      this.unsaved = true;
    });
  }

  _toggleSort(): void {
    this.setState(() => (this.sortMode = !this.sortMode));
  }

  /** The drag of the sorting view, bound once so the reorder group keeps its listener. */
  readonly reorder = (from: number, to: number): void => this._reorder(from, to);

  /** `to` is the gap the row is dropped into, counted before the move; places are renumbered. */
  _reorder(from: number, to: number): void {
    this.setState(() => {
      this.#sort();
      if (reorderByPosition(this.forms, from, to, questionPlaces)) this.unsaved = true;
    });
  }

  _changeLocked(locked: boolean): void {
    this.setState(() => {
      this.settings.locked = locked;
      this.unsaved = true;
    });
  }

  _changeRequired(required: boolean): void {
    this.setState(() => {
      this.settings.requireCompletion = required;
      this.unsaved = true;
    });
  }

  _goBack(): void {
    leaveEditor(this.dialogs, this.widget.context, this.unsaved);
  }

  /** "DONE": the questions in their order with the settings, or the toast for too many. */
  _submitForm(): void {
    const count = this.forms.length;
    if (count > MAX_FORM_FIELDS) {
      this.functions.toast(ToastColors.red, this.widget.context, 4, {
        title: `Max ${MAX_FORM_FIELDS} form fields per post`,
      });
      return;
    }
    if (count === 0) {
      if (this.roster) this.widget.context.pop({ forms: [] } satisfies FormEditorResult);
      return;
    }
    this.settings.title = this.titleText.trim();
    this.settings.userId = globals.uid;
    const result: FormEditorResult = { forms: [...this.rows], settings: this.settings };
    this.widget.context.pop(result);
  }

  build() {
    return <FormCreationView state={this} />;
  }
}

const bold = { fontFamily: 'robotoBold', fontSize: 17, color: modeCss.textColor } as const;
const small = { fontFamily: 'roboto', fontSize: 12, color: modeCss.secondaryTextColor } as const;
const choiceStyle = {
  fontFamily: 'roboto',
  fontSize: 13,
  color: modeCss.secondaryTextColor,
} as const;
const errorStyle = { fontFamily: 'roboto', fontSize: 12, color: cssColor(Palette.red) } as const;

/** The type's name, and in a post's form whether members see each other's answers. */
function typeLine(state: _FormCreationState, form: Forms): string {
  const type = formQuestionTypes[(form.questionType ?? 1) as FormQuestionType] ?? 'Text';
  return state.postMode ? `${type} / ${form.public === true ? 'Public' : 'Private'}` : type;
}

function FormHeader({ state }: { readonly state: _FormCreationState }) {
  return (
    <>
      <MenuSpacer />
      {state.postMode && (
        <div style={{ padding: '0 16px' }}>
          <input
            value={state.titleText}
            placeholder="Name Your Form"
            aria-label="Name Your Form"
            autoCapitalize="words"
            onChange={(event) => state._changeTitle(event.target.value)}
            style={{
              width: '100%',
              fontSize: 20,
              border: 'none',
              outline: 'none',
              padding: '8px 0',
            }}
          />
          {state.titleError !== null && <TextK text={state.titleError} style={errorStyle} />}
        </div>
      )}
      {state.postMode && <MenuSpacer />}
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: '8px 16px' }}>
        <AddRowButton text={state.mode.addRow} onTap={() => void state._formModal()} />
        {state.forms.length >= 2 && (
          <SortToggle sorting={state.sortMode} onTap={() => state._toggleSort()} />
        )}
      </div>
    </>
  );
}

function QuestionRow({
  state,
  form,
  index,
}: {
  readonly state: _FormCreationState;
  readonly form: Forms;
  readonly index: number;
}) {
  const question = form.question ?? '';
  // Rows grow with their choices, except while sorting.
  const rowStyle = state.sortMode
    ? editorRowStyle
    : { ...editorRowStyle, alignItems: 'flex-start', height: undefined, padding: '12px 16px' };
  const number = <TextK text={`${index + 1}.`} style={bold} />;
  if (state.sortMode)
    return (
      <div style={rowStyle}>
        {number}
        <span style={{ flex: 1 }}>
          <TextK text={question} style={bold} maxLines={1} overflow="ellipsis" />
        </span>
        <DragHandle label={question} />
      </div>
    );
  return (
    <div style={rowStyle}>
      {number}
      <div style={{ flex: 1, display: 'grid', gap: 2 }}>
        <button
          type="button"
          onClick={() => void state._formModal(form, index)}
          style={{ textAlign: 'left', background: 'none', border: 0, padding: 0 }}
        >
          <TextK text={question} style={bold} />
        </button>
        <TextK text={typeLine(state, form)} style={small} />
        {(form.choices ?? []).map((choice, i) => (
          <TextK key={`${i}-${choice}`} text={`• ${choice}`} style={choiceStyle} />
        ))}
      </div>
      <RemoveRowButton name={question} onTap={() => state._removeForm(index)} />
    </div>
  );
}

function FormCreationView({ state }: { readonly state: _FormCreationState }) {
  const rows = state.rows.map((form, index) => (
    <QuestionRow key={`${index}-${form.position}`} state={state} form={form} index={index} />
  ));
  return (
    <EditorPage
      title={state.mode.title}
      onClose={() => state._goBack()}
      doneEnabled={state.doneEnabled}
      onDone={() => state._submitForm()}
      dismissKeyboard={(tap) => state.functions.dismissKeyboard(tap)}
    >
      <FormHeader state={state} />
      {state.sortMode ? (
        <ReorderRows onReorder={state.reorder}>{rows}</ReorderRows>
      ) : (
        <>
          {rows}
          {state.postMode && (
            <>
              <MenuSpacer />
              <MenuSwitch
                title="Lock Form"
                switchValue={state.settings.locked === true}
                onChanged={(on) => state._changeLocked(on)}
              />
              <MenuDivider />
              <MenuSwitch
                title="Require Answers To All Questions"
                switchValue={state.settings.requireCompletion === true}
                onChanged={(on) => state._changeRequired(on)}
              />
              <MenuDivider />
            </>
          )}
        </>
      )}
    </EditorPage>
  );
}

/**
 * The editor of a list of questions: a post's form, a group's membership questions or a team's
 * roster fields. It pops the list (and the settings) on "DONE".
 */
export function FormCreation({
  forms,
  settings,
  membershipMode,
  rosterMode,
}: Omit<FormCreationProps, 'context'>) {
  const context = useNavigator();
  const props = { forms, settings, membershipMode, rosterMode, context };
  return useScreenState(() => new _FormCreationState(props), props).build();
}

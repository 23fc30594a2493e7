/*
 * Lets the user enter one sign-up item: a name, a quantity and an optional start and end time.
 * Each keystroke is cut to the field's limit, stored in the state and then checked, so the
 * messages follow the typing. A picked time is moved onto the day the sheet was opened, keeping
 * only its hour and minute. The `Tasks` object is left untouched until "ADD", when `_submitTask`
 * runs both checks again, writes the fields into it and pops it with the quantity through the
 * modal route.
 */
import { format, setHours, setMinutes, startOfHour } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { useModalRoute, type ModalRoute } from '../../framework/modalRoute.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { FunctionsGlobal } from '../../functions/global/index.ts';
import type { NavContext } from '../../helpers/nav.ts';
import { cssColor, modeCss } from '../../helpers/themes.ts';
import { isItemKey } from '../../models/dbCollections/signupItems.ts';
import { Tasks } from '../../models/dbCollections/signups.ts';
import { DateTime } from '../../models/record/index.ts';
import { ButtonOnlyText } from '../../widgets/buttonOnlyText.tsx';
import { Glyphs } from '../../widgets/glyphs.ts';
import { Palette } from '../../widgets/palette.ts';
import { TimePickerModalIos } from '../../widgets/pickers/timePickerModalIos.tsx';
import { QIcon, qGlyph } from '../../widgets/qIcon.tsx';
import { TextK } from '../../widgets/textK.tsx';

export interface SignupModalProps {
  /** The item to change; none for a new one. */
  readonly item: Tasks | null;
  readonly context: NavContext;
}

/** What "ADD" hands back: the item with its name and time slot, and its quantity. */
export interface SignupSheetResult {
  readonly task: Tasks;
  readonly qty: number;
}

/**
 * Lower than the input limit on purpose of the check: a name of 61 or 62 characters can still be
 * typed and shows the length message, while a 63rd character is cut off.
 */
export const NAME_LIMIT = 60;
/** What the fields let through as they are typed. */
export const NAME_INPUT_LIMIT = 62;
/**
 * Two characters are enough for 99, the largest quantity `_isQty` accepts.
 */
const QUANTITY_INPUT_LIMIT = 2;

export class _SignupModalState extends ScreenState<SignupModalProps> {
  readonly functions = new FunctionsGlobal();
  /**
   * For an existing item this is the object passed in, not a copy. Only `_submitTask` writes to
   * it, so closing the sheet in another way leaves it unchanged.
   */
  readonly task: Tasks;
  nameText: string;
  /** Always "1" when the sheet opens, for an item being changed too. */
  quantityText = '1';
  /**
   * Both errors start as null, so an empty new sheet shows no message before the first keystroke
   * or tap on "ADD".
   */
  nameError: string | null = null;
  quantityError: string | null = null;
  start: Date | null;
  end: Date | null;
  /** The moment the sheet opened, cut to the whole hour: the day every picked time lands on. */
  readonly reference = startOfHour(new Date());

  constructor(initial: SignupModalProps) {
    super();
    this.task = initial.item ?? new Tasks();
    this.nameText = this.task.task ?? '';
    // The record stores its own date type, while the pickers and the formatter work with `Date`. A
    // stored time keeps its original day unless it is cleared and picked again.
    this.start = this.task.startAt?.toDate() ?? null;
    this.end = this.task.endAt?.toDate() ?? null;
  }

  /** "required", the length message, or a name the item map keeps for itself; true when it passes. */
  _isTask(text: string = this.nameText): boolean {
    // The check uses the trimmed name, the same form that `_submitTask` stores. Sixty letters and
    // a trailing space therefore pass, and a name of spaces alone is "required".
    const name = text.trim();
    let error: string | null = null;
    if (name === '') error = 'required';
    else if (name.length > NAME_LIMIT) error = `cannot be more than ${NAME_LIMIT} chars`;
    else if (isItemKey(name)) error = `"${name}" is a reserved word`;
    this.setState(() => (this.nameError = error));
    return error === null;
  }

  /** A whole number from 1 to 99 passes; an empty field fails and keeps its error as it is. */
  _isQty(text: string = this.quantityText): boolean {
    if (text === '') return false;
    // The pattern is stricter than `Number` alone, which would read "5." as 5. Here "5." becomes
    // NaN, which fails both comparisons below, while "+5" gives 5 and passes.
    const quantity = /^[+-]?\d+$/.test(text) ? Number(text) : NaN;
    const passes = quantity >= 1 && quantity <= 99;
    // The quantity's message is a bare "X"; passing clears it.
    this.setState(() => (this.quantityError = passes ? null : 'X'));
    return passes;
  }

  _changeName(text: string): void {
    this.setState(() => (this.nameText = text.slice(0, NAME_INPUT_LIMIT)));
    // Has to follow the assignment, since the check reads `nameText` by default.
    this._isTask();
  }

  _changeQuantity(text: string): void {
    this.setState(() => (this.quantityText = text.slice(0, QUANTITY_INPUT_LIMIT)));
    this._isQty();
  }

  /** A picked hour and minute on the reference day. */
  _onReferenceDay(picked: Date): Date {
    // The reference is cut to the hour, so seconds and milliseconds come out as zero. 14:30 picked
    // on any day becomes 14:30 on the reference day. The date-fns setters return new dates, so the
    // reference itself does not move.
    return setMinutes(setHours(this.reference, picked.getHours()), picked.getMinutes());
  }

  private async _pick(initial: Date): Promise<Date | null> {
    const picked = await this.functions.modal(
      this.widget.context,
      <TimePickerModalIos initial={initial} allDayOffered={false} />,
    );
    // Any answer that is not a `Date` counts as no choice; both callers then keep the time they
    // had.
    return picked instanceof Date ? this._onReferenceDay(picked) : null;
  }

  async _pickStart(): Promise<void> {
    // The picker opens at the current whole hour. There is no earlier start to offer, because the
    // field opens the picker only while it is empty.
    const picked = await this._pick(this.reference);
    if (picked) this.setState(() => (this.start = picked));
  }

  async _pickEnd(): Promise<void> {
    // The end picker opens at the chosen start, or at the reference hour without one. A stored
    // start may lie on another day, so it is first moved to the reference day.
    const from = this.start ? this._onReferenceDay(this.start) : this.reference;
    const picked = await this._pick(from);
    if (picked) this.setState(() => (this.end = picked));
  }

  _killStart(): void {
    this.setState(() => (this.start = null));
  }

  _killEnd(): void {
    this.setState(() => (this.end = null));
  }

  /** "ADD": the name check, then the quantity check, and the item once both pass. */
  _submitTask(route: ModalRoute): void {
    if (!this._isTask() || !this._isQty()) return;
    // From here on the item itself is changed, which is why both checks come first.
    this.task.task = this.nameText.trim();
    // A cleared time is written as null, so it also removes one that was stored before.
    this.task.startAt = this.start ? DateTime.fromDate(this.start) : null;
    this.task.endAt = this.end ? DateTime.fromDate(this.end) : null;
    // `_isQty` has passed, so this is a whole number from 1 to 99; "07" becomes 7.
    const result: SignupSheetResult = { task: this.task, qty: Number(this.quantityText) };
    // Closes the sheet through its own route, and the result becomes the answer that `_taskModal`
    // awaits.
    route.pop(result);
  }

  build() {
    return <SignupSheet state={this} />;
  }
}

const label = {
  fontFamily: 'robotoBold',
  fontSize: 15,
  color: modeCss.textColor,
} as const;
const errorStyle = { fontFamily: 'roboto', fontSize: 12, color: cssColor(Palette.red) } as const;

/**
 * A controlled input: it shows the state's text and reports each change. `numeric` only asks for a
 * number keyboard, so other characters can still arrive and are left to `_isQty`.
 */
function Field(props: {
  readonly label: string;
  readonly value: string;
  readonly error: string | null;
  readonly onChange: (text: string) => void;
  readonly numeric?: boolean;
  readonly autoFocus?: boolean;
  readonly maxLength: number;
}) {
  return (
    <label style={{ display: 'grid', gap: 4 }}>
      <TextK text={props.label} style={label} />
      <input
        value={props.value}
        maxLength={props.maxLength}
        inputMode={props.numeric ? 'numeric' : 'text'}
        autoCapitalize={props.numeric ? 'off' : 'sentences'}
        autoFocus={props.autoFocus}
        aria-invalid={props.error !== null}
        onChange={(event) => props.onChange(event.target.value)}
        style={{ fontSize: 16, padding: '8px 4px', border: 'none', borderBottom: '1px solid #ccc' }}
      />
      {props.error !== null && <TextK text={props.error} style={errorStyle} />}
    </label>
  );
}

/**
 * The locale is fixed, so 14:30 reads "2:30 PM" whatever the browser's language.
 */
const timeText = (date: Date) => format(date, 'p', { locale: enUS });

/**
 * One button with two roles: empty, it opens the picker; filled, it clears the time. Changing a
 * time therefore takes two steps. The spoken label follows the role, for example "Start" and then
 * "Clear start 2:30 PM".
 */
function TimeField(props: {
  readonly empty: string;
  readonly value: Date | null;
  readonly onPick: () => void;
  readonly onClear: () => void;
}) {
  const { value } = props;
  return (
    <button
      type="button"
      aria-label={value ? `Clear ${props.empty.toLowerCase()} ${timeText(value)}` : props.empty}
      onClick={value ? props.onClear : props.onPick}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        height: 40,
        padding: '0 8px',
        border: '1px solid #e0e0e0',
        borderRadius: 6,
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <TextK
        text={value ? timeText(value) : props.empty}
        style={{
          fontFamily: 'roboto',
          fontSize: 15,
          color: cssColor(value ? Palette.darkGrey : Palette.grey),
        }}
      />
      {value && <QIcon glyph={qGlyph(Glyphs.closeMark, 18, cssColor(Palette.grey))} />}
    </button>
  );
}

function SignupSheet({ state }: { readonly state: _SignupModalState }) {
  // The route comes from a hook, so it is read while rendering and passed to `_submitTask`, which
  // runs later in a tap handler.
  const route = useModalRoute();
  return (
    <div
      onClick={(event) => state.functions.dismissKeyboard(event)}
      className="qm-sheet-panel"
      style={{ display: 'grid', gap: 14, padding: 16 }}
    >
      <h2 style={{ margin: 0 }}>
        <TextK text="New List Item" style={{ ...label, fontSize: 18 }} />
      </h2>
      <Field
        label="Item Name"
        value={state.nameText}
        error={state.nameError}
        onChange={(text) => state._changeName(text)}
        maxLength={NAME_INPUT_LIMIT}
        autoFocus
      />
      <Field
        label="Quantity"
        value={state.quantityText}
        error={state.quantityError}
        onChange={(text) => state._changeQuantity(text)}
        maxLength={QUANTITY_INPUT_LIMIT}
        numeric
      />
      <TextK text="Assign a time slot to this item:" style={{ ...label, fontSize: 14 }} />
      <div style={{ display: 'flex', gap: 12 }}>
        <TimeField
          empty="Start"
          value={state.start}
          onPick={() => void state._pickStart()}
          onClear={() => state._killStart()}
        />
        <TimeField
          empty="End"
          value={state.end}
          onPick={() => void state._pickEnd()}
          onClear={() => state._killEnd()}
        />
      </div>
      <ButtonOnlyText
        label="ADD"
        color={Palette.green}
        fullHeight
        onTap={() => state._submitTask(route)}
      />
    </div>
  );
}

/** The sheet on which one item of a sign-up list is entered or changed. */
export function SignupModal({ item }: { readonly item: Tasks | null }) {
  const context = useNavigator();
  // The item is given to the constructor because the text and the times are filled from it there;
  // the same props serve the methods as `this.widget`.
  return useScreenState(() => new _SignupModalState({ item, context }), { item, context }).build();
}

/*
 * Edits a post's sign-up list in memory and pops the screen with the result. The state turns the
 * stored slots into item maps held in one `items` array, and the item sheet, the remove button and
 * the drag all address that array by row index. Those indexes are valid because reading `rows`
 * sorts the array in place before the view numbers its rows. "DONE" checks the number of items,
 * completes the settings and pops both, while the close icon hands the `changed` flag to
 * `leaveEditor`.
 */
import { addCircle } from 'ionicons/icons';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { Dialogs } from '../../functions/global/dialogs.ts';
import { leaveEditor } from '../common/leaveEditor.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import { globals } from '../../globals.ts';
import type { NavContext } from '../../helpers/nav.ts';
import { cssColor, modeCss } from '../../helpers/themes.ts';
import {
  itemDate,
  itemFromRecord,
  itemFromSheet,
  itemQuantity,
  itemText,
  recordOfItem,
  reorderItems,
  sortByPosition,
  type ItemMap,
  type SignupListResult,
} from '../../models/dbCollections/signupItems.ts';
import { TaskSettings, type Tasks } from '../../models/dbCollections/signups.ts';
import { recordCopy } from '../../models/record/index.ts';
import { AvatarCustom } from '../../widgets/avatarCustom.tsx';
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
import { registerDrawings } from '../../widgets/qIcon.tsx';
import { TextK } from '../../widgets/textK.tsx';
import { titleLimitError } from '../../bloc/validators/lengthChecks.ts';
import { SignupModal, type SignupSheetResult } from './signupModal.tsx';

// Drawn only from the icon set: the font's 59528 is the crosspost mark.
const NEW_ITEM = 0xf000b;
// Runs when the module is loaded, so the drawing is registered before the "New List Item" button
// first asks for it.
registerDrawings([[NEW_ITEM, addCircle]]);

/**
 * Checked on "DONE" only, not while adding: 100 items pass, 101 bring up the toast.
 */
export const MAX_TASKS = 100;
const TITLE_INPUT_LIMIT = 62;

export interface SignupCreationProps {
  /** The list's slots as stored, one item each; none for a new list. */
  readonly tasks: readonly Tasks[];
  /** The list's settings as stored; none for a new list. */
  readonly settings: TaskSettings | null;
  readonly context: NavContext;
}

export class _SignupCreationState extends ScreenState<SignupCreationProps> {
  readonly functions = new FunctionsGlobal();
  readonly dialogs = new Dialogs();
  /**
   * The array itself stays the same for the life of the editor; its contents are pushed, spliced
   * and sorted in place, and this is done inside `setState` except for the sort in `rows`.
   */
  readonly items: ItemMap[] = [];
  /** The editor's own copy: the caller's settings change only through the result. */
  readonly settings: TaskSettings;
  titleText: string;
  titleError: string | null = null;
  changed = false;
  sortMode = false;

  constructor(initial: SignupCreationProps) {
    super();
    this.settings = initial.settings
      ? recordCopy(() => new TaskSettings(), initial.settings)
      : new TaskSettings();
    this.titleText = this.settings.title ?? '';
    // The props are copied first because `sort` works in place and would reorder the caller's
    // array. A slot without a position counts as 1, and equal positions keep their given order: 3,
    // none, 2 becomes none, 2, 3.
    const stored = [...initial.tasks].sort((a, b) => (a.position ?? 1) - (b.position ?? 1));
    for (const slot of stored) this.items.push(itemFromRecord(slot));
  }

  /** The items in their displayed order, by place. */
  get rows(): readonly ItemMap[] {
    // This getter changes state: it sorts the live array and returns that same array, not a copy.
    // A caller that hands the rows on has to copy them, as `_submitTask` does.
    sortByPosition(this.items);
    return this.items;
  }

  _changeTitle(text: string): void {
    // The cut repeats the input's `maxLength`, so the limit also holds for a call that does not
    // come from the field.
    this.setState(() => (this.titleText = text.slice(0, TITLE_INPUT_LIMIT)));
    // Comes after the assignment because the check reads `titleText` and takes no argument.
    this._validateTitle();
  }

  /** Only a stored title can be this long, since typing stops at 62; it does not hold "DONE" up. */
  _validateTitle(): void {
    this.setState(() => (this.titleError = titleLimitError(this.titleText)));
  }

  /** Opens the item sheet for a new item or the one at `index`, and applies what it returns. */
  async _taskModal(record: Tasks | null = null, index: number | null = null): Promise<void> {
    const answer = (await this.functions.modal(
      this.widget.context,
      <SignupModal item={record} />,
    )) as SignupSheetResult | undefined;
    // A sheet closed without "ADD" gives no answer, and then neither the items nor `changed` are
    // touched.
    if (!answer) return;
    this.setState(() => {
      this.changed = true;
      if (record === null || index === null) {
        // A new item goes to the end: with items at places 1 to 3, it gets place 4.
        this.items.push(itemFromSheet(answer.task, answer.qty, this.items.length + 1));
      } else {
        // The map is replaced as a whole by one built from the sheet's answer. The item's position
        // is carried over so that it stays in its row at the next sort; one without a position
        // gets 1, as in the constructor.
        this.items[index] = itemFromSheet(answer.task, answer.qty, answer.task.position ?? 1);
      }
    });
  }

  _removeTask(index: number): void {
    this.setState(() => {
      // `index` comes from the rendered rows, which are this same array in sorted order, so it can
      // be used directly.
      this.items.splice(index, 1);
      this.changed = true;
    });
  }

  /** The drag of the sorting view, bound once so the reorder group keeps its listener. */
  readonly reorder = (from: number, to: number): void => this._reorder(from, to);

  /** `to` is the gap the row is dropped into, counted before the move. */
  _reorder(from: number, to: number): void {
    this.setState(() => {
      // `from` and `to` refer to the displayed order, so the array has to be in that order before
      // anything is moved.
      sortByPosition(this.items);
      // `changed` is set only when `reorderItems` reports a move, so a drag that moves nothing
      // does not count as an edit.
      if (reorderItems(this.items, from, to)) this.changed = true;
    });
  }

  _toggleSort(): void {
    // Switching the view is not an edit, so `changed` is left alone.
    this.setState(() => (this.sortMode = !this.sortMode));
  }

  _changeLocked(locked: boolean): void {
    this.setState(() => {
      this.settings.locked = locked;
      this.changed = true;
    });
  }

  /** "DONE": the items in their order and the settings, or the toast for too long a list. */
  _submitTask(): void {
    // "DONE" is already disabled for an empty list; this covers calls that do not come from the
    // button.
    if (this.items.length === 0) return;
    // Tested before the settings are written, so after the toast the editor stays open with
    // everything as it was.
    if (this.items.length > MAX_TASKS) {
      this.functions.toast(ToastColors.red, this.widget.context, 4, {
        title: `Max ${MAX_TASKS} tasks per post`,
      });
      return;
    }
    // The typed title lives in `titleText` until now. It reaches the settings here, without the
    // spaces around it.
    this.settings.title = this.titleText.trim();
    this.settings.userId = globals.uid;
    // Turns a missing flag into false, so the result carries a definite boolean.
    this.settings.locked = this.settings.locked === true;
    // Reading `rows` puts the items in order, and the spread gives the caller an array of its own.
    // The item maps inside it and the settings object are shared, not copied.
    const result: SignupListResult = { tasks: [...this.rows], settings: this.settings };
    this.widget.context.pop(result);
  }

  /** The close icon: straight out when nothing changed, else after "Discard". */
  _goBack(): void {
    leaveEditor(this.dialogs, this.widget.context, this.changed);
  }

  build() {
    return <SignupCreationView state={this} />;
  }
}

const bold = { fontFamily: 'robotoBold', fontSize: 16, color: modeCss.textColor } as const;
const small = { fontFamily: 'roboto', fontSize: 12, color: modeCss.secondaryTextColor } as const;

/**
 * One row of the list. `index` is the item's place in `state.items`, and both the sheet and the
 * removal rely on it.
 */
function ItemRow({
  state,
  item,
  index,
}: {
  state: _SignupCreationState;
  item: ItemMap;
  index: number;
}) {
  // Values in an item map are untyped, so the name and the avatar are tested to be strings before
  // use. An item with no name against it gets no avatar.
  const name = item.get('signupName');
  const avatar = item.get('signupAvatar');
  const time = state.functions.timeString(itemDate(item, 'start'), itemDate(item, 'end'));
  const text = itemText(item);
  // Sorting hides the quantity and swaps the remove button for the drag handle; tapping the text
  // opens the sheet in both views.
  return (
    <div style={editorRowStyle}>
      {typeof name === 'string' && name !== '' && (
        <AvatarCustom
          name={name}
          pictureUrl={typeof avatar === 'string' ? avatar : null}
          diameter={25}
        />
      )}
      <button
        type="button"
        onClick={() => void state._taskModal(recordOfItem(item), index)}
        style={{ flex: 1, textAlign: 'left', background: 'none', border: 0, padding: 0 }}
      >
        <TextK
          text={state.sortMode ? text : `${text} (${itemQuantity(item)})`}
          style={bold}
          maxLines={1}
          overflow="ellipsis"
        />
        {time !== '' && <TextK text={time} style={small} />}
      </button>
      {state.sortMode ? (
        <DragHandle label={text} />
      ) : (
        <RemoveRowButton name={text} onTap={() => state._removeTask(index)} />
      )}
    </div>
  );
}

function SignupCreationView({ state }: { readonly state: _SignupCreationState }) {
  // Read once and before the rows are numbered, since this is the step that sorts the items.
  const rows = state.rows;
  // The index is part of the key because two items may have the same text: "Chips" in the first
  // and third rows gives "0-Chips" and "2-Chips".
  const rowElements = rows.map((item, index) => (
    <ItemRow key={`${index}-${itemText(item)}`} state={state} item={item} index={index} />
  ));
  // The sort toggle needs two rows. It cannot vanish while sorting is on, because that view has no
  // remove buttons and the count cannot fall there.
  const header = (
    <div style={{ padding: 16, minHeight: rows.length === 0 && !state.sortMode ? 325 : undefined }}>
      <input
        value={state.titleText}
        placeholder="Name Your List"
        aria-label="Name Your List"
        autoCapitalize="words"
        maxLength={TITLE_INPUT_LIMIT}
        onChange={(event) => state._changeTitle(event.target.value)}
        style={{ width: '100%', fontSize: 20, border: 'none', outline: 'none', padding: '8px 0' }}
      />
      {state.titleError !== null && (
        <TextK text={state.titleError} style={{ ...small, color: cssColor(Palette.red) }} />
      )}
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 12 }}>
        <AddRowButton text="New List Item" glyph={NEW_ITEM} onTap={() => void state._taskModal()} />
        {rows.length >= 2 && (
          <SortToggle sorting={state.sortMode} onTap={() => state._toggleSort()} />
        )}
      </div>
    </div>
  );
  // The lock switch belongs to the normal view only; while sorting, the rows stand alone inside
  // the reorder group.
  return (
    <EditorPage
      title="Signups"
      onClose={() => state._goBack()}
      doneEnabled={rows.length > 0}
      onDone={() => state._submitTask()}
      dismissKeyboard={(tap) => state.functions.dismissKeyboard(tap)}
    >
      {header}
      {state.sortMode ? (
        <ReorderRows onReorder={state.reorder}>{rowElements}</ReorderRows>
      ) : (
        <>
          {rowElements}
          <MenuSpacer />
          <MenuSwitch
            title="Lock Signup List"
            switchValue={state.settings.locked === true}
            onChanged={(on) => state._changeLocked(on)}
          />
          <MenuDivider />
        </>
      )}
    </EditorPage>
  );
}

/** The screen on which an author sets up a post's sign-up list; it pops the list on "DONE". */
export function SignupCreation({
  tasks,
  settings,
}: {
  readonly tasks: readonly Tasks[];
  readonly settings: TaskSettings | null;
}) {
  const context = useNavigator();
  // The constructor takes these props directly because it fills the items and the settings from
  // them; the methods later read the navigator through `this.widget`.
  const props = { tasks, settings, context };
  return useScreenState(() => new _SignupCreationState(props), props).build();
}

/*
 * Exercises the sign-up list editor and its item sheet through their state classes. Before each
 * test a screen is pushed and its result promise kept in a shared variable; "DONE" settles it with
 * the list, and leaving by the close icon settles it with undefined. A stack of two entries
 * therefore means the editor is still open. Sheets and pickers are answered through openDialog,
 * which has to happen while the editor's own call is still pending.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountState, type MountedState } from '../../src/framework/mountState.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import type { ModalRoute } from '../../src/framework/modalRoute.ts';
import { ToastColors } from '../../src/functions/global/index.ts';
import {
  itemQuantity,
  itemText,
  recordOfItem,
  type ItemMap,
  type SignupListResult,
} from '../../src/models/dbCollections/signupItems.ts';
import { Tasks, TaskSettings } from '../../src/models/dbCollections/signups.ts';
import { DateTime } from '../../src/models/record/index.ts';
import {
  _SignupCreationState,
  type SignupCreationProps,
} from '../../src/screens/signups/signupCreation.tsx';
import {
  _SignupModalState,
  type SignupSheetResult,
} from '../../src/screens/signups/signupModal.tsx';
import {
  clearOverlays,
  installNavigator,
  openDialog,
  shownToasts,
  signInSession,
  toastOf,
} from '../support/shell.ts';

let navigator: StackNavigator;
let screen: Promise<unknown>;
let mounted: MountedState<SignupCreationProps> | null = null;

beforeEach(() => {
  navigator = installNavigator();
  // The promise has to be taken at the push, as the tests have no other hold on what the editor
  // hands back when it closes.
  screen = navigator.push('Signups', 'none').result;
  signInSession('ann');
});
afterEach(() => {
  mounted?.unmount();
  clearOverlays();
});

/**
 * The context is the same navigator that holds the pushed screen, so closing the editor settles
 * the shared promise.
 */
function openEditor(tasks: Tasks[] = [], settings: TaskSettings | null = null) {
  const state = new _SignupCreationState({ tasks, settings, context: navigator });
  mounted = mountState(state, { tasks, settings, context: navigator });
  return state;
}

/**
 * The id is built from the name, so slot('Cake', 1) has the id id-Cake. The claim is spread last
 * and can override the other fields.
 */
const slot = (task: string, position: number, claim: Partial<Tasks> = {}) =>
  Object.assign(new Tasks(), { id: `id-${task}`, task, position, ...claim });

/** Adds an item through the sheet, as "ADD" hands it back. */
async function addThroughSheet(state: _SignupCreationState, name: string, qty = 1) {
  // Held, not awaited: it completes only after the sheet is popped, so awaiting it here would
  // block the test for good.
  const done = state._taskModal();
  const sheet = await openDialog();
  sheet.pop({ task: Object.assign(new Tasks(), { task: name }), qty } satisfies SignupSheetResult);
  await done;
}

describe('opening the editor on a stored list', () => {
  it('makes one item of quantity 1 per slot, by place, each with its claim', () => {
    const state = openEditor(
      [slot('Pie', 2), slot('Cake', 1, { signupName: 'Sam Lee', signupUserId: 'sam' })],
      Object.assign(new TaskSettings(), { title: 'Bring', locked: false }),
    );
    expect(state.rows.map(itemText)).toEqual(['Cake', 'Pie']);
    expect(state.rows.map(itemQuantity)).toEqual([1, 1]);
    expect(state.rows[0]?.get('signupName')).toBe('Sam Lee');
    expect(state.titleText).toBe('Bring');
  });

  it('keeps the stored id and the claim of an item changed on the sheet, its quantity from the sheet', async () => {
    const state = openEditor([slot('Cake', 1, { signupName: 'Sam Lee', signupUserId: 'sam' })]);
    const record = recordOfItem(state.rows[0] as ItemMap);
    // The row index goes along with the record, so the sheet's answer changes row 0 instead of
    // adding a row.
    const done = state._taskModal(record, 0);
    (await openDialog()).pop({
      task: Object.assign(record, { task: 'Carrot cake' }),
      qty: 1,
    } satisfies SignupSheetResult);
    await done;
    const [item] = state.rows;
    expect(item && [itemText(item), item.get('existingID'), item.get('signupUserId')]).toEqual([
      'Carrot cake',
      'id-Cake',
      'sam',
    ]);
    expect(state.changed).toBe(true);
  });
});

describe('"DONE"', () => {
  it('does nothing without items', () => {
    openEditor()._submitTask();
    // The starting page and the editor are both still there, so nothing was popped.
    expect(navigator.stack).toHaveLength(2);
  });

  // The limit is inclusive: 100 items go through, and 101 bring the toast and leave the editor
  // open.
  it.each([
    [100, false],
    [101, true],
  ])('with %i items: the toast is %s', async (n, toast) => {
    const state = openEditor(Array.from({ length: n }, (_, i) => slot(`Item ${i}`, i + 1)));
    // The spaces around the title are there to be trimmed; the result has to read just Bring.
    state._changeTitle('  Bring  ');
    state._submitTask();
    if (toast) {
      expect(shownToasts()).toEqual([toastOf(ToastColors.red, 4, 'Max 100 tasks per post')]);
      expect(navigator.stack).toHaveLength(2);
    } else {
      const result = (await screen) as SignupListResult;
      expect(result.tasks).toHaveLength(100);
      expect(result.settings).toMatchObject({ title: 'Bring', userId: 'ann', locked: false });
    }
  });

  it('hands back the items in their drawn order after a reorder', async () => {
    const state = openEditor();
    await addThroughSheet(state, 'Cake', 3);
    await addThroughSheet(state, 'Pie');
    // Takes row 1, Pie, to the gap above row 0. The differing quantities, 1 and 3, show that each
    // travels with its item.
    state._reorder(1, 0);
    state._submitTask();
    const result = (await screen) as SignupListResult;
    expect(result.tasks.map((t) => [itemText(t), itemQuantity(t)])).toEqual([
      ['Pie', 1],
      ['Cake', 3],
    ]);
  });
});

describe('leaving with the close icon', () => {
  it('asks before discarding a switched lock, and leaves the caller its settings', async () => {
    const settings = Object.assign(new TaskSettings(), { title: 'Bring', locked: false });
    const state = openEditor([slot('Cake', 1)], settings);
    state._changeLocked(true);
    state._goBack();
    const dialog = await openDialog();
    expect(dialog.request).toMatchObject({
      title: "You Haven't Saved Yet",
      body: 'Are you sure you want to discard your changes without saving?',
      preferred: 'Discard',
    });
    dialog.press('Discard');
    expect(await screen).toBeUndefined();
    // The test kept its own reference to the settings it passed in, so this would catch an editor
    // that writes the switch straight into the caller's object.
    expect(settings.locked).toBe(false);
  });

  it('closes at once when nothing changed', async () => {
    openEditor([slot('Cake', 1)])._goBack();
    // No dialog is answered here; if the editor asked first, this await would never finish.
    expect(await screen).toBeUndefined();
  });
});

describe('the item sheet', () => {
  const sheet = (item: Tasks | null = null) => {
    const state = new _SignupModalState({ item, context: navigator });
    mountState(state, { item, context: navigator });
    return state;
  };

  // Unusable text gets the error mark, while an empty field fails without one, so a failed check
  // does not imply a visible error.
  it.each([
    ['0', false, 'X'],
    ['ab', false, 'X'],
    ['', false, null],
    ['99', true, null],
    ['1', true, null],
  ])('quantity %j passes: %s, error %j', (text, passes, error) => {
    const state = sheet();
    expect(state._isQty(text)).toBe(passes);
    expect(state.quantityError).toBe(error);
  });

  // Sixty characters are still allowed. The name is trimmed before it is judged: spaces alone
  // count as missing, and a reserved word is caught with spaces around it. Such words are refused
  // because an item map keeps the name as a key beside fixed keys like start and signupUserId,
  // where an equal name would collide.
  it.each([
    ['a'.repeat(60), null],
    ['a'.repeat(61), 'cannot be more than 60 chars'],
    ['   ', 'required'],
    ['start', '"start" is a reserved word'],
    [' signupUserId ', '"signupUserId" is a reserved word'],
  ])('name %j: error %j', (name, error) => {
    const state = sheet();
    expect(state._isTask(name)).toBe(error === null);
    expect(state.nameError).toBe(error);
  });

  it('starts the quantity at "1" for a stored item, and hands back the trimmed name and the slot', () => {
    const stored = Object.assign(new Tasks(), { id: 'slot1', task: 'Cake', position: 2 });
    const state = sheet(stored);
    expect(state.quantityText).toBe('1');
    state._changeName('  Pie ');
    // Only the start is set, so the slot must come back with endAt null.
    state.start = new Date(2026, 11, 27, 9, 0);
    const popped: unknown[] = [];
    state._submitTask({ pop: (v) => popped.push(v) } satisfies ModalRoute);
    // The sheet writes into the record it was given, which is why the checks on the stored slot
    // below see the new name beside the old id.
    expect(popped).toEqual([{ task: stored, qty: 1 }]);
    expect(stored).toMatchObject({ task: 'Pie', id: 'slot1', endAt: null });
    expect(stored.startAt).toEqual(DateTime.fromDate(new Date(2026, 11, 27, 9, 0)));
  });

  it('puts a picked time on the reference day, and clears the start alone', async () => {
    const state = sheet();
    state.start = new Date(2026, 11, 27, 9, 0);
    const picking = state._pickEnd();
    const picker = await openDialog();
    // The picked date lies in 2020 on purpose: only its 17:30 may survive, with the day taken from
    // the state's reference.
    picker.pop(new Date(2020, 0, 1, 17, 30));
    await picking;
    expect(state.end?.getHours()).toBe(17);
    expect(state.end?.toDateString()).toBe(state.reference.toDateString());
    state._killStart();
    // The end's minutes are still 30, so clearing the start left the end untouched.
    expect([state.start, state.end?.getMinutes()]).toEqual([null, 30]);
  });
});

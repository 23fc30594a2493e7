import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import type { ModalRoute } from '../../src/framework/modalRoute.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { ToastColors } from '../../src/functions/global/index.ts';
import {
  Forms,
  FormSettings,
  type FormEditorResult,
} from '../../src/models/dbCollections/forms.ts';
import {
  _FormCreationState,
  type FormCreationProps,
} from '../../src/screens/forms/formCreation.tsx';
import { _FormsModalState } from '../../src/screens/forms/formsModal.tsx';
import {
  clearOverlays,
  installNavigator,
  openDialog,
  shownToasts,
  signInSession,
  toastOf,
} from '../support/shell.ts';

let navigator: StackNavigator;
/**
 * Settles with the value the pushed screen is popped with, or with undefined when the editor is
 * closed without a result. It is taken before the editor mounts, so a test may submit first and
 * await afterwards.
 */
let screen: Promise<unknown>;
const unmounts: (() => void)[] = [];

beforeEach(() => {
  navigator = installNavigator();
  screen = navigator.push('Form', 'none').result;
  signInSession('ann');
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the callbacks over, so the next test doesn't unmount
  // these states again.
  for (const unmount of unmounts.splice(0)) unmount();
  clearOverlays();
});

/**
 * The id is built from the text, so a record can be followed through a reorder that rewrites its
 * position. `extra` is spread last and wins over the defaults.
 */
const question = (text: string, position: number, extra: Partial<Forms> = {}) =>
  Object.assign(new Forms(), { id: `q-${text}`, question: text, position, ...extra });

type Mode = Pick<FormCreationProps, 'membershipMode' | 'rosterMode'>;
/**
 * Post mode is the absence of both flags; there is no flag of its own for it.
 */
const POST: Mode = { membershipMode: false, rosterMode: false };
const MEMBERSHIP: Mode = { membershipMode: true, rosterMode: false };
const ROSTER: Mode = { membershipMode: false, rosterMode: true };

function openEditor(forms: Forms[] = [], settings: FormSettings | null = null, mode = POST) {
  // The state is built and mounted with the same props object, and the fresh navigator serves as
  // the context that it pops.
  const props = { forms, settings, ...mode, context: navigator };
  const state = new _FormCreationState(props);
  unmounts.push(mountState(state, props).unmount);
  return state;
}

function openSheet(form: Forms | null = null, mode = POST) {
  // The editor's two mode flags reach the sheet under other names: membership hides the public
  // row, roster makes the question a custom field.
  const props = { form, hidePublic: mode.membershipMode, customField: mode.rosterMode };
  const state = new _FormsModalState(props);
  unmounts.push(mountState(state, props).unmount);
  return state;
}

/** "DONE" of the sheet: what it pops, if anything. */
function sheetDone(sheet: _FormsModalState): unknown[] {
  const popped: unknown[] = [];
  // The sheet only needs something with a `pop`, so no route is pushed. An empty array back means
  // that the sheet refused to close.
  sheet._submitForm({ pop: (v) => popped.push(v) } satisfies ModalRoute);
  return popped;
}

/**
 * A function rather than a shared array, so that a test which reorders or removes questions can't
 * disturb the next one.
 */
const three = () => [question('First', 1), question('Second', 2), question('Third', 3)];
const order = (state: _FormCreationState) =>
  state.rows.map((f) => [f.question, f.position] as const);

describe('the question sheet', () => {
  // The limit is 450 and the text is cut only at 452, so an overlong question can exist in the
  // field and show its error. The `%#` in the title prints the case's index, which keeps the long
  // strings out of the test names.
  it.each([
    ['a'.repeat(450), null],
    ['a'.repeat(451), 'Cannot exceed 450 chars'],
    ['a'.repeat(452), 'Cannot exceed 450 chars'],
    ['  ', 'Cannot be empty'],
  ])('question of %#: error %j', (text, error) => {
    const sheet = openSheet();
    sheet._changeQuestion(text);
    expect(sheet.questionError).toBe(error);
    expect(sheetDone(sheet)).toHaveLength(error === null ? 1 : 0);
  });

  it('cuts the question at 452 and the choice at 302 units', () => {
    const sheet = openSheet();
    sheet._setType(2);
    sheet._changeQuestion('q'.repeat(500));
    sheet._changeChoice('c'.repeat(500));
    expect([sheet.questionText.length, sheet.choiceText.length]).toEqual([452, 302]);
  });

  it.each([
    ['c'.repeat(300), null],
    ['c'.repeat(301), 'Cannot exceed 300 chars'],
    ['   ', 'One option required.'],
  ])('choice of %#: error %j, and "ADD" adds only a passing one, trimmed', (text, error) => {
    // The blanks around the text count towards the cut but not towards the limit. With 300 letters
    // the field holds 302 units and trims to 300, which passes. With 301 it would hold 303, loses
    // its last blank to the cut, and still trims to 301, which is refused.
    const sheet = openSheet();
    sheet._setType(3);
    sheet._changeChoice(` ${text} `);
    sheet._logChoice();
    expect(sheet.choiceError).toBe(error);
    expect(sheet.form.choices).toEqual(error === null ? [text] : []);
    // A passing choice empties the field for the next one; a refused one stays there to be
    // corrected.
    expect(sheet.choiceText).toBe(error === null ? '' : ` ${text} `.slice(0, 302));
  });

  it('returns the question as typed, its blanks kept, with the same choice twice', () => {
    const sheet = openSheet();
    sheet._changeQuestion('  Which days?  ');
    sheet._setType(2);
    for (const day of ['Mon', 'Mon']) {
      sheet._changeChoice(day);
      sheet._logChoice();
    }
    const [form] = sheetDone(sheet) as [Forms];
    expect(form).toMatchObject({ question: '  Which days?  ', questionType: 2 });
    expect(form.choices).toEqual(['Mon', 'Mon']);
  });

  // Only types 2 and 3 carry choices. Switching the type leaves them in the draft, so switching
  // back loses nothing; they are dropped when "DONE" builds the result.
  it.each([
    [1, []],
    [2, ['Red', 'Blue']],
    [3, ['Red', 'Blue']],
    [4, []],
    [5, []],
    [6, []],
  ])('"DONE" on type %i keeps choices %j', (type, choices) => {
    const sheet = openSheet(question('Colour', 1, { questionType: 2, choices: ['Red', 'Blue'] }));
    sheet._setType(type as 1 | 2 | 3 | 4 | 5 | 6);
    expect(sheet.form.choices).toEqual(['Red', 'Blue']);
    expect((sheetDone(sheet)[0] as Forms).choices).toEqual(choices);
  });

  // The demand for an option belongs to "ADD" on a blank field; "DONE" doesn't repeat it.
  it('accepts a checkbox question with no choice', () => {
    const sheet = openSheet();
    sheet._setType(2);
    sheet._changeQuestion('Pick');
    expect(sheetDone(sheet)).toHaveLength(1);
  });

  it('leaves the given question as it was when closed without "DONE"', () => {
    const given = question('Colour', 4, { questionType: 2, choices: ['Red'], public: false });
    const sheet = openSheet(given);
    sheet._setType(1);
    sheet._togglePublic();
    sheet._removeChoice(0);
    sheet._changeQuestion('Other');
    expect(given).toMatchObject({ question: 'Colour', questionType: 2, public: false });
    expect(given.choices).toEqual(['Red']);
    // The sheet edits a copy that takes over the place of the given question, here 4.
    expect(sheet.form.position).toBe(4);
  });

  it.each([
    ['post', POST, true],
    ['membership', MEMBERSHIP, false],
    ['roster', ROSTER, false],
  ])('in %s mode the public row shows: %s', (_, mode, shown) => {
    expect(openSheet(null, mode).postMode).toBe(shown);
  });
});

describe('the form editor', () => {
  it.each([
    ['post', POST, 'Form', 'New Question'],
    ['membership', MEMBERSHIP, 'Membership Questions', 'New Question'],
    ['roster', ROSTER, 'Roster Fields', 'New Field'],
  ])('%s mode is titled %j with the row %j', (_, mode, title, addRow) => {
    expect(openEditor([], null, mode).mode).toEqual({ title, addRow });
  });

  // Post and membership need at least one question, while roster accepts none, since an empty list
  // is how its fields are cleared.
  it.each([
    ['post', POST, 0, false],
    ['post', POST, 1, true],
    ['membership', MEMBERSHIP, 0, false],
    ['roster', ROSTER, 0, true],
  ])('in %s mode with %i questions "DONE" is green: %s', (_, mode, count, green) => {
    const state = openEditor(three().slice(0, count), null, mode);
    expect(state.doneEnabled).toBe(green);
  });

  it.each([
    ['post', POST],
    ['membership', MEMBERSHIP],
  ])('in %s mode "DONE" with no question does nothing', (_, mode) => {
    openEditor([], null, mode)._submitForm();
    // Two entries on the stack mean that the screen pushed before the test is still open.
    expect(navigator.stack).toHaveLength(2);
  });

  it('in roster mode "DONE" with no question pops only an empty list', async () => {
    const state = openEditor([question('Jersey', 1)], null, ROSTER);
    state._removeForm(0);
    state._submitForm();
    expect(await screen).toEqual({ forms: [] });
  });

  it.each([
    ['post', POST],
    ['membership', MEMBERSHIP],
    ['roster', ROSTER],
  ])('in %s mode "DONE" pops the questions and the settings', async (_, mode) => {
    const state = openEditor(three(), null, mode);
    state._submitForm();
    const result = (await screen) as FormEditorResult;
    expect(Object.keys(result)).toEqual(['forms', 'settings']);
    expect(result.forms.map((f) => f.question)).toEqual(['First', 'Second', 'Third']);
    expect(result.settings).toBeInstanceOf(FormSettings);
  });

  // The limit is inclusive: 50 questions pass, and the 51st brings the toast and keeps the editor
  // open.
  it.each([
    [50, false],
    [51, true],
  ])('with %i questions the toast shows: %s', async (n, toast) => {
    const state = openEditor(Array.from({ length: n }, (_, i) => question(`Q${i}`, i + 1)));
    state._submitForm();
    if (toast) {
      expect(shownToasts()).toEqual([toastOf(ToastColors.red, 4, 'Max 50 form fields per post')]);
      expect(navigator.stack).toHaveLength(2);
    } else {
      expect(((await screen) as FormEditorResult).forms).toHaveLength(50);
    }
  });

  // The editor works on a copy of the settings: the user becomes the signed-in one, the group is
  // carried over, and the record passed in keeps its old values.
  it('sets the trimmed title and the signed-in user, and the switches, in the settings', async () => {
    const given = Object.assign(new FormSettings(), {
      ...{ title: 'Old', userId: 'bob', groupId: 'g1', locked: false },
    });
    const state = openEditor([question('Q', 1)], given);
    expect(state.titleText).toBe('Old');
    state._changeTitle('  Trip form ');
    state._changeLocked(true);
    state._changeRequired(true);
    state._submitForm();
    const { settings } = (await screen) as FormEditorResult;
    expect(settings).toMatchObject({
      title: 'Trip form',
      userId: 'ann',
      groupId: 'g1',
      locked: true,
      requireCompletion: true,
    });
    expect(given).toMatchObject({ title: 'Old', userId: 'bob', locked: false });
  });

  // The title is measured in UTF-16 units, two for each of these emoji: 45 of them make exactly 90
  // and pass, one more letter makes 91. Seventy make 140 and are cut to 124. Unlike the question's
  // error, this one doesn't hold "DONE" back.
  it.each([
    ['\u{1F600}'.repeat(45), null],
    [`${'\u{1F600}'.repeat(45)}a`, 'Title limited to 90 chars'],
    [`${'\u{1F600}'.repeat(70)}`, 'Title limited to 90 chars'],
  ])('a title of %# shows error %j and still closes', async (title, error) => {
    const state = openEditor([question('Q', 1)]);
    state._changeTitle(title);
    expect(state.titleError).toBe(error);
    state._submitForm();
    expect(((await screen) as FormEditorResult).settings?.title).toBe(state.titleText);
    expect(state.titleText).toBe(title.slice(0, 124));
  });

  // The target is a gap counted before the row is lifted out. Moving row 0 to gap 2 therefore
  // lands it at index 1, and gap 1 is the row's own place, which changes nothing. Positions are
  // then numbered anew from 1.
  it.each([
    [
      'the first down one',
      0,
      2,
      [
        ['Second', 1],
        ['First', 2],
        ['Third', 3],
      ],
    ],
    [
      'the first to the end',
      0,
      3,
      [
        ['Second', 1],
        ['Third', 2],
        ['First', 3],
      ],
    ],
    [
      'the last to the top',
      2,
      0,
      [
        ['Third', 1],
        ['First', 2],
        ['Second', 3],
      ],
    ],
    [
      'the second up one',
      1,
      0,
      [
        ['Second', 1],
        ['First', 2],
        ['Third', 3],
      ],
    ],
    [
      'the first into its own gap',
      0,
      1,
      [
        ['First', 1],
        ['Second', 2],
        ['Third', 3],
      ],
    ],
  ])('reorders %s', (_, from, to, expected) => {
    const state = openEditor(three());
    state._reorder(from, to);
    expect(order(state)).toEqual(expected);
  });

  // A removal doesn't renumber, unlike a reorder. Two rows remain at 1 and 3, so the new one gets
  // 2 + 1 = 3 and shares that position with "Third"; the 1 it came with is overwritten.
  it('leaves a gap after a removal, and gives the next question the count + 1', async () => {
    const state = openEditor(three());
    state._removeForm(1);
    expect(order(state)).toEqual([
      ['First', 1],
      ['Third', 3],
    ]);
    // The promise is held and awaited only after the sheet is popped; awaiting it at once would
    // never finish, as it waits for the sheet's answer.
    const adding = state._formModal();
    (await openDialog()).pop(question('Fourth', 1));
    await adding;
    expect(state.rows.map((f) => f.position)).toEqual([1, 3, 3]);
  });

  it('keeps an edited question at its place, and opens the sheet in the editor mode', async () => {
    const state = openEditor(three(), null, MEMBERSHIP);
    const editing = state._formModal(state.rows[1] ?? null, 1);
    const sheet = await openDialog();
    expect(sheet.kind).toBe('modal');
    // The 9 is there to be ignored: the row's old position, 2, is put back on the record the sheet
    // returns.
    sheet.pop(question('Second, reworded', 9));
    await editing;
    expect(order(state)).toEqual([
      ['First', 1],
      ['Second, reworded', 2],
      ['Third', 3],
    ]);
  });

  it('sorts the questions given by place and works on copies of them', async () => {
    const given = [question('B', 2), question('A', 1)];
    const state = openEditor(given);
    expect(state.rows.map((f) => f.question)).toEqual(['A', 'B']);
    state._reorder(0, 2);
    state._submitForm();
    const { forms } = (await screen) as FormEditorResult;
    expect(forms.map((f) => [f.question, f.position, f.id])).toEqual([
      ['B', 1, 'q-B'],
      ['A', 2, 'q-A'],
    ]);
    expect(given.map((f) => [f.question, f.position])).toEqual([
      ['B', 2],
      ['A', 1],
    ]);
  });

  // Changes to the questions and to the switches count as unsaved work. A title typed alone
  // doesn't, so the editor then closes without a question.
  it.each([
    ['a removal', (s: _FormCreationState) => s._removeForm(0), true],
    ['a reorder', (s: _FormCreationState) => s._reorder(0, 2), true],
    ['"Lock Form"', (s: _FormCreationState) => s._changeLocked(true), true],
    ['the required switch', (s: _FormCreationState) => s._changeRequired(true), true],
    ['a title alone', (s: _FormCreationState) => s._changeTitle('New title'), false],
    ['nothing', () => undefined, false],
  ])('after %s the close icon asks first: %s', async (_, change, asks) => {
    const state = openEditor(three());
    change(state);
    state._goBack();
    if (asks) {
      const dialog = await openDialog();
      expect(dialog.request).toMatchObject({
        title: "You Haven't Saved Yet",
        preferred: 'Discard',
      });
      dialog.press('Discard');
    }
    expect(await screen).toBeUndefined();
  });

  it('asks after a question came back from the sheet, and "Cancel" keeps the editor', async () => {
    const state = openEditor();
    const adding = state._formModal();
    (await openDialog()).pop(question('New', 1));
    await adding;
    state._goBack();
    (await openDialog()).press('Cancel');
    expect(navigator.stack).toHaveLength(2);
  });
});

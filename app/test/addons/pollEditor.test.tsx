/*
 * Drives the state objects of the poll editor and of its answer sheet directly, calling their
 * handlers instead of clicking rendered widgets. Before each test a page is pushed on a fresh
 * navigator, and the promise of its result is kept, so a test learns what the editor handed back
 * by awaiting that promise. The editor is mounted over the same navigator, answers go in through
 * the sheet or straight into the list, and the assertions read either the state's fields or the
 * popped poll.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountState, type MountedState } from '../../src/framework/mountState.ts';
import type { ModalRoute } from '../../src/framework/modalRoute.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { Polls } from '../../src/models/dbCollections/polls.ts';
import { _AnswerModalState } from '../../src/screens/polls/answerModal.tsx';
import {
  _PollCreationState,
  type PollCreationProps,
} from '../../src/screens/polls/pollCreation.tsx';
import { clearOverlays, installNavigator, openDialog, recorded } from '../support/shell.ts';

let navigator: StackNavigator;
/**
 * Settles when the editor's page is popped: with the poll after a submit, with undefined after a
 * plain close.
 */
let screen: Promise<unknown>;
let mounted: MountedState<PollCreationProps> | null = null;

beforeEach(() => {
  navigator = installNavigator();
  screen = navigator.push('Poll', 'none').result;
});
afterEach(() => {
  mounted?.unmount();
  clearOverlays();
});

/**
 * Passes one props object to both the constructor and the mount, so the two agree. `mounted` holds
 * the latest editor only, and the clean-up unmounts just that one, so a test should open no more
 * than one.
 */
function openEditor(poll: Polls | null = null, published: boolean | null = null) {
  const props = { poll, published, context: navigator };
  const state = new _PollCreationState(props);
  mounted = mountState(state, props);
  return state;
}

/**
 * A function rather than a constant, so each test gets its own poll and can check that the editor
 * left it untouched. The vote counts 3, 1 and 0 differ, which makes a lost or swapped count
 * visible.
 */
const stored = () =>
  Object.assign(new Polls(), {
    id: 'post1',
    topicId: 'post1',
    groupId: 'g1',
    authorId: 'ann',
    question: 'Where?',
    answers: [{ Park: 3 }, { Beach: 1 }, { Hall: 0 }],
    public: false,
    locked: false,
  });

/** Answers the sheet that `_answerModal` opened as "ADD" would, or closes it with nothing. */
async function answerSheet(state: _PollCreationState, text: string | undefined, at?: number) {
  // The promise is not awaited yet, because it waits for the sheet that the next line closes. An
  // index of 0 is a valid edit, hence the test against undefined. The 'x' only marks the call as
  // an edit; the popped text is what counts.
  const done = state._answerModal(at === undefined ? null : 'x', at ?? null);
  (await openDialog()).pop(text);
  await done;
}

const texts = (state: _PollCreationState) => state.answers.map(([text]) => text);

describe('the checks', () => {
  // The limit applies to the trimmed text: the fourth row is 74 units long with its blanks, but 70
  // letters remain, so it passes.
  it.each([
    ['a'.repeat(70), null],
    ['a'.repeat(71), 'Cannot exceed 70 chars'],
    ['a'.repeat(72), 'Cannot exceed 70 chars'],
    [`  ${'a'.repeat(70)}  `, null],
    ['   ', 'Cannot be empty'],
  ])('question %j: error %j', (text, error) => {
    const state = openEditor();
    state._changeQuestion(text);
    expect(state.questionError).toBe(error);
  });

  it('cuts the question field at 72 units', () => {
    const state = openEditor();
    // The cut lies two units above the limit of 70, so a text that is too long can still stand in
    // the field and show its error: 80 units become 72, not 70.
    state._changeQuestion('a'.repeat(80));
    expect(state.questionText).toHaveLength(72);
  });

  // An answer is stored as an object keyed by its text, and `constructor` is a name that plain
  // objects inherit, so it is refused. The blanks around it show that trimming comes before the
  // comparison.
  it.each([
    ['a'.repeat(35), null],
    ['a'.repeat(36), 'Cannot exceed 35 chars'],
    ['a'.repeat(37), 'Cannot exceed 35 chars'],
    ['  ', 'Cannot be empty'],
    [' constructor ', '"constructor" is a reserved word'],
  ])('answer %j: error %j, and "ADD" pops only a passing one', (text, error) => {
    const sheet = new _AnswerModalState({ text: null });
    mountState(sheet, { text: null });
    sheet._changeAnswer(text);
    expect(sheet.answerError).toBe(error);
    // Collects what the sheet hands to its route. An array that stays empty proves that a refused
    // text does not close the sheet at all, which popping undefined would not show.
    const popped: unknown[] = [];
    sheet._submitAnswer({ pop: (v) => popped.push(v) } satisfies ModalRoute);
    expect(popped).toEqual(error === null ? [text.trim()] : []);
  });

  it('cuts the answer field at 37 units and starts from the given text', () => {
    const sheet = new _AnswerModalState({ text: 'Park' });
    mountState(sheet, { text: 'Park' });
    expect(sheet.answerText).toBe('Park');
    // As with the question, the cut is two units above the limit: 40 units become 37, while 35 is
    // the longest text that passes.
    sheet._changeAnswer('b'.repeat(40));
    expect(sheet.answerText).toHaveLength(37);
  });
});

describe('the answers', () => {
  it('adds trimmed answers at 0 votes, an edited one at 0, and keeps the stored counts', async () => {
    const state = openEditor(stored());
    // The new answer goes to the end as 'Pier' with 0 votes. The next call replaces 'Beach' at
    // index 1 by 'Lake', and the 1 vote given to 'Beach' does not carry over.
    await answerSheet(state, '  Pier ');
    await answerSheet(state, 'Lake', 1);
    expect(state.answers).toEqual([
      ['Park', 3],
      ['Lake', 0],
      ['Hall', 0],
      ['Pier', 0],
    ]);
  });

  it('changes nothing when the sheet closes without a text or with blanks', async () => {
    const state = openEditor(stored());
    await answerSheet(state, undefined);
    // An edit of the first answer with blanks only: 'Park' must stay, and the editor must not
    // count as changed, or closing it would ask for confirmation.
    await answerSheet(state, '   ', 0);
    expect(texts(state)).toEqual(['Park', 'Beach', 'Hall']);
    expect(state.changed).toBe(false);
  });

  it('keeps two answers of the same text, and texts that look like numbers, in their order', async () => {
    const state = openEditor();
    // Each sheet is closed before the next one opens. A single object holding all answers would
    // merge the two 'Yes' and list the integer-like keys 2 and 10 first; one object per answer
    // keeps both the duplicates and the order.
    for (const text of ['10', 'Yes', '2', 'Yes']) await answerSheet(state, text);
    state._changeQuestion('Q');
    state._submitPoll();
    expect(((await screen) as Polls).answers).toEqual([
      { 10: 0 },
      { Yes: 0 },
      { 2: 0 },
      { Yes: 0 },
    ]);
  });

  it('at 10 answers neither adds nor edits; one removed brings both back', async () => {
    const state = openEditor();
    // `_logAnswer` appends without a sheet, which fills the list to its limit quickly.
    for (let i = 1; i <= 10; i++) state._logAnswer(`A${i}`);
    expect(state.canAddAnswer).toBe(false);
    await state._answerModal();
    await state._answerModal('A1', 0);
    // Both calls returned without opening a dialog. Had one opened, the awaits above would have
    // waited for someone to close it.
    expect(recorded().opened).toHaveLength(0);
    state._removeAnswer(9);
    expect(state.canAddAnswer).toBe(true);
    await answerSheet(state, 'Edited', 0);
    expect(texts(state)[0]).toBe('Edited');
  });

  // `to` counts the gaps of the list before the move, from 0 above the first answer to 3 below the
  // last. Moving index 0 to gap 2 therefore lands at index 1, because taking the answer out shifts
  // the later ones up; gap 1 is its own lower edge and changes nothing.
  it.each([
    ['the first to the end', 0, 3, ['Beach', 'Hall', 'Park']],
    ['the first down one', 0, 2, ['Beach', 'Park', 'Hall']],
    ['the last to the top', 2, 0, ['Hall', 'Park', 'Beach']],
    ['the second up one', 1, 0, ['Beach', 'Park', 'Hall']],
    ['the first into its own gap', 0, 1, ['Park', 'Beach', 'Hall']],
  ])('reorders %s', (_, from, to, order) => {
    const state = openEditor(stored());
    state._reorder(from, to);
    expect(texts(state)).toEqual(order);
    // The votes must travel with the text, so 'Park' still has 3 wherever it lands.
    expect(state.answers.find(([t]) => t === 'Park')?.[1]).toBe(3);
  });
});

describe('"DONE"', () => {
  // Needs a question that is not blank and at least two answers. Excess length does not turn the
  // button grey, as the last row shows; submitting reports it instead.
  it.each([
    ['', 2, false],
    ['   ', 3, false],
    ['Where?', 1, false],
    ['Where?', 2, true],
    ['a'.repeat(71), 2, true],
  ])('question %j with %i answers: green %s', (question, count, green) => {
    const state = openEditor();
    state._changeQuestion(question);
    for (let i = 0; i < count; i++) state._logAnswer(`A${i}`);
    expect(state.canSubmit).toBe(green);
  });

  it('pops nothing while grey, or for a question over 70 units, which then shows its error', () => {
    const state = openEditor();
    state._logAnswer('A');
    state._changeQuestion('Where?');
    state._submitPoll();
    state._logAnswer('B');
    state._changeQuestion('a'.repeat(71));
    // Typing has already set this error. Clearing it proves that the message seen below comes from
    // `_submitPoll`.
    state.questionError = null;
    state._submitPoll();
    expect(state.questionError).toBe('Cannot exceed 70 chars');
    // The base page and the editor's page are both still there, so neither submit popped anything.
    expect(navigator.stack).toHaveLength(2);
  });

  it('pops a new poll with its trimmed question, public and locked off unless switched', async () => {
    const state = openEditor();
    state._changeQuestion('  Where shall we meet?  ');
    state._logAnswer('Park');
    state._logAnswer('Beach');
    state._changeLocked(true);
    state._submitPoll();
    const poll = (await screen) as Polls;
    expect(poll).toMatchObject({
      question: 'Where shall we meet?',
      answers: [{ Park: 0 }, { Beach: 0 }],
      public: false,
      locked: true,
    });
  });

  it('in published mode pops the stored question and answers untouched with the switches changed', async () => {
    const given = stored();
    const state = openEditor(given, true);
    expect(state.published).toBe(true);
    // The stored poll has `public` false, and after this call with false the popped one has it
    // true: the argument is not the new value of `public`.
    state._changePublic(false);
    state._submitPoll();
    const poll = (await screen) as Polls;
    // The result is a separate object, so the caller's poll keeps its old switches until the
    // caller decides to take the new one.
    expect(poll).not.toBe(given);
    expect(poll).toMatchObject({
      id: 'post1',
      authorId: 'ann',
      question: 'Where?',
      answers: [{ Park: 3 }, { Beach: 1 }, { Hall: 0 }],
      public: true,
    });
    expect(given.public).toBe(false);
  });
});

describe('closing', () => {
  it.each([
    ['an added answer', (s: _PollCreationState) => void answerSheet(s, 'Pier'), true],
    ['a removed answer', (s: _PollCreationState) => s._removeAnswer(0), true],
    ['a reorder', (s: _PollCreationState) => s._reorder(0, 3), true],
    [
      'the switches and the question',
      (s: _PollCreationState) => {
        s._changePublic(false);
        s._changeLocked(true);
        s._changeQuestion('Other');
      },
      false,
    ],
  ])('after %s asks first: %s', async (_, change, asks) => {
    const given = stored();
    const state = openEditor(given);
    change(state);
    // The added answer arrives through a sheet whose promise the table entry drops, so `changed`
    // turns true a little later. Going back before that would close without asking.
    if (asks) await expect.poll(() => state.changed).toBe(true);
    state._goBack();
    if (asks) {
      const dialog = await openDialog();
      expect(dialog.request).toMatchObject({
        title: "You Haven't Saved Yet",
        body: 'Are you sure you want to discard your changes without saving?',
        preferred: 'Discard',
      });
      dialog.press('Discard');
    }
    // Both ways out end here: straight away when only the switches or the question changed, or
    // after 'Discard'. In either case the page hands back nothing.
    expect(await screen).toBeUndefined();
    // Removing and reordering must work on the editor's own list; if they touched the given poll's
    // answers, a discarded edit would still show up here.
    expect(given).toMatchObject({
      question: 'Where?',
      answers: [{ Park: 3 }, { Beach: 1 }, { Hall: 0 }],
      public: false,
      locked: false,
    });
  });
});

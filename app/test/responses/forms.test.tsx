/*
 * Tests a post's form from single question to exported results, on an in-memory platform and
 * without rendering. Each test writes documents, mounts a screen's or widget's state object,
 * awaits its loading promise and then calls its handlers as a tap would. A question block reports
 * answers upwards, the form block gathers them and writes one document per answered question, and
 * the results state reads those documents back, page by page. The platform has to be installed and
 * the user set before a state is mounted, which beforeEach does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { globals } from '../../src/globals.ts';
import {
  closedText,
  dateAnswer,
  formComplete,
  formSummary,
  timeAnswer,
} from '../../src/models/dbCollections/formAnswers.ts';
import { FormResults, Forms } from '../../src/models/dbCollections/forms.ts';
import { Memberships } from '../../src/models/dbCollections/memberships.ts';
import { Topics } from '../../src/models/dbCollections/topics.ts';
import { imagePicker } from '../../src/platform/device/imagePicker.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import {
  EXPORT_FAILED,
  sectionOf,
  _FormPaginatedResultsState,
} from '../../src/screens/forms/formPaginatedResults.tsx';
import { _FormBlockState } from '../../src/widgets/forms/formBlock.tsx';
import {
  _QuestionBlockState,
  FILE_TOO_LARGE,
  type QuestionBlockProps,
} from '../../src/widgets/forms/questionBlock.tsx';
import { recorded, shownToasts } from '../support/shell.ts';

/** Long enough for a group id the membership check takes. */
const GROUP = 'group-hawks';
/**
 * Replaced before each test, so helpers must read it when they run and not keep an earlier one.
 */
let app: MemoryPlatform;

// The PDF writer itself is read back in its own test; here it records what it is given.
const printed = vi.hoisted(() => ({
  calls: [] as unknown[],
  fail: false,
}));
vi.mock('../../src/functions/pdfPrint/index.ts', () => ({
  pdfPrint: {
    printIt: async (sections: unknown, onDone: () => void, title: string) => {
      // Throws before anything is recorded and before onDone runs, so a failed export leaves no
      // trace in calls.
      if (printed.fail) throw new Error('no fonts');
      printed.calls.push({ sections, title });
      onDone();
    },
  },
}));

beforeEach(() => {
  // Emptied in place: the mock holds on to this one object for the whole file.
  printed.calls.length = 0;
  printed.fail = false;
  app = createMemoryPlatform();
  installPlatform(app);
  globals.setUser({ uid: 'sam', email: null, displayName: 'Sam', emailVerified: true });
});
afterEach(() => globals.setUser(null));

const context = () => new StackNavigator('feed');
/**
 * The author is 'pat', so the default user 'sam' is an ordinary member, and tests of the author's
 * rights sign in as 'pat'.
 */
const post = () => Object.assign(new Topics(), { id: 't1', groupId: GROUP, userId: 'pat' });
const sam = () =>
  Object.assign(new Memberships(), {
    id: 'm-sam',
    userId: 'sam',
    groupId: GROUP,
    firstName: 'sam',
    lastName: 'low',
  });

async function questionDoc(id: string, data: object) {
  // The question's text is its id unless data names another. The document is read back because the
  // states take a snapshot and not plain data.
  await app.db.doc(`forms/${id}`).set({ topicId: 't1', groupId: GROUP, question: id, ...data });
  return app.db.doc(`forms/${id}`).get();
}

/** A question block of a post's form, with its stored answer read. */
async function block(data: object, stored: string | null, props: Partial<QuestionBlockProps> = {}) {
  const doc = await questionDoc('q', data);
  // Written before the state is mounted, since loading reads it. A null stored value writes no
  // document at all, which is not the same as an empty answer.
  if (stored !== null) await app.db.doc('forms/q/user/sam').set({ answer: stored });
  const reports: (string | null)[] = [];
  const state = new _QuestionBlockState();
  // The given props are spread last, so a test can switch on joining or review over the defaults.
  mountState(state, {
    ...{ doc, membership: sam(), post: post(), index: 0, count: 1, joining: false, review: false },
    onAnswer: (answer: string | null) => reports.push(answer),
    context: context(),
    ...props,
  });
  // The stored answer is reported while loading, so reports is complete for it only after this.
  await state.loading;
  return { state, reports };
}

const CHOICES = { choices: ['Red', 'Blue', 'Green'] };

describe('a question block', () => {
  it.each<[string, object, string | null, string]>([
    ['text, as typed', { questionType: 1 }, '  hello  ', '  hello  '],
    ['checkboxes, in tick order', { questionType: 2, ...CHOICES }, 'Green,Red', 'Green, Red'],
    ['a choice', { questionType: 3, ...CHOICES }, 'Blue', 'Blue'],
    ['a choice no longer offered', { questionType: 3, ...CHOICES }, 'Pink', ''],
    ['a date', { questionType: 4 }, 'Dec 27, 2026', 'Dec 27, 2026'],
    ['a time', { questionType: 5 }, '9:05 AM', '9:05 AM'],
    [
      'a file',
      { questionType: 6 },
      'memory://files/a%20b.pdf?token=x',
      'memory://files/a%20b.pdf?token=x',
    ],
    ['no answer', { questionType: 2, ...CHOICES }, null, ''],
  ])(
    'reports the stored answer once and shows it when closed: %s',
    async (_what, data, stored, shown) => {
      const { state, reports } = await block({ ...data, closed: true }, stored);
      // The report carries the text exactly as stored. 'Green,Red' is reported so but shown as
      // 'Green, Red', and 'Pink' is reported although it is shown as nothing.
      expect(reports).toEqual(stored === null ? [] : [stored]);
      expect(state.storedText).toBe(shown);
    },
  );

  it.each<[string, object, (s: _QuestionBlockState) => void, (string | null)[]]>([
    ['text is not trimmed', { questionType: 1 }, (s) => s._changeText('  '), ['  ']],
    [
      'boxes join in the order ticked, an unticked one leaves',
      { questionType: 2, ...CHOICES },
      (s) => {
        // Ticking adds at the end: 'Green', then 'Green,Red'. The third call unticks Green and
        // leaves 'Red', and the fourth puts it back behind Red.
        s._changeCheckbox('Green');
        s._changeCheckbox('Red');
        s._changeCheckbox('Green');
        s._changeCheckbox('Green');
      },
      ['Green', 'Green,Red', 'Red', 'Red,Green'],
    ],
    [
      'all boxes cleared is the empty text',
      { questionType: 2, ...CHOICES },
      (s) => {
        // Clearing the last box reports '' and not null, unlike removing a date, a time or a file.
        s._changeCheckbox('Red');
        s._changeCheckbox('Red');
      },
      ['Red', ''],
    ],
    [
      'a radio reports its choice',
      { questionType: 3, ...CHOICES },
      (s) => s._changeRadio(2),
      ['Green'],
    ],
    ['a cleared date is null', { questionType: 4 }, (s) => s._removeStamp(), [null]],
    ['a cleared time is null', { questionType: 5 }, (s) => s._removeTime(), [null]],
    ['a removed file is null', { questionType: 6 }, (s) => s._removeAttachment(), [null]],
  ])('answers: %s', async (_what, data, act, expected) => {
    const { state, reports } = await block(data, null);
    act(state);
    // The stored answer is null, so loading reports nothing and the list holds just what the
    // handlers caused, in order.
    expect(reports).toEqual(expected);
  });

  it('puts a stored checkbox answer back, ticking pieces that are no choice too', async () => {
    const { state } = await block({ questionType: 2, choices: ['a,b', 'c'] }, 'a,b,c');
    // The stored text is split at every comma, so 'a,b,c' gives three ticks although the choices
    // are 'a,b' and 'c'.
    expect(state.ticked).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['exactly 10,000,000 bytes is uploaded', 10_000_000, true],
    ['one byte more is refused', 10_000_001, false],
  ])('a file: %s', async (_what, size, taken) => {
    const { state, reports } = await block({ questionType: 6 }, null);
    // Real bytes, so the file's size is the number given; the limit itself still passes.
    const file = new File([new Uint8Array(size)], 'big.bin');
    // Works because imagePicker() hands the block the same object that is patched here.
    vi.spyOn(imagePicker(), 'pickFiles').mockResolvedValue([file]);
    await state._pickFile();
    if (taken) {
      // The address holds the whole storage path as one encoded segment, so the expected path is
      // encoded the same way, slashes included.
      expect(reports).toEqual([
        expect.stringContaining(encodeURIComponent('forms/attachments/q/sam/big.bin')),
      ]);
      expect(state.fileName).toBe('big.bin');
    } else {
      expect(reports).toEqual([]);
      expect(shownToasts().map((t) => t.title)).toEqual([FILE_TOO_LARGE]);
    }
    // Holds for both outcomes: a refused file must not leave the block looking busy.
    expect(state.uploading).toBe(false);
  });

  it('closes and reopens a question for the post author only', async () => {
    // Replaces the default user before the block is mounted, because 'pat' wrote the post.
    globals.setUser({ uid: 'pat', email: null, displayName: 'Pat', emailVerified: true });
    const { state } = await block({ questionType: 1 }, null);
    await state._toggleClosed();
    expect((await app.db.doc('forms/q').get()).get('closed')).toBe(true);
    await state._toggleClosed();
    // The first toggle is checked in the database and the second in the mounted state, so both
    // have to follow the change.
    expect(state.question.closed).toBe(false);
    expect(recorded().toasts.map((t) => t.request.title)).toEqual([
      'Field Locked.',
      'Field Unlocked.',
    ]);
  });

  it('never reads an answer when joining, and shows answers read-only in review', async () => {
    const joining = await block({ questionType: 1 }, 'kept', { joining: true });
    // 'kept' is stored and would be reported otherwise, so the empty list shows that joining skips
    // it.
    expect(joining.reports).toEqual([]);
    // Review reads the answer under the membership, not the one under the form. The 'kept' of the
    // first block is still in forms/q/user/sam and must not appear.
    await app.db.doc('memberships/m-sam/questions/q').set({ answer: 'Reviewed' });
    const review = await block({ questionType: 1, closed: false }, null, { review: true });
    // The document says closed: false, so it is the review mode that closes the question.
    expect(review.state.question.closed).toBe(true);
    expect(review.state.storedText).toBe('Reviewed');
  });
});

describe('answer texts', () => {
  it('formats dates and times as stored', () => {
    // Months count from 0, so 11 is December. The time of day, 18:30, leaves no trace in the text.
    expect(dateAnswer(new Date(2026, 11, 27, 18, 30))).toBe('Dec 27, 2026');
    // The minute 5 is padded to '05' while the hour stays a single digit.
    expect(timeAnswer(new Date(2026, 11, 27, 9, 5))).toBe('9:05 AM');
    expect(closedText(Object.assign(new Forms(), { questionType: 2 }), 'a,b')).toBe('a, b');
  });
});

describe('"requireCompletion"', () => {
  const answers = (...pairs: [string, string | null][]) => new Map(pairs);
  it.each<[string, boolean, Map<string, string | null>, number, boolean]>([
    ['not required: anything goes', false, answers(['q1', null]), 3, true],
    ['a question without an answer', true, answers(['q1', 'a']), 2, false],
    ['a null answer', true, answers(['q1', 'a'], ['q2', null]), 2, false],
    ['an empty answer', true, answers(['q1', 'a'], ['q2', '']), 2, false],
    ['blanks count as an answer', true, answers(['q1', 'a'], ['q2', '  ']), 2, true],
    ['no questions, no answers', true, answers(), 0, true],
  ])('%s', (_what, required, map, count, complete) => {
    // The number is how many questions the form has. With 2 questions and an answer to q1 alone
    // the form is incomplete, even though the map holds no empty entry.
    expect(formComplete(required, map, count)).toBe(complete);
  });
});

describe('the summary', () => {
  it('counts trimmed answers, highest first', () => {
    // Texts are trimmed before they are counted, so ' Red ' and 'Red' together make 2.
    expect(formSummary([' Red ', 'Red', 'Blue'])).toEqual([
      ['Red', 2],
      ['Blue', 1],
    ]);
  });

  it('exports a file answer as "attachment", and only choice questions summarised', () => {
    const a = Object.assign(new FormResults(), { profileName: 'Sam' });
    a.answer = 'memory://files/x';
    // The stored answer is an address, but the export shows the word 'attachment' in its place. A
    // file question also gets an empty summary.
    expect(sectionOf(Object.assign(new Forms(), { question: 'F', questionType: 6 }), [a])).toEqual({
      question: 'F',
      summary: [],
      responses: [{ name: 'Sam', answer: 'attachment' }],
    });
  });
});

describe('the form block', () => {
  async function form(requireCompletion: boolean) {
    // The form block looks the member up in the database, so the membership has to be stored here,
    // not handed in as it is for a single question.
    await app.db.doc('memberships/m-sam').set({
      userId: 'sam',
      groupId: GROUP,
      pending: false,
      removed: false,
      firstName: 'sam',
      lastName: 'low',
    });
    await app.db.doc('formSettings/t1').set({ title: 'Kit', requireCompletion });
    // Stored in reverse, so the order in which the documents were written cannot pass for the
    // order of their positions.
    await questionDoc('q2', { position: 2, questionType: 1 });
    await questionDoc('q1', { position: 1, questionType: 1 });
    const state = new _FormBlockState();
    mountState(state, { post: post(), expanded: true, context: context() });
    await state.loading;
    return state;
  }

  it('reads its questions in place order and submits the answers with all seven keys', async () => {
    const state = await form(false);
    expect(state.questions?.map((d) => d.id)).toEqual(['q1', 'q2']);
    expect(state.member).toBe(true);
    state._logAnswer('Alpha', 'q1');
    await state._save();
    // 'Sam Low' comes from the membership's 'sam' and 'low' with capitals added, not from the
    // user's display name 'Sam'.
    expect((await app.db.doc('forms/q1/user/sam').get()).data()).toEqual({
      ...{ formId: 'q1', topicId: 't1', groupId: GROUP, userId: 'sam' },
      ...{ profileName: 'Sam Low', profileAvatar: null, answer: 'Alpha' },
    });
    // An unanswered question gets no document, rather than one with an empty answer.
    expect((await app.db.doc('forms/q2/user/sam').get()).exists).toBe(false);
    expect(shownToasts().map((t) => t.title)).toEqual(['Form submitted']);
  });

  it('refuses an incomplete form that requires completion, writing nothing', async () => {
    const state = await form(true);
    state._logAnswer('Alpha', 'q1');
    // Not awaited yet: saving stays pending until the dialog is answered, so waiting here would
    // hang the test.
    const saving = state._save();
    const dialog = await recorded().next();
    expect(dialog.request).toMatchObject({ title: 'Your Answers are Required' });
    dialog.press('GOT IT');
    await saving;
    expect((await app.db.doc('forms/q1/user/sam').get()).exists).toBe(false);
  });
});

describe('the results', () => {
  // The uid is the person looking at the results; the answers are those of Sam and Mia whoever
  // that is.
  async function results(uid: string) {
    globals.setUser({ uid, email: null, displayName: uid, emailVerified: true });
    await app.db
      .doc('forms/q1/user/sam')
      .set({ groupId: GROUP, profileName: 'Sam', answer: ' Red ' });
    await app.db
      .doc('forms/q1/user/mia')
      .set({ groupId: GROUP, profileName: 'Mia', answer: 'Blue' });
    await app.db.doc('formSettings/t1').set({ title: 'Kit' });
    // Only q1 is a choice question. q2 has no type and no answers, so its page and its exported
    // section are empty.
    const docs = [await questionDoc('q1', { questionType: 3 }), await questionDoc('q2', {})];
    const state = new _FormPaginatedResultsState();
    mountState(state, { docs, post: post(), context: context() });
    await state.loading;
    return state;
  }

  it('moves by buttons only within its pages', async () => {
    const state = await results('sam');
    expect(state.seeAll).toBe(false);
    // Already on page 0, so going back changes nothing. Of the two steps forward below, the second
    // is likewise stopped at the last page, index 1.
    state._goBack();
    expect([state.page, state.pageLabel]).toEqual([0, '1 / 2']);
    state._goForward();
    state._goForward();
    expect([state.page, state.pageLabel]).toEqual([1, '2 / 2']);
  });

  it('stands on no page of a form without questions', async () => {
    const state = new _FormPaginatedResultsState();
    mountState(state, { docs: [], post: post(), context: context() });
    await state.loading;
    // The label usually shows the index plus one, but without any pages it must read '0 / 0' and
    // not '1 / 0'.
    expect(state.pageLabel).toBe('0 / 0');
  });

  it('exports every page under the post title for its author', async () => {
    const state = await results('pat');
    expect(state.seeAll).toBe(true);
    state._printAllPages();
    // The flag is up as soon as the call returns, while the work itself goes on in state.export,
    // which the test awaits before it looks at the result.
    expect(state.printing).toBe(true);
    await state.export;
    // The summary counts the trimmed 'Red', while the response keeps ' Red ' as it was written.
    // Mia stands before Sam although his answer was stored first.
    expect(printed.calls).toEqual([
      {
        title: 'Kit',
        sections: [
          {
            question: 'q1',
            summary: [
              ['Blue', 1],
              ['Red', 1],
            ],
            responses: [
              { name: 'Mia', answer: 'Blue' },
              { name: 'Sam', answer: ' Red ' },
            ],
          },
          { question: 'q2', summary: [], responses: [] },
        ],
      },
    ]);
    expect(state.printing).toBe(false);
  });

  it('ends a failed export with a red toast, ready to try again', async () => {
    const state = await results('pat');
    // Set after loading, so the results themselves are read normally and only the PDF writer
    // throws.
    printed.fail = true;
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    state._printOnePage();
    await state.export;
    // The flag has to fall after a failure too, or the export could not be started again.
    // state.export also resolves here instead of rejecting, since the await above would otherwise
    // throw.
    expect(state.printing).toBe(false);
    expect(shownToasts().map((t) => t.title)).toEqual([EXPORT_FAILED]);
  });
});

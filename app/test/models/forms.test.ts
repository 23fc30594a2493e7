/*
 * Covers form questions, their answers and their settings, first as single records through the
 * shared suite and then as a whole form being saved. formQuestions turns the composer's plain
 * questions into numbered records that carry the post's ids. saveFormQuestions stores such
 * questions and the settings, and is run against an in-memory platform so that the stored
 * documents can be read back.
 */
import { Timestamp } from '../../src/platform/db/index.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  formQuestions,
  FormResults,
  Forms,
  FormSettings,
  formQuestionTypes,
  saveFormQuestions,
  type FormQuestion,
} from '../../src/models/dbCollections/forms.ts';
import { DateTime, recordFromDoc } from '../../src/models/record/index.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { describeRecord } from './recordSuite.ts';

const questionKeys = [
  'topicId',
  'groupId',
  'userId',
  'question',
  'questionType',
  'createdAt',
  'public',
  'mandatory',
  'choices',
  'position',
  'closed',
];

describeRecord('Forms', {
  create: () => new Forms(),
  defaults: {
    question: '',
    questionType: 1,
    public: false,
    mandatory: false,
    choices: [],
    position: 1,
    closed: false,
  },
  emptyKeys: questionKeys,
  sample: {
    topicId: null,
    groupId: 'g1',
    userId: 'u1',
    question: 'Shirt size',
    questionType: 3,
    createdAt: new Timestamp(1_600_000_000, 0),
    public: true,
    mandatory: true,
    choices: ['S', 'M', 'L'],
    position: 2,
    closed: false,
  },
});

const resultKeys = [
  'formId',
  'topicId',
  'groupId',
  'userId',
  'profileName',
  'profileAvatar',
  'answer',
];

describeRecord('FormResults', {
  create: () => new FormResults(),
  defaults: {},
  emptyKeys: resultKeys,
  sample: {
    formId: 'f1',
    topicId: 't1',
    groupId: 'g1',
    userId: 'u2',
    profileName: 'Bo Reyes',
    profileAvatar: 'https://example.com/b.jpg',
    answer: ['S', 'M'],
  },
});

// The sample sets every field to something other than its default, so a value that failed to be
// read could not pass for one that was.
describeRecord('FormSettings', {
  create: () => new FormSettings(),
  defaults: { title: '', locked: false, requireCompletion: false },
  emptyKeys: ['title', 'groupId', 'userId', 'locked', 'requireCompletion'],
  sample: { title: 'Sizes', groupId: 'g1', userId: 'u1', locked: true, requireCompletion: true },
});

describe('Forms', () => {
  it('names question type 1, which a question without one has, "Text"', () => {
    const q = new Forms();
    q.fromJson({ question: 'Allergies?' });
    // Reading fills in type 1 because the map has no questionType. The cast just lets a plain
    // number index the table of names.
    expect(formQuestionTypes[q.questionType as keyof typeof formQuestionTypes]).toBe('Text');
  });

  it('reads its "id" from the map but never writes it', () => {
    // The two ids differ on purpose: the document's "f1" must win over the "f9" in its map.
    const q = recordFromDoc(() => new Forms(), { id: 'f1', data: () => ({ id: 'f9' }) });
    expect(q.id).toBe('f1');
    expect(q.toJson()).not.toHaveProperty('id');
  });
});

describe('FormResults', () => {
  it.each<[string, unknown]>([
    ['a text', 'Peanuts'],
    ['a list of choices', ['S', 'M']],
    ['a date', new Timestamp(1_600_000_000, 0)],
    ['a number', 3],
    ['no answer', null],
  ])('takes %s as the answer without a kind check', (_name, answer) => {
    const r = new FormResults();
    // The cast lets values of unknown kind past the parameter type, since the record itself
    // accepts whatever the answer is.
    r.fromJson({ formId: 'f1', answer } as never);
    expect(r.answer).toEqual(answer);
    expect(r.toJson().answer).toEqual(answer);
  });

  it('stops at a bad key before the answer, leaving the answer as it was', () => {
    const r = new FormResults();
    // Keys are read in a fixed order with profileName ahead of answer. The number 5 is not a text,
    // so reading throws there and "x" is not taken over.
    expect(() => r.fromJson({ profileName: 5, answer: 'x' })).toThrow(
      expect.objectContaining({ key: 'profileName' }),
    );
    expect(r.answer).toBeNull();
  });
});

const post = {
  topicId: 't1',
  groupId: 'g1',
  userId: 'u1',
  createdAt: DateTime.fromTimestamp(new Timestamp(1_600_000_000, 0)),
};
/**
 * A question as the composer has it, without position, closed or ids; formQuestions has to supply
 * those.
 */
const question = (text: string): FormQuestion => ({
  question: text,
  questionType: 2,
  public: false,
  mandatory: true,
  choices: ['a', 'b'],
});

describe('formQuestions', () => {
  // The middle value is the argument passed and the last one is the result expected: leaving the
  // argument undefined must give false, not null.
  it.each<[string, boolean | undefined, boolean]>([
    ['open for a new form', undefined, false],
    ['closed as a locked form rewrites them', true, true],
  ])('places question i at i + 1, %s', (_name, closed, expected) => {
    const written = formQuestions([question('A'), question('B')], post, closed);
    // Positions start at 1, so the question at index 0 gets 1 and the one at index 1 gets 2. The
    // closed value is the same for the whole form.
    expect(written.map((q) => [q.question, q.position, q.closed])).toEqual([
      ['A', 1, expected],
      ['B', 2, expected],
    ]);
    // The ids come from the post, while the choices come from the question itself.
    expect(written[0]?.toJson()).toMatchObject({
      topicId: 't1',
      userId: 'u1',
      choices: ['a', 'b'],
    });
  });
});

describe('saveFormQuestions', () => {
  let app: MemoryPlatform;
  // saveFormQuestions is not handed a platform, so one has to be installed before the call. A new
  // one for each test also means the count of stored forms starts at zero.
  beforeEach(() => {
    app = createMemoryPlatform();
    installPlatform(app);
  });

  it('writes more questions than one batch may hold, then the settings', async () => {
    // The number must stay above what one batch may hold; with fewer questions the test would pass
    // without any splitting.
    const questions = Array.from({ length: 501 }, (_, i) => question(`Q${i}`));
    await saveFormQuestions(
      { title: 'Sizes', locked: false, requireCompletion: true, questions },
      post,
    );
    expect((await app.db.collection('forms').get()).size).toBe(501);
    // The settings are stored under the topic's id, "t1", so a topic has one such document.
    // Neither the questions nor the post's createdAt belong in it.
    expect((await app.db.doc('formSettings/t1').get()).data()).toEqual({
      title: 'Sizes',
      groupId: 'g1',
      userId: 'u1',
      locked: false,
      requireCompletion: true,
    });
  });
});

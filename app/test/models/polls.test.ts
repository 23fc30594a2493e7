/*
 * Covers poll records, voter records and the helpers that build answers and count votes. An answer
 * is a map with a single entry, its text as the key and its votes as the value, so the helpers
 * must cope with any text as a key. Votes address an answer by its index in the list, and withVote
 * returns a new list instead of changing the one it gets.
 */
import { Timestamp, type MapValue } from '../../src/platform/db/index.ts';
import { describe, expect, it } from 'vitest';
import {
  pollAnswer,
  pollAnswerText,
  pollAnswerVotes,
  Polls,
  PollVoters,
  withVote,
} from '../../src/models/dbCollections/polls.ts';
import { recordFromDoc } from '../../src/models/record/index.ts';
import { describeRecord } from './recordSuite.ts';

describeRecord('Polls', {
  create: () => new Polls(),
  defaults: { question: '', answers: [], public: false, locked: false },
  emptyKeys: [
    'topicId',
    'groupId',
    'authorId',
    'question',
    'answers',
    'createdAt',
    'public',
    'locked',
  ],
  sample: {
    topicId: 't1',
    groupId: 'g1',
    authorId: 'u1',
    question: 'Which day?',
    answers: [{ Saturday: 3 }, { Sunday: 0 }],
    createdAt: new Timestamp(1_600_000_000, 4_000),
    public: true,
    locked: false,
  },
});

describeRecord('PollVoters', {
  create: () => new PollVoters(),
  defaults: {},
  emptyKeys: ['topicId', 'groupId', 'userId', 'voterName', 'voterAvatar', 'answerKey'],
  sample: {
    topicId: 't1',
    groupId: 'g1',
    userId: 'u2',
    voterName: 'bo reyes',
    voterAvatar: 'https://example.com/b.jpg',
    answerKey: 1,
  },
});

describe('Polls', () => {
  it('reads an answer with its count unchanged', () => {
    const poll = new Polls();
    poll.fromJson({ answers: [{ Saturday: 3 }] });
    expect(poll.answers).toEqual([{ Saturday: 3 }]);
  });

  it('reads its "id" from the map, never writes it, and keeps the document id', () => {
    const poll = new Polls();
    poll.fromJson({ id: 't9', question: 'Q' });
    expect(poll.id).toBe('t9');
    const fromDoc = recordFromDoc(() => new Polls(), { id: 't1', data: () => ({ id: 't9' }) });
    expect(fromDoc.id).toBe('t1');
    expect(fromDoc.toJson()).not.toHaveProperty('id');
  });
});

describe('poll answers', () => {
  // JSON.parse creates an own property called __proto__, whereas an object literal with that key
  // would set the prototype and leave the map empty. pollAnswer has to create an own property too,
  // or the answer would lose its text.
  it.each<[string, string, MapValue]>([
    ['trims the text and starts with no votes', '  Sunday ', { Sunday: 0 }],
    ['keeps a text that names an object key', '__proto__', JSON.parse('{"__proto__":0}')],
  ])('%s', (_name, text, expected) => {
    const answer = pollAnswer(text);
    expect(answer).toEqual(expected);
    expect([pollAnswerText(answer), pollAnswerVotes(answer)]).toEqual([text.trim(), 0]);
  });

  // Shared by all the vote tests, so a withVote that wrote into its argument would spoil later
  // rows; each row therefore compares the list again afterwards.
  const answers: MapValue[] = [{ Saturday: 3 }, { Sunday: 0 }];

  it.each<[string, number, 1 | -1, MapValue[]]>([
    ['adds a vote to the chosen answer only', 1, 1, [{ Saturday: 3 }, { Sunday: 1 }]],
    ['takes a vote back', 0, -1, [{ Saturday: 2 }, { Sunday: 0 }]],
    ['never counts below none', 1, -1, [{ Saturday: 3 }, { Sunday: 0 }]],
  ])('%s', (_name, answerKey, change, expected) => {
    expect(withVote(answers, answerKey, change)).toEqual(expected);
    expect(answers).toEqual([{ Saturday: 3 }, { Sunday: 0 }]);
  });

  // With two answers the valid indexes are 0 and 1: 2 is just past the end, -1 is before the start
  // and 0.5 lies between them.
  it.each([2, -1, 0.5])('refuses a vote for answer %s, which the poll does not have', (k) => {
    expect(() => withVote(answers, k, 1)).toThrow(RangeError);
  });
});

import {
  collectionQuery,
  encodeQuery,
  encodeWrite,
  withFilter,
  type Write,
} from '@quillmere/docdb';
import { afterEach, beforeEach, describe } from 'vitest';
import {
  memberOfG1 as member,
  ruleTable,
  setWrite as set,
  startRuleBackend,
  updateWrite as update,
  type TestBackend,
} from './support.ts';

/*
 * Group g1: ada owns it, olga organizes it, sam and mia are plain members, rex was removed,
 * stan is in no group. Post t1 is pat's (a plain member). Question q-open is public, q-private
 * is not; q-closed takes no more answers. sam answered all three.
 */
const question = (id: string, isPublic: boolean, closed = false) =>
  set(`forms/${id}`, {
    topicId: 't1',
    groupId: 'g1',
    userId: 'pat',
    question: id,
    public: isPublic,
    closed,
  });
const answer = (uid: string, questionId = 'q-private', data: object = {}) => ({
  ...{ formId: questionId, topicId: 't1', groupId: 'g1', userId: uid },
  ...{ profileName: 'A B', profileAvatar: null, answer: 'Red' },
  ...data,
});

function world(): Write[] {
  return [
    set('groups/g1', { name: 'Hawks' }),
    member('ada'),
    set('roles/ada/group/g1', { roles: ['owner'] }),
    member('olga', { isOrganizer: true }),
    member('pat'),
    member('sam'),
    member('mia'),
    member('rex', { removed: true }),
    set('topics/t1', { groupId: 'g1', userId: 'pat' }),
    question('q-open', true),
    question('q-private', false),
    question('q-closed', false, true),
    set('forms/q-open/user/sam', answer('sam', 'q-open')),
    set('forms/q-closed/user/sam', answer('sam', 'q-closed')),
    set('forms/q-private/user/sam', answer('sam')),
  ];
}

let server: TestBackend;
beforeEach(async () => {
  server = await startRuleBackend(world());
});
afterEach(() => server.close());

type Frame = Write | { readonly get: string } | { readonly answersOf: string };
function messageOf(frame: Frame): Record<string, unknown> {
  if ('get' in frame) return { type: 'get', path: frame.get };
  if ('answersOf' in frame) {
    const q = withFilter(collectionQuery(`forms/${frame.answersOf}/user`), 'groupId', '==', 'g1');
    return { type: 'query', query: encodeQuery(q) };
  }
  return { type: 'commit', writes: [encodeWrite(frame)] };
}
const table = ruleTable(() => server, messageOf);
const ans = (uid: string, data: object = {}, questionId = 'q-private') =>
  set(`forms/${questionId}/user/${uid}`, answer(uid, questionId, data));

describe('answers are written', () => {
  table([
    ['a member answers as themself', 'mia', ans('mia'), 'ok'],
    ['a member answers again', 'sam', ans('sam', { answer: 'Blue' }), 'ok'],
    [
      'a member answers at another user id',
      'mia',
      ans('sam', { userId: 'mia' }),
      'permission-denied',
    ],
    [
      'an answer naming another writer',
      'mia',
      set('forms/q-private/user/mia', answer('sam')),
      'permission-denied',
    ],
    ['an answer naming another group', 'mia', ans('mia', { groupId: 'g2' }), 'permission-denied'],
    ['a stranger answers', 'stan', ans('stan'), 'permission-denied'],
    ['a removed member answers', 'rex', ans('rex'), 'permission-denied'],
  ]);
});

describe('a closed question', () => {
  table([
    [
      'a member submits their stored answer again, with a new name',
      'sam',
      ans('sam', { profileName: 'C D' }, 'q-closed'),
      'ok',
    ],
    [
      'a member changes their answer',
      'sam',
      ans('sam', { answer: 'Blue' }, 'q-closed'),
      'permission-denied',
    ],
    ['a member answers it first', 'mia', ans('mia', {}, 'q-closed'), 'permission-denied'],
    ['an organizer answers it', 'olga', ans('olga', {}, 'q-closed'), 'permission-denied'],
    ['the post author answers it', 'pat', ans('pat', {}, 'q-closed'), 'permission-denied'],
    ['a stranger answers it', 'stan', ans('stan', {}, 'q-closed'), 'permission-denied'],
    ['a removed member answers it', 'rex', ans('rex', {}, 'q-closed'), 'permission-denied'],
  ]);
});

describe("a question's closed flag", () => {
  const close = update('forms/q-private', { closed: true });
  table([
    ['the post author closes it', 'pat', close, 'ok'],
    ['an organizer closes it', 'olga', close, 'ok'],
    ['a plain member closes it', 'sam', close, 'permission-denied'],
    ['a stranger closes it', 'stan', close, 'permission-denied'],
    ['a removed member closes it', 'rex', close, 'permission-denied'],
  ]);
});

describe('answers are read', () => {
  table([
    ['the writer reads their own', 'sam', { get: 'forms/q-private/user/sam' }, 'ok'],
    ['the owner lists a private question', 'ada', { answersOf: 'q-private' }, 'ok'],
    ['the post author lists a private question', 'pat', { answersOf: 'q-private' }, 'ok'],
    ['a plain member lists a public question', 'mia', { answersOf: 'q-open' }, 'ok'],
    [
      'a plain member lists a private question',
      'mia',
      { answersOf: 'q-private' },
      'permission-denied',
    ],
    [
      "a plain member reads another's private answer",
      'mia',
      { get: 'forms/q-private/user/sam' },
      'permission-denied',
    ],
    ['a stranger lists a public question', 'stan', { answersOf: 'q-open' }, 'permission-denied'],
    [
      'a removed member lists a public question',
      'rex',
      { answersOf: 'q-open' },
      'permission-denied',
    ],
  ]);
});

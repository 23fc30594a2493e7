/*
 * Sets out which users may answer a group's form questions, close them and read the answers, as
 * rows pairing a user and an attempted operation with the expected outcome. The tables share one
 * seeded world, and the answers stored there come from the same builder as the ones the rows
 * submit. An attempted answer therefore differs from a stored one just in the fields a row
 * overrides, which ties a refusal to that difference or to the user. The tables are gathered in
 * one list at the end.
 */
import { collectionQuery, withFilter, type Write } from '@quillmere/docdb';
import {
  memberOf as member,
  OUTSIDERS,
  outsidersAnd,
  refused,
  refusedToEachOf,
  setWrite as set,
  updateWrite as update,
  type RightsTable,
} from './table.ts';

/*
 * Group g1: ada owns it, olga organizes it, sam and mia are plain members, rex was removed, sue
 * is a suspended member, stan is in no group. Post t1 is pat's (a plain member). Question q-open
 * is public, q-private is not; q-closed takes no more answers. sam answered all three.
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
/**
 * The overrides in `data` are spread last, so they win over the defaults: `answer('sam',
 * 'q-private', { answer: 'Blue' })` keeps every field but turns "Red" into "Blue".
 */
const answer = (uid: string, questionId = 'q-private', data: object = {}) => ({
  ...{ formId: questionId, topicId: 't1', groupId: 'g1', userId: uid },
  ...{ profileName: 'A B', profileAvatar: null, answer: 'Red' },
  ...data,
});

/**
 * ada's ownership rests on her role document alone, while olga's standing rests on the
 * `isOrganizer` flag of her membership. Keep the two apart, so that rows for each exercise a
 * different source of rights.
 */
function formWorld(): Write[] {
  return [
    set('groups/g1', { name: 'Hawks' }),
    member('ada'),
    set('roles/ada/group/g1', { roles: ['owner'] }),
    member('olga', { isOrganizer: true }),
    ...['pat', 'sam', 'mia', 'sue'].map((uid) => member(uid)),
    member('rex', { removed: true }),
    set('users/sue', { suspended: true }),
    set('topics/t1', { groupId: 'g1', userId: 'pat' }),
    question('q-open', true),
    question('q-private', false),
    question('q-closed', false, true),
    set('forms/q-open/user/sam', answer('sam', 'q-open')),
    set('forms/q-closed/user/sam', answer('sam', 'q-closed')),
    set('forms/q-private/user/sam', answer('sam')),
  ];
}

/**
 * `uid` sets both the document's id and its `userId`; overriding `userId` in `data` makes the two
 * disagree, as `ans('sam', { userId: 'mia' })` does by storing mia's name under sam's id.
 */
const ans = (uid: string, data: object = {}, questionId = 'q-private') =>
  set(`forms/${questionId}/user/${uid}`, answer(uid, questionId, data));
/** A question's answers, listed as the results screen lists them. */
const answersOf = (questionId: string) => ({
  list: withFilter(collectionQuery(`forms/${questionId}/user`), 'groupId', '==', 'g1'),
});

export const answerWrites: RightsTable = {
  title: 'answers are written',
  world: formWorld,
  fresh: true,
  rows: [
    ['a member answers as themself', 'mia', ans('mia'), 'ok'],
    ['a member answers again', 'sam', ans('sam', { answer: 'Blue' }), 'ok'],
    refused('a member answers at another user id', 'mia', ans('sam', { userId: 'mia' })),
    refused(
      'an answer naming another writer',
      'mia',
      set('forms/q-private/user/mia', answer('sam')),
    ),
    refused('an answer naming another group', 'mia', ans('mia', { groupId: 'g2' })),
    ...refusedToEachOf(OUTSIDERS, 'answers', (u) => ans(u)),
  ],
};

/**
 * The stored answer is "Red" by "A B". Sending "Red" again as "C D" passes, but "Blue" is refused,
 * so the seeded defaults must stay equal to what `ans` builds.
 */
export const closedQuestion: RightsTable = {
  title: 'a closed question',
  world: formWorld,
  fresh: true,
  rows: [
    [
      'a member submits their stored answer again, with a new name',
      'sam',
      ans('sam', { profileName: 'C D' }, 'q-closed'),
      'ok',
    ],
    refused('a member changes their answer', 'sam', ans('sam', { answer: 'Blue' }, 'q-closed')),
    refused('a member answers it first', 'mia', ans('mia', {}, 'q-closed')),
    refused('an organizer answers it', 'olga', ans('olga', {}, 'q-closed')),
    refused('the post author answers it', 'pat', ans('pat', {}, 'q-closed')),
    ...refusedToEachOf(OUTSIDERS, 'answers it', (u) => ans(u, {}, 'q-closed')),
  ],
};

/**
 * Carries the flag alone, so the rows that share it differ just in who sends it.
 */
const close = update('forms/q-private', { closed: true });

export const questionClosing: RightsTable = {
  title: "a question's closed flag",
  world: formWorld,
  fresh: true,
  rows: [
    ['the post author closes it', 'pat', close, 'ok'],
    ['an organizer closes it', 'olga', close, 'ok'],
    ...refusedToEachOf(outsidersAnd('sam'), 'closes it', () => close),
  ],
};

/**
 * mia's two list rows differ only in the question's `public` flag.
 */
export const answerReads: RightsTable = {
  title: 'answers are read',
  world: formWorld,
  rows: [
    ['the writer reads their own', 'sam', { get: 'forms/q-private/user/sam' }, 'ok'],
    ['the owner lists a private question', 'ada', answersOf('q-private'), 'ok'],
    ['the post author lists a private question', 'pat', answersOf('q-private'), 'ok'],
    ['a plain member lists a public question', 'mia', answersOf('q-open'), 'ok'],
    refused('a plain member lists a private question', 'mia', answersOf('q-private')),
    refused("a plain member reads another's private answer", 'mia', {
      get: 'forms/q-private/user/sam',
    }),
    ...refusedToEachOf(OUTSIDERS, 'lists a public question', () => answersOf('q-open')),
  ],
};

/** Every table of this module, as both backends run them. */
export const formRights: readonly RightsTable[] = [
  answerWrites,
  closedQuestion,
  questionClosing,
  answerReads,
];

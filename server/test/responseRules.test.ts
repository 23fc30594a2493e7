import { encodeWrite, type Write } from '@quillmere/docdb';
import { afterEach, beforeEach, describe } from 'vitest';
import {
  ruleTable,
  setWrite as set,
  startRuleBackend,
  updateWrite as update,
  type TestBackend,
  memberOfG1,
} from './support.ts';

/*
 * Group g1: olga organizes it; sam and mia are plain members; rex was removed; stan is in no
 * group. Post t1 has an open poll, t2 a locked one (votes: rights/votes.ts). Roster entry r-kid is
 * mia's child; r-other nobody's of theirs. sam has answered t1's RSVP.
 */
const member = memberOfG1;
const poll = (locked: boolean, red: number) => ({
  topicId: 't1',
  groupId: 'g1',
  question: 'Colour?',
  answers: [{ Red: red }, { Blue: 0 }],
  public: true,
  locked,
});

function world(): Write[] {
  return [
    set('groups/g1', { name: 'Hawks' }),
    member('olga', { isOrganizer: true }),
    member('sam'),
    member('mia'),
    member('rex', { removed: true }),
    set('topics/t1', { groupId: 'g1', userId: 'olga' }),
    set('topics/t2', { groupId: 'g1', userId: 'olga' }),
    set('polls/t1', poll(false, 1)),
    set('polls/t2', { ...poll(true, 1), topicId: 't2' }),
    set('rosters/r-kid', { groupId: 'g1', parentProfileIds: ['p-mia'], playerProfileId: null }),
    set('rosters/r-other', { groupId: 'g1', parentProfileIds: [], playerProfileId: 'p-x' }),
    set('rsvps/a-sam', answer({ profileId: 'p-sam', userId: 'sam' })),
  ];
}

function answer(data: object) {
  return {
    ...{ attend: true, profileId: null, rosterId: null, groupId: 'g1', topicId: 't1' },
    ...{ extra: 0, note: '', firstName: 'A', lastName: 'B', userId: null },
    ...data,
  };
}

let server: TestBackend;
beforeEach(async () => {
  server = await startRuleBackend(world());
});
afterEach(() => server.close());

const table = ruleTable(
  () => server,
  (writes: Write[]) => ({ type: 'commit', writes: writes.map(encodeWrite) }),
);

const rsvp = (id: string, data: object) => set(`rsvps/${id}`, answer(data));
const undo = (id: string) => ({ op: 'delete', path: `rsvps/${id}` }) as const;

describe('RSVP answers', () => {
  table([
    [
      'a member answers for their profile',
      'mia',
      [rsvp('n', { profileId: 'p-mia', userId: 'mia' })],
      'ok',
    ],
    [
      "a member answers for another's profile",
      'mia',
      [rsvp('n', { profileId: 'p-sam', userId: 'mia' })],
      'permission-denied',
    ],
    [
      'a member answers in another name',
      'mia',
      [rsvp('n', { profileId: 'p-mia', userId: 'sam' })],
      'permission-denied',
    ],
    [
      'a guardian answers for their child',
      'mia',
      [rsvp('n', { rosterId: 'r-kid', userId: 'mia' })],
      'ok',
    ],
    [
      'a member answers for an entry not theirs',
      'mia',
      [rsvp('n', { rosterId: 'r-other', userId: 'mia' })],
      'permission-denied',
    ],
    [
      'an organizer answers for a member',
      'olga',
      [rsvp('n', { profileId: 'p-mia', userId: 'mia' })],
      'ok',
    ],
    [
      'an organizer answers for a roster entry',
      'olga',
      [rsvp('n', { rosterId: 'r-other', userId: 'olga' })],
      'ok',
    ],
    [
      'a stranger answers',
      'stan',
      [rsvp('n', { profileId: 'p-stan', userId: 'stan' })],
      'permission-denied',
    ],
    [
      'a removed member answers',
      'rex',
      [rsvp('n', { profileId: 'p-rex', userId: 'rex' })],
      'permission-denied',
    ],
    [
      'an answer is changed',
      'sam',
      [update('rsvps/a-sam', { attend: false })],
      'permission-denied',
    ],
    ['its writer undoes an answer', 'sam', [undo('a-sam')], 'ok'],
    ['an organizer undoes an answer', 'olga', [undo('a-sam')], 'ok'],
    ["a plain member undoes another's answer", 'mia', [undo('a-sam')], 'permission-denied'],
    ['a removed member undoes an answer', 'rex', [undo('a-sam')], 'permission-denied'],
    ['a stranger undoes an answer', 'stan', [undo('a-sam')], 'permission-denied'],
  ]);
});

describe('a poll and a reminder in the commit of their new post', () => {
  const post = (userId: string) =>
    set('topics/t9', {
      ...{ groupId: 'g1', userId, title: 'Picnic', type: 1, useGroupName: false },
      ...{ poll: true, game: false, book: false, onlyEvents: 0 },
    });
  const newPoll = set('polls/t9', { ...poll(false, 0), topicId: 't9', authorId: 'sam' });
  const reminder = (userId: string) =>
    set('eventNotifications/n9', {
      ...{ topicId: 't9', groupId: 'g1', userId, type: 'notification', metric: 'hours' },
      ...{ duration: 2, triggered: false },
    });
  table([
    ['a member writes a post with its poll', 'sam', [post('sam'), newPoll], 'ok'],
    ['a member writes a post with its reminder', 'sam', [post('sam'), reminder('sam')], 'ok'],
    ['a poll for a post not yet written', 'sam', [newPoll], 'permission-denied'],
    [
      "a reminder in another member's name",
      'sam',
      [post('sam'), reminder('mia')],
      'permission-denied',
    ],
    ['a removed member', 'rex', [post('rex'), newPoll], 'permission-denied'],
    ['a stranger', 'stan', [post('stan'), newPoll], 'permission-denied'],
    ['an organizer deletes a post', 'olga', [{ op: 'delete', path: 'topics/t2' }], 'ok'],
    [
      'a poll set for a post the same commit deletes',
      'olga',
      [{ op: 'delete', path: 'topics/t2' }, set('polls/t2', { ...poll(false, 0), topicId: 't2' })],
      'permission-denied',
    ],
  ]);
});

/*
 * Tables of who may answer an RSVP, undo an answer, and write a poll or reminder together with the
 * post it belongs to. Requests are arrays of writes, each array being one commit judged as a
 * whole, which is what the second table depends on. Both tables start from responseWorld, and
 * their rows rely on its ids: profiles are "p-" and the user id, and "a-sam" is the answer already
 * stored.
 */
import type { Write } from '@quillmere/docdb';
import {
  deleteWrite as del,
  memberOf as member,
  OUTSIDERS,
  refused,
  refusedToEachOf,
  setWrite as set,
  updateWrite as update,
  type RightsTable,
} from './table.ts';

/*
 * Group g1: olga organizes it; sam and mia are plain members; rex was removed; sue is a
 * suspended member; stan is in no group. Post t1 has an open poll, t2 a locked one (votes:
 * rights/votes.ts). Roster entry r-kid is mia's child; r-other nobody's of theirs. sam has
 * answered t1's RSVP.
 */
const poll = (locked: boolean, red: number) => ({
  topicId: 't1',
  groupId: 'g1',
  question: 'Colour?',
  answers: [{ Red: red }, { Blue: 0 }],
  public: true,
  locked,
});

/**
 * The defaults name no one: `profileId`, `rosterId` and `userId` are all null, so a row says for
 * whom the answer is and in whose name. `data` is spread last and wins.
 */
function answer(data: object) {
  return {
    ...{ attend: true, profileId: null, rosterId: null, groupId: 'g1', topicId: 't1' },
    ...{ extra: 0, note: '', firstName: 'A', lastName: 'B', userId: null },
    ...data,
  };
}

/**
 * The `poll` helper fixes `topicId` to t1, so the locked poll has to override it after the spread.
 * The two roster entries differ in their links: r-kid lists p-mia as a parent, and r-other leads
 * to nobody in these rows.
 */
function responseWorld(): Write[] {
  return [
    set('groups/g1', { name: 'Hawks' }),
    member('olga', { isOrganizer: true }),
    ...['sam', 'mia', 'sue'].map((uid) => member(uid)),
    member('rex', { removed: true }),
    set('users/sue', { suspended: true }),
    set('topics/t1', { groupId: 'g1', userId: 'olga' }),
    set('topics/t2', { groupId: 'g1', userId: 'olga' }),
    set('polls/t1', poll(false, 1)),
    set('polls/t2', { ...poll(true, 1), topicId: 't2' }),
    set('rosters/r-kid', { groupId: 'g1', parentProfileIds: ['p-mia'], playerProfileId: null }),
    set('rosters/r-other', { groupId: 'g1', parentProfileIds: [], playerProfileId: 'p-x' }),
    set('rsvps/a-sam', answer({ profileId: 'p-sam', userId: 'sam' })),
  ];
}

/**
 * The id 'n' is not in the world, so the rows using it create an answer.
 */
const rsvp = (id: string, data: object) => [set(`rsvps/${id}`, answer(data))];
const undo = (id: string) => [del(`rsvps/${id}`)];

/**
 * An organizer may answer in a member's name, as olga does with mia's profile and id, but mia may
 * not sign as sam. Changing a stored answer is refused even to its writer, who may delete it.
 * Outsiders send their own profile and id, so a mismatch is not what refuses them.
 */
export const rsvpAnswers: RightsTable = {
  title: 'RSVP answers',
  world: responseWorld,
  fresh: true,
  rows: [
    [
      'a member answers for their profile',
      'mia',
      rsvp('n', { profileId: 'p-mia', userId: 'mia' }),
      'ok',
    ],
    refused(
      "a member answers for another's profile",
      'mia',
      rsvp('n', { profileId: 'p-sam', userId: 'mia' }),
    ),
    refused(
      'a member answers in another name',
      'mia',
      rsvp('n', { profileId: 'p-mia', userId: 'sam' }),
    ),
    [
      'a guardian answers for their child',
      'mia',
      rsvp('n', { rosterId: 'r-kid', userId: 'mia' }),
      'ok',
    ],
    refused(
      'a member answers for an entry not theirs',
      'mia',
      rsvp('n', { rosterId: 'r-other', userId: 'mia' }),
    ),
    [
      'an organizer answers for a member',
      'olga',
      rsvp('n', { profileId: 'p-mia', userId: 'mia' }),
      'ok',
    ],
    [
      'an organizer answers for a roster entry',
      'olga',
      rsvp('n', { rosterId: 'r-other', userId: 'olga' }),
      'ok',
    ],
    ...refusedToEachOf(OUTSIDERS, 'answers', (u) => rsvp('n', { profileId: `p-${u}`, userId: u })),
    refused('an answer is changed', 'sam', [update('rsvps/a-sam', { attend: false })]),
    ['its writer undoes an answer', 'sam', undo('a-sam'), 'ok'],
    ['an organizer undoes an answer', 'olga', undo('a-sam'), 'ok'],
    refused("a plain member undoes another's answer", 'mia', undo('a-sam')),
    ...refusedToEachOf(OUTSIDERS, 'undoes an answer', () => undo('a-sam')),
  ],
};

/**
 * Post t9 is not in the world, so it exists only through the commit that carries it.
 */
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
/**
 * Olga's post t2, which has a stored poll.
 */
const deletePost = del('topics/t2');

/**
 * The same poll is accepted beside its new post and refused alone, since t9 then does not exist.
 * The reverse holds too: t2 is stored, yet a poll set in the commit that deletes it is refused.
 */
export const addOnsWithTheirPost: RightsTable = {
  title: 'a poll and a reminder in the commit of their new post',
  world: responseWorld,
  fresh: true,
  rows: [
    ['a member writes a post with its poll', 'sam', [post('sam'), newPoll], 'ok'],
    ['a member writes a post with its reminder', 'sam', [post('sam'), reminder('sam')], 'ok'],
    refused('a poll for a post not yet written', 'sam', [newPoll]),
    refused("a reminder in another member's name", 'sam', [post('sam'), reminder('mia')]),
    ...refusedToEachOf(OUTSIDERS, 'writes a post with its poll', (u) => [post(u), newPoll]),
    ['an organizer deletes a post', 'olga', [deletePost], 'ok'],
    refused('a poll set for a post the same commit deletes', 'olga', [
      deletePost,
      set('polls/t2', { ...poll(false, 0), topicId: 't2' }),
    ]),
  ],
};

/** Every table of this module, as both backends run them. */
export const responseRights: readonly RightsTable[] = [rsvpAnswers, addOnsWithTheirPost];

import type { Write } from '@quillmere/docdb';
import {
  deleteWrite as remove,
  memberOf,
  refused,
  setWrite as set,
  updateWrite as update,
  type RightsTable,
} from './table.ts';

/*
 * Group g1: olga organizes it; sam and mia are plain members; rex was removed; sue is a
 * suspended member; stan is in no group. Post t1 has an open poll (sam voted "Red"), t2 a
 * locked one. A member's vote is at the poll's id and theirs (`userInGroupId`).
 */
const poll = (locked: boolean, red: number, topicId = 't1') => ({
  ...{ topicId, groupId: 'g1', question: 'Colour?', answers: [{ Red: red }, { Blue: 0 }] },
  ...{ public: true, locked },
});

const voteData = (user: string, answerKey: number, topicId = 't1') => ({
  ...{ topicId, groupId: 'g1', userId: user, answerKey },
});

function world(): Write[] {
  return [
    set('groups/g1', { name: 'Hawks' }),
    memberOf('olga', { isOrganizer: true }),
    memberOf('sam'),
    memberOf('mia'),
    memberOf('sue'),
    memberOf('rex', { removed: true }),
    set('users/sue', { suspended: true }),
    set('topics/t1', { groupId: 'g1', userId: 'olga' }),
    set('topics/t2', { groupId: 'g1', userId: 'olga' }),
    set('polls/t1', poll(false, 1)),
    set('polls/t2', poll(true, 1, 't2')),
    set('pollVoters/t1_sam', voteData('sam', 0)),
    set('pollVoters/t2_sam', voteData('sam', 0, 't2')),
  ];
}

const counts = (red: number, other: number, topicId = 't1') =>
  update(`polls/${topicId}`, { answers: [{ Red: red }, { Blue: other }] });
const vote = (user: string, answerKey: number, topicId = 't1', id = `${topicId}_${user}`) =>
  set(`pollVoters/${id}`, voteData(user, answerKey, topicId));

export const votes: RightsTable = {
  title: 'votes in a poll',
  world,
  fresh: true,
  rows: [
    ['a member votes with the count', 'mia', [counts(1, 1), vote('mia', 1)], 'ok'],
    refused('a member raises a count without a vote', 'mia', [counts(1, 1)]),
    refused('an organizer moves a count without a vote', 'olga', [counts(1, 1)]),
    refused('a vote without its count', 'mia', [vote('mia', 1)]),
    refused('a vote counted at another answer', 'mia', [counts(2, 0), vote('mia', 1)]),
    refused('a count raised by two', 'mia', [counts(1, 2), vote('mia', 1)]),
    refused('a vote in another name', 'mia', [counts(1, 1), vote('sam', 1, 't1', 't1_mia')]),
    refused('a second vote of the same member', 'sam', [counts(1, 1), vote('sam', 1)]),
    refused('a vote on a locked poll', 'mia', [counts(1, 1, 't2'), vote('mia', 1, 't2')]),
    refused('a stranger votes', 'stan', [counts(1, 1), vote('stan', 1)]),
    refused('a removed member votes', 'rex', [counts(1, 1), vote('rex', 1)]),
    refused('a suspended member votes', 'sue', [counts(1, 1), vote('sue', 1)]),
    [
      'a voter takes back their vote with its count',
      'sam',
      [counts(0, 0), remove('pollVoters/t1_sam')],
      'ok',
    ],
    refused("a member takes back another's vote", 'mia', [
      counts(0, 0),
      remove('pollVoters/t1_sam'),
    ]),
    refused('a vote taken back without its count', 'sam', [remove('pollVoters/t1_sam')]),
    refused('a vote taken back on a locked poll', 'sam', [
      counts(0, 0, 't2'),
      remove('pollVoters/t2_sam'),
    ]),
    refused('a removed member takes back a vote', 'rex', [
      counts(0, 0),
      remove('pollVoters/t1_sam'),
    ]),
    refused('a vote is changed', 'sam', [update('pollVoters/t1_sam', { answerKey: 1 })]),
    ["the post's author clears a vote", 'olga', [remove('pollVoters/t1_sam')], 'ok'],
    refused("a plain member rewrites a poll's question", 'mia', [
      update('polls/t1', { question: 'x' }),
    ]),
    [
      "the post's author rewrites the question",
      'olga',
      [update('polls/t1', { question: 'x' })],
      'ok',
    ],
    ["the post's author locks the poll", 'olga', [update('polls/t1', { locked: true })], 'ok'],
    refused('a stranger locks the poll', 'stan', [update('polls/t1', { locked: true })]),
    ["the post's author deletes the poll", 'olga', [remove('polls/t1')], 'ok'],
    refused('a plain member deletes the poll', 'mia', [remove('polls/t1')]),
    ['a member reads a vote', 'mia', { get: 'pollVoters/t1_sam' }, 'ok'],
    refused('a stranger reads a vote', 'stan', { get: 'pollVoters/t1_sam' }),
  ],
  // A vote at an id of the kind stored before votes had one per member and poll: the embedded
  // rules find earlier votes by a query, the hosted ones take a vote only at its id.
  embeddedOnly: [
    ['a member votes at another id', 'mia', [counts(1, 1), vote('mia', 1, 't1', 'v-mia')], 'ok'],
  ],
};

/** Every table of this module, as both backends run them. */
export const voteRights: readonly RightsTable[] = [votes];

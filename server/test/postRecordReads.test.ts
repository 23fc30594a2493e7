import { subgroupCombinations } from '@quillmere/domain';
import { collectionQuery, withFilter, type Query, type Write } from '@quillmere/docdb';
import { describe } from 'vitest';
import {
  memberOfG1,
  seededRuleTable,
  setWrite as set,
  type RuleFrame,
  type RuleRow,
} from './support.ts';

/*
 * Group g1, whose owners assign subgroups: amy is in subgroup "a" (code 1), bea in "b" (code 2),
 * mia sees every post (code 0), olga organizes the group, rex was removed and stan is in no group.
 * Post ta is for subgroup "a", tall for everybody; bea wrote tgone, since deleted. Every record
 * that hangs on a post hangs on ta, and a reply on each of the others.
 */
const codesWith = (letter: string) =>
  subgroupCombinations.flatMap((letters, code) =>
    code === 0 || letters.includes(letter) ? [code] : [],
  );
const ALL_CODES = subgroupCombinations.map((_l, code) => code);

const onTa = { groupId: 'g1', topicId: 'ta', userId: 'amy' };

function world(): Write[] {
  return [
    set('groups/g1', { name: 'Hawks', membersChooseSubs: false }),
    memberOfG1('olga', { isOrganizer: true, subgroupsId: 2 }),
    memberOfG1('amy', { subgroupsId: 1 }),
    memberOfG1('bea', { subgroupsId: 2 }),
    memberOfG1('mia', { subgroupsId: 0 }),
    memberOfG1('rex', { removed: true, subgroupsId: 1 }),
    set('topics/ta', { groupId: 'g1', userId: 'amy', subgroupIds: codesWith('a') }),
    set('topics/tall', { groupId: 'g1', userId: 'amy', subgroupIds: ALL_CODES }),
    set('deletedTopics/tgone', { groupId: 'g1', userId: 'bea' }),
    set('replies/r-ta', { ...onTa, body: 'Yes' }),
    set('replies/r-tall', { ...onTa, topicId: 'tall', body: 'All' }),
    set('replies/r-gone', { ...onTa, topicId: 'tgone', body: 'Gone' }),
    set('replies/r-bea', { ...onTa, userId: 'bea', body: 'Mine' }),
    set('media/md', { ...onTa, position: 1 }),
    set('attachments/at', onTa),
    set('videos/vd', onTa),
    set('polls/ta', { groupId: 'g1', topicId: 'ta', answers: [{ Red: 1 }] }),
    set('pollVoters/pv', { ...onTa, answerKey: 0 }),
    set('rsvps/rs', { ...onTa, profileId: 'p-amy', attend: true }),
    set('tasks/tk', { groupId: 'g1', topicId: 'ta', title: 'Cake' }),
    set('taskSettings/ta', { groupId: 'g1', locked: false }),
    set('forms/q1', { groupId: 'g1', topicId: 'ta', question: 'Size?', public: true }),
    set('forms/q1/user/amy', { ...onTa, formId: 'q1', answer: 'M' }),
    set('formSettings/ta', { groupId: 'g1' }),
    set('photoSettings/ta', { groupId: 'g1' }),
    set('views/ta', { groupId: 'g1', count: 3 }),
    set('replyCounts/ta', { groupId: 'g1', count: 1 }),
    set('mediaCounts/ta', { groupId: 'g1', num: 1 }),
    set('gameResults/ta', { groupId: 'g1', home: 1, away: 0 }),
    set('gameResults/ta/snippets/s1', { groupId: 'g1', text: 'Goal' }),
    set('eventNotifications/en', { groupId: 'g1', topicId: 'ta', userId: 'amy' }),
  ];
}

const table = seededRuleTable(world);
type Row = RuleRow<RuleFrame>;

const where = (collection: string, ...filters: [string, unknown][]): Query =>
  filters.reduce<Query>((q, [f, v]) => withFilter(q, f, '==', v), collectionQuery(collection));

/** The post's own reader and its refused ones: another subgroup, the removed, a stranger. */
const OTHERS = [
  ['a member of another subgroup', 'bea'],
  ['a removed member', 'rex'],
  ['a stranger', 'stan'],
] as const;

function readers(what: string, frame: RuleFrame): Row[] {
  return [
    [`the post's subgroup reads ${what}`, 'amy', frame, 'ok'],
    [`a member who sees every post reads ${what}`, 'mia', frame, 'ok'],
    [`an organizer of another subgroup reads ${what}`, 'olga', frame, 'ok'],
    ...OTHERS.map(([who, user]): Row => [`${who} reads ${what}`, user, frame, 'permission-denied']),
  ];
}

const LISTED = [
  'replies',
  'media',
  'attachments',
  'videos',
  'polls',
  'pollVoters',
  'rsvps',
  'tasks',
  'forms',
  'eventNotifications',
];

describe('a post’s records are read by those who read the post', () => {
  table([
    ...LISTED.flatMap((c) =>
      readers(`${c} of the post`, { list: where(c, ['topicId', 'ta'], ['groupId', 'g1']) }),
    ),
    ...[
      'replies/r-ta',
      'media/md',
      'attachments/at',
      'videos/vd',
      'polls/ta',
      'pollVoters/pv',
      'rsvps/rs',
      'tasks/tk',
      'taskSettings/ta',
      'forms/q1',
      'forms/q1/user/amy',
      'formSettings/ta',
      'photoSettings/ta',
      'views/ta',
      'replyCounts/ta',
      'mediaCounts/ta',
      'gameResults/ta',
      'gameResults/ta/snippets/s1',
      'eventNotifications/en',
    ].flatMap((path) => readers(path, { get: path })),
    [
      "a form's answers listed by the post's subgroup",
      'amy',
      { list: where('forms/q1/user', ['groupId', 'g1']) },
      'ok',
    ],
    [
      "a form's answers listed by another subgroup",
      'bea',
      { list: where('forms/q1/user', ['groupId', 'g1']) },
      'permission-denied',
    ],
  ]);
});

describe('a member kept to a subgroup names the post', () => {
  table([
    ...LISTED.flatMap((c): Row[] => [
      [
        `a member of one subgroup lists the group's ${c}`,
        'amy',
        { list: where(c, ['groupId', 'g1']) },
        'permission-denied',
      ],
      [
        `a member who sees every post lists the group's ${c}`,
        'mia',
        { list: where(c, ['groupId', 'g1']) },
        'ok',
      ],
    ]),
    [
      'another subgroup lists the replies of a post for everybody',
      'bea',
      { list: where('replies', ['topicId', 'tall'], ['groupId', 'g1']) },
      'ok',
    ],
    [
      'a member of one subgroup lists their own replies in the group',
      'bea',
      { list: where('replies', ['userId', 'bea'], ['groupId', 'g1']) },
      'ok',
    ],
    [
      "a member of one subgroup lists another's replies in the group",
      'bea',
      { list: where('replies', ['userId', 'amy'], ['groupId', 'g1']) },
      'permission-denied',
    ],
    [
      'the author of a deleted post lists what is left of it',
      'bea',
      { list: where('replies', ['topicId', 'tgone'], ['groupId', 'g1']) },
      'ok',
    ],
    [
      'another member kept to a subgroup lists what is left of a deleted post',
      'amy',
      { list: where('replies', ['topicId', 'tgone'], ['groupId', 'g1']) },
      'permission-denied',
    ],
    [
      'a member who sees every post reads a reply of a deleted post',
      'mia',
      { get: 'replies/r-gone' },
      'ok',
    ],
  ]);
});

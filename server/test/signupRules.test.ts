import {
  collectionQuery,
  encodeQuery,
  encodeWrite,
  withFilter,
  type Write,
} from '@quillmere/docdb';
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
 * The sign-up lists of g1. olga organizes it; mia wrote the posts t1 (open list) and t2 (locked
 * list) and is a plain member otherwise; sam is a plain member; rex was banned; pia has asked to
 * join; stan is in no group. Slots: t1 has a free one, one of sam's and one of olga's; t2 has a
 * free one and one of sam's.
 */
const member = memberOfG1;
const slot = (id: string, topicId: string, holder: string | null) =>
  set(`tasks/${id}`, {
    ...{ topicId, groupId: 'g1', task: 'Cake', position: 1, createdByUserId: 'mia' },
    ...claimOf(holder),
  });
const claimOf = (holder: string | null) => ({
  signupUserId: holder,
  signupName: holder ? `${holder} Lee` : null,
  signupAvatar: holder ? `https://pics/${holder}` : null,
});
const free = { signupUserId: null, signupName: null, signupAvatar: null };

function world(): Write[] {
  const people = ['olga', 'mia', 'sam', 'rex', 'pia', 'stan'];
  return [
    set('groups/g1', { name: 'Hawks' }),
    member('olga', { isOrganizer: true }),
    member('mia'),
    member('sam'),
    member('rex', { removed: true }),
    member('pia', { pending: true }),
    ...people.map((u) =>
      set(`profiles/p-${u}`, {
        userId: u,
        firstName: u,
        lastName: 'Lee',
        avatarURL: `https://pics/${u}`,
      }),
    ),
    set('topics/t1', { groupId: 'g1', userId: 'mia' }),
    set('topics/t2', { groupId: 'g1', userId: 'mia' }),
    set('taskSettings/t1', { groupId: 'g1', userId: 'mia', title: 'Bring', locked: false }),
    set('taskSettings/t2', { groupId: 'g1', userId: 'mia', title: 'Bring', locked: true }),
    slot('free', 't1', null),
    slot('sams', 't1', 'sam'),
    slot('olgas', 't1', 'olga'),
    slot('lockedFree', 't2', null),
    slot('lockedSams', 't2', 'sam'),
  ];
}

let server: TestBackend;
beforeEach(async () => {
  server = await startRuleBackend(world());
});
afterEach(() => server.close());

type Frame = Write | { readonly get: string } | { readonly list: string };
function messageOf(frame: Frame): Record<string, unknown> {
  if ('get' in frame) return { type: 'get', path: frame.get };
  if ('list' in frame) {
    let q = withFilter(collectionQuery('tasks'), 'topicId', '==', frame.list);
    q = withFilter(q, 'groupId', '==', 'g1');
    return { type: 'query', query: encodeQuery(q) };
  }
  return { type: 'commit', writes: [encodeWrite(frame)] };
}

const table = ruleTable(() => server, messageOf);

const claim = (id: string, holder: string, data: object = {}) =>
  update(`tasks/${id}`, { ...claimOf(holder), ...data });
const undo = (id: string) => update(`tasks/${id}`, free);

describe('claims on an open list', () => {
  table([
    ['a member takes a free slot under their profile', 'sam', claim('free', 'sam'), 'ok'],
    [
      'a member takes a free slot under another name',
      'sam',
      claim('free', 'sam', { signupName: 'Somebody' }),
      'permission-denied',
    ],
    [
      'a member takes a free slot with another picture',
      'sam',
      claim('free', 'sam', { signupAvatar: 'https://pics/other' }),
      'permission-denied',
    ],
    [
      'a member takes a free slot for another member',
      'sam',
      claim('free', 'mia'),
      'permission-denied',
    ],
    ["a member takes another member's slot", 'sam', claim('olgas', 'sam'), 'permission-denied'],
    ['a member gives back their own slot', 'sam', undo('sams'), 'ok'],
    ["a plain member frees another member's slot", 'sam', undo('olgas'), 'permission-denied'],
    ['a stranger takes a free slot', 'stan', claim('free', 'stan'), 'permission-denied'],
    ['a removed member takes a free slot', 'rex', claim('free', 'rex'), 'permission-denied'],
    [
      'a member whose request waits takes a free slot',
      'pia',
      claim('free', 'pia'),
      'permission-denied',
    ],
    ['a removed member gives back a slot they held', 'rex', undo('sams'), 'permission-denied'],
  ]);
});

describe('a locked list', () => {
  table([
    ['a member takes a free slot', 'sam', claim('lockedFree', 'sam'), 'permission-denied'],
    ['a member gives back their own slot', 'sam', undo('lockedSams'), 'permission-denied'],
    ['an organizer gives a free slot to a member', 'olga', claim('lockedFree', 'sam'), 'ok'],
    ["an organizer frees a member's slot", 'olga', undo('lockedSams'), 'ok'],
    ["the post's author frees a member's slot", 'mia', undo('lockedSams'), 'ok'],
  ]);
});

describe("the list's managers", () => {
  table([
    ["the post's author gives a free slot to a member", 'mia', claim('free', 'sam'), 'ok'],
    ['an organizer takes a free slot for themself', 'olga', claim('free', 'olga'), 'ok'],
    [
      'an organizer gives a free slot under a made-up name',
      'olga',
      claim('free', 'sam', { signupName: 'Sammy' }),
      'permission-denied',
    ],
    [
      'an organizer gives a free slot to a removed member',
      'olga',
      claim('free', 'rex'),
      'permission-denied',
    ],
    [
      'an organizer gives a free slot to a stranger',
      'olga',
      claim('free', 'stan'),
      'permission-denied',
    ],
    [
      'an organizer gives a taken slot to another',
      'olga',
      claim('sams', 'mia'),
      'permission-denied',
    ],
    ['an organizer renames an item', 'olga', update('tasks/free', { task: 'Pie' }), 'ok'],
    [
      'a plain member renames an item',
      'sam',
      update('tasks/free', { task: 'Pie' }),
      'permission-denied',
    ],
    [
      'a member takes a slot and renames its item in one write',
      'sam',
      claim('free', 'sam', { task: 'Pie' }),
      'permission-denied',
    ],
    [
      'an organizer moves a slot to another post',
      'olga',
      update('tasks/free', { topicId: 't2' }),
      'permission-denied',
    ],
    ["the post's author adds a slot", 'mia', slot('new', 't1', null), 'ok'],
    ['a plain member adds a slot', 'sam', slot('new', 't1', null), 'permission-denied'],
    ['a stranger adds a slot', 'stan', slot('new', 't1', null), 'permission-denied'],
    [
      'a plain member deletes a slot',
      'sam',
      { op: 'delete', path: 'tasks/free' },
      'permission-denied',
    ],
    ['an organizer deletes a slot', 'olga', { op: 'delete', path: 'tasks/free' }, 'ok'],
  ]);
});

describe('the settings and the reads', () => {
  const lock = update('taskSettings/t1', { locked: true });
  table([
    ["the post's author locks the list", 'mia', lock, 'ok'],
    ['an organizer locks the list', 'olga', lock, 'ok'],
    ['a plain member locks the list', 'sam', lock, 'permission-denied'],
    ['a stranger locks the list', 'stan', lock, 'permission-denied'],
    ['a removed member locks the list', 'rex', lock, 'permission-denied'],
    [
      'the author moves the settings to another group',
      'mia',
      update('taskSettings/t1', { groupId: 'g2' }),
      'permission-denied',
    ],
    ['a member lists the slots', 'sam', { list: 't1' }, 'ok'],
    ['a stranger lists the slots', 'stan', { list: 't1' }, 'permission-denied'],
    ['a removed member lists the slots', 'rex', { list: 't1' }, 'permission-denied'],
    ['a member reads the settings', 'sam', { get: 'taskSettings/t1' }, 'ok'],
    ['a stranger reads the settings', 'stan', { get: 'taskSettings/t1' }, 'permission-denied'],
  ]);
});

import {
  collectionQuery,
  encodeQuery,
  encodeWrite,
  withFilter,
  withOrderBy,
  type Query,
  type Write,
} from '@quillmere/docdb';
import { afterEach, beforeEach, describe } from 'vitest';
import {
  memberOfG1,
  ruleTable,
  setWrite as set,
  startRuleBackend,
  updateWrite as update,
  type RuleRow,
  type TestBackend,
} from './support.ts';

/*
 * The user's own area through the backend's socket. Mia and max are plain members of g1, rex was
 * removed from it, stan is in no group. Each account signs in as <uid>@example.com.
 */
function world(): Write[] {
  return [
    set('groups/g1', { name: 'Otters', joinPerms: 2 }),
    ...['mia', 'max'].map((u) => set(`roles/${u}/group/g1`, { roles: ['member'] })),
    memberOfG1('mia'),
    memberOfG1('max'),
    memberOfG1('rex', { removed: true }),
    ...['mia', 'max', 'rex', 'stan'].map((u) =>
      set(`users/${u}`, { name: u, email: `old.${u}@example.com` }),
    ),
    set('drafts/d-mia', { userId: 'mia', groupId: 'g1', createdAt: new Date(0) }),
    set('users/mia/bookmarks/t1', { createdAt: new Date(0) }),
  ];
}

let server: TestBackend;
beforeEach(async () => {
  server = await startRuleBackend(world());
});
afterEach(() => server.close());

type Frame = Write | { readonly get: string } | { readonly list: Query };
const table = ruleTable<Frame>(
  () => server,
  (frame) => {
    if ('get' in frame) return { type: 'get', path: frame.get };
    if ('list' in frame) return { type: 'query', query: encodeQuery(frame.list) };
    return { type: 'commit', writes: [encodeWrite(frame)] };
  },
);
type Row = RuleRow<Frame>;

const drafts = (userId: string) =>
  withOrderBy(withFilter(collectionQuery('drafts'), 'userId', '==', userId), 'createdAt', 'desc');
const bookmarks = (userId: string) =>
  withOrderBy(collectionQuery(`users/${userId}/bookmarks`), 'createdAt', 'desc');
const others: [string, string][] = [
  ['a stranger', 'stan'],
  ['a plain member', 'max'],
  ['a removed member', 'rex'],
];

describe('the address in a user document', () => {
  table([
    ['follows the account', 'mia', update('users/mia', { email: 'mia@example.com' }), 'ok'],
    [
      'keeps an older address while other keys change',
      'mia',
      update('users/mia', { name: 'Mia' }),
      'ok',
    ],
    [
      'is never another address',
      'mia',
      update('users/mia', { email: 'boss@example.com' }),
      'permission-denied',
    ],
    [
      'is not another address in a new document either',
      'mia',
      set('users/mia', { name: 'mia', email: 'MIA@example.com' }),
      'permission-denied',
    ],
    ...others.map(([who, uid]): Row => [
      `is not set by ${who}`,
      uid,
      update('users/mia', { email: `${uid}@example.com` }),
      'permission-denied',
    ]),
  ]);
});

describe("the user's drafts and bookmarks", () => {
  table([
    ['the user lists their drafts', 'mia', { list: drafts('mia') }, 'ok'],
    ['the user lists their bookmarks', 'mia', { list: bookmarks('mia') }, 'ok'],
    ...others.flatMap(([who, uid]): Row[] => [
      [`${who} lists them`, uid, { list: drafts('mia') }, 'permission-denied'],
      [`${who} reads a draft`, uid, { get: 'drafts/d-mia' }, 'permission-denied'],
      [`${who} deletes a draft`, uid, { op: 'delete', path: 'drafts/d-mia' }, 'permission-denied'],
      [`${who} lists the bookmarks`, uid, { list: bookmarks('mia') }, 'permission-denied'],
      [`${who} reads a bookmark`, uid, { get: 'users/mia/bookmarks/t1' }, 'permission-denied'],
      [
        `${who} removes a bookmark`,
        uid,
        { op: 'delete', path: 'users/mia/bookmarks/t1' },
        'permission-denied',
      ],
    ]),
  ]);
});

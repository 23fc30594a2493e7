/*
 * Rights cases for what belongs to one user: the address in the user document, the limits of a
 * suspended account, drafts and bookmarks, and who else may read the user document. The first
 * three tables run over `world` and are seeded anew for each row. The last runs over
 * `sharedWorld`, which adds requests, an organizer and a conversation to the same documents, and
 * needs no reseeding because its accepted rows only read.
 */
import { collectionQuery, withFilter, withOrderBy, type Write } from '@quillmere/docdb';
import {
  deleteWrite,
  memberOfG1,
  refused,
  setWrite as set,
  updateWrite as update,
  type RightsRow,
  type RightsTable,
} from './table.ts';

/*
 * The user's own area. Mia and max are plain members of g1, rex was removed from it, stan is in
 * no group, and sue's account is suspended. Each account signs in as <uid>@example.com.
 */
function world(): Write[] {
  // Each stored email carries an `old.` prefix and so differs from the address the account signs
  // in with. The address rows need that gap: one closes it, another leaves it while changing the
  // name. Sue has a draft and a bookmark of her own, so her refusals concern documents she owns.
  // She has no membership here; `sharedWorld` adds one.
  return [
    set('groups/g1', { name: 'Otters', joinPerms: 2 }),
    ...['mia', 'max'].map((u) => set(`roles/${u}/group/g1`, { roles: ['member'] })),
    memberOfG1('mia'),
    memberOfG1('max'),
    memberOfG1('rex', { removed: true }),
    ...['mia', 'max', 'rex', 'stan'].map((u) =>
      set(`users/${u}`, { name: u, email: `old.${u}@example.com` }),
    ),
    set('users/sue', { name: 'sue', suspended: true }),
    set('drafts/d-mia', { userId: 'mia', groupId: 'g1', createdAt: new Date(0) }),
    set('drafts/d-sue', { userId: 'sue', groupId: 'g1', createdAt: new Date(0) }),
    set('users/mia/bookmarks/t1', { createdAt: new Date(0) }),
    set('users/sue/bookmarks/t1', { createdAt: new Date(0) }),
  ];
}

/**
 * Drafts of all users lie in one collection, so the query has to name the owner by a filter.
 * `drafts('mia')` sent by someone else asks for mia's drafts, which is how the refused rows use
 * it.
 */
const drafts = (userId: string) =>
  withOrderBy(withFilter(collectionQuery('drafts'), 'userId', '==', userId), 'createdAt', 'desc');
/**
 * The owner is part of the path here, so no filter is needed. Like the drafts, the list runs from
 * newest to oldest.
 */
const bookmarks = (userId: string) =>
  withOrderBy(collectionQuery(`users/${userId}/bookmarks`), 'createdAt', 'desc');
/**
 * Max is an active member of mia's group, so his rows show that sharing a group opens nothing in
 * another user's own area.
 */
const others: [string, string][] = [
  ['a stranger', 'stan'],
  ['a plain member', 'max'],
  ['a removed member', 'rex'],
];

/**
 * An address is held against the account when it is written: mia may rename herself while the
 * older address stays, but may not set a foreign one. The comparison heeds case, as `MIA` in place
 * of `mia` is refused. In the last rows each user writes their own sign-in address into mia's
 * document, so matching the sender's address is not enough; the document must be theirs as well.
 */
export const userAddress: RightsTable = {
  title: 'the address in a user document',
  world,
  fresh: true,
  rows: [
    ['follows the account', 'mia', update('users/mia', { email: 'mia@example.com' }), 'ok'],
    [
      'keeps an older address while other keys change',
      'mia',
      update('users/mia', { name: 'Mia' }),
      'ok',
    ],
    refused('is never another address', 'mia', update('users/mia', { email: 'boss@example.com' })),
    refused(
      'is not another address in a new document either',
      'mia',
      set('users/mia', { name: 'mia', email: 'MIA@example.com' }),
    ),
    ...others.map(([who, uid]): RightsRow =>
      refused(`is not set by ${who}`, uid, update('users/mia', { email: `${uid}@example.com` })),
    ),
  ],
};

/**
 * A suspended account keeps one right in this table, reading its own user document. The drafts
 * query is the same that mia may send for herself in `draftsAndBookmarks`, so the suspension alone
 * makes the difference. Lifting the flag is refused too, or a suspended user could end their own
 * suspension.
 */
export const userSuspension: RightsTable = {
  title: 'a suspended account in its own area',
  world,
  fresh: true,
  rows: [
    ['reads its own user document, to learn of it', 'sue', { get: 'users/sue' }, 'ok'],
    refused('lifts its own suspension', 'sue', update('users/sue', { suspended: false })),
    refused('changes its user document otherwise', 'sue', update('users/sue', { name: 'Sue' })),
    refused('lists its drafts', 'sue', { list: drafts('sue') }),
    refused('reads a bookmark', 'sue', { get: 'users/sue/bookmarks/t1' }),
    refused('adds a bookmark', 'sue', set('users/sue/bookmarks/t2', { createdAt: new Date(0) })),
    refused('suspends another account', 'mia', update('users/mia', { suspended: true })),
  ],
};

/**
 * The two saves go to the same unseeded path and differ only in `userId`, so the second is refused
 * for naming max as owner. Three other users with six frames each give 18 refused rows, and both
 * the list and the single document are tried, since a rule may treat them apart. `fresh` keeps the
 * bookmark mia removes in place for the rows after it.
 */
export const draftsAndBookmarks: RightsTable = {
  title: "the user's drafts and bookmarks",
  world,
  fresh: true,
  rows: [
    ['the user lists their drafts', 'mia', { list: drafts('mia') }, 'ok'],
    ['the user lists their bookmarks', 'mia', { list: bookmarks('mia') }, 'ok'],
    ['the user removes a bookmark', 'mia', deleteWrite('users/mia/bookmarks/t1'), 'ok'],
    [
      'the user saves a draft',
      'mia',
      set('drafts/d-mia2', { userId: 'mia', groupId: 'g1', createdAt: new Date(0) }),
      'ok',
    ],
    refused(
      'the user saves a draft in another name',
      'mia',
      set('drafts/d-mia2', { userId: 'max', groupId: 'g1', createdAt: new Date(0) }),
    ),
    ...others.flatMap(([who, uid]): RightsRow[] => [
      refused(`${who} lists them`, uid, { list: drafts('mia') }),
      refused(`${who} reads a draft`, uid, { get: 'drafts/d-mia' }),
      refused(`${who} deletes a draft`, uid, deleteWrite('drafts/d-mia')),
      refused(`${who} lists the bookmarks`, uid, { list: bookmarks('mia') }),
      refused(`${who} reads a bookmark`, uid, { get: 'users/mia/bookmarks/t1' }),
      refused(`${who} removes a bookmark`, uid, deleteWrite('users/mia/bookmarks/t1')),
    ]),
  ],
};

/*
 * Beside them in g1: pia and pat asked to join, ola organizes it and sue, suspended, is a member.
 * tom is in no group but in a conversation with mia; a whole-group thread of g2 lists no party.
 */
function sharedWorld(): Write[] {
  // Sue gets an active membership here so that her refusal comes from the suspension and not from
  // being outside the group. Tom gets none, which leaves the conversation as his only tie to mia.
  // The four added user documents let the rows about pia, pat and tom read something that exists.
  return [
    ...world(),
    memberOfG1('pia', { pending: true }),
    memberOfG1('pat', { pending: true }),
    memberOfG1('ola', { isOrganizer: true }),
    memberOfG1('sue'),
    set('messages/t-mia-tom', { parties: ['mia', 'tom'], groupId: null }),
    set('messages/t-g2', { parties: [], fullGroup: true, threadId: 'g2' }),
    ...['pia', 'pat', 'ola', 'tom'].map((u) => set(`users/${u}`, { name: u })),
  ];
}

/**
 * Only the path is built, so an id that was never seeded, such as `nobody`, gives a read of a
 * missing document.
 */
const userDoc = (uid: string) => ({ get: `users/${uid}` });
/**
 * Rex, who was removed from g1, sends this to his own standings. It names g1 as if he still
 * belonged there, so accepting it would let a user state their own rights.
 */
const forged = { standing: ['g1'], active: ['g1'], threads: [] };

/**
 * Rights between members and requests are not the same for every pair: a request may read a
 * member, and the organizer a request, but pia may not read pat, a request like her own. Removal
 * cuts both directions between rex and mia. A conversation reaches only its parties, so tom reads
 * mia but not max, although max shares her group. The one write among the rows is expected to be
 * refused, so the rows can share one seeding.
 */
export const sharedUserReads: RightsTable = {
  title: "another user's document",
  world: sharedWorld,
  rows: [
    ['a co-member reads it', 'max', userDoc('mia'), 'ok'],
    ['an organizer reads a request', 'ola', userDoc('pia'), 'ok'],
    ["a request reads a member's", 'pia', userDoc('mia'), 'ok'],
    ['a party of a conversation reads the other', 'tom', userDoc('mia'), 'ok'],
    ['the other party reads it back', 'mia', userDoc('tom'), 'ok'],
    ['one that does not exist, which reveals nothing', 'stan', userDoc('nobody'), 'ok'],
    refused("a request reads another request's", 'pia', userDoc('pat')),
    refused('a stranger reads it', 'stan', userDoc('mia')),
    refused('a removed member reads a member', 'rex', userDoc('mia')),
    refused('a member reads a removed member', 'mia', userDoc('rex')),
    refused('a suspended member reads it', 'sue', userDoc('mia')),
    refused("a party reads a co-member's who is not in the conversation", 'tom', userDoc('max')),
    // What the hosted rules read those rights from is kept by the backend alone.
    refused('a user writes their own standings', 'rex', set('userStandings/rex', forged)),
    refused("a user reads another's standings", 'mia', { get: 'userStandings/max' }),
  ],
  // The embedded backend keeps no standings: its rules look over the memberships themselves.
  hostedOnly: [
    ['a user reads their own standings', 'mia', { get: 'userStandings/mia' }, 'ok'],
    refused("a stranger reads a member's standings", 'stan', { get: 'userStandings/mia' }),
    refused('a suspended member reads their own', 'sue', { get: 'userStandings/sue' }),
  ],
};

/** Every table of this module, as both backends run them. */
export const userAreaRights: readonly RightsTable[] = [
  userAddress,
  userSuspension,
  draftsAndBookmarks,
  sharedUserReads,
];

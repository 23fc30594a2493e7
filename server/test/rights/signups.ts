/*
 * Rights cases for a group's sign-up lists: claiming, freeing, adding, renaming, moving and
 * deleting slots, locking a list, and reading it. Small builders turn a slot id and a holder into
 * one write, and the rows pair such a write or a read with the user who sends it and the outcome
 * expected. The four tables share the world of `signupWorld` and set `fresh`, so one row's
 * accepted write never reaches the next and rows can reuse the same slot ids.
 */
import { collectionQuery, withFilter, type Write } from '@quillmere/docdb';
import {
  deleteWrite as del,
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
 * The sign-up lists of g1. olga organizes it; mia wrote the posts t1 (open list) and t2 (locked
 * list) and is a plain member otherwise; sam is a plain member; rex was banned; pia has asked to
 * join; sue is a suspended member; stan is in no group. Slots: t1 has a free one, one of sam's
 * and one of olga's; t2 has a free one and one of sam's. Each user has a user document and each
 * member the "member" role, as the app stores them, for the rules read those too.
 */
const claimOf = (holder: string | null) => ({
  signupUserId: holder,
  signupName: holder ? `${holder} Lee` : null,
  signupAvatar: holder ? `https://pics/${holder}` : null,
});
/**
 * Giving a slot back means setting the three sign-up fields to null together, the same values
 * `claimOf(null)` gives a slot seeded without a holder.
 */
const free = { signupUserId: null, signupName: null, signupAvatar: null };
/**
 * Serves both to seed the world and as the frame that adds a slot. `slot('sams', 't1', 'sam')`
 * stores `tasks/sams` with holder `sam` and name `sam Lee`. In the "adds a slot" rows every sender
 * sends the same document, so only the sender decides the outcome.
 */
const slot = (id: string, topicId: string, holder: string | null) =>
  set(`tasks/${id}`, {
    ...{ topicId, groupId: 'g1', task: 'Cake', position: 1, createdByUserId: 'mia' },
    ...claimOf(holder),
  });

/**
 * The profiles must agree with `claimOf`: first name `sam` and last name `Lee` match the claimed
 * `sam Lee`, and both build the picture from the same pattern. If one side changed alone, the
 * accepted claims would no longer match a stored profile. Even stan has a user document and a
 * profile, so his refusals come from the missing membership and not from missing documents.
 */
function signupWorld(): Write[] {
  const people = ['olga', 'mia', 'sam', 'rex', 'pia', 'sue', 'stan'];
  return [
    set('groups/g1', { name: 'Hawks' }),
    member('olga', { isOrganizer: true }),
    ...['mia', 'sam', 'sue'].map((uid) => member(uid)),
    member('rex', { removed: true }),
    member('pia', { pending: true }),
    ...people.map((u) => set(`users/${u}`, { suspended: u === 'sue' })),
    ...['olga', 'mia', 'sam', 'sue'].map((u) => set(`roles/${u}/group/g1`, { roles: ['member'] })),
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

/**
 * `data` is spread last, so it can falsify one field of an otherwise right claim: `claim('free',
 * 'sam', { signupName: 'Somebody' })` keeps sam's id and picture. The holder is independent of the
 * sender, which the row names, so one user can try to claim for another.
 */
const claim = (id: string, holder: string, data: object = {}) =>
  update(`tasks/${id}`, { ...claimOf(holder), ...data });
/**
 * Carries nothing about who gives the slot back; the outcome rests on the row's user and the
 * holder already stored.
 */
const undo = (id: string) => update(`tasks/${id}`, free);
/** The slots of a post, listed as its sign-up list lists them. */
const slotsOf = (topicId: string) => ({
  list: withFilter(
    withFilter(collectionQuery('tasks'), 'topicId', '==', topicId),
    'groupId',
    '==',
    'g1',
  ),
});

/**
 * The first row is the pattern, and the refused claims by sam each depart from it in one respect:
 * the name, the picture, the holder, or a slot already taken. Without `fresh` that first claim
 * would leave `free` occupied, and the later refusals could pass for the wrong reason. Each
 * outsider claims under their own seeded profile, so the claim itself is in order and only their
 * standing is at fault.
 */
export const openListClaims: RightsTable = {
  title: 'claims on an open list',
  world: signupWorld,
  fresh: true,
  rows: [
    ['a member takes a free slot under their profile', 'sam', claim('free', 'sam'), 'ok'],
    refused(
      'a member takes a free slot under another name',
      'sam',
      claim('free', 'sam', { signupName: 'Somebody' }),
    ),
    refused(
      'a member takes a free slot with another picture',
      'sam',
      claim('free', 'sam', { signupAvatar: 'https://pics/other' }),
    ),
    refused('a member takes a free slot for another member', 'sam', claim('free', 'mia')),
    refused("a member takes another member's slot", 'sam', claim('olgas', 'sam')),
    ['a member gives back their own slot', 'sam', undo('sams'), 'ok'],
    refused("a plain member frees another member's slot", 'sam', undo('olgas')),
    ...refusedToEachOf(OUTSIDERS, 'takes a free slot', (u) => claim('free', u)),
    refused('a member whose request waits takes a free slot', 'pia', claim('free', 'pia')),
    refused('a removed member gives back a slot they held', 'rex', undo('sams')),
  ],
};

/**
 * The lock is stored in `taskSettings/t2`, not in the slots, which lead to it by their `topicId`.
 * Sam's claims and returns, accepted on t1, are refused here, while managers can still fill and
 * free slots. Mia has only the plain member role, so her accepted row rests on having written the
 * post.
 */
export const lockedList: RightsTable = {
  title: 'a locked list',
  world: signupWorld,
  fresh: true,
  rows: [
    refused('a member takes a free slot', 'sam', claim('lockedFree', 'sam')),
    refused('a member gives back their own slot', 'sam', undo('lockedSams')),
    ['an organizer gives a free slot to a member', 'olga', claim('lockedFree', 'sam'), 'ok'],
    ["an organizer frees a member's slot", 'olga', undo('lockedSams'), 'ok'],
    ["the post's author frees a member's slot", 'mia', undo('lockedSams'), 'ok'],
  ],
};

/**
 * Managers are olga, through `isOrganizer`, and mia, as the post's author. Their right has limits:
 * the name must be the holder's own, the holder an active member, and the slot free. Handing sam's
 * slot to mia in one write is refused, though `lockedList` shows a manager may free a slot first.
 * A plain member's claim loses its right once it also carries `task`.
 */
export const listManagers: RightsTable = {
  title: "the list's managers",
  world: signupWorld,
  fresh: true,
  rows: [
    ["the post's author gives a free slot to a member", 'mia', claim('free', 'sam'), 'ok'],
    ['an organizer takes a free slot for themself', 'olga', claim('free', 'olga'), 'ok'],
    refused(
      'an organizer gives a free slot under a made-up name',
      'olga',
      claim('free', 'sam', { signupName: 'Sammy' }),
    ),
    refused('an organizer gives a free slot to a removed member', 'olga', claim('free', 'rex')),
    refused('an organizer gives a free slot to a stranger', 'olga', claim('free', 'stan')),
    refused('an organizer gives a taken slot to another', 'olga', claim('sams', 'mia')),
    ['an organizer renames an item', 'olga', update('tasks/free', { task: 'Pie' }), 'ok'],
    refused('a plain member renames an item', 'sam', update('tasks/free', { task: 'Pie' })),
    refused(
      'a member takes a slot and renames its item in one write',
      'sam',
      claim('free', 'sam', { task: 'Pie' }),
    ),
    refused(
      'an organizer moves a slot to another post',
      'olga',
      update('tasks/free', { topicId: 't2' }),
    ),
    ["the post's author adds a slot", 'mia', slot('new', 't1', null), 'ok'],
    ...refusedToEachOf(outsidersAnd('sam'), 'adds a slot', () => slot('new', 't1', null)),
    refused('a plain member deletes a slot', 'sam', del('tasks/free')),
    ['an organizer deletes a slot', 'olga', del('tasks/free'), 'ok'],
  ],
};

/**
 * One write serves the accepted and the refused rows alike. t1 is seeded unlocked, so it is a real
 * change each time.
 */
const lock = update('taskSettings/t1', { locked: true });

/**
 * Sam is refused the lock but may list the slots and read the settings, which separates reading
 * from managing. The list query names both the post and the group, and outsiders send the very
 * same query. The move to g2 changes `groupId` alone and leaves mia the author, so authorship does
 * not cover it.
 */
export const settingsAndReads: RightsTable = {
  title: 'the settings and the reads',
  world: signupWorld,
  fresh: true,
  rows: [
    ["the post's author locks the list", 'mia', lock, 'ok'],
    ['an organizer locks the list', 'olga', lock, 'ok'],
    ...refusedToEachOf(outsidersAnd('sam'), 'locks the list', () => lock),
    refused(
      'the author moves the settings to another group',
      'mia',
      update('taskSettings/t1', { groupId: 'g2' }),
    ),
    ['a member lists the slots', 'sam', slotsOf('t1'), 'ok'],
    ...refusedToEachOf(OUTSIDERS, 'lists the slots', () => slotsOf('t1')),
    ['a member reads the settings', 'sam', { get: 'taskSettings/t1' }, 'ok'],
    refused('a stranger reads the settings', 'stan', { get: 'taskSettings/t1' }),
  ],
};

/** Every table of this module, as both backends run them. */
export const signupRights: readonly RightsTable[] = [
  openListClaims,
  lockedList,
  listManagers,
  settingsAndReads,
];

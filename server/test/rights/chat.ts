/*
 * Sets out who may read, start, change and delete message threads, their posts, the reactions to
 * those posts and the keys that point at threads. Access runs along two lines: a conversation goes
 * by the users in its parties, a whole-group thread by membership of the group its threadId names.
 * The first table's world is the base of the other two, which write some of its documents again
 * with counters or a key added. Where documents must agree, as a reaction with its counter or a
 * key with its thread, a row passes an array of writes to be judged as one commit, and sibling
 * rows leave part of it out to show the refusal.
 */
import { collectionQuery, FieldPath, withFilter, type Query, type Write } from '@quillmere/docdb';
import {
  deleteWrite as remove,
  memberOf,
  OUTSIDERS,
  refused,
  refusedToEachOf,
  refusedToNonOwners as refusals,
  setWrite as set,
  updateWrite as update,
  type RightsTable,
} from './table.ts';

/*
 * Conversations. olga owns g1, adam administers it, mia and max are plain members, rex was
 * removed, ray administered g1 until a ban that left his roles, stan is in no group and sue is a
 * suspended member. t-mm is mia and max's own conversation, t-rx one of rex's from before his
 * ban; g1 is the group's whole-group thread.
 * g2 keeps conversations to its organizers; mia is a member of it too, and was removed from g3.
 */
function world(): Write[] {
  // adam administers g1 but is not in t-mm's parties, so his refusals there show that rank in the
  // group does not open a conversation. The thread g1 has empty parties and is reached through
  // membership alone. m1 carries the parties and m2 the group thread's id, matching the kind of
  // thread each sits in. g3 has no group document here, just mia's removed membership, which is
  // enough for the row where one bad group fails a query over several.
  return [
    set('groups/g1', { name: 'Hawks' }),
    set('groups/g2', { name: 'Quiet', conversations: false }),
    set('roles/olga/group/g1', { roles: ['owner', 'admin', 'member'] }),
    set('roles/adam/group/g1', { roles: ['admin', 'member'] }),
    memberOf('olga', { isOrganizer: true }),
    memberOf('adam', { isOrganizer: true }),
    memberOf('mia'),
    memberOf('max'),
    memberOf('sue'),
    memberOf('rex', { removed: true }),
    set('roles/ray/group/g1', { roles: ['admin', 'member'] }),
    memberOf('ray', { removed: true, isOrganizer: true }),
    memberOf('mia', {}, 'g2'),
    memberOf('mia', { removed: true }, 'g3'),
    set('users/sue', { suspended: true }),
    set('messages/t-mm', { parties: ['mia', 'max'], groupId: 'g1', muted: [], removed: [] }),
    set('messages/t-rx', { parties: ['rex', 'mia'], groupId: 'g1' }),
    set('messages/t-mm/posts/m1', { senderUserId: 'mia', parties: ['mia', 'max'], body: 'Hi' }),
    set('messages/g1', { fullGroup: true, threadId: 'g1', parties: [] }),
    set('messages/g1/posts/m2', { senderUserId: 'max', groupChatThreadId: 'g1', body: 'All' }),
  ];
}

/**
 * The sender is separate from the row's acting user, so max running message('t-mm', 'mia',
 * toParties) is a message in another's name. The data goes in last and could replace the body or
 * the sender. The id m-new is not in the world, so this creates a post and does not edit one.
 */
const message = (thread: string, sender: string, data: object = {}) =>
  set(`messages/${thread}/posts/m-new`, { senderUserId: sender, body: 'Yo', ...data });
/**
 * Repeats exactly the parties stored on t-mm. A message that adds adam to them is refused, because
 * it would reach someone outside the conversation.
 */
const toParties = { parties: ['mia', 'max'] };
/** mia widens her conversation with max by `added`, as the app does, taking a new key. */
const widen = (added: string[]) =>
  update('messages/t-mm', { parties: ['mia', 'max', ...added], threadId: 'k-new' });
/**
 * Must name the thread the message is written into: with g2 here, a post under messages/g1 is
 * refused although mia belongs to both groups.
 */
const toGroup = { groupChatThreadId: 'g1' };
/** Sets `uid`'s unread mark of `thread` to `unread`. */
const mark = (thread: string, uid: string, unread = true) =>
  update(`messages/${thread}`, { [`newToUserIDs.${uid}`]: unread });

/** The threads unread by `uid` of those the query finds: the unread count's shape. */
const unreadOf = (uid: string, threads: Query) =>
  withFilter(threads, new FieldPath('newToUserIDs', uid), '==', true);
/**
 * The id in the filter has to be the caller's own. mia may run this for mia, while the same query
 * for max is refused to her, even though they share t-mm.
 */
const conversationsOf = (uid: string) =>
  withFilter(collectionQuery('messages'), 'parties', 'array-contains', uid);
/**
 * Finds the thread by its fields and not by its document id, which need not be the group's: one
 * row starts a whole-group thread at messages/g1x whose threadId is g1. The fullGroup condition
 * keeps ordinary conversations out of the result.
 */
const groupThreadOf = (groupId: string) =>
  withFilter(
    withFilter(collectionQuery('messages'), 'threadId', '==', groupId),
    'fullGroup',
    '==',
    true,
  );

/**
 * The query stands or falls as a whole. For g1 and g2 it passes for mia, who is in both, and fails
 * for max, who is in g1 alone; for g2 and g3 it fails for mia, since she was removed from g3. No
 * partial result is expected.
 */
const groupThreadsOf = (...groupIds: string[]) => ({
  list: withFilter(
    withFilter(collectionQuery('messages'), 'threadId', 'in', groupIds),
    'fullGroup',
    '==',
    true,
  ),
});

/**
 * Rows delete m1, m2 and the thread g1 and then use them again, so each needs the world as built.
 * Parties may grow but not shrink: from mia and max, adding adam passes, while mia and adam
 * without max is refused. Unread marks follow the parties, and even a false mark for adam is
 * refused in t-mm; in the group thread an owner may still clear rex's mark. A new message may
 * carry heart 0 but not heart 2. Rows in embeddedOnly have outcomes that hold for one backend, so
 * moving them into rows would break the other.
 */
export const conversations: RightsTable = {
  title: 'conversations and their messages',
  world,
  fresh: true,
  rows: [
    ['a party reads their conversation', 'mia', { get: 'messages/t-mm' }, 'ok'],
    ['a member reads the whole-group thread', 'max', { get: 'messages/g1' }, 'ok'],
    [
      'a user lists their conversations',
      'mia',
      { list: withFilter(collectionQuery('messages'), 'parties', 'array-contains', 'mia') },
      'ok',
    ],
    [
      'a member finds the group thread',
      'mia',
      {
        list: withFilter(
          withFilter(collectionQuery('messages'), 'threadId', '==', 'g1'),
          'fullGroup',
          '==',
          true,
        ),
      },
      'ok',
    ],
    // The thread list asks for the threads of up to ten groups at once.
    ['a member lists the threads of their groups at once', 'mia', groupThreadsOf('g1', 'g2'), 'ok'],
    ...refusedToEachOf(OUTSIDERS, 'lists the threads of several groups', () =>
      groupThreadsOf('g1', 'g2'),
    ),
    refused(
      'a group the caller is not in fails the whole query',
      'max',
      groupThreadsOf('g1', 'g2'),
    ),
    refused('a group the caller was removed from fails it', 'mia', groupThreadsOf('g2', 'g3')),
    refused("a user lists another's conversations", 'max', {
      list: withFilter(collectionQuery('messages'), 'parties', 'array-contains', 'mia'),
    }),
    // The unread count: of the user's own conversations, and of each of their groups' threads.
    [
      'a party counts their unread conversations',
      'mia',
      { list: unreadOf('mia', conversationsOf('mia')) },
      'ok',
    ],
    [
      'a member counts the group thread unread',
      'mia',
      { list: unreadOf('mia', groupThreadOf('g1')) },
      'ok',
    ],
    refused("a party counts another's unread conversations", 'mia', {
      list: unreadOf('max', conversationsOf('max')),
    }),
    ...(
      [
        ['a removed member', 'rex'],
        ['a stranger', 'stan'],
        ['a suspended member', 'sue'],
      ] as const
    ).map(([who, uid]) =>
      refused(`${who} counts the group thread unread`, uid, {
        list: unreadOf(uid, groupThreadOf('g1')),
      }),
    ),
    refused('an outsider reads a conversation', 'adam', { get: 'messages/t-mm' }),
    refused('a removed member reads the whole-group thread', 'rex', { get: 'messages/g1' }),
    refused('a stranger reads the whole-group thread', 'stan', { get: 'messages/g1' }),
    refused('a suspended member reads the whole-group thread', 'sue', { get: 'messages/g1' }),
    ['a party reads a message', 'max', { get: 'messages/t-mm/posts/m1' }, 'ok'],
    [
      'a party lists the messages for them',
      'max',
      {
        list: withFilter(
          collectionQuery('messages/t-mm/posts'),
          'parties',
          'array-contains',
          'max',
        ),
      },
      'ok',
    ],
    [
      'a member lists the group thread',
      'mia',
      { list: collectionQuery('messages/g1/posts') },
      'ok',
    ],
    refused('an outsider lists the messages', 'adam', {
      list: collectionQuery('messages/t-mm/posts'),
    }),
    refused('a stranger lists the group thread', 'stan', {
      list: collectionQuery('messages/g1/posts'),
    }),
    ['a party sends a message', 'max', message('t-mm', 'max', toParties), 'ok'],
    ['a member writes in the group thread', 'mia', message('g1', 'mia', toGroup), 'ok'],
    [
      'a message starts with counters at nothing',
      'mia',
      message('g1', 'mia', { ...toGroup, heart: 0 }),
      'ok',
    ],
    refused(
      'a message starts with reactions',
      'mia',
      message('g1', 'mia', { ...toGroup, heart: 2 }),
    ),
    refused('a party sends in another name', 'max', message('t-mm', 'mia', toParties)),
    refused(
      'a party sends to someone outside',
      'max',
      message('t-mm', 'max', { parties: ['mia', 'max', 'adam'] }),
    ),
    refused(
      'a group message names another thread',
      'mia',
      message('g1', 'mia', { groupChatThreadId: 'g2' }),
    ),
    refused('an outsider sends a message', 'adam', message('t-mm', 'adam', toParties)),
    refused('a removed member writes in the group thread', 'rex', message('g1', 'rex', toGroup)),
    refused('a stranger writes in the group thread', 'stan', message('g1', 'stan', toGroup)),
    refused('a suspended member writes in the group thread', 'sue', message('g1', 'sue', toGroup)),
    [
      'the sender edits their message',
      'mia',
      update('messages/t-mm/posts/m1', { body: 'Hey' }),
      'ok',
    ],
    refused(
      "a party edits another's message",
      'max',
      update('messages/t-mm/posts/m1', { body: 'Hey' }),
    ),
    refused(
      'the sender hands the message to another',
      'mia',
      update('messages/t-mm/posts/m1', { senderUserId: 'max' }),
    ),
    ['the sender deletes their message', 'mia', remove('messages/t-mm/posts/m1'), 'ok'],
    ['an organizer deletes a group message', 'adam', remove('messages/g1/posts/m2'), 'ok'],
    refused("a party deletes another's message", 'max', remove('messages/t-mm/posts/m1')),
    refused("a member deletes another's group message", 'mia', remove('messages/g1/posts/m2')),
    refused('a removed admin deletes a group message', 'ray', remove('messages/g1/posts/m2')),
    ['a party mutes their conversation', 'mia', update('messages/t-mm', { muted: ['mia'] }), 'ok'],
    refused('a party mutes it for another', 'mia', update('messages/t-mm', { muted: ['max'] })),
    refused(
      'a party makes a conversation whole-group',
      'mia',
      update('messages/t-mm', { fullGroup: true }),
    ),
    refused('a member moves the group thread', 'mia', update('messages/g1', { threadId: 'g2' })),
    refused(
      'an outsider mutes a conversation',
      'adam',
      update('messages/t-mm', { muted: ['adam'] }),
    ),
    // The unread marks: a party's for the thread's other parties, never for someone outside it.
    ['a party marks the other party unread', 'mia', mark('t-mm', 'max'), 'ok'],
    [
      "a party's message marks the others unread, the whole map at once as a send writes it",
      'mia',
      update('messages/t-mm', { body: 'Yo', newToUserIDs: { max: true } }),
      'ok',
    ],
    ...(
      [
        ['marks a member who is no party unread', mark('t-mm', 'adam')],
        ['marks a stranger unread', mark('t-mm', 'stan')],
        ['writes the read mark of a member who is no party', mark('t-mm', 'adam', false)],
      ] as const
    ).map(([what, write]) => refused(`a party ${what}`, 'mia', write)),
    refused(
      'a conversation is started marking someone outside it unread',
      'mia',
      set('messages/t-new', {
        ...{ parties: ['mia', 'max'], groupId: 'g1' },
        newToUserIDs: { mia: false, max: true, adam: true },
      }),
    ),
    [
      'a member marks the group thread unread for its members',
      'mia',
      update('messages/g1', { newToUserIDs: { max: true, olga: true, adam: true } }),
      'ok',
    ],
    [
      "an owner clears a removed member's mark of the group thread",
      'olga',
      mark('g1', 'rex', false),
      'ok',
    ],
    ...refusedToEachOf(OUTSIDERS, 'marks the group thread unread', () => mark('g1', 'max')),
    [
      'a member starts the whole-group thread',
      'mia',
      set('messages/g1x', { fullGroup: true, threadId: 'g1' }),
      'ok',
    ],
    refused(
      'a plain member starts a thread where organizers keep conversations',
      'mia',
      set('messages/g2', { fullGroup: true, threadId: 'g2' }),
    ),
    refused(
      'a stranger starts the whole-group thread',
      'stan',
      set('messages/g3', { fullGroup: true, threadId: 'g1', parties: [] }),
    ),
    refused(
      'a whole-group thread lists parties',
      'mia',
      set('messages/g3', { fullGroup: true, threadId: 'g1', parties: ['mia'] }),
    ),
    [
      'a user starts a conversation by themself',
      'stan',
      set('messages/t-s', { parties: ['stan'] }),
      'ok',
    ],
    refused(
      'a user starts a conversation without themself',
      'stan',
      set('messages/t-s', { parties: ['mia'] }),
    ),
    refused(
      'a user names a group that is not theirs',
      'stan',
      set('messages/t-s', { parties: ['stan'], groupId: 'g1' }),
    ),
    ["an owner deletes the group's whole-group thread", 'olga', remove('messages/g1'), 'ok'],
    ...refusals("deletes the group's whole-group thread", remove('messages/g1')),
    refused('a party deletes their conversation', 'mia', remove('messages/t-mm')),
    [
      'a member starts a conversation with another member of the group it names',
      'mia',
      set('messages/t-new', { parties: ['mia', 'max'], groupId: 'g1' }),
      'ok',
    ],
    ['a party adds a member of the group the conversation names', 'mia', widen(['adam']), 'ok'],
    ...(
      [
        ['someone of no group of theirs', ['stan']],
        ['a removed member', ['rex']],
        ['a member with someone of no group of theirs', ['adam', 'stan']],
      ] as const
    ).map(([who, added]) => refused(`a party adds ${who}`, 'mia', widen([...added]))),
    refused('a party adds a member while taking another party out', 'mia', [
      update('messages/t-mm', { parties: ['mia', 'adam'] }),
    ]),
    refused('a removed party adds a member', 'rex', [
      update('messages/t-rx', { parties: ['rex', 'mia', 'adam'] }),
    ]),
    ...refusedToEachOf(OUTSIDERS, 'adds themself to a conversation', (user) =>
      update('messages/t-mm', { parties: ['mia', 'max', user] }),
    ),
  ],
  embeddedOnly: [
    // The user's own entry alone, as the unread count once asked: the hosted rules cannot tell
    // the threads it finds are the user's.
    [
      'a user lists the threads their own entry marks unread',
      'mia',
      { list: unreadOf('mia', collectionQuery('messages')) },
      'ok',
    ],
    // The hosted rules cannot go over a whole-group thread's marks, member by member; there only
    // the group's members read the thread, whoever its marks name.
    ...(
      [
        ['someone of no group of theirs', 'stan'],
        ['a removed member', 'rex'],
      ] as const
    ).map(([who, uid]) =>
      refused(`a member marks ${who} unread in the group thread`, 'mia', mark('g1', uid)),
    ),
  ],
};

/**
 * mia's message in the conversation of two. Its path also prefixes its reactions, so the rows on
 * m1 test access by party, and adam fails there in spite of his role.
 */
const m1 = 'messages/t-mm/posts/m1';
/**
 * max's message in the group thread, where membership of g1 decides. olga may react here without
 * being listed as a party, while rex, stan and sue may not.
 */
const m2 = 'messages/g1/posts/m2';
/**
 * The document id is the user's id, so a user has one reaction to a message at most, and reacting
 * again overwrites it. The data goes in last, which lets a row store userId mia under max's id and
 * expect a refusal. The type decides the counter that must move with it: in these rows 1 goes with
 * thumbsUp, 3 with heart and 5 with fire.
 */
const reaction = (message: string, uid: string, type: number, data: object = {}) =>
  set(`${message}/reactions/${uid}`, { userId: uid, type, ...data });

/** The conversations' world, with mia's thumbs-up counted on her message m1 and on max's m2. */
function reactionWorld(): Write[] {
  // Both messages are written again after world() so that the versions with a counter stand. Each
  // thumbsUp of 1 is matched by one stored reaction from mia; change one without the other and the
  // rows that switch or take back her reaction no longer start from a true count.
  return [
    ...world(),
    set(m1, { senderUserId: 'mia', parties: ['mia', 'max'], body: 'Hi', thumbsUp: 1 }),
    reaction(m1, 'mia', 1),
    set(m2, { senderUserId: 'max', groupChatThreadId: 'g1', body: 'All', thumbsUp: 1 }),
    reaction(m2, 'mia', 1),
  ];
}

/**
 * The reaction and its counter must move together and by exactly one. When mia goes from type 1 to
 * type 5, thumbsUp falls from 1 to 0 and fire rises from nothing to 1 in the same commit; max's
 * first reaction of type 3 takes heart to 1, and heart 2 or fire 1 is refused. A reactor who did
 * not send the message may touch its counters but not its body. max cannot take back mia's
 * reaction to m1, yet he may delete it on m2 along with that message, which is his own, and no
 * counter is updated then.
 */
export const reactions: RightsTable = {
  title: 'reactions to messages and the counters they move',
  world: reactionWorld,
  fresh: true,
  rows: [
    [
      'a party counts their reaction with it',
      'max',
      [reaction(m1, 'max', 3), update(m1, { heart: 1 })],
      'ok',
    ],
    [
      'a member reacts in the whole-group thread',
      'olga',
      [reaction(m2, 'olga', 5), update(m2, { fire: 1 })],
      'ok',
    ],
    [
      'a party changes their reaction, moving both counters',
      'mia',
      [reaction(m1, 'mia', 5), update(m1, { thumbsUp: 0, fire: 1 })],
      'ok',
    ],
    [
      'a party takes back their reaction with its count',
      'mia',
      [remove(`${m1}/reactions/mia`), update(m1, { thumbsUp: 0 })],
      'ok',
    ],
    refused('a party moves a counter without a reaction', 'max', [update(m1, { heart: 1 })]),
    refused('a party reacts without counting it', 'max', [reaction(m1, 'max', 3)]),
    refused('a party counts their reaction by two', 'max', [
      reaction(m1, 'max', 3),
      update(m1, { heart: 2 }),
    ]),
    refused('a party counts their reaction at another counter', 'max', [
      reaction(m1, 'max', 3),
      update(m1, { fire: 1 }),
    ]),
    refused('a party takes back their reaction without its count', 'mia', [
      remove(`${m1}/reactions/mia`),
    ]),
    refused('a party reacts as another', 'max', [
      reaction(m1, 'max', 3, { userId: 'mia' }),
      update(m1, { heart: 1 }),
    ]),
    refused("a party takes back another's reaction", 'max', [
      remove(`${m1}/reactions/mia`),
      update(m1, { thumbsUp: 0 }),
    ]),
    refused("a party rewrites another's message with their reaction", 'max', [
      reaction(m1, 'max', 3),
      update(m1, { heart: 1, body: 'X' }),
    ]),
    ...(
      [
        ['an admin who is no party', 'adam', m1],
        ['a stranger', 'stan', m2],
        ['a removed member', 'rex', m2],
        ['a suspended member', 'sue', m2],
      ] as const
    ).map(([who, user, message]) =>
      refused(`${who} reacts with its count`, user, [
        reaction(message, user, 3),
        update(message, { heart: 1 }),
      ]),
    ),
    [
      'the sender deletes their message with its reactions',
      'max',
      [remove(m2), remove(`${m2}/reactions/mia`)],
      'ok',
    ],
    ['a party reads a reaction', 'max', { get: `${m1}/reactions/mia` }, 'ok'],
    refused('a stranger reads a reaction', 'stan', { get: `${m1}/reactions/mia` }),
  ],
};

/** The conversations' world, with mia and max's conversation holding the key k-mm. */
function keyWorld(): Write[] {
  // Writes t-mm a second time, after world(), because the base version has no threadId. The link
  // has to hold in both directions from the start: t-mm names k-mm, and k-mm names t-mm through
  // threadDocId. With one side missing, the rows would begin from a state that their own rules
  // refuse.
  return [
    ...world(),
    set('messages/t-mm', { parties: ['mia', 'max'], groupId: 'g1', threadId: 'k-mm' }),
    set('threadKeys/k-mm', { threadDocId: 't-mm' }),
  ];
}

/**
 * The three writes belong in one commit: the thread takes k-new, the new key points back at t-mm,
 * and the old key goes. The second and third are each refused when sent alone, since k-new would
 * point at a thread that does not hold it, or t-mm would be left naming a deleted key.
 */
const newKey = [
  update('messages/t-mm', { threadId: 'k-new' }),
  set('threadKeys/k-new', { threadDocId: 't-mm' }),
  remove('threadKeys/k-mm'),
];

/**
 * A key can be fetched by a party who already knows its id, but the collection cannot be listed,
 * even by mia, who may read k-mm. Pointing k-mm at g1 is refused to max although he is a party to
 * t-mm and a member of g1, because t-mm still holds that key. adam's refusal shows that being an
 * admin of the group does not allow a change of key.
 */
export const threadKeys: RightsTable = {
  title: 'the keys of threads',
  world: keyWorld,
  fresh: true,
  rows: [
    ["a party reads their thread's key", 'mia', { get: 'threadKeys/k-mm' }, 'ok'],
    refused("a stranger reads a thread's key", 'stan', { get: 'threadKeys/k-mm' }),
    refused('a member lists the keys', 'mia', { list: collectionQuery('threadKeys') }),
    ['a party gives their thread another key', 'mia', newKey, 'ok'],
    ...(
      [
        ['a stranger', 'stan'],
        ['a removed member', 'rex'],
        ['a suspended member', 'sue'],
        ['a member who is no party', 'adam'],
      ] as const
    ).map(([who, user]) => refused(`${who} gives the thread another key`, user, newKey)),
    refused('a key written without its thread', 'mia', [
      set('threadKeys/k-new', { threadDocId: 't-mm' }),
    ]),
    refused('a key taken over from the thread holding it', 'max', [
      set('threadKeys/k-mm', { threadDocId: 'g1' }),
    ]),
    refused('a key deleted while its thread keeps it', 'mia', [remove('threadKeys/k-mm')]),
  ],
};

/** Every table of this module, as both backends run them. */
export const chatRights: readonly RightsTable[] = [conversations, reactions, threadKeys];

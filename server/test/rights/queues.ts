/*
 * Tables of requests against the queue documents, each row giving a title, the user who asks, the
 * read or write they send and the outcome expected. Small builders fill in a complete document and
 * let a row override single keys, so that a refused row can stay close to an accepted one. The
 * rows lean on literals seeded by queueWorld, such as mia's count of 3 or the device "tok-mia", so
 * world and rows must change together. Requests whose recipients need a wider look-up are listed
 * once and then divided in queueRequests by which side refuses them. queueRights gathers the
 * tables at the end.
 */
import { collectionQuery, Timestamp, withFilter, type Write } from '@quillmere/docdb';
import { groupWorld } from './groupCounts.ts';
import {
  deleteWrite as remove,
  memberOf,
  refused,
  setWrite as set,
  updateWrite as update,
  type RightsRow,
  type RightsTable,
} from './table.ts';

/*
 * The queues through which the app asks for pushes, e-mails, badges and topic subscriptions, in
 * the group world of groupCounts.ts: mia's device is on her user document (as are pia's, rex's
 * and stan's), adam's on his membership (as is another of mia's), and t2 is a conversation of
 * mia and adam. Their user documents carry their account addresses, as the hosted mode keeps
 * them there.
 */
export function queueWorld(): Write[] {
  // The base group world comes first and the queues' own documents are added after it. Tokens are
  // spelled "tok-" and the user id, except for mia's membership, whose "tok-mia-g1" lets a row
  // choose between her two devices. Post tp1 is adam's in g1, while tp2 lies in g2 and serves the
  // rows that name another group's post. The documents help00 and en1 are there to be changed,
  // read or removed, and have other ids than those the builders below write.
  return [
    ...groupWorld(),
    set('users/mia', { pushToken: 'tok-mia', email: 'mia@example.com' }),
    set('users/adam', { email: 'adam@example.com' }),
    ...['pia', 'rex', 'stan'].map((uid) => set(`users/${uid}`, { pushToken: `tok-${uid}` })),
    memberOf('adam', { isOrganizer: true, pushToken: 'tok-adam' }),
    memberOf('mia', { pushToken: 'tok-mia-g1' }),
    set('messages/t2', { parties: ['mia', 'adam'] }),
    set('badgeCount/mia', { badgeCount: 3 }),
    set('badgeCount/adam', { badgeCount: 1 }),
    set('emailsHelp/help00', { userId: 'stan', title: 'Help' }),
    set('topics/tp1', { groupId: 'g1', userId: 'adam', title: 'Game' }),
    set('topics/tp2', { groupId: 'g2', userId: 'stan', title: 'Owls' }),
    set('eventNotifications/en1', { groupId: 'g1', userId: 'adam', topicId: 'tp1', type: 'email' }),
  ];
}

/**
 * Builds a whole badge document for `uid`, who is the badge's owner and not necessarily the
 * writer. The count is absolute, so raising mia's stored 3 by one is written as 4. Because `data`
 * is spread last, it replaces the nulls and can also bring in a key that no request has, as the
 * row with `x` does.
 */
const badge = (uid: string, data: object): Write =>
  set(`badgeCount/${uid}`, {
    badgeCount: null,
    token: null,
    groupId: null,
    messageId: null,
    ...data,
  });

/**
 * Owners may clear their badge or raise it by one: from mia's 3, both 0 and 4 pass and 5 is
 * refused. Raising another's badge must also name a group or conversation that links the two, and
 * a device, if named, must be the badge owner's: adam may send "tok-mia" with mia's badge but not
 * his own "tok-adam". Olga has no badge seeded here, so her first raise is written as 1. The first
 * row writes 0 and the second still counts from 3, so every row needs the world as seeded,
 * untouched by the rows before it.
 */
export const badgeCounts: RightsTable = {
  title: 'badge counts',
  world: queueWorld,
  fresh: true,
  rows: [
    ['a user clears their own badge', 'mia', badge('mia', { badgeCount: 0 }), 'ok'],
    ['a user raises their own badge by one', 'mia', badge('mia', { badgeCount: 4 }), 'ok'],
    refused('a user raises their own badge by two', 'mia', badge('mia', { badgeCount: 5 })),
    [
      'a user names their own device',
      'mia',
      badge('mia', { badgeCount: 0, token: 'tok-mia' }),
      'ok',
    ],
    [
      "a member names their membership's device",
      'adam',
      badge('adam', { badgeCount: 0, token: 'tok-adam', groupId: 'g1' }),
      'ok',
    ],
    refused(
      "a user names another's device",
      'mia',
      badge('mia', { badgeCount: 0, token: 'tok-adam' }),
    ),
    [
      "a member raises another member's badge by one",
      'adam',
      badge('mia', { badgeCount: 4, groupId: 'g1', token: 'tok-mia' }),
      'ok',
    ],
    [
      "a requester raises an owner's badge, starting it",
      'pia',
      badge('olga', { badgeCount: 1, groupId: 'g1' }),
      'ok',
    ],
    [
      "a plain member raises an owner's badge about the group",
      'mia',
      badge('olga', { badgeCount: 1, groupId: 'g1' }),
      'ok',
    ],
    refused(
      "a removed member raises an owner's badge about the group",
      'rex',
      badge('olga', { badgeCount: 1, groupId: 'g1' }),
    ),
    refused(
      "a member raises another's badge by two",
      'adam',
      badge('mia', { badgeCount: 5, groupId: 'g1' }),
    ),
    refused("a member clears another's badge", 'adam', badge('mia', { badgeCount: 0 })),
    refused(
      "a member raises a removed member's badge",
      'mia',
      badge('rex', { badgeCount: 1, groupId: 'g1' }),
    ),
    refused(
      "a stranger raises a member's badge",
      'stan',
      badge('mia', { badgeCount: 4, groupId: 'g1' }),
    ),
    refused(
      "a suspended member raises a member's badge",
      'sue',
      badge('mia', { badgeCount: 4, groupId: 'g1' }),
    ),
    refused('a suspended user clears their own badge', 'sue', badge('sue', { badgeCount: 0 })),
    refused(
      "a member raises another's badge naming neither group nor conversation",
      'adam',
      badge('mia', { badgeCount: 4 }),
    ),
    refused(
      "a member raises another's badge naming a device not theirs",
      'adam',
      badge('mia', { badgeCount: 4, groupId: 'g1', token: 'tok-adam' }),
    ),
    [
      "a party raises another party's badge",
      'adam',
      badge('mia', { badgeCount: 4, messageId: 't2' }),
      'ok',
    ],
    refused(
      "a stranger raises a party's badge by its conversation",
      'stan',
      badge('mia', { badgeCount: 4, messageId: 't2' }),
    ),
    refused(
      "a party raises a non-party's badge by the conversation",
      'mia',
      badge('olga', { badgeCount: 1, messageId: 't2' }),
    ),
    refused('a badge holds a key of no request', 'mia', badge('mia', { badgeCount: 0, x: 1 })),
    refused('a badge is deleted', 'mia', remove('badgeCount/mia')),
    ['a user reads their own badge', 'mia', { get: 'badgeCount/mia' }, 'ok'],
    refused("a member reads another's badge", 'adam', { get: 'badgeCount/mia' }),
  ],
};

/**
 * A fixed moment shared by the pushes, e-mails and reminders below. As it does not come from the
 * clock, each run builds the same documents.
 */
const at = new Timestamp(1_700_000_000, 0);

/**
 * By default this push is addressed to nobody, as both `topic` and `token` are null, so a row has
 * to name its target. An override of `topic: 'g1'` makes it a push to the group's topic, and one
 * of `token: 'tok-mia'` a push to one device; giving both is a case of its own, which is refused.
 * The group stays g1 unless overridden, which is what makes a push to topic g2 one to another
 * group's topic.
 */
const groupPush = (data: object): Write =>
  set('pushesGroup/push01', {
    ...{ title: 'Hawks', body: 'News', createdAt: at, groupId: 'g1', route: null },
    ...{ topicId: null, token: null, topic: null },
    ...data,
  });

/**
 * The defaults form the message that is accepted from stan: in his name, answered at his address
 * and sent to the support address alone. Refused rows bend one part of that. When mia sends it
 * with her own reply address, for example, `userId` is still stan, so the name is what does not
 * match. The suspended user's row overrides both name and reply address, so that neither is at
 * odds with the writer.
 */
const help = (data: object): Write =>
  set('emailsHelp/help01', {
    ...{ recipients: ['support@quillmere.app'], replyTo: 'stan@example.com', title: 'Help' },
    ...{ body: 'Hi', userId: 'stan', createdAt: at },
    ...data,
  });

/**
 * This has to be the very outcome that `refused` puts in a row, because leftToTheIntake compares
 * the fourth element with it. If the two differed, refused rows would stay among the rows shared
 * by both backends, where the hosted rules would be expected to refuse what they take.
 */
const DENIED = 'permission-denied';

/**
 * Without overrides this puts no device on g1's topic, since `token` is null while `subscribe` is
 * true. That bare form is what the plain member and the stranger are refused, and with `subscribe:
 * false` it is accepted from an admin for a member who has no device. As `data` is a plain object
 * type, a row can also pass the string 'yes' where a boolean belongs.
 */
const subscription = (data: object): Write =>
  set('fcmSubscriptions/sub001', { groupId: 'g1', token: null, subscribe: true, ...data });

/**
 * Four rows that send the same push to topic g1 that is accepted from adam, so only the sender
 * differs. The first becomes "a plain member pushes to the topic", sent by mia. The map runs while
 * the module loads, so groupPush and the `at` it reads have to be defined above it.
 */
const topicPushRefusals = (
  [
    ['a plain member', 'mia'],
    ['a removed member', 'rex'],
    ['a stranger', 'stan'],
    ['a suspended member', 'sue'],
  ] as const
).map(([who, user]): RightsRow =>
  refused(`${who} pushes to the topic`, user, groupPush({ topic: 'g1' })),
);

/**
 * The push is always about conversation t2, so a row varies only who sends it and which device it
 * goes to. Adam sending to "tok-mia" stays between the two parties, while adam sending to
 * "tok-stan" reaches a device of no party and is refused. The sender's id is used as the title.
 */
const personalPush = (user: string, token: string): Write =>
  set('pushesPersonal/push02', {
    ...{ title: user, body: 'Hi', createdAt: at, messageId: 't2' },
    ...{ route: 'chatPersonal', token, topic: null },
  });

/**
 * The mail is always about t2 and addressed to mia, and `userId` is the sender's own id. A refusal
 * therefore comes from the sender having no part in the conversation or being suspended, not from
 * a borrowed name, which has a row of its own in queueRequests.
 */
const personalEmail = (user: string): Write =>
  set('emailsPersonal/mail01', {
    ...{ title: user, body: 'Hi', userId: user, messageId: 't2' },
    ...{ recipients: ['mia@example.com'], createdAt: at },
  });

/** A mass e-mail (it has a reply address) to mia, in the name of `user`, answered at theirs. */
const massEmail = (user: string): Write =>
  set('emailsGroup/mail02', {
    ...{ from: 'Hawks', replyTo: `${user}@example.com`, title: 'News', body: 'Hi' },
    ...{ userId: user, groupId: 'g1', attachmentURL: null, attachmentName: null },
    ...{ recipients: ['mia@example.com'], createdAt: at },
  });

/** Each of `users`, named by who they are, refused `frame(user)`. */
const refusedTo = (
  users: readonly (readonly [who: string, user: string])[],
  what: string,
  frame: (user: string) => Write,
): RightsRow[] => users.map(([who, user]) => refused(`${who} ${what}`, user, frame(user)));

/**
 * The first element opens the row's title and the second is the user who sends the request. `as
 * const` keeps the pair a two-element tuple, which refusedTo requires; a plain array of strings
 * would not fit its parameter.
 */
const STRANGER = ['a stranger', 'stan'] as const;
/**
 * Rex still has a device on his user document, so refusals to him do not come from lacking one. He
 * may even take that device off the group's topic, but not put it on.
 */
const REMOVED = ['a removed member', 'rex'] as const;
/**
 * The id matters beyond the title: bySuspended recognizes these rows by 'sue' in the second
 * element and keeps them among the rows that both backends refuse. A suspended case under another
 * id would be sorted as one left to the intake.
 */
const SUSPENDED = ['a suspended member', 'sue'] as const;

/*
 * The requests whose recipients are found by looks over many documents (who carries a device,
 * which members have which address). The embedded rules decide them. The hosted rules take them
 * in their shape from any signed-in, unsuspended user, and the hosted queue intake applies the
 * embedded check to the request's writer before it sends anything, removing a refused request
 * unsent (hosted/test/functions/queueWriters.test.ts runs these same cases through it).
 */
export const writerCheckedRequests: readonly RightsRow[] = [
  [
    "an admin pushes to a member's device",
    'adam',
    groupPush({ token: 'tok-mia', route: 'alerts' }),
    'ok',
  ],
  [
    "a plain member tells a member's device of a reply",
    'mia',
    groupPush({ token: 'tok-adam', route: 'newComment', topicId: 'tp1' }),
    'ok',
  ],
  refused(
    "a plain member pushes an admin's alert to a member's device",
    'mia',
    groupPush({ token: 'tok-adam', route: 'alerts' }),
  ),
  ...refusedTo([STRANGER, REMOVED, SUSPENDED], "pushes to a member's device", () =>
    groupPush({ token: 'tok-mia', route: 'newComment', topicId: 'tp1' }),
  ),
  ["a party pushes to another party's device", 'adam', personalPush('adam', 'tok-mia'), 'ok'],
  ...refusedTo(
    [STRANGER, REMOVED, SUSPENDED, ['an owner of no part in it', 'olga']],
    "pushes to a conversation's party",
    (user) => personalPush(user, 'tok-mia'),
  ),
  refused(
    'a party pushes about the conversation to a device of no party',
    'adam',
    personalPush('adam', 'tok-stan'),
  ),
  ["a party e-mails another party's address", 'adam', personalEmail('adam'), 'ok'],
  ...refusedTo(
    [STRANGER, REMOVED, SUSPENDED, ['an owner of no part in it', 'olga']],
    "e-mails a conversation's party",
    personalEmail,
  ),
  ["an admin e-mails a member's account address", 'adam', massEmail('adam'), 'ok'],
  ...refusedTo(
    [['a plain member', 'mia'], REMOVED, STRANGER, SUSPENDED],
    "sends the group's members a mass e-mail",
    massEmail,
  ),
  [
    "an admin moves a member's device on the group's topic",
    'adam',
    subscription({ token: 'tok-mia-g1' }),
    'ok',
  ],
  ...refusedTo([REMOVED, STRANGER], "moves a member's device on the group's topic", () =>
    subscription({ token: 'tok-mia-g1' }),
  ),
  // A device moved by its own user.
  ...(
    [
      ["a member puts their own device on the group's topic", 'mia', 'tok-mia', true, 'ok'],
      ["a member takes their own device off the group's topic", 'mia', 'tok-mia', false, 'ok'],
      ["a requester puts their own device on the group's topic", 'pia', 'tok-pia', true, 'ok'],
      ["an admin puts their membership's device on the topic", 'adam', 'tok-adam', true, 'ok'],
      ['a removed member takes their own device off the topic', 'rex', 'tok-rex', false, 'ok'],
      ["a member puts another's device on the topic", 'mia', 'tok-adam', true, DENIED],
      ["a member takes another's device off the topic", 'mia', 'tok-pia', false, DENIED],
      ['a removed member puts their own device on the topic', 'rex', 'tok-rex', true, DENIED],
      ['a stranger puts their own device on the topic', 'stan', 'tok-stan', true, DENIED],
      ['a suspended member puts a device on the topic', 'sue', 'tok-mia', true, DENIED],
    ] as const
  ).map(([what, user, token, subscribe, outcome]): RightsRow => [
    what,
    user,
    subscription({ token, subscribe }),
    outcome,
  ]),
];

/** A suspended user's request, which the hosted rules refuse as every other of theirs. */
const bySuspended = (row: RightsRow) => row[1] === 'sue';
/** A request the hosted rules take and the intake refuses. */
const leftToTheIntake = (row: RightsRow) => row[3] === DENIED && !bySuspended(row);

/**
 * The rows written out here, and those of writerCheckedRequests that are accepted or sent by sue,
 * have one outcome on both backends. The other refused ones appear twice: in `embeddedOnly` as
 * refused, and in `hostedOnly` with the outcome 'ok' and a marked title. Mia's "alerts" push to
 * "tok-adam" is one of these, while sue's push to "tok-mia" stays in `rows`. The same predicate,
 * plain and negated, makes the split, so no case is lost and a new one need only be added to
 * writerCheckedRequests.
 */
export const queueRequests: RightsTable = {
  title: 'pushes, e-mails and topic subscriptions',
  world: queueWorld,
  fresh: true,
  rows: [
    ["an admin pushes to the group's topic", 'adam', groupPush({ topic: 'g1' }), 'ok'],
    ...topicPushRefusals,
    refused("an admin pushes to another group's topic", 'adam', groupPush({ topic: 'g2' })),
    refused(
      'an admin pushes to a topic and a device at once',
      'adam',
      groupPush({ topic: 'g1', token: 'tok-mia' }),
    ),
    refused('an admin pushes with a key of no request', 'adam', groupPush({ topic: 'g1', x: 1 })),
    refused('a member reads a push', 'adam', { get: 'pushesGroup/push01' }),
    refused('an admin lists a queue', 'adam', {
      list: withFilter(collectionQuery('pushesGroup'), 'groupId', '==', 'g1'),
    }),
    ['a user asks support for help', 'stan', help({}), 'ok'],
    refused('a user asks help of another address', 'stan', help({ recipients: ['x@example.com'] })),
    refused(
      'a user asks help of support and another address',
      'stan',
      help({ recipients: ['support@quillmere.app', 'x@example.com'] }),
    ),
    refused('a user has support answer another', 'stan', help({ replyTo: 'mia@example.com' })),
    refused('a user asks help in another name', 'mia', help({ replyTo: 'mia@example.com' })),
    refused(
      'a suspended user asks help',
      'sue',
      help({ userId: 'sue', replyTo: 'sue@example.com' }),
    ),
    refused('a help message is changed', 'stan', update('emailsHelp/help00', { title: 'X' })),
    [
      "an admin takes a deviceless member off the group's topic",
      'adam',
      subscription({ subscribe: false }),
      'ok',
    ],
    refused("a member moves a device on the group's topic", 'mia', subscription({})),
    refused("a stranger moves a device on the group's topic", 'stan', subscription({})),
    refused(
      'an admin sends a subscription of no boolean',
      'adam',
      subscription({ subscribe: 'yes' }),
    ),
    refused(
      "a member e-mails in another's name",
      'mia',
      set('emailsPersonal/mail03', { userId: 'adam', messageId: 't2', recipients: [] }),
    ),
    refused(
      'a member pushes to a device with a key of no request',
      'mia',
      set('pushesPersonal/push03', { messageId: 't2', token: 'tok-adam', x: 1 }),
    ),
    ...writerCheckedRequests.filter((row) => !leftToTheIntake(row)),
  ],
  embeddedOnly: writerCheckedRequests.filter(leftToTheIntake),
  // The same requests, taken by the hosted rules for the intake to refuse.
  hostedOnly: writerCheckedRequests
    .filter(leftToTheIntake)
    .map(([what, user, frame]): RightsRow => [`${what} (left to the intake)`, user, frame, 'ok']),
};

/**
 * As it stands the request names neither a post nor a conversation, so a row supplies `topicId` or
 * `messageId`. The group remains g1 in both cases. With `topicId: 'tp2'` the post belongs to g2
 * and no longer agrees with the group named, which is refused.
 */
const video = (data: object): Write =>
  set('videoQueue/vid001', {
    ...{ groupId: 'g1', topicId: null, messageId: null, messageDetailId: null },
    ...{ recurringId: null, crosspostId: null, url: 'videos/clip.mp4' },
    ...data,
  });

/**
 * The default is stan's report about tp1, a post of a group he does not belong to, and it is
 * accepted: reporting needs no membership. It does need the writer's own name and `resolved` still
 * false, which the refused rows override one at a time.
 */
const complaint = (data: object): Write =>
  set('complaints/cmp001', {
    ...{ userId: 'stan', title: 'Report', message: 'Rude', topicId: 'tp1' },
    ...{ content: { body: 'Rude' }, resolved: false },
    ...data,
  });

/**
 * The `userId` here is that of the post's author, not of the writer: adam wrote tp1, so mia's
 * reminder is accepted in his name and refused in her own. The id en2 keeps new reminders apart
 * from the seeded en1, which the rows that read and remove use.
 */
const reminder = (data: object): Write =>
  set('eventNotifications/en2', {
    ...{ groupId: 'g1', userId: 'adam', topicId: 'tp1', type: 'notification' },
    ...{ metric: 'hours', duration: 2, triggerAt: at, triggered: false },
    ...data,
  });

/**
 * The flatMap gives two refusals for each of three outsiders, one for a video and one for a
 * reminder. A reminder may be removed by the post's author or by an organizer, though a plain
 * member may set and read one. Two accepted rows delete en1 and later rows ask for it again, so it
 * has to be stored anew for each row. Reading a complaint is refused even to stan, in whose name
 * complaints are filed here.
 */
export const videosComplaintsReminders: RightsTable = {
  title: 'videos, complaints and reminders',
  world: queueWorld,
  fresh: true,
  rows: [
    ["a member asks for a post's video", 'mia', video({ topicId: 'tp1' }), 'ok'],
    refused("a member names another group's post", 'mia', video({ topicId: 'tp2' })),
    ["a party asks for a conversation's video", 'adam', video({ messageId: 't2' }), 'ok'],
    refused("a stranger asks for a conversation's video", 'stan', video({ messageId: 't2' })),
    ...(
      [
        ['a stranger', 'stan'],
        ['a removed member', 'rex'],
        ['a suspended member', 'sue'],
      ] as const
    ).flatMap(([who, user]): RightsRow[] => [
      refused(`${who} asks for a post's video`, user, video({ topicId: 'tp1' })),
      refused(`${who} sets a reminder`, user, reminder({})),
    ]),
    ['a user reports content', 'stan', complaint({}), 'ok'],
    refused('a user reports content as resolved', 'stan', complaint({ resolved: true })),
    refused('a user reports content in another name', 'stan', complaint({ userId: 'mia' })),
    refused('a suspended user reports content', 'sue', complaint({ userId: 'sue' })),
    refused('a user reads a complaint', 'stan', { get: 'complaints/cmp001' }),
    ["a post's author sets its reminder", 'adam', reminder({}), 'ok'],
    ["a member sets a reminder in its post's author's name", 'mia', reminder({}), 'ok'],
    refused('a member sets a reminder in their own name', 'mia', reminder({ userId: 'mia' })),
    refused(
      "a member sets a reminder of another group's post",
      'mia',
      reminder({ topicId: 'tp2' }),
    ),
    ['a member reads a reminder', 'mia', { get: 'eventNotifications/en1' }, 'ok'],
    refused('a stranger reads a reminder', 'stan', { get: 'eventNotifications/en1' }),
    ["a post's author removes its reminder", 'adam', remove('eventNotifications/en1'), 'ok'],
    ['an organizer removes a reminder', 'olga', remove('eventNotifications/en1'), 'ok'],
    refused('a plain member removes a reminder', 'mia', remove('eventNotifications/en1')),
    refused('a stranger removes a reminder', 'stan', remove('eventNotifications/en1')),
  ],
};

/** Every table of this module, as both backends run them. */
export const queueRights: readonly RightsTable[] = [
  badgeCounts,
  queueRequests,
  videosComplaintsReminders,
];

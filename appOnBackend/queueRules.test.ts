/*
 * Checks which requests a client may write into the backend's queue collections, how many, and
 * what becomes of an accepted one. Small builders turn a few values into a complete request, and
 * large tables send it as a named user and compare the outcome code. The rule tables get a fresh
 * backend for each row. The later parts cover the limit per writer and minute, the stored list of
 * accepted requests, and the callback that hears of client commits.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  collectionQuery,
  encodeQuery,
  encodeWrite,
  FieldValue,
  Timestamp,
  toWriteMap,
  withFilter,
  type DocumentWriteResult,
  type Write,
} from '@quillmere/docdb';
import { QUEUE_REQUESTS, type QueueCollection, type RequestShape } from '@quillmere/domain';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentInput } from '../app/src/platform/db/index.ts';
import { RequestOutbox } from '../server/src/queues/requestOutbox.ts';
import type { ClientCommit } from '../server/src/documents.ts';
import { QueueWriteRate } from '../server/src/queues/queueRate.ts';
import { Rules, ruleModules } from '../server/src/rules/index.ts';
import {
  connectApp,
  NAMED_SESSIONS,
  outcomeOf,
  RawClient,
  setWrite,
  startRealBackend,
  startRuleBackend,
  startTestBackend,
  type TestBackend,
} from './support.ts';

/**
 * A whole second, so dividing its milliseconds by 1000 gives an integer in the outbox test at the
 * end.
 */
const createdAt = new Date('2026-03-01T10:00:00Z');

/**
 * A request as its writer writes it: every key of its queue's shape (the same table the app's
 * records are made from), the unused ones as null. A key the shape lacks is a broken fixture.
 */
function request(queue: QueueCollection, values: Record<string, unknown>): Record<string, unknown> {
  const shape: RequestShape = QUEUE_REQUESTS[queue];
  // A misspelt key would otherwise make the rules refuse the request, and a row that expects
  // "permission-denied" would pass for the wrong reason.
  const unknown = Object.keys(values).filter((k) => !(k in shape));
  if (unknown.length > 0) throw new Error(`${queue} has no key ${unknown.join(', ')}`);
  // The nulls come first, so the given values replace them. For a complaint with just userId and
  // resolved, the keys title, message and topicId are still present, as null.
  return { ...Object.fromEntries(Object.keys(shape).map((k) => [k, null])), ...values };
}
/**
 * The id is fixed because a row writes to a backend of its own, where "new" does not exist yet.
 */
const requestWrite = (queue: QueueCollection, values: Record<string, unknown>) =>
  setWrite(`${queue}/new`, request(queue, values));

/**
 * Neither token nor topic is set here, so both stay null until a row names its target. `data`
 * comes last and can also replace the group.
 */
const groupPush = (data: object) =>
  requestWrite('pushesGroup', {
    title: 'Hawks',
    body: 'New post',
    createdAt,
    groupId: 'g1',
    ...data,
  });
/**
 * The thread is fixed to chat1, whose parties are bob and carol. A row varies just the sender and
 * the device that is addressed.
 */
const personalPush = (token: string) =>
  requestWrite('pushesPersonal', {
    ...{ title: 'Bob', body: 'hi', createdAt, messageId: 'chat1', route: 'chatPersonal', token },
  });
/**
 * A badge is one document per user, hence the merge into a path made from the owner's id and not
 * from "new". The count goes up by 1 unless `data` brings a fixed number. Because the request
 * fills unused keys with null, merging it also clears a groupId or messageId that an earlier badge
 * left behind.
 */
const badge = (uid: string, data: object): Write => ({
  op: 'merge',
  path: `badgeCount/${uid}`,
  data: toWriteMap(request('badgeCount', { badgeCount: FieldValue.increment(1), ...data }), true),
});
/**
 * By default this is a plain notice from bob to alice's account address. The rows replace a field
 * or two, and a row with another sender must replace userId too, since a request in someone else's
 * name is refused.
 */
const groupEmail = (data: object) =>
  requestWrite('emailsGroup', {
    ...{ from: 'Hawks', title: 'Hawks', body: 'A new post', userId: 'bob', groupId: 'g1' },
    ...{ createdAt, recipients: ['alice@example.com'], ...data },
  });
/**
 * The sender is bob and the thread is chat1, so the recipient list decides whether the request
 * passes.
 */
const personalEmail = (recipients: string[]) =>
  requestWrite('emailsPersonal', {
    ...{ title: 'Bob wrote', body: 'hi', userId: 'bob', messageId: 'chat1', recipients, createdAt },
  });
/**
 * The reply address is carol's account address. A row that needs a different one cannot use this
 * helper and builds its request directly.
 */
const helpEmail = (recipients: string[]) =>
  requestWrite('emailsHelp', {
    ...{ recipients, replyTo: 'carol@example.com', title: 'Help', body: 'Stuck' },
    ...{ userId: 'carol', createdAt },
  });
/**
 * `subscribe` tells joining from leaving, and the two are judged differently: an admin may take a
 * banned member's device off the topic.
 */
const subscription = (token: string, subscribe: boolean) =>
  requestWrite('fcmSubscriptions', { groupId: 'g1', token, subscribe });
/**
 * The video belongs to a post of g1 by default. The row about a conversation sets groupId to null
 * and gives a messageId instead.
 */
const video = (data: object) =>
  requestWrite('videoQueue', { groupId: 'g1', url: 'https://files.example/v.mp4', ...data });
/**
 * Starts as carol's own unresolved complaint, the accepted form. The refused rows change one value
 * each: the user, or the resolved flag.
 */
const complaint = (data: object) =>
  requestWrite('complaints', {
    ...{ userId: 'carol', title: 'Spam', message: 'Look', topicId: 't1', content: {} },
    ...{ resolved: false, ...data },
  });
/**
 * Matches post t1, which bob wrote in g1, so the unchanged reminder is accepted when bob sends it.
 * The refused rows change the named user, the post or the sender.
 */
const reminder = (data: object) =>
  requestWrite('eventNotifications', {
    ...{ groupId: 'g1', userId: 'bob', topicId: 't1', type: 'notification', metric: 'minutes' },
    ...{ duration: 15, triggerAt: createdAt, triggered: false, ...data },
  });
const remove = (path: string): Write => ({ op: 'delete', path });

let server: TestBackend;

// Post t1 is bob's in g1 and t2 is carol's in g2, which separates two rules. A newPost notice must
// come from the author: bob may name t1, while dan and even the owner alice may not. A newComment
// notice just needs a post of the group, so dan may name t1 but not t2.
describe('queue requests', () => {
  // Group g1 "Hawks": alice owns it; bob, dan and eve are active members; pam has asked to join;
  // ben is banned. carol is in no group and shares the personal thread chat1 with bob. Devices: "tok-x" is
  // x's user document token, "tok-x-m" x's membership token.
  beforeEach(async () => {
    // The two flags are positional, pending before removed: (true, false) is pam's open request
    // and (false, true) is ben's ban. The membership token differs from the user's own, so a row
    // can show that either of them identifies a member's device.
    const member = (uid: string, pending: boolean, removed: boolean) =>
      setWrite(`memberships/m-${uid}`, {
        groupId: 'g1',
        userId: uid,
        pending,
        removed,
        profileId: `p-${uid}`,
        pushToken: `tok-${uid}-m`,
      });
    const person = (uid: string) => [
      setWrite(`users/${uid}`, { pushToken: `tok-${uid}`, email: `${uid}@example.com` }),
      setWrite(`profiles/p-${uid}`, { userId: uid }),
      setWrite(`profileEmails/p-${uid}`, { userId: uid, email: `${uid}@example.com` }),
    ];
    // Each user's account address is <uid>@example.com; no account has verified it.
    const accounts = { accountEmail: (uid: string) => `${uid}@example.com` };
    server = await startRuleBackend(
      [
        setWrite('groups/g1', { name: 'Hawks' }),
        setWrite('roles/alice/group/g1', { roles: ['owner', 'member'] }),
        member('alice', false, false),
        member('bob', false, false),
        member('dan', false, false),
        member('pam', true, false),
        member('ben', false, true),
        ...['alice', 'bob', 'dan', 'pam', 'ben', 'carol', 'eve'].flatMap(person),
        member('eve', false, false),
        // Profile addresses are their users' to type: alice's is another mailbox of hers, eve's
        // a stranger's.
        setWrite('profiles/p-alice', { userId: 'alice', email: 'alice@home.example' }),
        setWrite('profiles/p-eve', { userId: 'eve', email: 'stranger@example.org' }),
        setWrite('topics/t1', { groupId: 'g1', userId: 'bob' }),
        setWrite('topics/t2', { groupId: 'g2', userId: 'carol' }),
        setWrite('messages/chat1', { parties: ['bob', 'carol'] }),
        setWrite('eventNotifications/e1', { groupId: 'g1', topicId: 't1', userId: 'bob' }),
        setWrite('badgeCount/bob', { badgeCount: 2, groupId: 'g1', messageId: null }),
        setWrite('pushesGroup/old', { groupId: 'g1', topic: 'g1', token: null }),
      ],
      accounts,
    );
  });
  // Closing after each row keeps an accepted write from reaching the next one. Two rows, for
  // example, both delete reminder e1 and need it to be there.
  afterEach(() => server.close());

  // A row holds its title, the sender, one write or several, and the outcome. With several, a
  // request is judged together with the rest of its commit: dan's notice about t3 passes when the
  // same commit creates t3 as his, and fails when it creates it as bob's. For another user's
  // badge, adding 1 is accepted while a fixed count such as 999999 or 0 is not. Group e-mail is
  // matched against account addresses without regard to case, and null or empty recipients do no
  // harm.
  it.each<[string, string, Write | Write[], string]>([
    // pushesGroup
    [
      "a member's new-post notice to another member's device",
      'bob',
      groupPush({ route: 'newPost', topicId: 't1', token: 'tok-alice' }),
      'ok',
    ],
    [
      "an admin's alert to a member's membership device",
      'alice',
      groupPush({ route: 'alerts', token: 'tok-bob-m' }),
      'ok',
    ],
    [
      "an admin's push to the group's topic",
      'alice',
      groupPush({ route: 'alerts', topic: 'g1' }),
      'ok',
    ],
    [
      "a non-admin's push to the group's topic",
      'bob',
      groupPush({ route: 'alerts', topic: 'g1' }),
      'permission-denied',
    ],
    [
      "a topic push to another group's topic",
      'alice',
      groupPush({ groupId: 'g1', topic: 'g2' }),
      'permission-denied',
    ],
    [
      "a non-admin's push to a plain member (no route)",
      'bob',
      groupPush({ token: 'tok-dan' }),
      'permission-denied',
    ],
    [
      "a member's word to an owner's device (no route): joined by invitation",
      'bob',
      groupPush({
        title: 'Hawks',
        body: 'Bob Lee has accepted the membership invitation.',
        token: 'tok-alice',
      }),
      'ok',
    ],
    [
      "an outsider's word to an owner's device",
      'carol',
      groupPush({ token: 'tok-alice' }),
      'permission-denied',
    ],
    [
      "a removed member's word to an owner's device",
      'ben',
      groupPush({ token: 'tok-alice' }),
      'permission-denied',
    ],
    [
      "a stranger's device",
      'bob',
      groupPush({ route: 'newPost', token: 'tok-carol' }),
      'permission-denied',
    ],
    [
      "a pending member's device",
      'bob',
      groupPush({ route: 'newPost', token: 'tok-pam-m' }),
      'permission-denied',
    ],
    [
      'a non-member pushing about the group',
      'carol',
      groupPush({ route: 'newPost', token: 'tok-bob' }),
      'permission-denied',
    ],
    // What a notice that opens a post names
    [
      'a new-post notice naming a post that does not exist',
      'bob',
      groupPush({ route: 'newPost', topicId: 'nope', token: 'tok-alice' }),
      'permission-denied',
    ],
    [
      "a new-post notice naming another member's post",
      'dan',
      groupPush({ route: 'newPost', topicId: 't1', token: 'tok-alice' }),
      'permission-denied',
    ],
    [
      "an admin's new-post notice naming a member's post",
      'alice',
      groupPush({ route: 'newPost', topicId: 't1', token: 'tok-dan' }),
      'permission-denied',
    ],
    [
      "a new-post notice naming the sender's post in another group",
      'carol',
      groupPush({ route: 'newPost', topicId: 't2', token: 'tok-alice' }),
      'permission-denied',
    ],
    [
      'a new-post notice naming no post',
      'bob',
      groupPush({ route: 'newPost', token: 'tok-alice' }),
      'permission-denied',
    ],
    [
      'a new-post notice beside the post it names, in one commit',
      'dan',
      [
        setWrite('topics/t3', { groupId: 'g1', userId: 'dan' }),
        groupPush({ route: 'newPost', topicId: 't3', token: 'tok-alice' }),
      ],
      'ok',
    ],
    [
      "a new-post notice beside another member's post, in one commit",
      'dan',
      [
        setWrite('topics/t3', { groupId: 'g1', userId: 'bob' }),
        groupPush({ route: 'newPost', topicId: 't3', token: 'tok-alice' }),
      ],
      'permission-denied',
    ],
    [
      "a reply's notice on a post of the group",
      'dan',
      groupPush({ route: 'newComment', topicId: 't1', token: 'tok-bob' }),
      'ok',
    ],
    [
      "a reply's notice naming a post of another group",
      'dan',
      groupPush({ route: 'newComment', topicId: 't2', token: 'tok-bob' }),
      'permission-denied',
    ],
    // pushesPersonal
    ["a party's push to the other party", 'bob', personalPush('tok-carol'), 'ok'],
    [
      "an outsider's push about the thread",
      'alice',
      personalPush('tok-carol'),
      'permission-denied',
    ],
    ["a push to a non-party's device", 'bob', personalPush('tok-alice'), 'permission-denied'],
    // badgeCount
    ['a user clears their own badge', 'carol', badge('carol', { badgeCount: 0 }), 'ok'],
    [
      "a member raises another member's badge, with that member's device",
      'bob',
      badge('alice', { groupId: 'g1', token: 'tok-alice-m' }),
      'ok',
    ],
    ["a pending member raises the owner's badge", 'pam', badge('alice', { groupId: 'g1' }), 'ok'],
    [
      "a party raises the other's badge, clearing the group an earlier badge left",
      'carol',
      badge('bob', { groupId: null, messageId: 'chat1', token: 'tok-bob' }),
      'ok',
    ],
    [
      "a member raises another member's badge again",
      'dan',
      badge('bob', { groupId: 'g1', token: 'tok-bob' }),
      'ok',
    ],
    ...(
      [
        ["a member sets another's badge to 999999", 'bob', 'alice', 999_999],
        ["a member clears another's badge", 'dan', 'bob', 0],
        ['a user sets their own badge to 999999', 'bob', 'bob', 999_999],
        ['a user sets their own badge to 1e300', 'bob', 'bob', 1e300],
        ['a user sets their own badge below 0', 'carol', 'carol', -1_000_000],
        ['a user sets their own badge to "lots"', 'carol', 'carol', 'lots'],
      ] as const
    ).map(([what, writer, owner, count]): [string, string, Write, string] => [
      what,
      writer,
      badge(owner, { badgeCount: count, groupId: 'g1', token: `tok-${owner}` }),
      'permission-denied',
    ]),
    [
      'a badge for an outsider of the group',
      'bob',
      badge('carol', { groupId: 'g1' }),
      'permission-denied',
    ],
    [
      "a badge with another user's device",
      'bob',
      badge('alice', { groupId: 'g1', token: 'tok-bob' }),
      'permission-denied',
    ],
    [
      'a badge for another user naming neither group nor thread',
      'carol',
      badge('alice', {}),
      'permission-denied',
    ],
    // emailsGroup
    [
      "a member's new-content notice, with the empty addresses of profiles without one",
      'bob',
      groupEmail({ recipients: ['alice@example.com', null, ''] }),
      'ok',
    ],
    [
      "a member's notice of the group's conversation, under its own subject",
      'bob',
      groupEmail({ from: 'New Group Chat', title: 'Message from Bob Lee' }),
      'ok',
    ],
    ["a removed member's notice", 'ben', groupEmail({ userId: 'ben' }), 'permission-denied'],
    [
      "a non-admin's mass e-mail, answered at their own address",
      'bob',
      groupEmail({ title: 'Practice moved', replyTo: 'bob@example.com' }),
      'permission-denied',
    ],
    [
      "a non-admin's e-mail with an attachment",
      'bob',
      groupEmail({ attachmentURL: 'https://files.example/a.pdf', attachmentName: 'a.pdf' }),
      'permission-denied',
    ],
    [
      "an admin's mass e-mail, answered at their own address",
      'alice',
      groupEmail({ userId: 'alice', title: 'Practice moved', replyTo: 'alice@example.com' }),
      'ok',
    ],
    [
      "an admin's mass e-mail answered at another member's address",
      'alice',
      groupEmail({ userId: 'alice', title: 'Practice moved', replyTo: 'bob@example.com' }),
      'permission-denied',
    ],
    [
      "an admin's mass e-mail answered at the address of their profile, not of their account",
      'alice',
      groupEmail({ userId: 'alice', title: 'Practice moved', replyTo: 'alice@home.example' }),
      'permission-denied',
    ],
    [
      "a member's account address, whatever their profile shows",
      'alice',
      groupEmail({ userId: 'alice', recipients: ['eve@example.com', 'Bob@Example.com'] }),
      'ok',
    ],
    [
      "the address a member typed into their profile, not their account's",
      'alice',
      groupEmail({ userId: 'alice', recipients: ['stranger@example.org'] }),
      'permission-denied',
    ],
    [
      "the address a member's profile names, to which a plain member's notice goes",
      'bob',
      groupEmail({ recipients: ['stranger@example.org'] }),
      'permission-denied',
    ],
    ['a forged sender', 'bob', groupEmail({ userId: 'alice' }), 'permission-denied'],
    ...(
      [
        ['title', 'Practice moved\r\nBcc: all@example.com'],
        ['from', 'Hawks\nBcc: all@example.com'],
        ['replyTo', 'alice@example.com\r'],
      ] as const
    ).map(([key, value]): [string, string, Write, string] => [
      `an admin's mass e-mail with a line break in "${key}"`,
      'alice',
      groupEmail({ userId: 'alice', replyTo: 'alice@example.com', [key]: value }),
      'permission-denied',
    ]),
    [
      "an outsider's address",
      'alice',
      groupEmail({ userId: 'alice', recipients: ['carol@example.com'] }),
      'permission-denied',
    ],
    [
      "a banned member's address",
      'alice',
      groupEmail({ userId: 'alice', recipients: ['ben@example.com'] }),
      'permission-denied',
    ],
    [
      'a non-member e-mailing the group',
      'carol',
      groupEmail({ userId: 'carol' }),
      'permission-denied',
    ],
    // emailsPersonal
    ["a party's e-mail to the other party", 'bob', personalEmail(['carol@example.com']), 'ok'],
    [
      "an e-mail to a non-party's address",
      'bob',
      personalEmail(['alice@example.com']),
      'permission-denied',
    ],
    // emailsHelp
    ['a report to the content-report address', 'carol', helpEmail(['report@quillmere.app']), 'ok'],
    ['a help message to a member', 'carol', helpEmail(['bob@example.com']), 'permission-denied'],
    [
      "a help message answered at another's address",
      'carol',
      requestWrite('emailsHelp', {
        ...{ recipients: ['support@quillmere.app'], replyTo: 'bob@example.com', title: 'Help' },
        ...{ body: 'Stuck', userId: 'carol', createdAt },
      }),
      'permission-denied',
    ],
    [
      'a help message to support and one more',
      'carol',
      helpEmail(['support@quillmere.app', 'bob@example.com']),
      'permission-denied',
    ],
    // fcmSubscriptions
    [
      "an admin unsubscribes a banned member's device",
      'alice',
      subscription('tok-ben-m', false),
      'ok',
    ],
    [
      "a non-admin subscribes another member's device",
      'bob',
      subscription('tok-ben-m', true),
      'permission-denied',
    ],
    ['a member subscribes their own device', 'bob', subscription('tok-bob-m', true), 'ok'],
    [
      "an admin subscribes a stranger's device",
      'alice',
      subscription('tok-carol', true),
      'permission-denied',
    ],
    // videoQueue
    ["a member's video of the group's post", 'bob', video({ topicId: 't1' }), 'ok'],
    ["a video of another group's post", 'bob', video({ topicId: 't2' }), 'permission-denied'],
    [
      "a stranger's video of the group's post",
      'carol',
      video({ topicId: 't1' }),
      'permission-denied',
    ],
    ["a removed member's video", 'ben', video({ topicId: 't1' }), 'permission-denied'],
    ["a pending member's video", 'pam', video({ topicId: 't1' }), 'permission-denied'],
    [
      "an outsider's video in a conversation",
      'alice',
      video({ groupId: null, messageId: 'chat1', messageDetailId: 'x1' }),
      'permission-denied',
    ],
    // complaints
    ["a user's own complaint", 'carol', complaint({}), 'ok'],
    ["a complaint in another's name", 'carol', complaint({ userId: 'bob' }), 'permission-denied'],
    [
      'a complaint written as resolved',
      'carol',
      complaint({ resolved: true }),
      'permission-denied',
    ],
    // eventNotifications
    ["the author's reminder of their post", 'bob', reminder({}), 'ok'],
    [
      "a reminder not in the author's name",
      'bob',
      reminder({ userId: 'dan' }),
      'permission-denied',
    ],
    [
      'a reminder of a post of another group',
      'bob',
      reminder({ topicId: 't2' }),
      'permission-denied',
    ],
    ["a non-member's reminder", 'carol', reminder({}), 'permission-denied'],
    // The shape of a request
    [
      'a request with a key its queue does not have',
      'carol',
      setWrite('complaints/new', {
        ...request('complaints', { userId: 'carol', resolved: false }),
        to: 'x',
      }),
      'permission-denied',
    ],
    [
      'a request key of another kind',
      'bob',
      groupPush({ route: 'newPost', topicId: 't1', token: 7 }),
      'permission-denied',
    ],
    // Changes after writing
    [
      'a request rewritten',
      'alice',
      setWrite('pushesGroup/old', { groupId: 'g1', topic: 'g1', token: null }),
      'permission-denied',
    ],
    ['a request withdrawn', 'alice', remove('pushesGroup/old'), 'permission-denied'],
    ['a badge deleted by its user', 'bob', remove('badgeCount/bob'), 'permission-denied'],
    ['the author removes a reminder', 'bob', remove('eventNotifications/e1'), 'ok'],
    ['an admin removes a reminder', 'alice', remove('eventNotifications/e1'), 'ok'],
    [
      'another member removes a reminder',
      'dan',
      remove('eventNotifications/e1'),
      'permission-denied',
    ],
  ])('%s', async (_name, uid, write, outcome) => {
    // Several writes travel in one commit, so the outcome stands for the commit as a whole and not
    // for its last write.
    const writes = Array.isArray(write) ? write : [write];
    const commit = { type: 'commit', writes: writes.map(encodeWrite) };
    // The session token is built from the user's name, "token-bob" for bob. A row can therefore
    // change its sender by changing one word.
    expect(await outcomeOf(server.wsUrl, `token-${uid}`, commit)).toBe(outcome);
  });

  // The post editor's query of a post's reminders.
  const reminders = encodeQuery(
    withFilter(
      withFilter(collectionQuery('eventNotifications'), 'topicId', '==', 't1'),
      'groupId',
      '==',
      'g1',
    ),
  );
  // Reading is stricter than writing. Alice owns the group and may add push requests, yet she can
  // read neither a stored one nor bob's badge. Reminders are the exception: dan lists those of t1
  // as a plain member, with a query that names both the post and the group.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['a user reads their own badge', 'bob', { type: 'get', path: 'badgeCount/bob' }, 'ok'],
    [
      "a user reads another's badge",
      'alice',
      { type: 'get', path: 'badgeCount/bob' },
      'permission-denied',
    ],
    ["a member lists a post's reminders", 'dan', { type: 'query', query: reminders }, 'ok'],
    [
      "an outsider lists a post's reminders",
      'carol',
      { type: 'query', query: reminders },
      'permission-denied',
    ],
    [
      'a member reads a push request',
      'alice',
      { type: 'get', path: 'pushesGroup/old' },
      'permission-denied',
    ],
    [
      'a member lists a queue',
      'alice',
      { type: 'query', query: encodeQuery(collectionQuery('emailsGroup')) },
      'permission-denied',
    ],
  ])('%s', async (_name, uid, message, outcome) => {
    expect(await outcomeOf(server.wsUrl, `token-${uid}`, message)).toBe(outcome);
  });
});

describe('the rate of queue requests', () => {
  // The id is a parameter because the limit test needs several new documents on one backend.
  // Writing the same path again would be a change to an existing request and not a new one.
  const complaintOf = (uid: string, id: string) =>
    setWrite(`complaints/${id}`, request('complaints', { userId: uid, resolved: false }));
  // Takes the writes as separate arguments and puts them into one commit, since the limit admits
  // or refuses a commit as a unit.
  const commitOf = (...writes: Write[]) => ({ type: 'commit', writes: writes.map(encodeWrite) });

  // With a bound of 3 the steps add up as follows. c1 and c2 bring carol to 2. c3 and c4 would
  // make 4, so that commit is refused and she stays at 2. c3 alone, beside her user document,
  // makes 3 and passes. c5 would be the fourth and is refused. Dora starts from 0 and is not
  // affected.
  it("refuses a writer's commit past the bound whole, with a clear error, and no one else's", async () => {
    // This backend runs on the real clock, so the requests below have to fall within one minute
    // for the sums to hold.
    const backend = await startTestBackend({
      rules: new Rules(ruleModules()),
      sessions: NAMED_SESSIONS,
      maxQueuedPerMinute: 3,
    });
    // Both writers keep one connection open for the whole test, so the counts are compared on the
    // same backend and in the same minute.
    const carol = await RawClient.open(backend.wsUrl, 'token-carol');
    const dora = await RawClient.open(backend.wsUrl, 'token-dora');
    try {
      const first = commitOf(complaintOf('carol', 'c1'), complaintOf('carol', 'c2'));
      expect(await carol.request(first)).toMatchObject({ type: 'ok' });
      const past = commitOf(complaintOf('carol', 'c3'), complaintOf('carol', 'c4'));
      expect(await carol.request(past)).toMatchObject({
        type: 'error',
        code: 'resource-exhausted',
        message: expect.stringMatching(/at most 3 a minute/),
      });
      // One of the two requests would still have fitted under the bound. Its absence shows that a
      // refused commit leaves nothing behind, not even the part there was room for.
      expect(backend.backend.db.get('complaints/c3')).toBeUndefined();
      // Documents outside the queues are not counted.
      const own = setWrite('users/carol', { name: 'Carol' });
      // Success here proves two things at once: the refused commit used up none of the allowance,
      // and users/carol adds nothing to it. Had either been counted, c3 would have gone past 3.
      expect(await carol.request(commitOf(own, complaintOf('carol', 'c3')))).toMatchObject({
        type: 'ok',
      });
      expect(await carol.request(commitOf(complaintOf('carol', 'c5')))).toMatchObject({
        code: 'resource-exhausted',
      });
      // Dora writes right after carol was refused, which shows that the count is kept per writer
      // and not for the backend as a whole.
      expect(await dora.request(commitOf(complaintOf('dora', 'd1')))).toMatchObject({
        type: 'ok',
      });
    } finally {
      // The clients and the backend are closed in `finally`, so a failed expectation does not
      // leave sockets open for the tests that follow.
      carol.close();
      dora.close();
      await backend.close();
    }
  });

  it('counts each writer afresh once their minute has passed', () => {
    // A hand-moved clock in milliseconds. It lets the test stand one millisecond before the end of
    // a minute without waiting for it.
    let now = 1_000_000;
    // The clock is passed as a function, so the later changes to `now` are seen by the same rate
    // object.
    const rate = new QueueWriteRate(2, () => now);
    // Builds just the parts of a commit that this test needs: the writer, the time and one result
    // per path. `after` is filled to mark the document as present once the commit is done, and the
    // cast covers the fields left out.
    const commit = (uid: string, paths: string[]): ClientCommit => ({
      uid,
      commitTime: Timestamp.fromMillis(now),
      results: paths.map((path) => ({ path, after: { data: {} } }) as DocumentWriteResult),
    });
    // Two requests in different queues use up the bound of 2, so the queues share one count per
    // writer. The badge belongs to bob but is charged to carol, who wrote it.
    rate.admit(commit('carol', ['pushesGroup/a', 'badgeCount/bob']));
    expect(() => rate.admit(commit('carol', ['emailsGroup/b']))).toThrow(/at most 2 a minute/);
    // Nothing that is not a request counts: a post, or a deleted reminder.
    rate.admit(commit('carol', ['topics/t1', 'eventNotifications/e1/x']));
    now += 59_999;
    // The clock is at 1,059,999, one millisecond short of a minute after the first commit. The
    // wait is rounded up, so the message says 1 s and not 0 s.
    expect(() => rate.admit(commit('carol', ['emailsGroup/b']))).toThrow(/Try again in 1 s/);
    // Now exactly 60,000 ms have passed since the first commit, and that already counts as a full
    // minute.
    now += 1;
    // Two requests fit again, so the earlier ones have dropped out of the count completely.
    rate.admit(commit('carol', ['emailsGroup/b', 'pushesGroup/c']));
  });
});

describe('the requests outbox', () => {
  // The directory is made while the tests are collected, not in a hook, so it exists once for this
  // block. afterEach removes it after the first test already, and `force` keeps the second removal
  // from failing on a missing path. A further test that stores data here would need a directory of
  // its own.
  const dataDir = mkdtempSync(join(tmpdir(), 'quillmere-requests-'));
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('records an accepted request as stored, and neither a refused one nor other documents', async () => {
    // The setting replaces the list of support addresses for this backend, and the two help
    // messages below depend on it.
    const { backend, baseUrl } = await startRealBackend(dataDir, {
      QUILLMERE_SUPPORT_EMAILS: 'help@club.example',
    });
    const app = connectApp(baseUrl);
    try {
      // Creating the account also signs the app in, so the writes below go out as this user, whose
      // id the request must carry.
      const { uid } = await app.auth.createUserWithEmailAndPassword('ann@example.com', 'password1');
      // The app's door takes the same values as the engine.
      const help = (recipient: string) =>
        request('emailsHelp', {
          ...{ recipients: [recipient], replyTo: 'ann@example.com', title: 'Help', body: 'Stuck' },
          ...{ userId: uid, createdAt },
        }) as DocumentInput;
      // Accepted because the recipient is the address from the setting and the reply address is
      // the sender's own.
      await app.db.doc('emailsHelp/h1').set(help('help@club.example'));
      // The default address no longer counts once the setting names others.
      await expect(
        app.db.doc('emailsHelp/h2').set(help('support@quillmere.app')),
      ).rejects.toMatchObject({ code: 'permission-denied' });
      // An accepted write outside the queues. It must leave no trace in the outbox, which the
      // comparison of the full list confirms.
      await app.db.doc('drafts/n1').set({ userId: uid });
      // Opens the backend's database file through a second connection while the backend is still
      // running, so the list reflects what was really stored and not what the server holds in
      // memory.
      const db = new BetterSqlite3(join(dataDir, 'quillmere.db'));
      const requests = new RequestOutbox(db).list();
      // Closed before the expectation, so a failure there leaves no open handle on a file whose
      // directory is about to be removed.
      db.close();
      // Comparing the whole list shows that h2 and the draft were not recorded. The id and the
      // creation time are set by the backend, so just their type is checked. The date is stored in
      // its encoded form, seconds and a second number: 10:00 UTC on 1 March 2026 becomes
      // [1772359200, 0].
      expect(requests).toEqual([
        {
          id: expect.any(Number),
          created: expect.any(Number),
          collection: 'emailsHelp',
          documentId: 'h1',
          writer: uid,
          data: {
            ...help('help@club.example'),
            createdAt: { $t: [createdAt.getTime() / 1000, 0] },
          },
        },
      ]);
    } finally {
      // The app's socket is closed before the server it is connected to, and both before afterEach
      // deletes the data directory.
      app.socket.close();
      await backend.close();
    }
  });

  it('hears of a commit once when its writer repeats it, and never of a refused one', async () => {
    // Collects one entry per written document, made of the writer and the path, so a repeated call
    // would show as a second, identical entry.
    const told: string[] = [];
    const backend = await startTestBackend({
      rules: new Rules(),
      // The callback receives a whole commit, which may hold several results, hence the spread
      // into the list.
      onClientCommit: (c) => told.push(...c.results.map((r) => `${c.uid} ${r.path}`)),
    });
    const alice = await RawClient.open(backend.wsUrl, 'token-alice');
    const write = setWrite(
      'complaints/c1',
      request('complaints', { userId: 'alice', resolved: false }),
    );
    // Both rounds send the same commitId, as a client would that lost the first answer. The second
    // is answered with "ok" again but is not reported again. With a new id it would be a commit of
    // its own.
    for (let i = 0; i < 2; i++) {
      const commit = { type: 'commit', writes: [encodeWrite(write)], commitId: 'repeat-1' };
      expect(await alice.request(commit)).toMatchObject({ type: 'ok' });
    }
    // Alice sends a complaint in bob's name, which the rules refuse.
    const refused = setWrite(
      'complaints/c2',
      request('complaints', { userId: 'bob', resolved: false }),
    );
    // The answer is awaited without being checked. Its purpose is to make sure the backend has
    // dealt with the commit before the list is read.
    await alice.request({ type: 'commit', writes: [encodeWrite(refused)] });
    alice.close();
    await backend.close();
    // A single entry covers both claims of the title: the repeated commit was told once, and c2
    // does not appear.
    expect(told).toEqual(['alice complaints/c1']);
  });
});

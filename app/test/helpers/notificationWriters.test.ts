/*
 * Covers who is told about new content and what is written for them. The rules for switches,
 * subgroups and letters are tried alone first, then the batching of writes. After that the tests
 * seed members, call the writers and read back the queue collections they fill, such as
 * pushesGroup, badgeCount, emailsGroup and alerts. Each test starts with an empty database and
 * with poster signed in, which is how a new post knows whom to leave out.
 */
import type { MapValue } from '../../src/platform/db/index.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FunctionsGlobal } from '../../src/functions/global/index.ts';
import { globals } from '../../src/globals.ts';
import { AlertTriggers } from '../../src/helpers/alertTriggers.ts';
import { Notifications } from '../../src/helpers/notifications.ts';
import {
  inAudience,
  memberWants,
  subgroupNames,
} from '../../src/helpers/notifications/audience.ts';
import { commitCounted } from '../../src/models/dbCollections/batchWrites.ts';
import { Groups } from '../../src/models/dbCollections/groups.ts';
import { Memberships } from '../../src/models/dbCollections/memberships.ts';
import { Messages } from '../../src/models/dbCollections/messages.ts';
import type { WriteBatch } from '../../src/platform/db/types.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';

let app: MemoryPlatform;
/**
 * Created before a platform is installed and shared by all the tests, so it has to look up the
 * current platform on each call.
 */
const notifications = new Notifications();

beforeEach(() => {
  app = createMemoryPlatform();
  installPlatform(app);
  // The uid equals the userId of a membership seeded further down; that match keeps the poster out
  // of the recipients.
  globals.setUser({ uid: 'poster', email: null, displayName: 'Poster', emailVerified: true });
});
afterEach(() => {
  // The user lives in a module-wide object and would otherwise stay signed in after the test.
  globals.setUser(null);
  vi.restoreAllMocks();
});

const membership = (data: MapValue) => {
  const m = new Memberships();
  m.fromJson(data);
  return m;
};
/**
 * The id is set apart from the data and may be null, for a group that has none.
 */
const group = (id: string | null, data: MapValue = {}) => {
  const g = new Groups();
  g.fromJson({ name: 'Hawks', ...data });
  g.id = id;
  return g;
};
/**
 * Answers an empty list for a collection nothing was written to. Callers sort the result where
 * several documents are expected, so they do not depend on the order.
 */
const all = async (collection: string) =>
  (await app.db.collection(collection).get()).docs.map((d) => d.data() ?? {});

describe('who is told', () => {
  // Only a missing or null switch takes the default; a value that is present must be exactly true,
  // so the text yes counts as off.
  it.each<[string, MapValue | undefined, boolean]>([
    ['no map: the default', undefined, true],
    ['a map without the switch: the default', { emailPost: true }, true],
    ['a switch without value: the default', { pushPost: null }, true],
    ['off', { pushPost: false }, false],
    ['a value that is not exactly true', { pushPost: 'yes' }, false],
  ])('the push switch of a new post: %s', (_name, notifications, on) => {
    expect(memberWants(membership(notifications ? { notifications } : {}), 'pushPost')).toBe(on);
  });

  it('takes e-mails as off where a member set nothing', () => {
    expect(memberWants(membership({ notifications: { pushPost: true } }), 'emailPost')).toBe(false);
  });

  // The codes fit a reading digit by digit with a as 0: 12 is 1 and 2, so b and c; 15 is 1 and 5,
  // so b and f. One shared letter is enough to be told.
  it.each<[number, string | null, boolean]>([
    [12, 'ace', true], // "bc" shares "c"
    [15, 'ace', false], // "bf" shares nothing
    [0, 'ace', true], // no subgroup: always
    [15, '', true], // no letters: the whole group
    [15, null, true],
  ])('a member of code %i hears of letters %j: %s', (code, letters, chosen) => {
    expect(inAudience(code, letters)).toBe(chosen);
  });

  const threeSubgroups = { subgroups: { a: 'Varsity', b: 'JV', c: 'Parents' } };
  // Names are joined in the order of the letters. Choosing all three subgroups gives an empty
  // text, just as choosing none does, because the alert then concerns the whole group.
  it.each<[string, string]>([
    ['ac', 'Varsity, Parents'],
    ['ab', 'Varsity, JV'],
    ['abc', ''], // as many as the group has
    ['', ''],
    ['ad', 'Varsity'], // "d" names no subgroup
  ])('an alert for %j names %j', (letters, names) => {
    expect(subgroupNames(group('g1', threeSubgroups), letters)).toBe(names);
  });
});

describe('batches', () => {
  /** The number of writes each commit carried. */
  function recordCommits(): number[] {
    const sizes: number[] = [];
    // The original is bound before the spy takes its place; calling app.db.batch inside the mock
    // would call the mock again without end.
    const batch = app.db.batch.bind(app.db);
    vi.spyOn(app.db, 'batch').mockImplementation(() => {
      const real = batch();
      let writes = 0;
      // Each method returns this wrapper and not the real batch, so chained writes are counted
      // too.
      const counting: WriteBatch = {
        set: (...args) => (writes++, real.set(...args), counting),
        update: (...args) => (writes++, real.update(...args), counting),
        delete: (...args) => (writes++, real.delete(...args), counting),
        // The count is noted when the commit is called, before it has finished.
        commit: () => (sizes.push(writes), real.commit()),
      };
      return counting;
    });
    // The caller holds the live array, which fills up as commits follow.
    return sizes;
  }

  // The walk commits after every 451st recipient and once more at the end, even with nothing left:
  // 1000 = 451 + 451 + 98. Recipients are counted, not writes. With every other one skipped, 0 to
  // 450 hold 226 even numbers, 451 to 901 hold 225 and 902 to 999 hold 49.
  it.each<[string, number, (i: number) => boolean, number[]]>([
    ['450 recipients: one commit at the end', 450, () => true, [450]],
    ['451: one inside the walk, an empty one at the end', 451, () => true, [451, 0]],
    ['1 000', 1000, () => true, [451, 451, 98]],
    ['1 000, every other without a write, still counted', 1000, (i) => i % 2 === 0, [226, 225, 49]],
  ])('%s', async (_name, count, writes, expected) => {
    const sizes = recordCommits();
    const recipients = Array.from({ length: count }, (_, i) => i);
    await commitCounted(recipients, (i, batch) => {
      if (writes(i)) batch.set(app.db.collection('pushesGroup').doc(), { n: i });
    });
    expect(sizes).toEqual(expected);
  });
});

describe('new content', () => {
  beforeEach(async () => {
    await app.db.doc('groups/g1').set({ name: 'Hawks' });
    // The given data is spread last, so it can override a default, as the null token of cat and
    // the pending flag of pen do.
    const member = (id: string, data: MapValue) =>
      app.db.doc(`memberships/${id}`).set({
        ...{ groupId: 'g1', userId: id, pending: false, removed: false, profileId: `p-${id}` },
        ...{ pushToken: `dev-${id}`, ...data },
      });
    // The poster has both e-mail switches on and a device, so their absence from a queue can only
    // come from being the sender.
    await member('poster', { notifications: { emailPost: true, emailComment: true } });
    await member('ann', { notifications: { emailPost: true, pushCommentAll: true } });
    await member('bob', { notifications: {} });
    await member('cat', { pushToken: null });
    await member('pen', { pending: true });
    // A member's e-mail goes to their account's address, which their user document holds.
    for (const id of ['poster', 'ann', 'bob', 'cat']) {
      // The profile holds a different address on purpose, so an e-mail sent to it would be
      // noticed.
      await app.db.doc(`profiles/p-${id}`).set({ userId: id, email: `${id}@profile.example` });
      await app.db.doc(`users/${id}`).set({ email: `${id}@example.com` });
    }
  });

  it('tells the members but the poster, badges only when asked, e-mails only who turned them on', async () => {
    await notifications.contentUpdatePost('Poster: hi', 'g1', '', 'post1', false);
    // The poster is left out as the sender, cat has no device and pen is still pending, which
    // leaves ann and bob. Bob set nothing and is told by default.
    expect((await all('pushesGroup')).map((p) => p.token).sort()).toEqual(['dev-ann', 'dev-bob']);
    expect(await all('badgeCount')).toEqual([]);
    expect((await all('emailsGroup')).map((e) => e.recipients)).toEqual([['ann@example.com']]);
    await notifications.contentUpdatePost('Poster: again', 'g1', '', 'post2', true);
    // The queue was empty after the first post, so both entries come from this call with its last
    // argument true.
    expect((await all('badgeCount')).map((b) => b.token).sort()).toEqual(['dev-ann', 'dev-bob']);
  });

  it.each<[string, string | null]>([
    ['no group id', null],
    ['a group that does not exist', 'gone'],
  ])('writes nothing for %s', async (_name, groupId) => {
    await notifications.contentUpdatePost('hi', groupId, '', 'post1', true);
    for (const queue of ['pushesGroup', 'badgeCount', 'emailsGroup'])
      expect(await all(queue)).toEqual([]);
  });

  it("tells a reply's sender nothing, even on their own post", async () => {
    await notifications.contentUpdateComment(
      're',
      group('g1'),
      'poster',
      'poster',
      '',
      'Hawks',
      'p1',
    );
    // The sender is also the post's author here. Ann turned pushCommentAll on; bob set nothing and
    // hears nothing of a reply.
    expect((await all('pushesGroup')).map((p) => p.token)).toEqual(['dev-ann']);
    expect(await all('emailsGroup')).toEqual([]);
  });

  it.each<[string, Groups, string | null]>([
    ['a group without id', group(null), 'ann'],
    ['no author', group('g1'), null],
  ])('writes nothing for a reply with %s', async (_name, g, author) => {
    // Ann would get a push for this reply, so an empty queue shows that the call stopped early.
    await notifications.contentUpdateComment('re', g, author, 'bob', '', 'Hawks', 'p1');
    expect(await all('pushesGroup')).toEqual([]);
  });

  it('e-mails 1 801 parties of a conversation in requests of 900, 900 and 1', async () => {
    // Plain objects with just an id and a data function are enough for the recipients.
    const users = Array.from({ length: 1801 }, (_, i) => ({
      id: `u${i}`,
      data: () => ({ email: `u${i}@example.com`, notifications: { emailChat: true } }),
    }));
    const thread = Object.assign(new Messages(), { id: 'c1', fullGroup: false });
    await notifications.contentUpdateChat('hi', thread, users, 'poster', 'Message');
    const emails = await all('emailsPersonal');
    // The default sort compares numbers as text, which still puts 1 before 900. The last request
    // carries the remainder, 1801 - 2 * 900 = 1.
    expect(emails.map((e) => (e.recipients as string[]).length).sort()).toEqual([1, 900, 900]);
  });
});

describe('one user at a time', () => {
  // Neither case has a push token to send to; the missing document must not make the calls throw.
  it.each<[string, MapValue | null]>([
    ['a user without a device', { name: 'Ann' }],
    ['a user without a document', null],
  ])('neither pushes to nor clears the badge of %s', async (_name, user) => {
    if (user) await app.db.doc('users/ann').set(user);
    await notifications.sendSinglePush('hi', 'g1', 'Hawks', 'ann');
    await notifications.sendSingleBadge(0, 'ann');
    expect(await all('pushesGroup')).toEqual([]);
    expect(await all('badgeCount')).toEqual([]);
  });

  it('asks nothing for a member without a device, and moves this device on and off a topic', async () => {
    await notifications.subscribeSomeoneElse('g1', true, null);
    expect(await all('fcmSubscriptions')).toEqual([]);
    await notifications.subscribeToGroup('g1');
    // The topics belong to the device this code runs on, unlike the queued requests made for
    // another member.
    expect([...app.messaging.topics]).toEqual(['g1']);
    await notifications.unsubscribeFromGroup('g1');
    expect([...app.messaging.topics]).toEqual([]);
  });
});

describe('canned alerts', () => {
  const triggers = new AlertTriggers(new FunctionsGlobal());

  // A missing roster item counts as off, unlike a missing push switch, which counts as on.
  it.each<[string, MapValue]>([
    ['is off', { sidebarItems: { roster: false } }],
    ['is missing', {}],
  ])('writes no onboarding alert where the roster %s', async (_name, data) => {
    await triggers.onboardingAlert(group('g1', data), 'ann');
    expect(await all('alerts')).toEqual([]);
  });

  it('keeps both shapes of apostrophe in the onboarding text', async () => {
    await triggers.onboardingAlert(group('g1', { sidebarItems: { roster: true } }), 'ann');
    const [alert] = await all('alerts');
    // Only the apostrophe in the second part is the curly one, written as an escape so that it
    // stands out. Making them all alike would change the stored text and fail here.
    expect(alert?.body).toBe(
      "Now that you're a member of Hawks, you can add yourself to your team roster after you've " +
        'identified how you\u2019re related to the team (player, parent, coach, etc.).',
    );
  });

  it("ends the contact alert with the group's name and flags nothing else", async () => {
    await triggers.contactSettingsAlert(group('g1'), 'ann');
    const [alert] = await all('alerts');
    // The exact match rules out further flags. The creation time varies from run to run, so it
    // only has to be present.
    expect(alert).toEqual({
      userId: 'ann',
      title: 'Set Your Contact Visibility',
      body:
        'Set the visibility of your contact and personal information on a group by group ' +
        'basis. Tap below to customize your preferences for Hawks.',
      contactSettings: true,
      dismissed: false,
      viewed: false,
      createdAt: expect.anything(),
      groupId: 'g1',
    });
    // The comparison above ignores the order of the keys, so it is checked separately: groupId has
    // to come last.
    expect(Object.keys(alert ?? {})).toEqual([
      ...['userId', 'title', 'body', 'contactSettings', 'dismissed', 'viewed', 'createdAt'],
      'groupId',
    ]);
  });
});

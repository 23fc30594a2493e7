/*
 * Runs the app's notification writers as a signed-in user and compares the request documents they
 * leave in the backend's queues with the expected ones. Because a writer reports a refusal instead
 * of throwing it, the crash reporter is replaced by a mock, and most tests require it to stay
 * silent. One half sends to a group of 1,000 mixed members, to check who is chosen and how the
 * writes are split into commits; the other tries each writer in a small group. The queues are
 * never emptied, so each test notes how much is there first and looks only at what came after.
 */
import {
  collectionQuery,
  Timestamp,
  withFilter,
  type MapValue,
  type StoredDocument,
} from '@quillmere/docdb';
import { QUEUE_REQUESTS, type QueueCollection } from '@quillmere/domain';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FunctionsGlobal } from '../app/src/functions/global/index.ts';
import { globals } from '../app/src/globals.ts';
import { AlertTriggers, CANNED_ALERTS } from '../app/src/helpers/alertTriggers.ts';
import { dbMemberships, dbUsers } from '../app/src/helpers/constants.ts';
import { Notifications } from '../app/src/helpers/notifications.ts';
import { writeMassEmail } from '../app/src/helpers/notifications/writers.ts';
import { Groups } from '../app/src/models/dbCollections/groups.ts';
import { Memberships } from '../app/src/models/dbCollections/memberships.ts';
import { Messages } from '../app/src/models/dbCollections/messages.ts';
import { startAppOnRealBackend, type AppOnRealBackend, type StoredRequest } from './support.ts';

/*
 * The app's own writers of notices, communications and alerts, through its local platform,
 * against the real backend and its rules: a request the rules refused would be missing here
 * (the writers report a refusal rather than throw it).
 */
let running: AppOnRealBackend;
/**
 * Empty until beforeAll has signed the three up, so fixtures that use these ids must be built
 * inside a hook or a test.
 */
const uid: Record<'mia' | 'owen' | 'pia', string> = { mia: '', owen: '', pia: '' };
const PASSWORD = 'a-long-password';
const notifications = new Notifications();

/**
 * Changes the session and the globals together: the rules judge the session, while the app's code
 * takes its user from `globals`. If only one changed, requests would name one user and be sent by
 * another.
 */
async function signInAs(who: keyof typeof uid): Promise<void> {
  const user = await running.app.auth.signInWithEmailAndPassword(`${who}@example.com`, PASSWORD);
  globals.setUser(user);
}

/**
 * Collects what the writers report. It is cleared before each test, so a report counts against the
 * test that caused it.
 */
const failures = vi.fn();
beforeAll(async () => {
  running = await startAppOnRealBackend();
  // Each sign-up also signs that user in, so afterwards the session is Pia's. That is why tests
  // that write begin with `signInAs`.
  for (const who of ['mia', 'owen', 'pia'] as const)
    uid[who] = (
      await running.app.auth.createUserWithEmailAndPassword(`${who}@example.com`, PASSWORD)
    ).uid;
  vi.spyOn(running.app.crash, 'captureException').mockImplementation(failures);
});
afterAll(async () => {
  globals.setUser(null);
  vi.restoreAllMocks();
  await running.close();
});
beforeEach(() => failures.mockClear());

const group = (id: string, data: MapValue): Groups => {
  const g = new Groups();
  g.fromJson(data);
  g.id = id;
  return g;
};

/** The keys of a queue's requests, in the order the records write them. */
const keysOf = (queue: QueueCollection) => Object.keys(QUEUE_REQUESTS[queue]);

/** Stored requests of a queue written since `mark` (a count of that queue's requests). */
function since(queue: QueueCollection, mark: number): StoredRequest[] {
  // Relies on the queue listing its requests in the order they were written, so that everything
  // past the mark is new.
  return running.requests(queue).slice(mark);
}
const counted = (queue: QueueCollection) => running.requests(queue).length;

/** The user's unread alerts as stored, by the query of the alerts badge. */
function alertsOf(userId: string): StoredDocument[] {
  // Reads the store directly, so the test can see alerts of users other than the one signed in.
  let q = withFilter(collectionQuery('alerts'), 'userId', '==', userId);
  q = withFilter(q, 'viewed', '==', false);
  return running.backend.db.query(q);
}

/** How many documents each commit left, in commit order: one commit time per batch. */
function batchSizes(docs: readonly StoredDocument[]): number[] {
  // Documents of one commit share their update time, so counting equal times gives the commit
  // sizes. The map keeps the order of insertion, and the input is sorted by time, so the first
  // number belongs to the earliest commit: 451 documents at one time and 138 at a later one give
  // [451, 138].
  const byTime = new Map<string, number>();
  const sorted = [...docs].sort((a, b) => a.updateTime.compareTo(b.updateTime));
  for (const d of sorted) {
    const t = `${d.updateTime.seconds}.${d.updateTime.nanoseconds}`;
    byTime.set(t, (byTime.get(t) ?? 0) + 1);
  }
  return [...byTime.values()];
}

describe('a post in a group of 1 000 members', () => {
  type Outcome = 'sent' | 'counted' | 'skipped';
  interface Kind {
    /**
     * The counts of all kinds must add up to 1,000; the beforeAll below checks it.
     */
    readonly count: number;
    readonly code: number;
    /**
     * When absent, the membership is stored without the field, which is a different case from a
     * switch set to null.
     */
    readonly notifications?: MapValue;
    readonly token: boolean;
    /**
     * "none" stores no profile document at all; "noAddress" stores the profile but leaves the
     * e-mail out of the user document.
     */
    readonly profile: 'address' | 'none' | 'noAddress';
    /**
     * Set for the two signed-up users, who take part under their real ids instead of a made-up
     * "member" id.
     */
    readonly who?: 'mia' | 'owen';
    /** For the push and the badge: written, counted without a device, or not chosen. */
    readonly push: Outcome;
    /**
     * A badge is chosen by its own switch: the 250 members with `pushPost` false still get one,
     * and the 200 with `badgePost` false do not.
     */
    readonly badge: Outcome;
    /**
     * True only where `emailPost` is exactly true, the subgroup hears the post, the profile and
     * address exist, and the member is not the poster.
     */
    readonly email: boolean;
  }
  // The post is for subgroups "a" and "c": codes 0, 1 "a", 3 "c", 8 "ac", 12 "bc" and 63 hear it,
  // 2 "b" and 15 "bf" do not. A switch is on only when exactly true; a missing or null one takes
  // its default (push and badge on, e-mail off).
  const kinds: Kind[] = [
    ...[{ count: 300, code: 0, notifications: { emailPost: true }, token: true }].map(
      (k) => ({ ...k, profile: 'address', push: 'sent', badge: 'sent', email: true }) as const,
    ),
    {
      ...{ count: 250, code: 1, notifications: { emailPost: true, pushPost: false }, token: true },
      ...{ profile: 'address', push: 'skipped', badge: 'sent', email: true },
    },
    {
      ...{ count: 200, code: 12, notifications: { emailPost: true, badgePost: false } },
      ...{ token: false, profile: 'address', push: 'counted', badge: 'skipped', email: true },
    },
    {
      ...{
        count: 160,
        code: 63,
        notifications: { emailPost: true, pushPost: null, badgePost: 'yes' },
      },
      ...{ token: true, profile: 'address', push: 'sent', badge: 'skipped', email: true },
    },
    {
      ...{ count: 30, code: 2, notifications: { emailPost: true }, token: true },
      ...{ profile: 'address', push: 'skipped', badge: 'skipped', email: false },
    },
    {
      ...{ count: 20, code: 15, token: true, profile: 'address' },
      ...{ push: 'skipped', badge: 'skipped', email: false },
    },
    {
      ...{ count: 18, code: 8, token: true, profile: 'address' },
      ...{ push: 'sent', badge: 'sent', email: false },
    },
    {
      ...{ count: 10, code: 0, notifications: { emailPost: true }, token: true, profile: 'none' },
      ...{ push: 'sent', badge: 'sent', email: false },
    },
    {
      ...{ count: 10, code: 3, notifications: { emailPost: true }, token: true },
      ...{ profile: 'noAddress', push: 'sent', badge: 'sent', email: false },
    },
    // The poster is told nothing of their own post; the owner, with the defaults, no e-mail.
    {
      ...{ count: 1, code: 0, notifications: { emailPost: true }, token: true, who: 'mia' },
      ...{ profile: 'address', push: 'skipped', badge: 'skipped', email: false },
    },
    {
      ...{ count: 1, code: 0, token: true, profile: 'address', who: 'owen' },
      ...{ push: 'sent', badge: 'sent', email: false },
    },
  ];

  /** The members in the order of their document ids, which is the order the audience is read. */
  const members: { id: string; kind: Kind; userId: string; n: number }[] = [];

  beforeAll(() => {
    const labels = kinds.flatMap((kind) => Array.from({ length: kind.count }, () => kind));
    // The expected numbers further down (699, 589 and 910) rest on these counts, so a slip in the
    // table is caught here first.
    expect(labels).toHaveLength(1000);
    // Kinds mixed through the list, so that every batch holds several of them.
    const order = labels.map((_, i) => (i * 389) % 1000);
    labels.forEach((kind, i) => {
      // 389 shares no factor with 1,000, so the numbers are a permutation without repeats:
      // positions 0, 1, 2 and 3 get 0, 389, 778 and 167.
      const n = order[i] as number;
      const userId = kind.who ? uid[kind.who] : `member${n}`;
      // Padding to four digits, as in "big0389", makes the text order of the ids equal their
      // number order.
      members.push({ id: `big${String(n).padStart(4, '0')}`, kind, userId, n });
    });
    // `expectedBatches` and the e-mail addresses walk this list, so it has to be in the order in
    // which the writer meets the members.
    members.sort((a, b) => a.id.localeCompare(b.id));
    const docs: Record<string, unknown> = {
      'groups/gBig': { name: 'Eagles', subgroups: { a: 'Varsity', b: 'JV', c: 'Parents' } },
      // The post whose notices these are, by its poster.
      'topics/t-big': { groupId: 'gBig', userId: uid.mia },
      [`roles/${uid.owen}/group/gBig`]: { roles: ['owner', 'admin', 'member'] },
      [`roles/${uid.mia}/group/gBig`]: { roles: ['member'] },
    };
    // Switches and device tokens are written only where the kind has them, so that missing fields
    // are tested as missing.
    for (const m of members) {
      const { kind } = m;
      docs[`memberships/${m.id}`] = {
        ...{ groupId: 'gBig', userId: m.userId, pending: false, removed: false },
        ...{ subgroupsId: kind.code, profileId: `pBig${m.n}` },
        ...(kind.notifications ? { notifications: kind.notifications } : {}),
        ...(kind.token ? { pushToken: `device${m.n}` } : {}),
      };
      // A member of kind "none" keeps a `profileId` that leads nowhere. Their user document still
      // has an address, so the missing profile alone is what keeps them off the e-mail.
      if (kind.profile !== 'none') docs[`profiles/pBig${m.n}`] = { userId: m.userId };
      // A member's e-mail goes to their account's address, which their user document holds.
      if (!kind.who)
        docs[`users/${m.userId}`] =
          kind.profile === 'noAddress' ? {} : { email: `member${m.n}@example.com` };
    }
    // Mia and Owen are left out because they already signed up, and the members without an address
    // because there is nothing to register.
    running.seedAccounts(
      Object.fromEntries(
        members
          .filter((m) => !m.kind.who && m.kind.profile !== 'noAddress')
          .map((m) => [m.userId, `member${m.n}@example.com`]),
      ),
    );
    // Requests of the group that are not members': pending, removed and another group's.
    docs['memberships/bigPending'] = {
      groupId: 'gBig',
      userId: 'x1',
      pending: true,
      removed: false,
      pushToken: 'dx1',
    };
    // The pending and the removed membership both carry a device, so a push sent to either would
    // show up as an extra token.
    docs['memberships/bigRemoved'] = {
      groupId: 'gBig',
      userId: 'x2',
      pending: false,
      removed: true,
      pushToken: 'dx2',
    };
    running.seed(docs);
  });

  /** The commits a counted walk over `outcome` makes: documents per commit, an empty one unseen. */
  function expectedBatches(outcome: (k: Kind) => Outcome): number[] {
    // Models the writer's walk, to work out sizes that depend on how the kinds are mixed. A
    // skipped member does not move the counter; one without a device moves it but adds no
    // document.
    const sizes: number[] = [];
    let countedSince = 0;
    let written = 0;
    for (const { kind } of members) {
      const o = outcome(kind);
      if (o === 'skipped') continue;
      countedSince++;
      if (o === 'sent') written++;
      // The commit falls on the 451st counted member, not the 450th. For the pushes, 699 chosen
      // members make one commit at 451 and one for the remaining 248, each smaller by the members
      // in it who have no device.
      if (countedSince > 450) {
        sizes.push(written);
        countedSince = 0;
        written = 0;
      }
    }
    // The rest after the last full batch is added at the end. Zeros are dropped, because a commit
    // without documents leaves no update time for `batchSizes` to find.
    return [...sizes, written].filter((n) => n > 0);
  }

  it('writes exactly the expected push, badge and e-mail requests, in the expected batches', async () => {
    await signInAs('mia');
    // Taken after signing in and right before the call, so what follows is this post's alone.
    const marks = {
      push: counted('pushesGroup'),
      badge: counted('badgeCount'),
      email: counted('emailsGroup'),
    };
    // "ac" addresses the subgroups "a" and "c" together; members with code 0 belong to no subgroup
    // and hear every post.
    const done = notifications.contentUpdatePost(
      'Mia Lee: Practice moved',
      'gBig',
      'ac',
      't-big',
      true,
    );
    await done;
    // Checked before the queues, so that a refusal shows as its own error and not as a missing
    // request.
    expect(failures).not.toHaveBeenCalled();

    const pushes = since('pushesGroup', marks.push);
    const pushed = members.filter((m) => m.kind.push === 'sent');
    // Both sides are sorted, since this compares who was reached; the batch check below covers the
    // order of the commits.
    expect(pushes.map((p) => p.data.token).sort()).toEqual(
      pushed.map((m) => `device${m.n}`).sort(),
    );
    // 699 chosen, 200 of them without a device: one commit inside the walk and one at its end.
    expect(expectedBatches((k) => k.push)).toHaveLength(2);
    expect(batchSizes(pushes)).toEqual(expectedBatches((k) => k.push));
    for (const p of pushes) {
      // The comparison includes the order of the keys, not just which ones there are.
      expect(Object.keys(p.data)).toEqual(keysOf('pushesGroup'));
      expect(p.writer).toBe(uid.mia);
      expect(p.data).toMatchObject({
        ...{ title: 'Eagles', body: 'Mia Lee: Practice moved', groupId: 'gBig', route: 'newPost' },
        ...{ topicId: 't-big', topic: null },
      });
      expect(p.data.createdAt).toBeInstanceOf(Timestamp);
    }

    const badges = since('badgeCount', marks.badge);
    const raised = members.filter((m) => m.kind.badge === 'sent');
    // A badge document is named after the user, so there is one per person and its path shows who
    // was chosen.
    expect(badges.map((b) => b.path).sort()).toEqual(
      raised.map((m) => `badgeCount/${m.userId}`).sort(),
    );
    // 300 + 250 + 18 + 10 + 10 + 1 members get a badge, which is 589. The first commit takes 451
    // and leaves 138. Every one of them has a device, so no commit is thinned out.
    expect(batchSizes(badges)).toEqual([451, 138]);
    for (const b of badges) {
      // A merge with a server-side increment: the stored order of its keys is the engine's.
      expect(Object.keys(b.data).sort()).toEqual(keysOf('badgeCount').sort());
      const member = raised.find((m) => `badgeCount/${m.userId}` === b.path);
      // Each count is 1 because this is the first badge raised for these users; a test added
      // before this one that raises badges in the same group would change it.
      expect(b.data).toEqual({
        badgeCount: 1,
        token: `device${member?.n}`,
        groupId: 'gBig',
        messageId: null,
      });
    }

    const emails = since('emailsGroup', marks.email);
    // Kept in member order, because the slices below compare the recipients in order.
    const addresses = members.filter((m) => m.kind.email).map((m) => `member${m.n}@example.com`);
    // 300 + 250 + 200 + 160. The 200 without a device are included, since e-mail needs none.
    expect(addresses).toHaveLength(910);
    // One request takes at most 900 recipients, so 910 addresses make one of 900 and one of 10.
    expect(emails.map((e) => e.data.recipients)).toEqual([
      addresses.slice(0, 900),
      addresses.slice(900),
    ]);
    for (const e of emails) {
      expect(Object.keys(e.data)).toEqual(keysOf('emailsGroup'));
      // `replyTo` is null for a post's notice; the administrator's own e-mail, tested further
      // down, carries the sender's address instead.
      expect(e.data).toMatchObject({
        ...{ from: 'Eagles', replyTo: null, title: 'Eagles', body: 'Mia Lee: Practice moved' },
        ...{ userId: uid.mia, groupId: 'gBig', attachmentURL: null, attachmentName: null },
      });
    }
  });

  it("commits an administrator's alert to every member in batches of 451, 451 and 98", async () => {
    await signInAs('owen');
    const eagles = group('gBig', { name: 'Eagles', subgroups: { a: 'Varsity', b: 'JV' } });
    // The empty subgroup string addresses the whole group, whatever the members' codes, and the
    // sender is included.
    await notifications.sendMassInAppAlert('Picture day', eagles, '', 'Eagles');
    expect(failures).not.toHaveBeenCalled();
    const alerts = members.flatMap((m) => alertsOf(m.userId));
    // Comparing full lists of ids shows that each member got exactly one alert, not merely that
    // 1,000 were written.
    expect(alerts.map((a) => a.data.userId).sort()).toEqual(members.map((m) => m.userId).sort());
    // With everyone counted, 1,000 splits into 451, another 451 and the 98 left over.
    expect(batchSizes(alerts)).toEqual([451, 451, 98]);
    expect(alerts[0]?.data).toEqual({
      ...{ userId: expect.any(String), title: 'Eagles', body: 'Picture day' },
      ...{ dismissed: false, viewed: false, createdAt: expect.any(Timestamp), groupId: 'gBig' },
    });
  });
});

describe('each writer, in a small group', () => {
  // g1 "Hawks" (subgroups a Varsity, b JV, c Parents; the roster on): owen owns it; mia, ann (of
  // "a", who wants every reply and the group chat's e-mails), bea (of "b", no alert pushes) and
  // cal (of "c", no device) are members; pia asked to join; ben was removed. carol and dora share
  // the personal conversation c1 with mia; dora blocked mia.
  const hawks = () =>
    group('g1', {
      ...{ name: 'Hawks', subgroups: { a: 'Varsity', b: 'JV', c: 'Parents' } },
      sidebarItems: { roster: true },
    });
  /** The account address of a fixture's user: a signed-up one's own, else made from the id. */
  const addressOf = (id: string) =>
    `${Object.entries(uid).find(([, u]) => u === id)?.[0] ?? id}@example.com`;
  // The user document holds the token "dev-<id>" and the membership "dev-<id>-m". The suffix lets
  // a test see which of the two documents a writer took the device from.
  const person = (id: string, data: object = {}) => ({
    [`users/${id}`]: { name: id, pushToken: `dev-${id}`, email: addressOf(id), ...data },
    [`profiles/p-${id}`]: { userId: id, firstName: id, email: addressOf(id) },
  });
  // `data` is spread last, so a test's member can override the defaults, such as a null
  // `pushToken` for one without a device.
  const member = (id: string, data: object = {}) => ({
    [`memberships/g1-${id}`]: {
      ...{ groupId: 'g1', userId: id, pending: false, removed: false, subgroupsId: 0 },
      ...{ profileId: `p-${id}`, pushToken: `dev-${id}-m`, ...data },
    },
  });
  beforeAll(() => {
    const { mia, owen, pia } = uid;
    // These users never sign in during the tests, so their accounts are seeded rather than signed
    // up.
    const receivers = ['ann', 'bea', 'cal', 'ben', 'carol', 'dora'];
    running.seedAccounts(Object.fromEntries(receivers.map((u) => [u, addressOf(u)])));
    // The order of the spreads matters: Carol is first written like the others and then replaced
    // by a version with `emailChat` on. Moved above the loop's result, that switch would be lost
    // and the personal e-mail would not be sent.
    running.seed({
      'groups/g1': hawks().toJson(),
      [`roles/${owen}/group/g1`]: { roles: ['owner', 'admin', 'member'] },
      ...Object.assign(
        {},
        ...[mia, owen, pia, 'ann', 'bea', 'cal', 'ben', 'carol'].map((u) => person(u)),
      ),
      ...person('dora', { blockedUsers: [mia] }),
      ...person('carol', { notifications: { emailChat: true } }),
      ...member(owen),
      ...member(mia),
      ...member('ann', {
        subgroupsId: 1,
        notifications: { pushCommentAll: true, emailCommentAll: true, emailChat: true },
      }),
      ...member('bea', { subgroupsId: 2, notifications: { pushAlert: false } }),
      ...member('cal', { subgroupsId: 3, pushToken: null }),
      ...member(pia, { pending: true }),
      ...member('ben', { removed: true }),
      'topics/t1': { groupId: 'g1', userId: owen },
      'messages/c1': { parties: [mia, 'carol', 'dora'], threadId: 'c1', fullGroup: false },
      'messages/gc1': { fullGroup: true, threadId: 'g1', groupId: 'g1', parties: [] },
    });
  });

  /** What each queue gained while `work` ran, keyed by queue. */
  async function written(work: () => Promise<void>): Promise<Record<string, StoredRequest[]>> {
    const queues: QueueCollection[] = [
      'pushesGroup',
      'pushesPersonal',
      'badgeCount',
      'emailsGroup',
      'emailsPersonal',
      'fcmSubscriptions',
    ];
    // Counts work for queues that only grow. Badges need the record below, because raising one
    // again changes a document without adding any.
    const marks = new Map(queues.map((q) => [q, counted(q)]));
    // Path and update time together identify one state of a badge, so a later merge gives a line
    // that is not in this list.
    const recorded = running
      .requests('badgeCount')
      .map((b) => `${b.path} ${b.updateTime.toMillis()}`);
    await work();
    // Makes every use of `written` fail on a reported refusal, so it does not suit a test that
    // expects one.
    expect(failures).not.toHaveBeenCalled();
    const out: Record<string, StoredRequest[]> = {};
    for (const q of queues) {
      // A badge document is merged into again: it counts when this work changed it.
      const gained =
        q === 'badgeCount'
          ? running
              .requests(q)
              .filter((b) => !recorded.includes(`${b.path} ${b.updateTime.toMillis()}`))
          : since(q, marks.get(q) ?? 0);
      // Queues that gained nothing are left out, so a test can compare the keys to show that
      // nothing else was written.
      if (gained.length > 0) out[q] = gained;
    }
    return out;
  }
  // An absent queue counts as an empty list. Sorting is needed because generated user ids have no
  // fixed place among the names.
  const tokens = (docs: readonly StoredRequest[] = []) => docs.map((d) => d.data.token).sort();
  // Alerts of earlier tests are still unread in the store, so they are told apart by title. A new
  // test should use a title of its own.
  const alertsIn = (userId: string, title: string) =>
    alertsOf(userId)
      .filter((a) => a.data.title === title)
      .map((a) => a.data);

  it("tells of a member's reply the author who wants replies and those who want every one", async () => {
    await signInAs('mia');
    const out = await written(() =>
      notifications.contentUpdateComment(
        'Mia: Count me in',
        hawks(),
        uid.owen,
        uid.mia,
        'a',
        'Hawks',
        't1',
      ),
    );
    // A reply raises no badge: e-mail and push are the only queues touched.
    expect(Object.keys(out).sort()).toEqual(['emailsGroup', 'pushesGroup']);
    // Owen is reached as the author of t1 and Ann because she asked for every reply. Mia wrote it
    // and hears nothing; the "-m" tokens come from the memberships.
    expect(tokens(out.pushesGroup)).toEqual(['dev-ann-m', `dev-${uid.owen}-m`].sort());
    expect(out.pushesGroup?.[0]?.data).toMatchObject({
      route: 'newComment',
      topicId: 't1',
      title: 'Hawks',
    });
    // Owen gets the push but no e-mail, since he has not switched it on; Ann has, with
    // `emailCommentAll`.
    expect(out.emailsGroup?.map((e) => e.data.recipients)).toEqual([['ann@example.com']]);
  });

  it("tells of a message in the group's conversation the members who want it, under the chat's subject", async () => {
    await signInAs('mia');
    // The writer is handed its audience, so the test reads it as the sender would. The two flags
    // leave out Pia, who is pending, and Ben, who was removed.
    const audience = await dbMemberships
      .where('groupId', '==', 'g1')
      .where('pending', '==', false)
      .where('removed', '==', false)
      .get();
    // The sender is taken out here, before the call.
    const others = audience.docs.filter((d) => d.data()?.userId !== uid.mia);
    const thread = Object.assign(new Messages(), { id: 'gc1', fullGroup: true });
    // A name other than "Hawks" shows which text ends up where: the group's name becomes `from`,
    // the subject becomes `title`.
    const chat = group('g1', { name: 'New Group Chat' });
    const out = await written(() =>
      notifications.contentUpdateChat('Hi all', thread, others, uid.mia, 'Message from Mia', {
        group: chat,
      }),
    );
    // Cal has no device and so gets neither push nor badge. Bea's switched-off `pushAlert`
    // concerns alerts and does not hold back a chat message.
    expect(tokens(out.pushesGroup)).toEqual(['dev-ann-m', 'dev-bea-m', `dev-${uid.owen}-m`].sort());
    expect(out.pushesGroup?.[0]?.data).toMatchObject({ route: 'chatGroup', topicId: null });
    expect(out.badgeCount?.map((b) => b.path).sort()).toEqual(
      ['badgeCount/ann', 'badgeCount/bea', `badgeCount/${uid.owen}`].sort(),
    );
    expect(out.emailsGroup?.map((e) => e.data)).toEqual([
      expect.objectContaining({
        from: 'New Group Chat',
        title: 'Message from Mia',
        replyTo: null,
        recipients: ['ann@example.com'],
      }),
    ]);
  });

  it('tells of a personal message the parties who want it, not one who blocked the sender', async () => {
    await signInAs('mia');
    // A personal message goes to users, not memberships, so user documents are passed in and the
    // tokens below lack the "-m".
    const users = await Promise.all(['carol', 'dora'].map((u) => dbUsers.doc(u).get()));
    const thread = Object.assign(new Messages(), { id: 'c1', fullGroup: false });
    // Ten characters over the limit: the push keeps the first 120 and adds "...", while the e-mail
    // carries all 130.
    const long = 'x'.repeat(130);
    const out = await written(() =>
      notifications.contentUpdateChat(long, thread, users, uid.mia, 'Message from Mia'),
    );
    // No group queue is touched. Dora is missing from each of the three because her `blockedUsers`
    // holds Mia.
    expect(Object.keys(out).sort()).toEqual(['badgeCount', 'emailsPersonal', 'pushesPersonal']);
    expect(out.pushesPersonal?.map((p) => p.data)).toEqual([
      {
        ...{
          title: 'Message from Mia',
          body: `${'x'.repeat(120)}...`,
          createdAt: expect.any(Timestamp),
        },
        ...{ messageId: 'c1', route: 'chatPersonal', token: 'dev-carol', topic: null },
      },
    ]);
    // A personal badge names the message and leaves the group null; a group's badge does the
    // opposite.
    expect(out.badgeCount?.map((b) => [b.path, b.data])).toEqual([
      ['badgeCount/carol', { badgeCount: 1, token: 'dev-carol', groupId: null, messageId: 'c1' }],
    ]);
    expect(out.emailsPersonal?.map((e) => e.data)).toEqual([
      {
        ...{ title: 'Message from Mia', body: long, userId: uid.mia, messageId: 'c1' },
        ...{ recipients: ['carol@example.com'], createdAt: expect.any(Timestamp) },
      },
    ]);
  });

  it("sends an administrator's push, badge and alert to the chosen members who take alert pushes", async () => {
    await signInAs('owen');
    const out = await written(() =>
      notifications.sendMassPush('Bus leaves at 8', hawks(), 'a', 'Hawks'),
    );
    // "a": owen and mia (no subgroup) and ann; bea takes no alert pushes, cal is of "c" only.
    const chosen = [uid.owen, uid.mia, 'ann'];
    // Owen is among the receivers although he sent it: a mass push does not leave out its sender,
    // unlike a post or a reply.
    expect(tokens(out.pushesGroup)).toEqual(
      ['dev-ann-m', `dev-${uid.mia}-m`, `dev-${uid.owen}-m`].sort(),
    );
    expect(out.pushesGroup?.[0]?.data).toMatchObject({
      route: 'alerts',
      topicId: null,
      topic: null,
    });
    expect(out.badgeCount?.map((b) => b.path).sort()).toEqual(
      chosen.map((u) => `badgeCount/${u}`).sort(),
    );
    // The alert stores the subgroup's name, "Varsity", not its letter "a".
    for (const u of chosen)
      expect(alertsIn(u, 'Hawks')).toEqual([
        expect.objectContaining({
          body: 'Bus leaves at 8',
          subgroupString: 'Varsity',
          groupId: 'g1',
        }),
      ]);
    expect(alertsIn('cal', 'Hawks')).toEqual([]);
  });

  it('pushes to the group topic once, with badges and alerts for those who take alert pushes', async () => {
    await signInAs('owen');
    const out = await written(() =>
      notifications.sendTopicPush('Game cancelled', hawks(), 'Hawks Topic'),
    );
    // One request with the group's id as topic and no token replaces a push per device.
    expect(out.pushesGroup?.map((p) => p.data)).toEqual([
      {
        ...{ title: 'Hawks Topic', body: 'Game cancelled', createdAt: expect.any(Timestamp) },
        ...{ groupId: 'g1', route: 'alerts', topicId: null, token: null, topic: 'g1' },
      },
    ]);
    // Bea is out by her `pushAlert` switch and Cal for want of a device, since badges still go to
    // single devices.
    expect(out.badgeCount?.map((b) => b.path).sort()).toEqual(
      [uid.owen, uid.mia, 'ann'].map((u) => `badgeCount/${u}`).sort(),
    );
    const alerted = [uid.owen, uid.mia, 'ann', 'cal', 'bea'].filter(
      (u) => alertsIn(u, 'Hawks Topic').length > 0,
    );
    // Cal gets the alert, because it is read inside the app and needs no device. Bea's switch
    // keeps the alert from her too.
    expect(alerted).toEqual([uid.owen, uid.mia, 'ann', 'cal']);
    // The message went to the whole group, so the key is absent altogether.
    expect(alertsIn('cal', 'Hawks Topic')[0]).not.toHaveProperty('subgroupString');
  });

  it("e-mails the chosen members, whatever their switches, answered at the sender's address", async () => {
    await signInAs('owen');
    // The path is encoded, with %2F for each slash. Decoded, its last part is "agenda.pdf", which
    // the request must name without the folders or the token after the question mark.
    const url = 'http://localhost/files/communications%2Fattachments%2Fg1%2Fagenda.pdf?token=abc';
    const out = await written(() =>
      notifications.sendMassEmail(url, 'See the agenda', hawks(), 'b', 'Meeting'),
    );
    // Owen, Mia and Bea are chosen by subgroup alone; none of them has switched e-mail on. The ids
    // are sorted before they become addresses, because the recipients follow the order of the
    // membership ids.
    expect(out.emailsGroup?.map((e) => e.data)).toEqual([
      {
        ...{
          from: 'Hawks',
          replyTo: 'owen@example.com',
          title: 'Meeting',
        },
        ...{ body: 'See the agenda', userId: uid.owen, groupId: 'g1', attachmentURL: url },
        ...{ attachmentName: 'agenda.pdf', createdAt: expect.any(Timestamp) },
        recipients: [uid.owen, uid.mia, 'bea'].sort().map(addressOf),
      },
    ]);
  });

  it('e-mails the members it can read when one of them it cannot', async () => {
    // zed's documents are stored, but he shares no group with owen, so the rules refuse them.
    running.seed(person('zed'));
    await signInAs('owen');
    // The memberships are built by hand, since Zed has none in the store, and Zed is put first so
    // that his refusal comes before Bea is read.
    const listed = ['zed', 'bea'].map((id) =>
      Object.assign(new Memberships(), { userId: id, profileId: `p-${id}`, groupId: 'g1' }),
    );
    const out = await written(() =>
      writeMassEmail(hawks(), listed, { title: 'Meeting', body: 'See you there' }),
    );
    // Zed is dropped without a report, as `written` also checks, and the request still goes out
    // for Bea.
    expect(out.emailsGroup?.map((e) => e.data.recipients)).toEqual([['bea@example.com']]);
  });

  it('pushes to one user: an approval to the new member, a joining member to an owner', async () => {
    await signInAs('owen');
    const approval = await written(() =>
      notifications.sendSinglePush('has approved your membership request', 'g1', 'Hawks', uid.mia),
    );
    await signInAs('mia');
    const accepted = await written(() =>
      notifications.sendSinglePush(
        'Mia Lee has accepted the membership invitation.',
        'g1',
        'Hawks',
        uid.owen,
      ),
    );
    // No user document exists for "nobody", so there is no device to address; the call writes
    // nothing and reports nothing.
    const nothing = await written(() =>
      notifications.sendSinglePush('Hi', 'g1', 'Hawks', 'nobody'),
    );
    // Single pushes take the token from the user document, hence no "-m".
    expect([approval, accepted].map((out) => out.pushesGroup?.map((p) => p.data))).toEqual([
      [
        expect.objectContaining({
          body: 'has approved your membership request',
          token: `dev-${uid.mia}`,
          route: null,
          topic: null,
        }),
      ],
      [
        expect.objectContaining({
          groupId: 'g1',
          token: `dev-${uid.owen}`,
          route: null,
          topicId: null,
        }),
      ],
    ]);
    expect(nothing).toEqual({});
  });

  it("clears the user's own badge, and a request raises an owner's", async () => {
    await signInAs('mia');
    // Zero sets the count instead of adding to it: Mia's badge was raised by earlier tests and
    // must still end at 0.
    const cleared = await written(() => notifications.sendSingleBadge(0, uid.mia));
    await signInAs('pia');
    // Pia's membership is only pending, yet the badge she raises for an owner has to pass the
    // rules.
    const raised = await written(() =>
      notifications.sendSingleBadge(1, uid.owen, { groupID: 'g1' }),
    );
    expect(cleared.badgeCount?.map((b) => b.data)).toEqual([
      { badgeCount: 0, token: `dev-${uid.mia}`, groupId: null, messageId: null },
    ]);
    const owner = raised.badgeCount?.map((b) => b.data);
    expect(owner).toEqual([
      expect.objectContaining({ token: `dev-${uid.owen}`, groupId: 'g1', messageId: null }),
    ]);
    // Earlier tests raised Owen's badge as well, so the exact number depends on which of them ran;
    // one is the least it can be.
    expect(owner?.[0]?.badgeCount).toBeGreaterThanOrEqual(1);
  });

  it("asks for another member's device on the group's topic", async () => {
    await signInAs('owen');
    const out = await written(() => notifications.subscribeSomeoneElse('g1', true, 'dev-ann-m'));
    expect(out.fcmSubscriptions?.map((f) => f.data)).toEqual([
      { groupId: 'g1', token: 'dev-ann-m', subscribe: true },
    ]);
  });

  it('writes the canned alerts of a new member and of a new team (the request goes with the join)', async () => {
    const triggers = new AlertTriggers(new FunctionsGlobal());
    await signInAs('owen');
    await triggers.onboardingAlert(hawks(), uid.mia);
    await triggers.contactSettingsAlert(hawks(), uid.mia);
    await triggers.notificationSettingsAlert(hawks(), uid.mia);
    await triggers.rosterAlert(hawks(), uid.owen);
    // The roster alert may be stored after its call has returned, so the test waits for it before
    // comparing.
    await vi.waitFor(() => expect(alertsIn(uid.owen, CANNED_ALERTS.roster.title)).toHaveLength(1));
    const base = {
      dismissed: false,
      viewed: false,
      createdAt: expect.any(Timestamp),
      groupId: 'g1',
    };
    // Compared as a whole, so a second onboarding alert or a stray field would fail; the other
    // three are matched on their own flag and the shared fields.
    expect(alertsIn(uid.mia, CANNED_ALERTS.onboarding.title)).toEqual([
      {
        userId: uid.mia,
        title: 'Team Onboarding',
        body: CANNED_ALERTS.onboarding.body('Hawks'),
        onboardingNotice: true,
        ...base,
      },
    ]);
    expect(alertsIn(uid.mia, CANNED_ALERTS.contactSettings.title)).toEqual([
      expect.objectContaining({ contactSettings: true, ...base }),
    ]);
    expect(alertsIn(uid.mia, CANNED_ALERTS.notificationSettings.title)).toEqual([
      expect.objectContaining({ notificationSettings: true, ...base }),
    ]);
    expect(alertsIn(uid.owen, CANNED_ALERTS.roster.title)).toEqual([
      expect.objectContaining({ rosterSettings: true, ...base }),
    ]);
  });

  it("reports, and neither writes nor throws, a stranger's notice for the group", async () => {
    // Signing up makes Stan the session's user, and the globals follow on the next line. He has no
    // membership in g1, which is why the rules refuse him.
    await running.app.auth.createUserWithEmailAndPassword('stan@example.com', PASSWORD);
    globals.setUser(running.app.auth.currentUser);
    const marks = counted('pushesGroup');
    // Keeps what the writer prints on the console out of the test's output.
    const print = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Awaited without a catch: if the writer threw the refusal, the test would fail here.
    await notifications.contentUpdatePost('Spam', 'g1', '', 't1', true);
    print.mockRestore();
    expect(failures).toHaveBeenCalledWith(expect.objectContaining({ code: 'permission-denied' }));
    // Counted by hand rather than through `written`, which would fail on the very report this test
    // expects.
    expect(counted('pushesGroup')).toBe(marks);
  });
});

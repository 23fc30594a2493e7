/*
 * Checks what the app's query builders return when their streams run against a real backend. One
 * reader is signed in and stored in `globals`, seeded documents supply both the matches and the
 * near misses, and the results are compared by document id. A builder yields a plain snapshot
 * stream, a growing window or null, and `first` reduces the first two to one snapshot. The
 * database is shared by the whole run and nothing is removed from it, so documents seeded by one
 * test are there for the later ones.
 */
import { startAppOnRealBackend, type AppOnRealBackend } from './support.ts';
import { firstValueFrom, filter, map, of, type Observable } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LiveWindow } from '../app/src/bloc/liveWindow.ts';
import { Queries } from '../app/src/bloc/queries.ts';
import { globals } from '../app/src/globals.ts';
import type { QuerySnapshot } from '../app/src/platform/db/index.ts';
import { received } from '../app/test/support/received.ts';

// The app's query builders, through its local platform, against the real backend on SQLite.
let running: AppOnRealBackend;
let app: AppOnRealBackend['app'];
const hour = 3600 * 1000;

beforeAll(async () => {
  running = await startAppOnRealBackend();
  app = running.app;
  const user = await app.auth.createUserWithEmailAndPassword(
    'queries@example.com',
    'queries-password',
  );
  // This has to come before a query for "the user" is built, and the later fixtures read the same
  // id back from `globals.uid`.
  globals.setUser(user);
  // The reader is an active member of the groups whose posts and members it reads, and an owner
  // of the one whose requests and bans it lists.
  running.seed({ [`roles/${user.uid}/group/groupM`]: { roles: ['owner', 'member'] } });
  // The membership of groupM is itself a document of that group, so "of-groupM" turns up among its
  // active members in later expectations.
  for (const groupId of ['group1', 'groupM']) {
    running.seed({
      [`memberships/of-${groupId}`]: {
        ...{ groupId, userId: user.uid, pending: false, removed: false, subgroupsId: 0 },
      },
    });
  }
});
afterAll(() => running.close());

const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);
/**
 * A window is recognised by its `grow` method and unwrapped to the snapshot inside it. Null falls
 * through to the cast and makes firstValueFrom reject, so a builder that gives no stream fails the
 * test instead of passing as an empty result.
 */
const first = (stream: Observable<QuerySnapshot> | LiveWindow | null) =>
  firstValueFrom(
    stream && 'grow' in stream
      ? stream.snapshots.pipe(map((w) => w.snapshot))
      : (stream as Observable<QuerySnapshot>),
  );

describe('the post queries', () => {
  const group = { id: 'group1' };
  const member = (subgroupsId: number) => ({ id: 'member1', subgroupsId });

  // The digits of the id set the age: p3 is created at 03:00 UTC on 1 January and p9 at 09:00, so
  // a higher number means a newer post. `data` is spread last and can replace a default such as
  // the group or the audience.
  beforeAll(() => {
    const post = (id: string, data: Record<string, unknown>) => ({
      [`topics/${id}`]: {
        groupId: 'group1',
        onlyEvents: 0,
        subgroupIds: [0, 1, 7],
        createdAt: new Date(Date.parse('2026-01-01') + Number(id.slice(1)) * hour),
        ...data,
      },
    });
    // The two past events sit on either side of the six-hour limit: p3 was 5 h 59 min ago and
    // counts, p7 was 6 h 1 min ago and does not. This leaves one minute between seeding and the
    // calendar query before p3 drops out as well. "noDate" has no createdAt and is absent from the
    // feeds expected below.
    running.seed({
      ...post('p1', {}),
      ...post('p2', { onlyEvents: 100 }),
      ...post('p3', {
        onlyEvents: 1,
        calendarDate: new Date(Date.now() - 5 * hour - 59 * 60 * 1000),
      }),
      ...post('p4', { onlyEvents: 6 }),
      ...post('p5', { subgroupIds: [0, 2], calendarDate: new Date(Date.now() + hour) }),
      ...post('p6', { groupId: 'group2' }),
      ...post('p7', { calendarDate: new Date(Date.now() - 6 * hour - 60 * 1000), photo: true }),
      ...post('p8', { photo: true, onlyEvents: 100 }),
      ...post('p9', { photo: true }),
      'topics/noDate': { groupId: 'group1', onlyEvents: 0, subgroupIds: [0] },
    });
  });

  it("groupFeed: the feed and pinned posts of the member's audience, newest first, never calendar-only or off-feed posts", async () => {
    // Audience 0 is in the subgroupIds of p5, which holds [0, 2], while audience 1 is not, so p5
    // is the one difference between the two lists. p3 and p4 are missing from both because of
    // their onlyEvents values 1 and 6; 0 and 100 are shown.
    expect(ids(await first(Queries.groupFeed(group, member(0))))).toEqual([
      'p9',
      'p8',
      'p7',
      'p5',
      'p2',
      'p1',
    ]);
    expect(ids(await first(Queries.groupFeed(group, member(1))))).toEqual([
      'p9',
      'p8',
      'p7',
      'p2',
      'p1',
    ]);
  });

  it('gives no stream for ids of five characters, and one for six', () => {
    // In these calls one id is too short while the other, where there is one, is long enough, so
    // the null can be traced to a single argument.
    expect(Queries.groupFeed({ id: 'grp12' }, member(0))).toBeNull();
    expect(Queries.groupFeed(group, { id: 'mem12', subgroupsId: 0 })).toBeNull();
    expect(Queries.groupFeedCalendar({ id: 'grp12' }, member(0))).toBeNull();
    expect(Queries.groupFeed({ id: 'grp123' }, member(0))).not.toBeNull();
    expect(Queries.repliesCount('abcde')).toBeNull();
    expect(Queries.memberBadges('u'.repeat(28), 'abcde')).toBeNull();
  });

  it('groupFeedCalendar: events from six hours ago on, soonest first, whatever their place', async () => {
    // The order follows calendarDate and not createdAt: p3 lies almost six hours back and p5 one
    // hour ahead. p3 appears here although its onlyEvents value keeps it out of the feed.
    expect(ids(await first(Queries.groupFeedCalendar(group, member(0))))).toEqual(['p3', 'p5']);
  });

  it('groupPhotos leave out pinned posts; groupTopicsPinned has only them', async () => {
    // p7, p8 and p9 have photos, but p8 carries onlyEvents 100 and so moves to the pinned list,
    // next to p2.
    expect(ids(await first(Queries.groupPhotos('group1', 0)))).toEqual(['p9', 'p7']);
    expect(ids(await first(Queries.groupTopicsPinned('group1', 0)))).toEqual(['p8', 'p2']);
  });

  it('delivers a later post live, in its place', async () => {
    const shown = received((Queries.groupFeed(group, member(0)) as LiveWindow).snapshots);
    // The first snapshot must be taken before p10 is seeded. Otherwise p10 could already be part
    // of it and there would be no separate change to look at.
    expect(ids((await shown.next()).snapshot)).toHaveLength(6);
    running.seed({
      'topics/p10': {
        groupId: 'group1',
        onlyEvents: 0,
        subgroupIds: [0],
        createdAt: new Date(Date.parse('2026-01-01') + 10 * hour),
      },
    });
    const second = (await shown.next()).snapshot;
    // p10 is created at 10:00, one hour after p9, so it enters at index 0. The change list holds
    // what differs from the snapshot before, not the full feed again.
    expect(second.docChanges().map((c) => [c.type, c.doc.id, c.newIndex])).toEqual([
      ['added', 'p10', 0],
    ]);
    shown.stop();
  });
});

describe('a feed longer than a page', () => {
  const group = { id: 'groupL' };
  const member = { id: 'memberL', subgroupsId: 0 };
  // Posts are one minute apart, so the creation times have no ties and the expected order is
  // fixed.
  const at = (i: number) => new Date(Date.parse('2026-02-01') + i * 60 * 1000);

  beforeAll(() => {
    running.seed({
      'memberships/of-groupL': {
        ...{ groupId: 'groupL', userId: globals.uid, pending: false, removed: false },
        subgroupsId: 0,
      },
    });
    // Padding makes long07 and long45 equally wide, matching the ids that `page` builds below.
    const posts: Record<string, unknown> = {};
    for (let i = 1; i <= 45; i++)
      posts[`topics/long${String(i).padStart(2, '0')}`] = {
        ...{ groupId: 'groupL', onlyEvents: 0, subgroupIds: [0], createdAt: at(i) },
      };
    running.seed(posts);
  });

  it('opens on its newest page and grows by a page, in the same order, until nothing more exists', async () => {
    const feed = Queries.groupFeed(group, member) as LiveWindow;
    const shown = received(feed.snapshots);
    // Counts down with both ends included: page(45, 26) gives long45 to long26, which is 45 - 26 +
    // 1 = 20 ids.
    const page = (from: number, to: number) =>
      Array.from({ length: from - to + 1 }, (_, k) => `long${String(from - k).padStart(2, '0')}`);
    let w = await shown.next();
    expect([ids(w.snapshot), w.mayHaveMore]).toEqual([page(45, 26), true]);
    // Growing widens the same window instead of opening a second one: the next snapshot runs from
    // 45 down to 6, the first 20 posts included. The third would have room for 60 but finds 45, so
    // mayHaveMore turns false and the last grow() is refused.
    expect(feed.grow()).toBe(true);
    w = await shown.next();
    expect([ids(w.snapshot), w.mayHaveMore]).toEqual([page(45, 6), true]);
    expect(feed.grow()).toBe(true);
    w = await shown.next();
    expect([ids(w.snapshot), w.mayHaveMore]).toEqual([page(45, 1), false]);
    expect(feed.grow()).toBe(false);
    shown.stop();
  });
});

describe('the member and user queries', () => {
  beforeAll(() => {
    const uid = globals.uid as string;
    const m = (id: string, data: Record<string, unknown>) => ({
      [`memberships/${id}`]: { groupId: 'groupM', userId: 'other', ...data },
    });
    // Several records are near misses. mineGone has position 0 and would lead the reader's groups
    // if `removed` were ignored, and noRemoved would end them if a missing field counted as false.
    // t4 is marked new to the reader, who is no party to it, and groupX is a thread of a group the
    // reader has no membership in.
    running.seed({
      ...m('active', { pending: false, removed: false }),
      ...m('pending', { pending: true, removed: false }),
      ...m('banned', { pending: false, removed: true }),
      ...m('both', { pending: true, removed: true }),
      ...m('mine2', { groupId: 'groupU', userId: uid, removed: false, position: 2, pending: true }),
      ...m('mine1', {
        groupId: 'groupU',
        userId: uid,
        removed: false,
        position: 1,
        pending: false,
      }),
      ...m('mineGone', { groupId: 'groupU', userId: uid, removed: true, position: 0 }),
      ...m('noRemoved', { groupId: 'groupU', userId: uid, position: 3 }),
      'alerts/a1': { userId: uid, dismissed: false, viewed: false, createdAt: new Date(1) },
      'alerts/a2': { userId: uid, dismissed: true, viewed: false, createdAt: new Date(2) },
      'alerts/a3': { userId: uid, dismissed: false, viewed: true, createdAt: new Date(3) },
      'messages/t1': { newToUserIDs: { [uid]: true }, parties: [uid], updatedAt: new Date(1) },
      'messages/t2': { newToUserIDs: { [uid]: false }, parties: [uid], updatedAt: new Date(2) },
      'messages/t3': { parties: ['other'], updatedAt: new Date(3) },
      'messages/t4': { newToUserIDs: { [uid]: true }, parties: ['other'] },
      ...Object.fromEntries(
        ['groupU', 'groupX'].map((g) => [
          `messages/${g}`,
          { newToUserIDs: { [uid]: true }, fullGroup: true, threadId: g, parties: [] },
        ]),
      ),
    });
  });

  it("finds the threads new to the user: their conversations and their groups' threads", async () => {
    // A null from the builder becomes an empty list, so it shows up as a plain mismatch of ids.
    const threads = await firstValueFrom(Queries.messagesCount() ?? of([]));
    expect(threads.map((d) => d.id).sort()).toEqual(['groupU', 't1']);
  });

  // The builders are wrapped in functions because the reader's id is not set yet when the table is
  // collected. The reader's memberships of group1, groupM and groupL are not removed either, but
  // they have no position and are missing from the list ordered by it.
  it.each<
    [
      string,
      () => Observable<QuerySnapshot> | LiveWindow | null,
      string[],
      'in order' | 'any order',
    ]
  >([
    ['active members', () => Queries.groupMembers('groupM'), ['active', 'of-groupM'], 'any order'],
    ['pending requests', () => Queries.groupMembersPending('groupM'), ['pending'], 'any order'],
    ['banned members', () => Queries.groupMembersBanned('groupM'), ['banned'], 'any order'],
    [
      'the user\'s groups, pending kept, by position; a missing "removed" is not false',
      () => Queries.membershipsGroups(),
      ['mine1', 'mine2'],
      'in order',
    ],
    ['alerts not dismissed, newest first', () => Queries.alerts(false), ['a3', 'a1'], 'in order'],
    ['alerts not viewed, dismissed or not', () => Queries.alertsCount(), ['a1', 'a2'], 'any order'],
    [
      "the user's personal threads, latest first",
      () => Queries.messagesIndividual(),
      ['t2', 't1'],
      'in order',
    ],
  ])('%s', async (_name, build, expected) => {
    const got = ids(await first(build()));
    // Whether order matters is read from the row's title: one containing "first" or "position" is
    // compared as delivered, the others after sorting. Rewording a title can therefore change the
    // check, and the ids expected in an unordered row must be written alphabetically.
    expect(_name.includes('first') || _name.includes('position') ? got : [...got].sort()).toEqual(
      expected,
    );
  });

  it('keeps a live member list current', async () => {
    // groupM starts with two active members, "active" and "of-groupM". Waiting for a size of 3
    // skips that first snapshot and lets the one with "late" through.
    const stream = (Queries.groupMembers('groupM') as Observable<QuerySnapshot>).pipe(
      filter((s) => s.size === 3),
    );
    // firstValueFrom subscribes at once, so the stream is already listening when the new member is
    // seeded.
    const seen = firstValueFrom(stream);
    running.seed({ 'memberships/late': { groupId: 'groupM', pending: false, removed: false } });
    expect(ids(await seen).sort()).toEqual(['active', 'late', 'of-groupM']);
  });
});

describe('the directory queries', () => {
  beforeAll(() => {
    // s1 and s3 share a grade but name family fam001 in different fields, which lets the two
    // sibling queries be told apart. gradeX and cm2 belong to another group and another committee
    // and must not be returned.
    running.seed({
      'grades/grade1': { groupId: 'group1', name: '1st' },
      'grades/gradeX': { groupId: 'group2', name: '2nd' },
      'students/s1': { groupId: 'group1', gradeId: 'grade1', familyId: 'fam001' },
      'students/s2': { groupId: 'group1', gradeId: 'grade2', familyId: 'fam002' },
      'students/s3': { groupId: 'group1', gradeId: 'grade1', family2Id: 'fam001' },
      'committees/c1': { groupId: 'group1', name: 'Events' },
      'committeeMembers/cm1': { groupId: 'group1', committeeId: 'c1' },
      'committeeMembers/cm2': { groupId: 'group1', committeeId: 'c2' },
    });
  });

  it("deliver a group's records, a class's students, a family's children and a committee's members", async () => {
    expect(ids(await first(Queries.allGrades('group1')))).toEqual(['grade1']);
    expect(ids(await first(Queries.allStudents('group1'))).sort()).toEqual(['s1', 's2', 's3']);
    const grade = { id: 'grade1', groupId: 'group1' };
    expect(ids(await first(Queries.allStudentsByGrade(grade))).sort()).toEqual(['s1', 's3']);
    // A student of two households is a child of its second family only through "family2Id".
    expect(ids(await first(Queries.allSiblings1('group1', 'fam001')))).toEqual(['s1']);
    expect(ids(await first(Queries.allSiblings2('group1', 'fam001')))).toEqual(['s3']);
    const committee = { id: 'c1', groupId: 'group1' };
    expect(ids(await first(Queries.allCommitteeMembers(committee)))).toEqual(['cm1']);
  });

  // The builders are passed detached from `Queries` and called as plain functions, so they must
  // not rely on `this`.
  it.each([
    ['schoolInfo', Queries.schoolInfo],
    ['partnerInfo', Queries.partnerInfo],
    ['facultyInfo', Queries.facultyInfo],
    ['studentInfo', Queries.studentInfo],
    ['familyInfo', Queries.familyInfo],
    ['committeeMemberInfo', Queries.committeeMemberInfo],
  ])('%s gives no stream for no id or one of five characters, and one for six', (_, build) => {
    expect([build(null), build(undefined), build('abcde')]).toEqual([null, null, null]);
    expect(build('abcdef')).not.toBeNull();
  });
});

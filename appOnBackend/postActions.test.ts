/*
 * Exercises pinning, bumping, feed moves, reply deletion and bookmarks as five people with
 * different standing towards one group, then reads the database to see what changed. The start-up
 * hook fills `clients` and `uids` by name, and as() and pin() pick whose connection and uid an
 * operation runs under. Tests seed their own posts and replies through post() and reply(), whose
 * counters keep ids apart on the shared backend. Refusals are checked at two levels: the app's
 * functions leave the data alone, and direct writes are rejected by the backend.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addBookmark,
  bumpTopic,
  deleteReply,
  moveFeed,
  pinTopic,
  removeBookmark,
  type FeedMoveTexts,
} from '../app/src/helpers/postActions.ts';
import { Replies } from '../app/src/models/dbCollections/replies.ts';
import type { MapValue, Timestamp } from '../app/src/platform/db/index.ts';
import {
  connectApp,
  setWrite,
  startRealBackendInTempDir,
  type RealBackendInFolder,
} from './support.ts';

// The options sheet's operations, written by the app's local platform to the real backend.
type Client = ReturnType<typeof connectApp>;
let server: RealBackendInFolder;
/**
 * Both maps start empty despite their types and are filled in beforeAll, so they may be read only
 * inside hooks and tests.
 */
const clients = {} as Record<Person, Client>;
const uids = {} as Record<Person, string>;
const PEOPLE = ['olga', 'ann', 'sam', 'rex', 'stan'] as const;
type Person = (typeof PEOPLE)[number];

/**
 * Commits all the documents at once, straight to the backend's database rather than through a
 * client.
 */
const seed = (docs: Record<string, unknown>) =>
  server.backend.db.commit(Object.entries(docs).map(([path, data]) => setWrite(path, data)));
const stored = (path: string) => server.backend.db.get(path)?.data;
/**
 * A fixed past time, so an untouched createdAt can be told from one renewed by a bump.
 */
const EARLIER = new Date('2026-01-05T10:00:00Z');
const DATE = new Date('2026-02-01T18:00:00Z');

/** Group g1: olga organizes it, ann and sam are members, rex was removed, stan is in no group. */
beforeAll(async () => {
  server = await startRealBackendInTempDir();
  for (const name of PEOPLE) {
    clients[name] = connectApp(server.baseUrl);
    const user = await clients[name].auth.createUserWithEmailAndPassword(
      `${name}@example.com`,
      `${name}-password`,
    );
    uids[name] = user.uid;
  }
  // The later spread wins, so { removed: true } replaces the default for rex while the other
  // fields stay.
  const member = (name: Person, data: object = {}) => ({
    [`memberships/m-${name}`]: {
      ...{ userId: uids[name], groupId: 'g1', pending: false, removed: false },
      ...data,
    },
  });
  seed({
    'groups/g1': { name: 'Otters', postPerms: 1 },
    ...member('olga', { isOrganizer: true }),
    ...member('ann'),
    ...member('sam'),
    ...member('rex', { removed: true }),
  });
});
afterAll(async () => {
  // The clients hang up first, so the server is not closed under live connections.
  for (const c of Object.values(clients)) c.socket.close();
  await server.close();
});

let posts = 0;
/** A new post of ann's in g1, created before now. */
function post(data: object = {}): string {
  // `data` is spread last and can replace the defaults, as when a test makes olga the author
  // instead of ann.
  const id = `t${++posts}`;
  seed({
    [`topics/${id}`]: { groupId: 'g1', userId: uids.ann, createdAt: EARLIER, ...data },
  });
  return id;
}

const as = (name: Person) => clients[name].db;
/**
 * Resolves to the new onlyEvents value, or to null when nothing was changed.
 */
const pin = (name: Person, id: string) => pinTopic(id, 'g1', as(name), uids[name]);
const onlyEvents = (id: string) => stored(`topics/${id}`)?.onlyEvents;
const createdAt = (id: string) => (stored(`topics/${id}`)?.createdAt as Timestamp).toMillis();

describe("an organizer's moves of a post", () => {
  it('pins and unpins from the stored value, and leaves any other kind alone', async () => {
    // The same call toggles: 0 becomes 100 (pinned), then 100 becomes 0. The check after it shows
    // that createdAt has not moved, so pinning does not reorder the post by time.
    const feed = post({ onlyEvents: 0 });
    expect(await pin('olga', feed)).toBe(100);
    expect(onlyEvents(feed)).toBe(100);
    expect(await pin('olga', feed)).toBe(0);
    expect([onlyEvents(feed), createdAt(feed)]).toEqual([0, EARLIER.getTime()]);
    const calendarOnly = post({ onlyEvents: 1, calendarDate: DATE });
    expect(await pin('olga', calendarOnly)).toBeNull();
    expect(onlyEvents(calendarOnly)).toBe(1);
    // A post that does not exist gives null as well, not an error.
    expect(await pin('olga', 'gone')).toBeNull();
  });

  it('bumps a pinned post to the top and keeps it pinned', async () => {
    const pinned = post({ onlyEvents: 100 });
    // Bumping renews createdAt alone; onlyEvents stays at 100.
    await bumpTopic(pinned, 'g1', as('olga'), uids.olga);
    expect(onlyEvents(pinned)).toBe(100);
    expect(createdAt(pinned)).toBeGreaterThan(EARLIER.getTime());
  });

  // The columns after the name are the starting data, onlyEvents afterwards, whether createdAt is
  // renewed, and the success text. Going from 1 to 0 puts the event into the feed as new, while 0
  // to 1 keeps its time.
  it.each<[string, object, number, boolean, string]>([
    [
      'a calendar-only event goes to the top of the feed',
      { onlyEvents: 1, calendarDate: DATE },
      0,
      true,
      'Event added to the main feed',
    ],
    [
      'a feed event is kept to the calendar',
      { onlyEvents: 0, calendarDate: DATE },
      1,
      false,
      'Event displayed on calendar only',
    ],
    ['a post without a date stays', { onlyEvents: 0 }, 0, false, ''],
    ['a pet post stays', { onlyEvents: 6, calendarDate: DATE }, 6, false, ''],
  ])('%s', async (_what, data, after, newer, success) => {
    const id = post(data);
    // moveFeed writes its messages into this object. Starting from 'unset' shows that even a post
    // that stays gets its success text set, to the empty string.
    const texts: FeedMoveTexts = { success: 'unset', failure: 'unset' };
    await moveFeed(id, 'g1', texts, as('olga'), uids.olga);
    expect([onlyEvents(id), createdAt(id) > EARLIER.getTime(), texts.success]).toEqual([
      after,
      newer,
      success,
    ]);
  });

  it.each<[string, Person]>([
    ['the author who organizes nothing', 'ann'],
    ['a plain member', 'sam'],
    ['a removed member', 'rex'],
    ['a stranger', 'stan'],
  ])('writes nothing for %s, whatever the sheet was told', async (_who, name) => {
    // Two posts are needed: a calendar-only event that moveFeed could move, and a feed post that
    // could be pinned or bumped.
    const id = post({ onlyEvents: 1, calendarDate: DATE });
    const feed = post({ onlyEvents: 0 });
    // None of the three calls rejects. No role is passed in, only the uid, so what a person may do
    // has to be found from stored data.
    expect(await pin(name, feed)).toBeNull();
    await bumpTopic(feed, 'g1', as(name), uids[name]);
    await moveFeed(id, 'g1', { success: '', failure: '' }, as(name), uids[name]);
    expect([onlyEvents(feed), createdAt(feed), onlyEvents(id)]).toEqual([0, EARLIER.getTime(), 1]);
  });

  it.each<[string, Person, string]>([
    ['the author who organizes nothing', 'ann', 'permission-denied'],
    ['a plain member', 'sam', 'permission-denied'],
    ['a removed member', 'rex', 'permission-denied'],
    ['a stranger', 'stan', 'permission-denied'],
    ['an organizer', 'olga', 'ok'],
  ])('lets the backend take a pin from %s: %s', async (_who, name, outcome) => {
    const id = post({ onlyEvents: 0 });
    // Writes the pin directly, without pinTopic, so the outcome is the backend's own decision.
    const pinned = as(name).doc(`topics/${id}`).update({ onlyEvents: 100 });
    // Turns both endings into one value to compare: 'ok' on success, the error's code on refusal.
    const code = await pinned.then(
      () => 'ok',
      (e: { code?: string }) => e.code,
    );
    expect(code).toBe(outcome);
  });

  it('lets the author keep their own event to the calendar', async () => {
    const id = post({ onlyEvents: 0, calendarDate: DATE });
    // Ann is refused the value 100 above, yet may set 1 on her own dated post: the backend looks
    // at the value written, not just at who writes.
    await as('ann').doc(`topics/${id}`).update({ onlyEvents: 1 });
    expect(onlyEvents(id)).toBe(1);
  });
});

let replies = 0;
/** A reply in g1 under `topicId`, with `under` replies given in answer to it. */
function reply(author: Person, topicId: string, under = 0): Replies {
  // Stores a reply and returns the matching record that deleteReply expects. `under` only fills
  // subReplies with ids such as r1-0 and r1-1; no documents are made for them.
  const id = `r${++replies}`;
  const data: MapValue = {
    ...{ groupId: 'g1', topicId, userId: uids[author], body: 'Hi' },
    subReplies: Array.from({ length: under }, (_, n) => `${id}-${n}`),
  };
  seed({ [`replies/${id}`]: data });
  const record = new Replies();
  record.fromJson(data);
  // Set separately, because the stored data holds no id of its own.
  record.id = id;
  return record;
}

describe('deleting a reply', () => {
  // The last two numbers are the count before and after. A reply goes together with those under
  // it: 9 - (1 + 3) = 5 and 2 - 1 = 1. In the third row 2 - 4 would be negative, so the count
  // stops at 0.
  it.each<[string, Person, Person, number, number, number]>([
    ['an organizer deletes a reply with three under it', 'olga', 'sam', 3, 9, 5],
    ["the reply's author deletes it", 'sam', 'sam', 0, 2, 1],
    ['a count lower than what goes becomes 0', 'olga', 'sam', 3, 2, 0],
  ])('%s', async (_what, who, author, under, num, after) => {
    const topicId = post();
    seed({ [`replyCounts/${topicId}`]: { groupId: 'g1', userId: uids.ann, num } });
    const doomed = reply(author, topicId, under);
    expect(await deleteReply(doomed, as(who), uids[who])).toBe(true);
    expect(stored(`replies/${doomed.id}`)).toBeUndefined();
    // The count also records who changed it last and for which reply, so userId turns from ann
    // into the person deleting.
    expect(stored(`replyCounts/${topicId}`)).toMatchObject({
      num: after,
      userId: uids[who],
      replyId: doomed.id,
    });
  });

  it.each<[string, Person]>([
    ['a plain member', 'ann'],
    ['its removed author', 'rex'],
    ['a stranger', 'stan'],
  ])('is not done for %s, and the count stays', async (_who, name) => {
    // The post is olga's here, so ann is tested as a plain member and not as the post's author.
    const topicId = post({ userId: uids.olga });
    seed({ [`replyCounts/${topicId}`]: { groupId: 'g1', userId: uids.olga, num: 3 } });
    // Ann tries to delete sam's reply, while rex and stan try their own: having written a reply is
    // not enough without a current membership.
    const kept = reply(name === 'ann' ? 'sam' : name, topicId);
    expect(await deleteReply(kept, as(name), uids[name])).toBe(false);
    // The same deletion sent directly, past deleteReply, must be refused by the backend too.
    await expect(as(name).doc(`replies/${kept.id}`).delete()).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect([stored(`replies/${kept.id}`)?.body, stored(`replyCounts/${topicId}`)?.num]).toEqual([
      'Hi',
      3,
    ]);
  });

  it('leaves a reply that is gone alone', async () => {
    const topicId = post();
    seed({ [`replyCounts/${topicId}`]: { groupId: 'g1', userId: uids.ann, num: 1 } });
    const gone = reply('sam', topicId);
    // Removes the document while the test still holds its record, as when someone else deleted the
    // reply first. The count must stay at 1, or one reply would be taken off twice.
    server.backend.db.commit([{ op: 'delete', path: `replies/${gone.id}` }]);
    expect(await deleteReply(gone, as('olga'), uids.olga)).toBe(false);
    expect(stored(`replyCounts/${topicId}`)?.num).toBe(1);
  });
});

describe('bookmarks', () => {
  it('are written with no title or body and the time, again on a second bookmark, and removed', async () => {
    const id = post();
    // The bookmark's id is the post's id under the user, so bookmarking again overwrites one
    // document instead of adding a second.
    const path = `users/${uids.sam}/bookmarks/${id}`;
    await addBookmark(id, as('sam'), uids.sam);
    const first = stored(path);
    expect(first).toMatchObject({ title: null, body: null });
    await addBookmark(id, as('sam'), uids.sam);
    const again = stored(path)?.createdAt as Timestamp;
    // Equal times are accepted, since both writes can fall within the same millisecond.
    expect(again.toMillis()).toBeGreaterThanOrEqual((first?.createdAt as Timestamp).toMillis());
    await removeBookmark(id, as('sam'), uids.sam);
    expect(stored(path)).toBeUndefined();
  });
});

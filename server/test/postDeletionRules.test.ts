import { encodeWrite, FieldValue, type Write } from '@quillmere/docdb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  embeddedRights,
  outcomeOf,
  ruleTable,
  setWrite as set,
  startRuleBackend,
  updateWrite as update,
  type RuleRow,
  type TestBackend,
  memberOfG1,
} from './support.ts';
import { documentsThatGo } from './deletionFixture.ts';
import { deletedPostRights } from './rights/deletedPosts.ts';

// No client reads or writes what is kept of a deleted post, on the hosted rules too
// (hosted/test/deletedPostRights.test.ts).
deletedPostRights.forEach(embeddedRights);

/*
 * Group g1: olga organizes it; ada wrote post "gone", which she has just deleted, and post "live";
 * sam and mia are plain members (mia added a picture, a video and a file to ada's posts, voted
 * and answered the RSVP); rex was removed; stan is in no group.
 */
const member = memberOfG1;

const ownDocuments = (topicId: string) =>
  documentsThatGo(topicId, 'g1', { author: 'ada', member: 'mia' });

function world(): Write[] {
  return [
    set('groups/g1', { name: 'Hawks' }),
    member('olga', { isOrganizer: true }),
    member('ada'),
    member('sam'),
    member('mia'),
    member('rex', { removed: true }),
    set('topics/gone', { groupId: 'g1', userId: 'ada', title: 'Party' }),
    set('topics/live', { groupId: 'g1', userId: 'ada', title: 'Picnic' }),
    set('books/b1', { groupId: 'g1', topicId: 'gone', title: 'Dune' }),
    ...Object.entries({ ...ownDocuments('gone'), ...ownDocuments('live') }).map(([p, d]) =>
      set(p, d),
    ),
  ];
}

let server: TestBackend;
const commit = (writes: Write[]) => ({ type: 'commit', writes: writes.map(encodeWrite) });
beforeEach(async () => {
  server = await startRuleBackend(world());
  // The post goes first; its own documents are cleared after it.
  const deleted = await outcomeOf(server.wsUrl, 'token-ada', commit([del('topics/gone')]));
  expect(deleted).toBe('ok');
});
afterEach(() => server.close());

const table = ruleTable(() => server, commit);
const del = (path: string): Write => ({ op: 'delete', path });

/** For each document: its post's author and an organizer clear it; nobody else does. */
const clearing = (topicId: string): RuleRow<Write[]>[] =>
  Object.keys(ownDocuments(topicId)).flatMap((path): RuleRow<Write[]>[] => [
    [`the author clears ${path}`, 'ada', [del(path)], 'ok'],
    [`an organizer clears ${path}`, 'olga', [del(path)], 'ok'],
    [`a plain member clears ${path}`, 'sam', [del(path)], 'permission-denied'],
    [`a removed member clears ${path}`, 'rex', [del(path)], 'permission-denied'],
    [`a stranger clears ${path}`, 'stan', [del(path)], 'permission-denied'],
  ]);

describe("a deleted post's own documents", () => {
  table(clearing('gone'));
});

describe("a standing post's own documents", () => {
  table(clearing('live'));
});

describe('what is kept of a deleted post, and what the deletion touches', () => {
  const photoCount = {
    ...{ userId: 'ada', groupId: 'g1', num: FieldValue.increment(0) },
    updatedAt: new Date(),
  };
  const countTouch = (user: string) => set('mediaCounts/gone', { ...photoCount, userId: user });
  const unlinkBook = update('books/b1', { topicId: null, calendarDate: null });
  table([
    ['the author touches the photo count', 'ada', [countTouch('ada')], 'ok'],
    ['a removed member touches the photo count', 'rex', [countTouch('rex')], 'permission-denied'],
    ['a stranger touches the photo count', 'stan', [countTouch('stan')], 'permission-denied'],
    ['the author unlinks the book', 'ada', [unlinkBook], 'ok'],
    ['a removed member unlinks the book', 'rex', [unlinkBook], 'permission-denied'],
    ['a stranger unlinks the book', 'stan', [unlinkBook], 'permission-denied'],
    ["the author deletes a game result that isn't there", 'ada', [del('gameResults/x')], 'ok'],
  ]);

  it("keeps the post's group and author", () => {
    expect(server.backend.db.get('deletedTopics/gone')?.data).toEqual({
      groupId: 'g1',
      userId: 'ada',
    });
  });
});

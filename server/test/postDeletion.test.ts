/*
 * Runs the app's `deleteReplies` against a started backend and checks both the commits it answers
 * and the replies left in the store. One backend and one signed-in organizer serve both cases,
 * which stay independent because each deletes the replies of its own post. The seeded counts, 451
 * and 452, lie on either side of the point where a second commit gets work.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteReplies } from '../../app/src/helpers/postDeletion.ts';
import { startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

// Deleting a post's documents through the app's local platform, against the real backend.
let running: AppOnRealBackend;

const replies = (postId: string, n: number) =>
  Object.fromEntries(
    Array.from({ length: n }, (_, i) => [
      `replies/${postId}-${i}`,
      { topicId: postId, groupId: 'g1', userId: 'someone', body: `${i}` },
    ]),
  );
const stored = (id: string) => running.backend.db.get(`replies/${id}`) !== undefined;

beforeAll(async () => {
  running = await startAppOnRealBackend();
  // The account has to exist before the seed, since its uid goes into the membership and the key
  // of the roles document.
  const user = await running.app.auth.createUserWithEmailAndPassword('org@example.com', 'pass1234');
  running.seed({
    'groups/g1': { name: 'Otters' },
    'memberships/m1': {
      ...{ userId: user.uid, groupId: 'g1', pending: false, removed: false, isOrganizer: true },
    },
    [`roles/${user.uid}/group/g1`]: { roles: ['admin', 'member'] },
    'topics/p451': { groupId: 'g1', userId: 'someone' },
    'topics/p452': { groupId: 'g1', userId: 'someone' },
    ...replies('p451', 451),
    ...replies('p452', 452),
    'replies/p452-g2': { topicId: 'p452', groupId: 'g2', userId: 'someone' },
  });
});
afterAll(() => running.close());

describe("deleting a post's replies", () => {
  it.each([
    ['p451', [451, 0]],
    ['p452', [451, 1]],
  ])("%s: commits of %j, and only that post's replies go", async (postId, commits) => {
    expect(await deleteReplies({ id: postId, groupId: 'g1' }, running.app.db)).toEqual(commits);
    // The sum, 451 + 0 or 451 + 1, equals the number seeded, so every reply of the post is looked
    // up.
    const count = commits.reduce((a, b) => a + b, 0);
    expect(Array.from({ length: count }, (_, i) => `${postId}-${i}`).filter(stored)).toEqual([]);
    // Another group's reply to a post of the same id stays.
    expect(stored('p452-g2')).toBe(true);
  });
});

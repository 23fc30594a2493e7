/*
 * Runs the shared rights table on the embedded backend, then checks what stays behind once a post
 * is deleted. The set-up seeds a post and deletes it over the socket as its author, so the test
 * itself just reads the store.
 */
import { encodeWrite, type Write } from '@quillmere/docdb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  embeddedRights,
  memberOfG1,
  outcomeOf,
  setWrite as set,
  startRuleBackend,
  type TestBackend,
} from './support.ts';
import { deletedPostRights } from './rights/deletedPosts.ts';

// What is kept of a deleted post, and who clears the post's own documents, on the hosted rules
// too (hosted/test/deletedPostRights.test.ts).
deletedPostRights.forEach(embeddedRights);

describe('a deleted post', () => {
  let server: TestBackend;
  beforeEach(async () => {
    server = await startRuleBackend([
      set('groups/g1', { name: 'Hawks' }),
      memberOfG1('ada'),
      set('topics/gone', { groupId: 'g1', userId: 'ada', title: 'Party' }),
    ]);
    const deletion: Write = { op: 'delete', path: 'topics/gone' };
    const commit = { type: 'commit', writes: [encodeWrite(deletion)] };
    // A refused deletion fails here, in the set-up, and not as a missing record later.
    expect(await outcomeOf(server.wsUrl, 'token-ada', commit)).toBe('ok');
  });
  afterEach(() => server.close());

  it("keeps the post's group and author", () => {
    // Exact equality also proves that the title 'Party' is not kept.
    expect(server.backend.db.get('deletedTopics/gone')?.data).toEqual({
      groupId: 'g1',
      userId: 'ada',
    });
  });
});

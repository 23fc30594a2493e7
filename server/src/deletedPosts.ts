import type { DocStore } from '@quillmere/docdb';
import type { ClientCommit } from './documents.ts';
import { DELETED_POSTS } from './rules/posts.ts';

/**
 * Keeps the group and the author of each post a client's commit deletes, inside that commit (so
 * the record lands with the delete or not at all): the rules read it when the post's own
 * documents are cleared after it. No client reads the record, so no listener is told of it.
 */
export function recordDeletedPosts(store: DocStore, commit: ClientCommit): void {
  for (const { path, before, after } of commit.results) {
    const [collection, id, ...below] = path.split('/');
    if (collection !== 'topics' || !id || below.length > 0 || !before || after) continue;
    store.put({
      path: `${DELETED_POSTS}/${id}`,
      data: { groupId: before.data.groupId ?? null, userId: before.data.userId ?? null },
      createTime: commit.commitTime,
      updateTime: commit.commitTime,
    });
  }
}

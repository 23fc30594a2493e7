import { DocDbError } from '@quillmere/docdb';
import { activeMembership } from '../rules/membership.ts';
import type { CallableFunction } from './registry.ts';
import { hitOf, requestId, requestText, searchAnswer, type SearchIndex } from './searchIndex.ts';

/**
 * "searchTopic" {"query", "groupID", "subgroupsID"}: the posts of the group that hold every word
 * of the query in their title or text and that the caller's subgroups may see, best match
 * first and then newest first, each as its document plus "topicID". Only an active member may
 * search. The code that decides what is visible is the one on the caller's own membership: the
 * request's "subgroupsID" is what the app believes, not what the caller is allowed.
 */
export function searchTopic(index: SearchIndex): CallableFunction {
  return async (data, { uid }) => {
    const term = requestText(data, 'query');
    const groupId = requestId(data, 'groupID');
    const membership = activeMembership(index.db, uid, groupId);
    if (!membership)
      throw new DocDbError('permission-denied', "Only the group's active members search its posts");
    const code = membership.subgroupsId ?? 0;
    // A code that is not a code shows nothing rather than falling back to the whole group.
    if (typeof code !== 'number' || !Number.isSafeInteger(code)) return searchAnswer([]);
    const posts = index.search('topics', term, {
      where: 'r.group_id = @groupId AND instr(r.codes, @code) > 0',
      order: 'r.created DESC',
      params: { groupId, code: `,${code},` },
    });
    return searchAnswer(posts.map((doc) => hitOf(doc, 'topicID')));
  };
}

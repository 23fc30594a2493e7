import { DocDbError } from '@quillmere/docdb';
import { activeMembership } from '../rules/membership.ts';
import { opensDirectory } from '../rules/directory.ts';
import type { CallableFunction } from './registry.ts';
import { hitOf, requestId, requestText, searchAnswer, type SearchIndex } from './searchIndex.ts';

/**
 * "searchStudents" {"query", "groupID"}: two result sets, each {"hits": […]}: first the group's
 * students whose first or last name holds every word of the query (each as its document plus
 * "studentID"), then the families whose guardians' names do (plus "familyID"). Only an active
 * member who may open the group's directory may search it.
 */
export function searchStudents(index: SearchIndex): CallableFunction {
  return async (data, { uid }) => {
    const term = requestText(data, 'query');
    const groupId = requestId(data, 'groupID');
    const membership = activeMembership(index.db, uid, groupId);
    if (!membership)
      throw new DocDbError(
        'permission-denied',
        "Only the group's active members search its directory",
      );
    if (!opensDirectory(index.db.get(`groups/${groupId}`)?.data, membership)) {
      throw new DocDbError(
        'permission-denied',
        'The directory of this group is open only to its organizers and the members it allows',
      );
    }
    const inGroup = { where: 'r.group_id = @groupId', params: { groupId } };
    return searchAnswer([
      { hits: index.search('students', term, inGroup).map((d) => hitOf(d, 'studentID')) },
      { hits: index.search('families', term, inGroup).map((d) => hitOf(d, 'familyID')) },
    ]);
  };
}

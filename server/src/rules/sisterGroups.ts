import type { MapValue } from '@quillmere/docdb';
import { makesWriterOwner } from './groupCreation.ts';
import { isGroupOwner } from './roles.ts';
import type { RuleDecision, RuleRequest } from './types.ts';

/** The ids of the groups that `group` lists among its "sisters". */
export const sistersOf = (group: MapValue | undefined): string[] =>
  Array.isArray(group?.sisters)
    ? group.sisters.filter((id): id is string => typeof id === 'string')
    : [];

/**
 * A change of a group's "sisters" list. A link stands on both sides, and each side is changed by
 * a writer who may make the link: a group's id enters the list only from an owner of both groups,
 * so nobody links a group they do not own; it leaves the list by an owner of either, so the
 * owner of a group that is deleted or unlinked can take it out of the others' lists.
 */
export function sisterLinksChange(r: RuleRequest, groupId: string): RuleDecision {
  const before = new Set(sistersOf(r.before?.data));
  const after = new Set(sistersOf(r.after?.data));
  // A group being created is owned by its creator in the same commit.
  const ownsGroup =
    r.op === 'create' ? makesWriterOwner(r, groupId) : isGroupOwner(r.db, r.uid, groupId);
  for (const id of after)
    if (!before.has(id) && !(ownsGroup && isGroupOwner(r.db, r.uid, id)))
      return 'a group is linked as a sister group only by an owner of both groups';
  for (const id of before)
    if (!after.has(id) && !ownsGroup && !isGroupOwner(r.db, r.uid, id))
      return 'a sister link is taken away only by an owner of one of its groups';
  return true;
}

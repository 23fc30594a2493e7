import type { WriteMap } from '@quillmere/docdb';
import type { RuleRequest } from './types.ts';

/**
 * The group that the request's commit creates at `groupId`: the data it sets there, when no
 * group has that id yet. The group's creator writes its ownership in the same commit, and this is
 * how the other writes of that commit see the group they belong to, since the rules decide on the
 * documents as they stand before it.
 */
export function groupCreatedIn(r: RuleRequest, groupId: string): WriteMap | undefined {
  if (!groupId || r.db.get(`groups/${groupId}`)) return undefined;
  const path = `groups/${groupId}`;
  for (const write of r.commit ?? [])
    if (write.op === 'set' && write.path === path) return write.data;
  return undefined;
}

const isOwnerRecord = (path: string) => {
  const [collection, id, ...below] = path.split('/');
  return collection === 'owners' && !!id && below.length === 0;
};

/**
 * The commit makes its writer the group's owner: it adds the owner record of the writer and sets
 * the writer's roles of the group with "owner" among them.
 */
export function makesWriterOwner(r: RuleRequest, groupId: string): boolean {
  const writes = r.commit ?? [];
  const record = writes.some(
    (w) =>
      w.op === 'set' &&
      isOwnerRecord(w.path) &&
      w.data.groupId === groupId &&
      w.data.userId === r.uid,
  );
  const rolesPath = `roles/${r.uid}/group/${groupId}`;
  const roles = writes.some(
    (w) =>
      w.op === 'set' &&
      w.path === rolesPath &&
      Array.isArray(w.data.roles) &&
      w.data.roles.includes('owner'),
  );
  return record && roles;
}

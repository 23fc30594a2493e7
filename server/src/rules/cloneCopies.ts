import type { MapValue } from '@quillmere/docdb';
import { hasMembership, isActiveMembership, text } from './membership.ts';
import { isGroupOwner } from './roles.ts';
import type { RuleDecision, RuleRequest } from './types.ts';

/**
 * Another user's new membership `m` of `groupId` as a clone's copy: the writer owns the group,
 * and the copy repeats that user's active membership of another group the writer owns, which it
 * names in "id", with the same "userId" and "profileId", and has no membership of the group yet.
 * It starts active, with no organizer standing: a copied member is a plain member of the new
 * group.
 */
export function copiesIntoClone(r: RuleRequest, m: MapValue, groupId: string): RuleDecision {
  if (!isGroupOwner(r.db, r.uid, groupId)) return "only the group's owners copy members into it";
  const sourceId = text(m.id);
  const source = sourceId ? r.db.get(`memberships/${sourceId}`)?.data : undefined;
  if (!source || !isActiveMembership(source))
    return 'a copied membership names the active membership it copies in "id"';
  if (source.userId !== m.userId || source.profileId !== m.profileId)
    return 'a copied membership keeps its user and profile';
  const from = text(source.groupId) ?? '';
  if (from === groupId || !isGroupOwner(r.db, r.uid, from))
    return 'a membership is copied only from another group its writer owns';
  if (hasMembership(r.db, text(m.userId) ?? '', groupId))
    return 'a user has one membership of a group, and a removed one is not replaced';
  if (m.pending !== false || m.removed !== false) return 'a copied member starts active';
  if (m.isOrganizer === true || (m.adminRank ?? null) !== null)
    return 'a copied member starts with no organizer standing';
  return true;
}

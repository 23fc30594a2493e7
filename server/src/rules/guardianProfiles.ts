import type { MapValue } from '@quillmere/docdb';
import { isActiveMembership } from './membership.ts';
import type { RuleDecision, RuleRequest } from './types.ts';

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * A membership's "guardianProfiles" (the profiles its member keeps for people without an
 * account) changes only by that member while active, only by growing, and only by profiles of
 * their own that are kept hidden: nobody lists another's profile as theirs.
 */
export function guardianProfilesChange(
  r: RuleRequest,
  before: MapValue,
  after: MapValue,
): RuleDecision {
  if (before.userId !== r.uid) return 'only the member changes the profiles they look after';
  if (!isActiveMembership(before)) return 'only an active member looks after profiles';
  const was = listOf(before.guardianProfiles);
  const now = listOf(after.guardianProfiles);
  if (was.some((id, i) => now[i] !== id)) return 'profiles looked after are only ever added';
  for (const id of now.slice(was.length)) {
    if (typeof id !== 'string' || was.includes(id) || now.indexOf(id) !== now.lastIndexOf(id))
      return 'a profile looked after is listed once';
    const profile = r.db.get(`profiles/${id}`)?.data;
    if (profile?.userId !== r.uid || profile.isHidden !== true)
      return 'a member looks after hidden profiles of their own only';
  }
  return true;
}

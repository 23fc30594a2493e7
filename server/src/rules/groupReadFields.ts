import type { Value } from '@quillmere/docdb';
import type { RuleDatabase } from './types.ts';

/**
 * The fields of a group document that the rules read to decide a get or a list: whether members
 * choose their own subgroups (which posts a member kept to some subgroups sees), and whether the
 * directory is kept to some members. The read rules read a group through `groupForReading`
 * alone, so a live listen is checked again when one of these changes, or the group comes or
 * goes, and not at any other change of the group (its "latest" stamp above all; see
 * docs/access-rules.md, "Live listens").
 */
export const GROUP_READ_FIELDS = ['membersChooseSubs', 'directoryRestricted'] as const;

/** A group as the read rules see it: those fields alone, so that no read rule reads another. */
export type GroupForReading = { readonly [K in (typeof GROUP_READ_FIELDS)[number]]?: Value };

/** The group's fields that decide reads, or undefined when there is no such group. */
export function groupForReading(db: RuleDatabase, groupId: string): GroupForReading | undefined {
  const path = `groups/${groupId}`;
  const data = (db.getFields ? db.getFields(path, GROUP_READ_FIELDS) : db.get(path))?.data;
  if (!data) return undefined;
  const picked: Record<string, Value> = {};
  for (const field of GROUP_READ_FIELDS) if (data[field] !== undefined) picked[field] = data[field];
  return picked;
}

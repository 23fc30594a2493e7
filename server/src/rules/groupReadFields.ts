import { valuesEqual, type StoredDocument, type Value } from '@quillmere/docdb';
import type { RuleDatabase } from './types.ts';

/**
 * The fields of a group document that the rules read to decide a get or a list: whether members
 * choose their own subgroups (which posts a member kept to some subgroups sees), and whether the
 * directory is kept to some members. A live listen is checked again when one of them changes, or
 * the group comes or goes; any other change of the group (its "latest" stamp above all) leaves
 * every decision to read as it was (docs/access-rules.md, "Live listens").
 */
export const GROUP_READ_FIELDS = ['membersChooseSubs', 'directoryRestricted'] as const;

/** A group as the read rules see it: those fields alone, so that no read rule reads another. */
export type GroupForReading = { readonly [K in (typeof GROUP_READ_FIELDS)[number]]?: Value };

/** The group's fields that decide reads, or undefined when there is no such group. */
export function groupForReading(db: RuleDatabase, groupId: string): GroupForReading | undefined {
  const data = db.get(`groups/${groupId}`)?.data;
  if (!data) return undefined;
  const picked: Record<string, Value> = {};
  for (const field of GROUP_READ_FIELDS) if (data[field] !== undefined) picked[field] = data[field];
  return picked;
}

const isGroupPath = (path: string) => /^groups\/[^/]+$/.test(path);

/**
 * Whether a change of a document that a read decision read can change the decision: any change,
 * but of a group that stays, only a change of the fields above.
 */
export function mayChangeReads(
  path: string,
  before: StoredDocument | undefined,
  after: StoredDocument | undefined,
): boolean {
  if (!before || !after || !isGroupPath(path)) return true;
  return GROUP_READ_FIELDS.some((field) => {
    const was = before.data[field];
    const is = after.data[field];
    return was === undefined || is === undefined ? was !== is : !valuesEqual(was, is);
  });
}

import { opensDirectory } from '@quillmere/domain';
import { groupRecordRule, type GroupRecordPolicy } from './groupRecords.ts';
import { groupForReading } from './groupReadFields.ts';
import { activeMembership } from './membership.ts';
import { isGroupAdmin } from './roles.ts';
import type { RuleDatabase, RuleDecision, RuleModule, RuleRequest } from './types.ts';

export { opensDirectory };

/** The user may open the group's directory. */
export function mayOpenDirectory(db: RuleDatabase, uid: string, groupId: string): boolean {
  const membership = activeMembership(db, uid, groupId);
  return membership !== undefined && opensDirectory(groupForReading(db, groupId), membership);
}

/** Read as the directory is opened, kept by the group's administrators who stand in it. */
const DIRECTORY: GroupRecordPolicy = {
  readers: mayOpenDirectory,
  adders: isGroupAdmin,
  managers: isGroupAdmin,
};

/** The school's information is one document, named by its group's id. */
const schoolInfo = groupRecordRule({
  ...DIRECTORY,
  placeOf: (r) => {
    const [, groupId] = r.path.split('/');
    return groupId ? { groupId, keys: {} } : undefined;
  },
});

const directoryRecord = groupRecordRule(DIRECTORY);

/**
 * The school information and the partners say who saved them last: every write names its own
 * writer as "userId", and the school information always names the group it is stored under.
 */
function namesWriterAndPlace(r: RuleRequest, collection: string): RuleDecision {
  const data = r.after?.data;
  if (!data) return true;
  if (data.userId !== r.uid) return 'the school information and partners name their writer';
  const [, groupId] = r.path.split('/');
  return collection !== 'schoolInfo' || data.groupId === groupId
    ? true
    : 'the school information names the group it lies under';
}

/**
 * The school directory: its students, classes, families, faculty, committees with their members,
 * partners and school information, read by the members who may open the directory and written
 * by the group's administrators; no record changes its group (docs/access-rules.md).
 */
export const directoryRules: RuleModule = {
  collections: [
    'students',
    'grades',
    'families',
    'faculty',
    'committees',
    'committeeMembers',
    'adPartners',
    'schoolInfo',
  ],
  check: (r: RuleRequest): RuleDecision => {
    const [collection, , sub] = r.path.split('/');
    if (sub !== undefined) return "a directory's records hold no documents below them";
    if (collection === 'schoolInfo' || collection === 'adPartners') {
      const named = namesWriterAndPlace(r, collection);
      if (named !== true) return named;
    }
    return collection === 'schoolInfo' ? schoolInfo(r) : directoryRecord(r);
  },
};

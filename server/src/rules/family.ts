import { groupMember, groupRecordRule, type GroupRight, type RecordPlace } from './groupRecords.ts';
import { changedKeys, text } from './membership.ts';
import { isGroupOrganizer } from './roles.ts';
import type { RuleDecision, RuleModule, RuleRequest } from './types.ts';

const nobodyElse = (): boolean => false;

/** A pet's page and an in-memoriam page: read by the group's members, written by their owner. */
const ownedPage = groupRecordRule({
  readers: groupMember,
  adders: groupMember,
  authorKey: 'ownerUserId',
  managers: nobodyElse,
});

/** A pet's page as an owned page that keeps its day of adding and is never deleted. */
const petPage = groupRecordRule({
  readers: groupMember,
  adders: groupMember,
  authorKey: 'ownerUserId',
  managers: nobodyElse,
  fixedKeys: ['createdAt'],
});

const ownedPageOf = (r: RuleRequest): RuleDecision => {
  if (!r.path.startsWith('pets/')) return ownedPage(r);
  return r.op === 'delete' && r.before ? 'a pet is never deleted' : petPage(r);
};

/** An obituary or a eulogy lies under its page, in the page's group. */
function underPage(r: RuleRequest): RecordPlace | undefined {
  const [, pageId = ''] = r.path.split('/');
  const groupId = text(r.db.get(`memoriam/${pageId}`)?.data.groupId);
  return groupId ? { groupId, keys: { memId: pageId } } : undefined;
}

/**
 * Remarks are added where the group lets every member post ("postPerms" 1, the default), else
 * only by its organizers, as the page's add button is offered (docs/access-rules.md).
 */
const remarkAdder: GroupRight = (db, uid, groupId) =>
  groupMember(db, uid, groupId) &&
  ((db.get(`groups/${groupId}`)?.data.postPerms ?? 1) === 1 || isGroupOrganizer(db, uid, groupId));

/** Obituaries and eulogies: added by the group's members, changed by their writer or organizers. */
const remarkRecord = groupRecordRule({
  readers: groupMember,
  adders: remarkAdder,
  authorKey: 'userId',
  managers: isGroupOrganizer,
  fixedKeys: ['memId', 'createdAt'],
  placeOf: underPage,
});

/** Of a remark only its text changes: its "source" and its "body". */
const EDITABLE = ['source', 'body'];

function remark(r: RuleRequest): RuleDecision {
  if (
    r.op === 'update' &&
    changedKeys(r.before?.data, r.after?.data).some((k) => !EDITABLE.includes(k))
  )
    return 'of a remark only its source and body change';
  return remarkRecord(r);
}

const REMARKS = ['obituaries', 'eulogies'];

/**
 * A family group's pets ("pets") and in-memoriam pages ("memoriam") with the obituaries and
 * eulogies under a page (docs/access-rules.md).
 */
export const familyRules: RuleModule = {
  collections: ['pets', 'memoriam'],
  subcollections: ['memoriam/obituaries', 'memoriam/eulogies'],
  check: (r) => {
    const [collection, , sub, , ...below] = r.path.split('/');
    if (sub === undefined) return ownedPageOf(r);
    if (collection !== 'memoriam' || !REMARKS.includes(sub) || below.length > 0)
      return 'an in-memoriam page holds only its obituaries and eulogies';
    return remark(r);
  },
};

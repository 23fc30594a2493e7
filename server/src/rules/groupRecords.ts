import type { MapValue } from '@quillmere/docdb';
import { activeMembership, changedKeys, equalityOn, text } from './membership.ts';
import type { RuleDatabase, RuleDecision, RuleRequest } from './types.ts';

/** Whether `uid` may do something in the group. */
export type GroupRight = (db: RuleDatabase, uid: string, groupId: string) => boolean;

/** The group's active members. */
export const groupMember: GroupRight = (db, uid, groupId) =>
  activeMembership(db, uid, groupId) !== undefined;

/**
 * Who reads and writes the records of one collection that each belong to a group (the document's
 * "groupId", or the group `placeOf` finds for it).
 */
export interface GroupRecordPolicy {
  /** Who reads the records, one by one and in queries that name their group. */
  readonly readers: GroupRight;
  /** Who adds a record. */
  readonly adders: GroupRight;
  /**
   * The key that names the record's writer: set to the writer's own id when the record is added,
   * never changed afterwards.
   */
  readonly authorKey?: string;
  /** Besides the record's writer (while an active member), who changes and deletes a record. */
  readonly managers: GroupRight;
  /** Keys that never change once written, besides "groupId" and the author key. */
  readonly fixedKeys?: readonly string[];
  /**
   * The group of the record, and what the record must say of where it lies, when they come from
   * elsewhere than its own "groupId" (a document under another, a document named by its group).
   */
  readonly placeOf?: (r: RuleRequest) => RecordPlace | undefined;
}

/** Where a record lies: its group, and the keys the record must hold to say so. */
export interface RecordPlace {
  readonly groupId: string;
  readonly keys: Readonly<Record<string, string>>;
}

const storedGroup = (r: RuleRequest): RecordPlace | undefined => {
  const groupId = text((r.before ?? r.after)?.data.groupId);
  return groupId ? { groupId, keys: {} } : undefined;
};

function read(r: RuleRequest, policy: GroupRecordPolicy): RuleDecision {
  const place = policy.placeOf ?? storedGroup;
  if (r.op === 'list') {
    const named = text(equalityOn(r.query, 'groupId'));
    if (!named) return 'a query of these records must name their group';
    const expected = policy.placeOf ? policy.placeOf(r)?.groupId : named;
    if (expected !== named) return 'a query of these records names their group';
    return policy.readers(r.db, r.uid, named) ? true : 'these records are read by their group';
  }
  if (!r.before) return true; // nothing there, and no group to reveal
  const groupId = place(r)?.groupId;
  return groupId && policy.readers(r.db, r.uid, groupId)
    ? true
    : 'these records are read by their group';
}

/** The record holds the place it lies in: its group and the keys of its parent. */
function holdsPlace(data: MapValue | undefined, place: RecordPlace, named: boolean): boolean {
  if (!data) return true;
  const keys = named ? { groupId: place.groupId, ...place.keys } : place.keys;
  return Object.entries(keys).every(([k, v]) => data[k] === undefined || data[k] === v);
}

function write(r: RuleRequest, policy: GroupRecordPolicy): RuleDecision {
  if (r.op === 'delete' && !r.before) return true; // nothing there, nothing removed
  const place = (policy.placeOf ?? storedGroup)(r);
  if (!place) return 'a record names its group';
  const { groupId } = place;
  const before = r.before?.data;
  const after = r.after?.data;
  if (!holdsPlace(after, place, policy.placeOf !== undefined))
    return 'a record names the group and the record it belongs to';
  const author = policy.authorKey;
  if (r.op === 'create') {
    if (!policy.adders(r.db, r.uid, groupId)) return 'only its group adds such a record';
    return !author || after?.[author] === r.uid ? true : 'a record names its own writer';
  }
  const fixed = ['groupId', ...(author ? [author] : []), ...(policy.fixedKeys ?? [])];
  if (r.op === 'update' && changedKeys(before, after).some((k) => fixed.includes(k)))
    return 'a record keeps its group, its writer and what it belongs to';
  const own = !!author && before?.[author] === r.uid && groupMember(r.db, r.uid, groupId);
  return own || policy.managers(r.db, r.uid, groupId)
    ? true
    : 'a record is changed by its writer or those who manage the group';
}

/** The rule of one kind of group record. */
export function groupRecordRule(policy: GroupRecordPolicy): (r: RuleRequest) => RuleDecision {
  return (r) => (r.op === 'get' || r.op === 'list' ? read(r, policy) : write(r, policy));
}

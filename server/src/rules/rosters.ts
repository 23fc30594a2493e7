import { valuesEqual, type MapValue } from '@quillmere/docdb';
import { activeMembership, changedKeys, equalityOn, text } from './membership.ts';
import { isGroupOrganizer } from './roles.ts';
import type { RuleDatabase, RuleDecision, RuleModule, RuleRequest } from './types.ts';

/** What only the organizers change of an entry: where it belongs. */
const PLACE_KEYS = ['groupId', 'seasonId'];

/** The keys that link an entry to the members who are its player and parents. */
const LINK_KEYS = ['playerProfileId', 'parentProfileIds'];

/**
 * Whom an entry links to, as the app reads it: a missing player is none and missing parents are
 * none, so the editor's save of an entry stored without them changes no link.
 */
function linksOf(entry: MapValue | undefined): MapValue {
  return {
    player: entry?.playerProfileId ?? null,
    parents: Array.isArray(entry?.parentProfileIds) ? entry.parentProfileIds : [],
  };
}

/** The profile ids the user holds in the group, by their active membership. */
function ownProfileId(db: RuleDatabase, uid: string, groupId: string): string | undefined {
  return text(activeMembership(db, uid, groupId)?.profileId) || undefined;
}

/** The user is the entry's player or one of its parents, by their membership's profile. */
function holdsEntry(db: RuleDatabase, uid: string, entry: MapValue): boolean {
  const groupId = text(entry.groupId);
  const profileId = groupId ? ownProfileId(db, uid, groupId) : undefined;
  if (!profileId) return false;
  const parents = Array.isArray(entry.parentProfileIds) ? entry.parentProfileIds : [];
  return entry.playerProfileId === profileId || parents.includes(profileId);
}

/** The group lets a player or parent edit their own entry. */
const membersEditRoster = (db: RuleDatabase, groupId: string): boolean =>
  db.get(`groups/${groupId}`)?.data.canEditRoster === true;

/**
 * Who may change a stored entry's details (and its picture and answers): the group's organizers,
 * and while the group lets them, the entry's player and parents.
 */
export function mayEditEntry(db: RuleDatabase, uid: string, entry: MapValue): boolean {
  const groupId = text(entry.groupId);
  if (!groupId) return false;
  if (isGroupOrganizer(db, uid, groupId)) return true;
  return membersEditRoster(db, groupId) && holdsEntry(db, uid, entry);
}

const READERS = 'only active members read a roster';

function readEntry(r: RuleRequest): RuleDecision {
  if (r.op === 'list') {
    const groupId = text(equalityOn(r.query, 'groupId'));
    if (!groupId) return 'a query of a roster must name its group';
    return activeMembership(r.db, r.uid, groupId) ? true : READERS;
  }
  const groupId = text(r.before?.data.groupId);
  if (!r.before) return true; // nothing there, and no group to reveal
  return groupId && activeMembership(r.db, r.uid, groupId) ? true : READERS;
}

/** A member adds an entry from the onboarding card: names only, no links, every team. */
function addPlainEntry(r: RuleRequest, groupId: string, entry: MapValue): RuleDecision {
  if (!activeMembership(r.db, r.uid, groupId))
    return "only the group's organizers and members add roster entries";
  const links = linksOf(entry);
  const teams = entry.subgroupIds ?? [0];
  const plain =
    links.player === null &&
    (links.parents as unknown[]).length === 0 &&
    (entry.subgroupsId ?? 0) === 0 &&
    valuesEqual(teams, [0]);
  return plain ? true : 'a member adds an entry without links or teams';
}

const ASK_ORGANIZER = 'the entry names another player: an organizer changes that';

/**
 * A member links their own profile to an entry, as its player (where it names no other player)
 * or as one more parent, and changes nothing else. Null when the update is not such a link.
 */
function linkOwnProfile(
  r: RuleRequest,
  groupId: string,
  before: MapValue,
  after: MapValue,
): RuleDecision | null {
  const changed = changedKeys(before, after);
  if (changed.length === 0 || changed.some((k) => !LINK_KEYS.includes(k))) return null;
  const was = linksOf(before);
  const now = linksOf(after);
  if (valuesEqual(was, now)) return null;
  const [wasPlayer, nowPlayer] = [was.player ?? null, now.player ?? null];
  const own = ownProfileId(r.db, r.uid, groupId);
  if (!own) return "only the group's members link themselves to its roster";
  if (!valuesEqual(wasPlayer, nowPlayer)) {
    if (nowPlayer !== own || !valuesEqual(was.parents ?? [], now.parents ?? []))
      return 'a member links only their own profile';
    return wasPlayer === null || wasPlayer === '' ? true : ASK_ORGANIZER;
  }
  const before_ = was.parents as unknown[];
  const after_ = now.parents as unknown[];
  const added = after_.filter((p) => !before_.includes(p));
  const kept = before_.every((p) => after_.includes(p));
  return kept && added.length === 1 && added[0] === own && after_.length === before_.length + 1
    ? true
    : 'a member adds only their own profile to the parents';
}

function writeEntry(r: RuleRequest): RuleDecision {
  const before = r.before?.data;
  const after = r.after?.data;
  const groupId = text((before ?? after)?.groupId);
  if (!groupId) return 'a roster entry names its group';
  if (isGroupOrganizer(r.db, r.uid, groupId)) {
    return r.op !== 'update' || text(after?.groupId) === groupId
      ? true
      : 'a roster entry stays in its group';
  }
  if (r.op === 'create') return addPlainEntry(r, groupId, after ?? {});
  if (r.op !== 'update') return "only the group's organizers remove roster entries";
  if (text(after?.groupId) !== groupId) return 'a roster entry stays in its group';
  const ownLink = linkOwnProfile(r, groupId, before ?? {}, after ?? {});
  if (ownLink !== null) return ownLink;
  if (!before || !mayEditEntry(r.db, r.uid, before))
    return "a roster entry is changed by the group's organizers, or by its player or parents where the group lets them";
  const moved = changedKeys(before, after).some((k) => PLACE_KEYS.includes(k));
  return moved || !valuesEqual(linksOf(before), linksOf(after))
    ? "only the group's organizers change an entry's links and season"
    : true;
}

/**
 * The group of an entry's answers: the entry's own, or once the entry is gone, the answer's (a
 * removal clears its answers after the entry) or, for a list, the group the query names.
 */
function answersGroup(r: RuleRequest, entry: MapValue | undefined): string | undefined {
  if (entry) return text(entry.groupId);
  if (r.op === 'list') return text(equalityOn(r.query, 'groupId'));
  return text((r.before ?? r.after)?.data.groupId);
}

function checkAnswers(r: RuleRequest, entryId: string): RuleDecision {
  const entry = r.db.get(`rosters/${entryId}`)?.data;
  const groupId = answersGroup(r, entry);
  if (!groupId) return "a roster entry's answers belong to its group";
  if (r.op === 'get' || r.op === 'list')
    return activeMembership(r.db, r.uid, groupId) ? true : READERS;
  if (r.op !== 'delete' && text(r.after?.data.groupId) !== groupId)
    return "an answer names its entry's group";
  if (!entry) {
    return r.op === 'delete' && isGroupOrganizer(r.db, r.uid, groupId)
      ? true
      : "the answers of a removed entry are only cleared, by the group's organizers";
  }
  return mayEditEntry(r.db, r.uid, entry)
    ? true
    : "an entry's answers are written by those who may change the entry";
}

/**
 * A team's roster ("rosters") and each entry's answers to the group's own roster fields: read by
 * the group's active members, kept by its organizers; a player or parent edits their own entry
 * where the group lets them (docs/access-rules.md).
 */
export const rosterRules: RuleModule = {
  collections: ['rosters'],
  subcollections: ['rosters/rosterfields'],
  check: (r) => {
    const [, entryId = '', sub, , ...deeper] = r.path.split('/');
    if (sub !== undefined) {
      if (sub !== 'rosterfields' || deeper.length > 0) return 'no such roster collection';
      return checkAnswers(r, entryId);
    }
    return r.op === 'get' || r.op === 'list' ? readEntry(r) : writeEntry(r);
  },
};

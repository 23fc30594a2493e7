import { activeMembership, changedKeys, equalityOn, text } from './membership.ts';
import { managesPost } from './posts.ts';
import type { RuleDecision, RuleModule, RuleRequest } from './types.ts';

/**
 * The group a game result (and its play-by-play) or a book belongs to: the document's own
 * "groupId"; for a result not written yet, its game post's group.
 */
function groupOf(r: RuleRequest): string | undefined {
  const [collection, id, sub] = r.path.split('/');
  if (!id) return undefined;
  const top = sub === undefined ? r.before?.data : r.db.get(`${collection}/${id}`)?.data;
  const own = text(top?.groupId);
  if (own !== undefined || collection !== 'gameResults') return own;
  return text(r.db.get(`topics/${id}`)?.data.groupId);
}

function read(r: RuleRequest): RuleDecision {
  const sub = r.path.split('/').length > 2;
  if (r.op === 'list' && !sub) {
    const groupId = text(equalityOn(r.query, 'groupId'));
    if (!groupId) return 'a query of game results or books must name its group';
    return activeMembership(r.db, r.uid, groupId) ? true : 'only active members read a group';
  }
  const groupId = groupOf(r);
  if (groupId === undefined) return true; // nothing there, and no group to reveal
  return activeMembership(r.db, r.uid, groupId) ? true : 'only active members read a group';
}

const namesPlace =
  (collection: string | undefined) =>
  (key: string): boolean =>
    key === 'groupId' || (collection === 'books' && key === 'userId');

/** A write names the group it is for, which the writer is an active member of. */
function write(r: RuleRequest): RuleDecision {
  const [collection, id, sub] = r.path.split('/');
  if (collection === 'gameResults' && sub === undefined && r.op === 'delete')
    return removeResult(r);
  // What a record names stays: its folder of pictures follows the group and writer it names.
  if (r.op === 'update' && changedKeys(r.before?.data, r.after?.data).some(namesPlace(collection)))
    return 'a game result or book keeps its group and its writer';
  if (collection === 'books' && r.op === 'create' && r.after?.data.userId !== r.uid)
    return 'a book names its own writer as "userId"';
  const named = text((r.after ?? r.before)?.data.groupId);
  const groupId = sub === undefined ? named : (groupOf(r) ?? named);
  if (!groupId) return 'a game result or book names its group';
  if (collection === 'gameResults' && sub === undefined) {
    const postGroup = text(r.db.get(`topics/${id}`)?.data.groupId);
    if (postGroup !== groupId) return "a game result names its game's group";
  }
  // The score and the play-by-play are entered on the administrators' scoring page, and the
  // post editor brings the result in line with its game.
  if (collection === 'gameResults' && !managesPost(r, id, groupId))
    return "a game's result is kept by its post's author and the group's organizers";
  return activeMembership(r.db, r.uid, groupId)
    ? true
    : "only active members write a group's results and books";
}

/**
 * A game's result goes with its post, by the post's author or the group's organizers (also once
 * the post is gone); deleting one that is not there removes nothing.
 */
function removeResult(r: RuleRequest): RuleDecision {
  if (!r.before) return true;
  const groupId = text(r.before.data.groupId);
  return groupId && managesPost(r, r.path.split('/')[1], groupId)
    ? true
    : "a game's result is deleted by its post's author or the group's organizers";
}

/**
 * A team's game results with their play-by-play, and a club's books: read by the group's active
 * members; a result kept by its game's author and the group's organizers, books by its members
 * (docs/access-rules.md).
 */
export const teamAndClubRules: RuleModule = {
  collections: ['gameResults', 'books'],
  subcollections: ['gameResults/snippets'],
  check: (r) => (r.op === 'get' || r.op === 'list' ? read(r) : write(r)),
};

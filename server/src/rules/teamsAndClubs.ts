import type { MapValue } from '@quillmere/docdb';
import { activeMembership, changedKeys, equalityOn, text } from './membership.ts';
import { managesPost } from './posts.ts';
import { readsPostOf } from './postReaders.ts';
import { isGroupAdmin } from './roles.ts';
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
  // A game's result and play-by-play are read as the game's post is.
  const [collection, id] = r.path.split('/');
  return collection === 'gameResults'
    ? readsPostOf(r, id, groupId)
    : activeMembership(r.db, r.uid, groupId)
      ? true
      : 'only active members read a group';
}

const namesPlace =
  (collection: string | undefined) =>
  (key: string): boolean =>
    key === 'groupId' || (collection === 'books' && (key === 'userId' || key === 'createdAt'));

/**
 * What the post editor keeps in line on a stored result when its post changes: the post's
 * author or the group's organizers may move these, and only these, along with the post.
 */
const FOLLOWS_POST = new Set(['gameType', 'seasonId', 'subTeam']);

const hasMeeting = (data: MapValue | undefined): boolean =>
  data?.calendarDate != null || data?.topicId != null;

/**
 * A write names the group it is for. Books are written by the group's active members; a game's
 * result and its play-by-play only by the group's owners and admins who stand in it, the
 * scorekeepers.
 */
function write(r: RuleRequest): RuleDecision {
  const [collection, id, sub] = r.path.split('/');
  if (collection === 'gameResults' && sub === undefined && r.op === 'delete')
    return removeResult(r);
  // What a record names stays: its folder of pictures follows the group and writer it names.
  if (r.op === 'update' && changedKeys(r.before?.data, r.after?.data).some(namesPlace(collection)))
    return 'a game result or book keeps its group and its writer';
  if (collection === 'books' && r.op === 'create' && r.after?.data.userId !== r.uid)
    return 'a book names its own writer as "userId"';
  // A book gets its meeting from the meeting's post, never when it is added.
  if (collection === 'books' && r.op === 'create' && hasMeeting(r.after?.data))
    return 'a book is added without a meeting';
  // A book a meeting uses stays on the shelf until the meeting lets it go.
  if (collection === 'books' && r.op === 'delete' && r.before?.data.calendarDate != null)
    return 'a book assigned to a meeting is not deleted';
  const named = text((r.after ?? r.before)?.data.groupId);
  const groupId = sub === undefined ? named : (groupOf(r) ?? named);
  if (!groupId) return 'a game result or book names its group';
  if (collection === 'gameResults') {
    if (sub === undefined) {
      const postGroup = text(r.db.get(`topics/${id}`)?.data.groupId);
      if (postGroup !== groupId) return "a game result names its game's group";
      if (
        r.op === 'update' &&
        r.before &&
        changedKeys(r.before.data, r.after?.data).every((k) => FOLLOWS_POST.has(k)) &&
        managesPost(r, id, groupId)
      )
        return true;
    }
    // A removed admin's roles document, which stays, grants none of it.
    return isGroupAdmin(r.db, r.uid, groupId)
      ? true
      : "only the group's standing owners and admins keep its games' results";
  }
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
 * members; books written by them, results by the group's owners and admins
 * (docs/access-rules.md).
 */
export const teamAndClubRules: RuleModule = {
  collections: ['gameResults', 'books'],
  subcollections: ['gameResults/snippets'],
  check: (r) => (r.op === 'get' || r.op === 'list' ? read(r) : write(r)),
};

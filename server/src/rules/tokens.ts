import { lastSegment } from '@quillmere/docdb';
import { equalityOn } from './membership.ts';
import { mayRemoveMemberNamedIn } from './roles.ts';
import type { RuleDecision, RuleModule, RuleRequest } from './types.ts';

/**
 * tokens/{membership id} is written by the user of that membership, for its group: naming
 * oneself in "userId" does not make another member's token one's own.
 */
function writeToken(r: RuleRequest): RuleDecision {
  const membership = r.db.get(`memberships/${lastSegment(r.path)}`)?.data;
  const token = r.after?.data;
  if (!membership || membership.userId !== r.uid) return "a calendar token is its membership's";
  if (r.before && r.before.data.userId !== r.uid) return "a calendar token is its user's";
  return token?.userId === r.uid && token.groupId === membership.groupId
    ? true
    : "a calendar token names its membership's user and group";
}

/**
 * Calendar tokens: the secret in a member's calendar feed address, so only its user writes it.
 * An administrator who removes the member removes the token with the membership.
 */
export const tokenRules: RuleModule = {
  collections: ['tokens'],
  check: (r) => {
    if (r.op === 'list')
      return equalityOn(r.query, 'userId') === r.uid ? true : 'calendar tokens are their own';
    if (r.op === 'get' || r.op === 'delete') {
      // An administrator reads a member's token only to remove it with the membership; the feed
      // it opens shows nothing of the group the administrator does not see already.
      if (!r.before) return true;
      return mayRemoveMemberNamedIn(r.db, r.uid, r.before.data)
        ? true
        : "a calendar token is its user's, or goes with the member's removal";
    }
    return r.path.split('/').length === 2
      ? writeToken(r)
      : 'a calendar token holds nothing below it';
  },
};

import { equalityOn } from './membership.ts';
import { mayRemoveMemberNamedIn } from './roles.ts';
import type { RuleModule } from './types.ts';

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
    return r.after?.data.userId === r.uid ? true : 'a calendar token is written by its user';
  },
};

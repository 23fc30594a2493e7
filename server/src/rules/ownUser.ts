import { equalityOn } from './membership.ts';
import type { RuleDecision, RuleModule, RuleRequest } from './types.ts';

/** Documents that name their user in "userId": read by that user only. */
function byUserField(r: RuleRequest): RuleDecision {
  if (r.op === 'list')
    return equalityOn(r.query, 'userId') === r.uid
      ? true
      : 'a query of these must be for your own user';
  if (r.op === 'get')
    return !r.before || r.before.data.userId === r.uid ? true : 'these belong to another user';
  return true;
}

/** Documents named by their user's id: read by that user only, and never listed. */
export function byDocumentId(r: RuleRequest): RuleDecision {
  if (r.op === 'list') return 'these are read one by one, by their user';
  if (r.op === 'get') return r.path.split('/')[1] === r.uid ? true : 'these belong to another user';
  return true;
}

/** A user's alerts and drafts, identified by "userId". */
export const userFieldRules: RuleModule = { collections: ['alerts', 'drafts'], check: byUserField };

/** A user's last-viewed stamps, under the user's id. */
export const userDocumentRules: RuleModule = { collections: ['userLatest'], check: byDocumentId };

/**
 * The user documents: anyone signed in reads a user, but only the user writes their document,
 * and the bookmarks under it are the user's own.
 */
export const userRules: RuleModule = {
  collections: ['users'],
  check: (r) => {
    const [, uid, sub] = r.path.split('/');
    const reads = r.op === 'get' || r.op === 'list';
    if (sub === 'bookmarks' && reads && uid !== r.uid) {
      return "bookmarks are their user's own";
    }
    if (!reads && uid !== r.uid) return 'only its user changes a user document';
    if (sub === undefined && (r.op === 'create' || r.op === 'update')) {
      // Suspension is decided outside the app: no client sets or clears the flag.
      const before = r.before?.data.suspended ?? null;
      if ((r.after?.data.suspended ?? null) !== before) return 'no client sets "suspended"';
    }
    return true;
  },
};

import { equalityOn } from './membership.ts';
import type { RuleModule } from './types.ts';

/** Single-use invitations are found by their exact hash, never browsed. */
export const inviteRules: RuleModule = {
  collections: ['invites'],
  check: (r) => {
    if (r.op === 'list')
      return typeof equalityOn(r.query, 'hash') === 'string'
        ? true
        : 'invitations are looked up by their hash';
    return true;
  },
};

import type { RuleModule } from './types.ts';

/** Profiles are shown to other members, but only the user they name in "userId" writes them. */
export const profileRules: RuleModule = {
  collections: ['profiles'],
  check: (r) => {
    if (r.op === 'get' || r.op === 'list') return true;
    const owners = [r.before?.data.userId, r.after?.data.userId].filter((u) => u !== undefined);
    return owners.length > 0 && owners.every((u) => u === r.uid)
      ? true
      : 'only its user changes a profile';
  },
};

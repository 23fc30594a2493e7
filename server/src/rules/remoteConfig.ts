import type { RuleModule } from './types.ts';

/**
 * The remote configuration every client reads at start ("vars/all"). It is set on the backend,
 * never by a client: one user's write would change every user's app.
 */
export const remoteConfigRules: RuleModule = {
  collections: ['vars'],
  check: (r) =>
    r.op === 'get' || r.op === 'list' ? true : 'the configuration is set on the backend',
};

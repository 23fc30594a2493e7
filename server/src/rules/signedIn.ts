import type { RuleDecision, RuleRequest } from './types.ts';

/** Until a family of collections has rules of its own, a signed-in user may read and write. */
export function signedInRule(request: RuleRequest): RuleDecision {
  return request.uid.length > 0 ? true : 'sign in first';
}

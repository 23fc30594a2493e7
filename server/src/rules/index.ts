import { DocDbError } from '@quillmere/docdb';
import { chatRules } from './chat.ts';
import { groupContentRules } from './groupContent.ts';
import { inviteRules } from './invites.ts';
import { membershipRules } from './memberships.ts';
import { ownerRules, roleRules } from './roles.ts';
import { userDocumentRules, userFieldRules, userRules } from './ownUser.ts';
import { profileRules } from './profiles.ts';
import { queueRules, type QueueRuleOptions } from './queues.ts';
import { signedInRule } from './signedIn.ts';
import { refuseSuspended } from './suspension.ts';
import { remoteConfigRules } from './remoteConfig.ts';
import { tokenRules } from './tokens.ts';
import type { RuleModule, RuleRequest } from './types.ts';

export type { RuleDecision, RuleModule, RuleRequest } from './types.ts';
export type { QueueRuleOptions } from './queues.ts';
export { isSuspended, refuseSuspended } from './suspension.ts';

/** The family modules that take no settings. */
const MODULES: readonly RuleModule[] = [
  groupContentRules,
  membershipRules,
  userFieldRules,
  userDocumentRules,
  userRules,
  chatRules,
  inviteRules,
  roleRules,
  ownerRules,
  profileRules,
  remoteConfigRules,
  tokenRules,
];

/**
 * The families that have rules of their own, given the settings some of them take; every other
 * collection falls to the default.
 */
export function ruleModules(options: QueueRuleOptions = {}): readonly RuleModule[] {
  return [...MODULES, queueRules(options)];
}

/** Decides every read, listen and write, by the first segment of its path. */
export class Rules {
  private readonly byCollection = new Map<string, RuleModule>();

  constructor(modules: readonly RuleModule[] = ruleModules()) {
    for (const m of modules) {
      for (const c of m.collections) {
        if (this.byCollection.has(c))
          throw new Error(`Two rule modules claim the collection "${c}"`);
        this.byCollection.set(c, m);
      }
    }
  }

  /** Throws "permission-denied" unless the rules allow the request. */
  enforce(request: RuleRequest): void {
    // A suspended user may do nothing but read their own user document, which is how the app
    // learns of the suspension and turns them away. The flag is set by no client.
    const ownUserDocument = request.op === 'get' && request.path === `users/${request.uid}`;
    if (!ownUserDocument) refuseSuspended(request.db, request.uid);
    const top = request.path.split('/', 1)[0] as string;
    const module = this.byCollection.get(top);
    const decision = module ? module.check(request) : signedInRule(request);
    if (decision !== true) {
      throw new DocDbError(
        'permission-denied',
        `Missing or insufficient permissions to ${request.op} ${request.path}: ${decision}`,
      );
    }
  }
}

import { DocDbError } from '@quillmere/docdb';
import { alertRules } from './alerts.ts';
import { bookClubRules } from './bookClub.ts';
import { celebrationRules } from './celebrations.ts';
import { chatRules } from './chat.ts';
import { communicationRules } from './communications.ts';
import { counterRules } from './counters.ts';
import { directoryRules } from './directory.ts';
import { familyRules } from './family.ts';
import { groupContentRules } from './groupContent.ts';
import { groupCountRules } from './groupCounts.ts';
import { groupRules } from './groups.ts';
import { inviteRules } from './invites.ts';
import { membershipRules, type MembershipRuleOptions } from './memberships.ts';
import { postMediaRules } from './postMedia.ts';
import { deletedPostRules } from './posts.ts';
import { postSettingsRules } from './postSettings.ts';
import { formRules } from './forms.ts';
import { draftRules, userDocumentRules, userRules, type UserRuleOptions } from './ownUser.ts';
import { profileContactRules } from './profileContacts.ts';
import { profileRules } from './profiles.ts';
import { queueRules, type QueueRuleOptions } from './queues.ts';
import { remoteConfigRules } from './remoteConfig.ts';
import { responseRules } from './responses.ts';
import { rosterRules } from './rosters.ts';
import { ownerRules, roleRules } from './roles.ts';
import { signupRules } from './signups.ts';
import { refuseSuspended } from './suspension.ts';
import { teamAndClubRules } from './teamsAndClubs.ts';
import { tokenRules } from './tokens.ts';
import type { RuleDecision, RuleModule, RuleRequest } from './types.ts';

export type { RuleDecision, RuleModule, RuleRequest } from './types.ts';
export type { QueueRuleOptions } from './queues.ts';
export type { MembershipRuleOptions } from './memberships.ts';
export type { UserRuleOptions } from './ownUser.ts';
export { isSuspended, refuseSuspended } from './suspension.ts';

/** The family modules that take no settings. */
const MODULES: readonly RuleModule[] = [
  groupContentRules,
  signupRules,
  responseRules,
  formRules,
  counterRules,
  groupRules,
  groupCountRules,
  postMediaRules,
  alertRules,
  draftRules,
  userDocumentRules,
  chatRules,
  inviteRules,
  roleRules,
  ownerRules,
  profileRules,
  profileContactRules,
  remoteConfigRules,
  directoryRules,
  tokenRules,
  teamAndClubRules,
  rosterRules,
  celebrationRules,
  deletedPostRules,
  communicationRules,
  postSettingsRules,
  familyRules,
  bookClubRules,
];

/**
 * The families that have rules of their own, given the settings some of them take. A collection
 * none of them governs is refused to everyone.
 */
export function ruleModules(
  options: QueueRuleOptions & MembershipRuleOptions & UserRuleOptions = {},
): readonly RuleModule[] {
  return [...MODULES, userRules(options), membershipRules(options), queueRules(options)];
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
    const decision = this.decide(request);
    if (decision !== true) {
      throw new DocDbError(
        'permission-denied',
        `Missing or insufficient permissions to ${request.op} ${request.path}: ${decision}`,
      );
    }
  }

  private decide(request: RuleRequest): RuleDecision {
    const top = request.path.split('/', 1)[0] as string;
    const module = this.byCollection.get(top);
    return module ? module.check(request) : 'no rule governs this collection';
  }
}

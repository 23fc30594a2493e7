import type { MapValue } from '@quillmere/docdb';
import { isThreadParty } from '../chat.ts';
import { activeMembership, text } from '../membership.ts';
import { isGroupAdmin } from '../roles.ts';
import type { RuleDatabase, RuleDecision, RuleRequest } from '../types.ts';
import { isMemberAddress, named, usersWithAddress, type RequestCheck } from './lookups.ts';

const NOT_THE_SENDER = 'an e-mail names its own writer as "userId"';

/**
 * The distinct addresses of "recipients", or a reason to refuse. `allowEmpty` lets through the
 * empty entries of members whose profile has no address, which a group e-mail lists as stored.
 */
function addresses(mail: MapValue, allowEmpty: boolean): Set<string> | string {
  if (!Array.isArray(mail.recipients)) return '"recipients" is a list of addresses';
  const found = new Set<string>();
  for (const entry of mail.recipients) {
    if (allowEmpty && (entry === null || entry === '')) continue;
    if (typeof entry !== 'string') return 'each recipient is an address';
    found.add(entry);
  }
  return found;
}

/**
 * The request names no kind, so a member's notice of new content is told from an administrator's
 * mass e-mail by its look: the notice carries the group's name as its subject and no attachment,
 * where a mass e-mail has a typed subject or an attachment.
 */
function isNewContentNotice(db: RuleDatabase, groupId: string, mail: MapValue): boolean {
  const name = text(named(db, 'groups', groupId)?.name);
  return name !== undefined && mail.title === name && !text(mail.attachmentURL);
}

/** emailsGroup: from an active member to the addresses the group's members show in it. */
export const checkGroupEmail: RequestCheck = (r, mail) => {
  if (mail.userId !== r.uid) return NOT_THE_SENDER;
  const groupId = text(mail.groupId);
  if (!groupId || !activeMembership(r.db, r.uid, groupId))
    return "only the group's active members e-mail it";
  const to = addresses(mail, true);
  if (typeof to === 'string') return to;
  for (const address of to)
    if (!isMemberAddress(r.db, groupId, address))
      return "every recipient is an active member's address in the group";
  return isGroupAdmin(r.db, r.uid, groupId) || isNewContentNotice(r.db, groupId, mail)
    ? true
    : "only the group's administrators send it mass e-mail";
};

/** emailsPersonal: from a party of a conversation to the addresses of its parties. */
export const checkPersonalEmail: RequestCheck = (r, mail) => {
  if (mail.userId !== r.uid) return NOT_THE_SENDER;
  const thread = named(r.db, 'messages', mail.messageId);
  if (!thread || !isThreadParty(r.db, r.uid, thread))
    return 'only the parties of a conversation e-mail about it';
  const to = addresses(mail, false);
  if (typeof to === 'string') return to;
  for (const address of to)
    if (!usersWithAddress(r.db, address).some((uid) => isThreadParty(r.db, uid, thread)))
      return "every recipient is a party's address in the conversation";
  return true;
};

/** emailsHelp: from the writer to exactly one of the support addresses. */
export function helpEmailCheck(supportAddresses: readonly string[]): RequestCheck {
  // The setting and the app's build may spell the same address in different case.
  const support = new Set(supportAddresses.map((a) => a.toLowerCase()));
  return (r: RuleRequest, mail: MapValue): RuleDecision => {
    if (mail.userId !== r.uid) return NOT_THE_SENDER;
    const [only, ...more] = Array.isArray(mail.recipients) ? mail.recipients : [];
    return typeof only === 'string' && more.length === 0 && support.has(only.toLowerCase())
      ? true
      : 'a help message goes to one support address';
  };
}

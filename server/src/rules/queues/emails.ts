import type { MapValue } from '@quillmere/docdb';
import { isThreadParty } from '../chat.ts';
import { activeMembership, text } from '../membership.ts';
import { isGroupAdmin } from '../roles.ts';
import type { RuleDecision, RuleRequest } from '../types.ts';
import { activeMemberIds, named, present, usersWithAddress, type RequestCheck } from './lookups.ts';

const NOT_THE_SENDER = 'an e-mail names its own writer as "userId"';

/**
 * The distinct addresses of "recipients", or a reason to refuse. `allowEmpty` lets through empty
 * entries, which an older app wrote for members without an address.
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
 * The request names no kind, so a member's notice of new content (a post, a reply, a message in
 * the group's conversation) is told from an administrator's mass e-mail by its look: a notice
 * goes to the others and carries no attachment, so it has no reply address (the writer's own,
 * which only a list holding the writer gives) and no file.
 */
const isNewContentNotice = (mail: MapValue): boolean =>
  !present(mail.replyTo) && !present(mail.attachmentURL) && !present(mail.attachmentName);

/** The header fields of a group e-mail, which a line break would split into headers of its own. */
const HEADER_KEYS = ['title', 'from', 'replyTo'] as const;

/** The address of a user's account (null without one): the only address known to be theirs. */
export type AccountEmail = (uid: string) => string | null;

/** The account addresses of the group's active members, in lower case as accounts keep them. */
function memberAccountAddresses(
  r: RuleRequest,
  groupId: string,
  accountEmail: AccountEmail,
): Set<string> {
  const found = new Set<string>();
  for (const uid of activeMemberIds(r.db, groupId)) {
    const address = accountEmail(uid);
    if (address) found.add(address.toLowerCase());
  }
  return found;
}

/**
 * emailsGroup: from an active member to the account addresses of the group's active members,
 * answered at the writer's own account address, with no line break in what becomes a header.
 * A profile's address is its user's to type, so it proves nothing about whose mailbox it is.
 */
export function groupEmailCheck(accountEmail: AccountEmail): RequestCheck {
  return (r, mail) => {
    if (mail.userId !== r.uid) return NOT_THE_SENDER;
    for (const key of HEADER_KEYS) {
      const value = mail[key];
      if (typeof value === 'string' && /[\r\n]/.test(value))
        return `"${key}" of an e-mail holds no line break`;
    }
    const groupId = text(mail.groupId);
    if (!groupId || !activeMembership(r.db, r.uid, groupId))
      return "only the group's active members e-mail it";
    if (
      present(mail.replyTo) &&
      text(mail.replyTo)?.toLowerCase() !== accountEmail(r.uid)?.toLowerCase()
    )
      return "replies go to the writer's own account address";
    const to = addresses(mail, true);
    if (typeof to === 'string') return to;
    const members = memberAccountAddresses(r, groupId, accountEmail);
    for (const address of to)
      if (!members.has(address.toLowerCase()))
        return "every recipient is the account address of one of the group's active members";
    return isGroupAdmin(r.db, r.uid, groupId) || isNewContentNotice(mail)
      ? true
      : "only the group's administrators send it mass e-mail";
  };
}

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

/**
 * emailsHelp: from the writer to exactly one of the support addresses, answered at the writer's
 * own account address (`accountEmail`), so that nobody has support write to someone else.
 */
export function helpEmailCheck(
  supportAddresses: readonly string[],
  accountEmail: AccountEmail,
): RequestCheck {
  // The setting and the app's build may spell the same address in different case.
  const support = new Set(supportAddresses.map((a) => a.toLowerCase()));
  return (r: RuleRequest, mail: MapValue): RuleDecision => {
    if (mail.userId !== r.uid) return NOT_THE_SENDER;
    const own = accountEmail(r.uid)?.toLowerCase();
    if (own === undefined || text(mail.replyTo)?.toLowerCase() !== own)
      return "a help message is answered at its writer's own account address";
    const [only, ...more] = Array.isArray(mail.recipients) ? mail.recipients : [];
    return typeof only === 'string' && more.length === 0 && support.has(only.toLowerCase())
      ? true
      : 'a help message goes to one support address';
  };
}

import { changedKeys, membershipsNaming, shareGroup, shareThread, text } from './membership.ts';
import { byUserField } from './ownUser.ts';
import { CONTACT_KEYS } from './profileContacts.ts';
import { isGroupAdmin } from './roles.ts';
import type { RuleDecision, RuleModule, RuleRequest } from './types.ts';

/**
 * Who reads one profile: its user; whoever may read that user's document (a shared group or a
 * personal conversation); and the owners and admins of a group where a membership in any state
 * names the profile, who decide a request or look back at a removed member.
 */
function readProfile(r: RuleRequest, profileId: string): RuleDecision {
  const owner = text(r.before?.data.userId);
  if (!r.before || owner === r.uid) return true; // a missing profile reveals nothing
  if (owner && (shareGroup(r.db, r.uid, owner) || shareThread(r.db, r.uid, owner))) return true;
  return membershipsNaming(r.db, profileId).some((m) =>
    isGroupAdmin(r.db, r.uid, text(m.groupId) ?? ''),
  )
    ? true
    : 'a profile is read by those who share a group or a conversation with its user';
}

/**
 * Profiles: read as their user's document is, and by the administrators of a group where a
 * membership names them; listed by their own user only. The phone and e-mail address are kept
 * apart (`profileContacts.ts`), never in the profile. Written by the user named in "userId",
 * never handed to another user and never deleted: memberships, posts and chats keep pointing at
 * them.
 */
export const profileRules: RuleModule = {
  collections: ['profiles'],
  check: (r) => {
    const [, id = ''] = r.path.split('/');
    if (r.op === 'get') return readProfile(r, id);
    if (r.op === 'delete') return 'profiles are never deleted';
    const after = r.after?.data;
    const changed = changedKeys(r.before?.data, after);
    const setsContact = (k: string) => changed.includes(k) && !!after && !!after[k];
    if (CONTACT_KEYS.some(setsContact))
      return 'a profile keeps its phone and e-mail in their own documents';
    // Listed, written and changed by the user they name, as the user's other own documents.
    return byUserField(r);
  },
};

import { activeMembership, isActiveMembership, membershipsNaming, text } from './membership.ts';
import { isGroupOrganizer } from './roles.ts';
import type { RuleDecision, RuleModule, RuleRequest } from './types.ts';

/**
 * A profile's phone and e-mail address, each in a document of its own beside the profile
 * ("profilePhones"/{profile id}, "profileEmails"/{profile id}), so that each is read under its
 * own switch of the member's membership (docs/ARCHITECTURE.md, docs/access-rules.md).
 */
export const CONTACT_KINDS = {
  profilePhones: { key: 'phone', shownBy: 'showPhone' },
  profileEmails: { key: 'email', shownBy: 'showEmail' },
} as const;

type ContactCollection = keyof typeof CONTACT_KINDS;

/** The profile keys that live in the contact documents instead. */
export const CONTACT_KEYS: readonly string[] = Object.values(CONTACT_KINDS).map((k) => k.key);

const isContactCollection = (c: string): c is ContactCollection => c in CONTACT_KINDS;

/** The user of the profile: the stored profile's, or the one the same commit creates it with. */
function profileUser(r: RuleRequest, profileId: string): string | undefined {
  const path = `profiles/${profileId}`;
  const stored = r.db.get(path);
  if (stored) return text(stored.data.userId);
  const created = (r.commit ?? []).find((w) => w.op === 'set' && w.path === path);
  return created?.op === 'set' ? text(created.data.userId) : undefined;
}

/**
 * Who reads a phone or an address: the profile's user; the organizers of a group where a
 * membership of that user names the profile; the active members of a group where the profile's
 * active membership has the value's switch on.
 */
function readContact(r: RuleRequest, collection: ContactCollection, profileId: string) {
  if (!r.before) return true; // nothing stored, nothing to reveal
  const owner = profileUser(r, profileId);
  if (owner === r.uid) return true;
  const { shownBy } = CONTACT_KINDS[collection];
  const shows = membershipsNaming(r.db, profileId)
    .filter((m) => m.userId === owner)
    .some((m) => {
      const groupId = text(m.groupId) ?? '';
      if (isGroupOrganizer(r.db, r.uid, groupId)) return true;
      return (
        isActiveMembership(m) && m[shownBy] === true && !!activeMembership(r.db, r.uid, groupId)
      );
    });
  return shows
    ? true
    : `read by its owner, the group's organizers and, where "${shownBy}" is on, its members`;
}

/** Written and deleted by the profile's user alone, naming them, holding the one value. */
function writeContact(r: RuleRequest, collection: ContactCollection, profileId: string) {
  if (profileUser(r, profileId) !== r.uid) return "a phone or e-mail is its profile's user's";
  const after = r.after?.data;
  if (!after) return true;
  const { key } = CONTACT_KINDS[collection];
  if (after.userId !== r.uid) return 'a phone or e-mail names its own user';
  if (Object.keys(after).some((k) => k !== 'userId' && k !== key))
    return `a ${key} document holds only "userId" and "${key}"`;
  const value = after[key];
  return value === undefined || value === null || typeof value === 'string'
    ? true
    : `"${key}" is a text`;
}

export const profileContactRules: RuleModule = {
  collections: Object.keys(CONTACT_KINDS),
  check: (r): RuleDecision => {
    const [collection = '', profileId, ...below] = r.path.split('/');
    if (!isContactCollection(collection)) return 'not a contact document';
    if (r.op === 'list') return "a profile's phone and e-mail are read one by one";
    if (!profileId || below.length > 0) return 'a contact document is named by its profile';
    return r.op === 'get'
      ? readContact(r, collection, profileId)
      : writeContact(r, collection, profileId);
  },
};

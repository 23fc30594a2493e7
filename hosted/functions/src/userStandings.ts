import type { Firestore } from 'firebase-admin/firestore';
import type { MapValue } from '@quillmere/docdb';
import { isActiveMembership, text } from '../../../server/src/rules/membership.ts';
import { CONTACT_KINDS } from '../../../server/src/rules/profileContacts.ts';
import { fromAdminData } from './values.ts';

/**
 * Where a user stands, as the hosted rules read it at `userStandings/{uid}`: a rule reads single
 * documents and cannot look over a user's memberships, roles and conversations the way the
 * embedded rules query them, so this function keeps them in one document per user, derived from
 * the stored documents alone. No client writes it (docs/access-rules.md, "Hosted rules").
 */
export interface UserStandings {
  /** The groups where the user's membership is not removed: active, or a request. */
  readonly standing: string[];
  /** The groups where the user's membership is active. */
  readonly active: string[];
  /** The groups the user administers: an owner, or an admin with an active membership. */
  readonly administers: string[];
  /** The groups the user organizes: an administrator, or an active member marked organizer. */
  readonly organizes: string[];
  /** The personal conversations (`messages/{id}`) among whose parties the user is. */
  readonly threads: string[];
  /**
   * By profile: the groups where a membership of the user names it ("named"), and those where
   * that membership is active with the phone's or the e-mail's switch on.
   */
  readonly profiles: Record<string, ProfileStandings>;
}

export interface ProfileStandings {
  readonly named: string[];
  readonly phone: string[];
  readonly email: string[];
}

export const USER_STANDINGS = 'userStandings';

/** A group's roles document of the user, `roles/{uid}/group/{groupId}`. */
export interface GroupRoles {
  readonly groupId: string;
  readonly roles: readonly string[];
}

const sorted = (ids: Iterable<string>) => [...new Set(ids)].sort();

/** The user's standings from their memberships (any state), roles and conversations. */
export function standingsOf(
  memberships: readonly MapValue[],
  roles: readonly GroupRoles[],
  threadIds: readonly string[],
): UserStandings {
  const grouped = memberships.flatMap((m) => {
    const groupId = text(m.groupId);
    return groupId ? [{ m, groupId }] : [];
  });
  const active = sorted(grouped.filter(({ m }) => isActiveMembership(m)).map((g) => g.groupId));
  const rolesIn = (role: string) =>
    roles.filter((r) => r.roles.includes(role)).map((r) => r.groupId);
  const administers = sorted([
    ...rolesIn('owner'),
    ...rolesIn('admin').filter((g) => active.includes(g)),
  ]);
  const markedOrganizer = grouped
    .filter(({ m }) => isActiveMembership(m) && m.isOrganizer === true)
    .map((g) => g.groupId);
  const profiles: Record<string, ProfileStandings> = {};
  for (const { m, groupId } of grouped) {
    const profileId = text(m.profileId);
    if (!profileId) continue;
    const was = profiles[profileId] ?? { named: [], phone: [], email: [] };
    const shows = (switchKey: string) => isActiveMembership(m) && m[switchKey] === true;
    profiles[profileId] = {
      named: sorted([...was.named, groupId]),
      phone: sorted(
        shows(CONTACT_KINDS.profilePhones.shownBy) ? [...was.phone, groupId] : was.phone,
      ),
      email: sorted(
        shows(CONTACT_KINDS.profileEmails.shownBy) ? [...was.email, groupId] : was.email,
      ),
    };
  }
  return {
    standing: sorted(grouped.filter(({ m }) => m.removed === false).map((g) => g.groupId)),
    active,
    administers,
    organizes: sorted([...administers, ...markedOrganizer]),
    threads: sorted(threadIds),
    profiles,
  };
}

/** What a stored document gives: its id and its fields. */
interface StoredSnapshot {
  readonly id: string;
  data(): Record<string, unknown>;
}

/** The standings from the stored documents: memberships, roles (by group id) and threads. */
export function standingsOfStored(
  memberships: readonly StoredSnapshot[],
  roles: readonly StoredSnapshot[],
  threads: readonly StoredSnapshot[],
): UserStandings {
  return standingsOf(
    memberships.map((d) => fromAdminData(d.data())),
    roles.map((d) => {
      const held: unknown = d.data().roles;
      const names = Array.isArray(held) ? held.filter((r) => typeof r === 'string') : [];
      return { groupId: d.id, roles: names };
    }),
    threads.map((d) => d.id),
  );
}

/**
 * Derives the user's standings anew from what is stored and keeps them, in one transaction: a
 * later change's run reads what that change left, so the document follows the last of them
 * whatever order the triggers run in.
 */
export async function keepStandings(db: Firestore, uid: string): Promise<void> {
  await db.runTransaction(async (t) => {
    const [memberships, roles, threads] = await Promise.all([
      t.get(db.collection('memberships').where('userId', '==', uid)),
      t.get(db.collection(`roles/${uid}/group`)),
      t.get(db.collection('messages').where('parties', 'array-contains', uid)),
    ]);
    const standings = standingsOfStored(memberships.docs, roles.docs, threads.docs);
    t.set(db.doc(`${USER_STANDINGS}/${uid}`), standings);
  });
}

/** The keys of a membership whose change moves its user's standings. */
const MEMBERSHIP_KEYS = [
  'userId',
  'groupId',
  'pending',
  'removed',
  'isOrganizer',
  'profileId',
  ...Object.values(CONTACT_KINDS).map((k) => k.shownBy),
];

type Fields = Readonly<Record<string, unknown>> | undefined;

const sameJson = (a: unknown, b: unknown) =>
  JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

/** The users whose standings a membership's write moves: its user before and after, if any. */
export function usersOfMembershipWrite(before: Fields, after: Fields): string[] {
  if (MEMBERSHIP_KEYS.every((k) => sameJson(before?.[k], after?.[k]))) return [];
  return sorted([before?.userId, after?.userId].filter((u) => typeof u === 'string'));
}

const partiesOf = (thread: Fields): string[] =>
  Array.isArray(thread?.parties) ? thread.parties.filter((p) => typeof p === 'string') : [];

/** The users whose standings a conversation's write moves: the parties it adds or drops. */
export function usersOfThreadWrite(before: Fields, after: Fields): string[] {
  const was = partiesOf(before);
  const now = partiesOf(after);
  const drop = was.filter((p) => !now.includes(p));
  const add = now.filter((p) => !was.includes(p));
  return sorted([...drop, ...add]);
}

import { dbRsvps } from './collectionRefs.ts';
import type { DocumentInput, Firestore, MapValue } from '../../platform/db/index.ts';
import { platform } from '../../platform/index.ts';
import type { Memberships } from './memberships.ts';
import { rsvpExtra } from './rsvps.ts';
import type { Rosters } from './teams.ts';
import type { Topics } from './topics.ts';

/** One stored answer as the tally and the list read it: its id and its data. */
export interface StoredAnswer {
  readonly id: string;
  readonly data: MapValue;
}

export interface RsvpTally {
  readonly yes: number;
  readonly no: number;
  /** Audience less the answers, never below 0: outsiders' answers can outnumber the audience. */
  readonly noReply: number;
  /** The `attend` of each of the viewer's answers (own profile, or own roster entries). */
  readonly viewerAnswers: readonly (boolean | null)[];
  readonly mayAnswer: boolean;
}

const str = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/**
 * The counts of a post's answers against its audience. A member RSVP counts guests among the
 * yeses and matches the viewer by profile; a roster RSVP counts entries and matches the viewer's
 * own entries, who may answer while one of them has no answer.
 */
export function rsvpTally(input: {
  readonly roster: boolean;
  readonly answers: readonly MapValue[];
  readonly audienceSize: number;
  readonly viewerProfileId: string | null;
  readonly ownEntryIds: readonly string[];
}): RsvpTally {
  let yes = 0;
  let no = 0;
  let guests = 0;
  let answered = false;
  const unanswered = new Set(input.ownEntryIds);
  const viewerAnswers: (boolean | null)[] = [];
  for (const answer of input.answers) {
    const attend = typeof answer.attend === 'boolean' ? answer.attend : null;
    if (attend === true) {
      yes++;
      const extra = answer.extra;
      if (!input.roster && typeof extra === 'number') guests += extra;
    } else if (attend === false) no++;
    if (input.roster) {
      const rosterId = str(answer.rosterId);
      if (rosterId && unanswered.has(rosterId)) {
        unanswered.delete(rosterId);
        viewerAnswers.push(attend);
      }
    } else if (input.viewerProfileId && answer.profileId === input.viewerProfileId) {
      viewerAnswers.push(attend);
      answered = true;
    }
  }
  return {
    yes: yes + guests,
    no,
    noReply: Math.max(0, input.audienceSize - yes - no),
    viewerAnswers,
    mayAnswer: input.roster ? unanswered.size > 0 : !answered,
  };
}

/** The viewer's own roster entries: those they play or parent, in the given order. */
export function ownRosterEntries(entries: readonly Rosters[], profileId: string | null): Rosters[] {
  if (!profileId) return [];
  return entries.filter(
    (e) => e.playerProfileId === profileId || (e.parentProfileIds ?? []).includes(profileId),
  );
}

/** Every key of an answer, absent values as null. */
function answerDoc(fields: {
  attend: boolean;
  profileId: string | null;
  rosterId: string | null;
  userId: string | null;
  post: Topics;
  extra: number;
  note: string | null;
  firstName: string;
  lastName: string;
}): DocumentInput {
  return {
    attend: fields.attend,
    profileId: fields.profileId,
    groupId: fields.post.groupId,
    rosterId: fields.rosterId,
    userId: fields.userId,
    topicId: fields.post.id,
    createdAt: new Date(),
    extra: fields.extra,
    note: fields.note,
    firstName: fields.firstName,
    lastName: fields.lastName,
  };
}

/** A member's own answer, as the member sheet stores it. */
export function memberAnswer(
  post: Topics,
  member: Memberships,
  attend: boolean,
  partySize: number,
) {
  return answerDoc({
    attend,
    profileId: member.profileId,
    rosterId: null,
    userId: member.userId,
    post,
    extra: rsvpExtra({ attend, partySize }),
    note: '',
    firstName: member.firstName ?? '',
    lastName: member.lastName ?? '',
  });
}

/** A roster entry's answer, as the roster sheet stores it. */
export function rosterAnswer(post: Topics, member: Memberships, entry: Rosters, attend: boolean) {
  return answerDoc({
    attend,
    profileId: null,
    rosterId: entry.id,
    userId: member.userId,
    post,
    extra: 0,
    note: '',
    firstName: entry.firstName ?? '',
    lastName: entry.lastName ?? '',
  });
}

/** An organizer's answer for somebody without one, from the RSVP list. */
export function answerFor(
  post: Topics,
  entry: MapValue,
  roster: boolean,
  attend: boolean,
  uid: string | null,
) {
  return answerDoc({
    attend,
    profileId: roster ? null : str(entry.profileId),
    rosterId: roster ? str(entry.id) : null,
    userId: roster ? uid : str(entry.userId),
    post,
    extra: 0,
    note: null,
    firstName: typeof entry.firstName === 'string' ? entry.firstName : '',
    lastName: typeof entry.lastName === 'string' ? entry.lastName : '',
  });
}

function answersOf(db: Firestore, post: Topics, field: 'profileId' | 'rosterId', id: string) {
  return db
    .collection(dbRsvps.path)
    .where('groupId', '==', post.groupId)
    .where('topicId', '==', post.id)
    .where(field, '==', id)
    .get();
}

/** Stores the member's answer unless their profile has one already; true when it wrote. */
export async function logMemberRsvp(
  post: Topics,
  member: Memberships,
  attend: boolean,
  partySize: number,
  db: Firestore = platform().db,
): Promise<boolean> {
  const earlier = await answersOf(db, post, 'profileId', member.profileId ?? '');
  if (!earlier.empty) return false;
  await db
    .collection(dbRsvps.path)
    .doc()
    .set(memberAnswer(post, member, attend, partySize));
  return true;
}

/** Stores the chosen answers of the entries that have none yet, in one batch; how many it wrote. */
export async function logRosterRsvps(
  post: Topics,
  member: Memberships,
  chosen: readonly (readonly [Rosters, boolean])[],
  db: Firestore = platform().db,
): Promise<number> {
  const batch = db.batch();
  let written = 0;
  for (const [entry, attend] of chosen) {
    if (!entry.id) continue;
    if (!(await answersOf(db, post, 'rosterId', entry.id)).empty) continue;
    batch.set(db.collection(dbRsvps.path).doc(), rosterAnswer(post, member, entry, attend));
    written++;
  }
  await batch.commit();
  return written;
}

/** Deletes an answer in a transaction, only while it still exists; true when it did. */
export function undoRsvp(answerId: string, db: Firestore = platform().db): Promise<boolean> {
  return db.runTransaction(async (transaction) => {
    const ref = db.doc(`${dbRsvps.path}/${answerId}`);
    if (!(await transaction.get(ref)).exists) return false;
    transaction.delete(ref);
    return true;
  });
}

/** An organizer's answer for an audience entry. */
export async function logRsvpFor(
  post: Topics,
  entry: MapValue,
  roster: boolean,
  attend: boolean,
  uid: string | null,
  db: Firestore = platform().db,
): Promise<void> {
  await db
    .collection(dbRsvps.path)
    .doc()
    .set(answerFor(post, entry, roster, attend, uid));
}

import { dbProfileEmails, dbProfilePhones, dbProfiles } from './collectionRefs.ts';
import type {
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  MapValue,
  WriteBatch,
} from '../../platform/db/index.ts';
import { platform } from '../../platform/index.ts';
import { recordFromDoc } from '../record/read.ts';
import { Profiles } from './profiles.ts';

/*
 * A profile's phone and e-mail address are kept in a document each beside the profile
 * ("profilePhones"/{profile id}, "profileEmails"/{profile id}), which the backend lets only the
 * owner, the group's organizers and, while the member shows it, the group's members read
 * (docs/ARCHITECTURE.md). The screens still get one profile record: `loadProfile` puts them back.
 */

const contactRef = (db: Firestore, kind: 'phone' | 'email', profileId: string) =>
  db.doc(`${(kind === 'phone' ? dbProfilePhones : dbProfileEmails).path}/${profileId}`);

/** What the profile document itself stores: every key of the record but the phone and e-mail. */
export function profileDocument(profile: Profiles): MapValue {
  const { phone: _phone, email: _email, ...rest } = profile.toJson();
  return rest;
}

/** Adds to `batch` the writes of the profile's phone and e-mail beside the profile at `ref`. */
export function setContacts(
  batch: WriteBatch,
  ref: DocumentReference,
  profile: Profiles,
  db: Firestore = platform().db,
): WriteBatch {
  const userId = profile.userId ?? null;
  return batch
    .set(contactRef(db, 'phone', ref.id), { userId, phone: profile.phone ?? null })
    .set(contactRef(db, 'email', ref.id), { userId, email: profile.email ?? null });
}

/** The value of one contact document, or null where it is missing or the reader may not see it. */
async function contactValue(
  db: Firestore,
  kind: 'phone' | 'email',
  profileId: string,
): Promise<string | null> {
  try {
    const value = (await contactRef(db, kind, profileId).get()).get(kind);
    return typeof value === 'string' ? value : null;
  } catch {
    // Refused: the member does not show it to this reader.
    return null;
  }
}

/** Fills in the phone and e-mail of the profile `profileId` that the reader may see. */
export async function withContacts(
  profile: Profiles,
  profileId: string,
  db: Firestore = platform().db,
): Promise<Profiles> {
  const [phone, email] = await Promise.all([
    contactValue(db, 'phone', profileId),
    contactValue(db, 'email', profileId),
  ]);
  profile.phone = phone;
  profile.email = email;
  return profile;
}

/** The profile of a stored document, with the phone and e-mail the reader may see. */
export function profileWithContacts(
  doc: DocumentSnapshot,
  db: Firestore = platform().db,
): Promise<Profiles> {
  return withContacts(
    recordFromDoc(() => new Profiles(), doc),
    doc.id,
    db,
  );
}

/** One profile with the phone and e-mail the reader may see; null when there is no such profile. */
export async function loadProfile(
  profileId: string,
  db: Firestore = platform().db,
): Promise<Profiles | null> {
  const doc = await db.doc(`${dbProfiles.path}/${profileId}`).get();
  return doc.exists ? profileWithContacts(doc, db) : null;
}

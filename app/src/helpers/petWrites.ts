import { globals } from '../globals.ts';
import type { Pets } from '../models/dbCollections/family.ts';
import { platform } from '../platform/index.ts';
import type { DocumentReference, Firestore } from '../platform/db/index.ts';
import { dbPets } from './constants.ts';

/*
 * The pet editor's writes. A new pet is added with every key of its record and its picture
 * uploaded after; an edit changes exactly the eight keys the editor shows, in a transaction that
 * first finds the pet still there and still the user's. A failed upload leaves the pet in place:
 * the caller keeps the picture and uploads it to that same pet on its next save
 * (docs/decisions/pet-pictures.md).
 */

/** What uploads a picture and writes its address into its owner ("avatarURL"). */
export interface PictureUploader {
  uploadMedia(
    id: string,
    file: Blob,
    owner: DocumentReference,
    type: string,
  ): Promise<string | null>;
}

/** The keys an edit changes; every other key stays as stored. */
export const PET_EDIT_KEYS = [
  'name',
  'nickname',
  'parent',
  'breed',
  'species',
  'bio',
  'birthday',
  'adoption',
] as const;

/** What a save stored: the pet's id and its new picture's address (null when none was uploaded). */
export interface PetSaved {
  readonly petId: string;
  readonly avatarURL: string | null;
}

/** The picture's name under the pet: the owner, the pet and a random part, in "images/pets/". */
export const petPicturePath = (uid: string, petId: string, hash: string): string =>
  `${uid}/${petId}/${hash}`;

async function uploadPicture(
  ref: DocumentReference,
  picture: Blob,
  uploader: PictureUploader,
  hash: string,
): Promise<string | null> {
  return uploader.uploadMedia(petPicturePath(globals.uid ?? '', ref.id, hash), picture, ref, 'pet');
}

/**
 * Adds the pet (all its keys, "id" and "avatarURL" null) and then uploads its picture. Fails when
 * the pet could not be added; a failed upload answers a null address, the pet kept.
 */
export async function addPet(
  pet: Pets,
  picture: Blob,
  uploader: PictureUploader,
  hash: string,
  db: Firestore = platform().db,
): Promise<PetSaved> {
  const ref = db.collection(dbPets.path).doc();
  const map = { ...pet.toJson(), id: null, avatarURL: null };
  await ref.set(map);
  return { petId: ref.id, avatarURL: await uploadPicture(ref, picture, uploader, hash) };
}

/**
 * Changes the eight keys of the user's own pet in one transaction, then uploads the picture when
 * one was picked. Fails when the pet is gone or not the user's, or the transaction fails.
 */
export async function updatePet(
  petId: string,
  pet: Pets,
  picture: Blob | null,
  uploader: PictureUploader,
  hash: string,
  db: Firestore = platform().db,
): Promise<PetSaved> {
  const ref = db.collection(dbPets.path).doc(petId);
  const map = pet.toJson();
  const changes = Object.fromEntries(PET_EDIT_KEYS.map((k) => [k, map[k] ?? null]));
  await db.runTransaction(async (transaction) => {
    const stored = await transaction.get(ref);
    if (!stored.exists || stored.get('ownerUserId') !== globals.uid)
      throw new Error('The pet is not there to edit');
    transaction.update(ref, changes);
  });
  const avatarURL = picture ? await uploadPicture(ref, picture, uploader, hash) : null;
  return { petId, avatarURL };
}

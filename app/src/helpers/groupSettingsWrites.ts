import type { DocumentInput, MapValue } from '../platform/db/index.ts';
import { platform } from '../platform/index.ts';
import type { Forms } from '../models/dbCollections/forms.ts';
import { dbGroups } from './constants.ts';
import { replaceFieldList } from './fieldListWrites.ts';
import { MAX_MEMBERSHIP_QUESTIONS } from './groupSetup.ts';

/** What the review of a group's public listing stands on, as stored. */
export interface ListingState {
  readonly searchable: boolean;
  readonly approved: boolean;
}

/** The review flags an owner's change writes. */
export interface ReviewFlags {
  readonly needsReview: boolean;
  readonly approved: boolean;
}

/**
 * The review flags of a change, from the group as stored when the change is written (not as it
 * was when the screen loaded, which could re-approve a listing changed meanwhile). A change of the
 * information or the pictures takes the approval back and puts a listed group up for review; a
 * change of the rules puts up for review only a listed group not approved yet, and otherwise keeps
 * the approval as stored.
 */
export function reviewFlags(stored: ListingState, listingChanged: boolean): ReviewFlags {
  if (listingChanged) return { needsReview: stored.searchable, approved: false };
  const needsReview = stored.searchable && !stored.approved;
  return { needsReview, approved: needsReview ? false : stored.approved };
}

const listingOf = (data: MapValue, searchable?: boolean): ListingState => ({
  searchable: searchable ?? data.searchable === true,
  approved: data.approved === true,
});

/**
 * Updates the group's information or pictures with `fields` in one transaction, with the review
 * flags computed from the document it reads. Completes with the stored group's "searchable", or
 * null when there is no such group (nothing is written then).
 */
export async function updateListing(groupId: string, fields: MapValue): Promise<boolean | null> {
  const ref = dbGroups.doc(groupId);
  return platform().db.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    const data = snapshot.data();
    if (!snapshot.exists || !data) return null;
    const flags = reviewFlags(listingOf(data), true);
    tx.update(ref, { ...fields, approved: flags.approved, needsReview: flags.needsReview });
    return data.searchable === true;
  });
}

/** Who may find, join and post in a group, as the privacy screen shows them. */
export interface GroupPrivacy {
  readonly searchable: boolean;
  readonly joinPerms: number;
  readonly postPerms: number;
  readonly conversations: boolean;
}

/**
 * Writes the group's rules with the review flags computed, in the same transaction, from the
 * stored approval. Completes with the flags written, or null when there is no such group.
 */
export async function updatePrivacy(
  groupId: string,
  privacy: GroupPrivacy,
): Promise<ReviewFlags | null> {
  const ref = dbGroups.doc(groupId);
  return platform().db.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    const data = snapshot.data();
    if (!snapshot.exists || !data) return null;
    const flags = reviewFlags(listingOf(data, privacy.searchable), false);
    tx.update(ref, {
      searchable: privacy.searchable,
      joinPerms: privacy.joinPerms,
      postPerms: privacy.postPerms,
      needsReview: flags.needsReview,
      conversations: privacy.conversations,
      approved: flags.approved,
    });
    return flags;
  });
}

/** Writes the whole map of the group's features. */
export async function updateSidebarItems(groupId: string, items: MapValue): Promise<void> {
  await dbGroups.doc(groupId).update({ sidebarItems: items } as DocumentInput);
}

/**
 * Replaces the group's membership questions with `held` in one batch: the stored questions the
 * edit removed are deleted and the held ones set, each keeping its id (a new one gets a fresh id),
 * numbered 1..n in list order. One commit, so that a failure leaves the old questions whole and no
 * reader ever sees the group without questions.
 */
export async function replaceMembershipQuestions(
  groupId: string,
  userId: string,
  held: readonly Forms[],
): Promise<void> {
  if (held.length > MAX_MEMBERSHIP_QUESTIONS)
    throw new RangeError(`A group keeps at most ${MAX_MEMBERSHIP_QUESTIONS} questions`);
  const folder = dbGroups.doc(groupId).collection('questions');
  // The whole folder: the edit replaces every stored question, whatever it holds.
  const stored = await folder.get();
  await replaceFieldList(folder, stored.docs, groupId, userId, held);
}

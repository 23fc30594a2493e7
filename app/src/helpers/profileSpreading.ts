import { fullNameNoCapitalize, sortableName } from './names.ts';
import {
  commitCounted,
  commitInChunks,
  type BatchWrite,
} from '../models/dbCollections/batchWrites.ts';
import type { Profiles } from '../models/dbCollections/profiles.ts';
import { platform } from '../platform/index.ts';
import type { QuerySnapshot } from '../platform/db/index.ts';

/** Whether the copies in posts, replies and chats are out of date: the names or the photo changed. */
export function doLegacyUpdate(profile: Profiles, loaded: Profiles | null): boolean {
  return (
    profile.firstName !== (loaded?.firstName ?? null) ||
    profile.lastName !== (loaded?.lastName ?? null) ||
    profile.avatarURL !== (loaded?.avatarURL ?? null)
  );
}

type SpreadCollection = 'topics' | 'replies';

const ERROR_LABEL: Readonly<Record<SpreadCollection, string>> = {
  topics: 'update posts error = ',
  replies: 'update replies error = ',
};

/**
 * Copies a saved profile into the documents that carry its name and photo: the user's
 * memberships linked to it, and when the names or photo changed, the user's posts and replies
 * under it in those groups and the user's chat threads that list it. Every query names the
 * signed-in user too: another user's document naming the profile would be refused, and with it
 * the whole batch.
 */
export class ProfileSpread {
  /** Settles once everything the membership step started has landed or failed. */
  finished: Promise<void> = Promise.resolve();

  constructor(
    readonly profileId: string,
    readonly profile: Profiles,
    /** The names or the photo changed (`doLegacyUpdate`). */
    readonly legacy: boolean,
  ) {}

  private get uid(): string {
    return this.profile.userId ?? '';
  }

  /**
   * The memberships, each with the profile's sort name, names, place and photo. They are written
   * in batches of at most 450, so a user in many groups is not refused for the batch's size.
   * True once they all landed, and then the posts, replies and chats follow, not awaited.
   */
  async updateMemberNames(): Promise<boolean> {
    const db = platform().db;
    const person = this.profile.toJson();
    const place = this.profile.geoloc?.name;
    const copy = {
      sortedName: sortableName(person),
      firstName: this.profile.firstName?.trim() ?? '',
      lastName: this.profile.lastName?.trim() ?? '',
      locationName: typeof place === 'string' ? place : '',
      avatarURL: this.profile.avatarURL ?? '',
    };
    const groupIds: string[] = [];
    try {
      const memberships = await db
        .collection('memberships')
        .where('profileId', '==', this.profileId)
        .where('userId', '==', this.uid)
        .get();
      const writes: BatchWrite[] = memberships.docs.map((doc) => {
        const groupId = doc.data()?.groupId;
        if (typeof groupId === 'string') groupIds.push(groupId);
        return (batch) => batch.update(doc.ref, copy);
      });
      await commitInChunks(writes);
    } catch (error) {
      console.error(error);
      return false;
    }
    this.finished = Promise.all([
      this.updatePosts(groupIds),
      this.updateReplies(groupIds),
      this.updateChat(),
    ]).then(() => undefined);
    return true;
  }

  updatePosts(groupIds: readonly string[]): Promise<void> {
    return this.updateAuthored('topics', groupIds);
  }

  updateReplies(groupIds: readonly string[]): Promise<void> {
    return this.updateAuthored('replies', groupIds);
  }

  /**
   * One group after another: its documents under the profile get the full name and photo, in
   * batches committed once more than 450 are pending. A failed commit is printed and ends that
   * group; the next group goes on.
   */
  private async updateAuthored(
    collection: SpreadCollection,
    groupIds: readonly string[],
  ): Promise<void> {
    if (!this.legacy) return;
    const copy = {
      profileName: fullNameNoCapitalize(this.profile.toJson()),
      profileURL: this.profile.avatarURL ?? '',
    };
    const failed = (error: unknown) => console.log(ERROR_LABEL[collection], error);
    for (const groupId of groupIds) {
      try {
        const docs = await platform()
          .db.collection(collection)
          .where('profileId', '==', this.profileId)
          .where('groupId', '==', groupId)
          .where('userId', '==', this.uid)
          .get();
        await commitCounted(docs.docs, (doc, batch) => batch.update(doc.ref, copy), {
          lastCommitFailed: failed,
        });
      } catch (error) {
        failed(error);
      }
    }
  }

  /**
   * The user's chat threads that list the profile forget their cache of members, so that the chat
   * screens build it again from the current profiles. Every thread read is counted toward a
   * batch's 450, listed or not.
   */
  async updateChat(): Promise<void> {
    if (!this.legacy) return;
    const failed = (error: unknown) => console.log('update chat error = ', error);
    let threads: QuerySnapshot;
    try {
      threads = await platform()
        .db.collection('messages')
        .where('parties', 'array-contains', this.uid)
        .get();
    } catch (error) {
      failed(error);
      return;
    }
    try {
      await commitCounted(
        threads.docs,
        (doc, batch) => {
          const profiles = doc.data()?.profiles;
          if (Array.isArray(profiles) && profiles.includes(this.profileId))
            batch.update(doc.ref, { cachedMembers: [] });
        },
        { lastCommitFailed: failed },
      );
    } catch (error) {
      failed(error);
    }
  }
}

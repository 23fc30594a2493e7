import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { globals } from '../../app/src/globals.ts';
import {
  deletePhoto,
  makeCoverPhoto,
  refreshCoverPhoto,
} from '../../app/src/helpers/photoAlbumWrites.ts';
import { Memberships } from '../../app/src/models/dbCollections/memberships.ts';
import type { Storage } from '../../app/src/platform/storage/types.ts';
import { appOnHostedRules, signInApp, type AppOnHostedRules } from './appOnHostedRules.ts';

const emulator = inject('firestoreEmulator');

/*
 * The app's own changes of a post's album through the hosted door, under
 * `hosted/firestore.rules`, signed in as sam, a plain member who added photos to mia's post: the
 * photos another added move naming his, and the post's cover and its count name the photo whose
 * change gives them, which the rules read to take them from a member who is not the author.
 */
describe.skipIf(!emulator)("a post's album changed on the hosted rules", () => {
  const member = { userId: 'sam', groupId: 'g1', pending: false, removed: false };
  const address = (id: string) => `https://pictures.example/${id}.jpeg`;
  let on: AppOnHostedRules;
  beforeAll(async () => {
    on = await appOnHostedRules(emulator, 'demo-photo-album-writes', 'sam');
    signInApp('sam', 'Sam');
    const photo = (id: string, userId: string, position: number) => ({
      [`media/${id}`]: {
        ...{ groupId: 'g1', topicId: 't1', userId, position },
        ...{ fileBigURL: address(id), aspectRatio: position },
      },
    });
    await on.seed({
      'groups/g1': { name: 'Hawks' },
      'memberships/g1_sam': member,
      'topics/t1': {
        ...{ groupId: 'g1', userId: 'mia', subgroupIds: [0], photo: true },
        ...{ fileBigURL: address('p1'), aspectRatio: 1 },
      },
      ...photo('p1', 'sam', 1),
      ...photo('p2', 'mia', 2),
      ...photo('p3', 'sam', 3),
      'mediaCounts/t1': { groupId: 'g1', userId: 'mia', num: 3 },
    });
  });
  afterAll(async () => {
    globals.setUser(null);
    await on?.close();
  });

  const sam = () => Object.assign(new Memberships(), member);
  const coverOf = async () => {
    const post = (await on.stored('topics/t1')) as Record<string, unknown>;
    return { fileBigURL: post.fileBigURL, coverWith: post.coverWith };
  };

  it('deletes his cover photo: the rest move up, the post and the count name it', async () => {
    // Its picture is stored elsewhere, so no file is deleted after it.
    const storage = {} as Storage;
    expect((await deletePhoto('p1', sam(), { db: on.db, storage }))?.id).toBe('p1');
    expect(await on.stored('media/p2')).toMatchObject({ position: 1, movedWith: 'p1' });
    expect(await on.stored('media/p3')).toMatchObject({ position: 2 });
    expect(await coverOf()).toEqual({ fileBigURL: address('p2'), coverWith: 'p1' });
    expect(await on.stored('mediaCounts/t1')).toMatchObject({ num: 2, photoId: 'p1' });
  });

  it('makes his photo the cover, then refreshes the cover from it', async () => {
    expect(await makeCoverPhoto('p3', sam(), on.db)).toBe(true);
    expect(await on.stored('media/p2')).toMatchObject({ position: 2, movedWith: 'p3' });
    expect(await coverOf()).toEqual({ fileBigURL: address('p3'), coverWith: 'p3' });
    expect(await refreshCoverPhoto('p3', sam(), on.db)).toBe(true);
  });
});

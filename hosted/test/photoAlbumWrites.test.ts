import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { globals } from '../../app/src/globals.ts';
import { deletePhoto } from '../../app/src/helpers/photoAlbumWrites.ts';
import { Memberships } from '../../app/src/models/dbCollections/memberships.ts';
import type { Storage } from '../../app/src/platform/storage/types.ts';
import { appOnHostedRules, type AppOnHostedRules } from './appOnHostedRules.ts';

const emulator = inject('firestoreEmulator');

/*
 * The app's own deletion of a photo through the hosted door, signed in as the post's author,
 * under `hosted/firestore.rules`: the photo another member added after it moves up naming it, and
 * the count goes down naming it, which the rules hold to that one step.
 */
describe.skipIf(!emulator)("a post's photo deleted on the hosted rules", () => {
  const member = { userId: 'mia', groupId: 'g1', pending: false, removed: false };
  let on: AppOnHostedRules;
  beforeAll(async () => {
    on = await appOnHostedRules(emulator, 'demo-photo-album-writes', 'mia');
    globals.setUser({
      uid: 'mia',
      email: 'mia@example.com',
      displayName: 'Mia',
      emailVerified: true,
    });
    const photo = (userId: string, position: number) => ({
      ...{ groupId: 'g1', topicId: 't1', userId, position },
      ...{ fileBigURL: `https://pictures.example/${position}.jpeg`, aspectRatio: 1 },
    });
    await on.seed({
      'groups/g1': { name: 'Hawks' },
      'memberships/g1_mia': member,
      'topics/t1': { groupId: 'g1', userId: 'mia', subgroupIds: [0], photo: true },
      'media/p1': photo('sam', 1),
      'media/p2': photo('mia', 2),
      'media/p3': photo('sam', 3),
      'mediaCounts/t1': { groupId: 'g1', userId: 'sam', num: 3 },
    });
  });
  afterAll(async () => {
    globals.setUser(null);
    await on?.close();
  });

  it('moves the later photos up and lowers the count with it', async () => {
    const mia = Object.assign(new Memberships(), member);
    // Its picture is stored elsewhere, so no file is deleted after it.
    const storage = {} as Storage;
    expect((await deletePhoto('p2', mia, { db: on.db, storage }))?.id).toBe('p2');
    expect(await on.stored('media/p2')).toBeUndefined();
    expect(await on.stored('media/p3')).toMatchObject({ position: 2, movedWith: 'p2' });
    expect(await on.stored('mediaCounts/t1')).toMatchObject({ num: 2, photoId: 'p2' });
  });
});

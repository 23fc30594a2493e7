import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { globals } from '../../app/src/globals.ts';
import { deletePhoto } from '../../app/src/helpers/photoAlbumWrites.ts';
import { Memberships } from '../../app/src/models/dbCollections/memberships.ts';
import type { Storage } from '../../app/src/platform/storage/types.ts';
import { appOnHostedRules, type AppOnHostedRules } from './appOnHostedRules.ts';

const emulator = inject('firestoreEmulator');

/*
 * The app's deletion of a photo through the hosted door, signed in as the member who added it,
 * under `hosted/firestore.rules`: the photo, the later one moved up, the post's cover and the
 * photo count, which names the photo it goes down with, in one transaction.
 */
describe.skipIf(!emulator)('a photo deleted on the hosted rules', () => {
  let on: AppOnHostedRules;
  beforeAll(async () => {
    on = await appOnHostedRules(emulator, 'demo-photo-delete-writes', 'mia');
    const photo = (position: number) => ({
      ...{ groupId: 'g1', topicId: 't1', userId: 'mia', position },
      ...{ fileBigURL: '', aspectRatio: 1 },
    });
    await on.seed({
      'groups/g1': { name: 'Hawks' },
      'memberships/g1_mia': {
        ...{ userId: 'mia', groupId: 'g1', pending: false, removed: false, profileId: 'p-mia' },
      },
      'users/mia': { suspended: false },
      'topics/t1': { groupId: 'g1', userId: 'mia', subgroupIds: [0], photo: true },
      'media/p1': photo(1),
      'media/p2': photo(2),
      'mediaCounts/t1': { groupId: 'g1', userId: 'mia', num: 2 },
    });
    globals.setUser({
      uid: 'mia',
      email: 'mia@example.com',
      displayName: null,
      emailVerified: true,
    });
  });
  afterAll(async () => {
    globals.setUser(null);
    await on?.close();
  });

  it('lowers the count with the photo', async () => {
    const mia = Object.assign(new Memberships(), { userId: 'mia', groupId: 'g1' });
    const storage = { ref: () => ({ delete: async () => undefined }) } as unknown as Storage;
    expect(await deletePhoto('p1', mia, { db: on.db, storage })).not.toBeNull();
    expect(await on.stored('mediaCounts/t1')).toMatchObject({ num: 1, photoId: 'p1' });
    expect(await on.stored('media/p2')).toMatchObject({ position: 1 });
  });
});

import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { globals } from '../../app/src/globals.ts';
import { publishMedia } from '../../app/src/helpers/postMediaPublishing.ts';
import type { PostUploader } from '../../app/src/helpers/postUploads.ts';
import { Memberships } from '../../app/src/models/dbCollections/memberships.ts';
import { Topics } from '../../app/src/models/dbCollections/topics.ts';
import { installPlatform } from '../../app/src/platform/index.ts';
import { createMemoryPlatform } from '../../app/src/platform/memoryPlatform.ts';
import { appOnHostedRules, signInApp, type AppOnHostedRules } from './appOnHostedRules.ts';

const emulator = inject('firestoreEmulator');

/*
 * The app's own publishing of pictures to mia's post through the hosted door, under
 * `hosted/firestore.rules`, signed in as sam, a plain member of g1: the post's photo count goes
 * up in the commit that records the pictures, naming them, which the rules find made there.
 */
describe.skipIf(!emulator)('pictures published to a post on the hosted rules', () => {
  const member = { userId: 'sam', groupId: 'g1', pending: false, removed: false };
  let on: AppOnHostedRules;
  beforeAll(async () => {
    on = await appOnHostedRules(emulator, 'demo-photo-publish-writes', 'sam');
    signInApp('sam', 'Sam');
    installPlatform({ ...createMemoryPlatform(), db: on.db });
  });
  afterAll(async () => {
    globals.setUser(null);
    await on?.close();
  });

  const uploader = {
    _uploadPostMedia: (_file: Blob, index: number) =>
      Promise.resolve({ url: `https://pictures.example/${index}.jpeg`, aspectRatio: 1, index }),
  } as unknown as PostUploader;
  const pictures = (n: number) =>
    Array.from({ length: n }, (_, i) => new File([new Uint8Array([0xff, 0xd8, i])], `p${i}.jpg`));

  // A step longer than the hosted rules read item by item is written after the records, and
  // refused there: the pictures stay published, the count as it was.
  it.each([
    ['one picture', 't1', 1, 3],
    ['five pictures', 't2', 5, 7],
    ['six pictures', 't3', 6, 2],
  ] as const)('publishes %s and counts them', async (_what, postId, n, counted) => {
    const post = { groupId: 'g1', userId: 'mia', subgroupIds: [0], photo: true };
    await on.seed({
      'groups/g1': { name: 'Hawks' },
      'memberships/g1_sam': member,
      [`topics/${postId}`]: { ...post, fileBigURL: 'https://pictures.example/cover.jpeg' },
      [`media/${postId}-a`]: { groupId: 'g1', topicId: postId, userId: 'mia', position: 1 },
      [`media/${postId}-b`]: { groupId: 'g1', topicId: postId, userId: 'mia', position: 2 },
      [`mediaCounts/${postId}`]: { groupId: 'g1', userId: 'mia', num: 2 },
    });
    const topic = Object.assign(new Topics(), { id: postId, ...post });
    const sam = Object.assign(new Memberships(), member);
    expect(await publishMedia(uploader, pictures(n), sam, topic)).toBe(
      'https://pictures.example/0.jpeg',
    );
    const count = (await on.stored(`mediaCounts/${postId}`)) as { photoIds?: string[] };
    expect(count).toMatchObject({ num: counted });
    if (n <= 5) {
      expect(count.photoIds).toHaveLength(n);
      for (const id of count.photoIds ?? [])
        expect(await on.stored(`media/${id}`)).toMatchObject({ topicId: postId, userId: 'sam' });
    }
  });
});

import type { MemoryPlatform } from '../../src/platform/memoryPlatform.ts';

/** Stores a file of the post "post000001" as the composer does, under the file's own name. */
export async function addPostFile(
  app: MemoryPlatform,
  groupId: string,
  id: string,
  name: string,
): Promise<void> {
  await app.db
    .collection('attachments')
    .doc(id)
    .set({
      groupId,
      topicId: 'post000001',
      attachmentURL: `https://files.example/o/attachments%2Fpost000001%2F${name}?alt=media`,
    });
}

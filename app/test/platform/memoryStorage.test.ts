import { MemoryStorage } from '../../src/platform/storage/index.ts';
import { describeStorageContract } from './storageContract.ts';

describeStorageContract('memory', async () => {
  const storage = new MemoryStorage();
  return {
    storage,
    folder: 'attachments/topic/a1',
    // An address serves its file only with the token it was handed out with.
    download: async (address) => {
      const file = [...storage.files.values()].find((f) => f.info.downloadUrl === address);
      if (!file) return null;
      const bytes = new Uint8Array(await file.data.arrayBuffer());
      return { bytes, contentLanguage: file.info.contentLanguage };
    },
  };
});

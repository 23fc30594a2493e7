import { createMemoryFirestore } from '../../src/platform/db/index.ts';
import { MemoryFunctions } from '../../src/platform/functions/index.ts';
import { MemoryNetwork } from '../../src/platform/memoryNetwork.ts';
import { describeDbContract } from './dbContract.ts';

// The memory database keeps nothing on the device, so it cannot be reloaded from.
describeDbContract('memory', () => createMemoryFirestore(), {
  keepsOnDevice: false,
  make: async () => {
    const network = new MemoryNetwork(200);
    return {
      db: createMemoryFirestore(undefined, network),
      functions: new MemoryFunctions(network),
      goOffline: async () => network.goOffline(),
      goOnline: async () => network.goOnline(),
    };
  },
});

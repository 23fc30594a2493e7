import { Device, startTab, type Tab } from './keptCacheDevice.ts';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { disableNetwork, enableNetwork, terminate } from 'firebase/firestore';
import { afterAll, describe, inject } from 'vitest';
import { describeDbContract, type OfflineHarness } from '../../app/test/platform/dbContract.ts';
import { createHostedDb, type HostedFirestore } from '../../app/src/platform/hosted/db.ts';
import { HOSTED_DIFFERENCES } from './hostedDifferences.ts';

const host = inject('firestoreEmulator');

/** This file's own project on the shared emulator, whose default rules let anyone write. */
const PROJECT_ID = 'demo-quillmere-kept';

/** A tab's client: the app's own, on its device's kept cache. */
interface Client {
  readonly app: FirebaseApp;
  readonly db: HostedFirestore;
  readonly tab: Tab;
  readonly device: Device;
}

const opened = new Set<Client>();
let devices = 0;

async function close(client: Client): Promise<void> {
  opened.delete(client);
  await terminate(client.db.sdk);
  await deleteApp(client.app);
  client.device.closeTab(client.tab);
}

async function closeAll(): Promise<void> {
  for (const client of [...opened]) await close(client);
}

/** A new tab on `device`, its client started with the network on or off. */
async function openTab(device: Device, online: boolean): Promise<Client> {
  const tab = device.openTab();
  const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'emulated' }, tab.appName);
  // Each device is a named database of this project, empty, which the emulator makes on first use.
  const db = createHostedDb(app, { persistent: true, emulator: host, databaseId: device.name });
  await startTab(tab, () => (online ? enableNetwork : disableNetwork)(db.sdk));
  const client = { app, db, tab, device };
  opened.add(client);
  return client;
}

/** A device of its own, with a tab open; the clients before it closed. */
async function freshDevice(): Promise<Client> {
  await closeAll();
  return openTab(new Device(`kept-${devices++}`), true);
}

/**
 * The device's tabs go out of reach together; a tab opened meanwhile starts out of reach. A
 * reload closes the last tab opened and opens another; a second tab leaves it open.
 */
async function offlineDevice(): Promise<OfflineHarness> {
  let current = await freshDevice();
  const { device } = current;
  let online = true;
  const network = async (on: boolean) => {
    online = on;
    for (const client of opened) await (on ? enableNetwork : disableNetwork)(client.db.sdk);
  };
  return {
    db: current.db,
    goOffline: () => network(false),
    goOnline: () => network(true),
    reload: async ({ secondTab = false } = {}) => {
      if (!secondTab) await close(current);
      current = await openTab(device, online);
      return current;
    },
  };
}

afterAll(closeAll);

// The SDK's cache kept on the device, as the app runs it, over Node's stand-in for a browser's
// IndexedDB and tabs (keptCacheDevice.ts); hostedDb.test.ts runs the contract on its memory cache.
describe.skipIf(!host)(
  'the door on the Firestore emulator, with its cache kept on the device',
  () => {
    describeDbContract(
      'hosted, kept',
      async () => (await freshDevice()).db,
      { keepsOnDevice: true, make: offlineDevice },
      HOSTED_DIFFERENCES,
    );
  },
);

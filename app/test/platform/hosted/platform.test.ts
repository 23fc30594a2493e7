import { describe, expect, it } from 'vitest';
import { MemoryAuth } from '../../../src/platform/auth/memory.ts';
import { createMemoryFirestore } from '../../../src/platform/db/index.ts';
import { StandInMessaging } from '../../../src/platform/device/messaging.ts';
import { MemorySecureStore } from '../../../src/platform/device/secureStore.ts';
import { MemoryFunctions } from '../../../src/platform/functions/index.ts';
import {
  createHostedPlatform,
  loadHostedPlatform,
  type HostedContext,
} from '../../../src/platform/hosted/index.ts';
import { MemoryStorage } from '../../../src/platform/storage/index.ts';

const SETTINGS = {
  projectId: 'demo-quillmere-platform',
  apiKey: 'key',
  authDomain: 'demo-quillmere-platform.firebaseapp.com',
  storageBucket: 'demo-quillmere-platform.appspot.com',
  appId: '1:2:web:3',
  emulators: {},
};

describe('the hosted platform', () => {
  it("is made of one factory per service, each given the project's one web app", () => {
    const given: HostedContext[] = [];
    const made =
      <T>(service: T) =>
      (context: HostedContext) => (given.push(context), service);
    const services = {
      db: createMemoryFirestore(),
      auth: new MemoryAuth(),
      storage: new MemoryStorage(),
      functions: new MemoryFunctions(),
      messaging: new StandInMessaging(new MemorySecureStore()),
    };
    const secureStore = new MemorySecureStore();
    const platform = createHostedPlatform(
      { ...SETTINGS, projectId: 'demo-quillmere-platform-a' },
      {
        db: made(services.db),
        auth: made(services.auth),
        storage: made(services.storage),
        functions: made(services.functions),
        messaging: made(services.messaging),
      },
      secureStore,
    );
    expect(platform).toMatchObject({ ...services, secureStore });
    expect(given).toHaveLength(5);
    expect(new Set(given.map((c) => c.app)).size).toBe(1);
    expect(given[0]?.app.options.projectId).toBe('demo-quillmere-platform-a');
    expect(given[0]?.secureStore).toBe(secureStore);
  });

  it('checks its settings before it makes anything', () => {
    expect(() => loadHostedPlatform({ ...SETTINGS, appId: '' })).toThrow(/lack "appId"/);
  });
});

/*
 * Checks when the hosted messaging registers its push worker and what it does with the worker's
 * messages. `messagingOptions` decides from the settings whether there is a worker to register,
 * and `createHostedMessaging` puts the registering off until a token is wanted. The SDK's
 * messaging calls and the browser's service worker container are both replaced, and each records
 * what it is given. Those records are shared by the tests and emptied after each one.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import type * as SdkMessaging from 'firebase/messaging';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFirestore } from '../../../src/platform/db/index.ts';
import { messagingOptions } from '../../../src/platform/hosted/index.ts';
import { createHostedMessaging } from '../../../src/platform/hosted/messaging.ts';
import { pushOpenedMessage } from '../../../src/platform/hosted/pushWorker/pushClicks.ts';

// A browser that takes pushes: the SDK's token call records what it was handed.
const tokenAsks = vi.hoisted(() => [] as unknown[]);
// Keeps the SDK's other exports and replaces just the four calls that would need a real browser
// and push service.
vi.mock('firebase/messaging', async (original) => ({
  ...(await original<typeof SdkMessaging>()),
  isSupported: async () => true,
  getMessaging: () => ({}),
  onMessage: () => () => undefined,
  getToken: async (_: unknown, options: unknown) => (tokenAsks.push(options), 'token-1'),
}));

const SETTINGS = {
  projectId: 'demo-quillmere-push',
  apiKey: 'key',
  authDomain: 'demo-quillmere-push.firebaseapp.com',
  storageBucket: 'demo-quillmere-push.appspot.com',
  appId: '1:2:web:3',
  emulators: {},
};
/**
 * Given a name of its own, so it does not take the place of the SDK's default app, and deleted
 * once the tests are done.
 */
const app = initializeApp({ ...SETTINGS, messagingSenderId: '2' }, 'push-worker-door');
afterAll(() => deleteApp(app));

const serviceWorker = new EventTarget() as EventTarget & { register: ReturnType<typeof vi.fn> };
serviceWorker.register = vi.fn(async () => ({ scope: '/push/' }));
// Defined on `navigator` before any test runs, as a plain assignment may not work on a property of
// the platform.
Object.defineProperty(navigator, 'serviceWorker', { value: serviceWorker, configurable: true });
afterEach(() => {
  // Clearing forgets the calls but keeps the answer, so `register` still resolves to a
  // registration in the next test.
  serviceWorker.register.mockClear();
  // Empties the array in place, because the mocked `getToken` holds on to this same array.
  tokenAsks.length = 0;
});

describe("the hosted platform's push worker", () => {
  it.each([
    ['both push settings', { messagingSenderId: '2', vapidKey: 'v' }, true],
    ['no web push key', { messagingSenderId: '2' }, false],
    ['no sender', { vapidKey: 'v' }, false],
    ['neither', {}, false],
  ])('is registered only with %s', async (_, push, registered) => {
    const { serviceWorker: register } = messagingOptions(
      { ...SETTINGS, ...push },
      createMemoryFirestore(),
    );
    expect(register !== undefined).toBe(registered);
    // In the three rows without a full pair of settings there is no function to call, and the list
    // of registrations must stay empty.
    await register?.();
    expect(serviceWorker.register.mock.calls).toEqual(
      registered
        ? [
            [
              expect.stringMatching(/^\/push-worker\.js\?.*messagingSenderId=2/),
              { scope: '/push/' },
            ],
          ]
        : [],
    );
  });

  it('is registered when a token is first asked for, once, and handed to the SDK', async () => {
    const options = messagingOptions(
      { ...SETTINGS, messagingSenderId: '2', vapidKey: 'v' },
      createMemoryFirestore(),
    );
    const messaging = createHostedMessaging(app, options);
    // Creating the messaging must not register anything yet; the first `getToken` does.
    expect(serviceWorker.register).not.toHaveBeenCalled();
    expect(await messaging.getToken()).toBe('token-1');
    await messaging.getToken();
    // Two token calls share one registration, while the SDK is handed that registration both
    // times.
    expect(serviceWorker.register).toHaveBeenCalledTimes(1);
    expect(tokenAsks).toEqual([
      { vapidKey: 'v', serviceWorkerRegistration: { scope: '/push/' } },
      { vapidKey: 'v', serviceWorkerRegistration: { scope: '/push/' } },
    ]);
  });

  it("hands the app the push the worker says was opened, and nothing of the SDK's own", () => {
    // No worker is given in these options, so hearing its messages must not depend on having
    // registered it in this session.
    const messaging = createHostedMessaging(app, { vapidKey: 'v' });
    const opened: unknown[] = [];
    messaging.onMessageOpenedApp((push) => opened.push(push));
    const push = { data: { route: 'alerts' } };
    // The SDK's own message goes first and must be passed over; only the second event carries a
    // push. Dispatching is synchronous, so the result can be checked at once.
    for (const data of [{ isFirebaseMessaging: true }, pushOpenedMessage(push)])
      serviceWorker.dispatchEvent(new MessageEvent('message', { data }));
    expect(opened).toEqual([push]);
  });
});

/*
 * Checks that the messaging door stays usable when push support is reported but the SDK cannot
 * start. The messaging module is replaced in part: the rest of it stays real.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import type * as SdkMessaging from 'firebase/messaging';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { createHostedMessaging } from '../../app/src/platform/hosted/messaging.ts';
import { TEST_PROJECT_ID } from './firestoreEmulator.ts';

// A browser that takes pushes, and settings the push service cannot start with.
vi.mock('firebase/messaging', async (original) => ({
  ...(await original<typeof SdkMessaging>()),
  // Node itself would answer no; saying yes rules out missing browser support as the reason for
  // the refusals below.
  isSupported: async () => true,
  // Throws at once rather than rejecting, so a caller must guard the call itself.
  getMessaging: () => {
    throw new Error('Messaging: Missing App configuration value: "messagingSenderId"');
  },
}));

const app = initializeApp({ projectId: TEST_PROJECT_ID, apiKey: 'demo-key' }, 'no-sender');
afterAll(() => deleteApp(app));

describe('hosted push messaging that cannot start', () => {
  it('takes no pushes, as a browser without push support, rather than failing the sign-in', async () => {
    const messaging = createHostedMessaging(app);
    expect(await messaging.requestPermission()).toBe('denied');
    await expect(messaging.getToken()).rejects.toMatchObject({ name: 'MessagingUnavailable' });
  });
});

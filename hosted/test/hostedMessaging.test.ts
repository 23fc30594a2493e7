/*
 * Checks what the hosted messaging door answers where pushes cannot work: in Node, which lacks
 * push support, and with settings missing. Asking for permission then yields "denied" instead of
 * failing, while asking for a token or a topic rejects. Two apps, alike but for the sender id, let
 * each missing setting be tried alone and together.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { createHostedMessaging } from '../../app/src/platform/hosted/messaging.ts';
import { TEST_PROJECT_ID } from './firestoreEmulator.ts';

const app = initializeApp(
  { projectId: TEST_PROJECT_ID, apiKey: 'demo-key', appId: '1:1:web:1', messagingSenderId: '1' },
  'messaging',
);
/**
 * Needs a name of its own, since both apps are open at the same time.
 */
const withoutSender = initializeApp(
  { projectId: TEST_PROJECT_ID, apiKey: 'demo-key', appId: '1:1:web:1' },
  'messaging-without-sender',
);
afterAll(() => Promise.all([deleteApp(app), deleteApp(withoutSender)]));

const vapidKey = 'demo-vapid-key';

// Node has no service worker or push manager, as a browser without push support has none.
describe('hosted push messaging where the browser cannot take pushes', () => {
  it('says so: no permission, no token, no topics, and no pushes', async () => {
    // A way to change topics is given, so the refusal below comes from the browser and not from a
    // missing route.
    const setTopic = async () => undefined;
    const messaging = createHostedMessaging(app, { vapidKey, setTopic });
    const heard: unknown[] = [];
    messaging.onMessage((push) => heard.push(push));

    expect(await messaging.requestPermission()).toBe('denied');
    await expect(messaging.getToken()).rejects.toMatchObject({
      name: 'MessagingUnavailable',
      message: 'This browser cannot take pushes',
    });
    await expect(messaging.subscribeToTopic('group1')).rejects.toMatchObject({
      name: 'MessagingUnavailable',
    });
    expect(heard).toEqual([]);
  });

  // No setTopic is passed here, yet the bad name is reported as such: the name is checked before
  // the route.
  it('refuses a topic name the push service would, and topics without a way to a server', async () => {
    const messaging = createHostedMessaging(app, { vapidKey });
    await expect(messaging.subscribeToTopic('no spaces')).rejects.toThrow(/Not a push topic/);
    await expect(messaging.unsubscribeFromTopic('group1')).rejects.toThrow(
      'Push topics are not available here',
    );
  });
});

describe('hosted push messaging without the settings pushes need', () => {
  // The patterns are anchored at the end, so each message must name exactly the lacking settings,
  // with the sender before the key when both are gone.
  it.each([
    ['the web push key', app, {}, /lack "vapidKey"$/],
    ['the sender', withoutSender, { vapidKey }, /lack "messagingSenderId"$/],
    ['either', withoutSender, {}, /lack "messagingSenderId", "vapidKey"$/],
  ])('says pushes are not available, once, without %s', async (_, made, options, lack) => {
    // Silenced and recorded, so the warnings can be counted below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const messaging = createHostedMessaging(made, { ...options, setTopic: async () => {} });
      expect(await messaging.requestPermission()).toBe('denied');
      for (const ask of [() => messaging.getToken(), () => messaging.subscribeToTopic('group1')])
        await expect(ask()).rejects.toMatchObject({ name: 'MessagingUnavailable', message: lack });
      // Three requests were made, one for permission and two that reject, but only a single
      // warning may come of them.
      expect(warn.mock.calls).toEqual([[expect.stringMatching(lack)]]);
    } finally {
      // Restored even when a check fails, or the next row would count this row's calls too.
      warn.mockRestore();
    }
  });
});

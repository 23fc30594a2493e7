/*
 * Pins down how `StandInMessaging` behaves as a push service that runs over a device store alone.
 * Its token is derived from a secret in that store, so instances sharing a store agree on the
 * token and instances with different stores do not. Pushes are handed in through `deliver` and
 * `open`, which serve separate groups of listeners. Other hooks make the token call fail or hang,
 * and the store's `failing` flag breaks the layer below it.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  PUSH_SECRET_KEY,
  StandInMessaging,
  type PushMessage,
} from '../../../src/platform/device/messaging.ts';
import { MemorySecureStore } from '../../../src/platform/device/secureStore.ts';
import { pushTokenOf } from '@quillmere/domain/pushToken';

const push: PushMessage = {
  data: { groupId: 'g1', kind: 'message' },
  notification: { title: 'Choir', body: 'Rehearsal moved' },
};

/** Resolves after every pending microtask and one turn of the event loop. */
const settleEverything = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the stand-in push token', () => {
  it('is made once per device and kept for the next launch', async () => {
    const device = new MemorySecureStore();
    // A new instance over the same store plays the part of a new launch on the same device.
    const token = await new StandInMessaging(device).getToken();
    expect(token).toMatch(/^standin-[0-9a-f]{32}$/);
    // What the device keeps is the secret the token is made from, never the token itself.
    expect(device.entries.get(PUSH_SECRET_KEY)).toMatch(/^[0-9a-f]{64}$/);
    // The fallback only satisfies the type, as the expectation above has already required 64 hex
    // digits. The token must follow from that secret alone: 64 digits in, `standin-` and 32 digits
    // out.
    expect(pushTokenOf(device.entries.get(PUSH_SECRET_KEY) ?? '')).toBe(token);
    expect(await new StandInMessaging(device).getToken()).toBe(token);
    // An empty store means another device, which makes a secret of its own and so another token.
    expect(await new StandInMessaging(new MemorySecureStore()).getToken()).not.toBe(token);
  });

  it('is one token when a first launch asks for it several times at once', async () => {
    const messaging = new StandInMessaging(new MemorySecureStore());
    // Both calls start before either is awaited, so both could find the store empty. If each then
    // made its own secret, the two tokens would differ.
    const tokens = await Promise.all([messaging.getToken(), messaging.getToken()]);
    expect(tokens[1]).toBe(tokens[0]);
  });

  it('fails while the device store fails, and comes once the store answers', async () => {
    const device = new MemorySecureStore();
    const messaging = new StandInMessaging(device);
    device.failing = true;
    await expect(messaging.getToken()).rejects.toBeInstanceOf(Error);
    // The same instance is asked again, so a rejected attempt must not be remembered as the
    // answer.
    device.failing = false;
    await expect(messaging.getToken()).resolves.toMatch(/^standin-/);
  });

  it('rejects with the error it is told to fail with, and answers the same token after', async () => {
    const messaging = new StandInMessaging(new MemorySecureStore());
    const token = await messaging.getToken();
    const failure = new Error('push service unavailable');
    messaging.failTokenWith(failure);
    // `toBe` demands the very same error object, so the messaging may not wrap or copy it.
    await expect(messaging.getToken()).rejects.toBe(failure);
    messaging.failTokenWith(null);
    expect(await messaging.getToken()).toBe(token);
  });

  it('never settles while held, even after a later call has its answer', async () => {
    const messaging = new StandInMessaging(new MemorySecureStore());
    messaging.holdToken(true);
    const settled = vi.fn();
    // One mock serves as both handlers, so a rejection would be noticed as well as an answer.
    messaging.getToken().then(settled, settled);
    // Letting go applies to later calls only; the call made while held stays pending for good.
    messaging.holdToken(false);
    await messaging.getToken();
    // Without this wait the check below could pass merely because a callback had not had its turn
    // yet.
    await settleEverything();
    expect(settled).not.toHaveBeenCalled();
  });
});

describe('stand-in pushes', () => {
  // `as const` keeps the names as literal types, which lets them index `messaging` and `listeners`
  // further down.
  it.each([
    { hook: 'deliver', heardBy: 'onMessage', notBy: 'onMessageOpenedApp' },
    { hook: 'open', heardBy: 'onMessageOpenedApp', notBy: 'onMessage' },
  ] as const)('$hook reaches the $heardBy listeners only', ({ hook, heardBy, notBy }) => {
    const messaging = new StandInMessaging(new MemorySecureStore());
    const listeners = { onMessage: vi.fn(), onMessageOpenedApp: vi.fn() };
    messaging.onMessage(listeners.onMessage);
    messaging.onMessageOpenedApp(listeners.onMessageOpenedApp);
    messaging[hook](push);
    expect(listeners[heardBy]).toHaveBeenCalledExactlyOnceWith(push);
    expect(listeners[notBy]).not.toHaveBeenCalled();
  });

  it('stop reaching a listener once it unsubscribes, and only that subscription', () => {
    const messaging = new StandInMessaging(new MemorySecureStore());
    const listener = vi.fn();
    const first = messaging.onMessage(listener);
    // The same function is registered a second time and counts as a second subscription. Were
    // listeners told apart by the function alone, `first()` would silence both and the count below
    // would be 0 instead of 1.
    messaging.onMessage(listener);
    first();
    messaging.deliver(push);
    expect(listener).toHaveBeenCalledOnce();
  });

  it('keep reaching the other listeners when one unsubscribes while it is called', () => {
    const messaging = new StandInMessaging(new MemorySecureStore());
    const later = vi.fn();
    // The listener removes itself in the middle of a delivery; `unsubscribe` is read only then,
    // when it has long been assigned. Walking a live array while it shrinks would skip `later` in
    // the first delivery, giving 1 call instead of 2.
    const unsubscribe = messaging.onMessage(() => unsubscribe());
    messaging.onMessage(later);
    messaging.deliver(push);
    messaging.deliver(push);
    expect(later).toHaveBeenCalledTimes(2);
  });
});

describe('stand-in settings', () => {
  it('grants permission and keeps the last foreground presentation', async () => {
    const messaging = new StandInMessaging(new MemorySecureStore());
    expect(messaging.presentation).toBeNull();
    expect(await messaging.requestPermission()).toBe('granted');
    await messaging.setForegroundPresentation({ alert: true, badge: true, sound: true });
    // The second call replaces the whole presentation, so nothing of the first may remain.
    await messaging.setForegroundPresentation({ alert: false, badge: true, sound: false });
    expect(messaging.presentation).toEqual({ alert: false, badge: true, sound: false });
  });

  it('is on each topic once, and off it after unsubscribing', async () => {
    const messaging = new StandInMessaging(new MemorySecureStore());
    await messaging.subscribeToTopic('group-g1');
    // Joining twice must not need leaving twice: the single `unsubscribeFromTopic` below takes
    // `group-g1` off entirely.
    await messaging.subscribeToTopic('group-g1');
    await messaging.subscribeToTopic('group-g2');
    await messaging.unsubscribeFromTopic('group-g1');
    // Leaving a topic that was never joined resolves quietly and changes nothing.
    await messaging.unsubscribeFromTopic('never-on');
    expect([...messaging.topics]).toEqual(['group-g2']);
  });

  it.each([
    ['empty', ''],
    ['with a space', 'choir news'],
    ['with a slash', 'topics/choir'],
    ['longer than 900 characters', 'a'.repeat(901)],
  ])('refuses a topic name %s, as the push service would', async (_, topic) => {
    const messaging = new StandInMessaging(new MemorySecureStore());
    await expect(messaging.subscribeToTopic(topic)).rejects.toBeInstanceOf(Error);
    // Leaving checks the name just as joining does, so a malformed name is refused before the
    // question of membership matters. The row of 901 characters is one past the limit its title
    // names.
    await expect(messaging.unsubscribeFromTopic(topic)).rejects.toBeInstanceOf(Error);
    expect(messaging.topics.size).toBe(0);
  });
});

/*
 * Holds the in-memory and the Capacitor secure store to one contract for reading, writing and
 * removing texts. It then checks the one point where each stands apart: the Capacitor store's
 * values outlive the instance, and the in-memory store can be told to fail through its `failing`
 * flag. Its `entries` are open to the tests, so they can be filled and inspected without going
 * through the calls under test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  CapacitorSecureStore,
  MemorySecureStore,
  type SecureStore,
} from '../../../src/platform/device/secureStore.ts';

// The Capacitor stores all write to the page's one `localStorage`, so a value left by one test
// would otherwise be readable in the next.
beforeEach(() => localStorage.clear());

// In happy-dom the Capacitor store runs as in a browser, over the page's localStorage.
const implementations: { name: string; create: () => SecureStore }[] = [
  { name: 'memory', create: () => new MemorySecureStore() },
  { name: 'Capacitor', create: () => new CapacitorSecureStore() },
];

describe.each(implementations)('$name secure store', ({ create }) => {
  it('reads back the last value written, each key on its own', async () => {
    const store = create();
    await store.set('email', 'first@example.com');
    await store.set('email', 'second@example.com');
    await store.set('composer', 'compact');
    expect(await store.get('email')).toBe('second@example.com');
    expect(await store.get('composer')).toBe('compact');
  });

  it('reads null for a key never written or removed, and removes an absent key quietly', async () => {
    const store = create();
    await store.set('email', 'someone@example.com');
    await store.remove('email');
    // The key is already gone here, and removing it again must resolve rather than reject.
    await expect(store.remove('email')).resolves.toBeUndefined();
    expect(await store.get('email')).toBeNull();
    expect(await store.get('never-written')).toBeNull();
  });

  it('keeps an empty text as a value, not as an absence', async () => {
    const store = create();
    // An empty text is falsy, so a store that tests the value's truth instead of comparing with
    // null would lose it.
    await store.set('email', '');
    expect(await store.get('email')).toBe('');
  });
});

it('the Capacitor store keeps its values for the next launch', async () => {
  await new CapacitorSecureStore().set('email', 'someone@example.com');
  // A second instance does the reading, so the value cannot come from a field of the first.
  expect(await new CapacitorSecureStore().get('email')).toBe('someone@example.com');
});

describe('a failing memory store', () => {
  it.each<[string, (store: SecureStore) => Promise<unknown>]>([
    ['get', (store) => store.get('email')],
    ['set', (store) => store.set('email', 'someone@example.com')],
    ['remove', (store) => store.remove('email')],
  ])('rejects %s with an Error and leaves its entries as they were', async (_, call) => {
    const store = new MemorySecureStore();
    // Filled directly and before `failing` is set, since `set` would reject afterwards. A `set` or
    // `remove` that changed the entries before rejecting would show in the last check.
    store.entries.set('email', 'kept@example.com');
    store.failing = true;
    await expect(call(store)).rejects.toBeInstanceOf(Error);
    expect([...store.entries]).toEqual([['email', 'kept@example.com']]);
  });
});

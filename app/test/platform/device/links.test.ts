/*
 * Holds two implementations of app links, one in memory and one over Capacitor, to the same
 * expectations, then checks the Capacitor one alone in its two modes. In a browser it judges the
 * address it is constructed with; on a device it asks the App plugin for the launch URL and
 * listens for later ones. The plugin is replaced by one shared pair of mocks, and a spy on
 * `isNativePlatform` selects the mode. Both outlive a single test, so they are put back after each
 * one.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CapacitorAppLinks,
  MemoryAppLinks,
  type AppLinks,
} from '../../../src/platform/device/links.ts';

/**
 * `vi.mock` runs before the imports, so the object its factory hands out has to be hoisted with
 * it; an ordinary constant would not be initialised yet when the module under test loads the
 * plugin.
 */
const app = vi.hoisted(() => ({ getLaunchUrl: vi.fn(), addListener: vi.fn() }));
vi.mock('@capacitor/app', () => ({ App: app }));

afterEach(() => {
  // Restoring ends the `isNativePlatform` spy, without which a device test would leave later tests
  // in device mode. Resetting clears the calls and answers of the two plugin mocks.
  vi.restoreAllMocks();
  vi.resetAllMocks();
});

const invitation = 'https://app.example/invite/abc123';

interface Implementation {
  name: string;
  /** The links opened with `opening`; links that arrive later are handed in by `receive`. */
  create(opening: string | null): AppLinks & { receive(link: string): void; fail(e: Error): void };
}

// In happy-dom the Capacitor links run as in a browser: the stand-in for the short-link service.
const implementations: Implementation[] = [
  {
    name: 'memory',
    // The in-memory links take no address when constructed, so the opening link is written onto
    // the instance, null included.
    create: (opening) => Object.assign(new MemoryAppLinks(), { initialLink: opening }),
  },
  {
    name: 'Capacitor',
    // This class needs an address, so "no link" becomes the start page, which it must itself turn
    // into null. That lets both implementations meet the same expectation.
    create: (opening) => new CapacitorAppLinks(opening ?? 'https://app.example/'),
  },
];

describe.each(implementations)('$name app links', ({ create }) => {
  it.each([invitation, null])('answers the link that opened the app: %s', async (opening) => {
    expect(await create(opening).getInitialLink()).toBe(opening);
  });

  it('hands each arriving link to every listener until it unsubscribes', () => {
    const links = create(null);
    const staying = vi.fn();
    const leaving = vi.fn();
    links.onLink(staying, vi.fn());
    const unsubscribe = links.onLink(leaving, vi.fn());
    links.receive('https://app.example/invite/first');
    unsubscribe();
    links.receive('https://app.example/invite/second');
    expect(staying.mock.calls).toEqual([
      ['https://app.example/invite/first'],
      ['https://app.example/invite/second'],
    ]);
    expect(leaving.mock.calls).toEqual([['https://app.example/invite/first']]);
  });

  it('reports a fault to onError, not as a link', () => {
    const links = create(null);
    const listener = vi.fn();
    const onError = vi.fn();
    links.onLink(listener, onError);
    const fault = new Error('short-link service unavailable');
    links.fail(fault);
    expect(onError).toHaveBeenCalledExactlyOnceWith(fault);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('Capacitor app links in a browser', () => {
  it.each([
    ['an invitation page opens with its own address', invitation, invitation],
    ['an invitation page keeps its query', `${invitation}?from=mail`, `${invitation}?from=mail`],
    ['the start page is no link', 'https://app.example/', null],
    ['a path that only begins like one is no link', 'https://app.example/invited/abc', null],
    ['an invitation path must be the path', 'https://app.example/groups?next=/invite/abc', null],
    ['an address that cannot be read is no link', 'not an address', null],
    [
      'the page of an account mail link opens with its own address',
      'https://app.example/account/action?mode=verifyEmail&oobCode=x',
      'https://app.example/account/action?mode=verifyEmail&oobCode=x',
    ],
    ['a page below the account link is no link', 'https://app.example/account/action/x', null],
  ])('%s', async (_, address, expected) => {
    // Only the path decides: `/invited/abc` shares its first letters with an invitation and still
    // gives null, and `/groups?next=/invite/abc` has the invitation only in its query. Where a
    // link is found, the whole address comes back, query included.
    expect(await new CapacitorAppLinks(address).getInitialLink()).toBe(expected);
  });
});

describe('Capacitor app links on a device', () => {
  // Has to run inside each test and before the links are constructed, because the clean-up after
  // each test undoes the spy.
  const onDevice = () => vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);

  it.each([
    ['the launch address', { url: 'quillmere://invite/abc' }, 'quillmere://invite/abc'],
    ['null without one', undefined, null],
  ])('opens with %s', async (_, launch, expected) => {
    onDevice();
    app.getLaunchUrl.mockResolvedValue(launch);
    // The constructor is given an invitation address in both rows, yet the answer is the launch
    // URL or null, so on a device the page address must not be used as a fallback.
    expect(await new CapacitorAppLinks(invitation).getInitialLink()).toBe(expected);
  });

  it('hands on what the system opens, and removes its listener once unsubscribed', async () => {
    onDevice();
    const remove = vi.fn(async () => {});
    let systemOpens: (event: { url: string }) => void = () => {};
    // Keeps the callback the links register, so the test can play the system's part. The removal
    // handle arrives through a promise, as it does from the real plugin.
    app.addListener.mockImplementation(async (_event: string, listener: typeof systemOpens) => {
      systemOpens = listener;
      return { remove };
    });
    const links = new CapacitorAppLinks(invitation);
    const listener = vi.fn();
    const unsubscribe = links.onLink(listener, vi.fn());
    expect(app.addListener).toHaveBeenCalledWith('appUrlOpen', expect.any(Function));
    systemOpens({ url: 'quillmere://invite/first' });
    // No await has happened since `onLink`, so the removal handle has not been delivered yet.
    // Unsubscribing must remember to remove the listener once the handle comes, which is why
    // `remove` is waited for below.
    unsubscribe();
    // The captured callback can still be called after unsubscribing, so the links themselves must
    // drop this second address.
    systemOpens({ url: 'quillmere://invite/second' });
    await vi.waitFor(() => expect(remove).toHaveBeenCalledOnce());
    expect(listener.mock.calls).toEqual([['quillmere://invite/first']]);
  });

  it('reports a listener the system refuses to onError', async () => {
    onDevice();
    const refusal = new Error('plugin not available');
    app.addListener.mockRejectedValue(refusal);
    const onError = vi.fn();
    // `onLink` returns before the refusal arrives, so the fault can only reach the caller through
    // `onError`.
    new CapacitorAppLinks(invitation).onLink(vi.fn(), onError);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledExactlyOnceWith(refusal));
  });
});

/*
 * Checks that the launchers open an address only when they say they can, first as in a browser and
 * then as on a device. The memory and Capacitor launchers run through one table of addresses, each
 * wrapped so that `opened` lists what left the app, however it left. The device tests instead fake
 * a native platform and look at the calls made to the stubbed plugin. Spies on window, anchors and
 * Capacitor are undone after each test, so each `create` starts with fresh records.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CapacitorAppLauncher,
  MemoryAppLauncher,
  type AppLauncher,
} from '../../../src/platform/device/launcher.ts';

const plugin = vi.hoisted(() => ({ canOpenUrl: vi.fn(), openUrl: vi.fn() }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugin }));

afterEach(() => {
  vi.restoreAllMocks();
  vi.resetAllMocks();
});

interface Implementation {
  name: string;
  /** The launcher, and what it has opened so far. */
  create(): { launcher: AppLauncher; opened: () => string[] };
}

// In happy-dom the Capacitor launcher runs as in a browser; its new tabs are read off window.open,
// and what it hands to the browser's own handlers off the anchors it clicks.
const implementations: Implementation[] = [
  {
    name: 'memory',
    create: () => {
      const launcher = new MemoryAppLauncher();
      return { launcher, opened: () => launcher.opened };
    },
  },
  {
    name: 'Capacitor',
    create: () => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const handedOver: string[] = [];
      // Spied on the prototype because the launcher makes its own anchors, out of the test's
      // reach. It has to be a plain function: an arrow function would not receive the clicked
      // anchor as `this`.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
        this: HTMLAnchorElement,
      ) {
        handedOver.push(this.href);
      });
      return {
        launcher: new CapacitorAppLauncher(),
        // Lists tabs first and anchor clicks second, not in order of time, which is enough while
        // each case opens a single address.
        opened: () => [...open.mock.calls.map(([url]) => String(url)), ...handedOver],
      };
    },
  },
];

describe.each(implementations)('$name launcher, as a browser', ({ create }) => {
  it.each([
    ['a web page', 'https://apps.example/quillmere', true],
    ['a plain web page', 'http://apps.example/quillmere', true],
    ['an app store scheme', 'itms-apps://apps.example/id1', false],
    ['a mail address', 'mailto:someone@example.com', true],
    ['a phone number', 'tel:+15550100', true],
    ['a text message', 'sms:+15550100', true],
    ['another app', 'whatsapp://send?phone=15550100', false],
    ['script', 'javascript:alert(1)', false],
    ['a path with no address', '/invite/abc', false],
  ])('opens %s only if it answers that it can', async (_, url, openable) => {
    const { launcher, opened } = create();
    expect(await launcher.canOpenUrl(url)).toBe(openable);
    await launcher.openUrl(url);
    expect(opened()).toEqual(openable ? [url] : []);
  });
});

it('in a browser, opens a web page in a new tab that cannot reach back', async () => {
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  await new CapacitorAppLauncher().openUrl('https://apps.example/quillmere');
  // With `noopener` the new page gets no `window.opener` to steer this one by, and `noreferrer`
  // also withholds the address it was opened from.
  expect(open).toHaveBeenCalledExactlyOnceWith(
    'https://apps.example/quillmere',
    '_blank',
    'noopener,noreferrer',
  );
});

it('the memory launcher opens the schemes it is told are openable', async () => {
  const launcher = new MemoryAppLauncher();
  // Emptying the set first shows that web addresses are not a special case: once `https:` is gone,
  // the first openUrl below records nothing. Entries keep their trailing colon, as in
  // `itms-apps:`.
  launcher.openableSchemes.clear();
  launcher.openableSchemes.add('itms-apps:');
  await launcher.openUrl('https://apps.example/quillmere');
  await launcher.openUrl('itms-apps://apps.example/id1');
  expect(launcher.opened).toEqual(['itms-apps://apps.example/id1']);
});

describe('the Capacitor launcher on a device', () => {
  it.each([true, false])('answers what the system answers: %s', async (value) => {
    // Sends the question to the plugin. The same store address is refused in the browser table
    // above, so a true answer here can only come from the system's reply.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    plugin.canOpenUrl.mockResolvedValue({ value });
    expect(await new CapacitorAppLauncher().canOpenUrl('itms-apps://apps.example/id1')).toBe(value);
    expect(plugin.canOpenUrl).toHaveBeenCalledWith({ url: 'itms-apps://apps.example/id1' });
  });

  it('hands a store address to the system, not to a tab', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // Watched only to prove that it stays unused: on a device the plugin alone receives the
    // address.
    const open = vi.spyOn(window, 'open');
    plugin.openUrl.mockResolvedValue({ completed: true });
    await new CapacitorAppLauncher().openUrl('itms-apps://apps.example/id1');
    expect(plugin.openUrl).toHaveBeenCalledExactlyOnceWith({ url: 'itms-apps://apps.example/id1' });
    expect(open).not.toHaveBeenCalled();
  });
});

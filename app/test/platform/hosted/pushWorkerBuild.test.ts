// @vitest-environment node
import 'fake-indexeddb/auto';
import vm from 'node:vm';
import type { PluginContext } from 'rolldown';
import { beforeAll, describe, expect, it } from 'vitest';
import { pushWorkerPlugin } from '../../../pushWorkerPlugin.ts';
import { pushWorkerUrl } from '../../../src/platform/hosted/pushWorker/pushClicks.ts';

const ORIGIN = 'https://app.example.com';
const SETTINGS = { projectId: 'demo-p', apiKey: 'key', appId: '1:2:web:3', messagingSenderId: '2' };

/** The worker as the app's build writes it. */
async function builtWorker(): Promise<{ fileName: string; source: string }> {
  const emitted: { fileName: string; source: string }[] = [];
  // Three levels up from this module is the `app` directory, which the plugin gets as a file path.
  const plugin = pushWorkerPlugin(new URL('../../..', import.meta.url).pathname);
  // Offers the plugin the one context method it may use here, and gathers what it emits instead of
  // writing to disk.
  const context = { emitFile: (file: (typeof emitted)[number]) => emitted.push(file) };
  const generate = plugin.generateBundle as (this: unknown, ...args: unknown[]) => Promise<void>;
  // Called without options or bundle, so the hook has to manage with its context alone.
  await generate.call(context as unknown as PluginContext);
  const [file] = emitted;
  if (!file) throw new Error('nothing emitted');
  return file;
}

interface FakeWindow {
  readonly id: string;
  readonly url: string;
  readonly focused: boolean;
  readonly visibilityState: string;
  /**
   * Gathers what `postMessage` was given, so a test can read what the page would have received.
   */
  readonly told: unknown[];
  focus(): Promise<FakeWindow>;
  postMessage(message: unknown): void;
}

/** A worker's globals that record what the worker does, with the built script run in them. */
function startWorker(source: string, windows: FakeWindow[]) {
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  const shown: { title: string; options: { body?: string; data?: unknown } }[] = [];
  const opened: string[] = [];
  const scope: Record<string, unknown> = {
    location: new URL(pushWorkerUrl(SETTINGS), ORIGIN),
    // Adds to the listeners of a type instead of replacing them, in order of registration;
    // `dispatch` relies on that order.
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    registration: {
      showNotification: async (title: string, options: (typeof shown)[number]['options']) =>
        void shown.push({ title, options }),
    },
    clients: {
      matchAll: async () => windows,
      openWindow: async (url: string) => void opened.push(url),
    },
    // What the SDK checks a worker can take pushes by.
    ...Object.fromEntries(
      Object.getOwnPropertyNames(globalThis)
        .filter((name) => name.startsWith('IDB'))
        .map((name) => [name, (globalThis as Record<string, unknown>)[name]]),
    ),
    ...{ indexedDB, Notification: { maxActions: 2 }, PushManager: function PushManager() {} },
    ServiceWorkerRegistration: class {
      showNotification() {}
    },
    PushSubscription: class {
      getKey() {}
    },
    ...{ console, URL, URLSearchParams, setTimeout, clearTimeout, TextEncoder, TextDecoder },
  };
  // A worker's script reaches its globals both by bare name and through `self`, so both must lead
  // to the same object.
  scope.self = scope;
  // The script registers its listeners while it runs, so the scope has to be complete before this
  // call.
  vm.runInContext(source, vm.createContext(scope));

  /** Hands an event to the listeners as a worker does, and waits for what they wait on. */
  async function dispatch(type: string, event: Record<string, unknown>): Promise<void> {
    const work: Promise<unknown>[] = [];
    let stopped = false;
    const full = {
      ...event,
      waitUntil: (p: Promise<unknown>) => work.push(p),
      stopImmediatePropagation: () => (stopped = true),
    };
    // The flag is looked at before each listener, so one that calls `stopImmediatePropagation`
    // keeps the event from those registered after it.
    for (const listener of listeners.get(type) ?? []) if (!stopped) listener(full);
    // Takes in the promises handed over while the listeners ran; a `waitUntil` called later would
    // not be waited for. A rejection among them fails the test.
    await Promise.all(work);
  }
  return { dispatch, shown, opened };
}

const appWindow = (): FakeWindow => {
  const told: unknown[] = [];
  const window: FakeWindow = {
    ...{ id: 'w1', url: `${ORIGIN}/`, focused: false, visibilityState: 'hidden', told },
    // Resolves to the window itself, as a browser's window client does, so the worker can go on to
    // post to the result.
    focus: async () => window,
    postMessage: (message) => void told.push(message),
  };
  return window;
};

// A push as Cloud Messaging hands it to the browser, of the queue intake's message.
const PUSH = {
  from: '2',
  notification: { title: 'Ann posted', body: 'Practice moved' },
  data: { route: 'newPost', groupId: 'g1', topicId: 't1' },
};

let worker: { fileName: string; source: string };
// The build runs once for all the tests here and gets a minute, as it can outlast the default time
// limit of a hook.
beforeAll(async () => {
  worker = await builtWorker();
}, 60_000);

describe('the built push worker', () => {
  it('is one script of its own, with no code loaded from elsewhere', () => {
    expect(worker.fileName).toBe('push-worker.js');
    // Covers `importScripts(`, a dynamic `import(` and, through the `m` flag, a static import at
    // the start of any line.
    expect(worker.source).not.toMatch(/\bimportScripts\s*\(|\bimport\s*\(|^\s*import[\s{*"']/m);
  });

  it.each([
    ['no window of the app: the app opens at its start', [], [`${ORIGIN}/`], []],
    ['a window of the app: it is told the push', [appWindow()], [], [{ push: PUSH }]],
  ])(
    "shows a background push's title and body, and a click on it leads on: %s",
    async (_, windows, opened, told) => {
      const { dispatch, shown, opened: openedUrls } = startWorker(worker.source, windows);
      // The worker gets a copy, so nothing it does to the push can alter the `PUSH` compared with
      // below.
      await dispatch('push', { data: { json: () => structuredClone(PUSH) } });
      expect(shown).toMatchObject([{ title: 'Ann posted', options: { body: 'Practice moved' } }]);

      let closed = false;
      // The click carries the data the worker itself attached when showing the notification, so
      // this also checks that the two steps agree on its form.
      const notification = { data: shown[0]?.options.data, close: () => (closed = true) };
      await dispatch('notificationclick', { action: '', notification });
      expect(closed).toBe(true);
      expect(openedUrls).toEqual(opened);
      // The page is told `data` and `notification` but not `from`. With no windows both sides are
      // empty lists.
      expect(windows.flatMap((w) => w.told)).toEqual(
        told.map(({ push }) => ({
          type: 'quillmere.pushOpened',
          push: { data: push.data, notification: push.notification },
        })),
      );
    },
  );

  it('shows nothing for a push of data alone, as the badge count is', async () => {
    const { dispatch, shown } = startWorker(worker.source, []);
    // Without a `notification` part there is nothing to show, and the worker must not make up a
    // banner.
    await dispatch('push', { data: { json: () => ({ data: { badgeCount: '3' } }) } });
    expect(shown).toEqual([]);
  });
});

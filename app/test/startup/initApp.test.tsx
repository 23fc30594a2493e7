import { act, screen as view } from '@testing-library/react';
import type * as ReactDomClient from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import packageJson from '../../package.json' with { type: 'json' };
import { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { globals } from '../../src/globals.ts';
import { screenOf } from '../../src/helpers/screenRoutes.ts';
import { initApp, main } from '../../src/main_prod.tsx';
import { MemoryCrashReporter } from '../../src/platform/crash/index.ts';
import { installPlatform, platform } from '../../src/platform/index.ts';
import { createMemoryPlatform } from '../../src/platform/memoryPlatform.ts';

// Start-up is tested here, not the launch sequence, which moves on by itself.
vi.mock('../../src/authFlow/launch.tsx', () => ({ LaunchScreen: () => <p>Quillmere</p> }));

// Every root start-up mounts is unmounted after its test: a root left behind can still have
// work scheduled when the file's window is torn down, which fails the run on a busy machine.
const mountedRoots = vi.hoisted(() => [] as { unmount(): void }[]);
vi.mock('react-dom/client', async (importOriginal) => {
  const actual = await importOriginal<typeof ReactDomClient>();
  return {
    ...actual,
    createRoot: (...args: Parameters<typeof actual.createRoot>) => {
      const root = actual.createRoot(...args);
      mountedRoots.push(root);
      return root;
    },
  };
});

// The app's frame puts its browser-only start-up (tap feedback, keyboard assist, the back
// button) off until the page is idle, on a plain timer when there is no idle callback. These
// tests need none of it, and run late that work would outlive the file's window and fail the
// run, so the idle callback is kept here and never called.
beforeAll(() => {
  Object.defineProperty(window, 'requestIdleCallback', { value: () => 0, configurable: true });
});

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
});

afterEach(() => {
  act(() => mountedRoots.splice(0).forEach((root) => root.unmount()));
  globals.navigatorKey.current?.dispose();
  globals.navigatorKey.current = null;
  globals.env = null;
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function navigator(): StackNavigator {
  const current = globals.navigatorKey.current;
  if (current === null) throw new Error('initApp set no navigator');
  return current;
}

// By its text: Ionic's title drops the heading role in happy-dom (the browser test finds it by role).
const launchShown = () => view.findByText('Quillmere');

/** Serves the settings asset as start-up fetches it. */
function serveSettings(settings: Record<string, string>) {
  vi.stubGlobal('fetch', async (url: string) => {
    expect(url).toBe('/config.json');
    return new Response(JSON.stringify(settings));
  });
}

async function startedReporter(): Promise<MemoryCrashReporter> {
  await launchShown();
  const crash = platform().crash;
  if (!(crash instanceof MemoryCrashReporter)) throw new Error('not the memory platform');
  return crash;
}

describe('main', () => {
  it.each([
    { dev: true, env: 'dev' },
    { dev: false, env: 'prod' },
  ])(
    'starts crash reporting with the key, the version and $env, and records each page change',
    async ({ dev, env }) => {
      vi.stubEnv('DEV', dev);
      serveSettings({ platform: 'memory', crashReportingKey: 'https://public@reports.example/1' });
      await main();

      const crash = await startedReporter();
      expect(crash.options).toEqual({
        key: 'https://public@reports.example/1',
        environment: env,
        release: packageJson.version,
        debug: false,
        platformBreadcrumbs: true,
      });
      expect(globals.env).toBe(env);

      act(() => void navigator().push(screenOf('GroupsScreen'), 'slide'));
      act(() => void navigator().pop());
      act(() => void navigator().replaceAll(screenOf('DiscoverScreen'), 'fade'));
      expect(crash.breadcrumbs.map((b) => [b.category, b.data])).toEqual([
        ['navigation', { state: 'push', from: 'screen-1', to: 'GroupsScreen' }],
        ['navigation', { state: 'pop', from: 'GroupsScreen', to: 'screen-1' }],
        ['navigation', { state: 'replace', from: 'screen-1', to: 'DiscoverScreen' }],
      ]);
    },
  );

  it('runs the app normally with reporting off when the settings carry no key', async () => {
    serveSettings({ platform: 'memory' });
    await main();

    const crash = await startedReporter();
    expect(crash.enabled).toBe(false);
    act(() => void navigator().push(screenOf('GroupsScreen'), 'slide'));
    expect(crash.breadcrumbs).toEqual([]);
  });
});

describe('initApp', () => {
  it('switches the cache on, the status bar and portrait, in order, and mounts the frame only once portrait is confirmed', async () => {
    vi.stubEnv('DEV', false);
    const memory = createMemoryPlatform();
    installPlatform(memory);
    const steps: string[] = [];
    vi.spyOn(memory.db, 'enablePersistence').mockImplementation(async () => {
      steps.push(`offline cache, env ${globals.env}`);
    });
    vi.spyOn(memory.statusBar, 'makeTransparent').mockImplementation(async () => {
      steps.push('transparent status bar');
    });
    let confirmPortrait = () => {};
    vi.spyOn(memory.orientation, 'lockPortrait').mockImplementation(() => {
      steps.push('portrait');
      return new Promise<void>((resolve) => (confirmPortrait = resolve));
    });

    const started = initApp();
    await vi.waitFor(() => expect(steps).toHaveLength(3));
    expect(steps).toEqual(['offline cache, env prod', 'transparent status bar', 'portrait']);
    expect(document.getElementById('root')?.childElementCount).toBe(0);

    confirmPortrait();
    await started;
    await launchShown();
    expect(globals.lastContext).toBeInstanceOf(StackNavigator);
    expect([document.title, document.documentElement.lang]).toEqual(['Quillmere', 'en-US']);
  });
});

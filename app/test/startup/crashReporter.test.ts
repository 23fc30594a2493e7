/*
 * Holds two crash reporters to one contract, then checks what is particular to the Sentry one. The
 * shared block runs once per implementation, and sent hides whether breadcrumbs and errors are
 * read from the memory reporter or from the mocked Sentry client. The mocks serve the whole file,
 * so their calls are cleared before each test. The last test swaps the client for one that fails
 * to load, and therefore imports the reporter anew.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MemoryCrashReporter,
  SentryCrashReporter,
  type CrashReporter,
  type CrashReportingOptions,
} from '../../src/platform/crash/index.ts';

/**
 * Hoisted because vi.mock moves above the imports, and its factory needs this object by the time
 * the client is loaded.
 */
const sentry = vi.hoisted(() => ({
  init: vi.fn(),
  addBreadcrumb: vi.fn(),
  captureException: vi.fn(),
}));
vi.mock('@sentry/react', () => sentry);

beforeEach(() => vi.clearAllMocks());

const options = (key: string): CrashReportingOptions => ({
  key,
  environment: 'prod',
  release: '1.2.3',
  debug: false,
  platformBreadcrumbs: true,
});

interface Implementation {
  name: string;
  create(): CrashReporter;
  /** The breadcrumbs and errors the reporter kept or sent. */
  sent(reporter: CrashReporter): unknown[];
}

const implementations: Implementation[] = [
  {
    name: 'memory',
    create: () => new MemoryCrashReporter(),
    sent: (reporter) => {
      const memory = reporter as MemoryCrashReporter;
      // Breadcrumbs come first and errors after them, whatever order they were reported in; the
      // Sentry entry builds its list the same way, so one expectation fits both.
      return [...memory.breadcrumbs, ...memory.errors];
    },
  },
  {
    name: 'Sentry',
    create: () => new SentryCrashReporter(),
    sent: () => [
      ...sentry.addBreadcrumb.mock.calls.map(([b]: unknown[]) => b),
      ...sentry.captureException.mock.calls.map(([e]: unknown[]) => e),
    ],
  },
];

describe.each(implementations)('$name crash reporting', ({ create, sent }) => {
  it('is on while the app runs, and reports what escapes the app before passing it on', async () => {
    const reporter = create();
    const failure = new Error('the app broke');
    let enabledInApp = false;
    // The rejection must carry the very same error object, so reporting a failure neither swallows
    // nor wraps it.
    await expect(
      reporter.start(options('https://public@reports.example/1'), async () => {
        enabledInApp = reporter.enabled;
        reporter.addBreadcrumb({ category: 'navigation', data: { to: 'GroupsScreen' } });
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(enabledInApp).toBe(true);
    expect(sent(reporter)).toEqual([
      { category: 'navigation', data: { to: 'GroupsScreen' } },
      failure,
    ]);
  });

  it('without a key keeps and sends nothing, and runs the app all the same', async () => {
    const reporter = create();
    // Added before start, when the reporter has no options yet; this one must not turn up later
    // either.
    reporter.addBreadcrumb({ category: 'before start' });
    const app = vi.fn(async () => {
      reporter.addBreadcrumb({ category: 'navigation' });
      reporter.captureException(new Error('unreported'));
    });
    await reporter.start(options(''), app);
    expect(app).toHaveBeenCalledOnce();
    expect(reporter.enabled).toBe(false);
    expect(sent(reporter)).toEqual([]);
  });
});

describe('Sentry crash reporting', () => {
  it('is set up with the options start-up fixes and never loaded without a key', async () => {
    await new SentryCrashReporter().start(options(''), async () => {});
    expect(sentry.init).not.toHaveBeenCalled();

    await new SentryCrashReporter().start(
      options('https://public@reports.example/1'),
      async () => {},
    );
    expect(sentry.init).toHaveBeenCalledWith(
      expect.objectContaining({
        dsn: 'https://public@reports.example/1',
        debug: false,
        environment: 'prod',
        release: '1.2.3',
      }),
    );
  });

  it.each([
    { platformBreadcrumbs: true, kept: ['Breadcrumbs', 'GlobalHandlers'] },
    { platformBreadcrumbs: false, kept: ['GlobalHandlers'] },
  ])(
    'keeps the browser’s own breadcrumbs only when asked (platformBreadcrumbs $platformBreadcrumbs)',
    async ({ platformBreadcrumbs, kept }) => {
      await new SentryCrashReporter().start(
        { ...options('https://public@reports.example/1'), platformBreadcrumbs },
        async () => {},
      );
      // The integrations option is a function from the default list to the kept one, so the test
      // calls it with two defaults of its own: without platformBreadcrumbs, 'Breadcrumbs' is
      // dropped and 'GlobalHandlers' stays.
      const [{ integrations }] = sentry.init.mock.lastCall as [
        { integrations: (defaults: { name: string }[]) => { name: string }[] },
      ];
      const defaults = [{ name: 'Breadcrumbs' }, { name: 'GlobalHandlers' }];
      expect(integrations(defaults).map((i) => i.name)).toEqual(kept);
    },
  );
});

it('runs the app unreported when the Sentry client cannot be loaded', async () => {
  // Clears the module cache, so that the import below evaluates the reporter afresh and its load
  // of the client meets the throwing factory.
  vi.resetModules();
  vi.doMock('@sentry/react', () => {
    throw new Error('offline');
  });
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const { SentryCrashReporter: Reporter } = await import('../../src/platform/crash/sentry.ts');
  const reporter = new Reporter();
  const app = vi.fn(async () => {});

  await reporter.start(options('https://public@reports.example/1'), app);
  expect(app).toHaveBeenCalledOnce();
  expect(reporter.enabled).toBe(false);
  // A warning may be logged, but the key passed to start must not show up in it.
  expect(JSON.stringify(warn.mock.calls)).not.toContain('reports.example');
  vi.doUnmock('@sentry/react');
});

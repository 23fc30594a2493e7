import type * as Sentry from '@sentry/react';
import {
  runReported,
  type Breadcrumb,
  type CrashReporter,
  type CrashReportingOptions,
} from './types.ts';

async function loadClient(): Promise<typeof Sentry | null> {
  try {
    return await import('@sentry/react');
  } catch (error) {
    // Offline at the first start, say: the app runs unreported rather than not at all.
    console.warn('Crash reporting is off: its client did not load.', error);
    return null;
  }
}

/**
 * Crash reporting through Sentry. The client is loaded only when there is a key to report
 * under, so a build without one neither downloads nor runs any of it.
 */
export class SentryCrashReporter implements CrashReporter {
  #sentry: typeof Sentry | null = null;

  get enabled(): boolean {
    return this.#sentry !== null;
  }

  async start(options: CrashReportingOptions, appRunner: () => Promise<void>): Promise<void> {
    const sentry = options.key ? await loadClient() : null;
    if (sentry) {
      sentry.init({
        dsn: options.key,
        debug: options.debug,
        environment: options.environment,
        release: options.release,
        // The default integrations already report uncaught errors and unhandled rejections,
        // which is where React's own render errors end up (it hands them to reportError).
        integrations: (defaults) =>
          options.platformBreadcrumbs
            ? defaults
            : defaults.filter((integration) => integration.name !== 'Breadcrumbs'),
      });
      this.#sentry = sentry;
      if (options.platformBreadcrumbs) this.#recordLifecycle();
    }
    await runReported(this, appRunner);
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    this.#sentry?.addBreadcrumb({ ...breadcrumb, data: breadcrumb.data && { ...breadcrumb.data } });
  }

  captureException(error: unknown): void {
    this.#sentry?.captureException(error);
  }

  /** The browser's part of the app's life: to the background and back, off the network and on. */
  #recordLifecycle(): void {
    document.addEventListener('visibilitychange', () =>
      this.addBreadcrumb({
        category: 'app.lifecycle',
        message: document.visibilityState === 'hidden' ? 'background' : 'foreground',
      }),
    );
    for (const state of ['online', 'offline'] as const) {
      window.addEventListener(state, () =>
        this.addBreadcrumb({ category: 'device.connectivity', message: state }),
      );
    }
  }
}

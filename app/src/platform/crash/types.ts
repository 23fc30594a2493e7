/** What start-up fixes about crash reporting; set once, before the app runs. */
export interface CrashReportingOptions {
  /** The project address reports go to. Without one, reporting is off. */
  readonly key: string;
  readonly environment: 'dev' | 'prod';
  /** The app's version, so that a report names the build it came from. */
  readonly release: string;
  /** The reporting client's own console output. */
  readonly debug: boolean;
  /** Whether the platform's own events (the app going to the background, the network) are kept. */
  readonly platformBreadcrumbs: boolean;
}

/** One step of what the user did before an error: the trail a report carries. */
export interface Breadcrumb {
  readonly category: string;
  readonly type?: 'default' | 'navigation';
  readonly message?: string;
  readonly data?: Readonly<Record<string, string>>;
}

/**
 * Crash reporting: errors that escape the running app, with the breadcrumbs that led to them.
 *
 * Every implementation guarantees:
 * - `start` runs the app runner exactly once, after reporting is set up, so that the runner's
 *   own errors are reported; an error of the runner is reported and then rethrown;
 * - without a key reporting is off: nothing is kept or sent, and the runner runs all the same;
 * - `addBreadcrumb` and `captureException` never fail, before `start` or with reporting off.
 * The key is never logged.
 */
export interface CrashReporter {
  /** True once started with a key. */
  readonly enabled: boolean;
  start(options: CrashReportingOptions, appRunner: () => Promise<void>): Promise<void>;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  captureException(error: unknown): void;
}

/** Runs the app under a reporter: an error of the runner is reported, then rethrown. */
export async function runReported(
  reporter: CrashReporter,
  appRunner: () => Promise<void>,
): Promise<void> {
  try {
    await appRunner();
  } catch (error) {
    reporter.captureException(error);
    throw error;
  }
}

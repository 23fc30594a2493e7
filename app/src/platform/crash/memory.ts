import {
  runReported,
  type Breadcrumb,
  type CrashReporter,
  type CrashReportingOptions,
} from './types.ts';

/** Keeps what a real reporter would send, for tests to read. */
export class MemoryCrashReporter implements CrashReporter {
  /** The options `start` was given; null before. */
  options: CrashReportingOptions | null = null;
  readonly breadcrumbs: Breadcrumb[] = [];
  readonly errors: unknown[] = [];

  get enabled(): boolean {
    return Boolean(this.options?.key);
  }

  async start(options: CrashReportingOptions, appRunner: () => Promise<void>): Promise<void> {
    this.options = options;
    await runReported(this, appRunner);
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    if (this.enabled) this.breadcrumbs.push(breadcrumb);
  }

  captureException(error: unknown): void {
    if (this.enabled) this.errors.push(error);
  }
}

export type { Breadcrumb, CrashReporter, CrashReportingOptions } from './types.ts';
export { MemoryCrashReporter } from './memory.ts';
export { SentryCrashReporter } from './sentry.ts';
export { observeNavigation, type ObservedNavigator } from './navigationObserver.ts';

/** The push worker's file in the built app (the build writes it; `pushWorkerPlugin`). */
export const PUSH_WORKER_FILE = 'push-worker.js';

/**
 * The worker's scope holds no page of the app: one scope has one worker, and the app's own scope
 * is the offline worker's (`keepAppFilesOnDevice`). A push reaches its registration whatever the
 * scope, and the worker finds the app's windows among all of its origin's.
 */
export const PUSH_WORKER_SCOPE = '/push/';

import { createMemoryFirestore, type Firestore } from './db/index.ts';

/**
 * The platform services the app reaches, one implementation chosen at start-up: memory (in this
 * process, for tests and until the embedded backend is wired), local (the embedded backend) or
 * hosted. Nothing else in the app knows which one runs.
 */
export interface Platform {
  readonly db: Firestore;
}

let installed: Platform | undefined;

export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function platform(): Platform {
  if (!installed)
    throw new Error('No platform installed: start-up (or the test) must install one first');
  return installed;
}

export function createMemoryPlatform(): Platform {
  return { db: createMemoryFirestore() };
}

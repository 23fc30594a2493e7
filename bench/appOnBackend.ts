import { globals } from '../app/src/globals.ts';
import { startAppOnRealBackend } from '../appOnBackend/support.ts';
import { median } from './report.ts';

export type RunningApp = Awaited<ReturnType<typeof startAppOnRealBackend>>;

/**
 * Runs `work` as a user just signed up with `email`, the session's user, on the app's local
 * platform against the real backend (with the settings `env`) and its rules. The backend closes and the session is cleared
 * afterwards, whatever happened.
 */
export async function asNewUser(
  email: string,
  work: (running: RunningApp, uid: string) => Promise<void>,
  env: Record<string, string> = {},
): Promise<void> {
  // What the app's build writes in: the local platform reports the version it runs.
  Object.assign(globalThis, { __APP_VERSION__: 'bench' });
  const running = await startAppOnRealBackend(env);
  try {
    const { uid } = await running.app.auth.createUserWithEmailAndPassword(email, 'bench-password');
    globals.setUser(running.app.auth.currentUser);
    await work(running, uid);
  } finally {
    await running.close();
    globals.reset();
  }
}

/**
 * The median of `rounds` rounds, each returning its own time in milliseconds, after one more
 * round first that warms the socket, the rules and the store.
 */
export async function warmedMedian(
  rounds: number,
  round: (index: number) => Promise<number>,
): Promise<number> {
  const times: number[] = [];
  for (let index = 0; index <= rounds; index++) {
    const took = await round(index);
    if (index > 0) times.push(took);
  }
  return median(times);
}

/**
 * The backend's settings for a fan-out benchmark: its rounds follow each other faster than any
 * user's sends, so the bound on a user's queue requests a minute is lifted.
 */
export const FAN_OUT_SETTINGS = { QUILLMERE_MAX_QUEUED_PER_MINUTE: '1000000' } as const;

import { globals } from '../globals.ts';
import type { Auth } from '../platform/auth/index.ts';
import { platform } from '../platform/index.ts';

/**
 * The session's authentication listener, the one writer of its user: copies the signed-in
 * account into `globals` now and at every sign-in and sign-out after. Start-up calls it once,
 * before the first screen; returns the unsubscribe.
 */
export function followAuthState(auth: Auth = platform().auth): () => void {
  globals.setUser(auth.currentUser);
  return auth.onAuthStateChanged((user) => globals.setUser(user));
}

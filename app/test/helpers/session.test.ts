/*
 * Checks how the session globals mirror the account. `followAuthState` writes them from the auth
 * state until the function it returns is called, whereas `Auth` only answers who is signed in and
 * leaves them alone.
 */
import { describe, expect, it } from 'vitest';
import { globals } from '../../src/globals.ts';
import { Auth } from '../../src/helpers/auth.ts';
import { followAuthState } from '../../src/helpers/session.ts';
import { MemoryAuth } from '../../src/platform/auth/memory.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform } from '../../src/platform/memoryPlatform.ts';

const user = () => [globals.uid, globals.displayName, globals.email];

describe('the session', () => {
  it('follows the account from the start: each sign-in replaces the user, each sign-out clears it with the group', async () => {
    const auth = new MemoryAuth();
    const ann = await auth.createUserWithEmailAndPassword('ann@example.com', 'ann-password');
    const stop = followAuthState(auth);
    // Ann signed in before the following began, yet her data is there at once: the current state
    // is delivered on subscribing, without waiting for a change.
    expect(user()).toEqual([ann.uid, null, 'ann@example.com']);

    // Set between sign-in and sign-out to show what is cleared: the last group and subgroup go
    // with the user, the configuration stays.
    globals.lastGroupID = 'groupA';
    globals.lastSubgroupID = 3;
    globals.setConfig('minVersion', '2.0.0');
    await auth.signOut();
    // After a sign-out the display name is an empty string, unlike the null of a signed-in account
    // without a name.
    expect([...user(), globals.lastGroupID, globals.lastSubgroupID]).toEqual([
      null,
      '',
      null,
      null,
      null,
    ]);

    const bea = await auth.createUserWithEmailAndPassword('bea@example.com', 'bea-password');
    expect(user()).toEqual([bea.uid, null, 'bea@example.com']);
    // The remote configuration the first user read stays until it is read again.
    expect(globals.config.minVersion).toBe('2.0.0');

    stop();
    await auth.signOut();
    // Once stopped, even a sign-out no longer reaches the globals, so the last user remains in
    // them.
    expect(globals.uid).toBe(bea.uid);
  });

  it('is not written by asking who is signed in', async () => {
    const app = createMemoryPlatform();
    installPlatform(app);
    await app.auth.createUserWithEmailAndPassword('ann@example.com', 'ann-password');
    const auth = new Auth();
    expect(auth.currentUser()?.email).toBe('ann@example.com');
    expect(auth.currentUserID()).not.toBeNull();
    // Nothing follows the auth state here, so a value in `uid` could only have been written by the
    // two queries above.
    expect(globals.uid).toBeNull();
  });
});

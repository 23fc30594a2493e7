/*
 * Makes an account with no user or profile document, runs the sign-in's initUser while the
 * device's push token fails, and compares what the database then holds. The steps depend on their
 * order: the account gives the uid, the seeded membership is keyed by it, and the globals must
 * hold the user before initUser runs. One backend serves the whole file.
 */
import { collectionQuery, withFilter } from '@quillmere/docdb';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { globals } from '../app/src/globals.ts';
import { WELCOME_BODY } from '../app/src/helpers/accountSetup.ts';
import { Notifications } from '../app/src/helpers/notifications.ts';
import { startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

// A sign-up that stopped once the account was made, left without its documents, completed at the
// next sign-in by the app's own writes through its local platform, against the real backend and
// its rules.
let running: AppOnRealBackend;

beforeAll(async () => {
  running = await startAppOnRealBackend();
});
afterAll(async () => {
  await running.close();
});

/** What the backend holds of the user's, read past the rules. */
function stored(uid: string) {
  // Looks records up by their userId field rather than by path, so a duplicate under another id
  // would show as an extra entry and fail the comparisons below.
  const byUser = (collection: string) =>
    running.backend.db
      .query(withFilter(collectionQuery(collection), 'userId', '==', uid))
      .map((d) => d.data);
  return {
    user: running.backend.db.get(`users/${uid}`)?.data,
    profiles: byUser('profiles'),
    alerts: byUser('alerts'),
    memberships: byUser('memberships'),
  };
}

describe('a stopped sign-up at the next sign-in', () => {
  it('is completed on a device that takes no pushes, which registers nothing', async () => {
    const { auth } = running.app;
    const user = await auth.createUserWithEmailAndPassword('nadia@example.com', 'password1');
    // The full name is given here in one piece; the completed profile is expected to hold it
    // split, as "Nadia" and "Okafor".
    await auth.updateProfile({ displayName: 'Nadia Okafor' });
    const uid = user.uid;
    running.seed({
      'groups/g1': { name: 'Hawks', joinPerms: 1 },
      [`memberships/${uid}-g1`]: { userId: uid, groupId: 'g1', pending: false, removed: false },
    });
    globals.reset();
    // Set after the reset, which would otherwise come too late and work on the new user, and read
    // from auth again now that the display name has been updated.
    globals.setUser(auth.currentUser);
    running.app.messaging.failTokenWith(new Error('no push service'));
    try {
      // False is the answer for a device that got no token. It must not be a rejection, and the
      // missing documents are still to be written.
      expect(await new Notifications().initUser(uid)).toBe(false);
    } finally {
      running.app.messaging.failTokenWith(null);
    }
    // The documents may arrive after initUser has returned, so the welcome alert is waited for
    // before the rest is read once. Exactly one alert is accepted.
    await vi.waitFor(() => expect(stored(uid).alerts.map((a) => a.body)).toEqual([WELCOME_BODY]));
    const { user: written, profiles, memberships } = stored(uid);
    expect(written).toMatchObject({
      name: 'Nadia Okafor',
      email: 'nadia@example.com',
      pushToken: null,
      updatedAt: null,
    });
    expect(profiles).toMatchObject([
      { userId: uid, firstName: 'Nadia', lastName: 'Okafor', isDefault: true },
    ]);
    // Compared in full, so the membership that was already there must be neither changed nor
    // doubled by the completion.
    expect(memberships).toEqual([{ userId: uid, groupId: 'g1', pending: false, removed: false }]);
  });
});

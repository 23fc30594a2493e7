import { setLogLevel } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { DocumentSnapshot } from '../../app/src/platform/db/index.ts';
import { appOnHostedRules, type AppOnHostedRules } from './appOnHostedRules.ts';

const emulator = inject('firestoreEmulator');

// The refusals below are expected; the SDK would log each listen's.
setLogLevel('silent');

const standings = (groups: string[]) => ({
  ...{ standing: groups, active: groups, administers: [], organizes: [], threads: [] },
  profiles: {},
});

/*
 * A new member's reads of a co-member's documents, through the app's door under the hosted
 * rules, while the backend has not yet rebuilt his standings (written here past the rules, as
 * the standings' function does a moment after the join): refused, then read again once they
 * change. A read the new standings do not give stays refused.
 */
describe.skipIf(!emulator)("a new member's reads before his standings are rebuilt", () => {
  let on: AppOnHostedRules;

  beforeAll(async () => {
    on = await appOnHostedRules(emulator, 'demo-standings-lag-reads', 'ben', {
      standingsWaitMs: 1_500,
    });
    await on.seed({
      'users/ben': { name: 'Ben Brook' },
      'users/hana': { name: 'Hana Reed' },
      'profiles/p-hana': { userId: 'hana', firstName: 'Hana', lastName: 'Reed' },
      'profiles/p-carl': { userId: 'carl', firstName: 'Carl', lastName: 'Moss' },
      'memberships/g1_hana': { userId: 'hana', groupId: 'g1', pending: false, removed: false },
      'memberships/g2_carl': { userId: 'carl', groupId: 'g2', pending: false, removed: false },
      'userStandings/hana': standings(['g1']),
      'userStandings/carl': standings(['g2']),
    });
  });
  afterAll(async () => {
    await on?.close();
  });

  it('reads the co-member once his standings arrive, and never a stranger', async () => {
    const { db } = on;
    // Before he joins, the owner's profile is no read of his, however often it is tried.
    await expect(db.doc('profiles/p-hana').get()).rejects.toMatchObject({
      code: 'permission-denied',
    });

    // He joins; his reads go out before the function has rebuilt his standings.
    await on.seed({
      'memberships/g1_ben': { userId: 'ben', groupId: 'g1', pending: false, removed: false },
    });
    const profile = db.doc('profiles/p-hana').get();
    const listened = new Promise<DocumentSnapshot>((resolve, reject) => {
      const stop = db.doc('users/hana').onSnapshot((snapshot) => {
        if (snapshot.metadata.fromCache) return;
        stop();
        resolve(snapshot);
      }, reject);
    });
    // The function runs a moment later: by then the reads above were refused.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await on.seed({ 'userStandings/ben': standings(['g1']) });
    expect((await profile).data()).toMatchObject({ firstName: 'Hana' });
    expect((await listened).data()).toEqual({ name: 'Hana Reed' });

    // Another group's member stays refused, tried once more when the wait for a move is over.
    await expect(db.doc('profiles/p-carl').get()).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

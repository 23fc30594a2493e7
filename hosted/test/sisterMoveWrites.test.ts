/*
 * Moves one member between two groups that list each other as sisters, then checks the membership,
 * role and count documents left behind. The setup seeds both groups and installs the hosted
 * database as the app's platform before the move runs. Without an emulator address the suite is
 * skipped.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { transferMembership } from '../../app/src/helpers/membershipAdmin.ts';
import { Memberships } from '../../app/src/models/dbCollections/memberships.ts';
import { installPlatform } from '../../app/src/platform/index.ts';
import { createMemoryPlatform } from '../../app/src/platform/memoryPlatform.ts';
import { appOnHostedRules, type AppOnHostedRules } from './appOnHostedRules.ts';

const emulator = inject('firestoreEmulator');

/*
 * The app's own move of a member to a sister group through the hosted door, under
 * `hosted/firestore.rules`, signed in as olga, who owns hawks and organizes its sister zebras:
 * the new membership names the one it copies, and zebras' count the new membership, which the
 * rules read by their paths.
 */
describe.skipIf(!emulator)('a move to a sister group on the hosted rules', () => {
  // `data` is spread last, so it overrides the defaults: olga's `isOrganizer: true` replaces the
  // false above it.
  const member = (userId: string, groupId: string, data: object = {}) => ({
    ...{ userId, groupId, pending: false, removed: false, isOrganizer: false },
    ...{ profileId: `p-${userId}`, firstName: userId, ...data },
  });
  // Seeded and moved from the same object, so the model agrees with the stored membership.
  const mia = member('mia', 'hawks', { pushToken: 'device-mia' });
  let on: AppOnHostedRules;
  beforeAll(async () => {
    on = await appOnHostedRules(emulator, 'demo-sister-move-writes', 'olga');
    await on.seed({
      'groups/hawks': { name: 'Hawks', sisters: ['zebras'] },
      'groups/zebras': { name: 'Zebras', sisters: ['hawks'] },
      'roles/olga/group/hawks': { roles: ['owner', 'admin', 'member'] },
      'memberships/hawks_olga': member('olga', 'hawks', { isOrganizer: true }),
      'memberships/zebras_olga': member('olga', 'zebras', { isOrganizer: true }),
      'memberships/hawks_mia': mia,
      'roles/mia/group/hawks': { roles: ['member'] },
      'groupCounts/hawks': { num: 2 },
      'groupCounts/zebras': { num: 1 },
    });
    // `transferMembership` is passed no database, so the platform must be installed first; `db`
    // comes after the spread to replace the memory one.
    installPlatform({ ...createMemoryPlatform(), db: on.db });
  });
  afterAll(async () => {
    await on?.close();
  });

  it("copies the membership, gives the member's role and moves both counts", async () => {
    // The seeded fields hold no id, so the document's own is added here; the copy's `movedFrom` is
    // expected to equal it.
    const moving = Object.assign(new Memberships(), mia, { id: 'hawks_mia' });
    const choices = new Map([['zebras', { add: true, keys: [], maxChoices: 0 }]]);
    expect(await transferMembership(moving, choices, 'olga')).toEqual(['zebras']);
    expect(await on.stored('memberships/zebras_mia')).toMatchObject({
      ...{ userId: 'mia', groupId: 'zebras', profileId: 'p-mia', pushToken: 'device-mia' },
      ...{ pending: false, removed: false, isOrganizer: false, movedFrom: 'hawks_mia' },
    });
    expect(await on.stored('roles/mia/group/zebras')).toEqual({ roles: ['member'] });
    // Mia joins olga, taking zebras from 1 to 2, while hawks drops from 2 to 1 below.
    expect(await on.stored('groupCounts/zebras')).toMatchObject({
      num: 2,
      membershipId: 'zebras_mia',
    });
    expect(await on.stored('memberships/hawks_mia')).toBeUndefined();
    expect(await on.stored('groupCounts/hawks')).toMatchObject({ num: 1 });
  });
});

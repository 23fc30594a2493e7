import { afterEach, describe, expect, inject, it } from 'vitest';
import { removeMembershipWrite } from '../../app/src/helpers/membershipRemovalWrites.ts';
import { installPlatform } from '../../app/src/platform/index.ts';
import { createMemoryPlatform } from '../../app/src/platform/memoryPlatform.ts';
import { appOnHostedRules, type AppOnHostedRules } from './appOnHostedRules.ts';

const emulator = inject('firestoreEmulator');

/*
 * The app's own commit of an owner leaving through the hosted door, under
 * `hosted/firestore.rules`, signed in as olga, who owns g1: her roles give up every role naming
 * the owners record of the owner who remains, which the rules read by its path, and the emptied
 * document goes in a later step.
 */
describe.skipIf(!emulator)('an owner leaving a group on the hosted rules', () => {
  const owner = { roles: ['owner', 'admin', 'member'] };
  const member = (userId: string) => ({ userId, groupId: 'g1', pending: false, removed: false });
  let on: AppOnHostedRules | undefined;
  let cases = 0;

  /** The group as a case starts it, in a project of its own, with `others` beside olga's. */
  const start = async (others: Record<string, Record<string, unknown>>) => {
    cases += 1;
    on = await appOnHostedRules(emulator, `demo-owner-leave-${cases}`, 'olga');
    await on.seed({
      'groups/g1': { name: 'Hawks' },
      'groupCounts/g1': { num: 2 },
      'memberships/g1_olga': { ...member('olga'), isOrganizer: true },
      'roles/olga/group/g1': owner,
      'owners/g1_olga': { groupId: 'g1', userId: 'olga' },
      'memberships/g1_adam': member('adam'),
      ...others,
    });
    installPlatform({ ...createMemoryPlatform(), db: on.db });
    return on;
  };
  afterEach(async () => {
    await on?.close();
    on = undefined;
  });

  it('gives up her roles naming the owner who remains, with her membership and her record', async () => {
    const db = await start({
      'roles/oscar/group/g1': owner,
      'owners/g1_oscar': { groupId: 'g1', userId: 'oscar' },
    });
    const removed = await removeMembershipWrite('g1_olga', 'olga');
    expect(removed?.rolesCleared).toBe(false);
    expect(await db.stored('roles/olga/group/g1')).toEqual({
      roles: [],
      remainingOwnerId: 'g1_oscar',
    });
    expect(await db.stored('memberships/g1_olga')).toBeUndefined();
    expect(await db.stored('owners/g1_olga')).toBeUndefined();
    expect(await db.stored('groupCounts/g1')).toMatchObject({ num: 1 });
    // The later step: roles that hold no "owner" are their user's to delete.
    await db.db.doc('roles/olga/group/g1').delete();
    expect(await db.stored('roles/olga/group/g1')).toBeUndefined();
  });

  it('writes nothing for the last owner, whatever records are left of others', async () => {
    const db = await start({
      'roles/adam/group/g1': { roles: ['admin', 'member'] },
      'owners/g1_adam': { groupId: 'g1', userId: 'adam' },
    });
    await expect(removeMembershipWrite('g1_olga', 'olga')).rejects.toThrow(/last owner/);
    expect(await db.stored('memberships/g1_olga')).toBeDefined();
    expect(await db.stored('roles/olga/group/g1')).toEqual(owner);
  });
});

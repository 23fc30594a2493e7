/*
 * Checks what the app's own writes leave stored when an owner steps down or leaves. Each case
 * calls `start` first, which seeds a new project and installs its database as the platform's,
 * because demoteOwnership and removeMembershipWrite are handed no database. The case then reads
 * the documents back through `stored`, and the connection is closed after it.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { demoteOwnership } from '../../app/src/helpers/groupActions.ts';
import { removeMembershipWrite } from '../../app/src/helpers/membershipRemovalWrites.ts';
import { installPlatform } from '../../app/src/platform/index.ts';
import { createMemoryPlatform } from '../../app/src/platform/memoryPlatform.ts';
import { appOnHostedRules, type AppOnHostedRules } from './appOnHostedRules.ts';

const emulator = inject('firestoreEmulator');

/*
 * The app's own step down of an owner, and an owner's leaving, through the hosted door, under
 * `hosted/firestore.rules`, signed in as olga, who owns g1 with oscar: the roles name the owners
 * record of the owner who remains, which the rules read by its path.
 */
describe.skipIf(!emulator)('an owner stepping down on the hosted rules', () => {
  const owner = { roles: ['owner', 'admin', 'member'] };
  const member = (userId: string) => ({ userId, groupId: 'g1', pending: false, removed: false });
  let on: AppOnHostedRules | undefined;
  const deletion = { groupId: 'g1', userId: 'olga', membershipId: 'g1_olga' };

  // Numbers the projects, so that no case sees documents left by another: the first seeds
  // demo-owner-step-down-1, the next demo-owner-step-down-2.
  let cases = 0;

  /** The group as a case starts it, in a project of its own, with `others` beside olga's. */
  const start = async (others: Record<string, Record<string, unknown>>) => {
    cases += 1;
    on = await appOnHostedRules(emulator, `demo-owner-step-down-${cases}`, 'olga');
    // `others` is spread last, so a case's document would replace one of these at the same path.
    await on.seed({
      'groups/g1': { name: 'Hawks' },
      'memberships/g1_olga': { ...member('olga'), isOrganizer: true },
      'roles/olga/group/g1': owner,
      'owners/g1_olga': { groupId: 'g1', userId: 'olga' },
      ...others,
    });
    installPlatform({ ...createMemoryPlatform(), db: on.db });
    return on;
  };
  afterEach(async () => {
    // `on` is still undefined when a start fails before connecting; clearing it afterwards keeps a
    // later failed start from closing the same connection twice.
    await on?.close();
    on = undefined;
  });

  const oscar = {
    'memberships/g1_oscar': member('oscar'),
    'roles/oscar/group/g1': owner,
    'owners/g1_oscar': { groupId: 'g1', userId: 'oscar' },
  };

  // After the title's word, each row holds toMember, the roles left and isOrganizer afterwards:
  // with false she keeps admin and stays an organizer, with true only member is left and the mark
  // is taken away.
  it.each([
    ['an admin', false, ['admin', 'member'], true],
    ['a member', true, ['member'], false],
  ] as const)('becomes %s, naming the owner who remains', async (_what, toMember, roles, isOrg) => {
    const db = await start(oscar);
    expect(await demoteOwnership(deletion, toMember)).toEqual({ roles });
    // An exact match: the remaining owner's record is named in the stored document, though the
    // answer above holds the roles alone.
    expect(await db.stored('roles/olga/group/g1')).toEqual({
      roles,
      remainingOwnerId: 'g1_oscar',
    });
    expect(await db.stored('memberships/g1_olga')).toMatchObject({ isOrganizer: isOrg });
    expect(await db.stored('owners/g1_olga')).toBeUndefined();
  });

  it('passes over a record left of someone who owns the group no more', async () => {
    // By document id, a-adam comes before g1_oscar, so taking the first record that is not olga's
    // would name adam, whose roles hold no owner.
    const db = await start({
      ...oscar,
      'owners/a-adam': { groupId: 'g1', userId: 'adam' },
      'roles/adam/group/g1': { roles: ['admin', 'member'] },
      'memberships/g1_adam': member('adam'),
    });
    expect(await demoteOwnership(deletion, true)).toEqual({ roles: ['member'] });
    expect(await db.stored('roles/olga/group/g1')).toMatchObject({ remainingOwnerId: 'g1_oscar' });
  });

  it('answers the last owner, writing nothing, when no other record is an owner', async () => {
    // Adam's record alone does not make him an owner, since his roles lack it. Stepping down
    // reports this as a value, where leaving throws.
    const db = await start({
      'owners/g1_adam': { groupId: 'g1', userId: 'adam' },
      'roles/adam/group/g1': { roles: ['admin', 'member'] },
      'memberships/g1_adam': member('adam'),
    });
    expect(await demoteOwnership(deletion, true)).toBe('lastOwner');
    expect(await db.stored('roles/olga/group/g1')).toEqual(owner);
    expect(await db.stored('owners/g1_olga')).toBeDefined();
  });

  describe('leaving the group', () => {
    // Seeded for the leaving cases, which check that the count goes from 2 to 1 with the
    // membership, or stays at 2 when refused.
    const counted = { 'groupCounts/g1': { num: 2 } };

    it('gives up every role naming the owner who remains, with the membership and the record', async () => {
      const db = await start({ ...oscar, ...counted });
      // False because the commit empties the roles document but leaves it in place, as the next
      // check shows.
      expect(await removeMembershipWrite('g1_olga', 'olga')).toMatchObject({ rolesCleared: false });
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

    it("is no other owner's to do: the whole commit is refused", async () => {
      const db = await start({ ...oscar, ...counted });
      await expect(removeMembershipWrite('g1_oscar', 'olga')).rejects.toThrow(/permission/i);
      // Reads back each document the leaving would have changed, to show that none was written in
      // part.
      expect(await db.stored('memberships/g1_oscar')).toBeDefined();
      expect(await db.stored('roles/oscar/group/g1')).toEqual(owner);
      expect(await db.stored('owners/g1_oscar')).toBeDefined();
      expect(await db.stored('groupCounts/g1')).toMatchObject({ num: 2 });
    });

    it('writes nothing for the last owner, whatever records are left of others', async () => {
      const db = await start({
        ...counted,
        'owners/g1_adam': { groupId: 'g1', userId: 'adam' },
        'roles/adam/group/g1': { roles: ['admin', 'member'] },
        'memberships/g1_adam': member('adam'),
      });
      await expect(removeMembershipWrite('g1_olga', 'olga')).rejects.toThrow(/last owner/);
      expect(await db.stored('memberships/g1_olga')).toBeDefined();
      expect(await db.stored('roles/olga/group/g1')).toEqual(owner);
    });
  });
});

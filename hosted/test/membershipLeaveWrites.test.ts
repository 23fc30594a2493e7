import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { StackNavigator } from '../../app/src/framework/navigator/stackNavigator.ts';
import { FunctionsMember } from '../../app/src/functions/member/index.ts';
import { globals } from '../../app/src/globals.ts';
import { installOverlays } from '../../app/src/helpers/overlays.ts';
import { RecordingOverlays } from '../../app/src/helpers/recordingOverlays.ts';
import { installScreenRegistry, routesOnlyRegistry } from '../../app/src/helpers/screenRoutes.ts';
import { Memberships } from '../../app/src/models/dbCollections/memberships.ts';
import { installPlatform } from '../../app/src/platform/index.ts';
import { createMemoryPlatform } from '../../app/src/platform/memoryPlatform.ts';
import { appOnHostedRules, signInApp, type AppOnHostedRules } from './appOnHostedRules.ts';

const emulator = inject('firestoreEmulator');

/*
 * The app's own leaving of a group through the hosted door, under `hosted/firestore.rules`,
 * signed in as mia: her unread mark of the group's thread is cleared in the commit that ends her
 * membership, while the rules still read her as a member.
 */
describe.skipIf(!emulator)('a member leaving a group on the hosted rules', () => {
  const member = (userId: string) => ({ userId, groupId: 'g1', pending: false, removed: false });
  let on: AppOnHostedRules;
  beforeAll(async () => {
    on = await appOnHostedRules(emulator, 'demo-membership-leave-writes', 'mia');
    await on.seed({
      'groups/g1': { name: 'Hawks' },
      'memberships/g1_mia': member('mia'),
      'memberships/g1_max': member('max'),
      'roles/mia/group/g1': { roles: ['member'] },
      'messages/gt': {
        ...{ fullGroup: true, threadId: 'g1', parties: [] },
        newToUserIDs: { mia: true, max: true },
      },
    });
    installPlatform({ ...createMemoryPlatform(), db: on.db });
    signInApp('mia');
    // What the app's shell installs at start: the way to the groups, and the overlays.
    installScreenRegistry(routesOnlyRegistry);
    installOverlays(new RecordingOverlays());
    globals.navigatorKey.current = new StackNavigator('groups');
  });
  afterAll(async () => {
    await on?.close();
  });

  it("clears her mark of the group's thread with the membership, and leaves max's", async () => {
    const mine = Object.assign(new Memberships(), { id: 'g1_mia' });
    expect(await new FunctionsMember().removeMembership(mine)).toBe(true);
    expect(await on.stored('memberships/g1_mia')).toBeUndefined();
    expect(await on.stored('messages/gt')).toMatchObject({
      newToUserIDs: { mia: false, max: true },
    });
  });
});

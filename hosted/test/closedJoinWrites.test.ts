import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { writeJoin } from '../../app/src/helpers/joinWrites.ts';
import { Groups } from '../../app/src/models/dbCollections/groups.ts';
import { Profiles } from '../../app/src/models/dbCollections/profiles.ts';
import { installPlatform } from '../../app/src/platform/index.ts';
import { createMemoryPlatform } from '../../app/src/platform/memoryPlatform.ts';
import { appOnHostedRules, type AppOnHostedRules } from './appOnHostedRules.ts';

const emulator = inject('firestoreEmulator');

/*
 * The app's own join of a closed group by a private invitation, through the hosted door and under
 * `hosted/firestore.rules`: the membership names the invitation it uses up, which the rules find
 * by that id. The look-up of the token (the callable "invitationGroup") is handed to the join.
 */
describe.skipIf(!emulator)("a closed group's join on the hosted rules", () => {
  let on: AppOnHostedRules;
  const closed = {
    shut: { name: 'Shut', joinPerms: 3 },
    shutAssign: { name: 'Shut, owners assign', joinPerms: 3, membersChooseSubs: false },
  };

  beforeAll(async () => {
    on = await appOnHostedRules(emulator, 'demo-closed-join-writes', 'mia');
    const seed: Record<string, Record<string, unknown>> = {
      'users/mia': { name: 'Mia Hart' },
      'profiles/p-mia': { userId: 'mia', firstName: 'Mia', lastName: 'Hart' },
    };
    for (const [id, group] of Object.entries(closed)) {
      seed[`groups/${id}`] = group;
      seed[`groupCounts/${id}`] = { num: 1 };
      seed[`invites/${id}Inv`] = { groupId: id, hash: `${id}-hash`, subgroupsId: 2 };
    }
    await on.seed(seed);
    // The join writes through the installed door: the hosted database, nothing else of it.
    installPlatform({ ...createMemoryPlatform(), db: on.db });
  });
  afterAll(async () => {
    await on?.close();
  });

  it.each([
    ['members choose their subgroups', 'shut', 0],
    ["the owners assign the invitation's subgroups", 'shutAssign', 2],
  ] as const)(
    'admits the holder of an invitation where %s',
    async (_case, groupId, subgroupsId) => {
      const group = Object.assign(new Groups(), closed[groupId], { id: groupId });
      const profile = Object.assign(new Profiles(), {
        id: 'p-mia',
        userId: 'mia',
        firstName: 'Mia',
      });
      const inviteId = `${groupId}Inv`;
      const outcome = await writeJoin(
        { group, userId: 'mia', profile, answers: new Map(), inviteToken: `${groupId}-hash` },
        async () => ({ groupId, publicToken: false, inviteId }),
      );
      expect(outcome).toMatchObject({ kind: 'joined', inviteSubgroups: 2 });
      expect(await on.stored(`memberships/${groupId}_mia`)).toMatchObject({
        ...{ userId: 'mia', groupId, pending: false, removed: false },
        ...{ inviteId, subgroupsId },
      });
      expect(await on.stored(`invites/${inviteId}`)).toBeUndefined();
      expect(await on.stored(`groupCounts/${groupId}`)).toMatchObject({ num: 2 });
    },
  );
});

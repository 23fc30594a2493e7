import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  doc,
  getDoc,
  initializeFirestore,
  memoryLocalCache,
  setDoc,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { writeJoin } from '../../app/src/helpers/joinWrites.ts';
import { Groups } from '../../app/src/models/dbCollections/groups.ts';
import { Profiles } from '../../app/src/models/dbCollections/profiles.ts';
import { installPlatform } from '../../app/src/platform/index.ts';
import { HostedFirestore } from '../../app/src/platform/hosted/db.ts';
import { createMemoryPlatform } from '../../app/src/platform/memoryPlatform.ts';

const PROJECT_ID = 'demo-closed-join-writes';
const RULES = fileURLToPath(new URL('../firestore.rules', import.meta.url));
const emulator = inject('firestoreEmulator');

/*
 * The app's own join of a closed group by a private invitation, through the hosted door and under
 * `hosted/firestore.rules`: the membership names the invitation it uses up, which the rules find
 * by that id. The look-up of the token (the callable "invitationGroup") is handed to the join.
 */
describe.skipIf(!emulator)("a closed group's join on the hosted rules", () => {
  let env: RulesTestEnvironment;
  let app: FirebaseApp;
  let db: HostedFirestore;
  const closed = {
    shut: { name: 'Shut', joinPerms: 3 },
    shutAssign: { name: 'Shut, owners assign', joinPerms: 3, membersChooseSubs: false },
  };
  const stored = async (path: string) => {
    let data: unknown;
    await env.withSecurityRulesDisabled(async (context) => {
      data = (await getDoc(doc(context.firestore() as unknown as Firestore, path))).data();
    });
    return data;
  };

  beforeAll(async () => {
    const [host = '', port = ''] = emulator.split(':');
    env = await initializeTestEnvironment({
      projectId: PROJECT_ID,
      firestore: { host, port: Number(port), rules: readFileSync(RULES, 'utf8') },
    });
    await env.withSecurityRulesDisabled(async (context) => {
      const seeded = context.firestore() as unknown as Firestore;
      const seed: Record<string, Record<string, unknown>> = {
        'users/mia': { name: 'Mia Hart' },
        'profiles/p-mia': { userId: 'mia', firstName: 'Mia', lastName: 'Hart' },
      };
      for (const [id, group] of Object.entries(closed)) {
        seed[`groups/${id}`] = group;
        seed[`groupCounts/${id}`] = { num: 1 };
        seed[`invites/${id}Inv`] = { groupId: id, hash: `${id}-hash`, subgroupsId: 2 };
      }
      for (const [path, data] of Object.entries(seed)) await setDoc(doc(seeded, path), data);
    });
    app = initializeApp({ projectId: PROJECT_ID, apiKey: 'emulated' }, 'closed-join');
    const sdk = initializeFirestore(app, { localCache: memoryLocalCache() });
    connectFirestoreEmulator(sdk, host, Number(port), {
      mockUserToken: { user_id: 'mia', email: 'mia@example.com', email_verified: true },
    });
    db = new HostedFirestore(() => sdk);
    // The join writes through the installed door: the hosted database, nothing else of it.
    installPlatform({ ...createMemoryPlatform(), db });
  });
  afterAll(async () => {
    if (db) await terminate(db.sdk);
    if (app) await deleteApp(app);
    await env?.cleanup();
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
      expect(await stored(`memberships/${groupId}_mia`)).toMatchObject({
        ...{ userId: 'mia', groupId, pending: false, removed: false },
        ...{ inviteId, subgroupsId },
      });
      expect(await stored(`invites/${inviteId}`)).toBeUndefined();
      expect(await stored(`groupCounts/${groupId}`)).toMatchObject({ num: 2 });
    },
  );
});

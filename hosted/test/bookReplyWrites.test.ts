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
import { addBookReply, deleteBookReply } from '../../app/src/helpers/bookDiscussionWrites.ts';
import { Memberships } from '../../app/src/models/dbCollections/memberships.ts';
import { HostedFirestore } from '../../app/src/platform/hosted/db.ts';

const PROJECT_ID = 'demo-book-reply-writes';
const RULES = fileURLToPath(new URL('../firestore.rules', import.meta.url));
const emulator = inject('firestoreEmulator');

/*
 * The app's own reply writes through the hosted door, signed in as a member, under
 * `hosted/firestore.rules`: each reply and its discussion's counter, which names it, pass the
 * rules that hold the counter to one step for that reply.
 */
describe.skipIf(!emulator)("a book discussion's replies on the hosted rules", () => {
  let env: RulesTestEnvironment;
  let app: FirebaseApp;
  let db: HostedFirestore;
  beforeAll(async () => {
    const [host = '', port = ''] = emulator.split(':');
    env = await initializeTestEnvironment({
      projectId: PROJECT_ID,
      firestore: { host, port: Number(port), rules: readFileSync(RULES, 'utf8') },
    });
    await env.withSecurityRulesDisabled(async (context) => {
      const seeded = context.firestore() as unknown as Firestore;
      await setDoc(doc(seeded, 'groups/g1'), { name: 'Readers', postPerms: 0 });
      await setDoc(doc(seeded, 'memberships/g1_mia'), {
        ...{ userId: 'mia', groupId: 'g1', pending: false, removed: false, profileId: 'p-mia' },
      });
      await setDoc(doc(seeded, 'bookDiscussions/d1'), { groupId: 'g1', userId: 'mia' });
    });
    app = initializeApp({ projectId: PROJECT_ID, apiKey: 'emulated' }, 'book-replies');
    const sdk = initializeFirestore(app, { localCache: memoryLocalCache() });
    connectFirestoreEmulator(sdk, host, Number(port), {
      mockUserToken: { user_id: 'mia', email: 'mia@example.com', email_verified: true },
    });
    db = new HostedFirestore(() => sdk);
  });
  afterAll(async () => {
    if (db) await terminate(db.sdk);
    if (app) await deleteApp(app);
    await env?.cleanup();
  });

  it('adds replies and deletes one, the counter moving with each', async () => {
    const mia = Object.assign(new Memberships(), {
      userId: 'mia',
      groupId: 'g1',
      profileId: 'p-mia',
    });
    const discussion = { id: 'd1', groupId: 'g1' };
    const first = await addBookReply(discussion, mia, 'First', null, db);
    await addBookReply(discussion, mia, 'In its thread', first.threadId, db);
    const removed = { id: first.id, bookDiscussionId: 'd1', groupId: 'g1' };
    expect(await deleteBookReply(removed, 'mia', db)).toBe(true);
    let counter: unknown;
    await env.withSecurityRulesDisabled(async (context) => {
      const stored = context.firestore() as unknown as Firestore;
      counter = (await getDoc(doc(stored, 'replyCountsBook/d1'))).data();
    });
    expect(counter).toMatchObject({ num: 1, maxThreadId: 3, replyId: first.id });
  });
});

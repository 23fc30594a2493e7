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
import { deleteReply } from '../../app/src/helpers/postActions.ts';
import { addReply } from '../../app/src/helpers/replyWrites.ts';
import { Memberships } from '../../app/src/models/dbCollections/memberships.ts';
import { Replies } from '../../app/src/models/dbCollections/replies.ts';
import { DateTime } from '../../app/src/models/record/index.ts';
import { HostedFirestore } from '../../app/src/platform/hosted/db.ts';

const PROJECT_ID = 'demo-reply-writes';
const RULES = fileURLToPath(new URL('../firestore.rules', import.meta.url));
const emulator = inject('firestoreEmulator');

/*
 * The app's own reply writes through the hosted door, signed in as a member, under
 * `hosted/firestore.rules`: each reply, a post's or a book discussion's, and its counter, which
 * names it, pass the rules that hold the counter to one step for that reply.
 */
describe.skipIf(!emulator)('replies and their counts on the hosted rules', () => {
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
      await setDoc(doc(seeded, 'topics/t1'), { groupId: 'g1', userId: 'mia', subgroupIds: [0] });
      await setDoc(doc(seeded, 'profiles/p-mia'), { userId: 'mia' });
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

  /** The document at `path` as stored, read past the rules. */
  const stored = async (path: string) => {
    let data: unknown;
    await env.withSecurityRulesDisabled(async (context) => {
      data = (await getDoc(doc(context.firestore() as unknown as Firestore, path))).data();
    });
    return data;
  };

  it("adds a post's replies and deletes one, its count moving with each", async () => {
    const comment = (body: string) => {
      const r = new Replies();
      r.fromJson({ body, userId: 'mia', groupId: 'g1', topicId: 't1', profileId: 'p-mia' });
      r.createdAt = DateTime.now();
      return r;
    };
    const first = comment('First');
    first.id = (await addReply(first, null, db)).id;
    await addReply(comment('In its thread'), first, db);
    expect(await deleteReply(first, db, 'mia')).toBe(true);
    expect(await stored('replyCounts/t1')).toMatchObject({
      ...{ num: 1, maxThreadId: 2, userId: 'mia', replyId: first.id },
    });
  });

  it("adds a book discussion's replies and deletes one, the counter moving with each", async () => {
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
    expect(await stored('replyCountsBook/d1')).toMatchObject({
      ...{ num: 1, maxThreadId: 3, replyId: first.id },
    });
  });
});

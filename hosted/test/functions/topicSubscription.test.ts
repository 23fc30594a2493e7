import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { setLogLevel, type Firestore as SdkFirestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HostedFirestore } from '../../../app/src/platform/hosted/db.ts';
import { topicRequests } from '../../../app/src/platform/hosted/messaging.ts';
import { emulatorHost, functionsOnEmulator, projectIdOf, runTrigger } from './support.ts';

const RULES = fileURLToPath(new URL('../../firestore.rules', import.meta.url));

// The refusal below is expected; the SDK would log it as a failed write.
setLogLevel('silent');

/*
 * A device's own topic change, as the hosted platform asks it: a request in the "fcmSubscriptions"
 * queue written through the door under the hosted rules, then the queue intake's trigger.
 */
describe.skipIf(!emulatorHost)('a topic change from a web client, end to end', () => {
  const on = functionsOnEmulator('topics');
  let env: RulesTestEnvironment;

  beforeAll(async () => {
    const [host = '', port = ''] = emulatorHost.split(':');
    env = await initializeTestEnvironment({
      projectId: projectIdOf('topics'),
      firestore: { host, port: Number(port), rules: readFileSync(RULES, 'utf8') },
    });
    await on.bench.clear();
    const batch = on.bench.db.batch();
    const docs: Record<string, Record<string, unknown>> = {
      'users/mia': { pushToken: 'tok-mia' },
      'users/stan': { pushToken: 'tok-stan' },
      'memberships/g1_mia': { userId: 'mia', groupId: 'g1', removed: false, pending: false },
    };
    for (const [path, data] of Object.entries(docs)) batch.set(on.bench.db.doc(path), data);
    await batch.commit();
  });
  afterAll(() => env?.cleanup());

  /** The topic changes of a user's client, through the door as the platform makes them. */
  const topicsOf = (uid: string) =>
    topicRequests(
      new HostedFirestore(
        () =>
          env
            .authenticatedContext(uid, { email: `${uid}@example.com`, email_verified: true })
            .firestore() as unknown as SdkFirestore,
      ),
    );

  /** Hands the intake the queue's requests it has not had yet, as written by `uid`. */
  const handled = new Set<string>();
  const runIntake = async (uid: string) => {
    const stored = await on.bench.db.collection('fcmSubscriptions').get();
    for (const snapshot of stored.docs.filter((d) => !handled.has(d.id))) {
      handled.add(snapshot.id);
      await runTrigger(on.bench, on.fns.fcmSubscriptions, snapshot.ref.path, uid);
    }
  };

  it("moves a member's own device on and off the group's topic, and nothing else", async () => {
    // The rules take each in its shape; whose device it is, the intake decides.
    for (const [uid, token, topic, subscribe] of [
      ['mia', 'tok-mia', 'g1', true],
      ['mia', 'tok-mia', 'g1', false],
      ['mia', 'tok-stan', 'g1', true],
      ['stan', 'tok-stan', 'g1', true],
      ['mia', 'tok-mia', 'g2', true],
    ] as const) {
      await topicsOf(uid)(token, topic, subscribe);
      await runIntake(uid);
    }
    expect(on.bench.push.topics).toEqual([
      { token: 'tok-mia', topic: 'g1', subscribe: true },
      { token: 'tok-mia', topic: 'g1', subscribe: false },
    ]);
    // A refused request leaves nothing in the queue.
    expect((await on.bench.db.collection('fcmSubscriptions').get()).size).toBe(2);
    // One that names an empty device the rules refuse themselves.
    await expect(topicsOf('mia')('', 'g1', true)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

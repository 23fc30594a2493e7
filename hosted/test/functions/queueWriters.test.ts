import type { Write } from '@quillmere/docdb';
import { beforeEach, describe, expect, it } from 'vitest';
import type { WriterCheckedQueue } from '../../functions/src/queueIntake.ts';
import { queueWorld, writerCheckedRequests } from '../../../server/test/rights/queues.ts';
import {
  emulatorHost,
  functionsOnEmulator,
  runTrigger,
  storeWrites,
  triggerAs,
} from './support.ts';

/*
 * The requests the hosted rules take by their shape and writer alone, run through the queue
 * intake as their trigger runs it: what the embedded rules accept is carried out, and what they
 * refuse sends nothing and leaves no request behind.
 */
describe.skipIf(!emulatorHost)("the hosted queue intake checks each request's writer", () => {
  const on = functionsOnEmulator('writers');

  beforeEach(async () => {
    await on.bench.clear();
    await storeWrites(on.bench.db, queueWorld());
  });

  const asRequest = (frame: unknown): Write & { op: 'set' } => {
    const write = frame as Write;
    if (write.op !== 'set') throw new Error(`Not a new request: ${write.path}`);
    return write;
  };

  /** What the intake did: sent a push or a mail, or moved a device on a topic. */
  const carriedOut = () =>
    on.bench.push.sent.length + on.bench.push.topics.length + on.bench.mails.length > 0;

  it.each(writerCheckedRequests)('%s', async (_what, user, frame, outcome) => {
    const request = asRequest(frame);
    const queue = request.path.split('/')[0] as WriterCheckedQueue;
    await triggerAs(on.bench, on.fns[queue], request, user);
    const kept = (await on.bench.db.doc(request.path).get()).exists;
    const accepted = outcome === 'ok';
    expect({ carriedOut: carriedOut(), kept }).toEqual({ carriedOut: accepted, kept: accepted });
  });

  // A commit's other writes, as the embedded rules see them beside its request: the documents as
  // the commit found them, and as it left them.
  it("takes a member's device off the topic in the commit that deletes their membership", async () => {
    const db = on.bench.db;
    const leave = 'fcmSubscriptions/leave1';
    await db
      .batch()
      .delete(db.doc('memberships/g1_mia'))
      .set(db.doc(leave), { groupId: 'g1', token: 'tok-mia-g1', subscribe: false })
      .commit();
    await runTrigger(on.bench, on.fns.fcmSubscriptions, leave, 'olga');
    expect(on.bench.push.topics).toEqual([{ token: 'tok-mia-g1', topic: 'g1', subscribe: false }]);
  });

  it('tells a member of a new post written in the commit of its push', async () => {
    const db = on.bench.db;
    const push = 'pushesGroup/new1';
    await db
      .batch()
      .set(db.doc('topics/tp9'), { groupId: 'g1', userId: 'mia', title: 'Bake sale' })
      .set(db.doc(push), { groupId: 'g1', route: 'newPost', topicId: 'tp9', token: 'tok-adam' })
      .commit();
    await runTrigger(on.bench, on.fns.pushesGroup, push, 'mia');
    expect(on.bench.push.sent).toEqual([expect.objectContaining({ token: 'tok-adam' })]);
  });

  // An admin's push, which its writer signed in as a user of the app may send.
  it.each([
    ['nobody signed in', undefined],
    ['a Google account', { authType: 'user', authId: 'adam' }],
    ['a service', { authType: 'service_account', authId: 'adam' }],
  ] as const)('carries out no request that %s wrote', async (_who, writer) => {
    const [, , frame] =
      writerCheckedRequests.find(
        ([, , f, outcome]) => outcome === 'ok' && asRequest(f).path.startsWith('pushesGroup/'),
      ) ?? [];
    const request = asRequest(frame);
    await triggerAs(on.bench, on.fns.pushesGroup, request, writer);
    expect(carriedOut()).toBe(false);
    expect((await on.bench.db.doc(request.path).get()).exists).toBe(false);
  });
});

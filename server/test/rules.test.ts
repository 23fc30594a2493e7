/*
 * Tests how the server applies rules to socket requests, using a tiny rule family of its own
 * instead of the app's. Notes belong to the user named in their owner field, and the scratch
 * collection is opened by openTo. Raw clients for alice and bob send frames and the tests look at
 * the replies, at what was stored and at the pushes to a listener.
 */
import { collectionQuery, encodeQuery, encodeWrite } from '@quillmere/docdb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Rules, type RuleModule } from '../src/rules/index.ts';
import {
  RawClient,
  openTo,
  setWrite as set,
  startTestBackend,
  type TestBackend,
} from './support.ts';

/** A family in which each user may write only documents that name them as "owner". */
const owned: RuleModule = {
  collections: ['notes'],
  check: (r) => {
    // A list is admitted whoever asks, which is why alice's query over the whole notes collection
    // succeeds below.
    if (r.op === 'list') return true;
    // A create or update is judged by the document it would leave. A read or delete is judged by
    // the stored one: bob's delete of notes/a finds alice as owner there and is refused.
    const doc = r.op === 'create' || r.op === 'update' ? r.after : r.before;
    // The listen test depends on this too: alice may start listening to notes/b only because it
    // does not exist at that moment.
    if (doc === undefined) return true; // reading a missing document reveals nothing
    // A refusal is returned as a string with its reason, not as false.
    return doc.data.owner === r.uid ? true : 'only the owner may see or change it';
  },
};

let server: TestBackend;
beforeEach(async () => {
  server = await startTestBackend({ rules: new Rules([owned, openTo('scratch')]) });
});
afterEach(() => server.close());

describe('rules on the socket', () => {
  it('refuses a whole batch when one of its writes is refused', async () => {
    const bob = await RawClient.open(server.wsUrl, 'token-bob');
    // The forbidden write comes last on purpose: if writes were applied one by one, the two before
    // it would already be stored when it is refused.
    const reply = await bob.request({
      type: 'commit',
      writes: [
        set('notes/mine', { owner: 'bob' }),
        set('scratch/free', { x: 1 }),
        set('notes/theirs', { owner: 'alice' }),
      ].map(encodeWrite),
    });
    expect(reply).toMatchObject({ type: 'error', code: 'permission-denied' });
    // bob may read a missing note, so he gets a null result here. Had the batch been stored in
    // part, his own note would come back instead.
    expect(await bob.request({ type: 'get', path: 'notes/mine' })).toMatchObject({ result: null });
    expect(await bob.request({ type: 'get', path: 'scratch/free' })).toMatchObject({
      result: null,
    });
    bob.close();
  });

  it('refuses the wrong user a read, a listen and a change, and lets the owner', async () => {
    const alice = await RawClient.open(server.wsUrl, 'token-alice');
    const bob = await RawClient.open(server.wsUrl, 'token-bob');
    expect(
      await alice.request({
        type: 'commit',
        writes: [encodeWrite(set('notes/a', { owner: 'alice' }))],
      }),
    ).toMatchObject({ type: 'ok' });
    expect(await bob.request({ type: 'get', path: 'notes/a' })).toMatchObject({
      code: 'permission-denied',
    });
    expect(await bob.request({ type: 'listenDoc', listenId: 1, path: 'notes/a' })).toMatchObject({
      code: 'permission-denied',
    });
    expect(
      await bob.request({
        type: 'commit',
        writes: [encodeWrite({ op: 'delete', path: 'notes/a' })],
      }),
    ).toMatchObject({
      code: 'permission-denied',
    });
    expect(await alice.request({ type: 'get', path: 'notes/a' })).toMatchObject({
      type: 'ok',
      result: { data: { owner: 'alice' } },
    });
    expect(
      await alice.request({ type: 'query', query: encodeQuery(collectionQuery('notes')) }),
    ).toMatchObject({ type: 'ok' });
    alice.close();
    bob.close();
  });

  it('ends a document listen when the document stops being readable', async () => {
    const alice = await RawClient.open(server.wsUrl, 'token-alice');
    const bob = await RawClient.open(server.wsUrl, 'token-bob');
    await bob.request({ type: 'commit', writes: [encodeWrite(set('notes/b', { owner: 'bob' }))] });
    await bob.request({ type: 'commit', writes: [encodeWrite({ op: 'delete', path: 'notes/b' })] });
    expect(await alice.request({ type: 'listenDoc', listenId: 1, path: 'notes/b' })).toMatchObject({
      type: 'ok',
    });
    // Wait for the first snapshot, of the missing document, before bob writes. Otherwise his note
    // could exist before that snapshot was sent and the order of pushes checked below would not be
    // certain.
    await alice.waitForPushes(1);
    await bob.request({ type: 'commit', writes: [encodeWrite(set('notes/b', { owner: 'bob' }))] });
    const pushes = await alice.waitForPushes(2);
    // Once bob's note appears, alice gets an error that ends her listen and no second snapshot, so
    // its content does not reach her.
    expect(pushes.map((p) => p.type)).toEqual(['docSnapshot', 'listenError']);
    alice.close();
    bob.close();
  });
});

/*
 * Checks what logCommunications leaves in the communications collection of an in-memory platform
 * while ann is signed in. Each case makes one call and then reads the whole collection back
 * through logged, so a second, unexpected document fails as surely as a wrong field. A new
 * platform is installed before each test, which keeps the records of one case out of the next.
 */
import { Timestamp } from '../../src/platform/db/index.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { FunctionsComms } from '../../src/functions/comms.ts';
import { signInSession } from '../support/shell.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';

let app: MemoryPlatform;

beforeEach(() => {
  app = createMemoryPlatform();
  installPlatform(app);
  signInSession('ann');
});

const logged = async () =>
  (await app.db.collection('communications').get()).docs.map((doc) => doc.data());

describe('logCommunications', () => {
  it.each([
    ['a push, without a title', 1, {}, null],
    ['an e-mail with its subject', 3, { title: 'Picnic moved' }, 'Picnic moved'],
    ['an empty subject, as none', 3, { title: '' }, null],
  ] as const)('logs %s, every key written', async (_case, type, options, title) => {
    // Taken before the call, so it is a lower bound for createdAt without freezing the clock.
    const before = Date.now();
    await new FunctionsComms().logCommunications(
      'See you at noon',
      { id: 'g1' },
      'AC',
      type,
      options,
    );
    const [log, ...others] = await logged();
    expect(others).toEqual([]);
    // The key list is compared in order and includes title, so a title that is absent instead of
    // null fails here.
    expect(Object.keys(log ?? {})).toEqual([
      'createdAt',
      'groupId',
      'userId',
      'type',
      'title',
      'body',
      'subgroupString',
    ]);
    expect(log).toMatchObject({
      groupId: 'g1',
      userId: 'ann',
      type,
      title,
      body: 'See you at noon',
      subgroupString: 'AC',
    });
    // The device's clock at the write, as a database time stamp.
    expect(log?.createdAt).toBeInstanceOf(Timestamp);
    expect((log?.createdAt as Timestamp).toMillis()).toBeGreaterThanOrEqual(before);
  });
});

/*
 * Queries five ranked documents through a backend that returns at most three results. A limit
 * within the cap gives its documents in ascending order, whichever end it counts from. A query
 * that would give more is refused with an error and not cut short.
 */
import {
  collectionQuery,
  decodeDocument,
  encodeQuery,
  withLimit,
  withLimitToLast,
  withOrderBy,
  type Query,
} from '@quillmere/docdb';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RawClient, setWrite, startTestBackend, type TestBackend } from './support.ts';

// The result cap against limits from either end: a limit under the cap is cut by the limit.
let server: TestBackend;
let alice: RawClient;
beforeAll(async () => {
  server = await startTestBackend({ maxQueryResults: 3 });
  server.backend.db.commit([1, 2, 3, 4, 5].map((n) => setWrite(`ranked/r${n}`, { n })));
  alice = await RawClient.open(server.wsUrl, 'token-alice');
});
afterAll(async () => {
  alice.close();
  await server.close();
});

const byN = withOrderBy(collectionQuery('ranked'), 'n');

describe('limits under the result cap', () => {
  // A list holds the expected ids in order; a string is the expected error code. The last three
  // just fit the cap of 3, while the last five would exceed it.
  it.each<[string, Query, string[] | string]>([
    ['the first two', withLimit(byN, 2), ['r1', 'r2']],
    ['the last two, in order', withLimitToLast(byN, 2), ['r4', 'r5']],
    ['the last three, up to the cap', withLimitToLast(byN, 3), ['r3', 'r4', 'r5']],
    ['the last five, past the cap', withLimitToLast(byN, 5), 'resource-exhausted'],
    ['everything, past the cap', byN, 'resource-exhausted'],
  ])('%s', async (_name, query, expected) => {
    const reply = await alice.request({ type: 'query', query: encodeQuery(query) });
    if (typeof expected === 'string')
      expect(reply).toMatchObject({ type: 'error', code: expected });
    else
      expect((reply.result as unknown[]).map((d) => decodeDocument(d).path)).toEqual(
        expected.map((id) => `ranked/${id}`),
      );
  });
});

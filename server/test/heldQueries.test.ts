/*
 * Runs membership look-ups through HeldQueries and checks two things: that answers match the store
 * after each commit, and that the store is asked again only when a commit touches the answer.
 * heldReads wires a counting wrapper between the reader and the database, so a test can commit,
 * read again and compare the count.
 */
import {
  collectionQuery,
  Database,
  MemoryStore,
  withFilter,
  type Query,
  type Write,
} from '@quillmere/docdb';
import { describe, expect, it } from 'vitest';
import { standingMemberships } from '../src/rules/membership.ts';
import { HeldQueries } from '../src/rules/heldQueries.ts';
import { setWrite } from './support.ts';

const membership = (uid: string, removed = false) => ({
  userId: uid,
  groupId: 'g1',
  pending: false,
  removed,
});

/** A's memberships of g1 as the rules read them, and how many times the store was asked. */
function heldReads(capacity?: number) {
  const db = new Database(new MemoryStore());
  // Counts queries that reach the store. It is handed out as a function because a plain number
  // would be fixed at zero when heldReads returns.
  let storeQueries = 0;
  const reads = new HeldQueries(
    db,
    {
      get: (path) => db.get(path),
      query: (query: Query) => {
        storeQueries++;
        return db.query(query);
      },
    },
    capacity,
  );
  const standing = (uid = 'a') => standingMemberships(reads, uid, 'g1').map((m) => m.userId);
  return { db, standing, storeQueries: () => storeQueries };
}

describe("the rules' held membership queries", () => {
  // Each row gives the writes, the user ids expected afterwards and whether the store must be
  // asked a second time.
  it.each<[string, Write[], string[], boolean]>([
    ['a new membership', [setWrite('memberships/a2', membership('a'))], ['a', 'a'], true],
    ['a removal', [setWrite('memberships/a1', membership('a', true))], [], true],
    ['a deletion', [{ op: 'delete', path: 'memberships/a1' }], [], true],
    ["another member's removal", [setWrite('memberships/b1', membership('b', true))], ['a'], false],
    ['a post', [setWrite('topics/t1', { groupId: 'g1', userId: 'a' })], ['a'], false],
  ])('after %s, read what the store holds', (_, writes, expected, readAgain) => {
    const { db, standing, storeQueries } = heldReads();
    db.commit([
      setWrite('memberships/a1', membership('a')),
      setWrite('memberships/b1', membership('b')),
    ]);
    expect(standing()).toEqual(['a']);
    expect(standing()).toEqual(['a']);
    // Two reads but one store query: the second was answered from the held result.
    expect(storeQueries()).toBe(1);
    db.commit(writes);
    expect(standing()).toEqual(expected);
    expect(storeQueries()).toBe(readAgain ? 2 : 1);
  });

  it('are never older than the store once dropped for room', () => {
    const { db, standing } = heldReads(1);
    db.commit([setWrite('memberships/a1', membership('a'))]);
    expect([standing('a'), standing('b')]).toEqual([['a'], []]); // b makes room
    db.commit([setWrite('memberships/a1', membership('a', true))]);
    // With room for one query, reading b dropped a's. Both memberships change after that, so a
    // copy kept by mistake would show here as a's old membership or b's empty list.
    db.commit([setWrite('memberships/b1', membership('b'))]);
    expect([standing('a'), standing('b')]).toEqual([[], ['b']]);
  });

  it('hand each reader a list of its own', () => {
    const { db, standing } = heldReads();
    db.commit([setWrite('memberships/a1', membership('a'))]);
    const q = withFilter(collectionQuery('memberships'), 'userId', '==', 'a');
    const reads = new HeldQueries(db, db);
    // Shortens the returned array in place. If the reader handed out its held array, the next read
    // would have length 0 instead of 1.
    reads.query(q).pop();
    expect(reads.query(q)).toHaveLength(1);
    expect(standing()).toEqual(['a']);
  });
});

/*
 * Commits the same changes to three documents in the store and reads them back through
 * HeldDocuments, once for each of four path patterns. The reader has room for two documents, so
 * its three reads make it drop one, and the next commit must then show through for held and
 * dropped copies alike.
 */
import { Database, MemoryStore } from '@quillmere/docdb';
import { describe, expect, it } from 'vitest';
import { HeldDocuments } from '../src/rules/heldDocuments.ts';
import { setWrite } from './support.ts';

describe("the rules' copies of the documents most checks read", () => {
  it.each([
    ['users', (id: string) => `users/${id}`],
    ['groups', (id: string) => `groups/${id}`],
    ['profiles', (id: string) => `profiles/${id}`],
    ['roles', (id: string) => `roles/${id}/group/g1`],
  ])(
    'of %s are never older than the store, whether held, dropped for room or never held',
    (_, pathOf) => {
      const db = new Database(new MemoryStore());
      const reads = new HeldDocuments(db, 2);
      const flag = (id: string) => reads.get(pathOf(id))?.data.flag;
      db.commit(['a', 'b', 'c'].map((id) => setWrite(pathOf(id), { flag: false })));
      expect(['a', 'b', 'c'].map(flag)).toEqual([false, false, false]); // a makes room for c
      db.commit(['a', 'b', 'c'].map((id) => setWrite(pathOf(id), { flag: true })));
      expect(['a', 'b', 'c'].map(flag)).toEqual([true, true, true]);
      // Deleted c must read as undefined, not as its last copy, and d is read here for the first
      // time.
      db.commit([{ op: 'delete', path: pathOf('c') }, setWrite(pathOf('d'), { flag: true })]);
      expect(['c', 'd'].map(flag)).toEqual([undefined, true]);
    },
  );
});

/*
 * Reads users through a small cache over an in-memory database, committing changes between reads
 * to show that each read returns the stored state.
 */
import { Database, MemoryStore } from '@quillmere/docdb';
import { describe, expect, it } from 'vitest';
import { UserDocuments } from '../src/rules/userDocuments.ts';
import { setWrite } from './support.ts';

describe("the rules' copies of the users' own documents", () => {
  it('are never older than the store, whether held, dropped for room or never held', () => {
    const db = new Database(new MemoryStore());
    // Room for two documents, so reading three users forces one out.
    const reads = new UserDocuments(db, 2);
    const suspended = (uid: string) => reads.get(`users/${uid}`)?.data.suspended;
    db.commit(['a', 'b', 'c'].map((uid) => setWrite(`users/${uid}`, { suspended: false })));
    expect(['a', 'b', 'c'].map(suspended)).toEqual([false, false, false]); // a makes room for c
    db.commit(['a', 'b', 'c'].map((uid) => setWrite(`users/${uid}`, { suspended: true })));
    expect(['a', 'b', 'c'].map(suspended)).toEqual([true, true, true]);
    // Covers a deletion of the user read last and a user first read after its creation; the
    // missing document yields undefined.
    db.commit([{ op: 'delete', path: 'users/c' }, setWrite('users/d', { suspended: true })]);
    expect(['c', 'd'].map(suspended)).toEqual([undefined, true]);
  });
});

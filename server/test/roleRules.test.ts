/*
 * Checks, over a real socket, what the rule set built by new Rules() lets named users do with
 * roles, owners, user documents, profiles and the remote configuration. Before each test a new
 * backend starts and is seeded straight through its database; the test then sends a frame under a
 * session token and compares the outcome, "ok" or an error code. The seeded records decide the
 * expectations, so read the rows against the seed.
 */
import { encodeWrite, type Write } from '@quillmere/docdb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Rules } from '../src/rules/index.ts';
import {
  NAMED_SESSIONS,
  outcomeOf,
  setWrite,
  startTestBackend,
  type TestBackend,
} from './support.ts';

// In g1, alice is an owner, bob an active member and erin has asked to join; carol is in no group.
let server: TestBackend;
// Runs for each row of the tables below as well, so a row that rewrites roles/bob or adds
// owners/o2 leaves nothing behind for the next one.
beforeEach(async () => {
  server = await startTestBackend({
    rules: new Rules(),
    sessions: NAMED_SESSIONS,
  });
  // Committed on the database itself and not through the socket, which is how dave can be stored
  // as suspended although a client's write of that field is refused below. erin has a pending
  // membership and no roles, and carol has no record at all. Nothing is seeded for g2, so a claim
  // on it meets no existing owner, unlike a claim on g1.
  server.backend.db.commit([
    setWrite('owners/o1', { groupId: 'g1', userId: 'alice' }),
    setWrite('roles/alice/group/g1', { roles: ['owner', 'member'] }),
    setWrite('roles/bob/group/g1', { roles: ['member'] }),
    setWrite('memberships/m1', { groupId: 'g1', userId: 'bob', pending: false, removed: false }),
    setWrite('memberships/m2', { groupId: 'g1', userId: 'erin', pending: true, removed: false }),
    setWrite('users/dave', { name: 'Dave', suspended: true }),
    setWrite('users/bob', { name: 'Bob' }),
  ]);
});
afterEach(() => server.close());

/**
 * The socket takes writes in their encoded form, so they are encoded here and the rows can hold
 * plain ones. Several writes passed together would travel as one commit.
 */
const commit = (token: string, ...writes: Write[]) =>
  outcomeOf(server.wsUrl, token, { type: 'commit', writes: writes.map(encodeWrite) });
const get = (token: string, path: string) => outcomeOf(server.wsUrl, token, { type: 'get', path });

describe('roles and owners', () => {
  // A row holds the title, the session token, the write and the expected outcome. Some writes
  // appear twice under different tokens: raising bob to admin and adding owners/o2 are both
  // refused to bob and granted to alice, which shows that the sender's role decides and not the
  // shape of the write. When changing one row of such a pair, change the other too.
  it.each<[string, string, Write, string]>([
    [
      "a member cannot raise another member's roles",
      'token-bob',
      setWrite('roles/alice/group/g1', { roles: ['member'] }),
      'permission-denied',
    ],
    [
      'a member cannot make themselves an admin',
      'token-bob',
      setWrite('roles/bob/group/g1', { roles: ['admin', 'member'] }),
      'permission-denied',
    ],
    [
      "an owner changes a member's roles",
      'token-alice',
      setWrite('roles/bob/group/g1', { roles: ['admin', 'member'] }),
      'ok',
    ],
    [
      'a user who asked to join takes "member" outside the commit that joins',
      'token-erin',
      setWrite('roles/erin/group/g1', { roles: ['member'] }),
      'permission-denied',
    ],
    [
      'a user without a membership of the group does not take its "member" role',
      'token-carol',
      setWrite('roles/carol/group/g1', { roles: ['member'] }),
      'permission-denied',
    ],
    [
      'a user cannot claim a group that has owners',
      'token-carol',
      setWrite('roles/carol/group/g1', { roles: ['owner'] }),
      'permission-denied',
    ],
    [
      // Only in the commit that creates the group (see the group family's rules).
      'a user cannot make themselves the owner of a group outside its creation',
      'token-carol',
      setWrite('roles/carol/group/g2', { roles: ['owner', 'member'] }),
      'permission-denied',
    ],
    [
      'a member cannot add an owner',
      'token-bob',
      setWrite('owners/o2', { groupId: 'g1', userId: 'bob' }),
      'permission-denied',
    ],
    [
      'an owner adds a co-owner',
      'token-alice',
      setWrite('owners/o2', { groupId: 'g1', userId: 'bob' }),
      'ok',
    ],
    [
      'a member leaves by removing their own roles',
      'token-bob',
      { op: 'delete', path: 'roles/bob/group/g1' },
      'ok',
    ],
    [
      "a user cannot write another user's document",
      'token-alice',
      setWrite('users/bob', { name: 'Mallory' }),
      'permission-denied',
    ],
    [
      'a user writes a profile of their own',
      'token-bob',
      setWrite('profiles/p1', { userId: 'bob', title: 'Default Profile' }),
      'ok',
    ],
    [
      'a user cannot write a profile for someone else',
      'token-alice',
      setWrite('profiles/p2', { userId: 'bob', title: 'Default Profile' }),
      'permission-denied',
    ],
    [
      'no client changes the remote configuration',
      'token-alice',
      setWrite('vars/all', { minVersion: '9.9.9' }),
      'permission-denied',
    ],
    [
      'no client sets "suspended"',
      'token-bob',
      setWrite('users/bob', { name: 'Bob', suspended: true }),
      'permission-denied',
    ],
  ])('%s', async (_name, token, write, outcome) => {
    expect(await commit(token, write)).toBe(outcome);
  });

  // bob and carol read the same document, roles/alice/group/g1, so the differing outcomes come
  // from bob's belonging to g1.
  it.each([
    ['the user reads their own roles', 'token-bob', 'roles/bob/group/g1', 'ok'],
    ["a member reads another member's roles (badges)", 'token-bob', 'roles/alice/group/g1', 'ok'],
    [
      "an outsider is refused a group's roles",
      'token-carol',
      'roles/alice/group/g1',
      'permission-denied',
    ],
  ])('%s', async (_name, token, path, outcome) => {
    expect(await get(token, path)).toBe(outcome);
  });
});

describe('a suspended user', () => {
  it('is refused every read and write but the read of their own user document', async () => {
    // The app reads it to learn of the suspension and turn the user away.
    expect(await get('token-dave', 'users/dave')).toBe('ok');
    // users/bob is seeded, so this is a refusal to read an existing document and not an answer
    // about a missing one.
    expect(await get('token-dave', 'users/bob')).toBe('permission-denied');
    expect(await get('token-dave', 'groups/g1')).toBe('permission-denied');
    expect(await commit('token-dave', setWrite('notes/n1', { x: 1 }))).toBe('permission-denied');
  });
});

/*
 * Looks up which group an invitation token belongs to, on a backend started once for the whole
 * run. The first tests call the core directly over the store with a made-up user id; the later
 * ones go through the socket, where being signed in and not suspended matters as well. beforeAll
 * signs up two users and commits the groups, the invitations and the suspension that the tests
 * share.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeMap, encodeMap, type MapValue } from '@quillmere/docdb';
import { embeddedInvitationAccess } from '../src/functions/embeddedInvitations.ts';
import { invitationGroupCall } from '../src/functions/invitationCalls.ts';
import {
  RawClient,
  setWrite,
  signUpOn,
  startRealBackendInTempDir,
  type RealBackendInFolder,
} from './support.ts';

// The invitation look-up on the real backend: its core over the store, then its endpoint.
let server: RealBackendInFolder;
/**
 * Filled in by beforeAll. Test tables are built before that runs, so they name a key here, and the
 * token is read when the test runs.
 */
const tokens = { stranger: '', suspended: '' };

beforeAll(async () => {
  server = await startRealBackendInTempDir();
  const stranger = await signUpOn(server.baseUrl, 'sam@example.com');
  const suspended = await signUpOn(server.baseUrl, 'sid@example.com');
  tokens.stranger = stranger.token;
  tokens.suspended = suspended.token;
  server.backend.db.commit([
    setWrite('groups/otters', { name: 'Otters', inviteHash: 'PUBLIC1', joinPerms: 1 }),
    setWrite('groups/owls', { name: 'Owls', inviteHash: 'PUBLIC3', joinPerms: 3 }),
    setWrite('invites/i1', { groupId: 'owls', hash: 'PRIVATE3', subgroupsId: 2 }),
    setWrite('invites/i2', { hash: 'NOGROUP' }),
    // A token that is both a group's and an invitation's: the group's is taken.
    setWrite('invites/i3', { groupId: 'owls', hash: 'PUBLIC1' }),
    setWrite(`users/${suspended.uid}`, { suspended: true }),
  ]);
});

afterAll(() => server.close());

describe('the invitation look-up', () => {
  // Takes any value as the token, so that the refusals of a number and of null can be tried too.
  const lookUp = (token: unknown) =>
    invitationGroupCall(embeddedInvitationAccess(server.backend.db))({ token } as MapValue, {
      uid: 'u1',
    });
  const nowhere = { groupId: null, publicToken: false };

  // PUBLIC is the start of two stored tokens but matches neither. A token of 201 characters gets
  // the same answer as an unknown one and is not refused as invalid.
  it.each([
    ["a group's public token", 'PUBLIC1', { groupId: 'otters', publicToken: true }],
    ['a private invitation', 'PRIVATE3', { groupId: 'owls', publicToken: false, inviteId: 'i1' }],
    ['an unknown token', 'PUBLIC', nowhere],
    ['an invitation of no group', 'NOGROUP', nowhere],
    ['a token longer than any made', 'P'.repeat(201), nowhere],
  ])('answers %s with its group (and an invitation its id) alone', async (_case, token, answer) => {
    expect(await lookUp(token)).toEqual(answer);
  });

  it.each([[''], [5], [null]])('refuses the token %j', async (token) => {
    await expect(lookUp(token)).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});

describe('the invitation look-up as the backend serves it', () => {
  // Opens a connection of its own for each call and gives back the decoded result, or just the
  // error code when the call is refused.
  async function call(token: string | undefined, data: MapValue) {
    const client = await RawClient.open(server.wsUrl, token);
    try {
      const reply = await client.request({
        type: 'call',
        name: 'invitationGroup',
        data: encodeMap(data),
      });
      return reply.type === 'ok' ? decodeMap(reply.result as Record<string, unknown>) : reply.code;
    } finally {
      // Closes the socket even when the request throws, so no connection outlives its test.
      client.socket.close();
    }
  }

  it('answers a signed-in user who holds a token, and one who does not', async () => {
    expect(await call(tokens.stranger, { token: 'PRIVATE3' })).toEqual({
      groupId: 'owls',
      publicToken: false,
      inviteId: 'i1',
    });
    expect(await call(tokens.stranger, { token: 'PRIVATE' })).toEqual({
      groupId: null,
      publicToken: false,
    });
  });

  it.each([
    ['signed out', undefined, 'unauthenticated'],
    ['suspended', 'suspended', 'permission-denied'],
  ] as const)('refuses a caller %s', async (_case, who, code) => {
    // An undefined name stays undefined, which opens the connection without a token: the
    // signed-out case.
    expect(await call(who && tokens[who], { token: 'PUBLIC1' })).toBe(code);
  });
});

import type { Write } from '@quillmere/docdb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { groupWorld } from './rights/groupCounts.ts';
import {
  outcomeOf,
  refusedToNonOwners as refusals,
  ruleMessage as message,
  ruleTable,
  startRuleBackend,
  updateWrite as update,
  type TestBackend,
} from './support.ts';

/*
 * Owners stepping down, in the world of the group's deletion table (server/test/rights/
 * groupCounts.ts, run on both backends by groupCountRights.test.ts): olga and oscar own g1, adam
 * administers it, mia is a plain member, rex was removed and stan is in no group.
 */
let server: TestBackend;
beforeEach(async () => {
  server = await startRuleBackend(groupWorld());
});
afterEach(() => server.close());

const commit = ruleTable<Write[]>(() => server, message);
const remove = (path: string): Write => ({ op: 'delete', path });

const stepDown = (uid: string, roles: string[]) => [
  update(`roles/${uid}/group/g1`, { roles }),
  update(`memberships/g1_${uid}`, { isOrganizer: roles.includes('admin') }),
  remove(`owners/g1_${uid}`),
];

describe("a group's deletion", () => {
  it('keeps a deleted group deleted, whoever asks', async () => {
    server.backend.db.commit([update('groups/g1', { isDeleted: true })]);
    for (const user of ['olga', 'adam', 'mia'])
      expect(
        await outcomeOf(
          server.wsUrl,
          `token-${user}`,
          message([update('groups/g1', { isDeleted: false })]),
        ),
      ).toBe('permission-denied');
    expect(
      await outcomeOf(
        server.wsUrl,
        'token-olga',
        message([update('groups/g1', { searchable: false, isDeleted: true })]),
      ),
    ).toBe('ok');
  });
});

describe('an owner stepping down', () => {
  commit([
    [
      'an owner becomes an admin while another owner remains',
      'olga',
      stepDown('olga', ['admin', 'member']),
      'ok',
    ],
    [
      'an owner becomes a member while another owner remains',
      'olga',
      stepDown('olga', ['member']),
      'ok',
    ],
    ...refusals("takes an owner's ownership", [
      update('roles/olga/group/g1', { roles: ['member'] }),
    ]),
    [
      'an owner deletes their roles document while another owner remains',
      'olga',
      [remove('roles/olga/group/g1'), remove('owners/g1_olga')],
      'ok',
    ],
    ...refusals("deletes an owner's roles document", [remove('roles/olga/group/g1')]),
  ]);

  it('keeps the last owner when their roles document is deleted, as when it is changed', async () => {
    const leave = (uid: string, owners: string) => [
      remove(`roles/${uid}/group/g1`),
      remove(`owners/${owners}`),
    ];
    expect(await outcomeOf(server.wsUrl, 'token-olga', message(leave('olga', 'g1_olga')))).toBe(
      'ok',
    );
    expect(await outcomeOf(server.wsUrl, 'token-oscar', message(leave('oscar', 'g1_oscar')))).toBe(
      'permission-denied',
    );
    expect(server.backend.db.get('roles/oscar/group/g1')?.data.roles).toContain('owner');
  });

  it('leaves one owner when both step down', async () => {
    const olga = await outcomeOf(server.wsUrl, 'token-olga', message(stepDown('olga', ['member'])));
    const oscar = await outcomeOf(
      server.wsUrl,
      'token-oscar',
      message(stepDown('oscar', ['member'])),
    );
    expect([olga, oscar]).toEqual(['ok', 'permission-denied']);
    expect(server.backend.db.get('roles/oscar/group/g1')?.data.roles).toContain('owner');
  });

  it('counts an owners record whose user is no longer an owner as no owner', async () => {
    server.backend.db.commit([update('roles/oscar/group/g1', { roles: ['member'] })]);
    expect(
      await outcomeOf(server.wsUrl, 'token-olga', message(stepDown('olga', ['admin', 'member']))),
    ).toBe('permission-denied');
  });
});

import type { Write } from '@quillmere/docdb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  memberOfG1,
  outcomeOf,
  refusedToNonOwners as refusals,
  ruleMessage as message,
  ruleTable,
  setWrite as set,
  startRuleBackend,
  updateWrite as update,
  type TestBackend,
} from './support.ts';

/*
 * The deletion's rights table is in server/test/rights/groupCounts.ts (groupCountRights.test.ts).
 * A group's deletion and its owners stepping down, through the backend's socket. olga and oscar
 * own g1, adam administers it, mia is a plain member, rex was removed and stan is in no group.
 * g2 is owned by stan alone and lists g1 among its sisters.
 */
function world(): Write[] {
  return [
    set('groups/g1', { name: 'Hawks', searchable: true, sisters: ['g2'] }),
    set('groups/g2', { name: 'Owls', sisters: ['g1', 'g3'] }),
    set('groupCounts/g1', { num: 5, userId: 'olga' }),
    set('messages/t1', { threadId: 'g1', groupId: 'g1', fullGroup: true }),
    set('roles/olga/group/g1', { roles: ['owner', 'admin', 'member'] }),
    set('roles/oscar/group/g1', { roles: ['owner', 'admin', 'member'] }),
    set('roles/adam/group/g1', { roles: ['admin', 'member'] }),
    set('roles/mia/group/g1', { roles: ['member'] }),
    set('roles/stan/group/g2', { roles: ['owner', 'admin', 'member'] }),
    set('owners/o1', { groupId: 'g1', userId: 'olga' }),
    set('owners/o2', { groupId: 'g1', userId: 'oscar' }),
    memberOfG1('olga', { isOrganizer: true }),
    memberOfG1('oscar', { isOrganizer: true }),
    memberOfG1('adam', { isOrganizer: true }),
    memberOfG1('mia'),
    memberOfG1('rex', { removed: true }),
  ];
}

let server: TestBackend;
beforeEach(async () => {
  server = await startRuleBackend(world());
});
afterEach(() => server.close());

const commit = ruleTable<Write[]>(() => server, message);
const remove = (path: string): Write => ({ op: 'delete', path });

const stepDown = (uid: string, roles: string[]) => [
  update(`roles/${uid}/group/g1`, { roles }),
  update(`memberships/m-${uid}`, { isOrganizer: roles.includes('admin') }),
  remove(uid === 'olga' ? 'owners/o1' : 'owners/o2'),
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
      [remove('roles/olga/group/g1'), remove('owners/o1')],
      'ok',
    ],
    ...refusals("deletes an owner's roles document", [remove('roles/olga/group/g1')]),
  ]);

  it('keeps the last owner when their roles document is deleted, as when it is changed', async () => {
    const leave = (uid: string, owners: string) => [
      remove(`roles/${uid}/group/g1`),
      remove(`owners/${owners}`),
    ];
    expect(await outcomeOf(server.wsUrl, 'token-olga', message(leave('olga', 'o1')))).toBe('ok');
    expect(await outcomeOf(server.wsUrl, 'token-oscar', message(leave('oscar', 'o2')))).toBe(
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

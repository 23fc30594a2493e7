import { encodeWrite, type Write } from '@quillmere/docdb';
import { afterEach, beforeEach, describe } from 'vitest';
import {
  ruleTable,
  setWrite as set,
  startRuleBackend,
  updateWrite as update,
  type TestBackend,
} from './support.ts';

/*
 * A new member's onboarding through the backend's socket. g1 is open, and its owners assign
 * subgroups; g2 asks for approval and does not let members choose; g3 asks for approval and lets
 * them; g4 is open but has no subgroups. mia is a plain member everywhere, pia another one, rex
 * was removed from g1, olga owns g1, stan is in no group.
 */
const member = (userId: string, groupId = 'g1', data: object = {}) =>
  set(`memberships/m-${userId}-${groupId}`, {
    ...{ userId, groupId, pending: false, removed: false, profileId: `p-${userId}` },
    ...{ subgroupsId: 0, onBoarding: { choseSubs: false, roster: true, birthday: false } },
    ...data,
  });
const subgroups = { a: 'Varsity', b: 'JV' };

function world(): Write[] {
  return [
    set('groups/g1', { name: 'Hawks', joinPerms: 1, membersChooseSubs: false, subgroups }),
    set('groups/g2', { name: 'Owls', joinPerms: 2, membersChooseSubs: false, subgroups }),
    set('groups/g3', { name: 'Crows', joinPerms: 2, membersChooseSubs: true, subgroups }),
    set('groups/g4', { name: 'Wrens', joinPerms: 1, membersChooseSubs: false, subgroups: {} }),
    set('roles/olga/group/g1', { roles: ['owner', 'admin', 'member'] }),
    member('olga', 'g1', { isOrganizer: true }),
    member('mia'),
    member('mia', 'g2'),
    member('mia', 'g3'),
    member('mia', 'g4'),
    member('pia'),
    member('rex', 'g1', { removed: true }),
  ];
}

let server: TestBackend;
beforeEach(async () => {
  server = await startRuleBackend(world());
});
afterEach(() => server.close());

const commit = ruleTable<Write[]>(
  () => server,
  (writes) => ({ type: 'commit', writes: writes.map(encodeWrite) }),
);
const steps = (choseSubs: boolean, roster = true, birthday = false) => ({
  onBoarding: { choseSubs, roster, birthday },
});
const mine = (groupId: string, data: Record<string, unknown>) => [
  update(`memberships/m-mia-${groupId}`, data),
];

describe('recording onboarding steps', () => {
  commit([
    ['a member records their birthday step', 'mia', mine('g1', steps(false, true, true)), 'ok'],
    [
      'a member shows their birthday with the step',
      'mia',
      mine('g1', { ...steps(false, true, true), showBirthday: true }),
      'ok',
    ],
    ['a member undoes a step', 'mia', mine('g1', steps(false, false)), 'permission-denied'],
    [
      'a member records a step of no such name',
      'mia',
      mine('g1', { onBoarding: { roster: true, done: true } }),
      'permission-denied',
    ],
    [
      "a member records another's step",
      'mia',
      [update('memberships/m-pia-g1', steps(false, true, true))],
      'permission-denied',
    ],
    [
      'a removed member records a step',
      'rex',
      [update('memberships/m-rex-g1', steps(false, true, true))],
      'permission-denied',
    ],
    [
      'a stranger records a step',
      'stan',
      [update('memberships/m-mia-g1', steps(false, true, true))],
      'permission-denied',
    ],
  ]);
});

describe('choosing subgroups at onboarding', () => {
  const choice = (choseSubs: boolean) => ({ subgroupsId: 1, ...steps(choseSubs) });
  commit([
    ['in an open group whose owners assign', 'mia', mine('g1', choice(true)), 'ok'],
    ['in an approval group that lets members choose', 'mia', mine('g3', choice(true)), 'ok'],
    ['without turning the step true', 'mia', mine('g1', choice(false)), 'permission-denied'],
    [
      'where the step does not apply (approval, owners assign)',
      'mia',
      mine('g2', choice(true)),
      'permission-denied',
    ],
    ['in a group without subgroups', 'mia', mine('g4', choice(true)), 'permission-denied'],
    [
      "another member's code",
      'mia',
      [update('memberships/m-pia-g1', choice(true))],
      'permission-denied',
    ],
    [
      'a removed member',
      'rex',
      [update('memberships/m-rex-g1', choice(true))],
      'permission-denied',
    ],
    ['a stranger', 'stan', [update('memberships/m-mia-g1', choice(true))], 'permission-denied'],
  ]);
});

describe('celebrations', () => {
  const birthday = (authorId: string, groupId = 'g1') =>
    set('celebrations/c1', { groupId, authorId, type: 1, profileIds: [`p-${authorId}`] });
  commit([
    ['a member adds their birthday', 'mia', [birthday('mia')], 'ok'],
    ['a member adds one as another author', 'mia', [birthday('pia')], 'permission-denied'],
    ['a removed member adds one', 'rex', [birthday('rex')], 'permission-denied'],
    ['a stranger adds one', 'stan', [birthday('stan')], 'permission-denied'],
    [
      'one without a group',
      'mia',
      [set('celebrations/c1', { authorId: 'mia' })],
      'permission-denied',
    ],
  ]);
});

/*
 * Checks which changes to a group's settings its owners may make and that others are refused the
 * same ones. The write lists are defined once and used twice: in a row where the owner succeeds,
 * and in the refusal rows spread in beside it. A second block starts from a group whose approval
 * was withdrawn and checks that an owner cannot restore it. Each test runs against a newly seeded
 * backend.
 */
import type { Write } from '@quillmere/docdb';
import { afterEach, beforeEach, describe } from 'vitest';
import {
  memberOfG1,
  refusedToNonOwners as refusals,
  ruleMessage,
  ruleTable,
  setWrite as set,
  startRuleBackend,
  updateWrite as update,
  type TestBackend,
} from './support.ts';

/*
 * The owners' settings of a group through the backend's socket. g1 is listed and approved; olga
 * owns it, adam administers it, mia is a plain member, rex was removed and stan is in no group.
 */
function world(): Write[] {
  return [
    set('groups/g1', { name: 'Hawks', searchable: true, approved: true, needsReview: false }),
    set('groups/g1/questions/q1', { groupId: 'g1', question: 'Why?', position: 1 }),
    set('roles/olga/group/g1', { roles: ['owner', 'admin', 'member'] }),
    set('roles/adam/group/g1', { roles: ['admin', 'member'] }),
    set('roles/mia/group/g1', { roles: ['member'] }),
    memberOfG1('olga', { isOrganizer: true }),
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

/**
 * The backend is looked up when a test runs, since the hook has not yet assigned it while the
 * table is being built.
 */
const commit = ruleTable<Write[]>(() => server, ruleMessage);

/**
 * Renaming passes only with these two flags in the same write. The name alone would leave the
 * seeded approval standing, and that is refused further down.
 */
const rename = [update('groups/g1', { name: 'Falcons', approved: false, needsReview: true })];
const features = [update('groups/g1', { sidebarItems: { roster: true, photos: true } })];
/**
 * Deleting q1 and adding q2 travel in one commit, so the replacement is judged as a whole.
 */
const questions = [
  { op: 'delete', path: 'groups/g1/questions/q1' } as Write,
  set('groups/g1/questions/q2', { groupId: 'g1', question: 'Who?', position: 1 }),
];

describe("a group's owners' settings", () => {
  // What changes decides whether the approval may stay: a new name or avatar must give it up,
  // while a change of who can post may keep it. Writing "approved: true" there is no raise,
  // because the seeded group is approved already.
  commit([
    ['an owner renames the group, taking back its approval', 'olga', rename, 'ok'],
    ...refusals('renames the group', rename),
    ['an owner switches a feature on', 'olga', features, 'ok'],
    ...refusals('switches a feature on', features),
    ['an owner replaces the membership questions', 'olga', questions, 'ok'],
    ...refusals('replaces the membership questions', questions),
    ...refusals('makes the group unsearchable', [update('groups/g1', { searchable: false })]),
    ...refusals('opens the group', [update('groups/g1', { joinPerms: 1, postPerms: 1 })]),
    [
      'an owner renames the group keeping its approval',
      'olga',
      [update('groups/g1', { name: 'Falcons' })],
      'permission-denied',
    ],
    [
      'an owner replaces the avatar keeping its approval',
      'olga',
      [update('groups/g1', { avatarURL: 'https://x/a.jpeg', approved: true })],
      'permission-denied',
    ],
    [
      'an owner changes who can post, keeping the approval',
      'olga',
      [update('groups/g1', { postPerms: 3, approved: true, needsReview: false })],
      'ok',
    ],
  ]);
});

describe('an approval', () => {
  beforeEach(() => {
    // Outer hooks run first, so the new backend is already there. The change goes straight to its
    // database, not through the socket as a user. Without it the group would still be approved,
    // and the writes below would raise nothing.
    server.backend.db.commit([update('groups/g1', { approved: false, needsReview: true })]);
  });
  // The second case bundles the approval with settings an owner handles, to show that the company
  // of other fields does not let it through.
  commit([
    [
      'an owner raises the approval',
      'olga',
      [update('groups/g1', { approved: true, needsReview: false })],
      'permission-denied',
    ],
    [
      'an owner raises the approval with a change of the rules',
      'olga',
      [update('groups/g1', { searchable: true, joinPerms: 3, approved: true })],
      'permission-denied',
    ],
  ]);
});

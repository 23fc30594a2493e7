/*
 * Tables of requests run against one seeded school directory, each row naming a user, a frame and
 * the outcome expected. The refused helper turns a list of users into denial rows, so the few
 * permitted requests stand out beside them. The first table repeats the same checks for every
 * collection in RECORDS; the second sends a committee and its members' entries as one commit.
 */
import { collectionQuery, withFilter, type Write } from '@quillmere/docdb';
import { describe } from 'vitest';
import {
  memberOfG1,
  seededRuleTable,
  setWrite as set,
  updateWrite as update,
  type RuleFrame as Frame,
  type RuleRow,
} from './support.ts';

/*
 * The school directory's faculty, committees and committee members over the backend's socket.
 * In g1 (a restricted directory), adam administers, sam is a plain member the directory allows,
 * mia a plain member it does not, rex was removed; stan is in no group of theirs.
 */
function world(): Write[] {
  // rex keeps the admin role although his membership is removed, and stan holds every role but in
  // g2. Their refusals show that neither a role alone nor a role in another group is enough.
  return [
    set('groups/g1', { name: 'Oak', type: 5, directoryRestricted: true }),
    set('roles/adam/group/g1', { roles: ['admin', 'member'] }),
    set('roles/sam/group/g1', { roles: ['member'] }),
    set('roles/mia/group/g1', { roles: ['member'] }),
    set('roles/rex/group/g1', { roles: ['admin', 'member'] }),
    set('roles/stan/group/g2', { roles: ['owner', 'admin', 'member'] }),
    memberOfG1('adam', { isOrganizer: true }),
    memberOfG1('sam', { hsaAllow: true }),
    memberOfG1('mia'),
    memberOfG1('rex', { removed: true, isOrganizer: true }),
    set('faculty/fac001', { groupId: 'g1', firstName: 'Ana', lastName: 'Lee', gradeId: null }),
    set('committees/com001', { groupId: 'g1', name: 'Art' }),
    set('committeeMembers/mem001', { groupId: 'g1', committeeId: 'com001', firstName: 'Bob' }),
    set('committeeMembers/mem002', { groupId: 'g1', committeeId: 'com001', firstName: 'Cy' }),
  ];
}

const del = (path: string): Write => ({ op: 'delete', path });
const RECORDS = [
  ['faculty', 'faculty/fac001'],
  ['committees', 'committees/com001'],
  ['committeeMembers', 'committeeMembers/mem001'],
] as const;
/** The committee and its members' entries, deleted in one commit. */
const COMMITTEE_DELETION = [
  del('committeeMembers/mem001'),
  del('committeeMembers/mem002'),
  del('committees/com001'),
];
/**
 * Gives one row per user: two users and one frame become two rows, each expecting
 * permission-denied.
 */
const refused = (users: string[], what: string, frame: Frame): RuleRow<Frame>[] =>
  users.map((u) => [`${what}, by ${u}`, u, frame, 'permission-denied']);
const NOT_ADMINS = ['stan', 'sam', 'rex'];

// Each record yields 14 rows, 42 in all. sam may read but not write, which is why he is in
// NOT_ADMINS yet absent from the read refusals. The update sets both firstName and name so that
// one frame serves all three collections.
describe('who reads and writes the faculty and the committees', () => {
  seededRuleTable(world)(
    RECORDS.flatMap(([collection, path]): RuleRow<Frame>[] => [
      [`an allowed member reads ${path}`, 'sam', { get: path }, 'ok'],
      ...refused(['mia', 'stan', 'rex'], `${path} is read`, { get: path }),
      ...refused(['mia'], `${collection} are listed`, {
        list: withFilter(collectionQuery(collection), 'groupId', '==', 'g1'),
      }),
      ...refused(NOT_ADMINS, `${path} is changed`, update(path, { firstName: 'X', name: 'X' })),
      ...refused(
        NOT_ADMINS,
        `one is added to ${collection}`,
        set(`${collection}/new001`, {
          groupId: 'g1',
        }),
      ),
      ...refused(NOT_ADMINS, `${path} is deleted`, del(path)),
    ]),
  );
});

describe("a committee's deletion with its members", () => {
  seededRuleTable(
    world,
    true,
  )([
    ...refused(NOT_ADMINS, 'the committee and its members are deleted', COMMITTEE_DELETION),
    ['an admin deletes the committee and its members', 'adam', COMMITTEE_DELETION, 'ok'],
  ]);
});

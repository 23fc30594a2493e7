import { type Write } from '@quillmere/docdb';
import { describe } from 'vitest';
import {
  memberOfG1,
  seededRuleTable,
  setWrite as set,
  updateWrite as update,
  type RuleFrame,
  type RuleRow,
} from './support.ts';

/*
 * The writes of the student and family editors over a raw socket. In g1, adam administers the
 * school, mia is a plain member, rex was removed (his roles left behind) and stan is in no group
 * of theirs but owns g2.
 */
function world(): Write[] {
  return [
    set('groups/g1', { name: 'Oak School', type: 5, directoryRestricted: false }),
    set('groups/g2', { name: "Stan's" }),
    set('roles/adam/group/g1', { roles: ['admin', 'member'] }),
    set('roles/mia/group/g1', { roles: ['member'] }),
    set('roles/rex/group/g1', { roles: ['member'] }),
    set('roles/stan/group/g2', { roles: ['owner', 'admin', 'member'] }),
    memberOfG1('adam', { isOrganizer: true }),
    memberOfG1('mia'),
    memberOfG1('rex', { removed: true }),
    set('students/kid001', {
      ...{ groupId: 'g1', gradeId: 'g09', familyId: null, family2Id: null },
      ...{ firstName: 'Ana', lastName: 'Ortiz' },
    }),
    set('families/fam001', { groupId: 'g1', g1firstName: 'Luis', g1lastName: 'Ortiz' }),
  ];
}

const newStudent = set('students/kid002', {
  ...{ groupId: 'g1', gradeId: 'g09', familyId: null, family2Id: null },
  ...{ firstName: 'Ben', lastName: 'Ortiz' },
});
const newFamily = set('families/fam002', { groupId: 'g1', g1firstName: 'Maria' });
const link = update('students/kid001', { familyId: 'fam001' });
/** A new family with its student's link and a sibling, as the family editor saves them. */
const familyWithLink: Write[] = [
  newFamily,
  update('students/kid001', { familyId: 'fam002' }),
  set('students/kid003', { groupId: 'g1', gradeId: 'g09', familyId: 'fam002', firstName: 'Cy' }),
];
/** A family's deletion with its students unlinked. */
const unlinkAndDelete: Write[] = [
  update('students/kid001', { familyId: null, family2Id: null }),
  { op: 'delete', path: 'families/fam001' },
];

const WRITES: [string, RuleFrame][] = [
  ['adds a student', newStudent],
  ['adds a family', newFamily],
  ['links a student to a family', link],
  ['saves a family with its link and a sibling', familyWithLink],
  ['deletes a family and unlinks its students', unlinkAndDelete],
  ['deletes a student', { op: 'delete', path: 'students/kid001' }],
];

const REFUSED = [
  ['a stranger', 'stan'],
  ['a plain member', 'mia'],
  ['a removed member', 'rex'],
] as const;

describe("the school directory's students and families", () => {
  seededRuleTable(
    world,
    true,
  )(
    WRITES.flatMap(([what, frame]): RuleRow<RuleFrame>[] => [
      [`an admin ${what}`, 'adam', frame, 'ok'],
      ...REFUSED.map(([who, user]): RuleRow<RuleFrame> => [
        `${who} ${what}`,
        user,
        frame,
        'permission-denied',
      ]),
    ]),
  );
});

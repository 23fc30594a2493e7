import { collectionQuery, withFilter, type Write } from '@quillmere/docdb';
import {
  deleteWrite as del,
  memberOf,
  refused,
  refusedToEachOf,
  setWrite as set,
  updateWrite as update,
  type RightsRow,
  type RightsTable,
} from './table.ts';

/*
 * The school directory. g1 "Oak" restricts its directory: olga owns it, adam administers it and
 * organizes, ola organizes without being an admin, sam is a plain member it allows ("hsaAllow"),
 * mia a plain member it does not; rex was an admin and organizer but was removed (his roles left
 * behind); sue is an admin whose account is suspended. g2 keeps its directory open: stan owns it
 * (and is in no group of the others'), mia is a plain member of it.
 */
const ADMIN = ['admin', 'member'];
const roles = (userId: string, groupId: string, list: string[]) =>
  set(`roles/${userId}/group/${groupId}`, { roles: list });

/** The records that name their group in "groupId", one of each in g1, and their data. */
const RECORDS = [
  ['students', 'kid1', { gradeId: 'gr1', familyId: null, family2Id: null, firstName: 'Ana' }],
  ['grades', 'gr1', { name: 'Ninth' }],
  ['families', 'fam1', { g1firstName: 'Luis', g1lastName: 'Ortiz' }],
  ['faculty', 'fac1', { firstName: 'Ana', lastName: 'Lee', gradeId: null }],
  ['committees', 'com1', { name: 'Art' }],
  ['committeeMembers', 'mem1', { committeeId: 'com1', firstName: 'Bob' }],
  ['adPartners', 'ad1', { name: 'Alpha' }],
] as const;

type Collection = (typeof RECORDS)[number][0] | 'schoolInfo';

/** The directory's collections other than the school information, which is named by its group. */
export const DIRECTORY_RECORDS: readonly string[] = RECORDS.map(([c]) => c);

/** The school information and the partners name the last to save them as "userId". */
const signed = (collection: Collection) =>
  collection === 'adPartners' || collection === 'schoolInfo';

/** A g1 record of `collection` as `writer` saves it. */
const record = (collection: Collection, writer: string, data: object = {}) => ({
  groupId: 'g1',
  ...data,
  ...(signed(collection) ? { userId: writer } : {}),
});

const schoolInfo = (writer: string) =>
  set('schoolInfo/g1', record('schoolInfo', writer, { name: 'Oak School' }));

export function directoryWorld(): Write[] {
  return [
    set('groups/g1', { name: 'Oak', type: 5, directoryRestricted: true }),
    set('groups/g2', { name: "Stan's", type: 5 }),
    roles('olga', 'g1', ['owner', ...ADMIN]),
    roles('adam', 'g1', ADMIN),
    roles('rex', 'g1', ADMIN),
    roles('sue', 'g1', ADMIN),
    ...['ola', 'sam', 'mia'].map((u) => roles(u, 'g1', ['member'])),
    roles('stan', 'g2', ['owner', ...ADMIN]),
    memberOf('olga', { isOrganizer: true }),
    memberOf('adam', { isOrganizer: true }),
    memberOf('ola', { isOrganizer: true }),
    memberOf('sam', { hsaAllow: true }),
    memberOf('mia'),
    memberOf('rex', { removed: true, isOrganizer: true }),
    memberOf('sue', { isOrganizer: true }),
    memberOf('stan', {}, 'g2'),
    memberOf('mia', {}, 'g2'),
    set('users/sue', { suspended: true }),
    ...RECORDS.map(([c, id, data]) => set(`${c}/${id}`, record(c, 'olga', data))),
    set('committeeMembers/mem2', { groupId: 'g1', committeeId: 'com1', firstName: 'Cy' }),
    schoolInfo('olga'),
    set('students/kid2', { groupId: 'g2', firstName: 'Ben' }),
  ];
}

const list = (collection: string, groupId = 'g1') => ({
  list: withFilter(collectionQuery(collection), 'groupId', '==', groupId),
});

/** Those refused the reads of g1's restricted directory. */
const NOT_READERS = [
  ['a member the directory leaves out', 'mia'],
  ['a removed organizer', 'rex'],
  ['a stranger', 'stan'],
  ['a suspended organizer', 'sue'],
] as const;

/** Those refused the writes of g1's directory: all but its admins who stand in it. */
const NOT_WRITERS = [
  ['a plain member', 'mia'],
  ['a plain member the directory allows', 'sam'],
  ['a removed admin', 'rex'],
  ['a stranger who owns another school', 'stan'],
  ['a suspended admin', 'sue'],
] as const;

const reads: RightsTable = {
  title: "who reads the school directory's records",
  world: directoryWorld,
  rows: [
    ...RECORDS.flatMap(([c, id]): RightsRow[] => [
      [`an allowed member reads ${c}/${id}`, 'sam', { get: `${c}/${id}` }, 'ok'],
      [`an allowed member lists ${c}`, 'sam', list(c), 'ok'],
      ...refusedToEachOf(NOT_READERS, `reads ${c}/${id}`, () => ({ get: `${c}/${id}` })),
      ...refusedToEachOf(NOT_READERS, `lists ${c}`, () => list(c)),
    ]),
    ['an allowed member reads the school information', 'sam', { get: 'schoolInfo/g1' }, 'ok'],
    ...refusedToEachOf(NOT_READERS, 'reads the school information', () => ({
      get: 'schoolInfo/g1',
    })),
    refused('an allowed member lists the school information', 'sam', list('schoolInfo')),
    ['an admin who organizes lists the students', 'adam', list('students'), 'ok'],
    ['an organizer who is no admin lists the students', 'ola', list('students'), 'ok'],
    ['a plain member lists the students of an open directory', 'mia', list('students', 'g2'), 'ok'],
    ['a plain member reads a student of an open directory', 'mia', { get: 'students/kid2' }, 'ok'],
    refused('a query that names no group', 'sam', { list: collectionQuery('students') }),
    ['a stranger reads a student who is not there', 'stan', { get: 'students/none' }, 'ok'],
  ],
};

/** A change of a stored g1 record of each kind, as `writer` saves it. */
const CHANGES = [
  ...RECORDS.map(([c, id]) => [c, `${c}/${id}`] as const),
  ['schoolInfo', 'schoolInfo/g1'] as const,
];
const change = (c: Collection, path: string, writer: string) =>
  update(path, { note: 'Changed', ...(signed(c) ? { userId: writer } : {}) });

/** A new family with its student's link and a sibling, as the family editor saves them. */
const familyWithLink: Write[] = [
  set('families/fam2', { groupId: 'g1', g1firstName: 'Maria' }),
  update('students/kid1', { familyId: 'fam2' }),
  set('students/kid3', { groupId: 'g1', gradeId: 'gr1', familyId: 'fam2', firstName: 'Cy' }),
];
/** A family's deletion with its students unlinked. */
const unlinkAndDelete: Write[] = [
  update('students/kid1', { familyId: null, family2Id: null }),
  del('families/fam1'),
];
/** The committee and its members' entries, deleted in one commit. */
const committeeDeletion: Write[] = [
  del('committeeMembers/mem1'),
  del('committeeMembers/mem2'),
  del('committees/com1'),
];
/** The editors' commits of several records at once. */
const COMMITS = [
  ['links a student to a family', [update('students/kid1', { familyId: 'fam1' })]],
  ['saves a family with its link and a sibling', familyWithLink],
  ['deletes a family and unlinks its students', unlinkAndDelete],
  ['deletes a committee and its members', committeeDeletion],
] as const;

const refusedWrites: RightsTable = {
  title: "who is refused the school directory's writes",
  world: directoryWorld,
  rows: [
    ...RECORDS.flatMap(([c, id]): RightsRow[] => [
      ...refusedToEachOf(NOT_WRITERS, `adds to ${c}`, (u) => [set(`${c}/new1`, record(c, u))]),
      ...refusedToEachOf(NOT_WRITERS, `changes ${c}/${id}`, (u) => [change(c, `${c}/${id}`, u)]),
      ...refusedToEachOf(NOT_WRITERS, `deletes ${c}/${id}`, () => [del(`${c}/${id}`)]),
    ]),
    ...refusedToEachOf(NOT_WRITERS, 'saves the school information', (u) => [schoolInfo(u)]),
    ...refusedToEachOf(NOT_WRITERS, 'deletes the school information', () => [del('schoolInfo/g1')]),
    refused('an organizer who is no admin adds a student', 'ola', [
      set('students/new1', record('students', 'ola')),
    ]),
    refused('an organizer who is no admin changes a student', 'ola', [
      change('students', 'students/kid1', 'ola'),
    ]),
    ...COMMITS.flatMap(([what, commit]) => refusedToEachOf(NOT_WRITERS, what, () => [...commit])),
    refused('a plain member of an open school adds a student', 'mia', [
      set('students/new1', { groupId: 'g2', firstName: 'Di' }),
    ]),
    refused('a plain member saves the first school information', 'mia', [
      set('schoolInfo/g2', { groupId: 'g2', userId: 'mia' }),
    ]),

    refused("the school information in another user's name", 'adam', [schoolInfo('olga')]),
    refused('the school information in no one’s name', 'adam', [
      set('schoolInfo/g1', { groupId: 'g1', name: 'Oak School' }),
    ]),
    refused("a partner in another user's name", 'adam', [
      set('adPartners/new1', { groupId: 'g1', name: 'Beta', userId: 'olga' }),
    ]),
    refused("a change of a partner that keeps another user's name", 'adam', [
      update('adPartners/ad1', { note: 'Changed' }),
    ]),
    refused("the school information under another group's id", 'stan', [
      set('schoolInfo/g2', { groupId: 'g1', userId: 'stan' }),
    ]),
    refused('the school information without the group it lies under', 'adam', [
      set('schoolInfo/g1', { userId: 'adam', name: 'No group' }),
    ]),
    refused('an admin moves a student to another group', 'adam', [
      update('students/kid1', { groupId: 'g2' }),
    ]),
    refused('an admin saves a student without its group', 'adam', [
      set('students/kid1', { firstName: 'Ana' }),
    ]),
    refused('an admin adds a student naming no group', 'adam', [
      set('students/new1', { firstName: 'Di' }),
    ]),
    refused('an admin adds a student to a school he does not run', 'adam', [
      set('students/new1', { groupId: 'g2', firstName: 'Di' }),
    ]),
    refused('an admin writes a document below a student', 'adam', [
      set('students/kid1/notes/n1', { groupId: 'g1' }),
    ]),
  ],
};

const adminWrites: RightsTable = {
  title: "the school directory's writes by its admins",
  world: directoryWorld,
  fresh: true,
  rows: [
    ...RECORDS.map(([c]): RightsRow => [
      `an admin adds to ${c}`,
      'adam',
      [set(`${c}/new1`, record(c, 'adam'))],
      'ok',
    ]),
    ...CHANGES.flatMap(([c, path]): RightsRow[] => [
      [`an admin changes ${path}`, 'adam', [change(c, path, 'adam')], 'ok'],
      [`an admin deletes ${path}`, 'adam', [del(path)], 'ok'],
    ]),
    ['an owner saves the school information in her name', 'olga', [schoolInfo('olga')], 'ok'],
    ['an admin saves the school information in his name', 'adam', [schoolInfo('adam')], 'ok'],
    [
      'the owner of an open school saves its first school information',
      'stan',
      [set('schoolInfo/g2', { groupId: 'g2', userId: 'stan', name: "Stan's School" })],
      'ok',
    ],
    ...COMMITS.map(([what, commit]): RightsRow => [`an admin ${what}`, 'adam', [...commit], 'ok']),
    ['an admin deletes a student who is not there', 'adam', [del('students/none')], 'ok'],
  ],
};

/** Every table of this module, as both backends run them. */
export const directoryRights: readonly RightsTable[] = [reads, refusedWrites, adminWrites];

import type { Write } from '@quillmere/docdb';
import { set } from './seedWrites.ts';

/**
 * A school `groupId` whose directory `uid` keeps (an organizer and admin), with `students`
 * students spread over 12 classes; `more` adds fields to the student of each number.
 */
export function schoolWrites(
  uid: string,
  groupId: string,
  students: number,
  more: (student: number) => object = () => ({}),
): Write[] {
  const writes: Write[] = [
    set(`groups/${groupId}`, { name: groupId, type: 5, sidebarItems: { directory: true } }),
    set(`roles/${uid}/group/${groupId}`, { roles: ['admin', 'member'] }),
    set(`memberships/${groupId}Mine`, {
      ...{ userId: uid, groupId, pending: false, removed: false },
      ...{ isOrganizer: true, subgroupsId: 0, firstName: 'Bench' },
    }),
  ];
  for (let g = 1; g <= 12; g++)
    writes.push(set(`grades/${groupId}Grade${g}`, { groupId, name: `${g}th` }));
  for (let s = 0; s < students; s++)
    writes.push(
      set(`students/${groupId}Student${String(s).padStart(4, '0')}`, {
        ...{ groupId, gradeId: `${groupId}Grade${1 + (s % 12)}` },
        ...{ firstName: `First${(s * 7919) % students}`, lastName: `Last${(s * 104729) % 997}` },
        ...more(s),
      }),
    );
  return writes;
}

/*
 * Builds, without sending anything, the list of writes that describes a book club with two
 * members: `set` shapes one document write, `readers` assembles them, and applying the list is
 * left to the caller.
 */
import { toWriteMap, type Write } from '@quillmere/docdb';

export const set = (path: string, data: object): Write => ({
  op: 'set',
  path,
  data: toWriteMap(data, false),
});

/** The book club Readers with an empty shelf: Ann owns and organizes it, Bea is a plain member. */
export function readers(ann: string, bea: string): Write[] {
  const done = { choseSubs: true, roster: false, birthday: false };
  // `extra` is spread last, so it can override a default. The `profileId` is derived from the id:
  // `mAnn` gives `p-mAnn`, which has to match the profile documents at the end of the list.
  const member = (userId: string, id: string, firstName: string, extra: object = {}) =>
    set(`memberships/${id}`, {
      ...{ userId, groupId: 'club01', pending: false, removed: false, position: 1 },
      ...{ subgroupsId: 0, firstName, lastName: 'Bell', profileId: `p-${id}`, onBoarding: done },
      ...extra,
    });
  return [
    set('groups/club01', {
      ...{ name: 'Readers', type: 4, joinPerms: 1, postPerms: 1, inviteHash: 'READERS1' },
      ...{ membersChooseSubs: false, sidebarItems: { bookMeetings: true, books: true } },
    }),
    set(`roles/${ann}/group/club01`, { roles: ['owner', 'admin', 'member'] }),
    set('owners/o1', { groupId: 'club01', userId: ann }),
    set(`roles/${bea}/group/club01`, { roles: ['member'] }),
    member(ann, 'mAnn', 'Ann', { isOrganizer: true }),
    member(bea, 'mBea', 'Bea'),
    set('profiles/p-mAnn', { userId: ann, firstName: 'Ann', lastName: 'Bell' }),
    set('profiles/p-mBea', { userId: bea, firstName: 'Bea', lastName: 'Bell' }),
  ];
}

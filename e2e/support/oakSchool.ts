import { toWriteMap, type Write } from '@quillmere/docdb';
import { expect, type Page } from '@playwright/test';

/** A write that sets the document at `path` to `data`, seeded past the rules. */
export const set = (path: string, data: object): Write => ({
  op: 'set',
  path,
  data: toWriteMap(data, false),
});

/** Ann owns Oak School, whose directory is open to its members; Ben is a plain member. */
export function oakSchool(ann: string, ben: string): Write[] {
  const member = (userId: string, id: string, firstName: string, extra: object = {}) =>
    set(`memberships/${id}`, {
      ...{ userId, groupId: 'oak001', pending: false, removed: false, position: 1 },
      ...{ subgroupsId: 0, firstName, lastName: 'Hart', profileId: `p-${id}`, ...extra },
    });
  return [
    set('groups/oak001', {
      ...{ name: 'Oak School', type: 5, joinPerms: 1, inviteHash: 'OAK001' },
      ...{ sidebarItems: { directory: true, members: true }, directoryRestricted: false },
    }),
    set(`roles/${ann}/group/oak001`, { roles: ['owner', 'admin', 'member'] }),
    set('owners/o1', { groupId: 'oak001', userId: ann }),
    set(`roles/${ben}/group/oak001`, { roles: ['member'] }),
    member(ann, 'mAnn', 'Ann', { isOrganizer: true }),
    member(ben, 'mBen', 'Ben'),
  ];
}

/** The school directory's hub, from the group home's drawer. */
export async function openDirectory(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Group drawer' }).click();
  await page
    .getByRole('navigation', { name: 'Group drawer' })
    .getByRole('button', { name: 'School Directory' })
    .click();
  await expect(page.getByRole('heading', { name: 'School Directory' })).toBeVisible();
}

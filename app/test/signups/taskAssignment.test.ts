/*
 * Covers who is offered for a slot and in which order. The first block sorts unsaved memberships
 * with byFirstThenLastName alone; the second stores memberships in a memory platform and reads
 * them back through activeMembersOf, which has to filter as well as sort. The platform must be
 * installed before that read, as activeMembersOf is given just a group id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Memberships } from '../../src/models/dbCollections/memberships.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { activeMembersOf, byFirstThenLastName } from '../../src/widgets/signups/taskAssignment.tsx';

const named = (firstName: string, lastName = '') =>
  Object.assign(new Memberships(), { firstName, lastName });
/**
 * Sorts a copy and writes both names around a bar, so an empty one stays visible: named('bob')
 * becomes 'bob|'.
 */
const order = (...members: Memberships[]) =>
  [...members].sort(byFirstThenLastName).map((m) => `${m.firstName}|${m.lastName}`);

describe('the order of the members offered', () => {
  it.each([
    [
      'letter case counts for nothing',
      [named('bob'), named('Ann'), named('ann', 'Able')],
      ['Ann|', 'ann|Able', 'bob|'],
    ],
    [
      'a shared first name goes by last name',
      [named('Ann', 'Zed'), named('Ann', 'lee')],
      ['Ann|lee', 'Ann|Zed'],
    ],
    ['no first name comes first', [named('Ann'), named('', 'Zed')], ['|Zed', 'Ann|']],
    // By code unit: "É" (U+00C9) sorts after every plain letter, unlike a locale's collation.
    [
      'an accented name by its code units',
      [named('Émile'), named('Zoe'), named('Eve')],
      ['Eve|', 'Zoe|', 'Émile|'],
    ],
  ])('%s', (_case, members, expected) => {
    expect(order(...members)).toEqual(expected);
  });
});

describe('reading the members', () => {
  beforeEach(async () => {
    const app = createMemoryPlatform();
    installPlatform(app);
    const member = (id: string, firstName: string, data: object = {}) =>
      app.db.doc(`memberships/${id}`).set({
        ...{ groupId: 'group-hawks', userId: id, pending: false, removed: false, firstName },
        ...data,
      });
    // Only m1 and m2 should pass. 'Zoe' is stored before 'amy', so neither storage order nor a
    // case-sensitive sort, which puts 'Z' before 'a', would give the expected list.
    await member('m1', 'Zoe', { isOrganizer: true });
    await member('m2', 'amy');
    await member('m3', 'Pia', { pending: true });
    await member('m4', 'Rex', { removed: true });
    await member('m5', 'Other', { groupId: 'group-other' });
  });

  it('offers the active members, the organizer among them, in order with their ids', async () => {
    const members = await activeMembersOf('group-hawks');
    expect(members.map((m) => [m.id, m.firstName])).toEqual([
      ['m2', 'amy'],
      ['m1', 'Zoe'],
    ]);
  });
});

/*
 * Checks the rules behind the organization screens directly, without a platform or a mounted
 * screen: sorting the access list, holding back a switch value, copying a group with its members,
 * and choosing who is subscribed to a topic. Values are assigned onto real model instances, so
 * fields a test does not name keep the defaults of their class.
 */
import { describe, expect, it } from 'vitest';
import { DirectoryAccess } from '../../src/bloc/inputs/directoryAccess.ts';
import { clonedGroup, memberCopy, subscribesToTopic } from '../../src/helpers/groupClone.ts';
import { Groups } from '../../src/models/dbCollections/groups.ts';
import { Memberships } from '../../src/models/dbCollections/memberships.ts';
import { sortedForAccess } from '../../src/screens/edits/organization/directorySettings.tsx';

const person = (firstName: string, lastName: string) =>
  Object.assign(new Memberships(), { firstName, lastName });

describe('the directory access list', () => {
  const members = [person('bo', 'Smith'), person('Al', 'smith'), person('Cy', 'Adams')];
  // Sort 2 goes by last name: Adams comes first, then the two Smiths tie regardless of case and Al
  // precedes bo. Sort 1 goes by first name, also ignoring case, or bo would follow Cy.
  it.each([
    [2, ['Cy', 'Al', 'bo']],
    [1, ['Al', 'bo', 'Cy']],
  ])('sort %i: %j (last names equal but for case go by first name)', (sort, order) => {
    expect(sortedForAccess(members, sort).map((m) => m.firstName)).toEqual(order);
  });

  it('delivers no switch value until the group has been read', () => {
    const access = new DirectoryAccess();
    const seen: boolean[] = [];
    access.restricted.subscribe((v) => seen.push(v));
    // Before the read a subscriber hears nothing and current is null, so "not known yet" cannot be
    // mistaken for a switch that is off.
    expect([seen, access.current]).toEqual([[], null]);
    access.changeRestricted(true);
    expect(seen).toEqual([true]);
    access.dispose();
  });
});

describe('the clone', () => {
  it('starts unreviewed, without seasons or sister groups, under a new hash', () => {
    const source = Object.assign(new Groups(), {
      ...{ name: 'Hawks', inviteHash: 'HAWKS', searchable: true, approved: true },
      ...{ sisters: ['owls'], seasons: [{}, {}], subgroups: { a: 'Varsity' } },
    });
    const clone = clonedGroup(source, 'Hawks JV');
    expect(clone).toMatchObject({ name: 'Hawks JV', approved: false, needsReview: true });
    expect(clone).toMatchObject({ sisters: [], seasons: [], subgroups: { a: 'Varsity' } });
    expect(clone.inviteHash).toMatch(/^[A-Za-z0-9]{25}$/);
    // Each clone draws its own hash, even from the same source.
    expect(clonedGroup(source, 'Again').inviteHash).not.toBe(clone.inviteHash);
  });

  it("keeps the owner's standing and gives every other copy none", () => {
    const organizer = Object.assign(new Memberships(), {
      ...{ id: 'm1', userId: 'ben', isOrganizer: true, adminRank: 2, subgroupsId: 5 },
    });
    // The third argument is the new group's owner. Olga does not own this membership, so rank,
    // organizer flag and subgroups are reset; in the next check Ben does, and his rank 2 stays.
    expect(memberCopy(organizer, 'new', 'olga')).toMatchObject({
      ...{ id: 'm1', groupId: 'new', isOrganizer: false, adminRank: null, subgroupsId: 0 },
      onBoarding: { choseSubs: false, roster: false, birthday: false },
    });
    expect(memberCopy(organizer, 'new', 'ben')).toMatchObject({
      ...{ isOrganizer: true, adminRank: 2 },
      onBoarding: { choseSubs: true },
    });
  });

  // Only an explicit false for pushAlert unsubscribes. No settings at all, or settings that do not
  // mention it, count as subscribed.
  it.each([
    [null, true],
    [{ pushChat: false }, true],
    [{ pushAlert: false }, false],
    [{ pushAlert: true }, true],
  ])('a member with notifications %j is subscribed: %s', (notifications, subscribe) => {
    expect(subscribesToTopic(Object.assign(new Memberships(), { notifications }))).toBe(subscribe);
  });
});

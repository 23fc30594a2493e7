/*
 * Runs two sets of table-driven checks of the access rules. The shared read-rights cases are each
 * handed to embeddedRights; the second table calls mayViewCode directly with plain objects, so it
 * needs no database.
 */
import { describe, expect, it } from 'vitest';
import { mayViewCode } from '../src/rules/postReaders.ts';
import { readRights } from './rights/reads.ts';
import { embeddedRights } from './support.ts';

// The same tables run on the hosted database's emulator (hosted/test/readRights.test.ts).
readRights.forEach(embeddedRights);

describe('which subgroup codes a member may view', () => {
  const assigned = { membersChooseSubs: false };
  // Codes behave as bit sets in these rows: 7 is binary 111, so 2 (010) lies inside it, while 8
  // (1000) brings a bit that 7 lacks.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, number, boolean]>([
    ['their own', { subgroupsId: 7 }, assigned, 7, true],
    ['a subset of their letters', { subgroupsId: 7 }, assigned, 2, true],
    ['a code with a letter not theirs', { subgroupsId: 7 }, assigned, 8, false],
    ['code 0 while restricted', { subgroupsId: 7 }, assigned, 0, false],
    ['anything with stored code 0', { subgroupsId: 0 }, assigned, 40, true],
    ['anything when members choose', { subgroupsId: 7 }, { membersChooseSubs: true }, 40, true],
    ['anything where the group does not say who chooses', { subgroupsId: 7 }, {}, 40, true],
    ['anything as an organizer', { subgroupsId: 7, isOrganizer: true }, assigned, 0, true],
  ])('%s', (_name, membership, group, code, allowed) => {
    expect(mayViewCode(membership, group, code)).toBe(allowed);
  });
});

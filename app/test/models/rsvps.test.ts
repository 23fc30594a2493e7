/*
 * Checks the stored answer to an invitation and rsvpExtra, which works out the number of guests
 * beyond the member. The record goes through the shared suite; rsvpExtra is tried on its own with
 * attending, declining and roster answers.
 */
import { Timestamp } from '../../src/platform/db/index.ts';
import { describe, expect, it } from 'vitest';
import { rsvpExtra, Rsvps } from '../../src/models/dbCollections/rsvps.ts';
import { describeRecord } from './recordSuite.ts';

// rosterId is null in the sample because a key without a value must still be written, and come
// back as null rather than vanish.
describeRecord('Rsvps', {
  create: () => new Rsvps(),
  // "attend" has no default: an answer stored without it is neither yes nor no.
  defaults: { extra: 0, firstName: '', lastName: '' },
  emptyKeys: [
    'attend',
    'profileId',
    'groupId',
    'rosterId',
    'userId',
    'topicId',
    'createdAt',
    'extra',
    'note',
    'firstName',
    'lastName',
  ],
  sample: {
    attend: true,
    profileId: 'p1',
    groupId: 'g1',
    rosterId: null,
    userId: 'u1',
    topicId: 't1',
    createdAt: new Timestamp(1_600_000_000, 0),
    extra: 2,
    note: 'Bringing chairs',
    firstName: 'Ann',
    lastName: 'Lee',
  },
});

describe('rsvpExtra', () => {
  // For an attending member the result is partySize minus 1, never below 0: 3 gives 2, 1 gives 0,
  // and 0 gives 0 instead of -1. Declining or being a roster player gives 0 whatever the party
  // size.
  it.each<[string, Parameters<typeof rsvpExtra>[0], number]>([
    ['a member attending with two guests', { attend: true, partySize: 3 }, 2],
    ['a member attending alone', { attend: true, partySize: 1 }, 0],
    ['a party of none, still no negative guests', { attend: true, partySize: 0 }, 0],
    ['a member not attending', { attend: false, partySize: 4 }, 0],
    ['a roster player', { attend: true, partySize: 3, rosterPlayer: true }, 0],
  ])('counts %s', (_name, answer, extra) => {
    expect(rsvpExtra(answer)).toBe(extra);
  });

  it('refuses a party size that the integer "extra" cannot hold', () => {
    // 2.5 minus the member would leave 1.5 guests. It throws instead of rounding.
    expect(() => rsvpExtra({ attend: true, partySize: 2.5 })).toThrow(RangeError);
  });
});

/*
 * Checks the rule for an owner's change. Approval survives only if it was there and the listing
 * did not change; review is needed when the group is searchable and not approved afterwards. An
 * approved, searchable group with new pictures thus loses approval and needs review.
 */
import { describe, expect, it } from 'vitest';
import { reviewFlags } from '../../src/helpers/groupSettingsWrites.ts';

describe('the review flags of an owner’s change, from the group as stored', () => {
  it.each([
    // searchable, approved, information or pictures changed → needsReview, approved
    [true, false, true, true, false],
    [true, true, true, true, false],
    [false, true, true, false, false],
    [false, false, true, false, false],
    [true, false, false, true, false],
    [true, true, false, false, true],
    [false, true, false, false, true],
    [false, false, false, false, false],
  ])(
    'searchable %s, approved %s, listing changed %s',
    (searchable, approved, changed, needsReview, approvedAfter) => {
      expect(reviewFlags({ searchable, approved }, changed)).toEqual({
        needsReview,
        approved: approvedAfter,
      });
    },
  );
});

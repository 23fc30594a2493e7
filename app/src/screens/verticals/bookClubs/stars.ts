/*
 * How a book's stars are drawn from its ratings: the book's rating line rounds the average to
 * whole and half stars; a member's own star line draws their mean as it is.
 */

export type StarKind = 'empty' | 'full' | 'half';

/** Star `position` (0 to 4) of the value `value`, unrounded: a part of a star shows as a half. */
export function starKind(position: number, value: number): StarKind {
  if (position >= value) return 'empty';
  if (position <= value - 1) return 'full';
  return 'half';
}

/**
 * The value the rating line draws for an average: up to the next whole star from a fraction of
 * 0.75, down from 0.25 (both bounds inclusive), and in between the average itself (a half star).
 */
export function shownStarValue(average: number): number {
  const tenths = (10 * average) % 10;
  if (tenths >= 7.5) return Math.ceil(average);
  if (tenths <= 2.5) return Math.floor(average);
  return average;
}

/** Star `position` of the book's rating line for the average `average`. */
export function ratingStar(position: number, average: number): StarKind {
  return starKind(position, shownStarValue(average));
}

export interface RatingSummary {
  /** The mean of the votes; 0 without any. */
  readonly average: number;
  /** "0 Ratings", "1 Rating", "7 Ratings". */
  readonly countText: string;
}

/** The average and the count text of a book's votes. */
export function ratingSummary(ratings: readonly number[]): RatingSummary {
  const n = ratings.length;
  const sum = ratings.reduce((s, r) => s + r, 0);
  return { average: n >= 1 ? sum / n : 0, countText: `${n} Rating${n === 1 ? '' : 's'}` };
}

/** The five stars of an average, left to right. */
export const ratingStars = (average: number): StarKind[] =>
  [0, 1, 2, 3, 4].map((p) => ratingStar(p, average));

import type { Argb } from '../../helpers/themes.ts';

export interface EventStatusType {
  readonly name: string;
  readonly color: Argb;
  /** A glyph of the app's icon font, by code point. */
  readonly icon: number;
  /** Where the status stands when statuses are listed. */
  readonly sortOrder: number;
}

/** What a post without an "eventStatus" reads as. */
export const SCHEDULED_EVENT_STATUS = 1;

/** An event's status by the post's "eventStatus"; a new post has 1, "Scheduled". */
export const eventStatusTypes: ReadonlyMap<number, EventStatusType> = new Map(
  (
    [
      [1, 'Scheduled', 0xff2d2d2d, 59416, 1],
      [2, 'Postponed', 0xfff65857, 59430, 2],
      [3, 'Cancelled', 0xfff65857, 59415, 3],
      [4, 'On Sale', 0xff20c763, 59570, 6],
      [5, 'Sales Ended', 0xfff65857, 59595, 7],
      [6, 'Sold Out', 0xfff65857, 59406, 8],
      [7, 'Virtual', 0xff7d30cc, 59471, 5],
      [8, 'New Date & Time', 0xff20c763, 59581, 4],
      [9, 'New Location', 0xff20c763, 59630, 9],
    ] as const
  ).map(([code, name, color, icon, sortOrder]) => [
    code,
    Object.freeze({ name, color, icon, sortOrder }),
  ]),
);

/**
 * The status a card shows on its status line: none for a scheduled event (the usual case, and
 * what a post without a status reads as), and none for a code outside the table.
 */
export function shownEventStatus(code: number | null | undefined): EventStatusType | null {
  if (code === null || code === undefined || code === SCHEDULED_EVENT_STATUS) return null;
  return eventStatusTypes.get(code) ?? null;
}

import type { Topics } from '../../../models/dbCollections/topics.ts';

export interface CalendarBlockProps {
  readonly post: Topics;
  /** The thread head offers "Add to Phone"; the feed does not. */
  readonly addToPhone: boolean;
}

/** An event's date, time and status. Not built yet: it takes no room until it is. */
export function CalendarBlock(_props: CalendarBlockProps) {
  return null;
}

/** The large date block of an upcoming event. Not built yet: it takes no room until it is. */
export function CalendarBlockLarge(_props: { readonly post: Topics }) {
  return null;
}

/** The icons of an upcoming event's add-ons. Not built yet: it takes no room until it is. */
export function IconBlockUpcoming(_props: { readonly post: Topics }) {
  return null;
}

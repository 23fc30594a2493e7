import type { Topics } from '../../../models/dbCollections/topics.ts';

/** The time to arrive before an event. Not built yet: it takes no room until it is. */
export function ArrivalBlock(_props: { readonly post: Topics }) {
  return null;
}

import type { Topics } from '../../../models/dbCollections/topics.ts';

/** The forecast of an event's place. Not built yet: it takes no room until it is. */
export function WeatherBlock(_props: { readonly post: Topics }) {
  return null;
}

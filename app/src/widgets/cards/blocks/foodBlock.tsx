import type { Topics } from '../../../models/dbCollections/topics.ts';

/** Whether food is provided. Not built yet: it takes no room until it is. */
export function FoodBlock(_props: { readonly post: Topics }) {
  return null;
}

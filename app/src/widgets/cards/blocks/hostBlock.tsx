import type { Topics } from '../../../models/dbCollections/topics.ts';

/** A meeting's host. Not built yet: it takes no room until it is. */
export function HostBlock(_props: { readonly post: Topics }) {
  return null;
}

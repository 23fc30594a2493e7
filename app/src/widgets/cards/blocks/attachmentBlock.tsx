import type { Topics } from '../../../models/dbCollections/topics.ts';

/** A post's attached files, in its in-post form. Not built yet: it takes no room until it is. */
export function AttachmentBlockPost(_props: { readonly post: Topics }) {
  return null;
}

import type { Topics } from '../../../models/dbCollections/topics.ts';

export interface FormBlockProps {
  readonly post: Topics;
  readonly expanded: boolean;
}

/** A post's form, collapsed in feeds and with its questions in the thread. Not built yet: it takes no room until it is. */
export function FormBlock(_props: FormBlockProps) {
  return null;
}

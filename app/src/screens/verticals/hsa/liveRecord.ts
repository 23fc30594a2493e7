import type { Observable, Subscription } from 'rxjs';
import type { DocRecord } from '../../../models/record/index.ts';
import { recordFromDoc } from '../../../models/record/read.ts';
import type { DocumentSnapshot } from '../../../platform/db/index.ts';

/**
 * Follows one live document as a record: `next` gets the record at each change, or null while
 * the document does not exist. No stream (an id too short to name a document) follows nothing.
 */
export function followRecord<R extends DocRecord & { id?: string | null }>(
  live: Observable<DocumentSnapshot> | null,
  make: () => R,
  next: (record: R | null) => void,
  label: string,
): Subscription | undefined {
  return live?.subscribe({
    next: (doc) => next(doc.exists ? recordFromDoc(make, doc) : null),
    error: (e: unknown) => console.debug(label, e),
  });
}

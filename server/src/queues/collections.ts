import { QUEUE_COLLECTIONS, type QueueCollection } from '@quillmere/domain';

const queues: ReadonlySet<string> = new Set(QUEUE_COLLECTIONS);

/** The queue and request id of a path that is a request document, or undefined. */
export function queueRequestAt(
  path: string,
): { readonly collection: QueueCollection; readonly id: string } | undefined {
  const [collection, id, ...below] = path.split('/');
  if (collection === undefined || id === undefined || below.length > 0) return undefined;
  return queues.has(collection) ? { collection: collection as QueueCollection, id } : undefined;
}

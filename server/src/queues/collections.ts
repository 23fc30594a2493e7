/**
 * The collections through which the app asks the backend to act: pushes, badges, e-mails, topic
 * subscriptions, video processing, complaints and event reminders. Their rules and the outbox
 * that records their requests both go by this one list.
 */
export const QUEUE_COLLECTIONS = [
  'pushesGroup',
  'pushesPersonal',
  'badgeCount',
  'emailsGroup',
  'emailsPersonal',
  'emailsHelp',
  'fcmSubscriptions',
  'videoQueue',
  'complaints',
  'eventNotifications',
] as const;

export type QueueCollection = (typeof QUEUE_COLLECTIONS)[number];

const queues: ReadonlySet<string> = new Set(QUEUE_COLLECTIONS);

/** The queue and request id of a path that is a request document, or undefined. */
export function queueRequestAt(
  path: string,
): { readonly collection: QueueCollection; readonly id: string } | undefined {
  const [collection, id, ...below] = path.split('/');
  if (collection === undefined || id === undefined || below.length > 0) return undefined;
  return queues.has(collection) ? { collection: collection as QueueCollection, id } : undefined;
}

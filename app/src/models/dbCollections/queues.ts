import type { MapValue } from '../../platform/db/index.ts';
import { QUEUE_REQUESTS, type RequestKeyKind, type RequestShape } from '@quillmere/domain';
import { key, record, type Fields, type RecordClass, type Schema } from '../record/index.ts';

/*
 * The request documents of the backend's queues, made from the shapes the backend checks them
 * against (`QUEUE_REQUESTS`, which says what each key holds). All are written in the every-key
 * style, and none but `EventNotifications` is ever read back by the app.
 */

/** The record key of each kind a request key may hold. */
const KEY_OF = {
  text: () => key.text(),
  integer: () => key.integer(),
  boolean: () => key.boolean(),
  date: () => key.date(),
  map: () => key.map(),
  texts: () => key.list<string | null>(),
} as const satisfies Record<RequestKeyKind, () => unknown>;

type ShapedSchema<S extends RequestShape> = {
  readonly [K in keyof S]: ReturnType<(typeof KEY_OF)[S[K]]>;
};

/** The record keys of a request shape, in its order. */
function shaped<S extends RequestShape>(shape: S): ShapedSchema<S> {
  return Object.fromEntries(
    Object.entries(shape).map(([name, kind]) => [name, KEY_OF[kind]()]),
  ) as ShapedSchema<S>;
}

/** A record that the app only writes: it offers its map and nothing to read one with. */
export interface QueueRecord {
  toJson(): MapValue;
}

type QueueRecordClass<S extends Schema> = (abstract new () => Fields<S> & QueueRecord) & {
  readonly schema: S;
};

/** The record of a queue that the app never reads: its type has no `fromJson`. */
function queueRecord<S extends Schema>(name: string, schema: S): QueueRecordClass<S> {
  abstract class Queued extends (record(name, schema) as unknown as RecordClass<Schema>) {
    // Out of the type already; a cast that reaches it anyway must not fill a record silently
    // from a document that no reader was written for.
    override fromJson(): never {
      throw new Error(`${name} is a queue request and is never read back`);
    }
  }
  return Queued as unknown as QueueRecordClass<S>;
}

export class PushesGroup extends queueRecord('PushesGroup', shaped(QUEUE_REQUESTS.pushesGroup)) {}

export class PushesPersonal extends queueRecord(
  'PushesPersonal',
  shaped(QUEUE_REQUESTS.pushesPersonal),
) {}

/** Merged into on every write (see `badgeCountWrite`). */
export class BadgeCount extends queueRecord('BadgeCount', shaped(QUEUE_REQUESTS.badgeCount)) {}

export class EmailsGroup extends queueRecord('EmailsGroup', shaped(QUEUE_REQUESTS.emailsGroup)) {
  id: string | null = null;
}

export class EmailsPersonal extends queueRecord(
  'EmailsPersonal',
  shaped(QUEUE_REQUESTS.emailsPersonal),
) {
  id: string | null = null;
}

export class EmailsHelp extends queueRecord('EmailsHelp', shaped(QUEUE_REQUESTS.emailsHelp)) {
  id: string | null = null;
}

export class FcmSubscriptions extends queueRecord(
  'FcmSubscriptions',
  shaped(QUEUE_REQUESTS.fcmSubscriptions),
) {}

/** See `videoTopicId` for when a post video carries no "topicId". */
export class VideoQueue extends queueRecord('VideoQueue', shaped(QUEUE_REQUESTS.videoQueue)) {
  id: string | null = null;
}

export class Complaints extends queueRecord('Complaints', shaped(QUEUE_REQUESTS.complaints)) {}

/**
 * A reminder of an event post: a new document of "eventNotifications" per reminder, sent by the
 * backend at "triggerAt". The post editor reads a post's reminders back and deletes them by `id`.
 */
export class EventNotifications extends record(
  'EventNotifications',
  {
    ...shaped(QUEUE_REQUESTS.eventNotifications),
    type: key.text({ default: 'notification' }),
    metric: key.text({ default: 'minutes' }),
    triggered: key.boolean({ default: false }),
  },
  'everyKey',
  {
    readOrder: [
      'userId',
      'groupId',
      'topicId',
      'type',
      'metric',
      'duration',
      'triggerAt',
      'triggered',
    ],
  },
) {
  id: string | null = null;
}

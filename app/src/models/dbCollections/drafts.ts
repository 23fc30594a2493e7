import type { MapValue } from '../../platform/db/index.ts';
import { DateTime, key, record, type Fields } from '../record/index.ts';

const emptyMap = { default: (): MapValue => ({}) } as const;

const draftKeys = {
  /** When the draft was saved. */
  createdAt: key.date(),
  /** The author. */
  userId: key.text(),
  /** The group the post is for. */
  groupId: key.text(),
  isRecurring: key.boolean({ default: false }),
  /** The last day of the recurrence. */
  repeatUntil: key.date(),
  /** The post, as `Topics` writes it; an empty map reads back as a post of defaults. */
  topic: key.map(emptyMap),
  /** The book of a book-club meeting, as its record writes it. */
  book: key.map(emptyMap),
  /** The days of the week a recurring event repeats on. */
  days: key.list({ default: () => [] }),
  // The three file keys name files on the device that saved the draft: nothing is uploaded until
  // the post itself is published, so a draft opened on another device finds none of them.
  images: key.list<string>({ default: () => [] }),
  video: key.text(),
  attachments: key.list<string>({ default: () => [] }),
  /** The poll, as `Polls` writes it; empty when the post has none. */
  poll: key.map(emptyMap),
  /** The form's questions, as `Forms` writes them. */
  forms: key.list<MapValue>({ default: () => [] }),
  /** The sign-up slots, as `Tasks` writes them. */
  tasks: key.list<MapValue>({ default: () => [] }),
  /** The event reminders, as the queue record `EventNotifications` writes them. */
  eventNotifications: key.list<MapValue>({ default: () => [] }),
  formSettings: key.map(emptyMap),
  taskSettings: key.map(emptyMap),
  photoSettings: key.map(emptyMap),
};

/** The keys of a draft, each optional: what the composer has when it saves. */
export type DraftFields = Partial<Fields<typeof draftKeys>>;

/**
 * An unfinished post: one document of "drafts" with an automatic id, holding the whole state of
 * the composer so that it can be restored.
 */
export class Drafts extends record('Drafts', draftKeys) {
  id: string | null = null;

  /** A draft from the composer's state; a key left out stays without value. */
  constructor(fields: DraftFields = {}) {
    super();
    for (const [field, value] of Object.entries(fields))
      if (value !== undefined && Object.hasOwn(draftKeys, field))
        (this as unknown as Record<string, unknown>)[field] = value;
  }
}

/**
 * A bookmarked post: users/{user id}/bookmarks/{post id}. Only ever written, and removed by
 * deleting the document; the bookmarks list reads the documents' ids, not this record.
 */
export class Bookmarks extends record('Bookmarks', {
  /** Left empty by the bookmark action. */
  title: key.text(),
  /** Left empty by the bookmark action. */
  body: key.text(),
  createdAt: key.date(),
}) {
  /** The bookmark the post's bookmark action writes: no title or body, bookmarked now. */
  static made(createdAt: DateTime = DateTime.now()): Bookmarks {
    return Object.assign(new Bookmarks(), { createdAt });
  }

  override fromJson(): never {
    throw new Error('A bookmark is only written');
  }
}

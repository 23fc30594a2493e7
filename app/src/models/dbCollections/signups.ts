import { dbTasks, dbTaskSettings } from '../../helpers/constants.ts';
import { key, record, type DateTime } from '../record/index.ts';
import { commitPartsThenSettings } from './batchWrites.ts';

const taskKeys = {
  /** Written from the field; the composer writes it without value. */
  id: key.text(),
  topicId: key.text(),
  groupId: key.text(),
  /** The item's name as typed. */
  task: key.text(),
  /** When the list was saved. */
  createdAt: key.date(),
  /** The user who saved the list. */
  createdByUserId: key.text(),
  startAt: key.date(),
  endAt: key.date(),
  // The member who took the slot; all three without value while it is free.
  signupName: key.text(),
  signupUserId: key.text(),
  signupAvatar: key.text(),
  /** The item's place in the list, from 1; shared by the slots of one item. */
  position: key.integer({ default: 1 }),
};

/**
 * One slot of a post's sign-up list: a document of "tasks" with an automatic id. An item with a
 * quantity of n is n slots. A member takes or gives back a slot in a transaction.
 */
export class Tasks extends record('Tasks', taskKeys, 'everyKey', {
  readOrder: [
    'id',
    'topicId',
    'groupId',
    'task',
    'createdAt',
    'startAt',
    'endAt',
    'createdByUserId',
    'signupName',
    'signupUserId',
    'signupAvatar',
    'position',
  ],
}) {}

/** A sign-up list's settings: the document "taskSettings"/{post id}. */
export class TaskSettings extends record('TaskSettings', {
  /** The list's name. */
  title: key.text({ default: '' }),
  groupId: key.text(),
  /** The user who saved the list. */
  userId: key.text(),
  /** "Lock Signup List". */
  locked: key.boolean({ default: false }),
}) {
  id: string | null = null;
}

/** One item of the composer's sign-up list. */
export interface SignupItem {
  readonly task: string;
  /** How many members can take it: a whole number, 0 or more. */
  readonly quantity: number;
  readonly startAt: DateTime | null;
  readonly endAt: DateTime | null;
}

/** The post an add-on is saved for, and who saves it when. */
export interface AddOnPost {
  readonly topicId: string;
  readonly groupId: string;
  /** The signed-in user. */
  readonly userId: string;
  readonly createdAt: DateTime;
}

/** The free slots of a sign-up list: item i (from 0) gives `quantity` slots at position i + 1. */
export function signupTasks(items: readonly SignupItem[], post: AddOnPost): Tasks[] {
  return items.flatMap((item, i) => {
    if (!Number.isInteger(item.quantity) || item.quantity < 0)
      throw new RangeError(`"${item.task}" cannot have ${item.quantity} slots`);
    return Array.from({ length: item.quantity }, () =>
      Object.assign(new Tasks(), {
        topicId: post.topicId,
        groupId: post.groupId,
        task: item.task,
        createdAt: post.createdAt,
        createdByUserId: post.userId,
        startAt: item.startAt,
        endAt: item.endAt,
        position: i + 1,
      }),
    );
  });
}

/**
 * Saves a post's new sign-up list: its slots, then its settings. A long list takes more than one
 * batch (`commitInChunks`); the settings go last, so a list stopped halfway shows no settings.
 */
export async function saveSignupList(
  list: { readonly title: string; readonly locked: boolean; readonly items: readonly SignupItem[] },
  post: AddOnPost,
): Promise<void> {
  const settings = Object.assign(new TaskSettings(), {
    title: list.title,
    groupId: post.groupId,
    userId: post.userId,
    locked: list.locked,
  });
  await commitPartsThenSettings(
    { collection: dbTasks, records: signupTasks(list.items, post) },
    { collection: dbTaskSettings, id: post.topicId, record: settings },
  );
}

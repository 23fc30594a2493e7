import { fullNameNoCapitalize } from '@quillmere/domain';
import { dbProfiles, dbTasks, dbTaskSettings } from './collectionRefs.ts';
import type { Firestore } from '../../platform/db/index.ts';
import { platform } from '../../platform/index.ts';
import { key, record, type DateTime } from '../record/index.ts';
import { commitInChunks, partsThenSettingsWrites, type BatchWrite } from './batchWrites.ts';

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
export async function saveSignupList(list: SignupList, post: AddOnPost): Promise<void> {
  await commitInChunks(signupListWrites(list, post));
}

/** A sign-up list as its editor hands it over. */
export interface SignupList {
  readonly title: string;
  readonly locked: boolean;
  readonly items: readonly SignupItem[];
}

/** The writes of `saveSignupList`, for a caller that commits them with its post. */
export function signupListWrites(list: SignupList, post: AddOnPost): BatchWrite[] {
  const settings = Object.assign(new TaskSettings(), {
    title: list.title,
    groupId: post.groupId,
    userId: post.userId,
    locked: list.locked,
  });
  return partsThenSettingsWrites(
    { collection: dbTasks, records: signupTasks(list.items, post) },
    { collection: dbTaskSettings, id: post.topicId, record: settings },
  );
}

/** Who a slot is taken for: the user, and the name and picture of their profile in the group. */
export interface SlotHolder {
  readonly userId: string;
  readonly name: string;
  readonly avatar: string | null;
}

/**
 * The holder a membership takes a slot as: its user under the name and picture of its profile,
 * read once. None when the membership names no profile that can be read.
 */
export async function slotHolderOf(
  membership: { readonly userId: string | null; readonly profileId: string | null },
  db: Firestore = platform().db,
): Promise<SlotHolder | null> {
  const { userId, profileId } = membership;
  if (!userId || !profileId) return null;
  const snapshot = await db.doc(`${dbProfiles.path}/${profileId}`).get();
  const profile = snapshot.data();
  if (!profile) return null;
  const avatar = profile.avatarURL;
  return {
    userId,
    name: fullNameNoCapitalize(profile),
    avatar: typeof avatar === 'string' ? avatar : null,
  };
}

/**
 * Takes the slot for `holder` in one transaction, writing exactly the three claim keys, and only
 * while the slot exists and is free; true when it did. Of two members who take one slot at once,
 * the database runs the later transaction again, which then finds the slot taken.
 */
export function claimSlot(
  slotId: string,
  holder: SlotHolder,
  db: Firestore = platform().db,
): Promise<boolean> {
  return db.runTransaction(async (transaction) => {
    const ref = db.doc(`${dbTasks.path}/${slotId}`);
    const slot = await transaction.get(ref);
    if (!slot.exists || (slot.get('signupUserId') ?? null) !== null) return false;
    transaction.update(ref, {
      signupUserId: holder.userId,
      signupName: holder.name,
      signupAvatar: holder.avatar,
    });
    return true;
  });
}

/**
 * Frees the slot in one transaction when it still exists and `mayFree` allows it for its current
 * holder's id; true when it did.
 */
export function freeSlot(
  slotId: string,
  mayFree: (holderId: string | null) => boolean,
  db: Firestore = platform().db,
): Promise<boolean> {
  return db.runTransaction(async (transaction) => {
    const ref = db.doc(`${dbTasks.path}/${slotId}`);
    const slot = await transaction.get(ref);
    const holderId = slot.get('signupUserId');
    if (!slot.exists || !mayFree(typeof holderId === 'string' ? holderId : null)) return false;
    transaction.update(ref, { signupUserId: null, signupName: null, signupAvatar: null });
    return true;
  });
}

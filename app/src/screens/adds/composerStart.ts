import { globals } from '../../globals.ts';
import {
  dbFormSettings,
  dbPhotoSettings,
  dbPolls,
  dbTaskSettings,
  dbTopics,
} from '../../helpers/constants.ts';
import { postDocuments } from '../../helpers/postDocuments.ts';
import { FeedPlacement } from '../../models/classes/postKinds.ts';
import { Books } from '../../models/dbCollections/books.ts';
import type { Drafts } from '../../models/dbCollections/drafts.ts';
import { Forms, FormSettings } from '../../models/dbCollections/forms.ts';
import { PhotoSettings } from '../../models/dbCollections/photoSettings.ts';
import { Polls } from '../../models/dbCollections/polls.ts';
import { EventNotifications } from '../../models/dbCollections/queues.ts';
import type { ItemMap, ItemValue } from '../../models/dbCollections/signupItems.ts';
import { Tasks, TaskSettings } from '../../models/dbCollections/signups.ts';
import { Topics } from '../../models/dbCollections/topics.ts';
import { recordFromDoc, recordFromMap } from '../../models/record/index.ts';
import type { DocumentSnapshot } from '../../platform/db/index.ts';
import { platform } from '../../platform/index.ts';
import { DRAFT_FILES_GONE, restoreDraftFiles, rowsOfSlots } from './composerDrafts.ts';
import { WEEKDAYS, type ComposerForm } from './composerForm.tsx';

// What the composer starts from besides a blank post: a draft of the user's, or a copy of a post.
// Each fills the composer's own fields in place, as the composer would itself.

export const COVER_SKIPPED = "The post's cover picture could not be copied";
/** The largest cover picture a copy takes over. */
export const MAX_COVER_BYTES = 20_000_000;

/** Fills the composer from the draft it was opened with. */
export async function fillFromDraft(form: ComposerForm, draft: Drafts): Promise<void> {
  const post = recordFromMap(() => new Topics(), draft.topic ?? {});
  form.post = post;
  takeTexts(form, post);
  form.isRecurring = draft.isRecurring === true;
  form.repeatUntil = draft.repeatUntil?.toDate() ?? null;
  form.book = recordFromMap(() => new Books(), draft.book ?? {});
  form.poll = recordFromMap(() => new Polls(), draft.poll ?? {});
  form.formSettings = recordFromMap(() => new FormSettings(), draft.formSettings ?? {});
  form.photoSettings = recordFromMap(() => new PhotoSettings(), draft.photoSettings ?? {});
  form.taskSettings = recordFromMap(() => new TaskSettings(), draft.taskSettings ?? {});
  const days = (draft.days ?? []).filter(isDayChoice);
  if (days.length === WEEKDAYS.length) form.days = days.map((day) => ({ ...day }));
  for (const map of draft.eventNotifications ?? [])
    form.reminders.push(recordFromMap(() => new EventNotifications(), map));
  for (const map of draft.forms ?? []) {
    form.forms.push(recordFromMap(() => new Forms(), map));
    form.editorForms.push(recordFromMap(() => new Forms(), map));
    post.customForm = true;
  }
  const { rows, records } = rowsOfSlots(draft.tasks ?? []);
  form.tasks.push(...rows);
  form.taskRecords.push(...records);
  const video = await restoreDraftFiles(draft.video ? [draft.video] : []);
  const images = await restoreDraftFiles(draft.images ?? []);
  const attachments = await restoreDraftFiles(draft.attachments ?? []);
  form.video = video.files[0] ?? null;
  form.images = images.files;
  form.files = attachments.files;
  if (video.missing + images.missing + attachments.missing > 0) form._refuse(DRAFT_FILES_GONE);
  keepGroupNameForAdmins(form);
}

/**
 * Fills the composer with a copy of a post of the user's own (or, for an admin, of this group):
 * its texts, dates and flags, its cover, sign-up rows, poll, form and reminders. Nothing is
 * written. A post the user may not copy, or one that is gone, leaves the composer as it was.
 */
export async function fillFromClone(form: ComposerForm, postId: string): Promise<void> {
  const snapshot = await dbTopics.doc(postId).get();
  if (!snapshot.exists) return;
  const source = recordFromDoc(() => new Topics(), snapshot);
  const allowed = form.isAdmin
    ? source.groupId === form.group.id
    : source.userId === (globals.uid ?? '');
  if (!allowed) return;
  const post = source;
  post.id = null;
  form.post = post;
  takeTexts(form, post);
  if (post.onlyEvents === FeedPlacement.pinned) post.onlyEvents = FeedPlacement.feed;
  const cover = post.fileBigURL ? await coverOf(form, post.fileBigURL) : null;
  if (cover) form.images = [cover];
  post.attachment = false;
  post.video = false;
  const key = { id: postId, groupId: post.groupId ?? '' };
  const ofPost = (collection: string) => postDocuments(collection, key);
  const byPosition = <R extends { position: number | null }>(records: R[]) =>
    records.sort((a, b) => (a.position ?? 0) - (b.position ?? 0));
  if (post.task === true) {
    const settings = await dbTaskSettings.doc(postId).get();
    if (settings.exists) form.taskSettings = recordFromDoc(() => new TaskSettings(), settings);
    const slots = byPosition((await ofPost('tasks')).map(taskOf));
    slots.forEach((slot, index) => {
      const row: ItemMap = new Map<string, ItemValue>([
        [slot.task ?? '', 1],
        ['start', slot.startAt?.toDate() ?? null],
        ['end', slot.endAt?.toDate() ?? null],
        ['index', index],
        ['existingID', slot.id ?? ''],
      ]);
      form.tasks.push(row);
      form.taskRecords.push(slot);
    });
  }
  // A poll flag without its poll would reach the save with nothing to write.
  if (post.poll === true) post.poll = await clonePoll(form, postId);
  if (post.customForm === true) {
    const settings = await dbFormSettings.doc(postId).get();
    if (settings.exists) form.formSettings = recordFromDoc(() => new FormSettings(), settings);
    const questions = byPosition((await ofPost('forms')).map(formOf));
    for (const question of questions) {
      form.forms.push(question);
      form.editorForms.push(question);
      post.customForm = true;
    }
  }
  if (post.album === true) {
    const settings = await dbPhotoSettings.doc(postId).get();
    if (settings.exists) form.photoSettings = recordFromDoc(() => new PhotoSettings(), settings);
  }
  if (post.calendarDate) {
    for (const doc of await ofPost('eventNotifications')) {
      const stored = recordFromDoc(() => new EventNotifications(), doc);
      form.reminders.push(
        Object.assign(new EventNotifications(), {
          ...{ type: stored.type ?? 'notification', metric: stored.metric ?? 'minutes' },
          ...{ duration: stored.duration, triggerAt: stored.triggerAt, triggered: false },
        }),
      );
    }
  }
  keepGroupNameForAdmins(form);
}

/** The copied post's poll with its votes cleared, when it has one. */
async function clonePoll(form: ComposerForm, postId: string): Promise<boolean> {
  const snapshot = await dbPolls.doc(postId).get();
  if (!snapshot.exists) return false;
  const poll = recordFromDoc(() => new Polls(), snapshot);
  Object.assign(poll, { topicId: null, groupId: null, authorId: null, createdAt: null });
  poll.answers = (poll.answers ?? []).map((answer) => ({ [Object.keys(answer)[0] ?? '']: 0 }));
  form.poll = poll;
  return true;
}

/**
 * The cloned post's cover as a new picture: only from the app's own storage, and only a picture
 * of a sane size; anything else is left out with a notice.
 */
async function coverOf(form: ComposerForm, address: string): Promise<File | null> {
  const skip = () => (form._refuse(COVER_SKIPPED), null);
  if (!platform().storage.ownsAddress(address)) return skip();
  const response = await fetch(address);
  const type = response.headers.get('content-type') ?? '';
  const size = Number(response.headers.get('content-length') ?? '0');
  if (response.status !== 200 || !type.startsWith('image/') || size > MAX_COVER_BYTES)
    return skip();
  const blob = await response.blob();
  if (blob.size > MAX_COVER_BYTES) return skip();
  return new File([blob], form.functions.generateHash(10), { type });
}

/** The post's title and body into the inputs and their text fields. */
function takeTexts(form: ComposerForm, post: Topics): void {
  form.postInputs.changeTitle(post.title ?? '');
  form.postInputs.changeBody(post.body ?? '');
  form.titleController.text = post.title ?? '';
  form.bodyController.text = post.body ?? '';
}

/** Posting under the group's name is for its admins only, whatever the post came with. */
function keepGroupNameForAdmins(form: ComposerForm): void {
  if (!form.isAdmin) form.post.useGroupName = false;
}

const taskOf = (doc: DocumentSnapshot) => {
  const task = recordFromDoc(() => new Tasks(), doc);
  task.id = doc.id;
  return task;
};
const formOf = (doc: DocumentSnapshot) => recordFromDoc(() => new Forms(), doc);

const isDayChoice = (value: unknown): value is Record<string, boolean> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

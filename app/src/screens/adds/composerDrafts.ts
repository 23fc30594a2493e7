import mime from 'mime/lite';
import { generateHash } from '../../functions/global/text.ts';
import { globals } from '../../globals.ts';
import { Drafts } from '../../models/dbCollections/drafts.ts';
import { Tasks } from '../../models/dbCollections/signups.ts';
import {
  itemDate,
  itemQuantity,
  itemText,
  type ItemMap,
  type ItemValue,
} from '../../models/dbCollections/signupItems.ts';
import { DateTime, recordFromMap } from '../../models/record/index.ts';
import type { MapValue } from '../../platform/db/index.ts';
import { fileStore } from '../../platform/device/fileStore.ts';
import type { ComposerForm } from './composerForm.tsx';

export const DRAFT_FAILED = 'Oops. Something went wrong saving the draft.';
export const DRAFT_FILES_GONE = 'Some files of this draft are no longer on this device.';

/**
 * The slots of the sign-up rows as a draft keeps them: a row of n slots gives n equal slot maps,
 * each at the row's place counted from 1, as a posted list stores an item's slots.
 */
export function draftSlotMaps(
  rows: readonly ItemMap[],
  owner: { readonly groupId: string | null; readonly userId: string | null },
  now: DateTime,
): MapValue[] {
  const stamp = (d: Date | null) => (d ? DateTime.fromDate(d) : null);
  return rows.flatMap((row, i) =>
    Array.from({ length: itemQuantity(row) }, () =>
      Object.assign(new Tasks(), {
        ...{ id: null, topicId: null, groupId: owner.groupId, task: itemText(row) },
        ...{ createdAt: now, createdByUserId: owner.userId },
        ...{ startAt: stamp(itemDate(row, 'start')), endAt: stamp(itemDate(row, 'end')) },
        ...{ signupName: null, signupUserId: null, signupAvatar: null, position: i + 1 },
      }).toJson(),
    ),
  );
}

/** The stored slots back as the composer's rows (one slot each) and their records. */
export function rowsOfSlots(slots: readonly MapValue[]): { rows: ItemMap[]; records: Tasks[] } {
  const records = slots.map((slot) => recordFromMap(() => new Tasks(), slot));
  const rows = records.map(
    (task, index): ItemMap =>
      new Map<string, ItemValue>([
        [task.task ?? '', 1],
        ['start', task.startAt?.toDate() ?? null],
        ['end', task.endAt?.toDate() ?? null],
        ['index', index],
      ]),
  );
  return { rows, records };
}

/**
 * Keeps the picked files in the device's file store, each under a path of its own that the draft
 * names; the file's name is the path's last part.
 */
export function keepDraftFiles(files: readonly File[]): Promise<string[]> {
  return Promise.all(
    files.map(async (file) => {
      const path = `drafts/${generateHash(10)}/${file.name}`;
      await fileStore().write(path, file);
      return path;
    }),
  );
}

/** The kept files of a draft, in order; those no longer on the device are left out. */
export async function restoreDraftFiles(
  paths: readonly string[],
): Promise<{ files: File[]; missing: number }> {
  const files: File[] = [];
  let missing = 0;
  for (const path of paths.filter((p) => p !== '')) {
    const file = await fileStore().read(path, mime.getType(path) ?? '');
    if (file) files.push(file);
    else missing += 1;
  }
  return { files, missing };
}

/**
 * The composed post with its add-ons as a draft of the user's, the picked files kept on the device
 * first; the title and body as last taken from the inputs.
 */
export async function draftOf(form: ComposerForm, now: DateTime): Promise<Drafts> {
  const post = form.post;
  const [images, attachments, video] = await Promise.all([
    keepDraftFiles(form.images),
    keepDraftFiles(form.files),
    keepDraftFiles(form.video ? [form.video] : []),
  ]);
  return new Drafts({
    ...{ createdAt: now, userId: form.membership.userId, groupId: form.group.id },
    ...{ isRecurring: form.isRecurring, topic: post.toJson(), book: form.book.toJson() },
    repeatUntil: form.repeatUntil ? DateTime.fromDate(form.repeatUntil) : null,
    days: form.days.map((day) => ({ ...day })),
    ...{ images, attachments, video: video[0] ?? null },
    poll: form.poll ? form.poll.toJson() : {},
    forms: form.forms.map((f) => f.toJson()),
    tasks: draftSlotMaps(form.tasks, { groupId: post.groupId, userId: globals.uid }, now),
    eventNotifications: form.reminders.map((reminder) => reminder.toJson()),
    formSettings: form.formSettings.toJson(),
    taskSettings: form.taskSettings.toJson(),
    photoSettings: form.photoSettings.toJson(),
  });
}

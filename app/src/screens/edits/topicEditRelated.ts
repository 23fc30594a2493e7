import type { SubgroupSelection } from '../../functions/global/subgroups.ts';
import {
  dbFormSettings,
  dbForms,
  dbGameResults,
  dbPhotoSettings,
  dbPolls,
  dbTasks,
  dbTaskSettings,
} from '../../helpers/constants.ts';
import { postDocuments, postKeyOf } from '../../helpers/postDocuments.ts';
import { BATCH_WRITES, commitCounted } from '../../models/dbCollections/batchWrites.ts';
import type { Forms, FormSettings } from '../../models/dbCollections/forms.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import type { Attachments } from '../../models/dbCollections/media.ts';
import type { PhotoSettings } from '../../models/dbCollections/photoSettings.ts';
import type { Polls } from '../../models/dbCollections/polls.ts';
import type { EventNotifications } from '../../models/dbCollections/queues.ts';
import { slotRecordsOf, type ItemMap } from '../../models/dbCollections/signupItems.ts';
import type { TaskSettings } from '../../models/dbCollections/signups.ts';
import { Topics } from '../../models/dbCollections/topics.ts';
import { DateTime, recordFromMap } from '../../models/record/index.ts';
import type { DocumentReference, MapValue, WriteBatch } from '../../platform/db/index.ts';
import { platform } from '../../platform/index.ts';
import type { CreateAndEditPost } from '../common/createAndEditPost.ts';

/** Past this many entries a sign-up list is not rewritten. */
export const MAX_TASK_ENTRIES = 100;
/** Past this many questions a form is not rewritten. */
export const MAX_FORM_REWRITE = 50;
/** A batch of deletions is committed once its count passes this. */
const DELETIONS_OVER = 400;

const printed = (error: unknown) => console.error(error);

/** The editor's fields the related writes read; the editor state provides them. */
export interface RelatedState {
  readonly topic: Topics;
  readonly group: Pick<Groups, 'subteams'>;
  readonly editFuture: boolean;
  readonly editSisters: boolean;
  readonly hadRsvp: boolean;
  readonly wasRsvpRoster: boolean | null;
  readonly poll: Polls | null;
  readonly storedPoll: Polls | null;
  readonly pollChanged: boolean;
  readonly tasks: readonly ItemMap[];
  readonly tasksChanged: boolean;
  readonly taskSettings: TaskSettings;
  readonly forms: readonly Forms[];
  readonly formSettings: FormSettings;
  readonly formChanged: boolean;
  readonly photoSettings: PhotoSettings;
  readonly photoSettingsChanged: boolean;
  readonly reminders: readonly EventNotifications[];
  readonly remindersChanged: boolean;
  readonly removedAttachments: readonly Attachments[];
  readonly subgroupChoices: SubgroupSelection;
  readonly createAndEditPost: Pick<CreateAndEditPost, 'addEventReminders'>;
}

/** Deletes the post's documents of `collection`, at most 401 to a commit; throws on a failure. */
export async function deletePostDocuments(collection: string, post: Topics): Promise<void> {
  const docs = await postDocuments(collection, postKeyOf(post));
  await commitCounted(docs, (doc, batch) => batch.delete(doc.ref), { over: DELETIONS_OVER });
}

/** A copy of the edited post under another id and group: the document one write goes to. */
export function copyOf(topic: Topics, groupId: string, topicId: string): Topics {
  const copy = recordFromMap(() => new Topics(), topic.toJson());
  copy.id = topicId;
  copy.groupId = groupId;
  return copy;
}

/**
 * Brings the documents that hang off one written copy of a post in line with the edit. None of
 * these is waited for by the save; each prints its own failure, and `settled` tells when every
 * writer started so far has answered.
 */
export class RelatedWrites {
  constructor(private readonly s: RelatedState) {}

  #running: Promise<unknown>[] = [];

  /** Every writer started so far has answered (each has printed its own failure). */
  async settled(): Promise<void> {
    await Promise.all(this.#running);
  }

  /** Starts every writer for the copy, in order, without waiting for them. */
  startAll(t: Topics): void {
    const { s } = this;
    const rsvpOff = s.hadRsvp && t.rsvp !== true;
    const listSwitched =
      s.hadRsvp && t.rsvp === true && (t.rsvpRoster === true) !== (s.wasRsvpRoster === true);
    const run = (step: Promise<unknown>) => void this.#running.push(step.catch(printed));
    if (rsvpOff || listSwitched) run(this._deleteRsvps(t));
    run(this._editPoll(t));
    run(this._editTask(t));
    run(this._editForm(t));
    run(this._editPhotoSettings(t));
    run(this._editReminders(t));
    run(this._editGameResults(t));
    run(this._deleteAttachments(t));
  }

  async _deleteRsvps(t: Topics): Promise<boolean> {
    if (this.s.hadRsvp) await deletePostDocuments('rsvps', t);
    return true;
  }

  async _editPoll(t: Topics): Promise<void> {
    const { poll, storedPoll, pollChanged } = this.s;
    if (t.poll !== true && storedPoll) {
      await this._deletePoll(t);
    } else if (t.poll === true && !storedPoll) {
      await this._addPoll(t);
    } else if (t.poll === true && storedPoll && pollChanged && poll) {
      if (poll.id !== storedPoll.id) {
        await this._deletePoll(t);
        await this._addPoll(t);
        return;
      }
      // Only the two switches: the question, the answers and their votes stay as stored.
      await dbPolls
        .doc(t.id ?? '')
        .update({ locked: poll.locked === true, public: poll.public === true })
        .catch(printed);
    }
  }

  async _addPoll(t: Topics): Promise<void> {
    const { poll } = this.s;
    if (!poll || !t.id) return;
    Object.assign(poll, {
      createdAt: DateTime.now(),
      topicId: t.id,
      groupId: t.groupId,
      authorId: t.userId,
    });
    await dbPolls.doc(t.id).set(poll.toJson()).catch(printed);
  }

  async _deletePoll(t: Topics): Promise<boolean> {
    try {
      await dbPolls.doc(t.id ?? '').delete();
      await deletePostDocuments('pollVoters', t);
      return true;
    } catch (error) {
      printed(error);
      return false;
    }
  }

  /**
   * Rewrites the sign-up list, keeping each claim the list carries. When the old slots, the new
   * ones and the settings fit one batch they land together; otherwise the new slots go first,
   * then the settings, and only then are the old slots deleted, so a failure halfway leaves
   * duplicates, never a list without its claims.
   */
  async _editTask(t: Topics): Promise<void> {
    const { s } = this;
    if (!s.tasksChanged || s.tasks.length > MAX_TASK_ENTRIES || !t.id) return;
    const old = await postDocuments('tasks', postKeyOf(t));
    const slots = t.task === true ? this.#slotsOf(t) : [];
    const settingsRef = dbTaskSettings.doc(t.id);
    s.taskSettings.groupId = t.groupId;
    const settings = s.taskSettings.toJson();
    const writeSettings = (batch: WriteBatch) => {
      if (t.task === true) batch.set(settingsRef, settings);
    };
    const setSlot = (slot: MapValue, batch: WriteBatch) => batch.set(dbTasks.doc(), slot);
    if (old.length + slots.length + 1 <= BATCH_WRITES) {
      const batch = platform().db.batch();
      for (const doc of old) batch.delete(doc.ref);
      for (const slot of slots) setSlot(slot, batch);
      writeSettings(batch);
      await batch.commit();
      return;
    }
    await commitCounted(slots, setSlot, { over: DELETIONS_OVER, finish: writeSettings });
    await commitCounted(old, (doc, batch) => batch.delete(doc.ref), { over: DELETIONS_OVER });
  }

  /** One new slot document per place of each entry, numbered from 1 in list order. */
  #slotsOf(t: Topics): MapValue[] {
    const made = { groupId: t.groupId ?? null, userId: t.userId ?? null };
    // The slots are new documents: the stored id an entry carries is not theirs.
    return slotRecordsOf(this.s.tasks, made).map((slot) =>
      Object.assign(slot, { id: null, topicId: t.id }).toJson(),
    );
  }

  /**
   * Rewrites the form's questions after the old ones are deleted. A single edit keeps each
   * question's id, so the answers stored under it stay with it; copies get new ids. A reused
   * question keeps its own "closed"; a new one takes the form's lock.
   */
  async _editForm(t: Topics): Promise<void> {
    const { s } = this;
    if (!s.formChanged || s.forms.length > MAX_FORM_REWRITE || !t.id) return;
    const keepIds = !s.editFuture && !s.editSisters;
    const kept = new Set(keepIds ? s.forms.map((f) => f.id).filter(Boolean) : []);
    const stale = (await postDocuments('forms', postKeyOf(t))).filter((d) => !kept.has(d.id));
    await commitCounted(stale, (doc, batch) => batch.delete(doc.ref), { over: DELETIONS_OVER });
    const batch = platform().db.batch();
    s.forms.forEach((f, i) => {
      const ref: DocumentReference = keepIds && f.id ? dbForms.doc(f.id) : dbForms.doc();
      batch.set(ref, {
        topicId: t.id,
        groupId: t.groupId,
        userId: f.userId ?? t.userId,
        question: f.question,
        questionType: f.questionType,
        public: f.public === true,
        choices: [...(f.choices ?? [])],
        createdAt: (f.createdAt ?? DateTime.now()).toTimestamp(),
        mandatory: null,
        position: i + 1,
        closed: f.id ? f.closed === true : s.formSettings.locked === true,
      });
    });
    s.formSettings.groupId = t.groupId;
    await dbFormSettings.doc(t.id).set(s.formSettings.toJson());
    await batch.commit();
  }

  async _editPhotoSettings(t: Topics): Promise<void> {
    const { s } = this;
    if (!s.photoSettingsChanged || !t.id) return;
    s.photoSettings.groupId = t.groupId;
    await dbPhotoSettings.doc(t.id).set(s.photoSettings.toJson());
  }

  async _editReminders(t: Topics): Promise<void> {
    const { s } = this;
    if (!s.remindersChanged) return;
    const docs = await postDocuments('eventNotifications', postKeyOf(t));
    const batch = platform().db.batch();
    for (const doc of docs) batch.delete(doc.ref);
    try {
      await batch.commit();
    } catch (error) {
      printed(error);
      return;
    }
    await s.createAndEditPost.addEventReminders(t, s.reminders);
  }

  async _editGameResults(t: Topics): Promise<void> {
    if (t.game !== true || !t.id) return;
    const subteams: Readonly<Record<string, unknown>> = this.s.group.subteams ?? {};
    let subTeam = '';
    for (const entry of this.s.subgroupChoices) {
      for (const [letter, chosen] of Object.entries(entry)) {
        if (subteams[letter] === false) continue;
        if (chosen) subTeam = letter;
      }
    }
    const ref = dbGameResults.doc(t.id);
    await platform().db.runTransaction(async (tx) => {
      const doc = await tx.get(ref);
      if (!doc.exists) return;
      // Only what follows the post: the score itself is the scorekeepers' alone.
      tx.update(ref, { gameType: t.gameType ?? 0, seasonId: t.seasonId ?? null, subTeam });
    });
  }

  async _deleteAttachments(t: Topics): Promise<void> {
    const removed = new Set(this.s.removedAttachments.map((a) => a.attachmentURL));
    if (removed.size === 0) return;
    const docs = await postDocuments('attachments', postKeyOf(t));
    const batch = platform().db.batch();
    for (const doc of docs)
      if (removed.has(doc.get('attachmentURL') as string)) batch.delete(doc.ref);
    await batch.commit();
  }
}

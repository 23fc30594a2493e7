import type { SubgroupSelection } from './subgroups.ts';
import {
  dbFormSettings,
  dbForms,
  dbGameResults,
  dbPhotoSettings,
  dbPolls,
  dbTasks,
  dbTaskSettings,
} from './constants.ts';
import { postDocuments, postKeyOf } from './postDocuments.ts';
import type { BatchWrite } from '../models/dbCollections/batchWrites.ts';
import type { Forms, FormSettings } from '../models/dbCollections/forms.ts';
import type { Groups } from '../models/dbCollections/groups.ts';
import type { Attachments } from '../models/dbCollections/media.ts';
import type { PhotoSettings } from '../models/dbCollections/photoSettings.ts';
import type { Polls } from '../models/dbCollections/polls.ts';
import type { EventNotifications } from '../models/dbCollections/queues.ts';
import { slotRecordsOf, type ItemMap } from '../models/dbCollections/signupItems.ts';
import type { TaskSettings } from '../models/dbCollections/signups.ts';
import { Topics } from '../models/dbCollections/topics.ts';
import { DateTime, recordFromMap } from '../models/record/index.ts';
import type { DocumentReference, MapValue } from '../platform/db/index.ts';
import { platform } from '../platform/index.ts';
import { reminderWrites } from './postAddOnWrites.ts';

/** Past this many entries a sign-up list is not rewritten. */
export const MAX_TASK_ENTRIES = 100;
/** Past this many questions a form is not rewritten. */
export const MAX_FORM_REWRITE = 50;

/** The editor's fields the related writes read; the editor state provides them. */
export interface RelatedState {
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
  readonly audience: SubgroupSelection;
}

/** The deletions of the post's documents of `collection`. */
export async function deletionsOf(collection: string, post: Topics): Promise<BatchWrite[]> {
  const docs = await postDocuments(collection, postKeyOf(post));
  return docs.map((doc) => (batch) => batch.delete(doc.ref));
}

/** A copy of the edited post under another id and group: the document one write goes to. */
export function copyOf(topic: Topics, groupId: string, topicId: string): Topics {
  const copy = recordFromMap(() => new Topics(), topic.toJson());
  copy.id = topicId;
  copy.groupId = groupId;
  return copy;
}

/**
 * The writes that bring the documents hanging off one written copy of a post in line with the
 * edit, read first and committed with the copy's own update. Only the game's result, which is
 * changed where it stands, goes in a transaction of its own once the copy is stored.
 */
export class RelatedWrites {
  constructor(private readonly s: RelatedState) {}

  /** Every writer's writes for the copy, in order. */
  async writesFor(t: Topics): Promise<BatchWrite[]> {
    const { s } = this;
    const rsvpOff = s.hadRsvp && t.rsvp !== true;
    const listSwitched =
      s.hadRsvp && t.rsvp === true && (t.rsvpRoster === true) !== (s.wasRsvpRoster === true);
    const steps = await Promise.all([
      rsvpOff || listSwitched ? this._deleteRsvps(t) : [],
      this._editPoll(t),
      this._editTask(t),
      this._editForm(t),
      this._editPhotoSettings(t),
      this._editReminders(t),
      this._deleteAttachments(t),
    ]);
    return steps.flat();
  }

  async _deleteRsvps(t: Topics): Promise<BatchWrite[]> {
    return this.s.hadRsvp ? deletionsOf('rsvps', t) : [];
  }

  async _editPoll(t: Topics): Promise<BatchWrite[]> {
    const { poll, storedPoll, pollChanged } = this.s;
    if (t.poll !== true && storedPoll) return this._deletePoll(t);
    if (t.poll === true && !storedPoll) return this._addPoll(t);
    if (t.poll !== true || !storedPoll || !pollChanged || !poll) return [];
    // A new poll replaces the stored one, whose voters go with it.
    if (poll.id !== storedPoll.id)
      return [...(await this._deletePoll(t, false)), ...this._addPoll(t)];
    // Only the two switches: the question, the answers and their votes stay as stored.
    const switches = { locked: poll.locked === true, public: poll.public === true };
    return [(batch) => batch.update(dbPolls.doc(t.id ?? ''), switches)];
  }

  _addPoll(t: Topics): BatchWrite[] {
    const { poll } = this.s;
    if (!poll || !t.id) return [];
    Object.assign(poll, {
      createdAt: DateTime.now(),
      topicId: t.id,
      groupId: t.groupId,
      authorId: t.userId,
    });
    const data = poll.toJson();
    const id = t.id;
    return [(batch) => batch.set(dbPolls.doc(id), data)];
  }

  /** The poll and its voters; with `poll` false the voters only, for a poll set anew. */
  async _deletePoll(t: Topics, poll = true): Promise<BatchWrite[]> {
    const voters = await deletionsOf('pollVoters', t);
    return poll ? [(batch) => batch.delete(dbPolls.doc(t.id ?? '')), ...voters] : voters;
  }

  /**
   * Rewrites the sign-up list, keeping each claim the list carries: the new slots, the settings,
   * then the old slots' deletions, so that a rewrite cut into commits leaves duplicates at worst,
   * never a list without its claims.
   */
  async _editTask(t: Topics): Promise<BatchWrite[]> {
    const { s } = this;
    if (!s.tasksChanged || s.tasks.length > MAX_TASK_ENTRIES || !t.id) return [];
    const old = await deletionsOf('tasks', t);
    const slots: BatchWrite[] = (t.task === true ? this.#slotsOf(t) : []).map(
      (slot) => (batch) => batch.set(dbTasks.doc(), slot),
    );
    if (t.task === true) {
      s.taskSettings.groupId = t.groupId;
      const settings = s.taskSettings.toJson();
      const ref = dbTaskSettings.doc(t.id);
      slots.push((batch) => batch.set(ref, settings));
    }
    return [...slots, ...old];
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
   * Rewrites the form's questions in place of the old ones. A single edit keeps each question's
   * id, so the answers stored under it stay with it; copies get new ids. A reused question keeps
   * its own "closed"; a new one takes the form's lock.
   */
  async _editForm(t: Topics): Promise<BatchWrite[]> {
    const { s } = this;
    if (!s.formChanged || s.forms.length > MAX_FORM_REWRITE || !t.id) return [];
    const keepIds = !s.editFuture && !s.editSisters;
    const kept = new Set(keepIds ? s.forms.map((f) => f.id).filter(Boolean) : []);
    const stale = (await postDocuments('forms', postKeyOf(t))).filter((d) => !kept.has(d.id));
    const writes: BatchWrite[] = stale.map((doc) => (batch) => batch.delete(doc.ref));
    s.forms.forEach((f, i) => {
      const ref: DocumentReference = keepIds && f.id ? dbForms.doc(f.id) : dbForms.doc();
      const question = {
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
      };
      writes.push((batch) => batch.set(ref, question));
    });
    s.formSettings.groupId = t.groupId;
    const settings = s.formSettings.toJson();
    const ref = dbFormSettings.doc(t.id);
    writes.push((batch) => batch.set(ref, settings));
    return writes;
  }

  _editPhotoSettings(t: Topics): BatchWrite[] {
    const { s } = this;
    if (!s.photoSettingsChanged || !t.id) return [];
    s.photoSettings.groupId = t.groupId;
    const settings = s.photoSettings.toJson();
    const ref = dbPhotoSettings.doc(t.id);
    return [(batch) => batch.set(ref, settings)];
  }

  /** The stored reminders go and the edited ones are written from the post's start. */
  async _editReminders(t: Topics): Promise<BatchWrite[]> {
    const { s } = this;
    if (!s.remindersChanged) return [];
    return [...(await deletionsOf('eventNotifications', t)), ...reminderWrites(t, s.reminders)];
  }

  /** Brings the game's stored result in line, where it has one; run once the copy is stored. */
  async _editGameResults(t: Topics): Promise<void> {
    if (t.game !== true || !t.id) return;
    const subteams: Readonly<Record<string, unknown>> = this.s.group.subteams ?? {};
    let subTeam = '';
    for (const entry of this.s.audience) {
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

  async _deleteAttachments(t: Topics): Promise<BatchWrite[]> {
    const removed = new Set(this.s.removedAttachments.map((a) => a.attachmentURL));
    if (removed.size === 0) return [];
    const docs = await postDocuments('attachments', postKeyOf(t));
    return docs
      .filter((doc) => removed.has(doc.get('attachmentURL') as string))
      .map((doc) => (batch) => batch.delete(doc.ref));
  }
}

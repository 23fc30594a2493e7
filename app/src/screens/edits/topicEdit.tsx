import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { Dialogs } from '../../functions/global/dialogs.ts';
import { FunctionsGlobal } from '../../functions/global/index.ts';
import { globals } from '../../globals.ts';
import { Auth } from '../../helpers/auth.ts';
import {
  dbBooks,
  dbFormSettings,
  dbGroups,
  dbPhotoSettings,
  dbTaskSettings,
  dbTopics,
} from '../../helpers/constants.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import { postDocuments, postKeyOf, type PostKey } from '../../helpers/postDocuments.ts';
import { screenOf } from '../../helpers/screenRoutes.ts';
import { isCopyId } from '../../models/classes/copyIds.ts';
import { Sidebars } from '../../models/classes/sidebars.ts';
import { Books } from '../../models/dbCollections/books.ts';
import { Forms, FormSettings } from '../../models/dbCollections/forms.ts';
import { Groups } from '../../models/dbCollections/groups.ts';
import { Attachments } from '../../models/dbCollections/media.ts';
import { Memberships } from '../../models/dbCollections/memberships.ts';
import { PhotoSettings } from '../../models/dbCollections/photoSettings.ts';
import { Polls } from '../../models/dbCollections/polls.ts';
import { EventNotifications } from '../../models/dbCollections/queues.ts';
import { type ItemValue } from '../../models/dbCollections/signupItems.ts';
import { Tasks, TaskSettings } from '../../models/dbCollections/signups.ts';
import { Topics } from '../../models/dbCollections/topics.ts';
import {
  DateTime,
  recordFromDoc,
  recordFromMap,
  recordsFromDocs,
} from '../../models/record/index.ts';
import { platform } from '../../platform/index.ts';
import { CreateAndEditPost } from '../common/createAndEditPost.ts';
import { copyOf } from '../../helpers/postEditWrites.ts';
import { saveEditedPost, type EditedCopy } from '../../helpers/postWrites.ts';
import { BATCH_WRITES } from '../../models/dbCollections/batchWrites.ts';
import {
  editRefusalOf,
  prepareEdit,
  prepareSingle,
  seriesEditRefusalOf,
  sisterCopyMap,
} from './topicEditSave.ts';
import {
  occurrenceCopies,
  reachedOccurrences,
  SERIES_COMMIT_UPDATES,
  type SeriesSaveState,
} from './topicEditSeries.ts';
import { sisterCopies } from '../../helpers/postDeletion.ts';
import { isContest } from '../adds/postChecks.ts';
import {
  audienceOf,
  cancellationMessage,
  cancellationOffer,
  crossPostQuestion,
  editorExitOf,
  hasStoredPicture,
} from './topicEditRules.ts';
import { FeedPlacement } from '../../models/classes/postKinds.ts';

const AUTHOR_KEYS = ['userId', 'profileId', 'profileName', 'profileURL'] as const;

import { TopicEditForm, type TopicEditProps } from './topicEditForm.tsx';

export type { TopicEditProps } from './topicEditForm.tsx';

/**
 * The editor of a post that exists: it checks that the user may edit it, loads the post with
 * everything that hangs off it, asks how far the edit reaches, and shows the form. Only the post's
 * author and the group's organizers get past the loading.
 */
export class _TopicEditState extends TopicEditForm {
  readonly auth = new Auth();
  readonly dialogs = new Dialogs();
  readonly createAndEditPost = new CreateAndEditPost(new FunctionsGlobal());

  /** Settles once the loading has ended, however it ended; a failed read is reported, not thrown. */
  initialised: Promise<void> = Promise.resolve();
  /** The editor was left while it loaded: nothing more is asked or shown. */
  #left = false;

  override initState(): void {
    this._initVars();
    this.initialised = this._initData().catch((error: unknown) => {
      console.error(error);
      platform().crash.captureException(error);
    });
  }

  _initVars(): void {
    this.post.id = this.widget.postId;
    this.group.id = this.widget.groupId;
    const hour = new Date();
    hour.setMinutes(0, 0, 0);
    this.pickerDate = hour;
  }

  async _initData(): Promise<void> {
    const found = await this.auth.checkMembership(this.context, this.widget.groupId, true);
    // The check has sent a non-member away already: closing the editor now would close the
    // page it went to.
    if (Object.keys(found).length === 0) return;
    this.membership = recordFromMap(() => new Memberships(), found);
    this.membership.id = typeof found.id === 'string' ? found.id : null;

    const postDoc = await dbTopics.doc(this.widget.postId).get();
    if (!postDoc.exists) return this._cancelEdit();
    this.post = recordFromDoc(() => new Topics(), postDoc);
    // The membership was checked in the group the editor was opened for; a post of another
    // group is not this member's to edit from here.
    if (this.post.groupId !== this.widget.groupId) return this._cancelEdit();

    const groupDoc = await dbGroups.doc(this.post.groupId).get();
    if (!groupDoc.exists) return this._cancelEdit();
    this.group = recordFromDoc(() => new Groups(), groupDoc);

    this.isOrganizer = this.membership.isOrganizer === true;
    this.isAuthor = this.post.userId != null && this.post.userId === this.membership.userId;
    if (!this.isAuthor && !this.isOrganizer) return this._cancelEdit();

    const { post: topic, group } = this;
    this.postInputs.changeTitle(topic.title ?? '');
    this.postInputs.changeBody(topic.body ?? '');
    this.titleController.setText(topic.title ?? '');
    this.bodyController.setText(topic.body ?? '');
    Nav.rememberSubgroup(this.membership.subgroupsId ?? 0);
    this.sidebars = recordFromMap(() => new Sidebars(), group.sidebarItems ?? {});
    const audience = audienceOf(group, this.membership.subgroupsId, topic);
    this.audience = audience.choices;
    this.hasPlainSubgroups = audience.hasPlainSubgroups;
    this.hasSubTeams = audience.hasSubTeams;
    this.subTeamName = audience.subTeamName;
    const seasons = group.seasons ?? [];
    if (seasons.length > 0) this.seasonIndex = seasons.length - 1;
    const date = topic.calendarDate?.toDate();
    if (date) {
      this.loadedDate = date;
      this.pickerDate = date;
    }
    this.pinned = topic.onlyEvents === FeedPlacement.pinned;
    this.loadedStatus = topic.eventStatus;
    this.loadedPictureUrl = topic.fileBigURL;
    this.pictureUrl = topic.fileBigURL;
    this.recurringId = topic.recurringId ?? '';
    this.crosspostId = topic.crosspostId ?? '';
    if (topic.attachment === true) await this._getAttachmentData();
    this.hasPicture = hasStoredPicture(this.loadedPictureUrl);
    this.hadVideo = topic.video === true;
    this.hadRsvp = topic.rsvp === true;
    this.wasGame = topic.game === true;
    this.wasRsvpRoster = topic.rsvpRoster;
    await this._getReminders();
    if (topic.poll === true) await this._getPollData();
    if (topic.task === true) await this._getTaskData();
    if (topic.customForm === true) await this._getFormData();
    if (topic.album === true) await this._getPhotoSettings();
    if (topic.book === true) await this._getBookData();

    if (isCopyId(this.recurringId)) await this._chooseEditRecurringType();
    if (this.#left) return;
    if (isCopyId(this.crosspostId)) await this._chooseEditCrossType();
    if (this.#left) return;
    // A record reads a missing "type" as a plain post; the block goes by what is stored.
    const storedType = postDoc.get('type');
    this._initTheBlocks(typeof storedType === 'number' ? storedType : null);
    if (!this.mounted) return;
    this.setState(() => (this.loaded = true));
  }

  async _getAttachmentData(): Promise<void> {
    const docs = await postDocuments('attachments', this.postKey);
    this.attachments.push(...recordsFromDocs(() => new Attachments(), docs));
  }

  async _getReminders(): Promise<void> {
    const docs = await postDocuments('eventNotifications', this.postKey);
    this.reminders.push(...recordsFromDocs(() => new EventNotifications(), docs));
  }

  async _getPollData(): Promise<void> {
    const [first] = await postDocuments('polls', this.postKey);
    if (!first) return;
    this.poll = recordFromDoc(() => new Polls(), first);
    this.storedPoll = recordFromDoc(() => new Polls(), first);
  }

  async _getTaskData(): Promise<void> {
    const settings = await dbTaskSettings.doc(this.postKey.id).get();
    if (settings.exists) this.taskSettings = recordFromDoc(() => new TaskSettings(), settings);
    const slots = recordsFromDocs(() => new Tasks(), await postDocuments('tasks', this.postKey));
    slots.sort((a, b) => (a.position ?? 1) - (b.position ?? 1));
    for (const slot of slots) {
      this.taskRecords.push(slot);
      this.tasks.push(
        new Map<string, ItemValue>([
          [slot.task ?? '', 1],
          ['start', slot.startAt?.toDate() ?? null],
          ['end', slot.endAt?.toDate() ?? null],
          ['existingID', slot.id],
        ]),
      );
    }
  }

  async _getFormData(): Promise<void> {
    const settings = await dbFormSettings.doc(this.postKey.id).get();
    if (settings.exists) this.formSettings = recordFromDoc(() => new FormSettings(), settings);
    const questions = recordsFromDocs(
      () => new Forms(),
      await postDocuments('forms', this.postKey),
    );
    questions.sort((a, b) => (a.position ?? 1) - (b.position ?? 1));
    // The same record in both lists: only which records each list holds tells what changed.
    for (const question of questions) {
      this.forms.push(question);
      this.storedForms.push(question);
    }
  }

  async _getPhotoSettings(): Promise<void> {
    const settings = await dbPhotoSettings.doc(this.postKey.id).get();
    if (settings.exists) {
      this.photoSettings = recordFromDoc(() => new PhotoSettings(), settings);
      return;
    }
    this.photoSettings = recordFromMap(() => new PhotoSettings(), this.post.toJson());
  }

  async _getBookData(): Promise<void> {
    const bookId = this.post.bookId;
    if (!bookId) return;
    const doc = await dbBooks.doc(bookId).get();
    if (!doc.exists) return;
    this.book = recordFromDoc(() => new Books(), doc);
    this.loadedBook = recordFromDoc(() => new Books(), doc);
  }

  _chooseEditRecurringType(): Promise<void> {
    return this.dialogs.choiceVariable(
      'Just This Event',
      'All Future Events',
      'Cancel',
      this.context,
      () => this.setState(() => (this.editFuture = false)),
      () => this.setState(() => (this.editFuture = true)),
      () => this._cancelEdit(),
      'This is a Recurring Event',
      { body: 'Do you want to edit just this event or include all future copies of this event?' },
    );
  }

  _chooseEditCrossType(): Promise<void> {
    const recurring = isCopyId(this.recurringId);
    const { title, body } = crossPostQuestion(recurring, this.editFuture);
    return this.dialogs.choice(
      this.context,
      () => this.setState(() => (this.editSisters = false)),
      () =>
        this.setState(() => {
          this.editSisters = true;
          if (recurring) this.editFuture = true;
        }),
      title,
      { body },
    );
  }

  // Leaving.

  _cancelEdit(): void {
    this.#left = true;
    const context = this.context;
    if (context.canPop) void context.pop();
    else this.nav.goGroups(context);
  }

  /** After a save of this post or its sister copies: an organizer who called the event off is offered an alert. */
  async _goBack(context: NavContext = this.context): Promise<void> {
    const offer = cancellationOffer(this.isOrganizer, this.post.eventStatus, this.loadedStatus);
    if (offer === null) return this._goBackForReal(context);
    await this.dialogs.choice(
      context,
      () => this._goBackForReal(context),
      () => this._gotoNotifications(context),
      offer,
    );
  }

  async _gotoNotifications(context: NavContext = this.context): Promise<void> {
    const message = cancellationMessage(this.post.title ?? '', this.post.eventStatus ?? 0);
    await this.nav.goSomewhereFuture(
      context,
      screenOf('SendPushScreen', {
        ...Nav.sectionOf(this.widget.groupId),
        message,
        subgroupChoices: this.audience,
      }),
    );
    this._goBackForReal(context);
  }

  _goBackForReal(context: NavContext = this.context): void {
    const exit = editorExitOf({
      updateTimestamp: this.updateTimestamp,
      referrer: globals.referrer,
      post: this.post,
      canPop: context.canPop,
    });
    switch (exit) {
      case 'groupHome':
        return this.nav.goDetail(context, this.group);
      case 'calendar':
        return this.nav.goCalendar(context);
      case 'bookMeetings':
        return this.nav.goBookMeetings(context, this.group.id);
      case 'back':
        return void context.pop(this.post);
    }
  }

  /** SAVE: starts the save the editor's scope chose and returns at once. */
  _save(): void {
    const date = this.post.calendarDate?.toDate().getTime() ?? null;
    if (date !== (this.loadedDate?.getTime() ?? null)) this.remindersChanged = true;
    this.post.title = this.postInputs.submitTitle();
    this.post.body = this.postInputs.submitBody();
    this.saved = this.editFuture ? this._saveTopicRecurring() : this._saveTopic();
  }

  /** Settles when the save SAVE started has ended, however it ended. */
  saved: Promise<void> = Promise.resolve();

  #failed(error: unknown): void {
    console.error(error);
    this.setState(() => (this.saving = false));
    this._refuse('Error updating post');
  }

  async _saveTopic(): Promise<void> {
    const refusal = editRefusalOf(this);
    if (refusal !== null) return this._refuse(refusal);
    this.setState(() => (this.saving = true));
    const t = this.post;
    prepareEdit(t, { bookId: this.book.id, pictureUrl: this.pictureUrl, pinned: this.pinned });
    if (this.editSisters && this.crosspostId) return this.#saveSisters();
    const subgroupCount = Object.keys(this.group.subgroups ?? {}).length;
    prepareSingle(t, {
      subgroupIds: this.functions.populateSubgroups(this.audience),
      subgroupsId: this.functions.populateSubgroupID(this.audience, subgroupCount),
      isOrganizer: this.isOrganizer,
      seasonIndex: this.seasonIndex,
      wasGame: this.wasGame,
      wasRsvpRoster: this.wasRsvpRoster,
      updateTimestamp: this.updateTimestamp,
    });
    // The author's name and profile are the author's: an organizer's save leaves them be.
    const update = Object.fromEntries(
      Object.entries(t.toJson()).filter(
        ([key]) => this.isAuthor || !(AUTHOR_KEYS as readonly string[]).includes(key),
      ),
    );
    const key = this.postKey;
    const saved = await this.#write([{ key, update, post: copyOf(t, key.groupId, key.id) }]);
    if (!saved) return;
    try {
      if (this.book.id || this.loadedBook.id) await this._updateBook(t);
    } catch (error) {
      return this.#failed(error);
    }
    if (isContest(t) && !this.wasGame && (await this.createAndEditPost.createGame()) !== true)
      console.error('Error creating a game entry');
    await this._goBack();
  }

  /**
   * Saves the copies with their add-ons, then publishes the picked media once for all of them:
   * whether everything landed. A failure is told and leaves the editor open.
   */
  async #write(copies: EditedCopy[], writesPerCommit = BATCH_WRITES): Promise<boolean> {
    this.writtenCopies = copies.map((copy) => copy.key);
    const { error } = await saveEditedPost({ copies, writesPerCommit }, this);
    if (error !== null) return (this.#failed(error), false);
    try {
      if (await this._publishMedia()) return true;
      this.#failed('a picked medium was not published');
    } catch (error) {
      this.#failed(error);
    }
    return false;
  }

  /**
   * The edited post and the user's own copies of it in the sister groups, saved together. The
   * edited post is always among them, also when the query misses it; a failure, or a save with
   * nothing in it, leaves the editor open and says so.
   */
  async #saveSisters(): Promise<void> {
    const t = this.post;
    let copies: PostKey[];
    try {
      const found = await sisterCopies(this.crosspostId, this.membership.userId ?? '');
      copies = found.map(postKeyOf);
    } catch (error) {
      return this.#failed(error);
    }
    // An organizer editing a member's post finds no copies of their own: the post still goes.
    if (!copies.some((c) => c.id === t.id)) copies.unshift(postKeyOf(t));
    const edited = copies.map((key) => {
      if (this.updateTimestamp) t.createdAt = DateTime.now();
      const update = sisterCopyMap(t, this.#sisterState());
      return { key, update, post: copyOf(t, key.groupId, key.id) };
    });
    if (await this.#write(edited)) await this._goBack();
  }

  #sisterState() {
    return {
      isOrganizer: this.isOrganizer,
      hasPicture: this.hasPicture,
      pictureUrl: this.pictureUrl,
      images: this.images,
      files: this.files,
      attachments: this.attachments,
      taskCount: this.tasks.length,
    };
  }

  /**
   * Every occurrence of the series from the edited one's stored start on: each keeps its day and
   * takes the edited times and content, at most 401 updates to a commit, each occurrence whole
   * with its own documents in one. Ends on the group's calendar.
   */
  async _saveTopicRecurring(): Promise<void> {
    const refusal = seriesEditRefusalOf(this);
    const t = this.post;
    const editedStart = t.calendarDate?.toDate();
    if (refusal !== null || !editedStart || !this.loadedDate) {
      return this._refuse(refusal ?? 'Missing required fields');
    }
    this.setState(() => (this.saving = true));
    const subgroupCount = Object.keys(this.group.subgroups ?? {}).length;
    const series: SeriesSaveState = {
      ...{ loadedDate: this.loadedDate, recurringId: this.recurringId },
      ...{ crosspostId: this.crosspostId, groupId: this.group.id ?? '' },
      ...{ userId: this.membership.userId ?? '', isAuthor: this.isAuthor },
      ...{ editSisters: this.editSisters, pictureUrl: this.pictureUrl },
      edited: {
        start: editedStart,
        end: t.calendarDateEnd?.toDate() ?? null,
        arrival: t.arrival?.toDate() ?? null,
      },
      map: {
        ...this.#sisterState(),
        subgroupIds: this.functions.populateSubgroups(this.audience),
        subgroupsId: this.functions.populateSubgroupID(this.audience, subgroupCount),
      },
    };
    let reached: Topics[];
    try {
      reached = await reachedOccurrences(series);
    } catch (error) {
      return this.#failed(error);
    }
    const copies = occurrenceCopies(t, reached, series);
    if (await this.#write(copies, SERIES_COMMIT_UPDATES))
      this.nav.goCalendarGroup(this.context, this.group.id);
  }

  /** Keeps the meeting's link and date on the book chosen now, and clears the one left. */
  async _updateBook(t: Topics): Promise<void> {
    const chosen = this.book.id;
    if (chosen)
      await dbBooks
        .doc(chosen)
        .update({ topicId: t.id, calendarDate: t.toJson().calendarDate ?? null });
    const left = this.loadedBook.id;
    if (left && left !== chosen)
      await dbBooks.doc(left).update({ topicId: null, calendarDate: null });
  }

  /**
   * Publishes the picked media once for every copy the save wrote: whether each landed. A
   * single post without a cover takes the first picture as its cover.
   */
  async _publishMedia(): Promise<boolean> {
    const topic = this.post;
    const copies = this.editSisters || this.editFuture;
    const stamp = this.editFuture ? this.loadedDate : null;
    const ids = copies ? { crosspost: this.crosspostId, recurring: this.recurringId } : null;
    // The copies the publishers find are the writer's own: an organizer editing another member's
    // copies names the ones this save wrote.
    const named = copies && !this.isAuthor ? this.writtenCopies : null;
    let published = true;
    if (this.images.length > 0) {
      if (copies) {
        const address = await this.media.publishMedia(this.images, this.membership, topic, {
          coverOnly: this.hasPicture,
          crosspostID: this.crosspostId,
          recurringID: this.recurringId,
          stamp: this.loadedDate,
          copies: named,
        });
        published = address !== null;
      } else if (!this.hasPicture) {
        const address = await this.media.publishMedia(this.images, this.membership, topic);
        if (address !== null) {
          topic.fileBigURL = address;
          topic.photo = true;
        } else published = false;
      }
    }
    if (this.files.length > 0) {
      const result = await this.media.publishAttachments(
        ...[this.files, this.context, ids?.crosspost ?? null, this.membership],
        ...[ids?.recurring ?? null, topic, { stamp, copies: named }],
      );
      if (result !== null) topic.attachment = true;
      else published = false;
    }
    if (this.videoChanged) {
      await this._deleteVideos();
      const video = this.video;
      if (video) {
        const result = await this.media.publishVideos(
          ...[this.context, ids?.crosspost ?? null, this.membership, ids?.recurring ?? null],
          ...[topic, [video], { copies: named }],
        );
        topic.video = result !== null;
        if (result === null) published = false;
      }
    }
    return published;
  }

  /** The posts this save writes: the edited one, or every copy the edit reaches. */
  writtenCopies: PostKey[] = [];

  /**
   * Removes the video records of every post this save writes, each read by its own id and group
   * (the rules let nobody list videos across groups), in one batch.
   */
  async _deleteVideos(): Promise<void> {
    const copies = this.writtenCopies.length > 0 ? this.writtenCopies : [this.postKey];
    const batch = platform().db.batch();
    for (const copy of copies) {
      for (const doc of await postDocuments('videos', copy)) batch.delete(doc.ref);
    }
    await batch.commit();
  }

  // The sheets and pickers.
}

/** The editor of a post, opened from its action sheet with the post's and the group's ids. */
export function TopicEditScreen({ postId, groupId }: { postId: string; groupId: string }) {
  const context = useNavigator();
  const props: TopicEditProps = { postId, groupId, context };
  return useScreenState(() => new _TopicEditState(), props).build();
}

import { IonContent, IonPage } from '@ionic/react';
import { createRef, type CSSProperties, type ReactNode } from 'react';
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
import { MediaHelpers } from '../../helpers/mediaHelpers.ts';
import { type NavContext } from '../../helpers/nav.ts';
import { postDocuments, postKeyOf, type PostKey } from '../../helpers/postDocuments.ts';
import { screenOf } from '../../helpers/screenRoutes.ts';
import { cssColor } from '../../helpers/themes.ts';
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
  emptyRecord,
  recordCopy,
  recordFromDoc,
  recordFromMap,
  recordsFromDocs,
} from '../../models/record/index.ts';
import { platform } from '../../platform/index.ts';
import { AvatarCustom } from '../../widgets/avatarCustom.tsx';
import { QIcon, qGlyph } from '../../widgets/qIcon.tsx';
import { MenuDivider } from '../../widgets/menuRows.tsx';
import { TopNavTabs } from '../../widgets/topNavBar.tsx';
import {
  arrivalInitial,
  arrivalOf,
  editEndBounds,
  editStartBounds,
  endOf,
  endTimeInitial,
  onDayAtTimeOf,
  startOf,
} from '../adds/eventPickers.ts';
import { AudienceChoices, MainFeedSwitch, SheetHost, type Rebuild } from '../adds/postAddViews.tsx';
import { MAX_ATTACHMENTS } from '../common/attachmentPicks.ts';
import { MEDIA_ICONS, PostFormState, type AddOnChange } from '../common/postFormState.tsx';
import { CreateAndEditPost } from '../common/createAndEditPost.ts';
import { eventBlock, type EventRow } from '../common/eventBlock.tsx';
import { pickEventDate, pickEventTime } from '../common/eventDialogs.tsx';
import { RowEditExistingPhotos, RowPhotos, RowVideo } from '../common/mediaRows.tsx';
import { audienceChips } from '../common/postChoices.ts';
import { RowBody, RowTitle, timeText } from '../common/rows.tsx';
import { RowUpdateTimestamp } from '../common/settingRows.tsx';
import { TOOL, TOOL_BAR } from '../common/toolBar.ts';
import type { SheetRow } from './topicEditSheets.tsx';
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
  addOnRowsOf,
  audienceOf,
  cancellationMessage,
  cancellationOffer,
  crossPostQuestion,
  editorExitOf,
  editTitleOf,
  emptiesReminders,
  hasStoredPicture,
  isEventOf,
  mediaRowsOf,
  offersAddOns,
  offersAudience,
  photoLimitMessage,
  photoLimitOf,
  seriesEventRows,
  showsAudience,
  singleEventRows,
  type AddOnRow,
  type MediaRow,
} from './topicEditRules.ts';
import { FeedPlacement, PostKind } from '../../models/classes/postKinds.ts';

const AUTHOR_KEYS = ['userId', 'profileId', 'profileName', 'profileURL'] as const;

export interface TopicEditProps {
  readonly postId: string;
  readonly groupId: string;
  readonly context: NavContext;
}

const ADD_ON_ICONS: Readonly<Record<AddOnRow, number>> = {
  Signups: 59473,
  Poll: 59541,
  Form: 59446,
  Attachments: 59400,
  Location: 59630,
  RSVP: 59416,
};

/**
 * The editor of a post that exists: it checks that the user may edit it, loads the post with
 * everything that hangs off it, asks how far the edit reaches, and shows the form. Only the post's
 * author and the group's organizers get past the loading.
 */
export class _TopicEditState extends PostFormState<TopicEditProps> {
  readonly media = new MediaHelpers(new FunctionsGlobal(new Dialogs()));
  readonly auth = new Auth();
  readonly dialogs = new Dialogs();
  readonly createAndEditPost = new CreateAndEditPost(new FunctionsGlobal());

  get mayPostAsGroup(): boolean {
    return this.isOrganizer;
  }

  /** The save rewrites only the add-ons that changed. */
  override _changed(addOn: AddOnChange): void {
    if (addOn === 'tasks') this.tasksChanged = true;
    else if (addOn === 'form') this.formChanged = true;
    else if (addOn === 'poll') this.pollChanged = true;
    else if (addOn === 'reminders') this.remindersChanged = true;
    else if (addOn === 'photoSettings') this.photoSettingsChanged = true;
    else this.videoChanged = true;
  }

  override storedFiles(): number {
    return this.attachments.length;
  }

  photoLimit(): number {
    return photoLimitOf(this.scope);
  }

  _meetingTab(): void {
    this._toggleBookMeeting();
  }

  _contestTab(): void {
    this._toggleGame();
  }

  /** The add-on block with the files the post holds; a place and RSVP only on a plain post. */
  _blockAddon() {
    return this._addOnBlockOf(this.post.type === PostKind.post, {
      stored: this.attachments,
      onRemoveStored: (position) => this._removeDbAttachment(position),
    });
  }

  /** A full strip is refused before the gallery opens. */
  override async _pickImage(): Promise<void> {
    const limit = this.photoLimit();
    if (this.images.length >= limit) return this._refuse(photoLimitMessage(limit));
    return super._pickImage();
  }

  isOrganizer = false;
  isAuthor = false;
  updateTimestamp = false;
  pinned = false;
  isEvent = false;
  editFuture = false;
  editSisters = false;
  hadRsvp = false;
  hasPicture = false;
  hadVideo = false;
  wasGame = false;
  wasRsvpRoster: boolean | null = null;
  loadedStatus: number | null = null;
  tasksChanged = false;
  formChanged = false;
  pollChanged = false;
  remindersChanged = false;
  photoSettingsChanged = false;
  videoChanged = false;
  recurringId = '';
  crosspostId = '';
  loadedBook = emptyRecord(() => new Books());
  attachments: Attachments[] = [];
  removedAttachments: Attachments[] = [];
  loadedPictureUrl: string | null = null;
  pictureUrl: string | null = null;
  loadedDate: Date | null = null;
  pickerDate = new Date();
  storedPoll: Polls | null = null;
  storedForms: Forms[] = [];
  hasPlainSubgroups = false;
  hasSubTeams = false;
  readonly multipleScroll = createRef<HTMLDivElement>();
  readonly singleScroll = createRef<HTMLDivElement>();
  readonly mediaScroll = createRef<HTMLDivElement>();
  /** Settles once the loading has ended, however it ended; a failed read is reported, not thrown. */
  initialised: Promise<void> = Promise.resolve();
  /** The editor was left while it loaded: nothing more is asked or shown. */
  #left = false;

  private get context(): NavContext {
    return this.widget.context;
  }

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

  private get postKey(): PostKey {
    return postKeyOf(this.post);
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
    globals.lastSubgroupID = this.membership.subgroupsId ?? 0;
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

  _initTheBlocks(type: number | null): void {
    const isEvent = isEventOf(type, this.post);
    if (isEvent !== null) this.isEvent = isEvent;
  }

  // How far the edit reaches.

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
      screenOf('SendPushScreen', { message, subgroupChoices: this.audience }),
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
        return this.nav.goBookMeetings(context);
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
    if (await this.#write(copies, SERIES_COMMIT_UPDATES)) this.nav.goCalendarGroup(this.context);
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

  get scope() {
    return {
      hasPicture: this.hasPicture,
      editFuture: this.editFuture,
      editSisters: this.editSisters,
    };
  }

  addOnRows(): SheetRow<AddOnRow>[] {
    const held = this.files.length + this.attachments.length;
    return addOnRowsOf(this.post.type).map((label) => ({
      label,
      icon: ADD_ON_ICONS[label],
      shaded: label === 'Attachments' && held >= MAX_ATTACHMENTS,
    }));
  }

  mediaRows(): SheetRow<MediaRow>[] {
    return mediaRowsOf(this.scope).map((label) => ({ label, icon: MEDIA_ICONS[label] }));
  }

  _bottomSheetAudience(): Promise<void> {
    return this._sheetView(<SheetHost title="Audience" menu={(r) => this._audienceMenu(r)} />);
  }

  /** The form on screen: the series form while all future events are edited. */
  _scrollToBottom(): void {
    const list = (this.editFuture ? this.multipleScroll : this.singleScroll).current;
    list?.scrollTo?.({ top: list.scrollHeight, behavior: 'smooth' });
  }

  // The pictures.

  /** The last new picture gone, the post has no cover of its own any more. */
  _removeImage(position: number, close: () => void = () => undefined): void {
    this.setState(() => {
      if (this.images.length === 1 && position === 0) {
        this.images = [];
        this.pictureUrl = null;
        this.post.photo = false;
      } else this.images = this.images.filter((_, i) => i !== position);
    });
    close();
  }

  /** The copies edited together lose their shared cover at the save. */
  _removeSharedCoverImage(): void {
    this.setState(() => {
      this.images = [];
      this.pictureUrl = null;
      this.post.photo = false;
      this.post.fileBigURL = '';
    });
  }

  /** After the album screen: the post's cover as it is stored now. */
  async _refreshImageData(): Promise<void> {
    const doc = await dbTopics.doc(this.post.id ?? this.widget.postId).get();
    if (!doc.exists) return;
    const stored = recordFromDoc(() => new Topics(), doc);
    this.post.fileBigURL = stored.fileBigURL;
    this.post.aspectRatio = stored.aspectRatio;
    this.pictureUrl = stored.fileBigURL;
    this.hasPicture = hasStoredPicture(stored.fileBigURL);
    if (!this.hasPicture) this.post.photo = false;
    if (this.mounted) this.setState(() => (this.loaded = true));
  }

  // The attachments.

  /** A stored attachment leaves the list; the save deletes its document. */
  _removeDbAttachment(position: number): void {
    const removed = this.attachments[position];
    if (!removed) return;
    this.setState(() => {
      this.removedAttachments = [...this.removedAttachments, removed];
      this.attachments = this.attachments.filter((_, i) => i !== position);
    });
  }

  // The add-on editors.

  /**
   * A poll stored when the editor opened is edited as published: only its switches change. The
   * copy keeps the poll's id, by which the save tells a re-configured poll (its votes kept) from
   * a new one (the old one and its voters deleted).
   */
  async _pollModal(): Promise<void> {
    const copy = this.poll ? recordCopy(() => new Polls(), this.poll) : null;
    const answer = await this.nav.pollCreation(this.context, copy, this.storedPoll !== null);
    if (!answer || !this.mounted) return;
    this.functions.dismissKeyboard();
    this.setState(() => {
      this.pollChanged = true;
      this.poll = answer;
      this.post.poll = true;
    });
    this._scrollToBottom();
  }

  // A meeting's book, host and food.

  // The event's dates and times.

  get #start(): Date | null {
    return this.post.calendarDate?.toDate() ?? null;
  }

  get #end(): Date | null {
    return this.post.calendarDateEnd?.toDate() ?? null;
  }

  /** A day, then its time; the chosen day becomes the day the series' times go on. */
  async _startPicker(): Promise<void> {
    this.functions.dismissKeyboard();
    const bounds = editStartBounds(new Date(), this.pickerDate);
    this.pickerDate = bounds.initial;
    const day = await pickEventDate(this.context, bounds);
    if (!day) return;
    const time = await pickEventTime(this.context, this.pickerDate, true);
    if (!time) return;
    this.setState(() => {
      this.post.allDay = time.allDay;
      this.pickerDate = day;
      this.post.calendarDate = DateTime.fromDate(startOf(day, time.time, time.allDay));
    });
  }

  /**
   * A day, then (unless all day) its time. An all-day end is at 23:59; a closed time dialog keeps
   * the start's time; a closed date picker keeps the end as it was, whatever the time dialog said.
   */
  async _endPicker(): Promise<void> {
    this.functions.dismissKeyboard();
    const start = this.#start;
    const day = await pickEventDate(
      this.context,
      editEndBounds(new Date(), start, this.pickerDate),
    );
    const allDay = this.post.allDay === true;
    const initial = endTimeInitial(day, this.#end ?? start, this.pickerDate);
    const time = allDay ? null : await pickEventTime(this.context, initial, false);
    const end = endOf(day, time?.time ?? null, allDay, start, this.pickerDate);
    if (end) this.setState(() => (this.post.calendarDateEnd = DateTime.fromDate(end)));
  }

  /** A series' start time, on the day of the copy the editor was opened on. */
  async _pickTimeStart(): Promise<void> {
    const time = await pickEventTime(this.context, this.#start ?? this.pickerDate, true);
    if (!time) return;
    this.setState(() => {
      this.post.allDay = time.allDay;
      this.post.calendarDate = DateTime.fromDate(startOf(this.pickerDate, time.time, time.allDay));
    });
  }

  async _pickTimeEnd(): Promise<void> {
    const initial = this.#end ?? this.#start ?? this.pickerDate;
    const time = await pickEventTime(this.context, initial, false);
    if (!time) return;
    const end = onDayAtTimeOf(this.pickerDate, time.time);
    this.setState(() => (this.post.calendarDateEnd = DateTime.fromDate(end)));
  }

  /** The arrival is kept on the event's start date; only its time is shown. */
  async _arrivalPicker(): Promise<void> {
    this.functions.dismissKeyboard();
    const start = this.#start;
    const initial = arrivalInitial(this.post.arrival?.toDate() ?? null, start, new Date());
    const time = await pickEventTime(this.context, initial, false);
    if (!time) return;
    const arrival = arrivalOf(time.time, start, this.pickerDate);
    this.setState(() => (this.post.arrival = DateTime.fromDate(arrival)));
  }

  // The event's setting rows.

  /** Calling the event off drops its reminders; changing it back does not bring them back. */
  _changeEventStatus(status: number): void {
    this.setState(() => {
      if (emptiesReminders(status, this.loadedStatus)) {
        this.reminders = [];
        this.remindersChanged = true;
      }
      this.post.eventStatus = status;
    });
  }

  /** "Calendar Only" also unpins the post for good; anything else shows it in the feed. */
  _toggleEventsOnly(code: number): void {
    this.setState(() => {
      if (code === 1) {
        this.pinned = false;
        this.post.onlyEvents = FeedPlacement.calendarOnly;
      } else this.post.onlyEvents = FeedPlacement.feed;
    });
  }

  _toggleUpdateTimestamp(bump: boolean): void {
    this.setState(() => (this.updateTimestamp = bump));
  }

  // The kind of post, the author and the audience.

  _openStandard(): void {
    this.setState(() => {
      Object.assign(this.post, {
        game: false,
        book: false,
        onlyEvents: FeedPlacement.feed,
        type: PostKind.post,
      });
      this.isEvent = false;
    });
  }

  _openEvents(): void {
    this.setState(() => {
      Object.assign(this.post, { game: false, book: false, type: PostKind.event });
      this.isEvent = true;
    });
  }

  /** The meeting tab: a meeting is on the calendar only. */
  _toggleBookMeeting(): void {
    this.setState(() => {
      const topic = this.post;
      topic.book = topic.book !== true;
      if (topic.book && this.sidebars.bookMeetings === true) {
        topic.type = PostKind.bookMeeting;
        this.isEvent = true;
      }
      topic.onlyEvents = FeedPlacement.calendarOnly;
    });
  }

  /**
   * The contest tab: a home contest on the calendar only, asking the roster where the group keeps
   * one. A post that stops being a contest keeps its venue here; the save stores none.
   */
  _toggleGame(): void {
    this.setState(() => {
      const topic = this.post;
      topic.game = topic.game !== true;
      if (topic.game && this.sidebars.games === true) {
        Object.assign(topic, { type: PostKind.contest, gameLocationType: 1 });
        this.isEvent = true;
        if (this.sidebars.roster === true) topic.rsvpRoster = true;
      } else topic.gameLocationType = 0;
      topic.onlyEvents = FeedPlacement.calendarOnly;
    });
  }

  /** On the main feed, or kept to the kind's own page (a pet's or a keepsake's). */
  #toggleMainFeed(ownPage: number): void {
    this.setState(() => {
      const onFeed = this.post.onlyEvents === FeedPlacement.feed;
      this.post.onlyEvents = onFeed ? ownPage : FeedPlacement.feed;
      this.post.discussion = !onFeed;
    });
  }

  _toggleKeepsakeFeed(): void {
    this.#toggleMainFeed(FeedPlacement.keepsake);
  }

  _togglePetFeed(): void {
    this.#toggleMainFeed(FeedPlacement.pet);
  }

  // Drawing.

  title(): string {
    return editTitleOf(this.post, this.group, this.isEvent);
  }

  build() {
    return (
      <IonPage>
        {this._topBar(
          this.loaded ? this.title() : '',
          this.group.name ?? '',
          'SAVE',
          () => this._cancelEdit(),
          this.loaded && !!this.group.id,
        )}
        <IonContent style={{ '--background': this.functions.bgColor() } as CSSProperties}>
          <div style={PAGE} onClick={() => this.functions.dismissKeyboard()}>
            {this.loaded ? (
              <>
                {this.editFuture ? this._postFormMultiple() : this._postFormSingle()}
                {this.#toolBar()}
              </>
            ) : null}
          </div>
        </IonContent>
      </IonPage>
    );
  }

  _typeMenuBlock() {
    return <TopNavTabs tabs={this.tabs()} />;
  }

  #rows() {
    const { post: topic } = this;
    const media = this.images.length > 0 || topic.photo === true || topic.video === true;
    return (
      <>
        {this._typeMenuBlock()}
        <RowTitle inputs={this.postInputs} controller={this.titleController} post={topic} />
        <RowBody
          inputs={this.postInputs}
          controller={this.bodyController}
          group={this.group}
          media={media}
          post={topic}
        />
      </>
    );
  }

  /** The form for one post. */
  _postFormSingle() {
    const { post: topic } = this;
    return (
      <div ref={this.singleScroll} style={{ ...FORM, paddingBottom: 100 }}>
        {this.#rows()}
        {this._blockMedia()}
        {topic.type === PostKind.pet ? this._petMainFeed() : null}
        {topic.type === PostKind.keepsake ? this._keepsakeMainFeed() : null}
        {this._blockEventSingle()}
        {topic.book === true ? this._blockBook(true) : null}
        {topic.book === true ? this._blockHost() : null}
        {this._blockAddon()}
        <div style={{ height: 55 }} />
      </div>
    );
  }

  /** The form for every later date of a series: no pet, keepsake, book or host blocks. */
  _postFormMultiple() {
    return (
      <div ref={this.multipleScroll} style={{ ...FORM, paddingBottom: 100 }}>
        {this.#rows()}
        <div style={{ height: 12 }} />
        {this._blockMedia()}
        {this._blockEventMultiple()}
        {this._blockAddon()}
        <div style={{ height: 55 }} />
      </div>
    );
  }

  #eventBlock(rows: readonly EventRow[], lead?: ReactNode): ReactNode[] {
    return eventBlock({
      rows,
      post: this.post,
      group: this.group,
      sidebars: this.sidebars,
      audience: this.audience,
      subTeamName: this.subTeamName,
      reminders: this.reminders,
      recurring: false,
      on: this,
      lead,
      own: (row) =>
        row === 'Bump to Top' ? (
          <RowUpdateTimestamp
            post={this.post}
            bumpToTop={this.updateTimestamp}
            onChange={(bump) => this._toggleUpdateTimestamp(bump)}
          />
        ) : null,
    });
  }

  _blockEventSingle(): ReactNode[] {
    return this.#eventBlock(singleEventRows(this.isEvent, this.post, this.group, this.hasSubTeams));
  }

  _blockEventMultiple(): ReactNode[] {
    const lead = (
      <>
        {this._recurringTime()}
        <MenuDivider />
      </>
    );
    return this.#eventBlock(seriesEventRows(this.isEvent), lead);
  }

  /** A series' times: only the time of day changes, each copy keeping its own date. */
  _recurringTime() {
    const { post: topic } = this;
    const start = this.#start;
    const end = this.#end;
    const allDay = topic.allDay === true;
    const icon = <QIcon glyph={qGlyph(59581, 18, cssColor(0xff3a99fe))} />;
    const value = (label: string, shown: string | null, pick: () => Promise<void>) => (
      <div style={TIME_ROW}>
        <span style={{ flex: 1 }}>{label}</span>
        <button
          type="button"
          aria-label={`${label} ${shown ?? 'not set'}`}
          style={TIME_VALUE}
          onClick={() => void pick()}
        >
          {shown ?? icon}
        </button>
      </div>
    );
    const startText = start ? (allDay ? 'All day' : timeText(start)) : null;
    return (
      <>
        {value('Start:', startText, () => this._pickTimeStart())}
        {allDay ? null : (
          <>
            <MenuDivider />
            {value('End:', end ? timeText(end) : null, () => this._pickTimeEnd())}
          </>
        )}
      </>
    );
  }

  /** The video, then the new pictures, the shared cover or the stored photos, then their display. */
  _blockMedia() {
    const { post: topic, images: newPhotos } = this;
    const shared = this.editSisters || this.editFuture;
    return (
      <div style={{ padding: '0 12px' }}>
        {this.video || this.hadVideo ? (
          <RowVideo file={this.video} post={topic} onRemove={() => this._removeVideo()} />
        ) : null}
        {!this.hasPicture || shared ? (
          <RowPhotos
            post={topic}
            images={newPhotos}
            onEdit={(position, strip) => void this._editImage(position, strip)}
            onRemoveCover={() => this._removeSharedCoverImage()}
            strip={this.mediaScroll}
            sharedCover={shared}
            busy={this.pickingImages}
          />
        ) : (
          <RowEditExistingPhotos post={topic} onRefresh={() => void this._refreshImageData()} />
        )}
        {newPhotos.length > 0 || topic.photo === true ? this._rowAlbum() : null}
      </div>
    );
  }

  _petMainFeed() {
    return (
      <MainFeedSwitch
        on={this.post.onlyEvents === FeedPlacement.feed}
        label={MAIN_FEED}
        onTap={() => this._togglePetFeed()}
      />
    );
  }

  _keepsakeMainFeed() {
    return (
      <MainFeedSwitch
        on={this.post.onlyEvents === FeedPlacement.feed}
        label={MAIN_FEED}
        onTap={() => this._toggleKeepsakeFeed()}
      />
    );
  }

  /** The audience section of the "Audience" sheet; `rebuild` redraws the sheet. */
  _audienceMenu(rebuild?: Rebuild | null) {
    const audience = { choices: this.audience, hasPlainSubgroups: this.hasPlainSubgroups };
    if (!showsAudience(this.post, audience)) return null;
    return <div style={{ padding: '15px 0' }}>{this.subGroups(rebuild)}</div>;
  }

  subGroups(rebuild?: Rebuild | null) {
    const contest = this.post.game === true;
    return (
      <AudienceChoices
        chips={audienceChips(this.audience, this.group, contest)}
        contestNote={contest}
        onToggle={(i, letter) => this._toggleSubgroups(i, letter, rebuild)}
      />
    );
  }

  _rowAuthor() {
    if (!this.isOrganizer) return null;
    const { name, picture } = this._authorFace();
    return (
      <button
        type="button"
        aria-label={`Posting as ${name}`}
        style={{ ...TOOL, width: 48, height: 48, justifyContent: 'center' }}
        onClick={() => void this._bottomSheetAuthor()}
      >
        <AvatarCustom name={name} pictureUrl={picture} diameter={30} />
      </button>
    );
  }

  #toolBar() {
    const tool = (label: string, codePoint: number, open: () => Promise<void>) =>
      this._tool(label, this._toolGlyph(codePoint), open);
    const audience = { choices: this.audience, hasPlainSubgroups: this.hasPlainSubgroups };
    return (
      <div role="toolbar" aria-label="Post tools" style={TOOL_BAR}>
        <div style={{ display: 'flex', alignItems: 'center', flex: 1 }}>
          {this._rowAuthor()}
          {offersAudience(this.editSisters, this.post, audience)
            ? tool('Audience', 59592, () => this._bottomSheetAudience())
            : null}
        </div>
        {offersAddOns(this.post.type)
          ? tool('Add-ons', 59529, () => this._bottomSheetAddons())
          : null}
        {tool('Media', 59631, () => this._bottomSheetMedia())}
      </div>
    );
  }
}

const PAGE: CSSProperties = { display: 'flex', flexDirection: 'column', minHeight: '100%' };
const FORM: CSSProperties = { flex: 1, overflowY: 'auto' };
const MAIN_FEED = 'Also Post to Main Content';
const TIME_ROW: CSSProperties = { display: 'flex', alignItems: 'center', height: 48, fontSize: 16 };
const TIME_VALUE: CSSProperties = {
  border: 0,
  background: 'none',
  padding: 0,
  fontSize: 16,
  color: cssColor(0xff3a99fe),
  cursor: 'pointer',
};
/** The editor of a post, opened from its action sheet with the post's and the group's ids. */
export function TopicEditScreen({ postId, groupId }: { postId: string; groupId: string }) {
  const context = useNavigator();
  const props: TopicEditProps = { postId, groupId, context };
  return useScreenState(() => new _TopicEditState(), props).build();
}

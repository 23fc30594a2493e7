import { IonButton, IonButtons, IonContent, IonPage } from '@ionic/react';
import { createRef, type CSSProperties, type ReactNode } from 'react';
import { PostInputs } from '../../bloc/inputs/postInputs.ts';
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
import { Nav, type NavContext } from '../../helpers/nav.ts';
import { postDocuments, postKeyOf, type PostKey } from '../../helpers/postDocuments.ts';
import { screenOf } from '../../helpers/screenRoutes.ts';
import { cssColor, navCloseIcon } from '../../helpers/themes.ts';
import { isCopyId } from '../../models/classes/copyIds.ts';
import { Sidebars } from '../../models/classes/sidebars.ts';
import { Books } from '../../models/dbCollections/books.ts';
import { Forms, FormSettings } from '../../models/dbCollections/forms.ts';
import { Groups } from '../../models/dbCollections/groups.ts';
import { Attachments } from '../../models/dbCollections/media.ts';
import { Memberships } from '../../models/dbCollections/memberships.ts';
import type { NavTab } from '../../models/classes/navTab.ts';
import { PhotoSettings } from '../../models/dbCollections/photoSettings.ts';
import { Polls } from '../../models/dbCollections/polls.ts';
import { EventNotifications } from '../../models/dbCollections/queues.ts';
import {
  slotRecordsOf,
  type ItemMap,
  type ItemValue,
} from '../../models/dbCollections/signupItems.ts';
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
import { SubmitAction } from '../../widgets/topBarAction.tsx';
import { TopNavHeader, TopNavTabs, TopNavTitle } from '../../widgets/topNavBar.tsx';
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
import type { AudienceEntry } from '../adds/postAdd.tsx';
import {
  AudienceChoices,
  BookCard,
  MainFeedSwitch,
  SheetHost,
  type Rebuild,
} from '../adds/postAddViews.tsx';
import { AddOnBlock } from '../common/addOnBlock.tsx';
import { MAX_ATTACHMENTS, pickAttachmentFiles } from '../common/attachmentPicks.ts';
import { MEDIA_ICONS, PICTURE_BOUND, PostFormState } from '../common/postFormState.tsx';
import { CreateAndEditPost } from '../common/createAndEditPost.ts';
import { eventBlock, type EventRow } from '../common/eventBlock.tsx';
import { pickEventDate, pickEventTime } from '../common/eventDialogs.tsx';
import { RowEditExistingPhotos, RowPhotos, RowVideo } from '../common/mediaRows.tsx';
import { audienceChips, chooseTeam, rsvpFlagsOf, toggleAudience } from '../common/postChoices.ts';
import { postKindTabs } from '../common/postTabs.ts';
import { BlockHeader, RowBody, RowTitle, TextController, timeText } from '../common/rows.tsx';
import { RowAlbum, RowUpdateTimestamp } from '../common/settingRows.tsx';
import { TOOL, TOOL_BAR } from '../common/toolBar.ts';
import type { SheetRow } from './topicEditSheets.tsx';
import { copyOf, RelatedWrites } from './topicEditRelated.ts';
import {
  editRefusalOf,
  prepareEdit,
  prepareSingle,
  seriesEditRefusalOf,
  sisterCopyMap,
} from './topicEditSave.ts';
import { reachedOccurrences, writeOccurrences, type SeriesSaveState } from './topicEditSeries.ts';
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
  readonly mediaHelpers = new MediaHelpers(new FunctionsGlobal(new Dialogs()));
  readonly nav = new Nav();
  readonly auth = new Auth();
  readonly functions = new FunctionsGlobal(new Dialogs());
  readonly dialogs = new Dialogs();
  readonly createAndEditPost = new CreateAndEditPost(new FunctionsGlobal());
  readonly postInputs = new PostInputs();

  get mayPostAsGroup(): boolean {
    return this.isOrganizer;
  }

  get formPictures(): File[] {
    return this.newPhotos;
  }

  set formPictures(pictures: File[]) {
    this.newPhotos = pictures;
  }

  get formPost(): Topics {
    return this.topic;
  }

  loaded = false;
  isOrganizer = false;
  isAuthor = false;
  saving = false;
  pickingPhotos = false;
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
  group = emptyRecord(() => new Groups());
  topic = emptyRecord(() => new Topics());
  membership = emptyRecord(() => new Memberships());
  book = emptyRecord(() => new Books());
  loadedBook = emptyRecord(() => new Books());
  sidebar = emptyRecord(() => new Sidebars());
  newPhotos: File[] = [];
  newFiles: File[] = [];
  attachments: Attachments[] = [];
  removedAttachments: Attachments[] = [];
  newVideo: File | null = null;
  loadedPictureUrl: string | null = null;
  pictureUrl: string | null = null;
  loadedDate: Date | null = null;
  pickerDate = new Date();
  storedPoll: Polls | null = null;
  /** The form's questions as edited; the form editor is opened on these. */
  forms: Forms[] = [];
  storedForms: Forms[] = [];
  formSettings = emptyRecord(() => new FormSettings());
  /**
   * The sign-up items: as loaded, one per stored slot; once the list editor has answered, its
   * items (the text first, mapped to the quantity, then the times, the stored id and the claim).
   */
  tasks: ItemMap[] = [];
  /** What the list editor is opened with: one record per slot, claims and stored ids kept. */
  taskRecords: Tasks[] = [];
  taskSettings = emptyRecord(() => new TaskSettings());
  photoSettings = emptyRecord(() => new PhotoSettings());
  reminders: EventNotifications[] = [];
  subgroupChoices: AudienceEntry[] = [];
  hasPlainSubgroups = false;
  hasSubTeams = false;
  subTeamName = '';
  seasonIndex: number | null = null;
  readonly multipleScroll = createRef<HTMLDivElement>();
  readonly singleScroll = createRef<HTMLDivElement>();
  readonly mediaScroll = createRef<HTMLDivElement>();
  readonly titleController = new TextController();
  readonly bodyController = new TextController();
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

  override dispose(): void {
    this.postInputs.dispose();
  }

  _initVars(): void {
    this.topic.id = this.widget.postId;
    this.group.id = this.widget.groupId;
    const hour = new Date();
    hour.setMinutes(0, 0, 0);
    this.pickerDate = hour;
  }

  private get postKey(): PostKey {
    return postKeyOf(this.topic);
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
    this.topic = recordFromDoc(() => new Topics(), postDoc);
    // The membership was checked in the group the editor was opened for; a post of another
    // group is not this member's to edit from here.
    if (this.topic.groupId !== this.widget.groupId) return this._cancelEdit();

    const groupDoc = await dbGroups.doc(this.topic.groupId).get();
    if (!groupDoc.exists) return this._cancelEdit();
    this.group = recordFromDoc(() => new Groups(), groupDoc);

    this.isOrganizer = this.membership.isOrganizer === true;
    this.isAuthor = this.topic.userId != null && this.topic.userId === this.membership.userId;
    if (!this.isAuthor && !this.isOrganizer) return this._cancelEdit();

    const { topic, group } = this;
    this.postInputs.changeTitle(topic.title ?? '');
    this.postInputs.changeBody(topic.body ?? '');
    this.titleController.setText(topic.title ?? '');
    this.bodyController.setText(topic.body ?? '');
    globals.lastSubgroupID = this.membership.subgroupsId ?? 0;
    this.sidebar = recordFromMap(() => new Sidebars(), group.sidebarItems ?? {});
    const audience = audienceOf(group, this.membership.subgroupsId, topic);
    this.subgroupChoices = audience.choices;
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
    this.pinned = topic.onlyEvents === 100;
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
    this.photoSettings = recordFromMap(() => new PhotoSettings(), this.topic.toJson());
  }

  async _getBookData(): Promise<void> {
    const bookId = this.topic.bookId;
    if (!bookId) return;
    const doc = await dbBooks.doc(bookId).get();
    if (!doc.exists) return;
    this.book = recordFromDoc(() => new Books(), doc);
    this.loadedBook = recordFromDoc(() => new Books(), doc);
  }

  _initTheBlocks(type: number | null): void {
    const isEvent = isEventOf(type, this.topic);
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
    const offer = cancellationOffer(this.isOrganizer, this.topic.eventStatus, this.loadedStatus);
    if (offer === null) return this._goBackForReal(context);
    await this.dialogs.choice(
      context,
      () => this._goBackForReal(context),
      () => this._gotoNotifications(context),
      offer,
    );
  }

  async _gotoNotifications(context: NavContext = this.context): Promise<void> {
    const message = cancellationMessage(this.topic.title ?? '', this.topic.eventStatus ?? 0);
    await this.nav.goSomewhereFuture(
      context,
      screenOf('SendPushScreen', { message, subgroupChoices: this.subgroupChoices }),
    );
    this._goBackForReal(context);
  }

  _goBackForReal(context: NavContext = this.context): void {
    const exit = editorExitOf({
      updateTimestamp: this.updateTimestamp,
      referrer: globals.referrer,
      post: this.topic,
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
        return void context.pop(this.topic);
    }
  }

  /** SAVE: starts the save the editor's scope chose and returns at once. */
  _save(): void {
    const date = this.topic.calendarDate?.toDate().getTime() ?? null;
    if (date !== (this.loadedDate?.getTime() ?? null)) this.remindersChanged = true;
    this.topic.title = this.postInputs.submitTitle();
    this.topic.body = this.postInputs.submitBody();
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
    const t = this.topic;
    prepareEdit(t, { bookId: this.book.id, pictureUrl: this.pictureUrl, pinned: this.pinned });
    if (this.editSisters && this.crosspostId) return this.#saveSisters();
    const subgroupCount = Object.keys(this.group.subgroups ?? {}).length;
    prepareSingle(t, {
      subgroupIds: this.functions.populateSubgroups(this.subgroupChoices),
      subgroupsId: this.functions.populateSubgroupID(this.subgroupChoices, subgroupCount),
      isOrganizer: this.isOrganizer,
      seasonIndex: this.seasonIndex,
      wasGame: this.wasGame,
      wasRsvpRoster: this.wasRsvpRoster,
      updateTimestamp: this.updateTimestamp,
    });
    try {
      // The author's name and profile are the author's: an organizer's save leaves them be.
      const update = Object.fromEntries(
        Object.entries(t.toJson()).filter(
          ([key]) => this.isAuthor || !(AUTHOR_KEYS as readonly string[]).includes(key),
        ),
      );
      await dbTopics.doc(t.id ?? '').update(update);
      await this._editRelatedStuff(true, t.groupId ?? '', t.id ?? '');
      if (this.book.id || this.loadedBook.id) await this._updateBook(t);
    } catch (error) {
      return this.#failed(error);
    }
    if (isContest(t) && !this.wasGame && (await this.createAndEditPost.createGame()) !== true)
      console.error('Error creating a game entry');
    await this._goBack();
  }

  /**
   * The edited post and the user's own copies of it in the sister groups, in one batch. The
   * edited post is always among them, also when the query misses it; a failure, or a batch with
   * nothing in it, leaves the editor open and says so.
   */
  async #saveSisters(): Promise<void> {
    const t = this.topic;
    try {
      const found = await sisterCopies(this.crosspostId, this.membership.userId ?? '');
      const copies = found.map(postKeyOf);
      // An organizer editing a member's post finds no copies of their own: the post still goes.
      if (!copies.some((c) => c.id === t.id)) copies.unshift(postKeyOf(t));
      this.writtenCopies = copies;
      const batch = platform().db.batch();
      for (const [i, copy] of copies.entries()) {
        if (this.updateTimestamp) t.createdAt = DateTime.now();
        batch.update(dbTopics.doc(copy.id ?? ''), sisterCopyMap(t, this.#sisterState()));
        await this._editRelatedStuff(i === 0, copy.groupId ?? '', copy.id ?? '');
      }
      await batch.commit();
    } catch (error) {
      return this.#failed(error);
    }
    await this._goBack();
  }

  #sisterState() {
    return {
      isOrganizer: this.isOrganizer,
      hasPicture: this.hasPicture,
      pictureUrl: this.pictureUrl,
      newPhotos: this.newPhotos,
      newFiles: this.newFiles,
      attachments: this.attachments,
      taskCount: this.tasks.length,
    };
  }

  /**
   * Every occurrence of the series from the edited one's stored start on: each keeps its day and
   * takes the edited times and content, at most 401 updates to a commit, each occurrence's own
   * documents brought in line before the next. Ends on the group's calendar.
   */
  async _saveTopicRecurring(): Promise<void> {
    const refusal = seriesEditRefusalOf(this);
    const t = this.topic;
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
        subgroupIds: this.functions.populateSubgroups(this.subgroupChoices),
        subgroupsId: this.functions.populateSubgroupID(this.subgroupChoices, subgroupCount),
      },
    };
    try {
      const reached = await reachedOccurrences(series);
      this.writtenCopies = reached.map(postKeyOf);
      await writeOccurrences(t, reached, series, (first, copy) =>
        this._editRelatedStuff(first, copy.groupId, copy.id),
      );
    } catch (error) {
      return this.#failed(error);
    }
    this.nav.goCalendarGroup(this.context);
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

  readonly related = new RelatedWrites(this);

  /**
   * Brings one written copy's own documents in line: the writers are started and not waited
   * for; on `first` the picked media are published, once for every copy, and waited for.
   */
  async _editRelatedStuff(first: boolean, groupId: string, topicId: string): Promise<void> {
    this.related.startAll(copyOf(this.topic, groupId, topicId));
    if (!first) return;
    const topic = this.topic;
    const copies = this.editSisters || this.editFuture;
    const stamp = this.editFuture ? this.loadedDate : null;
    const ids = copies ? { crosspost: this.crosspostId, recurring: this.recurringId } : null;
    // The copies the publishers find are the writer's own: an organizer editing another member's
    // copies names the ones this save wrote.
    const named = copies && !this.isAuthor ? this.writtenCopies : null;
    if (this.newPhotos.length > 0) {
      if (copies) {
        await this.mediaHelpers.publishMedia(this.newPhotos, this.membership, topic, {
          coverOnly: this.hasPicture,
          crosspostID: this.crosspostId,
          recurringID: this.recurringId,
          stamp: this.loadedDate,
          copies: named,
        });
      } else if (!this.hasPicture) {
        const address = await this.mediaHelpers.publishMedia(
          this.newPhotos,
          this.membership,
          topic,
        );
        if (address !== null) {
          topic.fileBigURL = address;
          topic.photo = true;
        }
      }
    }
    if (this.newFiles.length > 0) {
      const result = await this.mediaHelpers.publishAttachments(
        ...[this.newFiles, this.context, ids?.crosspost ?? null, this.membership],
        ...[ids?.recurring ?? null, topic, { stamp, copies: named }],
      );
      if (result !== null) topic.attachment = true;
    }
    if (this.videoChanged) {
      await this._deleteVideos();
      const video = this.newVideo;
      if (video) {
        const result = await this.mediaHelpers.publishVideos(
          ...[this.context, ids?.crosspost ?? null, this.membership, ids?.recurring ?? null],
          ...[topic, [video], { copies: named }],
        );
        topic.video = result !== null;
      }
    }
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
    await batch.commit().catch((error: unknown) => console.error(error));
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
    const held = this.newFiles.length + this.attachments.length;
    return addOnRowsOf(this.topic.type).map((label) => ({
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

  async _pickImage(): Promise<void> {
    const limit = photoLimitOf(this.scope);
    const room = limit - this.newPhotos.length;
    if (room <= 0) return this.#tooManyPhotos(limit);
    this.setState(() => (this.pickingPhotos = true));
    const picked = await this.mediaHelpers.pickImages(
      this.context,
      room,
      PICTURE_BOUND,
      PICTURE_BOUND,
    );
    if (this.newPhotos.length + picked.length > limit) this.#tooManyPhotos(limit);
    else if (picked.length > 0 && this.mounted) this.newPhotos = [...this.newPhotos, ...picked];
    this.setState(() => (this.pickingPhotos = false));
  }

  /** A camera picture, counted once it is taken. */
  async _pickCamera(): Promise<void> {
    const limit = photoLimitOf(this.scope);
    const picture = await this.mediaHelpers.pickCamera(this.context);
    if (!picture) return;
    if (this.newPhotos.length >= limit) return this.#tooManyPhotos(limit);
    if (this.mounted) this.setState(() => (this.newPhotos = [...this.newPhotos, picture]));
  }

  #tooManyPhotos(limit: number): void {
    this._refuse(photoLimitMessage(limit));
  }

  _pickAlbum(): void {
    this.topic.album = true;
    this.photoSettings.album = true;
    void this._pickImage();
  }

  async _pickVideo(): Promise<void> {
    const video = await this.mediaHelpers.pickVideo(this.context);
    if (!video) return;
    this.setState(() => {
      this.newVideo = video;
      this.topic.video = true;
      this.videoChanged = true;
    });
  }

  _removeVideo(): void {
    this.setState(() => {
      this.newVideo = null;
      this.topic.video = false;
      this.videoChanged = true;
    });
  }

  _addRsvp(): void {
    if (this.topic.game === true && this.sidebar.roster === true) this.topic.rsvpRoster = true;
    this.setState(() => (this.topic.rsvp = true));
    if (this.topic.type === 1) this._scrollToBottom();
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
      if (this.newPhotos.length === 1 && position === 0) {
        this.newPhotos = [];
        this.pictureUrl = null;
        this.topic.photo = false;
      } else this.newPhotos = this.newPhotos.filter((_, i) => i !== position);
    });
    close();
  }

  /** The copies edited together lose their shared cover at the save. */
  _removeSharedCoverImage(): void {
    this.setState(() => {
      this.newPhotos = [];
      this.pictureUrl = null;
      this.topic.photo = false;
      this.topic.fileBigURL = '';
    });
  }

  /** After the album screen: the post's cover as it is stored now. */
  async _refreshImageData(): Promise<void> {
    const doc = await dbTopics.doc(this.topic.id ?? this.widget.postId).get();
    if (!doc.exists) return;
    const stored = recordFromDoc(() => new Topics(), doc);
    this.topic.fileBigURL = stored.fileBigURL;
    this.topic.aspectRatio = stored.aspectRatio;
    this.pictureUrl = stored.fileBigURL;
    this.hasPicture = hasStoredPicture(stored.fileBigURL);
    if (!this.hasPicture) this.topic.photo = false;
    if (this.mounted) this.setState(() => (this.loaded = true));
  }

  _changePhotoSettings(settings: PhotoSettings): void {
    this.functions.dismissKeyboard();
    this.setState(() => {
      this.photoSettingsChanged = true;
      this.photoSettings = settings;
      this.topic.album = settings.album;
      this.topic.private = settings.private;
    });
  }

  // The attachments.

  async _pickAttachment(): Promise<void> {
    this.functions.dismissKeyboard();
    const held = this.newFiles.length + this.attachments.length;
    const kept = await pickAttachmentFiles(held, (title, seconds) => this._refuse(title, seconds));
    if (!kept) return;
    this._scrollToBottom();
    if (this.mounted) this.setState(() => (this.newFiles = [...this.newFiles, ...kept]));
  }

  _removeAttachment(position: number): void {
    this.setState(() => (this.newFiles = this.newFiles.filter((_, i) => i !== position)));
  }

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

  async _customFormModal(): Promise<void> {
    const settings = recordFromMap(() => new FormSettings(), this.formSettings.toJson());
    const answer = await this.nav.formCreation(this.context, this.forms, settings, {
      membershipMode: false,
      rosterMode: false,
    });
    if (!answer || !this.mounted) return;
    this.setState(() => (this.formSettings = answer.settings ?? this.formSettings));
    if (answer.forms.length === 0) return;
    this.functions.dismissKeyboard();
    this.setState(() => {
      this.formChanged = true;
      this.forms = [...answer.forms];
      this.topic.customForm = true;
    });
    this._scrollToBottom();
  }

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
      this.topic.poll = true;
    });
    this._scrollToBottom();
  }

  /**
   * The sign-up editor: its settings are kept even with no item; a list of items replaces the
   * list, and the records it is reopened with keep each item's quantity, stored id and claim.
   */
  async _taskModal(): Promise<void> {
    const settings = recordFromMap(() => new TaskSettings(), this.taskSettings.toJson());
    const answer = await this.nav.goSignupCreation(this.context, this.taskRecords, settings);
    if (!answer || !this.mounted) return;
    this.setState(() => (this.taskSettings = answer.settings));
    if (answer.tasks.length === 0) return;
    this.functions.dismissKeyboard();
    this.setState(() => {
      this.tasksChanged = true;
      this.tasks = [...answer.tasks];
      this.taskRecords = slotRecordsOf(this.tasks, {
        groupId: this.topic.groupId,
        userId: globals.uid,
      });
      this.topic.task = true;
    });
    this._scrollToBottom();
  }

  // A meeting's book, host and food.

  async #openBookPage(title: string): Promise<void> {
    const answer = await this.nav.goSomewhereFuture(
      this.context,
      screenOf('ComposerMenu', { title, choices: [] }),
    );
    if (answer instanceof Books && this.mounted) this.setState(() => (this.book = answer));
  }

  /** The book editor, on the assigned book or for a new one; a placeholder until it exists. */
  _addBook(edit: boolean): Promise<void> {
    return this.#openBookPage(edit ? 'Edit Book' : 'New Book');
  }

  _pickExistingBook(): Promise<void> {
    return this.#openBookPage('Choose a Book');
  }

  _removeBook(): void {
    this.setState(() => (this.book = emptyRecord(() => new Books())));
  }

  // The event's dates and times.

  get #start(): Date | null {
    return this.topic.calendarDate?.toDate() ?? null;
  }

  get #end(): Date | null {
    return this.topic.calendarDateEnd?.toDate() ?? null;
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
      this.topic.allDay = time.allDay;
      this.pickerDate = day;
      this.topic.calendarDate = DateTime.fromDate(startOf(day, time.time, time.allDay));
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
    const allDay = this.topic.allDay === true;
    const initial = endTimeInitial(day, this.#end ?? start, this.pickerDate);
    const time = allDay ? null : await pickEventTime(this.context, initial, false);
    const end = endOf(day, time?.time ?? null, allDay, start, this.pickerDate);
    if (end) this.setState(() => (this.topic.calendarDateEnd = DateTime.fromDate(end)));
  }

  /** A series' start time, on the day of the copy the editor was opened on. */
  async _pickTimeStart(): Promise<void> {
    const time = await pickEventTime(this.context, this.#start ?? this.pickerDate, true);
    if (!time) return;
    this.setState(() => {
      this.topic.allDay = time.allDay;
      this.topic.calendarDate = DateTime.fromDate(startOf(this.pickerDate, time.time, time.allDay));
    });
  }

  async _pickTimeEnd(): Promise<void> {
    const initial = this.#end ?? this.#start ?? this.pickerDate;
    const time = await pickEventTime(this.context, initial, false);
    if (!time) return;
    const end = onDayAtTimeOf(this.pickerDate, time.time);
    this.setState(() => (this.topic.calendarDateEnd = DateTime.fromDate(end)));
  }

  /** The arrival is kept on the event's start date; only its time is shown. */
  async _arrivalPicker(): Promise<void> {
    this.functions.dismissKeyboard();
    const start = this.#start;
    const initial = arrivalInitial(this.topic.arrival?.toDate() ?? null, start, new Date());
    const time = await pickEventTime(this.context, initial, false);
    if (!time) return;
    const arrival = arrivalOf(time.time, start, this.pickerDate);
    this.setState(() => (this.topic.arrival = DateTime.fromDate(arrival)));
  }

  // The event's setting rows.

  /** Calling the event off drops its reminders; changing it back does not bring them back. */
  _changeEventStatus(status: number): void {
    this.setState(() => {
      if (emptiesReminders(status, this.loadedStatus)) {
        this.reminders = [];
        this.remindersChanged = true;
      }
      this.topic.eventStatus = status;
    });
  }

  _changeRsvpStatus(code: number): void {
    this.setState(() => Object.assign(this.topic, rsvpFlagsOf(code, this.sidebar.roster === true)));
  }

  _changeReminders(reminders: readonly EventNotifications[]): void {
    this.functions.dismissKeyboard();
    this.setState(() => {
      this.remindersChanged = true;
      this.reminders = [...reminders];
    });
  }

  /** "Calendar Only" also unpins the post for good; anything else shows it in the feed. */
  _toggleEventsOnly(code: number): void {
    this.setState(() => {
      if (code === 1) {
        this.pinned = false;
        this.topic.onlyEvents = 1;
      } else this.topic.onlyEvents = 0;
    });
  }

  _toggleUpdateTimestamp(bump: boolean): void {
    this.setState(() => (this.updateTimestamp = bump));
  }

  _changeTeam(letter: string): void {
    const name = chooseTeam(this.subgroupChoices, this.group, letter);
    this.functions.dismissKeyboard();
    this.setState(() => (this.subTeamName = name));
  }

  // The kind of post, the author and the audience.

  _openStandard(): void {
    this.setState(() => {
      Object.assign(this.topic, { game: false, book: false, onlyEvents: 0, type: 1 });
      this.isEvent = false;
    });
  }

  _openEvents(): void {
    this.setState(() => {
      Object.assign(this.topic, { game: false, book: false, type: 2 });
      this.isEvent = true;
    });
  }

  /** The meeting tab: a meeting is on the calendar only. */
  _toggleBookMeeting(): void {
    this.setState(() => {
      const topic = this.topic;
      topic.book = topic.book !== true;
      if (topic.book && this.sidebar.bookMeetings === true) {
        topic.type = 9;
        this.isEvent = true;
      }
      topic.onlyEvents = 1;
    });
  }

  /**
   * The contest tab: a home contest on the calendar only, asking the roster where the group keeps
   * one. A post that stops being a contest keeps its venue here; the save stores none.
   */
  _toggleGame(): void {
    this.setState(() => {
      const topic = this.topic;
      topic.game = topic.game !== true;
      if (topic.game && this.sidebar.games === true) {
        Object.assign(topic, { type: 10, gameLocationType: 1 });
        this.isEvent = true;
        if (this.sidebar.roster === true) topic.rsvpRoster = true;
      } else topic.gameLocationType = 0;
      topic.onlyEvents = 1;
    });
  }

  /** On the main feed (0), or kept to the kind's own page (6 for pets, 8 for keepsakes). */
  #toggleMainFeed(ownPage: number): void {
    this.setState(() => {
      const onFeed = this.topic.onlyEvents === 0;
      this.topic.onlyEvents = onFeed ? ownPage : 0;
      this.topic.discussion = !onFeed;
    });
  }

  _toggleKeepsakeFeed(): void {
    this.#toggleMainFeed(8);
  }

  _togglePetFeed(): void {
    this.#toggleMainFeed(6);
  }

  _toggleSubgroups(position: number, letter: string, rebuild?: Rebuild | null): void {
    const change = () => toggleAudience(this.subgroupChoices, position, letter);
    if (rebuild) rebuild(change);
    else this.setState(change);
  }

  // Drawing.

  title(): string {
    return editTitleOf(this.topic, this.group, this.isEvent);
  }

  build() {
    return (
      <IonPage>
        <TopNavHeader>
          <IonButtons slot="start">
            <IonButton aria-label="Close" disabled={this.saving} onClick={() => this._cancelEdit()}>
              <QIcon glyph={navCloseIcon()} />
            </IonButton>
          </IonButtons>
          {this.loaded ? (
            <TopNavTitle title={this.title()} subtitle={this.group.name ?? ''} />
          ) : null}
          <IonButtons slot="end">
            {this.loaded && this.group.id ? (
              <SubmitAction
                label="SAVE"
                saving={this.saving}
                canSubmit={this.postInputs.canSubmit}
                onSubmit={() => this._save()}
              />
            ) : null}
          </IonButtons>
        </TopNavHeader>
        <IonContent style={{ '--background': this.functions.bgColor() } as CSSProperties}>
          <div style={PAGE} onClick={(e) => this.functions.dismissKeyboard(e)}>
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

  /** The kind tabs; a pet post, a memory or a keepsake keeps its kind. */
  tabs(): NavTab[] {
    return postKindTabs({
      loaded: this.loaded,
      post: this.topic,
      sidebars: this.sidebar,
      group: this.group,
      organizer: this.isOrganizer,
      on: {
        standard: () => this._openStandard(),
        events: () => this._openEvents(),
        meeting: () => this._toggleBookMeeting(),
        contest: () => this._toggleGame(),
      },
    });
  }

  _typeMenuBlock() {
    return <TopNavTabs tabs={this.tabs()} />;
  }

  #rows() {
    const { topic } = this;
    const media = this.newPhotos.length > 0 || topic.photo === true || topic.video === true;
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
    const { topic } = this;
    return (
      <div ref={this.singleScroll} style={{ ...FORM, paddingBottom: 100 }}>
        {this.#rows()}
        {this._blockMedia()}
        {topic.type === 6 ? this._petMainFeed() : null}
        {topic.type === 8 ? this._keepsakeMainFeed() : null}
        {this._blockEventSingle()}
        {topic.book === true ? this._blockBook() : null}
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
      post: this.topic,
      group: this.group,
      sidebars: this.sidebar,
      audience: this.subgroupChoices,
      subTeamName: this.subTeamName,
      reminders: this.reminders,
      recurring: false,
      on: this,
      lead,
      own: (row) =>
        row === 'Bump to Top' ? (
          <RowUpdateTimestamp
            post={this.topic}
            bumpToTop={this.updateTimestamp}
            onChange={(bump) => this._toggleUpdateTimestamp(bump)}
          />
        ) : null,
    });
  }

  _blockEventSingle(): ReactNode[] {
    return this.#eventBlock(
      singleEventRows(this.isEvent, this.topic, this.group, this.hasSubTeams),
    );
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
    const { topic } = this;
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
    const { topic, newPhotos } = this;
    const shared = this.editSisters || this.editFuture;
    return (
      <div style={{ padding: '0 12px' }}>
        {this.newVideo || this.hadVideo ? (
          <RowVideo file={this.newVideo} post={topic} onRemove={() => this._removeVideo()} />
        ) : null}
        {!this.hasPicture || shared ? (
          <RowPhotos
            post={topic}
            images={newPhotos}
            onEdit={(position, strip) => void this._editImage(position, strip)}
            onRemoveCover={() => this._removeSharedCoverImage()}
            strip={this.mediaScroll}
            sharedCover={shared}
            busy={this.pickingPhotos}
          />
        ) : (
          <RowEditExistingPhotos post={topic} onRefresh={() => void this._refreshImageData()} />
        )}
        {newPhotos.length > 0 || topic.photo === true ? (
          <div style={{ marginBottom: 12 }}>
            <RowAlbum
              photoSettings={this.photoSettings}
              onChange={(settings) => this._changePhotoSettings(settings)}
            />
          </div>
        ) : null}
      </div>
    );
  }

  _blockAddon() {
    const { topic } = this;
    return (
      <AddOnBlock
        post={topic}
        sidebars={this.sidebar}
        taskTitle={this.taskSettings.title ?? ''}
        pollQuestion={this.poll?.question ?? ''}
        formTitle={this.formSettings.title ?? ''}
        files={this.newFiles}
        stored={this.attachments}
        onRemoveStored={(position) => this._removeDbAttachment(position)}
        placeRows={topic.type === 1}
        on={this}
      />
    );
  }

  _blockBook() {
    return (
      <>
        <BlockHeader />
        <BookCard
          book={this.book}
          onAdd={() => void this._addBook(false)}
          onEdit={() => void this._addBook(true)}
          onPick={() => void this._pickExistingBook()}
          onRemove={() => this._removeBook()}
        />
      </>
    );
  }

  _petMainFeed() {
    return (
      <MainFeedSwitch
        on={this.topic.onlyEvents === 0}
        label={MAIN_FEED}
        onTap={() => this._togglePetFeed()}
      />
    );
  }

  _keepsakeMainFeed() {
    return (
      <MainFeedSwitch
        on={this.topic.onlyEvents === 0}
        label={MAIN_FEED}
        onTap={() => this._toggleKeepsakeFeed()}
      />
    );
  }

  /** The audience section of the "Audience" sheet; `rebuild` redraws the sheet. */
  _audienceMenu(rebuild?: Rebuild | null) {
    const audience = { choices: this.subgroupChoices, hasPlainSubgroups: this.hasPlainSubgroups };
    if (!showsAudience(this.topic, audience)) return null;
    return <div style={{ padding: '15px 0' }}>{this.subGroups(rebuild)}</div>;
  }

  subGroups(rebuild?: Rebuild | null) {
    const contest = this.topic.game === true;
    return (
      <AudienceChoices
        chips={audienceChips(this.subgroupChoices, this.group, contest)}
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
    const icon = (codePoint: number) => (
      <QIcon glyph={qGlyph(codePoint, 24, this.functions.iconColor())} />
    );
    const tool = (label: string, codePoint: number, open: () => Promise<void>) => (
      <button
        type="button"
        aria-label={label}
        style={TOOL}
        onClick={(e) => {
          e.stopPropagation();
          void open();
        }}
      >
        {icon(codePoint)}
      </button>
    );
    const audience = { choices: this.subgroupChoices, hasPlainSubgroups: this.hasPlainSubgroups };
    return (
      <div role="toolbar" aria-label="Post tools" style={TOOL_BAR}>
        <div style={{ display: 'flex', alignItems: 'center', flex: 1 }}>
          {this._rowAuthor()}
          {offersAudience(this.editSisters, this.topic, audience)
            ? tool('Audience', 59592, () => this._bottomSheetAudience())
            : null}
        </div>
        {offersAddOns(this.topic.type)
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

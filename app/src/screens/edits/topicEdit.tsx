import { IonButton, IonButtons, IonContent, IonPage } from '@ionic/react';
import { createRef, type CSSProperties } from 'react';
import { PostInputs } from '../../bloc/inputs/postInputs.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { Dialogs } from '../../functions/global/dialogs.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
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
import { postDocuments, type PostKey } from '../../helpers/postDocuments.ts';
import { screenOf } from '../../helpers/screenRoutes.ts';
import { navCloseIcon } from '../../helpers/themes.ts';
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
import type { ItemMap, ItemValue } from '../../models/dbCollections/signupItems.ts';
import { Tasks, TaskSettings } from '../../models/dbCollections/signups.ts';
import { Topics } from '../../models/dbCollections/topics.ts';
import {
  emptyRecord,
  recordFromDoc,
  recordFromMap,
  recordsFromDocs,
} from '../../models/record/index.ts';
import { platform } from '../../platform/index.ts';
import { AvatarCustom } from '../../widgets/avatarCustom.tsx';
import { QIcon, qGlyph } from '../../widgets/qIcon.tsx';
import { SubmitAction } from '../../widgets/topBarAction.tsx';
import { TopNavHeader, TopNavTitle } from '../../widgets/topNavBar.tsx';
import type { AudienceEntry } from '../adds/postAdd.tsx';
import { CreateAndEditPost } from '../common/createAndEditPost.ts';
import { RowBody, RowTitle, TextController } from '../common/rows.tsx';
import { TOOL, TOOL_BAR } from '../common/toolBar.ts';
import { EditorSheet, type SheetRow } from './topicEditSheets.tsx';
import {
  addOnRowsOf,
  audienceOf,
  cancellationMessage,
  cancellationOffer,
  crossPostQuestion,
  editorExitOf,
  editTitleOf,
  isEventOf,
  MAX_ATTACHMENTS,
  mediaRowsOf,
  offersAddOns,
  offersAudience,
  photoLimitMessage,
  photoLimitOf,
  type AddOnRow,
  type MediaRow,
} from './topicEditRules.ts';

export interface TopicEditProps {
  readonly postId: string;
  readonly groupId: string;
  readonly context: NavContext;
}

/** A picked photo is scaled to fit inside this square. */
const PHOTO_BOUND = 1536;

const ADD_ON_ICONS: Readonly<Record<AddOnRow, number>> = {
  Signups: 59473,
  Poll: 59541,
  Form: 59446,
  Attachments: 59400,
  Location: 59630,
  RSVP: 59416,
};
const MEDIA_ICONS: Readonly<Record<MediaRow, number>> = {
  Photos: 59631,
  Video: 59628,
  Album: 59539,
  Camera: 59407,
};

/**
 * The editor of a post that exists: it checks that the user may edit it, loads the post with
 * everything that hangs off it, asks how far the edit reaches, and shows the form. Only the post's
 * author and the group's organizers get past the loading.
 */
export class _TopicEditState extends ScreenState<TopicEditProps> {
  readonly mediaHelpers = new MediaHelpers(new FunctionsGlobal(new Dialogs()));
  readonly nav = new Nav();
  readonly auth = new Auth();
  readonly functions = new FunctionsGlobal(new Dialogs());
  readonly dialogs = new Dialogs();
  readonly createAndEditPost = new CreateAndEditPost(new FunctionsGlobal());
  readonly postInputs = new PostInputs();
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
  poll: Polls | null = null;
  storedPoll: Polls | null = null;
  forms: Forms[] = [];
  storedForms: Forms[] = [];
  formSettings = emptyRecord(() => new FormSettings());
  /** The sign-up slots as the list editor takes them: the slot's text first, then its keys. */
  tasks: ItemMap[] = [];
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
    return { id: this.topic.id ?? '', groupId: this.topic.groupId ?? '' };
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
    this.hasPicture = (this.loadedPictureUrl ?? '').length > 5;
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

  // Saving comes with the save of an edit; until then SAVE changes nothing.
  _save(): void {}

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

  /** Opens a sheet over the editor; completes with the label of the row tapped, once it has closed. */
  private async sheet<L extends string>(
    name: string,
    rows: readonly SheetRow<L>[],
  ): Promise<L | null> {
    this.functions.dismissKeyboard();
    const chosen = await this.functions.modal(
      this.context,
      <EditorSheet name={name} rows={rows} />,
      {
        noPadding: true,
      },
    );
    return typeof chosen === 'string' && rows.some((r) => r.label === chosen)
      ? (chosen as L)
      : null;
  }

  async _bottomSheetAddons(): Promise<void> {
    const row = await this.sheet('Add-ons', this.addOnRows());
    if (row === 'RSVP') this._addRsvp();
    else if (row !== null) void this.#later(row);
  }

  async _bottomSheetMedia(): Promise<void> {
    const row = await this.sheet('Media', this.mediaRows());
    if (row === 'Photos') void this._pickImage();
    else if (row === 'Video') void this._pickVideo();
    else if (row === 'Album') this._pickAlbum();
    else if (row === 'Camera') void this.#later(row);
  }

  async _bottomSheetAudience(): Promise<void> {
    this.functions.dismissKeyboard();
    await this.#later('Audience');
  }

  async _bottomSheetAuthor(): Promise<void> {
    await this.#later('Posting Profile');
  }

  /** The sign-up, poll, form, place and audience editors, the camera and the files come later. */
  async #later(title: string): Promise<void> {
    await this.functions.modal(this.context, screenOf('ComposerSheet', { title }));
  }

  async _pickImage(): Promise<void> {
    const limit = photoLimitOf(this.scope);
    const room = limit - this.newPhotos.length;
    if (room <= 0) return this.#tooManyPhotos(limit);
    this.setState(() => (this.pickingPhotos = true));
    const picked = await this.mediaHelpers.pickImages(this.context, room, PHOTO_BOUND, PHOTO_BOUND);
    if (this.newPhotos.length + picked.length > limit) this.#tooManyPhotos(limit);
    else if (picked.length > 0 && this.mounted) this.newPhotos = [...this.newPhotos, ...picked];
    this.setState(() => (this.pickingPhotos = false));
  }

  #tooManyPhotos(limit: number): void {
    this.functions.toast(ToastColors.red, this.context, 4, { title: photoLimitMessage(limit) });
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

  _addRsvp(): void {
    if (this.topic.game === true && this.sidebar.roster === true) this.topic.rsvpRoster = true;
    this.setState(() => (this.topic.rsvp = true));
    if (this.topic.type === 1) this._scrollToBottom();
  }

  _scrollToBottom(): void {
    const list = this.singleScroll.current;
    list?.scrollTo({ top: list.scrollHeight, behavior: 'smooth' });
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

  #rows() {
    const { topic } = this;
    const media = this.newPhotos.length > 0 || topic.photo === true || topic.video === true;
    return (
      <>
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

  /** The form for one post; its kind tabs and blocks come with the editor's blocks. */
  _postFormSingle() {
    return (
      <div ref={this.singleScroll} style={FORM}>
        {this.#rows()}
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
        <div style={{ height: 55 }} />
      </div>
    );
  }

  _rowAuthor() {
    if (!this.isOrganizer) return null;
    const asGroup = this.topic.useGroupName === true;
    const name = asGroup
      ? this.group.name
      : this.functions.fullNameNoCapitalize(this.membership.toJson());
    const picture = asGroup ? this.group.avatarURL : this.membership.avatarURL;
    return (
      <button
        type="button"
        aria-label={`Posting as ${name ?? ''}`}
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
/** The editor of a post, opened from its action sheet with the post's and the group's ids. */
export function TopicEditScreen({ postId, groupId }: { postId: string; groupId: string }) {
  const context = useNavigator();
  const props: TopicEditProps = { postId, groupId, context };
  return useScreenState(() => new _TopicEditState(), props).build();
}

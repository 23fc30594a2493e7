import { IonContent, IonPage } from '@ionic/react';
import { createRef, type CSSProperties, type ReactNode } from 'react';
import { Dialogs } from '../../functions/global/dialogs.ts';
import { FunctionsGlobal } from '../../functions/global/index.ts';
import { dbTopics } from '../../helpers/constants.ts';
import { MediaHelpers } from '../../helpers/mediaHelpers.ts';
import { type NavContext } from '../../helpers/nav.ts';
import { postKeyOf, type PostKey } from '../../helpers/postDocuments.ts';
import { cssColor, modeCss } from '../../helpers/themes.ts';
import { Books } from '../../models/dbCollections/books.ts';
import type { Forms } from '../../models/dbCollections/forms.ts';
import type { Attachments } from '../../models/dbCollections/media.ts';
import { Polls } from '../../models/dbCollections/polls.ts';
import { Topics } from '../../models/dbCollections/topics.ts';
import { DateTime, emptyRecord, recordCopy, recordFromDoc } from '../../models/record/index.ts';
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
import { type EventRow } from '../common/eventBlock.tsx';
import { pickEventDate, pickEventTime } from '../common/eventDialogs.tsx';
import { RowEditExistingPhotos, RowPhotos, RowVideo } from '../common/mediaRows.tsx';
import { audienceChips } from '../common/postChoices.ts';
import { RowBody, RowTitle, timeText } from '../common/rows.tsx';
import { RowUpdateTimestamp } from '../common/settingRows.tsx';
import { TOOL_BAR } from '../common/toolBar.ts';
import type { SheetRow } from './topicEditSheets.tsx';
import {
  addOnRowsOf,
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
 * The post editor's form: the kinds of post, the event's dates and rows, the audience, the
 * media and add-on sheets and the drawing, for one post or for every later date of a series.
 * The screen (`_TopicEditState`) adds the loading, how far the edit reaches, and the save.
 */
export abstract class TopicEditForm extends PostFormState<TopicEditProps> {
  readonly media = new MediaHelpers(new FunctionsGlobal(new Dialogs()));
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
  protected get context(): NavContext {
    return this.widget.context;
  }

  protected get postKey(): PostKey {
    return postKeyOf(this.post);
  }

  _initTheBlocks(type: number | null): void {
    const isEvent = isEventOf(type, this.post);
    if (isEvent !== null) this.isEvent = isEvent;
  }

  // How far the edit reaches.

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
    const own = (row: EventRow) =>
      row === 'Bump to Top' ? (
        <RowUpdateTimestamp
          post={this.post}
          bumpToTop={this.updateTimestamp}
          onChange={(bump) => this._toggleUpdateTimestamp(bump)}
        />
      ) : null;
    return this._eventBlockOf(rows, false, own, lead);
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
    return this._authorTool((name) => `Posting as ${name}`, {
      ...{ width: 48, height: 48, justifyContent: 'center' },
    });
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

  // What the screen itself does.
  abstract _cancelEdit(): void;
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
  color: modeCss.accentTextColor,
  cursor: 'pointer',
};

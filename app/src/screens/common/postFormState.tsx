import type { CSSProperties, ReactNode, RefObject } from 'react';
import { PostInputs } from '../../bloc/inputs/postInputs.ts';
import { ScreenState } from '../../framework/state.ts';
import { Dialogs } from '../../functions/global/dialogs.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import { globals } from '../../globals.ts';
import type { MediaHelpers } from '../../helpers/mediaHelpers.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import { screenOf, type RoutedElement } from '../../helpers/screenRoutes.ts';
import { PostKind } from '../../models/classes/postKinds.ts';
import { Sidebars } from '../../models/classes/sidebars.ts';
import { Books } from '../../models/dbCollections/books.ts';
import { FormSettings, type Forms } from '../../models/dbCollections/forms.ts';
import { Groups } from '../../models/dbCollections/groups.ts';
import { Memberships } from '../../models/dbCollections/memberships.ts';
import { PhotoSettings } from '../../models/dbCollections/photoSettings.ts';
import type { Polls } from '../../models/dbCollections/polls.ts';
import type { EventNotifications } from '../../models/dbCollections/queues.ts';
import { slotRecordsOf, type ItemMap } from '../../models/dbCollections/signupItems.ts';
import { TaskSettings, type Tasks } from '../../models/dbCollections/signups.ts';
import { Topics } from '../../models/dbCollections/topics.ts';
import { emptyRecord, recordFromMap } from '../../models/record/index.ts';
import { IonButton, IonButtons } from '@ionic/react';
import { navCloseIcon } from '../../helpers/themes.ts';
import type { NavTab } from '../../models/classes/navTab.ts';
import { MenuDivider } from '../../widgets/menuRows.tsx';
import { QIcon, qGlyph } from '../../widgets/qIcon.tsx';
import { SubmitAction } from '../../widgets/topBarAction.tsx';
import { TopNavHeader, TopNavTitle } from '../../widgets/topNavBar.tsx';
import { AvatarCustom } from '../../widgets/avatarCustom.tsx';
import { AddOnBlock, type AddOnBlockProps } from './addOnBlock.tsx';
import { eventBlock, type EventBlockProps, type EventRow } from './eventBlock.tsx';
import { postKindTabs } from './postTabs.ts';
import { TOOL } from './toolBar.ts';
import {
  AuthorChoices,
  BookCard,
  FoodLine,
  type AuthorFace,
  PictureDialog,
  SheetHost,
  type Rebuild,
} from '../adds/postAddViews.tsx';
import { photoLimitMessage, type AddOnRow, type MediaRow } from '../edits/topicEditRules.ts';
import { EditorSheet, type SheetRow } from '../edits/topicEditSheets.tsx';
import { pickAttachmentFiles } from './attachmentPicks.ts';
import { cropPicked } from './eventDialogs.tsx';
import { chooseTeam, rsvpFlagsOf, toggleAudience, type AudienceEntry } from './postChoices.ts';
import { BlockHeader, TextController } from './rows.tsx';
import { RowAlbum, RowHost } from './settingRows.tsx';

/** The add-ons whose change a screen may need to know of. */
export type AddOnChange = 'tasks' | 'form' | 'poll' | 'reminders' | 'photoSettings' | 'video';

/**
 * What the composer and the post editor hold and do alike in their form: the post and its
 * add-ons, the pictures, files and video picked, the audience, the rows that clear a value or
 * store a menu's answer, the place, the book, the sheets and their editors. Each screen gives
 * its own limits, rows and scroll. A meeting's host block is drawn alike too.
 */
export abstract class PostFormState<
  P extends { readonly context: NavContext },
> extends ScreenState<P> {
  readonly functions = new FunctionsGlobal(new Dialogs());
  readonly nav = new Nav();
  readonly postInputs = new PostInputs();
  abstract readonly media: MediaHelpers;

  loaded = false;
  saving = false;
  /** The post the form edits. */
  post = emptyRecord(() => new Topics());
  group = emptyRecord(() => new Groups());
  membership = emptyRecord(() => new Memberships());
  sidebars = emptyRecord(() => new Sidebars());
  /** A meeting's book; an empty record (no id) while none is chosen. */
  book = emptyRecord(() => new Books());
  /** The subgroups offered as the audience, each ticked or not. */
  audience: AudienceEntry[] = [];
  subTeamName = '';
  seasonIndex: number | null = null;
  /** The pictures picked on this visit, the first the cover; local files until the save. */
  images: File[] = [];
  /** The files picked on this visit. */
  files: File[] = [];
  video: File | null = null;
  pickingImages = false;
  /** The poll as the form holds it; none while the post has none. */
  poll: Polls | null = null;
  /** The form's questions, as the form holds them. */
  forms: Forms[] = [];
  formSettings = emptyRecord(() => new FormSettings());
  /**
   * The sign-up items as the list editor answered them (the text first, mapped to the quantity,
   * then the times, the stored id and the claim), and the records it is reopened with.
   */
  tasks: ItemMap[] = [];
  taskRecords: Tasks[] = [];
  taskSettings = emptyRecord(() => new TaskSettings());
  photoSettings = emptyRecord(() => new PhotoSettings());
  reminders: EventNotifications[] = [];
  readonly titleController = new TextController();
  readonly bodyController = new TextController();

  override dispose(): void {
    this.postInputs.dispose();
  }

  /** Whether the author may publish under the group's name: its admins and organizers. */
  abstract get mayPostAsGroup(): boolean;

  /** Takes the picture at `position` out of the form. */
  abstract _removeImage(position: number, close?: () => void): void;

  /** Brings the form's last rows into view. */
  abstract _scrollToBottom(): void;

  /** The rows of the add-on and media sheets, in their order. */
  abstract addOnRows(): SheetRow<AddOnRow>[];
  abstract mediaRows(): SheetRow<MediaRow>[];

  /** The most pictures the form takes. */
  abstract photoLimit(): number;

  // What the sheets' rows open that each screen does its own way.
  abstract _pollModal(): Promise<void>;

  /** Told when an add-on's content changed, for a screen that saves only what changed. */
  _changed(_addOn: AddOnChange): void {
    // The composer writes every add-on it holds.
  }

  /** The files the post holds besides the new ones, counted against the limit. */
  storedFiles(): number {
    return 0;
  }

  /** Opens a sheet of rows; completes with the label of the row tapped, once the sheet has gone. */
  async _sheetRow<L extends string>(name: string, rows: readonly SheetRow<L>[]): Promise<L | null> {
    this.functions.dismissKeyboard();
    const chosen = await this.functions.modal(
      this.widget.context,
      <EditorSheet name={name} rows={rows} />,
      { noPadding: true },
    );
    return rows.find((r) => r.label === chosen)?.label ?? null;
  }

  /** Opens a sheet that draws its own menu; completes once it has gone. */
  async _sheetView(view: ReactNode): Promise<void> {
    this.functions.dismissKeyboard();
    await this.functions.modal(this.widget.context, view);
  }

  async _bottomSheetAddons(): Promise<void> {
    const row = await this._sheetRow('Add-ons', this.addOnRows());
    if (row === 'Signups') void this._taskModal();
    else if (row === 'Poll') void this._pollModal();
    else if (row === 'Form') void this._customFormModal();
    else if (row === 'Attachments') void this._pickAttachment();
    else if (row === 'Location') void this._locationModal();
    else if (row === 'RSVP') this._addRsvp();
  }

  async _bottomSheetMedia(): Promise<void> {
    const row = await this._sheetRow('Media', this.mediaRows());
    if (row === 'Photos') void this._pickImage();
    else if (row === 'Video') void this._pickVideo();
    else if (row === 'Album') void this._pickAlbum();
    else if (row === 'Camera') void this._pickCamera();
  }

  _bottomSheetAuthor(): Promise<void> {
    return this._sheetView(<SheetHost title="Posting Profile" menu={(r) => this._authorMenu(r)} />);
  }

  /** A red toast over the form, 4 seconds unless said otherwise. */
  _refuse(title: string, seconds = 4): void {
    this.functions.toast(ToastColors.red, this.widget.context, seconds, { title });
  }

  _removeDateStart(): void {
    this.setState(() => (this.post.calendarDate = null));
  }

  _removeDateEnd(): void {
    this.setState(() => (this.post.calendarDateEnd = null));
  }

  _removeArrival(): void {
    this.setState(() => (this.post.arrival = null));
  }

  _changeGameType(code: number): void {
    this.functions.dismissKeyboard();
    this.setState(() => (this.post.gameType = code));
  }

  _changeSite(code: number): void {
    this.functions.dismissKeyboard();
    this.setState(() => (this.post.gameLocationType = code));
  }

  /** The place: picked from the suggestions or typed; a place without a name is no place. */
  async _locationModal(): Promise<void> {
    const place = await this.nav.goPlacePicker(this.widget.context);
    this.functions.dismissKeyboard();
    if (!place?.name || !this.mounted) return;
    this.setState(() => (this.post.geoloc = place.toJson()));
    if (this.post.type === PostKind.post) this._scrollToBottom();
  }

  _removeLocation(): void {
    this.setState(() => (this.post.geoloc = null));
  }

  _changeHost(profileId: string | null): void {
    this.setState(() => (this.post.host = profileId));
  }

  _toggleFood(on: boolean): void {
    this.setState(() => (this.post.foodProvided = on));
  }

  _removeTask(): void {
    this.setState(() => {
      this.post.task = false;
      this.tasks = [];
      this.taskRecords = [];
    });
  }

  /** The form is off and saves nothing. */
  _removeCustomForm(): void {
    this.setState(() => {
      this.post.customForm = false;
      this.forms = [];
    });
  }

  _removePoll(): void {
    this.setState(() => {
      this.post.poll = false;
      this.poll = null;
    });
  }

  _blockHost() {
    return (
      <>
        <BlockHeader />
        <div style={{ padding: '0 12px 15px' }}>
          <RowHost group={this.group} post={this.post} onChange={(id) => this._changeHost(id)} />
          {this._rowFoodBeverage()}
          <MenuDivider />
        </div>
      </>
    );
  }

  _rowFoodBeverage() {
    return (
      <FoodLine
        provided={this.post.foodProvided === true}
        onChanged={(on) => this._toggleFood(on)}
      />
    );
  }

  /** The author's own name and picture. */
  #ownFace(): AuthorFace {
    return {
      name: this.functions.fullNameNoCapitalize(this.membership.toJson()),
      picture: this.membership.avatarURL ?? null,
    };
  }

  /** The group's name and picture. */
  #groupFace(): AuthorFace {
    return { name: this.group.name ?? '', picture: this.group.avatarURL ?? null };
  }

  /** Who the post is published as: the author's own name or the group's. */
  _authorFace(): AuthorFace {
    return this.post.useGroupName === true ? this.#groupFace() : this.#ownFace();
  }

  /** "Posting Profile": the author's own name or the group's; `rebuild` redraws the sheet. */
  _authorMenu(rebuild?: Rebuild | null) {
    if (!this.mayPostAsGroup) return null;
    return (
      <AuthorChoices
        own={this.#ownFace()}
        group={this.#groupFace()}
        value={this.post.useGroupName === true ? 1 : 0}
        onChange={(picked) => this._changeAuthor(picked, rebuild)}
      />
    );
  }

  _changeAuthor(value: number, rebuild?: Rebuild | null): void {
    this.setState(() => (this.post.useGroupName = value === 1));
    rebuild?.(() => undefined);
  }

  /** The picture dialog: make it the cover, remove it, or crop it. */
  _editImage(position: number, strip: RefObject<HTMLDivElement | null>): Promise<unknown> {
    const file = this.images[position];
    if (!file) return Promise.resolve();
    return this.functions.modal(
      this.widget.context,
      <PictureDialog
        file={file}
        actions={{
          onCover: position === 0 ? null : (close) => this._moveImage(position, strip, close),
          onRemove: (close) => this._removeImage(position, close),
          onCrop: (close) => void this._cropImage(position, close),
        }}
      />,
    );
  }

  /** The picture becomes the cover: it goes first, and the strip goes back to its start. */
  _moveImage(
    position: number,
    strip: RefObject<HTMLDivElement | null>,
    close: () => void = () => undefined,
  ): void {
    const pictures = this.images;
    const file = pictures[position];
    if (!file || position === 0) return;
    this.setState(() => (this.images = [file, ...pictures.filter((_, i) => i !== position)]));
    close();
    strip.current?.scrollTo?.({ left: 0, behavior: 'smooth' });
  }

  /** A free rectangle of the picture takes its place; a file no longer readable does nothing. */
  async _cropImage(position: number, close: () => void = () => undefined): Promise<void> {
    const file = this.images[position];
    if (!file) return;
    const cropped = await cropPicked(this.widget.context, file, PICTURE_BOUND);
    if (cropped === undefined) return;
    if (cropped && this.mounted)
      this.setState(
        () => (this.images = this.images.map((p, i) => (i === position ? cropped : p))),
      );
    close();
  }

  // The add-ons, the media and the book, alike in both forms.

  /** 1 asks every member; 2 the roster, where the group keeps one; anything else nobody. */
  _changeRsvpStatus(code: number): void {
    this.setState(() => Object.assign(this.post, rsvpFlagsOf(code, this.sidebars.roster === true)));
  }

  /** The contest's team: among the sub-teams only `letter` is ticked; subgroups keep theirs. */
  _changeTeam(letter: string): void {
    const name = chooseTeam(this.audience, this.group, letter);
    this.functions.dismissKeyboard();
    this.setState(() => (this.subTeamName = name));
  }

  _toggleSubgroups(position: number, letter: string, rebuild?: Rebuild | null): void {
    const change = () => toggleAudience(this.audience, position, letter);
    if (rebuild) rebuild(change);
    else this.setState(change);
  }

  _changeReminders(reminders: readonly EventNotifications[]): void {
    this.functions.dismissKeyboard();
    this.setState(() => {
      this._changed('reminders');
      this.reminders = [...reminders];
    });
  }

  _changePhotoSettings(settings: PhotoSettings): void {
    this.functions.dismissKeyboard();
    this.setState(() => {
      this._changed('photoSettings');
      this.photoSettings = settings;
      this.post.album = settings.album;
      this.post.private = settings.private;
    });
  }

  /** RSVP on; a contest where the group keeps a roster asks the roster. */
  _addRsvp(): void {
    this.setState(() => {
      if (this.post.game === true && this.sidebars.roster === true) this.post.rsvpRoster = true;
      this.post.rsvp = true;
    });
    if (this.post.type === PostKind.post) this._scrollToBottom();
  }

  /**
   * The sign-up editor: its settings are kept even with no item; a list of items replaces the
   * list, and the records it is reopened with get one per slot, claims and stored ids kept.
   */
  async _taskModal(): Promise<void> {
    const settings = recordFromMap(() => new TaskSettings(), this.taskSettings.toJson());
    const answer = await this.nav.goSignupCreation(this.widget.context, this.taskRecords, settings);
    if (!answer || !this.mounted) return;
    this.setState(() => (this.taskSettings = answer.settings));
    if (answer.tasks.length === 0) return;
    this.functions.dismissKeyboard();
    this.setState(() => {
      this._changed('tasks');
      this.tasks = [...answer.tasks];
      this.taskRecords = slotRecordsOf(this.tasks, {
        groupId: this.post.groupId ?? this.group.id,
        userId: globals.uid,
      });
      this.post.task = true;
    });
    this._scrollToBottom();
  }

  /**
   * Files of any kind: none past the limit (before the picker opens, and counted again after it),
   * and each file over 10 MB left out with a toast of its own.
   */
  async _pickAttachment(): Promise<void> {
    this.functions.dismissKeyboard();
    const held = this.files.length + this.storedFiles();
    const kept = await pickAttachmentFiles(held, (title, seconds) => this._refuse(title, seconds));
    if (!kept) return;
    this._scrollToBottom();
    if (this.mounted) this.setState(() => (this.files = [...this.files, ...kept]));
  }

  _removeAttachment(position: number): void {
    this.setState(() => (this.files = this.files.filter((_, i) => i !== position)));
  }

  /** Gallery pictures: a choice that would pass the limit is refused whole. */
  async _pickImage(): Promise<void> {
    const limit = this.photoLimit();
    const room = Math.max(0, limit - this.images.length);
    this.setState(() => (this.pickingImages = true));
    const { context } = this.widget;
    const picked = await this.media.pickImages(context, room, PICTURE_BOUND, PICTURE_BOUND);
    if (this.images.length + picked.length > limit) this._refuse(photoLimitMessage(limit));
    else if (picked.length > 0 && this.mounted) this.images = [...this.images, ...picked];
    if (this.mounted) this.setState(() => (this.pickingImages = false));
  }

  /** A camera picture, counted once it is taken. */
  async _pickCamera(): Promise<void> {
    const limit = this.photoLimit();
    const picture = await this.media.pickCamera(this.widget.context);
    if (!picture) return;
    if (this.images.length >= limit) return this._refuse(photoLimitMessage(limit));
    if (this.mounted) this.setState(() => (this.images = [...this.images, picture]));
  }

  /** An album: the post and its settings say so, then the gallery opens. */
  _pickAlbum(): Promise<void> {
    this.post.album = true;
    this.photoSettings.album = true;
    return this._pickImage();
  }

  /** A second video replaces the first; the service tells its own refusals. */
  async _pickVideo(): Promise<void> {
    const video = await this.media.pickVideo(this.widget.context);
    if (!video || !this.mounted) return;
    this.setState(() => {
      this.video = video;
      this.post.video = true;
      this._changed('video');
    });
  }

  _removeVideo(): void {
    this.setState(() => {
      this.post.video = false;
      this.video = null;
      this._changed('video');
    });
  }

  /** A page that closes with a book: the book becomes the meeting's. */
  async #openBookPage(page: RoutedElement): Promise<void> {
    const answer = await this.nav.goSomewhereFuture(this.widget.context, page);
    if (answer instanceof Books && answer.id && this.mounted)
      this.setState(() => (this.book = answer));
  }

  /** The book editor, on the assigned book or for a new one. */
  _addBook(edit = false): Promise<void> {
    const bookId = edit ? (this.book.id ?? null) : null;
    return this.#openBookPage(
      screenOf('BookAddScreen', { bookId, groupId: this.group.id ?? null }),
    );
  }

  /** The group's books that no meeting uses yet. */
  _pickExistingBook(): Promise<void> {
    return this.#openBookPage(screenOf('ExistingBookSelection', { group: this.group }));
  }

  _removeBook(): void {
    this.setState(() => (this.book = emptyRecord(() => new Books())));
  }

  /**
   * The form editor, opened on `formsToEdit` (the composer keeps a removed form's questions for
   * it); its settings are kept even with no question.
   */
  async _customFormModal(): Promise<void> {
    const settings = recordFromMap(() => new FormSettings(), this.formSettings.toJson());
    const answer = await this.nav.formCreation(this.widget.context, this.formsToEdit(), settings, {
      membershipMode: false,
      rosterMode: false,
    });
    if (!answer || !this.mounted) return;
    this.setState(() => (this.formSettings = answer.settings ?? this.formSettings));
    if (answer.forms.length === 0) return;
    this.functions.dismissKeyboard();
    this.setState(() => {
      this.forms = [...answer.forms];
      this._changed('form');
      this.post.customForm = true;
    });
    this._scrollToBottom();
  }

  /** The questions the form editor opens on. */
  formsToEdit(): Forms[] {
    return this.forms;
  }

  // Drawing, alike in both forms.

  /** The kind tabs; the meeting and contest tabs switch the screen's own way. */
  tabs(): NavTab[] {
    return postKindTabs({
      loaded: this.loaded,
      post: this.post,
      sidebars: this.sidebars,
      group: this.group,
      organizer: this.mayPostAsGroup,
      on: {
        standard: () => this._openStandard(),
        events: () => this._openEvents(),
        meeting: () => this._meetingTab(),
        contest: () => this._contestTab(),
      },
    });
  }

  // The event rows each screen answers its own way.
  abstract _startPicker(): Promise<void>;
  abstract _endPicker(): Promise<void>;
  abstract _arrivalPicker(): Promise<void>;
  abstract _changeEventStatus(code: number): void;
  abstract _toggleEventsOnly(code: number): void;

  abstract _openStandard(): void;
  abstract _openEvents(): void;
  abstract _meetingTab(): void;
  abstract _contestTab(): void;

  /** The bar over the form: close, the title and subtitle, and the submit action. */
  _topBar(title: string, subtitle: string, submit: string, close: () => void, ready: boolean) {
    return (
      <TopNavHeader>
        <IonButtons slot="start">
          <IonButton aria-label="Close" disabled={this.saving} onClick={close}>
            <QIcon glyph={navCloseIcon()} />
          </IonButton>
        </IonButtons>
        {title ? <TopNavTitle title={title} subtitle={subtitle} /> : null}
        <IonButtons slot="end">
          {ready ? (
            <SubmitAction
              label={submit}
              saving={this.saving}
              canSubmit={this.postInputs.canSubmit}
              onSubmit={() => this._save()}
            />
          ) : null}
        </IonButtons>
      </TopNavHeader>
    );
  }

  abstract _save(): void;

  /** A tool of the bar under the form: it opens its sheet without the tap reaching the form. */
  _tool(label: string, drawn: ReactNode, open: () => Promise<void>, style: CSSProperties = TOOL) {
    return (
      <button
        type="button"
        aria-label={label}
        style={style}
        onClick={(e) => {
          e.stopPropagation();
          void open();
        }}
      >
        {drawn}
      </button>
    );
  }

  /**
   * The posting-profile tool, for those who may post under the group's name: the face the post
   * goes out under, named `label` of it.
   */
  _authorTool(label: (name: string) => string, style: CSSProperties) {
    if (!this.mayPostAsGroup) return null;
    const { name, picture } = this._authorFace();
    const face = <AvatarCustom name={name} pictureUrl={picture} diameter={30} />;
    return this._tool(label(name), face, () => this._bottomSheetAuthor(), { ...TOOL, ...style });
  }

  /** The event block of `rows`; `own` draws the rows only the screen has. */
  _eventBlockOf(
    rows: readonly EventRow[],
    recurring: boolean,
    own: EventBlockProps['own'],
    lead?: ReactNode,
  ): ReactNode[] {
    return eventBlock({
      ...{ rows, post: this.post, group: this.group, sidebars: this.sidebars },
      ...{ audience: this.audience, subTeamName: this.subTeamName, reminders: this.reminders },
      ...{ recurring, on: this, own, lead },
    });
  }

  /** A tool's glyph in the theme's icon colour. */
  _toolGlyph(codePoint: number) {
    return <QIcon glyph={qGlyph(codePoint, 24, this.functions.iconColor())} />;
  }

  /** The album's display row, under the pictures. */
  _rowAlbum() {
    return (
      <div style={{ marginBottom: 12 }}>
        <RowAlbum
          photoSettings={this.photoSettings}
          onChange={(settings) => this._changePhotoSettings(settings)}
        />
      </div>
    );
  }

  /** What is attached, last in the form; `stored` the files the post already holds. */
  _addOnBlockOf(placeRows: boolean, stored?: Pick<AddOnBlockProps, 'stored' | 'onRemoveStored'>) {
    return (
      <AddOnBlock
        post={this.post}
        sidebars={this.sidebars}
        taskTitle={this.taskSettings.title ?? ''}
        pollQuestion={this.poll?.question ?? ''}
        formTitle={this.formSettings.title ?? ''}
        files={this.files}
        {...stored}
        placeRows={placeRows}
        on={this}
      />
    );
  }

  /** A meeting's book; `editable` offers the book editor on the assigned book. */
  _blockBook(editable: boolean) {
    return (
      <>
        <BlockHeader />
        <BookCard
          book={this.book}
          onAdd={() => void this._addBook()}
          onEdit={editable ? () => void this._addBook(true) : undefined}
          onPick={() => void this._pickExistingBook()}
          onRemove={() => this._removeBook()}
        />
      </>
    );
  }
}

/** The bound of a picked, taken or cropped picture, in pixels a side. */
export const PICTURE_BOUND = 1536;

/** The glyphs of the media sheet's rows. */
export const MEDIA_ICONS: Readonly<Record<MediaRow, number>> = {
  Photos: 59631,
  Video: 59628,
  Album: 59539,
  Camera: 59407,
};

import { IonButton, IonButtons, IonContent, IonIcon, IonPage } from '@ionic/react';
import { notificationsOffOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { createRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { PostInputs } from '../../bloc/inputs/postInputs.ts';
import { Queries } from '../../bloc/queries.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { Dialogs } from '../../functions/global/dialogs.ts';
import { FunctionsGlobal } from '../../functions/global/index.ts';
import { globals } from '../../globals.ts';
import { Auth } from '../../helpers/auth.ts';
import {
  dbBooks,
  dbDrafts,
  dbFormSettings,
  dbGroups,
  dbPhotoSettings,
  dbPolls,
  dbTaskSettings,
  dbTopics,
} from '../../helpers/constants.ts';
import { MediaHelpers } from '../../helpers/mediaHelpers.ts';
import { postDocuments } from '../../helpers/postDocuments.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import { Notifications } from '../../helpers/notifications.ts';
import { screenOf, type PostAddArgs } from '../../helpers/screenRoutes.ts';
import { platform } from '../../platform/index.ts';
import { LocalStorage } from '../../helpers/storage.ts';
import { cssColor, navCloseIcon } from '../../helpers/themes.ts';
import type { NavTab } from '../../models/classes/navTab.ts';
import { Sidebars } from '../../models/classes/sidebars.ts';
import { subgroupCombinations, type SubgroupCode } from '../../models/classes/subgroupCode.ts';
import type { FormQuestionType } from '../../models/dbCollections/forms.ts';
import { Forms, FormSettings, saveFormQuestions } from '../../models/dbCollections/forms.ts';
import { Groups } from '../../models/dbCollections/groups.ts';
import { Memberships } from '../../models/dbCollections/memberships.ts';
import { PhotoSettings } from '../../models/dbCollections/photoSettings.ts';
import { Polls } from '../../models/dbCollections/polls.ts';
import { EventNotifications } from '../../models/dbCollections/queues.ts';
import { Drafts } from '../../models/dbCollections/drafts.ts';
import { Books } from '../../models/dbCollections/books.ts';
import {
  itemDate,
  itemQuantity,
  itemText,
  slotRecordsOf,
  type ItemMap,
  type ItemValue,
} from '../../models/dbCollections/signupItems.ts';
import { saveSignupList, Tasks, TaskSettings } from '../../models/dbCollections/signups.ts';
import { Topics } from '../../models/dbCollections/topics.ts';
import { DateTime, emptyRecord, recordFromDoc, recordFromMap } from '../../models/record/index.ts';
import type { DocumentSnapshot } from '../../platform/db/index.ts';
import { AvatarCustom } from '../../widgets/avatarCustom.tsx';
import { CrosspostLine } from '../../widgets/crosspostLine.tsx';
import { WarningNotice } from '../../widgets/warningNotice.tsx';
import { chosenSisters, type SisterGroupEntry } from '../pickers/sisterChoice.ts';
import { HintCustom, HINTS } from '../../widgets/hintCustom.tsx';
import { MenuDivider, MenuSwitch } from '../../widgets/menuRows.tsx';
import { SubmitAction } from '../../widgets/topBarAction.tsx';
import { QIcon, qGlyph } from '../../widgets/qIcon.tsx';
import { TopNavHeader, TopNavTabs, TopNavTitle } from '../../widgets/topNavBar.tsx';
import { MEDIA_ICONS, PICTURE_BOUND, PostFormState } from '../common/postFormState.tsx';
import { CreateAndEditPost, contestWords } from '../common/createAndEditPost.ts';
import {
  BlockHeader,
  RowBody,
  RowRecurring,
  RowRepeatUntil,
  RowTitle,
  TextController,
} from '../common/rows.tsx';
import { RowAlbum } from '../common/settingRows.tsx';
import {
  arrivalInitial,
  arrivalOf,
  endDateBounds,
  endOf,
  endTimeInitial,
  repeatDateBounds,
  repeatUntilOf,
  startDateBounds,
  startOf,
  type DateBounds,
} from './eventPickers.ts';
import { TOOL, TOOL_BAR } from '../common/toolBar.ts';
import { AddOnBlock } from '../common/addOnBlock.tsx';
import { pickEventDate, pickEventTime } from '../common/eventDialogs.tsx';
import { postKindTabs } from '../common/postTabs.ts';
import { MAX_ATTACHMENTS, pickAttachmentFiles } from '../common/attachmentPicks.ts';
import { eventBlock, type EventRow } from '../common/eventBlock.tsx';
import {
  audienceChips,
  chooseTeam,
  rsvpFlagsOf,
  toggleAudience,
  type AudienceChip,
} from '../common/postChoices.ts';
import { RowPhotos, RowVideo } from '../common/mediaRows.tsx';
import type { SheetRow } from '../edits/topicEditSheets.tsx';
import {
  contestRows,
  photoLimitMessage,
  type AddOnRow,
  type MediaRow,
} from '../edits/topicEditRules.ts';
import {
  AudienceChoices,
  BookCard,
  MainFeedSwitch,
  SheetHost,
  type Rebuild,
} from './postAddViews.tsx';
import {
  alertTextOf,
  isContest,
  landingOf,
  refusalOf,
  seriesRefusalOf,
  type PostDraftState,
} from './postChecks.ts';
import {
  DRAFT_FAILED,
  DRAFT_FILES_GONE,
  draftSlotMaps,
  keepDraftFiles,
  restoreDraftFiles,
  rowsOfSlots,
} from './composerDrafts.ts';
import { seriesDates, type SeriesDates } from './recurringDates.ts';
import { SeriesBatches } from './seriesBatches.ts';

export const WRITE_FAILED = 'Something went wrong writing to the db';
export const BOOK_LINK_FAILED = 'Error creating a book';
export const ADMINS_ONLY = 'Sorry, this group only allows admins to start a topic.';
/** A sign-up list or a form longer than this is not saved with the post. */
export const MAX_SIGNUP_ITEMS = 100;
export const MAX_FORM_QUESTIONS = 50;
/** Pictures of a post, from the gallery and the camera together. */
export const MAX_PHOTOS = 18;
/** The bound of a picked, taken or cropped picture, in pixels a side. */
export const PHOTO_BOUND = PICTURE_BOUND;
export const CLONE_FAILED = 'Error copying the post';
export const COVER_SKIPPED = "The post's cover picture could not be copied";
/** The largest cover picture a copy takes over. */
export const MAX_COVER_BYTES = 20_000_000;

const ADD_ON_ICONS: Readonly<Record<AddOnRow, number>> = {
  Signups: 59393,
  Poll: 59629,
  Form: 59621,
  Attachments: 59632,
  Location: 59630,
  RSVP: 59623,
};

/** One ticked subgroup choice: subgroup letter to whether it is chosen. */
export type AudienceEntry = Record<string, boolean>;

export type PostAddProps = PostAddArgs & { readonly context: NavContext };

/** A group the picker offers: its id, its name, and whether the membership is still a request. */
export interface PickableGroup {
  readonly id: string;
  readonly name: string;
  readonly pending: boolean;
}

/** Referrers from which closing the composer also forgets the last group. */
const FORGETTING_REFERRERS = new Set(['home', 'calendar', 'groups', 'discover', 'messages']);
const WEEKDAYS = ['Su', 'M', 'T', 'W', 'Th', 'F', 'S'] as const;

/**
 * The new-post screen: the loads of the author's membership, roles and group, the form with its
 * rows, and the save that writes the post, its add-ons and its copies in sister groups.
 */
export class _PostAddState extends PostFormState<PostAddProps> {
  readonly auth = new Auth();
  readonly functions = new FunctionsGlobal(new Dialogs());
  readonly media = new MediaHelpers(new FunctionsGlobal());
  readonly nav = new Nav();
  readonly notifications = new Notifications(this.functions);
  readonly localStorage = new LocalStorage();
  readonly createAndEditPost = new CreateAndEditPost(this.functions);
  readonly postInputs = new PostInputs();

  get mayPostAsGroup(): boolean {
    return this.isAdmin;
  }

  get formPictures(): File[] {
    return this.images;
  }

  set formPictures(pictures: File[]) {
    this.images = pictures;
  }

  get formPost(): Topics {
    return this.post;
  }

  post = emptyRecord(() => new Topics());
  group = emptyRecord(() => new Groups());
  membership = emptyRecord(() => new Memberships());
  /** The book of a book-club meeting; an empty record (no id) while none is chosen. */
  book = emptyRecord(() => new Books());
  sidebars = emptyRecord(() => new Sidebars());
  isAdmin = false;
  isOwner = false;
  loaded = false;
  saving = false;
  muted = false;
  markActivity = false;
  alertText = 'posted new content';
  showEventBlock = false;
  isRecurring = false;
  repeatUntil: Date | null = null;
  readonly weekdayNumbers: Readonly<Record<string, number>> = {
    ...{ Su: 7, M: 1, T: 2, W: 3, Th: 4, F: 5, S: 6 },
  };
  days: Record<string, boolean>[] = WEEKDAYS.map((d) => ({ [d]: false }));
  defaultStart = new Date();
  /** The pictures, the first the cover; local files until the save publishes them. */
  images: File[] = [];
  attachments: File[] = [];
  video: File | null = null;
  pickingImages = false;
  readonly photoStripScroll: RefObject<HTMLDivElement | null> = createRef<HTMLDivElement>();
  readonly content: RefObject<HTMLIonContentElement | null> = createRef<HTMLIonContentElement>();
  forms: Forms[] = [];
  /** The questions the form editor starts from: a removed form's too. */
  editorForms: Forms[] = [];
  formSettings = emptyRecord(() => new FormSettings());
  /** The sign-up items as the editor answered them. */
  tasks: ItemMap[] = [];
  /** What the sign-up editor is opened with: one record per slot, so a reopened item keeps them. */
  taskRecords: Tasks[] = [];
  taskSettings = emptyRecord(() => new TaskSettings());
  photoSettings = emptyRecord(() => new PhotoSettings());
  eventNotifications: EventNotifications[] = [];
  crossPosting = false;
  sisterGroups = new Map<string, SisterGroupEntry>();
  audience: AudienceEntry[] = [];
  inSubgroup = false;
  inSubTeam = false;
  subTeamName = '';
  seasonIndex: number | null = null;
  petId: string | null = null;
  memId: string | null = null;
  petMainFeed = false;
  keepsakeMainFeed = false;
  readonly titleController = new TextController();
  readonly bodyController = new TextController();
  /** The groups the picker offers, once read. */
  pickable: PickableGroup[] | null = null;
  /** The draft save started by "Save as Draft", for tests to wait on. */
  draftSaved: Promise<void> = Promise.resolve();
  /** The save started by "Post", for tests to wait on. */
  saved: Promise<void> = Promise.resolve();

  get newPostArgs(): Extract<PostAddArgs, { cloneId: null }> | null {
    return this.widget.cloneId === null ? this.widget : null;
  }

  override initState(): void {
    this.group.id = globals.lastGroupID;
    this.post.type = 1;
    void this._initData();
  }

  override dispose(): void {
    this.postInputs.dispose();
  }

  async _initData(): Promise<void> {
    const args = this.newPostArgs;
    const start = new Date();
    start.setMinutes(0, 0, 0);
    this.defaultStart = args?.lastGameDate ?? start;
    const groupId = this.group.id;
    if (!groupId || groupId.length <= 5) {
      void this.#loadPickable();
      return;
    }
    const found = await this.auth.checkMembership(this.widget.context, groupId, true);
    if (Object.keys(found).length === 0) return;
    this.membership = recordFromMap(() => new Memberships(), found);
    this.membership.id = typeof found.id === 'string' ? found.id : null;
    const roles = await this.auth.getRoles(groupId);
    this.isAdmin = this.auth.isAdmin(roles);
    this.isOwner = this.auth.isOwner(roles);
    globals.lastSubgroupID = this.membership.subgroupsId ?? 0;
    const snapshot = await dbGroups.doc(groupId).get();
    if (!snapshot.exists) return;
    this.group = recordFromDoc(() => new Groups(), snapshot);
    this.group.id = snapshot.id;
    if (this.isAdmin) {
      const stored = await this.localStorage.readValue(`${groupId}useGroupName`);
      if (stored === 'true') this.post.useGroupName = true;
    }
    this.sidebars = recordFromMap(() => new Sidebars(), this.group.sidebarItems ?? {});
    this.#fillAudience();
    const seasons = this.group.seasons ?? [];
    if (seasons.length > 0) this.seasonIndex = seasons.length - 1;
    const draft = args?.draft;
    if (draft) await this._initDraft(draft);
    const cloneId = this.widget.cloneId;
    if (cloneId) await this._initClone(cloneId);
    const fromPost = !!draft || !!cloneId;
    this._initTheBlocks(fromPost ? (this.post.type ?? null) : (args?.postType ?? null));
    if (!this.mounted) return;
    this.setState(() => (this.loaded = true));
    if (args?.photoOnly === true) void this._pickImage();
  }

  /** The subgroups offered as the audience, the author's own ticked. */
  #fillAudience(): void {
    const own = this.membership.subgroupsId ?? 0;
    const letters = subgroupCombinations[own] ?? '';
    const subteams: Readonly<Record<string, unknown>> = this.group.subteams ?? {};
    const entries: AudienceEntry[] = [];
    for (const letter of Object.keys(this.group.subgroups ?? {})) {
      if (own === 0 || letters.includes(letter)) {
        entries.push({ [letter]: true });
        if (subteams[letter] === true) this.inSubTeam = true;
        else this.inSubgroup = true;
      } else if (this.group.membersChooseSubs === true) entries.push({ [letter]: false });
    }
    this.audience = entries.sort((a, b) =>
      (Object.keys(a)[0] ?? '').localeCompare(Object.keys(b)[0] ?? ''),
    );
  }

  async #loadPickable(): Promise<void> {
    const query = Queries.membershipsGroups();
    if (!query) return;
    try {
      const snapshot = await firstValueFrom(query);
      const groups = await Promise.all(
        snapshot.docs.map(async (doc) => {
          const m = recordFromDoc(() => new Memberships(), doc);
          const group = m.groupId ? await dbGroups.doc(m.groupId).get() : null;
          const name = group?.exists ? String(group.data()?.name ?? '') : '';
          return { id: m.groupId ?? '', name, pending: m.pending === true };
        }),
      );
      this.setState(() => (this.pickable = groups.filter((g) => g.id !== '')));
    } catch (error) {
      console.error(error);
    }
  }

  _initTheBlocks(postType: number | null): void {
    const args = this.newPostArgs;
    switch (postType) {
      case 1:
      case 3:
      case 4:
      case 5:
        this.post.type = postType;
        break;
      case 2:
        this.post.type = 2;
        this.showEventBlock = true;
        break;
      case 6:
        this.post.type = 6;
        this.petId = args?.pet?.id ?? null;
        this.showEventBlock = false;
        break;
      case 7:
        this.post.type = 7;
        this.memId = args?.mem?.id ?? null;
        this.showEventBlock = false;
        break;
      case 8:
        this.post.type = 8;
        this.showEventBlock = false;
        break;
      case 9:
        this._toggleBookMeeting(true, false);
        break;
      case 10:
        this._toggleGame(true, false);
        break;
    }
  }

  _selectGroup(groupId: string, pending: boolean): void {
    if (pending) return;
    globals.lastGroupID = groupId;
    this.setState(() => (this.group.id = groupId));
    void this._initData();
  }

  // The kinds of post: the type tabs' actions.

  /** The audience a contest narrowed to its sub-team is widened again to every sub-team. */
  #retickSubTeams(): void {
    if (!isContest(this.post)) return;
    const subteams: Readonly<Record<string, unknown>> = this.group.subteams ?? {};
    for (const entry of this.audience)
      for (const letter of Object.keys(entry)) if (subteams[letter] === true) entry[letter] = true;
  }

  _openStandard(): void {
    this.setState(() => {
      this.#retickSubTeams();
      Object.assign(this.post, { type: 1, game: false, book: false, onlyEvents: 0 });
      this.showEventBlock = false;
      this.isRecurring = false;
    });
  }

  _openEvents(): void {
    this.setState(() => {
      this.#retickSubTeams();
      Object.assign(this.post, { type: 2, game: false, book: false });
      this.showEventBlock = true;
    });
  }

  /**
   * The contest switch. On, in a group with games, the post becomes a calendar-only contest for
   * the ordinary subgroups (the team is picked in its row), and stops being a meeting: one kind's
   * tab at most is selected.
   */
  _toggleGame(on: boolean, rebuild: boolean): void {
    const change = () => {
      this.post.game = on;
      if (!on || this.sidebars.games !== true) return;
      const subteams: Readonly<Record<string, unknown>> = this.group.subteams ?? {};
      Object.assign(this.post, { type: 10, onlyEvents: 1, book: false });
      this.showEventBlock = true;
      this.isRecurring = false;
      for (const entry of this.audience)
        for (const letter of Object.keys(entry)) entry[letter] = subteams[letter] === false;
      this.subTeamName = '';
      if (this.sidebars.roster === true) this.post.rsvpRoster = true;
    };
    if (rebuild) this.setState(change);
    else change();
  }

  /** The meeting switch; on, in a group with book meetings, it also turns the contest off. */
  _toggleBookMeeting(on: boolean, rebuild: boolean): void {
    const change = () => {
      this.post.book = on;
      if (!on || this.sidebars.bookMeetings !== true) return;
      this.#retickSubTeams();
      Object.assign(this.post, { type: 9, onlyEvents: 0, game: false });
      this.isRecurring = false;
      this.showEventBlock = true;
    };
    if (rebuild) this.setState(change);
    else change();
  }

  _togglePetFeed(): void {
    this.setState(() => (this.petMainFeed = !this.petMainFeed));
  }

  _toggleKeepsakeFeed(): void {
    this.setState(() => (this.keepsakeMainFeed = !this.keepsakeMainFeed));
  }

  // The event's dates and times.

  #pickDate(bounds: DateBounds): Promise<Date | null> {
    return pickEventDate(this.widget.context, bounds);
  }

  #pickTime(initial: Date, allDayOffered: boolean) {
    return pickEventTime(this.widget.context, initial, allDayOffered);
  }

  get #start(): Date | null {
    return this.post.calendarDate?.toDate() ?? null;
  }

  async _startPicker(): Promise<void> {
    this.functions.dismissKeyboard();
    const day = await this.#pickDate(startDateBounds(new Date(), this.defaultStart));
    if (!day) return;
    const time = await this.#pickTime(this.defaultStart, true);
    if (!time) return;
    this.setState(() => {
      this.post.allDay = time.allDay;
      this.post.calendarDate = DateTime.fromDate(startOf(day, time.time, time.allDay));
    });
  }

  async _endPicker(): Promise<void> {
    this.functions.dismissKeyboard();
    const start = this.#start;
    const bounds = endDateBounds(new Date(), start, this.defaultStart, this.isRecurring);
    const day = await this.#pickDate(bounds);
    const allDay = this.post.allDay === true;
    // The time is asked for even when no day was picked; it is then dropped.
    const time = allDay
      ? null
      : await this.#pickTime(endTimeInitial(day, start, this.defaultStart), false);
    const end = endOf(day, time?.time ?? null, allDay, start, this.defaultStart);
    if (end) this.setState(() => (this.post.calendarDateEnd = DateTime.fromDate(end)));
  }

  async _arrivalPicker(): Promise<void> {
    this.functions.dismissKeyboard();
    const start = this.#start;
    const initial = arrivalInitial(this.post.arrival?.toDate() ?? null, start, this.defaultStart);
    const time = await this.#pickTime(initial, false);
    if (!time) return;
    const arrival = arrivalOf(time.time, start, this.defaultStart);
    this.setState(() => (this.post.arrival = DateTime.fromDate(arrival)));
  }

  async _repeatPicker(): Promise<void> {
    this.functions.dismissKeyboard();
    const bounds = repeatDateBounds(new Date(), this.#start, this.repeatUntil, this.defaultStart);
    const day = await this.#pickDate(bounds);
    if (day) this.setState(() => (this.repeatUntil = repeatUntilOf(day)));
  }

  _toggleRecurring(value: boolean): void {
    this.setState(() => {
      this.isRecurring = value;
      if (value) this.post.onlyEvents = 1;
    });
  }

  _toggleDay(position: number, letter: string): void {
    this.setState(() => {
      const entry = this.days[position];
      if (entry && letter in entry) entry[letter] = !entry[letter];
    });
  }

  // The event's setting rows.

  /** The contest's team: among the sub-teams only `letter` is ticked; subgroups keep theirs. */
  _changeTeam(letter: string): void {
    const name = chooseTeam(this.audience, this.group, letter);
    this.functions.dismissKeyboard();
    this.setState(() => (this.subTeamName = name));
  }

  /** 1 asks every member; 2 the roster, where the group keeps one; anything else nobody. */
  _changeRsvpStatus(code: number): void {
    this.setState(() => Object.assign(this.post, rsvpFlagsOf(code, this.sidebars.roster === true)));
  }

  _changeEventStatus(code: number): void {
    this.functions.dismissKeyboard();
    this.setState(() => (this.post.eventStatus = code));
  }

  _changeReminders(reminders: readonly EventNotifications[]): void {
    this.functions.dismissKeyboard();
    this.setState(() => (this.eventNotifications = [...reminders]));
  }

  _toggleEventsOnly(code: number): void {
    this.setState(() => (this.post.onlyEvents = code === 1 ? 1 : 0));
  }

  // A meeting's book and host.

  async #openBookPage(title: string): Promise<void> {
    const answer = await this.nav.goSomewhereFuture(
      this.widget.context,
      screenOf('ComposerMenu', { title, choices: [] }),
    );
    if (answer instanceof Books && answer.id) this.setState(() => (this.book = answer));
  }

  _addBook(): Promise<void> {
    return this.#openBookPage('New Book');
  }

  _pickExistingBook(): Promise<void> {
    return this.#openBookPage('Choose a Book');
  }

  _removeBook(): void {
    this.setState(() => (this.book = emptyRecord(() => new Books())));
  }

  // The audience, the posting profile and the sister groups.

  _canShowAudience(group: Groups): boolean {
    if (isContest(this.post) && !this.inSubgroup) return false;
    if (this.audience.length > 0) return true;
    return this.#offersCrossPosting(group);
  }

  #offersCrossPosting(group: Groups): boolean {
    return (
      (group.sisters ?? []).length > 0 &&
      this.isOwner &&
      this.post.book !== true &&
      !isContest(this.post)
    );
  }

  /** What the "Audience" sheet shows: the chips and the note, and whether it offers sister groups. */
  audienceSections(): {
    subgroups: boolean;
    contestNote: boolean;
    chips: AudienceChip[];
    crossPost: boolean;
  } {
    const contest = isContest(this.post);
    return {
      subgroups: contest ? this.inSubgroup : this.audience.length > 0,
      contestNote: contest,
      chips: audienceChips(this.audience, this.group, contest),
      crossPost: this.#offersCrossPosting(this.group),
    };
  }

  _toggleSubgroups(position: number, letter: string, rebuild?: Rebuild | null): void {
    const change = () => toggleAudience(this.audience, position, letter);
    if (rebuild) rebuild(change);
    else this.setState(change);
  }

  async _crossPostModal(rebuild: Rebuild): Promise<void> {
    const answer = await this.nav.goSomewhereFuture(
      this.widget.context,
      screenOf('CrossPosting', { group: this.group }),
    );
    const chosen = chosenSisters(answer);
    if (!chosen) return;
    rebuild(() => {
      this.sisterGroups = chosen;
      this.crossPosting = true;
    });
  }

  _removeCrosspost(rebuild: Rebuild): void {
    rebuild(() => {
      this.crossPosting = false;
      this.sisterGroups = new Map();
    });
  }

  _bottomSheetAudience(): Promise<void> {
    return this._sheetView(
      <SheetHost title="Audience" menu={(r, close) => this._audienceMenu(r, close)} />,
    );
  }

  _bottomSheetNotifications(): Promise<void> {
    return this._sheetView(<SheetHost title="" menu={(r) => this._notificationsMenu(r)} />);
  }

  _notificationsMenu(rebuild: Rebuild) {
    if (!this.isAdmin) return null;
    return (
      <div style={{ padding: '15px 0' }}>
        <MenuSwitch
          title="Mute the notification for this post"
          subtitle="(e.g., You're posting off-hours)"
          switchValue={this.muted}
          onChanged={(value) => this._changeNotifications(value, rebuild)}
        />
      </div>
    );
  }

  _changeNotifications(value: boolean, rebuild: Rebuild): void {
    if (!this.isAdmin) return;
    this.setState(() => (this.muted = value));
    rebuild(() => undefined);
  }

  _bottomSheetScheduling(): Promise<void> {
    return this._sheetView(
      <SheetHost title="Scheduling Options" menu={(_r, close) => this._schedulingMenu(close)} />,
    );
  }

  _schedulingMenu(close: () => void) {
    return (
      <div style={{ padding: '15px 0' }}>
        <MenuDivider />
        <div style={{ height: 60, display: 'flex', alignItems: 'center' }}>
          <button
            type="button"
            style={SCHEDULE_PILL}
            onClick={() => void (this.draftSaved = this._saveDraft(close))}
          >
            Save as Draft
          </button>
        </div>
      </div>
    );
  }

  // Drafts.

  /** Keeps the composed post, its add-ons and its files as a new draft, then opens the drafts. */
  async _saveDraft(close: () => void): Promise<void> {
    const post = this.post;
    post.title = this.postInputs.submitTitle() ?? '';
    post.body = this.postInputs.submitBody() ?? '';
    const now = DateTime.now();
    const ref = dbDrafts.doc();
    close();
    this.setState(() => (this.saving = true));
    try {
      const [images, attachments, video] = await Promise.all([
        keepDraftFiles(this.images),
        keepDraftFiles(this.attachments),
        keepDraftFiles(this.video ? [this.video] : []),
      ]);
      const draft = new Drafts({
        ...{ createdAt: now, userId: this.membership.userId, groupId: this.group.id },
        ...{ isRecurring: this.isRecurring, topic: post.toJson(), book: this.book.toJson() },
        repeatUntil: this.repeatUntil ? DateTime.fromDate(this.repeatUntil) : null,
        days: this.days.map((day) => ({ ...day })),
        ...{ images, attachments, video: video[0] ?? null },
        poll: this.poll ? this.poll.toJson() : {},
        forms: this.forms.map((form) => form.toJson()),
        tasks: draftSlotMaps(this.tasks, { groupId: post.groupId, userId: globals.uid }, now),
        eventNotifications: this.eventNotifications.map((reminder) => reminder.toJson()),
        formSettings: this.formSettings.toJson(),
        taskSettings: this.taskSettings.toJson(),
        photoSettings: this.photoSettings.toJson(),
      });
      await ref.set(draft.toJson());
    } catch (error) {
      console.error(error);
      this.setState(() => (this.saving = false));
      return this._refuse(DRAFT_FAILED);
    }
    this._gotoDrafts();
  }

  _gotoDrafts(): void {
    this.nav.goDrafts(this.widget.context);
  }

  /** Fills the composer from the draft it was opened with. */
  async _initDraft(draft: Drafts): Promise<void> {
    const post = recordFromMap(() => new Topics(), draft.topic ?? {});
    this.post = post;
    this.#takeTexts(post);
    this.isRecurring = draft.isRecurring === true;
    this.repeatUntil = draft.repeatUntil?.toDate() ?? null;
    this.book = recordFromMap(() => new Books(), draft.book ?? {});
    this.poll = recordFromMap(() => new Polls(), draft.poll ?? {});
    this.formSettings = recordFromMap(() => new FormSettings(), draft.formSettings ?? {});
    this.photoSettings = recordFromMap(() => new PhotoSettings(), draft.photoSettings ?? {});
    this.taskSettings = recordFromMap(() => new TaskSettings(), draft.taskSettings ?? {});
    const days = (draft.days ?? []).filter(isDayChoice);
    if (days.length === WEEKDAYS.length) this.days = days.map((day) => ({ ...day }));
    for (const map of draft.eventNotifications ?? [])
      this.eventNotifications.push(recordFromMap(() => new EventNotifications(), map));
    for (const map of draft.forms ?? []) {
      this.forms.push(recordFromMap(() => new Forms(), map));
      this.editorForms.push(recordFromMap(() => new Forms(), map));
      post.customForm = true;
    }
    const { rows, records } = rowsOfSlots(draft.tasks ?? []);
    this.tasks.push(...rows);
    this.taskRecords.push(...records);
    const video = await restoreDraftFiles(draft.video ? [draft.video] : []);
    const images = await restoreDraftFiles(draft.images ?? []);
    const attachments = await restoreDraftFiles(draft.attachments ?? []);
    this.video = video.files[0] ?? null;
    this.images = images.files;
    this.attachments = attachments.files;
    if (video.missing + images.missing + attachments.missing > 0) this._refuse(DRAFT_FILES_GONE);
    this.#keepGroupNameForAdmins();
  }

  /**
   * Fills the composer with a copy of a post of the user's own (or, for an admin, of this group):
   * its texts, dates and flags, its cover, sign-up rows, poll, form and reminders. Nothing is
   * written; a read that fails ends the copy with a red toast.
   */
  async _initClone(postId: string): Promise<void> {
    try {
      await this.#clone(postId);
    } catch (error) {
      console.error(error);
      this._refuse(CLONE_FAILED);
    }
  }

  async #clone(postId: string): Promise<void> {
    const snapshot = await dbTopics.doc(postId).get();
    if (!snapshot.exists) return;
    const source = recordFromDoc(() => new Topics(), snapshot);
    const allowed = this.isAdmin
      ? source.groupId === this.group.id
      : source.userId === (globals.uid ?? '');
    if (!allowed) return;
    const post = source;
    post.id = null;
    this.post = post;
    this.#takeTexts(post);
    if (post.onlyEvents === 100) post.onlyEvents = 0;
    const cover = post.fileBigURL ? await this.#coverOf(post.fileBigURL) : null;
    if (cover) this.images = [cover];
    post.attachment = false;
    post.video = false;
    const key = { id: postId, groupId: post.groupId ?? '' };
    const ofPost = (collection: string) => postDocuments(collection, key);
    const byPosition = <R extends { position: number | null }>(records: R[]) =>
      records.sort((a, b) => (a.position ?? 0) - (b.position ?? 0));
    if (post.task === true) {
      const settings = await dbTaskSettings.doc(postId).get();
      if (settings.exists) this.taskSettings = recordFromDoc(() => new TaskSettings(), settings);
      const slots = byPosition((await ofPost('tasks')).map(taskOf));
      slots.forEach((slot, index) => {
        const row: ItemMap = new Map<string, ItemValue>([
          [slot.task ?? '', 1],
          ['start', slot.startAt?.toDate() ?? null],
          ['end', slot.endAt?.toDate() ?? null],
          ['index', index],
          ['existingID', slot.id ?? ''],
        ]);
        this.tasks.push(row);
        this.taskRecords.push(slot);
      });
    }
    // A poll flag without its poll would reach the save with nothing to write.
    if (post.poll === true) post.poll = await this.#clonePoll(postId);
    if (post.customForm === true) {
      const settings = await dbFormSettings.doc(postId).get();
      if (settings.exists) this.formSettings = recordFromDoc(() => new FormSettings(), settings);
      const questions = byPosition((await ofPost('forms')).map(formOf));
      for (const question of questions) {
        this.forms.push(question);
        this.editorForms.push(question);
        post.customForm = true;
      }
    }
    if (post.album === true) {
      const settings = await dbPhotoSettings.doc(postId).get();
      if (settings.exists) this.photoSettings = recordFromDoc(() => new PhotoSettings(), settings);
    }
    if (post.calendarDate) {
      for (const doc of await ofPost('eventNotifications')) {
        const stored = recordFromDoc(() => new EventNotifications(), doc);
        this.eventNotifications.push(
          Object.assign(new EventNotifications(), {
            ...{ type: stored.type ?? 'notification', metric: stored.metric ?? 'minutes' },
            ...{ duration: stored.duration, triggerAt: stored.triggerAt, triggered: false },
          }),
        );
      }
    }
    this.#keepGroupNameForAdmins();
  }

  async #clonePoll(postId: string): Promise<boolean> {
    const snapshot = await dbPolls.doc(postId).get();
    if (!snapshot.exists) return false;
    const poll = recordFromDoc(() => new Polls(), snapshot);
    Object.assign(poll, { topicId: null, groupId: null, authorId: null, createdAt: null });
    poll.answers = (poll.answers ?? []).map((answer) => ({ [Object.keys(answer)[0] ?? '']: 0 }));
    this.poll = poll;
    return true;
  }

  /**
   * The cloned post's cover as a new picture: only from the app's own storage, and only a picture
   * of a sane size; anything else is left out with a notice.
   */
  async #coverOf(address: string): Promise<File | null> {
    const skip = () => (this._refuse(COVER_SKIPPED), null);
    if (!platform().storage.ownsAddress(address)) return skip();
    const response = await fetch(address);
    const type = response.headers.get('content-type') ?? '';
    const size = Number(response.headers.get('content-length') ?? '0');
    if (response.status !== 200 || !type.startsWith('image/') || size > MAX_COVER_BYTES)
      return skip();
    const blob = await response.blob();
    if (blob.size > MAX_COVER_BYTES) return skip();
    return new File([blob], this.functions.generateHash(10), { type });
  }

  /** The post's title and body into the inputs and their text fields. */
  #takeTexts(post: Topics): void {
    this.postInputs.changeTitle(post.title ?? '');
    this.postInputs.changeBody(post.body ?? '');
    this.titleController.text = post.title ?? '';
    this.bodyController.text = post.body ?? '';
  }

  /** Posting under the group's name is for its admins only, whatever the post came with. */
  #keepGroupNameForAdmins(): void {
    if (!this.isAdmin) this.post.useGroupName = false;
  }

  // Leaving.

  _goBack(): void {
    if (this.saving) return;
    if (FORGETTING_REFERRERS.has(globals.referrer ?? '')) globals.lastGroupID = null;
    void this.widget.context.pop();
  }

  _returnToOriginPage(): void {
    const post = this.post;
    this.localStorage.writeValue(
      `${this.group.id}useGroupName`,
      String(post.useGroupName === true),
    );
    this._deleteDraft();
    const context = this.widget.context;
    switch (landingOf(post)) {
      case 'games':
        return this.nav.goGames(context, post.calendarDate?.toDate() ?? null);
      case 'bookMeetings':
        return this.nav.goBookMeetings(context);
      case 'back':
        return void context.pop();
      case 'calendar':
        return this.nav.goCalendarGroup(context);
      case 'home':
        return this.nav.goDetail(context, this.group);
    }
  }

  // Saving.

  /** The "Post" action: takes the texts, words the notice, and starts the save. */
  _save(): void {
    if (this.saving) return;
    this.post.title = this.postInputs.submitTitle() ?? '';
    this.post.body = this.postInputs.submitBody() ?? '';
    this._setAlertText();
    this.saved = this.isRecurring ? this._saveTopicRecurring() : this._saveTopic();
  }

  _setAlertText(): void {
    const { alertText, markActivity } = alertTextOf(this.post, this.group, this.isRecurring);
    this.alertText = alertText;
    this.markActivity = markActivity;
  }

  async _saveTopic(): Promise<void> {
    const post = this.post;
    const subgroupCount = Object.keys(this.group.subgroups ?? {}).length;
    post.subgroupIds = this.functions.populateSubgroups(this.audience);
    post.subgroupsId = this.functions.populateSubgroupID(this.audience, subgroupCount);
    const refusal = refusalOf(this.#checkState());
    if (refusal) return this._refuse(refusal);
    this.setState(() => (this.saving = true));
    this.#fillPost();
    if (this.sisterGroups.size === 0) {
      const written = await this._writeToDb(post);
      if (!written) return this.setState(() => (this.saving = false));
      if (post.type === 9 || post.book === true) await this._updateBook(post);
      if (post.type === 10 || post.game === true) {
        if (!(await this.createAndEditPost.createGame()))
          console.debug('Error creating a game entry');
      }
      await this._uploadFiles(post.crosspostId ?? '', '', post);
      if (!this.muted) this.#notify(post, this.#sender());
      return this._returnToOriginPage();
    }
    const written = await this._writeToDb(post);
    const main = written ? { id: post.id, subgroupsId: post.subgroupsId } : null;
    if (main && !this.muted) this.#notify(post, this.#sender());
    for (const [groupId, entry] of this.sisterGroups) {
      // The one record is rewritten for each copy: its map is made without an id.
      Object.assign(post, {
        id: null,
        groupId,
        profileId: entry.profileID,
        profileURL: entry.profileURL,
        profileName: entry.profileName,
        seasonId: entry.seasonID,
        subgroupIds: this.functions.populateSubgroups(entry.keys),
        subgroupsId: this.functions.populateSubgroupID(entry.keys, entry.maxChoices),
      });
      const copy = await this._writeToDb(post);
      const sender = post.useGroupName === true ? entry.groupName : entry.profileName;
      if (copy && !this.muted) this.#notify(post, sender ?? '');
    }
    if (!main) return this.setState(() => (this.saving = false));
    await this._uploadFiles(post.crosspostId ?? '', '', post);
    this._returnToOriginPage();
  }

  #checkState(): PostDraftState {
    return {
      post: this.post,
      group: this.group,
      sidebars: this.sidebars,
      isAdmin: this.isAdmin,
      inSubTeam: this.inSubTeam,
      audience: this.audience,
      pickedPhotos: this.images.length,
      pickedAttachments: this.attachments.length,
      pickedVideo: this.video !== null,
    };
  }

  /**
   * Saves the composed event as a series: one post for every ticked weekday from the start through
   * the last day, in this group and in every sister group, all under one recurring id. The posts
   * go in batches; the media are published once for the whole series; no notice is sent.
   */
  async _saveTopicRecurring(): Promise<void> {
    const post = this.post;
    const subgroupCount = Object.keys(this.group.subgroups ?? {}).length;
    const subgroupsId = this.functions.populateSubgroupID(this.audience, subgroupCount);
    const refusal = seriesRefusalOf({
      ...this.#checkState(),
      repeatUntil: this.repeatUntil,
      days: this.days,
      subgroupsId,
      subgroupCount,
    });
    const start = post.calendarDate?.toDate();
    const repeatUntil = this.repeatUntil;
    if (refusal || !start || !repeatUntil) return this._refuse(refusal ?? '');
    if (this.seasonIndex !== null && (post.game === true || post.rsvpRoster === true))
      post.seasonId = this.seasonIndex;
    this.setState(() => (this.saving = true));
    const recurringId = this.functions.generateHash(20);
    const crosspostId = this.sisterGroups.size === 0 ? '' : this.functions.generateHash(20);
    const m = this.membership;
    Object.assign(post, {
      ...{
        createdAt: DateTime.now(),
        userId: globals.uid,
        discussion: !!post.body || !!post.title,
      },
      ...{ subgroupIds: this.functions.populateSubgroups(this.audience), subgroupsId },
      ...{ groupId: this.group.id, profileId: m.profileId, profileURL: m.avatarURL },
      ...{ profileName: this.functions.fullNameNoCapitalize(m.toJson()), recurringId, crosspostId },
    });
    const weekdays = new Set(
      this.days.flatMap((day) =>
        Object.entries(day)
          .filter(([, ticked]) => ticked)
          .map(([letter]) => this.weekdayNumbers[letter] ?? 0),
      ),
    );
    const copies = seriesDates({
      ...{ start, repeatUntil, weekdays },
      ...{ end: post.calendarDateEnd?.toDate() ?? null, arrival: post.arrival?.toDate() ?? null },
    });
    const batches = new SeriesBatches(() => platform().db.batch());
    let series: Topics | null = null;
    try {
      for (const dates of copies) {
        const copy = this.#seriesCopy(post, dates);
        await this.#putCopy(batches, copy);
        series = copy;
        for (const [groupId, entry] of this.sisterGroups)
          await this.#putCopy(batches, this.#sisterCopy(copy, groupId, entry));
      }
      await batches.commit();
    } catch (error) {
      console.error(error);
      return this.#seriesFailed();
    }
    if (series && !(await this._uploadFiles(crosspostId, recurringId, series)))
      return this.#seriesFailed();
    this.localStorage.writeValue(
      `${this.group.id}useGroupName`,
      String(post.useGroupName === true),
    );
    this._deleteDraft();
    this.nav.goCalendarGroup(this.widget.context);
  }

  /** A failed commit or upload: the author keeps the composer, its content and its draft. */
  #seriesFailed(): void {
    this.setState(() => (this.saving = false));
    this._refuse(WRITE_FAILED);
  }

  /** One copy of the composed post on its own dates, under a new id. */
  #seriesCopy(post: Topics, dates: SeriesDates): Topics {
    const copy = recordFromMap(() => new Topics(), post.toJson());
    const stamp = (d: Date | null) => (d ? DateTime.fromDate(d) : null);
    copy.calendarDate = stamp(dates.start);
    copy.calendarDateEnd = stamp(dates.end);
    copy.arrival = stamp(dates.arrival);
    return copy;
  }

  /** A copy for a sister group: its author, audience and season from the group's entry. */
  #sisterCopy(copy: Topics, groupId: string, entry: SisterGroupEntry): Topics {
    const sister = recordFromMap(() => new Topics(), copy.toJson());
    return Object.assign(sister, {
      ...{ groupId, profileId: entry.profileID, profileURL: entry.profileURL },
      ...{ profileName: entry.profileName },
      seasonId: this.post.rsvpRoster === true ? entry.seasonID : copy.seasonId,
      subgroupIds: this.functions.populateSubgroups(entry.keys),
      subgroupsId: this.functions.populateSubgroupID(entry.keys, entry.maxChoices),
    });
  }

  /** Gives the copy its new id, puts it in the batch, and starts its add-ons once it has landed. */
  #putCopy(batches: SeriesBatches, copy: Topics): Promise<void> {
    const ref = dbTopics.doc();
    copy.id = ref.id;
    return batches.set(ref, copy.toJson(), () => this.#startAddOns(copy));
  }

  /** Deletes the draft the composer was opened with, once its post is saved. */
  _deleteDraft(): void {
    const id = this.newPostArgs?.draft?.id;
    if (id) void dbDrafts.doc(id).delete().catch(printed);
  }

  #startAddOns(post: Topics): void {
    if (post.poll === true && this.poll) void this._addPoll(post);
    if (post.task === true) void this._addTask(post);
    if (post.customForm === true) void this._addCustomForm(post);
    if (post.album === true) void this._addPhotoSettings(post);
    if (this.eventNotifications.length > 0)
      void this.createAndEditPost.addEventReminders(post, this.eventNotifications);
  }

  /** The values every saved post takes besides what the blocks set. */
  #fillPost(): void {
    const post = this.post;
    const m = this.membership;
    const type = post.type ?? 1;
    if (!post.calendarDate) {
      post.allDay = false;
      post.onlyEvents = 0;
    }
    post.discussion = !!post.body || !!post.title;
    if (type >= 6 && type <= 8) post.discussion = false;
    if (type === 6) post.onlyEvents = this.petMainFeed ? 0 : 6;
    if (type === 7) post.onlyEvents = 7;
    if (type === 8) post.onlyEvents = this.keepsakeMainFeed ? 0 : 8;
    post.createdAt = DateTime.now();
    post.groupId = this.group.id;
    post.profileId = m.profileId;
    post.profileName = this.functions.fullNameNoCapitalize(m.toJson());
    post.profileURL = m.avatarURL;
    post.userId = m.userId;
    post.recurringId = '';
    post.crosspostId = this.sisterGroups.size > 0 ? this.functions.generateHash(20) : '';
    if (type === 6 && this.petId) Object.assign(post, { petId: this.petId, pet: true });
    if (type === 7 && this.memId) Object.assign(post, { memId: this.memId, memoriam: true });
    if (type === 8) post.keepsake = true;
    if (type === 9) Object.assign(post, { book: true, bookId: this.book.id || null });
    if (type === 10) post.game = true;
    if (this.seasonIndex !== null && (isContest(post) || post.rsvpRoster === true))
      post.seasonId = this.seasonIndex;
  }

  /** The sender of the main post's notice: the group's name or the author's. */
  #sender(): string {
    return this.post.useGroupName === true
      ? (this.group.name ?? '')
      : this.functions.fullNameNoCapitalize(this.membership.toJson());
  }

  #notify(post: Topics, sender: string): void {
    const code: SubgroupCode = post.subgroupsId ?? 0;
    void this.notifications.contentUpdatePost(
      `${sender} ${this.alertText}`,
      post.groupId,
      subgroupCombinations[code] ?? '',
      post.id,
      this.markActivity,
    );
  }

  /** Adds one post document and starts its add-ons: the written record, or null. */
  async _writeToDb(post: Topics): Promise<Topics | null> {
    let result: Topics | null = null;
    try {
      const ref = await dbTopics.add(post.toJson());
      post.id = ref.id;
      if (post.poll === true && this.poll) void this._addPoll(post);
      if (post.task === true) void this._addTask(post);
      if (post.customForm === true) void this._addCustomForm(post);
      if (post.album === true) void this._addPhotoSettings(post);
      void this.createAndEditPost.addEventReminders(post, this.eventNotifications);
      result = post;
    } catch (error) {
      console.error(error);
      this._refuse(WRITE_FAILED);
    }
    if (this.markActivity)
      void this.functions.updateLastGroupActivity(
        post.groupId ?? '',
        post.subgroupsId ?? 0,
        globals.uid ?? '',
      );
    return result;
  }

  #addOnPost(post: Topics) {
    return {
      topicId: post.id ?? '',
      groupId: post.groupId ?? '',
      userId: globals.uid ?? '',
      createdAt: DateTime.now(),
    };
  }

  async _addPoll(post: Topics): Promise<void> {
    const poll = this.poll;
    if (!poll || !post.id) return;
    Object.assign(poll, {
      topicId: post.id,
      createdAt: DateTime.now(),
      groupId: post.groupId,
      authorId: this.membership.userId,
    });
    await dbPolls.doc(post.id).set(poll.toJson()).catch(printed);
  }

  async _addTask(post: Topics): Promise<void> {
    if (this.tasks.length > MAX_SIGNUP_ITEMS) return;
    const dateOf = (date: Date | null) => (date ? DateTime.fromDate(date) : null);
    const items = this.tasks.map((item) => ({
      task: itemText(item),
      quantity: itemQuantity(item),
      startAt: dateOf(itemDate(item, 'start')),
      endAt: dateOf(itemDate(item, 'end')),
    }));
    const settings = this.taskSettings;
    await saveSignupList(
      { title: settings.title ?? '', locked: settings.locked === true, items },
      { ...this.#addOnPost(post), userId: settings.userId ?? globals.uid ?? '' },
    ).catch(printed);
  }

  async _addCustomForm(post: Topics): Promise<void> {
    if (this.forms.length > MAX_FORM_QUESTIONS) return;
    const settings = this.formSettings;
    const questions = this.forms.map((f) => ({
      question: f.question ?? '',
      questionType: (f.questionType ?? 1) as FormQuestionType,
      public: f.public === true,
      mandatory: f.mandatory === true,
      choices: f.choices ?? [],
    }));
    await saveFormQuestions(
      {
        title: settings.title ?? '',
        locked: settings.locked === true,
        requireCompletion: settings.requireCompletion === true,
        questions,
      },
      { ...this.#addOnPost(post), userId: this.membership.userId ?? globals.uid ?? '' },
    ).catch(printed);
  }

  async _addPhotoSettings(post: Topics): Promise<void> {
    if (!post.id) return;
    this.photoSettings.groupId = post.groupId;
    await dbPhotoSettings.doc(post.id).set(this.photoSettings.toJson()).catch(printed);
  }

  /**
   * Publishes the picked media once for the post and every copy of it (found through the copy
   * ids): the pictures in their order, the first the cover, then the files, then the video.
   */
  async _uploadFiles(crosspostId: string, recurringId: string, post: Topics): Promise<boolean> {
    if (!post.id) return true;
    const { context } = this.widget;
    const membership = this.membership;
    // The post is written: a medium that cannot be published is printed, and the caller decides.
    let published = true;
    // Each publisher answers null when its media did not land.
    const publish = (step: () => Promise<string | null>) =>
      step().then(
        (address) => {
          if (address === null) published = false;
        },
        (error: unknown) => {
          printed(error);
          published = false;
        },
      );
    if (this.images.length > 0)
      await publish(() =>
        this.media.publishMedia(this.images, membership, post, {
          crosspostID: crosspostId,
          recurringID: recurringId,
        }),
      );
    if (this.attachments.length > 0)
      await publish(() =>
        this.media.publishAttachments(
          ...[this.attachments, context, crosspostId, membership, recurringId, post],
        ),
      );
    const video = this.video;
    if (video)
      await publish(() =>
        this.media.publishVideos(...[context, crosspostId, membership, recurringId, post, [video]]),
      );
    return published;
  }

  async _updateBook(post: Topics): Promise<boolean> {
    if (!post.bookId) return false;
    try {
      await dbBooks.doc(post.bookId).update({
        topicId: post.id,
        calendarDate: post.calendarDate?.toDate() ?? null,
      });
      return true;
    } catch (error) {
      console.debug(`book creation error = ${String(error)}`);
      this._refuse(BOOK_LINK_FAILED);
      return false;
    }
  }

  // The media and add-on sheets.

  /** The add-on sheet's rows: a place and RSVP for plain posts and keepsakes. */
  addOnRows(): SheetRow<AddOnRow>[] {
    const type = this.post.type ?? 1;
    const rows: AddOnRow[] = ['Signups', 'Poll', 'Form', 'Attachments'];
    if (type === 1 || type === 8) rows.push('Location', 'RSVP');
    return rows.map((label) => ({
      label,
      icon: ADD_ON_ICONS[label],
      shaded: label === 'Attachments' && this.attachments.length >= MAX_ATTACHMENTS,
    }));
  }

  mediaRows(): SheetRow<MediaRow>[] {
    const rows: MediaRow[] = ['Photos', 'Video', 'Album', 'Camera'];
    return rows.map((label) => ({ label, icon: MEDIA_ICONS[label] }));
  }

  _scrollToBottom(): void {
    void this.content.current?.scrollToBottom(300);
  }

  // The pictures, the video and the attachments.

  /** Gallery pictures: a choice that would pass the limit is refused whole. */
  async _pickImage(): Promise<void> {
    this.setState(() => (this.pickingImages = true));
    const room = MAX_PHOTOS - this.images.length;
    const picked = await this.media.pickImages(this.widget.context, room, PHOTO_BOUND, PHOTO_BOUND);
    if (this.images.length + picked.length > MAX_PHOTOS)
      this._refuse(photoLimitMessage(MAX_PHOTOS));
    else if (picked.length > 0 && this.mounted) this.images = [...this.images, ...picked];
    if (this.mounted) this.setState(() => (this.pickingImages = false));
  }

  /** A camera picture, counted once it is taken. */
  async _pickCamera(): Promise<void> {
    const picture = await this.media.pickCamera(this.widget.context);
    if (!picture) return;
    if (this.images.length >= MAX_PHOTOS) return this._refuse(photoLimitMessage(MAX_PHOTOS));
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
    });
  }

  _removeVideo(): void {
    this.setState(() => {
      this.post.video = false;
      this.video = null;
    });
  }

  /**
   * Files of any kind: none past the limit (before the picker opens, and counted again after it),
   * and each file over 10 MB left out with a toast of its own.
   */
  async _pickAttachment(): Promise<void> {
    this.functions.dismissKeyboard();
    const kept = await pickAttachmentFiles(this.attachments.length, (title, seconds) =>
      this._refuse(title, seconds),
    );
    if (!kept) return;
    this._scrollToBottom();
    if (this.mounted) this.setState(() => (this.attachments = [...this.attachments, ...kept]));
  }

  _removeAttachment(position: number): void {
    this.setState(() => (this.attachments = this.attachments.filter((_, i) => i !== position)));
  }

  _removeImage(position: number, close: () => void): void {
    this.setState(() => (this.images = this.images.filter((_, i) => i !== position)));
    close();
  }

  _changePhotoSettings(settings: PhotoSettings): void {
    this.functions.dismissKeyboard();
    this.setState(() => {
      this.photoSettings = settings;
      this.post.album = settings.album;
      this.post.private = settings.private;
    });
  }

  // The add-ons.

  /**
   * The sign-up editor: its settings are kept even with no item; a list of items replaces the
   * list, and the records it is reopened with get one per slot.
   */
  async _taskModal(): Promise<void> {
    const settings = recordFromMap(() => new TaskSettings(), this.taskSettings.toJson());
    const answer = await this.nav.goSignupCreation(this.widget.context, this.taskRecords, settings);
    if (!answer || !this.mounted) return;
    this.setState(() => (this.taskSettings = answer.settings));
    if (answer.tasks.length === 0) return;
    this.functions.dismissKeyboard();
    this.setState(() => {
      this.tasks = [...answer.tasks];
      this.taskRecords = slotRecordsOf(this.tasks, {
        groupId: this.post.groupId ?? this.group.id,
        userId: globals.uid,
      });
      this.post.task = true;
    });
    this._scrollToBottom();
  }

  async _pollModal(): Promise<void> {
    const copy = this.poll ? recordFromMap(() => new Polls(), this.poll.toJson()) : null;
    const answer = await this.nav.pollCreation(this.widget.context, copy);
    if (!answer || !this.mounted) return;
    this.setState(() => {
      this.poll = answer;
      this.post.poll = true;
    });
    this._scrollToBottom();
  }

  /** The form editor, opened with the questions last handed to it (a removed form's too). */
  async _customFormModal(): Promise<void> {
    const settings = recordFromMap(() => new FormSettings(), this.formSettings.toJson());
    const answer = await this.nav.formCreation(this.widget.context, this.editorForms, settings, {
      membershipMode: false,
      rosterMode: false,
    });
    if (!answer || !this.mounted) return;
    this.setState(() => (this.formSettings = answer.settings ?? this.formSettings));
    if (answer.forms.length === 0) return;
    this.functions.dismissKeyboard();
    this.setState(() => {
      this.forms = [...answer.forms];
      this.editorForms = [...answer.forms];
      this.post.customForm = true;
    });
    this._scrollToBottom();
  }

  /** RSVP on; a contest where the group keeps a roster asks the roster. */
  _addRsvp(): void {
    this.setState(() => {
      if (this.post.game === true && this.sidebars.roster === true) this.post.rsvpRoster = true;
      this.post.rsvp = true;
    });
    if (this.post.type === 1) this._scrollToBottom();
  }

  // Drawing.

  /** The rows of the event block in their order: contest rows first, then the event's own. */
  eventRows(): EventRow[] {
    if (!this.showEventBlock) return [];
    const { post } = this;
    const contest = post.game === true;
    const rows = contest ? contestRows(this.group, this.inSubTeam) : [];
    if (!contest && post.book !== true) rows.push('Recurring');
    rows.push('Start');
    if (post.allDay !== true) rows.push('End');
    if (this.isRecurring) rows.push('Repeat Until');
    rows.push('Arrive', 'Location', 'RSVP', 'Status', 'Reminders', 'Display On');
    return rows;
  }

  /** The composer's own rows: a series' days and its last day. */
  #seriesRow(row: EventRow): ReactNode {
    const { post, isRecurring } = this;
    if (row === 'Recurring')
      return (
        <>
          <RowRecurring
            days={this.days}
            recurring={isRecurring}
            onRecurring={(on) => this._toggleRecurring(on)}
            onDay={(i, d) => this._toggleDay(i, d)}
            post={post}
          />
          <MenuDivider />
        </>
      );
    if (row === 'Repeat Until')
      return (
        <RowRepeatUntil repeatUntil={this.repeatUntil} onOpen={() => void this._repeatPicker()} />
      );
    return null;
  }

  /** The event block: its header and its rows; nothing while the post is no event. */
  _blockEvent(): ReactNode[] {
    return eventBlock({
      rows: this.eventRows(),
      post: this.post,
      group: this.group,
      sidebars: this.sidebars,
      audience: this.audience,
      subTeamName: this.subTeamName,
      reminders: this.eventNotifications,
      recurring: this.isRecurring,
      on: this,
      own: (row) => this.#seriesRow(row),
    });
  }

  /** The video, the strip of pictures and, while there are pictures or an album, its display. */
  _blockMedia() {
    const { post, images, pickingImages } = this;
    return (
      <div style={{ padding: '0 12px' }}>
        {this.video ? (
          <div style={{ marginBottom: 12 }}>
            <RowVideo file={this.video} post={null} onRemove={() => this._removeVideo()} />
          </div>
        ) : null}
        <RowPhotos
          post={post}
          images={images}
          onEdit={(position, strip) => void this._editImage(position, strip)}
          onRemoveCover={null}
          strip={this.photoStripScroll}
          sharedCover={false}
          busy={pickingImages}
        />
        {images.length > 0 || post.album === true || pickingImages ? (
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

  /**
   * What is attached, last in the form. A keepsake's sheet sets a place and RSVP too, so its
   * block shows them as a plain post's does.
   */
  _blockAddon() {
    const { post } = this;
    return (
      <AddOnBlock
        post={post}
        sidebars={this.sidebars}
        taskTitle={this.taskSettings.title ?? ''}
        pollQuestion={this.poll?.question ?? ''}
        formTitle={this.formSettings.title ?? ''}
        files={this.attachments}
        placeRows={post.type === 1 || post.type === 8}
        on={this}
      />
    );
  }

  _petMainFeed() {
    return <MainFeedSwitch on={this.petMainFeed} onTap={() => this._togglePetFeed()} />;
  }

  _keepsakeMainFeed() {
    return <MainFeedSwitch on={this.keepsakeMainFeed} onTap={() => this._toggleKeepsakeFeed()} />;
  }

  _blockBook() {
    return (
      <>
        <BlockHeader />
        <BookCard
          book={this.book}
          onAdd={() => void this._addBook()}
          onPick={() => void this._pickExistingBook()}
          onRemove={() => this._removeBook()}
        />
      </>
    );
  }

  /** The "Audience" sheet's menu; `close` closes the sheet before the sister-group page opens. */
  _audienceMenu(rebuild: Rebuild, close: () => void = () => undefined) {
    const sections = this.audienceSections();
    return (
      <div style={{ padding: '15px 0' }}>
        {sections.subgroups ? (
          <AudienceChoices
            chips={sections.chips}
            contestNote={sections.contestNote}
            onToggle={(i, letter) => this._toggleSubgroups(i, letter, rebuild)}
          />
        ) : null}
        {sections.crossPost ? (
          <div style={{ marginTop: 15 }}>
            <CrosspostLine
              crossposting={this.crossPosting}
              groups={Object.fromEntries(
                [...this.sisterGroups].map(([id, entry]) => [id, { name: entry.name }]),
              )}
              onChoose={() => {
                close();
                void this._crossPostModal(rebuild);
              }}
              onClear={() => this._removeCrosspost(rebuild)}
            />
          </div>
        ) : null}
      </div>
    );
  }

  _rowAuthor() {
    if (!this.isAdmin) return null;
    const { name, picture } = this._authorFace();
    return (
      <button
        type="button"
        aria-label="Posting Profile"
        style={{ ...TOOL, width: 48, height: 48, padding: 9 }}
        onClick={(e) => {
          e.stopPropagation();
          void this._bottomSheetAuthor();
        }}
      >
        <AvatarCustom name={name} pictureUrl={picture} diameter={30} />
      </button>
    );
  }

  /** The bar's title and subtitle by kind of post. */
  titles(): { title: string; subtitle: string } {
    const { post, group } = this;
    const name = group.name ? group.name : ' ';
    if (!this.loaded && !group.id)
      return { title: 'Select Group', subtitle: 'The group where you want to post' };
    if (post.game === true)
      return {
        title: `New ${this.functions.capitalize(contestWords(group).singular)}`,
        subtitle: name,
      };
    if (post.book === true) return { title: 'New Bookclub Meeting', subtitle: name };
    switch (post.type) {
      case 6:
        return { title: 'New Pet Post', subtitle: name };
      case 7:
        return { title: 'Share a Memory', subtitle: name };
      case 8:
        return { title: 'New Keepsake', subtitle: name };
      case 2:
        return { title: 'New Event', subtitle: name };
      default:
        return { title: group.name ? 'New Post' : ' ', subtitle: name };
    }
  }

  /** Members may write here: the group is open to everybody's posts, or they run it. */
  get mayPost(): boolean {
    return this.group.postPerms === 1 || this.isAdmin || this.isOwner;
  }

  /** The type tabs: one icon for the pet, memory and keepsake posts, the kinds otherwise. */
  tabs(): NavTab[] {
    return postKindTabs({
      loaded: this.loaded,
      post: this.post,
      sidebars: this.sidebars,
      group: this.group,
      organizer: this.isAdmin,
      on: {
        standard: () => this._openStandard(),
        events: () => this._openEvents(),
        meeting: () => this._toggleBookMeeting(true, true),
        contest: () => this._toggleGame(true, true),
      },
    });
  }

  build() {
    const { title, subtitle } = this.titles();
    return (
      <IonPage>
        <TopNavHeader>
          <IonButtons slot="start">
            <IonButton aria-label="Close" disabled={this.saving} onClick={() => this._goBack()}>
              <QIcon glyph={navCloseIcon()} />
            </IonButton>
          </IonButtons>
          <TopNavTitle title={title} subtitle={subtitle} />
          <IonButtons slot="end">
            {this.group.id && this.loaded ? (
              <SubmitAction
                label="Post"
                saving={this.saving}
                canSubmit={this.postInputs.canSubmit}
                onSubmit={() => this._save()}
              />
            ) : null}
          </IonButtons>
        </TopNavHeader>
        <IonContent ref={this.content}>
          <div style={{ height: '100%' }} onClick={(e) => this.functions.dismissKeyboard(e)}>
            {this.#body()}
          </div>
        </IonContent>
      </IonPage>
    );
  }

  #body() {
    if (!this.group.id) return this._groupNotice();
    if (!this.loaded) return <TopNavTabs tabs={[]} />;
    return this.mayPost ? this._postForm() : <WarningNotice text={ADMINS_ONLY} />;
  }

  _groupNotice() {
    const groups = this.pickable;
    if (!groups) return null;
    return (
      <ul aria-label="Your groups" style={PICKER}>
        {groups.map((g) => (
          <li key={g.id}>
            <button
              type="button"
              style={PICKER_ROW}
              onClick={() => this._selectGroup(g.id, g.pending)}
            >
              {g.name}
              {g.pending ? ' (pending)' : ''}
            </button>
          </li>
        ))}
      </ul>
    );
  }

  /** The bar under the form: who posts, the audience, notices, scheduling, add-ons and media. */
  #toolBar() {
    const type = this.post.type ?? 1;
    const icon = (codePoint: number, color = this.functions.iconColor()) =>
      qGlyph(codePoint, 24, color);
    const sheetTool = (title: string, open: () => Promise<void>, drawn: ReactNode) => (
      <button
        type="button"
        aria-label={title}
        style={TOOL}
        onClick={(e) => {
          e.stopPropagation();
          void open();
        }}
      >
        {drawn}
      </button>
    );
    return (
      <div role="toolbar" aria-label="Post tools" style={TOOL_BAR}>
        {this._rowAuthor()}
        <span style={{ flex: 1 }} />
        {this._canShowAudience(this.group) ? (
          <button
            type="button"
            aria-label="Audience"
            style={TOOL}
            onClick={(e) => {
              e.stopPropagation();
              void this._bottomSheetAudience();
            }}
          >
            <QIcon glyph={icon(59592)} />
          </button>
        ) : null}
        {this.isAdmin
          ? sheetTool(
              'Notifications',
              () => this._bottomSheetNotifications(),
              this.muted ? (
                <IonIcon
                  icon={notificationsOffOutline}
                  style={{ fontSize: 24, color: cssColor(0xfff65857) }}
                />
              ) : (
                <QIcon glyph={icon(59520)} />
              ),
            )
          : null}
        {sheetTool(
          'Scheduling',
          () => this._bottomSheetScheduling(),
          <QIcon glyph={icon(59581)} />,
        )}
        {type === 6 || type === 7
          ? null
          : sheetTool('Add-ons', () => this._bottomSheetAddons(), <QIcon glyph={icon(59529)} />)}
        {sheetTool('Media', () => this._bottomSheetMedia(), <QIcon glyph={icon(59631)} />)}
      </div>
    );
  }

  _postForm() {
    const { post } = this;
    return (
      <div style={{ position: 'relative', minHeight: '100%' }}>
        <div style={{ paddingBottom: 100 }}>
          <TopNavTabs tabs={this.tabs()} />
          <RowTitle inputs={this.postInputs} controller={this.titleController} post={post} />
          <RowBody
            inputs={this.postInputs}
            controller={this.bodyController}
            group={this.group}
            media={this.images.length > 0 || post.video === true}
            post={post}
          />
          {this._blockEvent()}
          {post.book === true ? this._blockBook() : null}
          {post.book === true ? this._blockHost() : null}
          {post.type === 6 ? this._petMainFeed() : null}
          {post.type === 8 ? this._keepsakeMainFeed() : null}
          {this._blockMedia()}
          {this._blockAddon()}
        </div>
        <div style={HINT_MEDIA}>
          <HintCustom
            hintKey="createPostMedia"
            text={HINTS.createPostMedia.text}
            alignment="bottomRight"
          />
        </div>
        {this.#toolBar()}
        <div style={HINT_TYPES}>
          <HintCustom
            hintKey="createPostType2"
            text={HINTS.createPostType2.text}
            alignment="topCenter"
          />
        </div>
      </div>
    );
  }
}

/** A sister group's entry as the cross-posting page answers it, with the keys the save uses. */

const printed = (error: unknown) => console.error(error);

const taskOf = (doc: DocumentSnapshot) => {
  const task = recordFromDoc(() => new Tasks(), doc);
  task.id = doc.id;
  return task;
};
const formOf = (doc: DocumentSnapshot) => recordFromDoc(() => new Forms(), doc);

const isDayChoice = (value: unknown): value is Record<string, boolean> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const SCHEDULE_PILL: CSSProperties = {
  height: 30,
  padding: '0 18px',
  border: 0,
  borderRadius: 15,
  background: cssColor(0xff3a99fe),
  color: '#fff',
  fontWeight: 600,
};

const PICKER: CSSProperties = { listStyle: 'none', margin: 0, padding: 0 };
const PICKER_ROW: CSSProperties = {
  width: '100%',
  textAlign: 'left',
  padding: '14px 16px',
  border: 0,
  borderBottom: `1px solid ${cssColor(0xffe8e8e8)}`,
  background: 'transparent',
  fontSize: 16,
};
const HINT_MEDIA: CSSProperties = {
  position: 'absolute',
  right: 36,
  bottom: 'calc(77px + env(safe-area-inset-bottom))',
};
const HINT_TYPES: CSSProperties = {
  position: 'absolute',
  top: 60,
  left: '20%',
  right: '20%',
  pointerEvents: 'auto',
};

/** The composer, opened for a new post of a kind or as a copy of a post. */
export function PostAddScreen(args: PostAddArgs) {
  const context = useNavigator();
  return useScreenState(() => new _PostAddState(), { ...args, context }).build();
}

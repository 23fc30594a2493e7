/*
 * Holds the state of a post being composed and draws the form from it: the kind of post, event
 * dates, recurrence, audience, sister groups and the tool bar's sheets. Handlers change the form's
 * fields or the shared `post` record, mostly inside `setState`, and `build` reads them again, so
 * flags such as `type`, `game` and `book` decide the title, the rows and the blocks shown. Sheets
 * are drawn apart from the screen and get a `rebuild` callback of their own. Drafts and copied
 * posts write straight into these same fields, so a new field that must survive a draft has to be
 * both stored and filled there.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { notificationsOffOutline } from 'ionicons/icons';
import { createRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { FunctionsGlobal } from '../../functions/global/index.ts';
import { globals } from '../../globals.ts';
import { MediaHelpers } from '../../helpers/mediaHelpers.ts';
import { FeedPlacement, PostKind } from '../../models/classes/postKinds.ts';
import { type NavContext } from '../../helpers/nav.ts';
import { screenOf, type PostAddArgs } from '../../helpers/screenRoutes.ts';
import { cssColor, fillCss } from '../../helpers/themes.ts';
import type { Forms } from '../../models/dbCollections/forms.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import { Polls } from '../../models/dbCollections/polls.ts';
import { DateTime, recordFromMap } from '../../models/record/index.ts';
import { CrosspostLine } from '../../widgets/crosspostLine.tsx';
import { WarningNotice } from '../../widgets/warningNotice.tsx';
import { chosenSisters, type SisterGroupEntry } from '../pickers/sisterChoice.ts';
import { HintCustom, HINTS } from '../../widgets/hintCustom.tsx';
import { MenuDivider, MenuSwitch } from '../../widgets/menuRows.tsx';
import { TopNavTabs } from '../../widgets/topNavBar.tsx';
import {
  MEDIA_ICONS,
  PICTURE_BOUND,
  PostFormState,
  type AddOnChange,
} from '../common/postFormState.tsx';
import { contestWords } from '../common/createAndEditPost.ts';
import { RowBody, RowRecurring, RowRepeatUntil, RowTitle } from '../common/rows.tsx';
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
import { TOOL_BAR } from '../common/toolBar.ts';
import { pickEventDate, pickEventTime } from '../common/eventDialogs.tsx';
import { MAX_ATTACHMENTS } from '../common/attachmentPicks.ts';
import { type EventRow } from '../common/eventBlock.tsx';
import { audienceChips, type AudienceChip } from '../common/postChoices.ts';
import { RowPhotos, RowVideo } from '../common/mediaRows.tsx';
import type { SheetRow } from '../edits/topicEditSheets.tsx';
import { contestRows, type AddOnRow, type MediaRow } from '../edits/topicEditRules.ts';
import { AudienceChoices, MainFeedSwitch, SheetHost, type Rebuild } from './postAddViews.tsx';
import { isContest } from './postChecks.ts';
/**
 * Drawn in place of the whole form when `mayPost` is false, once the group has loaded.
 */
export const ADMINS_ONLY = 'Sorry, this group only allows admins to start a topic.';
/** Pictures of a post, from the gallery and the camera together. */
export const MAX_PHOTOS = 18;
/** The bound of a picked, taken or cropped picture, in pixels a side. */
export const PHOTO_BOUND = PICTURE_BOUND;

/**
 * `cloneId` tells the two ways of opening apart: null for a new post, otherwise the post to copy;
 * `newPostArgs` narrows on it.
 */
export type PostAddProps = PostAddArgs & { readonly context: NavContext };

/**
 * The record is keyed by the full `AddOnRow` type, so a row label added to that type does not
 * compile until it has a glyph here.
 */
const ADD_ON_ICONS: Readonly<Record<AddOnRow, number>> = {
  Signups: 59393,
  Poll: 59629,
  Form: 59621,
  Attachments: 59632,
  Location: 59630,
  RSVP: 59623,
};

/**
 * The order is a contract: `days` is built from it, `_toggleDay` addresses an entry by its
 * position, and a draft's days are taken over only when there are exactly as many as here. Sunday
 * and Thursday have two letters so that their keys differ from Saturday's and Tuesday's.
 */
export const WEEKDAYS = ['Su', 'M', 'T', 'W', 'Th', 'F', 'S'] as const;

/**
 * The composer's form: the kinds of post, the event's dates and rows, the audience and the
 * sister groups, the sheets and the drawing. The screen (`_PostAddState`) adds what only a new
 * post has: the group picker, drafts, the copy of a post, and the save with its series.
 */
export abstract class ComposerForm extends PostFormState<PostAddProps> {
  readonly media = new MediaHelpers(new FunctionsGlobal());
  /**
   * Being the owner is not enough by itself here; the same `isAdmin` flag decides whether a draft
   * or a copy may keep `useGroupName`.
   */
  get mayPostAsGroup(): boolean {
    return this.isAdmin;
  }

  photoLimit(): number {
    return MAX_PHOTOS;
  }

  /** The form editor reopens on the last questions it handed back, a removed form's too. */
  override formsToEdit(): Forms[] {
    return this.editorForms;
  }

  /**
   * Copies the list but not the records: adding to or taking from `forms` afterwards leaves
   * `editorForms` alone, while a change inside one question shows in both.
   */
  override _changed(addOn: AddOnChange): void {
    if (addOn === 'form') this.editorForms = [...this.forms];
  }

  /** A keepsake's sheet sets a place and RSVP too, so its block shows them as a plain post's. */
  _blockAddon() {
    const { type } = this.post;
    return this._addOnBlockOf(type === PostKind.post || type === PostKind.keepsake);
  }

  _meetingTab(): void {
    this._toggleBookMeeting(true, true);
  }

  _contestTab(): void {
    this._toggleGame(true, true);
  }

  /**
   * Admins may mute the notification, post as the group and copy any post of this group.
   * Cross-posting asks for `isOwner` instead, and either flag is enough to pass `mayPost`.
   */
  isAdmin = false;
  isOwner = false;
  muted = false;
  /**
   * Kept apart from `post.type`, so a change of kind has to set both: while this is false,
   * `eventRows` gives no rows whatever the type or the dates say.
   */
  showEventBlock = false;
  isRecurring = false;
  repeatUntil: Date | null = null;
  /**
   * Counts from Monday as 1 to Sunday as 7, whereas `WEEKDAYS` begins with Sunday. Look a day up
   * by its letters and not by its index: 'Su' is at index 0 but has number 7.
   */
  readonly weekdayNumbers: Readonly<Record<string, number>> = {
    ...{ Su: 7, M: 1, T: 2, W: 3, Th: 4, F: 5, S: 6 },
  };
  /**
   * One map with a single key for each weekday, starting as [{ Su: false }, { M: false }, ...].
   * The maps are changed in place, which is why a draft stores copies of them.
   */
  days: Record<string, boolean>[] = WEEKDAYS.map((d) => ({ [d]: false }));
  /**
   * Starts as the moment the form was created and is handed to the date and time pickers along
   * with the picked start, which may still be null.
   */
  defaultStart = new Date();
  readonly photoStripScroll: RefObject<HTMLDivElement | null> = createRef<HTMLDivElement>();
  readonly content: RefObject<HTMLIonContentElement | null> = createRef<HTMLIonContentElement>();
  /** The questions the form editor starts from: a removed form's too. */
  editorForms: Forms[] = [];
  /**
   * Set and cleared together with `sisterGroups`, so that the flag and the chosen groups agree.
   */
  crossPosting = false;
  sisterGroups = new Map<string, SisterGroupEntry>();
  /**
   * Lets a contest offer its audience; for other kinds the audience list itself decides.
   */
  inSubgroup = false;
  inSubTeam = false;
  petId: string | null = null;
  memId: string | null = null;
  petMainFeed = false;
  keepsakeMainFeed = false;
  /** The draft save started by "Save as Draft", for tests to wait on. */
  draftSaved: Promise<void> = Promise.resolve();
  /**
   * Null for a copy, so the pet or memorial that only a new post's arguments carry must be read
   * with a fallback.
   */
  get newPostArgs(): Extract<PostAddArgs, { cloneId: null }> | null {
    return this.widget.cloneId === null ? this.widget : null;
  }

  /**
   * Changes the fields without asking for a redraw, so the caller has to see to one if the form is
   * already on screen. A type with no case here, null included, leaves the post as it is.
   */
  _initTheBlocks(postType: number | null): void {
    const args = this.newPostArgs;
    switch (postType) {
      case PostKind.post:
      case 3:
      case 4:
      case 5:
        this.post.type = postType;
        break;
      case PostKind.event:
        this.post.type = PostKind.event;
        this.showEventBlock = true;
        break;
      case PostKind.pet:
        this.post.type = PostKind.pet;
        this.petId = args?.pet?.id ?? null;
        this.showEventBlock = false;
        break;
      case PostKind.memoriam:
        this.post.type = PostKind.memoriam;
        this.memId = args?.mem?.id ?? null;
        this.showEventBlock = false;
        break;
      case PostKind.keepsake:
        this.post.type = PostKind.keepsake;
        this.showEventBlock = false;
        break;
      case PostKind.bookMeeting:
        // The second argument makes the change run at once and not through `setState`. In a group
        // without book meetings only `post.book` is set and the type stays as it was.
        this._toggleBookMeeting(true, false);
        break;
      case PostKind.contest:
        this._toggleGame(true, false);
        break;
    }
  }

  /** The audience a contest narrowed to its sub-team is widened again to every sub-team. */
  #retickSubTeams(): void {
    // The check reads the post, so callers run this before they overwrite its type and `game`;
    // afterwards the post would no longer look like a contest and the ticks would stay narrowed.
    if (!isContest(this.post)) return;
    const subteams: Readonly<Record<string, unknown>> = this.group.subteams ?? {};
    // With subteams { A: true, B: false }, a contest has left A unticked and B ticked; this ticks
    // A again and does not touch B. What A was before the contest is not remembered.
    for (const entry of this.audience)
      for (const letter of Object.keys(entry)) if (subteams[letter] === true) entry[letter] = true;
  }

  _openStandard(): void {
    this.setState(() => {
      this.#retickSubTeams();
      // The placement goes back to the feed because a contest or a recurring event may have made
      // the post calendar-only. Picked dates stay on the post and are still there if the event tab
      // is opened again.
      Object.assign(this.post, {
        type: PostKind.post,
        game: false,
        book: false,
        onlyEvents: FeedPlacement.feed,
      });
      this.showEventBlock = false;
      this.isRecurring = false;
    });
  }

  _openEvents(): void {
    this.setState(() => {
      this.#retickSubTeams();
      Object.assign(this.post, { type: PostKind.event, game: false, book: false });
      this.showEventBlock = true;
    });
  }

  /**
   * The contest switch. On, in a group with games, the post becomes a calendar-only contest for
   * the ordinary subgroups (the team is picked in its row), and stops being a meeting: one kind's
   * tab at most is selected.
   */
  _toggleGame(on: boolean, rebuild: boolean): void {
    // Kept as one function so that the same steps run either inside `setState`, for a tab on the
    // drawn form, or directly while the form is being set up.
    const change = () => {
      this.post.game = on;
      // The flag above is stored in either case; the rest applies only when switching on in a
      // group with games. Switching off therefore leaves type, placement and audience as they are.
      if (!on || this.sidebars.games !== true) return;
      const subteams: Readonly<Record<string, unknown>> = this.group.subteams ?? {};
      Object.assign(this.post, {
        type: PostKind.contest,
        onlyEvents: FeedPlacement.calendarOnly,
        book: false,
      });
      this.showEventBlock = true;
      this.isRecurring = false;
      // Ticks a letter only when the group marks it as false. With { A: true, B: false }, A
      // becomes false and B true, and a letter missing from the map becomes false too.
      for (const entry of this.audience)
        for (const letter of Object.keys(entry)) entry[letter] = subteams[letter] === false;
      this.subTeamName = '';
      // Only switches the roster on; a group without one keeps whatever value the post already
      // had.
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
      Object.assign(this.post, {
        type: PostKind.bookMeeting,
        onlyEvents: FeedPlacement.feed,
        game: false,
      });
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
    // Read from the post each time, so a start that came with a draft or a copy counts like one
    // picked here.
    return this.post.calendarDate?.toDate() ?? null;
  }

  /**
   * Asks for the day and then the time, and stores nothing until both are given, so dismissing
   * either dialog keeps the earlier start. The all-day choice comes from the time dialog and is
   * written together with the date, since `startOf` needs both to agree.
   */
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
    // Read once before the dialogs open, so the bounds, the suggested time and the resulting end
    // all rest on the same start.
    const start = this.#start;
    const bounds = endDateBounds(new Date(), start, this.defaultStart, this.isRecurring);
    const day = await this.#pickDate(bounds);
    const allDay = this.post.allDay === true;
    // The time is asked for even when no day was picked; it is then dropped.
    const time = allDay
      ? null
      : await this.#pickTime(endTimeInitial(day, start, this.defaultStart), false);
    // `endOf` settles what the picked day and time amount to; a null result leaves the stored end
    // as it was. An all-day event arrives here with a null time because no time was asked for.
    const end = endOf(day, time?.time ?? null, allDay, start, this.defaultStart);
    if (end) this.setState(() => (this.post.calendarDateEnd = DateTime.fromDate(end)));
  }

  /**
   * Asks for a time only; `arrivalOf` gets the start and `defaultStart` to turn it into a full
   * date.
   */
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
    // Closing the dialog without a day keeps the earlier last day of the series.
    if (day) this.setState(() => (this.repeatUntil = repeatUntilOf(day)));
  }

  /**
   * Turning the series on also moves the post to the calendar only. Turning it off does not move
   * it back, and the chosen days and last day are kept.
   */
  _toggleRecurring(value: boolean): void {
    this.setState(() => {
      this.isRecurring = value;
      if (value) this.post.onlyEvents = FeedPlacement.calendarOnly;
    });
  }

  /**
   * Position and letters must name the same day: (0, 'Su') flips Sunday, while (0, 'M') does
   * nothing. Without the key check a mismatch would add a second key to the entry.
   */
  _toggleDay(position: number, letter: string): void {
    this.setState(() => {
      const entry = this.days[position];
      if (entry && letter in entry) entry[letter] = !entry[letter];
    });
  }

  // The event's setting rows.

  _changeEventStatus(code: number): void {
    this.functions.dismissKeyboard();
    this.setState(() => (this.post.eventStatus = code));
  }

  /**
   * Every code other than calendar-only is stored as feed, so no other placement can be set
   * through this row.
   */
  _toggleEventsOnly(code: number): void {
    this.setState(
      () =>
        (this.post.onlyEvents =
          code === FeedPlacement.calendarOnly ? FeedPlacement.calendarOnly : FeedPlacement.feed),
    );
  }

  // A meeting's book and host.

  // The audience, the posting profile and the sister groups.

  _canShowAudience(group: Groups): boolean {
    // A contest outside a subgroup has no audience to choose. Other posts get the tool for their
    // subgroups or, with an empty audience list, when sister groups can be offered.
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
    // For a contest `inSubgroup` decides, otherwise the length of the audience list. These
    // conditions cover those of `_canShowAudience`, so whenever the tool is shown at least one
    // part of the sheet is too.
    const contest = isContest(this.post);
    return {
      subgroups: contest ? this.inSubgroup : this.audience.length > 0,
      contestNote: contest,
      chips: audienceChips(this.audience, this.group, contest),
      crossPost: this.#offersCrossPosting(this.group),
    };
  }

  async _crossPostModal(rebuild: Rebuild): Promise<void> {
    const answer = await this.nav.goSomewhereFuture(
      this.widget.context,
      screenOf('CrossPosting', { group: this.group }),
    );
    const chosen = chosenSisters(answer);
    // Leaving the page without a choice keeps the sister groups picked before.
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
    // Repeats the menu's own check, so a direct call cannot change the flag for someone who is not
    // an admin.
    if (!this.isAdmin) return;
    this.setState(() => (this.muted = value));
    // The mute flag is already set by now; the empty change only makes the sheet draw its switch
    // again, as `setState` redraws the screen with its tool bar icon.
    rebuild(() => undefined);
  }

  _bottomSheetScheduling(): Promise<void> {
    return this._sheetView(
      <SheetHost title="Scheduling Options" menu={(_r, close) => this._schedulingMenu(close)} />,
    );
  }

  /**
   * Hands `close` on to `_saveDraft`, so the saving code and not the button decides when the sheet
   * goes away. The promise is kept in `draftSaved` as the save starts.
   */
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

  /** The add-on sheet's rows: a place and RSVP for plain posts and keepsakes. */
  addOnRows(): SheetRow<AddOnRow>[] {
    // A post without a type counts as a plain post and so gets the place and RSVP rows.
    const type = this.post.type ?? PostKind.post;
    const rows: AddOnRow[] = ['Signups', 'Poll', 'Form', 'Attachments'];
    if (type === PostKind.post || type === PostKind.keepsake) rows.push('Location', 'RSVP');
    // At the attachment limit the row stays in the list and is only marked as shaded, so the order
    // of the rows does not shift.
    return rows.map((label) => ({
      label,
      icon: ADD_ON_ICONS[label],
      shaded: label === 'Attachments' && this.files.length >= MAX_ATTACHMENTS,
    }));
  }

  mediaRows(): SheetRow<MediaRow>[] {
    const rows: MediaRow[] = ['Photos', 'Video', 'Album', 'Camera'];
    return rows.map((label) => ({ label, icon: MEDIA_ICONS[label] }));
  }

  /**
   * Does nothing before the content is mounted, when the ref is still null. The scroll is animated
   * over 300 milliseconds and not waited for.
   */
  _scrollToBottom(): void {
    void this.content.current?.scrollToBottom(300);
  }

  // The pictures, the video and the attachments.

  _removeImage(position: number, close: () => void): void {
    // Builds a new list without the given index: removing position 1 from [a, b, c] gives [a, c],
    // so positions taken before the removal no longer hold for later pictures.
    this.setState(() => (this.images = this.images.filter((_, i) => i !== position)));
    close();
  }

  // The add-ons.

  async _pollModal(): Promise<void> {
    // The editor works on a copy made through `toJson`, so leaving it without an answer does not
    // alter the poll on the form.
    const copy = this.poll ? recordFromMap(() => new Polls(), this.poll.toJson()) : null;
    const answer = await this.nav.pollCreation(this.widget.context, copy);
    // The screen may have been closed while the poll page was open, so the state is touched only
    // if it is still mounted.
    if (!answer || !this.mounted) return;
    this.setState(() => {
      this.poll = answer;
      // The flag is set in the same step as the poll itself so that one is not stored without the
      // other.
      this.post.poll = true;
    });
    this._scrollToBottom();
  }

  // Drawing.

  /** The rows of the event block in their order: contest rows first, then the event's own. */
  eventRows(): EventRow[] {
    if (!this.showEventBlock) return [];
    const { post } = this;
    const contest = post.game === true;
    // The rows below are pushed onto this list, so `contestRows` has to return a fresh array on
    // each call; a shared one would grow with every redraw.
    const rows = contest ? contestRows(this.group, this.inSubTeam) : [];
    // A plain timed event without a series gets Recurring, Start and End, then Arrive to Display
    // On. Making it all-day drops End, and turning the series on puts Repeat Until before Arrive.
    if (!contest && post.book !== true) rows.push('Recurring');
    rows.push('Start');
    if (post.allDay !== true) rows.push('End');
    if (this.isRecurring) rows.push('Repeat Until');
    rows.push('Arrive', 'Location', 'RSVP', 'Status', 'Reminders', 'Display On');
    return rows;
  }

  /** The composer's own rows: a series' days and its last day. */
  #seriesRow(row: EventRow): ReactNode {
    // Answers only for the two rows that belong to a series and gives null for the others, which
    // are left to the shared event block.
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
    return this._eventBlockOf(this.eventRows(), this.isRecurring, (row) => this.#seriesRow(row));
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
        {images.length > 0 || post.album === true || pickingImages ? this._rowAlbum() : null}
      </div>
    );
  }

  _petMainFeed() {
    return <MainFeedSwitch on={this.petMainFeed} onTap={() => this._togglePetFeed()} />;
  }

  _keepsakeMainFeed() {
    return <MainFeedSwitch on={this.keepsakeMainFeed} onTap={() => this._toggleKeepsakeFeed()} />;
  }

  /** The "Audience" sheet's menu; `close` closes the sheet before the sister-group page opens. */
  _audienceMenu(rebuild: Rebuild, close: () => void = () => undefined) {
    // Worked out anew on each draw, so after a tick or a cleared cross-post the sheet shows the
    // current state.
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
    return this._authorTool(() => 'Posting Profile', { width: 48, height: 48, padding: 9 });
  }

  /** The bar's title and subtitle by kind of post. */
  titles(): { title: string; subtitle: string } {
    const { post, group } = this;
    // A missing or empty name becomes a single space, so the subtitle is not an empty string.
    const name = group.name ? group.name : ' ';
    if (!this.loaded && !group.id)
      return { title: 'Select Group', subtitle: 'The group where you want to post' };
    // `game` and `book` are tested before the type because they can be on without it: in a group
    // without games the contest switch sets the flag alone.
    if (post.game === true)
      return {
        title: `New ${this.functions.capitalize(contestWords(group).singular)}`,
        subtitle: name,
      };
    if (post.book === true) return { title: 'New Bookclub Meeting', subtitle: name };
    switch (post.type) {
      case PostKind.pet:
        return { title: 'New Pet Post', subtitle: name };
      case PostKind.memoriam:
        return { title: 'Share a Memory', subtitle: name };
      case PostKind.keepsake:
        return { title: 'New Keepsake', subtitle: name };
      case PostKind.event:
        return { title: 'New Event', subtitle: name };
      default:
        return { title: group.name ? 'New Post' : ' ', subtitle: name };
    }
  }

  /** Members may write here: the group is open to everybody's posts, or they run it. */
  get mayPost(): boolean {
    return this.group.postPerms === 1 || this.isAdmin || this.isOwner;
  }

  /**
   * The bar's last argument is true only once a group is chosen and loaded. A tap anywhere in the
   * content is passed to `dismissKeyboard`, which gets the event to judge by.
   */
  build() {
    const { title, subtitle } = this.titles();
    return (
      <IonPage>
        {this._topBar(
          title,
          subtitle,
          'Post',
          () => this._goBack(),
          !!this.group.id && this.loaded,
        )}
        <IonContent ref={this.content}>
          <div style={{ height: '100%' }} onClick={(e) => this.functions.dismissKeyboard(e)}>
            {this.#body()}
          </div>
        </IonContent>
      </IonPage>
    );
  }

  #body() {
    // The order matters: without a group there is nothing to load, and until loading ends the
    // permissions are not known. `isAdmin` and `isOwner` start as false, so asking `mayPost`
    // earlier could show the admins-only notice to an admin.
    if (!this.group.id) return this._groupNotice();
    if (!this.loaded) return <TopNavTabs tabs={[]} />;
    return this.mayPost ? this._postForm() : <WarningNotice text={ADMINS_ONLY} />;
  }

  /** The bar under the form: who posts, the audience, notices, scheduling, add-ons and media. */
  #toolBar() {
    // An unset type counts as a plain post, so Add-ons is offered; only pet and memorial posts go
    // without it.
    const type = this.post.type ?? PostKind.post;
    return (
      <div role="toolbar" aria-label="Post tools" style={TOOL_BAR}>
        {this._rowAuthor()}
        <span style={{ flex: 1 }} />
        {this._canShowAudience(this.group)
          ? this._tool('Audience', this._toolGlyph(59592), () => this._bottomSheetAudience())
          : null}
        {this.isAdmin
          ? this._tool(
              'Notifications',
              this.muted ? (
                <IonIcon
                  icon={notificationsOffOutline}
                  style={{ fontSize: 24, color: cssColor(0xfff65857) }}
                />
              ) : (
                this._toolGlyph(59520)
              ),
              () => this._bottomSheetNotifications(),
            )
          : null}
        {this._tool('Scheduling', this._toolGlyph(59581), () => this._bottomSheetScheduling())}
        {type === PostKind.pet || type === PostKind.memoriam
          ? null
          : this._tool('Add-ons', this._toolGlyph(59529), () => this._bottomSheetAddons())}
        {this._tool('Media', this._toolGlyph(59631), () => this._bottomSheetMedia())}
      </div>
    );
  }

  _postForm() {
    // The meeting's book and host blocks follow the `book` flag, while the feed switches of pets
    // and keepsakes follow the type. Dismissing the post-type tip runs an empty `setState`,
    // because the media tip depends on a value in `globals` whose change does not redraw the form
    // by itself.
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
          {post.book === true ? this._blockBook(false) : null}
          {post.book === true ? this._blockHost() : null}
          {post.type === PostKind.pet ? this._petMainFeed() : null}
          {post.type === PostKind.keepsake ? this._keepsakeMainFeed() : null}
          {this._blockMedia()}
          {this._blockAddon()}
        </div>
        {/* One tip at a time: the media tip waits until the post-type tip is dismissed. */}
        {globals.tooltips.createPostType2 === true ? (
          <div style={HINT_MEDIA}>
            <HintCustom
              hintKey="createPostMedia"
              text={HINTS.createPostMedia.text}
              alignment="bottomRight"
            />
          </div>
        ) : null}
        {this.#toolBar()}
        <div style={HINT_TYPES}>
          <HintCustom
            hintKey="createPostType2"
            text={HINTS.createPostType2.text}
            alignment="topCenter"
            onDismissed={() => this.setState(() => {})}
          />
        </div>
      </div>
    );
  }

  // What the screen itself does.
  abstract _goBack(): void;
  /**
   * Receives the function that closes the scheduling sheet; the promise it returns is what
   * `draftSaved` holds.
   */
  abstract _saveDraft(close: () => void): Promise<void>;
  /**
   * Fills the page for as long as the group has no id.
   */
  abstract _groupNotice(): ReactNode;
}

/**
 * These style constants may stand below the class because its methods read them only when drawing,
 * after the module has been evaluated.
 */
const SCHEDULE_PILL: CSSProperties = {
  height: 30,
  padding: '0 18px',
  border: 0,
  borderRadius: 15,
  background: fillCss(0xff3a99fe),
  color: '#fff',
  fontWeight: 600,
};

/**
 * Adds the device's bottom inset to the offset so the tip keeps its distance from the usable edge:
 * an inset of 34px puts it 111px from the bottom.
 */
const HINT_MEDIA: CSSProperties = {
  position: 'absolute',
  right: 36,
  bottom: 'calc(77px + env(safe-area-inset-bottom))',
};

/**
 * Equal margins of 20% on both sides leave the tip the middle 60% of the form's width.
 */
const HINT_TYPES: CSSProperties = {
  position: 'absolute',
  top: 60,
  left: '20%',
  right: '20%',
  pointerEvents: 'auto',
};

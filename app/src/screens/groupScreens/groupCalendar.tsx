/*
 * Shows one group's events from a chosen date on, with arrows to step by month and an optional
 * subgroup filter. _GroupCalendarState holds the shown date and two memberships: the one as read,
 * and a working copy whose code decides what is listed. GroupEventList turns the date and the code
 * into a live query when it mounts, and its key is built from both, so a step or a new filter ends
 * the old subscription and starts another. Loading and the page frame come from GroupScreenState,
 * which hands over the group through loadedGroup.
 */
import { IonButton } from '@ionic/react';
import { chevronBack, chevronForward, sync } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { Queries } from '../../bloc/queries.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { screenOf, type GroupArgs } from '../../helpers/screenRoutes.ts';
import { navActionColor } from '../../helpers/themes.ts';
import type { SubgroupCode } from '../../models/classes/subgroupCode.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import { Memberships } from '../../models/dbCollections/memberships.ts';
import { Topics } from '../../models/dbCollections/topics.ts';
import { recordsFromDocs } from '../../models/record/read.ts';
import { ButtonControl } from '../../widgets/buttons.tsx';
import { Glyphs } from '../../widgets/glyphs.ts';
import { membershipOf } from '../../widgets/memberItem.tsx';
import { QIcon, qGlyph, registerDrawings } from '../../widgets/qIcon.tsx';
import { TopNavTitle } from '../../widgets/topNavBar.tsx';
import { CentredText, EventRows } from '../calendar/calendarList.tsx';
import {
  calendarRows,
  listStart,
  nextMonth,
  noEventsText,
  previousMonth,
} from '../calendar/calendarRows.ts';
import { EditorSheet } from '../edits/topicEditSheets.tsx';
import { FilterBanner, HeaderGlyphs } from '../groupHome/header.tsx';
import { mayFilter } from '../groupHome/homeRules.ts';
import { GroupScreenState, type GroupScreenProps } from './groupScreen.tsx';

/**
 * Only the glyphs particular to this screen. The menu and filter marks come from HeaderGlyphs,
 * which the home's header registers.
 */
export const CalendarGlyphs = { previous: 59511, next: 59503, sync: 59488 } as const;
registerDrawings([
  [CalendarGlyphs.previous, chevronBack],
  [CalendarGlyphs.next, chevronForward],
  [CalendarGlyphs.sync, sync],
]);

/**
 * Each label is both the text of a row and the value _bottomSheet compares the sheet's answer
 * with, so the two constants must differ.
 */
export const SYNC_TO_CALENDAR = 'Sync to Calendar';
export const FILTER_BY_SUBGROUP = 'Filter by Subgroup';
type SheetLabel = typeof SYNC_TO_CALENDAR | typeof FILTER_BY_SUBGROUP;

/** The group's post type of an event, for the composer. */
const EVENT_POST = 2;

/**
 * One group's calendar: its events from the shown date on, stepped a month at a time, for the
 * member's subgroup code or one they filter by.
 */
export class _GroupCalendarState extends GroupScreenState<GroupScreenProps> {
  /** Today at first; the first of a month once stepped. */
  shownMonth = new Date();
  /** The membership as read; the working `membership` carries the filter's code. */
  storedMembership: Memberships = new Memberships();
  /**
   * Stays false until loadedGroup has worked it out, and the filter row is offered only when it is
   * true.
   */
  mayFilter = false;
  protected override closesWithoutGroup = true;

  /**
   * Takes the copy of the membership while its code is still the stored one. Taken after withCode,
   * the copy would hold the filter's code, and neither the banner nor clearing the filter would
   * work.
   */
  protected override loadedGroup(group: Groups): void {
    this.storedMembership = membershipOf({ ...this.membership.toJson(), id: this.membership.id });
    // The rule reads only the organizer flag and the stored code of the member. The onboarding
    // values are there to complete the type and have no effect on the result.
    this.mayFilter = mayFilter(group, {
      organizer: this.organizer,
      storedCode: this.storedMembership.subgroupsId ?? 0,
      onboarding: { choseSubs: false, roster: false },
    });
  }

  /**
   * With nothing beneath this screen to pop to, back leads to the group's home instead.
   */
  override _goBack(): void {
    if (this.context.canPop) void this.context.pop();
    else this.nav.goDetail(this.context, this.group);
  }

  /**
   * The new date also changes the key of GroupEventList, and that is what makes the list query
   * again.
   */
  _decrementMonth(): void {
    this.setState(() => (this.shownMonth = previousMonth(this.shownMonth)));
  }

  _incrementMonth(): void {
    this.setState(() => (this.shownMonth = nextMonth(this.shownMonth)));
  }

  /**
   * The code in force, either the member's own or the filter's. A membership without a code counts
   * as 0.
   */
  get code(): SubgroupCode {
    return this.membership.subgroupsId ?? 0;
  }

  /**
   * Compares codes and does not remember that a filter was chosen: with a stored code of 5,
   * picking 5 shows no banner, while picking 4 does.
   */
  get filtered(): boolean {
    return this.loaded && this.code !== (this.storedMembership.subgroupsId ?? 0);
  }

  /**
   * A group without postPerms counts as 1, open to all. With 2 only an organizer gets the add
   * button.
   */
  get mayAdd(): boolean {
    return this.organizer || (this.group.postPerms ?? 1) === 1;
  }

  /**
   * Waits for the label of the chosen row. An answer that is neither label, such as that of a
   * sheet closed without a choice, does nothing.
   */
  async _bottomSheet(): Promise<void> {
    const rows: { label: SheetLabel; icon: number }[] = [
      { label: SYNC_TO_CALENDAR, icon: CalendarGlyphs.sync },
    ];
    if (this.mayFilter) rows.push({ label: FILTER_BY_SUBGROUP, icon: HeaderGlyphs.filter });
    const chosen = await this.functions.modal(
      this.context,
      <EditorSheet name="Calendar actions" rows={rows} />,
      { noPadding: true },
    );
    if (chosen === SYNC_TO_CALENDAR) this._exportCal();
    else if (chosen === FILTER_BY_SUBGROUP) await this._subFilteringModal();
  }

  /**
   * Hands over the working membership, so a filter in force goes along with it.
   */
  _exportCal(): void {
    this.nav.goCalendarExport(this.context, this.membership, this.group);
  }

  async _subFilteringModal(): Promise<void> {
    const { membership, storedMembership } = this;
    const code = await this.functions.modal(
      this.context,
      screenOf('FilterSubsScreen', { group: this.group, membership, storedMembership }),
    );
    // The modal's answer is untyped, so only a whole number from 0 to 63 is taken as a code.
    // Closing without a number, 3.5 or 64 leaves the current filter as it was.
    if (typeof code !== 'number' || !Number.isInteger(code) || code < 0 || code > 63) return;
    this.withCode(code);
  }

  /**
   * Puts the stored code back, after which filtered is false and the banner goes.
   */
  _clearSubFilter(): void {
    this.withCode(this.storedMembership.subgroupsId ?? 0);
  }

  /**
   * Changes a fresh copy and then swaps it in, so the membership already given to the list is not
   * altered under it. The id is passed beside the toJson fields to keep it on the copy.
   */
  private withCode(code: SubgroupCode): void {
    const next = membershipOf({ ...this.membership.toJson(), id: this.membership.id });
    next.subgroupsId = code;
    this.setState(() => (this.membership = next));
  }

  _createEvent(): void {
    this.nav.goCreatePost(this.context, { postType: EVENT_POST });
  }

  /**
   * Until the group is loaded, body and over are both false, so only the title and the actions are
   * given content.
   */
  build() {
    const color = navActionColor();
    const step = (label: string, glyph: number, onTap: () => void) => (
      // Plain arrows on the bar, as its other actions are: outside the bar's button slots an
      // Ionic button is filled.
      <IonButton fill="clear" aria-label={label} onClick={onTap}>
        <QIcon glyph={qGlyph(glyph, 18, color)} />
      </IonButton>
    );
    const title = (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {step('Previous month', CalendarGlyphs.previous, () => this._decrementMonth())}
        <TopNavTitle title="Calendar" />
        {step('Next month', CalendarGlyphs.next, () => this._incrementMonth())}
      </div>
    );
    const { loaded, membership, group } = this;
    return this.page({
      title,
      actions: (
        <IonButton aria-label="Calendar actions" onClick={() => void this._bottomSheet()}>
          <QIcon glyph={qGlyph(HeaderGlyphs.menu, 24, color)} />
        </IonButton>
      ),
      body: loaded && (
        <>
          {this.filtered && (
            <FilterBanner
              inline
              text={this.functions.subGroupString({ subgroupsId: this.code, game: false }, group)}
              onClear={() => this._clearSubFilter()}
            />
          )}
          <div style={{ flex: 1, minHeight: 0 }}>
            {/* A new month or a new code is a new query and a new list. */}
            <GroupEventList
              key={`${this.shownMonth.toISOString()}${this.code}`}
              group={group}
              membership={membership}
              shownMonth={this.shownMonth}
            />
          </div>
        </>
      ),
      over: loaded && this.mayAdd && (
        <div style={{ position: 'absolute', right: 36, bottom: 36, zIndex: 10 }}>
          <ButtonControl icon={Glyphs.add} label="New event" onTap={() => this._createEvent()} />
        </div>
      ),
    });
  }
}

/**
 * The state object is made by the factory, and the navigator joins the route's arguments as the
 * context that _goBack and the modals use.
 */
export function GroupCalendarScreen(args: GroupArgs) {
  const navigator = useNavigator();
  return useScreenState(() => new _GroupCalendarState(), { ...args, context: navigator }).build();
}

/**
 * These are read for the query only when the list mounts. A parent that changes the month or the
 * code must also change the key, or the old query stays.
 */
export interface GroupEventListProps {
  readonly group: Groups;
  readonly membership: Memberships;
  readonly shownMonth: Date;
}

/** The group's live events after 00:00 of the shown date, for the membership's code. */
export class _GroupEventListState extends ScreenState<GroupEventListProps> {
  /** None before the first result; an error leaves it so. */
  events: Topics[] | null = null;
  #subscription: Subscription | undefined;

  /**
   * Subscribes once per mount. The code falls back to 0 and the group id to an empty string when
   * they are absent.
   */
  override initState(): void {
    const { group, membership, shownMonth } = this.widget;
    this.#subscription = Queries.groupCalendar(
      group.id ?? '',
      membership.subgroupsId ?? 0,
      listStart(shownMonth),
    ).subscribe({
      // Each snapshot replaces the whole list, so removed or changed events need no merging.
      next: (snapshot) =>
        this.setState(() => (this.events = recordsFromDocs(() => new Topics(), snapshot.docs))),
      // Logs and leaves events alone: a list already shown stays, and before a first result the
      // area stays blank.
      error: (e: unknown) => console.debug('group calendar error = ', e),
    });
  }

  /**
   * Runs on each change of month or code too, as the new key unmounts this list.
   */
  override dispose(): void {
    this.#subscription?.unsubscribe();
  }

  /**
   * Null and empty are kept apart: nothing is drawn while the answer is awaited, and the "no
   * events" text appears only after a result with no events in it.
   */
  build() {
    const { events } = this;
    const { group, membership, shownMonth } = this.widget;
    if (events === null) return null;
    if (events.length === 0) return <CentredText text={noEventsText(shownMonth)} />;
    return (
      <EventRows
        rows={calendarRows(events)}
        groupOf={() => group}
        showGroupName={false}
        member={membership}
      />
    );
  }
}

export function GroupEventList(props: GroupEventListProps) {
  return useScreenState(() => new _GroupEventListState(), props).build();
}

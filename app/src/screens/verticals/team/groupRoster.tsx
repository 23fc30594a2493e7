/*
 * Shows a group's roster for one season and one sub-team, as rows or as a grid of tiles, and opens
 * a player's card on a tap. Snapshots from the query are turned into records, sorted by the
 * current key and kept in entries, which both layouts draw from. Changing the key or the layout
 * works on the entries already held, while a call to listen replaces the query. The group's
 * switches decide which fields a row or tile shows.
 */
import { IonButton } from '@ionic/react';
import type { Subscription } from 'rxjs';
import { Queries } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { globals } from '../../../globals.ts';
import { screenOf, type GroupArgs } from '../../../helpers/screenRoutes.ts';
import { cssColor, modeCss, scaffoldColor } from '../../../helpers/themes.ts';
import type { Groups } from '../../../models/dbCollections/groups.ts';
import type { Memberships } from '../../../models/dbCollections/memberships.ts';
import { Rosters } from '../../../models/dbCollections/teams.ts';
import { recordsFromDocs } from '../../../models/record/read.ts';
import { AvatarCustom } from '../../../widgets/avatarCustom.tsx';
import { Glyphs } from '../../../widgets/glyphs.ts';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { TopNavTitle } from '../../../widgets/topNavBar.tsx';
import type { GroupScreenProps } from '../../groupScreens/groupScreen.tsx';
import { DirectoryList } from '../hsa/widgets.tsx';
import { SeasonTeamMenus, StripMenu } from './stripMenu.tsx';
import { RosterPinupCard } from './playerCard.tsx';
import {
  rowDetails,
  rowName,
  sortOptions,
  sortRoster,
  switchOff,
  switchOn,
  type RosterSort,
  type SortOption,
} from './rosterView.ts';
import { SeasonTeamState } from './seasonTeamScreen.ts';
import { TeamGlyphs } from './teamGlyphs.ts';
import { Nav } from '../../../helpers/nav.ts';

/**
 * A team's roster as a list or a grid of tiles, sorted by one of the keys the group's switches
 * leave, for one season and one sub-team; each entry opens its player card.
 */
export class _GroupRosterState extends SeasonTeamState<GroupScreenProps> {
  options: SortOption[] = [];
  /**
   * Applies until a choice is made in the Sort menu; the first snapshot is sorted by it.
   */
  sortKey: RosterSort = 1;
  listMode = true;
  /** None before the first answer of the current query; sorted by the current key. */
  entries: Rosters[] | null = null;
  #subscription: Subscription | undefined;

  /**
   * Awaits startOn because listen reads the season and sub-team. The sort options are filled
   * before the subscription starts, so the menu has them by the time a snapshot redraws the page.
   */
  protected override async loadedGroup(group: Groups): Promise<void> {
    await this.startOn(group);
    this.options = sortOptions(group);
    this.listen(group);
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
  }

  /**
   * Closes the former subscription first, so that rows of a season or sub-team no longer chosen
   * cannot arrive after the switch and replace the current ones.
   */
  protected override listen(group: Groups): void {
    this.#subscription?.unsubscribe();
    const query = Queries.groupRoster(group.id ?? '', this.seasonIndex, {
      subgroupsID: this.subTeamCode,
    });
    this.#subscription = query.subscribe({
      next: (snapshot) =>
        this.setState(() => {
          // The key is read when the snapshot arrives, not when the query was opened, so a roster
          // change that comes in after a new choice in the menu keeps the chosen order.
          this.entries = sortRoster(
            recordsFromDocs(() => new Rosters(), snapshot.docs),
            this.sortKey,
          );
        }),
      error: (e: unknown) => console.debug('roster error = ', e),
    });
  }

  /**
   * Clears the old rows; body treats null as an empty list, so they are gone at once rather than
   * staying under the new selection.
   */
  protected override dropRows(): void {
    this.entries = null;
  }

  /**
   * Re-sorts the rows in memory without a new query. If no answer has come yet, only the key is
   * stored, and listen's handler applies it to the first snapshot.
   */
  _chooseSort(key: RosterSort): void {
    this.setState(() => {
      this.sortKey = key;
      if (this.entries) this.entries = sortRoster(this.entries, key);
    });
  }

  _toggleView(): void {
    this.setState(() => (this.listMode = !this.listMode));
  }

  _gotoRosterEdit(): void {
    this.nav.goSomewhere(
      this.context,
      screenOf('RosterManagementScreen', Nav.sectionOf(this.group.id ?? null)),
      { slideIt: true },
    );
  }

  /**
   * Hands over the entry as it stands in the list. The card opens its own subscription by the
   * entry's id, so later changes reach it without this page.
   */
  _gotoDetail(entry: Rosters): void {
    this.nav.goSomewhere(
      this.context,
      <RosterPinupCard group={this.group} membership={this.membership} roster={entry} />,
      { slideIt: true },
    );
  }

  /**
   * The scroll offset lives in globals and would outlast this page, so it is set back to 0 before
   * the base class leaves.
   */
  override _goBack(): void {
    globals.scrollOffset = 0.0;
    super._goBack();
  }

  /**
   * The menu deals in strings, so keys are converted both ways: key 1 is offered as "1" and
   * Number("1") gives 1 back to _chooseSort. The cast is unchecked and holds because the values
   * come from options alone. minWidth 0 lets a cell shrink below the width of a long label instead
   * of pushing its neighbours out.
   */
  _tabs() {
    const third = { flex: 1, display: 'flex', justifyContent: 'flex-end', minWidth: 0 } as const;
    return (
      <div
        style={{ display: 'flex', alignItems: 'center', height: 48, background: scaffoldColor() }}
      >
        <SeasonTeamMenus state={this} cell={third} />
        <div style={third}>
          <StripMenu
            label="Sort"
            value={String(this.sortKey)}
            items={this.options.map((o) => ({ label: o.name, value: String(o.key) }))}
            onChoose={(v) => this._chooseSort(Number(v) as RosterSort)}
          />
        </div>
      </div>
    );
  }

  /**
   * Nothing is drawn before the group is loaded. Both layouts receive the same sorted entries, so
   * toggling keeps the order, and both open the card through _gotoDetail.
   */
  body() {
    if (!this.loaded) return null;
    const entries = this.entries ?? [];
    const { group, membership, sortKey } = this;
    return (
      <>
        {this._tabs()}
        {this.listMode ? (
          <DirectoryList
            label="Roster"
            top={0}
            items={entries}
            row={(entry) => (
              <RosterItemList
                group={group}
                entry={entry}
                sortKey={sortKey}
                onOpen={() => this._gotoDetail(entry)}
              />
            )}
          />
        ) : (
          <RosterGrid
            group={group}
            membership={membership}
            entries={entries}
            onOpen={(entry) => this._gotoDetail(entry)}
          />
        )}
      </>
    );
  }

  /**
   * The toggle's label names what a tap leads to, not the present state: in list mode it reads
   * "Show Grid". The glyph stays the same, and its colour marks that the grid is on.
   */
  build() {
    return this.page({
      title: <TopNavTitle title="Roster" subtitle={this.group.name ?? ''} />,
      actions: (
        <>
          {this.organizer && (
            <IonButton aria-label="Edit Roster" onClick={() => this._gotoRosterEdit()}>
              <QIcon glyph={qGlyph(Glyphs.edit, 22, 'currentColor')} />
            </IonButton>
          )}
          <IonButton
            aria-label={this.listMode ? 'Show Grid' : 'Show List'}
            onClick={() => this._toggleView()}
          >
            <QIcon
              glyph={qGlyph(
                TeamGlyphs.grid,
                22,
                this.listMode ? 'currentColor' : cssColor(0xffff6b35),
              )}
            />
          </IonButton>
        </>
      ),
      body: this.body(),
    });
  }
}

/** One list row, 60 high: number, name, details and picture as the group's switches allow. */
function RosterItemList({
  group,
  entry,
  sortKey,
  onOpen,
}: {
  readonly group: Groups;
  readonly entry: Rosters;
  readonly sortKey: RosterSort;
  readonly onOpen: () => void;
}) {
  // Zero is a valid number and prints as "0"; only null and undefined leave the space blank, and
  // the 32 wide cell stays so that names line up. Long numbers get smaller type: 999 is drawn at
  // 16, 1000 at 12.
  const jersey = entry.jersey;
  // Takes the sort key as rowName does, so a row's text can depend on the chosen order. An empty
  // result draws no details at all.
  const details = rowDetails(group, entry, sortKey);
  // Also decides where the details go: under the name when pictures are shown, at the right end of
  // the row when they are not. An entry without a picture address gets the account glyph, so the
  // right edge stays even.
  const pic = !switchOff(group, 'pic');
  const grey = modeCss.secondaryTextColor;
  const detailsText = <span style={{ fontSize: 12, color: grey }}>{details}</span>;
  return (
    <button
      type="button"
      onClick={onOpen}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        width: '100%',
        height: 60,
        padding: '0 12px',
        background: 'none',
        border: 0,
        borderBottom: `1px solid ${cssColor(0xffe0e0e0)}`,
        textAlign: 'start',
      }}
    >
      {switchOn(group, 'jersey') && (
        <span style={{ width: 32, fontSize: (jersey ?? 0) >= 1000 ? 12 : 16 }}>
          {jersey === null || jersey === undefined ? '' : String(jersey)}
        </span>
      )}
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontFamily: 'robotoBold', fontSize: 16 }}>{rowName(entry, sortKey)}</span>
        {pic && details ? detailsText : null}
      </span>
      {!pic && details ? detailsText : null}
      {pic ? (
        entry.avatarURL ? (
          <AvatarCustom name="" pictureUrl={entry.avatarURL} diameter={36} />
        ) : (
          <QIcon glyph={qGlyph(Glyphs.account, 36, cssColor(0xffd6d6d6))} />
        )
      ) : null}
    </button>
  );
}

/** Three tiles a row: the photo over a navy panel of names, number and details. */
function RosterGrid({
  group,
  entries,
  onOpen,
}: {
  /**
   * Besides the picture, this decides whether number, position and grade appear; a position or
   * grade that is switched off leaves an empty span, so the other keeps its side of the line.
   */
  readonly group: Groups;
  readonly membership: Memberships;
  readonly entries: readonly Rosters[];
  readonly onOpen: (entry: Rosters) => void;
}) {
  const white = { color: cssColor(0xffffffff), fontSize: 14 } as const;
  // The grid scrolls by itself within the page's column, which needs minHeight 0 so that it can
  // shrink below its content. Tiles keep a 40 to 61 shape, split 2 to 1 between photo and panel: a
  // tile 120 wide is 183 high, about 122 for the photo and 61 for the text. Capitals come from the
  // style, so the records keep their own spelling.
  return (
    <div
      role="list"
      aria-label="Roster"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        alignContent: 'start',
      }}
    >
      {entries.map((entry) => (
        <button
          key={entry.id}
          type="button"
          role="listitem"
          onClick={() => onOpen(entry)}
          style={{
            margin: 3,
            padding: 0,
            border: 0,
            aspectRatio: '40 / 61',
            background: cssColor(0xff2d2d2d),
            display: 'flex',
            flexDirection: 'column',
            textTransform: 'uppercase',
          }}
        >
          <span
            style={{
              flex: 2,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: '100%',
              overflow: 'hidden',
            }}
          >
            {entry.avatarURL && !switchOff(group, 'pic') ? (
              <img
                alt=""
                src={entry.avatarURL}
                style={{ width: '100%', height: '100%', objectFit: 'cover' }}
              />
            ) : (
              <QIcon glyph={qGlyph(Glyphs.account, 48, cssColor(0xff6b6b6b))} />
            )}
          </span>
          <span
            style={{
              flex: 1,
              width: '100%',
              boxSizing: 'border-box',
              padding: 4,
              background: cssColor(0xff354370),
              textAlign: 'start',
            }}
          >
            <span style={{ display: 'flex', justifyContent: 'space-between' }}>
              <span style={{ ...white, fontWeight: 300 }}>{entry.firstName}</span>
              {switchOn(group, 'jersey') && (
                <span style={{ ...white, fontFamily: 'robotoBold' }}>{entry.jersey ?? ''}</span>
              )}
            </span>
            <span style={{ ...white, display: 'block', fontFamily: 'robotoBold' }}>
              {entry.lastName}
            </span>
            <span
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                fontSize: 11,
                color: cssColor(0xffd6d6d6),
              }}
            >
              <span>{switchOn(group, 'position') ? entry.position : ''}</span>
              <span>{switchOn(group, 'grade') ? entry.grade : ''}</span>
            </span>
          </span>
        </button>
      ))}
    </div>
  );
}

/**
 * The arguments become the state's props, with the navigator added as its context.
 */
export function GroupRosterScreen(args: GroupArgs) {
  const navigator = useNavigator();
  return useScreenState(() => new _GroupRosterState(), { ...args, context: navigator }).build();
}

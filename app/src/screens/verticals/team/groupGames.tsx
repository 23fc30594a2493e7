/*
 * Shows a group's games as a live list, narrowed to one season and one sub-team, with buttons to
 * add a game and to open the record. Once the group is loaded, loadedGroup awaits startOn and then
 * calls listen, which opens the query; each snapshot replaces games and redraws the page. Calling
 * listen again swaps the query, and dispose closes the last one. GroupGamesScreen turns the
 * route's arguments into the props and returns what build draws.
 */
import { IonButton } from '@ionic/react';
import type { Subscription } from 'rxjs';
import { Queries } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { Dialogs } from '../../../functions/global/dialogs.ts';
import { screenOf, type GroupArgs } from '../../../helpers/screenRoutes.ts';
import { cssColor, scaffoldColor } from '../../../helpers/themes.ts';
import type { Groups } from '../../../models/dbCollections/groups.ts';
import { Topics } from '../../../models/dbCollections/topics.ts';
import { recordsFromDocs } from '../../../models/record/read.ts';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { TopNavTitle } from '../../../widgets/topNavBar.tsx';
import { CentredText } from '../../calendar/calendarList.tsx';
import type { GroupScreenProps } from '../../groupScreens/groupScreen.tsx';
import { GameCard } from './gameCard.tsx';
import { SeasonTeamState } from './seasonTeamScreen.ts';
import { SeasonTeamMenus } from './stripMenu.tsx';
import { listCode } from './subTeams.ts';
import { TeamGlyphs } from './teamGlyphs.ts';
import { promptForScoreboardName, teamWords } from './teamWords.ts';

export interface GroupGamesProps extends GroupScreenProps {
  /** The day of the game the composer just saved, which a new game starts from. */
  readonly lastGameDate: Date | null;
}

/**
 * A team's games, in date order, for one season and one sub-team, each row opening its thread;
 * organizers add a game, everybody opens the team's record.
 */
export class _GroupGamesState extends SeasonTeamState<GroupGamesProps> {
  readonly dialogs = new Dialogs();
  /** None before the first answer of the current query. */
  games: Topics[] | null = null;
  #subscription: Subscription | undefined;

  get words() {
    return teamWords(this.group);
  }

  /** The strip shows while the group has seasons or a sub-team marked true. */
  get showsStrip(): boolean {
    return this.hasSubTeams || (this.group.seasons ?? []).length > 0;
  }

  /**
   * Order matters: listen reads seasonIndex, subTeam and subTeamCode, so it runs only after
   * startOn has finished.
   */
  protected override async loadedGroup(group: Groups): Promise<void> {
    await this.startOn(group);
    // Asked of an organizer only, while the short name is missing or empty. The prompt is not
    // awaited, so the games load while it is still open.
    if ((group.nameShort ?? '') === '' && this.organizer)
      void promptForScoreboardName(this.context, group, this);
    this.listen(group);
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
  }

  /**
   * Ends the former query before opening the next; otherwise a late snapshot for the old season or
   * sub-team could overwrite the rows of the current one.
   */
  protected override listen(group: Groups): void {
    this.#subscription?.unsubscribe();
    // The query's code comes out of listCode, which is given the membership and the group besides
    // the chosen sub-team; passing subTeamCode straight on would bypass that step.
    const code = listCode(
      { subTeam: this.subTeam, code: this.subTeamCode },
      this.membership,
      group,
    );
    this.#subscription = Queries.groupGames(group.id ?? '', this.seasonIndex, code).subscribe({
      next: (snapshot) =>
        this.setState(() => (this.games = recordsFromDocs(() => new Topics(), snapshot.docs))),
      error: (e: unknown) => console.debug('games list error = ', e),
    });
  }

  /**
   * Back to null rather than to an empty array: body draws nothing for null, but the "No … Yet."
   * text for an array of length 0, which would be untrue while an answer is pending.
   */
  protected override dropRows(): void {
    this.games = null;
  }

  _recordModal(): void {
    void this.functions.modal(
      this.context,
      screenOf('RecordScreen', { group: this.group, seasonIndex: this.seasonIndex }),
    );
  }

  _addGame(): void {
    this.nav.goCreatePost(this.context, { postType: 10, lastGameDate: this.widget.lastGameDate });
  }

  /**
   * The empty first cell takes the same flex share as the cell style handed to the menus, which
   * keeps them off the left edge.
   */
  _tabs() {
    const third = { flex: 1, display: 'flex', justifyContent: 'flex-end' } as const;
    return (
      <div
        style={{ display: 'flex', alignItems: 'center', height: 48, background: scaffoldColor() }}
      >
        <div style={third} />
        <SeasonTeamMenus state={this} cell={third} />
      </div>
    );
  }

  /**
   * Draws nothing until the group is loaded. After that games has three cases: null leaves the
   * area blank, an empty array gives the text, and rows give the list, with a 165 high spacer so
   * the last card can scroll clear of the bottom edge. Without the strip, 12 of padding replaces
   * it.
   */
  body() {
    if (!this.loaded) return null;
    const strip = this.showsStrip;
    const { games, group } = this;
    return (
      <>
        {strip && this._tabs()}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: strip ? 0 : 12 }}>
          {games === null ? null : games.length === 0 ? (
            <CentredText text={`No ${this.words.plural} Yet.`} />
          ) : (
            <div role="list" aria-label={this.words.plural}>
              {games.map((post) => (
                <div role="listitem" key={post.id}>
                  <GameCard post={post} group={group} />
                </div>
              ))}
              <div style={{ height: 165 }} />
            </div>
          )}
        </div>
      </>
    );
  }

  build() {
    const bar = cssColor(0xff3a99fe);
    return this.page({
      title: <TopNavTitle title={this.words.plural} subtitle={this.group.name ?? ''} />,
      actions: (
        <>
          {this.organizer && (
            <IonButton aria-label={`Add ${this.words.singular}`} onClick={() => this._addGame()}>
              <QIcon glyph={qGlyph(TeamGlyphs.add, 24, 'currentColor')} />
            </IonButton>
          )}
          <IonButton aria-label="Team Record" onClick={() => this._recordModal()}>
            <QIcon glyph={qGlyph(TeamGlyphs.record, 22, bar)} />
          </IonButton>
        </>
      ),
      body: this.body(),
    });
  }
}

/**
 * The route calls the day calendarDate while the state reads lastGameDate; it is renamed here, and
 * the remaining arguments pass through unchanged.
 */
export function GroupGamesScreen({
  calendarDate,
  ...group
}: GroupArgs & { readonly calendarDate: Date | null }) {
  const navigator = useNavigator();
  return useScreenState(() => new _GroupGamesState(), {
    ...group,
    context: navigator,
    lastGameDate: calendarDate,
  }).build();
}

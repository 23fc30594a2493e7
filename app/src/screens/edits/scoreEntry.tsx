/*
 * Lists a team's games of its newest season for an administrator and opens the scoring page of the
 * one tapped. The steps run strictly in order: the admin check, one read of the group document,
 * then a live subscription to the games, because the season to query is known only from the
 * group's season list. The body stays blank until that chain is through, shows a spinner until the
 * first snapshot, and after that follows each new snapshot.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { Subscription } from 'rxjs';
import { Queries } from '../../bloc/queries.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { Auth } from '../../helpers/auth.ts';
import { dbGroups } from '../../helpers/constants.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import { screenOf, type GroupArgs } from '../../helpers/screenRoutes.ts';
import { qSpinner } from '../../helpers/spinners.tsx';
import { Groups } from '../../models/dbCollections/groups.ts';
import { Topics } from '../../models/dbCollections/topics.ts';
import { emptyRecord, recordFromDoc, recordsFromDocs } from '../../models/record/read.ts';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../widgets/topNavBar.tsx';
import { CentredText } from '../calendar/calendarList.tsx';
import { GameColumns } from '../verticals/team/gameCard.tsx';
import { teamWords } from '../verticals/team/teamWords.ts';

export const NO_GAMES = 'No Games Yet.';

export interface ScoreEntryProps extends GroupArgs {
  readonly context: NavContext;
}

/**
 * The administrators' list of the team's games of its newest season, oldest first, each opening
 * the game's scoring page. Anybody else is sent away by the check.
 */
export class _ScoreEntryScreenState extends ScreenState<ScoreEntryProps> {
  readonly auth = new Auth();
  readonly nav = new Nav();
  group: Groups = emptyRecord(() => new Groups());
  isAdmin = false;
  /**
   * Set once the check has passed and the group has been read. It stays false for a refused user
   * or a group that does not exist, which keeps the body blank.
   */
  loaded = false;
  /**
   * Position of the newest season in the group's list, or null when the group has none.
   */
  seasonIndex: number | null = null;
  /** None before the first answer. */
  games: Topics[] | null = null;
  #subscription: Subscription | undefined;
  initialised: Promise<void> = Promise.resolve();

  override initState(): void {
    // Has to come before `_initData`, which takes the group id from this record. Until the
    // document is read, the id is all that is filled in here.
    this.group.id = this.widget.groupId;
    this.initialised = this._initData();
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
  }

  async _initData(): Promise<void> {
    const groupId = this.group.id ?? null;
    this.isAdmin = await this.auth.checkAdmin(this.widget.context, groupId, true);
    // Stops before anything is read for a user who is not an administrator, and for a missing or
    // empty group id.
    if (!this.isAdmin || !groupId) return;
    const doc = await dbGroups.doc(groupId).get();
    // Checked after the read and before subscribing: `dispose` would already have run on a screen
    // that was left, so a subscription opened now would never be ended.
    if (!this.mounted || !doc.exists) return;
    const group = recordFromDoc(() => new Groups(), doc);
    const seasons = group.seasons ?? [];
    this.group = group;
    // The last season in the list is taken as the newest: three seasons give index 2, one gives 0,
    // and an empty list gives null rather than -1.
    this.seasonIndex = seasons.length > 0 ? seasons.length - 1 : null;
    // Every game of the season, whichever sub-team it is for: an administrator sees them all.
    this.#subscription = Queries.groupGames(groupId, this.seasonIndex, 0).subscribe({
      // Each snapshot replaces the whole list, so games added, changed or removed elsewhere show
      // up without merging. An error is only logged and leaves `games` as it was.
      next: (snapshot) =>
        this.setState(() => (this.games = recordsFromDocs(() => new Topics(), snapshot.docs))),
      error: (e: unknown) => console.debug('score entry list error = ', e),
    });
    // Also brings the group's name and wording into the title bar, since `group` was assigned
    // above without a `setState` of its own.
    this.setState(() => (this.loaded = true));
  }

  /**
   * Hands over the group read by `_initData` along with the game. Rows exist only after loading,
   * so this is the full record and not the one holding just an id.
   */
  _inputScore(post: Topics): void {
    this.nav.goSomewhere(
      this.widget.context,
      screenOf('ScoringDetail', { post, group: this.group }),
      { slideIt: true },
    );
  }

  body() {
    // Three states are kept apart: not let in or still loading gives nothing, let in without an
    // answer gives the spinner, and an answer with no games gives the text.
    if (!this.loaded) return null;
    const { games, group } = this;
    if (games === null) return qSpinner;
    if (games.length === 0) return <CentredText text={NO_GAMES} />;
    return (
      <div role="list" aria-label="Games" style={{ padding: '0 6px 110px' }}>
        {games.map((post) => (
          <div role="listitem" key={post.id}>
            <button
              type="button"
              aria-label={post.title ?? ''}
              onClick={() => this._inputScore(post)}
              style={{
                display: 'block',
                width: '100%',
                marginTop: 12,
                padding: 12,
                border: 0,
                borderRadius: 6,
                background: 'var(--q-bg)',
                textAlign: 'start',
                color: 'inherit',
                font: 'inherit',
                cursor: 'pointer',
              }}
            >
              <GameColumns post={post} group={group} showStatus={false} />
            </button>
          </div>
        ))}
      </div>
    );
  }

  /**
   * The bar is drawn before the group is read too, so the subtitle falls back to an empty string
   * until the name is known.
   */
  build() {
    return (
      <IonPage>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => void this.widget.context.pop()} />
          <TopNavTitle
            title={`${teamWords(this.group).singular} Results`}
            subtitle={this.group.name ?? ''}
          />
        </TopNavHeader>
        <IonContent style={{ ['--background' as string]: 'var(--q-scaffold)' }}>
          {this.body()}
        </IonContent>
      </IonPage>
    );
  }
}

export function ScoreEntryScreen(args: GroupArgs) {
  const context = useNavigator();
  return useScreenState(() => new _ScoreEntryScreenState(), { ...args, context }).build();
}

/*
 * Shows one game's large score block in its play-by-play form, with a button to the scoring page
 * for administrators. initState starts the standing check, and its answer lands in isAdmin, which
 * build reads to decide on the button. The post and the group come from the caller and are passed
 * on to the block and to the scoring page.
 */
import { IonButton, IonButtons, IonContent, IonPage } from '@ionic/react';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { Auth } from '../../../helpers/auth.ts';
import { Nav, type NavContext } from '../../../helpers/nav.ts';
import { screenOf } from '../../../helpers/screenRoutes.ts';
import { navButtonColor } from '../../../helpers/themes.ts';
import type { Groups } from '../../../models/dbCollections/groups.ts';
import type { Topics } from '../../../models/dbCollections/topics.ts';
import { ScoreBlockLarge } from '../../../widgets/cards/blocks/scoreBlock.tsx';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { SwipeToClose } from '../../../widgets/swipeToClose.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';
import { TeamGlyphs } from './teamGlyphs.ts';

export interface PlayByPlayProps {
  readonly context: NavContext;
  readonly post: Topics;
  readonly group: Groups;
}

/**
 * One game's score panel with every play-by-play entry under it, for any member; its
 * administrators also get the way to the scoring page. It writes nothing.
 */
export class _PlayByPlayState extends ScreenState<PlayByPlayProps> {
  readonly nav = new Nav();
  readonly auth = new Auth();
  /** Null while the check is pending: the bar keeps no room for the button. */
  isAdmin: boolean | null = null;
  /**
   * Settles once the check has been answered and isAdmin is set. It starts out resolved, so
   * awaiting it before initState does not hang.
   */
  initialised: Promise<void> = Promise.resolve();

  /**
   * A failed check counts as not an administrator: the second handler sets false, so the button
   * stays away and initialised still resolves.
   */
  override initState(): void {
    // Asked once for the page: a member's standing does not change while it is open.
    this.initialised = this.auth
      .checkAdmin(this.widget.context, this.widget.group.id ?? null, false)
      .then(
        (admin) => this.setState(() => (this.isAdmin = admin)),
        () => this.setState(() => (this.isAdmin = false)),
      );
  }

  _gotoScores(): void {
    const { context, post, group } = this.widget;
    this.nav.goSomewhere(context, screenOf('ScoringDetail', { post, group }), { slideIt: true });
  }

  /**
   * Compares with true exactly, so that null (pending) and false both hide the button. The back
   * button and the swipe leave by the same pop.
   */
  build() {
    const { context, post, group } = this.widget;
    return (
      <IonPage>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => void context.pop()} />
          <TopNavTitle title="Play-by-Play" />
          <IonButtons slot="end">
            {this.isAdmin === true && (
              <IonButton aria-label="Update Score" onClick={() => this._gotoScores()}>
                <QIcon glyph={qGlyph(TeamGlyphs.scores, 22, navButtonColor())} />
              </IonButton>
            )}
          </IonButtons>
        </TopNavHeader>
        <IonContent>
          <SwipeToClose onClose={() => void context.pop()}>
            <ScoreBlockLarge post={post} group={group} feed={false} playByPlay />
          </SwipeToClose>
        </IonContent>
      </IonPage>
    );
  }
}

/**
 * Takes the game and its group ready loaded; the navigator is added here because the state needs
 * it for the check and for moving on.
 */
export function PlayByPlayScreen({
  post,
  group,
}: {
  readonly post: Topics;
  readonly group: Groups;
}) {
  const context = useNavigator();
  return useScreenState(() => new _PlayByPlayState(), { context, post, group }).build();
}

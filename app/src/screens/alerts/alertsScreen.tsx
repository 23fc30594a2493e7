import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties, UIEvent } from 'react';
import type { Subscription } from 'rxjs';
import type { LiveWindow } from '../../bloc/liveWindow.ts';
import { Queries } from '../../bloc/queries.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { Dialogs } from '../../functions/global/dialogs.ts';
import { globals } from '../../globals.ts';
import type { NavContext } from '../../helpers/nav.ts';
import { Notifications } from '../../helpers/notifications.ts';
import { printFailure } from '../../helpers/notifications/writers.ts';
import { qSpinner } from '../../helpers/spinners.tsx';
import { cssColor, modeCss } from '../../helpers/themes.ts';
import { Alerts, currentAlertsOf } from '../../models/dbCollections/alerts.ts';
import { commitCounted } from '../../models/dbCollections/batchWrites.ts';
import { KeptRecords } from '../../models/record/read.ts';
import { BottomNavCustom } from '../../widgets/bottomNavCustom.tsx';
import { Glyphs } from '../../widgets/glyphs.ts';
import { MeasuredRows } from '../../widgets/measuredRows.tsx';
import { QIcon, qGlyph } from '../../widgets/qIcon.tsx';
import { TopNavBar } from '../../widgets/topNavBar.tsx';
import { ALERT_ROW_HEIGHT, AlertPreview } from '../messages/widgets/alertPreview.tsx';

export const ALERTS_TITLE = 'Notifications';
export const ALL_CAUGHT_UP = 'All caught up.';
export const VIEW_DISMISSED = 'View dismissed alerts.';
export const HIDE_DISMISSED = 'Hide dismissed alerts.';
export const DISMISS_ALL_TITLE = 'Dismiss All Notifications?';
export const DISMISS_ALL_BODY =
  'Dismissed notifications will be archived in your notifications history.';
/** Dismiss-all commits a batch once more than this many alerts are in it. */
export const DISMISS_BATCH_OVER = 400;
/** How near the end of the list a scroll asks for more alerts. */
const GROW_WITHIN_PX = 600;

const link: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  fontSize: 12,
  color: modeCss.accentTextColor,
  cursor: 'pointer',
};

export interface AlertsScreenProps {
  readonly context: NavContext;
}

/** The user's alerts inbox, the root of the alerts tab: the current alerts or the archive. */
export class _AlertsScreenState extends ScreenState<AlertsScreenProps> {
  uid: string | null = null;
  showArchives = false;
  readonly dialogs = new Dialogs();
  readonly notifications = new Notifications();

  override initState(): void {
    this.uid = globals.uid;
  }

  _toggleArchives(): void {
    this.setState(() => (this.showArchives = !this.showArchives));
  }

  _deleteAlertsModal(context: NavContext): Promise<void> {
    return this.dialogs.danger(context, null, () => this._dismissAlerts(), DISMISS_ALL_TITLE, {
      body: DISMISS_ALL_BODY,
    });
  }

  /**
   * Dismisses every current alert: one read, then batches of at most 401 updates, each awaited,
   * and a last commit even when empty; then the badge is cleared. A failed read or commit on the
   * way stops it, and the badge stays; a failed last commit is printed, and the badge is cleared.
   */
  async _dismissAlerts(): Promise<void> {
    const uid = this.uid;
    if (!uid) return;
    try {
      const current = await currentAlertsOf(uid);
      await commitCounted(
        current.docs,
        (doc, batch) => batch.update(doc.ref, { dismissed: true, viewed: true }),
        {
          over: DISMISS_BATCH_OVER,
          lastCommitFailed: (e) => printFailure('dismiss alerts error = ', e),
        },
      );
    } catch (e) {
      printFailure('dismiss alerts stopped = ', e);
      return;
    }
    await this.notifications.sendSingleBadge(0, uid);
  }

  build() {
    const { context } = this.widget;
    return (
      <IonPage>
        <TopNavBar
          title={ALERTS_TITLE}
          actions={
            <button
              type="button"
              aria-label="Dismiss all"
              onClick={() => void this._deleteAlertsModal(context)}
              style={{ background: 'none', border: 'none', cursor: 'pointer', padding: 12 }}
            >
              <QIcon glyph={qGlyph(Glyphs.closeMark, 22, cssColor(0xff7d7d7d))} />
            </button>
          }
        />
        <IonContent scrollY={false}>
          <AlertsFeed
            key={String(this.showArchives)}
            toggle={() => this._toggleArchives()}
            showArchives={this.showArchives}
          />
        </IonContent>
        <BottomNavCustom hidden={false} />
      </IonPage>
    );
  }
}

export function AlertsScreen() {
  const context = useNavigator();
  return useScreenState(() => new _AlertsScreenState(), { context }).build();
}

export interface AlertsFeedProps {
  readonly toggle: () => void;
  readonly showArchives: boolean;
}

/** The live list of one of the two views; the screen draws a new one when the view changes. */
export class _AlertsFeedState extends ScreenState<AlertsFeedProps> {
  /** None before the first result. */
  alerts: Alerts[] | null = null;
  window: LiveWindow | null = null;
  private subscription: Subscription | undefined;
  /** An alert that a change or a grown window left alone is read once. */
  private readonly records = new KeptRecords(() => new Alerts());

  override initState(): void {
    this.window = Queries.alerts(this.widget.showArchives);
    // A failed listen keeps what is shown, or the spinner.
    this.subscription = this.window?.snapshots.subscribe({
      next: ({ snapshot }) => this.setState(() => (this.alerts = this.records.of(snapshot.docs))),
      error: (e: unknown) => printFailure('alerts error = ', e),
    });
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
  }

  onScroll(remaining: number): void {
    if (remaining < GROW_WITHIN_PX) this.window?.grow();
  }

  build() {
    const { toggle, showArchives } = this.widget;
    if (this.alerts === null) return qSpinner;
    if (this.alerts.length === 0) return <NoAlerts toggle={toggle} />;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {showArchives && (
          <div style={{ textAlign: 'center', padding: '10px 0' }}>
            <button type="button" style={link} onClick={toggle}>
              {HIDE_DISMISSED}
            </button>
          </div>
        )}
        {/* Only the rows near the view are drawn: the list grows a page at a time as it is read. */}
        <MeasuredRows
          scroller={{
            role: 'feed',
            'aria-label': showArchives ? 'Dismissed alerts' : 'Alerts',
            style: { flex: 1, overflowY: 'auto' },
            onScroll: (e: UIEvent<HTMLDivElement>) => {
              const el = e.currentTarget;
              this.onScroll(el.scrollHeight - el.clientHeight - el.scrollTop);
            },
          }}
          items={this.alerts}
          keyOf={(alert) => alert.id}
          estimatedHeight={ALERT_ROW_HEIGHT}
          overscan={6}
          paddingStart={12}
          paddingEnd={110}
          row={(alert) => (
            <div role="article" style={{ height: ALERT_ROW_HEIGHT }}>
              <AlertPreview alert={alert} />
            </div>
          )}
        />
      </div>
    );
  }
}

export function AlertsFeed(props: AlertsFeedProps) {
  return useScreenState(() => new _AlertsFeedState(), props).build();
}

/** The empty state of both views, whose link leads to the other. */
export function NoAlerts({ toggle }: { readonly toggle: () => void }) {
  return (
    <div style={{ textAlign: 'center', paddingTop: 70 }}>
      <div style={{ fontWeight: 700, fontSize: 17 }}>{ALL_CAUGHT_UP}</div>
      <div style={{ height: 10 }} />
      <button type="button" style={link} onClick={toggle}>
        {VIEW_DISMISSED}
      </button>
    </div>
  );
}

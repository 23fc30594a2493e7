/*
 * Draws one alert as a full-width button and handles the tap on it. The component puts the alert
 * and the navigator's context into the props of a state object, whose build and tap handler read
 * them back through the widget. A tap navigates first; for an alert not yet viewed it then starts
 * the write of the viewed flag and the badge message side by side. The state object keeps no
 * viewed flag of its own, so the row's look follows the alert it is given.
 */
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { StampFormat } from '../../../helpers/dates.ts';
import { Nav, type NavContext } from '../../../helpers/nav.ts';
import { Notifications } from '../../../helpers/notifications.ts';
import { printFailure } from '../../../helpers/notifications/writers.ts';
import { screenOf } from '../../../helpers/screenRoutes.ts';
import { cssColor, modeCss } from '../../../helpers/themes.ts';
import { markAlert, type Alerts } from '../../../models/dbCollections/alerts.ts';
import { GroupAvatarBlock } from '../../../widgets/cards/blocks/groupAvatarBlock.tsx';
import { AppBadge } from '../../../widgets/appMark.tsx';
import { Glyphs } from '../../../widgets/glyphs.ts';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';

/**
 * Pixels, applied to the button whatever it holds: the 50-pixel picture and both text lines have
 * to fit within it.
 */
export const ALERT_ROW_HEIGHT = 80;

/**
 * The ellipsis needs all three properties together, and also the minWidth of 0 on the text column:
 * without that the column would not shrink below its longest line and would push the stamp aside.
 */
const oneLine = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

export interface AlertPreviewProps {
  readonly alert: Alerts;
  readonly context: NavContext;
}

/** One row of the inbox; a tap opens the alert's page and marks an unread one read. */
export class _AlertPreviewState extends ScreenState<AlertPreviewProps> {
  readonly stamps = new StampFormat();
  readonly nav = new Nav();
  readonly notifications = new Notifications();

  /** Settles once the page is open and, for an unread alert, its marking has been tried. */
  async _gotoAlert(context: NavContext): Promise<void> {
    const { alert } = this.widget;
    this.nav.goSomewhere(context, screenOf('AlertItem', { alert }), { slideIt: true });
    // Only a strict true stops here, so an alert whose flag is null or undefined is still marked.
    if (alert.viewed === true) return;
    // Started here but awaited last, so the badge message goes out without waiting for the write.
    const marking = this._markAsViewed();
    void this._clearExternalBadgeCount();
    await marking;
  }

  /**
   * A rejected write is printed and swallowed, so it does not reject the tap handler's promise; an
   * alert without an id is skipped.
   */
  async _markAsViewed(): Promise<void> {
    const id = this.widget.alert.id;
    if (!id) return;
    await markAlert(id, { viewed: true }).catch((e: unknown) =>
      printFailure('mark alert viewed error = ', e),
    );
  }

  _clearExternalBadgeCount(): Promise<void> {
    // The count is a fixed 0, not a tally of the alerts still unread.
    return this.notifications.sendSingleBadge(0, this.widget.alert.userId ?? null);
  }

  build() {
    const { alert, context } = this.widget;
    const viewed = alert.viewed === true;
    // An empty title leaves out its whole span, margin included, so the body alone is centred in
    // the row.
    const title = alert.title ?? '';
    // Without a creation time the stamp's span stays empty and the chevron is still drawn.
    const stamp = alert.createdAt ? this.stamps.format(alert.createdAt) : null;
    return (
      <button
        type="button"
        onClick={() => void this._gotoAlert(context)}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          height: ALERT_ROW_HEIGHT,
          padding: '0 18px',
          background: 'none',
          border: 'none',
          borderBottom: `0.5px solid ${cssColor(0xffe0e0e0)}`,
          textAlign: 'start',
          cursor: 'pointer',
        }}
      >
        <span style={{ width: 50, height: 50, flex: 'none' }}>
          {alert.groupId ? (
            <GroupAvatarBlock groupId={alert.groupId} size={50} greyedOut={viewed} />
          ) : (
            <AppBadge size={50} />
          )}
        </span>
        <span style={{ width: 12, flex: 'none' }} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {title && (
            <span
              style={{
                ...oneLine,
                fontSize: 16,
                marginBottom: 5,
                fontWeight: viewed ? 400 : 700,
                color: viewed ? modeCss.secondaryTextColor : modeCss.titleColor,
              }}
            >
              {title}
            </span>
          )}
          <span
            style={{
              ...oneLine,
              fontSize: 15,
              color: viewed ? modeCss.secondaryTextColor : modeCss.textColor,
            }}
          >
            {alert.body ?? ''}
          </span>
        </span>
        <span
          style={{
            marginLeft: 23,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            flex: 'none',
          }}
        >
          <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <span style={{ fontSize: 12, color: modeCss.secondaryTextColor }}>{stamp}</span>
            <QIcon glyph={qGlyph(Glyphs.chevron, 12, cssColor(0xffb6b6b6))} />
          </span>
          {!viewed && (
            <span
              aria-label="Unread"
              style={{ fontSize: 36, lineHeight: 1, color: modeCss.accentTextColor }}
            >
              •
            </span>
          )}
        </span>
      </button>
    );
  }
}

/**
 * The navigator is fetched here because a hook cannot be called from the state class's methods.
 */
export function AlertPreview({ alert }: { readonly alert: Alerts }) {
  const context = useNavigator();
  return useScreenState(() => new _AlertPreviewState(), { alert, context }).build();
}

/*
 * Shows one alert as a page and runs the button under its text. The page state draws the date,
 * title, subgroups and body, and its close mark writes the dismissal before the page pops. The
 * button is a second state that gets its action from alertAction both when it is drawn and when it
 * is tapped, so label and effect follow one rule. Most destinations inside a group share one
 * course that checks membership, reads the group and remembers it before navigating. Pending
 * requests go through an administrator check instead, and the profile page opens directly.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import { globals } from '../../globals.ts';
import { Auth } from '../../helpers/auth.ts';
import { dbGroups } from '../../helpers/constants.ts';
import { StampFormat } from '../../helpers/dates.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import { printFailure } from '../../helpers/notifications/writers.ts';
import { screenOf, type ScreenName } from '../../helpers/screenRoutes.ts';
import { cssColor, modeCss } from '../../helpers/themes.ts';
import {
  markAlert,
  markSimilarRequestsAsViewed,
  type Alerts,
} from '../../models/dbCollections/alerts.ts';
import { Groups } from '../../models/dbCollections/groups.ts';
import { recordFromDoc } from '../../models/record/read.ts';
import { ButtonOnlyText } from '../../widgets/buttonOnlyText.tsx';
import { Glyphs } from '../../widgets/glyphs.ts';
import { ParsedText } from '../../widgets/parsedText.tsx';
import { QIcon, qGlyph } from '../../widgets/qIcon.tsx';
import { SwipeToClose } from '../../widgets/swipeToClose.tsx';
import { TopNavBar } from '../../widgets/topNavBar.tsx';
import { alertAction, type AlertAction } from './alertActions.ts';

export const ALERT_PAGE_TITLE = 'Notifications';
export const GROUP_DELETED = 'Group has since been deleted.';

/**
 * Fills the filled button and colours the text of the outlined one, whose own colour is GREY.
 */
const BLUE = 0xff3a99fe;
const GREY = 0xffb6b6b6;

/** The group destinations besides its home, each a screen opened on the alert's group. */
const GROUP_SCREENS = {
  groupNotifications: 'GroupNotificationsScreen',
  contactNotifications: 'GroupProfileSettingsScreen',
  teamSettings: 'TeamSettingsScreen',
} as const satisfies Record<string, ScreenName>;

export interface ExtraActionButtonProps {
  readonly alert: Alerts;
  /**
   * Comes from a hook, so the wrapper component reads it while rendering and hands it in for
   * handlers that run later.
   */
  readonly context: NavContext;
}

/** The page's button, which takes the user where the alert asks; or nothing. */
export class _ExtraActionButtonState extends ScreenState<ExtraActionButtonProps> {
  readonly nav = new Nav();
  readonly auth = new Auth();
  readonly functions = new FunctionsGlobal();

  /**
   * Worked out afresh on each read from the alert now in the props. An alert with a groupId and no
   * marker set gives the outlined "GO TO GROUP"; with neither it gives null.
   */
  get action(): AlertAction | null {
    return alertAction(this.widget.alert);
  }

  /** Runs the button's action; settles when its destination has opened, or nothing will. */
  async onTap(): Promise<void> {
    const action = this.action;
    const { alert, context } = this.widget;
    // No button is drawn without an action, so this covers direct calls and narrows the type for
    // the switch.
    if (!action) return;
    switch (action.destination) {
      case 'members':
        return this._sendToMembers(context);
      case 'profiles':
        this.nav.goSomewhere(context, screenOf('ProfileLandingScreen'), { slideIt: true });
        return;
      // Reached in two ways: by an onboarding notice, and by an alert that has a groupId but no
      // marker.
      case 'group':
        return this._sendToGroup(alert.groupId ?? null, context);
      case 'groupNotifications':
      case 'contactNotifications':
      case 'teamSettings': {
        // The destination is itself the key of the table, so 'teamSettings' gives
        // 'TeamSettingsScreen'. The section is built from the group that was read, not from the
        // alert's own id.
        const screen = GROUP_SCREENS[action.destination];
        return this.groupCourse(alert.groupId ?? null, context, (group) =>
          this.nav.goSomewhere(context, screenOf(screen, Nav.sectionOf(group.id)), {
            slideIt: true,
          }),
        );
      }
    }
  }

  _sendToGroup(groupId: string | null, context: NavContext): Promise<void> {
    return this.groupCourse(groupId, context, (group) => this.nav.goDetail(context, group));
  }

  /**
   * The group destinations' shared course: the user's active membership, the group as stored, and
   * the session pointed at that group before the destination opens.
   */
  private async groupCourse(
    groupId: string | null,
    context: NavContext,
    open: (group: Groups) => void,
  ): Promise<void> {
    // From here on the id used is the one the membership carries, not the argument. A membership
    // without a string groupId ends the course with nothing opened.
    const membership = await this.auth.checkMembership(null, groupId, false);
    const memberGroupId = typeof membership.groupId === 'string' ? membership.groupId : null;
    if (!memberGroupId) return;
    const doc = await dbGroups.doc(memberGroupId).get();
    // A missing document ends the course silently, while a group still stored but flagged
    // isDeleted gets a toast. The flag can be tested only once the document has been turned into a
    // record.
    if (!doc.exists) return;
    const group = recordFromDoc(() => new Groups(), doc);
    if (group.isDeleted === true) {
      this.functions.toast(ToastColors.red, context, 4, { title: GROUP_DELETED });
      return;
    }
    // Has to come before open, so that the destination starts with this group already remembered.
    // A subgroupsId that is not a number is passed as null.
    Nav.rememberGroup(
      memberGroupId,
      typeof membership.subgroupsId === 'number' ? membership.subgroupsId : null,
    );
    // Set after all the checks, so a tap that ends early does not reach it.
    globals.referrer = 'groups';
    open(group);
  }

  /**
   * The pending requests of the group the request waits in. Only its administrators decide
   * requests, so the alert of someone who is no longer one opens and marks nothing.
   */
  async _sendToMembers(context: NavContext): Promise<void> {
    const { alert } = this.widget;
    const approvalGroup = alert.approvalGroup ?? null;
    // The second test narrows approvalGroup to a non-empty string for the calls below.
    if (!(await this.auth.checkAdmin(context, approvalGroup, false)) || !approvalGroup) return;
    // No group record is read on this path, so both the remembered group and the section come from
    // the alert's own approvalGroup.
    Nav.rememberGroup(approvalGroup);
    this.nav.goSomewhere(
      context,
      screenOf('MemberManagementScreen', Nav.sectionOf(approvalGroup)),
      {
        slideIt: true,
      },
    );
    // Longer than 5 is the same bound as alertAction's minimum of 6, so it holds whenever the
    // button led here; the userId is the part that may be missing. The marking starts after the
    // navigation and is not awaited, so a failure is printed and does not hold up the screen.
    if (approvalGroup.length > 5 && alert.userId)
      void markSimilarRequestsAsViewed(alert.userId, approvalGroup).catch((e: unknown) =>
        printFailure('similar requests error = ', e),
      );
  }

  build() {
    const action = this.action;
    if (!action) return null;
    return (
      <ButtonOnlyText
        label={action.label}
        onTap={() => void this.onTap()}
        fullHeight
        pill
        color={action.filled ? BLUE : GREY}
        outlined={!action.filled}
        textColor={action.filled ? null : BLUE}
      />
    );
  }
}

export function ExtraActionButton({ alert }: { readonly alert: Alerts }) {
  const context = useNavigator();
  return useScreenState(() => new _ExtraActionButtonState(), { alert, context }).build();
}

export interface AlertItemProps {
  readonly alert: Alerts;
  readonly context: NavContext;
}

/** The page of one alert: its whole text, its dismissal and its action. */
export class _AlertItemState extends ScreenState<AlertItemProps> {
  readonly stamps = new StampFormat();

  /** Dismisses the alert into the archive, then closes the page; a failure leaves it open. */
  async _dismissSingleAlert(id: string | null, context: NavContext): Promise<void> {
    // An alert without an id cannot be marked, so the tap does nothing and the page stays.
    if (!id) return;
    try {
      // Dismissing counts as viewing too, so both flags go in one call.
      await markAlert(id, { dismissed: true, viewed: true });
      context.pop();
    } catch (e) {
      printFailure('dismiss alert error = ', e);
    }
  }

  build() {
    const { alert, context } = this.widget;
    // Without a date the span is empty but still takes the free width, which keeps the dismiss
    // button at the right edge.
    const stamp = alert.createdAt ? this.stamps.format(alert.createdAt) : null;
    // Missing texts become empty strings, which React draws as nothing, so the heading, its spacer
    // and the subgroup line drop out by themselves.
    const title = alert.title ?? '';
    const subgroups = alert.subgroupString ?? '';
    return (
      <IonPage>
        <TopNavBar title={ALERT_PAGE_TITLE} onBack={() => void context.pop()} />
        <IonContent>
          <SwipeToClose onClose={() => void context.pop()}>
            <div style={{ margin: 12, display: 'flex', alignItems: 'center' }}>
              <span style={{ flex: 1, fontSize: 14 }}>{stamp}</span>
              <button
                type="button"
                aria-label="Dismiss"
                onClick={() => void this._dismissSingleAlert(alert.id, context)}
                style={{ background: 'none', border: 'none', cursor: 'pointer' }}
              >
                <QIcon glyph={qGlyph(Glyphs.closeMark, 18, cssColor(0xff7d7d7d))} />
              </button>
            </div>
            <div style={{ padding: '0 12px' }}>
              {title && <h2 style={{ fontWeight: 700, fontSize: 17, margin: 0 }}>{title}</h2>}
              {subgroups && (
                <div style={{ fontSize: 12, color: modeCss.secondaryTextColor }}>{subgroups}</div>
              )}
              {title && <div style={{ height: 6 }} />}
              <ParsedText
                text={alert.body ?? ''}
                style={{ color: modeCss.textColor, fontSize: 16 }}
                selectable={false}
              />
              <div style={{ height: 36 }} />
              <ExtraActionButton alert={alert} />
            </div>
          </SwipeToClose>
        </IonContent>
      </IonPage>
    );
  }
}

export function AlertItem({ alert }: { readonly alert: Alerts }) {
  const context = useNavigator();
  return useScreenState(() => new _AlertItemState(), { alert, context }).build();
}

/*
 * Draws a group's communications menu and opens the screens behind it. On start it confirms the
 * user's role, reads the group and only then sets `loaded`, which lets the menu appear. The three
 * send rows share one path: a screen is built from the group's id and awaited, and its closing
 * result decides whether a green toast follows. Chat and History are opened without waiting for a
 * result, and History is handed the group already read.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import { Auth } from '../../helpers/auth.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import type { ScreenElement } from '../../framework/navigator/stackNavigator.ts';
import { screenOf, type GroupArgs } from '../../helpers/screenRoutes.ts';
import { scaffoldColor } from '../../helpers/themes.ts';
import { Groups, readGroup } from '../../models/dbCollections/groups.ts';
import { MenuDivider, MenuItem } from '../../widgets/menuRows.tsx';
import { MenuSpacer } from '../../widgets/menuSpacer.tsx';
import { SwipeToClose } from '../../widgets/swipeToClose.tsx';
import { CommunicationGlyphs as Icons } from './glyphs.ts';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../widgets/topNavBar.tsx';

/** The green toasts of the send screens that closed with "success", with their seconds. */
export const SENT_TOASTS = {
  push: ['Push notification sent', 3],
  alert: ['Alerts created.', 2],
  email: ['Emails sent', 2],
} as const;

export interface CommunicationsLandingProps extends GroupArgs {
  readonly context: NavContext;
}

/**
 * The communications centre of a group, for its owners and administrators: the three send
 * screens, a whole-group conversation and the history. Anybody else is sent to the start.
 */
export class _CommunicationsLandingScreenState extends ScreenState<CommunicationsLandingProps> {
  readonly auth = new Auth();
  readonly functions = new FunctionsGlobal();
  readonly nav = new Nav();
  group = new Groups();
  loaded = false;

  override initState(): void {
    void this._getGroupData();
  }

  /** Reads the group only once the user's role is confirmed. */
  async _getGroupData(): Promise<void> {
    const { context, groupId } = this.widget;
    // The role check is awaited first, even when the id is missing, so `readGroup` below runs only
    // with a confirmed role and a non-empty id. On this early return `loaded` stays false and the
    // menu is not drawn.
    if (!(await this.auth.checkAdmin(context, groupId, true)) || !groupId) return;
    let group;
    try {
      group = await readGroup(groupId);
    } catch (error) {
      // The page stays empty; its back button leaves it.
      console.debug('The group was not read', error);
      return;
    }
    // The user may have left during either await, so nothing below may redraw or pop on behalf of
    // a screen that is gone.
    if (!this.mounted) return;
    // A read that finds no group closes the page, while a read that throws leaves it open without
    // a menu.
    if (!group) return this._goBack();
    this.setState(() => {
      this.group = group;
      this.loaded = true;
    });
  }

  /** The send screens' route: the landing's group. */
  #section(): GroupArgs {
    return Nav.sectionOf(this.widget.groupId);
  }

  /**
   * Opens a send screen and waits for it to close. The pair is taken apart in the parameter list:
   * `SENT_TOASTS.push` gives the title "Push notification sent" and 3 seconds.
   */
  async #goSend(screen: ScreenElement, [title, seconds]: readonly [string, number]) {
    const result = await this.nav.goSomewhereFuture(this.widget.context, screen);
    // Only the exact text "success" brings the toast. The e-mail screen closes with "" for a user
    // who may not send, and that passes silently.
    if (result === 'success' && this.mounted)
      this.functions.toast(ToastColors.green, this.widget.context, seconds, { title });
  }

  _gotoNotifications(): Promise<void> {
    // Both empty values mean "start fresh": `SendPushLogic` skips the prefill for an empty
    // message, and takes the choice from the group itself when the list has no entries.
    const push = screenOf('SendPushScreen', {
      ...this.#section(),
      message: '',
      subgroupChoices: [],
    });
    return this.#goSend(push, SENT_TOASTS.push);
  }

  _gotoAlerts(): Promise<void> {
    return this.#goSend(screenOf('CreateAlertScreen', this.#section()), SENT_TOASTS.alert);
  }

  _gotoEmails(): Promise<void> {
    return this.#goSend(screenOf('MassEmailScreen', this.#section()), SENT_TOASTS.email);
  }

  /** The new conversation starts on the session's group: this one, from here. */
  _gotoChat(): void {
    // This must come before the navigation, because the route's arguments carry only `groupChat`
    // and no group id.
    Nav.rememberGroup(this.widget.groupId);
    this.nav.goSomewhere(
      this.widget.context,
      screenOf('ConversationAddScreen', { groupChat: true }),
      {
        slideIt: true,
      },
    );
  }

  /**
   * Passes the loaded object rather than an id. The row that calls this is drawn only once
   * `loaded` is true, so the blank starting group does not get here.
   */
  _gotoHistory(): void {
    this.nav.goSomewhere(
      this.widget.context,
      screenOf('CommunicationsHistoryScreen', { group: this.group }),
      { slideIt: true },
    );
  }

  _goBack(): void {
    this.widget.context.pop();
  }

  /** Whether the group lets its members talk in conversations ("conversations" is on by default). */
  get offersChat(): boolean {
    // The strict comparison matters: a missing or null setting still offers Chat, and only a
    // stored `false` hides it.
    return this.group.conversations !== false;
  }

  /**
   * The bar does not wait for `loaded`, so the page can be left while the group is still being
   * read. Until then its subtitle comes from the blank starting group.
   */
  build() {
    return (
      <IonPage>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => this._goBack()} />
          <TopNavTitle title="Communications" subtitle={this.group.name} />
        </TopNavHeader>
        <IonContent style={{ ['--background' as string]: scaffoldColor() } as CSSProperties}>
          <SwipeToClose onClose={() => this._goBack()}>{this.loaded && this.#menu()}</SwipeToClose>
        </IonContent>
      </IonPage>
    );
  }

  #menu() {
    return (
      <>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', paddingTop: 16 }}>
          <img src="assets/images/phone_push.png" width={70} alt="A push notification" />
          <img src="assets/images/phone_inapp.png" width={70} alt="An in-app alert" />
        </div>
        <MenuSpacer />
        <MenuItem
          title="Push Notification"
          icon={Icons.push}
          onTap={() => void this._gotoNotifications()}
        />
        <MenuDivider />
        <MenuItem title="In-App Alert" icon={Icons.alert} onTap={() => void this._gotoAlerts()} />
        <MenuDivider />
        <MenuItem title="Email" icon={Icons.email} onTap={() => void this._gotoEmails()} />
        {this.offersChat && (
          <>
            <MenuDivider />
            <MenuItem title="Chat" icon={Icons.chat} onTap={() => this._gotoChat()} />
          </>
        )}
        <MenuSpacer />
        <MenuItem title="History" icon={Icons.history} onTap={() => this._gotoHistory()} />
      </>
    );
  }
}

/**
 * The route's arguments and the navigator together become the `widget` that the state class reads.
 */
export function CommunicationsLandingScreen(args: GroupArgs) {
  const context = useNavigator();
  return useScreenState(() => new _CommunicationsLandingScreenState(), {
    ...args,
    context,
  }).build();
}

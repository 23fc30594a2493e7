import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useNavigator } from '../framework/navigator/useNavigator.ts';
import type { ScreenElement } from '../framework/navigator/stackNavigator.ts';
import { ScreenState } from '../framework/state.ts';
import { useScreenState } from '../framework/useScreenState.ts';
import { FunctionsGlobal } from '../functions/global/index.ts';
import { globals } from '../globals.ts';
import { Auth } from '../helpers/auth.ts';
import { Nav, type NavContext } from '../helpers/nav.ts';
import { namedRouteElement } from '../helpers/routes.ts';
import { screenOf } from '../helpers/screenRoutes.ts';
import { modeCss } from '../helpers/themes.ts';
import type { AuthUser } from '../platform/auth/index.ts';
import { BottomNavCustom } from '../widgets/bottomNavCustom.tsx';
import { MenuDivider, MenuItem } from '../widgets/menuRows.tsx';
import { MenuSpacer } from '../widgets/menuSpacer.tsx';
import { TopNavHeader, TopNavTitle } from '../widgets/topNavBar.tsx';
import { UserGlyphs } from './user/userGlyphs.ts';

/** The room under the last row, so that it scrolls clear of the tab bar. */
const END_SPACE = 110;

interface StateProps {
  readonly context: NavContext;
}

/** One element of the menu, top to bottom. */
export type MenuElement =
  | { readonly kind: 'spacer' }
  | { readonly kind: 'divider' }
  | { readonly kind: 'blank' }
  | {
      readonly kind: 'row';
      readonly title: string;
      readonly subtitle?: string;
      readonly icon: number;
      readonly onTap: () => void;
    };

const spacer: MenuElement = { kind: 'spacer' };
const divider: MenuElement = { kind: 'divider' };

/**
 * The account tab's root: every screen of the user's own area, one row each, and signing out. It
 * writes and reads nothing; the sign-in check runs each time the tab opens.
 */
export class _UserMenuState extends ScreenState<StateProps> {
  readonly auth = new Auth();
  readonly global = new FunctionsGlobal();
  readonly nav = new Nav();
  user: AuthUser | null = null;
  loaded = false;

  override initState(): void {
    // The post, reply and edit screens come back here from this tab.
    globals.referrer = 'account';
    void this._initUser();
  }

  async _initUser(): Promise<void> {
    const user = this.auth.checkLoginStatus(this.widget.context);
    this.setState(() => {
      this.user = user;
      this.loaded = true;
    });
  }

  /** Leaves for the logging-out page, with no page of the app left under it. */
  async _logout(): Promise<void> {
    const { context } = this.widget;
    context.replaceAll(namedRouteElement(context, '/logout'), 'none');
  }

  #push(element: ScreenElement): void {
    this.nav.goSomewhere(this.widget.context, element, { slideIt: true });
  }

  #help(): void {
    void this.nav.goHelp(this.widget.context);
  }

  /** The menu's 29 elements, in order. */
  get elements(): readonly MenuElement[] {
    const row = (title: string, icon: number, onTap: () => void, subtitle?: string) =>
      ({ kind: 'row', title, icon, onTap, subtitle }) as const;
    const to = (element: () => ScreenElement) => () => this.#push(element());
    return [
      spacer,
      row(
        'Profile(s)',
        UserGlyphs.profiles,
        to(() => screenOf('ProfileLandingScreen')),
      ),
      divider,
      row(
        'Login & Password',
        UserGlyphs.login,
        to(() => screenOf('PasswordLoginScreen')),
      ),
      spacer,
      row(
        'Preferences',
        UserGlyphs.preferences,
        to(() => screenOf('UserPreferencesScreen')),
      ),
      divider,
      row(
        'Drafts',
        UserGlyphs.drafts,
        to(() => screenOf('DraftsScreen')),
      ),
      divider,
      row(
        'Bookmarked Posts',
        UserGlyphs.bookmarks,
        to(() => screenOf('UserBookmarkScreen')),
      ),
      divider,
      row(
        'Notifications',
        UserGlyphs.chat,
        to(() => screenOf('UserNotificationsScreen')),
        'Personal Chat',
      ),
      spacer,
      row(
        'Enter Invite Code',
        UserGlyphs.invite,
        to(() => screenOf('InviteEntryScreen', { code: '' })),
      ),
      spacer,
      row('Contact Us', UserGlyphs.contact, () => this.#help()),
      divider,
      row(
        'Privacy Policy',
        UserGlyphs.privacy,
        to(() => screenOf('PrivacyScreen')),
      ),
      divider,
      row(
        'Terms of Service',
        UserGlyphs.terms,
        to(() => screenOf('TermsScreen')),
      ),
      spacer,
      spacer,
      row('Logout', UserGlyphs.logout, () => void this._logout()),
      spacer,
      spacer,
      spacer,
      spacer,
      // The app deletes no account itself: the request goes to support.
      row('Delete Account', UserGlyphs.deleteAccount, () => this.#help()),
      { kind: 'blank' },
    ];
  }

  build() {
    return (
      <IonPage>
        <TopNavHeader>
          <TopNavTitle
            title="Account"
            subtitle={this.global.capitalize(this.user?.displayName ?? '')}
          />
        </TopNavHeader>
        <IonContent
          style={{
            ['--background' as string]: this.global.scaffoldColor(),
            ['--padding-bottom' as string]: `${END_SPACE}px`,
          }}
        >
          {this.loaded && (
            <>
              {this.elements.map((element, i) => drawElement(element, i))}
              {developmentRows(this.widget.context)}
            </>
          )}
        </IonContent>
        <BottomNavCustom hidden={false} />
      </IonPage>
    );
  }
}

function drawElement(element: MenuElement, key: number): ReactNode {
  switch (element.kind) {
    case 'spacer':
      return <MenuSpacer key={key} />;
    case 'divider':
      return <MenuDivider key={key} />;
    case 'blank':
      return <div key={key} aria-hidden style={{ height: 30, background: 'transparent' }} />;
    case 'row':
      return (
        <MenuItem
          key={key}
          title={element.title}
          subtitle={element.subtitle}
          icon={element.icon}
          onTap={element.onTap}
        />
      );
  }
}

/**
 * The page of every shared component, in a development or browser-test build only: the
 * production build folds the condition to false and has neither the row nor the page.
 */
function developmentRows(context: NavContext): ReactNode {
  if (!(import.meta.env.DEV || import.meta.env.MODE === 'e2e')) return null;
  return (
    <div style={{ background: modeCss.bgColor }}>
      <MenuItem
        title="Component kit"
        onTap={() =>
          void import('./componentKit.tsx').then(({ ComponentKitScreen }) =>
            context.push(<ComponentKitScreen />, 'slide'),
          )
        }
      />
    </div>
  );
}

export function UserMenuScreen() {
  const context = useNavigator();
  return useScreenState(() => new _UserMenuState(), { context }).build();
}

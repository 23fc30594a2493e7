/*
 * Lists the account's email address and its password as two rows, each opening the same account
 * screen in a different mode. The row's tap waits for that screen to close and uses the text it
 * returns as the sign of a finished change.
 */
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import { globals } from '../../globals.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import { screenOf } from '../../helpers/screenRoutes.ts';
import { MenuDivider, MenuItem } from '../../widgets/menuRows.tsx';
import { MenuSpacer } from '../../widgets/menuSpacer.tsx';
import { SettingsPage } from './level2/settingsPage.tsx';
import { UserGlyphs } from '../user/userGlyphs.ts';
import type { AccountMode } from './userAccount.tsx';

interface StateProps {
  readonly context: NavContext;
}

/** The account's two sign-in details: the address (the row shows it) and the password. */
export class _PasswordLoginScreenState extends ScreenState<StateProps> {
  readonly global = new FunctionsGlobal();
  readonly nav = new Nav();

  /** Opens the change screen; what it closes with shows in a green toast. */
  async _gotoAcct(mode: AccountMode): Promise<void> {
    const { context } = this.widget;
    // Resolves when the opened screen closes. The mode, 'email' or 'password', is what tells that
    // screen which detail to change.
    const result = await this.nav.goSomewhereFuture(
      context,
      screenOf('UserAccountScreen', { mode }),
    );
    // Closing without a text, for example by going back, means there is nothing to report, so
    // neither a redraw nor a toast follows.
    if (typeof result !== 'string' || result === '') return;
    // The address row shows the session's new address.
    this.setState();
    this.global.toast(ToastColors.green, context, 3, { body: result });
  }

  /**
   * The address is read from globals at each drawing and not kept in a field, which is why
   * _gotoAcct can refresh the row with a bare setState.
   */
  build() {
    return (
      <SettingsPage title="Login & Password" onBack={() => void this.widget.context.pop()}>
        <MenuSpacer />
        <MenuItem
          title={globals.email ?? ''}
          icon={UserGlyphs.email}
          onTap={() => void this._gotoAcct('email')}
        />
        <MenuDivider />
        <MenuItem
          title="Change Password"
          icon={UserGlyphs.login}
          onTap={() => void this._gotoAcct('password')}
        />
      </SettingsPage>
    );
  }
}

export function PasswordLoginScreen() {
  const context = useNavigator();
  return useScreenState(() => new _PasswordLoginScreenState(), { context }).build();
}

/*
 * Shows the dark mode setting stored in the signed-in user's document and lets the user change it.
 * A live listener opened in initState fills user, and build draws the switch from it. Flipping the
 * switch runs _changeDarkMode, which writes the value in a transaction and then hands the same
 * preferences to the theme provider. The write doesn't move the switch itself: the new value comes
 * back through the listener.
 */
import { themeProvider } from '../../bloc/themeProvider.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import { globals } from '../../globals.ts';
import { dbUsers } from '../../helpers/constants.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import { UserPreferences } from '../../models/classes/userPreferences.ts';
import { Users } from '../../models/dbCollections/users.ts';
import { emptyRecord, recordFromDoc } from '../../models/record/index.ts';
import { platform } from '../../platform/index.ts';
import type { Unsubscribe } from '../../platform/db/index.ts';
import { MenuDivider, MenuSwitch } from '../../widgets/menuRows.tsx';
import { MenuSpacer } from '../../widgets/menuSpacer.tsx';
import { SettingsPage } from '../edits/level2/settingsPage.tsx';

export const PREFERENCES_FAILED = 'Error updating';

interface StateProps {
  readonly context: NavContext;
}

/**
 * The user's app-wide preferences, of which there is one: dark mode. The switch shows the stored
 * value from the live user document; the app is rethemed only once the stored value has changed.
 */
export class _UserPreferencesState extends ScreenState<StateProps> {
  readonly global = new FunctionsGlobal();
  readonly nav = new Nav();
  readonly uid = globals.uid;
  /** The user document as last heard; null until the first snapshot. */
  user: Users | null = null;
  #unsubscribe: Unsubscribe | undefined;

  override initState(): void {
    if (this.uid === null) return;
    // A missing document becomes an empty record, so user is no longer null and the switch
    // appears. An error is logged and leaves user as last heard, so a failure before the first
    // snapshot leaves the page without a switch.
    this.#unsubscribe = dbUsers.doc(this.uid).onSnapshot(
      (snapshot) =>
        this.setState(
          () =>
            (this.user = snapshot.exists
              ? recordFromDoc(() => new Users(), snapshot)
              : emptyRecord(() => new Users())),
        ),
      (e) => console.log(e),
    );
  }

  override dispose(): void {
    // Without a uid no listener was opened, hence the optional call.
    this.#unsubscribe?.();
  }

  get darkMode(): boolean {
    // A user not yet heard, absent preferences and an unset value all read as off.
    return this.user?.preferences?.darkMode === true;
  }

  /** Replaces the stored preferences with the new dark mode, then rethemes the app. */
  async _changeDarkMode(value: boolean): Promise<void> {
    const prefs = emptyRecord(() => new UserPreferences());
    const ref = dbUsers.doc(this.uid ?? '');
    try {
      await platform().db.runTransaction(async (transaction) => {
        const snapshot = await transaction.get(ref);
        if (!snapshot.exists) return;
        // Sets the same value on the same record, so running the callback again gives the same
        // update.
        prefs.darkMode = value;
        transaction.update(ref, { preferences: prefs.toJson() });
      });
    } catch (e) {
      console.log(e);
      this.global.toast(ToastColors.red, globals.lastContext, 4, { title: PREFERENCES_FAILED });
      return;
    }
    // Comes after the awaited transaction: a failed write has already returned above, and the app
    // keeps its theme.
    themeProvider().changeTheme(prefs);
  }

  _goBack(): void {
    this.nav.goAccount(this.widget.context);
  }

  build() {
    if (this.uid === null) return null;
    return (
      <SettingsPage
        title="Preferences"
        subtitle={this.global.capitalize(globals.displayName ?? '')}
        onBack={() => this._goBack()}
      >
        {this.user && (
          <>
            <MenuSpacer />
            <MenuSwitch
              title="Dark Mode"
              switchValue={this.darkMode}
              onChanged={(on) => void this._changeDarkMode(on)}
            />
            <MenuDivider />
          </>
        )}
      </SettingsPage>
    );
  }
}

export function UserPreferencesScreen() {
  const context = useNavigator();
  return useScreenState(() => new _UserPreferencesState(), { context }).build();
}

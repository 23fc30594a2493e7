/*
 * Runs the screen that changes an account's e-mail address or its password, one mode per visit.
 * Typed text goes through changeEmail or changePassword into UserAccountInputs, whose check comes
 * back through the subscription as fieldError and opens or closes UPDATE. _update picks the method
 * for the mode, and both methods send their change through #withRecentSignIn, which answers with a
 * finished change or with null after it has already set the screen right. The saving flag is
 * shared by the whole path: #begin raises it, and each path that leaves the screen open lowers it
 * again.
 */
import type { Subscription } from 'rxjs';
import { UserAccountInputs } from '../../bloc/inputs/userAccountInputs.ts';
import { isValid, type FieldResult } from '../../bloc/inputs/fieldResult.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import { followAccountEmail } from '../../helpers/accountEmail.ts';
import { Auth, GENERIC_FAILURE, type AccountChange } from '../../helpers/auth.ts';
import { dbUsers } from '../../helpers/constants.ts';
import type { NavContext } from '../../helpers/nav.ts';
import { EMAIL_KEY, LocalStorage } from '../../helpers/storage.ts';
import { modeCss } from '../../helpers/themes.ts';
import type { DocumentReference } from '../../platform/db/index.ts';
import { EmailField, FormField } from '../../widgets/formField.tsx';
import { FormPage } from '../../widgets/formPage.tsx';
import { SendButton } from '../../widgets/buttonOnlyText.tsx';
import { MenuSpacer } from '../../widgets/menuSpacer.tsx';
import { TextK } from '../../widgets/textK.tsx';

/**
 * The mode picks the checked input stream, the title, the field drawn and the update method, so a
 * new mode needs a branch in each.
 */
export type AccountMode = 'email' | 'password';

/**
 * The screen pops with one of these two texts after a change, while the back button pops with no
 * value, so the opener can tell the two apart.
 */
export const EMAIL_UPDATED = 'Email updated';
export const PASSWORD_UPDATED = 'password updated';
export const PASSWORD_NEEDED =
  'For your security, enter your current password to make this change.';

/** The refusals stay long enough to be read. */
const REFUSAL_SECONDS = 8;

interface StateProps {
  readonly mode: AccountMode;
  readonly context: NavContext;
}

/**
 * Changes the account's e-mail address or password, by mode, and closes with a short text saying
 * what changed. A change refused because the sign-in is too old asks for the current password,
 * proves it, and is sent again. The password is never written to the device; the address is,
 * for the sign-in form to offer.
 */
export class _UserAccountState extends ScreenState<StateProps> {
  readonly auth = new Auth();
  readonly global = new FunctionsGlobal();
  readonly storage = new LocalStorage();
  readonly inputs = new UserAccountInputs();
  /**
   * Stays false until the user document has been read; the form is not drawn before that.
   */
  loaded = false;
  saving = false;
  emailText = '';
  passwordText = '';
  /** The current password, asked for once the service wants the sign-in proved again. */
  currentPasswordText = '';
  /**
   * Set when a change comes back as oldSignIn. While it is true the extra field is drawn, and the
   * next UPDATE proves the password before it sends anything.
   */
  needsPassword = false;
  fieldError: string | null = null;
  newEmail = '';
  newPassword = '';
  userId = '';
  userRef: DocumentReference | null = null;
  /** The first read of the user document, for tests to wait on. */
  initialised: Promise<void> = Promise.resolve();
  #subscription: Subscription | undefined;

  override initState(): void {
    const stream = this.widget.mode === 'email' ? this.inputs.email : this.inputs.passwd;
    // Only the stream of the current mode is followed. It is subscribed before the user is read
    // because _getUserData pushes the present address through it.
    this.#subscription = stream.subscribe((result: FieldResult<string>) =>
      this.setState(() => (this.fieldError = isValid(result) ? null : result.error)),
    );
    this.initialised = this._getUserData();
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
    this.inputs.dispose();
  }

  get title(): string {
    return this.widget.mode === 'email' ? 'Change Email' : 'Change Password';
  }

  async _getUserData(): Promise<void> {
    const { context } = this.widget;
    const user = this.auth.checkLoginStatus(context);
    // With no signed-in user the read stops here and the form stays undrawn.
    if (!user) return;
    this.userRef = dbUsers.doc(user.uid);
    const snapshot = await this.userRef.get();
    if (!snapshot.exists || !this.mounted) {
      // Without a user document there is nothing to edit, so the screen closes, but only if it is
      // still mounted and has a screen to return to.
      if (this.mounted && context.canPop) void context.pop();
      return;
    }
    this.userId = snapshot.id;
    // The address field starts with the account's present address, sent through changeEmail so
    // that it is checked like typed text. The password field starts without a value from the
    // account.
    if (this.widget.mode === 'email') this.changeEmail(user.email ?? '');
    this.setState(() => (this.loaded = true));
  }

  changeEmail(text: string): void {
    this.setState(() => (this.emailText = text));
    this.inputs.changeEmail(text);
  }

  changePassword(text: string): void {
    this.setState(() => (this.passwordText = text));
    this.inputs.changePasswd(text);
  }

  changeCurrentPassword(text: string): void {
    this.setState(() => (this.currentPasswordText = text));
  }

  /** "UPDATE": only while the field shows no error. */
  _update(): Promise<void> {
    // The saving test stops a second tap from sending the change twice while the first is still
    // under way.
    if (this.fieldError !== null || this.saving) return Promise.resolve();
    return this.widget.mode === 'email' ? this._updateEmail() : this._updatePassword();
  }

  async _updateEmail(): Promise<void> {
    this.#begin();
    this.newEmail = this.emailText.trim();
    const change = await this.#withRecentSignIn(() => this.auth.changeAuthEmail(this.newEmail));
    // Here the screen stays open, and #withRecentSignIn has already lowered saving and shown the
    // reason or the password field.
    if (change?.kind !== 'done') return;
    // The address reported with the change wins over the typed one; the typed one is used when
    // none is reported.
    const email = change.email ?? this.newEmail;
    // The account has the new address whatever happens to its copies.
    this.storage.writeValue(EMAIL_KEY, email);
    try {
      await followAccountEmail(this.userId || change.uid, email);
    } catch (e) {
      console.log(e);
      // The sign-in address has already changed at this point and only following it elsewhere
      // failed, so the screen stays open with a refusal instead of popping with EMAIL_UPDATED.
      this.#refuse(GENERIC_FAILURE);
      return;
    }
    void this.widget.context.pop(EMAIL_UPDATED);
  }

  async _updatePassword(): Promise<void> {
    this.#begin();
    this.newPassword = this.passwordText.trim();
    const change = await this.#withRecentSignIn(() =>
      this.auth.changeAuthPassword(this.newPassword),
    );
    if (change?.kind !== 'done') return;
    void this.widget.context.pop(PASSWORD_UPDATED);
  }

  #begin(): void {
    this.global.dismissKeyboard();
    this.setState(() => (this.saving = true));
  }

  /**
   * Proves the sign-in first when the service has asked for it, then sends the change; a change
   * refused for an old sign-in asks for the current password instead of showing a refusal. Null
   * when nothing was changed, with the screen told why.
   */
  async #withRecentSignIn(send: () => Promise<AccountChange>): Promise<AccountChange | null> {
    // On the first UPDATE this is false and the change is sent directly. If that returns
    // oldSignIn, the second UPDATE enters here, proves the password, clears it and goes on to send
    // the change in the same tap.
    if (this.needsPassword) {
      const proven = await this.auth.reauthenticate(this.currentPasswordText.trim());
      if (proven !== '') {
        // A failed proof leaves needsPassword set, so the field stays for another try, and the
        // change itself is not sent.
        this.#refuse(proven);
        return null;
      }
      this.setState(() => {
        this.needsPassword = false;
        this.currentPasswordText = '';
      });
    }
    const change = await send();
    if (change.kind === 'oldSignIn') {
      this.setState(() => {
        // Saving has to be lowered here, because no #refuse follows and UPDATE would otherwise
        // stay busy while the user enters the password.
        this.saving = false;
        this.needsPassword = true;
      });
      return null;
    }
    if (change.kind === 'refused') {
      this.#refuse(change.text);
      return null;
    }
    return change;
  }

  #refuse(text: string): void {
    this.setState(() => (this.saving = false));
    this.global.toast(ToastColors.red, this.widget.context, REFUSAL_SECONDS, { body: text });
  }

  #field() {
    if (this.widget.mode === 'email')
      return (
        <EmailField
          value={this.emailText}
          onChange={(t) => this.changeEmail(t)}
          error={this.fieldError}
          keyboardAppearance={this.global.keyboardColor()}
        />
      );
    return (
      <FormField
        hint="New Password"
        name="new-password"
        type="password"
        autoComplete="new-password"
        allowCopy={false}
        value={this.passwordText}
        onChange={(t) => this.changePassword(t)}
        error={this.fieldError}
        keyboardAppearance={this.global.keyboardColor()}
      />
    );
  }

  build() {
    const { context } = this.widget;
    return (
      <FormPage title={this.title} onBack={() => void context.pop()}>
        {this.loaded && (
          <>
            {this.#field()}
            {this.needsPassword && (
              <>
                <TextK
                  text={PASSWORD_NEEDED}
                  style={{ color: modeCss.secondaryTextColor, fontSize: 14 }}
                />
                <FormField
                  hint="Current Password"
                  name="current-password"
                  type="password"
                  autoComplete="current-password"
                  allowCopy={false}
                  value={this.currentPasswordText}
                  onChange={(t) => this.changeCurrentPassword(t)}
                />
              </>
            )}
            <MenuSpacer />
            <SendButton
              label="UPDATE"
              enabled={this.fieldError === null}
              busy={this.saving}
              onTap={() => void this._update()}
            />
          </>
        )}
      </FormPage>
    );
  }
}

export function UserAccountScreen({ mode }: { readonly mode: AccountMode }) {
  const context = useNavigator();
  return useScreenState(() => new _UserAccountState(), { mode, context }).build();
}

import { useNavigator } from '../framework/navigator/useNavigator.ts';
import { ScreenState } from '../framework/state.ts';
import { useScreenState } from '../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../functions/global/index.ts';
import { Auth, authErrorText } from '../helpers/auth.ts';
import { Nav, type NavContext } from '../helpers/nav.ts';
import { Notifications } from '../helpers/notifications.ts';
import { qSpinnerSmall } from '../helpers/spinners.tsx';
import { EMAIL_KEY, LocalStorage } from '../helpers/storage.ts';
import type { Argb } from '../helpers/themes.ts';
import { emailCheck } from '../bloc/validators/stringChecks.ts';
import { ButtonOnlyText } from '../widgets/buttonOnlyText.tsx';
import { Dialogs } from '../functions/global/dialogs.ts';
import { EmailField, FormField } from '../widgets/formField.tsx';
import { MenuSpacer } from '../widgets/menuSpacer.tsx';
import { FormPage } from '../widgets/formPage.tsx';
import { signInToGroups } from './signInToGroups.ts';
import { ForgotPasswordScreen } from './forgotPassword.tsx';

/**
 * The checks count UTF-16 code units while the fields cut typing at as many user-perceived
 * characters, so a text of wide characters can still be too long.
 */
const EMAIL_MAX = 100;
const PASSWORD_MAX = 50;
const PASSWORD_MIN = 6;

const GREEN: Argb = 0xff297e11;
const TRANSPARENT: Argb = 0x00000000;
const NAVY: Argb = 0xff031d44;

export interface LoginScreenProps {
  readonly context: NavContext;
}

interface Check {
  /** Only the final check, on "DONE", asks for a complete address and a long enough password. */
  readonly finalCheck?: boolean;
}

function emailProblem(email: string, finalCheck: boolean): string | null {
  if (email.length > EMAIL_MAX) return 'Email cannot exceed 100 chars';
  if (finalCheck && !emailCheck(email)) return 'Valid email address required';
  return null;
}

function passwordProblem(password: string, finalCheck: boolean): string | null {
  if (password.length > PASSWORD_MAX) return 'Password cannot exceed 50 chars';
  if (finalCheck && password.length < PASSWORD_MIN) return 'Password must be at least 6 chars';
  return null;
}

/** Signs an existing user in with e-mail and password, then opens the group list. */
export function LoginScreen() {
  const context = useNavigator();
  return useScreenState(() => new _LoginScreenState(), { context }).build();
}

export class _LoginScreenState extends ScreenState<LoginScreenProps> {
  readonly auth = new Auth();
  readonly nav = new Nav();
  readonly storage = new LocalStorage();
  readonly functions = new FunctionsGlobal(new Dialogs());
  readonly notifications = new Notifications(this.functions);
  emailError: string | null = null;
  passwordError: string | null = null;
  busy = false;
  emailText = '';
  passwordText = '';
  /** Settles once the form has been filled from the device store, for whoever needs to know. */
  prefilled: Promise<void> = Promise.resolve();

  override initState(): void {
    this.prefilled = this._getCredentials();
  }

  /** Only the e-mail comes back: the password is left to the password manager. */
  async _getCredentials(): Promise<void> {
    const email = await this.storage.readValue(EMAIL_KEY);
    // A late read must not overwrite what the user has started to type.
    this.setState(() => {
      if (email !== null && this.emailText === '') this.emailText = email;
    });
  }

  changeEmail(text: string): void {
    this.setState(() => (this.emailText = text));
    this._typingChecks();
  }

  changePassword(text: string): void {
    this.setState(() => (this.passwordText = text));
    this._typingChecks();
  }

  /**
   * Any change of the form runs both typing checks, so an error that "DONE" raised goes at the
   * next keystroke in either field.
   */
  _typingChecks(): void {
    this._isEmail();
    this._isPassword();
  }

  _isEmail({ finalCheck = false }: Check = {}): boolean {
    const error = emailProblem(this.emailText.trim(), finalCheck);
    if (error !== this.emailError) this.setState(() => (this.emailError = error));
    return error === null;
  }

  _isPassword({ finalCheck = false }: Check = {}): boolean {
    const error = passwordProblem(this.passwordText.trim(), finalCheck);
    if (error !== this.passwordError) this.setState(() => (this.passwordError = error));
    return error === null;
  }

  /** The password is not looked at until the address passes, so one error shows at a time. */
  _validateAndSave(): boolean {
    return this._isEmail({ finalCheck: true }) && this._isPassword({ finalCheck: true });
  }

  /** What "DONE" does: nothing while a field is too long, though it looks the same. */
  get onDone(): (() => void) | null {
    const fits =
      emailProblem(this.emailText.trim(), false) === null &&
      passwordProblem(this.passwordText.trim(), false) === null;
    return fits ? () => void this._login() : null;
  }

  async _login(): Promise<void> {
    if (!this._validateAndSave()) return;
    this.functions.dismissKeyboard();
    this.setState(() => (this.busy = true));
    const email = this.emailText.trim();
    const password = this.passwordText.trim();
    try {
      await signInToGroups(this, this.widget.context, email, password);
    } catch (e) {
      console.debug(e);
      this.setState(() => (this.busy = false));
      this.functions.toast(ToastColors.red, this.widget.context, 5, {
        title: authErrorText(e),
      });
    }
  }

  _gotoForgotPassword(): void {
    this.nav.goSomewhere(this.widget.context, () => <ForgotPasswordScreen />, { slideIt: true });
  }

  _goBack(): void {
    this.widget.context.pop();
  }

  build() {
    const keyboard = this.functions.keyboardColor();
    const onDone = this.onDone;
    return (
      <FormPage title="Sign In" onBack={() => this._goBack()}>
        <EmailField
          value={this.emailText}
          onChange={(t) => this.changeEmail(t)}
          error={this.emailError}
          maxCharacters={EMAIL_MAX}
          keyboardAppearance={keyboard}
        />
        <FormField
          hint="Password"
          name="password"
          type="password"
          value={this.passwordText}
          onChange={(t) => this.changePassword(t)}
          error={this.passwordError}
          maxCharacters={PASSWORD_MAX}
          autoComplete="current-password"
          allowCopy={false}
          keyboardAppearance={keyboard}
        />
        <MenuSpacer />
        <MenuSpacer />
        <div style={{ height: 48 }}>
          {this.busy ? (
            qSpinnerSmall
          ) : (
            <ButtonOnlyText label="DONE" color={GREEN} onTap={onDone} fullHeight pill />
          )}
        </div>
        <MenuSpacer />
        {/* The button takes its parent's width: here, its label's, at the right. */}
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <div>
            <ButtonOnlyText
              label="Forgot Password?"
              color={TRANSPARENT}
              textColor={NAVY}
              onTap={() => this._gotoForgotPassword()}
              fullHeight
              pill
            />
          </div>
        </div>
      </FormPage>
    );
  }
}

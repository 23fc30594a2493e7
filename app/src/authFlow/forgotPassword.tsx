import { useNavigator } from '../framework/navigator/useNavigator.ts';
import { ScreenState } from '../framework/state.ts';
import { useScreenState } from '../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../functions/global/index.ts';
import { Auth } from '../helpers/auth.ts';
import type { NavContext } from '../helpers/nav.ts';
import { type Argb, modeCss } from '../helpers/themes.ts';
import { emailCheck } from '../bloc/validators/stringChecks.ts';
import { ButtonOnlyText } from '../widgets/buttonOnlyText.tsx';
import { Dialogs } from '../functions/global/dialogs.ts';
import { EmailField } from '../widgets/formField.tsx';
import { MenuSpacer } from '../widgets/menuSpacer.tsx';
import { TextK } from '../widgets/textK.tsx';
import { FormPage } from '../widgets/formPage.tsx';

/**
 * Counted in UTF-16 code units, untrimmed, while the field cuts typing at 50 user-perceived
 * characters: a text of wide characters fits the field and still fails here.
 */
const EMAIL_MAX = 60;
const EMAIL_FIELD_CHARACTERS = 50;

const GREEN: Argb = 0xff297e11;

const INTRO =
  "Enter the email address you use for Quillmere and we'll send you a link to reset your password.";

export interface ForgotPasswordScreenProps {
  readonly context: NavContext;
}

/** Asks for a password-reset e-mail, without telling whether the address has an account. */
export function ForgotPasswordScreen() {
  const context = useNavigator();
  return useScreenState(() => new _ForgotPasswordScreenState(), { context }).build();
}

export class _ForgotPasswordScreenState extends ScreenState<ForgotPasswordScreenProps> {
  readonly auth = new Auth();
  readonly dialogs = new Dialogs();
  readonly functions = new FunctionsGlobal(this.dialogs);
  emailError: string | null = null;
  emailText = '';

  changeEmail(text: string): void {
    this.setState(() => (this.emailText = text));
    this._isEmail();
  }

  /** Only the length: whether the text is an address is asked when it is sent. */
  _isEmail(): boolean {
    const error = this.emailText.length > EMAIL_MAX ? 'Email cannot exceed 60 chars' : null;
    if (error !== this.emailError) this.setState(() => (this.emailError = error));
    return error === null;
  }

  /** What "SEND EMAIL" does: nothing while the text is too long, though it looks the same. */
  get onSendEmail(): (() => void) | null {
    return this.emailText.length > EMAIL_MAX ? null : () => this._forgotPassword();
  }

  _forgotPassword(): void {
    const email = this.emailText.trim();
    if (!emailCheck(email)) {
      this.functions.toast(ToastColors.red, this.widget.context, 4, {
        title: 'Please enter a valid email.',
      });
      return;
    }
    // Neither the answer nor a failure is shown: the dialog must not tell whether the address has
    // an account.
    void this.auth.resetPassword(email);
    this.setState(() => (this.emailText = ''));
    void this.dialogs.singleAction(
      "If that account exists, you'll receive an email shortly",
      'GOT IT',
      this.widget.context,
      undefined,
      'Email Sent',
    );
  }

  _goBack(): void {
    this.widget.context.pop();
  }

  build() {
    return (
      <FormPage title="Forgot Password" onBack={() => this._goBack()}>
        <TextK text={INTRO} style={{ color: modeCss.secondaryTextColor, fontSize: 16 }} />
        <MenuSpacer />
        <EmailField
          value={this.emailText}
          onChange={(t) => this.changeEmail(t)}
          error={this.emailError}
          maxCharacters={EMAIL_FIELD_CHARACTERS}
          keyboardAppearance={this.functions.keyboardColor()}
        />
        <MenuSpacer />
        <MenuSpacer />
        <ButtonOnlyText label="SEND EMAIL" color={GREEN} onTap={this.onSendEmail} fullHeight pill />
      </FormPage>
    );
  }
}

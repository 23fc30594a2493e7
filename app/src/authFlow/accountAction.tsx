/*
 * Carries out what a link in account mail asks for and shows the result. When the state is created
 * it sends the link's code to the auth service, and the answer becomes `phase`, the one field that
 * decides what the page body draws. Verification and recovery are finished by that check, while a
 * password reset goes on to a form, whose text runs through the shared account inputs and comes
 * back as an error and a permission to save. Saving changes the password first and signs in
 * second, and each step has its own way of failing. The other outcomes offer a way into the app or
 * to the sign-in form.
 */
import type { Subscription } from 'rxjs';
import { canSubmit } from '../bloc/inputs/canSubmit.ts';
import { isValid } from '../bloc/inputs/fieldResult.ts';
import { UserAccountInputs } from '../bloc/inputs/userAccountInputs.ts';
import { useNavigator } from '../framework/navigator/useNavigator.ts';
import { ScreenState } from '../framework/state.ts';
import { useScreenState } from '../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../functions/global/index.ts';
import type { AccountActionMode } from '../helpers/accountActionLinks.ts';
import { Auth, authErrorText } from '../helpers/auth.ts';
import { Nav, type NavContext } from '../helpers/nav.ts';
import { Notifications } from '../helpers/notifications.ts';
import { qSpinner } from '../helpers/spinners.tsx';
import { redirectToSplashOnly } from '../helpers/routes.ts';
import { screenOf } from '../helpers/screenRoutes.ts';
import { LocalStorage } from '../helpers/storage.ts';
import { type Argb, modeCss } from '../helpers/themes.ts';
import { AuthError, isAuthError } from '../platform/auth/index.ts';
import { ButtonOnlyText, SendButton } from '../widgets/buttonOnlyText.tsx';
import { Dialogs } from '../functions/global/dialogs.ts';
import { NewPasswordField } from '../widgets/formField.tsx';
import { FormPage } from '../widgets/formPage.tsx';
import { MenuSpacer } from '../widgets/menuSpacer.tsx';
import { TextK } from '../widgets/textK.tsx';
import { signInToGroups } from './signInToGroups.ts';

const GREEN: Argb = 0xff297e11;

/**
 * Typed as a full record over the modes, so a mode added to `AccountActionMode` does not compile
 * until it has a title here.
 */
const TITLES: Record<AccountActionMode, string> = {
  resetPassword: 'Reset Password',
  verifyEmail: 'Verify Email',
  recoverEmail: 'Recover Email',
};

/**
 * Used for a link without a known mode, and for a code that turns out to belong to another kind of
 * link.
 */
export const INVALID_LINK = 'This link is not valid. Ask for a new one.';

/** The codes that say the link itself can no longer act, rather than that something failed. */
const LINK_REFUSALS: readonly string[] = [
  'auth/invalid-action-code',
  'auth/expired-action-code',
  'auth/used-action-code',
];

/** Where the page stands: checking the code, then its form or its outcome. */
export type AccountActionPhase =
  | { readonly kind: 'checking' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'newPassword'; readonly email: string }
  /** The password was changed, but signing in with it then failed. */
  | { readonly kind: 'passwordChanged' }
  | { readonly kind: 'verified'; readonly email: string | null }
  | { readonly kind: 'recovered'; readonly email: string | null };

export interface AccountActionScreenProps {
  readonly context: NavContext;
  /**
   * Null leads straight to the failed phase, under the title "Account".
   */
  readonly mode: AccountActionMode | null;
  readonly oobCode: string;
}

/**
 * The page a link in account mail opens: a new password for a reset, or the outcome of a
 * verification or of moving a changed account back to its old address, and a way on.
 */
export function AccountActionScreen({ mode, oobCode }: Omit<AccountActionScreenProps, 'context'>) {
  const context = useNavigator();
  return useScreenState(() => new _AccountActionScreenState(), { context, mode, oobCode }).build();
}

/**
 * `phase` starts at `checking` and is set once by the check. After that only `_save` moves it,
 * from `newPassword` to `failed` or `passwordChanged`.
 */
export class _AccountActionScreenState extends ScreenState<AccountActionScreenProps> {
  readonly auth = new Auth();
  readonly nav = new Nav();
  readonly storage = new LocalStorage();
  readonly dialogs = new Dialogs();
  readonly functions = new FunctionsGlobal(this.dialogs);
  readonly notifications = new Notifications(this.functions);
  readonly inputs = new UserAccountInputs();
  phase: AccountActionPhase = { kind: 'checking' };
  /**
   * What the field shows. The password that is sent comes from `inputs` instead, so
   * `changePassword` has to keep the two in step.
   */
  passwordText = '';
  passwordError: string | null = null;
  canSave = false;
  hidePassword = true;
  /**
   * True from the moment a save passes its guard until it fails. A save that succeeds leaves it
   * set, so the form cannot be sent again while the group list opens.
   */
  busy = false;
  /** Settles once the code has been checked, and applied where nothing more is asked. */
  checked: Promise<void> = Promise.resolve();
  readonly #subscriptions: Subscription[] = [];

  override initState(): void {
    // The same rule as the sign-up's password, so a reset cannot set one sign-up would refuse.
    this.#subscriptions.push(
      this.inputs.passwd.subscribe((result) =>
        this.setState(() => (this.passwordError = isValid(result) ? null : result.error)),
      ),
      canSubmit([this.inputs.passwd]).subscribe((ok) =>
        this.setState(() => (this.canSave = ok === true)),
      ),
    );
    // `_checkCode` turns the service's refusals into a phase, so whoever waits on this promise
    // sees it resolve for a bad link too.
    this.checked = this._checkCode();
  }

  /**
   * Unsubscribes before the inputs are disposed, so that nothing they emit while closing reaches
   * `setState`.
   */
  override dispose(): void {
    for (const s of this.#subscriptions) s.unsubscribe();
    this.inputs.dispose();
  }

  get title(): string {
    return this.widget.mode ? TITLES[this.widget.mode] : 'Account';
  }

  /** Asks the service what the code does first, so a spent link is said so before any form. */
  async _checkCode(): Promise<void> {
    const { mode, oobCode } = this.widget;
    const service = Auth._auth;
    let next: AccountActionPhase;
    try {
      if (mode === 'resetPassword') {
        // This only checks the code and tells whose account it is for: `_save` hands the same code
        // in again with the new password.
        next = { kind: 'newPassword', email: await service.verifyPasswordResetCode(oobCode) };
      } else if (mode === 'verifyEmail' || mode === 'recoverEmail') {
        const info = await service.checkActionCode(oobCode);
        const expected = mode === 'verifyEmail' ? 'VERIFY_EMAIL' : 'RECOVER_EMAIL';
        // The code has to do what the link says. A link with mode `verifyEmail` whose code reports
        // `RECOVER_EMAIL` throws here and ends in the failed phase, before the code is applied.
        if (info.operation !== expected)
          throw new AuthError('auth/invalid-action-code', INVALID_LINK);
        // The outcome is set only after this resolves, so the page never reports a verification or
        // recovery that the service refused.
        await service.applyActionCode(oobCode);
        next = { kind: mode === 'verifyEmail' ? 'verified' : 'recovered', email: info.data.email };
      } else {
        next = { kind: 'failed', message: INVALID_LINK };
      }
    } catch (e) {
      console.debug(e);
      next = { kind: 'failed', message: authErrorText(e) };
    }
    this.setState(() => (this.phase = next));
  }

  changePassword(text: string): void {
    this.setState(() => (this.passwordText = text));
    this.inputs.changePasswd(text);
  }

  _toggleShowPassword(): void {
    this.setState(() => (this.hidePassword = !this.hidePassword));
  }

  /** Sets the new password, then signs in with it and opens the group list. */
  async _save(): Promise<void> {
    const { phase } = this;
    // `busy` is set further down with no await in between, so a second tap finds it true and stops
    // here.
    if (phase.kind !== 'newPassword' || !this.canSave || this.busy) return;
    this.functions.dismissKeyboard();
    const password = this.inputs.submit().password ?? '';
    this.setState(() => (this.busy = true));
    try {
      await Auth._auth.confirmPasswordReset(this.widget.oobCode, password);
    } catch (e) {
      console.debug(e);
      this.setState(() => (this.busy = false));
      // A code that can no longer act replaces the form, since trying again cannot help:
      // `auth/expired-action-code` ends in `failed`. Any other error only shows a toast and leaves
      // the form and its text for another try.
      if (isAuthError(e) && LINK_REFUSALS.includes(e.code)) {
        this.setState(() => (this.phase = { kind: 'failed', message: e.message }));
      } else {
        this.functions.toast(ToastColors.red, this.widget.context, 5, { title: authErrorText(e) });
      }
      return;
    }
    // From here on the password has been changed. A failure must therefore not lead back to the
    // form, and gets a phase that sends the user to sign in.
    try {
      await signInToGroups(this, this.widget.context, phase.email, password);
    } catch (e) {
      console.debug(e);
      this.setState(() => {
        this.busy = false;
        this.phase = { kind: 'passwordChanged' };
      });
    }
  }

  /** After a recovery: whoever changed the address may know the password. */
  async _resetPassword(email: string): Promise<void> {
    // Not awaited: the dialog opens at once, whatever becomes of the request.
    void this.auth.resetPassword(email);
    await this.dialogs.singleAction(
      `Check ${email} for a link to choose a new password.`,
      'GOT IT',
      this.widget.context,
      undefined,
      'Email Sent',
    );
  }

  /** Into the app when signed in; otherwise to the sign-in form over the start page. */
  _continue(): void {
    const { context } = this.widget;
    if (Auth._auth.currentUser) {
      this.nav.goGroups(context);
      return;
    }
    // The stack is reduced to the start page first, so that going back from the sign-in form lands
    // there and not on this used link.
    redirectToSplashOnly(context);
    this.nav.goSomewhere(context, screenOf('LoginScreen'), { slideIt: true });
  }

  _goBack(): void {
    // A link that opened the app may have no screen below this one; back then does the same as
    // CONTINUE.
    if (this.widget.context.canPop) void this.widget.context.pop();
    else this._continue();
  }

  #text(text: string) {
    return <TextK text={text} style={{ color: modeCss.secondaryTextColor, fontSize: 16 }} />;
  }

  #continueButton() {
    return (
      <ButtonOnlyText
        label="CONTINUE"
        color={GREEN}
        onTap={() => this._continue()}
        fullHeight
        pill
      />
    );
  }

  /**
   * There is no default branch: a kind added to `AccountActionPhase` needs a case here, or the
   * page's body stays empty.
   */
  #body() {
    const { phase } = this;
    switch (phase.kind) {
      case 'checking':
        return qSpinner;
      case 'failed':
        return (
          <>
            {this.#text(phase.message)}
            <MenuSpacer />
            {this.#continueButton()}
          </>
        );
      case 'newPassword':
        return this.#newPasswordForm(phase.email);
      case 'passwordChanged':
        return (
          <>
            {this.#text('Your password has been changed. Sign in with your new password.')}
            <MenuSpacer />
            {this.#continueButton()}
          </>
        );
      case 'verified':
        return (
          <>
            {this.#text(
              phase.email
                ? `Your email address ${phase.email} has been verified.`
                : 'Your email address has been verified.',
            )}
            <MenuSpacer />
            {this.#continueButton()}
          </>
        );
      case 'recovered': {
        // Held in a constant so that the null check below still counts inside the button's
        // callback. Without an address the text says "the one it was" and the reset button is left
        // out, as there is nowhere to send the mail.
        const email = phase.email;
        return (
          <>
            {this.#text(
              `Your sign-in email address has been changed back to ${email ?? 'the one it was'}.`,
            )}
            <MenuSpacer />
            {this.#text(
              'If you did not ask for the change, someone else may know your password: reset it now.',
            )}
            <MenuSpacer />
            {email && (
              <>
                <ButtonOnlyText
                  label="RESET PASSWORD"
                  color={GREEN}
                  onTap={() => void this._resetPassword(email)}
                  fullHeight
                  pill
                />
                <MenuSpacer />
              </>
            )}
            {this.#continueButton()}
          </>
        );
      }
    }
  }

  #newPasswordForm(email: string) {
    return (
      <>
        {this.#text(`Choose a new password for ${email}.`)}
        <MenuSpacer />
        <NewPasswordField
          hint="New Password"
          value={this.passwordText}
          onChange={(t) => this.changePassword(t)}
          error={this.passwordError}
          keyboardAppearance={this.functions.keyboardColor()}
          hidden={this.hidePassword}
          onToggleHidden={() => this._toggleShowPassword()}
        />
        <MenuSpacer />
        <SendButton
          label="SAVE"
          enabled={this.canSave}
          busy={this.busy}
          onTap={() => void this._save()}
        />
      </>
    );
  }

  build() {
    return (
      <FormPage title={this.title} onBack={() => this._goBack()}>
        {this.#body()}
      </FormPage>
    );
  }
}

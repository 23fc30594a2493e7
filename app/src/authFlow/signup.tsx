/*
 * Runs the sign-up form from the first keystroke to the photo step. What is typed goes both to the
 * state's own texts and to `UserAccountInputs`, whose checked streams come back through
 * subscriptions as error lines and as `canSubmit`. A tap on "CREATE ACCOUNT" takes a record from
 * those inputs, tries for a push token, then creates the account, writes its documents and moves
 * on to the photo screen. If the documents fail, the account already made is remembered and the
 * next tap carries on from it. The subscriptions are opened in `initState` and closed in
 * `dispose`.
 */
import type { CSSProperties } from 'react';
import type { Subscription } from 'rxjs';
import { isValid, type FieldResult } from '../bloc/inputs/fieldResult.ts';
import { UserAccountInputs } from '../bloc/inputs/userAccountInputs.ts';
import { useNavigator } from '../framework/navigator/useNavigator.ts';
import { ScreenState } from '../framework/state.ts';
import { useScreenState } from '../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../functions/global/index.ts';
import { globals } from '../globals.ts';
import { addAccountDocuments, defaultProfile } from '../helpers/accountSetup.ts';
import { Auth, authErrorText } from '../helpers/auth.ts';
import { Nav, type NavContext } from '../helpers/nav.ts';
import { Notifications } from '../helpers/notifications.ts';
import { screenOf } from '../helpers/screenRoutes.ts';
import { EMAIL_KEY, LocalStorage } from '../helpers/storage.ts';
import { modeCss } from '../helpers/themes.ts';
import type { Profiles } from '../models/dbCollections/profiles.ts';
import type { AuthUser } from '../platform/auth/index.ts';
import { platform } from '../platform/index.ts';
import { SendButton } from '../widgets/buttonOnlyText.tsx';
import { EmailField, FormField, NewPasswordField } from '../widgets/formField.tsx';
import { MenuSpacer } from '../widgets/menuSpacer.tsx';
import { FormPage } from '../widgets/formPage.tsx';
import { WordMark } from '../widgets/wordMark.tsx';

function _GradientTitle() {
  return <WordMark height={24} label="Quillmere" />;
}

const CONSENT: CSSProperties = {
  color: modeCss.secondaryTextColor,
  fontSize: 14,
  textAlign: 'center',
};
/**
 * The links are real buttons inside a sentence, so the browser's button look is taken off; without
 * `font: 'inherit'` they would show in the browser's button font, not in that of the paragraph
 * around them.
 */
const LINK: CSSProperties = {
  color: modeCss.accentTextColor,
  background: 'none',
  border: 0,
  padding: 0,
  font: 'inherit',
  cursor: 'pointer',
};

/** Creates a new account, its user document, its first profile and a welcome alert. */
export function SignupScreen() {
  const context = useNavigator();
  return useScreenState(() => new _SignupScreenState(), { context }).build();
}

export interface SignupScreenProps {
  readonly context: NavContext;
}

/**
 * Null means there is nothing to show: a valid result and an absent one both give it, and only an
 * invalid result yields its message.
 */
const errorOf = (result: FieldResult<string> | undefined): string | null =>
  result && !isValid(result) ? result.error : null;

export class _SignupScreenState extends ScreenState<SignupScreenProps> {
  /**
   * Field initialisers run from top to bottom, so `functions` must stay above `notifications`,
   * which is built from it.
   */
  readonly functions = new FunctionsGlobal();
  readonly notifications = new Notifications(this.functions);
  readonly auth = new Auth();
  readonly nav = new Nav();
  readonly storage = new LocalStorage();
  readonly inputs = new UserAccountInputs();
  busy = false;
  hidePassword = true;
  /**
   * The fields are drawn from these texts while `inputs` checks what it was given, so a change
   * must go to both, as the three change methods do. Setting one alone would show a text other
   * than the one checked and submitted.
   */
  nameText = '';
  emailText = '';
  passwordText = '';
  nameError: string | null = null;
  emailError: string | null = null;
  passwordError: string | null = null;
  canSubmit = false;
  /** The account chain a sign-up starts and nobody waits for; tests follow it. */
  signingUp: Promise<void> = Promise.resolve();
  readonly #subscriptions: Subscription[] = [];
  /**
   * Set once an account exists and before its documents are written; it stays null while creation
   * itself fails.
   */
  #created: AuthUser | null = null;

  /**
   * `follow` ties one stream to one error field. A valid result passes through `errorOf` as null
   * and so clears an earlier message.
   */
  override initState(): void {
    const follow = (
      stream: UserAccountInputs['name'],
      set: (error: string | null) => void,
    ): Subscription => stream.subscribe((result) => this.setState(() => set(errorOf(result))));
    this.#subscriptions.push(
      follow(this.inputs.name, (e) => (this.nameError = e)),
      follow(this.inputs.email, (e) => (this.emailError = e)),
      follow(this.inputs.passwd, (e) => (this.passwordError = e)),
      this.inputs.canSubmitWithPassword.subscribe({
        next: (ok) => this.setState(() => (this.canSubmit = ok === true)),
        // An RxJS stream that errors delivers nothing more, so `canSubmit` stays false from here
        // on instead of being stuck at its last value.
        error: () => this.setState(() => (this.canSubmit = false)),
      }),
    );
  }

  override dispose(): void {
    // Unsubscribing comes first, so that nothing the inputs emit while closing can reach
    // `setState` on a page that is going away.
    for (const s of this.#subscriptions) s.unsubscribe();
    this.inputs.dispose();
  }

  changeName(text: string): void {
    this.setState(() => (this.nameText = text));
    this.inputs.changeName(text);
  }

  changeEmail(text: string): void {
    this.setState(() => (this.emailText = text));
    this.inputs.changeEmail(text);
  }

  changePassword(text: string): void {
    this.setState(() => (this.passwordText = text));
    this.inputs.changePasswd(text);
  }

  _toggleShowPassword(): void {
    this.setState(() => (this.hidePassword = !this.hidePassword));
  }

  async _signup(): Promise<void> {
    this.functions.dismissKeyboard();
    // Taken before the first wait, so typing while the push token is fetched does not change the
    // name, address and password of this try.
    const record = this.inputs.submit();
    this.setState(() => (this.busy = true));
    const name = record.name ?? '';
    const email = record.email ?? '';
    const password = record.password ?? '';
    // The token is optional: when it cannot be had, the sign-up goes on with null in the record.
    try {
      record.pushToken = await this.notifications.getPushToken();
    } catch (e) {
      console.debug('could not get signup push token in time', e);
      record.pushToken = null;
    }
    this.signingUp = (async () => {
      let profile: Profiles;
      try {
        // Example: a first try creates the account but its documents fail. On the second tap with
        // the same address the left side returns that account, so `_createAccount` is not called
        // again.
        const user =
          this.#accountToReuse(email) ?? (await this._createAccount(name, email, password));
        // The uid exists only once there is an account, so the record gets its id here and not at
        // `submit`.
        record.id = user.uid;
        // The session heard of the sign-in before the account had its name.
        globals.setUser(user);
        profile = defaultProfile(user.uid, email, name);
        // The user document, the profile and the welcome land together or not at all, so a
        // failure leaves no account half set up and a second try starts from nothing.
        await addAccountDocuments(user.uid, record, profile);
      } catch (e) {
        console.debug(e);
        // Ends the busy state so that the form can be sent again; the typed texts are left as they
        // are.
        this.setState(() => (this.busy = false));
        this.functions.toast(ToastColors.red, this.widget.context, 5, {
          title: authErrorText(e),
        });
        // Leaving here guarantees that `profile` is set when `_success` receives it below.
        return;
      }
      try {
        await this._success(profile);
      } catch (e) {
        console.debug(e, 'profile error');
      }
    })();
  }

  async _createAccount(name: string, email: string, password: string): Promise<AuthUser> {
    const user = await this.auth.createUserWithPassword(name, email, password);
    // Remembered here, inside the creation step, because the document write that follows in
    // `_signup` may fail and the next try then needs this account.
    this.#created = user;
    return user;
  }

  /**
   * The account an earlier try made before its documents failed, while it is still the one
   * signed in and for the same address: a second try writes its documents instead of asking for
   * an account the address already has.
   */
  #accountToReuse(email: string): AuthUser | null {
    const created = this.#created;
    const current = platform().auth.currentUser;
    // Also covers a signed-out session: with no current user the left side is undefined, which
    // differs from the remembered uid.
    if (!created || current?.uid !== created.uid) return null;
    // Only the typed address is lowered, so one typed with capitals still matches an account
    // address held in lower case. A different address gives null, and a new account is asked for.
    return current.email === email.toLowerCase() ? current : null;
  }

  /** The rest of the way in: the configuration, the e-mail for the sign-in form, the photo. */
  async _success(profile: Profiles): Promise<void> {
    await this.functions.grabConfig();
    // `LoginScreen` reads this key to fill in its e-mail field.
    if (profile.email) this.storage.writeValue(EMAIL_KEY, profile.email);
    const profileId = profile.id ?? '';
    this.nav.goSomewhere(this.widget.context, screenOf('SignupProfileScreen', { profileId }), {
      slideIt: true,
    });
  }

  _gotoTerms(): void {
    this.nav.goSomewhere(this.widget.context, screenOf('TermsScreen'), { slideIt: true });
  }

  _gotoPrivacy(): void {
    this.nav.goSomewhere(this.widget.context, screenOf('PrivacyScreen'), { slideIt: true });
  }

  _goBack(): void {
    void this.widget.context.pop();
  }

  build() {
    const keyboard = this.functions.keyboardColor();
    return (
      <FormPage title={<_GradientTitle />} onBack={() => this._goBack()}>
        <FormField
          hint="Full Name"
          name="name"
          value={this.nameText}
          onChange={(t) => this.changeName(t)}
          error={this.nameError}
          autoComplete="name"
          autoCapitalize="words"
          keyboardAppearance={keyboard}
        />
        <EmailField
          value={this.emailText}
          onChange={(t) => this.changeEmail(t)}
          error={this.emailError}
          keyboardAppearance={keyboard}
        />
        <NewPasswordField
          hint="Password"
          value={this.passwordText}
          onChange={(t) => this.changePassword(t)}
          error={this.passwordError}
          keyboardAppearance={keyboard}
          hidden={this.hidePassword}
          onToggleHidden={() => this._toggleShowPassword()}
        />
        <MenuSpacer />
        <SendButton
          label="CREATE ACCOUNT"
          enabled={this.canSubmit}
          busy={this.busy}
          onTap={() => void this._signup()}
        />
        <MenuSpacer />
        <p style={CONSENT}>
          {"By signing up you're agreeing to our "}
          <button type="button" style={LINK} onClick={() => this._gotoPrivacy()}>
            Privacy Policy
          </button>
          {' and '}
          <button type="button" style={LINK} onClick={() => this._gotoTerms()}>
            Terms of Service
          </button>
        </p>
      </FormPage>
    );
  }
}

import { IonContent, IonPage } from '@ionic/react';
import { firstValueFrom, from, timeout, timer, type Subscription } from 'rxjs';
import { UserAccountInputs } from '../../bloc/inputs/userAccountInputs.ts';
import { isValid } from '../../bloc/inputs/fieldResult.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import { globals } from '../../globals.ts';
import { inviteLinkSettings } from '../../helpers/hosts.ts';
import { inviteTokenOfResolvedLink } from '../../helpers/inviteLinks.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import { resolveShortLink } from '../../helpers/shortLinks.ts';
import { qSpinner } from '../../helpers/spinners.tsx';
import { modeCss } from '../../helpers/themes.ts';
import { ButtonOnlyText } from '../../widgets/buttonOnlyText.tsx';
import { FIELD_ERROR, FIELD_INPUT } from '../../widgets/formField.tsx';
import { MenuSpacer } from '../../widgets/menuSpacer.tsx';
import { TextK } from '../../widgets/textK.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../widgets/topNavBar.tsx';

/** Dark text, which dark mode lightens. */
const TEXT = modeCss.textColor;

export const CODE_LOOKS_WRONG = "That invite code doesn't look right.";
export const CODE_NOT_VALID = 'Oops. You sure you entered a valid invite code?';
export const INVITE_EXPLANATION =
  'To join your new group, copy the invite code from the invitation you received and add it below.';

/** The lengths a short link's code has, in UTF-16 units. */
const CODE_LENGTHS = { min: 4, max: 17 } as const;
const GREEN = 0xff297e11;
const GREY = 0xffb6b6b6;

/** Whether a trimmed code has a length a short link's code can have. */
export function codeLengthFits(code: string): boolean {
  return code.length >= CODE_LENGTHS.min && code.length <= CODE_LENGTHS.max;
}

/** The short link of a code, on the short-link domain of the running environment. */
export function shortLinkOf(code: string, env: string | null = globals.env): string {
  const settings = env === 'dev' ? inviteLinkSettings.dev : inviteLinkSettings.production;
  return `${settings.shortLinkDomain}/${encodeURIComponent(code)}`;
}

interface StateProps {
  /** A code to start with, as a tapped short link gives; "" for none. */
  readonly code: string;
  readonly context: NavContext;
}

/**
 * A typed or pasted invitation code: rebuilt into its short link, resolved by the short-link
 * service, and the invitation token of the long link handed to the group list, whose invitation
 * check offers the group. Nothing is stored but the session's token, and only on success.
 */
export class _InviteEntryScreenState extends ScreenState<StateProps> {
  readonly nav = new Nav();
  readonly global = new FunctionsGlobal();
  readonly inputs = new UserAccountInputs();
  codeText = '';
  loading = false;
  /** The field's error; none before anything was typed. */
  codeError: string | null = null;
  /** Whether the field holds a valid value: the button turns green. */
  codeValid = false;
  /** The wait before a code is resolved, and how long the service may take. */
  pauseMs = 1000;
  timeoutMs = 4000;
  #subscription: Subscription | undefined;

  override initState(): void {
    this.#subscription = this.inputs.invite.subscribe((result) =>
      this.setState(() => {
        this.codeValid = isValid(result);
        this.codeError = isValid(result) ? null : result.error;
      }),
    );
    const { code } = this.widget;
    if (code !== '') this.changeCode(code);
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
    this.inputs.dispose();
  }

  changeCode(text: string): void {
    this.setState(() => (this.codeText = text));
    this.inputs.changeInvite(text);
  }

  /** "Confirm Your Code": only while no error shows, so also before anything was typed. */
  _confirm(): Promise<void> {
    if (this.codeError !== null || this.loading) return Promise.resolve();
    return this._processInvite(this.widget.context);
  }

  async _processInvite(context: NavContext): Promise<void> {
    const code = this.codeText.trim();
    if (!codeLengthFits(code)) {
      this.#red(CODE_LOOKS_WRONG);
      return;
    }
    this.global.dismissKeyboard();
    this.setState(() => (this.loading = true));
    await firstValueFrom(timer(this.pauseMs));
    let link: string | null;
    try {
      link = await firstValueFrom(
        from(resolveShortLink(shortLinkOf(code))).pipe(timeout(this.timeoutMs)),
      );
    } catch (e) {
      console.log('error 3', e);
      return this.#failed();
    }
    if (link === null) {
      console.log('error 2');
      return this.#failed();
    }
    const token = inviteTokenOfResolvedLink(link);
    if (token === null) {
      console.log('error 1');
      return this.#failed();
    }
    globals.inviteToken = token;
    this.nav.goGroups(context);
  }

  #failed(): void {
    this.setState(() => (this.loading = false));
    this.#red(CODE_NOT_VALID);
  }

  #red(text: string): void {
    this.global.toast(ToastColors.red, this.widget.context, 4, { title: text });
  }

  build() {
    const { context } = this.widget;
    return (
      <IonPage>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => void context.pop()} />
          <TopNavTitle title="Enter Invite Code" />
        </TopNavHeader>
        <IonContent
          className="ion-padding"
          style={{ ['--background' as string]: modeCss.bgColor }}
          onPointerDown={(e) => this.global.dismissKeyboard(e)}
        >
          <h2 style={{ margin: '8px 0' }}>
            <TextK
              text="Invite Code"
              style={{ fontFamily: 'robotoBold', fontSize: 20, color: TEXT }}
            />
          </h2>
          <TextK text={INVITE_EXPLANATION} style={{ fontSize: 15, color: TEXT }} />
          <MenuSpacer />
          <input
            style={{
              ...FIELD_INPUT,
              width: '100%',
              padding: 12,
              background: this.global.scaffoldColor(),
            }}
            aria-label="Invite code"
            placeholder="ex: AbC123d456eF789"
            value={this.codeText}
            autoCorrect="off"
            autoCapitalize="none"
            spellCheck={false}
            aria-invalid={this.codeError ? true : undefined}
            onChange={(e) => this.changeCode(e.target.value)}
          />
          {this.codeError && (
            <p role="alert" style={FIELD_ERROR}>
              {this.codeError}
            </p>
          )}
          <MenuSpacer />
          {this.loading ? (
            qSpinner
          ) : (
            <ButtonOnlyText
              label="Confirm Your Code"
              color={this.codeValid ? GREEN : GREY}
              textColor={this.codeValid ? GREEN : GREY}
              outlined
              fullHeight
              pill
              onTap={() => void this._confirm()}
            />
          )}
        </IonContent>
      </IonPage>
    );
  }
}

export function InviteEntryScreen({ code }: { readonly code: string }) {
  const context = useNavigator();
  return useScreenState(() => new _InviteEntryScreenState(), { code, context }).build();
}

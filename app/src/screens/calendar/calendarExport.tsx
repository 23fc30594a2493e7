/*
 * Lets a member create, use and withdraw the link that feeds a group's calendar into a calendar
 * app. The state object watches the membership's token document; each snapshot goes through
 * setState into the token getter, and the page picks its buttons from that getter. Creating and
 * unsubscribing change no field here, so the page moves on only when the watch delivers a new
 * snapshot. The watch starts only for the signed-in user's own membership, and for another's the
 * page stays empty under its title.
 */
import type { Subscription } from 'rxjs';
import { Queries } from '../../bloc/queries.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import { FunctionsMember } from '../../functions/member/index.ts';
import { globals } from '../../globals.ts';
import { calendarLink } from '../../helpers/calendarLink.ts';
import { dbTokens } from '../../helpers/constants.ts';
import type { NavContext } from '../../helpers/nav.ts';
import type { ScreenArgs } from '../../helpers/screenRoutes.ts';
import { modeCss } from '../../helpers/themes.ts';
import type { DocumentSnapshot } from '../../platform/db/index.ts';
import { sharing } from '../../platform/device/sharing.ts';
import { platform } from '../../platform/index.ts';
import { ButtonOnlyText } from '../../widgets/buttonOnlyText.tsx';
import { Palette } from '../../widgets/palette.ts';
import { TextK } from '../../widgets/textK.tsx';
import { TitledPage } from '../../widgets/titledPage.tsx';

/** The length of a calendar token: the secret the feed's address carries. */
export const CALENDAR_TOKEN_LENGTH = 50;

export const UNSUBSCRIBED =
  'Calendar has been expired.  Please allow time for your subscribed devices to update.';

export type CalendarExportProps = ScreenArgs['CalendarExport'] & { readonly context: NavContext };

/**
 * A member's subscription of a calendar app to the group's calendar: a random token for the
 * membership, kept in "tokens"/{membership id}, and the feed's address made from it.
 */
export class _CalendarExportState extends ScreenState<CalendarExportProps> {
  /**
   * Supplies the token generator, the toasts and the opening of links used below.
   */
  readonly functions = new FunctionsGlobal();
  readonly member = new FunctionsMember();
  /**
   * Worked out once in initState; it gates both the watch and everything under the page's title.
   */
  ownMembership = false;
  /**
   * Set by the first tap on Subscribe and kept for the life of this state, which greys the button
   * and drops its tap handler.
   */
  subscribed = false;
  /** The live token document; none until its first snapshot. */
  snapshot: DocumentSnapshot | null = null;
  /**
   * Null when no watch was started: the membership is not the viewer's, or membershipTokens gave
   * no stream.
   */
  #watch: Subscription | null = null;

  /**
   * _initData has to run first, because the check after it reads ownMembership, which starts out
   * false.
   */
  override initState(): void {
    this._initData();
    if (!this.ownMembership) return;
    this.#watch =
      Queries.membershipTokens(this.widget.membership)?.subscribe({
        next: (snapshot) => this.setState(() => (this.snapshot = snapshot)),
        // An error is only logged, so the page keeps showing the last snapshot it received.
        error: (error: unknown) => console.error(error),
      }) ?? null;
  }

  override dispose(): void {
    this.#watch?.unsubscribe();
  }

  /**
   * The null test matters when nobody is signed in: without it, a null uid would match a
   * membership whose userId is null.
   */
  _initData(): void {
    const { userId } = this.widget.membership;
    this.ownMembership = globals.uid !== null && globals.uid === userId;
  }

  /** The token of the live document, once it exists. */
  get token(): string | null {
    // Null means there is no document to use, while an empty string means the document exists but
    // its calendar field is not text. The page tells them apart: null offers the create button,
    // and '' still shows the link buttons, Unsubscribe among them. A calendar field of 42, for
    // example, gives ''.
    if (!this.snapshot?.exists) return null;
    const calendar = this.snapshot.data()?.calendar;
    return typeof calendar === 'string' ? calendar : '';
  }

  /**
   * Decides two things: whether the Subscribe section is drawn, and the second argument that
   * calendarLink gets for both opening and copying.
   */
  get android(): boolean {
    return platform().appInfo.os === 'android';
  }

  /**
   * Writes the token under the membership's id, with a newly generated token on each call. On
   * success it says nothing itself, as the link buttons appear through the watch; a failed write
   * is logged and told in a red toast.
   */
  async _createToken(): Promise<void> {
    const { membership } = this.widget;
    try {
      await dbTokens.doc(membership.id ?? '').set({
        userId: membership.userId,
        groupId: membership.groupId,
        calendar: this.functions.generateHash(CALENDAR_TOKEN_LENGTH),
      });
    } catch (error) {
      console.error(error);
      this.functions.toast(ToastColors.red, this.widget.context, 4, {
        title: 'Error creating link.',
      });
    }
  }

  async _subscribe(token: string): Promise<void> {
    // The flag is raised before the await, so a second tap while the link is still opening returns
    // here and does not open it twice.
    if (this.subscribed) return;
    this.setState(() => (this.subscribed = true));
    await this.functions.openUrl(calendarLink(token, this.android), 'custom');
    this.functions.toast(ToastColors.green, this.widget.context, 2, {
      title: 'Initiating subscription...',
    });
  }

  /**
   * Copies the same link that _subscribe opens, and shows the green toast only after the copy has
   * succeeded.
   */
  async _copyToClipboard(token: string): Promise<void> {
    try {
      await sharing().copyText(calendarLink(token, this.android));
    } catch (error) {
      // Nothing was copied, so nothing says it was.
      console.error(error);
      return;
    }
    this.functions.toast(ToastColors.green, this.widget.context, 2, {
      title: 'Copied to Clipboard.',
    });
  }

  /**
   * The outcome comes back as a value that picks both the colour and the text of the toast. No
   * field is reset here.
   */
  async _unsubscribe(): Promise<void> {
    const done = await this.member.unsubscribeFromCalendar(this.widget.membership);
    this.functions.toast(done ? ToastColors.green : ToastColors.red, this.widget.context, 4, {
      title: done ? UNSUBSCRIBED : 'Error unsubscribing.',
    });
  }

  build() {
    return <CalendarExportPage state={this} />;
  }
}

const heading = {
  fontFamily: 'robotoBold',
  fontSize: 17,
  color: modeCss.textColor,
} as const;
const body = { fontFamily: 'roboto', fontSize: 15, color: modeCss.secondaryTextColor } as const;

/**
 * The choices once a token document exists. On Android the device section is left out, so copying
 * the link is the way to subscribe there.
 */
function LinkButtons({
  state,
  token,
}: {
  readonly state: _CalendarExportState;
  readonly token: string;
}) {
  const name = state.widget.group.name ?? '';
  return (
    <div style={{ display: 'grid', gap: 12 }}>
      {!state.android && (
        <>
          <h2 style={{ margin: 0 }}>
            <TextK text="Sync to Device Calendar" style={heading} />
          </h2>
          <TextK text={`Sync the ${name} calendar to this device.`} style={body} />
          <ButtonOnlyText
            label="Subscribe"
            fullHeight
            color={state.subscribed ? Palette.grey : Palette.blue}
            onTap={state.subscribed ? null : () => void state._subscribe(token)}
          />
        </>
      )}
      <h2 style={{ margin: '12px 0 0' }}>
        <TextK text="Sync to External Calendar" style={heading} />
      </h2>
      <TextK
        text={`Sync the ${name} calendar with an external calendar (google, yahoo, etc).`}
        style={body}
      />
      <ButtonOnlyText
        label="Copy Calendar Link"
        fullHeight
        outlined
        color={Palette.blue}
        onTap={() => void state._copyToClipboard(token)}
      />
      <div style={{ height: 24 }} />
      <ButtonOnlyText
        label="Unsubscribe"
        color={Palette.white}
        outlined
        textColor={Palette.grey}
        onTap={() => void state._unsubscribe()}
      />
    </div>
  );
}

/**
 * Shows nothing, the create button or the link buttons, depending on the state's snapshot and
 * token.
 */
function CalendarExportPage({ state }: { readonly state: _CalendarExportState }) {
  const { context } = state.widget;
  const token = state.token;
  let content = null;
  // The snapshot is tested apart from the token because token is null both before the first
  // snapshot and when no document exists. Without this test the create button would show while the
  // document is still loading.
  if (state.ownMembership && state.snapshot)
    content =
      token === null ? (
        <ButtonOnlyText
          label="Create Calendar Link"
          fullHeight
          color={Palette.green}
          onTap={() => void state._createToken()}
        />
      ) : (
        <LinkButtons state={state} token={token} />
      );
  return (
    <TitledPage title="Sync to Calendar" onBack={() => void context.pop()}>
      {content}
    </TitledPage>
  );
}

/** "Sync to Calendar", opened with the viewer's membership and the group (`Nav.goCalendarExport`). */
export function CalendarExport(args: ScreenArgs['CalendarExport']) {
  const context = useNavigator();
  // The navigator joins the route's arguments here, which is how the methods above reach it as
  // widget.context.
  return useScreenState(() => new _CalendarExportState(), { ...args, context }).build();
}

/*
 * Draws the page on which a signed-in user joins a group or asks to join it. The load fills in the
 * group, and its join rule decides between two bodies: a step for verifying the e-mail address, or
 * the panel with profile, questions and join button. Those widgets report into the page's state,
 * and the join hands profile, answers and invite token to one write. Its outcome then either
 * closes the page with a text, leads to the groups list while approval is pending, or leads into
 * the group after alerts and subscriptions. One busy flag covers the mail, refresh and join work.
 */
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { Dialogs } from '../../functions/global/dialogs.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import { globals } from '../../globals.ts';
import { AlertTriggers } from '../../helpers/alertTriggers.ts';
import { Auth } from '../../helpers/auth.ts';
import { dbGroups } from '../../helpers/constants.ts';
import { JoinPerms, writeJoin, type Joined } from '../../helpers/joinWrites.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import { Notifications } from '../../helpers/notifications.ts';
import { qDots, qSpinnerSmall } from '../../helpers/spinners.tsx';
import { Groups } from '../../models/dbCollections/groups.ts';
import type { Profiles } from '../../models/dbCollections/profiles.ts';
import { recordFromDoc } from '../../models/record/read.ts';
import type { AuthUser } from '../../platform/auth/types.ts';
import { ButtonOnlyText } from '../../widgets/buttonOnlyText.tsx';
import { JoinQuestions } from '../../widgets/joinQuestions.tsx';
import { MembersCount } from '../../widgets/membersCount.tsx';
import { ProfileMenu } from '../../widgets/profileMenu.tsx';
import { TitledPage } from '../../widgets/titledPage.tsx';
import { iconColor } from '../../helpers/themes.ts';

export const ANSWERS_NEEDED_TITLE = 'Your Answers Are Needed';
export const ANSWERS_NEEDED =
  'The group leader is first requesting a little more info about your membership.';
export const UNVERIFIED_EMAIL =
  'You have not yet verified the email on your Quillmere account. Public groups require a verified email before joining.';
export const VERIFICATION_SENT = 'Verification sent. Check your email.';
const JOIN_GREEN = 0xff297e11;
const JOIN_GREY = 0xffd6d6d6;

export interface JoinModalProps {
  readonly groupId: string;
  /**
   * Toasts, dialogs and all navigation of the page go through this context.
   */
  readonly context: NavContext;
}

/** The rule line under the profile chooser, by the group's join rule. */
export function joinRuleText(joinPerms: number | null): string {
  if (joinPerms === JoinPerms.invitation) return 'This group is by invitation only.';
  if (joinPerms === JoinPerms.approval) return 'This group requires approval.';
  // Any other value, null included, falls through to this text.
  return 'This group is public. Anyone can join.';
}

/**
 * Where a signed-in user becomes a member of a group, or asks to: the group, the profile that
 * represents them, the answers to its questions, then one join (see `writeJoin`). An open group
 * first asks for a verified e-mail address. The page closes with a text when the join stops.
 */
export class _JoinModalState extends ScreenState<JoinModalProps> {
  readonly auth = new Auth();
  readonly functions = new FunctionsGlobal();
  readonly dialogs = new Dialogs();
  readonly nav = new Nav();
  readonly notifications = new Notifications();
  readonly alerts = new AlertTriggers(this.functions);
  /**
   * True while a mail, a refresh or a join is under way. It replaces the buttons with a spinner or
   * dots and makes `_joinGroup` return early.
   */
  busy = false;
  loaded = false;
  /**
   * True until a verification mail has gone out; after that the step offers REFRESH in place of
   * RESEND VERIFICATION.
   */
  resendOffered = true;
  group = new Groups();
  profile: Profiles | null = null;
  /**
   * Read when the page opens and again after a refresh. Its `emailVerified` decides whether an
   * open group shows the verification step.
   */
  user: AuthUser | null = null;
  /** Question id → answer; every question is in it, with none until it is answered. */
  readonly answers = new Map<string, string | null>();
  initialised: Promise<void> = Promise.resolve();

  override initState(): void {
    // The placeholder group carries the id until the loaded record replaces it, so code that reads
    // `group.id` has it from the start.
    this.group.id = this.widget.groupId;
    this.initialised = this._initData();
  }

  async _initData(): Promise<void> {
    this.user = this.auth.currentUser();
    try {
      const snapshot = await dbGroups.doc(this.widget.groupId).get();
      // With no group document, `loaded` stays false and the page keeps only its title bar. The
      // mounted check is needed because the user may have gone back during the read.
      if (!snapshot.exists || !this.mounted) return;
      this.setState(() => {
        this.group = recordFromDoc(() => new Groups(), snapshot);
        this.loaded = true;
      });
    } catch (e) {
      console.log(e);
    }
  }

  get verifying(): boolean {
    // Only open groups ask for a verified address. A missing user counts as unverified, since
    // undefined is not true; in a group that needs approval or an invitation this is false
    // whatever the user's address.
    return this.group.joinPerms === JoinPerms.open && this.user?.emailVerified !== true;
  }

  _selectProfile(profile: Profiles | null): void {
    // A null pick leaves the earlier profile in place, and a pick that arrives after the page has
    // gone is dropped.
    if (profile && this.mounted) this.setState(() => (this.profile = profile));
  }

  _logAnswer(answer: string | null, questionId: string): void {
    // Stored without `setState`, because nothing drawn here depends on the answers. They are
    // checked when the join button is tapped.
    this.answers.set(questionId, answer);
  }

  async _resendEmail(): Promise<void> {
    this.setState(() => (this.busy = true));
    try {
      await Auth._auth.sendEmailVerification();
      // Both flags change in one update, so the spinner gives way directly to REFRESH.
      this.setState(() => {
        this.busy = false;
        this.resendOffered = false;
      });
      this.functions.toast(ToastColors.green, this.widget.context, 3, {
        title: VERIFICATION_SENT,
      });
    } catch (e) {
      console.log(e);
      // `resendOffered` is left true, so the same button returns for another try.
      this.setState(() => (this.busy = false));
      // JavaScript can throw any value, so one that is not an `Error` is turned into text for the
      // toast.
      const message = e instanceof Error ? e.message : String(e);
      this.functions.toast(ToastColors.red, this.widget.context, 4, { title: message });
    }
  }

  async _refreshStatus(): Promise<void> {
    this.setState(() => (this.busy = true));
    try {
      // The reload has to come before the user is read again, because `verifying` looks at the
      // copy held here. Once that copy says verified, the next draw shows the join panel.
      await Auth._auth.reload();
      this.user = this.auth.currentUser();
    } catch (e) {
      // A failed reload keeps the user read earlier, so the verification step stays and REFRESH
      // can be tapped again.
      console.log(e);
    }
    if (this.mounted) this.setState(() => (this.busy = false));
  }

  _goBack(): void {
    void this.widget.context.pop();
  }

  async _joinGroup(): Promise<void> {
    const profile = this.profile;
    const userId = globals.uid;
    // Nothing is written without a saved profile and a signed-in user. The busy test also stops a
    // second tap that lands before the button has been redrawn as dots.
    if (!profile?.id || !userId || this.busy) return;
    // Null and empty text both count as unanswered: with one question answered "Yes" and another
    // still null, the dialog opens and the join is not tried. An empty map passes, so a group
    // without questions goes straight on.
    if ([...this.answers.values()].some((a) => !a)) {
      await this.dialogs.singleAction(
        ANSWERS_NEEDED,
        'GOT IT',
        this.widget.context,
        undefined,
        ANSWERS_NEEDED_TITLE,
      );
      return;
    }
    // Set ahead of the write, so that another call during it stops at the guard above.
    this.setState(() => (this.busy = true));
    const outcome = await writeJoin({
      group: this.group,
      userId,
      profile,
      answers: this.answers,
      inviteToken: globals.inviteToken,
    });
    if (outcome.kind === 'stopped') {
      // The reason for stopping becomes the page's result, for whoever opened it to show or
      // ignore.
      void this.widget.context.pop(outcome.text);
      return;
    }
    await this.afterJoin(outcome, profile);
  }

  /** What follows a written join: the alerts, the owners' word, the device's topic, the way on. */
  private async afterJoin(joined: Joined, profile: Profiles): Promise<void> {
    const { context } = this.widget;
    const group = this.group;
    const groupId = group.id ?? '';
    const userId = joined.membership.userId ?? '';
    // A pending request is not yet a membership, so this branch skips the settings alerts, the
    // group subscription and the owners' push message, and leads to the groups list rather than
    // into the group.
    if (joined.membership.pending) {
      // The owners' alerts of the request went with it; their badges follow.
      for (const owner of joined.owners)
        await this.notifications.sendSingleBadge(1, owner.userId, { groupID: groupId });
      this.nav.goGroups(context);
      return;
    }
    // These steps are awaited in turn, so both alerts have finished before the device is
    // subscribed and the page moves on.
    await this.alerts.notificationSettingsAlert(group, userId);
    await this.alerts.contactSettingsAlert(group, userId);
    await this.notifications.subscribeToGroup(groupId);
    // Owners get this push only for a group joined by invitation; an open group's join goes on
    // without one.
    if (group.joinPerms === JoinPerms.invitation) {
      const body = `${this.functions.fullName(profile.toJson())} has accepted the membership invitation.`;
      for (const owner of joined.owners)
        await this.notifications.sendSinglePush(body, groupId, group.name ?? '', owner.userId);
      // The token has served its join and is dropped, so a later call of `writeJoin` does not
      // receive it. The pending and open paths leave it as it was.
      globals.inviteToken = null;
    }
    // A join whose outcome carries no subgroups is remembered with code 0.
    Nav.rememberGroup(groupId, joined.inviteSubgroups ?? 0);
    // Set before the navigation so the value is in place when the next screen opens.
    globals.referrer = 'groups';
    this.nav.goDetail(context, group);
  }

  /**
   * Shows one of three controls: a spinner while busy, the resend button, or REFRESH once a mail
   * has been sent. Busy is tested first, so neither button can be tapped during a request.
   */
  private verificationStep() {
    return (
      <div style={{ display: 'grid', gap: 12, justifyItems: 'center' }}>
        <p role="alert" style={{ fontSize: 17, margin: 0 }}>
          {UNVERIFIED_EMAIL}
        </p>
        {this.busy ? (
          qSpinnerSmall
        ) : this.resendOffered ? (
          <ButtonOnlyText
            label="RESEND VERIFICATION"
            color={JOIN_GREEN}
            onTap={() => void this._resendEmail()}
            pill
          />
        ) : (
          <ButtonOnlyText label="REFRESH" outlined onTap={() => void this._refreshStatus()} pill />
        )}
      </div>
    );
  }

  private joinPanel() {
    const group = this.group;
    // Until a profile with an id is chosen, the button is grey and has no tap handler. Missing
    // answers do not grey it; they bring up the dialog on tapping.
    const ready = !!this.profile?.id;
    return (
      <div style={{ display: 'grid', gap: 12 }}>
        {group.summary || group.description ? (
          <div>
            <strong style={{ fontSize: 17 }}>{group.summary}</strong>
            <p style={{ fontSize: 15 }}>{group.description}</p>
          </div>
        ) : null}
        <span>Choose your profile for this group:</span>
        <ProfileMenu
          userId={globals.uid ?? ''}
          selectedId={this.profile?.id ?? null}
          onSelect={(p) => this._selectProfile(p)}
          noAutoSelect={false}
        />
        <strong style={{ fontSize: 15 }}>{joinRuleText(group.joinPerms)}</strong>
        <JoinQuestions group={group} onAnswer={(a, id) => this._logAnswer(a, id)} />
        {this.busy ? (
          qDots
        ) : (
          <ButtonOnlyText
            label={group.joinPerms === JoinPerms.approval ? 'REQUEST TO JOIN' : 'JOIN'}
            color={ready ? JOIN_GREEN : JOIN_GREY}
            onTap={ready ? () => void this._joinGroup() : null}
            pill
          />
        )}
      </div>
    );
  }

  build() {
    const group = this.group;
    // The place name is used only when it really is text. Otherwise it becomes an empty string,
    // which also drops the dot that would separate it from the member count.
    const place = typeof group.geoloc?.name === 'string' ? group.geoloc.name : '';
    return (
      <TitledPage title="Join Group" onBack={() => this._goBack()}>
        <div onClick={(e) => this.functions.dismissKeyboard(e)}>
          {group.name ? <p style={{ margin: 0 }}>{group.name}</p> : null}
          {this.loaded ? (
            <div style={{ display: 'grid', gap: 12 }}>
              {group.avatarBigURL ? (
                <img
                  alt=""
                  src={this.functions.imageResizer(group.avatarBigURL, 768)}
                  style={{ width: '100%', aspectRatio: '2 / 1', objectFit: 'cover' }}
                />
              ) : null}
              <strong style={{ fontSize: 17 }}>{group.name}</strong>
              <span>
                {place ? `${place} • ` : ''}
                <MembersCount groupId={group.id} style={{ fontSize: 14, color: iconColor() }} />
              </span>
              {this.verifying ? this.verificationStep() : this.joinPanel()}
            </div>
          ) : null}
        </div>
      </TitledPage>
    );
  }
}

export function JoinModal({ groupId }: { readonly groupId: string }) {
  const context = useNavigator();
  // The navigator found here becomes the `context` that the state uses for leaving the page.
  return useScreenState(() => new _JoinModalState(), { groupId, context }).build();
}

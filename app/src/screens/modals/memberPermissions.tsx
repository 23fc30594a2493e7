/*
 * Draws the panel with which a group's owners manage one membership, either as its own page or
 * inside the member's card. The load follows a chain: the membership names the group, user and
 * profile, the viewer's ownership is checked, and only then are the member's roles, profile, group
 * and questions read. From these a pure function derives which status rows to offer. The changes
 * check ownership again, and the longer ones swap the content for a spinner until they end.
 * Banning and re-admitting share one runner that handles refusal, failure, clean-up and closing;
 * transfer, removal and promotion have their own sequences.
 */
import { useContext } from 'react';
import { NavigatorContext } from '../../framework/navigator/useNavigator.ts';
import { ModalRouteContext, type ModalRoute } from '../../framework/modalRoute.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { Dialogs } from '../../functions/global/dialogs.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import { FunctionsMember } from '../../functions/member/index.ts';
import { populateSubgroupID, type SubgroupSelection } from '../../functions/global/subgroups.ts';
import { globals } from '../../globals.ts';
import { Auth } from '../../helpers/auth.ts';
import { dbGroups, dbMemberships } from '../../helpers/constants.ts';
import {
  banMembership,
  readmitMembership,
  transferChoices,
  transferMembership,
} from '../../helpers/membershipAdmin.ts';
import {
  promoteToOwner,
  rolesRef,
  setAdmin,
  setMemberSubgroups,
} from '../../helpers/memberStanding.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import { screenOf } from '../../helpers/screenRoutes.ts';
import { qSpinner } from '../../helpers/spinners.tsx';
import { cssColor, modeCss } from '../../helpers/themes.ts';
import { subgroupCombinations } from '../../models/classes/subgroupCode.ts';
import { Groups } from '../../models/dbCollections/groups.ts';
import { Memberships, Roles } from '../../models/dbCollections/memberships.ts';
import { loadProfile } from '../../models/dbCollections/profileContacts.ts';
import { Profiles } from '../../models/dbCollections/profiles.ts';
import { Topics } from '../../models/dbCollections/topics.ts';
import { recordFromDoc } from '../../models/record/read.ts';
import type { DocumentSnapshot } from '../../platform/db/index.ts';
import { groupQuestions } from '../edits/memberRequests.ts';
import { AvatarCustom } from '../../widgets/avatarCustom.tsx';
import { ButtonOnlyText } from '../../widgets/buttonOnlyText.tsx';
import { QuestionBlock } from '../../widgets/forms/questionBlock.tsx';
import { MenuDivider, MenuHeader, MenuSwitch } from '../../widgets/menuRows.tsx';
import { byLetter, SubgroupChips, toggledAt } from '../../widgets/subgroupChips.tsx';
import { QIcon, qGlyph } from '../../widgets/qIcon.tsx';
import { Glyphs } from '../../widgets/glyphs.ts';

export const OWNERS_LOCKED = 'Owners cannot be edited.';
export const REMOVE_BODY =
  'User will be removed from the group, but still have the ability to rejoin if they wish.';
export const BAN_BODY =
  'User will be permanently banned, unable to rejoin the group (unless and until you un-ban them).';
export const TRANSFERRED = 'Successful Transfer.';
export const NOT_TRANSFERRED =
  "Member either already belongs or you didn't select a transfer group.";
export const TRANSFER_FAILED = 'Error deleting old membership';
export const CHANGE_FAILED = 'Something went wrong with this change';
export const ADMIN_INFO =
  'Full posting permissions, can edit all posts, change feature settings, and send communications.';
const BLUE = 0xff3a99fe;

/** What the panel offers below "Member Status", by the member's standing. */
export type PanelRow =
  | 'ownersLocked'
  | 'adminSwitch'
  | 'coOwnerEnabled'
  | 'coOwnerDisabled'
  | 'banned'
  | 'transfer'
  | 'remove'
  | 'ban';

export interface MemberStanding {
  readonly isAdmin: boolean;
  readonly isOwner: boolean;
  readonly removed: boolean;
  readonly hasSisters: boolean;
}

/** The panel's status rows for a member; an owner shows only that owners cannot be edited. */
export function panelRows(m: MemberStanding): PanelRow[] {
  // Being an owner outranks the other facts: even a removed or admin flag changes nothing once
  // this returns.
  if (m.isOwner) return ['ownersLocked'];
  // A removed member gets the banned row in place of the admin switch and the co-owner row. For
  // the others the switch comes first, because the co-owner row is enabled only for an admin.
  const rows: PanelRow[] = m.removed
    ? ['banned']
    : ['adminSwitch', m.isAdmin ? 'coOwnerEnabled' : 'coOwnerDisabled'];
  // With sister groups, a plain member gets adminSwitch, coOwnerDisabled, transfer, remove and
  // ban; a removed one gets banned and transfer. An admin gets only adminSwitch and
  // coOwnerEnabled, so the admin role has to be switched off before the member can be moved,
  // removed or banned.
  if (m.hasSisters && !m.isAdmin) rows.push('transfer');
  if (!m.isAdmin && !m.removed) rows.push('remove', 'ban');
  return rows;
}

/** The chips of a member: every subgroup of the group, ticked when in the code or for code 0. */
export function memberToggles(group: Groups, code: number): SubgroupSelection {
  // The table turns the stored code into its letters, and a code it lacks gives none. If the
  // letters are "AC" in a group with A, B and C, then A and C are ticked and B is not. Code 0
  // skips the letters and ticks all three.
  const letters = subgroupCombinations[code] ?? '';
  return byLetter(
    Object.keys(group.subgroups ?? {}).map((l) => ({ [l]: code === 0 || letters.includes(l) })),
  );
}

export interface MemberPermissionsProps {
  readonly membershipId: string;
  /**
   * True when the panel is a page of its own: it then draws the avatar, name and place, which the
   * member's card already shows when the panel sits inside it.
   */
  readonly standalone: boolean;
  readonly context: NavContext;
  /** The page the panel sits in (its own modal page, or the member card holding it). */
  readonly page: ModalRoute | null;
}

/** The owners' panel for one membership of their group. */
export class _MemberPermissionsModalState extends ScreenState<MemberPermissionsProps> {
  readonly auth = new Auth();
  readonly functions = new FunctionsGlobal();
  readonly dialogs = new Dialogs();
  readonly nav = new Nav();
  readonly member = new FunctionsMember();
  /**
   * The blank records here and below let the getters and the drawing code run before the load,
   * with no null checks.
   */
  membership = new Memberships();
  profile = new Profiles();
  group = new Groups();
  questions: DocumentSnapshot[] = [];
  toggles: SubgroupSelection = [];
  /**
   * Set from the ownership check during the load. The methods that change the membership test it
   * before they write.
   */
  viewerIsOwner = false;
  memberIsAdmin = false;
  memberIsOwner = false;
  loaded = false;
  /**
   * While true, `build` shows the spinner instead of the content, so no second change can be
   * started from the panel.
   */
  busy = false;
  initialised: Promise<void> = Promise.resolve();

  override initState(): void {
    this.initialised = this._initData();
  }

  async _initData(): Promise<void> {
    const snapshot = await dbMemberships.doc(this.widget.membershipId).get();
    // Without the membership there are no ids to go on with, so the load ends and the content is
    // not shown.
    if (!snapshot.exists) return;
    this.membership = recordFromDoc(() => new Memberships(), snapshot);
    const { groupId, userId, profileId } = this.membership;
    // Ownership is settled before anything else about the member is read, so a viewer who is not
    // an owner gets no further than the membership itself.
    this.viewerIsOwner = await this.auth.checkOwnership(this.widget.context, groupId, true);
    if (!this.viewerIsOwner) return;
    const roles = await rolesRef(userId, groupId).get();
    // A missing roles document means an empty list, which makes the person a plain member in the
    // rows below.
    const list = roles.exists ? (recordFromDoc(() => new Roles(), roles).roles ?? []) : [];
    this.memberIsAdmin = this.auth.isAdmin(list);
    this.memberIsOwner = this.auth.isOwner(list);
    const profile = await loadProfile(profileId ?? '-');
    // A missing profile does not stop the load: the blank one stays, and the owner can still
    // manage the membership.
    if (profile) this.profile = profile;
    const group = await dbGroups.doc(groupId ?? '-').get();
    // The group is required, unlike the profile, because its subgroups and sister groups shape the
    // panel.
    if (!group.exists) return;
    this.group = recordFromDoc(() => new Groups(), group);
    // A membership without a stored code counts as code 0, so its chips all start ticked.
    this.toggles = memberToggles(this.group, this.membership.subgroupsId ?? 0);
    this.questions = await groupQuestions(groupId ?? '-');
    // Set last, so the content first appears with roles, chips and questions already in place.
    if (this.mounted) this.setState(() => (this.loaded = true));
  }

  get rows(): PanelRow[] {
    // Worked out from the current flags on each draw, so flipping the admin switch changes the
    // offered rows at once: promotion becomes enabled, while transfer, remove and ban disappear.
    return panelRows({
      isAdmin: this.memberIsAdmin,
      isOwner: this.memberIsOwner,
      removed: this.membership.removed === true,
      hasSisters: (this.group.sisters ?? []).length > 0,
    });
  }

  /** Flips a chip and stores the code of all chips at once; the last tap's code stays. */
  _toggleSubgroups(index: number, letter: string): void {
    if (!this.viewerIsOwner) return;
    this.setState(() => (this.toggles = toggledAt(this.toggles, index, letter)));
    // Built from the toggles just changed, which relies on `setState` having run its callback by
    // this point. The number of subgroups goes along with the ticks, counted from the group itself
    // rather than from the chips.
    const code = populateSubgroupID(this.toggles, Object.keys(this.group.subgroups ?? {}).length);
    // Not awaited, so the chips react without waiting for the write; a rejected write is logged.
    setMemberSubgroups(this.membership.id ?? '-', code).catch((e: unknown) => console.log(e));
  }

  _startMessage(context: NavContext): void {
    // The whole membership is handed to the conversation screen, so the message is addressed
    // without picking a person again.
    this.nav.goSomewhere(
      context,
      screenOf('ConversationAddScreen', { membership: this.membership }),
      {
        slideIt: true,
      },
    );
  }

  async _updateAdmin(value: boolean): Promise<void> {
    if (!this.viewerIsOwner) return;
    try {
      // The write comes before the flag, so the switch moves only once the role is stored. If the
      // write throws, `memberIsAdmin` and the rows derived from it stay as they were.
      await setAdmin(this.membership, value);
      this.setState(() => (this.memberIsAdmin = value));
    } catch (e) {
      console.log(e);
    }
  }

  _ownerModal(): Promise<void> {
    const name = this.#name();
    // Only opens the dialog; `_createOwner` is handed over as its action. The warning matters
    // because `panelRows` offers nothing for an owner, so the promotion cannot be undone from this
    // panel.
    return this.dialogs.danger(
      this.widget.context,
      null,
      () => void this._createOwner(),
      'Promote to Co-Owner?',
      { body: `Careful. Once promoted, you will no longer be able to edit ${name}.` },
    );
  }

  async _createOwner(): Promise<void> {
    // The test is repeated here although the button appears only for an owner, because this method
    // does the writing.
    if (!this.viewerIsOwner) return;
    this.setState(() => (this.busy = true));
    try {
      await promoteToOwner(this.membership);
    } catch (e) {
      // The spinner stays until the owner closes the page.
      console.log(e);
      return;
    }
    // Both flags change together, so a redraw before the page closes shows the locked notice and
    // not the old rows with a promotion button.
    this.setState(() => {
      this.memberIsOwner = true;
      this.busy = false;
    });
    this.widget.page?.pop();
  }

  #name(): string {
    return this.functions.fullNameNoCapitalize(this.profile.toJson());
  }

  /** Ends the panel's work: the spinner goes and the content returns, while it is shown. */
  #idle(): void {
    // The mounted test is needed because the owner may close the panel while a change is still
    // running.
    if (this.mounted) this.setState(() => (this.busy = false));
  }

  _removeMemberModal(): Promise<void> {
    return this.dialogs.danger(
      this.widget.context,
      null,
      () => void this._removeMember(),
      `Remove ${this.#name()}?`,
      { body: REMOVE_BODY },
    );
  }

  async _removeMember(): Promise<void> {
    if (!this.viewerIsOwner) return;
    this.setState(() => (this.busy = true));
    // The page is handed over along with the membership. Only a result that reports no removal
    // brings the content back; after a successful one the spinner stays.
    const removed = await this.member.removeMembership(this.membership, this.widget.page);
    if (!removed) this.#idle();
  }

  _banMemberModal(): Promise<void> {
    return this.dialogs.danger(
      this.widget.context,
      null,
      () => void this._banMember(),
      `Ban ${this.#name()}?`,
      { body: BAN_BODY },
    );
  }

  /**
   * Runs one change of the member with the panel's spinner, then its clean-ups, and closes the
   * panel's page; a refusal (false) brings the content back, and a failure too, with the red toast.
   */
  async #change(write: () => Promise<boolean>, cleanUp: (m: Memberships) => void): Promise<void> {
    // Stops before the spinner and before `write` is called, so a viewer who is not an owner
    // causes no database work.
    if (!this.viewerIsOwner) return;
    this.setState(() => (this.busy = true));
    try {
      // False means the write declined without an error. The panel returns to its content, with
      // neither clean-ups nor closing, and any explanation is up to the `write` callback.
      if (!(await write())) return this.#idle();
    } catch (e) {
      console.error(e);
      // The content comes back before the toast, so the owner can try again while the message is
      // showing.
      this.#idle();
      this.functions.toast(ToastColors.red, this.widget.context, 4, { title: CHANGE_FAILED });
      return;
    }
    // Runs only after the write has succeeded, so a refused ban does not cost the member their
    // subscriptions. It is not awaited, and the page closes straight afterwards.
    cleanUp(this.membership);
    this.widget.page?.pop();
  }

  /** The ban, its roles and its count in one transaction; an owner is never banned. */
  _banMember(): Promise<void> {
    // The id is taken before the write starts, so the callback works on the membership that was
    // shown when the action was confirmed.
    const id = this.membership.id ?? '-';
    return this.#change(
      async () => {
        // Only the outcome "banned" counts as success; anything else shows the toast and returns
        // false, which makes `#change` restore the panel.
        if ((await banMembership(id, globals.uid ?? '')) === 'banned') return true;
        // The member became an owner after the panel was opened: nothing was written.
        this.functions.toast(ToastColors.red, this.widget.context, 4, { body: OWNERS_LOCKED });
        return false;
      },
      (m) => {
        // False ends the member's push subscription to the group, using the token stored in the
        // membership. The three clean-ups start side by side and do not hold up the closing of the
        // page.
        void this.member.notifications.subscribeSomeoneElse(m.groupId, false, m.pushToken);
        void this.member.cleanupZombieChat(m);
        void this.member.unsubscribeFromCalendar(m);
      },
    );
  }

  /** At once, without a dialog: only a member who holds no roles in the group is re-admitted. */
  _unbanMember(): Promise<void> {
    const id = this.membership.id ?? '-';
    // The mirror of the ban: the same runner, but the clean-up step passes true, which subscribes
    // the member's device to the group again.
    return this.#change(
      () => readmitMembership(id, globals.uid ?? ''),
      (m) => void this.member.notifications.subscribeSomeoneElse(m.groupId, true, m.pushToken),
    );
  }

  /** Moves the member to the sister groups ticked in the picker, then leaves the panel. */
  async _transferMemberModal(): Promise<void> {
    const answer = await this.nav.goSomewhereFuture(
      this.widget.context,
      screenOf('CrossPosting', { group: this.group }),
    );
    // Leaving the picker without an answer ends here, before the spinner is shown and before
    // anything is written.
    if (!answer || !this.viewerIsOwner) return;
    this.setState(() => (this.busy = true));
    // Kept in a local so that the write, the subscriptions and the toast all speak of the same
    // membership.
    const m = this.membership;
    let movedTo: string[];
    try {
      // Returns the ids of the groups the member was moved to. An empty list is a normal outcome,
      // not an error, and is reported further down.
      movedTo = await transferMembership(m, transferChoices(answer), globals.uid ?? '');
    } catch (e) {
      console.log(e);
      // After an exception the page stays open with its content, unlike an empty result, which
      // closes it.
      this.#idle();
      this.functions.toast(ToastColors.red, this.widget.context, 4, { title: TRANSFER_FAILED });
      return;
    }
    const { notifications } = this.member;
    // One subscription is started for each new group, without waiting. Two ids give two
    // subscriptions but one calendar clean-up and one green toast; an empty list gives no
    // subscription, no clean-up and the red toast.
    for (const groupId of movedTo)
      void notifications.subscribeSomeoneElse(groupId, true, m.pushToken);
    if (movedTo.length > 0) void this.member.unsubscribeFromCalendar(m);
    // The page closes for both outcomes. The toast can follow because it uses the navigator's
    // context rather than the page.
    this.widget.page?.pop();
    if (movedTo.length > 0)
      this.functions.toast(ToastColors.green, this.widget.context, 3, {
        title: this.functions.fullNameNoCapitalize(m.toJson()),
        body: TRANSFERRED,
      });
    else this.functions.toast(ToastColors.red, this.widget.context, 5, { body: NOT_TRANSFERRED });
  }

  /**
   * Draws one contact line whose value is the button. The caller supplies the text and the action
   * separately, so a formatted phone number can be shown while the stored one is opened.
   */
  private contactRow(label: string, value: string, onTap: () => void) {
    return (
      <div
        key={label}
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          minHeight: 50,
          alignItems: 'center',
        }}
      >
        <span>{label}</span>
        <button
          type="button"
          onClick={onTap}
          style={{
            background: 'none',
            border: 'none',
            color: modeCss.accentTextColor,
            cursor: 'pointer',
          }}
        >
          {value}
        </button>
      </div>
    );
  }

  /**
   * Turns one row name from `panelRows` into its control. The results are drawn from a mapped
   * list, so each control carries the row name as its React key.
   */
  private statusRow(row: PanelRow) {
    switch (row) {
      // Draws nothing because `content` shows the locked notice for an owner and returns before it
      // maps any rows.
      case 'ownersLocked':
        return null;
      case 'banned':
        return (
          <div key={row}>
            <p style={{ fontSize: 17 }}>Banned</p>
            <ButtonOnlyText
              label="Re-Admit Membership"
              color={0xff20c763}
              onTap={() => void this._unbanMember()}
            />
          </div>
        );
      // The switch shows the stored flag, not the tap: it changes when `_updateAdmin` has written
      // the role and set `memberIsAdmin`.
      case 'adminSwitch':
        return (
          <MenuSwitch
            key={row}
            title="Admin"
            info={ADMIN_INFO}
            switchValue={this.memberIsAdmin}
            onChanged={(on) => void this._updateAdmin(on)}
          />
        );
      case 'coOwnerEnabled':
      case 'coOwnerDisabled': {
        // Both names share one layout. For a member who is not an admin, the button is grey, has
        // no handler and is preceded by the line saying what is missing.
        const enabled = row === 'coOwnerEnabled';
        return (
          <div key={row}>
            <MenuDivider />
            <p style={{ fontSize: 17, margin: '12px 0 4px' }}>Co-Owner</p>
            {enabled ? null : (
              <p style={{ fontSize: 12, color: cssColor(0xffff6b35), margin: 0 }}>
                Must first be an Admin
              </p>
            )}
            <p style={{ fontSize: 12 }}>Will have the same access and privileges as you.</p>
            <ButtonOnlyText
              label="Promote to Co-Owner"
              color={enabled ? 0xff297e11 : 0xffb6b6b6}
              onTap={enabled ? () => void this._ownerModal() : null}
            />
          </div>
        );
      }
      case 'transfer':
        return (
          <ButtonOnlyText
            key={row}
            label="Transfer to Sister Group"
            color={BLUE}
            onTap={() => void this._transferMemberModal()}
          />
        );
      // Like the ban, this goes through a confirmation dialog; re-admission and the admin switch
      // act on the tap itself.
      case 'remove':
        return (
          <ButtonOnlyText
            key={row}
            label="Remove From Group"
            color={0xffef6c00}
            onTap={() => void this._removeMemberModal()}
          />
        );
      case 'ban':
        return (
          <div key={row} style={{ marginTop: 24 }}>
            <ButtonOnlyText
              label="Ban From Group"
              color={0xfff65857}
              onTap={() => void this._banMemberModal()}
            />
          </div>
        );
    }
  }

  private content() {
    const { standalone, context } = this.widget;
    // Checked first, so the contacts, chips and questions are left out for an owner as well, not
    // just the status rows.
    if (this.memberIsOwner)
      return (
        <div
          style={{
            border: '1px solid #d6d6d6',
            borderRadius: 6,
            padding: 24,
            textAlign: 'center',
            fontSize: 14,
          }}
        >
          {OWNERS_LOCKED}
        </div>
      );
    const p = this.profile;
    const name = this.functions.fullNameNoCapitalize(p.toJson());
    // The name inside `geoloc` has no fixed type, so it is tested for being non-empty text before
    // it is drawn.
    const place = (p.geoloc as { name?: unknown } | null)?.name;
    // Worked out once and drawn in two groups by the filters below. Standing (banned, admin,
    // co-owner) comes above the member's questions; transfer, remove and ban come beneath them. A
    // new `PanelRow` must be added to one of the two filters, or it will not appear.
    const rows = this.rows;
    return (
      <>
        {standalone ? (
          <div style={{ textAlign: 'center' }}>
            <div style={{ display: 'inline-block' }}>
              <AvatarCustom name={name} pictureUrl={p.avatarURL ?? null} diameter={75} />
            </div>
            <h2 style={{ fontFamily: 'robotoBold', fontSize: 17 }}>{name}</h2>
            {typeof place === 'string' && place ? <p style={{ fontSize: 12 }}>{place}</p> : null}
          </div>
        ) : null}
        <MenuHeader title="Contacts" />
        <MenuDivider />
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            height: 50,
            alignItems: 'center',
          }}
        >
          <span>Direct Message</span>
          <button
            type="button"
            aria-label="Direct Message"
            onClick={() => this._startMessage(context)}
            style={{
              background: 'none',
              border: 'none',
              color: modeCss.accentTextColor,
              cursor: 'pointer',
            }}
          >
            <QIcon glyph={qGlyph(Glyphs.messages, 24, cssColor(BLUE))} />
          </button>
        </div>
        <MenuDivider />
        {p.phone
          ? this.contactRow(
              'Phone',
              this.functions.phoneNumberFormat(p.phone),
              () => void this.functions.openSms(p.phone ?? ''),
            )
          : null}
        {p.whatsapp
          ? this.contactRow(
              'WhatsApp',
              p.whatsapp,
              () => void this.functions.openWhatsapp(p.whatsapp ?? ''),
            )
          : null}
        {p.email
          ? this.contactRow('Email', p.email, () => void this.functions.openEmail(p.email ?? ''))
          : null}
        {this.toggles.length > 0 ? (
          <>
            <MenuHeader title="Subgroups" />
            <MenuDivider />
            <div style={{ margin: '12px 0' }}>
              <SubgroupChips
                names={this.group.subgroups}
                selection={this.toggles}
                onTap={(i, l) => this._toggleSubgroups(i, l)}
              />
            </div>
          </>
        ) : null}
        <MenuHeader title="Member Status" />
        <MenuDivider />
        {rows
          .filter((r) => r === 'banned' || r === 'adminSwitch' || r.startsWith('coOwner'))
          .map((r) => this.statusRow(r))}
        {this.questions.length > 0 ? (
          <>
            <MenuDivider />
            <MenuHeader title="Member Questions" />
            <MenuDivider />
            {this.questions.map((doc, index) => (
              <QuestionBlock
                key={doc.id}
                doc={doc}
                membership={this.membership}
                post={new Topics()}
                index={index}
                count={this.questions.length}
                joining={false}
                review
              />
            ))}
          </>
        ) : null}
        <div style={{ margin: '12px 0' }}>
          <MenuDivider />
        </div>
        <div style={{ display: 'grid', gap: 12 }}>
          {rows
            .filter((r) => r === 'transfer' || r === 'remove' || r === 'ban')
            .map((r) => this.statusRow(r))}
        </div>
      </>
    );
  }

  build() {
    const { standalone } = this.widget;
    // All three must hold before the content is drawn. A viewer who is not an owner, a load still
    // running and a change in progress therefore look the same: a spinner.
    const ready = this.loaded && this.viewerIsOwner && !this.busy;
    return (
      <div
        style={{
          background: this.functions.bgColor(),
          borderRadius: 6,
          margin: standalone ? '0 18px' : 0,
          padding: standalone ? '24px 0' : 0,
          overflowY: standalone ? 'auto' : undefined,
        }}
      >
        {ready ? this.content() : <div style={{ padding: '24px 0' }}>{qSpinner}</div>}
      </div>
    );
  }
}

export function MemberPermissionsModal(props: { membershipId: string; standalone: boolean }) {
  const navigator = useContext(NavigatorContext);
  // Inside the member's card this is the card's own page, so finishing a ban or a transfer closes
  // the whole card and not just the folded panel.
  const page = useContext(ModalRouteContext);
  // Falls back to the last context kept in `globals` where no navigator is provided, so dialogs
  // and toasts still have one to use.
  const context = navigator ?? globals.lastContext;
  return useScreenState(() => new _MemberPermissionsModalState(), {
    ...props,
    context,
    page,
  }).build();
}

/*
 * Presents a group's settings as a menu whose rows depend on the user's role. The load gathers the
 * membership, roles, owners, group and member count into one state object, and the view getter
 * passes those facts to the functions that choose the rows. A tap on a row goes through a single
 * dispatcher, which navigates, opens a modal or starts a guarded dialog. Stepping down updates the
 * roles in place so the menu redraws, while a successful deletion leads to the groups list. A
 * pending member sees a waiting sheet instead of the rows.
 */
import { IonButtons, IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { Dialogs } from '../../../functions/global/dialogs.ts';
import { FunctionsGlobal, ToastColors } from '../../../functions/global/index.ts';
import { FunctionsMember } from '../../../functions/member/index.ts';
import { Auth } from '../../../helpers/auth.ts';
import { dbGroupCounts, dbGroups } from '../../../helpers/constants.ts';
import {
  deleteGroup,
  demoteOwnership,
  ownersOf,
  type DeletionOutcome,
  type GroupDeletion,
} from '../../../helpers/groupActions.ts';
import { Nav, type NavContext } from '../../../helpers/nav.ts';
import { screenOf, type GroupArgs } from '../../../helpers/screenRoutes.ts';
import { qSpinner } from '../../../helpers/spinners.tsx';
import { cssColor, modeCss } from '../../../helpers/themes.ts';
import { Groups } from '../../../models/dbCollections/groups.ts';
import { Memberships } from '../../../models/dbCollections/memberships.ts';
import { emptyRecord, recordFromDoc } from '../../../models/record/read.ts';
import type { ScreenElement } from '../../../framework/navigator/stackNavigator.ts';
import {
  DetailAvatarButton,
  EndDrawerHost,
  EndDrawerState,
} from '../../../widgets/detailDrawer.tsx';
import { HintCustom, HINTS } from '../../../widgets/hintCustom.tsx';
import { MenuDivider, MenuHeader, MenuItem } from '../../../widgets/menuRows.tsx';
import { MenuSpacer } from '../../../widgets/menuSpacer.tsx';
import { Palette } from '../../../widgets/palette.ts';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { SwipeToClose } from '../../../widgets/swipeToClose.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';
import { PendingMessage } from './pendingMessage.tsx';
import './settingsGlyphs.ts';
import {
  dangerRows,
  DELETION_LIMIT,
  settingsSections,
  type SettingsAction,
  type SettingsRow,
  type SettingsView,
} from './settingsRows.ts';

export const DELETION_FAILED = 'Something went wrong with deletion';
export const DEMOTION_FAILED = 'Something went wrong with the change of ownership';

/** The member count the hub assumes before it has read the group's, and for a count without data. */
const COUNT_BEFORE_LOADING = 100;
/**
 * Used when the count document is missing or its "num" is not a number. It is compared with
 * DELETION_LIMIT just as a real count is.
 */
const COUNT_WITHOUT_DATA = 15;

export interface GroupSettingsProps extends GroupArgs {
  readonly context: NavContext;
}

/**
 * The settings hub of a group: the member's own settings, the administrators'
 * feature settings, the owners' settings, the contact row and the danger area (step down, delete
 * the group, leave it). Who the user is in the group is read once, as the screen opens.
 */
export class _GroupSettingsState extends ScreenState<GroupSettingsProps> {
  readonly nav = new Nav();
  readonly auth = new Auth();
  readonly dialogs = new Dialogs();
  readonly functions = new FunctionsGlobal();
  readonly functionsMember = new FunctionsMember();
  /**
   * Reports its changes through this screen's setState. The avatar button and the drawer host are
   * given this same object, which is how the one controls the other.
   */
  readonly drawer = new EndDrawerState((change) => this.setState(change));
  /**
   * Set for a demotion as well as a deletion. While it is true a spinner replaces the danger rows,
   * so neither can be tapped a second time.
   */
  isDeleting = false;
  hasSubgroups = false;
  /**
   * Starts as an empty record, so the getters can read it before the load has finished.
   */
  membership: Memberships = emptyRecord(() => new Memberships());
  group: Groups = emptyRecord(() => new Groups());
  /**
   * True only after the group itself has been read; until then no rows and no drawer are built.
   */
  dataLoaded = false;
  /**
   * The three role flags come from the load and are changed afterwards only by
   * _downgradeOwnership.
   */
  isOwner = false;
  isAdmin = false;
  isMember = false;
  /**
   * Read once at load. Stepping down is offered no dialog while this is false, so a sole owner
   * cannot begin it.
   */
  multipleOwners = false;
  /**
   * Starts at the assumed value and is replaced during the load; _deleteGroupModal compares it
   * with the limit.
   */
  memberCount = COUNT_BEFORE_LOADING;
  initialised: Promise<void> = Promise.resolve();
  /** How the last deletion went. */
  deletionOutcome: DeletionOutcome | null = null;
  /** The running deletion or demotion, for tests to wait on. */
  acting: Promise<void> = Promise.resolve();

  get context(): NavContext {
    return this.widget.context;
  }

  override initState(): void {
    // Must come before the load, which takes the group's id from this record and not from the
    // widget.
    this.group.id = this.widget.groupId;
    this.initialised = this._initData();
  }

  /** Who the user is in the group, its owners, the group and its count; then the rows show. */
  async _initData(): Promise<void> {
    try {
      await this.load();
    } catch (e) {
      // The group or its count could not be read: the hub stays without rows.
      console.debug('group settings error = ', e);
    }
  }

  /**
   * The reads run one after another, and the rows appear only if the last step is reached. An
   * early return or an error leaves dataLoaded false.
   */
  private async load(): Promise<void> {
    const groupId = this.group.id ?? null;
    // Pending memberships are let through, because this screen must recognise them to show the
    // waiting sheet.
    const map = await this.auth.checkMembership(this.context, groupId, true, {
      allowPending: true,
    });
    // Without a string id there is no membership to work with, so the hub stays without rows.
    if (typeof map.id !== 'string') return;
    const membership = new Memberships();
    membership.fromJson(map);
    // Set after fromJson, so the id from the map is the one that stays.
    membership.id = map.id;
    this.membership = membership;
    const roles = await this.auth.getRoles(membership.groupId);
    this.isOwner = this.auth.isOwner(roles);
    this.isAdmin = this.auth.isAdmin(roles);
    this.isMember = this.auth.isMember(roles);
    // At least two owners are needed before one of them may step down.
    this.multipleOwners = (await ownersOf(groupId ?? '')).length > 1;
    const groupDoc = await dbGroups.doc(groupId ?? '').get();
    const count = await dbGroupCounts.doc(groupId ?? '').get();
    const num = count.get('num');
    // A stored 0 is kept as 0, while a missing document or a text such as "12" gives 15.
    this.memberCount = count.exists && typeof num === 'number' ? num : COUNT_WITHOUT_DATA;
    // Stops quietly if the user has left or the group does not exist; the roles set above then
    // have no rows to act on.
    if (!this.mounted || !groupDoc.exists) return;
    const group = recordFromDoc(() => new Groups(), groupDoc);
    // The group and dataLoaded change together, so the rows are not drawn against the empty
    // starting record.
    this.setState(() => {
      this.group = group;
      // Counts the keys of the subgroups map; a missing or empty map means there are none.
      this.hasSubgroups = Object.keys(group.subgroups ?? {}).length > 0;
      this.dataLoaded = true;
    });
    // Comes last, so the sheet opens over a page that already has the group's name, with the rows
    // still withheld by build.
    if (this.membership.pending === true) this._pendingModal();
  }

  /**
   * Built from the current fields on each read, so the next build after a demotion picks its rows
   * by the new roles.
   */
  get view(): SettingsView {
    return {
      isOwner: this.isOwner,
      isAdmin: this.isAdmin,
      isMember: this.isMember,
      hasSubgroups: this.hasSubgroups,
      multipleOwners: this.multipleOwners,
      memberCount: this.memberCount,
      sidebarItems: this.group.sidebarItems ?? null,
      sportType: this.group.sportType ?? null,
    };
  }

  /** The awaiting-approval sheet of a pending membership; a tap beside it does not close it. */
  _pendingModal(): void {
    // Both buttons of the sheet lead back into this class: closing uses _goBack, and cancelling
    // uses the same dialog as leaving the group.
    void this.functions.modal(
      this.context,
      <PendingMessage onClose={() => this._goBack()} onCancel={() => this._leaveGroupModal()} />,
      { hideCloseButton: true },
    );
  }

  _goBack(): void {
    // A pending member is sent to the groups list, not back to a group that has not admitted them
    // yet. Others return to the previous screen, or to the group's detail when there is nothing to
    // pop, for example when the hub was the first screen opened.
    if (this.membership.pending === true) this.nav.goGroups(this.context);
    else if (this.context.canPop) void this.context.pop();
    else this.nav.goDetail(this.context, this.group);
  }

  /** Leaving, or withdrawing a request; an owner does not leave. */
  _leaveGroupModal(): Promise<void> {
    if (this.isOwner) return Promise.resolve();
    // The removal is handed to the dialog as a callback, so calling this method alone removes
    // nothing.
    return this.dialogs.danger(
      this.context,
      null,
      () => this.functionsMember.removeMembership(this.membership),
      'Leave this group?',
    );
  }

  /**
   * The ids shared by deletion and demotion, taken from the loaded group and membership. A missing
   * id becomes an empty string, which _deleteGroup tests for.
   */
  get deletion(): GroupDeletion {
    return {
      groupId: this.group.id ?? '',
      userId: this.membership.userId ?? '',
      membershipId: this.membership.id ?? '',
    };
  }

  _deleteGroupModal(): Promise<void> {
    // A count equal to the limit is already too large. The refusal is silent and opens no dialog.
    if (!this.isOwner || this.memberCount >= DELETION_LIMIT) return Promise.resolve();
    return this.dialogs.danger(this.context, null, () => this._deleteGroup(), 'Delete Group', {
      body: 'Are you sure you want to delete this group? This action cannot be undone.',
    });
  }

  /** Deletes the group; the list of groups once every step has succeeded, else the red toast. */
  _deleteGroup(): Promise<void> {
    const { groupId, membershipId } = this.deletion;
    // Ownership is tested again because this runs later, from the dialog's callback. Without a
    // group or membership id nothing starts, and the spinner is not shown.
    if (!this.isOwner || !groupId || !membershipId) return Promise.resolve();
    this.setState(() => (this.isDeleting = true));
    // The started work is kept in a field and also returned, so the dialog and a waiting caller
    // follow the same promise.
    this.acting = (async () => {
      const outcome = await deleteGroup(this.deletion);
      this.deletionOutcome = outcome;
      // On success isDeleting stays true, so the danger rows do not come back while the app moves
      // to the groups list.
      if (outcome.ok) {
        this.nav.goGroups(this.context);
        return;
      }
      // Brings the danger rows back after a failure, so the owner can try again. Only the redraw
      // needs a mounted screen; the toast is shown either way.
      if (this.mounted) this.setState(() => (this.isDeleting = false));
      this.functions.toast(ToastColors.red, this.context, 4, { title: DELETION_FAILED });
    })();
    return this.acting;
  }

  /**
   * First of two steps: a confirmation, whose callback opens the choice of the new level. Nothing
   * is written until that choice is made.
   */
  _removeOwnershipModal(): Promise<void> {
    if (!this.isOwner || !this.multipleOwners) return Promise.resolve();
    return this.dialogs.danger(
      this.context,
      null,
      () => this._removeOwnershipLevelChoice(),
      'Revoke your ownership?',
      { body: 'This action is permanent.' },
    );
  }

  _removeOwnershipLevelChoice(): Promise<void> {
    // Repeats the check of the first step, since the roles may have changed by the time its
    // callback runs.
    if (!this.isOwner || !this.multipleOwners) return Promise.resolve();
    // The labels and callbacks pair up by position: "Admin" goes with false and "Member" with
    // true, the toMember argument. The null stands in the place of a callback for "Cancel
    // Downgrade", so changing the order of the labels means changing the callbacks too.
    return this.dialogs.choiceVariable(
      'Admin',
      'Member',
      'Cancel Downgrade',
      this.context,
      () => this._downgradeOwnership(false),
      () => this._downgradeOwnership(true),
      null,
      'Choose your new membership level',
    );
  }

  /** Steps down to admin, or with `toMember` to member, in one transaction. */
  _downgradeOwnership(toMember: boolean): Promise<void> {
    this.setState(() => (this.isDeleting = true));
    this.acting = (async () => {
      try {
        // A user who is no longer an owner gets the same value as a refused demotion, so both
        // cases change no role and only end the spinner.
        const done = this.isOwner ? await demoteOwnership(this.deletion, toMember) : 'lastOwner';
        this.setState(() => {
          if (done !== 'lastOwner') {
            // The new roles come from the demotion's own result, which avoids reading them again.
            this.isAdmin = this.auth.isAdmin(done.roles);
            this.isOwner = false;
            this.isMember = this.auth.isMember(done.roles);
            // Keeps the held membership in step: choosing "Admin" passes toMember false and sets
            // this to true, and choosing "Member" sets it to false.
            this.membership.isOrganizer = !toMember;
          }
          // Cleared in the same update as the roles, so the danger rows return already matching
          // the new level.
          this.isDeleting = false;
        });
      } catch (e) {
        console.debug('demotion error = ', e);
        // The roles are untouched after an error, so the row for stepping down is offered again.
        if (this.mounted) this.setState(() => (this.isDeleting = false));
        this.functions.toast(ToastColors.red, this.context, 4, { title: DEMOTION_FAILED });
      }
    })();
    return this.acting;
  }

  /** Opens what a row leads to. */
  _open(action: SettingsAction): void {
    const context = this.context;
    const groupId = this.group.id;
    // One set of arguments for the screens that are opened by name below.
    const section = Nav.sectionOf(groupId);
    const slide = (screen: ScreenElement) =>
      this.nav.goSomewhere(context, screen, { slideIt: true });
    // A new SettingsAction needs its own case, because an action without one falls through the
    // switch and the tap does nothing.
    switch (action) {
      case 'notifications':
        return this.nav.goGroupNotifications(context, groupId);
      case 'contactVisibility':
        return this.nav.goContactVisibility(context, groupId);
      case 'subgroups':
        // Opens as a modal over the hub, so the user does not leave the settings.
        void this.functions.modal(
          context,
          screenOf('SubgroupEditModal', { groupId: this.group.id ?? '' }),
        );
        return;
      case 'scores':
        return slide(screenOf('ScoreEntryScreen', section));
      case 'roster':
        return slide(screenOf('RosterManagementScreen', section));
      case 'rosterSettings':
        return slide(screenOf('TeamSettingsScreen', section));
      case 'seasons':
        return slide(screenOf('TeamSeasonsScreen', section));
      case 'directorySettings':
        return this.nav.goDirectorySettings(context, groupId);
      case 'info':
        return this.nav.goGroupInfoSettings(context, groupId);
      case 'images':
        return this.nav.goGroupImageSettings(context, groupId);
      case 'privacy':
        return this.nav.goGroupPrivacySettings(context, groupId);
      case 'members':
        return slide(screenOf('MemberManagementScreen', section));
      case 'features':
        return this.nav.goSidebarMenu(context, groupId);
      case 'organization':
        return this.nav.goOrganizationFeatures(context, groupId);
      case 'contactUs':
        void this.nav.goHelp(context);
        return;
      case 'demote':
        // The three danger actions only open dialogs here, and each of those methods checks the
        // user's standing for itself.
        void this._removeOwnershipModal();
        return;
      case 'deleteGroup':
        void this._deleteGroupModal();
        return;
      case 'leave':
        void this._leaveGroupModal();
        return;
    }
  }

  /**
   * With divided set, a divider stands between rows and none above the first, so three rows get
   * two dividers. Otherwise each row draws its own bottom border, the last one included.
   */
  private rows(rows: readonly SettingsRow[], divided: boolean) {
    return rows.map((r, i) => (
      <div
        key={r.action}
        style={divided ? undefined : { borderBottom: `0.5px solid ${modeCss.dividerColor}` }}
      >
        {divided && i > 0 ? <MenuDivider /> : null}
        <MenuItem title={r.title} icon={r.icon} onTap={() => this._open(r.action)} />
      </div>
    ));
  }

  /**
   * Matches sections by their header text: the hint belongs to "Owner Settings", the bordered rows
   * to "Feature Settings" and the extra space to "Feedback". Renaming a header in settingsSections
   * without changing it here would silently drop that treatment.
   */
  private body() {
    // Read once, so the sections and the danger rows are chosen from the same facts.
    const view = this.view;
    const danger = dangerRows(view);
    return (
      <div style={{ paddingBottom: 55 }}>
        {settingsSections(view).map((section) => (
          <section key={section.header} aria-label={section.header}>
            <MenuHeader title={section.header} />
            {section.header === 'Owner Settings' ? (
              <HintCustom
                hintKey="groupInfoAndImages"
                text={HINTS.groupInfoAndImages.text}
                alignment="topLeft"
              />
            ) : null}
            {this.rows(section.rows, section.header !== 'Feature Settings')}
            {section.header === 'Feedback' ? [1, 2, 3, 4].map((n) => <MenuSpacer key={n} />) : null}
          </section>
        ))}
        {this.isDeleting ? (
          qSpinner
        ) : (
          <section aria-label="Caution Below">
            <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px' }}>
              <QIcon glyph={qGlyph(59581, 24, cssColor(Palette.red))} />
              <strong>Caution Below</strong>
            </div>
            <MenuSpacer />
            {danger.map((r) => (
              <div key={r.action}>
                <MenuItem
                  title={r.title}
                  icon={r.icon}
                  hideChevron
                  onTap={() => this._open(r.action)}
                />
                {r.action === 'demote' ? (
                  <>
                    <MenuSpacer />
                    <MenuSpacer />
                  </>
                ) : null}
              </div>
            ))}
          </section>
        )}
      </div>
    );
  }

  build() {
    // One condition governs the rows, the avatar button and the drawer, so a pending member gets
    // none of them. A membership without a pending value counts as not pending.
    const shown = this.dataLoaded && this.membership.pending !== true;
    // IonContent takes its background from this CSS custom property. The casts are needed because
    // the CSSProperties type does not list custom properties.
    const content = { ['--background' as string]: modeCss.scaffoldColor } as CSSProperties;
    return (
      <IonPage>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => this._goBack()} />
          <TopNavTitle title="Settings" subtitle={this.group.name ?? null} />
          {shown ? (
            <IonButtons slot="end">
              <DetailAvatarButton drawer={this.drawer} />
            </IonButtons>
          ) : null}
        </TopNavHeader>
        <IonContent style={content}>
          <SwipeToClose onClose={() => this._goBack()}>{shown ? this.body() : null}</SwipeToClose>
          {shown ? (
            <EndDrawerHost
              context={this.context}
              group={this.group}
              organizer={this.isAdmin}
              drawer={this.drawer}
            />
          ) : null}
        </IonContent>
      </IonPage>
    );
  }
}

/**
 * Gives the state its navigator context along with the route's group id.
 */
export function GroupSettingsScreen(args: GroupArgs) {
  const context = useNavigator();
  return useScreenState(() => new _GroupSettingsState(), { ...args, context }).build();
}

/*
 * Lets a group's admin decide who may open its directory, with one switch for all members and,
 * while the directory is restricted, one switch per member. Opening the screen runs the admin
 * check, then a single read of the group, then a live subscription to its members. The restriction
 * is held in a DirectoryAccess object and changes ahead of its database write, whereas a member's
 * switch follows the live list. Both kinds of change go through a transaction, and a failed one
 * ends in a red toast.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { GroupArgs } from '../../../helpers/screenRoutes.ts';
import type { Subscription } from 'rxjs';
import { DirectoryAccess } from '../../../bloc/inputs/directoryAccess.ts';
import { Queries } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../../../functions/global/index.ts';
import { Auth } from '../../../helpers/auth.ts';
import { dbGroups, dbMemberships } from '../../../helpers/constants.ts';
import type { NavContext } from '../../../helpers/nav.ts';
import { platform } from '../../../platform/index.ts';
import { Groups, readGroup } from '../../../models/dbCollections/groups.ts';
import { recordsFromDocs } from '../../../models/record/index.ts';
import { Memberships } from '../../../models/dbCollections/memberships.ts';
import { ButtonMenu } from '../../../widgets/buttons.tsx';
import { Glyphs } from '../../../widgets/glyphs.ts';
import { MemberItemActions } from '../../../widgets/memberItem.tsx';
import { MenuDivider, MenuSwitch } from '../../../widgets/menuRows.tsx';
import { MenuSpacer } from '../../../widgets/menuSpacer.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';
import { compareIgnoringCase } from '../roster/rosterForm.ts';
import { dividerBottom } from '../../../helpers/themes.ts';

export const DIRECTORY_FAILED = 'Something went wrong.';
export const NO_MEMBERS = 'No Members Yet.';

/** The orders of the member list, by key. */
export const SORT_CHOICES: ReadonlyMap<number, { readonly name: string }> = new Map([
  [1, { name: 'First Name' }],
  [2, { name: 'Last Name' }],
]);

/** The members in the chosen order: by first name (1) or last name (any other), case ignored. */
export function sortedForAccess(members: readonly Memberships[], sort: number): Memberships[] {
  // The second field settles ties in the first. With sort 2, "Zoe adams" and "Bob Adams" are equal
  // by last name because case is ignored, so the first name decides and Bob comes first.
  const [first, second] =
    sort === 1 ? (['firstName', 'lastName'] as const) : (['lastName', 'firstName'] as const);
  // Sorts a copy, because Array.sort reorders in place and the caller passes the state's own list.
  // A comparison of 0 is falsy, which is what lets || go on to the second name.
  return [...members].sort(
    (a, b) => compareIgnoringCase(a[first], b[first]) || compareIgnoringCase(a[second], b[second]),
  );
}

export interface DirectorySettingsProps extends GroupArgs {
  readonly context: NavContext;
}

/**
 * Who opens the school directory of the group last opened: every member, or while it is
 * restricted, its organizers and the members granted access one by one.
 */
export class _DirectorySettingsScreenState extends ScreenState<DirectorySettingsProps> {
  readonly auth = new Auth();
  readonly global = new FunctionsGlobal();
  readonly access = new DirectoryAccess();
  /**
   * Starts as a blank record carrying just the route's id, which the admin check and the read
   * need; the group as read then takes its place.
   */
  group = new Groups();
  admin = false;
  loaded = false;
  sort = 2;
  /** The active members as the live list last gave them; null before its first result. */
  members: Memberships[] | null = null;
  #subscriptions: Subscription[] = [];
  /**
   * Settles when the first load has ended, whether it went through, stopped early or failed, since
   * initState catches the error. It does not wait for the first member list.
   */
  initialised: Promise<void> = Promise.resolve();

  override initState(): void {
    this.group.id = this.widget.groupId;
    this.initialised = this._initData().catch((e: unknown) => console.debug(e));
  }

  override dispose(): void {
    // Still empty if the screen closes before the load has subscribed; the mounted test in
    // _initData covers that case.
    for (const s of this.#subscriptions) s.unsubscribe();
    this.access.dispose();
  }

  async _initData(): Promise<void> {
    this.admin = await this.auth.checkAdmin(this.widget.context, this.group.id, true);
    // For a user who is not an admin, or a route without a group id, the load ends here: loaded
    // stays false and the members are never queried.
    if (!this.admin || !this.group.id) return;
    const group = await readGroup(this.group.id);
    // The screen can close during the read. Subscribing after dispose has run would leave
    // listeners that nothing ends.
    if (!this.mounted || !group) return;
    this.group = group;
    // A group whose field is missing or null counts as unrestricted. The value is set before
    // loaded, so the first drawing of the switches already has it.
    this.access.changeRestricted(group.directoryRestricted === true);
    this.setState(() => (this.loaded = true));
    // The restriction lives in access and not in a field of this state, so its subscription needs
    // an empty setState to redraw the page.
    this.#subscriptions.push(
      this.access.restricted.subscribe(() => this.setState(() => {})),
      Queries.groupMembers(group.id ?? '').subscribe({
        // Each result replaces the whole list. This is also how a change written by _changeMember
        // reaches its switch.
        next: (result) =>
          this.setState(
            () => (this.members = recordsFromDocs(() => new Memberships(), result.docs)),
          ),
        error: (e: unknown) => console.debug(e),
      }),
    );
  }

  /** Opens the directory to every member (false) or restricts it (true). */
  async _changeAccess(restricted: boolean): Promise<void> {
    // Moves the switch at once, without waiting for the write. If restricting fails, true was set
    // here and the catch puts false back.
    this.access.changeRestricted(restricted);
    const ref = dbGroups.doc(this.group.id ?? '');
    try {
      await platform().db.runTransaction(async (tx) => {
        // The read comes first because an update needs an existing document. If the group is gone,
        // the transaction ends with no write and no error.
        const snapshot = await tx.get(ref);
        if (snapshot.exists) tx.update(ref, { directoryRestricted: restricted });
      });
    } catch (e) {
      console.log(e);
      this.access.changeRestricted(!restricted);
      this.global.toast(ToastColors.red, this.widget.context, 4, { title: DIRECTORY_FAILED });
    }
  }

  /**
   * Grants or withdraws one member's access. The switch keeps showing the stored value until
   * the live list reports the change.
   */
  async _changeMember(allowed: boolean, membershipId: string): Promise<void> {
    // Changes no field: the redraw hands the tapped switch the stored hsaAllow again.
    this.setState(() => {});
    const ref = dbMemberships.doc(membershipId);
    try {
      await platform().db.runTransaction(async (tx) => {
        const snapshot = await tx.get(ref);
        if (snapshot.exists) tx.update(ref, { hsaAllow: allowed });
      });
    } catch (e) {
      console.log(e);
      if (this.mounted) this.setState(() => {});
      this.global.toast(ToastColors.red, this.widget.context, 4, { title: DIRECTORY_FAILED });
    }
  }

  /** The members as the list shows them, in the chosen order. */
  sortedMembers(): Memberships[] {
    // Sorted anew at each drawing, so neither a new result nor a new sort choice has a cached
    // order to refresh.
    return sortedForAccess(this.members ?? [], this.sort);
  }

  /**
   * Expects a number: the select yields text such as "1", which would fail the strict test sort
   * === 1, so its handler converts the value first.
   */
  _changeSort(sort: number): void {
    this.setState(() => (this.sort = sort));
  }

  _viewMember(member: Memberships): void {
    new MemberItemActions({
      conversations: true,
      member: { ...member.toJson(), id: member.id },
    })._detailModal(this.widget.context);
  }

  _goBack(): void {
    void this.widget.context.pop();
  }

  private memberList() {
    // Null and empty mean different things: null is a list that has not arrived and draws nothing,
    // an empty one is a group without active members and draws the message.
    if (this.members === null) return null;
    if (this.members.length === 0)
      return <p style={{ textAlign: 'center', marginTop: 48 }}>{NO_MEMBERS}</p>;
    return (
      <div role="list" aria-label="Members with Access">
        {this.sortedMembers().map((m) => (
          <div
            role="listitem"
            key={m.id}
            style={{ display: 'flex', alignItems: 'center', ...dividerBottom() }}
          >
            <ButtonMenu
              label={`More about ${this.global.fullNameNoCapitalize(m.toJson())}`}
              color={0xffb6b6b6}
              icon={Glyphs.info}
              onTap={() => this._viewMember(m)}
            />
            <div style={{ flex: 1, minWidth: 0 }}>
              <MenuSwitch
                title={this.global.fullNameNoCapitalize(m.toJson(), this.sort === 2)}
                switchValue={m.hsaAllow === true}
                onChanged={(on) => void this._changeMember(on, m.id ?? '')}
              />
            </div>
          </div>
        ))}
      </div>
    );
  }

  private body() {
    const restricted = this.access.current;
    if (!this.loaded || restricted === null) return null;
    // The switch speaks of granting and the stored field of restricting, so both directions are
    // negated. With restricted false the switch is on; turning it off calls _changeAccess(true),
    // which brings up the member list below.
    return (
      <div>
        <MenuSpacer />
        <MenuSwitch
          title="Grant Access to All Members"
          switchValue={!restricted}
          onChanged={(on) => void this._changeAccess(!on)}
        />
        <MenuDivider />
        {restricted ? (
          <>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <h2 style={{ fontSize: 17, margin: '12px' }}>Members with Access</h2>
              <select
                aria-label="Sort by"
                value={this.sort}
                style={{ height: 36, border: 0, background: 'transparent', color: 'inherit' }}
                onChange={(e) => this._changeSort(Number(e.currentTarget.value))}
              >
                {[...SORT_CHOICES].map(([key, { name }]) => (
                  <option key={key} value={key}>
                    {name}
                  </option>
                ))}
              </select>
            </div>
            {this.memberList()}
          </>
        ) : null}
      </div>
    );
  }

  build() {
    return (
      <IonPage>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => this._goBack()} />
          <TopNavTitle title="School Directory Access" subtitle={this.group.name} />
        </TopNavHeader>
        <IonContent className="ion-padding" style={{ background: this.global.scaffoldColor() }}>
          {this.body()}
        </IonContent>
      </IonPage>
    );
  }
}

export function DirectorySettingsScreen(args: GroupArgs) {
  const context = useNavigator();
  return useScreenState(() => new _DirectorySettingsScreenState(), { ...args, context }).build();
}

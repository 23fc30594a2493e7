/*
 * Collects a name and choices for copying a group and hands them to `cloneGroup`. `_groupRead`
 * proposes a name and loads the active members, and the form appears once both are there. The
 * switches and ticks only change fields here; they take effect when CLONE is tapped and
 * `_cloneGroup`, after checking the name and ownership, starts `clone`. Success leads to the
 * groups screen, while a failure frees the button for another try. The source group, the ownership
 * flag and the toast helper come from the base class.
 */
import { IonButtons, IonContent, IonPage } from '@ionic/react';
import type { GroupArgs } from '../../../helpers/screenRoutes.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { ToastColors } from '../../../functions/global/index.ts';
import { globals } from '../../../globals.ts';
import { activeMembersOf, cloneGroup } from '../../../helpers/groupClone.ts';
import { Nav, type NavContext } from '../../../helpers/nav.ts';
import type { Groups } from '../../../models/dbCollections/groups.ts';
import type { Memberships } from '../../../models/dbCollections/memberships.ts';
import { ButtonMenu } from '../../../widgets/buttons.tsx';
import { FormField } from '../../../widgets/formField.tsx';
import { Glyphs } from '../../../widgets/glyphs.ts';
import { MemberItem } from '../../../widgets/memberItem.tsx';
import { MenuSwitch } from '../../../widgets/menuRows.tsx';
import { SaveAction } from '../../../widgets/topBarAction.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';
import { OwnedGroupState } from './ownedGroupState.ts';
import { rowTap } from '../../../widgets/rowTap.ts';
import { dividerBottom } from '../../../helpers/themes.ts';

export const CLONE_FAILED = 'Uh-oh.  Something went wring cloning the group.';
export const MEMBERS_FAILED = 'Uh-oh.  Problem cloning the membership.';
export const ROSTER_FAILED = 'Uh-oh.  Problem cloning the roster.';
export const SAME_NAME = 'Please give the new group a different name.';
/** The most a group's name holds; the field takes two more, so that the error can show. */
export const MAX_NAME = 50;

export interface CloneGroupProps extends GroupArgs {
  readonly context: NavContext;
}

/**
 * The owners' copy of the group last opened under a new name: its settings, questions and
 * pictures, the members chosen (the owner always) and, for a team, the roster of its last season.
 */
export class _CloneGroupScreenState extends OwnedGroupState<CloneGroupProps> {
  readonly nav = new Nav();
  loaded = false;
  /**
   * Stays false for a group without a roster, because its switch is then not drawn, so no roster
   * copy is asked for.
   */
  rosterSwitch = false;
  membersSwitch = true;
  name = '';
  nameError: string | null = null;
  /** The source's active members as last read, for the list on screen. */
  members: Memberships[] | null = null;
  /** Which listed members are copied, by membership id; kept across reads. */
  readonly selection = new Map<string, boolean>();
  /**
   * Set from the accepted tap until a failure; success leaves the screen without clearing it.
   */
  running = false;
  /** The clone under way, for tests to wait on. */
  cloning: Promise<void> = Promise.resolve();

  protected async _groupRead(group: Groups): Promise<void> {
    // A group named Chess gets the proposal "Chess (clone)". The ending adds 8 characters, so a
    // name of 43 makes 51 and is refused until shortened.
    this.name = `${group.name ?? ''} (clone)`;
    if (!this.mounted) return;
    this.setState(() => (this.loaded = true));
    const members = await this._getAllMembers();
    if (this.mounted) this.setState(() => (this.members = members));
  }

  /**
   * Only sets `nameError` and doesn't redraw; callers do that. Spaces at the ends don't count: 50
   * characters after trimming pass, 51 fail, and a name of spaces alone is 'required'.
   */
  _validateName(): boolean {
    const name = this.name.trim();
    this.nameError =
      name.length === 0 ? 'required' : name.length > MAX_NAME ? 'name limited to 50 chars' : null;
    return this.nameError === null;
  }

  _changeName(text: string): void {
    this.setState(() => {
      this.name = text;
      this._validateName();
    });
  }

  _toggleMemberClone(value: boolean): void {
    this.setState(() => (this.membersSwitch = value));
  }

  _toggleRosterClone(value: boolean): void {
    this.setState(() => (this.rosterSwitch = value));
  }

  _toggleMembers(membershipId: string): void {
    // Listed members start as true, so the first tap gives false and the next true again.
    this.setState(() => this.selection.set(membershipId, !this.selection.get(membershipId)));
  }

  /** The source's active members, each newly seen one selected. */
  async _getAllMembers(): Promise<Memberships[]> {
    const members = await activeMembersOf(this.group.id ?? '');
    // An id already in the map keeps its value, so a member the owner has unticked isn't ticked
    // again by another read. Members without an id get no entry.
    for (const m of members) if (m.id && !this.selection.has(m.id)) this.selection.set(m.id, true);
    return members;
  }

  _cloneGroup(): void {
    if (!this._validateName()) {
      // `_validateName` has already set the error; the empty update is there to redraw the screen
      // with it.
      this.setState(() => {});
      return;
    }
    const name = this.name.trim();
    // The comparison is on the trimmed text and minds capitals: for a group named Chess, "Chess "
    // is refused and "chess" passes.
    if (name === this.group.name) {
      this.global.toast(ToastColors.red, this.widget.context, 4, { title: SAME_NAME });
      return;
    }
    if (!this.owner || this.running) return;
    // Set before the copy starts, so a second tap is turned away by the check above and can't
    // start a second copy.
    this.setState(() => (this.running = true));
    // Handling the error here means `cloning` also resolves after a failed copy. The screen may be
    // gone by then, so the redraw depends on `mounted`.
    this.cloning = this.clone(name).catch((error: unknown) => {
      console.log(error);
      if (this.mounted) this.setState(() => (this.running = false));
      this.global.toast(ToastColors.red, this.widget.context, 4, { title: CLONE_FAILED });
    });
  }

  private async clone(name: string): Promise<void> {
    // Members seen for the first time by the copy's own read are selected, as on screen.
    const selected = (m: Memberships) => this.selection.get(m.id ?? '') !== false;
    await cloneGroup({
      source: this.group,
      name,
      ownerId: globals.uid ?? '',
      // With the members switch off this is false for each member, whatever the ticks say; the
      // ticks themselves are kept and count again if the switch is turned back on.
      copiesMember: (m) => this.membersSwitch && selected(m),
      copiesRoster: this.rosterSwitch,
      membersFailed: (error) => {
        console.log(error);
        this.global.toast(ToastColors.red, this.widget.context, 4, { title: MEMBERS_FAILED });
      },
      rosterFailed: () =>
        this.global.toast(ToastColors.red, this.widget.context, 4, { title: ROSTER_FAILED }),
    });
    // Reached only if `cloneGroup` resolves; a rejection goes to the catch in `_cloneGroup` and
    // the user stays on the form.
    this.nav.goGroups(this.widget.context);
  }

  /**
   * The user's own membership is left out of the rows, as there is no choice to make about it.
   */
  private memberRows() {
    const uid = globals.uid;
    return (
      <div role="list" aria-label="Members to clone">
        {(this.members ?? [])
          .filter((m) => m.userId !== uid)
          .map((m) => {
            const id = m.id ?? '';
            const selected = this.selection.get(id) === true;
            const name = this.global.fullName(m.toJson());
            return (
              <div
                role="listitem"
                key={id}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  cursor: 'pointer',
                  ...dividerBottom(),
                }}
                onClick={rowTap(() => this._toggleMembers(id))}
              >
                <div style={{ flex: 1, minWidth: 0 }}>
                  <MemberItem conversations={false} badges={false} member={{ ...m.toJson(), id }} />
                </div>
                <ButtonMenu
                  role="checkbox"
                  checked={selected}
                  label={name}
                  color={selected ? 0xff3a99fe : 0xffb6b6b6}
                  icon={selected ? Glyphs.roundCheck : Glyphs.markOff}
                  onTap={() => this._toggleMembers(id)}
                />
              </div>
            );
          })}
      </div>
    );
  }

  private body() {
    // `loaded` turns true before the members are read, so both are checked; an empty member list
    // still shows the form.
    if (!this.loaded || this.members === null) return null;
    return (
      <div>
        <FormField
          hint="New Group Name"
          value={this.name}
          onChange={(text) => this._changeName(text)}
          error={this.nameError}
          maxCharacters={MAX_NAME + 2}
          autoCapitalize="words"
          name="name"
        />
        <MenuSwitch
          title="Clone The Members?"
          switchValue={this.membersSwitch}
          onChanged={(on) => this._toggleMemberClone(on)}
        />
        {this.group.sidebarItems?.roster === true ? (
          <MenuSwitch
            title="Clone The Roster?"
            switchValue={this.rosterSwitch}
            onChanged={(on) => this._toggleRosterClone(on)}
          />
        ) : null}
        {this.membersSwitch ? this.memberRows() : null}
      </div>
    );
  }

  build() {
    return (
      <IonPage>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => void this.widget.context.pop()} />
          <TopNavTitle title="Clone Group" />
          <IonButtons slot="end">
            <SaveAction label="CLONE" saving={this.running} onSave={() => this._cloneGroup()} />
          </IonButtons>
        </TopNavHeader>
        <IonContent
          className="ion-padding"
          style={{ background: this.global.bgColor() }}
          onClick={(e) => this.global.dismissKeyboard(e)}
        >
          {this.body()}
        </IonContent>
      </IonPage>
    );
  }
}

export function CloneGroupScreen(args: GroupArgs) {
  const context = useNavigator();
  return useScreenState(() => new _CloneGroupScreenState(), { ...args, context }).build();
}

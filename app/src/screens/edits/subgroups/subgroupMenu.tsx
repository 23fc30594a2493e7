/*
 * Shows a group's subgroups to its owner as a live list and leads to the screens that add, edit
 * and assign them. An ownership check comes first; only then does the state subscribe to the
 * group's document, and each snapshot replaces the record and redraws the page. The setting of who
 * chooses is written straight to the document, without touching the record held here, so the radio
 * rows follow the subscription. Disposing of the state ends that subscription.
 */
import type { Subscription } from 'rxjs';
import type { GroupArgs } from '../../../helpers/screenRoutes.ts';
import { Queries } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../../../functions/global/index.ts';
import { Auth } from '../../../helpers/auth.ts';
import { dbGroups } from '../../../helpers/constants.ts';
import { Nav, type NavContext } from '../../../helpers/nav.ts';
import { screenOf } from '../../../helpers/screenRoutes.ts';
import { MAX_SUBGROUPS } from '../../../helpers/subgroupWrites.ts';
import { Groups } from '../../../models/dbCollections/groups.ts';
import { recordOf } from '../../../widgets/cards/blocks/liveDocument.ts';
import { MenuDivider, MenuHeader, MenuItem, MenuRadio } from '../../../widgets/menuRows.tsx';
import { TitledPage } from '../../../widgets/titledPage.tsx';
import { ButtonOnlyText } from '../../../widgets/buttonOnlyText.tsx';
import { Palette } from '../../../widgets/palette.ts';
import { modeCss } from '../../../helpers/themes.ts';

export const NO_SUBGROUPS = "You haven't created any Subgroups yet.";

export interface SubgroupMenuProps extends GroupArgs {
  readonly context: NavContext;
}

/**
 * The owners' hub for the subgroups of the group last opened: the list, the setting of who
 * chooses a member's subgroups, and the ways to the editor and the assignments.
 */
export class _SubgroupMenuScreenState extends ScreenState<SubgroupMenuProps> {
  readonly auth = new Auth();
  readonly functions = new FunctionsGlobal();
  readonly nav = new Nav();
  /** The group the route names. */
  get groupId(): string | null {
    return this.widget.groupId;
  }
  loaded = false;
  owner = false;
  /**
   * Null until the first snapshot arrives, which can be later than "loaded".
   */
  group: Groups | null = null;
  /**
   * Stays undefined when the owner check fails or the query gives nothing to subscribe to, hence
   * the optional calls.
   */
  #subscription: Subscription | undefined;
  /**
   * Settles once the check is done and the subscription has been started; it does not wait for the
   * first snapshot.
   */
  initialised: Promise<void> = Promise.resolve();

  override initState(): void {
    this.initialised = this._getGroupData();
  }

  override dispose(): void {
    // Without this the document's listener would go on calling setState after the screen is gone.
    this.#subscription?.unsubscribe();
  }

  async _getGroupData(): Promise<void> {
    this.owner = await this.auth.checkOwnership(this.widget.context, this.groupId, true);
    // The mounted test matters after the await: if dispose has already run, a subscription opened
    // now would never be ended.
    if (!this.groupId || !this.owner || !this.mounted) return;
    // Says only that the owner check has passed; build also waits for a group.
    this.setState(() => (this.loaded = true));
    this.#subscription = Queries.groupDocument(this.groupId)?.subscribe({
      next: (snapshot) =>
        this.setState(() => (this.group = recordOf(() => new Groups(), snapshot))),
      // An error is only logged, so the last group received stays on the screen.
      error: (e: unknown) => console.debug(e),
    });
  }

  /** The subgroups in letter order, whatever the stored map's order. */
  get rows(): [string, string][] {
    // No group or no map gives an empty list. A name that is not a string shows as blank but keeps
    // its row, so it still counts towards the limit. The letters are compared as plain strings: a
    // map stored as C, A, B comes out as A, B, C.
    return Object.entries(this.group?.subgroups ?? {})
      .map(([letter, name]): [string, string] => [letter, typeof name === 'string' ? name : ''])
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  }

  private open(element: ReturnType<typeof screenOf>): void {
    this.nav.goSomewhere(this.widget.context, element, { slideIt: true });
  }

  _gotoAdd(): void {
    // A null letter opens the editor for adding; _gotoEdit passes the letter of the tapped row
    // instead.
    this.open(screenOf('SubgroupAddScreen', { ...Nav.sectionOf(this.groupId), letter: null }));
  }

  _gotoEdit(letter: string): void {
    this.open(screenOf('SubgroupAddScreen', { ...Nav.sectionOf(this.groupId), letter }));
  }

  _gotoMembers(): void {
    this.open(screenOf('SubgroupMemberAdminScreen', Nav.sectionOf(this.groupId)));
  }

  _gotoRoster(): void {
    // Offered by the list only while the group's roster item is exactly true.
    this.open(screenOf('SubgroupRosterAdminScreen', Nav.sectionOf(this.groupId)));
  }

  _changePermissions(value: number): void {
    // The radio rows carry numbers and the document a boolean: 1 becomes true, members choose, and
    // 0 becomes false, admins assign.
    void this._updatePrivacy(value === 1);
  }

  async _updatePrivacy(flag: boolean): Promise<void> {
    if (!this.owner || !this.groupId) return;
    try {
      // Names this one field alone. If the write fails, the red toast is the only change made
      // here, as the group in memory was not altered beforehand.
      await dbGroups.doc(this.groupId).update({ membersChooseSubs: flag });
      this.functions.toast(ToastColors.green, this.widget.context, 2, { title: 'Updated' });
    } catch (e) {
      console.log(e);
      this.functions.toast(ToastColors.red, this.widget.context, 4, {
        title: 'Something went wrong',
      });
    }
  }

  private list(group: Groups) {
    // The getter maps and sorts again on each read, so one result serves both the count and the
    // rows.
    const rows = this.rows;
    // Only a stored false selects the admins' row; a missing or null setting counts as members
    // choosing.
    const chosen = group.membersChooseSubs !== false ? 1 : 0;
    return (
      <div>
        <MenuHeader title={`Subgroups (${rows.length}/${MAX_SUBGROUPS})`} />
        {rows.map(([letter, name], i) => (
          <div key={letter}>
            {i > 0 ? <MenuDivider /> : null}
            <MenuItem
              title={name}
              hint={
                (group.subteams as Record<string, unknown> | null)?.[letter] === true
                  ? 'Team'
                  : 'Non-Team'
              }
              onTap={() => this._gotoEdit(letter)}
            />
          </div>
        ))}
        <MenuHeader title="Settings" />
        <MenuRadio
          title="Members choose subgroups"
          leading={false}
          value={1}
          groupValue={chosen}
          onTap={(v) => this._changePermissions(v)}
        />
        <MenuRadio
          title="Admins assign subgroups"
          leading={false}
          value={0}
          groupValue={chosen}
          onTap={(v) => this._changePermissions(v)}
        />
        <MenuHeader title="Assign Subgroups" />
        <MenuItem title="To Membership" onTap={() => this._gotoMembers()} />
        {group.sidebarItems?.roster === true ? (
          <>
            <MenuDivider />
            <MenuItem title="To Roster" onTap={() => this._gotoRoster()} />
          </>
        ) : null}
      </div>
    );
  }

  build() {
    // While this is null the page has just its title and back button. After that the add button
    // shows below MAX_SUBGROUPS, so at the limit it disappears. With no rows at all the
    // NO_SUBGROUPS text replaces the whole list, settings and assignment links included.
    const group = this.loaded ? this.group : null;
    return (
      <TitledPage title="Subgroups" onBack={() => void this.widget.context.pop()}>
        {group ? (
          <>
            <p style={{ margin: 0 }}>{group.name}</p>
            {this.rows.length < MAX_SUBGROUPS ? (
              <div style={{ margin: '12px 16px' }}>
                <ButtonOnlyText
                  label="Add Subgroup"
                  color={Palette.blue}
                  onTap={() => this._gotoAdd()}
                  pill
                />
              </div>
            ) : null}
            {this.rows.length > 0 ? (
              this.list(group)
            ) : (
              <p
                style={{
                  textAlign: 'center',
                  color: modeCss.secondaryTextColor,
                  fontSize: 14,
                  marginTop: 48,
                }}
              >
                {NO_SUBGROUPS}
              </p>
            )}
          </>
        ) : null}
      </TitledPage>
    );
  }
}

export function SubgroupMenuScreen(args: GroupArgs) {
  // A hook can run only in a component, so the navigator is fetched here and handed to the state
  // object as a prop.
  const context = useNavigator();
  return useScreenState(() => new _SubgroupMenuScreenState(), { ...args, context }).build();
}

/*
 * Draws an owner's menu of three rows leading to a group's subgroups, its sister groups and its
 * cloning, the first two with live counts. The owner check runs first, and passing it opens a
 * subscription to the group document. Each snapshot with data replaces the held group, and the
 * counts are worked out from it at drawing time. The rows appear once both the check has passed
 * and a first snapshot has arrived; until then the page has just its title and back button.
 */
import type { Subscription } from 'rxjs';
import type { GroupArgs } from '../../../helpers/screenRoutes.ts';
import { Queries } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { Auth } from '../../../helpers/auth.ts';
import { Nav, type NavContext } from '../../../helpers/nav.ts';
import { Groups } from '../../../models/dbCollections/groups.ts';
import { recordOf } from '../../../widgets/cards/blocks/liveDocument.ts';
import { MenuDivider, MenuItem } from '../../../widgets/menuRows.tsx';
import { MenuSpacer } from '../../../widgets/menuSpacer.tsx';
import { TitledPage } from '../../../widgets/titledPage.tsx';
import { registerDrawings } from '../../../widgets/qIcon.tsx';
import { copy, filter, link } from 'ionicons/icons';
import { MAX_SUBGROUPS } from '../../../helpers/subgroupWrites.ts';

/**
 * The limit is spelled out in words here, while the menu row takes it from MAX_SUBGROUPS, so a
 * change of the limit has to be made in both places.
 */
export const SUBGROUPS_INFO =
  "Subgroups allow for content and communications to be targeted to subsets of the larger group. \n\nFor example, if you run a high school sports program, you'll have the ability to communicate to just the JV players.  Or target the parents and boosters, but exclude the players.\n\nYou can to have up to six subgroups.";
export const SISTERS_INFO =
  "Do you manage multiple groups and have a need to broadcast the same message to all of them?  Then sister groups will be of great help.\n\nLink your chosen groups together and you'll be able to crosspost the same content in one shot.  This also applies to communications (alerts, emails, push notifications).\n\nThis is especially powerful when combined with subgroups.  Administer a sports program with multiple age groups and genders?  You can hit all of them with a communication at once, or you can do so with granular targeting - e.g., create a single communication that hits just the 8th grade girls and the JV boys.";

export interface OrganizationFeaturesProps extends GroupArgs {
  readonly context: NavContext;
}

/**
 * These numbers are the keys that tie a menu row to its drawing: the same constant goes to
 * registerDrawings and to the row's icon.
 */
const SUBGROUPS_GLYPH = 59612;
const SISTER_GLYPH = 59448;
const CLONE_GLYPH = 59442;
// Runs when the module loads, so the drawings are registered before a row of this screen can ask
// for them.
registerDrawings([
  [SUBGROUPS_GLYPH, filter],
  [SISTER_GLYPH, link],
  [CLONE_GLYPH, copy],
]);
/**
 * The owners' "Organization" of the group last opened: its subgroups, its sister groups and its
 * cloning, with the numbers of subgroups and sister groups as the group document says, live.
 */
export class _OrganizationFeaturesState extends ScreenState<OrganizationFeaturesProps> {
  readonly auth = new Auth();
  readonly nav = new Nav();
  /** The group the route names. */
  get groupId(): string | null {
    return this.widget.groupId;
  }
  isOwner = false;
  /** The group as its latest snapshot with data holds it. */
  group: Groups | null = null;
  #subscription: Subscription | undefined;
  /**
   * Resolves after the owner check and, for an owner, once the subscription has been set up. The
   * first snapshot may still be on its way then, so group can be null.
   */
  initialised: Promise<void> = Promise.resolve();

  override initState(): void {
    this.initialised = this._getGroupData();
  }

  override dispose(): void {
    // The subscription is undefined if the check failed or is still running, hence the optional
    // call.
    this.#subscription?.unsubscribe();
  }

  async _getGroupData(): Promise<void> {
    const owner = await this.auth.checkOwnership(this.widget.context, this.groupId, true);
    // The screen may have closed during the check. Since dispose would have run already, a
    // subscription opened now would never be ended.
    if (!owner || !this.mounted) return;
    // Set without setState because there is nothing to draw yet: the rows also need group, and the
    // snapshot that fills it causes the redraw.
    this.isOwner = true;
    // Followed only once the check has passed: nobody else's device listens to the group.
    this.#subscription = Queries.groupDocument(this.groupId)?.subscribe({
      next: (snapshot) => {
        // A snapshot without a document is passed over, so the counts last shown stay on the page.
        if (!snapshot.exists) return;
        this.setState(() => (this.group = recordOf(() => new Groups(), snapshot)));
      },
      error: (e: unknown) => console.debug(e),
    });
  }

  get subgroupCount(): number {
    // Subgroups are stored as an object with one key each, so the keys are counted: two keys give
    // 2, and a group without the field gives 0.
    return Object.keys(this.group?.subgroups ?? {}).length;
  }

  get sisterCount(): number {
    // Sister groups are a list, unlike the subgroups, so its length is the count; a missing list
    // counts as 0.
    return (this.group?.sisters ?? []).length;
  }

  _gotoSubgroups(): void {
    this.nav.goSubgroupMenu(this.widget.context, this.groupId);
  }

  _gotoSister(): void {
    this.nav.goSisterGroups(this.widget.context, this.groupId);
  }

  _gotoClone(): void {
    this.nav.goCloneGroup(this.widget.context, this.groupId);
  }

  build() {
    return (
      <TitledPage title="Organization" onBack={() => void this.widget.context.pop()}>
        {this.isOwner && this.group ? (
          <div>
            <MenuSpacer />
            <MenuItem
              title={`Subgroups (${this.subgroupCount}/${MAX_SUBGROUPS})`}
              icon={SUBGROUPS_GLYPH}
              infoTitle="Subgroups"
              infoBody={SUBGROUPS_INFO}
              onTap={() => this._gotoSubgroups()}
            />
            <MenuDivider />
            <MenuItem
              title={`Sister Groups (${this.sisterCount})`}
              icon={SISTER_GLYPH}
              infoTitle="Sister Groups"
              infoBody={SISTERS_INFO}
              onTap={() => this._gotoSister()}
            />
            <MenuDivider />
            <MenuItem title="Clone Group" icon={CLONE_GLYPH} onTap={() => this._gotoClone()} />
          </div>
        ) : null}
      </TitledPage>
    );
  }
}

export function OrganizationFeaturesScreen(args: GroupArgs) {
  // Both calls are React hooks and have to run on each render in the same order. The context is
  // placed after the spread, so it would win over an argument of the same name.
  const context = useNavigator();
  return useScreenState(() => new _OrganizationFeaturesState(), { ...args, context }).build();
}

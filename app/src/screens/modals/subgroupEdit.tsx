/*
 * Lets a member switch the group's subgroups on or off and saves the choice as one numeric code on
 * their membership document. Opening the modal loads the membership and then the group, and turns
 * the stored code into one toggle per subgroup letter. Taps change only those toggles in memory;
 * saving turns them back into a code, writes it and closes the modal. What is drawn depends on
 * whether the group has loaded, whether it lets members choose, and whether it has subgroups at
 * all.
 */
import { useModalRoute } from '../../framework/modalRoute.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { FunctionsGlobal } from '../../functions/global/index.ts';
import type { SubgroupSelection } from '../../functions/global/subgroups.ts';
import { Nav } from '../../helpers/nav.ts';
import { Auth } from '../../helpers/auth.ts';
import { dbGroups, dbMemberships } from '../../helpers/constants.ts';
import { qSpinner } from '../../helpers/spinners.tsx';
import { subgroupCombinations } from '../../models/classes/subgroupCode.ts';
import { Groups } from '../../models/dbCollections/groups.ts';
import { Memberships } from '../../models/dbCollections/memberships.ts';
import { recordFromDoc } from '../../models/record/read.ts';
import { ButtonOnlyText } from '../../widgets/buttonOnlyText.tsx';
import { byLetter, SubgroupChips, toggledAt } from '../../widgets/subgroupChips.tsx';

export const NO_SUBGROUPS_YET = 'No subgroups exist yet. ';
export const OWNER_CREATES_SUBGROUPS = 'The owner can create some from the admin screen.';
/**
 * Starts with a space because the group's name is put directly in front of it.
 */
export const OWNER_ASSIGNS = ' settings require that the group owner assign subgroups to members.';
const SAVE_GREEN = 0xff297e11;

export interface SubgroupEditProps {
  readonly groupId: string;
  /** Closes the modal. */
  readonly onClose: () => void;
}

/**
 * A member's own pick of the group's subgroups, stored as their code where the group lets members
 * choose; elsewhere it only says that the owner assigns them.
 */
export class _SubgroupEditModalState extends ScreenState<SubgroupEditProps> {
  readonly auth = new Auth();
  readonly functions = new FunctionsGlobal();
  /**
   * Replaces the save button with a spinner, so a second tap can't start another write. It isn't
   * set back here, since saving ends by closing the modal.
   */
  saving = false;
  /** None until the group is read: the spinner shows meanwhile. */
  membersChooseSubs: boolean | null = null;
  toggles: SubgroupSelection = [];
  membership = new Memberships();
  group = new Groups();
  /**
   * Settles once loading has ended, also after a failed load, because `_initData` catches its own
   * errors.
   */
  initialised: Promise<void> = Promise.resolve();

  override initState(): void {
    this.initialised = this._initData();
  }

  async _initData(): Promise<void> {
    const { groupId } = this.widget;
    try {
      const map = await this.auth.checkMembership(null, groupId, false);
      const membership = new Memberships();
      membership.fromJson(map);
      membership.id = typeof map.id === 'string' ? map.id : null;
      const snapshot = await dbGroups.doc(groupId).get();
      if (!snapshot.exists) return;
      const group = recordFromDoc(() => new Groups(), snapshot);
      // A membership without a code counts as 0, and 0 switches every subgroup on. With subgroups
      // A and B, code 0 gives A and B both on, while a code whose letters are "A" gives A on and B
      // off. A code not in the table gives no letters, so all are off.
      const code = membership.subgroupsId ?? 0;
      const letters = subgroupCombinations[code] ?? '';
      const toggles = Object.keys(group.subgroups ?? {}).map((letter) => ({
        [letter]: code === 0 || letters.includes(letter),
      }));
      // The modal may have been closed during the two reads above.
      if (!this.mounted) return;
      this.setState(() => {
        this.membership = membership;
        this.group = group;
        // Only an explicit false forbids choosing; a group without the setting allows it.
        this.membersChooseSubs = group.membersChooseSubs !== false;
        this.toggles = byLetter(toggles);
      });
    } catch (e) {
      console.log(e);
    }
  }

  /**
   * `index` is a position in `toggles` as stored by `_initData`, the same list the chips are drawn
   * from.
   */
  _toggleSubgroups(index: number, letter: string): void {
    this.setState(() => (this.toggles = toggledAt(this.toggles, index, letter)));
  }

  async _updateSubgroups(): Promise<void> {
    if (this.membersChooseSubs !== true) return this.widget.onClose();
    this.setState(() => (this.saving = true));
    // Counts all of the group's subgroups, not just those switched on.
    const count = Object.keys(this.group.subgroups ?? {}).length;
    const code = this.functions.populateSubgroupID(this.toggles, count);
    try {
      // The top-level "choseSubs", not the onboarding step of the same name.
      await dbMemberships.doc(this.membership.id ?? '-').update({
        subgroupsId: code,
        choseSubs: true,
      });
      // Reached only once the write has succeeded, so a failed one leaves the remembered subgroup
      // as it was.
      Nav.rememberSubgroup(code);
    } catch (e) {
      console.log(e);
    }
    // Runs after a failed write too; the error is only logged.
    this.widget.onClose();
  }

  private panel(children: React.ReactNode) {
    return (
      <div style={{ display: 'grid', gap: 12, padding: 16, borderRadius: 10 }}>{children}</div>
    );
  }

  build() {
    // Must come before the empty check: `toggles` is also empty while loading, and the member
    // would be told that no subgroups exist.
    if (this.membersChooseSubs === null) return qSpinner;
    if (this.membersChooseSubs === false)
      return this.panel(
        <p role="alert" style={{ textAlign: 'center' }}>
          {`${this.group.name ?? ''}${OWNER_ASSIGNS}`}
        </p>,
      );
    if (this.toggles.length === 0)
      return this.panel(
        <p style={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
          {`${NO_SUBGROUPS_YET}\n\n${OWNER_CREATES_SUBGROUPS}`}
        </p>,
      );
    return this.panel(
      <>
        <h2 style={{ margin: 0, fontSize: 17 }}>Subscribe to these Subgroups</h2>
        <p style={{ margin: 0 }}>
          Receive communications and view content that&apos;s relevant to you.
        </p>
        <SubgroupChips
          names={this.group.subgroups}
          selection={this.toggles}
          onTap={(i, letter) => this._toggleSubgroups(i, letter)}
        />
        {this.saving ? (
          qSpinner
        ) : (
          <ButtonOnlyText
            label="SAVE"
            color={SAVE_GREEN}
            onTap={() => void this._updateSubgroups()}
            fullHeight
            pill
          />
        )}
      </>,
    );
  }
}

export function SubgroupEditModal({ groupId }: { readonly groupId: string }) {
  const route = useModalRoute();
  return useScreenState(() => new _SubgroupEditModalState(), {
    groupId,
    onClose: () => route.pop(),
  }).build();
}

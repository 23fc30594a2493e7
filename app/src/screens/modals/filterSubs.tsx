import { useModalRoute } from '../../framework/modalRoute.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { FunctionsGlobal } from '../../functions/global/index.ts';
import type { SubgroupSelection } from '../../functions/global/subgroups.ts';
import { subgroupCombinations, type SubgroupCode } from '../../models/classes/subgroupCode.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import type { Memberships } from '../../models/dbCollections/memberships.ts';
import { ButtonOnlyText } from '../../widgets/buttonOnlyText.tsx';
import { MenuDivider } from '../../widgets/menuRows.tsx';
import { byLetter, SubgroupChips, toggledAt } from '../../widgets/subgroupChips.tsx';

const FILTER_GREEN = 0xff297e11;

export interface FilterSubsProps {
  readonly group: Groups;
  /** The home's working copy of the membership: its code is the filter in force. */
  readonly membership: Memberships;
  /** The membership as stored, whose code the filter never leaves where owners assign. */
  readonly storedMembership: Memberships;
  /** Closes the sheet with the chosen code. */
  readonly onFilter: (code: SubgroupCode) => void;
}

/**
 * Narrows the home's feed to some of the group's subgroups. It reads and writes nothing: it
 * closes with a code. A member whom the owners gave subgroups is offered only those, and never
 * gets 0 (every post) back.
 */
export class _FilterSubsScreenState extends ScreenState<FilterSubsProps> {
  readonly functions = new FunctionsGlobal();
  toggles: SubgroupSelection = [];

  override initState(): void {
    this._initData();
  }

  get restricted(): boolean {
    return (
      (this.widget.storedMembership.subgroupsId ?? 0) !== 0 &&
      this.widget.group.membersChooseSubs !== true
    );
  }

  _initData(): void {
    const viewCode = this.widget.membership.subgroupsId ?? 0;
    const shown = subgroupCombinations[viewCode] ?? '';
    const stored = subgroupCombinations[this.widget.storedMembership.subgroupsId ?? 0] ?? '';
    const toggles: Record<string, boolean>[] = [];
    for (const letter of Object.keys(this.widget.group.subgroups ?? {})) {
      if (this.restricted) {
        if (shown.includes(letter)) toggles.push({ [letter]: true });
        else if (stored.includes(letter)) toggles.push({ [letter]: false });
      } else toggles.push({ [letter]: viewCode === 0 || shown.includes(letter) });
    }
    this.setState(() => (this.toggles = byLetter(toggles)));
  }

  _toggleSubgroups(index: number, letter: string): void {
    this.setState(() => (this.toggles = toggledAt(this.toggles, index, letter)));
  }

  /** The chosen code; a restricted member's "everything" is their own stored set. */
  filterCode(): SubgroupCode {
    const count = Object.keys(this.widget.group.subgroups ?? {}).length;
    const code = this.functions.populateSubgroupID(this.toggles, count);
    const stored = this.widget.storedMembership.subgroupsId ?? 0;
    if (this.widget.group.membersChooseSubs !== true && code === 0 && stored !== 0) return stored;
    return code;
  }

  _filterIt(): void {
    this.widget.onFilter(this.filterCode());
  }

  build() {
    return (
      <div style={{ display: 'grid', gap: 12, padding: 16, borderRadius: 10 }}>
        <h2 style={{ margin: 0, fontSize: 17 }}>Filter By Subgroups:</h2>
        <SubgroupChips
          names={this.widget.group.subgroups}
          selection={this.toggles}
          onTap={(i, letter) => this._toggleSubgroups(i, letter)}
        />
        <MenuDivider />
        <ButtonOnlyText
          label="Filter Posts"
          color={FILTER_GREEN}
          onTap={() => this._filterIt()}
          fullHeight
          pill
        />
      </div>
    );
  }
}

export function FilterSubsScreen(props: Omit<FilterSubsProps, 'onFilter'>) {
  const route = useModalRoute();
  return useScreenState(() => new _FilterSubsScreenState(), {
    ...props,
    onFilter: (code: SubgroupCode) => route.pop(code),
  }).build();
}

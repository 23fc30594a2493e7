import { IonContent, IonPage } from '@ionic/react';
import type { Subscription } from 'rxjs';
import { Queries } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { FunctionsGlobal } from '../../../functions/global/index.ts';
import type { SubgroupSelection } from '../../../functions/global/subgroups.ts';
import { globals } from '../../../globals.ts';
import { Auth } from '../../../helpers/auth.ts';
import { dbGroups } from '../../../helpers/constants.ts';
import type { NavContext } from '../../../helpers/nav.ts';
import { updateRosterSubgroups } from '../../../helpers/rosterWrites.ts';
import { cssColor } from '../../../helpers/themes.ts';
import { Groups } from '../../../models/dbCollections/groups.ts';
import { Rosters } from '../../../models/dbCollections/teams.ts';
import { emptyRecord, recordFromDoc } from '../../../models/record/read.ts';
import type { DocumentSnapshot } from '../../../platform/db/index.ts';
import { SubgroupChips, toggledAt } from '../../../widgets/subgroupChips.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';
import { assignmentToggles, sortRosterDocs, subgroupKeys } from '../roster/rosterForm.ts';
import { EmptyText, TEXT_DARK } from '../roster/rosterParts.tsx';

export interface SubgroupRosterAdminProps {
  readonly context: NavContext;
}

/**
 * The owners put each player of the season's roster into the group's team subgroups: every chip
 * tap stores the entry's code and audience list at once.
 */
export class _SubgroupRosterAdminState extends ScreenState<SubgroupRosterAdminProps> {
  readonly auth = new Auth();
  group: Groups = emptyRecord(() => new Groups());
  seasonIndex: number | null = null;
  loaded = false;
  /** The owner check's answer, which every chip tap asks again. */
  owner = false;
  docs: readonly DocumentSnapshot[] | undefined;
  initialised: Promise<void> = Promise.resolve();
  #subscription: Subscription | undefined;

  override initState(): void {
    this.group.id = globals.lastGroupID;
    this.initialised = this._initData();
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
  }

  async _initData(): Promise<void> {
    const { context } = this.widget;
    const groupId = this.group.id ?? null;
    // Nothing of the roster loads before the check has answered.
    this.owner = await this.auth.checkOwnership(context, groupId, true);
    if (!this.owner || !this.mounted) return;
    try {
      const doc = await dbGroups.doc(groupId ?? '').get();
      if (!this.mounted) return;
      if (!doc.exists) return void context.pop();
      this.group = recordFromDoc(() => new Groups(), doc);
    } catch (e) {
      return void console.log(e);
    }
    const seasons = this.group.seasons ?? [];
    this.seasonIndex = seasons.length > 0 ? seasons.length - 1 : null;
    this.setState(() => (this.loaded = true));
    this.#subscription = Queries.groupRoster(this.group.id ?? '', this.seasonIndex).subscribe({
      next: (snapshot) => this.setState(() => (this.docs = snapshot.docs)),
      error: (e: unknown) => console.debug(e),
    });
  }

  private body() {
    if (!this.loaded || this.docs === undefined) return null;
    if (this.docs.length === 0) return <EmptyText text="No Roster Yet." />;
    if (Object.keys(this.group.subgroups ?? {}).length === 0)
      return <EmptyText text="No Subgroups Yet." />;
    return <RosterList docs={sortRosterDocs(this.docs)} group={this.group} state={this} />;
  }

  build() {
    return (
      <IonPage>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => void this.widget.context.pop()} />
          <TopNavTitle title="Roster Subgroups" subtitle={this.group.name ?? ''} />
        </TopNavHeader>
        <IonContent className="ion-padding">{this.body()}</IonContent>
      </IonPage>
    );
  }
}

interface RosterListProps {
  readonly docs: readonly DocumentSnapshot[];
  readonly group: Groups;
  readonly state: _SubgroupRosterAdminState;
}

/** The season's entries, one card each. */
function RosterList({ docs, group, state }: RosterListProps) {
  return (
    <div style={{ display: 'grid', gap: 12 }}>
      {docs.map((doc) => (
        <RosterItem key={doc.id} doc={doc} group={group} screen={state} />
      ))}
    </div>
  );
}

export interface RosterItemProps {
  readonly doc: DocumentSnapshot;
  readonly group: Groups;
  /** The screen, whose owner check each tap asks. */
  readonly screen: Pick<_SubgroupRosterAdminState, 'owner'>;
}

/** One entry's card: its name and number over a chip per team subgroup. */
export class _RosterItemState extends ScreenState<RosterItemProps> {
  readonly functions = new FunctionsGlobal();
  roster: Rosters = emptyRecord(() => new Rosters());
  toggles: SubgroupSelection = [];
  /** The updates sent, for tests to wait on. */
  readonly sent: Promise<void>[] = [];

  override initState(): void {
    this._initData();
  }

  _initData(): void {
    this.roster = recordFromDoc(() => new Rosters(), this.widget.doc);
    // Kept from now on: a later change of the stored code does not move the chips.
    this.setState(() => (this.toggles = assignmentToggles(this.widget.group, this.roster)));
  }

  _toggleSubgroups(index: number, letter: string): void {
    if (!this.widget.screen.owner) return;
    this.setState(() => (this.toggles = toggledAt(this.toggles, index, letter)));
    const keys = subgroupKeys(this.toggles, this.widget.group);
    this.sent.push(
      updateRosterSubgroups(this.roster.id ?? '', keys).catch((e: unknown) => console.debug(e)),
    );
  }

  subGroups() {
    return (
      <SubgroupChips
        names={this.widget.group.subgroups}
        selection={this.toggles}
        onTap={(index, letter) => this._toggleSubgroups(index, letter)}
      />
    );
  }

  build() {
    const name = this.functions.fullName(
      { firstName: this.roster.firstName ?? '', lastName: this.roster.lastName ?? '' },
      true,
    );
    const jersey = this.roster.jersey;
    const style = { fontFamily: 'robotoBold', fontSize: 17, color: cssColor(TEXT_DARK) };
    return (
      <section
        aria-label={name}
        style={{ padding: 12, borderRadius: 8, background: 'var(--ion-background-color)' }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', ...style }}>
          <span>{name}</span>
          {jersey !== null && jersey !== undefined ? <span>{`#${jersey}`}</span> : null}
        </div>
        <div style={{ height: 12 }} />
        {this.subGroups()}
      </section>
    );
  }
}

function RosterItem(props: RosterItemProps) {
  return useScreenState(() => new _RosterItemState(), props).build();
}

export function SubgroupRosterAdminScreen() {
  const context = useNavigator();
  return useScreenState(() => new _SubgroupRosterAdminState(), { context }).build();
}

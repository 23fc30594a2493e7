import { IonContent, IonPage } from '@ionic/react';
import { Queries } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { Auth } from '../../../helpers/auth.ts';
import { dbGroups } from '../../../helpers/constants.ts';
import { updateRosterSubgroups } from '../../../helpers/rosterWrites.ts';
import type { GroupArgs } from '../../../helpers/screenRoutes.ts';
import { cssColor } from '../../../helpers/themes.ts';
import { Groups } from '../../../models/dbCollections/groups.ts';
import { Rosters } from '../../../models/dbCollections/teams.ts';
import { emptyRecord, recordFromDoc } from '../../../models/record/read.ts';
import type { DocumentSnapshot } from '../../../platform/db/index.ts';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';
import { assignmentToggles, sortRosterDocs, subgroupKeys } from '../roster/rosterForm.ts';
import { TEXT_DARK } from '../roster/rosterParts.tsx';
import { AssignmentCard, AssignmentCardState, AssignmentScreenState } from './assignmentParts.tsx';

/**
 * The owners put each player of the season's roster into the group's team subgroups: every chip
 * tap stores the entry's code and audience list at once.
 */
export class _SubgroupRosterAdminState extends AssignmentScreenState {
  readonly auth = new Auth();
  seasonIndex: number | null = null;
  /** The owner check's answer, which every chip tap asks again. */
  owner = false;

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
    this._follow(Queries.groupRoster(this.group.id ?? '', this.seasonIndex));
  }

  /** The season's entries, one card each. */
  private body() {
    return this._cards('No Roster Yet.', (docs) =>
      sortRosterDocs(docs).map((doc) => (
        <RosterItem key={doc.id} doc={doc} group={this.group} screen={this} />
      )),
    );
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

export interface RosterItemProps {
  readonly doc: DocumentSnapshot;
  readonly group: Groups;
  /** The screen, whose owner check each tap asks. */
  readonly screen: Pick<_SubgroupRosterAdminState, 'owner'>;
}

/** One entry's card: its name and number over a chip per team subgroup. */
export class _RosterItemState extends AssignmentCardState<RosterItemProps> {
  roster: Rosters = emptyRecord(() => new Rosters());

  _initData(): void {
    this.roster = recordFromDoc(() => new Rosters(), this.widget.doc);
    // Kept from now on: a later change of the stored code does not move the chips.
    this.setState(() => (this.toggles = assignmentToggles(this.widget.group, this.roster)));
  }

  protected override _mayChange(): boolean {
    return this.widget.screen.owner;
  }

  protected _store(): Promise<void> {
    return updateRosterSubgroups(
      this.roster.id ?? '',
      subgroupKeys(this.toggles, this.widget.group),
    );
  }

  build() {
    const name = this.functions.fullName(
      { firstName: this.roster.firstName ?? '', lastName: this.roster.lastName ?? '' },
      true,
    );
    const jersey = this.roster.jersey;
    const style = { fontFamily: 'robotoBold', fontSize: 17, color: cssColor(TEXT_DARK) };
    const heading = (
      <div style={{ display: 'flex', justifyContent: 'space-between', ...style }}>
        <span>{name}</span>
        {jersey !== null && jersey !== undefined ? <span>{`#${jersey}`}</span> : null}
      </div>
    );
    return <AssignmentCard name={name} heading={heading} chips={this.subGroups()} />;
  }
}

function RosterItem(props: RosterItemProps) {
  return useScreenState(() => new _RosterItemState(), props).build();
}

export function SubgroupRosterAdminScreen(args: GroupArgs) {
  const context = useNavigator();
  return useScreenState(() => new _SubgroupRosterAdminState(), { ...args, context }).build();
}

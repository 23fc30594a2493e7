/*
 * Lets an owner tick which of their other groups are linked to this one and save the links
 * together. OwnedGroupState does the owner check and the group read, then calls _groupRead, which
 * gathers the candidates. Ticks are changed in memory inside choices, and the save button hands
 * that same object to saveSisterLinks.
 */
import { IonButtons, IonContent, IonPage } from '@ionic/react';
import type { GroupArgs } from '../../../helpers/screenRoutes.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { ToastColors } from '../../../functions/global/index.ts';
import { globals } from '../../../globals.ts';
import type { NavContext } from '../../../helpers/nav.ts';
import {
  gatherSisterChoices,
  saveSisterLinks,
  type SisterChoices,
} from '../../../helpers/sisterGroups.ts';
import { qSpinner } from '../../../helpers/spinners.tsx';
import type { Groups } from '../../../models/dbCollections/groups.ts';
import { MenuCheckboxStyled, MenuDivider } from '../../../widgets/menuRows.tsx';
import { SaveAction } from '../../../widgets/topBarAction.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';
import { OwnedGroupState } from './ownedGroupState.ts';

export const NO_GROUPS_TO_LINK = "You don't have any groups to link yet.";

export interface SisterGroupsProps extends GroupArgs {
  readonly context: NavContext;
}

/** The owners' links of the group last opened with the other groups they own. */
export class _SisterGroupsScreenState extends OwnedGroupState<SisterGroupsProps> {
  loaded = false;
  saving = false;
  choices: SisterChoices | null = null;

  protected async _groupRead(group: Groups): Promise<void> {
    // A rejection here travels up through _initData to the catch in the base class's initState,
    // which logs it.
    const choices = await gatherSisterChoices(globals.uid ?? '', group);
    if (this.mounted)
      this.setState(() => {
        // Set in the same setState as loaded, so body() never finds the screen loaded without its
        // choices.
        this.choices = choices;
        this.loaded = true;
      });
  }

  _toggleSisters(position: number): void {
    // The position is the row's index in candidates as drawn; an index outside the list gives
    // undefined and the tap does nothing.
    const candidate = this.choices?.candidates[position];
    if (!candidate) return;
    // Flips the candidate in place, so the next save sees the new tick without any copying back.
    this.setState(() => (candidate.ticked = !candidate.ticked));
  }

  async _updateSisters(): Promise<void> {
    // The saving test drops a second tap while a save is running, so two saves from this screen
    // cannot overlap.
    if (!this.owner || !this.group.id || !this.choices || this.saving) return;
    this.setState(() => (this.saving = true));
    try {
      // Keeps the list that the save returns, so the group in memory matches it. The green toast
      // is reached just when the save did not throw.
      this.group.sisters = await saveSisterLinks(this.group.id, this.choices);
      this.global.toast(ToastColors.green, this.widget.context, 2, { title: 'Updated' });
    } catch (e) {
      console.debug(e);
    }
    // Reached after success and failure alike, since the catch does not rethrow; the button is
    // thus released for another try.
    if (this.mounted) this.setState(() => (this.saving = false));
  }

  private body() {
    const candidates = this.choices?.candidates ?? [];
    // Tested before the length: candidates is also empty while loading, and the message about
    // having no groups would otherwise show too early.
    if (!this.loaded) return qSpinner;
    if (candidates.length === 0)
      return <p style={{ textAlign: 'center', marginTop: 48 }}>{NO_GROUPS_TO_LINK}</p>;
    return (
      <div role="list" aria-label="Groups to link">
        {candidates.map(({ groupId, ticked }, i) => (
          <div role="listitem" key={groupId}>
            <MenuCheckboxStyled
              title={this.choices?.names.get(groupId) ?? ''}
              checked={ticked}
              onTap={() => this._toggleSisters(i)}
            />
            <MenuDivider />
          </div>
        ))}
      </div>
    );
  }

  build() {
    // With nothing to tick there is nothing to save, so the button is left out both while loading
    // and when there are 0 candidates.
    const offersSave = this.loaded && (this.choices?.candidates.length ?? 0) > 0;
    return (
      <IonPage>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => void this.widget.context.pop()} />
          <TopNavTitle title="Sister Groups" subtitle={this.group.name} />
          {offersSave ? (
            <IonButtons slot="end">
              <SaveAction saving={this.saving} onSave={() => void this._updateSisters()} />
            </IonButtons>
          ) : null}
        </TopNavHeader>
        <IonContent className="ion-padding" style={{ background: this.global.bgColor() }}>
          {this.body()}
        </IonContent>
      </IonPage>
    );
  }
}

export function SisterGroupsScreen(args: GroupArgs) {
  const context = useNavigator();
  return useScreenState(() => new _SisterGroupsScreenState(), { ...args, context }).build();
}

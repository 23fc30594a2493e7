/*
 * Loads a group's active members once, turns them into rows and keeps the profile ids the viewer
 * has ticked. The load fills the member list and the rows are derived from it at each build, while
 * a tap replaces the selection, which drives both the ticks and the DONE button. The result
 * travels back through the navigator's pop: a list of ids from DONE, nothing from closing.
 */
import { IonContent, IonPage } from '@ionic/react';
import { activeMembersQuery } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import type { NavContext } from '../../../helpers/nav.ts';
import type { ScreenArgs } from '../../../helpers/screenRoutes.ts';
import { Memberships } from '../../../models/dbCollections/memberships.ts';
import { recordsFromDocs } from '../../../models/record/read.ts';
import { EditorTopBar } from '../../../widgets/editorParts.tsx';
import { goodToGo, memberOrder, pickerRows, toggled, type PickerRow } from './personNames.ts';
import { ProfileRow } from './personRow.tsx';

export type PersonSelectionProps = ScreenArgs['PersonSelection'] & { readonly context: NavContext };

/**
 * The picker of the people a celebration is for: the group's active members, each with the
 * profiles they keep for relatives under them. "DONE" hands back one to three profile ids.
 */
export class _PersonSelectionState extends ScreenState<PersonSelectionProps> {
  groupId = '';
  selection: string[] = [];
  members: Memberships[] = [];
  loaded = false;
  /**
   * Settles when the load has ended, well or badly, since _getMemberData catches its own errors.
   */
  initialised: Promise<void> = Promise.resolve();

  override initState(): void {
    this.groupId = this.widget.groupId;
    // Copied, so the caller's list and this page's selection are separate arrays; no earlier
    // choice starts as an empty one.
    this.selection = [...(this.widget.chosen ?? [])];
    this.initialised = this._getMemberData();
  }

  async _getMemberData(): Promise<void> {
    try {
      // A single read, not a subscription: a member who joins while the picker is open does not
      // appear.
      const snapshot = await activeMembersQuery(this.groupId).get();
      const members = memberOrder(recordsFromDocs(() => new Memberships(), snapshot.docs));
      // Both fields change in one setState, so no build sees loaded as true with the members still
      // missing.
      this.setState(() => {
        this.members = members;
        this.loaded = true;
      });
    } catch (e) {
      // loaded stays false here, so the list is not drawn, but the top bar can still close the
      // page.
      console.log('person picker error = ', e);
    }
  }

  get rows(): PickerRow[] {
    return pickerRows(this.members);
  }

  _selectProfile(id: string): void {
    this.setState(() => (this.selection = toggled(this.selection, id)));
  }

  get _goodToGo(): boolean {
    return goodToGo(this.selection);
  }

  _returnProfiles(): void {
    // Checks the same rule that enables DONE, so a call from elsewhere cannot return a selection
    // the button would refuse.
    if (this._goodToGo) void this.widget.context.pop([...this.selection]);
  }

  /**
   * A profile kept by two members can give two rows; the index in the key keeps them apart, as in
   * "p1-0" and "p1-3". Both show the same tick, because ticks are looked up by profile id.
   */
  build() {
    return (
      <IonPage>
        <EditorTopBar
          title="Members"
          onClose={() => void this.widget.context.pop()}
          doneEnabled={this._goodToGo}
          onDone={() => this._returnProfiles()}
        />
        <IonContent>
          {this.loaded && (
            <div role="list" aria-label="Members">
              {this.rows.map((row, i) => (
                <div role="listitem" key={`${row.profileId}-${i}`}>
                  <ProfileRow
                    profileId={row.profileId}
                    indented={row.indented}
                    ticked={this.selection.includes(row.profileId)}
                    onToggle={(id) => this._selectProfile(id)}
                  />
                </div>
              ))}
            </div>
          )}
        </IonContent>
      </IonPage>
    );
  }
}

export function PersonSelection({ groupId, chosen }: ScreenArgs['PersonSelection']) {
  const context = useNavigator();
  return useScreenState(() => new _PersonSelectionState(), { groupId, chosen, context }).build();
}

/*
 * Lists a group's members so that one can be picked, and pops the route with that member's profile
 * id. Opening subscribes to the members query, hostOrder arranges each snapshot, and body() draws
 * a row per member with the current choice marked. Closing pops with no value. The same screen
 * serves the meeting and the book editor; bookEditor changes only the title.
 */
import { IonButton, IonButtons, IonContent, IonPage } from '@ionic/react';
import type { Subscription } from 'rxjs';
import { Queries } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { globals } from '../../../globals.ts';
import { fullNameNoCapitalize } from '../../../helpers/names.ts';
import type { NavContext } from '../../../helpers/navContext.ts';
import type { ScreenArgs } from '../../../helpers/screenRoutes.ts';
import { navCloseIcon } from '../../../helpers/themes.ts';
import { Memberships } from '../../../models/dbCollections/memberships.ts';
import { recordsFromDocs } from '../../../models/record/read.ts';
import { AvatarCustom } from '../../../widgets/avatarCustom.tsx';
import { QIcon } from '../../../widgets/qIcon.tsx';
import { TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';
import { CentredText } from '../../calendar/calendarList.tsx';
import { hostOrder } from './pickerOrder.ts';
import { PickerRow } from './widgets/pickerRow.tsx';

export type HostSelectionProps = ScreenArgs['HostSelection'] & { readonly context: NavContext };

/**
 * The member picker of a meeting's host and of a book's chooser: the group's active members,
 * live, by name; it closes with the profile id tapped, or with nothing. It lists only the group
 * the session is in.
 */
export class _HostSelectionState extends ScreenState<HostSelectionProps> {
  /** None before the first answer, and for another group than the session's. */
  members: Memberships[] | null = null;
  #subscription: Subscription | undefined;

  override initState(): void {
    const { groupId } = this.widget;
    // Without this match nothing is subscribed: members stays null and the header stands over an
    // empty body. The test runs once, at opening, so a later change of the session's group is not
    // followed.
    if (!groupId || groupId !== globals.lastGroupID) return;
    this.#subscription = Queries.groupMembers(groupId).subscribe({
      next: (snapshot) =>
        this.setState(() => {
          this.members = hostOrder(recordsFromDocs(() => new Memberships(), snapshot.docs));
        }),
      // An error only logs: the last list stays on screen, or the body stays blank if none had
      // come.
      error: (e: unknown) => console.debug('host picker error = ', e),
    });
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
  }

  _selectProfile(profileId: string | null | undefined): void {
    // A null id becomes undefined, so a member record without a profile id closes the screen with
    // the same result as the close button.
    void this.widget.context.pop(profileId ?? undefined);
  }

  _goBack(): void {
    void this.widget.context.pop();
  }

  body() {
    const { members } = this;
    // Null covers both a query still waiting and a group that was not queried; a spinner would
    // turn without end in the second case.
    if (members === null) return null;
    if (members.length === 0) return <CentredText text="No Members Yet." />;
    return (
      <div role="list" aria-label="Members">
        {members.map((m) => {
          // The name is built once from the record's JSON form and serves both the avatar and the
          // row's label.
          const name = fullNameNoCapitalize(m.toJson());
          // The chosen mark asks for a profile id first: if the member's id and the current choice
          // were both undefined, a bare === would mark that row.
          return (
            <PickerRow
              key={m.id}
              leading={<AvatarCustom name={name} pictureUrl={m.avatarURL} diameter={35} />}
              name={name}
              chosen={!!m.profileId && m.profileId === this.widget.chosen}
              onPick={() => this._selectProfile(m.profileId)}
            />
          );
        })}
      </div>
    );
  }

  build() {
    return (
      <IonPage>
        <TopNavHeader>
          <IonButtons slot="start">
            <IonButton aria-label="Close" onClick={() => this._goBack()}>
              <QIcon glyph={navCloseIcon()} />
            </IonButton>
          </IonButtons>
          <TopNavTitle title={this.widget.bookEditor ? 'Chosen By' : 'Host'} />
        </TopNavHeader>
        <IonContent>{this.body()}</IonContent>
      </IonPage>
    );
  }
}

export function HostSelection(args: ScreenArgs['HostSelection']) {
  const context = useNavigator();
  return useScreenState(() => new _HostSelectionState(), { ...args, context }).build();
}

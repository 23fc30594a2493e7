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
import { cssColor, dividerBorder, navCloseIcon } from '../../../helpers/themes.ts';
import { Memberships } from '../../../models/dbCollections/memberships.ts';
import { recordsFromDocs } from '../../../models/record/read.ts';
import { AvatarCustom } from '../../../widgets/avatarCustom.tsx';
import { ButtonMenu } from '../../../widgets/buttons.tsx';
import { Glyphs } from '../../../widgets/glyphs.ts';
import { QIcon } from '../../../widgets/qIcon.tsx';
import { TextK } from '../../../widgets/textK.tsx';
import { TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';
import { CentredText } from '../../calendar/calendarList.tsx';
import { hostOrder } from './pickerOrder.ts';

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
    if (!groupId || groupId !== globals.lastGroupID) return;
    this.#subscription = Queries.groupMembers(groupId).subscribe({
      next: (snapshot) =>
        this.setState(() => {
          this.members = hostOrder(recordsFromDocs(() => new Memberships(), snapshot.docs));
        }),
      error: (e: unknown) => console.debug('host picker error = ', e),
    });
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
  }

  _selectProfile(profileId: string | null | undefined): void {
    void this.widget.context.pop(profileId ?? undefined);
  }

  _goBack(): void {
    void this.widget.context.pop();
  }

  body() {
    const { members } = this;
    if (members === null) return null;
    if (members.length === 0) return <CentredText text="No Members Yet." />;
    const border = dividerBorder();
    return (
      <div role="list" aria-label="Members">
        {members.map((m) => {
          const name = fullNameNoCapitalize(m.toJson());
          const chosen = !!m.profileId && m.profileId === this.widget.chosen;
          // The selector's tap reaches the row, which picks the member once.
          const pick = () => this._selectProfile(m.profileId);
          return (
            <div
              role="listitem"
              key={m.id}
              onClick={pick}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                padding: '8px 12px',
                borderBottom: `${border.width}px solid ${border.color}`,
                cursor: 'pointer',
              }}
            >
              <AvatarCustom name={name} pictureUrl={m.avatarURL} diameter={35} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <TextK
                  text={name}
                  style={{ fontFamily: 'roboto', fontSize: 16, color: cssColor(0xff2d2d2d) }}
                />
              </div>
              <ButtonMenu
                role="radio"
                checked={chosen}
                label={name}
                icon={chosen ? Glyphs.tick : Glyphs.markOff}
                color={chosen ? 0xff3a99fe : 0xffb6b6b6}
              />
            </div>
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

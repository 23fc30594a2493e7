/*
 * Shows the user's profiles in a ProfileMenu, with an explanation below, and sends both a tapped
 * profile and the add button to the same editor call. When the editor closes with a text, a
 * counter goes up and the text is shown in a toast. That counter is the menu's React key, which is
 * how this screen makes the list load again.
 */
import { IonButton, IonButtons, IonContent, IonPage } from '@ionic/react';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import { globals } from '../../globals.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import { modeCss } from '../../helpers/themes.ts';
import type { Profiles } from '../../models/dbCollections/profiles.ts';
import { Glyphs } from '../../widgets/glyphs.ts';
import { MenuSpacer } from '../../widgets/menuSpacer.tsx';
import { ProfileMenu } from '../../widgets/profileMenu.tsx';
import { QIcon, qGlyph } from '../../widgets/qIcon.tsx';
import { TextK } from '../../widgets/textK.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../widgets/topNavBar.tsx';

/**
 * The \n\n pairs show as blank lines because the surrounding div is styled with pre-wrap.
 */
export const PROFILES_EXPLANATION =
  'Your profile is how you present yourself to your groups.\n\nWhile most users will only need one profile, Quillmere allows you to create additional profiles tailored to the role you play in your groups. For instance, you might prefer using "Robert" within professional circles but "Bobby" amongst friends. \n\nWhen you join a group, or create one, you\'ll be able to choose which profile is linked to that group.\n\n';

interface StateProps {
  readonly context: NavContext;
}

/** The signed-in user's profiles: a tap opens one in the editor, the add button starts a new one. */
export class _ProfileLandingScreenState extends ScreenState<StateProps> {
  readonly functions = new FunctionsGlobal();
  readonly nav = new Nav();
  readonly explanation = PROFILES_EXPLANATION;
  /** Grows each time the list must be read again. */
  readings = 0;

  _selectProfile(profile: Profiles): Promise<void> {
    // The profile's id sends the editor to an existing profile; the add button passes null through
    // the same method to start a new one.
    return this._gotoProfile(profile.id);
  }

  /** Opens the editor and waits; a saved profile's text shows in a toast and the list reloads. */
  async _gotoProfile(id: string | null): Promise<void> {
    const result = await this.nav.editProfile(this.widget.context, id);
    // Leaving the editor without a text counts as no change, so the list keeps its present state
    // and is not loaded again.
    if (typeof result !== 'string' || result === '') return;
    // Going from 0 to 1 changes the key of ProfileMenu. React then discards the old menu and
    // mounts a fresh one, which also drops whatever state the old one held.
    this.setState(() => (this.readings += 1));
    this.functions.toast(ToastColors.green, this.widget.context, 2, { title: result });
  }

  /**
   * The menu serves here as a plain list of links: selectedId is null and noAutoSelect is set, so
   * no profile is marked as chosen and onSelect is left to the user's tap.
   */
  build() {
    return (
      <IonPage>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => void this.widget.context.pop()} />
          <TopNavTitle title="Profile(s)" />
          <IonButtons slot="end">
            <IonButton aria-label="Add a profile" onClick={() => void this._gotoProfile(null)}>
              <QIcon glyph={qGlyph(Glyphs.add, 24, this.functions.navActionColor())} />
            </IonButton>
          </IonButtons>
        </TopNavHeader>
        <IonContent className="ion-padding">
          <MenuSpacer />
          <ProfileMenu
            key={this.readings}
            userId={globals.uid ?? ''}
            selectedId={null}
            onSelect={(profile) => void this._selectProfile(profile)}
            noAutoSelect
          />
          <div style={{ whiteSpace: 'pre-wrap' }}>
            <TextK text={this.explanation} style={{ fontSize: 15, color: modeCss.textColor }} />
          </div>
        </IonContent>
      </IonPage>
    );
  }
}

export function ProfileLandingScreen() {
  // Hooks, so both calls must stay unconditional. This screen takes no route arguments; the
  // navigator's context is all its state receives.
  const context = useNavigator();
  return useScreenState(() => new _ProfileLandingScreenState(), { context }).build();
}

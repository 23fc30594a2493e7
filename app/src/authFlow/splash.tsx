import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { ScreenState } from '../framework/state.ts';
import { useScreenState } from '../framework/useScreenState.ts';
import type { Nav } from '../helpers/nav.ts';

export interface SplashScreenProps {
  /** How the page leads on to sign-up and sign-in. */
  readonly nav: Nav;
}

/** The signed-out start page. */
export function SplashScreen(props: SplashScreenProps) {
  return useScreenState(() => new _SplashScreenState(), props).build();
}

class _SplashScreenState extends ScreenState<SplashScreenProps> {
  build() {
    return (
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle role="heading" aria-level={1}>
              Quillmere
            </IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <p>Create an account or sign in: both are on their way.</p>
        </IonContent>
      </IonPage>
    );
  }
}

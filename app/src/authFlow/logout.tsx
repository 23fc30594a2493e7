import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { ScreenState } from '../framework/state.ts';
import { useScreenState } from '../framework/useScreenState.ts';

/** The farewell page the user menu opens. */
export function LogoutScreen() {
  return useScreenState(() => new _LogoutScreenState(), {}).build();
}

class _LogoutScreenState extends ScreenState {
  build() {
    return (
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle role="heading" aria-level={1}>
              Logging Out
            </IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding" />
      </IonPage>
    );
  }
}

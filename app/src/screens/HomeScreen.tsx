import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { ScreenState } from '../framework/state.ts';
import { useScreenState } from '../framework/useScreenState.ts';

export function HomeScreen() {
  return useScreenState(() => new _HomeScreenState(), {}).build();
}

class _HomeScreenState extends ScreenState {
  build() {
    return (
      <IonPage>
        <IonHeader>
          <IonToolbar>
            {/* ion-title has no role of its own; this makes it the page's heading. */}
            <IonTitle role="heading" aria-level={1}>
              Quillmere
            </IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <p>Quillmere is being built. Groups, feeds, events and chat will appear here.</p>
        </IonContent>
      </IonPage>
    );
  }
}

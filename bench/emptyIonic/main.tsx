/// <reference types="vite/client" />
// The floor of a start: an empty Vite + React + Ionic page, a header and a line of text, built with
// the app's own build settings.
import {
  IonApp,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact();

const root = document.getElementById('root');
if (root === null) throw new Error('index.html has no #root element.');
createRoot(root).render(
  <IonApp>
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Empty</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div role="listitem">An empty page</div>
      </IonContent>
    </IonPage>
  </IonApp>,
);

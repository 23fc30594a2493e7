import { IonApp } from '@ionic/react';
import { NavigatorView } from './framework/navigator/NavigatorView.tsx';
import type { StackNavigator } from './framework/navigator/stackNavigator.ts';
import { OverlayHost } from './functions/global/modal.tsx';

/** The app's shell: Ionic's root, the stack of screens in it, and the dialogs and toasts over it. */
export function App({ navigator }: { navigator: StackNavigator }) {
  return (
    <IonApp>
      <OverlayHost>
        <NavigatorView navigator={navigator} />
      </OverlayHost>
    </IonApp>
  );
}

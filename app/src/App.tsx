import { IonApp } from '@ionic/react';
import { NavigatorView } from './framework/navigator/NavigatorView.tsx';
import type { StackNavigator } from './framework/navigator/stackNavigator.ts';
import { OverlayHost } from './shell/overlays/OverlayHost.tsx';
import type { ShellOverlays } from './shell/overlays/shellOverlays.ts';

/** The app's shell: Ionic's root, the stack of screens in it, and the dialogs and toasts over it. */
export function App({
  navigator,
  overlays,
}: {
  navigator: StackNavigator;
  overlays: ShellOverlays;
}) {
  return (
    <IonApp>
      <OverlayHost overlays={overlays}>
        <NavigatorView navigator={navigator} />
      </OverlayHost>
    </IonApp>
  );
}

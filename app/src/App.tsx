import { IonApp } from '@ionic/react';
import { NavigatorView } from './framework/navigator/NavigatorView.tsx';
import type { StackNavigator } from './framework/navigator/stackNavigator.ts';
import { OverlayHost } from './shell/overlays/OverlayHost.tsx';
import type { ShellOverlays } from './shell/overlays/shellOverlays.ts';
import { OfflineBar } from './widgets/offlineBar.tsx';

/**
 * The app's shell: Ionic's root, the stack of screens in it, the dialogs and toasts over it, and
 * the bar that says the app is offline.
 */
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
      <OfflineBar />
    </IonApp>
  );
}

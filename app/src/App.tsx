import { IonApp } from '@ionic/react';
import { NavigatorView } from './framework/navigator/NavigatorView.tsx';
import type { StackNavigator } from './framework/navigator/stackNavigator.ts';

/** The app's shell: Ionic's root and the stack of screens in it. */
export function App({ navigator }: { navigator: StackNavigator }) {
  return (
    <IonApp>
      <NavigatorView navigator={navigator} />
    </IonApp>
  );
}

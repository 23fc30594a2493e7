import { TitledPage } from '../widgets/titledPage.tsx';
import { ScreenState } from '../framework/state.ts';
import { useScreenState } from '../framework/useScreenState.ts';

/** The farewell page the user menu opens. */
export function LogoutScreen() {
  return useScreenState(() => new _LogoutScreenState(), {}).build();
}

class _LogoutScreenState extends ScreenState {
  build() {
    return <TitledPage title="Logging Out" />;
  }
}

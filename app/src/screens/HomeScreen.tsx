/*
 * Shows a fixed placeholder page: `HomeScreen` gives `useScreenState` a factory for its state
 * object and returns what that object's `build` renders.
 */
import { TitledPage } from '../widgets/titledPage.tsx';
import { ScreenState } from '../framework/state.ts';
import { useScreenState } from '../framework/useScreenState.ts';

export function HomeScreen() {
  return useScreenState(() => new _HomeScreenState(), {}).build();
}

class _HomeScreenState extends ScreenState {
  build() {
    return (
      <TitledPage title="Quillmere">
        <p>Quillmere is being built. Groups, feeds, events and chat will appear here.</p>
      </TitledPage>
    );
  }
}

import { TitledPage } from '../widgets/titledPage.tsx';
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
      <TitledPage title="Quillmere">
        <p>Create an account or sign in: both are on their way.</p>
      </TitledPage>
    );
  }
}

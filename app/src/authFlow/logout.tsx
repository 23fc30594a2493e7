import type { CSSProperties } from 'react';
import { useNavigator } from '../framework/navigator/useNavigator.ts';
import { ScreenState } from '../framework/state.ts';
import { useScreenState } from '../framework/useScreenState.ts';
import { Auth } from '../helpers/auth.ts';
import type { NavContext } from '../helpers/nav.ts';
import { qDotsLight } from '../helpers/spinners.tsx';
import { fontCss, white } from '../helpers/themes.ts';
import { brandGradient } from '../widgets/brandGradient.ts';

/** The farewell shows this long before the sign-out starts. */
const LOGOUT_DELAY_MS = 1000;

const PAGE: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};
const TITLE: CSSProperties = {
  margin: '0 0 5px',
  color: white,
  fontSize: 24,
  ...fontCss('robotoBold'),
};

export interface LogoutScreenProps {
  readonly context: NavContext;
}

/** The farewell page the user menu opens; it signs the user out a second later. */
export function LogoutScreen() {
  const context = useNavigator();
  return useScreenState(() => new _LogoutScreenState(), { context }).build();
}

export class _LogoutScreenState extends ScreenState<LogoutScreenProps> {
  readonly auth = new Auth();
  timer: ReturnType<typeof setInterval> | null = null;

  override initState(): void {
    this._delayedLogout();
  }

  override dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Repeats until the page goes: the sign-out's navigation to the start page removes it, so in
   * practice the first tick is the only one.
   */
  _delayedLogout(): void {
    this.timer = setInterval(() => void this.auth.logoutUser(this.widget.context), LOGOUT_DELAY_MS);
  }

  build() {
    return (
      <div className="ion-page" style={{ ...brandGradient, ...PAGE }}>
        <h1 style={TITLE}>Logging Out</h1>
        {qDotsLight}
      </div>
    );
  }
}

/*
 * Shows the app's mark and name with two buttons, one leading to sign-up and one to sign-in. The
 * component joins the navigator's context to its props, and each button passes that context and a
 * screen looked up by name to the `nav` it was given. The state holds no fields of its own, so
 * what is drawn does not change with use.
 */
import type { CSSProperties } from 'react';
import { useNavigator } from '../framework/navigator/useNavigator.ts';
import { ScreenState } from '../framework/state.ts';
import { useScreenState } from '../framework/useScreenState.ts';
import type { NavContext, ScreenPusher } from '../helpers/navContext.ts';
import { fontCss, white } from '../helpers/themes.ts';
import { ButtonOnlyText } from '../widgets/buttonOnlyText.tsx';
import { QIcon } from '../widgets/qIcon.tsx';
import { APP_NAME, appLogo } from '../widgets/appMark.tsx';
import { brandGradient } from '../widgets/brandGradient.ts';
import { screenOf } from '../helpers/screenRoutes.ts';

export interface SplashScreenProps {
  /** How the page leads on to sign-up and sign-in. */
  readonly nav: ScreenPusher;
}

interface StateProps extends SplashScreenProps {
  readonly context: NavContext;
}

/**
 * The highest byte is the alpha: ff makes the green opaque, while 00 below makes the other colour
 * fully see-through.
 */
const GREEN = 0xff297e11;
const TRANSPARENT = 0x00000000;

/**
 * `fontCss` is spread last, so its entries win over any of the same name above it.
 */
const APP_TITLE: CSSProperties = {
  margin: '12px 0 0',
  color: white,
  fontSize: 34,
  letterSpacing: 1,
  ...fontCss('robotoBold'),
};

/**
 * With `border-box` the 36 px at either side are taken from the page's width instead of added to
 * it.
 */
const COLUMN: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  padding: '0 36px',
};

/** The signed-out start page: the way to a new account or to signing in. */
export function SplashScreen(props: SplashScreenProps) {
  const context = useNavigator();
  return useScreenState(() => new _SplashScreenState(), { ...props, context }).build();
}

export class _SplashScreenState extends ScreenState<StateProps> {
  _gotoSignup(): void {
    this.widget.nav.goSomewhere(this.widget.context, screenOf('SignupScreen'), { slideIt: true });
  }

  _gotoLogin(): void {
    this.widget.nav.goSomewhere(this.widget.context, screenOf('LoginScreen'), { slideIt: true });
  }

  /**
   * `COLUMN` comes after the gradient in the spread, so the layout entries win if both set the
   * same property.
   */
  build() {
    return (
      <div className="ion-page" style={{ ...brandGradient, ...COLUMN }}>
        <QIcon glyph={appLogo(100)} />
        <h1 style={APP_TITLE}>{APP_NAME}</h1>
        <div style={{ height: 36 }} />
        <ButtonOnlyText
          label="CREATE ACCOUNT"
          color={GREEN}
          onTap={() => this._gotoSignup()}
          fullHeight
          pill
        />
        <div style={{ height: 20 }} />
        <ButtonOnlyText
          label="SIGN IN"
          color={TRANSPARENT}
          onTap={() => this._gotoLogin()}
          fullHeight
          pill
        />
      </div>
    );
  }
}

import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { qSpinner } from './spinners.tsx';

// Screens load when first opened, so the first screen's script stays small. Each module is one
// chunk: the sign-in screens are fetched only by someone who signs in or up.
const loadPlaceholders = () => import('../screens/placeholders.tsx');
const loadSignIn = () => import('../authFlow/index.ts');
type SignInScreens = Awaited<ReturnType<typeof loadSignIn>>;
export type ScreenName = keyof Awaited<ReturnType<typeof loadPlaceholders>> | keyof SignInScreens;

const SIGN_IN_SCREENS = {
  AccountActionScreen: true,
  ForgotPasswordScreen: true,
  LoginScreen: true,
  SignupScreen: true,
  SignupProfileScreen: true,
} satisfies Record<keyof SignInScreens, true>;

const isSignInScreen = (name: ScreenName): name is keyof SignInScreens => name in SIGN_IN_SCREENS;

const lazyScreens = new Map<ScreenName, ComponentType<Record<string, unknown>>>();

function lazyOf(name: ScreenName): ComponentType<Record<string, unknown>> {
  let component = lazyScreens.get(name);
  if (!component) {
    component = lazy(async () => {
      const module = isSignInScreen(name) ? await loadSignIn() : await loadPlaceholders();
      return {
        default: (module as Record<string, unknown>)[name] as ComponentType<
          Record<string, unknown>
        >,
      };
    });
    lazyScreens.set(name, component);
  }
  return component;
}

/** A screen by name with its arguments, built only when the navigator first draws it. */
export function screen(
  name: ScreenName,
  props: Record<string, unknown> = {},
): (() => ReactNode) & { screenName: ScreenName; props: Record<string, unknown> } {
  const Screen = lazyOf(name);
  const element = () => (
    <Suspense fallback={qSpinner}>
      <Screen {...props} />
    </Suspense>
  );
  return Object.assign(element, { screenName: name, props });
}

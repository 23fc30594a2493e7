import type { ScreenElement } from '../framework/navigator/stackNavigator.ts';
import type { NavContext } from './nav.ts';
import { Routes } from './routes.ts';

const SPLASH = '/splash';

/** A named route's screen, drawn on the navigator it opens on. */
export function namedRouteElement(context: NavContext, name: string): ScreenElement {
  const route = new Routes().routes.get(name);
  if (!route) throw new Error(`The route ${name} is not defined`);
  return () => route(context);
}

/** The signed-out start page, drawn on the navigator it opens on. */
export function splashElement(context: NavContext): ScreenElement {
  return namedRouteElement(context, SPLASH);
}

/** The start page alone on the stack, so that back leads nowhere: where every sign-out ends. */
export function redirectToSplashOnly(context: NavContext): void {
  context.replaceAll(splashElement(context), 'none');
}

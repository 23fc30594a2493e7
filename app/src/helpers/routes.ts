import type { ScreenElement } from '../framework/navigator/stackNavigator.ts';
import { Nav, type NavContext } from './nav.ts';
import { screenOf } from './screenRoutes.ts';

/** Draws a named route's screen from the navigator it opens on. */
export type RouteBuilder = (context: NavContext) => ScreenElement;

/**
 * The screens opened by name: the signed-out start page, which sign-outs land on with the
 * whole stack removed, and the farewell page. Every other screen is pushed through `Nav`.
 */
export class Routes {
  readonly routes: ReadonlyMap<string, RouteBuilder>;

  constructor() {
    this.routes = new Map<string, RouteBuilder>([
      ['/splash', () => screenOf('SplashScreen', { nav: new Nav() })],
      ['/logout', () => screenOf('LogoutScreen')],
    ]);
  }
}

/** A named route's screen, drawn on the navigator it opens on. */
export function namedRouteElement(context: NavContext, name: string): ScreenElement {
  const route = new Routes().routes.get(name);
  if (!route) throw new Error(`The route ${name} is not defined`);
  return route(context);
}

const SPLASH = '/splash';

/** The start page alone on the stack, so that back leads nowhere: where every sign-out ends. */
export function redirectToSplashOnly(context: NavContext): void {
  context.replaceAll(namedRouteElement(context, SPLASH), 'none');
}

/**
 * Sends a user who may not stay to the start page in place of the page they are on; the pages
 * below stay, so back still leads where it did. The root alone cannot be popped, so there the
 * start page takes the whole stack.
 */
export function redirectToSplash(context: NavContext): void {
  const element = namedRouteElement(context, SPLASH);
  if (context.canPop) {
    context.pop();
    context.push(element, 'none');
  } else {
    context.replaceAll(element, 'none');
  }
}

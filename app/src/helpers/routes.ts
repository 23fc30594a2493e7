import { createElement, type ReactElement } from 'react';
import { LogoutScreen } from '../authFlow/logout.tsx';
import { SplashScreen } from '../authFlow/splash.tsx';
import { Nav, type NavContext } from './nav.ts';

/** Draws a named route's screen from the navigator it opens on. */
export type RouteBuilder = (context: NavContext) => ReactElement;

/**
 * The screens opened by name: the signed-out start page, which sign-outs land on with the
 * whole stack removed, and the farewell page. Every other screen is pushed through `Nav`.
 */
export class Routes {
  readonly routes: ReadonlyMap<string, RouteBuilder>;

  constructor() {
    this.routes = new Map<string, RouteBuilder>([
      ['/splash', () => createElement(SplashScreen, { nav: new Nav() })],
      ['/logout', () => createElement(LogoutScreen)],
    ]);
  }
}

/*
 * Checks the table of named routes: which paths it holds, in which order, and which screen each
 * one builds from a navigator.
 */
import { expect, it } from 'vitest';
import { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { Nav } from '../../src/helpers/nav.ts';
import { Routes } from '../../src/helpers/routes.ts';
import { routeOf } from '../../src/helpers/screenRoutes.ts';

it('names exactly the splash and logout screens, the splash one with a navigation helper of its own', () => {
  const { routes } = new Routes();
  expect([...routes.keys()]).toEqual(['/splash', '/logout']);

  const context = new StackNavigator(null);
  const splash = routeOf(routes.get('/splash')?.(context));
  expect(splash?.screen).toBe('SplashScreen');
  const { nav } = splash?.args as { nav: unknown };
  expect(nav).toBeInstanceOf(Nav);
  // Building the splash route a second time must give another Nav, so the helper belongs to one
  // built route and is not shared.
  const again = routeOf(routes.get('/splash')?.(context))?.args as { nav: unknown };
  expect(again.nav).not.toBe(nav);
  expect(routeOf(routes.get('/logout')?.(context))?.screen).toBe('LogoutScreen');
});

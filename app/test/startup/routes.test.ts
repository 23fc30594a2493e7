import { expect, it } from 'vitest';
import { LogoutScreen } from '../../src/authFlow/logout.tsx';
import { SplashScreen } from '../../src/authFlow/splash.tsx';
import { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { Nav } from '../../src/helpers/nav.ts';
import { Routes } from '../../src/helpers/routes.ts';

it('names exactly the splash and logout screens, the splash one with a navigation helper of its own', () => {
  const { routes } = new Routes();
  expect([...routes.keys()]).toEqual(['/splash', '/logout']);

  const context = new StackNavigator(null);
  const splash = routes.get('/splash')?.(context);
  expect(splash?.type).toBe(SplashScreen);
  const { nav } = splash?.props as { nav: unknown };
  expect(nav).toBeInstanceOf(Nav);
  expect((routes.get('/splash')?.(context).props as { nav: unknown }).nav).not.toBe(nav);
  expect(routes.get('/logout')?.(context).type).toBe(LogoutScreen);
});

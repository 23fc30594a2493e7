/*
 * Renders the groups welcome message over an installed navigator and clicks its two buttons in
 * turn, reading the navigator's stack after each click. Nothing is popped between the clicks, so
 * the stack grows from one page to three and the second page is pushed over the first.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { NavigatorContext } from '../../src/framework/navigator/useNavigator.ts';
import { Nav } from '../../src/helpers/nav.ts';
import { routeOf } from '../../src/helpers/screenRoutes.ts';
import { WelcomeGroupsMessage } from '../../src/screens/statics/welcomeGroups.tsx';
import { installNavigator, pages } from '../support/shell.ts';

it('offers joining with a code and starting a group, each pushed over the list', () => {
  const navigator = installNavigator('groups');
  render(
    <NavigatorContext value={navigator}>
      <WelcomeGroupsMessage nav={new Nav()} />
    </NavigatorContext>,
  );
  expect(screen.getByText("Let's Get Started!")).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'Join with Invite Code' }));
  expect(pages(navigator)).toEqual(['groups', 'InviteEntryScreen']);
  // Index 0 is the groups page itself, so index 1 is the page the first button pushed.
  expect(routeOf(navigator.stack[1]?.element)?.args).toEqual({ code: '' });
  fireEvent.click(screen.getByRole('button', { name: 'Start Your Own Group' }));
  expect(pages(navigator)).toEqual(['groups', 'InviteEntryScreen', 'GroupAddScreen']);
});

/*
 * Checks which entries the group drawer offers for a given set of sidebar switches, and what
 * tapping an entry does to the page stack. The listing tests build a group from a plain map, run
 * it through `labels` and compare the three label lists, so order counts as much as presence. The
 * last test joins a drawer state to a navigator and follows the stack through two taps.
 */
import { describe, expect, it } from 'vitest';
import { Groups } from '../../src/models/dbCollections/groups.ts';
import { routeOf } from '../../src/helpers/screenRoutes.ts';
import {
  drawerSections,
  EndDrawerState,
  openDrawerTarget,
} from '../../src/widgets/detailDrawer.tsx';
import { installNavigator, pages } from '../support/shell.ts';
import { globals } from '../../src/globals.ts';

function group(map: Record<string, unknown>): Groups {
  const g = new Groups();
  g.fromJson(map as never);
  g.id = 'group1';
  return g;
}

const labels = (g: Groups, organizer = false) => {
  const { group: main, features, settings } = drawerSections(g, organizer);
  return {
    main: main.map((e) => e.label),
    features: features.map((e) => e.label),
    settings: settings.map((e) => e.label),
  };
};

/**
 * Turning an entry off takes an explicit false, because a missing key falls back to its default:
 * Members and Attachments show below without one, while Videos and Forms do not.
 */
const allOff = Object.fromEntries(
  [
    'photos',
    'videos',
    'calendar',
    'members',
    'files',
    'discussions',
    'forms',
    'memoriam',
    'keepsakes',
    'celebrations',
    'pets',
    'roster',
    'games',
    'books',
    'bookMeetings',
    'directory',
  ].map((k) => [k, false]),
);

describe('the group drawer', () => {
  it('shows the calendar and photos of every group, and no feature section when none is on', () => {
    expect(labels(group({ sidebarItems: allOff }), true)).toEqual({
      main: ['Group Calendar', 'Photos'],
      features: [],
      settings: ['Group Settings', 'Communications'],
    });
  });

  it('takes the switches\' defaults for missing keys, and keeps "Communications" for organizers', () => {
    expect(labels(group({ sidebarItems: { photos: true } }))).toEqual({
      main: ['Group Calendar', 'Members', 'Photos', 'Attachments'],
      features: [],
      settings: ['Group Settings'],
    });
  });

  // Built from the keys of `allOff`, so both maps cover the same switches. With `sportType` 7 the
  // games entry reads "Matches"; 100, 52 and no sport give "Games" in the next test.
  it('lists every feature in its fixed order', () => {
    const on = Object.fromEntries(Object.keys(allOff).map((k) => [k, true]));
    expect(labels(group({ sidebarItems: on, sportType: 7 }))).toEqual({
      main: ['Group Calendar', 'Members', 'Photos', 'Videos', 'Attachments', 'Forms'],
      features: [
        'Roster',
        'Matches',
        'Celebrations',
        'Pets',
        'Keepsakes',
        'In Memoriam',
        'Book Club Meetings',
        'Books',
        'School Directory',
      ],
      settings: ['Group Settings'],
    });
  });

  it.each([
    [{ sportType: 100 }, 'Games'],
    [{ sportType: 52 }, 'Games'],
    [{}, 'Games'],
  ])('names the games entry of %o "%s"', (sport, label) => {
    expect(labels(group({ sidebarItems: { games: true }, ...sport })).features).toEqual([label]);
  });

  it('closes before a section slides in; the group picture makes the home the whole stack', () => {
    const navigator = installNavigator('list');
    const drawer = new EndDrawerState((change) => change());
    drawer.openEndDrawer();
    const g = group({});
    openDrawerTarget(navigator, drawer, g, { screen: 'GroupMembersScreen' });
    expect(drawer.isEndDrawerOpen).toBe(false);
    expect(pages(navigator)).toEqual(['list', 'GroupMembersScreen']);

    // The first tap closed the drawer, so it is opened again. Tapping home then replaces both
    // pages on the stack, list and members, with one detail page that cannot be popped back.
    drawer.openEndDrawer();
    openDrawerTarget(navigator, drawer, g, { screen: 'home' });
    expect(pages(navigator)).toEqual(['GroupDetailScreen']);
    expect(routeOf(navigator.top.element)?.args).toMatchObject({ group: g, canPopBack: false });
    expect(globals.referrer).toBe('detail');
  });
});

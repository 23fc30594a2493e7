/*
 * Tests the group settings hub in two steps: which rows a user sees, and which screen each row
 * opens. The first step builds a plain view object from a role and some group features and
 * compares the resulting sections and danger rows as lists of titles, so order counts as well as
 * presence. The second mounts the hub's state, triggers an action and reads the route on top of
 * the navigator. The hub must pass on its own group id, whatever group the globals name.
 */
import { describe, expect, it } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import { globals } from '../../src/globals.ts';
import { routeOf, type GroupArgs, type ScreenName } from '../../src/helpers/screenRoutes.ts';
import { _GroupSettingsState } from '../../src/screens/edits/groupSettings/groupSettings.tsx';
import {
  dangerRows,
  settingsSections,
  type SettingsAction,
  type SettingsView,
} from '../../src/screens/edits/groupSettings/settingsRows.ts';
import { startSignedIn } from '../support/shell.ts';

/**
 * The roles are nested: an owner is also an admin and a member, and an admin is also a member.
 * "none" has all three flags off although the membership itself is active.
 */
const ROLES = {
  owner: { isOwner: true, isAdmin: true, isMember: true },
  admin: { isOwner: false, isAdmin: true, isMember: true },
  member: { isOwner: false, isAdmin: false, isMember: true },
  none: { isOwner: false, isAdmin: false, isMember: false },
} as const;

/**
 * Starts from a small group without subgroups, features or sport. "extra" is spread last, so a
 * test's own values win over these defaults.
 */
function view(role: keyof typeof ROLES, extra: Partial<SettingsView> = {}): SettingsView {
  return {
    ...ROLES[role],
    ...{ hasSubgroups: false, multipleOwners: false, memberCount: 15 },
    ...{ sidebarItems: null, sportType: null, ...extra },
  };
}

/** The hub's list as headers and row titles, the danger area's rows after "Caution Below". */
const listed = (v: SettingsView) => [
  ...settingsSections(v).map(({ header, rows }) => [header, ...rows.map((r) => r.title)]),
  ['Caution Below', ...dangerRows(v).map((r) => r.title)],
];

/**
 * Each of these lists begins with the section's header, followed by its row titles in the order
 * shown, matching what "listed" produces.
 */
const PERSONAL = ['Personal Settings', 'Notifications', 'Contact Visibility'];
const OWNER = [
  'Owner Settings',
  'Info',
  'Images',
  'Privacy',
  'Members',
  'Features',
  'Organization',
];
const FEEDBACK = ['Feedback', 'Contact Us'];
/**
 * Games and roster together bring in the match and roster rows. With this sport the first one
 * reads "Match Results", while the case without a sport gets "Game Results".
 */
const TEAM = { sidebarItems: { roster: true, games: true }, sportType: 7 };

describe('the settings hub', () => {
  // Each case gives the whole expected list, so a row shown to the wrong role fails as surely as a
  // missing one. "Subgroups" appears for members and admins but not for owners, "Seasons" only for
  // a team's owner. A section without rows is left out entirely, except the danger area, whose
  // header "listed" adds itself.
  it.each<[string, SettingsView, string[][]]>([
    ['a plain member', view('member'), [PERSONAL, FEEDBACK, ['Caution Below', 'Leave Group']]],
    [
      'a plain member of a group with subgroups',
      view('member', { hasSubgroups: true }),
      [[...PERSONAL, 'Subgroups'], FEEDBACK, ['Caution Below', 'Leave Group']],
    ],
    [
      "a team's admin",
      view('admin', { ...TEAM, hasSubgroups: true }),
      [
        [...PERSONAL, 'Subgroups'],
        ['Feature Settings', 'Match Results', 'Roster Management', 'Team Settings'],
        FEEDBACK,
        ['Caution Below', 'Leave Group'],
      ],
    ],
    [
      "a team's sole owner",
      view('owner', { ...TEAM, hasSubgroups: true }),
      [
        PERSONAL,
        ['Feature Settings', 'Match Results', 'Roster Management', 'Team Settings', 'Seasons'],
        OWNER,
        FEEDBACK,
        ['Caution Below', 'Delete Group'],
      ],
    ],
    [
      'one of two owners of a group with only the directory',
      view('owner', { multipleOwners: true, sidebarItems: { directory: true } }),
      [
        PERSONAL,
        ['Feature Settings', 'School Directory Access'],
        OWNER,
        FEEDBACK,
        ['Caution Below', 'Demote Your Ownership', 'Delete Group'],
      ],
    ],
    [
      'an owner of a group without games, roster or directory',
      view('owner', { sidebarItems: { photos: true, forms: true } }),
      [PERSONAL, OWNER, FEEDBACK, ['Caution Below', 'Delete Group']],
    ],
    [
      'the general sport',
      view('admin', { sidebarItems: { games: true } }),
      [PERSONAL, ['Feature Settings', 'Game Results'], FEEDBACK, ['Caution Below', 'Leave Group']],
    ],
    [
      'an active membership without roles',
      view('none', { hasSubgroups: true }),
      [PERSONAL, FEEDBACK, ['Caution Below']],
    ],
  ])('%s', (_who, v, expected) => {
    expect(listed(v)).toEqual(expected);
  });

  // Deletion stops at 1000 members: 999 still has the row, 1000 does not. A sole owner has no
  // demotion row either, so the list is then empty.
  it.each([
    [999, ['Delete Group']],
    [1000, []],
    [15, ['Delete Group']],
  ])('offers an owner the deletion with %i members: %j', (memberCount, rows) => {
    expect(dangerRows(view('owner', { memberCount })).map((r) => r.title)).toEqual(rows);
  });
});

describe("the settings hub's ways out", () => {
  // The session was last in another group: each screen a row opens must still be the hub's own.
  it.each<[SettingsAction, ScreenName]>([
    ['notifications', 'GroupNotificationsScreen'],
    ['contactVisibility', 'GroupProfileSettingsScreen'],
    ['scores', 'ScoreEntryScreen'],
    ['roster', 'RosterManagementScreen'],
    ['rosterSettings', 'TeamSettingsScreen'],
    ['seasons', 'TeamSeasonsScreen'],
    ['directorySettings', 'DirectorySettingsScreen'],
    ['info', 'GroupInfoSettings'],
    ['images', 'GroupImageSettings'],
    ['privacy', 'GroupPrivacySettingsScreen'],
    ['members', 'MemberManagementScreen'],
    ['features', 'SidebarMenuScreen'],
    ['organization', 'OrganizationFeaturesScreen'],
  ])('"%s" opens %s on the hub\'s group', async (action, screen) => {
    const { navigator } = startSignedIn('ann');
    globals.lastGroupID = 'owls22';
    const hub = new _GroupSettingsState();
    mountState(hub, { groupId: 'hawks1', context: navigator });
    // The hub has to finish its own loading before an action is opened on it.
    await hub.initialised;
    hub._open(action);
    // Reads the screen name and arguments from the pushed element without drawing it. If that
    // element has no route, both values are undefined and the comparison fails instead of
    // throwing.
    const opened = routeOf(navigator.top.element);
    expect([opened?.screen, (opened?.args as GroupArgs | undefined)?.groupId]).toEqual([
      screen,
      'hawks1',
    ]);
  });
});

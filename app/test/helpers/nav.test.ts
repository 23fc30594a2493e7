/*
 * Calls the navigation helpers on a real StackNavigator and checks what each leaves behind. A
 * table drives most of it: after a row's call, the top entry's screen, transition and duration,
 * the depth of the stack and three shared globals are compared with the row. The remaining tests
 * look at the arguments handed to a screen and at the promises that settle once a screen is
 * closed. All of them build on the two-entry stack and the known globals that beforeEach sets up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StackNavigator, type StackEntry } from '../../src/framework/navigator/stackNavigator.ts';
import { globals } from '../../src/globals.ts';
import { Nav } from '../../src/helpers/nav.ts';
import { routeOf, screenOf } from '../../src/helpers/screenRoutes.ts';
import {
  Groups,
  Memberships,
  Messages,
  PhotoSettings,
  Polls,
  Profiles,
  Topics,
} from '../../src/models/dbCollections/index.ts';

/**
 * Empty models shared by all the rows; they are only passed through, so their content does not
 * matter.
 */
const group = new Groups();
const post = new Topics();
/**
 * An element without a route gives undefined here, so a wrong screen fails the comparison instead
 * of throwing.
 */
const nameOf = (e: StackEntry) => routeOf(e.element)?.screen;
const propsOf = (e: StackEntry) => routeOf(e.element)?.args;

let navigator: StackNavigator;
let nav: Nav;
beforeEach(() => {
  navigator = new StackNavigator(screenOf('GroupsScreen'));
  navigator.push(screenOf('HelpScreen'), 'none'); // something below, so pushes and replaces differ
  nav = new Nav();
  // These are the values a row falls back on: a global that its last column leaves out must still
  // be calendar, null or 42 after the call.
  globals.currentTab = 'calendar';
  globals.referrer = null;
  // Not zero, so a call that resets the scroll can be told from one that leaves it alone.
  globals.scrollOffset = 42;
});

/**
 * Read by position into the test's parameters: a name, the call, the screen, how it enters the
 * stack, the transition, its milliseconds, and only those globals that the call changes.
 */
type Row = [
  string,
  (n: Nav, c: StackNavigator) => unknown,
  string,
  'push' | 'replace',
  string,
  number,
  Partial<{ tab: string; referrer: string; scroll: number }>,
];

/**
 * The five tab screens replace the stack and reset the scroll. goGames resets the scroll without
 * touching the tab, while goDetail sets tab and referrer and keeps the scroll. goDetail replaces
 * unless canPopBack is set; goReplies is the other way round and pushes unless killNavHistory is
 * true. Rows marked void drop a promise that stays pending while the screen is open.
 */
const rows: Row[] = [
  [
    'goGroups',
    (n, c) => n.goGroups(c),
    'GroupsScreen',
    'replace',
    'fade',
    150,
    { tab: 'groups', scroll: 0 },
  ],
  [
    'goMessages',
    (n, c) => n.goMessages(2, c),
    'MessagesScreen',
    'replace',
    'fade',
    150,
    { tab: 'messages', scroll: 0 },
  ],
  [
    'goAlerts',
    (n, c) => n.goAlerts(c),
    'AlertsScreen',
    'replace',
    'fade',
    150,
    { tab: 'alerts', scroll: 0 },
  ],
  [
    'goCalendar',
    (n, c) => n.goCalendar(c),
    'CalendarScreen',
    'replace',
    'fade',
    150,
    { tab: 'calendar', scroll: 0 },
  ],
  [
    'goAccount',
    (n, c) => n.goAccount(c),
    'UserMenuScreen',
    'replace',
    'fade',
    150,
    { tab: 'account', scroll: 0 },
  ],
  [
    'goDetail',
    (n, c) => n.goDetail(c, group),
    'GroupDetailScreen',
    'replace',
    'fade',
    200,
    { tab: 'groups', referrer: 'detail' },
  ],
  [
    'goDetail that can pop back',
    (n, c) => n.goDetail(c, group, { canPopBack: true }),
    'GroupDetailScreen',
    'push',
    'fade',
    200,
    { tab: 'groups', referrer: 'detail' },
  ],
  [
    'goCalendarGroup',
    (n, c) => n.goCalendarGroup(c, 'g1'),
    'GroupCalendarScreen',
    'replace',
    'none',
    300,
    { tab: 'groups' },
  ],
  [
    'goGames',
    (n, c) => n.goGames(c, 'g1', new Date()),
    'GroupGamesScreen',
    'replace',
    'none',
    300,
    { scroll: 0 },
  ],
  ['goRoster', (n, c) => n.goRoster(c), 'GroupRosterScreen', 'replace', 'none', 300, {}],
  ['goBooks', (n, c) => n.goBooks(c, 'g1'), 'GroupBooksScreen', 'replace', 'none', 300, {}],
  [
    'goBookMeetings',
    (n, c) => n.goBookMeetings(c, 'g1'),
    'GroupBookMeetingsScreen',
    'replace',
    'none',
    300,
    {},
  ],
  [
    'goCelebrations',
    (n, c) => n.goCelebrations(c, group),
    'GroupCelebrationsScreen',
    'replace',
    'none',
    300,
    {},
  ],
  ['goMemoriam', (n, c) => n.goMemoriam(c), 'GroupMemoriamScreen', 'replace', 'none', 300, {}],
  [
    'goReplies',
    (n, c) => n.goReplies(c, group, post),
    'GroupRepliesScreen',
    'push',
    'slide',
    200,
    {},
  ],
  [
    'goReplies with killNavHistory false',
    (n, c) => n.goReplies(c, group, post, { killNavHistory: false }),
    'GroupRepliesScreen',
    'push',
    'slide',
    200,
    {},
  ],
  [
    'goReplies with killNavHistory',
    (n, c) => n.goReplies(c, group, post, { killNavHistory: true }),
    'GroupRepliesScreen',
    'replace',
    'slide',
    200,
    {},
  ],
  ['goCreatePost', (n, c) => n.goCreatePost(c), 'PostAddScreen', 'push', 'decelerate', 200, {}],
  ['clonePost', (n, c) => n.clonePost(c, 'post12'), 'PostAddScreen', 'push', 'none', 300, {}],
  ['goCreateGroup', (n, c) => n.goCreateGroup(c), 'GroupAddScreen', 'push', 'slide', 200, {}],
  ['goProfile', (n, c) => n.goProfile(c, 'profile1'), 'UserProfileScreen', 'push', 'none', 300, {}],
  ['goHelp', (n, c) => n.goHelp(c), 'HelpScreen', 'push', 'slide', 200, {}],
  ['goDiscover', (n, c) => n.goDiscover(c), 'DiscoverScreen', 'push', 'fade', 200, {}],
  ['goCreatePet', (n, c) => n.goCreatePet(c, 'group1'), 'PetAddScreen', 'push', 'none', 300, {}],
  [
    'goCreateMemoriam',
    (n, c) => n.goCreateMemoriam(c),
    'MemoriamAddScreen',
    'push',
    'none',
    300,
    {},
  ],
  [
    'goBooksDetail',
    (n, c) => n.goBooksDetail('book1', c),
    'BookDetailScreen',
    'push',
    'none',
    300,
    {},
  ],
  [
    'goBooksDiscussions',
    (n, c) => n.goBooksDiscussions('book1', c),
    'BookDiscussionScreen',
    'push',
    'none',
    300,
    {},
  ],
  [
    'goBooksRatings',
    (n, c) => n.goBooksRatings('book1', c),
    'BookRatingsScreen',
    'push',
    'none',
    300,
    {},
  ],
  [
    'goRosterEdit',
    (n, c) => n.goRosterEdit(c, 'hawks1', 'roster1'),
    'RosterManagementScreen',
    'push',
    'none',
    300,
    {},
  ],
  [
    'goFullscreenPhoto',
    (n, c) => n.goFullscreenPhoto(false, c, [], 0),
    'PhotoSwiper',
    'push',
    'fade',
    250,
    {},
  ],
  [
    'goSomewhere',
    (n, c) => n.goSomewhere(c, screenOf('DiscoverScreen')),
    'DiscoverScreen',
    'push',
    'fade',
    200,
    {},
  ],
  [
    'goSomewhere sliding',
    (n, c) => n.goSomewhere(c, screenOf('DiscoverScreen'), { slideIt: true }),
    'DiscoverScreen',
    'push',
    'slide',
    200,
    {},
  ],
  [
    'goOrganizationFeatures',
    (n, c) => n.goOrganizationFeatures(c, 'g1'),
    'OrganizationFeaturesScreen',
    'push',
    'slide',
    200,
    {},
  ],
  [
    'goSisterGroups',
    (n, c) => n.goSisterGroups(c, 'g1'),
    'SisterGroupsScreen',
    'push',
    'slide',
    200,
    {},
  ],
  ['goCloneGroup', (n, c) => n.goCloneGroup(c, 'g1'), 'CloneGroupScreen', 'push', 'slide', 200, {}],
  [
    'goDirectorySettings',
    (n, c) => n.goDirectorySettings(c, 'g1'),
    'DirectorySettingsScreen',
    'push',
    'slide',
    200,
    {},
  ],
  [
    'pollCreation',
    (n, c) => void n.pollCreation(c, null),
    'PollCreation',
    'push',
    'slide',
    200,
    {},
  ],
  [
    'formCreation',
    (n, c) => void n.formCreation(c, [], null, { membershipMode: false, rosterMode: true }),
    'FormCreation',
    'push',
    'slide',
    200,
    {},
  ],
  [
    'photoSettingsMenu',
    (n, c) => void n.photoSettingsMenu(c, new PhotoSettings()),
    'PhotoSettingsMenu',
    'push',
    'slide',
    200,
    {},
  ],
  [
    'goSomewhereFuture',
    (n, c) => n.goSomewhereFuture(c, screenOf('DiscoverScreen')),
    'DiscoverScreen',
    'push',
    'slide',
    200,
    {},
  ],
];

describe('Nav', () => {
  it.each(rows)(
    '%s opens %s by %s with a %s of %d ms',
    (_name, call, screenName, stack, transition, durationMs, session) => {
      // The result is not awaited, since the calls that wait for a screen would not settle before
      // it closes.
      call(nav, navigator);
      const top = navigator.top;
      expect([nameOf(top), top.transition, top.durationMs]).toEqual([
        screenName,
        transition,
        durationMs,
      ]);
      // The stack starts with two entries. A push makes three, and a replace must leave one: it
      // clears the whole history, while swapping only the top entry would leave two.
      expect(navigator.stack).toHaveLength(stack === 'replace' ? 1 : 3);
      expect(globals.currentTab).toBe(session.tab ?? 'calendar');
      expect(globals.referrer).toBe(session.referrer ?? null);
      // The fallback has to be ??, because an expected scroll of 0 must count as given and not
      // turn into 42.
      expect(globals.scrollOffset).toBe(session.scroll ?? 42);
    },
  );

  it("opens a conversation only with both its thread and the viewer's profile", () => {
    // With the thread alone the list opens instead, and the thread is dropped: the exact match
    // below allows only the tab.
    nav.goMessages(1, navigator, { message: new Messages() });
    expect(nameOf(navigator.top)).toBe('MessagesScreen');
    expect(propsOf(navigator.top)).toEqual({ tab: 1 });
    nav.goMessages(1, navigator, { message: new Messages(), profile: new Profiles() });
    expect(nameOf(navigator.top)).toBe('ConversationItem');
    // Only these two flags are pinned down; the screen may receive other arguments as well.
    expect(propsOf(navigator.top)).toMatchObject({ backToHome: true, clearBadge: false });
  });

  it('passes the post, group and membership to the reply thread', () => {
    const member = new Memberships();
    nav.goReplies(navigator, group, post, { member });
    // The group comes before the post in the call, so this also shows that the two are not swapped
    // on their way to the screen.
    expect(propsOf(navigator.top)).toEqual({ post, group, member });
  });

  it('completes the photo viewer with the index it closes on, or nothing when dismissed', async () => {
    // Kept without await, because the promise settles only when the screen is popped on the next
    // line.
    const shown = nav.goFullscreenPhoto(true, navigator, [{ url: 'a' }, { url: 'b' }], 0);
    navigator.pop(1);
    expect(await shown).toBe(1);
    const dismissed = nav.goFullscreenPhoto(true, navigator, [], 0);
    navigator.pop();
    // Dismissing the viewer gives null, whereas the editors and awaited screens below give
    // undefined.
    expect(await dismissed).toBeNull();
  });

  it('completes an add-on editor with what it pops, and with undefined when it closes empty', async () => {
    const poll = new Polls();
    const chosen = nav.pollCreation(navigator, poll, true);
    // The third argument of the call reaches the editor as published.
    expect(propsOf(navigator.top)).toEqual({ poll, published: true });
    navigator.pop(poll);
    // The caller gets back the same object that was popped, not a copy.
    expect(await chosen).toBe(poll);
    const form = nav.formCreation(navigator, [], null, { membershipMode: true, rosterMode: false });
    // The missing settings are passed on as an explicit null, and both modes arrive side by side
    // with the forms.
    expect(propsOf(navigator.top)).toEqual({
      ...{ forms: [], settings: null, membershipMode: true, rosterMode: false },
    });
    navigator.pop();
    expect(await form).toBeUndefined();
  });

  it('completes a screen waited for with its result, and a replaced one with nothing', async () => {
    const closed = nav.goSomewhereFuture(navigator, screenOf('DiscoverScreen'));
    navigator.pop('done');
    expect(await closed).toBe('done');
    // This screen is never popped; goGroups removes it along with the rest of the stack. Its
    // promise still has to settle, or the caller would wait forever.
    const replaced = nav.goSomewhereFuture(navigator, screenOf('DiscoverScreen'));
    nav.goGroups(navigator);
    expect(await replaced).toBeUndefined();
    // Only the groups screen is left, so there is nothing to go back to.
    expect(navigator.canPop).toBe(false);
  });
});

/*
 * Follows a push message from its data to what the user sees. `_coldRouting` handles a push the
 * user opened and changes the page stack and current tab, while `_hotDialog` handles one arriving
 * in front and shows a banner whose tap leads to the same kind of page. The last test sends
 * messages through the platform's messaging to check that the listeners connect it to both paths.
 * Each test starts signed in, with one group, one post and a stack holding only `start`, so an
 * unchanged stack means that nothing was opened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { globals } from '../../src/globals.ts';
import { installPushListeners } from '../../src/helpers/pushListeners.ts';
import { _coldRouting, _hotDialog, BANNER_MS } from '../../src/helpers/pushRouting.ts';
import { routeOf } from '../../src/helpers/screenRoutes.ts';
import type { PushMessage } from '../../src/platform/device/messaging.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { installNavigator, pages, recorded } from '../support/shell.ts';

let app: MemoryPlatform;
let navigator: StackNavigator;

/**
 * Leaves the `notification` key out when none is given instead of setting it to undefined, so the
 * message has the shape of a data-only push.
 */
const push = (data: Record<string, string>, notification?: PushMessage['notification']) =>
  ({ data, ...(notification ? { notification } : {}) }) satisfies PushMessage;

/**
 * The record keeps banners that have since gone away, so counting needs this filter on those still
 * showing.
 */
const shownBanners = () => recorded().banners.filter((b) => b.shown);

beforeEach(async () => {
  app = createMemoryPlatform();
  installPlatform(app);
  navigator = installNavigator('start');
  await app.db.doc('groups/group1').set({ name: 'Hawks' });
  await app.db.doc('topics/post1').set({ groupId: 'group1', title: 'Practice moved' });
  // Creating the account also signs it in, which routing requires; the test for nobody signed in
  // has to sign out first.
  await app.auth.createUserWithEmailAndPassword('ann@example.com', 'ann-password');
});

describe('opening a push', () => {
  // Ids can outweigh the route: `calendar` with a group alone opens the calendar, but with a topic
  // as well it opens the post. A post opens only if both its documents exist, so a missing topic
  // id, a deleted topic or a deleted group leaves the stack at `start`, with the groups tab
  // current.
  it.each([
    ['calendar', {}, ['CalendarScreen'], 'calendar'],
    ['calendar', { groupId: 'group1' }, ['CalendarScreen'], 'calendar'],
    ['calendar', { groupId: 'group1', topicId: 'post1' }, ['GroupRepliesScreen'], 'groups'],
    ['chatPersonal', {}, ['MessagesScreen'], 'messages'],
    ['chatGroup', {}, ['MessagesScreen'], 'messages'],
    ['alerts', {}, ['AlertsScreen'], 'alerts'],
    ['newPost', { groupId: 'group1', topicId: 'post1' }, ['GroupRepliesScreen'], 'groups'],
    ['newComment', { groupId: 'group1', topicId: 'post1' }, ['GroupRepliesScreen'], 'groups'],
    ['newPost', { groupId: 'group1' }, ['start'], 'groups'],
    ['newPost', { groupId: 'group1', topicId: 'gonePost' }, ['start'], 'groups'],
    ['newComment', { groupId: 'goneGroup', topicId: 'post1' }, ['start'], 'groups'],
    ['somewhereElse', { groupId: 'group1', topicId: 'post1' }, ['start'], 'groups'],
    ['', { groupId: 'group1', topicId: 'post1' }, ['start'], 'groups'],
  ])('route "%s" with %o leads to %o', async (route, ids, stack, tab) => {
    // An empty route in the table is sent as a message with no `route` key at all, which ends like
    // an unknown route.
    await _coldRouting(push(route ? { route, ...ids } : ids));
    expect(pages(navigator)).toEqual(stack);
    expect(globals.currentTab).toBe(tab);
  });

  it('opens the messages on the tab the route names', async () => {
    await _coldRouting(push({ route: 'chatPersonal' }));
    // Both chat routes open the same page, so only the arguments tell them apart: tab 1 for
    // personal chats and tab 2 for group chats.
    expect(routeOf(navigator.top.element)?.args).toEqual({ tab: 1 });
    await _coldRouting(push({ route: 'chatGroup' }));
    expect(routeOf(navigator.top.element)?.args).toEqual({ tab: 2 });
  });

  it('opens the post itself, with its group, and no membership', async () => {
    await _coldRouting(push({ route: 'newPost', groupId: 'group1', topicId: 'post1' }));
    const args = routeOf(navigator.top.element)?.args as {
      post: { id: string; title: string };
      group: { id: string; name: string };
      member: unknown;
    };
    expect(args.post).toMatchObject({ id: 'post1', title: 'Practice moved' });
    expect(args.group).toMatchObject({ id: 'group1', name: 'Hawks' });
    // The page gets an explicit null for the membership, since the push path passes on only the
    // post and its group.
    expect(args.member).toBeNull();
  });

  it('does nothing while nobody is signed in', async () => {
    await app.auth.signOut();
    await _coldRouting(push({ route: 'alerts' }));
    expect(pages(navigator)).toEqual(['start']);
  });
});

describe('a push in front', () => {
  const news = push(
    { route: 'newPost', groupId: 'group1', topicId: 'post1' },
    { title: 'Hawks', body: 'Practice moved' },
  );

  it('shows its banner for 10 seconds, and a tap opens the post', async () => {
    _hotDialog(news);
    const [banner] = shownBanners();
    expect(banner?.request).toMatchObject({ title: 'Hawks', body: 'Practice moved' });
    // The first check ties the request to the constant and the second pins the constant itself, so
    // changing the duration fails here.
    expect(banner?.request.durationMs).toBe(BANNER_MS);
    expect(BANNER_MS).toBe(10_000);
    banner?.tap();
    // Opening the post reads documents asynchronously, so the stack changes some time after the
    // tap and has to be polled.
    await expect.poll(() => pages(navigator)).toEqual(['GroupRepliesScreen']);
  });

  // Either text is enough for a banner. An empty notification part counts the same as none,
  // although the message still carries a route.
  it.each([
    ['a title alone', { title: 'Hawks' }, 1],
    ['a body alone', { body: 'Practice moved' }, 1],
    ['neither title nor body', {}, 0],
    ['no notification part', undefined, 0],
  ])('with %s shows %i banner', (_, notification, count) => {
    _hotDialog(push({ route: 'alerts' }, notification));
    expect(shownBanners()).toHaveLength(count);
  });

  it('shows nothing on the messages tab', () => {
    globals.currentTab = 'messages';
    _hotDialog(news);
    expect(shownBanners()).toHaveLength(0);
  });

  it('shows nothing in a desktop-sized window, and does on a device whatever its size', () => {
    app.appInfo.phoneSized = false;
    _hotDialog(news);
    expect(shownBanners()).toHaveLength(0);
    // The window stays marked as not phone-sized here, so the banner that now appears shows that
    // size matters only when the app is not on a device.
    app.appInfo.os = 'android';
    _hotDialog(news);
    expect(shownBanners()).toHaveLength(1);
  });

  it('sends the banner showing away when the next arrives', () => {
    _hotDialog(news);
    _hotDialog(push({ route: 'alerts' }, { title: 'Alert' }));
    // Both pushes were given a banner, but the first is no longer marked as shown, so at most one
    // is visible at a time.
    expect(shownBanners().map((b) => b.request.title)).toEqual(['Alert']);
  });
});

describe('the push listeners', () => {
  it('show a push that arrives in front and route one the user opens', async () => {
    installPushListeners();
    installPushListeners();
    app.messaging.deliver(push({ route: 'alerts' }, { title: 'Alert' }));
    // Waits for the banner before opening a push. The count is checked again after the page has
    // changed, which gives a second listener time to show a duplicate.
    await expect.poll(() => recorded().banners.length).toBe(1);
    app.messaging.open(push({ route: 'alerts' }));
    await expect.poll(() => pages(navigator)).toEqual(['AlertsScreen']);
    // Installed twice, they still handle each push once.
    expect(recorded().banners).toHaveLength(1);
  });
});

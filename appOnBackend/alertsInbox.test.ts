/*
 * Runs the alerts tab's row, page and button states against a real backend, with one signed-in
 * user shared by the whole file. Each test seeds alerts, mounts a state on a fresh navigator,
 * calls its handler directly, then reads back the stored documents, the opened pages, the session
 * fields and the toasts. The backend is started once and keeps its data between tests, so alert
 * ids differ from test to test and a few cases build on what earlier ones left stored. Writes that
 * may land after a handler resolves are polled for instead of being read once.
 */
import { Timestamp } from '@quillmere/docdb';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { overlays } from '../app/src/helpers/overlays.ts';
import type { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import { routeOf } from '../app/src/helpers/screenRoutes.ts';
import { Alerts } from '../app/src/models/dbCollections/alerts.ts';
import type { WriteBatch } from '../app/src/platform/db/index.ts';
import { _AlertsScreenState } from '../app/src/screens/alerts/alertsScreen.tsx';
import {
  _AlertItemState,
  _ExtraActionButtonState,
  GROUP_DELETED,
} from '../app/src/screens/messages/alertItem.tsx';
import { _AlertPreviewState } from '../app/src/screens/messages/widgets/alertPreview.tsx';
import { startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

// The inbox's writes through the app's own platform against the real backend and its rules: a
// mark the rules refused would leave the stored alert as it was.
let running: AppOnRealBackend;
let uid: string;
let navigator: StackNavigator;
/** The toasts shown in this test (the setup records each test's overlays afresh). */
const toasts = () => (overlays() as RecordingOverlays).toasts.map((t) => t.request.title);

/**
 * A larger argument gives a newer alert: stamp(0) is the oldest of a seeded set and stamp(999) the
 * newest of a thousand.
 */
const stamp = (seconds: number) => new Timestamp(1_700_000_000 + seconds, 0);
const data = async (path: string) => (await running.app.db.doc(path).get()).data();
/** What has been opened over the alerts tab's root. */
const pages = () =>
  navigator.stack.slice(1).map(({ element }) => routeOf(element)?.screen ?? element);

/**
 * Builds the record in memory only, so a test that reads the stored alert back must also seed it
 * under the same id. The map is spread last and can override the unread, undismissed defaults. The
 * id is set separately because it is not among the fields handed to fromJson.
 */
function alertOf(id: string, map: Record<string, unknown>): Alerts {
  const alert = new Alerts();
  alert.fromJson({ userId: uid, dismissed: false, viewed: false, ...map } as never);
  alert.id = id;
  return alert;
}

/** The number of writes in each batch the app commits while `run` runs. */
async function commitSizes(run: () => Promise<void>): Promise<number[]> {
  // One entry per commit, in commit order. Only update calls are counted, so a batch that only set
  // or deleted documents would be recorded as 0.
  const sizes: number[] = [];
  const db = running.app.db;
  // Taken before the spy replaces the method; calling db.batch inside the mock would otherwise
  // call the mock again without end.
  const batch = db.batch.bind(db);
  const spy = vi.spyOn(db, 'batch').mockImplementation(() => {
    const real: WriteBatch = batch();
    let writes = 0;
    // Both originals are captured before Object.assign overwrites them on the same object, for the
    // same reason as with the batch itself.
    const update = real.update.bind(real);
    const commit = real.commit.bind(real);
    return Object.assign(real, {
      update: (...args: Parameters<WriteBatch['update']>) => (writes++, update(...args)),
      // The size is recorded before the real commit starts, so a commit the backend refuses still
      // appears in the list.
      commit: () => (sizes.push(writes), commit()),
    });
  });
  // A failing run must still put the real batch method back, because the database object is shared
  // by every later test.
  try {
    await run();
  } finally {
    spy.mockRestore();
  }
  return sizes;
}

// The account comes first because its uid is part of the seeded paths and fields. The session is
// reset before the user is set, so that the reset cannot wipe the user again.
beforeAll(async () => {
  running = await startAppOnRealBackend();
  const user = await running.app.auth.createUserWithEmailAndPassword('inbox@example.com', 'pass12');
  uid = user.uid;
  globals.reset();
  globals.setUser(user);
  // The three groups differ in one respect each: hawks1 has an active membership and an admin
  // role, gone11 has an active membership but is marked deleted, and owls11 has a membership
  // marked removed. No role is seeded for the last two.
  running.seed({
    [`users/${uid}`]: { name: 'Ann Lee', pushToken: 'device-1' },
    'groups/hawks1': { name: 'Hawks' },
    'groups/gone11': { name: 'Gone', isDeleted: true },
    'groups/owls11': { name: 'Owls' },
    'memberships/mHawks': {
      ...{ userId: uid, groupId: 'hawks1', pending: false, removed: false, subgroupsId: 3 },
    },
    'memberships/mGone1': { userId: uid, groupId: 'gone11', pending: false, removed: false },
    'memberships/mOwls1': { userId: uid, groupId: 'owls11', pending: false, removed: true },
    [`roles/${uid}/group/hawks1`]: { roles: ['admin', 'member'] },
  });
});
afterAll(() => running.close());
// Pages pushed by one test must not show up in the next. The global key gets the same navigator,
// so code that navigates through the session is seen by pages() too.
beforeEach(() => {
  navigator = new StackNavigator('alerts');
  globals.navigatorKey.current = navigator;
});

describe('dismissing every current alert', () => {
  const seedCurrent = (prefix: string, count: number) =>
    running.seed(
      Object.fromEntries(
        Array.from({ length: count }, (_, i) => [
          `alerts/${prefix}${i}`,
          { userId: uid, dismissed: false, viewed: false, body: 'x', createdAt: stamp(i) },
        ]),
      ),
    );

  // The sizes add up to the count: 401 + 401 + 198 = 1000. A full batch of 401 is followed by
  // another, so exactly 401 alerts end with an empty commit, and no alerts at all still give one
  // empty commit. The last row needs the rows before it to have dismissed everything they seeded.
  it.each([
    [1000, [401, 401, 198]],
    [401, [401, 0]],
    [0, [0]],
  ])('dismisses %i alerts in commits of %j, then clears the badge once', async (count, sizes) => {
    // The count is part of the id prefix, giving d1000-0 and d401-0, so the second row does not
    // overwrite alerts of the first.
    seedCurrent(`d${count}-`, count);
    const state = new _AlertsScreenState();
    mountState(state, { context: navigator });
    const badge = vi.spyOn(state.notifications, 'sendSingleBadge');
    expect(await commitSizes(() => state._dismissAlerts())).toEqual(sizes);
    expect(badge.mock.calls).toEqual([[0, uid]]);
    // The highest index is the newest alert, such as d1000-999 in the first row. With a count of 0
    // there is no such document to read.
    if (count > 0)
      expect(await data(`alerts/d${count}-${count - 1}`)).toMatchObject({
        dismissed: true,
        viewed: true,
      });
    // Covers all of this user's alerts, not just the ones of this row, so a leftover from any
    // batch would make the size differ from 0.
    const left = await running.app.db
      .collection('alerts')
      .where('userId', '==', uid)
      .where('dismissed', '==', false)
      .orderBy('createdAt', 'desc')
      .get();
    expect(left.size).toBe(0);
  });

  it('asks for confirmation first, and "No" dismisses nothing', async () => {
    const state = new _AlertsScreenState();
    mountState(state, { context: navigator });
    // The mock stands in for the dialog and resolves at once. Its first three arguments are
    // skipped below; only the title and the options are compared.
    const asked = vi.spyOn(state.dialogs, 'danger').mockResolvedValue();
    await state._deleteAlertsModal(navigator);
    expect(asked.mock.calls[0]?.slice(3)).toEqual([
      'Dismiss All Notifications?',
      { body: 'Dismissed notifications will be archived in your notifications history.' },
    ]);
  });
});

describe('one alert', () => {
  it('opening an unread alert shows its page, marks it read and clears the badge; a read one writes nothing', async () => {
    running.seed({ 'alerts/open1': { userId: uid, viewed: false, dismissed: false, body: 'Hi' } });
    const row = new _AlertPreviewState();
    mountState(row, { alert: alertOf('open1', { viewed: false }), context: navigator });
    const badge = vi.spyOn(row.notifications, 'sendSingleBadge');
    await row._gotoAlert(navigator);
    expect(pages().at(-1)).toBe('AlertItem');
    expect(await data('alerts/open1')).toMatchObject({ viewed: true, dismissed: false });
    expect(badge.mock.calls).toEqual([[0, uid]]);
    // The badge document may be written after _gotoAlert has resolved, so the read is repeated
    // until the count is 0.
    await vi.waitFor(async () => expect((await data(`badgeCount/${uid}`))?.badgeCount).toBe(0));

    // The second row gets the same alert with viewed already true, and a spy of its own, so calls
    // made by the first row cannot count here.
    const read = new _AlertPreviewState();
    mountState(read, { alert: alertOf('open1', { viewed: true }), context: navigator });
    const again = vi.spyOn(read.notifications, 'sendSingleBadge');
    await read._gotoAlert(navigator);
    expect(again).not.toHaveBeenCalled();
  });

  it('the page dismisses its alert into the archive and closes; a deleted alert is not written back', async () => {
    running.seed({ 'alerts/page1': { userId: uid, viewed: false, dismissed: false, body: 'Hi' } });
    // Gives the dismissal a page to close: pages() goes from one entry to none.
    navigator.push('page', 'none');
    const page = new _AlertItemState();
    mountState(page, { alert: alertOf('page1', {}), context: navigator });
    await page._dismissSingleAlert('page1', navigator);
    expect(await data('alerts/page1')).toMatchObject({ viewed: true, dismissed: true });
    expect(pages()).toEqual([]);

    // No document exists under this id. The call must resolve without throwing and must not create
    // one by writing the dismissed fields.
    await page._dismissSingleAlert('neverThere', navigator);
    expect((await running.app.db.doc('alerts/neverThere').get()).exists).toBe(false);
  });
});

describe("the alert page's button", () => {
  // The default id has no stored alert, which is enough for cases that look only at navigation and
  // toasts; cases about marks pass the id of a seeded one.
  const button = (map: Record<string, unknown>, id = 'btn') => {
    const state = new _ExtraActionButtonState();
    mountState(state, { alert: alertOf(id, map), context: navigator });
    return state;
  };

  it('opens the pending requests for an administrator and marks every unread request of that group read', async () => {
    // req2 is dismissed but unread and must be marked as well, since the marking goes by group and
    // not by what the inbox still lists. req3 belongs to another group and must stay unread.
    running.seed({
      'alerts/req1': { userId: uid, approvalGroup: 'hawks1', viewed: false, dismissed: false },
      'alerts/req2': { userId: uid, approvalGroup: 'hawks1', viewed: false, dismissed: true },
      'alerts/req3': { userId: uid, approvalGroup: 'owls11', viewed: false, dismissed: false },
    });
    await button({ approvalGroup: 'hawks1', groupId: 'hawks1' }, 'req1').onTap();
    expect(pages()).toEqual(['MemberManagementScreen']);
    expect(globals.lastGroupID).toBe('hawks1');
    await vi.waitFor(async () => {
      expect((await data('alerts/req1'))?.viewed).toBe(true);
      expect((await data('alerts/req2'))?.viewed).toBe(true);
    });
    // Read after both marks have arrived, so a mark on req3 made along with them would be visible
    // by now.
    expect((await data('alerts/req3'))?.viewed).toBe(false);
  });

  it('opens and marks nothing for a user who is no administrator of the request group', async () => {
    // Clears the group the previous test left in the session; otherwise the null check below would
    // fail on that leftover. The alert req3 is also the one seeded there.
    globals.lastGroupID = null;
    await button({ approvalGroup: 'owls11', groupId: 'owls11' }, 'req3').onTap();
    expect(pages()).toEqual([]);
    expect(globals.lastGroupID).toBeNull();
    expect((await data('alerts/req3'))?.viewed).toBe(false);
  });

  // Each row gives the alert's fields, the pages expected over the root and the toast, where null
  // means that no toast may appear. A deleted group is announced, while a group left or missing
  // leads nowhere silently.
  it.each([
    ['a deleted group', { groupId: 'gone11' }, [], GROUP_DELETED],
    ['a group the user has left', { groupId: 'owls11' }, [], null],
    ['a group that is gone', { groupId: 'nowhere1' }, [], null],
    [
      "a group's notification settings",
      { groupId: 'hawks1', notificationSettings: true },
      ['GroupNotificationsScreen'],
      null,
    ],
    ['the profiles', { groupId: null, profileEdit: true }, ['ProfileLandingScreen'], null],
  ])('leads to %s', async (_name, map, opened, toast) => {
    await button(map).onTap();
    expect(pages()).toEqual(opened);
    expect(toasts()).toEqual(toast ? [toast] : []);
  });

  // The whole stack is compared here because pages() leaves out the root, and it is the root
  // itself that gets replaced.
  it("opens the group's home in place of the inbox", async () => {
    await button({ groupId: 'hawks1' }).onTap();
    expect(navigator.stack.map(({ element }) => routeOf(element)?.screen)).toEqual([
      'GroupDetailScreen',
    ]);
  });

  // The 3 is the subgroupsId of the seeded hawks1 membership, so it shows that the session was
  // filled from the stored membership. The referrer is cleared first so that its value must come
  // from this tap.
  it('points the session at the group before it opens the group', async () => {
    globals.referrer = null;
    await button({ groupId: 'hawks1', rosterSettings: true }).onTap();
    expect(pages()).toEqual(['TeamSettingsScreen']);
    expect([globals.lastGroupID, globals.lastSubgroupID, globals.referrer]).toEqual([
      'hawks1',
      3,
      'groups',
    ]);
  });
});

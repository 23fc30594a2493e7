/*
 * Follows a calendar link from the screen that makes it to the feed served for it. The export
 * screen's state writes a token under the membership's id, copies a link naming that token, and
 * the tests fetch the link's path over HTTP as a calendar app would. The remaining tests try
 * tokens that must not work or must not be written, some through the screen and some straight
 * through the database connection. Everything is seeded once, so a token made in one test stays
 * until a test unsubscribes.
 */
import { Timestamp } from '@quillmere/docdb';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { installOverlays, overlays } from '../app/src/helpers/overlays.ts';
import { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import { Groups } from '../app/src/models/dbCollections/groups.ts';
import { Memberships } from '../app/src/models/dbCollections/memberships.ts';
import { recordFromMap } from '../app/src/models/record/index.ts';
import { installSharing, RecordingSharing } from '../app/src/platform/device/sharing.ts';
import { installAppSettings, parseAppSettings } from '../app/src/platform/settings.ts';
import { _CalendarExportState } from '../app/src/screens/calendar/calendarExport.tsx';
import { connectApp, startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

// A member's calendar link, made by the app's own screen through its local platform against the
// real backend and its rules, and the feed the backend serves for it.
let running: AppOnRealBackend;
let uid: string;
let baseUrl: string;
const copied = new RecordingSharing();
/**
 * Gives 18:00 UTC on a day of January 2027, so at(10) is the 10th at 18:00 in whatever time zone
 * the tests run.
 */
const at = (day: number) => Timestamp.fromDate(new Date(Date.UTC(2027, 0, day, 18)));

beforeAll(async () => {
  running = await startAppOnRealBackend();
  // The address may be a string or null as well as an object, and only the object has a port.
  const address = running.backend.http.address();
  baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const user = await running.app.auth.createUserWithEmailAndPassword(
    'cal@example.com',
    'password1',
  );
  uid = user.uid;
  globals.reset();
  globals.setUser(user);
  // The recorder keeps the copied text in a list, which is where the tests pick up the link.
  installSharing(copied);
  // The app reaches its backend at this address, which the link names.
  installAppSettings(parseAppSettings({ backendUrl: baseUrl }));
  installOverlays(new RecordingOverlays());
  // The extra fields are spread last so they win: rex's removed: true replaces the default false.
  const member = (userId: string, extra: object = {}) => ({
    ...{ userId, groupId: 'harbour', pending: false, removed: false, subgroupsId: 1 },
    ...extra,
  });
  // The member has subgroupsId 1. The regatta lists 1 among its subgroups and the Blue practice
  // lists only 0 and 2, so the first belongs in the feed and the second does not. The news lists 1
  // too, but has type 1 and no date.
  running.seed({
    'groups/harbour': { name: 'Harbour Club', subgroups: { a: 'Red', b: 'Blue' } },
    [`memberships/${uid}-harbour`]: member(uid),
    'memberships/olga-harbour': member('olga'),
    'memberships/rex-harbour': member('rex', { removed: true }),
    'topics/regatta': {
      ...{ groupId: 'harbour', title: 'Spring regatta', body: 'Bring a hat', type: 2 },
      ...{ subgroupIds: [0, 1, 2, 3], calendarDate: at(10), calendarDateEnd: at(11) },
      geoloc: { name: 'Harbour Hall', custom: true },
    },
    'topics/blue-only': {
      ...{ groupId: 'harbour', title: 'Blue practice', type: 2 },
      ...{ subgroupIds: [0, 2], calendarDate: at(12) },
    },
    'topics/news': { groupId: 'harbour', title: 'Plain news', type: 1, subgroupIds: [0, 1] },
  });
});
afterAll(() => running.close());

/**
 * The id is not part of the stored data, so it is put on the record afterwards.
 */
const membership = (id: string) =>
  Object.assign(
    recordFromMap(() => new Memberships(), running.backend.db.get(`memberships/${id}`)?.data ?? {}),
    { id },
  );
const harbour = Object.assign(new Groups(), { id: 'harbour', name: 'Harbour Club' });

function screen(id = `${uid}-harbour`) {
  const props = { membership: membership(id), group: harbour, context: new StackNavigator('root') };
  const state = new _CalendarExportState();
  mountState(state, props);
  return state;
}

/** The feed as a calendar app fetches it, from the address the screen copied. */
const feed = (link: string) => fetch(`${baseUrl}${new URL(link).pathname}${new URL(link).search}`);

describe('the calendar link', () => {
  it('serves the group events the member sees, and 404 once unsubscribed', async () => {
    const state = screen();
    // Before the first snapshot a null token could just mean "not read yet". Once it is there,
    // null means that no token is stored.
    await vi.waitFor(() => expect(state.snapshot).not.toBeNull());
    expect(state.token).toBeNull();
    await state._createToken();
    await vi.waitFor(() => expect(state.token).toHaveLength(50));
    await state._copyToClipboard(state.token ?? '');
    const link = copied.copied.at(-1) ?? '';
    // fetch does not know the webcal scheme, so feed() takes only the path and query from this
    // link and puts them on the http address.
    expect(link).toMatch(/^webcal:\/\/127\.0\.0\.1:\d+\/calendarSync\?token=[a-zA-Z0-9]{50}$/);

    const answer = await feed(link);
    expect([answer.status, answer.headers.get('content-type')]).toEqual([
      200,
      'text/calendar; charset=utf-8',
    ]);
    const text = await answer.text();
    expect(text).toContain('SUMMARY:Spring regatta');
    expect(text).toContain('LOCATION:Harbour Hall');
    expect(text).not.toContain('Blue practice');
    expect(text).not.toContain('Plain news');

    await state._unsubscribe();
    await vi.waitFor(() => expect(state.token).toBeNull());
    // The very link that answered 200 above now finds nothing, so an address already handed out
    // stops working too.
    expect((await feed(link)).status).toBe(404);
    state.dispose();
  });

  it('answers 404 for an unknown token, and for the token of a removed member', async () => {
    // An unknown token and no token at all get the same answer.
    expect((await fetch(`${baseUrl}/calendarSync?token=nothing`)).status).toBe(404);
    expect((await fetch(`${baseUrl}/calendarSync`)).status).toBe(404);
    // This token is stored and matches the one asked for; what sets it apart is that rex's
    // membership is seeded as removed.
    running.seed({
      'tokens/rex-harbour': { userId: 'rex', groupId: 'harbour', calendar: 'rex-secret' },
    });
    expect((await fetch(`${baseUrl}/calendarSync?token=rex-secret`)).status).toBe(404);
  });

  it('draws a new token after unsubscribing', async () => {
    const state = screen();
    await vi.waitFor(() => expect(state.snapshot).not.toBeNull());
    await state._createToken();
    await vi.waitFor(() => expect(state.token).toHaveLength(50));
    // Kept as a string because the state's token turns null on unsubscribing.
    const first = state.token;
    await state._unsubscribe();
    await vi.waitFor(() => expect(state.token).toBeNull());
    await state._createToken();
    await vi.waitFor(() => expect(state.token).toHaveLength(50));
    // A token worked out from the membership alone would come out the same twice and fail here.
    expect(state.token).not.toBe(first);
    state.dispose();
  });

  it("shows nothing for another member's membership, and a refused write says so", async () => {
    const state = screen('olga-harbour');
    // No waiting is needed: olga's membership names another user, so the state knows at once that
    // it is not its own, and takes no snapshot.
    expect([state.ownMembership, state.snapshot]).toEqual([false, null]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The state does not own the membership, yet the call is made anyway. It must end without
    // throwing, store nothing and leave a toast.
    await state._createToken();
    expect(running.backend.db.get('tokens/olga-harbour')).toBeUndefined();
    const toasts = (overlays() as RecordingOverlays).toasts.map((t) => t.request.title);
    expect(toasts.at(-1)).toBe('Error creating link.');
  });

  // The second value is the removed flag of the membership to seed; null seeds none, which makes
  // the user a stranger.
  it.each([
    ['a stranger', null],
    ['a plain member of the group', false],
    ['a removed member of the group', true],
  ])("refuses %s a token for another user's membership", async (_case, removed) => {
    // A second connection with its own sign-in, so the shared app stays signed in as the link's
    // owner.
    const other = connectApp(baseUrl);
    // All cases run on one backend, so each needs an address that has not signed up yet.
    const email = `cal${Math.random().toString(36).slice(2)}@example.com`;
    const user = await other.auth.createUserWithEmailAndPassword(email, 'password1');
    if (removed !== null)
      running.seed({
        [`memberships/${user.uid}-harbour`]: {
          ...{ userId: user.uid, groupId: 'harbour', pending: false, removed },
        },
      });
    // One token names the caller and the other names the owner. Neither may be written under the
    // owner's membership id, and both have the 50 characters of a real one, so their length is not
    // what gets them refused.
    for (const token of [
      { userId: user.uid, groupId: 'harbour', calendar: 'x'.repeat(50) },
      { userId: uid, groupId: 'harbour', calendar: 'x'.repeat(50) },
    ])
      await expect(other.db.doc(`tokens/${uid}-harbour`).set(token)).rejects.toMatchObject({
        code: 'permission-denied',
      });
    other.socket.close();
  });

  // User and document id are right here and only groupId differs, so being the owner is not
  // enough: the group must fit as well.
  it('refuses the own token naming another group', async () => {
    await expect(
      running.app.db
        .doc(`tokens/${uid}-harbour`)
        .set({ userId: uid, groupId: 'elsewhere', calendar: 'y'.repeat(50) }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

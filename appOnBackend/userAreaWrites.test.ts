/*
 * Mounts the account, drafts, bookmarks and invitation screen states without a page, calls their
 * methods directly, and checks both what the backend's database holds and what the app shows. One
 * backend, one app connection and one direct SQLite handle serve the whole run, while each test
 * starts from a new account, freshly seeded documents, a new navigator and cleared globals.
 * Seeding and `stored` use the backend's database object directly; the screens go through the
 * installed platform. The helpers read module variables such as `uid` and `navigator` at call
 * time, so the tests have to run one after another.
 */
import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import { collectionQuery, withFilter } from '@quillmere/docdb';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { DeepLinks } from '../app/src/helpers/deepLinks.ts';
import { overlays } from '../app/src/helpers/overlays.ts';
import type { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import { routeOf } from '../app/src/helpers/screenRoutes.ts';
import { EMAIL_KEY } from '../app/src/helpers/storage.ts';
import type { MapValue } from '../app/src/platform/db/index.ts';
import { installPlatform } from '../app/src/platform/index.ts';
import {
  _UserAccountState,
  EMAIL_UPDATED,
  PASSWORD_UPDATED,
  type AccountMode,
} from '../app/src/screens/edits/userAccount.tsx';
import { _DraftsScreenState, DRAFT_DELETED } from '../app/src/screens/user/drafts.tsx';
import { _InviteEntryScreenState, CODE_NOT_VALID } from '../app/src/screens/user/invites.tsx';
import { _UserBookmarkState, BOOKMARK_REMOVED } from '../app/src/screens/user/userBookmarks.tsx';
import {
  connectApp,
  setWrite,
  signUpOn,
  startRealBackendInTempDir,
  type RealBackendInFolder,
} from './support.ts';

// The user's own area, written by its screens through the app's own platform against the real
// backend and its rules.

let server: RealBackendInFolder;
let app: ReturnType<typeof connectApp>;
let sqlite: BetterSqlite3.Database;
let uid = '';
let email = '';
let password = '';
/**
 * Counts up over the whole run and is never reset, because the accounts of earlier tests stay on
 * the shared backend and an address has to be new to sign up.
 */
let accounts = 0;
let navigator: StackNavigator;
const GROUP = 'otters-group-1';
/**
 * This group exists, but the user is given neither a role nor a membership in it.
 */
const LEFT = 'herons-group-1';

/**
 * Gives undefined for a document that does not exist, which is how the tests below see a deletion.
 */
const stored = (path: string): MapValue | undefined => server.backend.db.get(path)?.data;
const seed = (docs: Record<string, Record<string, unknown>>) =>
  server.backend.db.commit(Object.entries(docs).map(([path, data]) => setWrite(path, data)));
/**
 * The cast is unchecked: it holds only while the recording overlays are the ones in place.
 */
const recorded = () => overlays() as RecordingOverlays;
const toasts = () => recorded().toasts.map((t) => t.request.title ?? t.request.body);
/**
 * Bottom of the stack first. An element without a route stands for itself, so the plain strings
 * 'account' and 'change' appear next to screen names such as 'PostAddScreen'.
 */
const pages = () => navigator.stack.map(({ element }) => routeOf(element)?.screen ?? element);
/** The sign-in grows old, as an hour without signing in again makes it. */
const ageSignIn = () => sqlite.prepare('UPDATE sessions SET auth_time = 0 WHERE uid = ?').run(uid);

beforeAll(async () => {
  server = await startRealBackendInTempDir();
  app = connectApp(server.baseUrl);
  installPlatform(app);
  // A second connection to the database file of the running backend, for rows the tests change
  // directly: the age of a sign-in and a short link.
  sqlite = new BetterSqlite3(join(server.dataDir, 'quillmere.db'));
  // No page here: hiding the keyboard finds no field to leave.
  vi.stubGlobal('document', { activeElement: null });
  // With a constructor under this name, an `instanceof HTMLElement` check on the null active
  // element gives false; without one it would throw a ReferenceError.
  vi.stubGlobal('HTMLElement', function HTMLElement() {});
});
afterAll(async () => {
  vi.unstubAllGlobals();
  sqlite.close();
  app.socket.close();
  await server.close();
});

beforeEach(async () => {
  // A fresh account each time, since the tests change its address and password.
  accounts += 1;
  email = `ann${accounts}@example.com`;
  password = 'a-long-password';
  // The account is created over the backend's address, apart from the app, so the app still has to
  // sign in before `currentUser` is this user.
  uid = (await signUpOn(server.baseUrl, email, password)).uid;
  await app.auth.signInWithEmailAndPassword(email, password);
  // The user belongs to the first group alone and has two profiles, one of them hidden, each with
  // its own copy of the address. The invite hash carries the account's number, so a token left by
  // an earlier test cannot match.
  seed({
    [`groups/${GROUP}`]: { name: 'Otters', joinPerms: 1, inviteHash: `otters${accounts}` },
    [`groups/${LEFT}`]: { name: 'Herons', joinPerms: 1 },
    [`roles/${uid}/group/${GROUP}`]: { roles: ['member'] },
    [`memberships/m-${uid}`]: {
      ...{ userId: uid, groupId: GROUP, pending: false, removed: false, subgroupsId: 0 },
      profileId: `p-${uid}-1`,
    },
    [`users/${uid}`]: { name: 'ann lee', email },
    [`profiles/p-${uid}-1`]: { userId: uid, firstName: 'Ann' },
    [`profiles/p-${uid}-2`]: { userId: uid, firstName: 'Annie', isHidden: true },
    [`profileEmails/p-${uid}-1`]: { userId: uid, email },
    [`profileEmails/p-${uid}-2`]: { userId: uid, email },
  });
  // The reset has to precede the user and the navigator, or it would clear the session just set
  // up.
  globals.reset();
  globals.setUser(app.auth.currentUser);
  navigator = new StackNavigator('account');
  globals.navigatorKey.current = navigator;
  app.secureStore.entries.clear();
  // The tests compare the whole list of toasts, so those of an earlier test must not remain.
  recorded().clear();
});

/** The change screen of `mode`, opened over the account page, and what it closes with. */
async function changeScreen(mode: AccountMode) {
  // The state is mounted by hand, yet closing it pops this entry from the navigator, so the
  // entry's result carries the message the screen closes with.
  const entry = navigator.push('change', 'none');
  const state = new _UserAccountState();
  mountState(state, { mode, context: navigator });
  await state.initialised;
  // The result stays wrapped in an object: returned by itself, the promise would be awaited along
  // with this function, which would then not finish until the screen closed.
  return { state, result: entry.result };
}

/**
 * Finds the user's profiles, hidden ones included, and reads the address document with the same
 * id: `profiles/p-u-1` leads to `profileEmails/p-u-1`. A missing address document shows up as
 * undefined in the list instead of being left out.
 */
const profileEmails = () =>
  server.backend.db
    .query(withFilter(collectionQuery('profiles'), 'userId', '==', uid))
    .map((d) => server.backend.db.get(`profileEmails/${d.path.split('/')[1]}`)?.data.email);

describe('changing the e-mail address', () => {
  it('asks for the password after an old sign-in, then moves the account and every copy', async () => {
    const { state, result } = await changeScreen('email');
    expect(state.emailText).toBe(email);
    ageSignIn();
    state.changeEmail(`  Ann.New${accounts}@Example.com `);
    // The backend finds the sign-in too old. The screen answers by asking for the password,
    // without a toast.
    await state._update();
    expect(state.needsPassword).toBe(true);
    expect(toasts()).toEqual([]);

    // A wrong password does give a toast, and the account keeps its old address.
    state.changeCurrentPassword('not-the-password');
    await state._update();
    expect(toasts()).toHaveLength(1);
    expect(app.auth.currentUser?.email).toBe(email);

    state.changeCurrentPassword(` ${password} `);
    await state._update();
    const moved = `ann.new${accounts}@example.com`;
    expect(await result).toBe(EMAIL_UPDATED);
    expect(app.auth.currentUser?.email).toBe(moved);
    expect(globals.email).toBe(moved);
    expect(stored(`users/${uid}`)?.email).toBe(moved);
    expect(profileEmails()).toEqual([moved, moved]);
    // Comparing all entries also shows that the password typed on the way was not stored.
    expect([...app.secureStore.entries]).toEqual([[EMAIL_KEY, moved]]);
  });

  it('follows in batches past 450 profiles; a failure says so, and the same address completes it', async () => {
    const profiles: Record<string, Record<string, unknown>> = {};
    const addresses: Record<string, Record<string, unknown>> = {};
    // With the two profiles from the set-up this makes 462, more than one batch holds.
    for (let i = 0; i < 460; i++) {
      profiles[`profiles/x-${uid}-${i}`] = { userId: uid };
      addresses[`profileEmails/x-${uid}-${i}`] = { userId: uid, email };
    }
    seed(profiles);
    seed(addresses);
    const { state, result } = await changeScreen('email');
    // The user may write nothing while suspended; the account still moves.
    seed({ [`users/${uid}`]: { ...stored(`users/${uid}`), suspended: true } });
    const moved = `moved${accounts}@example.com`;
    state.changeEmail(moved);
    await state._update();
    // The failure leaves the two sides apart: the account already has the new address, while the
    // user document still has the old one.
    expect(toasts()).toEqual(['Oops.  Something went wrong.']);
    expect(state.saving).toBe(false);
    expect(pages()).toEqual(['account', 'change']);
    expect(app.auth.currentUser?.email).toBe(moved);
    expect(stored(`users/${uid}`)?.email).toBe(email);

    // Spreading the stored document keeps its other fields, among them the old address, so the
    // second attempt still has everything to move.
    seed({ [`users/${uid}`]: { ...stored(`users/${uid}`), suspended: false } });
    await state._update();
    expect(await result).toBe(EMAIL_UPDATED);
    expect(stored(`users/${uid}`)?.email).toBe(moved);
    // The set shows that no copy was left behind or is missing; the length shows that all 2 + 460
    // profiles were looked at.
    expect(new Set(profileEmails())).toEqual(new Set([moved]));
    expect(profileEmails()).toHaveLength(462);
  });
});

describe('changing the password', () => {
  it('asks for the password after an old sign-in, trims the new one and keeps none on the device', async () => {
    const { state, result } = await changeScreen('password');
    ageSignIn();
    state.changePassword('  fresh-secret-1 ');
    await state._update();
    expect(state.needsPassword).toBe(true);
    state.changeCurrentPassword(password);
    await state._update();
    expect(await result).toBe(PASSWORD_UPDATED);
    expect([...app.secureStore.entries]).toEqual([]);
    // Signing out first makes the next line prove the change: the new password has to work, and
    // without the spaces typed around it.
    await app.auth.signOut();
    await app.auth.signInWithEmailAndPassword(email, 'fresh-secret-1');
    expect(app.auth.currentUser?.uid).toBe(uid);
  });

  it('shows a refusal of the service in the red toast and stays open', async () => {
    const { state } = await changeScreen('password');
    // Nothing was typed, so the service has an empty change to refuse.
    await state._update();
    expect(recorded().toasts.map((t) => [t.request.background, t.request.durationMs])).toEqual([
      ['#f65857', 8000],
    ]);
    expect(pages()).toEqual(['account', 'change']);
  });
});

describe('the drafts list', () => {
  it('resumes a draft only for a member of its group, and deletes a draft', async () => {
    seed({
      'drafts/d-1': { userId: uid, groupId: GROUP, createdAt: new Date(2), topic: {} },
      'drafts/d-2': { userId: uid, groupId: LEFT, createdAt: new Date(3), topic: { title: 'Old' } },
      'drafts/d-3': { userId: uid, groupId: null, createdAt: new Date(4), topic: {} },
    });
    const state = new _DraftsScreenState();
    mountState(state, { context: navigator });
    await vi.waitFor(() => expect(state.drafts).toHaveLength(3));
    // Newest first: d-2 was created at 3 ms and d-1 at 2 ms. d-3 is the newest, but it has no
    // group, so it is among the drafts and not among the rows.
    expect(state.rows.map((d) => d.id)).toEqual(['d-2', 'd-1']);
    expect((await state._readGroup(GROUP))?.name).toBe('Otters');

    const [left, mine] = state.rows;
    if (!left || !mine) throw new Error('the rows are missing');
    await state._gotoPost(left);
    // The user is not a member of this draft's group, so no screen opens.
    expect(pages()).toEqual(['account']);
    await state._gotoPost(mine);
    expect(pages()).toEqual(['account', 'PostAddScreen']);
    expect(globals.lastGroupID).toBe(GROUP);

    await state._delete(left);
    expect(stored('drafts/d-2')).toBeUndefined();
    // The list holds one toast although a resume was turned down before, so that refusal showed
    // none.
    expect(toasts()).toEqual([DRAFT_DELETED]);
    await vi.waitFor(() => expect(state.rows.map((d) => d.id)).toEqual(['d-1']));
    state.dispose();
  });
});

describe('the bookmarks list', () => {
  it('reads each post with its group, shows a gone post as a plain row, and removes a bookmark', async () => {
    // The bookmark `t-gone` has no topic behind it. It is the later of the two, so it comes first
    // in the list.
    seed({
      'topics/t-1': { groupId: GROUP, userId: uid, title: 'Regatta', subgroupIds: [0] },
      [`users/${uid}/bookmarks/t-1`]: { createdAt: new Date(1) },
      [`users/${uid}/bookmarks/t-gone`]: { createdAt: new Date(2) },
    });
    const state = new _UserBookmarkState();
    mountState(state, { context: navigator });
    await vi.waitFor(() => expect(state.ids).toEqual(['t-gone', 't-1']));
    expect(await state._readPost('t-gone')).toBeNull();
    const read = await state._readPost('t-1');
    expect([read?.post.title, read?.group.name]).toEqual(['Regatta', 'Otters']);

    await state._deleteBookmark('t-gone');
    expect(stored(`users/${uid}/bookmarks/t-gone`)).toBeUndefined();
    expect(toasts()).toEqual([BOOKMARK_REMOVED]);
    await vi.waitFor(() => expect(state.ids).toEqual(['t-1']));
    state.dispose();
  });
});

describe('an invitation code', () => {
  async function typed(code: string) {
    const state = new _InviteEntryScreenState();
    mountState(state, { code, context: navigator });
    // Set before `_confirm` runs, so that the test does not sit through the screen's pause.
    state.pauseMs = 0;
    await state._confirm();
    return state;
  }

  it("of a group's invitation link hands its token to the group list", async () => {
    const sharing = vi.fn();
    const links = new DeepLinks(navigator, 'Ann Lee', GROUP);
    // The dialog is answered at once with 'copy', which leads `sendLink` to the replaced
    // `copyText`; the spy there catches the link.
    vi.spyOn(links.functions, 'modal').mockResolvedValue({ method: 'copy', subgroups: [] });
    const { sharing: device } = await import('../app/src/platform/device/sharing.ts');
    vi.spyOn(device(), 'copyText').mockImplementation(async (text) => void sharing(text));
    await links.sendLink();
    // If nothing was copied, this becomes the text 'undefined' and the URL constructor below
    // throws, failing the test.
    const shortLink = String(sharing.mock.calls[0]?.[0]);
    const code = new URL(shortLink).pathname.slice(1);

    await typed(` ${code} `);
    expect(globals.inviteToken).toBe(`otters${accounts}`);
    // The list screen has replaced the whole stack: 'account' is no longer under it.
    expect(pages()).toEqual(['GroupsScreen']);
  });

  it('whose link leads to another page of the web domain sets no token', async () => {
    // The row is inserted directly, so the code is a known one and the lookup succeeds; what has
    // to be turned down is the address it leads to.
    sqlite
      .prepare(
        `INSERT INTO short_links (code, link, title, description, image, unguessable, created)
         VALUES ('Elsewhere1', 'https://quillmere.app/about', '', '', '', 0, 0)`,
      )
      .run();
    const state = await typed('Elsewhere1');
    expect(globals.inviteToken).toBeNull();
    expect(state.loading).toBe(false);
    expect(toasts()).toEqual([CODE_NOT_VALID]);
  });
});

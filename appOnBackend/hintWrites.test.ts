/*
 * Checks that a dismissed hint is stored in the user's document, survives a fresh session and
 * cannot be altered by other users. The cases share one account and one backend and run in order:
 * flags stored by an earlier case are expected by the later ones. `dismiss` goes through the
 * widget's state, and `tooltips` reads the stored map back through the app's client.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { installThemeProvider, ThemeProvider } from '../app/src/bloc/themeProvider.ts';
import { mountState } from '../app/src/framework/mountState.ts';
import { globals } from '../app/src/globals.ts';
import { Notifications } from '../app/src/helpers/notifications.ts';
import type { AuthUser } from '../app/src/platform/auth/index.ts';
import { _HintCustomState } from '../app/src/widgets/hintCustom.tsx';
import { connectApp, startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

// A dismissed hint, stored by the app's own transaction through its local platform against the
// real backend and its rules.
let running: AppOnRealBackend;
let uid: string;
let user: AuthUser;

const tooltips = async () => (await running.app.db.doc(`users/${uid}`).get()).data()?.tooltips;

beforeAll(async () => {
  running = await startAppOnRealBackend();
  user = await running.app.auth.createUserWithEmailAndPassword('hints@example.com', 'password1');
  uid = user.uid;
  globals.reset();
  globals.setUser(user);
  // The flag set here belongs to no hint dismissed below, so losing it would show that a dismissal
  // replaced the map instead of adding to it.
  await running.app.db
    .doc(`users/${uid}`)
    .set({ name: 'Hana', suspended: null, tooltips: { appReviewPrompt: true } });
  // A whole account: one without a profile would have it completed at sign-in.
  running.seed({ 'profiles/hana': { userId: uid, title: 'Default Profile', isDefault: true } });
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await running.close();
});

/**
 * Resolves once the flag is stored and the state counts the hint as seen, so callers can read the
 * document straight afterwards.
 */
function dismiss(hintKey: string): Promise<void> {
  const state = new _HintCustomState({ hintKey, text: 'A hint' });
  mountState(state, { hintKey, text: 'A hint' });
  return state._toggleHint().then(() => expect(state.seen).toBe(true));
}

describe('dismissing a hint', () => {
  it('stores its flag in the user document beside the flags there, and in the session', async () => {
    await dismiss('membersList');
    expect(await tooltips()).toEqual({ appReviewPrompt: true, membersList: true });
    expect(globals.tooltips.membersList).toBe(true);
  });

  it('keeps both flags when two hints are dismissed at once', async () => {
    // Both dismissals start from the same stored map. If each simply wrote back what it had read
    // plus its own flag, the later write would drop the other's flag.
    await Promise.all([dismiss('chatMedia'), dismiss('taskAssignment')]);
    expect(await tooltips()).toEqual({
      appReviewPrompt: true,
      membersList: true,
      chatMedia: true,
      taskAssignment: true,
    });
  });

  it('holds at the next sign-in on a device that takes no pushes, which writes nothing', async () => {
    // No page here: the theme writes its colours onto an element that keeps nothing.
    vi.stubGlobal('HTMLElement', function HTMLElement() {});
    const root = { style: { setProperty: () => undefined }, classList: { toggle: () => true } };
    installThemeProvider(new ThemeProvider(root as unknown as HTMLElement));
    // Empties the session, so a hint seen below must have got its flag from the user document
    // loaded by `initUser`.
    globals.reset();
    globals.setUser(user);
    running.app.messaging.failTokenWith(new Error('no push service'));
    try {
      // False is the result without a push token; the flags must be loaded all the same.
      expect(await new Notifications().initUser(uid)).toBe(false);
    } finally {
      // Put back even when the expectation fails, because the cases after this one use the same
      // app.
      running.app.messaging.failTokenWith(null);
    }
    const hint = new _HintCustomState({ hintKey: 'membersList', text: 'A hint' });
    expect(hint.seen).toBe(true);
    // A hint that was not dismissed still counts as unseen, so the check above cannot pass by
    // marking everything seen.
    expect(new _HintCustomState({ hintKey: 'familyAdd', text: 'A hint' }).seen).toBe(false);
    expect((await running.app.db.doc(`users/${uid}`).get()).data()).not.toHaveProperty('pushToken');
  });

  // `removed` is null for a user without any membership; otherwise it is the value stored in the
  // other user's membership of the shared group.
  it.each([
    ['a stranger', null],
    ['a member of a group they share', false],
    ['a removed member of that group', true],
  ])("is refused to %s writing into another user's flags", async (_case, removed) => {
    const address = running.backend.http.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const other = connectApp(`http://127.0.0.1:${port}`);
    // The rows run against one backend, so a fixed email would already be taken in the second row.
    const email = `other${Math.random().toString(36).slice(2)}@example.com`;
    const otherUser = await other.auth.createUserWithEmailAndPassword(email, 'password1');
    if (removed !== null) {
      running.seed({
        'groups/shared': { name: 'Shared', joinPerms: 1 },
        [`memberships/${uid}-shared`]: {
          userId: uid,
          groupId: 'shared',
          pending: false,
          removed: false,
        },
        [`memberships/${otherUser.uid}-shared`]: {
          userId: otherUser.uid,
          groupId: 'shared',
          pending: false,
          removed,
        },
      });
    }
    await expect(
      other.db.doc(`users/${uid}`).update({ tooltips: { membersList: false } }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    other.socket.close();
    // The refused update would have set this flag to false; it still has the value from the first
    // case.
    expect(await tooltips()).toMatchObject({ membersList: true });
  });
});

/*
 * Runs checkInvite against two groups in the in-memory database, a fake backend look-up for the
 * tokens and a real navigator. The token lives in globals.inviteToken, and each case checks what
 * becomes of it along with the toasts, the dialog or the pages shown. Cases that reach the
 * invitation card start checkInvite without awaiting it, answer the card, and only then wait for
 * the call to finish.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import {
  checkInvite,
  INVITE_INVALID,
  INVITE_NOW_PRIVATE,
} from '../../src/functions/global/invite.ts';
import { ToastColors } from '../../src/functions/global/toast.ts';
import { globals } from '../../src/globals.ts';
import { routeOf } from '../../src/helpers/screenRoutes.ts';
import { FirestoreError } from '../../src/platform/db/errors.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import {
  clearOverlays,
  installNavigator,
  openDialog,
  pages,
  shownToasts,
  signInSession,
  toastOf,
} from '../support/shell.ts';

/**
 * PUBLIC3 and PRIVATE3 lead to the same group and differ only in publicToken, which is what
 * separates a refusal from an offer. NOGROUP names a group for which no document is written.
 */
const TOKENS: Record<string, { groupId: string; publicToken: boolean }> = {
  PUBLIC1: { groupId: 'open1', publicToken: true },
  PUBLIC3: { groupId: 'closed1', publicToken: true },
  PRIVATE3: { groupId: 'closed1', publicToken: false },
  NOGROUP: { groupId: 'gone1', publicToken: false },
};

let app: MemoryPlatform;
let navigator: StackNavigator;

beforeEach(async () => {
  app = createMemoryPlatform();
  installPlatform(app);
  navigator = installNavigator();
  signInSession('ann');
  // The globals outlive a test, so a token kept by one case has to be cleared for the next.
  globals.inviteToken = null;
  await app.db.doc('groups/open1').set({ name: 'Otters', inviteHash: 'PUBLIC1', joinPerms: 1 });
  await app.db.doc('groups/closed1').set({ name: 'Owls', inviteHash: 'PUBLIC3', joinPerms: 3 });
  // The backend's look-up of the tokens (server/src/functions/invitationCalls.ts).
  app.functions.register('invitationGroup', ({ token }) => ({
    groupId: null,
    publicToken: false,
    ...TOKENS[String(token)],
  }));
});

afterEach(clearOverlays);

describe('checkInvite', () => {
  it('reads nothing without a token', async () => {
    for (const token of [null, '']) {
      globals.inviteToken = token;
      await checkInvite(navigator);
      expect(shownToasts()).toEqual([]);
    }
  });

  // The last column is the token afterwards. An unknown token and an outdated public one are
  // dropped with a toast, while a missing group shows nothing and leaves the token in place.
  it.each([
    ['an unknown token', 'NOPE', [toastOf(ToastColors.red, 5, INVITE_INVALID)], null],
    [
      'the public token of a group now invitation-only',
      'PUBLIC3',
      [toastOf(ToastColors.red, 6, INVITE_NOW_PRIVATE)],
      null,
    ],
    ['an invitation whose group is gone', 'NOGROUP', [], 'NOGROUP'],
  ])('refuses %s', async (_case, token, toasts, tokenAfter) => {
    globals.inviteToken = token;
    await checkInvite(navigator);
    expect(shownToasts()).toEqual(toasts);
    expect(globals.inviteToken).toBe(tokenAfter);
  });

  // Any membership document of the user for the group ends the check, whatever its flags: even a
  // removed member gets no card and no message.
  it.each([
    ['active', { pending: false, removed: false }],
    ['pending', { pending: true, removed: false }],
    ['removed', { pending: false, removed: true }],
  ])('drops the token quietly for a user with a %s membership', async (_state, flags) => {
    await app.db.doc('memberships/m1').set({ userId: 'ann', groupId: 'open1', ...flags });
    globals.inviteToken = 'PUBLIC1';
    await checkInvite(navigator);
    expect(shownToasts()).toEqual([]);
    expect(globals.inviteToken).toBeNull();
  });

  it('keeps the token when the look-up fails', async () => {
    // Registers the same name again, so this failing look-up takes the place of the one from
    // beforeEach.
    app.functions.register('invitationGroup', () => {
      throw new FirestoreError('unavailable', 'offline');
    });
    globals.inviteToken = 'PUBLIC1';
    await checkInvite(navigator);
    expect(shownToasts()).toEqual([]);
    expect(globals.inviteToken).toBe('PUBLIC1');
  });

  it('offers a private invitation to an invitation-only group, and a decline drops it', async () => {
    globals.inviteToken = 'PRIVATE3';
    // Not awaited here, because the call does not finish until the card has been answered, and the
    // answer comes on the next line.
    const checking = checkInvite(navigator);
    (await openDialog()).pop(false);
    await checking;
    expect(globals.inviteToken).toBeNull();
    expect(pages(navigator)).toEqual(['root']);
  });

  it('keeps the token when the card is closed without an answer', async () => {
    globals.inviteToken = 'PUBLIC1';
    const checking = checkInvite(navigator);
    // Undefined means closed without a choice and keeps the token, unlike false, which is the
    // decline that drops it.
    (await openDialog()).pop(undefined);
    await checking;
    expect(globals.inviteToken).toBe('PUBLIC1');
  });

  it('opens the join page for the group on "VIEW INVITATION", keeping the token for it', async () => {
    globals.inviteToken = 'PUBLIC1';
    const checking = checkInvite(navigator);
    (await openDialog()).pop(true);
    // One timer turn lets the promise callbacks that follow the answer run, so the join page is on
    // the stack when it is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pages(navigator)).toEqual(['root', 'JoinModal']);
    expect(routeOf(navigator.top.element)?.args).toEqual({ groupId: 'open1' });
    navigator.pop();
    await checking;
    expect(globals.inviteToken).toBe('PUBLIC1');
  });
});

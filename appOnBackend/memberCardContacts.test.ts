/*
 * Mounts the state behind the member's card and the permissions panel without drawing them, and
 * checks which contact details they hold once a real backend has answered. One backend and one
 * signed-up user serve all the tests; the user reaches the screens through globals, and the seeded
 * roles decide what that user may read. Each test mounts a state, waits for its loading to end and
 * then looks at its fields.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { Memberships } from '../app/src/models/dbCollections/memberships.ts';
import { recordFromDoc } from '../app/src/models/record/read.ts';
import { _MemberDetailState } from '../app/src/screens/modals/memberDetail.tsx';
import { _MemberPermissionsModalState } from '../app/src/screens/modals/memberPermissions.tsx';
import { startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

// A member's card and the owners' panel read the member's phone and e-mail from the real backend,
// which hands over only what the member shows in the group, and everything to its owners. pam
// shows her phone in "hawks" and her e-mail nowhere; the signed-in user is a plain member of
// "hawks", and then becomes an owner of "owls", where pam is a member too.
let running: AppOnRealBackend;
let me: string;

/**
 * An accepted, unbanned membership by default. The extra data is spread last, so it wins over a
 * default of the same name.
 */
const member = (userId: string, groupId: string, data: object = {}) => ({
  ...{ userId, groupId, pending: false, removed: false, subgroupsId: 0, firstName: userId },
  ...data,
});

beforeAll(async () => {
  running = await startAppOnRealBackend();
  const user = await running.app.auth.createUserWithEmailAndPassword('me@example.com', 'pw1234');
  me = user.uid;
  globals.reset();
  globals.setUser(user);
  // Seeding comes after the sign-up, because the path of the user's roles contains the uid that
  // the backend has just given out.
  running.seed({
    'groups/hawks-group': { name: 'Hawks' },
    'groups/owls-group': { name: 'Owls' },
    [`roles/${me}/group/hawks-group`]: { roles: ['member'] },
    'memberships/me-hawks': member(me, 'hawks-group'),
    'memberships/pam-hawks': member('pam', 'hawks-group', {
      ...{ profileId: 'p-pam', showPhone: true, showEmail: false },
    }),
    'memberships/pam-owls': member('pam', 'owls-group', { profileId: 'p-pam' }),
    'roles/pam/group/owls-group': { roles: ['member'] },
    'profiles/p-pam': { userId: 'pam', firstName: 'Pam', lastName: 'Reed' },
    'profilePhones/p-pam': { userId: 'pam', phone: '5550100' },
    'profileEmails/p-pam': { userId: 'pam', email: 'pam@example.com' },
    // A membership pointing at the profile of a user who shares no group with the viewer.
    'memberships/odd-hawks': member('odd', 'hawks-group', { profileId: 'p-zed' }),
    'profiles/p-zed': { userId: 'zed', firstName: 'Zed' },
  });
});
afterAll(() => running.close());

/**
 * Reads through the app's own client as the signed-in user, so the record holds what the backend
 * lets this viewer see.
 */
const membership = async (id: string) =>
  recordFromDoc(() => new Memberships(), await running.app.db.doc(`memberships/${id}`).get());

/**
 * Returns only when initialised has resolved. It resolves after a refused load as well, which lets
 * the failure test use the same helper.
 */
async function openCard(membershipId: string): Promise<_MemberDetailState> {
  const state = new _MemberDetailState();
  const props = {
    ...{ membership: await membership(membershipId), allowMessage: true },
    onMessage: () => undefined,
  };
  mountState(state, { ...props, context: new StackNavigator('members'), page: null });
  await state.initialised;
  return state;
}

describe("a member's contact details on the screens", () => {
  it('shows a co-member the phone the member shows, and never the hidden e-mail', async () => {
    const state = await openCard('pam-hawks');
    expect(state.rows.map((r) => r.label)).toContain('Phone');
    expect(state.rows.map((r) => r.label)).not.toContain('Email');
    // The labels alone could hide a value that had still been delivered. The null shows that the
    // e-mail never reached the profile.
    expect([state.profile.phone, state.profile.email]).toEqual(['5550100', null]);
  });

  it('ends the spinner with the failure when the backend refuses the profile', async () => {
    // Set before the card opens, since the failure is printed during loading. It keeps the
    // expected error out of the output and records it for the check below.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const state = await openCard('odd-hawks');
    // The profile never counts as loaded, so failed is what tells the screen to stop waiting.
    expect([state.loaded, state.failed]).toEqual([false, true]);
    const refusal = expect.objectContaining({ code: 'permission-denied' }) as unknown;
    expect(printed).toHaveBeenCalledWith(expect.any(String), refusal);
    vi.restoreAllMocks();
  });

  it("gives the group's owner both in the members panel", async () => {
    // The user's standing in "owls" is added only here; the tests before this one need none of it.
    running.seed({
      [`roles/${me}/group/owls-group`]: { roles: ['owner', 'admin', 'member'] },
      'memberships/me-owls': member(me, 'owls-group', { isOrganizer: true }),
    });
    const state = new _MemberPermissionsModalState();
    const navigator = new StackNavigator('members');
    // The panel gets the same navigator twice, through the global key and as its context.
    globals.navigatorKey.current = navigator;
    const page = { pop: vi.fn() };
    mountState(state, { membershipId: 'pam-owls', standalone: true, context: navigator, page });
    await state.initialised;
    // The seeded membership pam-owls sets neither showPhone nor showEmail, so both values come
    // from the viewer's ownership and not from a choice of hers.
    expect([state.profile.phone, state.profile.email]).toEqual(['5550100', 'pam@example.com']);
  });
});

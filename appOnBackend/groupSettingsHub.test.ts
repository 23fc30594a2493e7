/*
 * Drives the settings hub's state through loading, leaving, deleting the group and giving up
 * ownership, and checks both the state's fields and the documents left on the server. Before each
 * test a fresh server starts and four users sign up, each with a connected app of their own. A
 * test first seeds a world built from their uids, then opens the hub as one of them, which
 * installs that user's app as the platform and sets up the session. Results are read straight from
 * the server's database, from the navigator's stack and from the recorded overlays. A one-shot
 * hook can make a chosen commit fail.
 */
import { collectionQuery, withFilter, type Write } from '@quillmere/docdb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../app/src/framework/mountState.ts';
import type { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { overlays } from '../app/src/helpers/overlays.ts';
import type { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import { routeOf } from '../app/src/helpers/screenRoutes.ts';
import { installPlatform } from '../app/src/platform/index.ts';
import {
  _GroupSettingsState,
  DELETION_FAILED,
} from '../app/src/screens/edits/groupSettings/groupSettings.tsx';
import { dangerRows } from '../app/src/screens/edits/groupSettings/settingsRows.ts';
import {
  connectApp,
  setWrite,
  signUpOn,
  spoilingSocket,
  startRealBackendInTempDir,
  type OutgoingCommit,
  type RealBackendInFolder,
} from './support.ts';
import { settingsSession } from './settingsSession.ts';

// The settings hub's loading and its group-level actions through its state, with the app's own
// platform against the real backend and its rules.

/** A group id as long as the app takes one to be. */
const G = 'hawksgroup0000000001';
/** A sister group, owned by somebody else. */
const S = 'owlsgroup00000000001';

let server: RealBackendInFolder;
/**
 * One connected app per user name, so that a test can choose whose permissions the hub acts with.
 * The entries are replaced before each test and their sockets closed after it.
 */
const apps: Record<string, ReturnType<typeof connectApp>> = {};
const uids: Record<string, string> = {};
let navigator: StackNavigator;
/** Spoils the next commit that deletes the given path, once. */
let spoilDeleteOf: string | null = null;

/**
 * Compares each outgoing write with the armed path and leaves the commit alone when none matches.
 * Clearing the path on a match lets a retry of the same deletion go through, which the test of the
 * second run depends on.
 */
function spoil(commit: OutgoingCommit): boolean {
  const write = commit.writes?.find((w) => w.path === spoilDeleteOf);
  if (!write) return false;
  spoilDeleteOf = null;
  // A delete in a group of somebody else's, which the rules refuse.
  commit.writes?.push({ ...write, path: 'groups/elsewhere/questions/x' });
  return true;
}

const NAMES = ['olga', 'oscar', 'mia', 'pia'] as const;
type Name = (typeof NAMES)[number];
const uid = (name: Name) => uids[name] ?? '';
const stored = (path: string) => server.backend.db.get(path)?.data;
/**
 * Names the screen of each stack entry by its route, or gives the raw element when it has no
 * route, so an unexpected entry still shows in a failed comparison.
 */
const pages = () => navigator.stack.map((e) => routeOf(e.element)?.screen ?? e.element);
const toasts = () =>
  (overlays() as RecordingOverlays).toasts.map((t) => t.request.title).filter(Boolean);

/** `count` plain members beside the four named users. */
function world(count: number): Write[] {
  // The extra fields are spread last so that they can override the defaults, as pending: true does
  // for Pia.
  const member = (id: string, userId: string, extra: object = {}) =>
    setWrite(`memberships/${id}`, {
      ...{ userId, groupId: G, pending: false, removed: false, profileId: `p-${id}` },
      ...extra,
    });
  // The seeded count is count + 3 because Olga, Oscar and Mia are full members while Pia is still
  // pending: world(2) stores 5. The uids must already be filled in when this runs, so it is called
  // inside the tests and not at module level.
  return [
    setWrite(`groups/${G}`, {
      ...{ name: 'Hawks', type: 2, searchable: true, sisters: [S], sportType: 7 },
      ...{ subgroups: { a: 'Varsity' }, sidebarItems: { roster: true, games: true } },
    }),
    setWrite(`groups/${S}`, { name: 'Owls', sisters: [G] }),
    setWrite(`groupCounts/${G}`, { num: count + 3, userId: uid('olga') }),
    setWrite('messages/hawkschat', { threadId: G, groupId: G, fullGroup: true }),
    setWrite(`roles/${uid('olga')}/group/${G}`, { roles: ['owner', 'admin', 'member'] }),
    setWrite(`roles/${uid('oscar')}/group/${G}`, { roles: ['owner', 'admin', 'member'] }),
    setWrite(`roles/${uid('mia')}/group/${G}`, { roles: ['member'] }),
    setWrite('owners/o1', { groupId: G, userId: uid('olga') }),
    setWrite('owners/o2', { groupId: G, userId: uid('oscar') }),
    member('mOlga', uid('olga'), { isOrganizer: true }),
    member('mOscar', uid('oscar'), { isOrganizer: true }),
    member('mMia', uid('mia')),
    member('mPia', uid('pia'), { pending: true }),
    ...Array.from({ length: count }, (_, i) => member(`m${i}`, `someone${i}`)),
  ];
}

function seed(writes: Write[]): void {
  // Commits in slices of 400 writes. The world has 13 fixed writes, so world(398) makes 411 and
  // goes in as 400 and then 11.
  for (let i = 0; i < writes.length; i += 400) server.backend.db.commit(writes.slice(i, i + 400));
}

/** The hub as `name` sees it once loaded. */
async function hubOf(name: Name): Promise<_GroupSettingsState> {
  // The platform and the session have to be in place before the state is mounted, since its
  // loading starts from them. Awaiting initialised means callers get a hub whose first reads are
  // done.
  installPlatform(apps[name] as ReturnType<typeof connectApp>);
  navigator = settingsSession(uid(name), `${name}@example.com`, G);
  const state = new _GroupSettingsState();
  mountState(state, { groupId: G, context: navigator });
  await state.initialised;
  return state;
}

/**
 * Reads past the app, straight from the database, and includes pending memberships as well.
 */
const memberships = () =>
  server.backend.db.query(withFilter(collectionQuery('memberships'), 'groupId', '==', G));

beforeEach(async () => {
  server = await startRealBackendInTempDir();
  spoilDeleteOf = null;
  for (const name of NAMES) {
    const app = connectApp(server.baseUrl, { createSocket: spoilingSocket(spoil) });
    // The uid is kept for the seeds and the later checks; signing in on the app itself is a
    // separate step, as the sign-up goes to the server by its address.
    uids[name] = (await signUpOn(server.baseUrl, `${name}@example.com`)).uid;
    await app.auth.signInWithEmailAndPassword(`${name}@example.com`, 'a-long-password');
    apps[name] = app;
  }
});

afterEach(async () => {
  // The clients are disconnected before the server they talk to is closed.
  for (const app of Object.values(apps)) app.socket.close();
  await server.close();
  globals.reset();
});

describe('the loading', () => {
  it("reads the user's roles, the owners, the group and its count", async () => {
    seed(world(2));
    const hub = await hubOf('olga');
    // The two extra members and the three full named ones give the 5 expected here, and the two
    // owner documents make multipleOwners true.
    expect(hub).toMatchObject({
      ...{ dataLoaded: true, isOwner: true, isAdmin: true, isMember: true },
      ...{ multipleOwners: true, hasSubgroups: true, memberCount: 5 },
    });
    expect(hub.group.name).toBe('Hawks');
  });

  it('takes a count without data as 15, and shows a pending member the sheet', async () => {
    seed(world(0));
    // Removes the count document after seeding, so the hub finds the group but no number and falls
    // back to 15.
    server.backend.db.commit([{ op: 'delete', path: `groupCounts/${G}` }]);
    const hub = await hubOf('pia');
    expect([hub.dataLoaded, hub.memberCount, hub.isMember]).toEqual([true, 15, false]);
    const sheet = (overlays() as RecordingOverlays).opened.at(-1);
    expect(sheet?.kind).toBe('modal');
  });
});

describe('leaving', () => {
  it.each([
    ['a member leaves', 'mia', 'mMia'],
    ['a pending member withdraws', 'pia', 'mPia'],
  ] as const)('%s on "Yes"', async (_what, name, id) => {
    seed(world(0));
    const hub = await hubOf(name);
    // Not awaited, because the test itself has to press the button of the dialog this call opens.
    void hub._leaveGroupModal();
    const dialog = await (overlays() as RecordingOverlays).next();
    expect(dialog.request).toMatchObject({ title: 'Leave this group?' });
    dialog.press('Yes');
    await vi.waitFor(() => expect(stored(`memberships/${id}`)).toBeUndefined());
    await vi.waitFor(() => expect(pages()).toEqual(['GroupsScreen']));
  });
});

describe('deleting the group', () => {
  // The four named users have memberships too. 397 others make 401, which fit in the first commit
  // and leave 0 for the second; 398 others make 402, so one spills over.
  it.each([
    [401 - 4, [401, 0]],
    [402 - 4, [401, 1]],
  ])('with %i other members, commits the memberships in %j', async (others, commits) => {
    seed(world(others));
    const hub = await hubOf('olga');
    await hub._deleteGroup();
    expect(hub.deletionOutcome?.membershipCommits).toEqual(commits);
    // The group's document stays, marked as deleted and unlisted, and its count is set to 0, while
    // the chat and the memberships are really removed and the sister group loses its link.
    expect(stored(`groups/${G}`)).toMatchObject({ searchable: false, isDeleted: true });
    expect(stored(`groupCounts/${G}`)).toMatchObject({ num: 0, userId: uid('olga') });
    expect(stored('messages/hawkschat')).toBeUndefined();
    expect(stored(`groups/${S}`)?.sisters).toEqual([]);
    expect(memberships()).toEqual([]);
    expect(pages()).toEqual(['GroupsScreen']);
  });

  it('tells a failure in its second batch, and a second run leaves no membership', async () => {
    seed(world(402 - 4));
    const hub = await hubOf('olga');
    // Olga's own membership is the one that falls into the second commit, so spoiling its deletion
    // lets the first commit of 401 succeed.
    spoilDeleteOf = 'memberships/mOlga';
    await hub._deleteGroup();
    expect([hub.isDeleting, toasts()]).toEqual([false, [DELETION_FAILED]]);
    // The first commit is not rolled back: 401 of the 402 memberships are gone and just the user's
    // own remains, from which the second run can finish.
    expect(memberships().map((m) => m.path)).toEqual(['memberships/mOlga']);
    await hub._deleteGroup();
    expect(memberships()).toEqual([]);
    expect(pages()).toEqual(['GroupsScreen']);
  });
});

describe('giving up ownership', () => {
  it.each([
    ['Admin', false, ['admin', 'member'], true],
    ['Member', true, ['member'], false],
  ] as const)('to %s keeps the other roles', async (_level, toMember, roles, organizer) => {
    seed(world(0));
    const hub = await hubOf('olga');
    await hub._downgradeOwnership(toMember);
    expect(stored(`roles/${uid('olga')}/group/${G}`)?.roles).toEqual(roles);
    expect(stored('memberships/mOlga')?.isOrganizer).toBe(organizer);
    // Her own owner document is removed while Oscar's is untouched, so the group still has an
    // owner.
    expect([stored('owners/o1'), stored('owners/o2')?.userId]).toEqual([undefined, uid('oscar')]);
    expect([hub.isOwner, hub.isAdmin, hub.isDeleting]).toEqual([false, !toMember, false]);
    expect(dangerRows(hub.view).map((r) => r.title)).toEqual(['Leave Group']);
  });

  it('writes nothing once the other owner has stepped down meanwhile', async () => {
    seed(world(0));
    const hub = await hubOf('olga');
    // Done behind the hub's back after it loaded with two owners, so what it holds in memory no
    // longer agrees with the database.
    server.backend.db.commit([
      setWrite(`roles/${uid('oscar')}/group/${G}`, { roles: ['member'] }),
      { op: 'delete', path: 'owners/o2' },
    ]);
    await hub._downgradeOwnership(false);
    // Role, owner document and the hub's own flag are all unchanged, so a group does not lose its
    // last owner on the strength of a stale load.
    expect(stored(`roles/${uid('olga')}/group/${G}`)?.roles).toContain('owner');
    expect(stored('owners/o1')).toBeDefined();
    expect([hub.isOwner, hub.isDeleting]).toEqual([true, false]);
  });
});

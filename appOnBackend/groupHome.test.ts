/*
 * Opens a group's home and sends an invitation as a signed-up member, then checks both the state
 * in memory and the documents the app has written. One backend, user and navigator serve all
 * tests, so flags and documents written by one are seen by those after it. The user is a plain
 * member of `hawks1` with code 1 and an owner of `owls11`, which splits the two halves of the
 * suite. Several writes go on after `initialised` settles, so they are awaited with `vi.waitFor`.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { DeepLinks } from '../app/src/helpers/deepLinks.ts';
import { installOverlays, overlays } from '../app/src/helpers/overlays.ts';
import { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import { installScreenRegistry, routesOnlyRegistry } from '../app/src/helpers/screenRoutes.ts';
import { Groups } from '../app/src/models/dbCollections/groups.ts';
import { Memberships } from '../app/src/models/dbCollections/memberships.ts';
import { Timestamp } from '@quillmere/docdb';
import { StandInReview } from '../app/src/platform/device/review.ts';
import { installSharing, RecordingSharing } from '../app/src/platform/device/sharing.ts';
import { PageNav } from '../app/src/bloc/pageNav.ts';
import { _PostsFeedState } from '../app/src/screens/groupHome/feedPages.tsx';
import { _GroupDetailState } from '../app/src/screens/groupHome/groupDetail.tsx';
import { connectApp, startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

// A member opens a group's home through the app's own platform against the real backend and its
// rules: the visit stamp, the badge reset and the review flag are the app's own writes, and so
// is a closed group's invitation, which only its administrators may record.
let running: AppOnRealBackend;
let uid: string;
let navigator: StackNavigator;
const shared = new RecordingSharing();
const DAY = 86_400;

/**
 * Builds the record in memory, as a list of groups would hand it over. The id is set separately
 * because it is not one of the fields in the map.
 */
const groupOf = (id: string, map: Record<string, unknown>) => {
  const group = new Groups();
  group.fromJson(map as never);
  group.id = id;
  return group;
};
const hawks = { name: 'Hawks', inviteHash: 'HAWKS1', joinPerms: 1, summary: 'Flying' };
const owls = { name: 'Owls', inviteHash: 'OWLS33', joinPerms: 3 };

beforeAll(async () => {
  running = await startAppOnRealBackend();
  const user = await running.app.auth.createUserWithEmailAndPassword('home@example.com', 'pass12');
  uid = user.uid;
  globals.reset();
  globals.setUser(user);
  installScreenRegistry(routesOnlyRegistry);
  installOverlays(new RecordingOverlays());
  installSharing(shared);
  navigator = new StackNavigator('groups');
  globals.navigatorKey.current = navigator;
  // Thirty days back, which puts the membership past the 21 days that the review prompt asks for.
  // Timestamps count in seconds, hence the division by 1000.
  const longAgo = new Timestamp(Math.floor(Date.now() / 1000) - 30 * DAY, 0);
  running.seed({
    [`users/${uid}`]: { name: 'Mia Hart', pushToken: 'device-1', tooltips: { other: true } },
    'groups/hawks1': hawks,
    'groups/owls11': owls,
    'memberships/mHawks': {
      userId: uid,
      groupId: 'hawks1',
      pending: false,
      removed: false,
      subgroupsId: 1,
      firstName: 'Mia',
      lastName: 'Hart',
      createdAt: longAgo,
    },
    'memberships/mOwls1': { userId: uid, groupId: 'owls11', pending: false, removed: false },
    [`roles/${uid}/group/owls11`]: { roles: ['owner', 'member'] },
    'topics/forA': {
      groupId: 'hawks1',
      title: 'For a',
      onlyEvents: 0,
      subgroupIds: [1],
      createdAt: longAgo,
    },
    'topics/forB': {
      groupId: 'hawks1',
      title: 'For b',
      onlyEvents: 0,
      subgroupIds: [2],
      createdAt: longAgo,
    },
  });
});
afterAll(() => running.close());

/**
 * Reads through the app's own connection, so the rules apply to these checks as they do to the
 * app.
 */
const data = async (path: string) => (await running.app.db.doc(path).get()).data();

/**
 * Mounts the home and returns it at once, without waiting for `initialised`, so a test can look at
 * the state before the first read is back. Leaving out `membership` makes the home depend on its
 * own read.
 */
function openHome(groupId: string, map: Record<string, unknown>, membership?: Memberships) {
  const state = new _GroupDetailState();
  mountState(state, {
    group: groupOf(groupId, map),
    canPopBack: true,
    newGroup: false,
    membership,
    context: navigator,
  });
  return state;
}

describe("a group's home on the backend", () => {
  it('stamps the visit per letter and resets the badge as it opens', async () => {
    const state = openHome('hawks1', hawks);
    await state.initialised;
    expect(state.loaded).toBe(true);
    expect(globals.lastSubgroupID).toBe(1);
    // Until the stamp is stored, `visits` is undefined and reading from it throws; `waitFor` takes
    // that as a failed try and repeats. Code 1 is stored as the letter `a`, and no other letter
    // may be stamped.
    await vi.waitFor(async () => {
      const visits = (await data(`userLatest/${uid}`))?.lastVisited as Record<string, unknown>;
      expect(Object.keys(visits.hawks1 as object)).toEqual(['a']);
    });
    await vi.waitFor(async () => expect((await data(`badgeCount/${uid}`))?.badgeCount).toBe(0));
  });

  it("draws from the list's membership at once, and takes the read's where they differ", async () => {
    // Holds code 2 while the stored membership has 1, so it is visible which of the two the state
    // is using.
    const held = new Memberships();
    held.fromJson({
      userId: uid,
      groupId: 'hawks1',
      pending: false,
      removed: false,
      subgroupsId: 2,
    });
    held.id = 'mHawks';
    const state = openHome('hawks1', hawks, held);
    // Checked before the first await: the home is already drawn from the membership it was given.
    // After `initialised` the stored one has taken over, in the state and in the globals.
    expect(state.loaded).toBe(true);
    expect(state.membership?.subgroupsId).toBe(2);
    await state.initialised;
    expect(state.membership?.subgroupsId).toBe(1);
    expect(globals.lastSubgroupID).toBe(1);
  });

  it("lists only the posts of the member's own subgroup", async () => {
    const membership = new Memberships();
    membership.fromJson({ subgroupsId: 1 });
    membership.id = 'mHawks';
    const page = new _PostsFeedState();
    mountState(page, { group: groupOf('hawks1', hawks), membership, pageNav: new PageNav() });
    // Both posts have the same group and time and differ only in their codes, so code 1 alone
    // decides that `For b` is left out.
    await vi.waitFor(() => expect(page.posts?.map((p) => p.title)).toEqual(['For a']));
    page.dispose();
  });

  it('offers the review once to a member of 21 days, and stores that beside the other flags', async () => {
    const state = openHome('hawks1', hawks);
    await state.initialised;
    const review = new StandInReview();
    review.available = true;
    // Replaces the state's review service before `_backToGroups` runs, so that requests are
    // counted here.
    Object.assign(state, { review });
    // Gives `_backToGroups` a page above the root to leave.
    navigator.push('home', 'none');
    await state._backToGroups();
    expect(review.requests).toBe(1);
    // `other: true` comes from the seeded user and must survive, so the new flag has to be merged
    // into the map and not written over it.
    await vi.waitFor(async () =>
      expect((await data(`users/${uid}`))?.tooltips).toEqual({
        other: true,
        appReviewPrompt: true,
      }),
    );
    expect(globals.tooltips.appReviewPrompt).toBe(true);
    // The flag is now set in the globals as well, so the second call leaves the count at 1.
    await state._backToGroups();
    expect(review.requests).toBe(1);
  });
});

describe('an invitation to a closed group', () => {
  it("is recorded by its administrator, and its short link answers with the group's page", async () => {
    // Not awaited yet, because the dialog it opens is answered two lines further on; waiting here
    // first would leave nobody to answer it.
    const sending = new DeepLinks(navigator, 'Mia Hart', 'owls11').sendLink();
    const dialog = await (overlays() as RecordingOverlays).next();
    dialog.pop({ method: 'copy', subgroups: [] });
    await sending;
    await vi.waitFor(() => expect(shared.copied).toHaveLength(1));
    const link = new URL(shared.copied[0] ?? '');
    // It starts at the backend's own address, which answers its code.
    expect(link.origin).toBe(new URL(baseUrl()).origin);
    // The path without its leading slash. This short code of 17 characters is not the invitation's
    // hash, which has 25 and appears only in the page the code leads to.
    const code = link.pathname.slice(1);
    expect(code).toMatch(/^[A-Za-z0-9]{17}$/);

    const page = await fetch(`${baseUrl()}/${code}`);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('<meta property="og:title" content="Owls">');
    // Takes the hash from the page's redirect. If the pattern finds nothing, the empty string
    // matches no invitation made here and the last check fails.
    const target = /url=\/invite\/([A-Za-z0-9]{25})"/.exec(html)?.[1] ?? '';
    const stored = await running.app.db.collection('invites').where('hash', '==', target).get();
    expect(stored.docs[0]?.data()).toMatchObject({ groupId: 'owls11', subgroupsId: 0 });
  });

  // The second value is the membership's `removed` flag, and null means that no membership is
  // seeded at all.
  it.each([
    ['a stranger', null],
    ['a plain member', false],
    ['a removed member', true],
  ])('is refused to %s', async (_case, removed) => {
    // A separate connection, so that the main user stays signed in on the shared one. The random
    // part of the address keeps the three cases from signing up twice under one name.
    const other = connectApp(baseUrl());
    const email = `inv${Math.random().toString(36).slice(2)}@example.com`;
    const { uid: otherId } = await other.auth.createUserWithEmailAndPassword(email, 'pass12');
    // The removed member keeps a `member` role as well, so the two seeded cases differ in the
    // `removed` flag alone.
    if (removed !== null)
      running.seed({
        [`memberships/m${otherId}`]: {
          userId: otherId,
          groupId: 'owls11',
          pending: false,
          removed,
        },
        [`roles/${otherId}/group/owls11`]: { roles: ['member'] },
      });
    // Writes the document directly, past the app's own dialog, so the refusal comes from the
    // backend's rules.
    await expect(
      other.db
        .collection('invites')
        .doc()
        .set({ groupId: 'owls11', hash: 'h'.repeat(25), subgroupsId: 0 }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    other.socket.close();
  });
});

/**
 * Reads the port the running server was given, so it can be called only after `beforeAll` has
 * started it. As a function declaration it is hoisted and can be used by the tests above.
 */
function baseUrl(): string {
  const address = running.backend.http.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

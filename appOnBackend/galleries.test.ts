/*
 * Mounts the photo, album, video and file galleries against one backend and checks which seeded
 * posts reach them. The posts are seeded once, and each test sets Mia's membership before
 * mounting, because that document decides what the rules let her read. A mounted state takes its
 * group and code from the globals, settles `initialised`, and then fills its list from live
 * queries, which is why the lists are polled. `outcome` runs a query without a screen, to show
 * what the backend itself answers.
 */
import { Timestamp } from '@quillmere/docdb';
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveWindow } from '../app/src/bloc/liveWindow.ts';
import { Queries } from '../app/src/bloc/queries.ts';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { installOverlays } from '../app/src/helpers/overlays.ts';
import { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import {
  installScreenRegistry,
  routeOf,
  routesOnlyRegistry,
} from '../app/src/helpers/screenRoutes.ts';
import { Memoriam, Pets } from '../app/src/models/dbCollections/family.ts';
import { Topics } from '../app/src/models/dbCollections/topics.ts';
import { recordFromMap } from '../app/src/models/record/read.ts';
import { _AlbumDetailScreenState } from '../app/src/screens/photos/albumDetail.tsx';
import { _GroupPhotosState } from '../app/src/screens/photos/groupPhotos.tsx';
import {
  _GroupAttachmentsState,
  _GroupVideosState,
} from '../app/src/screens/groupScreens/groupMediaLists.tsx';
import { startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

// Mia is kept to subgroup "a" (code 1) of Hawks, whose owners assign subgroups. The galleries'
// reads go through the backend's rules, which let only active members read a group's posts and
// hold a member kept to subgroups to a code of their own.
let running: AppOnRealBackend;
let navigator: StackNavigator;
let uid: string;
/**
 * The argument is the day of January 2026, so a higher number means a newer post.
 */
const at = (day: number) => Timestamp.fromMillis(Date.UTC(2026, 0, day));
/**
 * The ids of this pet and of the page below match the `petId` and `memId` of the seeded posts;
 * they are built in memory and not read from the backend.
 */
const pet = recordFromMap(() => new Pets(), { id: 'pet001', groupId: 'hawks1', name: 'Rex' });
const page = recordFromMap(() => new Memoriam(), { id: 'mem001', groupId: 'hawks1' });

beforeAll(async () => {
  running = await startAppOnRealBackend();
  const user = await running.app.auth.createUserWithEmailAndPassword('gal@example.com', 'pass12');
  uid = user.uid;
  globals.reset();
  globals.setUser(user);
  installScreenRegistry(routesOnlyRegistry);
  installOverlays(new RecordingOverlays());
  // `data` is spread last, so `petA` and `videoA` replace the default `onlyEvents: 0` with 1.
  const post = (data: object, day: number) => ({
    ...{ groupId: 'hawks1', userId: 'leo', onlyEvents: 0, createdAt: at(day) },
    ...data,
  });
  running.seed({
    'groups/hawks1': { name: 'Hawks', membersChooseSubs: false, subgroups: { a: 'A', b: 'B' } },
    'topics/photoA': post({ photo: true, subgroupIds: [1, 3] }, 1),
    'topics/photoB': post({ photo: true, subgroupIds: [2] }, 2),
    'topics/albumA': post({ photo: true, album: true, private: false, subgroupIds: [1] }, 3),
    'topics/petA': post({ petId: 'pet001', photo: true, onlyEvents: 1, subgroupIds: [1] }, 4),
    'topics/petB': post({ petId: 'pet001', photo: true, subgroupIds: [2] }, 5),
    'topics/memA': post({ memId: 'mem001', photo: true, album: true, subgroupIds: [1] }, 6),
    'topics/videoA': post({ video: true, onlyEvents: 1, subgroupIds: [1] }, 7),
    'topics/fileA': post({ attachment: true, subgroupIds: [1, 2, 3] }, 8),
    'media/ph1': { groupId: 'hawks1', topicId: 'albumA', position: 1, fileBigURL: 'https://x/1' },
  });
});
afterAll(() => running.close());

// `lastGroupID` is set again for each test because the tests pass it to the states they mount.
beforeEach(() => {
  navigator = new StackNavigator('groups');
  globals.navigatorKey.current = navigator;
  globals.lastGroupID = 'hawks1';
});

/**
 * Writes Mia's only membership, under one fixed id, with `data` spread last. `{}` makes an active
 * member with code 1, and `{ removed: true }` changes just that flag.
 */
const membership = (data: object) =>
  running.seed({
    'memberships/mMia': {
      ...{ userId: uid, groupId: 'hawks1', pending: false, removed: false, isOrganizer: false },
      ...{ subgroupsId: 1, ...data },
    },
  });

/**
 * Mounts the photo gallery for the whole group, or for one pet or one person's page when given,
 * and returns it once `initialised` has settled. The posts may still be on their way then.
 */
async function gallery(given: { pet?: Pets; memoriam?: Memoriam } = {}) {
  const state = new _GroupPhotosState();
  mountState(state, {
    groupId: globals.lastGroupID,
    code: globals.lastSubgroupID,
    context: navigator,
    pet: given.pet ?? null,
    memoriam: given.memoriam ?? null,
  });
  await state.initialised;
  return state;
}

/**
 * Turns the first event of a query into a plain value: the ids of the first snapshot, or the
 * error's code if the query fails. A refusal therefore does not reject and can be compared like
 * any other result. `firstValueFrom` also ends the subscription after that first value.
 */
const outcome = (window: LiveWindow) =>
  firstValueFrom(window.snapshots).then(
    ({ snapshot }) => snapshot.docs.map((d) => d.id),
    (e: { code?: string }) => e.code,
  );

describe('the galleries on the backend', () => {
  it("show a member kept to a subgroup the posts of their code, a pet's and a person's too", async () => {
    membership({});
    const group = await gallery();
    // Newest first by day: 6, 3, 1. `photoB` and `petB` have only code 2, and `petA` stays out of
    // the group's gallery even though it is a photo with code 1.
    await vi.waitFor(() =>
      expect(group.posts.docs?.map((d) => d.id)).toEqual(['memA', 'albumA', 'photoA']),
    );
    const ofPet = await gallery({ pet });
    // `petB` shows the same pet on a later day, but its only code is 2.
    await vi.waitFor(() => expect(ofPet.posts.docs?.map((d) => d.id)).toEqual(['petA']));
    const ofPage = await gallery({ memoriam: page });
    // `memA` is marked as an album as well as a photo, and it is looked for after the switch to
    // the other view.
    ofPage._toggleGrid();
    await vi.waitFor(() => expect(ofPage.posts.docs?.map((d) => d.id)).toEqual(['memA']));
    // Without the member's code the backend refuses the query as a whole.
    expect(await outcome(Queries.groupPetPhotosSingle(pet))).toBe('permission-denied');
  });

  it("list the videos and files by the member's own code, whatever the home showed last", async () => {
    membership({});
    // Differs from Mia's own code 1 on purpose and is passed to the states as `code`. `videoA` has
    // code 1 alone, so a list that went by the 2 would come back without it.
    globals.lastSubgroupID = 2;
    for (const [make, ids] of [
      [() => new _GroupVideosState(), ['videoA']],
      [() => new _GroupAttachmentsState(), ['fileA']],
    ] as const) {
      const state = make();
      mountState(state, {
        groupId: globals.lastGroupID,
        code: globals.lastSubgroupID,
        context: navigator,
      });
      await state.initialised;
      await vi.waitFor(() => expect(state.posts.docs?.map((d) => d.id)).toEqual(ids));
    }
  });

  it("show an album's photos", async () => {
    membership({});
    const state = new _AlbumDetailScreenState();
    // The album post is handed over as a ready record; only its photos have to come from the
    // backend, found through the `topicId` of `media/ph1`.
    const post = recordFromMap(() => new Topics(), {
      ...{ id: 'albumA', groupId: 'hawks1', album: true, private: false, userId: 'leo' },
    });
    mountState(state, {
      groupId: globals.lastGroupID,
      code: globals.lastSubgroupID,
      context: navigator,
      post,
      editing: false,
    });
    await state.initialised;
    await vi.waitFor(() => expect(state.photoMaps.map((m) => m['id'])).toEqual(['ph1']));
    // Mia is neither an organizer nor the author of this album, which belongs to `leo`, and may
    // still add to it.
    expect(state.mayAdd).toBe(true);
  });

  it.each([
    ['a stranger', null],
    ['a removed member', { removed: true }],
    ['a member who has only asked to join', { pending: true }],
  ])('send %s to the start page, and refuse their queries', async (_who, data) => {
    // The tests above leave a membership behind, so the stranger's case has to delete it; the
    // other two cases write it with one flag changed.
    if (data) membership(data);
    else running.backend.db.commit([{ op: 'delete', path: 'memberships/mMia' }]);
    const state = await gallery();
    expect(state.loaded).toBe(false);
    // The stack holds a single entry, so the start page has replaced the `groups` root and there
    // is nothing to go back to.
    expect(navigator.stack.map((e) => routeOf(e.element)?.screen)).toEqual(['SplashScreen']);
    // These queries ask for code 1, the one in Mia's membership, or for an album's photos. The
    // refusal therefore comes from her standing in the group and not from a wrong code.
    for (const window of [
      Queries.groupPhotos('hawks1', 1),
      Queries.groupPhotoAlbums('hawks1', 1),
      Queries.groupPetPhotosSingle(pet, 1),
      Queries.groupMemPhotosAlbums(page, 1),
      Queries.groupVideos('hawks1', 1),
      Queries.groupAttachments('hawks1', 1),
      Queries.albumPhotos({ id: 'albumA', groupId: 'hawks1' }),
    ])
      expect(await outcome(window)).toBe('permission-denied');
  });
});

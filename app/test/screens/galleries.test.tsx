/*
 * Covers the media screens of a group: the photo galleries, the album screen, the zip download of
 * an album, and the video and attachment lists. Each test signs in a user on an in-memory platform
 * and stores group, membership and topic documents. It then mounts a screen state, awaits its
 * initialised promise and polls until the live lists have arrived. What a member sees depends on
 * the stored membership, so that document has to be written before the state is mounted. The zip
 * tests also swap in device services kept in memory, which are shared across the module and put
 * back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { FunctionsGlobal } from '../../src/functions/global/index.ts';
import { globals } from '../../src/globals.ts';
import { archiveName } from '../../src/helpers/albumArchive.ts';
import { MediaHelpers } from '../../src/helpers/mediaHelpers.ts';
import { Nav } from '../../src/helpers/nav.ts';
import { routeOf } from '../../src/helpers/screenRoutes.ts';
import { Memoriam, Pets } from '../../src/models/dbCollections/family.ts';
import { Memberships } from '../../src/models/dbCollections/memberships.ts';
import { Topics } from '../../src/models/dbCollections/topics.ts';
import { recordFromMap } from '../../src/models/record/read.ts';
import { Timestamp, type MapValue } from '../../src/platform/db/index.ts';
import {
  documentsFolder,
  installDocumentsFolder,
  MemoryDocumentsFolder,
} from '../../src/platform/device/documentsFolder.ts';
import {
  fileOpener,
  installFileOpener,
  MemoryFileOpener,
} from '../../src/platform/device/fileOpener.ts';
import { MemoryImagePicker, type PhotoPermission } from '../../src/platform/device/imagePicker.ts';
import type { MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import {
  _AlbumDetailScreenState,
  albumScreenTitle,
  mayAddPhotos,
} from '../../src/screens/photos/albumDetail.tsx';
import { _GroupPhotosState, gallerySubtitle } from '../../src/screens/photos/groupPhotos.tsx';
import {
  _GroupAttachmentsState,
  _GroupVideosState,
  NO_ATTACHMENTS,
  NO_VIDEOS,
} from '../../src/screens/groupScreens/groupMediaLists.tsx';
import { Groups } from '../../src/models/dbCollections/groups.ts';
import { _BatchButtonState } from '../../src/widgets/photos/batchButton.tsx';
import { openDialog, pages, recorded, startSignedIn } from '../support/shell.ts';
import { unzipSync } from 'fflate';
import { renderToStaticMarkup } from 'react-dom/server';

let app: MemoryPlatform;
let navigator: StackNavigator;

/**
 * The day number doubles as the age order: a topic given a higher number is newer and is expected
 * earlier in the lists.
 */
const day = (d: number) => Timestamp.fromMillis(Date.UTC(2026, 0, d));

beforeEach(async () => {
  ({ app, navigator } = startSignedIn('ann'));
  globals.lastGroupID = 'hawks1';
  globals.lastSubgroupID = null;
  // No membership is stored here, so that a test can leave it out and play a user who does not
  // belong to the group.
  await app.db.doc('groups/hawks1').set({ name: 'Hawks', membersChooseSubs: false });
});

/**
 * The data passed in is spread last and so wins over the defaults. The document is m1 each time,
 * so a test that calls this again after a beforeEach does not gain a second membership.
 */
const member = (data: MapValue = {}) =>
  app.db.doc('memberships/m1').set({
    ...{ userId: 'ann', groupId: 'hawks1', pending: false, removed: false, subgroupsId: 2 },
    ...data,
  });

const topic = (id: string, d: number, data: MapValue) =>
  app.db.doc(`topics/${id}`).set({ groupId: 'hawks1', createdAt: day(d), ...data });

const pet = recordFromMap(() => new Pets(), { id: 'pet1', groupId: 'hawks1', name: 'Rex' });
const page = recordFromMap(() => new Memoriam(), {
  ...{ id: 'mem1', groupId: 'hawks1', firstname: 'Ada', middlename: '', lastname: 'Byron' },
});

async function gallery(given: { pet?: Pets; memoriam?: Memoriam } = {}) {
  const state = new _GroupPhotosState();
  mountState(state, {
    groupId: globals.lastGroupID,
    code: globals.lastSubgroupID,
    context: navigator,
    pet: given.pet ?? null,
    memoriam: given.memoriam ?? null,
  });
  // Once this settles the state knows its list, but the posts may still be on their way, so
  // callers go on polling for them.
  await state.initialised;
  return state;
}

/**
 * Gives undefined while docs is null, so a list still loading is told apart from one that came
 * back empty.
 */
const shownIds = (state: { posts: { docs: readonly { id: string }[] | null } }) =>
  state.posts.docs?.map((d) => d.id);

describe('the photo galleries', () => {
  beforeEach(async () => {
    // For a member of subgroup 2, g3 is kept out of the group gallery by its onlyEvents value and
    // g4 by its subgroup. The posts p1 and m1 differ from p2 and m2 in subgroup, placement and the
    // album flag, which lets the rows below separate a plain member from an organizer.
    await topic('g1', 1, { photo: true, onlyEvents: 0, subgroupIds: [0, 2] });
    await topic('g2', 2, { photo: true, album: true, onlyEvents: 0, subgroupIds: [2] });
    await topic('g3', 3, { photo: true, onlyEvents: 1, subgroupIds: [0, 2] });
    await topic('g4', 4, { photo: true, onlyEvents: 0, subgroupIds: [1] });
    await topic('p1', 5, { petId: 'pet1', photo: true, onlyEvents: 1, subgroupIds: [1] });
    await topic('p2', 6, { petId: 'pet1', photo: true, album: true, subgroupIds: [2] });
    await topic('m1', 7, { memId: 'mem1', photo: true, onlyEvents: 2, subgroupIds: [1] });
    await topic('m2', 8, { memId: 'mem1', photo: true, album: true, subgroupIds: [2] });
  });

  it.each([
    // A member kept to subgroup 2 (the group lets nobody choose): by their own code everywhere.
    ['group', 'All Photos', false, 'grid', ['g2', 'g1']],
    ['group', 'Albums', false, 'album', ['g2']],
    ['pet', 'All Photos', false, 'petsAll', ['p2']],
    ['pet', 'Albums', false, 'petsAlbums', ['p2']],
    ['memoriam', 'All Photos', false, 'memoriamAll', ['m2']],
    ['memoriam', 'Albums', false, 'memoriamAlbums', ['m2']],
    // An organizer sees every post of a pet or a person, whatever its placement and audience.
    ['pet', 'All Photos', true, 'petsAll', ['p2', 'p1']],
    ['memoriam', 'All Photos', true, 'memoriamAll', ['m2', 'm1']],
    ['memoriam', 'Albums', true, 'memoriamAlbums', ['m2']],
  ] as const)(
    'the %s gallery on "%s" (organizer %s) is the list "%s" of %j',
    async (kind, tab, isOrganizer, key, ids) => {
      await member({ isOrganizer });
      const state = await gallery(
        kind === 'pet' ? { pet } : kind === 'memoriam' ? { memoriam: page } : {},
      );
      // A gallery opens on "All Photos", so one toggle reaches "Albums".
      if (tab === 'Albums') state._toggleGrid();
      expect(state.listKey).toBe(key);
      await vi.waitFor(() => expect(shownIds(state)).toEqual(ids));
    },
  );

  it("switches tabs from scratch, never showing the other tab's posts", async () => {
    await member();
    const state = await gallery();
    await vi.waitFor(() => expect(shownIds(state)).toEqual(['g2', 'g1']));
    state._toggleGrid();
    // Read straight after the toggle, with no wait in between: docs must already be null again,
    // otherwise the old tab's posts would be drawn under the new key until the next result.
    expect([state.listKey, state.posts.docs]).toEqual(['album', null]);
    await vi.waitFor(() => expect(shownIds(state)).toEqual(['g2']));
  });

  it('opens an album tile as the album and any other tile as the viewer over the posts loaded', async () => {
    await member();
    const state = await gallery();
    await vi.waitFor(() => expect(shownIds(state)).toHaveLength(2));
    // The list is newest first, so entry 0 is g2, the album, and index 1 in the viewer is g1.
    const album = recordFromMap(() => new Topics(), state.postMaps[0] ?? {});
    state._goAlbum(navigator, album);
    state._goFullscreen(navigator, 1);
    // Three entries are the start page, the album and the viewer; both calls push on top and leave
    // the earlier pages in place.
    await vi.waitFor(() => expect(navigator.stack).toHaveLength(3));
    const [, albumRoute, viewerRoute] = navigator.stack.map((e) => routeOf(e.element));
    expect(albumRoute?.screen).toBe('AlbumDetailScreen');
    expect(viewerRoute).toMatchObject({
      screen: 'PhotoSwiper',
      args: { index: 1, photoManagement: false },
    });
    const args = viewerRoute?.args as { photos: MapValue[] };
    expect(args.photos.map((p) => p['id'])).toEqual(['g2', 'g1']);
  });

  it('says "No Photos Yet." on both tabs of a pet without photos', async () => {
    await member();
    // No stored topic carries pet9, so both tabs have to end in an empty list and not stay at
    // null, which would read as still loading.
    const state = await gallery({ pet: recordFromMap(() => new Pets(), { id: 'pet9' }) });
    await vi.waitFor(() => expect(state.posts.docs).toEqual([]));
    state._toggleGrid();
    await vi.waitFor(() => expect(state.posts.docs).toEqual([]));
  });

  it("is opened on a pet's photos as the family pages open it", () => {
    new Nav().goGroupPhotos(navigator, 'hawks1', { pet });
    expect(routeOf(navigator.stack.at(-1)?.element)).toMatchObject({
      screen: 'GroupPhotosScreen',
      args: { pet: { id: 'pet1' } },
    });
  });

  it("opens the composer for a pet's or a person's photo post", async () => {
    await member();
    (await gallery({ pet }))._createPetPhoto();
    (await gallery({ memoriam: page }))._createMemoriamPhoto();
    // Both galleries push onto the same navigator, so the slice drops the start page and leaves
    // the two composers in the order they were opened.
    const composers = navigator.stack.map((e) => routeOf(e.element)).slice(1);
    expect(composers.map((r) => r?.args)).toMatchObject([
      { postType: 6, pet: { id: 'pet1' }, photoOnly: true },
      { postType: 7, mem: { id: 'mem1' }, photoOnly: true },
    ]);
  });

  // An empty middle name must not leave a double space, hence "Ada Byron". Without a pet or a
  // person the group's own name is used.
  it.each([
    ['a person without a middle name', null, page, 'Ada Byron'],
    [
      'a person with one',
      null,
      recordFromMap(() => new Memoriam(), { firstname: 'Ada', middlename: 'K', lastname: 'B' }),
      'Ada K B',
    ],
    ['a pet', pet, null, 'Rex'],
    ['the group', null, null, 'Hawks'],
  ])('names %s under the title', (_what, p, m, subtitle) => {
    const group = recordFromMap(() => new Groups(), { name: 'Hawks' });
    expect(gallerySubtitle(p, m, group)).toBe(subtitle);
  });

  // member() is deliberately not called here. The start page replaces the whole stack, so there is
  // no way back to the gallery.
  it('sends a user who is no member to the start page, and loads nothing', async () => {
    const state = await gallery();
    expect(state.loaded).toBe(false);
    expect(pages(navigator)).toEqual(['SplashScreen']);
  });
});

describe('the album screen', () => {
  // The author is bob while the tests are signed in as ann, so any right ann has to add photos
  // comes from the album being shared or from her role.
  const album = (data: MapValue) =>
    recordFromMap(() => new Topics(), {
      ...{ id: 'alb1', groupId: 'hawks1', userId: 'bob', title: 'Trip', album: true },
      ...data,
    });
  const organizer = recordFromMap(() => new Memberships(), { isOrganizer: true });
  const plain = recordFromMap(() => new Memberships(), {});

  // The three booleans are the answers for a plain member, an organizer and the author. A missing
  // "private" field gives the same result as true, so an album is closed to plain members unless
  // it is marked as shared.
  it.each([
    ['private', { private: true }, 'Photo Album', [false, true, true]],
    ['shared', { private: false }, 'Shared Photo Album', [true, true, true]],
    ['without "private"', {}, 'Photo Album', [false, true, true]],
  ])(
    'a %s album is titled and open to additions as it should be',
    (_what, data, title, [byPlain, byOrganizer, byAuthor]) => {
      const post = album(data);
      expect(albumScreenTitle(post, false)).toBe(title);
      expect(albumScreenTitle(post, true)).toBe('Edit Photos');
      expect([
        mayAddPhotos(post, plain, 'ann', true),
        mayAddPhotos(post, organizer, 'ann', true),
        mayAddPhotos(post, plain, 'bob', true),
      ]).toEqual([byPlain, byOrganizer, byAuthor]);
      // With false as the last argument even an organizer who is also the author is refused, so
      // that argument overrules every role tested above.
      expect(mayAddPhotos(post, organizer, 'bob', false)).toBe(false);
    },
  );

  it('shows the photos live in position order, as 13-key maps', async () => {
    await member();
    // The stored "id" field is deliberately wrong: the maps must carry the id of the document
    // itself, or the expected "b" and "a" would both read "stale".
    const photo = (id: string, position: number) =>
      app.db.doc(`media/${id}`).set({
        ...{ groupId: 'hawks1', topicId: 'alb1', position, fileBigURL: `https://x/${id}` },
        ...{ id: 'stale', createdAt: day(1) },
      });
    await photo('a', 2);
    await photo('b', 1);
    // This photo belongs to another album and has the lowest position, so it would come first if
    // the query did not keep to alb1.
    await app.db.doc('media/other').set({ groupId: 'hawks1', topicId: 'alb2', position: 0 });
    const state = new _AlbumDetailScreenState();
    mountState(state, {
      groupId: globals.lastGroupID,
      code: globals.lastSubgroupID,
      context: navigator,
      post: album({ private: false }),
      editing: false,
    });
    await state.initialised;
    await vi.waitFor(() => expect(state.photoMaps.map((m) => m['id'])).toEqual(['b', 'a']));
    // Both sides are sorted, so only the set of keys counts. The documents hold just some of them;
    // the rest are filled with defaults, such as 1 for aspectRatio and an empty profileName.
    expect(Object.keys(state.photoMaps[0] ?? {}).sort()).toEqual(
      [
        ...['aspectRatio', 'createdAt', 'fileBigURL', 'groupId', 'id', 'position', 'profileId'],
        ...['profileName', 'profileURL', 'rosterId', 'topicId', 'useGroupName', 'userId'],
      ].sort(),
    );
    expect(state.photoMaps[0]).toMatchObject({ aspectRatio: 1, profileName: '' });
    // Moving "a" from position 2 to 0 puts it ahead of "b" at 1, and the mounted state has to
    // follow without being reloaded.
    await app.db.doc('media/a').update({ position: 0 });
    await vi.waitFor(() => expect(state.photoMaps.map((m) => m['id'])).toEqual(['a', 'b']));
    // The member is neither organizer nor author here; the album being shared is what allows
    // additions.
    expect(state.mayAdd).toBe(true);
    state._goFullscreen(navigator, 1);
    await vi.waitFor(() =>
      expect(routeOf(navigator.stack.at(-1)?.element)).toMatchObject({
        screen: 'PhotoSwiper',
        args: { index: 1, photoManagement: true },
      }),
    );
  });

  it('opens the photo-only composer over itself', async () => {
    await member({ isOrganizer: true });
    const state = new _AlbumDetailScreenState();
    mountState(state, {
      groupId: globals.lastGroupID,
      code: globals.lastSubgroupID,
      context: navigator,
      post: album({}),
      editing: true,
    });
    await state.initialised;
    expect([state.mayAdd, state.showsGrid]).toEqual([true, true]);
    // The promise is kept and awaited only after the modal has been popped below; awaiting it here
    // would leave nobody to close the composer.
    const closed = state._toggleReply();
    const modal = await openDialog();
    expect(routeOf((modal.request as { view: unknown }).view)).toMatchObject({
      screen: 'ReplyAddScreen',
      args: { photoOnly: true, reply: null },
    });
    modal.pop('success');
    await closed;
  });
});

describe("an album's zip file", () => {
  // Both services are read while the tests are being collected, before any beforeEach has replaced
  // them, so afterEach can put the earlier ones back.
  const standInFolder = documentsFolder();
  const standInOpener = fileOpener();
  let folder: MemoryDocumentsFolder;
  let opener: MemoryFileOpener;
  let picker: MemoryImagePicker;
  let offered: string[];

  beforeEach(async () => {
    await member();
    folder = new MemoryDocumentsFolder();
    installDocumentsFolder(folder);
    opener = new MemoryFileOpener();
    installFileOpener(opener);
    picker = new MemoryImagePicker();
    offered = [];
    // Clicking a download link would start a real download, so the click only notes the file name
    // offered. It has to be a function expression, because an arrow function would not receive the
    // anchor as its "this".
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      offered.push(this.download);
    });
    Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => {} });
    // Each answer contains the path it was asked for, so the contents of a packed file show which
    // photo it came from. A path containing "gone" answers 404.
    vi.stubGlobal('fetch', async (url: URL) =>
      url.pathname.includes('gone')
        ? new Response('missing', { status: 404 })
        : new Response(`bytes of ${url.pathname}`),
    );
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The positions are neither in id order nor consecutive. The album order is y, x, z, and the
    // file numbers must come from that rank and not from the positions 0, 2 and 5.
    for (const [id, position] of [
      ['x', 2],
      ['y', 0],
      ['z', 5],
    ] as const)
      await app.db.doc(`media/${id}`).set({
        ...{ groupId: 'hawks1', topicId: 'alb1', position, fileBigURL: `https://s/${id}` },
      });
  });

  afterEach(() => {
    installDocumentsFolder(standInFolder);
    installFileOpener(standInOpener);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  function button(title = 'Summer') {
    const state = new _BatchButtonState(new MediaHelpers(new FunctionsGlobal(), picker));
    const post = recordFromMap(() => new Topics(), { id: 'alb1', groupId: 'hawks1', title });
    mountState(state, { context: navigator, post });
    const seen: string[] = [];
    // The real method is bound before the spy takes its place; calling state.setState inside the
    // spy would call the spy again without end.
    const setState = state.setState.bind(state);
    vi.spyOn(state, 'setState').mockImplementation((change) => {
      setState(change);
      // Noted after the change has been applied, so each entry is what the button would show then:
      // the progress once a photo has been counted, otherwise only whether it is working.
      seen.push(state.count >= 1 ? `${state.count} / ${state.total}` : String(state.working));
    });
    return { state, seen };
  }

  async function entriesOf(name: string): Promise<[string, string][]> {
    const archive = await folder.read(name);
    if (!archive) throw new Error(`no ${name}`);
    const files = unzipSync(new Uint8Array(await archive.arrayBuffer()));
    return Object.entries(files).map(([n, bytes]) => [n, new TextDecoder().decode(bytes)]);
  }

  it('packs the photos in album order as 1.png, 2.png, 3.png and opens the archive', async () => {
    const { state, seen } = button();
    await state._batchDownload();
    expect(await entriesOf('Summer.zip')).toEqual([
      ['1.png', 'bytes of /y'],
      ['2.png', 'bytes of /x'],
      ['3.png', 'bytes of /z'],
    ]);
    // Two updates come before the first photo is counted, then one for each photo. The last resets
    // the count, so it is noted as "false" and not as a progress.
    expect(seen).toEqual(['true', 'true', '1 / 3', '2 / 3', '3 / 3', 'false']);
    expect(opener.opened.map((f) => f.name)).toEqual(['Summer.zip']);
    expect(offered).toEqual(['Summer.zip']);
    expect([state.working, state.count, state.total]).toEqual([false, 0, 0]);
  });

  it('leaves out a photo that answers an error, still counting it', async () => {
    await app.db.doc('media/x').update({ fileBigURL: 'https://s/gone' });
    const { state, seen } = button();
    await state._batchDownload();
    // The photo x is second in the album, so its number stays unused and z keeps 3.png. The
    // progress still reaches 3 / 3, because a failed photo is counted like the others.
    expect((await entriesOf('Summer.zip')).map(([n]) => n)).toEqual(['1.png', '3.png']);
    expect(seen).toContain('3 / 3');
  });

  it('asks first, and "No" starts nothing', async () => {
    const { state } = button();
    const asked = state._batchDownloadModal();
    const dialog = await openDialog();
    expect(dialog.request).toMatchObject({ title: 'Download The Entire Album?' });
    dialog.press('No');
    await asked;
    // Waiting for the job as well makes sure that a download started by mistake would have
    // finished and left its file before the folder is checked.
    await state.job;
    expect([folder.files.size, state.working]).toEqual([0, false]);
  });

  it('says "No Zip Handler" when no app opens zip files', async () => {
    opener.result = 'noAppToOpen';
    const { state } = button();
    await state._batchDownload();
    const dialog = await openDialog();
    expect(dialog.request).toMatchObject({ title: 'No Zip Handler' });
    // The archive is written before the opener is asked, so it remains in the folder even when
    // nothing can open it.
    expect(folder.files.has('Summer.zip')).toBe(true);
  });

  // The columns are the current status, the answer to a request, whether something is opened for
  // the user, and the number of requests. A refusal for good is not asked again but leads the user
  // on; a plain refusal is asked once and then ends quietly. Only the grant leaves an archive.
  it.each<[string, PhotoPermission, PhotoPermission, boolean, number]>([
    ['a plain refusal', 'denied', 'denied', false, 1],
    ['a refusal for good', 'permanentlyDenied', 'denied', true, 0],
    ['a grant on request', 'denied', 'granted', false, 1],
  ])('on %s of the storage permission', async (_what, status, answer, prompted, requests) => {
    picker.storageStatus = status;
    picker.storageAnswer = answer;
    const { state } = button();
    await state._batchDownload();
    expect(picker.requests).toBe(requests);
    expect(recorded().opened.length > 0).toBe(prompted);
    expect(folder.files.has('Summer.zip')).toBe(answer === 'granted' && !prompted);
    expect(state.working).toBe(false);
  });

  // Only the last path segment of a title is used, so "a/b" becomes "b.zip". A title with nothing
  // usable left falls back to "album", and 300 letters are cut to 60 before the extension is
  // added.
  it.each([
    ['', 'album.zip'],
    ['a/b', 'b.zip'],
    ['..', 'album.zip'],
    ['x'.repeat(300), `${'x'.repeat(60)}.zip`],
    ['Summer 2026', 'Summer 2026.zip'],
  ])('names the archive of the title %j %j', (title, name) => {
    expect(archiveName(title)).toBe(name);
  });

  it('replaces the archive of an album titled alike', async () => {
    await button('Same').state._batchDownload();
    await app.db.doc('media/z').delete();
    await button('Same').state._batchDownload();
    // The first run packed three photos. Finding only two now shows that the archive was written
    // anew and not merged with the earlier one.
    expect((await entriesOf('Same.zip')).map(([n]) => n)).toEqual(['1.png', '2.png']);
  });
});

describe('the videos and attachments lists', () => {
  beforeEach(async () => {
    await member({ subgroupsId: 2 });
    // The group's home last showed subgroup 1: the lists keep to the member's own code.
    globals.lastSubgroupID = 1;
    // The onlyEvents values vary on purpose: v1 and a1 would be missing if these lists sorted out
    // posts by placement as the group's photo gallery does. Only v2 lies outside subgroup 2.
    await topic('v1', 1, { video: true, onlyEvents: 1, subgroupIds: [0, 1, 2] });
    await topic('v2', 2, { video: true, onlyEvents: 0, subgroupIds: [1] });
    await topic('v3', 3, { video: true, onlyEvents: 0, subgroupIds: [2] });
    await topic('a1', 4, { attachment: true, onlyEvents: 2, subgroupIds: [2] });
  });

  it.each([
    ['videos', () => new _GroupVideosState(), ['v3', 'v1']],
    ['attachments', () => new _GroupAttachmentsState(), ['a1']],
  ])(
    'list the %s by the member’s own code, newest first, whatever their placement',
    async (_w, make, ids) => {
      const state = make();
      mountState(state, {
        groupId: globals.lastGroupID,
        code: globals.lastSubgroupID,
        context: navigator,
      });
      await state.initialised;
      await vi.waitFor(() => expect(shownIds(state)).toEqual(ids));
    },
  );

  it.each([
    ['videos', () => new _GroupVideosState(), NO_VIDEOS],
    ['attachments', () => new _GroupAttachmentsState(), NO_ATTACHMENTS],
  ])('say so when there are no %s', async (_w, make, text) => {
    await app.db.doc('groups/hawks2').set({ name: 'Owls' });
    // The user now has two memberships, m1 in hawks1 and m2 here. The screen has to pick the one
    // for the group it was opened with, and hawks2 has no topics at all.
    await app.db.doc('memberships/m2').set({
      ...{ userId: 'ann', groupId: 'hawks2', pending: false, removed: false, subgroupsId: 0 },
    });
    globals.lastGroupID = 'hawks2';
    const state = make();
    mountState(state, {
      groupId: globals.lastGroupID,
      code: globals.lastSubgroupID,
      context: navigator,
    });
    await state.initialised;
    await vi.waitFor(() => expect(state.posts.docs).toEqual([]));
    // An empty list means that the answer has arrived, which is when the body must show the text;
    // it is rendered to a string without mounting the whole screen.
    expect(renderToStaticMarkup(<>{state.listBody()}</>)).toContain(text);
  });
});

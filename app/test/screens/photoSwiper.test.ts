/*
 * Drives the photo viewer and its download and crop buttons through their states, with memory or
 * mock versions of the pager, wake lock, photo library, network helpers and cropper. The viewer is
 * pushed as a page, so the index it closes with can be awaited as that page's result. The buttons
 * receive their helpers as arguments, which lets a test choose the permission, a failed fetch or a
 * cancelled crop. Outcomes are read from state fields, recorded calls and the toasts on display.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { ToastColors } from '../../src/functions/global/index.ts';
import { globals } from '../../src/globals.ts';
import { photoFileName } from '../../src/helpers/fileNames.ts';
import { Media } from '../../src/models/dbCollections/media.ts';
import { Memberships } from '../../src/models/dbCollections/memberships.ts';
import type { MapValue } from '../../src/platform/db/index.ts';
import type { PhotoPermission } from '../../src/platform/device/imagePicker.ts';
import { installPhotoLibrary, MemoryPhotoLibrary } from '../../src/platform/device/photoLibrary.ts';
import { installWakeLock, MemoryWakeLock } from '../../src/platform/device/wakeLock.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import {
  _PhotoSwiperState,
  SLIDE_ANIMATION_MS,
  SLIDESHOW_MS,
  type PhotoPager,
} from '../../src/screens/photoSwiper.tsx';
import { _CropButtonState } from '../../src/widgets/cropButton.tsx';
import {
  _DownloadButtonState,
  DOWNLOADED_TO_PHOTOS,
  ERROR_SAVING,
  type PhotoMedia,
} from '../../src/widgets/downloadButton.tsx';
import { shownToasts, toastOf } from '../support/shell.ts';

let app: MemoryPlatform;
let wake: MemoryWakeLock;
beforeEach(() => {
  app = createMemoryPlatform();
  installPlatform(app);
  wake = new MemoryWakeLock();
  installWakeLock(wake);
  globals.setUser({ uid: 'sam', email: null, displayName: 'Sam', emailVerified: true });
});
// Some tests install fake timers. Left in place, they would stall any later test that waits on
// real time.
afterEach(() => {
  vi.useRealTimers();
  globals.setUser(null);
});

/**
 * By default the photo belongs to sam, the signed-in user. The data is spread last, so a test can
 * hand it to someone else by overriding userId.
 */
const photo = (n: number, data: MapValue = {}): MapValue => ({
  id: `p${n}`,
  fileBigURL: `https://files.example/p${n}.jpeg`,
  userId: 'sam',
  profileId: 'prof-sam',
  topicId: 't1',
  groupId: 'g1',
  position: n,
  ...data,
});
const membership = (data: object = {}) =>
  Object.assign(new Memberships(), { userId: 'sam', groupId: 'g1', isOrganizer: false }, data);

/**
 * Builds a viewer on its own navigator and returns everything a test steers or checks. Leaving out
 * member gives an ordinary membership, while an explicit null means none, hence the comparison
 * with undefined instead of a ?? default.
 */
function viewer(
  photos: MapValue[],
  options: { index?: number; member?: Memberships | null; album?: boolean } = {},
) {
  const context = new StackNavigator('feed');
  // The page is pushed before the state mounts, so that closing the viewer pops this page and
  // settles its result.
  const closed = context.push('viewer', 'fade').result;
  const state = new _PhotoSwiperState();
  const pager = { animateTo: vi.fn(), jumpTo: vi.fn(), resetZoom: vi.fn() } satisfies PhotoPager;
  const mounted = mountState(state, {
    photos,
    index: options.index ?? 0,
    member: options.member === undefined ? membership() : options.member,
    group: null,
    photoManagement: options.album ?? true,
    context,
  });
  // The mock pager is attached after mounting. It only records calls and never reports a page
  // change, so a test that needs one calls _pageChanged itself.
  state.pager = pager;
  return { state, pager, mounted, closed, context };
}

describe('the photo viewer', () => {
  it('lets the screen turn while open, and closes on the photo shown', async () => {
    const { state, mounted, closed } = viewer([photo(1), photo(2), photo(3)], { index: 1 });
    expect(app.orientation.locked).toBe('any');
    state._pageChanged(2);
    state._goBack();
    // The result is the index last shown, 2, and not the index 1 the viewer was opened on.
    expect(await closed).toBe(2);
    mounted.unmount();
    // The orientation lock is given back on unmount, not when the page closes.
    expect(app.orientation.locked).toBe('portrait');
  });

  it('closes without a value on the system back', async () => {
    const { closed, context } = viewer([photo(1), photo(2)]);
    context.pop();
    // A plain pop carries no index, so whoever opened the viewer must accept undefined.
    expect(await closed).toBeUndefined();
  });

  it('clamps at either end after a page change and snaps between', () => {
    const { state } = viewer([photo(1), photo(2), photo(3)]);
    expect(state.physics).toBe('snap');
    // The comma expression changes the page and then reads the physics for that page. A viewer
    // just opened on photo 0 still snaps; clamping at an end begins only with a page change.
    expect([2, 1, 0].map((p) => (state._pageChanged(p), state.physics))).toEqual([
      'clamp',
      'snap',
      'clamp',
    ]);
  });

  it('locks paging and hides the controls while zoomed, and gives both back', () => {
    const { state, pager } = viewer([photo(1), photo(2), photo(3)]);
    state._photoStateListener('zoomed');
    expect([state.physics, state.controlsHidden]).toEqual(['none', true]);
    // While zoomed, 150 leaves the zoom alone and -250 resets it, so small movements do not end
    // the zoom.
    state._pageListener(150);
    expect(pager.resetZoom).not.toHaveBeenCalled();
    state._pageListener(-250);
    expect(pager.resetZoom).toHaveBeenCalledOnce();
    state._photoStateListener('initial');
    expect([state.physics, state.controlsHidden]).toEqual(['snap', false]);
    // From the unzoomed state this call hides the controls, so hiding them does not depend on
    // zooming.
    state._hideControls();
    expect(state.controlsHidden).toBe(true);
  });

  it('runs the slideshow every 6 s, from the last photo back to the first, with the screen kept on', () => {
    vi.useFakeTimers();
    const { state, pager, mounted } = viewer([photo(1), photo(2), photo(3)], { index: 1 });
    state._toggleSlideshow();
    // Starting the slideshow hides the controls and takes the wake lock at once, without waiting
    // for the first tick.
    expect([state.slideshowOn, state.controlsHidden, wake.awake]).toEqual([true, true, true]);
    // From index 1 the first tick animates to 2, the last photo. The second jumps to 0 instead of
    // scrolling back through all of them, and the third animates to 1. The mock pager reports
    // nothing, so the state must advance its index by itself.
    vi.advanceTimersByTime(SLIDESHOW_MS);
    expect(pager.animateTo).toHaveBeenCalledWith(2, SLIDE_ANIMATION_MS);
    vi.advanceTimersByTime(SLIDESHOW_MS);
    expect(pager.jumpTo).toHaveBeenCalledWith(0);
    expect(state.currentIndex).toBe(0);
    vi.advanceTimersByTime(SLIDESHOW_MS);
    expect(pager.animateTo).toHaveBeenLastCalledWith(1, SLIDE_ANIMATION_MS);
    mounted.unmount();
    vi.advanceTimersByTime(SLIDESHOW_MS * 3);
    // Of the three ticks two animated and one jumped. The count staying at 2 after three more
    // intervals shows that unmounting ended the timer, and the wake lock goes with it.
    expect(pager.animateTo).toHaveBeenCalledTimes(2);
    expect(wake.awake).toBe(false);
  });

  it('stops the slideshow before its first tick, and runs none for one photo', () => {
    vi.useFakeTimers();
    const { state, pager } = viewer([photo(1), photo(2)]);
    state._toggleSlideshow();
    // One millisecond short of the first tick. Toggling here must cancel the pending tick as well
    // as later ones.
    vi.advanceTimersByTime(SLIDESHOW_MS - 1);
    state._toggleSlideshow();
    vi.advanceTimersByTime(SLIDESHOW_MS * 2);
    expect(pager.animateTo).not.toHaveBeenCalled();
    expect([state.controlsHidden, wake.awake]).toEqual([false, false]);

    const single = viewer([photo(1)]);
    // The wake lock is shared with the first viewer, so its log already has entries. An unchanged
    // length shows that a single photo neither takes nor releases the lock.
    const changes = wake.changes.length;
    single.state._startTimer();
    vi.advanceTimersByTime(SLIDESHOW_MS * 2);
    expect(single.pager.animateTo).not.toHaveBeenCalled();
    expect(wake.changes.length).toBe(changes);
  });

  // The two flags are whether the viewer has photo management and whether editing is offered. It
  // takes management, a membership, and being either the photo's owner or an organizer: the owner
  // without a membership is refused, and so is an organizer without management.
  it.each<[string, MapValue, Memberships | null, boolean, boolean]>([
    ["the photo's owner", photo(1), membership(), true, true],
    ['an organizer', photo(1, { userId: 'ann' }), membership({ isOrganizer: true }), true, true],
    ['another member', photo(1, { userId: 'ann' }), membership(), true, false],
    ['no membership', photo(1), null, true, false],
    [
      'a post in the gallery, to an organizer',
      photo(1),
      membership({ isOrganizer: true }),
      false,
      false,
    ],
    [
      'a chat picture',
      { id: 'm1', fileBigURL: 'x', senderProfileId: 'prof-ann' },
      null,
      false,
      false,
    ],
  ])('offers the photo changes to %s: %s', (_who, map, member, album, offered) => {
    const { state } = viewer([map], { member, album });
    expect(state.mayEdit).toBe(offered);
  });

  // Either a poster or a chat sender gives an author line. The last map names neither.
  it.each<[string, MapValue, boolean]>([
    ['a poster', photo(1), true],
    ['a chat sender', { id: 'm1', fileBigURL: 'x', senderProfileId: 'prof-ann' }, true],
    ['nobody', { id: 'm1', fileBigURL: 'x' }, false],
  ])('shows an author line for %s', (_who, map, shown) => {
    expect(viewer([map]).state.hasAuthor).toBe(shown);
  });

  it('refreshes the cover after a crop of the first photo only, and stays after a cancel', async () => {
    const post = app.db.doc('topics/t1');
    await post.set({ groupId: 'g1', userId: 'sam', fileBigURL: 'old', aspectRatio: 1 });
    // The media documents already hold the cropped values, with a different address for each
    // photo, so the cover shows which one it was copied from.
    for (const n of [1, 2])
      await app.db.doc(`media/p${n}`).set({ ...photo(n), fileBigURL: `new${n}`, aspectRatio: 2 });

    const cancelled = viewer([photo(1), photo(2)]);
    cancelled.state._startedCropping();
    // Finishing without an id means that the crop was cancelled: the cropping flag is cleared and
    // no photo counts as changed.
    cancelled.state._finishedCropping();
    expect(cancelled.state.cropping).toBe(false);

    const second = viewer([photo(1), photo(2)], { index: 1 });
    // A finished crop closes the viewer with the current index whichever photo it was. Only photo
    // 1, the first, goes on to update the post.
    second.state._finishedCropping('p2');
    expect(await second.closed).toBe(1);
    const first = viewer([photo(1), photo(2)]);
    first.state._finishedCropping('p1');
    expect(await first.closed).toBe(0);
    // The page result can arrive before the post has been updated, so the cover is polled.
    await vi.waitFor(async () =>
      expect((await post.get()).data()).toMatchObject({ fileBigURL: 'new1', aspectRatio: 2 }),
    );
  });
});

describe('the file a photo is fetched as', () => {
  // The name is the last path segment after decoding, without the query:
  // "media%2Ft1%2Ffull%2Fp1.jpeg" gives p1.jpeg. Encoded slashes therefore split the path as well,
  // and no folder part remains. When the segment is ".." or empty, the given id p9 is used.
  it.each([
    [
      'a token query',
      'https://s.example/o/media%2Ft1%2Ffull%2Fp1.jpeg?alt=media&token=abc',
      'p1.jpeg',
    ],
    ['an encoded "/"', 'https://s.example/files/..%2F..%2Fetc%2Fpasswd', 'passwd'],
    ['".."', 'https://s.example/files/a/..', 'p9'],
    ['an empty address', '', 'p9'],
  ])('%s', (_what, address, name) => {
    expect(photoFileName(address, 'p9')).toBe(name);
  });
});

/** The media helpers as the buttons use them, with the permission answer and fetch chosen. */
function media(status: PhotoPermission, fetched: 'ok' | 'fails' = 'ok') {
  const file = { name: 'p1.jpeg', data: new Blob(['pixels'], { type: 'image/jpeg' }) };
  // One mock serves as both downloadFile and fetchFile, so its call count covers either way of
  // fetching.
  const get = vi.fn(async () => {
    if (fetched === 'fails') throw new Error('The download answered 404');
    return file;
  });
  // Only "granted" lets the photo library be used; the other answers give false. Using satisfies
  // instead of a type annotation keeps the mock methods available to the tests.
  return {
    mayUse: vi.fn(async () => status === 'granted'),
    downloadFile: get,
    fetchFile: get,
    updateMedia: vi.fn(async () => 'https://files.example/p1-cropped.jpeg'),
  } satisfies PhotoMedia;
}

describe('the download button', () => {
  function button(helpers: PhotoMedia) {
    const context = new StackNavigator('viewer');
    const state = new _DownloadButtonState(helpers);
    const mounted = mountState(state, {
      address: 'https://files.example/p1.jpeg',
      photoId: 'p1',
      context,
    });
    return { state, mounted, context };
  }

  it('saves the photo into the library', async () => {
    const library = new MemoryPhotoLibrary();
    installPhotoLibrary(library);
    const { state, context } = button(media('granted'));
    await state._downloadFile(context);
    expect(library.saved.map((f) => f.name)).toEqual(['p1.jpeg']);
    expect(shownToasts()).toEqual([toastOf(ToastColors.green, 1, DOWNLOADED_TO_PHOTOS)]);
    expect(state.busy).toBe(false);
  });

  // The failure comes before the save in one row and during it in the other. Both must end in the
  // same red toast, with busy cleared so that the button can be used again.
  it.each([
    ['the download fails', 'fails', false],
    ['the library refuses it', 'ok', true],
  ] as const)('says "Error Saving" when %s', async (_what, fetched, refused) => {
    const library = new MemoryPhotoLibrary();
    library.failing = refused;
    installPhotoLibrary(library);
    const { state, context } = button(media('granted', fetched));
    await state._downloadFile(context);
    expect(shownToasts()).toEqual([toastOf(ToastColors.red, 3, ERROR_SAVING)]);
    expect(state.busy).toBe(false);
  });

  it('fetches nothing without the permission, and shows no toast once the viewer is gone', async () => {
    const refused = media('permanentlyDenied');
    const { state, context } = button(refused);
    await state._downloadFile(context);
    // The permission is asked before the download, so a refusal costs no request.
    expect(refused.downloadFile).not.toHaveBeenCalled();
    expect(state.busy).toBe(false);

    installPhotoLibrary(new MemoryPhotoLibrary());
    const left = button(media('granted'));
    // The save is started but not awaited, so the unmount happens while it is still running. It
    // must then finish without a toast for a page that is gone.
    const saving = left.state._downloadFile(left.context);
    left.mounted.unmount();
    await saving;
    expect(shownToasts()).toEqual([]);
  });
});

describe('the crop button', () => {
  // A null crop stands for a cropper the user cancelled. The calls list records both callbacks in
  // order, as the viewer would receive them.
  function button(helpers: PhotoMedia, crop: Blob | null) {
    const context = new StackNavigator('viewer');
    const cropper = vi.fn(async () => crop);
    const state = new _CropButtonState(helpers, cropper);
    const record = Object.assign(new Media(), photo(1), { aspectRatio: 1.5 });
    const calls: string[] = [];
    mountState(state, {
      photo: record,
      startedCropping: () => calls.push('started'),
      finishedCropping: (id?: string) => calls.push(`finished ${id ?? 'without id'}`),
      context,
    });
    return { state, context, cropper, calls };
  }

  it('stores the crop and finishes with the photo id', async () => {
    const helpers = media('granted');
    const { state, context, cropper, calls } = button(
      helpers,
      new Blob(['c'], { type: 'image/png' }),
    );
    await state._cropImage(context);
    // The aspect of 1.5 comes from the photo record, so the cropper starts from the shape the
    // photo already has.
    expect(cropper).toHaveBeenCalledWith(context, expect.any(Blob), { maxSize: 1536, aspect: 1.5 });
    expect(helpers.updateMedia).toHaveBeenCalledOnce();
    expect(calls).toEqual(['started', 'finished p1']);
    expect(state.busy).toBe(false);
  });

  it('starts and finishes without an id when the crop is cancelled or its upload fails', async () => {
    const cancelled = button(media('granted'), null);
    await cancelled.state._cropImage(cancelled.context);
    expect(cancelled.calls).toEqual(['started', 'finished without id']);

    const helpers = media('granted');
    // A failed upload is signalled by null and not by an exception. The cast is needed because the
    // mock's type promises a string.
    helpers.updateMedia.mockResolvedValueOnce(null as never);
    const failed = button(helpers, new Blob(['c'], { type: 'image/png' }));
    await failed.state._cropImage(failed.context);
    // After "started" a finish must follow even on failure, or the viewer would stay in its
    // cropping state. Leaving out the id tells it that nothing changed.
    expect(failed.calls).toEqual(['started', 'finished without id']);
  });

  it('stops with "Error Saving" when the photo cannot be fetched', async () => {
    const { state, context, cropper, calls } = button(media('granted', 'fails'), null);
    await state._cropImage(context);
    expect(cropper).not.toHaveBeenCalled();
    // The photo is fetched before cropping is announced, so a failed fetch leaves no "started"
    // without its matching finish.
    expect(calls).toEqual([]);
    expect(shownToasts()).toEqual([toastOf(ToastColors.red, 3, ERROR_SAVING)]);
  });
});

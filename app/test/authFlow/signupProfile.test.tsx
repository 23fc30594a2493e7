/*
 * Exercises the sign-up step that adds a profile photo, with fakes for the image picker, the image
 * codec, the storage and the database. A test mounts the state for profile `p1`, usually picks a
 * photo and answers the crop dialog through `pick`, then saves. The outcome is read from the
 * stored files, the profile document, the toasts and the page stack. The setup signs in a session
 * for `ann` and creates her profile first, as a save has to find both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _SignupProfileScreenState } from '../../src/authFlow/signupProfile.tsx';
import { GENERIC_FAILURE } from '../../src/helpers/auth.ts';
import { mountState } from '../../src/framework/mountState.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { ToastColors } from '../../src/functions/global/toast.ts';
import { FakeImageCodec, installImageCodec } from '../../src/platform/device/imageCodec.ts';
import { installImagePicker, MemoryImagePicker } from '../../src/platform/device/imagePicker.ts';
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

let app: MemoryPlatform;
let navigator: StackNavigator;
let picker: MemoryImagePicker;
let codec: FakeImageCodec;

function mount() {
  const state = new _SignupProfileScreenState();
  mountState(state, { profileId: 'p1', context: navigator });
  return state;
}

/** Picks a photo, and answers the crop view with `crop` (null: cancelled). */
async function pick(state: _SignupProfileScreenState, crop: 'keep' | null): Promise<void> {
  // The content is plain text and no real image, so the fake codec is told which dimensions to
  // report for it.
  const photo = codec.register(new File(['photo'], 'me.png', { type: 'image/png' }), {
    width: 800,
    height: 600,
  });
  picker.nextPick([photo]);
  // Deliberately not awaited yet: the pick finishes only after the crop dialog has been answered,
  // so waiting here would block forever. The promise is awaited once the dialog has been popped.
  const picking = state._pickImage();
  const dialog = await openDialog();
  const cropped = codec.register(new Blob(['cropped'], { type: 'image/jpeg' }), {
    width: 512,
    height: 512,
  });
  dialog.pop(crop === 'keep' ? cropped : null);
  await picking;
}

beforeEach(async () => {
  app = createMemoryPlatform();
  installPlatform(app);
  picker = new MemoryImagePicker();
  installImagePicker(picker);
  codec = new FakeImageCodec();
  installImageCodec(codec);
  // Two pages are stacked so the tests can tell replacing the whole stack from pushing onto it or
  // going back one page.
  navigator = installNavigator('sign-up');
  navigator.push('photo step', 'none');
  signInSession('ann');
  vi.stubGlobal(
    'URL',
    Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => {} }),
  );
  await app.db.doc('profiles/p1').set({ userId: 'ann', avatarURL: '' });
});

afterEach(() => {
  clearOverlays();
  vi.unstubAllGlobals();
});

describe('the sign-up profile screen', () => {
  it('does nothing on "DONE" without a picture, and "SKIP" leads to the groups alone', async () => {
    const state = mount();
    // With no picture chosen the save ends early: nothing is uploaded, the state is not left busy
    // and the stack stays as it was for the skip that follows.
    await state._save();
    expect(state.busy).toBe(false);
    expect([...app.storage.files.keys()]).toEqual([]);
    state._gotoGroups();
    // A single entry means both sign-up pages are gone, so going back cannot return to them.
    expect(pages(navigator)).toEqual(['GroupsScreen']);
    expect((await app.db.doc('profiles/p1').get()).get('avatarURL')).toBe('');
  });

  it('a cancelled crop takes back an earlier choice', async () => {
    const state = mount();
    await pick(state, 'keep');
    expect(state.picture).not.toBeNull();
    // Cancelling does not keep the earlier photo: the null crop result clears the picture set by
    // the first pick.
    await pick(state, null);
    expect(state.picture).toBeNull();
  });

  it('stores the picture under the user and profile, puts its address in the profile, and opens the groups', async () => {
    const state = mount();
    await pick(state, 'keep');
    await state._save();
    const [path] = [...app.storage.files.keys()];
    // The folders are the user id and the profile id. The five-character file name is not known in
    // advance, so it is matched by shape.
    expect(path).toMatch(/^images\/profiles\/ann\/p1\/[A-Za-z0-9]{5}\.jpeg$/);
    const avatar = (await app.db.doc('profiles/p1').get()).get('avatarURL');
    // The expected address is worked out from the path just found, which ties the profile to that
    // very file.
    expect(avatar).toBe(await app.storage.ref(path ?? '').getDownloadURL());
    expect(pages(navigator)).toEqual(['GroupsScreen']);
  });

  it('gives the button back with the red toast when the picture cannot be stored', async () => {
    // The profile to receive the picture's address is gone, which makes the save fail. Both pages
    // stay on the stack and the button works again, so the user can retry or skip.
    await app.db.doc('profiles/p1').delete();
    const state = mount();
    await pick(state, 'keep');
    await state._save();
    expect(state.busy).toBe(false);
    expect(shownToasts()).toEqual([toastOf(ToastColors.red, 4, GENERIC_FAILURE)]);
    expect(navigator.stack).toHaveLength(2);
  });
});

/*
 * Drives the composer's state object directly: handlers for pictures, files, video and add-ons are
 * called as methods, then fields, toasts and the navigator stack are checked. Tests that need a
 * composer mount one with `composer()`, which relies on the signed-in session, group, membership
 * and role that the setup has already stored. Pickers are replaced on the state or through the
 * installed memory picker, and the cropper by a module mock. Editors that open over the composer
 * are started without awaiting, answered from the test, and only then awaited, because the handler
 * cannot finish before its answer arrives. A few tests at the end call the row helpers alone or
 * render the add-on block.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorContext } from '../../src/framework/navigator/useNavigator.ts';
import { mountState } from '../../src/framework/mountState.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { ToastColors } from '../../src/functions/global/toast.ts';
import { globals } from '../../src/globals.ts';
import { routeOf, type ScreenArgs } from '../../src/helpers/screenRoutes.ts';
import { GeoLocation } from '../../src/models/classes/geoLocation.ts';
import { Forms, FormSettings } from '../../src/models/dbCollections/forms.ts';
import { PhotoSettings } from '../../src/models/dbCollections/photoSettings.ts';
import type { ItemMap, ItemValue } from '../../src/models/dbCollections/signupItems.ts';
import { TaskSettings } from '../../src/models/dbCollections/signups.ts';
import {
  imagePicker,
  installImagePicker,
  MemoryImagePicker,
  type ImagePicker,
} from '../../src/platform/device/imagePicker.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { _PostAddState } from '../../src/screens/adds/postAdd.tsx';
import { attachmentRowName, summaryText } from '../../src/screens/common/mediaRows.tsx';
import {
  clearOverlays,
  installNavigator,
  openDialog,
  pages,
  shownToasts,
  signInSession,
  toastOf,
} from '../support/shell.ts';

// The composer's media and add-ons: what each picker lets in, the picture dialog, and what the
// add-on editors' answers do to the composer's state.

const cropper = vi.hoisted(() => ({ answer: null as Blob | null, opened: [] as Blob[] }));
// Vitest lifts this call above the imports, so the factory can only reach `cropper` because that
// object is created through `vi.hoisted`.
vi.mock('../../src/widgets/freeCropper.tsx', () => ({
  // Notes the picture it was given and hands back whatever `cropper.answer` holds at that moment;
  // null plays the part of a cancelled crop.
  cropFreeImage: async (_context: unknown, image: Blob) => {
    cropper.opened.push(image);
    return cropper.answer;
  },
}));

let navigator: StackNavigator;
let picker: MemoryImagePicker;
/**
 * Read while the module loads, before any setup installs a memory picker, so that the teardown has
 * the initial picker to put back.
 */
const standIn: ImagePicker = imagePicker();

// The composer page goes on the stack first, so an editor opened later sits above it and can be
// found as the last page. The documents are awaited here because a composer mounted by a test
// loads against them.
beforeEach(async () => {
  const app = createMemoryPlatform();
  installPlatform(app);
  // A new picker for each test also means an empty `limits` list, which the attachment cases
  // compare exactly.
  picker = new MemoryImagePicker();
  installImagePicker(picker);
  navigator = installNavigator('groups');
  navigator.push('composer', 'none');
  signInSession('ann');
  globals.lastGroupID = 'group1';
  // The fields are reset in place: the module mock holds on to this same object, so its contents
  // must change, not the object.
  cropper.answer = null;
  cropper.opened = [];
  await app.db.doc('groups/group1').set({ name: 'Harbour Club', postPerms: 1 });
  await app.db.doc('memberships/m-ann').set({
    ...{ userId: 'ann', groupId: 'group1', pending: false, removed: false, subgroupsId: 0 },
  });
  await app.db.doc('roles/ann/group/group1').set({ roles: ['member'] });
});

afterEach(() => {
  cleanup();
  installImagePicker(standIn);
  clearOverlays();
});

/**
 * Returns only once `loaded` is true. A test that set pictures or files earlier would be working
 * on a state whose loading is still under way.
 */
async function composer(postType: number | null = null): Promise<_PostAddState> {
  const state = new _PostAddState();
  vi.spyOn(state.functions, 'dismissKeyboard').mockImplementation(() => undefined);
  mountState(state, {
    ...{ lastGameDate: null, mem: null, pet: null, photoOnly: null, postType, cloneId: null },
    context: navigator,
  });
  await vi.waitFor(() => expect(state.loaded).toBe(true));
  return state;
}

/**
 * Names count from 1 while indexes count from 0, so `pictures(3)[1]` is `p2.jpeg`.
 */
const pictures = (n: number, prefix = 'p') =>
  Array.from({ length: n }, (_, i) => new File(['x'], `${prefix}${i + 1}.jpeg`));

/** A file that says it holds `size` bytes, without holding them. */
function sized(name: string, size: number): File {
  const file = new File(['x'], name);
  // An own property hides the `size` getter inherited from Blob, while the real content stays one
  // character long.
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

/**
 * Builds the expected toast from colour, seconds and title, so a changed duration fails a test
 * just as a changed text does.
 */
const red = (seconds: number, title: string) => toastOf(ToastColors.red, seconds, title);
const PHOTO_LIMIT = red(4, 'Max 18 photos per post');
const FILE_LIMIT = red(4, 'Max 3 attachments per post');
const TOO_LARGE = red(5, 'Attachments cannot exceed 10MB');

describe('the limits of the pickers', () => {
  // The numbers are held, picked, asked and after. The gallery is asked for what is left of 18, so
  // 16 held asks for 2 and 18 held asks for 0. The second row has the gallery return 3 although 2
  // were asked for: 16 + 3 = 19 is over the limit, and the whole batch is dropped instead of being
  // cut to 2.
  it.each<[string, number, number, number, number, unknown[]]>([
    ['16 held and 2 picked fit', 16, 2, 2, 18, []],
    ['16 held and 3 picked are refused whole', 16, 3, 2, 16, [PHOTO_LIMIT]],
    ['18 held asks the gallery for none', 18, 0, 0, 18, []],
  ])('gallery: %s', async (_what, held, picked, asked, after, toasts) => {
    const state = await composer();
    state.images = pictures(held);
    // This gallery ignores the count it is asked for, which is what lets a row return more than
    // was requested.
    const pick = vi.fn(async () => pictures(picked, 'new'));
    state.media.pickImages = pick;
    // Not awaited yet: `pickingImages` has to be set before the handler first pauses, and the
    // check that follows runs in that gap.
    const picking = state._pickImage();
    // The strip shows its dots, and the display row is offered, while the picker is open.
    expect(state.pickingImages).toBe(true);
    await picking;
    // `slice(1)` drops the first argument and leaves the count and the two size bounds.
    expect(pick.mock.calls[0]?.slice(1)).toEqual([asked, 1536, 1536]);
    expect([state.images.length, state.pickingImages]).toEqual([after, false]);
    expect(shownToasts()).toEqual(toasts);
  });

  // Unlike the gallery, the camera opens even with 18 held. The count is checked when the picture
  // comes back, so the toast appears after the shot.
  it.each<[string, number, number, unknown[]]>([
    ['17 held takes an 18th', 17, 18, []],
    ['18 held refuses the picture once it is taken', 18, 18, [PHOTO_LIMIT]],
  ])('camera: %s', async (_what, held, after, toasts) => {
    const state = await composer();
    state.images = pictures(held);
    const taken = vi.fn(async () => new File(['x'], 'camera.jpeg'));
    state.media.pickCamera = taken;
    await state._pickCamera();
    expect(taken).toHaveBeenCalledOnce();
    expect([state.images.length, shownToasts()]).toEqual([after, toasts]);
  });

  // Null for the picked files means the picker must stay closed. Otherwise the count is checked
  // over the whole batch, 2 + 3 = 5 being over 3, and size is judged file by file: 1 + 2 = 3
  // passes the count, then only the file one byte above 10,000,000 is left out.
  it.each<[string, number, File[] | null, string[], unknown[]]>([
    ['3 held: the picker does not open', 3, null, ['a', 'b', 'c'], [FILE_LIMIT]],
    [
      '2 held and 3 picked: none is added',
      2,
      [sized('x.pdf', 1), sized('y.pdf', 1), sized('z.pdf', 1)],
      ['a', 'b'],
      [FILE_LIMIT],
    ],
    [
      '1 held, files of 10,000,000 and 10,000,001 bytes: the larger one is left out',
      1,
      [sized('fits.pdf', 10_000_000), sized('over.pdf', 10_000_001)],
      ['a', 'fits.pdf'],
      [TOO_LARGE],
    ],
  ])('attachments: %s', async (_what, held, picked, names, toasts) => {
    const state = await composer();
    state.files = ['a', 'b', 'c'].slice(0, held).map((n) => sized(n, 1));
    if (picked) picker.nextFiles(picked);
    await state._pickAttachment();
    // The picker is told 3 however many files are already held, so the handler itself has to add
    // up held and picked afterwards.
    expect(picker.limits).toEqual(picked ? [3] : []);
    expect(state.files.map((f) => f.name)).toEqual(names);
    expect(shownToasts()).toEqual(toasts);
  });

  it('says so when the file picker fails, and adds nothing', async () => {
    const state = await composer();
    // The rejection must end inside the handler: the awaited call below would otherwise throw and
    // fail the test.
    vi.spyOn(picker, 'pickFiles').mockRejectedValue(new Error('no documents provider'));
    const printed = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await state._pickAttachment();
    expect(printed).toHaveBeenCalledWith('Error picking the file: Error: no documents provider');
    expect([state.files, shownToasts()]).toEqual([[], [red(4, 'Error picking a file')]]);
  });

  it('makes the post an album from "Album" even when nothing is picked', async () => {
    const state = await composer();
    state.media.pickImages = async () => [];
    await state._pickAlbum();
    // The flags have to agree in two places, the post and the photo settings, although no picture
    // was added.
    expect([state.post.album, state.photoSettings.album, state.photoSettings.private]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('replaces a video with the next one, and clears the flag when it is removed', async () => {
    const state = await composer();
    const [first, second] = pictures(2, 'clip');
    // The first call yields `clip1.jpeg` and the second `clip2.jpeg`, so the check can tell a
    // replaced video from a kept one.
    state.media.pickVideo = vi.fn().mockResolvedValueOnce(first).mockResolvedValueOnce(second);
    await state._pickVideo();
    await state._pickVideo();
    expect([state.video, state.post.video]).toEqual([second, true]);
    state._removeVideo();
    expect([state.video, state.post.video]).toEqual([null, false]);
  });
});

describe('the picture dialog', () => {
  // A strip that is never laid out cannot show its position, so `scrollTo` is a spy and the call
  // itself is checked. The wrapper has the shape of a React ref.
  const strip = () => {
    const element = document.createElement('div');
    const scrollTo = vi.fn();
    element.scrollTo = scrollTo as unknown as typeof element.scrollTo;
    return { ref: { current: element }, scrollTo };
  };

  it('makes the third picture the cover, keeps the others in order, and scrolls the strip back', async () => {
    const state = await composer();
    const [a, b, c] = pictures(3);
    state.images = [a, b, c] as File[];
    const { ref, scrollTo } = strip();
    const close = vi.fn();
    // Index 2 moves to the front and the others shift back by one. Swapping the two ends would
    // give c, b, a instead.
    state._moveImage(2, ref, close);
    expect(state.images).toEqual([c, a, b]);
    expect(close).toHaveBeenCalledOnce();
    expect(scrollTo).toHaveBeenCalledWith({ left: 0, behavior: 'smooth' });
    // The cover's own mark does nothing.
    state._moveImage(0, ref, close);
    expect(state.images).toEqual([c, a, b]);
    // The spy is not reset between the two moves, so a count of one proves that the second move
    // left the dialog alone.
    expect(close).toHaveBeenCalledOnce();
  });

  // The last column is the text read back from the picture: `x` is what `pictures` puts in each
  // file, so it shows that the original is still there.
  it.each<[string, Blob | null, string]>([
    ['a crop takes the picture’s place', new Blob(['cropped'], { type: 'image/jpeg' }), 'cropped'],
    ['a cancelled crop keeps the picture', null, 'x'],
  ])('%s, and the dialog closes', async (_what, answer, text) => {
    const state = await composer();
    state.images = pictures(3);
    cropper.answer = answer;
    const close = vi.fn();
    await state._cropImage(1, close);
    expect(await state.images[1]?.text()).toBe(text);
    // A Blob carries no name, so the crop has to be given the name of the picture it replaces.
    expect(state.images[1]?.name).toBe('p2.jpeg');
    expect(close).toHaveBeenCalledOnce();
  });

  it('does nothing for a picture whose file is gone, and leaves the dialog open', async () => {
    const state = await composer();
    const gone = new File(['x'], 'gone.jpeg');
    // Reading through `slice` now rejects, which is how a vanished file shows itself. The handler
    // has to probe the file before it opens the cropper, as the empty `opened` list confirms.
    gone.slice = () =>
      ({ arrayBuffer: () => Promise.reject(new Error('NotReadableError')) }) as Blob;
    state.images = [gone];
    const close = vi.fn();
    await state._cropImage(0, close);
    expect([cropper.opened, close.mock.calls.length]).toEqual([[], 0]);
  });

  it('removes a picture and copies the display chosen into the post', async () => {
    const state = await composer();
    const [a, b] = pictures(2);
    state.images = [a, b] as File[];
    state._removeImage(0, () => undefined);
    expect(state.images).toEqual([b]);
    state._changePhotoSettings(Object.assign(new PhotoSettings(), { album: true, private: false }));
    expect([state.post.album, state.post.private]).toEqual([true, false]);
  });
});

/** Answers the editor on top of the stack, once it has opened; gives back its arguments. */
async function answer<N extends keyof ScreenArgs>(name: N, value: unknown): Promise<ScreenArgs[N]> {
  // Handlers may do asynchronous work before they push their editor, so the stack is polled until
  // the expected page is on top.
  await vi.waitFor(() => expect(pages(navigator).at(-1)).toBe(name));
  // The route is read before the pop, since afterwards the editor is no longer on the stack. The
  // popped value is what the waiting handler receives; undefined stands for leaving without an
  // answer.
  const route = routeOf(navigator.stack.at(-1)?.element);
  navigator.pop(value);
  return route?.args as ScreenArgs[N];
}

/**
 * The item's text is the first key, and a Map keeps insertion order. The sign-up test reads that
 * first key as the name, so `start` and `end` must come after it.
 */
const item = (text: string, slots: number): ItemMap =>
  new Map<string, ItemValue>([
    [text, slots],
    ['start', null],
    ['end', null],
  ]);

describe('the add-ons', () => {
  it('hands the sign-up editor one record per slot when it is opened again', async () => {
    const state = await composer();
    // Awaiting here would hang: the handler waits for the editor, which is only answered below.
    let opening = state._taskModal();
    const settings = Object.assign(new TaskSettings(), { title: 'Bring' });
    await answer('SignupCreation', { tasks: [item('Chairs', 3), item('Cake', 1)], settings });
    await opening;
    expect(state.tasks.map((t) => [...t.keys()][0])).toEqual(['Chairs', 'Cake']);
    expect(state.post.task).toBe(true);
    opening = state._taskModal();
    const reopened = await answer('SignupCreation', undefined);
    await opening;
    // Chairs with 3 slots become three records and Cake with 1 slot becomes one. `position` counts
    // items from 1, not slots, so the three Chairs share 1 and Cake has 2.
    expect(reopened.tasks.map((r) => [r.task, r.position, r.createdByUserId])).toEqual([
      ['Chairs', 1, 'ann'],
      ['Chairs', 1, 'ann'],
      ['Chairs', 1, 'ann'],
      ['Cake', 2, 'ann'],
    ]);
    expect(reopened.settings?.title).toBe('Bring');
    // An answer without items keeps the list, but its settings replace the old ones.
    opening = state._taskModal();
    const renamed = Object.assign(new TaskSettings(), { title: 'Bring along' });
    // An empty list is not a removal: the two items and the flag stay, and only the settings
    // change.
    await answer('SignupCreation', { tasks: [], settings: renamed });
    await opening;
    expect([state.tasks.length, state.taskSettings.title, state.post.task]).toEqual([
      2,
      'Bring along',
      true,
    ]);
    // Removal clears the flag, the items and their records, but the settings survive, so the title
    // is still there afterwards.
    state._removeTask();
    expect([state.post.task, state.tasks, state.taskRecords]).toEqual([false, [], []]);
    expect(state.taskSettings.title).toBe('Bring along');
  });

  it('keeps the removed form’s questions for the editor, and saves none of them', async () => {
    const state = await composer();
    const question = Object.assign(new Forms(), { question: 'Size?', questionType: 1 });
    let opening = state._customFormModal();
    const settings = Object.assign(new FormSettings(), { title: 'Shirts' });
    const given = await answer('FormCreation', { forms: [question], settings });
    await opening;
    // A composer that has no form yet sends an empty list, with both modes off.
    expect([given.membershipMode, given.rosterMode, given.forms]).toEqual([false, false, []]);
    expect([state.post.customForm, state.forms, state.formSettings.title]).toEqual([
      true,
      [question],
      'Shirts',
    ]);
    // Two lists are kept: `forms` goes with the post and is emptied, while `editorForms` holds the
    // questions in case the editor is opened again.
    state._removeCustomForm();
    expect([state.post.customForm, state.forms, state.editorForms]).toEqual([
      false,
      [],
      [question],
    ]);
    opening = state._customFormModal();
    const reopened = await answer('FormCreation', undefined);
    await opening;
    expect([reopened.forms, reopened.settings?.title]).toEqual([[question], 'Shirts']);
    // Opening the editor again and leaving without an answer must not bring the removed form back.
    expect(state.post.customForm).toBe(false);
  });

  it('keeps the poll the editor returns, hands it a copy, and drops it on removal', async () => {
    const state = await composer();
    let opening = state._pollModal();
    // Leaving the editor without an answer, before any poll exists, must neither set the flag nor
    // create a poll.
    expect((await answer('PollCreation', undefined)).poll).toBeNull();
    await opening;
    expect([state.post.poll, state.poll]).toEqual([false, null]);
    opening = state._pollModal();
    const { Polls } = await import('../../src/models/dbCollections/polls.ts');
    const poll = Object.assign(new Polls(), { question: 'Which day?' });
    await answer('PollCreation', poll);
    await opening;
    expect([state.post.poll, state.poll]).toEqual([true, poll]);
    opening = state._pollModal();
    const given = await answer('PollCreation', undefined);
    await opening;
    // The editor gets an equal poll but not the same object, so a question changed there and then
    // abandoned does not alter the one the composer holds.
    expect([given.poll === poll, given.poll?.question]).toEqual([false, 'Which day?']);
    state._removePoll();
    expect([state.post.poll, state.poll]).toEqual([false, null]);
  });

  it('ignores a place without a name', async () => {
    const state = await composer();
    const pick = async (place: GeoLocation) => {
      const opening = state._locationModal();
      // The place picker is a dialog, so it is reached through `openDialog` and not through
      // `answer`, which looks at pages. This local `picker` hides the image picker of the same
      // name.
      const picker = await openDialog();
      const { view } = picker.request as { view?: unknown };
      // The dialog's view must lead to the maps screen, which ties the popped place to the right
      // picker.
      expect(routeOf(view)?.screen).toBe('GoogleMapsList');
      picker.pop(place);
      await opening;
    };
    await pick(Object.assign(new GeoLocation(), { name: '' }));
    expect(state.post.geoloc).toBeFalsy();
    await pick(Object.assign(new GeoLocation(), { name: 'Hall', custom: true }));
    expect(state.post.geoloc).toMatchObject({ name: 'Hall', custom: true });
  });

  // The columns are code, roster on, then the expected `rsvp` and `rsvpRoster`. Code 2 depends on
  // the roster: without it both flags end up false, the same as code 0.
  it.each<[string, number, boolean, boolean, boolean]>([
    ['1 asks every member', 1, false, true, false],
    ['2 with the roster on asks the roster', 2, true, true, true],
    ['2 without the roster turns RSVP off', 2, false, false, false],
    ['0 turns RSVP off', 0, true, false, false],
  ])('RSVP code %s', async (_what, code, roster, rsvp, rsvpRoster) => {
    const state = await composer();
    // Starting from true makes the false rows meaningful: the call itself must have turned it off.
    state.post.rsvp = true;
    state.sidebars.roster = roster;
    state._changeRsvpStatus(code);
    expect([state.post.rsvp, state.post.rsvpRoster]).toEqual([rsvp, rsvpRoster]);
  });

  // Type 2 lacks the Location and RSVP rows that types 1 and 8 offer.
  it.each<[string, number, string[]]>([
    ['a post', 1, ['Signups', 'Poll', 'Form', 'Attachments', 'Location', 'RSVP']],
    ['a keepsake', 8, ['Signups', 'Poll', 'Form', 'Attachments', 'Location', 'RSVP']],
    ['an event', 2, ['Signups', 'Poll', 'Form', 'Attachments']],
  ])('offers %s its add-ons, the attachments shaded at 3', async (_what, type, rows) => {
    const state = await composer(type);
    expect(state.addOnRows().map((r) => r.label)).toEqual(rows);
    // Three files reach the attachment limit. The row is still listed then, only shaded.
    state.files = [1, 2, 3].map((n) => sized(`${n}`, 1));
    expect(state.addOnRows().find((r) => r.label === 'Attachments')?.shaded).toBe(true);
  });
});

describe('the rows of the add-on block', () => {
  it.each<[string, string | null, string]>([
    ['a sign-up list with its title', 'Bring', 'Signups: Bring'],
    ['a sign-up list without one', '', 'Signups'],
  ])('name %s', (_what, title, text) => {
    expect(summaryText('Signups', title)).toBe(text);
  });

  // A picked file is cut to the part after its last slash. U+202E makes the text after it display
  // right to left, so `gpj.exe` would read as `exe.jpg` if the mark were kept. A stored address is
  // decoded first, turning `%2F` into slashes and `%20` into a space, and loses `?alt=media`.
  it.each<[string, File | null, string | null, string | null]>([
    ['a picked file by its name alone', new File([''], 'docs/minutes.pdf'), null, 'minutes.pdf'],
    [
      'a picked file without its direction marks',
      new File([''], 'a\u202egpj.exe'),
      null,
      'agpj.exe',
    ],
    [
      'a stored file by its decoded name, without the query',
      null,
      'https://files/attachments%2Ftopic%2Fx%2Fmy%20notes.pdf?alt=media',
      'my notes.pdf',
    ],
    ['nothing without either', null, null, null],
  ])('show %s', (_what, file, address, name) => {
    expect(attachmentRowName(file, address ? { attachmentURL: address } : null)).toBe(name);
  });
});

describe('the add-on block', () => {
  it.each<[string, number, string[]]>([
    ['a plain post', 1, ['Location', 'RSVP']],
    ['a keepsake, whose sheet sets them too', 8, ['Location', 'RSVP']],
    ['a pet post, which has no sheet for them', 6, []],
  ])('shows the place and RSVP of %s once set', async (_what, type, rows) => {
    const state = await composer(type);
    // Place and RSVP are set for all three types, so a missing row can only come from the type.
    state.post.geoloc = { name: 'Harbour Hall', custom: true };
    state._addRsvp();
    render(<NavigatorContext value={navigator}>{state._blockAddon()}</NavigatorContext>);
    // `queryAllByRole` gives an empty list when nothing matches, where `getByRole` would throw,
    // and it accepts more than one button of the same name.
    const shown = ['Location', 'RSVP'].filter(
      (label) => screen.queryAllByRole('button', { name: label }).length > 0,
    );
    expect(shown).toEqual(rows);
    if (rows.length > 0) expect(screen.getByText('Harbour Hall')).toBeTruthy();
  });
});

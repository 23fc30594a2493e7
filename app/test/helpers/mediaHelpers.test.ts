/*
 * Runs the picking and uploading of pictures and videos against in-memory versions of the
 * platform, codec, picker and probe. A test queues what the picker will hand over and registers
 * the pixel size or duration of its files, then calls a helper and reads back the recorded
 * renders, stored files, database fields, toasts or console lines. The shared variables are
 * rebuilt before each test, so files have to be registered inside a test or its setup. Codec and
 * probe are installed globally, so the ones found at load are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { FunctionsGlobal } from '../../src/functions/global/index.ts';
import { MediaHelpers, NOT_A_PICTURE } from '../../src/helpers/mediaHelpers.ts';
import type { DocumentReference } from '../../src/platform/db/types.ts';
import {
  FakeImageCodec,
  imageCodec,
  installImageCodec,
} from '../../src/platform/device/imageCodec.ts';
import {
  MemoryImagePicker,
  UnreadablePicture,
  type PhotoPermission,
} from '../../src/platform/device/imagePicker.ts';
import {
  FakeVideoProbe,
  installVideoProbe,
  videoProbe,
} from '../../src/platform/device/videoProbe.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';

/**
 * Taken at load, before a test installs its own codec, so that afterEach can restore the one that
 * was in place.
 */
const standIn = imageCodec();
let app: MemoryPlatform;
let codec: FakeImageCodec;
let picker: MemoryImagePicker;
let functionsGlobal: FunctionsGlobal;
let helpers: MediaHelpers;
let navigator: StackNavigator;
let printed: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  app = createMemoryPlatform();
  installPlatform(app);
  // The same instance is installed and kept, so the helpers measure the files registered on it and
  // the tests can read its renders.
  codec = new FakeImageCodec();
  installImageCodec(codec);
  picker = new MemoryImagePicker();
  // The settings prompt is shown by its own module; here it only has to be asked for.
  functionsGlobal = new FunctionsGlobal({ singleAction: () => Promise.resolve() });
  // Watched but not replaced: the real changePermissions still runs.
  vi.spyOn(functionsGlobal, 'changePermissions');
  helpers = new MediaHelpers(functionsGlobal, picker);
  navigator = new StackNavigator('Post');
  // Keeps expected failures out of the test output and records them, so that a test can compare
  // the exact lines.
  printed = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  installImageCodec(standIn);
  vi.restoreAllMocks();
  // Removes the inputs added by the keyboard tests, so that no focused field reaches the next
  // test.
  document.body.replaceChildren();
});

/**
 * Gives a file with meaningless content a pixel size by registering it with the current codec. The
 * type is image/jpeg whatever the name says, which lets the upload tests tell the name's extension
 * from the file's own type.
 */
function photo(name: string, width: number, height: number): File {
  return codec.register(new File(['pixels'], name, { type: 'image/jpeg' }), { width, height });
}

/**
 * A function rather than a value, because printed is replaced before each test. Only the first
 * argument of each call is kept.
 */
const printedLines = () => printed.mock.calls.map((call: unknown[]) => call[0]);

describe('pickImages', () => {
  // The longer side becomes the bound and the other is scaled by the same factor: 4000 × 3000 with
  // 1536 gives 3000 * 1536 / 4000 = 1152. Smaller pictures are enlarged by the same rule, 200 *
  // 1536 / 300 = 1024. For the strip, 2 * 1536 / 20000 is about 0.15 and would round to 0, so the
  // result is raised to 1.
  it.each([
    ['a landscape photo gets the bound as its width', 4000, 3000, 1536, [1536, 1152]],
    ['a portrait photo gets it as its height', 3000, 4000, 1536, [1152, 1536]],
    ['a square takes the width branch', 2000, 2000, 1536, [1536, 1536]],
    ['a smaller bound scales the same way', 4000, 3000, 512, [512, 384]],
    ['a picture under the bound is drawn up to it', 300, 200, 1536, [1536, 1024]],
    ['a half pixel rounds up (999 * 500 / 1000 = 499.5)', 1000, 999, 500, [500, 500]],
    ['a thin strip keeps at least a pixel', 20000, 2, 1536, [1536, 1]],
  ])('%s', async (_why, width, height, bound, [outWidth, outHeight]) => {
    picker.nextPick([photo('IMG_1.HEIC', width, height)]);

    const [file] = await helpers.pickImages(navigator, 1, bound, 256);

    // Exactly one render is expected. The 256 passed as the last argument shows up nowhere in its
    // options; the size follows from the bound alone.
    expect(codec.renders.map((r) => r.options)).toEqual([
      { width: outWidth, height: outHeight, type: 'image/jpeg', quality: 0.8 },
    ]);
    // Compares contents with the render's result, so handing back the picked original would fail.
    expect(await file?.text()).toBe(await codec.renders[0]?.result.text());
  });

  it('hides the keyboard, then answers the pictures in picking order as randomly named JPEGs', async () => {
    const field = document.body.appendChild(document.createElement('input'));
    // Focus on a real input stands for an open keyboard; hiding it shows as the field losing
    // focus.
    field.focus();
    const picked = [photo('b.png', 400, 300), photo('a.jpg', 300, 400)];
    picker.nextPick(picked);

    const files = await helpers.pickImages(navigator, 5, 1536, 1024);

    expect(document.activeElement).not.toBe(field);
    expect(picker.limits).toEqual([5]);
    expect(codec.renders.map((r) => r.image)).toEqual(picked);
    expect(files.map((f) => f.type)).toEqual(['image/jpeg', 'image/jpeg']);
    // The picked names b.png and a.jpg must not survive: ten random letters or digits and a fixed
    // extension replace them.
    for (const file of files) expect(file.name).toMatch(/^[a-zA-Z0-9]{10}\.jpeg$/);
    expect(files[0]?.name).not.toBe(files[1]?.name);
    // The rendered text spells out the output size, which ties each answer to its source: 400 ×
    // 300 becomes 1536x1152 and 300 × 400 becomes 1152x1536, so swapped results would show.
    expect(await Promise.all(files.map((f) => f.text()))).toEqual(['1536x1152', '1152x1536']);
  });

  it('answers nothing when the user closes the picker', async () => {
    picker.nextPick([]);
    // Closing the picker is an empty pick, and callers get an empty array rather than null.
    expect(await helpers.pickImages(navigator, 3, 1536, 1024)).toEqual([]);
    expect(codec.renders).toEqual([]);
  });

  it.each([
    ['one of three', ['a.jpg', 'notes.pdf', 'b.jpg'], 2, '“notes.pdf” was left out'],
    ['two of three', ['a.pdf', 'b.jpg', 'c.txt'], 1, '“a.pdf” and “c.txt” were left out'],
    ['the only one', ['notes.pdf'], 0, '“notes.pdf” was left out'],
  ])(
    'keeps the pictures when %s cannot be read, and names what it left out',
    async (_what, names, kept, named) => {
      vi.spyOn(functionsGlobal, 'toast');
      // Only the .jpg names go through photo and so have a size in the codec; the others are plain
      // text files it was never told about.
      picker.nextPick(
        names.map((n) =>
          n.endsWith('.jpg') ? photo(n, 400, 300) : new File(['?'], n, { type: 'text/plain' }),
        ),
      );

      const files = await helpers.pickImages(navigator, 3, 1536, 1024);

      expect(files).toHaveLength(kept);
      // A file that was left out must not leave a render behind, so both counts are the same.
      expect(codec.renders).toHaveLength(kept);
      expect(functionsGlobal.toast).toHaveBeenCalledWith(0xfff65857, navigator, 6, {
        title: NOT_A_PICTURE,
        body: `${named}: only pictures can be added.`,
      });
    },
  );

  // Only the status denied leads to a request. The first row has a refusal waiting as its answer,
  // which must not matter because nothing is asked, and the rows for limited, permanentlyDenied
  // and restricted have a grant waiting that must not be used either.
  it.each<[string, PhotoPermission, PhotoPermission, number, boolean, boolean]>([
    // status, the user's answer, requests, settings prompt, picker opened
    ['granted picks at once', 'granted', 'denied', 0, false, true],
    ['denied asks, and picks once granted', 'denied', 'granted', 1, false, true],
    ['denied asks, and stops quietly when refused', 'denied', 'denied', 1, false, false],
    [
      'denied asks, and stops quietly when refused for good',
      'denied',
      'permanentlyDenied',
      1,
      false,
      false,
    ],
    ['limited sends the user to the settings', 'limited', 'granted', 0, true, false],
    [
      'permanently denied sends the user to the settings',
      'permanentlyDenied',
      'granted',
      0,
      true,
      false,
    ],
    ['restricted sends the user to the settings', 'restricted', 'granted', 0, true, false],
  ])('%s', async (_why, status, answer, requests, prompted, opened) => {
    picker.status = status;
    picker.answer = answer;
    const picture = photo('a.jpg', 400, 300);
    // Queued even where the picker must stay closed, so that an empty answer there comes from the
    // permission and not from an empty queue.
    picker.nextPick([picture]);

    const files = await helpers.pickImages(navigator, 1, 1536, 1024);

    expect(files).toHaveLength(opened ? 1 : 0);
    // The picker notes one limit per opening, so the length tells whether it was opened.
    expect(picker.limits).toHaveLength(opened ? 1 : 0);
    expect(picker.requests).toBe(requests);
    expect(functionsGlobal.changePermissions).toHaveBeenCalledTimes(prompted ? 1 : 0);
    if (prompted) expect(functionsGlobal.changePermissions).toHaveBeenCalledWith(navigator);
    expect(printed).not.toHaveBeenCalled();
  });
});

describe('uploadImage', () => {
  // The ratio is width divided by height, rounded to three decimals: 4000 / 3000 becomes 1.333.
  it.each([
    ['a landscape photo', 4000, 3000, 1.333],
    ['a portrait photo', 3000, 4000, 0.75],
    ['a square', 1200, 1200, 1],
  ])('stores %s under the path and answers its address and shape', async (_what, w, h, ratio) => {
    const answer = await helpers.uploadImage(photo('shot.png', w, h), 'groups/g1/photos/p1');

    const stored = app.storage.files.get('groups/g1/photos/p1.png');
    // The file's own type is image/jpeg, yet it is stored as image/png: the extension in the name
    // decides, and it is also appended to the path.
    expect(stored?.info.contentType).toBe('image/png');
    expect(stored?.info.contentLanguage).toBe('en');
    expect(answer).toEqual({ url: stored?.info.downloadUrl, aspectRatio: ratio });
  });

  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
  // The signature and the start of the header chunk ("IHDR") of a 1 × 1 picture.
  const PNG = new Uint8Array([
    ...[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52],
    ...[0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0],
  ]);
  // A picture extension in the name wins over the bytes: the .jpg row holds the PNG bytes and
  // still becomes p.jpeg, and the upper-case row holds the JPEG bytes and becomes image/heic. The
  // bytes count when there is no name. The extension is lower-cased, and jpg is stored as jpeg.
  it.each([
    ['a JPEG named without an extension', 'IMG_0042', JPEG, 'p.jpeg', 'image/jpeg'],
    ['a JPEG blob with no name', undefined, JPEG, 'p.jpeg', 'image/jpeg'],
    ['a PNG blob with no name, by its bytes', undefined, PNG, 'p.png', 'image/png'],
    ['an upper-case extension', 'IMG_0042.HEIC', JPEG, 'p.heic', 'image/heic'],
    ['a .jpg name', 'IMG_0042.jpg', PNG, 'p.jpeg', 'image/jpeg'],
  ])('takes the type of %s', async (_what, name, bytes, path, type) => {
    const blob = name === undefined ? new Blob([bytes]) : new File([bytes], name);
    // The size has to be registered, as these few bytes hold no complete picture to measure.
    codec.register(blob, { width: 10, height: 10 });

    expect(await helpers.uploadImage(blob, 'p')).not.toBeNull();
    expect([...app.storage.files.values()].map((f) => [f.info.path, f.info.contentType])).toEqual([
      [path, type],
    ]);
  });

  it('refuses a nameless file whose bytes are no picture’s, and stores nothing', async () => {
    // Registered with a size, so the refusal has to come from the bytes and not from a failed
    // measurement.
    const blob = codec.register(new Blob(['%PDF-1.7 not a picture']), { width: 1, height: 1 });

    expect(await helpers.uploadImage(blob, 'p')).toBeNull();
    expect(app.storage.files.size).toBe(0);
  });

  it('refuses a file whose name is not a picture’s, and stores nothing', async () => {
    const notes = codec.register(new File(['text'], 'notes.txt'), { width: 1, height: 1 });

    expect(await helpers.uploadImage(notes, 'p')).toBeNull();
    expect(app.storage.files.size).toBe(0);
    expect(printedLines()).toEqual(['failed to upload image']);
  });

  // Two different codes count as a refusal and add a second console line; another code prints its
  // message alone.
  it.each([
    ['permission-denied', true],
    ['storage/unauthorized', true],
    ['unavailable', false],
  ])('answers null when the storage fails with %s, naming a refusal', async (code, refusal) => {
    app.storage.failNext(code);

    expect(await helpers.uploadImage(photo('a.jpg', 4, 3), 'p')).toBeNull();
    const message = `The upload failed (${code})`;
    expect(printedLines()).toEqual(refusal ? [message, 'permission denied'] : [message]);
  });

  it('lets a failure that is not the storage’s through', async () => {
    const broken = new TypeError('the network stack is gone');
    // Replaces the platform of this test with a copy whose storage throws a plain error as soon as
    // a reference is asked for. The next beforeEach installs a new platform, so nothing has to be
    // undone.
    installPlatform({
      ...app,
      storage: {
        ref: () => {
          throw broken;
        },
        ownsAddress: () => false,
      },
    });

    // The very same error object must come out, neither wrapped nor turned into null.
    await expect(helpers.uploadImage(photo('a.jpg', 4, 3), 'p')).rejects.toBe(broken);
  });
});

describe('uploadMedia', () => {
  let owner: DocumentReference;
  // No upload writes this field, so finding it afterwards shows that the owner was updated and not
  // overwritten.
  const ORIGINAL = { title: 'Spring picnic' };

  beforeEach(async () => {
    owner = app.db.doc('groups/g1');
    await owner.set(ORIGINAL);
  });

  const ownerData = async () => (await owner.get()).data();
  const storedPaths = () => [...app.storage.files.keys()];

  // Each row gives the type, the id, the paths in the order they are stored, and a function that
  // builds the expected fields from the addresses in that same order. The id goes into the path as
  // it is, so u1/p1 adds a folder level. Only reply and chat also store the aspect ratio.
  it.each<[string, string, string[], (urls: string[]) => Record<string, unknown>]>([
    [
      'reply',
      'r1',
      ['images/replies/full/r1.jpeg'],
      ([url]) => ({ fileBigURL: url, photo: true, aspectRatio: 1.333 }),
    ],
    ['chat', 'c1', ['chat/images/c1.jpeg'], ([url]) => ({ fileBigURL: url, aspectRatio: 1.333 })],
    [
      'group',
      'g1',
      ['images/group_avatars/thumbs/g1.jpeg', 'images/group_avatars/full/g1.jpeg'],
      ([thumb, full]) => ({ avatarURL: thumb, avatarBigURL: full }),
    ],
    ['profile', 'u1/p1', ['images/profiles/u1/p1.jpeg'], ([url]) => ({ avatarURL: url })],
    ['pet', 'pet1', ['images/pets/pet1.jpeg'], ([url]) => ({ avatarURL: url })],
    ['memoriam', 'm1', ['images/memoriam/m1.jpeg'], ([url]) => ({ avatarURL: url })],
    ['roster', 'ro1', ['images/roster_avatars/ro1.jpeg'], ([url]) => ({ avatarURL: url })],
    ['book', 'b1', ['images/books/b1.jpeg'], ([url]) => ({ fileURL: url })],
  ])('%s (id %s) stores %j and writes its fields', async (type, id, paths, fields) => {
    // Both options are passed for every type, and neither may leave a trace in the owner's fields.
    const answer = await helpers.uploadMedia(id, photo('pick.jpeg', 4000, 3000), owner, type, {
      editCrossposts: true,
      groupID: 'g9',
    });

    expect(storedPaths()).toEqual(paths);
    const urls = paths.map((p) => app.storage.files.get(p)?.info.downloadUrl ?? '');
    expect(await ownerData()).toEqual({ ...ORIGINAL, ...fields(urls) });
    // For a group this is the address of the full picture, which is stored after the thumbnail;
    // the other types have a single one.
    expect(answer).toBe(urls[urls.length - 1]);
  });

  // Plain objects inherit a property called constructor, so a table of types looked up without
  // care would find an entry for it.
  it.each(['banner', 'constructor', ''])('does nothing for the unknown type %j', async (type) => {
    expect(await helpers.uploadMedia('x', photo('a.jpg', 4, 3), owner, type)).toBeNull();
    expect(storedPaths()).toEqual([]);
    expect(await ownerData()).toEqual(ORIGINAL);
  });

  // The failures are functions because app does not exist yet when the rows are built; each is set
  // on the current platform just before the upload.
  it.each([
    ['a refused upload', 'profile', () => app.storage.failNext('storage/unauthorized')],
    // The thumbnail failing must keep the full picture from being uploaded at all.
    ['a failed thumbnail', 'group', () => app.storage.failNext('unavailable')],
  ])('leaves the owner as it was after %s', async (_what, type, fail) => {
    fail();
    expect(await helpers.uploadMedia('x', photo('a.jpg', 4, 3), owner, type)).toBeNull();
    expect(storedPaths()).toEqual([]);
    expect(await ownerData()).toEqual(ORIGINAL);
  });

  it('answers null, not the address, when the owner cannot be updated', async () => {
    // Never written, so the update has no document to change, and it must not create one.
    const gone = app.db.doc('groups/deleted');

    expect(await helpers.uploadMedia('p1', photo('a.jpg', 4, 3), gone, 'profile')).toBeNull();
    expect((await gone.get()).exists).toBe(false);
    expect(printed).toHaveBeenCalledTimes(1);
  });
});

describe('single pictures and videos', () => {
  let probe: FakeVideoProbe;
  // Taken while the tests are being collected, before beforeEach installs the fake.
  const standInProbe = videoProbe();
  beforeEach(() => {
    probe = new FakeVideoProbe();
    installVideoProbe(probe);
    // The bar is drawn by the overlays; here it only has to be asked for.
    vi.spyOn(functionsGlobal, 'toast').mockImplementation(() => ({}) as never);
  });
  afterEach(() => installVideoProbe(standInProbe));

  // The file really has the given length, while its duration is known only to the probe it is
  // registered with.
  const video = (bytes: number, durationSeconds: number) =>
    probe.register(new File([new Uint8Array(bytes)], 'clip.mp4'), {
      ...{ durationSeconds, width: 16, height: 9 },
    });

  // Both limits are inclusive, and a megabyte counts as 1,000,000 bytes here. The clip that breaks
  // both limits is refused for its size.
  it.each([
    ['exactly 25,000,000 bytes and 60 seconds pass', 25_000_000, 60, null],
    ['a byte more is too large', 25_000_001, 10, 'Videos cannot exceed 25mb in size'],
    ['the size is told first', 25_000_001, 61, 'Videos cannot exceed 25mb in size'],
    ['a second more is too long', 20_000_000, 61, 'Videos cannot exceed 60 seconds'],
  ])('a video: %s', async (_why, bytes, seconds, refusal) => {
    const clip = video(bytes, seconds);
    picker.nextVideo(clip);

    // An accepted clip is handed back as the same object, not as a copy.
    expect(await helpers.pickVideo(navigator)).toBe(refusal ? null : clip);
    if (refusal)
      expect(functionsGlobal.toast).toHaveBeenCalledWith(0xfff65857, navigator, 6, {
        title: refusal,
      });
    else expect(functionsGlobal.toast).not.toHaveBeenCalled();
  });

  it('hides the keyboard for a library picture, not for the camera, both fitted in 1536', async () => {
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    const shot = photo('cam.jpg', 400, 300);
    picker.nextPicture(shot);
    expect(await helpers.pickCamera(navigator)).toBe(shot);
    expect(document.activeElement).toBe(field);
    // Nothing is queued for this second pick, so it answers null, but the keyboard must be hidden
    // and the request recorded all the same.
    expect(await helpers.pickImageSingle(navigator)).toBeNull();
    expect(document.activeElement).not.toBe(field);
    // The bound is handed to the picker as a limit on both sides, so the helper can return the
    // picture as it receives it.
    expect(picker.singlePicks).toEqual([
      { source: 'camera', maxWidth: 1536, maxHeight: 1536 },
      { source: 'gallery', maxWidth: 1536, maxHeight: 1536 },
    ]);
  });

  it('names a single file that is no picture, and answers none', async () => {
    vi.spyOn(functionsGlobal, 'toast');
    // Queued where a file would be; its name has to reach the message.
    picker.nextPicture(new UnreadablePicture('notes.pdf'));
    expect(await helpers.pickImageSingle(navigator)).toBeNull();
    expect(functionsGlobal.toast).toHaveBeenCalledWith(0xfff65857, navigator, 6, {
      title: NOT_A_PICTURE,
      body: '“notes.pdf” was left out: only pictures can be added.',
    });
  });

  it('sends the user to the settings when the library is limited, for every picker', async () => {
    picker.status = 'limited';
    // A clip is waiting, so the null below is owed to the permission.
    picker.nextVideo(video(10, 1));
    expect(await helpers.pickVideo(navigator)).toBeNull();
    expect(await helpers.pickImageSingle(navigator)).toBeNull();
    expect(functionsGlobal.changePermissions).toHaveBeenCalledTimes(2);
    // The camera has a permission of its own.
    picker.cameraStatus = 'denied';
    picker.cameraAnswer = 'denied';
    expect(await helpers.pickCamera(navigator)).toBeNull();
    // The library status is still limited here. The camera ignores it, asks once for its own
    // permission and stops when refused.
    expect(picker.requests).toBe(1);
  });
});

/*
 * Covers the square cropper from the chosen area to the encoded picture. The cropper reports an
 * area through areaChosen, and _finish encodes it through the installed codec and closes with the
 * blob, while cancelling or failing closes with null. Most tests mount _CropSquareState directly
 * with a mock close; the last group opens the real modal through cropSquareImage and awaits its
 * promise. The codec is shared across the module, so each test installs its own fake and the
 * original is put back afterwards.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import {
  FakeImageCodec,
  imageCodec,
  installImageCodec,
} from '../../src/platform/device/imageCodec.ts';
import {
  _CropSquareState,
  croppedSide,
  cropSquareImage,
  type CropSquareProps,
} from '../../src/widgets/imageCropper.tsx';
import { clearOverlays, renderOpenModal } from '../support/shell.ts';

/**
 * Taken when the module loads, before any test replaces it, so that there is something to restore.
 */
const standIn = imageCodec();
let codec: FakeImageCodec;
let photo: Blob;

beforeEach(() => {
  codec = new FakeImageCodec();
  installImageCodec(codec);
  // The fake codec can draw only blobs registered with it, and takes their dimensions from here.
  photo = codec.register(new Blob(['pixels'], { type: 'image/png' }), {
    width: 4000,
    height: 3000,
  });
});

afterEach(() => {
  installImageCodec(standIn);
  vi.restoreAllMocks();
});

it.each([
  ['a crop larger than the bound is brought down to it', 2400, 2400, 512, 512],
  ['a crop smaller than the bound keeps its own size', 300, 300, 512, 300],
  ['a crop of the bound exactly', 512, 512, 512, 512],
  ['a crop a pixel off square keeps inside what was chosen', 301, 300, 512, 300],
  ['a fractional crop rounds to a whole pixel', 299.6, 299.6, 512, 300],
  ['a crop under a pixel still gives one', 0.3, 0.3, 512, 1],
])('%s', (_why, width, height, maxSize, side) => {
  // The shorter side is rounded, then kept between 1 and the bound: 301 by 300 gives 300, and 0.3
  // gives 1 where plain rounding would give 0.
  expect(croppedSide({ x: 10, y: 20, width, height }, maxSize)).toBe(side);
});

describe('the crop view', () => {
  const AREA = { x: 500, y: 0, width: 3000, height: 3000 };

  function mount(maxSize = 1024) {
    const close = vi.fn<(result: Blob | null) => void>();
    const state = new _CropSquareState();
    const props: CropSquareProps = { image: photo, maxSize, circular: true, close };
    return { state, close, mounted: mountState(state, props) };
  }

  it('encodes the chosen area as a JPEG of at most the bound, and closes with it', async () => {
    const { state, close } = mount(1024);
    state.areaChosen(AREA);

    await state._finish();

    // The codec receives the whole picture with the crop in picture pixels. The 3000 pixel area
    // exceeds the bound, so the output is 1024 square.
    expect(codec.renders.map((r) => [r.image, r.options])).toEqual([
      [photo, { width: 1024, height: 1024, crop: AREA, type: 'image/jpeg', quality: 0.9 }],
    ]);
    expect(close.mock.calls).toEqual([[codec.renders[0]?.result]]);
  });

  it('cannot finish before the cropper has laid the picture out', async () => {
    const { state, close } = mount();
    expect(state.canFinish).toBe(false);

    // With no area yet, finishing does nothing at all: the view stays open instead of closing with
    // null.
    await state._finish();

    expect(codec.renders).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  it.each([
    ['a stage with no size', { x: NaN, y: NaN, width: NaN, height: NaN }],
    ['an empty area', { x: 0, y: 0, width: 0, height: 0 }],
  ])('keeps the last real area over one from %s', (_what, area) => {
    const { state } = mount();
    // Tried first with no area held, then after a real one, so a bad report neither enables
    // finishing nor overwrites a good choice.
    state.areaChosen(area);
    expect(state.canFinish).toBe(false);

    state.areaChosen(AREA);
    state.areaChosen(area);
    expect(state.area).toEqual(AREA);
  });

  it('encodes once when Done is tapped again while it draws', async () => {
    const { state, close } = mount();
    state.areaChosen(AREA);

    // The second call starts while the first is still waiting on the codec, so the first must mark
    // itself busy before its first await.
    await Promise.all([state._finish(), state._finish()]);

    expect(codec.renders).toHaveLength(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('closes with nothing when the picture cannot be drawn, and prints why', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { state, close } = mount();
    state.areaChosen(AREA);
    // This new codec has never had the photo registered, so drawing it fails. It takes effect
    // after mounting because the codec is looked up later than that.
    installImageCodec(new FakeImageCodec());

    await state._finish();

    expect(close.mock.calls).toEqual([[null]]);
    expect(printed).toHaveBeenCalledOnce();
  });

  it('closes with nothing on Cancel', () => {
    const { state, close } = mount();
    state.cancelled();
    expect(close.mock.calls).toEqual([[null]]);
  });

  // The range is 1 to 3: 0.5 is raised to 1, 7 is lowered to 3, and 2.25 passes unchanged.
  it.each([
    [0.5, 1],
    [2.25, 2.25],
    [7, 3],
  ])('keeps a zoom of %d within range, at %d', (asked, zoom) => {
    const { state } = mount();
    state.zoomed(asked);
    expect(state.zoom).toBe(zoom);
  });

  it('shows the picture from an address that it gives back when it goes', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const { state, mounted } = mount();
    const url = state.imageUrl;
    expect(url).toMatch(/^blob:/);

    // An object URL keeps its blob in memory until it is revoked, so unmounting has to release it.
    mounted.unmount();

    expect(revoke).toHaveBeenCalledWith(url);
  });
});

describe('cropSquareImage', () => {
  let navigator: StackNavigator;

  beforeEach(() => {
    navigator = new StackNavigator(<p>Edit profile</p>);
  });

  afterEach(() => {
    clearOverlays();
    cleanup();
  });

  // Returns the promise without awaiting it, since it settles only once the view closes. The
  // starting value is there because the real one is assigned inside the act callback.
  function open(): Promise<Blob | null> {
    let result: Promise<Blob | null> = Promise.resolve(null);
    act(() => {
      result = cropSquareImage(navigator, photo, { maxSize: 512, circular: true });
    });
    return result;
  }

  it('opens a named view with no close cross, whose Cancel answers null', async () => {
    const result = open();

    const modal = await renderOpenModal();
    expect(modal.request).toMatchObject({ hideCloseButton: true, noPadding: true });
    expect(screen.getByRole('heading', { name: 'Move and Scale' })).toBeTruthy();
    expect(document.querySelector('img')).not.toBeNull();
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Cancel', 'Done']);
    // No area has been reported yet at this point, so Done starts disabled.
    expect(screen.getByRole('button', { name: 'Done' }).hasAttribute('disabled')).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));

    expect(await result).toBeNull();
    expect(modal.open).toBe(false);
  });

  it('answers null when navigation takes the view away', async () => {
    const result = open();
    // The void makes the callback return nothing, so act runs synchronously. The caller still gets
    // an answer although neither button was pressed; otherwise its await would hang.
    act(() => void navigator.replaceAll(<p>Groups</p>, 'fade'));
    expect(await result).toBeNull();
  });
});

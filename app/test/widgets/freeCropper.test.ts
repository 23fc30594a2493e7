/*
 * Pins the two calculations behind a free crop. cropArea turns a rectangle in percent into whole
 * picture pixels, and freeCropSize turns a pixel area into the size it is encoded at.
 */
import { describe, expect, it } from 'vitest';
import { cropArea, freeCropSize } from '../../src/widgets/freeCropper.tsx';

describe('a free crop', () => {
  it.each([
    [
      'the whole picture',
      { x: 0, y: 0, width: 100, height: 100 },
      { x: 0, y: 0, width: 4000, height: 3000 },
    ],
    [
      'a tall strip',
      { x: 25, y: 10, width: 10, height: 80 },
      { x: 1000, y: 300, width: 400, height: 2400 },
    ],
    // Rounding never reaches past the picture's edge.
    [
      'a crop to the far corner',
      { x: 99.99, y: 99.99, width: 0.02, height: 0.02 },
      { x: 3999, y: 2999, width: 1, height: 1 },
    ],
  ])('of %s in the picture’s pixels', (_what, percent, pixels) => {
    // In the far corner, 99.99% of 4000 is 3999.6. Rounding up would start the crop at 4000,
    // outside the picture, so 3999 with a width of 1 is expected.
    expect(cropArea({ unit: '%', ...percent }, { width: 4000, height: 3000 })).toEqual(pixels);
  });

  it.each([
    [
      'a wide crop keeps its shape at 1536 wide',
      { width: 4000, height: 1000 },
      { width: 1536, height: 384 },
    ],
    ['a tall one at 1536 high', { width: 400, height: 2400 }, { width: 256, height: 1536 }],
    ['a small one keeps its own size', { width: 300, height: 200 }, { width: 300, height: 200 }],
  ])('is encoded so that %s', (_what, area, size) => {
    // The longer side sets the scale: 1536 / 2400 is 0.64, so 400 becomes 256.
    expect(freeCropSize(area, 1536)).toEqual(size);
  });
});

/*
 * Checks that `lightenArgb` adds the amount to the HSL lightness, stops at 1 and keeps the
 * opacity: black lifted by 0.6 gives 0.6 × 255 = 153, or 0x99, per channel.
 */
import { expect, it } from 'vitest';
import { lightenArgb } from '../../src/helpers/hslColor.ts';

it.each([
  ['grey keeps no hue', 0xff2d2d2d, 0.6, 0xffc6c6c6],
  ['dark red keeps its hue and saturation', 0xff800000, 0.6, 0xffffb3b3],
  ['navy', 0xff031d44, 0.6, 0xff80b0f9],
  ['lightness stops at 1, which is white', 0xffff0000, 0.6, 0xffffffff],
  ['opacity is kept', 0x80000000, 0.6, 0x80999999],
  ['no lift gives the colour back', 0xff3a99fe, 0, 0xff3a99fe],
])('%s', (_, argb, amount, lightened) => {
  // Compared in hexadecimal so that a failure shows readable colours.
  expect(lightenArgb(argb, amount).toString(16)).toBe(lightened.toString(16));
});

/*
 * Lightens a colour by working out its hue, saturation and lightness, raising the lightness and
 * rebuilding the channels.
 */
import { argbChannels, argbFromChannels, type Argb } from './themes.ts';

/**
 * The colour with its hue-saturation-lightness lightness raised by `amount` (at most to 1),
 * hue, saturation and opacity kept.
 */
export function lightenArgb(argb: Argb, amount: number): Argb {
  const { alpha, red, green, blue } = argbChannels(argb);
  const [r, g, b] = [red / 255, green / 255, blue / 255];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const chroma = max - min;
  const lightness = (max + min) / 2;
  // Greys take 0 here, which also avoids 0 / 0 for black and white, whose divisor is 0.
  const saturation = chroma === 0 ? 0 : chroma / (1 - Math.abs(2 * lightness - 1));
  let hue = 0;
  // Adding 6 before the remainder keeps the hue positive: -0.5 becomes 5.5, so 330 degrees rather
  // than -30.
  if (chroma > 0 && max === r) hue = (((g - b) / chroma + 6) % 6) * 60;
  else if (chroma > 0 && max === g) hue = ((b - r) / chroma + 2) * 60;
  else if (chroma > 0) hue = ((r - g) / chroma + 4) * 60;

  const l = Math.min(1, lightness + amount);
  const a = saturation * Math.min(l, 1 - l);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round((l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))) * 255);
  };
  return argbFromChannels({ alpha, red: channel(0), green: channel(8), blue: channel(4) });
}

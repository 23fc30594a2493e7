import { cssColor, fontCss, type Argb } from '../helpers/themes.ts';
import { RenderImageAvatar, avatarFunctions } from './renderImageAvatar.tsx';

export interface AvatarCustomProps {
  readonly name: string | null | undefined;
  readonly pictureUrl: string | null | undefined;
  readonly diameter: number;
  readonly onTap?: () => void;
}

export interface NameColors {
  readonly disc: Argb;
  readonly initials: Argb;
}

const BLACK: Argb = 0xff000000;
const WHITE: Argb = 0xffffffff;

/**
 * A name with no letters at all (only blanks) has nothing to pick a colour from; it gets the
 * app's neutral grey, so the caller still sees a disc of the size it asked for.
 */
const NO_LETTERS: NameColors = { disc: 0xffb6b6b6, initials: WHITE };

/** Which characters of the blank-free, lower-case name pick the six colour digits, by its length. */
const POSITIONS: Readonly<Record<number, readonly number[]>> = {
  1: [0],
  2: [0, 1],
  3: [1, 2, 0],
  4: [2, 0, 1, 3],
  5: [4, 1, 0, 2, 3],
  6: [0, 1, 2, 3, 4, 5],
  7: [0, 6, 5, 4, 1, 3],
  8: [6, 5, 2, 7, 1, 3],
  9: [8, 0, 7, 1, 6, 2],
  10: [5, 6, 4, 7, 3, 8],
  11: [10, 2, 9, 1, 8, 0],
  12: [1, 11, 3, 9, 7, 8],
  13: [0, 12, 2, 11, 4, 10],
  14: [7, 13, 1, 12, 2, 11],
  15: [0, 14, 9, 10, 2, 13],
  16: [3, 15, 1, 14, 2, 13],
};

const firstLetter = (word: string): string => Array.from(word)[0] ?? '';

/**
 * One or two capital letters: the first letters of the first two words, or of the first word
 * alone when there is no second one. Leading blanks are skipped, so " Ann" still shows A; a
 * name of blanks only has no initials.
 */
export function avatarInitials(name: string): string {
  const parts = name.replace(/^ +/, '').toLowerCase().split(' ');
  const first = parts[0] ?? '';
  const second = parts[1] ?? '';
  const letters =
    first === '' || second === '' ? firstLetter(first) : firstLetter(first) + firstLetter(second);
  return letters.toUpperCase();
}

function sixDigits(h: string): string {
  const [h0 = '', h1 = '', h2 = ''] = h;
  switch (h.length) {
    case 1:
      return h.repeat(6);
    case 2:
      return h + h0 + h1 + h0 + h1;
    case 3:
      return h + h2 + h1 + h0;
    case 4:
      return h + h0 + h1;
    case 5:
      return h + h0;
    default:
      return h.slice(0, 6);
  }
}

const linear = (channel: number): number => {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** WCAG 2.0 relative luminance of an sRGB colour. */
export function relativeLuminance(argb: Argb): number {
  return (
    0.2126 * linear((argb >>> 16) & 0xff) +
    0.7152 * linear((argb >>> 8) & 0xff) +
    0.0722 * linear(argb & 0xff)
  );
}

/** The same hue and saturation at lightness 0.5, opaque. */
export function atHalfLightness(argb: Argb): Argb {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const lightness = (max + min) / 2;
  const saturation = delta === 0 ? 0 : delta / (1 - Math.abs(2 * lightness - 1));
  let hue = 0;
  if (delta !== 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  if (hue < 0) hue += 360;
  // At lightness 0.5 the chroma is the saturation itself.
  const chroma = saturation;
  const x = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = 0.5 - chroma / 2;
  const sector = Math.floor(hue / 60) % 6;
  const [r1, g1, b1] = [
    [chroma, x, 0],
    [x, chroma, 0],
    [0, chroma, x],
    [0, x, chroma],
    [x, 0, chroma],
    [chroma, 0, x],
  ][sector] as [number, number, number];
  const byte = (v: number) => Math.round((v + m) * 255);
  return ((0xff << 24) | (byte(r1) << 16) | (byte(g1) << 8) | byte(b1)) >>> 0;
}

/**
 * The disc and initials colours of a name. It depends on the name alone, so one person has the
 * same colour on every device; dark colours are lifted, and the initials are white or black, whichever reads better on the disc.
 */
export function nameColors(name: string): NameColors {
  const s = name.toLowerCase().replaceAll(' ', '');
  if (s.length === 0) return NO_LETTERS;
  const positions = POSITIONS[Math.min(s.length, 16)] ?? [];
  let h = '';
  for (const p of positions) {
    let d = Math.abs(s.charCodeAt(p) - 96);
    while (d > 16) d -= 16;
    h += d.toString(16);
  }
  const color = (0xff000000 | parseInt(sixDigits(h), 16)) >>> 0;
  const disc = relativeLuminance(color) < 0.1 ? atHalfLightness(color) : color;
  // Whichever of white and black stands out more from the disc: one of them always reaches
  // 4.5 : 1, white on discs darker than a luminance of about 0.18, black on the lighter ones.
  const white = 1.05 / (relativeLuminance(disc) + 0.05);
  const black = (relativeLuminance(disc) + 0.05) / 0.05;
  return { disc, initials: black > white ? BLACK : WHITE };
}

/** A person's round picture: the photo, else the initials on the name's colour. */
export function AvatarCustom({ name, pictureUrl, diameter, onTap }: AvatarCustomProps) {
  if (pictureUrl) {
    return (
      <RenderImageAvatar
        pictureUrl={pictureUrl}
        diameter={diameter}
        onTap={onTap}
        functions={avatarFunctions()}
      />
    );
  }
  const size = { width: diameter, height: diameter, flex: 'none' } as const;
  // Keeps the place in the layout, so rows line up while a name is still unknown.
  if (!name) return <div aria-hidden="true" style={size} />;
  const colors = nameColors(name);
  return (
    <div
      role="img"
      aria-label={name}
      onClick={onTap}
      style={{
        ...size,
        borderRadius: '50%',
        background: cssColor(colors.disc),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      {/* Not TextK: its dark-mode lightening would turn black initials grey on a light disc. */}
      <span
        aria-hidden="true"
        style={{
          ...fontCss('roboto'),
          fontSize: `${diameter / 2.5}px`,
          color: cssColor(colors.initials),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'clip',
        }}
      >
        {avatarInitials(name)}
      </span>
    </div>
  );
}

import { useId } from 'react';

/** The word mark's own proportions. */
const WIDTH = 188;
const HEIGHT = 33;

/**
 * The gradient's ends: the brand's blues on a light page, and lighter ones of the same hues on a
 * dark page, where the navy end would hardly show.
 */
const GRADIENTS = {
  light: ['#3a99fe', '#354370'],
  dark: ['#6cb4ff', '#a9b8ee'],
} as const;

export interface WordMarkProps {
  /** Its height in pixels; the width follows. */
  readonly height: number;
  /** Its name for assistive technology; none hides it, where something else names the place. */
  readonly label?: string;
  /** Drawn for a dark page; a light one by default. */
  readonly dark?: boolean;
}

/**
 * The product's word mark, in the gradient of its colours. It is drawn inline rather than as an
 * image, so that its letters are the page's bundled Roboto (an image's document sees none of the
 * page's faces and fell back to whatever the system has), and so that the list of groups builds
 * no picture's document before its first frame (docs/performance.md, "The signed-in start").
 */
export function WordMark({ height, label, dark = false }: WordMarkProps) {
  const gradient = useId();
  const [from, to] = GRADIENTS[dark ? 'dark' : 'light'];
  return (
    <svg
      width={(height * WIDTH) / HEIGHT}
      height={height}
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      <defs>
        <linearGradient id={gradient} x1="0" x2="1" y1="0" y2="0">
          <stop offset="0" stopColor={from} />
          <stop offset="1" stopColor={to} />
        </linearGradient>
      </defs>
      <text
        x={WIDTH / 2}
        y="25"
        textAnchor="middle"
        fontFamily="Roboto, Helvetica, Arial, sans-serif"
        fontSize="26"
        fontWeight="700"
        fill={`url(#${gradient})`}
      >
        Quillmere
      </text>
    </svg>
  );
}

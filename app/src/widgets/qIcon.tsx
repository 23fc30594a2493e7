import { arrowBack, camera, close, peopleCircle } from './firstDrawings.ts';
import type { IconGlyph } from '../helpers/themes.ts';
import './qIcon.css';

/**
 * The app's icon font is not bundled with the web build, so the glyphs the screens ask for by
 * code point are drawn from the icon set the app ships with. A glyph without a drawing falls back
 * to the font, for a build that does bundle it. The first screen's few are here; a module that
 * draws others registers theirs (`glyphs.ts`), so that they load with the screens that use them.
 */
const DRAWINGS = new Map<number, string>([
  [0xe859, arrowBack],
  [0xe829, close],
  [59465, peopleCircle],
  [59631, camera],
]);

/**
 * Adds drawings of glyphs by code point. The registry is shared by every screen, so a code point
 * given a second, different drawing would repaint the first module's glyph with whichever loaded
 * last: in development and tests that is an error, and in a release the first drawing stays.
 * A glyph the font does not have, drawn only from the icon set, takes a code point of the
 * supplementary private use area (from `0xf0001`), which no font glyph uses.
 */
export function registerDrawings(drawings: Iterable<readonly [number, string]>): void {
  for (const [codePoint, drawing] of drawings) {
    const known = DRAWINGS.get(codePoint);
    if (known === undefined) DRAWINGS.set(codePoint, drawing);
    else if (known !== drawing && !import.meta.env.PROD)
      throw new Error(`Glyph ${codePoint} already has a different drawing`);
  }
}

/** Whether a code point has a drawing: without one it falls to the font, which is not bundled. */
export const hasDrawing = (codePoint: number): boolean => DRAWINGS.has(codePoint);

/** A glyph of the app's icon font at a size and in a colour (CSS). */
export function qGlyph(codePoint: number, size: number, color: string): IconGlyph {
  return { fontFamily: 'QIcons', codePoint, size, color };
}

/** A drawing of the icon set as the parts of an inline picture: its view box and its shapes. */
interface InlineDrawing {
  readonly viewBox: string;
  readonly shapes: string;
}

const inlineDrawings = new Map<string, InlineDrawing | null>();

/**
 * The drawing's view box and shapes, read once per drawing. The icon set writes each drawing as
 * a data address of one `svg` element; another form is not drawn (the glyph falls to the font).
 */
function inlineDrawing(drawing: string): InlineDrawing | null {
  const known = inlineDrawings.get(drawing);
  if (known !== undefined) return known;
  const parts = /^data:image\/svg\+xml;utf8,<svg ([^>]*)>(.*)<\/svg>$/s.exec(drawing);
  const viewBox = parts && /viewBox='([^']*)'/.exec(parts[1] ?? '');
  const inline = parts && viewBox ? { viewBox: viewBox[1] ?? '', shapes: parts[2] ?? '' } : null;
  inlineDrawings.set(drawing, inline);
  return inline;
}

/**
 * A glyph: from the icon set, as an inline picture in the glyph's colour (`qIcon.css` gives its
 * shapes the fill and strokes the icon set's own style sheet would). Inline, a drawing costs the
 * browser a few elements; as a picture (an image, or the mask of a box) each drawing was a
 * document of its own to build, some milliseconds each on a slow phone. Else from the font.
 */
export function QIcon({ glyph, label }: { readonly glyph: IconGlyph; readonly label?: string }) {
  const drawing = DRAWINGS.get(glyph.codePoint);
  const inline = drawing === undefined ? null : inlineDrawing(drawing);
  const style = { fontSize: glyph.size, color: glyph.color };
  if (inline)
    return (
      <svg
        className="q-drawing"
        viewBox={inline.viewBox}
        role={label ? 'img' : undefined}
        style={style}
        aria-label={label}
        aria-hidden={!label}
        // The icon set's own markup: shapes only, and fixed at build.
        dangerouslySetInnerHTML={{ __html: inline.shapes }}
      />
    );
  return (
    <span
      style={{ ...style, flexShrink: 0, fontFamily: glyph.fontFamily }}
      data-undrawn-glyph={glyph.codePoint}
      aria-label={label}
      aria-hidden={!label}
    >
      {String.fromCodePoint(glyph.codePoint)}
    </span>
  );
}

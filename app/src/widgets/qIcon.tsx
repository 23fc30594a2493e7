import type { CSSProperties } from 'react';
import { arrowBack, camera, close, peopleCircle } from './firstDrawings.ts';
import type { IconGlyph } from '../helpers/themes.ts';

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

/**
 * What the icon element's own style sheet gives a drawing of the icon set: its shapes filled, and
 * its outlines stroked 32 wide. A drawing is used as a mask, so the colour is the element's own.
 */
const DRAWING_STYLE =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}' +
  '.ionicon-stroke-width{stroke-width:32px}</style>';

/** The box a drawing is the mask of, where no style sheet can be written. */
const MASKED_BOX: CSSProperties = {
  display: 'inline-block',
  width: '1em',
  height: '1em',
  boxSizing: 'content-box',
  backgroundColor: 'currentColor',
};

const drawingClasses = new Map<string, string>();
let drawingSheet: CSSStyleSheet | null | undefined;

/** The mask of a drawing, as the CSS value of `mask`. */
function maskValue(drawing: string): string {
  const svg = drawing.replace(/(<svg[^>]*>)/, `$1${DRAWING_STYLE}`);
  return `url("${svg}") center / contain no-repeat`;
}

/**
 * The class of a box whose mask is the drawing: a rule written once per drawing in a style sheet
 * of its own, so that drawing an icon sets a class rather than a style holding the whole picture,
 * which the browser would parse again for every icon drawn. Null where no sheet can be written.
 */
function drawingClass(drawing: string): string | null {
  const known = drawingClasses.get(drawing);
  if (known !== undefined) return known;
  if (drawingSheet === undefined) {
    if (typeof document === 'undefined') drawingSheet = null;
    else {
      const element = document.createElement('style');
      document.head.append(element);
      drawingSheet = element.sheet;
      drawingSheet?.insertRule(
        '.q-drawing{display:inline-block;width:1em;height:1em;box-sizing:content-box;' +
          'background-color:currentColor}',
      );
    }
  }
  if (!drawingSheet) return null;
  const name = `q-drawing-${drawingClasses.size}`;
  const mask = maskValue(drawing);
  try {
    drawingSheet.insertRule(
      `.${name}{mask:${mask};-webkit-mask:${mask}}`,
      drawingSheet.cssRules.length,
    );
  } catch {
    return null;
  }
  drawingClasses.set(drawing, name);
  return name;
}

/**
 * A glyph: from the icon set, as the mask of a plain element of the glyph's colour, drawn as
 * cheaply as text (the icon set's own element builds its picture after it is attached, and a
 * card of the feed drew a dozen of them as it came into view); else from the font.
 */
export function QIcon({ glyph, label }: { readonly glyph: IconGlyph; readonly label?: string }) {
  const drawing = DRAWINGS.get(glyph.codePoint);
  const style = { fontSize: glyph.size, color: glyph.color, flexShrink: 0 };
  if (drawing) {
    const drawn = drawingClass(drawing);
    return (
      <span
        role={label ? 'img' : undefined}
        className={drawn === null ? undefined : `q-drawing ${drawn}`}
        style={
          drawn === null
            ? { ...MASKED_BOX, mask: maskValue(drawing), WebkitMask: maskValue(drawing), ...style }
            : style
        }
        aria-label={label}
        aria-hidden={!label}
      />
    );
  }
  return (
    <span
      style={{ ...style, fontFamily: glyph.fontFamily }}
      data-undrawn-glyph={glyph.codePoint}
      aria-label={label}
      aria-hidden={!label}
    >
      {String.fromCodePoint(glyph.codePoint)}
    </span>
  );
}

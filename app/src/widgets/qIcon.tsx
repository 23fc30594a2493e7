import { IonIcon } from '@ionic/react';
import { arrowBack, camera, close, peopleCircle } from 'ionicons/icons';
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

export function QIcon({ glyph, label }: { readonly glyph: IconGlyph; readonly label?: string }) {
  const drawing = DRAWINGS.get(glyph.codePoint);
  const style = { fontSize: glyph.size, color: glyph.color, flexShrink: 0 };
  if (drawing)
    return <IonIcon icon={drawing} style={style} aria-label={label} aria-hidden={!label} />;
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

import { IonIcon } from '@ionic/react';
import { arrowBack, camera, close, peopleCircle } from 'ionicons/icons';
import type { IconGlyph } from '../helpers/themes.ts';

/**
 * The app's icon font is not bundled with the web build, so the glyphs the screens ask for by
 * code point are drawn from the icon set the app ships with. A glyph without a drawing here falls
 * back to the font, for a build that does bundle it.
 */
const DRAWINGS: ReadonlyMap<number, string> = new Map([
  [0xe859, arrowBack],
  [0xe829, close],
  [59465, peopleCircle],
  [59631, camera],
]);

export function QIcon({ glyph, label }: { readonly glyph: IconGlyph; readonly label?: string }) {
  const drawing = DRAWINGS.get(glyph.codePoint);
  const style = { fontSize: glyph.size, color: glyph.color };
  if (drawing)
    return <IonIcon icon={drawing} style={style} aria-label={label} aria-hidden={!label} />;
  return (
    <span
      style={{ ...style, fontFamily: glyph.fontFamily }}
      aria-label={label}
      aria-hidden={!label}
    >
      {String.fromCodePoint(glyph.codePoint)}
    </span>
  );
}

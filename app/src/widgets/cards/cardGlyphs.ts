import { alertCircle, images, pin } from 'ionicons/icons';
import { registerDrawings } from '../qIcon.tsx';

/** The glyphs of the app's icon font that the cards draw, by code point. */
export const CardGlyphs = {
  album: 59634,
  pin: 59467,
  /** Shown when a preview picture cannot be loaded. */
  brokenPicture: 59595,
} as const;

registerDrawings([
  [CardGlyphs.album, images],
  [CardGlyphs.pin, pin],
  [CardGlyphs.brokenPicture, alertCircle],
]);

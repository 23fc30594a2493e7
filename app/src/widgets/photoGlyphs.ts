import { close, crop, download, pause, play, star, trash } from 'ionicons/icons';
import { registerDrawings } from './qIcon.tsx';

/** The photo viewer's glyphs of the app's icon font, by code point. */
export const PhotoGlyphs = {
  crop: 59446,
  /** Drawn only from the icon set: the font's 59456 is the file of the information blocks. */
  download: 0xf0009,
  cover: 59443,
  delete: 59582,
  close: 59433,
  // The slideshow's two states; the font has no code point the viewer names for them.
  play: 0xf04b,
  pause: 0xf04c,
} as const;

registerDrawings([
  [PhotoGlyphs.crop, crop],
  [PhotoGlyphs.download, download],
  [PhotoGlyphs.cover, star],
  [PhotoGlyphs.delete, trash],
  [PhotoGlyphs.close, close],
  [PhotoGlyphs.play, play],
  [PhotoGlyphs.pause, pause],
]);

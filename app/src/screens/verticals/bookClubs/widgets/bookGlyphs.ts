import { star, starHalf, starOutline } from 'ionicons/icons';
import { registerDrawings } from '../../../../widgets/qIcon.tsx';

/** The glyphs of the app's icon font that the book club's cards draw, by code point. */
export const BookGlyphs = {
  starSolid: 0xe8b0,
  starOutline: 0xe8af,
  starHalf: 0xe8ae,
} as const;

registerDrawings([
  [BookGlyphs.starSolid, star],
  [BookGlyphs.starOutline, starOutline],
  [BookGlyphs.starHalf, starHalf],
]);

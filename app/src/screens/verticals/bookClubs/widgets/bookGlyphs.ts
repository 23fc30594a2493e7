import { chatbubbleOutline, flag, menu, star, starHalf, starOutline, trash } from 'ionicons/icons';
import { registerDrawings } from '../../../../widgets/qIcon.tsx';

/** The glyphs of the app's icon font that the book club's cards and discussions draw, by code point. */
export const BookGlyphs = {
  starSolid: 0xe8b0,
  starOutline: 0xe8af,
  starHalf: 0xe8ae,
  /** A discussion's reply count. */
  comments: 0xe80c,
  /** The button of an author line's menu, and the menu's rows. */
  menu: 0xe862,
  remove: 0xe8be,
  report: 0xe84e,
} as const;

registerDrawings([
  [BookGlyphs.starSolid, star],
  [BookGlyphs.starOutline, starOutline],
  [BookGlyphs.starHalf, starHalf],
  [BookGlyphs.comments, chatbubbleOutline],
  [BookGlyphs.menu, menu],
  [BookGlyphs.remove, trash],
  [BookGlyphs.report, flag],
]);

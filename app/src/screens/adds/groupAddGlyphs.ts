import { apps, book, ellipsisHorizontal, pencil, people, school, trophy } from 'ionicons/icons';
import { registerDrawings } from '../../widgets/qIcon.tsx';
import '../../widgets/sportGlyphs.ts';

/** The wizard's own glyphs of the icon font: the kinds of group, and the tiles' edit badge. */
export const WizardGlyphs = {
  custom: 59586,
  team: 59493,
  family: 59463,
  bookClub: 59407,
  school: 59476,
  /** Drawn only from the icon set: the font's 59581 is the pending clock. */
  moreTypes: 0xf000e,
  /** Drawn only from the icon set: the font's 59534 is the push notification's megaphone. */
  edit: 0xf000c,
} as const;

registerDrawings([
  [WizardGlyphs.custom, apps],
  [WizardGlyphs.team, trophy],
  [WizardGlyphs.family, people],
  [WizardGlyphs.bookClub, book],
  [WizardGlyphs.school, school],
  [WizardGlyphs.moreTypes, ellipsisHorizontal],
  [WizardGlyphs.edit, pencil],
]);

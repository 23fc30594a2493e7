import {
  americanFootball,
  apps,
  baseball,
  basketball,
  bicycle,
  book,
  bowlingBall,
  ellipsisHorizontal,
  football,
  golf,
  musicalNotes,
  pencil,
  people,
  school,
  snow,
  tennisball,
  trophy,
  water,
} from 'ionicons/icons';
import { sportTypes, type SportKind } from '../../models/classes/sportTypes.ts';
import { registerDrawings } from '../../widgets/qIcon.tsx';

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

// A sport without a drawing of its own is drawn as its kind of activity.
const BY_KIND: Readonly<Record<SportKind, string>> = {
  sport: trophy,
  academic: school,
  musical: musicalNotes,
};
const BY_SPORT: Readonly<Record<number, string>> = {
  4: baseball,
  5: basketball,
  6: bowlingBall,
  13: bicycle,
  14: snow,
  20: americanFootball,
  21: golf,
  36: snow,
  37: football,
  38: baseball,
  41: water,
  43: tennisball,
};

const sportDrawings = new Map<number, string>();
for (const [id, sport] of sportTypes)
  if (!sportDrawings.has(sport.icon))
    sportDrawings.set(sport.icon, BY_SPORT[id] ?? BY_KIND[sport.type]);

registerDrawings([
  ...sportDrawings,
  [WizardGlyphs.custom, apps],
  [WizardGlyphs.team, trophy],
  [WizardGlyphs.family, people],
  [WizardGlyphs.bookClub, book],
  [WizardGlyphs.school, school],
  [WizardGlyphs.moreTypes, ellipsisHorizontal],
  [WizardGlyphs.edit, pencil],
]);

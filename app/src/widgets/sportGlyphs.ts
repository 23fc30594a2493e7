import {
  americanFootball,
  baseball,
  basketball,
  bicycle,
  bowlingBall,
  football,
  golf,
  musicalNotes,
  school,
  snow,
  tennisball,
  trophy,
  water,
} from 'ionicons/icons';
import { sportTypes, type SportKind } from '../models/classes/sportTypes.ts';
import { registerDrawings } from './qIcon.tsx';

// Every sport's glyph, wherever a sport is shown: the group wizard, the post form's contest tab,
// the settings hub's results row and the features list. Loading this module registers them.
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

registerDrawings(sportDrawings);

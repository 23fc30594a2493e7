import { chatboxEllipses, chevronDown, grid, mail, podium, radio, trophy } from 'ionicons/icons';
import { Glyphs } from '../../../widgets/glyphs.ts';
import { registerDrawings } from '../../../widgets/qIcon.tsx';

/** The glyphs the team's game screens draw, by code point of the app's icon font. */
export const TeamGlyphs = {
  /** The same as the post menu's "Update Score". */
  scores: 59702,
  record: 59720,
  dropDown: 59721,
  liveUpdates: 59722,
  /** The roster's switch between its list and its grid. */
  grid: 59543,
  sms: 59557,
  mail: 59458,
  add: Glyphs.add,
  delete: Glyphs.delete,
} as const;

registerDrawings([
  [TeamGlyphs.scores, trophy],
  [TeamGlyphs.record, podium],
  [TeamGlyphs.dropDown, chevronDown],
  [TeamGlyphs.liveUpdates, radio],
  [TeamGlyphs.grid, grid],
  [TeamGlyphs.sms, chatboxEllipses],
  [TeamGlyphs.mail, mail],
]);

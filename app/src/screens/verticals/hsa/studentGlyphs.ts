import { call, chatboxEllipses, mail, people } from 'ionicons/icons';
import { Glyphs } from '../../../widgets/glyphs.ts';
import { registerDrawings } from '../../../widgets/qIcon.tsx';
import { HsaGlyphs } from './hsaGlyphs.ts';

/** The glyphs of the students' and families' pages, by code point of the app's icon font. */
export const StudentGlyphs = {
  student: HsaGlyphs.classes,
  family: 59463,
  message: 59557,
  call: 59524,
  email: 59458,
  map: Glyphs.location,
  add: Glyphs.add,
  edit: Glyphs.edit,
  remove: Glyphs.closeMark,
} as const;

/** The navy of the thick bar between a student's two family cards. */
export const NAVY = 0xff354370;

registerDrawings([
  [StudentGlyphs.family, people],
  [StudentGlyphs.message, chatboxEllipses],
  [StudentGlyphs.call, call],
  [StudentGlyphs.email, mail],
]);

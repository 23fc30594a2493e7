import {
  businessOutline,
  idCardOutline,
  ribbonOutline,
  schoolOutline,
  search,
  storefrontOutline,
  swapVertical,
} from 'ionicons/icons';
import { Glyphs } from '../../../widgets/glyphs.ts';
import { registerDrawings } from '../../../widgets/qIcon.tsx';

/** The glyphs of the school directory's screens, by code point of the app's icon font. */
export const HsaGlyphs = {
  schoolInfo: 59497,
  classes: 59496,
  staff: 59473,
  committees: 59466,
  partners: 59499,
  add: Glyphs.add,
  search: 59548,
  chevron: Glyphs.chevron,
  sort: 59424,
  edit: Glyphs.edit,
} as const;

/** The colours of the hub's sections, which their pages' empty cards repeat. */
export const HsaColors = {
  schoolInfo: 0xfff4b510,
  classes: 0xff20c763,
  staff: 0xffef6c00,
  committees: 0xff7d30cc,
  partners: 0xfff65857,
  blue: 0xff3a99fe,
  grey: 0xffb6b6b6,
  darkGrey: 0xff2d2d2d,
} as const;

registerDrawings([
  [HsaGlyphs.schoolInfo, businessOutline],
  [HsaGlyphs.classes, schoolOutline],
  [HsaGlyphs.staff, idCardOutline],
  [HsaGlyphs.committees, ribbonOutline],
  [HsaGlyphs.partners, storefrontOutline],
  [HsaGlyphs.sort, swapVertical],
  [HsaGlyphs.search, search],
]);

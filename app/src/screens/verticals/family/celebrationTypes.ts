import { balloon, gift, heart, personAdd, school, trash } from 'ionicons/icons';
import type { Argb } from '../../../helpers/themes.ts';
import { Glyphs } from '../../../widgets/glyphs.ts';
import { registerDrawings } from '../../../widgets/qIcon.tsx';

/** One kind of celebration: its label and its icon (a glyph of the app's icon font, size 34). */
export interface CelebrationType {
  readonly name: string;
  readonly icon: { readonly glyph: number; readonly size: number; readonly color: Argb };
}

/** The kinds of celebration by their stored "type"; the editor's menu lists them in key order. */
export const celebrationTypes: Readonly<Record<1 | 2 | 3 | 4, CelebrationType>> = {
  1: { name: 'Birthday', icon: { glyph: 59405, size: 34, color: 0xffe91e63 } },
  2: { name: 'Anniversary', icon: { glyph: 59394, size: 34, color: 0xffffeb3b } },
  3: { name: 'Graduation', icon: { glyph: 59476, size: 34, color: 0xff000000 } },
  4: { name: 'Other', icon: { glyph: 59419, size: 34, color: 0xffef6c00 } },
};

export type CelebrationKind = keyof typeof celebrationTypes;

export const BIRTHDAY = 1;
export const ANNIVERSARY = 2;
export const GRADUATION = 3;
export const OTHER = 4;

/** Whether a stored "type" names one of the four kinds. */
export const isCelebrationKind = (type: unknown): type is CelebrationKind =>
  type === 1 || type === 2 || type === 3 || type === 4;

/** The kinds in key order, as the editor's menu offers them. */
export const celebrationKinds: readonly CelebrationKind[] = [1, 2, 3, 4];

/** The family screens' icons: glyphs of the app's icon font. */
export const FamilyGlyphs = {
  add: Glyphs.add,
  nonMembers: 59588,
  delete: 59582,
  edit: Glyphs.edit,
  ticked: Glyphs.tick,
  unticked: Glyphs.markOff,
  empty: 59419,
} as const;

registerDrawings([
  [celebrationTypes[1].icon.glyph, balloon],
  [celebrationTypes[2].icon.glyph, heart],
  [celebrationTypes[3].icon.glyph, school],
  [celebrationTypes[4].icon.glyph, gift],
  [FamilyGlyphs.nonMembers, personAdd],
  [FamilyGlyphs.delete, trash],
]);

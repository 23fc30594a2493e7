import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { StampFormat } from '../../../helpers/dates.ts';
import { webUrl } from '../../../helpers/addresses.ts';

/** The species a pet is given, in the order of the editor's menu. */
export const SPECIES = [
  'Dog',
  'Cat',
  'Horse',
  'Bird',
  'Fish',
  'Rabbit',
  'Lizard',
  'Other',
] as const;

const FOOTPRINTS: ReadonlySet<string> = new Set(SPECIES.map((s) => s.toLowerCase()));

/**
 * The footprint picture of a species. Only the list's names pick their own picture, anything else
 * the "other" one: a stored text never becomes part of an asset path.
 */
export function footprintAsset(species: string | null | undefined): string {
  const name = (species ?? '').toLowerCase();
  return `assets/images/footprints/${FOOTPRINTS.has(name) ? name : 'other'}.jpg`;
}

/** A stored picture address, drawn only when it is a web address. */
export function pictureAddress(address: string | null | undefined): string | null {
  return address && webUrl(address) ? address : null;
}

/** "(6 years old)", "(1 year old)", "(0 years old)". */
export function ageText(birthday: Date, now: Date = new Date()): string {
  const age = new StampFormat().calculateAge(birthday, now);
  return age === 1 ? `(${age} year old)` : `(${age} years old)`;
}

/** "Mar, 05 2019". */
export const petDay = (day: Date): string => format(day, 'MMM, dd yyyy', { locale: enUS });

/** "Born on: Mar, 05 2019 (6 years old)". */
export const bornOnText = (birthday: Date, now: Date = new Date()): string =>
  `Born on: ${petDay(birthday)} ${ageText(birthday, now)}`;

/** The day a date field shows, kept as noon of that local day so every zone reads the same day. */
export const storedDay = (shown: Date): Date =>
  new Date(shown.getFullYear(), shown.getMonth(), shown.getDate(), 12);

/** The about box's text while collapsed: the first 400 code units and "...", or the whole bio. */
export const ABOUT_CUT = 400;
export const aboutShort = (bio: string): string =>
  bio.length > ABOUT_CUT ? `${bio.slice(0, ABOUT_CUT)}...` : bio;

/** The texts the editor checks, by field. */
export interface PetTexts {
  readonly name: string;
  readonly nickname: string;
  readonly parent: string;
  readonly breed: string;
  readonly bio: string;
}
export type PetField = keyof PetTexts;

/** The checks in the order SAVE runs them. */
export const CHECK_ORDER: readonly PetField[] = ['name', 'nickname', 'parent', 'breed', 'bio'];

const limited = (max: number, message: string, required: boolean) => (text: string) => {
  const t = text.trim();
  if (required && t.length === 0) return 'required';
  return t.length > max ? message : null;
};

/** Each field's check: its error text, or null for a text it takes. */
export const PET_CHECKS: Readonly<Record<PetField, (text: string) => string | null>> = {
  name: limited(40, 'Name limited to 40 chars', true),
  nickname: limited(40, 'Nickame limited to 40 chars', false),
  parent: limited(40, 'Parents limited to 40 chars', true),
  breed: limited(40, 'Breed limited to 40 chars', false),
  bio: limited(15000, 'About limited to 15,000 chars', false),
};

/** The characters each field takes at most. */
export const PET_INPUT_LIMITS: Readonly<Record<PetField, number>> = {
  name: 42,
  nickname: 42,
  parent: 42,
  breed: 42,
  bio: 15000,
};

export const IMAGE_REQUIRED = 'Image is required';
export const SPECIES_REQUIRED = 'Species is required';
export const INCOMPLETE = 'Incomplete form data';

/** Why SAVE refuses, in the order it asks: the picture, the species, then the texts. */
export function saveRefusal(
  texts: PetTexts,
  { picture, species }: { readonly picture: boolean; readonly species: string },
): { readonly toast: string | null; readonly errors: Partial<Record<PetField, string>> } {
  const errors: Partial<Record<PetField, string>> = {};
  for (const field of CHECK_ORDER) {
    const error = PET_CHECKS[field](texts[field]);
    if (error) {
      errors[field] = error;
      break;
    }
  }
  if (!picture) return { toast: IMAGE_REQUIRED, errors };
  if (!species) return { toast: SPECIES_REQUIRED, errors };
  return { toast: Object.keys(errors).length > 0 ? INCOMPLETE : null, errors };
}

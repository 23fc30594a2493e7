import { StampFormat, yMMMd } from '../../../helpers/dates.ts';
import { argbChannels, argbFromChannels, cssColor } from '../../../helpers/themes.ts';
import type { Memoriam } from '../../../models/dbCollections/family.ts';

/*
 * What the in-memoriam screens work out from a page and its form, apart from drawing it: the
 * page's colour, its names and dates, the list's orders, and the checks of the forms.
 */

/** The colour names of a page's "bgColor", in the order the editor offers them. */
export const memoriamColors: ReadonlyMap<string, number> = new Map([
  ['grey', 0xffb6b6b6],
  ['orange', 0xffef6c00],
  ['red', 0xfff65857],
  ['green', 0xff20c763],
  ['blue', 0xff3a99fe],
]);

/** A page's colour: grey for a name not in the table, or none. */
export function memoriamColor(name: string | null | undefined): number {
  return memoriamColors.get(name ?? '') ?? 0xffb6b6b6;
}

/** The person's full name: first, middle when there is one, last, single blanks between. */
export function memoriamName(
  page: Pick<Memoriam, 'firstname' | 'middlename' | 'lastname'>,
): string {
  return [page.firstname ?? '', page.middlename ?? '', page.lastname ?? '']
    .filter((part) => part !== '')
    .join(' ');
}

/** Whole years from birth to `end` by the local calendar, one less before the day itself. */
export function ageAt(birth: Date, end: Date): number {
  return new StampFormat().calculateAge(birth, end);
}

/** The page's date line: birth, or birth " - " passing; nothing without a birth date. */
export function pageDateLine(page: Memoriam): string {
  const birth = page.birth?.toDate();
  if (!birth) return '';
  const death = page.death?.toDate();
  return death ? `${yMMMd(birth)} - ${yMMMd(death)}` : yMMMd(birth);
}

/** The list card's date line: the page's with the age, "May 10, 1950 - May 9, 2000 (49)". */
export function cardDateLine(page: Memoriam, now: Date = new Date()): string {
  const birth = page.birth?.toDate();
  if (!birth) return '';
  return `${pageDateLine(page)} (${ageAt(birth, page.death?.toDate() ?? now)})`;
}

/** The list's orders by their keys, in the order its menu offers them. */
export const memoriamSorts: ReadonlyMap<number, string> = new Map([
  [1, 'Date of Passing'],
  [2, 'Last Name'],
  [3, 'First Name'],
]);

/**
 * The day a page sorts by under "Date of Passing": its passing, else its birthday in `now`'s
 * year; a page without a birth date has neither and sorts after all others.
 */
function passingDay(page: Memoriam, now: Date): number | null {
  const death = page.death?.toDate();
  if (death) return death.getTime();
  const birth = page.birth?.toDate();
  if (!birth) return null;
  return new Date(now.getFullYear(), birth.getMonth(), birth.getDate()).getTime();
}

// Plain code-unit order, as the list has always sorted names, not the locale's collation.
const byUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
const lower = (text: string | null | undefined) => (text ?? '').toLowerCase();

/** The comparison of the list's order `sort` (1 by passing, most recent first; 2 last; 3 first). */
export function memoriamComparator(
  sort: number,
  now: Date = new Date(),
): (a: Memoriam, b: Memoriam) => number {
  if (sort === 2)
    return (a, b) =>
      byUnits(lower(a.lastname), lower(b.lastname)) ||
      byUnits(lower(a.firstname), lower(b.firstname));
  if (sort === 3)
    return (a, b) =>
      byUnits(lower(a.firstname), lower(b.firstname)) ||
      byUnits(lower(a.lastname), lower(b.lastname));
  return (a, b) => {
    const x = passingDay(a, now);
    const y = passingDay(b, now);
    if (x === null || y === null) return x === y ? 0 : x === null ? 1 : -1;
    return y - x;
  };
}

/**
 * The day a date field shows, kept at 12:00 local time of that day, so that the day survives
 * being read back anywhere within half a day of this zone (docs/decisions/README.md).
 */
export function keptDay(picked: Date): Date {
  return new Date(picked.getFullYear(), picked.getMonth(), picked.getDate(), 12);
}

/** One text row of the page editor: its key, label, typing limit and its check. */
export interface MemoriamTextRow {
  readonly key: MemoriamTextKey;
  readonly label: string;
  readonly typingLimit: number;
  readonly required: boolean;
  readonly limit: number;
  readonly tooLong: string;
}

export type MemoriamTextKey =
  'firstname' | 'middlename' | 'lastname' | 'nickname' | 'hometown' | 'bio';

const row = (
  key: MemoriamTextKey,
  label: string,
  limit: number,
  tooLong: string,
  { required = false, typingLimit = limit + 2 } = {},
): MemoriamTextRow => ({ key, label, typingLimit, required, limit, tooLong });

/** The editor's text rows in the order they show. */
export const MEMORIAM_TEXT_ROWS: readonly MemoriamTextRow[] = [
  row('firstname', 'First Name', 40, 'First Name limited to 40 chars', { required: true }),
  row('middlename', 'Middle Name', 40, 'Middle Name limited to 40 chars'),
  row('lastname', 'Last Name', 40, 'Last Name limited to 40 chars', { required: true }),
  row('nickname', 'Nickname(s)', 50, 'Nickame(s) limited to 50 chars'),
  row('hometown', 'Place of Birth', 100, 'Hometowns limited to 100 chars'),
  row('bio', 'Remembrance', 15000, 'History limited to 15,000 chars', { typingLimit: 15000 }),
];

/** The order SAVE checks the rows in; the first that fails ends the checks. */
export const SAVE_CHECK_ORDER: readonly MemoriamTextKey[] = [
  'firstname',
  'lastname',
  'middlename',
  'nickname',
  'hometown',
  'bio',
];

/** A row's error for `text` (trimmed, counted in UTF-16 units), or null when it passes. */
export function memoriamFieldError(key: MemoriamTextKey, text: string): string | null {
  const rule = MEMORIAM_TEXT_ROWS.find((r) => r.key === key);
  if (!rule) return null;
  const trimmed = text.trim();
  if (rule.required && trimmed === '') return 'required';
  return trimmed.length > rule.limit ? rule.tooLong : null;
}

export type MemoriamTexts = Readonly<Record<MemoriamTextKey, string>>;

/** What SAVE finds on the form: the failing row's error, and the toast that refuses, if any. */
export interface MemoriamSaveCheck {
  readonly failed: { readonly key: MemoriamTextKey; readonly error: string } | null;
  readonly refusal: string | null;
}

/**
 * SAVE's checks of the texts on screen, then its refusals in their order: no birth date, no
 * picture, then a failed row. The texts checked are those the fields show, so a field emptied
 * after it held a name is refused rather than saved with the name it held.
 */
export function memoriamSaveCheck(
  texts: MemoriamTexts,
  hasBirth: boolean,
  hasPicture: boolean,
): MemoriamSaveCheck {
  let failed: MemoriamSaveCheck['failed'] = null;
  for (const key of SAVE_CHECK_ORDER) {
    const error = memoriamFieldError(key, texts[key]);
    if (error !== null) {
      failed = { key, error };
      break;
    }
  }
  const refusal = !hasBirth
    ? 'Date of Birth is required'
    : !hasPicture
      ? 'Image is required'
      : failed
        ? 'Incomplete form data'
        : null;
  return { failed, refusal };
}

/** The remark's source error, on the trimmed text counted in UTF-16 units; null when it passes. */
export function remarkSourceError(text: string): string | null {
  const units = text.trim().length;
  if (units > 100) return 'Source cannot exceed 100 chars.';
  return units < 1 ? 'Required' : null;
}

export const REMARK_BODY_LIMIT = 20000;

/** The remark's body error: only a body over the limit fails; an empty one passes. */
export function remarkBodyError(text: string): string | null {
  return text.trim().length > REMARK_BODY_LIMIT
    ? `Body cannot exceed ${REMARK_BODY_LIMIT} chars.`
    : null;
}

/** Only web addresses are shown as pictures; anything else stored in "avatarURL" is not. */
export function shownPicture(address: string | null | undefined): string | null {
  return address && /^https?:\/\//i.test(address) ? address : null;
}

/** A page colour at `opacity` (0 to 1), as a CSS colour. */
export function colorWithOpacity(argb: number, opacity: number): string {
  return cssColor(argbFromChannels({ ...argbChannels(argb), alpha: Math.round(opacity * 255) }));
}

import type { DirectoryFamilies } from '../models/dbCollections/directory.ts';
import { DirectoryGrades, DirectoryStudents } from '../models/dbCollections/directory.ts';
import { recordFromMap } from '../models/record/read.ts';
import type { MapValue } from '../platform/db/index.ts';

/*
 * The school directory's order of classes and of students, and a family's display name. Every
 * comparison is by UTF-16 code unit on purpose: `localeCompare` and `Intl.Collator` order
 * digits, case and punctuation otherwise, and the lists must read the same on every device.
 */

const isDigit = (c: string | undefined): boolean => c !== undefined && c >= '0' && c <= '9';
const byCodeUnit = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The end of the run of digits in `text` that goes on at `from`. */
function runEnd(text: string, from: number): number {
  let end = from;
  while (isDigit(text[end])) end++;
  return end;
}

/**
 * Two texts in natural order: digit runs compare by value (fewer leading zeros first where the
 * values are equal), a longer run of digits is the larger, everything else by code unit, and a
 * text that begins the other comes first.
 */
export function naturalCompare(a: string, b: string): number {
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  if (i === a.length || i === b.length) return a.length - b.length;
  const x = a[i];
  const y = b[i];
  let start = i;
  while (start > 0 && isDigit(a[start - 1])) start--;
  if (isDigit(x) && isDigit(y)) {
    const runA = a.slice(start, runEnd(a, i));
    const runB = b.slice(start, runEnd(b, i));
    const valueA = runA.replace(/^0+/, '');
    const valueB = runB.replace(/^0+/, '');
    if (valueA.length !== valueB.length) return valueA.length - valueB.length;
    if (valueA !== valueB) return byCodeUnit(valueA, valueB);
    return runA.length - runB.length;
  }
  // A digit that goes on with a run begun before the difference makes that run the longer one.
  if (start < i && isDigit(x) !== isDigit(y)) return isDigit(x) ? 1 : -1;
  return byCodeUnit(x ?? '', y ?? '');
}

/** The key a class sorts by: its lower-cased name, with a "0" before a name that starts with k. */
export function gradeSortKey(name: string): string {
  const lower = name.toLowerCase();
  return lower.startsWith('k') ? `0${lower}` : lower;
}

interface MapDocument {
  data(): MapValue | undefined;
}

const gradeOf = (doc: MapDocument) => recordFromMap(() => new DirectoryGrades(), doc.data() ?? {});
const studentOf = (doc: MapDocument) =>
  recordFromMap(() => new DirectoryStudents(), doc.data() ?? {});

interface Named {
  readonly firstName?: string | null;
  readonly lastName?: string | null;
}

const lower = (text: string | null | undefined): string => (text ?? '').toLowerCase();

/**
 * Two people of the directory by lower-cased name: first name then last with `firstNameFirst`,
 * else last name then first.
 */
export function compareNames(a: Named, b: Named, firstNameFirst = false): number {
  const first = byCodeUnit(lower(a.firstName), lower(b.firstName));
  const last = byCodeUnit(lower(a.lastName), lower(b.lastName));
  return firstNameFirst ? first || last : last || first;
}

/** Two students by lower-cased last name, then first name. */
export const compareStudents = (a: Named, b: Named): number => compareNames(a, b);

/** Two texts lower-cased, by UTF-16 code unit. */
export const compareLowerCased = (a: string | null | undefined, b: string | null | undefined) =>
  byCodeUnit(lower(a), lower(b));

/** The directory's rules of order and names; it holds nothing, so any number may be made. */
export class FunctionsHSA {
  /** Sorts the class documents in place by their names' natural order, and returns them. */
  sortGrades<D extends MapDocument>(docs: D[]): D[] {
    return docs.sort((a, b) =>
      naturalCompare(gradeSortKey(gradeOf(a).name ?? ''), gradeSortKey(gradeOf(b).name ?? '')),
    );
  }

  /** Sorts the student documents in place by last name, then first name, and returns them. */
  sortStudents<D extends MapDocument>(docs: D[]): D[] {
    return docs.sort((a, b) => compareStudents(studentOf(a), studentOf(b)));
  }

  formatFamilyName = formatFamilyName;
}

/** A family's name as the directory shows it: its guardians' names, as stored. */
export function formatFamilyName(family: DirectoryFamilies): string {
  const first1 = family.g1firstName ?? '';
  const last1 = family.g1lastName ?? '';
  const first2 = family.g2firstName ?? '';
  const last2 = family.g2lastName ?? '';
  if (first1 !== '' && first2 !== '')
    return last1 === last2
      ? `${first1} & ${first2} ${last1}`
      : `${first1} ${last1} & ${first2} ${last2}`;
  if (first1 !== '') return `${first1} ${last1}`;
  if (first2 !== '') return `${first2} ${last2}`;
  return '';
}

import { subgroupCombinations } from '../../models/classes/subgroupCode.ts';
import { Memberships } from '../../models/dbCollections/memberships.ts';
import { recordFromDoc, type ReadableDocument } from '../../models/record/read.ts';

/** The orders of the members list, by their place in its chooser. */
export const SORT_LABELS = [
  'Last Name',
  'First Name',
  'Joined (oldest)',
  'Joined (newest)',
] as const;
export type SortOrder = 0 | 1 | 2 | 3;

const lower = (text: string | null | undefined) => (text ?? '').toLowerCase();
const plain = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The comparison of two members in an order: by a name in lower case, ties by the other name; or
 * by the day they joined, where a member without a date goes last in either direction.
 */
export function compareMembers(order: SortOrder, a: Memberships, b: Memberships): number {
  if (order === 0 || order === 1) {
    const [first, second] =
      order === 0 ? (['lastName', 'firstName'] as const) : (['firstName', 'lastName'] as const);
    return plain(lower(a[first]), lower(b[first])) || plain(lower(a[second]), lower(b[second]));
  }
  const at = a.createdAt?.toDate().getTime();
  const bt = b.createdAt?.toDate().getTime();
  if (at === undefined || bt === undefined) return at === bt ? 0 : at === undefined ? 1 : -1;
  return order === 2 ? at - bt : bt - at;
}

/** What the list shows: the organizers by rank, and the members the chosen subgroup holds. */
export interface MemberSplit {
  readonly organizers: Memberships[];
  readonly members: Memberships[];
}

/**
 * Splits the group's membership documents, in the order given. A document that says neither that
 * its member organizes nor that they do not is in neither list; a member of no particular
 * subgroup (code 0) is listed under every subgroup.
 */
export function splitMembers(docs: readonly ReadableDocument[], letter: string): MemberSplit {
  const organizers: Memberships[] = [];
  const members: Memberships[] = [];
  for (const doc of docs) {
    const flag = doc.data()?.isOrganizer;
    if (flag !== true && flag !== false) continue;
    const member = recordFromDoc(() => new Memberships(), doc);
    if (flag) organizers.push(member);
    else if (shownUnder(member, letter)) members.push(member);
  }
  organizers.sort((a, b) => (a.adminRank ?? 1) - (b.adminRank ?? 1));
  return { organizers, members };
}

function shownUnder(member: Memberships, letter: string): boolean {
  const code = member.subgroupsId ?? 0;
  return letter === '' || code === 0 || (subgroupCombinations[code] ?? '').includes(letter);
}

/** The first letters of the strip: A to Z, always there. */
const ALPHABET = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'];

/**
 * Where each letter of the strip leads: the place of the last shown member whose name starts
 * with it. A letter without members leads where the letter before it does ("A" to the top); a
 * first character beyond A to Z ("É") is added after "Z". An empty name counts under "A".
 */
export function letterIndex(names: readonly string[]): Map<string, number> {
  const index = new Map<string, number>(ALPHABET.map((key) => [key, 0]));
  names.forEach((name, position) => {
    const first = [...name][0];
    index.set(first === undefined ? 'A' : first.toUpperCase(), position);
  });
  let previous = 0;
  let isFirst = true;
  for (const [key, position] of index) {
    if (!isFirst && position === 0) index.set(key, previous);
    else previous = position;
    isFirst = false;
  }
  return index;
}

/** The name the strip goes by: the last name under "Last Name", else the first. */
export const indexName = (member: Memberships, order: SortOrder): string =>
  (order === 0 ? member.lastName : member.firstName) ?? '';

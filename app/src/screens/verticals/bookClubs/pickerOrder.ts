import type { Books } from '../../../models/dbCollections/books.ts';
import type { Memberships } from '../../../models/dbCollections/memberships.ts';

/** Texts by their UTF-16 code units, as the pickers order them (not by the locale). */
const byUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The hosts offered: by first name, then last name, each in lower case. */
export function hostOrder(members: readonly Memberships[]): Memberships[] {
  const lower = (t: string | null | undefined) => (t ?? '').toLowerCase();
  return [...members].sort(
    (a, b) =>
      byUnits(lower(a.firstName), lower(b.firstName)) ||
      byUnits(lower(a.lastName), lower(b.lastName)),
  );
}

/** What the book picker shows for the group's shelf. */
export type BookChoices =
  | { readonly kind: 'noBooks' }
  | { readonly kind: 'allAssigned' }
  | { readonly kind: 'books'; readonly books: readonly Books[] };

/** The books no meeting uses yet, by title in lower case (an untitled one first). */
export function bookChoices(books: readonly Books[]): BookChoices {
  if (books.length === 0) return { kind: 'noBooks' };
  const free = books.filter((b) => !b.calendarDate);
  if (free.length === 0) return { kind: 'allAssigned' };
  const title = (b: Books) => (b.title ?? '').toLowerCase();
  return { kind: 'books', books: [...free].sort((a, b) => byUnits(title(a), title(b))) };
}

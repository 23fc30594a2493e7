import type { MapValue } from '../../platform/db/index.ts';

/** A document of the list: an answer, a membership or a roster entry, with its id. */
export interface ListEntry {
  readonly id: string;
  readonly data: MapValue;
}

/** 0 "Last Name", 1 "First Name", 2 "Date". */
export type SortChoice = 0 | 1 | 2;
export const SORT_LABELS = ['Last Name', 'First Name', 'Date'] as const;

const lower = (v: unknown): string => (typeof v === 'string' ? v.toLowerCase() : '');

function millis(v: unknown): number {
  if (v instanceof Date) return v.getTime();
  const toDate = (v as { toDate?: () => Date } | null)?.toDate;
  return typeof toDate === 'function' ? toDate.call(v).getTime() : Date.now();
}

/** Sorts in place by the choice, names in lower case; a document without a date counts as now. */
export function sortDocs<T extends ListEntry>(docs: T[], choice: SortChoice): T[] {
  const byName = (a: T, b: T, first: string, second: string) =>
    lower(a.data[first]).localeCompare(lower(b.data[first])) ||
    lower(a.data[second]).localeCompare(lower(b.data[second]));
  return docs.sort((a, b) => {
    if (choice === 0) return byName(a, b, 'lastName', 'firstName');
    if (choice === 1) return byName(a, b, 'firstName', 'lastName');
    return millis(a.data.createdAt) - millis(b.data.createdAt);
  });
}

export interface ListRow {
  /** The answer of a Yes or No row; null in No Reply. */
  readonly answer: ListEntry | null;
  /** The audience entry of the row; null for an answer whose person is no longer there. */
  readonly entry: ListEntry | null;
}

export interface ListSection {
  readonly title: 'Yes' | 'No' | 'No Reply';
  readonly number: number;
  readonly rows: readonly ListRow[];
}

/**
 * The list's sections, each only when it has a row: Yes (its number counts guests), No, and the
 * audience entries without an answer. Answers are sorted every time, the audience as it is.
 */
export function rsvpSections(input: {
  readonly roster: boolean;
  readonly answers: readonly ListEntry[];
  readonly audience: readonly ListEntry[];
  readonly sortChoice: SortChoice;
}): ListSection[] {
  const answers = sortDocs([...input.answers], input.sortChoice);
  const key = input.roster ? 'rosterId' : 'profileId';
  const answered = new Set(answers.map((a) => a.data[key]));
  const entryOf = (a: ListEntry): ListEntry | null =>
    (input.roster
      ? input.audience.find((e) => e.id === a.data.rosterId)
      : input.audience.find((e) => e.data.userId === a.data.userId)) ?? null;
  const yes = answers.filter((a) => a.data.attend === true);
  const no = answers.filter((a) => a.data.attend === false);
  const guests = yes.reduce(
    (sum, a) => sum + (typeof a.data.extra === 'number' ? a.data.extra : 0),
    0,
  );
  const noReply = input.audience.filter(
    (e) => !answered.has(input.roster ? e.id : e.data.profileId),
  );
  const sections: ListSection[] = [
    {
      title: 'Yes',
      number: yes.length + guests,
      rows: yes.map((a) => ({ answer: a, entry: entryOf(a) })),
    },
    { title: 'No', number: no.length, rows: no.map((a) => ({ answer: a, entry: entryOf(a) })) },
    {
      title: 'No Reply',
      number: noReply.length,
      rows: noReply.map((e) => ({ answer: null, entry: e })),
    },
  ];
  return sections.filter((s) => s.rows.length > 0);
}

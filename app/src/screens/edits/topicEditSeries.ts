import { seriesCopies } from '../../helpers/postDeletion.ts';
import { postKeyOf } from '../../helpers/postDocuments.ts';
import { copyOf } from '../../helpers/postEditWrites.ts';
import type { EditedCopy } from '../../helpers/postWrites.ts';
import { Topics } from '../../models/dbCollections/topics.ts';
import { DateTime } from '../../models/record/index.ts';
import { occurrenceDates } from '../adds/recurringDates.ts';
import { occurrenceMap } from './topicEditSave.ts';

/** A commit of a series' updates holds at most this many writes: 401 plain updates. */
export const SERIES_COMMIT_UPDATES = 401;

const time = (post: Topics) => post.calendarDate?.toDate().getTime() ?? null;

/** What the save of a whole series reads besides the edited post. */
export interface SeriesSaveState {
  /** The edited occurrence's stored start: the series is rewritten from it on. */
  readonly loadedDate: Date;
  readonly recurringId: string;
  readonly crosspostId: string;
  readonly groupId: string;
  readonly userId: string;
  readonly isAuthor: boolean;
  readonly editSisters: boolean;
  readonly pictureUrl: string | null;
  /** The edited occurrence's times, which every occurrence takes on its own day. */
  readonly edited: {
    readonly start: Date;
    readonly end: Date | null;
    readonly arrival: Date | null;
  };
  /** The keys besides the post's that every occurrence takes. */
  readonly map: Omit<Parameters<typeof occurrenceMap>[1], 'editSisters'>;
}

/**
 * The stored occurrences the save reaches, in date order: the author's own (in other groups only
 * when the sister copies are edited too), or an organizer's group's.
 */
export async function reachedOccurrences(s: SeriesSaveState): Promise<Topics[]> {
  const loaded = Object.assign(new Topics(), {
    recurringId: s.recurringId,
    crosspostId: s.crosspostId,
    calendarDate: DateTime.fromDate(s.loadedDate),
  });
  const found = await seriesCopies(
    loaded,
    s.isAuthor ? { userId: s.userId } : { groupId: s.groupId },
  );
  found.sort((a, b) => (time(a) ?? 0) - (time(b) ?? 0));
  return found.filter((occurrence) => {
    const otherGroup = occurrence.groupId !== s.groupId;
    if (otherGroup && !(s.editSisters && s.isAuthor)) return false;
    if (s.isAuthor && occurrence.userId !== s.userId) return false;
    return occurrence.calendarDate !== null && occurrence.calendarDate !== undefined;
  });
}

/**
 * The edit as each reached occurrence takes it: each keeps its day and takes the edited times and
 * content. `t` carries each occurrence's dates in turn while its map is made; each copy holds its
 * own snapshot of it.
 */
export function occurrenceCopies(
  t: Topics,
  reached: readonly Topics[],
  s: SeriesSaveState,
): EditedCopy[] {
  const copies: EditedCopy[] = [];
  for (const occurrence of reached) {
    const day = occurrence.calendarDate?.toDate();
    if (!day) continue;
    const dates = occurrenceDates(day, s.edited, occurrence.calendarDateEnd?.toDate() ?? null);
    t.calendarDate = DateTime.fromDate(dates.start);
    t.calendarDateEnd = dates.end ? DateTime.fromDate(dates.end) : null;
    t.arrival = dates.arrival ? DateTime.fromDate(dates.arrival) : null;
    t.fileBigURL = s.pictureUrl ?? '';
    const key = postKeyOf(occurrence);
    copies.push({
      key,
      update: occurrenceMap(t, { ...s.map, editSisters: s.editSisters }),
      post: copyOf(t, key.groupId, key.id),
    });
  }
  return copies;
}

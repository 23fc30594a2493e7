import { dbTopics } from '../../helpers/constants.ts';
import { seriesCopies } from '../../helpers/postDeletion.ts';
import { postKeyOf, type PostKey } from '../../helpers/postDocuments.ts';
import { Topics } from '../../models/dbCollections/topics.ts';
import { DateTime } from '../../models/record/index.ts';
import { platform } from '../../platform/index.ts';
import { occurrenceDates } from '../adds/recurringDates.ts';
import { occurrenceMap } from './topicEditSave.ts';

/** A batch of a series' updates is committed once its count passes this. */
export const SERIES_UPDATES_OVER = 400;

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
 * Writes the edit to every reached occurrence: each keeps its day and takes the edited times and
 * content, at most 401 updates to a commit. `afterEach` brings one occurrence's own documents in
 * line once its update is in a batch, before the next; `first` marks the first occurrence.
 * `t` carries each occurrence's dates in turn while its map is made.
 */
export async function writeOccurrences(
  t: Topics,
  reached: readonly Topics[],
  s: SeriesSaveState,
  afterEach: (first: boolean, copy: PostKey) => Promise<void>,
): Promise<void> {
  let batch = platform().db.batch();
  let counted = 0;
  let first = true;
  for (const occurrence of reached) {
    const day = occurrence.calendarDate?.toDate();
    if (!day) continue;
    const dates = occurrenceDates(day, s.edited, occurrence.calendarDateEnd?.toDate() ?? null);
    t.calendarDate = DateTime.fromDate(dates.start);
    t.calendarDateEnd = dates.end ? DateTime.fromDate(dates.end) : null;
    t.arrival = dates.arrival ? DateTime.fromDate(dates.arrival) : null;
    t.fileBigURL = s.pictureUrl ?? '';
    batch.update(
      dbTopics.doc(occurrence.id ?? ''),
      occurrenceMap(t, { ...s.map, editSisters: s.editSisters }),
    );
    counted++;
    if (counted > SERIES_UPDATES_OVER) {
      await batch.commit();
      batch = platform().db.batch();
      counted = 0;
    }
    await afterEach(first, postKeyOf(occurrence));
    first = false;
  }
  await batch.commit();
}

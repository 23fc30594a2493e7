import { bookMeetingsQuery } from '../../../bloc/queries.ts';
import type { SubgroupCode } from '../../../models/classes/subgroupCode.ts';
import { Topics } from '../../../models/dbCollections/topics.ts';
import type { DateTime } from '../../../models/record/dateTime.ts';
import { recordsFromDocs } from '../../../models/record/read.ts';

/*
 * The book club's meetings: its meeting posts read once, split into the upcoming and the past
 * ones around a day either side of now, so that a meeting of today shows in both lists.
 */

export type MeetingsList = 'upcoming' | 'past';

const DAY_MICROS = 86_400_000_000;

/** The instant a list's meetings lie strictly after (upcoming) or strictly before (past). */
export function meetingsCutOff(list: MeetingsList, now: DateTime): number {
  return now.microsecondsSinceEpoch + (list === 'upcoming' ? -DAY_MICROS : DAY_MICROS);
}

const dateOf = (post: Topics): number | null => post.calendarDate?.microsecondsSinceEpoch ?? null;

/**
 * A list's meetings: those within its window, the earliest first for upcoming and the latest
 * first for past. A meeting post without a date lies in no window and is left out.
 */
export function listedMeetings(
  posts: readonly Topics[],
  list: MeetingsList,
  now: DateTime,
): Topics[] {
  const cutOff = meetingsCutOff(list, now);
  const dated = posts.flatMap((post) => {
    const at = dateOf(post);
    return at === null ? [] : [{ post, at }];
  });
  const kept = dated.filter(({ at }) => (list === 'upcoming' ? at > cutOff : at < cutOff));
  kept.sort((a, b) => (list === 'upcoming' ? a.at - b.at : b.at - a.at));
  return kept.map(({ post }) => post);
}

const yearOf = (post: Topics): number | null => post.calendarDate?.toDate().getFullYear() ?? null;

/** Whether a year header goes above `current`: the first row, and each change of year. */
export function showsYearHeader(
  list: MeetingsList,
  previous: Topics | null,
  current: Topics,
): boolean {
  if (!previous) return true;
  const before = yearOf(previous) ?? 0;
  const now = yearOf(current) ?? 0;
  return list === 'upcoming' ? before < now : before > now;
}

/**
 * The group's meeting posts, read once: a member kept to subgroups reads those of their own code
 * (the backend asks it of every query of a group's posts). A post that fails to read is left out
 * and reported; the others still show.
 */
export async function readMeetings(groupId: string, code: SubgroupCode | null): Promise<Topics[]> {
  const snapshot = await bookMeetingsQuery(groupId, code).get();
  return recordsFromDocs(() => new Topics(), snapshot.docs);
}

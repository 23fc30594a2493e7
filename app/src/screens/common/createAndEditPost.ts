import type { NavContext } from '../../helpers/nav.ts';
import { dbEventNotifications } from '../../helpers/constants.ts';
import { FunctionsGlobal } from '../../functions/global/index.ts';
import { sportTypes } from '../../models/classes/sportTypes.ts';
import { venueSymbolOf } from '../../models/classes/venueTypes.ts';
import { BATCH_WRITES } from '../../models/dbCollections/batchWrites.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import type { EventNotifications } from '../../models/dbCollections/queues.ts';
import type { Topics } from '../../models/dbCollections/topics.ts';
import { DateTime } from '../../models/record/index.ts';
import { platform } from '../../platform/index.ts';

/** A post has at most this many reminders; a longer list is not written at all. */
export const MAX_REMINDERS = 5;

const MINUTE_MS = 60_000;
const METRIC_MS: Readonly<Record<string, number>> = {
  minutes: MINUTE_MS,
  hours: 60 * MINUTE_MS,
  days: 24 * 60 * MINUTE_MS,
};

/** The decoration of the title or body field: its label and the validator's message. */
export interface FieldDetails {
  readonly label: string;
  readonly errorText: string | null;
  /** The field is drawn inside a border (the body, while media are attached). */
  readonly bordered: boolean;
}

/** The singular and plural contest words of the group's sport, as stored. */
export function contestWords(group: Pick<Groups, 'sportType'>): {
  singular: string;
  plural: string;
} {
  const sport = sportTypes.get(group.sportType ?? 100) ?? sportTypes.get(100);
  return { singular: sport?.contestSingular ?? 'event', plural: sport?.contest ?? 'events' };
}

/**
 * What the composer, the post editor and the title and body rows share: closing a sheet before
 * its entry acts, the contest step of a save, the field labels by kind of post and the writing of
 * a post's reminders. Holds nothing of its own.
 */
export class CreateAndEditPost {
  constructor(readonly functions: FunctionsGlobal = new FunctionsGlobal()) {}

  /** Closes the open sheet, then runs `action` at once, without waiting for the sheet to go. */
  closeSheetAndExecute(context: NavContext, action: () => void): void {
    void context.pop();
    action();
  }

  /** The contest step of a save: nothing to record yet, and it never fails. */
  createGame(): Promise<boolean> {
    return Promise.resolve(true);
  }

  titleLabel(post: Topics): string {
    if (post.type === 2) return 'Event Title';
    if (post.book === true) return 'Meeting Name';
    if (post.game === true) {
      const symbol = venueSymbolOf(post.gameLocationType);
      return symbol ? `${symbol} Opponent` : 'Opponent';
    }
    return 'Title';
  }

  bodyLabel(group: Pick<Groups, 'sportType'>, post: Topics): string {
    if (post.book === true) return 'Notes';
    if (post.game !== true) return 'Details';
    return `${this.functions.capitalize(contestWords(group).singular)} Notes`;
  }

  titleFormDetails(errorText: string | null, post: Topics): FieldDetails {
    return { label: this.titleLabel(post), errorText, bordered: false };
  }

  bodyFormDetails(
    errorText: string | null,
    group: Pick<Groups, 'sportType'>,
    bordered: boolean,
    post: Topics,
  ): FieldDetails {
    return { label: this.bodyLabel(group, post), errorText, bordered };
  }

  /**
   * Writes the reminders of a saved post, each at the post's start minus its offset, in batches
   * the database accepts; returns once the last batch is handed over. Failures are only printed.
   */
  async addEventReminders(
    post: Topics,
    reminders: readonly EventNotifications[],
    now: Date = new Date(),
  ): Promise<void> {
    if (reminders.length < 1 || reminders.length > MAX_REMINDERS) return;
    let batch = platform().db.batch();
    let counted = 0;
    const start = post.calendarDate?.toDate();
    if (start) {
      for (const reminder of reminders) {
        const ref = dbEventNotifications.doc();
        reminder.topicId = post.id;
        reminder.groupId = post.groupId;
        reminder.userId = post.userId;
        // A unit other than the three fires an hour before the start.
        const unitMs = METRIC_MS[reminder.metric ?? ''];
        const offset = unitMs === undefined ? 60 * MINUTE_MS : unitMs * (reminder.duration ?? 0);
        const triggerAt = new Date(start.getTime() - offset);
        reminder.triggerAt = DateTime.fromDate(triggerAt);
        reminder.triggered = triggerAt.getTime() < now.getTime();
        batch.set(ref, reminder.toJson());
        counted++;
        if (counted > BATCH_WRITES) {
          try {
            await batch.commit();
          } catch (error) {
            console.error(error);
          }
          batch = platform().db.batch();
          counted = 0;
        }
      }
    }
    await batch.commit().catch((error: unknown) => console.error('block 1', error));
  }
}

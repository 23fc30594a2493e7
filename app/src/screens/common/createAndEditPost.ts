import type { NavContext } from '../../helpers/nav.ts';
import { FunctionsGlobal } from '../../functions/global/index.ts';
import { sportTypes } from '../../models/classes/sportTypes.ts';
import { venueSymbolOf } from '../../models/classes/venueTypes.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import type { Topics } from '../../models/dbCollections/topics.ts';
import { PostKind } from '../../models/classes/postKinds.ts';

export { MAX_REMINDERS } from '../../helpers/postAddOnWrites.ts';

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
 * its entry acts, the contest step of a save and the field labels by kind of post. Holds nothing
 * of its own.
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
    if (post.type === PostKind.event) return 'Event Title';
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
}

import { key, record } from '../record/index.ts';

/**
 * One answer to an event's invitation: a document of "rsvps" with an automatic id. A member's own
 * answer carries their "profileId"; an answer an organiser logs for a roster player carries the
 * player's "rosterId" instead.
 */
export class Rsvps extends record('Rsvps', {
  /** No default: an answer stored without it says neither yes nor no. */
  attend: key.boolean(),
  profileId: key.text(),
  groupId: key.text(),
  rosterId: key.text(),
  /** Who gave the answer, or logged it for a player. */
  userId: key.text(),
  topicId: key.text(),
  createdAt: key.date(),
  /** Guests beyond the person answering (`rsvpExtra`). */
  extra: key.integer({ default: 0 }),
  /** Trimmed by the writer. */
  note: key.text(),
  firstName: key.text({ default: '' }),
  lastName: key.text({ default: '' }),
}) {
  id: string | null = null;
}

/**
 * The guests an answer brings beyond the person answering: the party size less one for a member
 * who attends, none otherwise and none for a roster player.
 */
export function rsvpExtra(answer: {
  readonly attend: boolean;
  readonly partySize: number;
  readonly rosterPlayer?: boolean;
}): number {
  if (!Number.isInteger(answer.partySize))
    throw new RangeError(`A party of ${answer.partySize} people`);
  if (!answer.attend || answer.rosterPlayer) return 0;
  // A party of none still counts the person answering: never a negative number of guests.
  return Math.max(0, answer.partySize - 1);
}

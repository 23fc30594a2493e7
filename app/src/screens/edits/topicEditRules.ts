import { capitalize } from '../../functions/global/names.ts';
import { eventStatusTypes } from '../../models/classes/eventStatusTypes.ts';
import { subgroupCombinations, type SubgroupCode } from '../../models/classes/subgroupCode.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import type { Topics } from '../../models/dbCollections/topics.ts';
import type { AudienceEntry } from '../common/postChoices.ts';
import { contestWords } from '../common/createAndEditPost.ts';
import type { EventRow } from '../common/eventBlock.tsx';
import { PostKind } from '../../models/classes/postKinds.ts';

// What the post editor decides from what it loaded, as plain functions of their inputs.

/** The audience the editor offers, and what it learnt of the group's subgroups on the way. */
export interface AudienceList {
  readonly choices: AudienceEntry[];
  readonly hasPlainSubgroups: boolean;
  readonly hasSubTeams: boolean;
  readonly subTeamName: string;
}

const lettersOf = (code: SubgroupCode | null | undefined): string =>
  subgroupCombinations[code ?? 0] ?? '';

/**
 * The subgroups offered for the post, sorted by letter. Where subgroups are assigned and the member
 * has some, only the member's own are offered, chosen when the post is for them; otherwise every
 * subgroup is, chosen when the post is for it or for everybody.
 */
export function audienceOf(
  group: Partial<Pick<Groups, 'subgroups' | 'subteams' | 'membersChooseSubs'>>,
  memberCode: SubgroupCode | null | undefined,
  post: Pick<Topics, 'subgroupsId'>,
): AudienceList {
  const memberLetters = lettersOf(memberCode);
  const postLetters = lettersOf(post.subgroupsId);
  const restricted = group.membersChooseSubs !== true && (memberCode ?? 0) !== 0;
  const subteams: Readonly<Record<string, unknown>> = group.subteams ?? {};
  const choices: AudienceEntry[] = [];
  let hasPlainSubgroups = false;
  let hasSubTeams = false;
  let subTeamName = '';
  for (const [letter, name] of Object.entries(group.subgroups ?? {})) {
    if (restricted) {
      if (memberLetters.includes(letter)) choices.push({ [letter]: postLetters.includes(letter) });
      continue;
    }
    const chosen = postLetters.includes(letter) || (post.subgroupsId ?? 0) === 0;
    const subTeam = subteams[letter] === true;
    if (chosen && subTeam) subTeamName = String(name);
    if (subTeam) hasSubTeams = true;
    else hasPlainSubgroups = true;
    choices.push({ [letter]: chosen });
  }
  // By code unit, as the letters are stored.
  const keyOf = (entry: AudienceEntry) => Object.keys(entry)[0] ?? '';
  choices.sort((a, b) => (keyOf(a) < keyOf(b) ? -1 : keyOf(a) > keyOf(b) ? 1 : 0));
  return { choices, hasPlainSubgroups, hasSubTeams, subTeamName };
}

/** Types drawn with the event block: events, book-club meetings and contests. */
const EVENT_TYPES: ReadonlySet<number> = new Set([
  PostKind.event,
  PostKind.bookMeeting,
  PostKind.contest,
]);

/**
 * Whether the form shows the event block for a post of the stored `type`: null when the post has
 * no stored type, which leaves the block as it was.
 */
export function isEventOf(
  type: number | null,
  post: Partial<Pick<Topics, 'book' | 'game'>>,
): boolean | null {
  if (type === null) return null;
  return EVENT_TYPES.has(type) || post.book === true || post.game === true;
}

/** The editor's title by kind of post. */
export function editTitleOf(
  post: Partial<Pick<Topics, 'game' | 'book' | 'type'>>,
  group: Partial<Pick<Groups, 'sportType'>>,
  isEvent: boolean,
): string {
  if (post.game === true)
    return `Edit ${capitalize(contestWords({ sportType: group.sportType ?? null }).singular)}`;
  if (post.book === true) return 'Edit Bookclub Meeting';
  if (post.type === PostKind.pet) return 'Edit Pet Post';
  if (post.type === PostKind.memoriam) return 'Edit A Memory';
  if (post.type === PostKind.keepsake) return 'Edit Keepsake';
  return isEvent ? 'Edit Event' : 'Edit Post';
}

/** How far the edit reaches: this post alone, its sister copies, or the later dates of its series. */
export interface EditScope {
  readonly hasPicture: boolean;
  readonly editFuture: boolean;
  readonly editSisters: boolean;
}

/** A post keeps one stored picture; an edit of many copies adds one picture to each. */
export const photoLimitOf = ({ hasPicture, editFuture, editSisters }: EditScope): number =>
  hasPicture || editFuture || editSisters ? 1 : 18;

export const photoLimitMessage = (limit: number): string => `Max ${limit} photos per post`;

export type AddOnRow = 'Signups' | 'Poll' | 'Form' | 'Attachments' | 'Location' | 'RSVP';
export type MediaRow = 'Photos' | 'Video' | 'Album' | 'Camera';

/** Pet and in-memoriam posts carry no add-ons. */
export const offersAddOns = (type: number | null | undefined): boolean =>
  type !== PostKind.pet && type !== PostKind.memoriam;

/** The add-ons sheet's rows; a place and RSVP only for a plain post. */
export function addOnRowsOf(type: number | null | undefined): AddOnRow[] {
  const rows: AddOnRow[] = ['Signups', 'Poll', 'Form', 'Attachments'];
  if (type === PostKind.post) rows.push('Location', 'RSVP');
  return rows;
}

/** The media sheet's rows: only a video for a post that keeps its one stored picture. */
export function mediaRowsOf({ hasPicture, editFuture, editSisters }: EditScope): MediaRow[] {
  return hasPicture && !editFuture && !editSisters
    ? ['Video']
    : ['Photos', 'Video', 'Album', 'Camera'];
}

/** The audience button: never for sister copies, nor for a game where every subgroup is a team. */
export function offersAudience(
  editSisters: boolean,
  post: Pick<Topics, 'game'>,
  audience: Pick<AudienceList, 'choices' | 'hasPlainSubgroups'>,
): boolean {
  return (
    !editSisters &&
    (post.game !== true || audience.hasPlainSubgroups) &&
    audience.choices.length > 0
  );
}

/** The question about a cross-posted post, worded for a series whose later dates are edited. */
export function crossPostQuestion(
  recurring: boolean,
  editFuture: boolean,
): { title: string; body: string } {
  return recurring && editFuture
    ? {
        title: 'This is also cross-posted',
        body: 'Edit all future events across the cross-posted groups too?',
      }
    : { title: 'This was cross-posted', body: 'Edit all sister group copies too?' };
}

/** The statuses an organizer may tell the group about: postponed and cancelled. */
const CALLED_OFF: ReadonlySet<number> = new Set([2, 3]);

const statusWord = (status: number): string =>
  (eventStatusTypes.get(status)?.name ?? '').toLowerCase();

/**
 * The offer made to an organizer whose save has just postponed or cancelled the event, or null:
 * nothing for a member, nor for an event that was called off already.
 */
export function cancellationOffer(
  isOrganizer: boolean,
  status: number | null | undefined,
  loadedStatus: number | null | undefined,
): string | null {
  if (!isOrganizer || status == null || !CALLED_OFF.has(status)) return null;
  if (loadedStatus != null && CALLED_OFF.has(loadedStatus)) return null;
  return `Send alert this event was ${statusWord(status)}?`;
}

/** The push the offer prefills: "Practice has been cancelled". */
export const cancellationMessage = (title: string, status: number): string =>
  `${title} has been ${statusWord(status)}`;

export type EditorExit = 'groupHome' | 'calendar' | 'bookMeetings' | 'back';

/** Where the editor goes once the post is saved: the first rule that holds. */
export function editorExitOf(leaving: {
  readonly updateTimestamp: boolean;
  readonly referrer: string | null;
  readonly post: Pick<Topics, 'calendarDate' | 'book'>;
  readonly canPop: boolean;
}): EditorExit {
  if (leaving.updateTimestamp) return 'groupHome';
  if (leaving.referrer === 'calendar' && leaving.post.calendarDate) return 'calendar';
  if (leaving.post.book === true) return 'bookMeetings';
  return leaving.canPop ? 'back' : 'groupHome';
}

/** A stored cover counts only with an address longer than 5 characters. */
export const hasStoredPicture = (url: string | null | undefined): boolean => (url ?? '').length > 5;

/**
 * Calling an event off empties its reminders: a status of postponed or cancelled, chosen for an
 * event loaded as neither. An event loaded called off keeps them.
 */
export const emptiesReminders = (
  status: number,
  loadedStatus: number | null | undefined,
): boolean => CALLED_OFF.has(status) && !(loadedStatus != null && CALLED_OFF.has(loadedStatus));

/** A contest's first rows: its type, its team (where the group has sub-teams), its venue. */
export function contestRows(group: Pick<Groups, 'subgroups'>, hasSubTeams: boolean): EventRow[] {
  const team = Object.keys(group.subgroups ?? {}).length > 0 && hasSubTeams;
  return team ? ['Type', 'Team', 'Venue'] : ['Type', 'Venue'];
}

/**
 * The rows of the event block for one post: a contest's rows first (its team only where the group
 * has sub-teams), then the event's own, the bump to the top last. None unless it is an event.
 */
export function singleEventRows(
  isEvent: boolean,
  post: Pick<Topics, 'game'>,
  group: Pick<Groups, 'subgroups'>,
  hasSubTeams: boolean,
): EventRow[] {
  if (!isEvent) return [];
  const rows = post.game === true ? contestRows(group, hasSubTeams) : [];
  rows.push('Start', 'End', 'Arrive', 'Location', 'RSVP', 'Status', 'Reminders');
  rows.push('Display On', 'Bump to Top');
  return rows;
}

/** The rows under a series' times: its dates stay, so only these can change for every copy. */
export const seriesEventRows = (isEvent: boolean): EventRow[] =>
  isEvent ? ['Arrive', 'Location', 'RSVP', 'Status', 'Reminders'] : [];

/** The audience section: a contest's only for its plain subgroups, any other post's for any. */
export const showsAudience = (
  post: Pick<Topics, 'game'>,
  audience: Pick<AudienceList, 'choices' | 'hasPlainSubgroups'>,
): boolean => (post.game === true ? audience.hasPlainSubgroups : audience.choices.length > 0);

import { capitalize } from '../../functions/global/names.ts';
import type { SubgroupSelection } from '../../functions/global/subgroups.ts';
import type { Sidebars } from '../../models/classes/sidebars.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import type { Topics } from '../../models/dbCollections/topics.ts';
import { DateTime } from '../../models/record/index.ts';
import type { MapValue } from '../../platform/db/index.ts';
import { EMPTY_POST, isContest, tickedSubTeam } from '../adds/postChecks.ts';
import { contestWords } from '../common/createAndEditPost.ts';
import { FeedPlacement, PostKind } from '../../models/classes/postKinds.ts';

/** What the editor holds besides the post when it decides whether an edit may be saved. */
export interface EditCheckState {
  readonly post: Topics;
  readonly group: Pick<Groups, 'sportType' | 'subteams'>;
  readonly sidebars: Pick<Sidebars, 'bookMeetings' | 'games'>;
  readonly isOrganizer: boolean;
  readonly isAuthor: boolean;
  readonly hasSubTeams: boolean;
  readonly audience: SubgroupSelection;
  readonly images: readonly unknown[];
  readonly files: readonly unknown[];
}

const time = (d: Topics['calendarDate']) => d?.toDate().getTime() ?? null;

/** The checks both saves start with: something to show, dates in order, an album's photo. */
function contentRefusalOf(s: EditCheckState): string | null {
  const { post: t } = s;
  const empty =
    !t.title &&
    !t.body &&
    s.images.length === 0 &&
    t.photo !== true &&
    s.files.length === 0 &&
    ![t.attachment, t.video, t.task, t.poll, t.customForm].includes(true) &&
    !t.geoloc;
  if (empty) return EMPTY_POST;
  const start = time(t.calendarDate);
  const end = time(t.calendarDateEnd);
  if (end !== null && start === null) return 'End dates require a start date.';
  if (start !== null && end !== null && end < start) return "Umm, you can't time travel.";
  if (t.album === true && s.images.length === 0 && t.photo !== true)
    return 'Albums require an initial photo.';
  return null;
}

/** Why the edited post cannot be saved, first reason first, or null when it can. */
export function editRefusalOf(s: EditCheckState): string | null {
  const { post: t } = s;
  const start = time(t.calendarDate);
  const common = contentRefusalOf(s);
  if (common !== null) return common;
  if (t.book === true || t.type === PostKind.bookMeeting) {
    if (s.sidebars.bookMeetings !== true)
      return "You don't have permissions to create a book club meeting.";
    if (start === null) return 'Book Club meetings need a date.';
  }
  if (isContest(t)) {
    const words = contestWords(s.group);
    const plural = capitalize(words.plural);
    if (s.sidebars.games !== true || !s.isOrganizer)
      return `You don't have permissions to create a ${capitalize(words.singular)}`;
    if (start === null) return `${plural} need a date and time.`;
    if (!t.title) return `${plural} need an opponent.`;
    if ((t.gameLocationType ?? 0) < 1) return `${plural} need a venue.`;
    if ((t.gameType ?? 0) < 0) return `${plural} need a game type.`;
    if (s.hasSubTeams && !tickedSubTeam(s.audience, s.group.subteams ?? {}))
      return `${plural} require a designated team.`;
  }
  if (!s.isOrganizer && !s.isAuthor) return 'Missing required fields';
  return null;
}

/** The editor's fields the preparation of either road reads. */
export interface EditPreparation {
  readonly bookId: string | null;
  readonly pictureUrl: string | null;
  readonly pinned: boolean;
}

/** Brings the post's derived keys in line with the form, for the single and the sister road. */
export function prepareEdit(t: Topics, p: EditPreparation): void {
  t.bookId = p.bookId;
  t.discussion = !!t.body || !!t.title;
  t.fileBigURL = p.pictureUrl ?? '';
  if (!t.calendarDate) {
    t.allDay = false;
    if (t.onlyEvents === FeedPlacement.calendarOnly) t.onlyEvents = FeedPlacement.feed;
  }
  if (t.onlyEvents === FeedPlacement.feed || t.onlyEvents === FeedPlacement.pinned)
    t.onlyEvents = p.pinned ? FeedPlacement.pinned : FeedPlacement.feed;
}

/** What the sister road reads besides the post to build each copy's update. */
export interface SisterMapState {
  readonly isOrganizer: boolean;
  readonly hasPicture: boolean;
  readonly pictureUrl: string | null;
  readonly images: readonly unknown[];
  readonly files: readonly unknown[];
  readonly attachments: readonly unknown[];
  readonly taskCount: number;
}

const orNull = <T>(value: T | null | undefined): T | null => value ?? null;

/**
 * The keys a sister copy takes from the edited post: the event, the add-on flags and the texts.
 * Its audience, discussion, contest details, season and kind stay as that copy stores them.
 */
export function sisterCopyMap(t: Topics, s: SisterMapState): MapValue {
  const json = t.toJson();
  const map: MapValue = {
    createdAt: orNull(json.createdAt),
    title: orNull(t.title),
    body: orNull(t.body),
    calendarDate: orNull(json.calendarDate),
    calendarDateEnd: orNull(json.calendarDateEnd),
    arrival: orNull(json.arrival),
    allDay: orNull(t.allDay),
    geoloc: orNull(json.geoloc),
    rsvp: orNull(t.rsvp),
    rsvpRoster: t.rsvpRoster === true && t.rsvp === true,
    poll: orNull(t.poll),
    task: t.task === true && s.taskCount > 0,
    onlyEvents: orNull(t.onlyEvents),
    eventStatus: orNull(t.eventStatus),
    attachment: s.files.length > 0 || s.attachments.length > 0,
    photo: !!t.fileBigURL || s.images.length > 0,
    video: orNull(t.video),
    bookId: orNull(t.bookId),
    foodProvided: orNull(t.foodProvided),
    host: orNull(t.host),
    album: orNull(t.album),
    private: orNull(t.private),
    customForm: orNull(t.customForm),
    useGroupName: t.useGroupName === true && s.isOrganizer,
  };
  if (s.hasPicture && !s.pictureUrl && s.images.length === 0) map.fileBigURL = '';
  return map;
}

/** The single road's own keys: the audience, the contest details, the flags only some may set. */
export function prepareSingle(
  t: Topics,
  s: {
    readonly subgroupIds: Topics['subgroupIds'];
    readonly subgroupsId: Topics['subgroupsId'];
    readonly isOrganizer: boolean;
    readonly seasonIndex: number | null;
    readonly wasGame: boolean;
    readonly wasRsvpRoster: boolean | null;
    readonly updateTimestamp: boolean;
  },
): void {
  t.subgroupIds = s.subgroupIds;
  t.subgroupsId = s.subgroupsId;
  if (t.game !== true) {
    t.gameLocationType = 0;
    t.gameType = 0;
  }
  t.rsvpRoster = t.rsvpRoster === true && t.rsvp === true;
  t.useGroupName = t.useGroupName === true && s.isOrganizer;
  if (s.seasonIndex !== null) {
    if (t.game === true && !s.wasGame) t.seasonId = s.seasonIndex;
    else if (t.rsvpRoster === true && s.wasRsvpRoster !== true) t.seasonId = s.seasonIndex;
  }
  if (s.updateTimestamp) t.createdAt = DateTime.now();
}

/** What the series save checks besides the post. */
export interface SeriesEditCheckState extends EditCheckState {
  readonly recurringId: string;
  readonly loadedDate: Date | null;
}

/**
 * Why the edit of a whole series cannot be saved, or null. A series without its stored start,
 * its start or its series id has nothing to find its occurrences by.
 */
export function seriesEditRefusalOf(s: SeriesEditCheckState): string | null {
  const { post: t } = s;
  const start = time(t.calendarDate);
  const common = contentRefusalOf(s);
  if (common !== null) return common;
  if (t.game === true && start === null) return 'Games require a start date/time.';
  if (!s.recurringId || !s.loadedDate || start === null || (!s.isOrganizer && !s.isAuthor))
    return 'Missing required fields';
  return null;
}

/** The keys every occurrence of a series takes from the edit, its dates aside. */
export function occurrenceMap(
  t: Topics,
  s: SisterMapState & {
    readonly editSisters: boolean;
    readonly subgroupIds: Topics['subgroupIds'];
    readonly subgroupsId: Topics['subgroupsId'];
  },
): MapValue {
  const sister = sisterCopyMap(t, s);
  const keys = [
    ...['title', 'body', 'calendarDate', 'calendarDateEnd', 'arrival', 'allDay', 'geoloc'],
    ...['rsvp', 'poll', 'eventStatus', 'video', 'foodProvided', 'host', 'album', 'private'],
    ...['customForm', 'rsvpRoster', 'task', 'attachment', 'photo', 'useGroupName', 'fileBigURL'],
  ];
  const map: MapValue = {};
  for (const key of keys) if (key in sister) map[key] = sister[key] ?? null;
  if (!s.editSisters) {
    map.subgroupIds = [...(s.subgroupIds ?? [0])];
    map.subgroupsId = s.subgroupsId;
  }
  return map;
}

/*
 * Decides whether a composed post or recurring series may be saved, and derives the wording of its
 * notice and the place its author lands afterwards. The two refusal functions walk an ordered list
 * of checks and return the message of the first that fails, with null meaning the save may go on.
 * They share the emptiness, date order and contest tests, while the series check adds its finish
 * date and weekdays. Nothing is kept between calls: each answer is worked out from the state or
 * post passed in.
 */
import { capitalize } from '../../functions/global/names.ts';
import type { SubgroupSelection } from '../../functions/global/subgroups.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import type { Sidebars } from '../../models/classes/sidebars.ts';
import type { Topics } from '../../models/dbCollections/topics.ts';
import { contestWords } from '../common/createAndEditPost.ts';
import { FeedPlacement, PostKind } from '../../models/classes/postKinds.ts';

/** What the composer holds besides the post when it decides whether a post may be saved. */
export interface PostDraftState {
  readonly post: Topics;
  readonly group: Pick<Groups, 'sportType' | 'subteams'>;
  readonly sidebars: Pick<Sidebars, 'bookMeetings' | 'games'>;
  readonly isAdmin: boolean;
  readonly inSubTeam: boolean;
  readonly audience: SubgroupSelection;
  readonly pickedPhotos: number;
  readonly pickedAttachments: number;
  readonly pickedVideo: boolean;
}

/** Nothing to show: no text, no media, no add-on and no place. */
function isEmptyPost(s: PostDraftState): boolean {
  // A date does not count as content, so a post holding nothing but a calendar date is still
  // empty. Empty strings count as missing text.
  const { post } = s;
  return (
    !post.title &&
    !post.body &&
    s.pickedPhotos === 0 &&
    !s.pickedVideo &&
    s.pickedAttachments === 0 &&
    post.task !== true &&
    post.poll !== true &&
    post.customForm !== true &&
    !post.geoloc
  );
}

export const EMPTY_POST = "The post can't be completely empty.";

/**
 * Either mark is enough, so a post of another type with `game` set goes through the contest rules
 * too.
 */
export const isContest = (post: Topics): boolean =>
  post.game === true || post.type === PostKind.contest;

/**
 * False when either date is missing, so callers must test for presence themselves. The comparison
 * is strict: equal times pass.
 */
const before = (a: Topics['calendarDate'], b: Topics['calendarDate']) =>
  !!a && !!b && a.toDate().getTime() < b.toDate().getTime();

/**
 * Why the post cannot be saved, first reason first, or null when it can. The messages are the
 * red toast's.
 */
export function refusalOf(s: PostDraftState): string | null {
  const { post } = s;
  if (isEmptyPost(s)) return EMPTY_POST;
  // Must be asked separately, since `before` answers false when the start is missing and would let
  // a lone end date through.
  if (post.calendarDateEnd && !post.calendarDate) return 'End dates require a start date.';
  if (before(post.calendarDateEnd, post.calendarDate)) return "Umm, you can't time travel.";
  if (post.type === PostKind.bookMeeting && s.sidebars.bookMeetings !== true)
    return "You don't have permissions to create a book club meeting.";
  if (post.type === PostKind.bookMeeting && !post.calendarDate)
    return 'Book Club meetings need a date.';
  // Everything below applies to contests alone; other posts are accepted here.
  if (!isContest(post)) return null;
  const words = contestWords(s.group);
  const plural = capitalize(words.plural);
  if (s.sidebars.games !== true || !s.isAdmin)
    return `You don't have permissions to create a ${capitalize(words.singular)}`;
  if (!post.calendarDate) return `${plural} need a date and time.`;
  if (!post.title) return `${plural} need an opponent.`;
  // A missing location type counts as 0 and is refused; 1 is the lowest value that passes.
  if ((post.gameLocationType ?? 0) < 1) return `${plural} need a venue.`;
  if (s.inSubTeam && !tickedSubTeam(s.audience, s.group.subteams ?? {}))
    return `${plural} require a designated team.`;
  return null;
}

/** What the recurring save checks besides the post. */
export interface SeriesCheckState extends PostDraftState {
  readonly repeatUntil: Date | null;
  readonly days: readonly Readonly<Record<string, boolean>>[];
  /** The subgroup code of the chosen audience. */
  readonly subgroupsId: number;
  readonly subgroupCount: number;
}

/** Why a recurring series cannot be saved, first reason first, or null when it can. */
export function seriesRefusalOf(s: SeriesCheckState): string | null {
  const { post } = s;
  if (isEmptyPost(s)) return EMPTY_POST;
  const start = post.calendarDate?.toDate();
  if (!start || !s.repeatUntil) return 'Recurring events need a start and finish date';
  // A finish equal to the start is accepted, as only an earlier one is refused.
  if (s.repeatUntil.getTime() < start.getTime()) return "Umm, you can't time travel.";
  if (before(post.calendarDateEnd, post.calendarDate)) return "Events can't go backwards.";
  if (isContest(post)) {
    const words = contestWords(s.group);
    const plural = capitalize(words.plural);
    if (s.sidebars.games !== true || !s.isAdmin)
      return `You don't have permissions to create a ${capitalize(words.singular)}`;
    if (!post.title) return `${plural} need an opponent.`;
    // A group without subgroups skips this demand; otherwise the code must be above 0.
    if (s.subgroupCount > 0 && !(s.subgroupsId > 0)) return `${plural} require a designated team.`;
  }
  // One ticked day in any of the records is enough; an empty list is refused.
  if (!s.days.some((day) => Object.values(day).some((ticked) => ticked)))
    return 'Recurring events need a day(s) of the week.';
  return null;
}

export function tickedSubTeam(
  audience: SubgroupSelection,
  subteams: Readonly<Record<string, unknown>>,
) {
  // The same letter must be both ticked and marked true in `subteams`. With audience [{A: true},
  // {B: false}] and subteams {B: true} the result is false, because A is no subteam and B is not
  // ticked.
  return audience.some((entry) =>
    Object.entries(entry).some(([letter, ticked]) => ticked && subteams[letter] === true),
  );
}

/** The words after the sender's name in the new-content notice, and whether it counts as news. */
export function alertTextOf(
  post: Topics,
  group: Pick<Groups, 'sportType'>,
  isRecurring: boolean,
): { alertText: string; markActivity: boolean } {
  const inFeed = post.onlyEvents === FeedPlacement.feed;
  const title = post.title ?? '';
  // Tested before the contest and type cases, so a recurring contest gets this wording as well.
  if (isRecurring) return { alertText: `added a recurring event: ${title}`, markActivity: false };
  if (isContest(post))
    return { alertText: `added a ${contestWords(group).singular}`, markActivity: inFeed };
  switch (post.type) {
    case PostKind.post:
      return { alertText: 'posted new content', markActivity: true };
    case PostKind.event:
      return { alertText: `added a new event: ${title}`, markActivity: inFeed };
    case PostKind.pet:
      return { alertText: 'added a new Pet post', markActivity: false };
    case PostKind.memoriam:
      return { alertText: 'added an In Memoriam', markActivity: false };
    case PostKind.keepsake:
      return { alertText: 'added a new Keepsake', markActivity: false };
    case PostKind.bookMeeting:
      return { alertText: 'added a new book club meeting', markActivity: inFeed };
    // A post without a type also ends here and is not marked as activity, unlike an explicit
    // `PostKind.post`.
    default:
      return { alertText: 'posted new content', markActivity: false };
  }
}

/** Where the author lands after a saved post, first match wins. */
export type Landing = 'games' | 'bookMeetings' | 'back' | 'calendar' | 'home';

export function landingOf(post: Topics): Landing {
  const type = post.type ?? PostKind.post;
  if (type === PostKind.contest || post.game === true) return 'games';
  if (type === PostKind.bookMeeting || post.book === true) return 'bookMeetings';
  // Both bounds are inclusive, and this runs before the placement test, so a calendar-only post in
  // this range still lands on 'back'.
  if (type >= PostKind.pet && type <= 20) return 'back';
  if (post.onlyEvents === FeedPlacement.calendarOnly) return 'calendar';
  return 'home';
}

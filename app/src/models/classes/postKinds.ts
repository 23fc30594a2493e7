/** The kinds of post, by the post document's "type". */
export const PostKind = Object.freeze({
  /** The start value and the "Post" tab. */
  post: 1,
  event: 2,
  pet: 6,
  /** A memory on an in-memoriam page. */
  memoriam: 7,
  keepsake: 8,
  /** Set together with the post's "book" flag. */
  bookMeeting: 9,
  /** A game, match or competition; set together with the post's "game" flag. */
  contest: 10,
});

export interface PostKindType {
  readonly name: string;
}

/**
 * Every kind a post may be stored with. 3, 4 and 5 are accepted as a requested kind and stored as
 * they are, with no behaviour of their own.
 */
export const postKinds: ReadonlyMap<number, PostKindType> = new Map(
  (
    [
      [PostKind.post, 'ordinary post'],
      [PostKind.event, 'event'],
      [PostKind.pet, 'pet post'],
      [PostKind.memoriam, 'in-memoriam post'],
      [PostKind.keepsake, 'keepsake'],
      [PostKind.bookMeeting, 'book-club meeting'],
      [PostKind.contest, 'contest'],
    ] as const
  ).map(([type, name]) => [type, Object.freeze({ name })]),
);

/** Where a post is shown, by the post document's "onlyEvents". */
export const FeedPlacement = Object.freeze({
  feed: 0,
  /** An event shown in the calendar only; a contest starts with it. */
  calendarOnly: 1,
  /** A pet post, kept out of the main feed. */
  pet: 6,
  /** An in-memoriam post: never in the main feed. */
  memoriam: 7,
  /** A keepsake, kept out of the main feed. */
  keepsake: 8,
  /** Shown in the feed and in the pinned list; set by the post editor, never by the composer. */
  pinned: 100,
});

export const feedPlacements: ReadonlyMap<number, { readonly meaning: string }> = new Map(
  (
    [
      [FeedPlacement.feed, 'shown in the group feed'],
      [FeedPlacement.calendarOnly, 'kept out of the group feed: an event in the calendar only'],
      [FeedPlacement.pet, 'pet post kept out of the main feed'],
      [FeedPlacement.memoriam, 'in-memoriam post, never in the main feed'],
      [FeedPlacement.keepsake, 'keepsake kept out of the main feed'],
      [FeedPlacement.pinned, 'pinned: shown in the feed and in the pinned list'],
    ] as const
  ).map(([value, meaning]) => [value, Object.freeze({ meaning })]),
);

/** The placements the group feed shows: the plain posts and the pinned ones. */
export const GROUP_FEED_PLACEMENTS: readonly number[] = Object.freeze([
  FeedPlacement.feed,
  FeedPlacement.pinned,
]);

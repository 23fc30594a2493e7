import { emailCheck, websiteCheck } from '../../bloc/validators/stringChecks.ts';
import type { Topics } from '../../models/dbCollections/topics.ts';

/*
 * What each card places, top to bottom, as plain data: the cards draw these pieces, and tests read
 * the rules (gaps, dividers, which blocks) without drawing.
 */

/** The blocks of a post's add-ons that every card places in the same order. */
type AddOnPiece =
  | 'calendar'
  | 'arrival'
  | 'rsvp'
  | 'host'
  | 'food'
  | 'map'
  | 'attachment'
  | 'weather'
  | 'book'
  | 'band'
  | 'task'
  | 'poll'
  | 'form'
  | 'album'
  | 'video';

export type CardPiece =
  | { readonly kind: 'author' }
  | { readonly kind: 'title'; readonly gapBelow: 0 | 12 }
  | { readonly kind: 'score' }
  | { readonly kind: 'body' }
  | { readonly kind: 'linkPreview' }
  | { readonly kind: 'gap'; readonly size: 8 | 16 }
  | { readonly kind: AddOnPiece }
  | { readonly kind: 'photos'; readonly gapAbove: 0 | 8; readonly album: boolean }
  | { readonly kind: 'divider' }
  | { readonly kind: 'footer'; readonly comments: boolean };

/** A title or a body to read. */
export const hasText = (post: Topics): boolean =>
  (post.title ?? '') !== '' || (post.body ?? '') !== '';

/** Any of the add-ons or event details that the blocks under the text show. */
export function hasDetails(post: Topics): boolean {
  return (
    post.calendarDate != null ||
    post.host != null ||
    // A place counts once the post holds one, even an empty one.
    post.geoloc != null ||
    [
      post.foodProvided,
      post.rsvp,
      post.task,
      post.poll,
      post.customForm,
      post.book,
      post.album,
      post.attachment,
    ].some((flag) => flag === true)
  );
}

const title = (post: Topics): CardPiece[] =>
  (post.title ?? '') !== '' && post.game !== true
    ? [{ kind: 'title', gapBelow: (post.body ?? '') !== '' ? 12 : 0 }]
    : [];

const when = (flag: boolean | null, piece: CardPiece): CardPiece[] =>
  flag === true ? [piece] : [];

/** The event's blocks under the text, in every card's order; those always placed show nothing without their data. */
const eventDetails = (post: Topics): CardPiece[] => [
  { kind: 'calendar' },
  { kind: 'arrival' },
  ...when(post.rsvp, { kind: 'rsvp' }),
  { kind: 'host' },
  { kind: 'food' },
  { kind: 'map' },
  ...when(post.attachment, { kind: 'attachment' }),
];

export interface FeedCardOptions {
  readonly showOnly: boolean;
  readonly showCommentButton: boolean;
  /** The group's "postPerms": from 4 on nobody comments on its posts. */
  readonly postPerms: number;
}

/** The feed card of a post. */
export function feedCardPieces(post: Topics, options: FeedCardOptions): CardPiece[] {
  const text = hasText(post);
  const details = hasDetails(post);
  const photos = (post.fileBigURL ?? '') !== '';
  const video = post.video === true;
  return [
    { kind: 'author' },
    ...title(post),
    { kind: 'score' },
    ...when((post.body ?? '') !== '', { kind: 'body' }),
    ...when(text && details, { kind: 'gap', size: 8 }),
    ...eventDetails(post),
    ...when(post.task, { kind: 'task' }),
    ...when(post.poll, { kind: 'poll' }),
    ...when(post.customForm, { kind: 'form' }),
    ...when(post.book, { kind: 'book' }),
    ...when(post.album, { kind: 'album' }),
    ...when(text || details, { kind: 'gap', size: 16 }),
    ...when(video, { kind: 'video' }),
    ...when(photos, { kind: 'photos', gapAbove: video ? 8 : 0, album: post.album === true }),
    ...when(!photos && !video, { kind: 'divider' }),
    ...when(!options.showOnly, {
      kind: 'footer',
      comments: !(options.showCommentButton && options.postPerms > 3),
    }),
  ];
}

/**
 * Whether the body is one link and nothing else, which the thread head previews: a web address in
 * lower case, not an e-mail address, without a blank anywhere.
 */
export function isSingleLink(body: string): boolean {
  return body !== '' && !/\s/.test(body) && websiteCheck(body.toLowerCase()) && !emailCheck(body);
}

/**
 * The thread head of a post. It counts the post's place as present, an empty one when it has none,
 * so that its gaps do not depend on a place: the gap of 8 shows with any text, that of 16 always.
 */
export function replyCardPieces(post: Topics): CardPiece[] {
  const photos = (post.fileBigURL ?? '') !== '';
  const video = post.video === true;
  const album = post.album === true;
  const responses = post.poll === true || post.task === true || post.customForm === true;
  return [
    { kind: 'gap', size: 8 },
    ...title(post),
    { kind: 'score' },
    ...when((post.body ?? '') !== '', { kind: 'body' }),
    ...when(isSingleLink(post.body ?? ''), { kind: 'linkPreview' }),
    ...when(hasText(post), { kind: 'gap', size: 8 }),
    ...eventDetails(post),
    { kind: 'weather' },
    ...when(post.book, { kind: 'book' }),
    ...when(responses, { kind: 'band' }),
    ...when(post.task, { kind: 'task' }),
    ...when(post.poll, { kind: 'poll' }),
    ...when(post.customForm, { kind: 'form' }),
    ...when(album, { kind: 'album' }),
    { kind: 'gap', size: 16 },
    ...when(video, { kind: 'video' }),
    ...when(photos, { kind: 'photos', gapAbove: video ? 8 : 0, album }),
    ...when(!photos || album, { kind: 'divider' }),
  ];
}

/** A pinned post's body as its card shows it: 36 UTF-16 code units, then "...". */
export function pinnedBody(body: string | null): string {
  const text = body ?? '';
  return text.length > 36 ? `${text.slice(0, 36)}...` : text;
}

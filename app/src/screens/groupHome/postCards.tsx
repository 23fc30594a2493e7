import { memo } from 'react';
import type { Groups } from '../../models/dbCollections/groups.ts';
import type { Memberships } from '../../models/dbCollections/memberships.ts';
import type { Topics } from '../../models/dbCollections/topics.ts';
import type { MapValue } from '../../platform/db/index.ts';
import {
  FeedCalendarCard,
  FeedCard,
  FeedCardStandIn,
  PinnedCard,
} from '../../widgets/cards/feedCard.tsx';

/**
 * The one place the home's pages turn a post into its card: each page draws its posts through
 * these three, so the cards are chosen here and nowhere else.
 *
 * The feed's card is drawn again only when its post, group or membership is another record: the
 * list redraws its rows at every frame of a scroll, and a post's record is kept while its
 * document is unchanged.
 */
export const FeedPostCard = memo(function FeedPostCard({
  group,
  membership,
  post,
}: {
  readonly group: Groups;
  readonly membership: Memberships;
  readonly post: Topics;
}) {
  // The home's own feed names no group on its cards.
  return <FeedCard group={group} membership={membership} showGroupAvatar={false} post={post} />;
});

/** What the feed draws of a card while the list flies past it: its panel, as high as the card. */
export const feedCardStandIn = (height: number) => <FeedCardStandIn height={height} />;

/** Drawn again, as the feed's card, only when one of its records is another. */
export const UpcomingPostCard = memo(function UpcomingPostCard(props: {
  readonly group: Groups;
  readonly membership: Memberships;
  readonly post: Topics;
}) {
  return <FeedCalendarCard {...props} />;
});

export function PinnedPostCard(props: {
  readonly post: MapValue;
  readonly group: Groups;
  readonly postId: string;
}) {
  return <PinnedCard {...props} />;
}

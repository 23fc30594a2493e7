/*
 * Draws one post as a tappable card that stacks the author row, the shared text block and, only
 * when `post.video` is exactly true, the video. The text comes from `ListCardText`, which search
 * results use too, so a change there alters both cards. A click that bubbles up to the article
 * goes through `_gotoThread` to the navigator.
 */
import { useState } from 'react';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { globals } from '../../globals.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import type { Memberships } from '../../models/dbCollections/memberships.ts';
import type { Topics } from '../../models/dbCollections/topics.ts';
import { AuthorBlock } from './blocks/authorBlock.tsx';
import { VideoBlockNetwork } from './blocks/videoBlock.tsx';
import { CardBlock } from './cardBlock.tsx';
import './feedCard.css';
import { ListCardText } from './listCards.tsx';

const nav = new Nav();

export interface VideosCardProps {
  readonly post: Topics;
  readonly group: Groups;
  /**
   * Required, unlike in the other list cards: `isOrganizer` is read from it without a null check.
   */
  readonly membership: Memberships;
}

/**
 * A post in a group's list of videos: its author (read-only), title, the start of its body and
 * its video across the whole screen; a tap opens its thread.
 */
export function VideosCard({ post, group, membership }: VideosCardProps) {
  const context = useNavigator();
  // Taken once, as the card is made.
  const [width] = useState(() => globals.screenSize.width);
  const title = post.title ?? '';
  // The empty fallback keeps `slice` below from failing on a null body; an untitled post with a
  // 200-character body is labelled by its first 60.
  const body = post.body ?? '';
  return (
    <article
      aria-label={title || body.slice(0, 60)}
      onClick={() => VideosCard._gotoThread(context, group, post, membership)}
      className="q-card-panel q-tappable"
    >
      <div key={`author${post.id}`} style={{ padding: '0 16px 4px' }}>
        <AuthorBlock
          post={post}
          reply={null}
          group={group}
          organizer={membership.isOrganizer === true}
          showGroupAvatar={false}
          readOnly
          oneLine={false}
        />
      </div>
      <ListCardText group={group} post={post} />
      {post.video === true && (
        <CardBlock key={`${post.id}videoPreview`} block="video">
          <VideoBlockNetwork post={post} width={width} />
        </CardBlock>
      )}
    </article>
  );
}

// Assigned when the module loads, so it exists before a card can be tapped.
VideosCard._gotoThread = (
  context: NavContext,
  group: Groups,
  post: Topics,
  membership: Memberships,
): void => nav.goReplies(context, group, post, { member: membership });

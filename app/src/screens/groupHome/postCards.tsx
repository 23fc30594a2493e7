import type { Groups } from '../../models/dbCollections/groups.ts';
import type { Memberships } from '../../models/dbCollections/memberships.ts';
import type { Topics } from '../../models/dbCollections/topics.ts';
import type { MapValue } from '../../platform/db/index.ts';

/**
 * The one place the home's pages turn a post into its card: each page draws its posts through
 * these three, so the cards are chosen here and nowhere else.
 */
export function FeedPostCard({
  post,
}: {
  readonly group: Groups;
  readonly membership: Memberships;
  readonly post: Topics;
}) {
  return <SimpleCard title={post.title ?? ''} body={post.body ?? ''} />;
}

export function UpcomingPostCard({
  post,
}: {
  readonly group: Groups;
  readonly membership: Memberships;
  readonly post: Topics;
}) {
  return <SimpleCard title={post.title ?? ''} body="" />;
}

export function PinnedPostCard({
  post,
}: {
  readonly post: MapValue;
  readonly group: Groups;
  readonly postId: string;
}) {
  return <SimpleCard title={typeof post.title === 'string' ? post.title : ''} body="" />;
}

function SimpleCard({ title, body }: { readonly title: string; readonly body: string }) {
  return (
    <div style={{ padding: 16, background: 'var(--q-bg)', marginBottom: 8 }}>
      <h3 style={{ margin: 0, fontSize: 16 }}>{title}</h3>
      {body && <p style={{ margin: '8px 0 0' }}>{body}</p>}
    </div>
  );
}

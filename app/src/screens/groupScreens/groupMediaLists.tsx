/*
 * Draws two screens for a group, one listing posts with videos and one listing posts with
 * attachments, on a shared abstract state class. Once the group is loaded, that class points its
 * pager at the query its subclass builds. The pager is given a callback that asks for a redraw,
 * and each build reads the pager's documents, turns them into Topics and has the subclass draw a
 * card for each. A subclass adds just its title, its empty text, its query and its card.
 */
import type { ReactNode } from 'react';
import type { GroupArgs } from '../../helpers/screenRoutes.ts';
import { PagedDocs } from '../../bloc/pagedDocs.ts';
import type { LiveWindow } from '../../bloc/liveWindow.ts';
import { Queries } from '../../bloc/queries.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { qSpinner } from '../../helpers/spinners.tsx';
import { scaffoldColor } from '../../helpers/themes.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import type { Memberships } from '../../models/dbCollections/memberships.ts';
import { Topics } from '../../models/dbCollections/topics.ts';
import { recordsFromDocs } from '../../models/record/read.ts';
import { AttachmentCard } from '../../widgets/cards/listCards.tsx';
import { VideosCard } from '../../widgets/cards/videosCard.tsx';
import { PagedScroller } from '../../widgets/pagedScroller.tsx';
import { TopNavTitle } from '../../widgets/topNavBar.tsx';
import { CentredText } from '../calendar/calendarList.tsx';
import { GroupScreenState, type GroupScreenProps } from './groupScreen.tsx';

export const NO_VIDEOS = 'No Videos Yet.';
export const NO_ATTACHMENTS = 'No Attachments Yet.';

/**
 * The posts of the group last opened that carry one kind of media, newest first, whatever their
 * placement, by the code stored on the viewer's membership (the backend lets a member kept to
 * subgroups read by no other); each post as the list's card.
 */
abstract class GroupMediaListState extends GroupScreenState<GroupScreenProps> {
  /**
   * This class keeps no copy of the posts: the callback only asks for a redraw, and listBody then
   * reads the pager's documents again.
   */
  readonly posts = new PagedDocs(() => this.setState());
  /**
   * Subclass fields are set after the base constructor has run, so title and emptyText may be read
   * in methods but not in this class's own field initializers.
   */
  protected abstract readonly title: string;
  protected abstract readonly emptyText: string;
  protected abstract query(groupId: string, membership: Memberships): LiveWindow;
  protected abstract card(post: Topics, group: Groups, membership: Memberships): ReactNode;

  /**
   * Reads this.membership as well as the group, so both have to be in place when this is called.
   */
  protected override loadedGroup(group: Groups): void {
    this.posts.follow(this.query(group.id ?? '', this.membership));
  }

  override dispose(): void {
    this.posts.stop();
  }

  /** The list, or what stands in its place. */
  listBody() {
    const docs = this.posts.docs;
    // Null means no result has come yet, while an empty array is a result without posts; the two
    // must stay apart or the empty text would flash during loading.
    if (docs === null) return qSpinner;
    if (docs.length === 0) return <CentredText text={this.emptyText} />;
    const posts = recordsFromDocs(() => new Topics(), docs);
    return (
      <PagedScroller docs={this.posts} label={this.title}>
        {posts.map((post) => (
          <div role="listitem" key={post.id}>
            {this.card(post, this.group, this.membership)}
          </div>
        ))}
        <div style={{ height: 110 }} />
      </PagedScroller>
    );
  }

  build() {
    return this.page({
      title: <TopNavTitle title={this.title} subtitle={this.group.name ?? ''} />,
      body: (
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            background: scaffoldColor(),
          }}
        >
          {this.listBody()}
        </div>
      ),
    });
  }
}

export class _GroupVideosState extends GroupMediaListState {
  protected readonly title = 'Videos';
  protected readonly emptyText = NO_VIDEOS;

  protected query(groupId: string, membership: Memberships): LiveWindow {
    // A membership without a stored code queries with 0; a stored code such as 3 goes through
    // unchanged.
    return Queries.groupVideos(groupId, membership.subgroupsId ?? 0);
  }

  protected card(post: Topics, group: Groups, membership: Memberships): ReactNode {
    return <VideosCard post={post} group={group} membership={membership} />;
  }
}

export class _GroupAttachmentsState extends GroupMediaListState {
  protected readonly title = 'Attachments';
  protected readonly emptyText = NO_ATTACHMENTS;

  protected query(groupId: string, membership: Memberships): LiveWindow {
    return Queries.groupAttachments(groupId, membership.subgroupsId ?? 0);
  }

  protected card(post: Topics, group: Groups, membership: Memberships): ReactNode {
    return <AttachmentCard post={post} group={group} membership={membership} />;
  }
}

export function GroupVideosScreen(args: GroupArgs) {
  const context = useNavigator();
  // The context is spread last, so the navigator found here wins over any context in the
  // arguments.
  return useScreenState(() => new _GroupVideosState(), { ...args, context }).build();
}

export function GroupAttachmentsScreen(args: GroupArgs) {
  const context = useNavigator();
  return useScreenState(() => new _GroupAttachmentsState(), { ...args, context }).build();
}

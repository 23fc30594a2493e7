import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { Dialogs } from '../../functions/global/dialogs.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import { globals } from '../../globals.ts';
import { Auth } from '../../helpers/auth.ts';
import { dbGameResults, dbGroups, dbTopics } from '../../helpers/constants.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import {
  deleteInBatches,
  deletePoll,
  deleteReplies,
  deleteSamePost,
  deleteSignupList,
  seriesCopies,
  sisterCopies,
  unlinkBook,
} from '../../helpers/postDeletion.ts';
import { postKeyOf } from '../../helpers/postDocuments.ts';
import { qSpinner } from '../../helpers/spinners.tsx';
import { isCopyId } from '../../models/classes/copyIds.ts';
import { Groups } from '../../models/dbCollections/groups.ts';
import { Memberships } from '../../models/dbCollections/memberships.ts';
import { Topics } from '../../models/dbCollections/topics.ts';
import type { MapValue } from '../../platform/db/index.ts';

export interface TopicDeleteProps {
  readonly postId: string;
  readonly groupId: string;
  readonly context: NavContext;
}

export const DELETION_FAILED = 'Something went wrong with deletion';

/**
 * Deletes one post, and on request the later copies of its series and its sister copies, with the
 * documents that belong to each. Everything the user sees is a dialog over a dimmed layer.
 */
export class _TopicDeleteState extends ScreenState<TopicDeleteProps> {
  readonly nav = new Nav();
  readonly auth = new Auth();
  readonly functions = new FunctionsGlobal();
  readonly dialogs = new Dialogs();
  post = new Topics();
  group = new Groups();
  membership = new Memberships();
  editAllFuture = false;
  editSisterCopies = false;
  /** Completes once the checks and dialogs have run (not the related deletions). */
  initialised: Promise<void> = Promise.resolve();
  /** The related deletions started so far: they outlive the screen, and nothing waits for them. */
  readonly relatedDeletions: Promise<unknown>[] = [];

  override initState(): void {
    this.post.id = this.widget.postId;
    this.group.id = this.widget.groupId;
    this.initialised = this._initData().catch((e: unknown) => this.failed(e));
  }

  private get context(): NavContext {
    return this.widget.context;
  }

  private failed(e: unknown): void {
    console.log(e);
    this.functions.toast(ToastColors.red, this.context, 4, { title: DELETION_FAILED });
    this._goBack();
  }

  async _initData(): Promise<void> {
    const data = await this.auth.checkMembership(this.context, this.group.id, true);
    this.membership.fromJson(data);
    const postDoc = await dbTopics.doc(this.post.id ?? '').get();
    if (!postDoc.exists) return this._goBack();
    this.post.fromJson(postDoc.data() as MapValue);
    this.post.id = postDoc.id;
    const groupDoc = await dbGroups.doc(this.post.groupId ?? '').get();
    if (!groupDoc.exists) throw new Error(`group ${this.post.groupId} of the post is missing`);
    this.group.fromJson(groupDoc.data() as MapValue);
    this.group.id = groupDoc.id;
    if (!this.isOrganizer && !this.isAuthor) return this._goBack();
    Nav.rememberSubgroup(this.membership.subgroupsId ?? null);
    if (isCopyId(this.post.recurringId)) await this._chooseEditRecurringType();
    if (isCopyId(this.post.crosspostId)) await this._chooseEditCrossType();
    if (!this.mounted) return;
    if (this.editAllFuture) await this._deleteTopicMultiple();
    else await this._deleteTopic();
  }

  get isOrganizer(): boolean {
    return this.membership.isOrganizer === true;
  }

  get isAuthor(): boolean {
    return this.post.userId !== null && this.post.userId === this.membership.userId;
  }

  _chooseEditRecurringType(): Promise<void> {
    return this.dialogs.choice(
      this.context,
      () => (this.editAllFuture = false),
      () => (this.editAllFuture = true),
      'This is a recurring event',
      { body: 'Delete all future duplicates too?' },
    );
  }

  _chooseEditCrossType(): Promise<void> {
    const series = isCopyId(this.post.recurringId);
    const seriesWording = series && this.editAllFuture;
    return this.dialogs.choice(
      this.context,
      () => (this.editSisterCopies = false),
      () => {
        this.editSisterCopies = true;
        if (series) this.editAllFuture = true;
      },
      seriesWording ? 'This is also cross-posted' : 'This was cross-posted',
      {
        body: seriesWording
          ? 'Delete all future events across the cross-posted groups too?'
          : 'Delete all sister group copies too?',
      },
    );
  }

  _deleteTopic(): Promise<void> {
    let confirmed = false;
    const asked = this.editSisterCopies
      ? this.dialogs.danger(
          this.context,
          () => this._goBack(),
          () => (confirmed = true),
          'Delete this post and its sister posts?',
          { body: '' },
        )
      : this.dialogs.danger(
          this.context,
          () => this._goBack(),
          () => (confirmed = true),
          'Delete This Post',
          { body: 'Are you sure you want to delete this post?' },
        );
    return asked.then(() => (confirmed ? this._deleteTopicForReal() : undefined));
  }

  _deleteTopicMultiple(): Promise<void> {
    let confirmed = false;
    return this.dialogs
      .danger(
        this.context,
        () => this._goBack(),
        () => (confirmed = true),
        this.editSisterCopies
          ? 'Delete all future copies and crossposts?'
          : 'Delete this and all future copies?',
      )
      .then(() => (confirmed ? this._deleteTopicMultipleForReal() : undefined));
  }

  async _deleteTopicForReal(): Promise<void> {
    // An organizer who did not write the post deletes this group's copy only.
    if (this.editSisterCopies && this.isAuthor && this.post.crosspostId) {
      const sisters = await sisterCopies(this.post.crosspostId, this.membership.userId ?? '');
      await this.deletePosts(sisters.filter(isPost));
      return this._returnToOriginPage();
    }
    await this.deletePosts([this.post]);
    this._returnToOriginPage();
  }

  async _deleteTopicMultipleForReal(): Promise<void> {
    // A series post without a date deletes only itself: an open date would reach its past copies.
    if (!this.post.calendarDate) return this._deleteTopicForReal();
    const wide = this.editSisterCopies && this.isAuthor;
    // The author's copies are their own posts, in any group; an organizer's, this group's.
    const among = this.isAuthor
      ? { userId: this.membership.userId ?? '' }
      : { groupId: this.group.id ?? '' };
    const kept = (await seriesCopies(this.post, among)).filter(
      (copy) =>
        (copy.groupId === this.group.id || wide) &&
        (!this.isAuthor || copy.userId === this.membership.userId),
    );
    await this.deletePosts(kept.filter(isPost));
    this.nav.goCalendarGroup(this.context, this.group.id);
  }

  /** Deletes the posts; only once their batch has committed do their own documents go. */
  private async deletePosts(posts: readonly Topics[]): Promise<void> {
    await deleteInBatches(posts.map((post) => dbTopics.doc(post.id ?? '')));
    for (const post of posts) this._deleteRelatedStuff(post);
  }

  /** The post opened here has photos of its own (a copy's photos are looked for on its word). */
  get hasPhotos(): boolean {
    return (this.post.fileBigURL ?? '').length > 5;
  }

  /**
   * Starts clearing the documents that belong to a deleted post, side by side; each step ends on
   * its own failure. Pictures, videos and files follow the post opened here, the add-ons the
   * post's own flags.
   */
  _deleteRelatedStuff(post: Topics): void {
    const key = postKeyOf(post);
    const steps: [boolean, () => Promise<unknown>][] = [
      [true, () => deleteReplies(key)],
      [true, () => deleteSamePost('eventNotifications', key)],
      [this.hasPhotos, () => this._deletePhotos(post)],
      [this.post.video === true, () => deleteSamePost('videos', key)],
      [this.post.attachment === true, () => deleteSamePost('attachments', key)],
      [post.game === true, () => dbGameResults.doc(key.id).delete()],
      [post.poll === true, () => deletePoll(key)],
      [post.task === true, () => deleteSignupList(key)],
      [post.rsvp === true, () => deleteSamePost('rsvps', key)],
      [post.book === true, () => unlinkBook(key)],
      [post.customForm === true, () => deleteSamePost('forms', key)],
    ];
    for (const [wanted, step] of steps)
      if (wanted) this.relatedDeletions.push(step().catch((e: unknown) => console.log(e)));
  }

  /** The post's pictures; once they are gone, its photo count records who cleared them. */
  async _deletePhotos(post: Topics): Promise<void> {
    await deleteSamePost('media', postKeyOf(post));
    await this.functions.updatePhotoCount(0, post);
  }

  _returnToOriginPage(): void {
    const referrer = globals.referrer;
    if (referrer === 'calendar') this.nav.goCalendarGroup(this.context, this.group.id);
    else if (referrer === 'groups') this.nav.goGroups(this.context);
    else this.nav.goDetail(this.context, this.group);
  }

  _goBack(): void {
    if (this.context.canPop) void this.context.pop();
    else this.nav.goDetail(this.context, this.group);
  }

  build() {
    return (
      <div
        style={{
          position: 'fixed',
          inset: 0,
          background: 'rgba(0, 0, 0, 0.6)',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {qSpinner}
      </div>
    );
  }
}

const isPost = (post: Topics): boolean => !!post.id && !!post.groupId;

export function TopicDeleteScreen({ postId, groupId }: { postId: string; groupId: string }) {
  const context = useNavigator();
  const props: TopicDeleteProps = { postId, groupId, context };
  return useScreenState(() => new _TopicDeleteState(), props).build();
}

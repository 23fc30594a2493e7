/*
 * Shows a family's keepsake posts, or an introduction with an add button when there are none. Once
 * the base screen reports the group through loadedGroup, the list follows that group's query, and
 * each change it reports calls setState, which draws the page again from list.docs. The button in
 * the top bar and the one on the empty card lead to the same create-post screen.
 */
import { PagedDocs } from '../../bloc/pagedDocs.ts';
import { Queries, restrictedCode } from '../../bloc/queries.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import type { GroupArgs } from '../../helpers/screenRoutes.ts';
import { PostKind } from '../../models/classes/postKinds.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import { TopNavTitle } from '../../widgets/topNavBar.tsx';
import { GroupScreenState, type GroupScreenProps } from '../groupScreens/groupScreen.tsx';
import { FeedRows, TopBarAdd } from './familyFeed.tsx';
import { EmptySectionCard } from '../../widgets/emptySectionCard.tsx';

const KEEPSAKE_GLYPH = 59494;

export const KEEPSAKES_INTRO =
  'Are your family keepsakes buried in the attic collecting dust? Ours were too, until now... With Keepsakes, all your great historical family content - old photos, degrees, love letters, and other family heirlooms - will be preserved and now featured in this digital scrapbook.';

/** A family's keepsake posts, newest first, and the way to post one. */
export class _GroupKeepsakesState extends GroupScreenState<GroupScreenProps> {
  readonly list = new PagedDocs(() => this.setState());

  /**
   * The query depends on the membership as well as the group, because restrictedCode is worked out
   * from both; the membership must therefore be set by the time this runs.
   */
  protected override loadedGroup(group: Groups): void {
    this.list.follow(
      Queries.groupKeepsakePostsAll(group.id ?? '', restrictedCode(this.membership, group)),
    );
  }

  /**
   * Ends the list this screen started, whose callback would otherwise go on calling setState after
   * the screen is gone.
   */
  override dispose(): void {
    this.list.stop();
  }

  _addKeepsake(): void {
    this.nav.goCreatePost(this.context, { postType: PostKind.keepsake });
  }

  private body() {
    // The group and membership are handed to the feed below, so nothing is drawn until both have
    // been loaded.
    if (!this.loaded) return null;
    // With docs still null the optional chain gives undefined, not 0, so the introduction does not
    // flash up early; FeedRows then draws nothing for the null.
    if (this.list.docs?.length === 0)
      return (
        <EmptySectionCard
          glyph={KEEPSAKE_GLYPH}
          title="Keepsakes"
          text={KEEPSAKES_INTRO}
          button="ADD A KEEPSAKE"
          onTap={() => this._addKeepsake()}
        />
      );
    return (
      <FeedRows
        list={this.list}
        label="Keepsakes"
        empty={null}
        group={this.group}
        membership={this.membership}
      />
    );
  }

  build() {
    return this.page({
      title: <TopNavTitle title="Keepsakes" subtitle={this.group.name ?? ''} />,
      actions: <TopBarAdd label="Add a keepsake" onTap={() => this._addKeepsake()} />,
      body: this.body(),
      drawerByEdge: true,
      swipeCloses: false,
    });
  }
}

export function GroupKeepsakesScreen(args: GroupArgs) {
  const context = useNavigator();
  return useScreenState(() => new _GroupKeepsakesState(), { ...args, context }).build();
}

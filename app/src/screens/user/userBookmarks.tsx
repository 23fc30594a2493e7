/*
 * Lists the signed-in user's bookmarked posts and lets them be removed. The live query delivers
 * post ids, BookmarkList turns the ids near the viewport into rows, and each row asks the shared
 * state for its post through _readPost, which remembers the reads by id. Removal goes from a row's
 * button through a confirming dialog to _deleteBookmark. That method leaves ids alone: a row goes
 * when the query delivers a list without its id.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import type { Subscription } from 'rxjs';
import { Queries, type LiveQuery } from '../../bloc/queries.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { Dialogs } from '../../functions/global/dialogs.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import { globals } from '../../globals.ts';
import { dbTopics } from '../../helpers/constants.ts';
import type { NavContext } from '../../helpers/nav.ts';
import { removeBookmark } from '../../helpers/postActions.ts';
import { qSpinner } from '../../helpers/spinners.tsx';
import { modeCss } from '../../helpers/themes.ts';
import { readGroup, type Groups } from '../../models/dbCollections/groups.ts';
import { Topics } from '../../models/dbCollections/topics.ts';
import { recordFromDoc } from '../../models/record/index.ts';
import { ButtonOnlyTextSmall } from '../../widgets/buttonOnlyText.tsx';
import { FeedCard } from '../../widgets/cards/feedCard.tsx';
import { TextK } from '../../widgets/textK.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../widgets/topNavBar.tsx';
import { virtualRowStyle } from '../../widgets/virtualRows.ts';

/** Dark text, which dark mode lightens. */
const TEXT = modeCss.textColor;

export const NO_BOOKMARKS = 'No bookmarked posts yet.';
export const BOOKMARK_REMOVED = 'Bookmark removed';
export const BOOKMARK_REMOVE_FAILED = 'Error removing bookmark';
export const POST_UNAVAILABLE = 'This post is no longer available.';
const ORANGE = 0xffef6c00;
/**
 * The height in pixels assumed for a row until it is measured: ten unmeasured rows make a scroll
 * area of 3200.
 */
const ESTIMATED_CARD = 320;

/** A bookmarked post with its group, or null for a post (or group) gone or not readable. */
export type BookmarkedPost = { readonly post: Topics; readonly group: Groups } | null;

interface StateProps {
  readonly context: NavContext;
}

/**
 * The posts the signed-in user bookmarked, newest bookmark first, each as its feed card with a
 * "Remove" button. A bookmark whose post or group is gone or cannot be read shows as a plain row
 * that can still be removed.
 */
export class _UserBookmarkState extends ScreenState<StateProps> {
  readonly global = new FunctionsGlobal();
  readonly dialogs = new Dialogs();
  /** Made once, for the user signed in as the screen opens. */
  readonly query: LiveQuery | null = Queries.bookmarks();
  readonly uid = globals.uid;
  /** The bookmarked posts' ids in order; null until the first result. */
  ids: string[] | null = null;
  /**
   * Holds the promises and not their results, so a row asking while a read is under way shares it.
   * A row that scrolls out and back also gets its post without a second read, shown as it was
   * first read.
   */
  readonly #posts = new Map<string, Promise<BookmarkedPost>>();
  #subscription: Subscription | undefined;

  override initState(): void {
    // Without a query there is no subscription and ids stays null. Each result replaces the whole
    // list; an error is logged and leaves the last list standing.
    this.#subscription = this.query?.subscribe({
      next: (snapshot) => this.setState(() => (this.ids = snapshot.docs.map((d) => d.id))),
      error: (e: unknown) => console.log(e),
    });
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
  }

  /** The post and its group, each read once. */
  _readPost(postId: string): Promise<BookmarkedPost> {
    let read = this.#posts.get(postId);
    if (!read) {
      // The catch is attached before the promise is stored, so callers get null for a failed read
      // and need no error handling of their own. That null is remembered too: the post isn't tried
      // again while this state lives.
      read = readBookmarkedPost(postId).catch((e: unknown) => {
        console.log(e);
        return null;
      });
      this.#posts.set(postId, read);
    }
    return read;
  }

  _bookmarkModal(id: string): Promise<void> {
    // The removal is handed over as a callback; this method itself removes nothing.
    return this.dialogs.danger(
      this.widget.context,
      null,
      () => this._deleteBookmark(id),
      'Remove this bookmark?',
    );
  }

  async _deleteBookmark(id: string | null): Promise<void> {
    if (id === null) return;
    try {
      // The uid is the one taken when the state was made. The green toast waits for this call, and
      // a failure shows the red one and returns.
      await removeBookmark(id, undefined, this.uid);
    } catch (e) {
      console.log(e);
      this.global.toast(ToastColors.red, this.widget.context, 4, { title: BOOKMARK_REMOVE_FAILED });
      return;
    }
    this.global.toast(ToastColors.green, this.widget.context, 2, { title: BOOKMARK_REMOVED });
  }

  #body() {
    // Null means no result yet and an empty list means no bookmarks, so the note can't flash up
    // while the first result is awaited.
    if (this.ids === null) return qSpinner;
    if (this.ids.length === 0)
      return (
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 80 }}>
          <TextK
            text={NO_BOOKMARKS}
            style={{ fontFamily: 'robotoBold', fontSize: 17, color: TEXT }}
          />
        </div>
      );
    return <BookmarkList state={this} ids={this.ids} />;
  }

  build() {
    if (this.uid === null) return null;
    // The page content has its own scrolling switched off because BookmarkList brings the
    // scrolling element that the virtualizer watches.
    return (
      <IonPage>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => void this.widget.context.pop()} />
          <TopNavTitle
            title="Bookmarks"
            subtitle={this.global.capitalize(globals.displayName ?? '')}
          />
        </TopNavHeader>
        <IonContent
          scrollY={false}
          style={{ ['--background' as string]: this.global.scaffoldColor() }}
        >
          {this.#body()}
        </IonContent>
      </IonPage>
    );
  }
}

/**
 * The two reads run one after the other because the group's id is in the post. A missing post, a
 * post without a group id and a group that isn't found all give null; a read that throws is turned
 * into null by _readPost.
 */
async function readBookmarkedPost(postId: string): Promise<BookmarkedPost> {
  const postDoc = await dbTopics.doc(postId).get();
  if (!postDoc.exists) return null;
  const post = recordFromDoc(() => new Topics(), postDoc);
  if (!post.groupId) return null;
  const group = await readGroup(post.groupId);
  return group ? { post, group } : null;
}

/** The cards, built only as they scroll into view, so only their posts and groups are read. */
export function BookmarkList({
  state,
  ids,
}: {
  readonly state: _UserBookmarkState;
  readonly ids: readonly string[];
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // The list is drawn afresh at each change of its bookmarks: nothing here is memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: ids.length,
    // Asked for as a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_CARD,
    overscan: 2,
    // Keys follow the post and not its position. When the first of [a, b, c] is removed, b moves
    // from index 1 to 0 but keeps its key, and with it its measured height and the post its row
    // has loaded.
    getItemKey: (i) => ids[i] ?? i,
  });
  return (
    <div
      ref={scroller}
      role="feed"
      aria-label="Bookmarks"
      style={{ height: '100%', overflowY: 'auto', contain: 'strict' }}
    >
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const id = ids[item.index];
          if (id === undefined) return null;
          // measureElement reads data-index to learn which row it is measuring, so that attribute
          // must stay on the same element as the ref.
          return (
            <div
              role="article"
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={virtualRowStyle(item.start)}
            >
              <BookmarkItem state={state} id={id} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

function BookmarkItem({ state, id }: { readonly state: _UserBookmarkState; readonly id: string }) {
  // Undefined while the read is under way, null when the post can't be shown, otherwise the post
  // with its group.
  const [read, setRead] = useState<BookmarkedPost | undefined>(undefined);
  useEffect(() => {
    // The cleanup clears this flag when the row unmounts or its id changes, so a late answer for
    // the former id isn't put into the row.
    let live = true;
    void state._readPost(id).then((found) => live && setRead(found));
    return () => {
      live = false;
    };
  }, [state, id]);
  if (read === undefined) return <div style={{ height: 1 }} />;
  // Shared by both outcomes below, so a bookmark whose post is gone can still be removed.
  const remove = (
    <ButtonOnlyTextSmall
      label="Remove"
      color={ORANGE}
      textColor={ORANGE}
      outlined
      onTap={() => void state._bookmarkModal(id)}
    />
  );
  if (read === null)
    return (
      <div style={{ padding: 16, display: 'grid', gap: 8, justifyItems: 'start' }}>
        <TextK text={POST_UNAVAILABLE} style={{ color: modeCss.secondaryTextColor }} />
        {remove}
      </div>
    );
  return (
    <div style={{ position: 'relative', paddingBottom: 8 }}>
      <FeedCard
        group={read.group}
        membership={null}
        showGroupAvatar
        post={read.post}
        showCommentButton={false}
      />
      <div style={{ position: 'absolute', left: 16, bottom: 16 }}>{remove}</div>
    </div>
  );
}

export function UserBookmarkScreen() {
  const context = useNavigator();
  return useScreenState(() => new _UserBookmarkState(), { context }).build();
}

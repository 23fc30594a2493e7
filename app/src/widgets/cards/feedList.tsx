import type { Subscription } from 'rxjs';
import type { LiveWindow } from '../../bloc/liveWindow.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { type TextStyle, modeCss } from '../../helpers/themes.ts';
import { qSpinnerSmall } from '../../helpers/spinners.tsx';
import type { Groups } from '../../models/dbCollections/groups.ts';
import type { Memberships } from '../../models/dbCollections/memberships.ts';
import { Topics } from '../../models/dbCollections/topics.ts';
import { KeptRecords } from '../../models/record/read.ts';
import { KeptEmpty } from '../keptEmpty.tsx';
import { MeasuredRows } from '../measuredRows.tsx';
import { TextK } from '../textK.tsx';
import { FeedCard } from './feedCard.tsx';

export interface FeedListProps {
  /** The posts to show, newest first: a live window that the list grows as it is scrolled. */
  readonly feed: LiveWindow;
  readonly group: Groups;
  readonly membership: Memberships | null;
  /** The name the list is announced by. */
  readonly label: string;
  /** Shown when the window holds no post. */
  readonly emptyText?: string;
}

/** A card is drawn once it is this near the visible part of the list, in cards. */
const OVERSCAN = 3;
/** The window grows once the last drawn card is this near its end. */
const GROW_AHEAD = 5;
/** A first guess at a card's height, until it is drawn and measured. */
const ESTIMATED_CARD_HEIGHT = 240;

export class _FeedListState extends ScreenState<FeedListProps> {
  /** The posts of the window; null until its first snapshot. */
  posts: readonly Topics[] | null = null;
  /** The last window came from the device's copy, not from the backend. */
  fromCache = false;
  #subscription: Subscription | undefined;
  /** A post that a change left alone is read once, not at every change of the window. */
  readonly #records = new KeptRecords(() => new Topics());

  override initState(): void {
    this.#subscription = this.widget.feed.snapshots.subscribe({
      next: ({ snapshot }) =>
        this.setState(() => {
          this.posts = this.#records.of(snapshot.docs);
          this.fromCache = snapshot.metadata.fromCache;
        }),
      error: (e: unknown) => console.debug(e),
    });
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
  }

  /** The list has drawn the card at `index`: near the end of the window, it asks for a page more. */
  readonly drawnUpTo = (index: number): void => {
    const count = this.posts?.length ?? 0;
    if (count > 0 && index >= count - GROW_AHEAD) this.widget.feed.grow();
  };

  build() {
    return <FeedListView state={this} {...this.widget} />;
  }
}

const EMPTY: TextStyle = { fontFamily: 'roboto', fontSize: 15, color: modeCss.secondaryTextColor };

/**
 * A list of posts as feed cards, built only as they scroll into view: a card out of view is not
 * drawn, and the live documents its blocks watch are let go with it. A list for another window
 * (another group) is keyed by it.
 */
export function FeedList(props: FeedListProps) {
  return useScreenState(() => new _FeedListState(), props).build();
}

/** The drawing of the list: only the cards near the view are built. */
function FeedListView({
  state,
  group,
  membership,
  label,
  emptyText = 'No posts yet',
}: FeedListProps & { readonly state: _FeedListState }) {
  return (
    <MeasuredRows
      scroller={{
        role: 'feed',
        'aria-label': label,
        'aria-busy': state.posts === null,
        style: { height: '100%', overflowY: 'auto', contain: 'strict' },
      }}
      empty={
        state.posts === null ? (
          <div style={{ paddingTop: 16 }}>{qSpinnerSmall}</div>
        ) : (
          <KeptEmpty fromCache={state.fromCache}>
            <div style={{ padding: 32, textAlign: 'center' }}>
              <TextK text={emptyText} style={EMPTY} />
            </div>
          </KeptEmpty>
        )
      }
      items={state.posts ?? []}
      keyOf={(post) => post.id}
      estimatedHeight={ESTIMATED_CARD_HEIGHT}
      overscan={OVERSCAN}
      paddingEnd={16}
      onDrawnUpTo={state.drawnUpTo}
      row={(post) => (
        <FeedCard group={group} membership={membership} showGroupAvatar={false} post={post} />
      )}
    />
  );
}

/*
 * Loads one group and lets a member search its posts as they type. Control starts with the
 * inherited load, which checks the membership and reads the group; only then is the search object
 * made and its results subscribed to. From there data runs in a circle: a keystroke updates the
 * text fields and pushes a term into the query, hits come back through the subscription, and each
 * state change draws the input, the dots and the cards again. Disposal ends both the subscription
 * and the search object.
 */
import { search } from 'ionicons/icons';
import type { GroupArgs } from '../../helpers/screenRoutes.ts';
import type { Subscription } from 'rxjs';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { TopicSearchBloc, type SearchResults } from '../../helpers/algolia.ts';
import { qDots } from '../../helpers/spinners.tsx';
import { modeCss } from '../../helpers/themes.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import { SearchResultCard } from '../../widgets/cards/listCards.tsx';
import { Glyphs } from '../../widgets/glyphs.ts';
import { QIcon, qGlyph, registerDrawings } from '../../widgets/qIcon.tsx';
import { TopNavTitle } from '../../widgets/topNavBar.tsx';
import { GroupScreenState, type GroupScreenProps } from './groupScreen.tsx';

/**
 * The groups list registers this same number with the same icon, so the drawing agrees whichever
 * module loads first.
 */
const SEARCH_GLYPH = 59548;
registerDrawings([[SEARCH_GLYPH, search]]);

/**
 * The search of the posts of the group last opened. Each term goes to the backend's post search,
 * which limits the hits to what the member's own subgroup code may see.
 */
export class _TopicSearchState extends GroupScreenState<GroupScreenProps> {
  bloc: TopicSearchBloc | null = null;
  searching = false;
  term = '';
  /**
   * Kept as typed for the controlled input, while `term` is trimmed: typing " cats " leaves the
   * spaces in the box but searches for "cats".
   */
  text = '';
  /** The latest list of hits; none before the first. */
  results: SearchResults | null = null;
  #subscription: Subscription | undefined;

  override async _initData(): Promise<void> {
    await super._initData();
    // The inherited load also returns normally when there is no membership, no group document or a
    // caught error, so only `loaded` tells success. The `mounted` check matters because a
    // subscription made after disposal would have nothing left to end it.
    if (!this.loaded || !this.group.id || !this.mounted) return;
    // A membership without a subgroup code searches with code 0.
    this.bloc = new TopicSearchBloc(this.group.id, this.membership.subgroupsId ?? 0);
    this.#subscription = this.bloc.results.subscribe((results) =>
      this.setState(() => (this.results = results)),
    );
  }

  override dispose(): void {
    // Unsubscribing comes first, so closing the search object cannot call `setState` on a disposed
    // screen. Both are still unset if the load never finished, hence the optional calls.
    this.#subscription?.unsubscribe();
    this.bloc?.close();
  }

  _updateSearchText(text: string): void {
    this.text = text;
    this.term = text.trim();
    if (this.term !== '') {
      this.bloc?.query.next(this.term);
      if (!this.searching) this.searching = true;
    } else if (this.searching) this.searching = false;
    // The fields were already changed above, so this call only asks for a redraw.
    this.setState();
  }

  _toggleSearch(): void {
    const searching = !this.searching;
    if (!searching) {
      // Emptying the input from code fires no change event, so the query is reset here directly.
      this.bloc?.query.next('');
      this.text = '';
      this.term = '';
    }
    this.setState(() => (this.searching = searching));
  }

  get showsDots(): boolean {
    // Dots show only while waiting for the first list; once one has arrived, even an empty one,
    // later terms leave the old hits up until new ones replace them.
    return this.results === null && this.text !== '';
  }

  build() {
    const { group, loaded } = this;
    return this.page({
      title: <TopNavTitle title="Search Posts" subtitle={group.name ?? ''} />,
      body: loaded && (
        <div
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
          onPointerDown={(e) => this.functions.dismissKeyboard(e)}
        >
          <label
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              margin: 12,
              padding: '0 12px',
              height: 44,
              borderRadius: 10,
              border: `1px solid ${modeCss.dividerColor}`,
              background: modeCss.bgColor,
            }}
            onPointerDown={(e) => e.stopPropagation()}
          >
            {this.searching ? (
              <button
                type="button"
                aria-label="Clear the search"
                onClick={() => this._toggleSearch()}
                style={{ border: 0, background: 'transparent', padding: 0, cursor: 'pointer' }}
              >
                <QIcon glyph={qGlyph(Glyphs.closeMark, 22, 'currentColor')} />
              </button>
            ) : (
              <QIcon glyph={qGlyph(SEARCH_GLYPH, 22, 'currentColor')} />
            )}
            <input
              type="search"
              aria-label="Search posts"
              placeholder="Search posts..."
              autoFocus
              autoCorrect="off"
              autoComplete="off"
              value={this.text}
              onChange={(e) => this._updateSearchText(e.currentTarget.value)}
              style={{
                flex: 1,
                border: 0,
                outline: 'none',
                background: 'transparent',
                fontSize: 16,
              }}
            />
          </label>
          {this.showsDots && qDots}
          <SearchList results={this.results} group={group} />
        </div>
      ),
    });
  }
}

export function TopicSearchScreen(args: GroupArgs) {
  const navigator = useNavigator();
  // The navigator is passed as `context`, which the inherited load and the back button read from
  // the props.
  return useScreenState(() => new _TopicSearchState(), { ...args, context: navigator }).build();
}

/** One result card per hit, in the order the search gave them. */
function SearchList({
  results,
  group,
}: {
  readonly results: SearchResults | null;
  readonly group: Groups;
}) {
  if (results === null) return null;
  return (
    <div role="list" aria-label="Results" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {results.map((hit, i) => {
        // A hit without a string id gets '', which is falsy, so its key falls back to its index:
        // the third such hit is keyed 2.
        const postId = typeof hit.topicID === 'string' ? hit.topicID : '';
        return (
          <div role="listitem" key={postId || i}>
            <SearchResultCard hit={hit} group={group} postId={postId} />
          </div>
        );
      })}
      <div style={{ height: 55 }} />
    </div>
  );
}

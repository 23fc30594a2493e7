/*
 * Shows a group's memorial pages as a sorted list of cards, or an invitation to add the first one
 * when there are none. The outer screen state keeps the chosen sort and hands it down to an inner
 * list state, which does one read when it is created and keeps the result. A new sort therefore
 * reaches the cards by replacing the inner state, not by updating it. Taps on a card lead to the
 * detail screen, and both add controls lead to the editor through the same outer method.
 */
import { IonButton } from '@ionic/react';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { dbMemoriam } from '../../../helpers/constants.ts';
import { Nav, type NavContext } from '../../../helpers/nav.ts';
import { screenOf, type GroupArgs } from '../../../helpers/screenRoutes.ts';
import { qSpinner } from '../../../helpers/spinners.tsx';
import { bgColor, cssColor, navButtonColor } from '../../../helpers/themes.ts';
import { Memoriam } from '../../../models/dbCollections/family.ts';
import type { Groups } from '../../../models/dbCollections/groups.ts';
import { recordFromDoc, reportUnreadable } from '../../../models/record/read.ts';
import { EmptySectionCard } from '../../../widgets/emptySectionCard.tsx';
import { Glyphs } from '../../../widgets/glyphs.ts';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { TopNavTitle } from '../../../widgets/topNavBar.tsx';
import { GroupScreenState, type GroupScreenProps } from '../../groupScreens/groupScreen.tsx';
import {
  cardDateLine,
  colorWithOpacity,
  memoriamColor,
  memoriamComparator,
  memoriamName,
  memoriamSorts,
  shownPicture,
} from './memoriamRules.ts';

export const EMPTY_MEMORIAM_TEXT =
  'In Memoriam is the place to remember and celebrate loved ones. Share your favorite photos and memories while reminiscing with family far and near. And preserve your history by including the special remarks made at the time of passing.';
const GREY = 0xffb6b6b6;

/** The group's pages, read once, in the order `sort` gives them. */
export async function readMemoriams(groupId: string, sort: number): Promise<Memoriam[]> {
  // The query filters by group and asks for no order, so the whole set for the group is fetched
  // and the ordering is done in memory below.
  const snapshot = await dbMemoriam.where('groupId', '==', groupId).get();
  // Each document fills a fresh record from the factory. An error thrown here rejects the whole
  // read, so the caller gets either the full list or a failure, not a partial list.
  const pages = snapshot.docs.map((doc) => recordFromDoc(() => new Memoriam(), doc));
  // Sorting in place is harmless because `map` has just made this array and nothing else holds it.
  return pages.sort(memoriamComparator(sort));
}

/**
 * The group's in-memoriam pages as cards, sorted by date of passing, last name or first name.
 * The list is read again at each sort and each time the screen is drawn anew, not followed.
 */
export class _GroupMemoriamState extends GroupScreenState<GroupScreenProps> {
  /**
   * Key of the current order, one of the keys in `memoriamSorts`. The same number selects the
   * option shown in the list's select and the comparator used by `readMemoriams`.
   */
  sort = 1;
  /** Counts the lists drawn, each with its own read. */
  #round = 0;

  /** Opened as the only screen (after a save), back leads to the group's home. */
  override _goBack(): void {
    if (this.context.canPop) void this.context.pop();
    else this.nav.goDetail(this.context, this.group);
  }

  /**
   * Changing the field is enough to re-sort: the rebuild it causes gives the list a new key, and
   * the list state made for that key reads the pages with the new order.
   */
  _setSort(key: number): void {
    this.setState(() => (this.sort = key));
  }

  _add(): void {
    this.nav.goCreateMemoriam(this.context, this.group.id ?? null);
  }

  build() {
    // Every build raises the number, and the number is the key of the list below. With 2 on
    // screen, a new sort builds with 3, so React drops the old list and mounts a new one whose
    // `initState` reads again. With an unchanged key the old list state would stay, still holding
    // pages in the earlier order.
    this.#round += 1;
    // The body stays `false` until the inherited `loaded` is set, so no list is mounted and no
    // read starts before then.
    return this.page({
      title: <TopNavTitle title="In Memoriam" subtitle={this.group.name ?? ''} />,
      actions: (
        <IonButton aria-label="Add In Memoriam" onClick={() => this._add()}>
          <QIcon glyph={qGlyph(Glyphs.add, 24, navButtonColor())} />
        </IonButton>
      ),
      body: this.loaded && (
        <MemoriamList
          key={`${this.#round}`}
          group={this.group}
          sort={this.sort}
          onSort={(key) => this._setSort(key)}
          onAdd={() => this._add()}
          context={this.context}
        />
      ),
    });
  }
}

/**
 * What the outer screen passes to one list. The list does not change the sort itself; it reports
 * the choice through `onSort` and is then replaced.
 */
interface ListProps {
  readonly group: Groups;
  readonly sort: number;
  readonly onSort: (key: number) => void;
  readonly onAdd: () => void;
  readonly context: NavContext;
}

/** One read of the list; null while it runs, and after a failed read (the spinner stays). */
export class _MemoriamListState extends ScreenState<ListProps> {
  pages: Memoriam[] | null = null;
  /**
   * Settles when the read is over. The rejection handler in `initState` takes a failed read, so
   * waiting on this tells that the read ended, not that it succeeded; `pages` tells that.
   */
  read: Promise<void> = Promise.resolve();

  override initState(): void {
    const { group, sort } = this.widget;
    // Both handlers go to a single `then`, so the second one deals with a failed read and not with
    // an error thrown while the pages are being stored. It leaves `pages` as null.
    this.read = readMemoriams(group.id ?? '', sort).then(
      (pages) => this.setState(() => (this.pages = pages)),
      (error: unknown) => reportUnreadable(error, 'the in-memoriam pages could not be read'),
    );
  }

  build() {
    const { pages } = this;
    const { group, sort, onSort, onAdd, context } = this.widget;
    // Null has to be tested before the length: it means no result yet, while an empty array means
    // the group was read and has no pages. Swapping the two would read `length` of null on the
    // first build.
    if (pages === null) return qSpinner;
    if (pages.length === 0) return <EmptyMemoriam onAdd={onAdd} />;
    // A select reports its value as text, so the handler turns it into a number before passing it
    // on; the option keys and the comparator work with numbers.
    return (
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 8 }}>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <select aria-label="Sort" value={sort} onChange={(e) => onSort(Number(e.target.value))}>
            {[...memoriamSorts].map(([key, name]) => (
              <option key={key} value={key}>
                {name}
              </option>
            ))}
          </select>
        </div>
        <div role="list" aria-label="In Memoriam">
          {pages.map((page) => (
            <MemPreviewCard key={page.id} page={page} group={group} context={context} />
          ))}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', margin: 16 }}>
          <QIcon glyph={qGlyph(59510, 40, cssColor(GREY))} />
        </div>
      </div>
    );
  }
}

/**
 * Joins the class-style state to React: the props given here become `this.widget` inside the
 * state.
 */
function MemoriamList(props: ListProps) {
  return useScreenState(() => new _MemoriamListState(), props).build();
}

/** One page of the list: its photo on its colour, the name and the dates with the age. */
export function MemPreviewCard({
  page,
  group,
  context,
}: {
  readonly page: Memoriam;
  readonly group: Groups;
  readonly context: NavContext;
}) {
  // A null result leaves out the whole picture block, gradient included, and the card shows just
  // the name and date line.
  const picture = shownPicture(page.avatarURL);
  // The page stores a colour name. This turns it into the numeric colour that is faded to 20%
  // opacity at the top of the gradient and runs into white at 90% of the height.
  const colour = memoriamColor(page.bgColor);
  // The full record travels with the route, so the detail screen can draw its card from it without
  // reading the page again.
  const _gotoMemDetail = () =>
    new Nav().goSomewhere(context, screenOf('MemoriamDetailScreen', { page, group }), {
      slideIt: true,
    });
  return (
    <button
      type="button"
      role="listitem"
      onClick={_gotoMemDetail}
      style={{
        display: 'block',
        width: '100%',
        border: 0,
        borderRadius: 6,
        background: bgColor(),
        marginBottom: 12,
        padding: 12,
        textAlign: 'center',
      }}
    >
      {picture && (
        <div
          data-bg-color={page.bgColor ?? ''}
          style={{
            borderRadius: 6,
            display: 'inline-block',
            background: `linear-gradient(to bottom, ${colorWithOpacity(colour, 0.2)}, #ffffff 90%)`,
          }}
        >
          <img src={picture} alt="" width={250} height={250} />
        </div>
      )}
      <div style={{ fontFamily: 'robotoBold', fontSize: 18 }}>{memoriamName(page)}</div>
      <div>{cardDateLine(page)}</div>
    </button>
  );
}

/** What a group without pages shows: what the section is for, and the way to a first page. */
function EmptyMemoriam({ onAdd }: { readonly onAdd: () => void }) {
  return (
    <EmptySectionCard
      glyph={59510}
      title="In Memoriam"
      text={EMPTY_MEMORIAM_TEXT}
      button="ADD IN MEMORIAM"
      onTap={onAdd}
      background={bgColor()}
    />
  );
}

/**
 * Adds the navigator to the route arguments as `context`, which the state uses for every move to
 * another screen.
 */
export function GroupMemoriamScreen(args: GroupArgs) {
  const navigator = useNavigator();
  return useScreenState(() => new _GroupMemoriamState(), {
    ...args,
    context: navigator,
  }).build();
}

/*
 * Shows a group's members in one virtualized list, with an invite button, choosers for subgroup
 * and order, a letter strip and a button back to the top. A live query writes its snapshots into
 * the screen's state object, and each build splits and sorts them again before handing them to the
 * list component. That component flattens headings, controls and rows into one array for the
 * virtualizer. The choosers and the scroll handler call back into the state object, whose setState
 * leads to the next build. The list also stores its scrolling element on the state, so that the
 * button, drawn outside the list, can move it.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import type { GroupArgs } from '../../helpers/screenRoutes.ts';
import { arrowUp } from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import { Queries } from '../../bloc/queries.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { ToastColors } from '../../functions/global/index.ts';
import { globals } from '../../globals.ts';
import { DeepLinks } from '../../helpers/deepLinks.ts';
import { qSpinner } from '../../helpers/spinners.tsx';
import { cssColor, modeCss, fillCss } from '../../helpers/themes.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import type { Memberships } from '../../models/dbCollections/memberships.ts';
import type { DocumentSnapshot } from '../../platform/db/index.ts';
import { ButtonInvite } from '../../widgets/buttons.tsx';
import { HintCustom } from '../../widgets/hintCustom.tsx';
import { MemberItem } from '../../widgets/memberItem.tsx';
import { MembersCount } from '../../widgets/membersCount.tsx';
import { MenuDivider } from '../../widgets/menuRows.tsx';
import { QIcon, qGlyph, registerDrawings } from '../../widgets/qIcon.tsx';
import { virtualRowStyle } from '../../widgets/virtualRows.ts';
import { TextK } from '../../widgets/textK.tsx';
import { TopNavTitle } from '../../widgets/topNavBar.tsx';
import { INVITE_FAILED } from '../groupHome/groupDetail.tsx';
import { mayInvite } from '../groupHome/homeRules.ts';
import { GroupScreenState, type GroupScreenProps } from './groupScreen.tsx';
import {
  compareMembers,
  indexName,
  letterIndex,
  SORT_LABELS,
  splitMembers,
  type SortOrder,
} from './memberIndex.ts';

// Drawn only from the icon set: the font's 59399 is the send arrow.
const TOP_GLYPH = 0xf0003;
// Runs when the module loads, so the drawing is registered before a build here asks for this
// glyph.
registerDrawings([[TOP_GLYPH, arrowUp]]);

const BLUE = 0xff3a99fe;
/** The height the strip's letters count a row as, to find where a letter's member is. */
export const ROW_EXTENT = 52;
/** More shown members than this under a name order bring the letter strip. */
export const STRIP_FROM = 30;
const MEMBERS_HINT = "Click on a member's name to view their contact info and profile.\n";

/**
 * The members directory of the group last opened: its organizers, then its members in one of four
 * orders, perhaps narrowed to a subgroup, with a strip of letters through a long list.
 */
export class _GroupMembersState extends GroupScreenState<GroupScreenProps> {
  /**
   * Order 1 is a name order, so a group with 31 or more shown members has the letter strip from
   * the start.
   */
  sortOrder: SortOrder = 1;
  /**
   * Empty means no narrowing; it is also the value of the chooser's "All Members" option.
   */
  subgroupLetter = '';
  /** The members as the live query last gave them; none before the first result. */
  docs: readonly DocumentSnapshot[] | null = null;
  /**
   * Kept apart from docs, which an error leaves as they were; body tests this flag first, so the
   * error icon replaces even a list already on view.
   */
  failed = false;
  showTopButton = false;
  /** The scroll offset from which the button back to the top shows. */
  readonly threshold = 1.2 * globals.screenSize.height;
  scroller: HTMLElement | null = null;
  /**
   * Unset until the group is loaded, hence the optional call in dispose when the screen closes
   * before that.
   */
  #subscription: Subscription | undefined;

  /**
   * Ends the live query, so that no later snapshot calls setState on a closed screen.
   */
  override dispose(): void {
    this.#subscription?.unsubscribe();
  }

  /**
   * The query needs the group's id, so it starts here and not in the constructor.
   */
  protected override loadedGroup(group: Groups): void {
    this.#subscription = Queries.groupMembers(group.id ?? '').subscribe({
      next: (snapshot) =>
        this.setState(() => {
          // Each snapshot replaces the whole list; sorting and narrowing are left to lists, which
          // works from these documents at every build.
          this.docs = snapshot.docs;
          this.failed = false;
        }),
      error: (e: unknown) => {
        console.debug('members list error = ', e);
        // An error ends an RxJS subscription, so no further snapshot comes through this one and
        // the icon stays.
        this.setState(() => (this.failed = true));
      },
    });
  }

  /** Whether the group's "members" feature is on: without it only the organizers show. */
  get membersOn(): boolean {
    // Only an explicit false turns the feature off; a missing sidebarItems or a missing members
    // setting counts as on.
    return this.group.sidebarItems?.members !== false;
  }

  get mayInvite(): boolean {
    // The bare name here is the imported function, not this getter, so the call does not recurse.
    return mayInvite(this.group, { organizer: this.organizer, storedCode: 0, onboarding: NONE });
  }

  /**
   * Starts no new query: the redraw sorts the documents already held.
   */
  _toggleSortMenu(order: SortOrder): void {
    this.setState(() => (this.sortOrder = order));
  }

  /**
   * Narrows the documents already held, in the same way; the empty letter brings all members back.
   */
  _toggleSubMenu(letter: string): void {
    this.setState(() => (this.subgroupLetter = letter));
  }

  /**
   * Called at every scroll event, so each branch also tests the flag and setState runs only when
   * the threshold is crossed. With a screen 800 high the threshold is 960: an offset of 960 shows
   * the button, 959 hides it. The threshold is worked out once, when the state is created, and
   * does not follow a later change of screen size.
   */
  _fabToggle(offset: number): void {
    if (offset >= this.threshold && !this.showTopButton)
      this.setState(() => (this.showTopButton = true));
    else if (offset < this.threshold && this.showTopButton)
      this.setState(() => (this.showTopButton = false));
  }

  /**
   * Does nothing while no list is mounted, such as during the spinner or the error icon, because
   * scroller is then null.
   */
  _scrollToTop(): void {
    this.scroller?.scrollTo({ top: 0, behavior: 'smooth' });
  }

  async _sendDeepLink(): Promise<void> {
    // The right to invite is tested again at the tap, and the id must be present since the link is
    // built from it.
    if (!this.mayInvite || !this.group.id) return;
    const name = this.functions.fullNameNoCapitalize(this.membership.toJson());
    try {
      // The await has to stay inside the try: the button discards the returned promise, so a
      // failure that got past the catch would go unhandled and the user would see no toast.
      await new DeepLinks(this.context, name, this.group.id, this.functions).sendLink();
    } catch (e) {
      console.log('invite link error = ', e);
      this.functions.toast(ToastColors.red, this.context, 4, { title: INVITE_FAILED });
    }
  }

  /** The organizers and the shown members, sorted where the members feature is on. */
  lists(): { organizers: Memberships[]; members: Memberships[] } {
    // With the members feature off the subgroup chooser is not drawn, so a letter chosen earlier
    // is ignored here rather than narrowing a list the user could not widen again.
    const split = splitMembers(this.docs ?? [], this.membersOn ? this.subgroupLetter : '');
    if (!this.membersOn) return { organizers: split.organizers, members: [] };
    // The chosen order applies to the members alone; the organizers stay in the order splitMembers
    // gives them.
    const order = this.sortOrder;
    return {
      organizers: split.organizers,
      members: split.members.sort((a, b) => compareMembers(order, a, b)),
    };
  }

  body(): ReactNode {
    // The order of these tests matters: not loaded, then failed, then no result yet, then an empty
    // result, and only then the list.
    if (!this.loaded) return null;
    if (this.failed)
      return (
        <Centred>
          {<QIcon glyph={qGlyph(0xe829, 40, cssColor(0xfff65857))} label="Error" />}
        </Centred>
      );
    if (this.docs === null) return qSpinner;
    // Tests the whole query result, not the narrowed list. A subgroup without members therefore
    // still gets the list with its choosers, and the user can pick another one.
    if (this.docs.length === 0)
      return (
        <Centred>
          <TextK
            text="No Members Yet."
            style={{ fontFamily: 'robotoBold', fontSize: 17, color: 'inherit' }}
          />
        </Centred>
      );
    return (
      <>
        <div
          style={{
            flex: 'none',
            height: 48,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '0 12px',
            background: modeCss.scaffoldColor,
          }}
        >
          <MembersCount
            groupId={this.group.id}
            style={{ fontFamily: 'robotoBold', fontSize: 15, color: 'inherit' }}
          />
          {this.mayInvite && <ButtonInvite onTap={() => void this._sendDeepLink()} />}
        </div>
        <MemberList state={this} {...this.lists()} />
      </>
    );
  }

  /**
   * The button and the hint go into the layer over the body, so they keep their place while the
   * list scrolls beneath them.
   */
  build() {
    return this.page({
      title: <TopNavTitle title="Members" subtitle={this.group.name ?? ''} />,
      body: this.body(),
      over: (
        <>
          {this.showTopButton && (
            <button
              type="button"
              aria-label="Back to the top"
              onClick={() => this._scrollToTop()}
              style={{
                position: 'absolute',
                right: 36,
                bottom: 36,
                zIndex: 10,
                width: 40,
                height: 40,
                borderRadius: '50%',
                border: 0,
                background: fillCss(BLUE),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <QIcon glyph={qGlyph(TOP_GLYPH, 24, 'white')} />
            </button>
          )}
          <div style={{ position: 'absolute', left: 0, right: 0, top: '35%', zIndex: 20 }}>
            <HintCustom hintKey="membersList" text={MEMBERS_HINT} />
          </div>
        </>
      ),
    });
  }
}

/**
 * Declared below the class that uses it, which works because the getter reads it only when called,
 * after the module has finished loading.
 */
const NONE = { choseSubs: false, roster: false } as const;

function Centred({ children }: { readonly children: ReactNode }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </div>
  );
}

export function GroupMembersScreen(args: GroupArgs) {
  const navigator = useNavigator();
  // The navigator is handed over under the name context, which is where the state's methods look
  // for it.
  return useScreenState(() => new _GroupMembersState(), { ...args, context: navigator }).build();
}

// The list.

const HEADING = { fontFamily: 'robotoBold', fontSize: 17, color: 'inherit' } as const;

function Heading({ text }: { readonly text: string }) {
  return (
    <div
      role="heading"
      aria-level={2}
      style={{ height: 48, display: 'flex', alignItems: 'center', padding: '0 12px' }}
    >
      <TextK text={text} style={HEADING} />
    </div>
  );
}

/** One entry of the scrolling list: a member row, or one of the pieces above the rows. */
type ListEntry =
  | { readonly kind: 'member'; readonly key: string; readonly member: Memberships }
  | { readonly kind: 'piece'; readonly key: string; readonly node: ReactNode };

/**
 * Both arrays are drawn in the order given, so they must arrive sorted; the state is passed along
 * for its choices and its handlers.
 */
export interface MemberListProps {
  readonly state: _GroupMembersState;
  readonly organizers: readonly Memberships[];
  readonly members: readonly Memberships[];
}

/** The subgroup chooser's label: the chosen subgroup's name and how many it shows, or all members. */
export function subgroupLabel(group: Groups, letter: string, shown: number): string {
  // Typed as unknown values so that the name has to pass the string test below. With subgroups {
  // a: 'Blue' }, letter "a" and 12 shown, the label is "Blue (12)"; a letter without a name gives
  // "All Members".
  const subgroups: Readonly<Record<string, unknown>> = group.subgroups ?? {};
  const name = letter === '' ? undefined : subgroups[letter];
  return typeof name === 'string' ? `${name} (${shown})` : 'All Members';
}

/** Whether the letter strip shows: under a name order, with more than 30 members shown. */
export const showsStrip = (order: SortOrder, shown: number): boolean =>
  (order === 0 || order === 1) && shown > STRIP_FROM;

/**
 * The scrolling list of a group's members under its headings and controls. Only the rows near the
 * view are built, so a group of thousands opens at once.
 */
export function MemberList({ state, organizers, members }: MemberListProps) {
  const { group, sortOrder, membersOn } = state;
  const scroller = useRef<HTMLDivElement>(null);
  // Shared by organizers and members, so both look alike. The id is added after the spread of
  // toJson and so overrides any id found there.
  const row = (member: Memberships, sortIndex: SortOrder | null) => (
    <div style={{ borderBottom: `0.5px solid ${modeCss.dividerColor}`, padding: '0 12px' }}>
      <MemberItem
        conversations={group.conversations !== false}
        member={{ ...member.toJson(), id: member.id }}
        badges
        sortIndex={sortIndex}
      />
    </div>
  );
  // Everything that scrolls goes into this one array, so a single virtualizer can place it all. An
  // organizer's row element is created here at every render, while a member's entry holds only the
  // record and becomes a row when it comes near the view. The key prefixes keep memberships apart
  // from fixed pieces such as "controls".
  const entries: ListEntry[] = [
    {
      kind: 'piece',
      key: 'organizers',
      node: (
        <>
          <Heading text={`Organizers (${organizers.length})`} />
          <MenuDivider />
        </>
      ),
    },
    ...organizers.map((m): ListEntry => ({
      kind: 'piece',
      key: `o-${m.id}`,
      node: row(m, sortOrder),
    })),
  ];
  // With the feature off the array ends after the organizers: no choosers, no heading and no
  // strip.
  if (membersOn) {
    entries.push({
      kind: 'piece',
      key: 'controls',
      node: <Controls state={state} shown={members.length} />,
    });
    entries.push({
      kind: 'piece',
      key: 'members',
      node: (
        <>
          <Heading text={`Members (${members.length})`} />
          <MenuDivider />
        </>
      ),
    });
    // Counts the members left after narrowing, so choosing a small subgroup can make the strip
    // disappear.
    if (showsStrip(sortOrder, members.length)) {
      // The names go in as the members are sorted, and by the same order, so that a letter's
      // position matches the member's place in the list.
      const index = letterIndex(members.map((m) => indexName(m, sortOrder)));
      entries.push({
        kind: 'piece',
        key: 'strip',
        node: (
          <LetterStrip
            index={index}
            onLetter={(p) =>
              scroller.current?.scrollTo({ top: ROW_EXTENT * p, behavior: 'smooth' })
            }
          />
        ),
      });
    }
    for (const m of members) entries.push({ kind: 'member', key: `m-${m.id}`, member: m });
  }
  // The list is drawn afresh at each change of its members or the scroll: nothing is memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: entries.length,
    // A function, because the ref is still null during the first render and is filled only when
    // the element mounts.
    getScrollElement: () => scroller.current,
    // Only a first guess: measureElement replaces it with the real height once a row is drawn, so
    // the total height can shift while scrolling.
    estimateSize: () => ROW_EXTENT,
    overscan: 8,
    // Measured heights are kept by key, so they stay with their row when a new order or the strip
    // moves it to another index.
    getItemKey: (i) => entries[i]?.key ?? i,
  });
  return (
    <div
      ref={(el) => {
        // This callback is a new function at each render, so React calls it with null and then
        // with the element again; on unmount it gets null alone, which clears both references.
        scroller.current = el;
        state.scroller = el;
      }}
      role="list"
      aria-label="Members"
      onScroll={(e) => state._fabToggle(e.currentTarget.scrollTop)}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', contain: 'strict' }}
    >
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() + 165 }}>
        {virtualizer.getVirtualItems().map((item) => {
          const entry = entries[item.index];
          if (!entry) return null;
          // The virtualizer learns which row it is measuring from the data-index attribute, so
          // that attribute must stay on the element that carries the measureElement ref.
          return (
            <div
              key={item.key}
              role="listitem"
              data-kind={entry.kind}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={virtualRowStyle(item.start)}
            >
              {entry.kind === 'member' ? row(entry.member, sortOrder) : entry.node}
            </div>
          );
        })}
      </div>
    </div>
  );
}

const SELECT = {
  height: 36,
  minWidth: 120,
  border: 0,
  background: 'transparent',
  color: 'inherit',
  fontSize: 15,
  cursor: 'pointer',
} as const;

/** The subgroup chooser (where the group has subgroups) and the sort chooser, at the right. */
function Controls({
  state,
  shown,
}: {
  readonly state: _GroupMembersState;
  /**
   * The count belongs to the present choice, so only the chosen option's label carries it; the
   * others show their bare names.
   */
  readonly shown: number;
}) {
  const { group, subgroupLetter, sortOrder } = state;
  // Entries whose name is not a string are dropped and the rest go by letter, not by name: { b:
  // 'Blue', a: 'Red', c: null } gives Red, then Blue. Object keys are unique, so the comparison
  // needs no case for equals.
  const subgroups = Object.entries(group.subgroups ?? {})
    .filter((e): e is [string, string] => typeof e[1] === 'string')
    .sort(([a], [b]) => (a < b ? -1 : 1));
  // A select needs a value that one of its options has, so a letter missing from the subgroups
  // falls back to the empty option.
  const chosen = subgroups.some(([letter]) => letter === subgroupLetter) ? subgroupLetter : '';
  // The sort options use each label's index as their value, so the positions in SORT_LABELS must
  // agree with the SortOrder numbers. The select returns text, which is why the handler converts
  // it to a number.
  return (
    <div
      style={{
        height: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        gap: 8,
        padding: '0 12px',
      }}
    >
      {subgroups.length > 0 && (
        <select
          aria-label="Subgroup"
          value={chosen}
          style={SELECT}
          onChange={(e) => state._toggleSubMenu(e.currentTarget.value)}
        >
          <option value="">All Members</option>
          {subgroups.map(([letter, name]) => (
            <option key={letter} value={letter}>
              {letter === chosen ? subgroupLabel(group, letter, shown) : name}
            </option>
          ))}
        </select>
      )}
      <select
        aria-label="Sort by"
        value={sortOrder}
        style={SELECT}
        onChange={(e) => state._toggleSortMenu(Number(e.currentTarget.value) as SortOrder)}
      >
        {SORT_LABELS.map((label, value) => (
          <option key={label} value={value}>
            {label}
          </option>
        ))}
      </select>
    </div>
  );
}

/** The strip of letters that jump through a long list. */
function LetterStrip({
  index,
  onLetter,
}: {
  readonly index: ReadonlyMap<string, number>;
  /**
   * Receives the position that index holds for the tapped letter; MemberList multiplies it by
   * ROW_EXTENT, so position 10 scrolls to 520 pixels.
   */
  readonly onLetter: (position: number) => void;
}) {
  // A Map is read in insertion order, so the buttons appear in the order in which the letters were
  // put into it.
  return (
    <nav
      aria-label="Letters"
      style={{
        height: 48,
        display: 'flex',
        alignItems: 'center',
        overflowX: 'auto',
        gap: 14,
        padding: '0 12px',
      }}
    >
      {[...index].map(([key, position]) => (
        <button
          key={key}
          type="button"
          onClick={() => onLetter(position)}
          style={{
            border: 0,
            background: 'transparent',
            color: modeCss.accentTextColor,
            fontSize: 16,
            cursor: 'pointer',
            padding: 0,
          }}
        >
          {key}
        </button>
      ))}
    </nav>
  );
}

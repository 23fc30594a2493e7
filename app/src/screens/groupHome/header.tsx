/*
 * Draws the pinned top of a group's home, the sheet behind its menu and the banner of a filtered
 * list. The header keeps no state of its own: the current page, the permitted actions and the
 * callbacks come in as props, and a tap on a page button or on back goes out through them. The
 * title and the menu button both pass those props to openGroupMenu, which shows GroupMenuSheet as
 * a modal. The sheet closes itself and then runs the chosen action with the navigation context of
 * the home. FilterBanner stands apart from this flow and also serves the group calendar, which
 * borrows the glyph numbers too.
 */
import type { CSSProperties } from 'react';
import { filter as filterIcon, menu } from 'ionicons/icons';
import { useModalRoute } from '../../framework/modalRoute.ts';
import { FunctionsGlobal } from '../../functions/global/index.ts';
import { globals } from '../../globals.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import { screenOf } from '../../helpers/screenRoutes.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import { ButtonOnlyText } from '../../widgets/buttonOnlyText.tsx';
import { ButtonSlider } from '../../widgets/buttons.tsx';
import { DetailAvatarButton, DrawerGlyphs, type EndDrawer } from '../../widgets/detailDrawer.tsx';
import { Glyphs } from '../../widgets/glyphs.ts';
import { MembersCount } from '../../widgets/membersCount.tsx';
import { QIcon, qGlyph, registerDrawings } from '../../widgets/qIcon.tsx';
import { TopNavBackButton } from '../../widgets/topNavBar.tsx';
import { PageGlyphs } from './feedPages.tsx';
import { cssColor } from '../../helpers/themes.ts';

/**
 * The numbers are the keys under which the icon drawings are registered below. The group calendar
 * uses both for its own menu button and filter row, so a change here reaches that screen as well.
 */
export const HeaderGlyphs = { menu: 59490, filter: 59612 } as const;

// Runs once as the module loads, before a component here can render, so both numbers already have
// a drawing when QIcon or ButtonSlider asks for them.
registerDrawings([
  [HeaderGlyphs.menu, menu],
  [HeaderGlyphs.filter, filterIcon],
]);

/**
 * Both row heights feed headerExtent and the styles of the rows themselves, so change them here
 * and not in the markup. With a top padding of 47 the whole header is 47 + 60 + 48 = 155 high.
 */
const TITLE_ROW = 60;
const NAV_ROW = 48;
const BLUE = 0xff3a99fe;

/** The pinned header's height: the status bar, the title row and the navigation row. */
export const headerExtent = () => globals.screenPadding.top + TITLE_ROW + NAV_ROW;

/**
 * HomeHeader passes this whole object on to openGroupMenu, so the two nullable callbacks pass
 * through the header untouched and are read only by the sheet, where null removes the button or
 * row.
 */
export interface HeaderProps {
  readonly context: NavContext;
  readonly group: Groups;
  readonly drawer: EndDrawer;
  /** None when the member may not invite. */
  readonly onInvite: (() => void) | null;
  /** None when the member may not filter. */
  readonly onFilter: (() => void) | null;
  readonly onPage: (page: number) => void;
  readonly onBack: () => void;
  /**
   * An index into PAGES, from 0 to 2. A value outside that range leaves no page button marked as
   * active.
   */
  readonly page: number;
  readonly showPost: boolean;
}

/**
 * The position in this list is the page number: the second entry calls onPage(1) and is active
 * while page is 1. Reordering the entries therefore changes which page each button opens. The
 * labels also serve as React keys and must stay distinct.
 */
const PAGES = [
  { icon: PageGlyphs.feed, label: 'Feed' },
  { icon: PageGlyphs.upcoming, label: 'Upcoming events' },
  { icon: PageGlyphs.pinned, label: 'Pinned posts' },
] as const;

/** Opens the group menu sheet over the home. */
export function openGroupMenu(props: HeaderProps, functions = new FunctionsGlobal()): void {
  // The modal's result is dropped on purpose with void, because the sheet reports through its
  // callbacks and its own navigation, not through a returned value.
  void functions.modal(
    props.context,
    <GroupMenuSheet
      context={props.context}
      group={props.group}
      onInvite={props.onInvite}
      onFilter={props.onFilter}
    />,
  );
}

/**
 * The home's pinned header: back, the group's name (which opens the group menu), the drawer
 * button, and the navigation row with the menu, the three page buttons and "Post".
 */
export function HomeHeader(props: HeaderProps) {
  const { group, drawer, onBack, onPage, page, showPost, context } = props;
  // One handler for two ways in, the group's name and the menu button, so both open the same sheet
  // with the current props.
  const menuOpen = () => openGroupMenu(props);
  return (
    <header style={{ position: 'relative', height: headerExtent(), flexShrink: 0, zIndex: 10 }}>
      <div
        style={{
          background: 'var(--q-bg)',
          paddingTop: globals.screenPadding.top,
          height: TITLE_ROW,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: `${globals.screenPadding.top}px 56px 0`,
        }}
      >
        <h1 style={{ margin: 0, minWidth: 0, fontSize: 17 }}>
          <button
            type="button"
            aria-haspopup="dialog"
            onClick={menuOpen}
            style={{
              border: 0,
              background: 'transparent',
              font: 'inherit',
              fontWeight: 'bold',
              color: 'inherit',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              maxWidth: '100%',
              cursor: 'pointer',
            }}
          >
            {group.name ?? ''}
          </button>
        </h1>
      </div>
      <div
        style={{
          height: NAV_ROW,
          background: 'var(--q-scaffold)',
          display: 'grid',
          gridTemplateColumns: '1fr 2fr 1fr',
          alignItems: 'center',
        }}
      >
        <span style={{ display: 'flex', justifyContent: 'center' }}>
          <ButtonSlider
            icon={HeaderGlyphs.menu}
            active={false}
            onTap={menuOpen}
            label="Group menu"
          />
        </span>
        <span style={{ display: 'flex', justifyContent: 'center', gap: 8 }}>
          {PAGES.map(({ icon, label }, i) => (
            <ButtonSlider
              key={label}
              icon={icon}
              active={page === i}
              pressed={page === i}
              onTap={() => onPage(i)}
              label={label}
            />
          ))}
        </span>
        <span style={{ display: 'flex', justifyContent: 'center' }}>
          {showPost ? (
            <ButtonOnlyText
              label="Post"
              color={BLUE}
              pill
              onTap={() => new Nav().goCreatePost(context)}
            />
          ) : (
            <span style={{ width: 40, height: 40 }} />
          )}
        </span>
      </div>
      <div style={{ position: 'absolute', top: globals.screenPadding.top + 8, left: 0 }}>
        <TopNavBackButton onPressed={onBack} />
      </div>
      <div style={{ position: 'absolute', top: globals.screenPadding.top + 8, right: 4 }}>
        <DetailAvatarButton drawer={drawer} />
      </div>
    </header>
  );
}

export interface GroupMenuSheetProps {
  /**
   * The context of the screen under the sheet, not of the sheet's own route. It is still usable
   * for navigation once the sheet has been popped.
   */
  readonly context: NavContext;
  readonly group: Groups;
  readonly onInvite: (() => void) | null;
  readonly onFilter: (() => void) | null;
}

/** The group menu: the group, "Invite Members", "Search", "Group Details", "Filter by Subgroup". */
export function GroupMenuSheet({ context, group, onInvite, onFilter }: GroupMenuSheetProps) {
  // The sheet's own modal route, needed so that execute can close the sheet from inside.
  const route = useModalRoute();
  const functions = new FunctionsGlobal();
  const nav = new Nav();
  // Each action closes the sheet first.
  const execute = (action: () => void) => () => {
    // The pop has to come before the action. An action may push a screen or open another modal,
    // and a pop made afterwards could remove that one and leave this sheet open.
    route.pop();
    action();
  };
  // Only the details screen gets this non-null form. MembersCount and Nav.sectionOf receive
  // group.id as it is.
  const groupId = group.id ?? '';
  // Builds one full-width menu row whose tap goes through execute. The divider flag is false for
  // the last row only: "Group Details" has a line when the filter row follows it and none when
  // onFilter is null.
  const row = (icon: number, label: string, action: () => void, divider: boolean) => (
    <button
      type="button"
      onClick={execute(action)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: '14px 0',
        border: 0,
        borderBottom: divider ? 'var(--q-divider-border)' : 0,
        background: 'transparent',
        color: 'inherit',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <QIcon glyph={qGlyph(icon, 22, 'var(--q-icon)')} />
      {label}
    </button>
  );
  return (
    <div style={{ display: 'grid', gap: 8, padding: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <img
          src={functions.imageResizer(group.avatarURL, 256)}
          alt=""
          width={48}
          height={48}
          style={{ borderRadius: '50%', objectFit: 'cover' }}
        />
        <div>
          <h2 style={{ margin: 0, fontSize: 17 }}>{group.name ?? ''}</h2>
          <MembersCount
            groupId={group.id}
            style={{ fontFamily: 'roboto', fontSize: 14, color: '#8A8A8A' }}
          />
        </div>
      </div>
      {onInvite && (
        <ButtonOnlyText
          label="Invite Members"
          color={BLUE}
          fullHeight
          pill
          onTap={execute(onInvite)}
        />
      )}
      {row(
        DrawerGlyphs.search,
        'Search',
        () =>
          nav.goSomewhere(context, screenOf('TopicSearchScreen', Nav.sectionOf(group.id)), {
            slideIt: true,
          }),
        true,
      )}
      {row(
        DrawerGlyphs.info,
        'Group Details',
        () => nav.goSomewhere(context, screenOf('GroupInfoScreen', { groupId }), { slideIt: true }),
        onFilter !== null,
      )}
      {onFilter && row(HeaderGlyphs.filter, 'Filter by Subgroup', onFilter, false)}
    </div>
  );
}

/**
 * The orange banner of a filtered list, with the cross that clears the filter: over the top of a
 * group's home, or (`inline`) a 48-high band above a list.
 */
export function FilterBanner({
  text,
  onClear,
  inline = false,
}: {
  readonly text: string;
  readonly onClear: () => void;
  readonly inline?: boolean;
}) {
  // The inline form takes its own 48 of height in the parent's flex column and does not shrink.
  // The other form is taken out of the flow and laid just under the status bar, 60 high like the
  // title row, with a zIndex of 20 against the header's 10.
  const place: CSSProperties = inline
    ? { flex: 'none', height: 48 }
    : { position: 'absolute', top: globals.screenPadding.top, left: 0, right: 0, height: 60 };
  return (
    <div
      role="status"
      style={{
        ...place,
        zIndex: 20,
        background: cssColor(0xffff6b35),
        color: 'white',
        fontSize: 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 16px',
      }}
    >
      <span>Filtered by: {text}</span>
      <button
        type="button"
        aria-label="Clear the filter"
        onClick={onClear}
        style={{ border: 0, background: 'transparent', cursor: 'pointer' }}
      >
        <QIcon glyph={qGlyph(Glyphs.closeMark, 20, 'white')} />
      </button>
    </div>
  );
}

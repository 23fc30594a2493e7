import {
  albums,
  book,
  bookmark,
  chatbubbleEllipses,
  documentText,
  film,
  gift,
  images,
  menu,
  paw,
  people,
  peopleCircle,
  rose,
  school,
  search,
  settings,
} from 'ionicons/icons';
import type { NavContext } from '../helpers/nav.ts';
import { Nav } from '../helpers/nav.ts';
import { screenOf, type ScreenName } from '../helpers/screenRoutes.ts';
import { FunctionsGlobal } from '../functions/global/index.ts';
import { capitalize } from '../functions/global/names.ts';
import { globals } from '../globals.ts';
import { Sidebars } from '../models/classes/sidebars.ts';
import { GENERAL_SPORT_TYPE, sportTypes } from '../models/classes/sportTypes.ts';
import type { Groups } from '../models/dbCollections/groups.ts';
import { Glyphs } from './glyphs.ts';
import { MenuDivider } from './menuRows.tsx';
import { QIcon, qGlyph, registerDrawings } from './qIcon.tsx';

/** The glyphs of the drawer and its button, by code point of the app's icon font. */
export const DrawerGlyphs = {
  drawer: 59474,
  info: Glyphs.info,
  search: 59548,
  calendar: Glyphs.calendar,
  members: 59509,
  photos: 59400,
  /** Drawn only from the icon set, like `bookMeetings`: the font's glyph is another drawing. */
  videos: 0xf0005,
  attachments: Glyphs.attachment,
  forms: 59621,
  roster: 59542,
  celebrations: 59419,
  pets: 59523,
  keepsakes: 59494,
  memoriam: 59510,
  bookMeetings: 0xf0004,
  books: 59410,
  directory: 59515,
  settings: 59550,
  communications: 59440,
} as const;

registerDrawings([
  [DrawerGlyphs.drawer, menu],
  [DrawerGlyphs.search, search],
  [DrawerGlyphs.members, people],
  [DrawerGlyphs.photos, images],
  [DrawerGlyphs.videos, film],
  [DrawerGlyphs.forms, documentText],
  [DrawerGlyphs.roster, peopleCircle],
  [DrawerGlyphs.celebrations, gift],
  [DrawerGlyphs.pets, paw],
  [DrawerGlyphs.keepsakes, albums],
  [DrawerGlyphs.memoriam, rose],
  [DrawerGlyphs.bookMeetings, bookmark],
  [DrawerGlyphs.books, book],
  [DrawerGlyphs.directory, school],
  [DrawerGlyphs.settings, settings],
  [DrawerGlyphs.communications, chatbubbleEllipses],
]);

/** The section screens the drawer opens, each by the screen's name and its arguments. */
export type DrawerTarget =
  | { readonly screen: Exclude<ScreenName, 'GroupInfoScreen' | 'GroupCelebrationsScreen'> }
  | { readonly screen: 'GroupInfoScreen'; readonly groupId: string }
  | { readonly screen: 'GroupCelebrationsScreen'; readonly group: Groups }
  | { readonly screen: 'home' };

export interface DrawerEntry {
  readonly label: string;
  readonly icon: number;
  readonly target: DrawerTarget;
}

/** The panel's three sections of entries; the feature section may be empty. */
export interface DrawerSections {
  readonly group: readonly DrawerEntry[];
  readonly features: readonly DrawerEntry[];
  readonly settings: readonly DrawerEntry[];
}

/** The games entry's word and icon: the group's sport, or the general one for an unknown sport. */
function contestOf(sportType: number | null | undefined) {
  const sport =
    sportTypes.get(sportType ?? GENERAL_SPORT_TYPE) ?? sportTypes.get(GENERAL_SPORT_TYPE);
  return { label: capitalize(sport?.contest ?? 'games'), icon: sport?.icon ?? 0 };
}

/**
 * The entries of a group's drawer by its feature switches, in their fixed order. The calendar and
 * the photos are every group's; "Communications" is the organizers'.
 */
export function drawerSections(group: Groups, organizer: boolean): DrawerSections {
  const on = new Sidebars();
  on.fromJson(group.sidebarItems ?? {});
  const entry = (label: string, icon: number, screen: DrawerEntry['target']['screen']) =>
    ({ label, icon, target: { screen } }) as DrawerEntry;
  const when = (shown: boolean | null | undefined, made: () => DrawerEntry) =>
    shown === true ? [made()] : [];
  const contest = contestOf(group.sportType);
  return {
    group: [
      entry('Group Calendar', DrawerGlyphs.calendar, 'GroupCalendarScreen'),
      ...when(on.members, () => entry('Members', DrawerGlyphs.members, 'GroupMembersScreen')),
      entry('Photos', DrawerGlyphs.photos, 'GroupPhotosScreen'),
      ...when(on.videos, () => entry('Videos', DrawerGlyphs.videos, 'GroupVideosScreen')),
      ...when(on.files, () =>
        entry('Attachments', DrawerGlyphs.attachments, 'GroupAttachmentsScreen'),
      ),
      ...when(on.forms, () => entry('Forms', DrawerGlyphs.forms, 'GroupFormsScreen')),
    ],
    features: [
      ...when(on.roster, () => entry('Roster', DrawerGlyphs.roster, 'GroupRosterScreen')),
      ...when(on.games, () => entry(contest.label, contest.icon, 'GroupGamesScreen')),
      ...when(on.celebrations, () => ({
        label: 'Celebrations',
        icon: DrawerGlyphs.celebrations,
        target: { screen: 'GroupCelebrationsScreen', group },
      })),
      ...when(on.pets, () => entry('Pets', DrawerGlyphs.pets, 'GroupPetsScreen')),
      ...when(on.keepsakes, () =>
        entry('Keepsakes', DrawerGlyphs.keepsakes, 'GroupKeepsakesScreen'),
      ),
      ...when(on.memoriam, () =>
        entry('In Memoriam', DrawerGlyphs.memoriam, 'GroupMemoriamScreen'),
      ),
      ...when(on.bookMeetings, () =>
        entry('Book Club Meetings', DrawerGlyphs.bookMeetings, 'GroupBookMeetingsScreen'),
      ),
      ...when(on.books, () => entry('Books', DrawerGlyphs.books, 'GroupBooksScreen')),
      ...when(on.directory, () =>
        entry('School Directory', DrawerGlyphs.directory, 'DirectoryScreen'),
      ),
    ],
    settings: [
      entry('Group Settings', DrawerGlyphs.settings, 'GroupSettingsScreen'),
      ...when(organizer, () =>
        entry('Communications', DrawerGlyphs.communications, 'CommunicationsLandingScreen'),
      ),
    ],
  };
}

/** The end drawer of a screen, as its drawer button sees it. */
export interface EndDrawer {
  readonly isEndDrawerOpen: boolean;
  openEndDrawer(): void;
  closeEndDrawer(): void;
}

/** A screen's end drawer, open or closed; each change redraws the screen. */
export class EndDrawerState implements EndDrawer {
  isEndDrawerOpen = false;

  constructor(private readonly redraw: (change: () => void) => void) {}

  openEndDrawer(): void {
    this.redraw(() => (this.isEndDrawerOpen = true));
  }

  closeEndDrawer(): void {
    this.redraw(() => (this.isEndDrawerOpen = false));
  }
}

/**
 * Opens what an entry names. Every section first closes the drawer and then slides in over the
 * screen, so that back returns to the screen without the drawer; the group's picture instead
 * makes the group's home the whole stack, which takes the drawer with it.
 */
export function openDrawerTarget(
  context: NavContext,
  drawer: EndDrawer,
  group: Groups,
  target: DrawerTarget,
  nav = new Nav(),
): void {
  if (target.screen === 'home') {
    nav.goDetail(context, group);
    return;
  }
  drawer.closeEndDrawer();
  const screen =
    target.screen === 'GroupInfoScreen'
      ? screenOf('GroupInfoScreen', { groupId: target.groupId })
      : target.screen === 'GroupCelebrationsScreen'
        ? screenOf('GroupCelebrationsScreen', { group: target.group })
        : target.screen === 'GroupGamesScreen'
          ? screenOf('GroupGamesScreen', { ...Nav.sectionOf(group.id), calendarDate: null })
          : screenOf(target.screen as 'GroupCalendarScreen', Nav.sectionOf(group.id));
  nav.goSomewhere(context, screen, { slideIt: true });
}

export interface DrawerButtonProps {
  readonly label: string;
  readonly icon: number;
  readonly onTap: () => void;
}

/** One entry of the drawer: a white icon and its label. */
export function DrawerButton({ label, icon, onTap }: DrawerButtonProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 15,
        width: '100%',
        margin: '10px 0',
        padding: 0,
        border: 0,
        background: 'transparent',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <QIcon glyph={qGlyph(icon, 24, 'white')} />
      <span
        style={{
          fontFamily: 'roboto',
          fontSize: 16,
          color: '#D6D6D6',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        {label}
      </span>
    </button>
  );
}

export interface DetailDrawerProps {
  readonly context: NavContext;
  readonly group: Groups;
  readonly organizer: boolean;
  readonly drawer: EndDrawer;
}

const DRAWER_BACKGROUND = '#13202C';

/** A group's side panel: its picture, details and search, then its sections by feature switch. */
export function DetailDrawer({ context, group, organizer, drawer }: DetailDrawerProps) {
  const functions = new FunctionsGlobal();
  const sections = drawerSections(group, organizer);
  const go = (target: DrawerTarget) => openDrawerTarget(context, drawer, group, target);
  const buttons = (entries: readonly DrawerEntry[]) =>
    entries.map((entry) => (
      <DrawerButton
        key={entry.label}
        label={entry.label}
        icon={entry.icon}
        onTap={() => go(entry.target)}
      />
    ));
  const groupId = group.id ?? '';
  const iconButton = (icon: number, label: string, target: DrawerTarget) => (
    <button
      type="button"
      aria-label={label}
      onClick={() => go(target)}
      style={{ border: 0, background: 'transparent', padding: 8, cursor: 'pointer' }}
    >
      <QIcon glyph={qGlyph(icon, 24, 'white')} />
    </button>
  );
  return (
    <nav
      aria-label="Group drawer"
      style={{
        width: globals.screenSize.width > 0 ? globals.screenSize.width * 0.65 : '65%',
        height: '100%',
        background: DRAWER_BACKGROUND,
        boxShadow: '0 0 16px rgba(0, 0, 0, 0.5)',
        padding: '0 18px',
        boxSizing: 'border-box',
        overflowY: 'auto',
      }}
    >
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <button
          type="button"
          aria-label={`${group.name ?? ''} home`}
          onClick={() => go({ screen: 'home' })}
          style={{ border: 0, padding: 0, background: 'transparent', cursor: 'pointer' }}
        >
          <img
            src={functions.imageResizer(group.avatarURL, 256)}
            alt=""
            width={48}
            height={48}
            style={{ borderRadius: 6, objectFit: 'cover', display: 'block' }}
          />
        </button>
        <span style={{ display: 'flex' }}>
          {iconButton(DrawerGlyphs.info, 'Group Details', { screen: 'GroupInfoScreen', groupId })}
          {iconButton(DrawerGlyphs.search, 'Search', { screen: 'TopicSearchScreen' })}
        </span>
      </div>
      <DrawerDivider />
      {buttons(sections.group)}
      {sections.features.length > 0 && (
        <>
          <DrawerDivider />
          {buttons(sections.features)}
        </>
      )}
      <DrawerDivider />
      {buttons(sections.settings)}
      <div style={{ height: 24 }} />
    </nav>
  );
}

function DrawerDivider() {
  return (
    <div style={{ margin: '12px 0' }}>
      <MenuDivider />
    </div>
  );
}

/**
 * The end drawer of a screen laid over it: the panel at the right-hand edge over a dimmed
 * barrier, which closes it when tapped. Nothing is drawn while it is closed.
 */
export function EndDrawerHost(props: DetailDrawerProps) {
  if (!props.drawer.isEndDrawerOpen) return null;
  return (
    <div style={{ position: 'absolute', inset: 0, zIndex: 50, display: 'flex' }}>
      <div
        aria-hidden
        onClick={() => props.drawer.closeEndDrawer()}
        style={{ flex: 1, background: 'rgba(0, 0, 0, 0.54)' }}
      />
      <DetailDrawer {...props} />
    </div>
  );
}

/** The top bar's button that opens the screen's group drawer, and closes it when open. */
export function DetailAvatarButton({ drawer }: { readonly drawer: EndDrawer }) {
  const toggle = () => (drawer.isEndDrawerOpen ? drawer.closeEndDrawer() : drawer.openEndDrawer());
  return (
    <button
      type="button"
      aria-label="Group drawer"
      aria-expanded={drawer.isEndDrawerOpen}
      onClick={toggle}
      style={{ border: 0, background: 'transparent', padding: 8, cursor: 'pointer' }}
    >
      <QIcon glyph={qGlyph(DrawerGlyphs.drawer, 24, 'var(--q-nav-action)')} />
    </button>
  );
}

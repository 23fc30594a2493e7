/*
 * Opens a school's directory by deciding once whether the viewer may enter, then shows either the
 * menu of sections or a locked panel. The group document is read first, then the viewer's
 * membership, and the two together give the access decision. The page body stays empty until
 * loaded is set, which happens after that decision. The loaded group record is then handed to
 * whichever section the viewer opens.
 */
import type { ReactNode } from 'react';
import { opensDirectory } from '@quillmere/domain';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { Auth } from '../../../helpers/auth.ts';
import { dbGroups } from '../../../helpers/constants.ts';
import { Nav, type NavContext } from '../../../helpers/nav.ts';
import { screenOf, type GroupArgs, type RoutedElement } from '../../../helpers/screenRoutes.ts';
import { black, cssColor, dividerBorder } from '../../../helpers/themes.ts';
import { Groups } from '../../../models/dbCollections/groups.ts';
import { Memberships } from '../../../models/dbCollections/memberships.ts';
import { emptyRecord, recordFromDoc } from '../../../models/record/read.ts';
import { ButtonOnlyText } from '../../../widgets/buttonOnlyText.tsx';
import { membershipOf } from '../../../widgets/memberItem.tsx';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { TextK } from '../../../widgets/textK.tsx';
import { HsaColors, HsaGlyphs } from './hsaGlyphs.ts';
import { popOrHome } from './roleState.ts';
import { DirectoryPage } from './widgets.tsx';

export const LOCKED_TITLE = 'Welcome to your School Directory!';
export const LOCKED_TEXT =
  "To gain access to your school directory, please contact your school organization's Quillmere administrator.";
export const CONTACT_ADMINISTRATOR = 'CONTACT ADMINISTRATOR';

/** One section of the hub: its title, circle colour, glyph and the page it opens. */
export interface DirectorySection {
  readonly title: string;
  readonly color: number;
  readonly glyph: number;
  /**
   * A function rather than a ready route, so the route is built at the tap, with the group record
   * loaded by then.
   */
  readonly page: (group: Groups) => RoutedElement;
}

/** The hub's five sections, in their order. */
export const DIRECTORY_SECTIONS: readonly DirectorySection[] = [
  {
    title: 'School Information',
    color: HsaColors.schoolInfo,
    glyph: HsaGlyphs.schoolInfo,
    page: (group) => screenOf('SchoolInformationScreen', { group }),
  },
  {
    title: 'Students & Family',
    color: HsaColors.classes,
    glyph: HsaGlyphs.classes,
    page: (group) => screenOf('GradeScreen', { group }),
  },
  {
    title: 'Faculty & Staff',
    color: HsaColors.staff,
    glyph: HsaGlyphs.staff,
    page: (group) => screenOf('FacultyScreen', { group }),
  },
  {
    title: 'Committees',
    color: HsaColors.committees,
    glyph: HsaGlyphs.committees,
    // The committees page receives the group itself and takes its query id, role group and
    // subtitle from it.
    page: (group) => screenOf('CommitteesScreen', { group }),
  },
  {
    title: 'Partners',
    color: HsaColors.partners,
    glyph: HsaGlyphs.partners,
    page: (group) => screenOf('PartnersScreen', { group }),
  },
];

export interface DirectoryProps extends GroupArgs {
  readonly context: NavContext;
}

/**
 * The entry to a school association's directory: the gate (the only
 * place the directory's restriction is applied in the app), then the five sections, or a locked
 * panel that points the viewer to the members list. The backend holds the same gate on every
 * read of the directory's records.
 */
export class _DirectoryScreenState extends ScreenState<DirectoryProps> {
  readonly auth = new Auth();
  readonly nav = new Nav();
  /**
   * An empty record until the read returns, so build and _goBack can use the group's fields
   * without a null check.
   */
  group: Groups = emptyRecord(() => new Groups());
  membership: Memberships = emptyRecord(() => new Memberships());
  /**
   * Starts as true but has no effect yet: body tests loaded first, and loaded is set after the
   * real value has been worked out.
   */
  access = true;
  /**
   * Stays false when the group does not exist, when the membership map is empty and when a read
   * fails; in those cases neither the menu nor the locked panel appears.
   */
  loaded = false;
  /**
   * Replaced in initState by the running load, which catches its own errors.
   */
  initialised: Promise<void> = Promise.resolve();

  get context(): NavContext {
    return this.widget.context;
  }

  override initState(): void {
    // Has to come before _initData, which takes the id from the group record. It also gives
    // _goBack a group with an id if the document turns out to be missing.
    this.group.id = this.widget.groupId;
    this.initialised = this._initData();
  }

  /** Decided once per opening: a change of the flags shows when the hub is opened again. */
  async _initData(): Promise<void> {
    // Held in a local because this.group is replaced between the two reads; both then use the same
    // id.
    const groupId = this.group.id ?? null;
    try {
      // With no id at all the read asks for the document "-", so this case follows the same route
      // as any other id, and a document that does not exist leads back.
      const doc = await dbGroups.doc(groupId ?? '-').get();
      // Leaves before the group is replaced and before loaded is set, so popOrHome works with the
      // record that holds just the id.
      if (!doc.exists) return this._goBack();
      // Assigned without setState, since the access check below still needs the membership; the
      // setState at the end brings the name and the body in together.
      this.group = recordFromDoc(() => new Groups(), doc);
      const map = await this.auth.checkMembership(this.context, groupId, true);
      this.membership = membershipOf(map);
      // Must be settled before loaded becomes true. If the order were reversed, the initial true
      // in access could show the menu to a viewer who is about to be refused.
      this.access = opensDirectory(this.group, this.membership);
      // The viewer may have left during the two awaits, hence the mounted test. An empty map means
      // there is no membership to judge by, so the page stays blank whatever access says.
      if (this.mounted && Object.keys(map).length > 0) this.setState(() => (this.loaded = true));
    } catch (e) {
      // A refused or failed read leaves the page empty; back still works.
      console.debug('directory gate error = ', e);
    }
  }

  /**
   * Works at any stage of the load, because group always holds a record, if only the one with its
   * id.
   */
  _goBack(): void {
    popOrHome(this.context, this.nav, this.group);
  }

  /**
   * The locked panel's button leads here: contacting an administrator means opening the group's
   * member list.
   */
  _gotoMembers(): void {
    this.nav.goSomewhere(
      this.context,
      screenOf('GroupMembersScreen', Nav.sectionOf(this.group.id)),
      { slideIt: true },
    );
  }

  /**
   * One handler serves every section, because the section itself knows how to build its page.
   */
  _gotoSection(section: DirectorySection): void {
    this.nav.goSomewhere(this.context, section.page(this.group), { slideIt: true });
  }

  body(): ReactNode {
    // The order of the two tests matters: access has no meaning until loaded is true.
    if (!this.loaded) return null;
    if (!this.access) return this.locked();
    return (
      <div style={{ padding: '24px 0' }}>
        {DIRECTORY_SECTIONS.map((section) => (
          <DirectoryMenuItem
            key={section.title}
            section={section}
            onTap={() => this._gotoSection(section)}
          />
        ))}
      </div>
    );
  }

  /**
   * Takes the place of the menu, so no section can be reached from this panel; its one button goes
   * to the members list.
   */
  locked(): ReactNode {
    return (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          padding: 24,
          gap: 16,
        }}
      >
        <img src="assets/images/hsa_header.png" alt="" width={200} />
        <TextK
          text={LOCKED_TITLE}
          style={{ fontFamily: 'robotoBold', fontSize: 22, color: cssColor(0xff354370) }}
        />
        <TextK text={LOCKED_TEXT} style={{ fontFamily: 'roboto', fontSize: 16, color: black }} />
        <ButtonOnlyText
          label={CONTACT_ADMINISTRATOR}
          onTap={() => this._gotoMembers()}
          color={HsaColors.blue}
          fullHeight
          outlined
          pill
        />
      </div>
    );
  }

  /**
   * The frame and its back action do not depend on the load, so the viewer can leave a page that
   * stays blank. The subtitle is empty until the group's name is known.
   */
  build() {
    return (
      <DirectoryPage
        title="School Directory"
        subtitle={this.group.name ?? ''}
        onBack={() => this._goBack()}
      >
        {this.body()}
      </DirectoryPage>
    );
  }
}

/** A row of the hub: the section's glyph on its coloured circle, its title and a chevron. */
export function DirectoryMenuItem({
  section,
  onTap,
}: {
  readonly section: DirectorySection;
  readonly onTap: () => void;
}) {
  const side = dividerBorder();
  // The visible title is cut to one line with an ellipsis, while aria-label keeps it whole for
  // assistive technology.
  return (
    <button
      type="button"
      aria-label={section.title}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        height: 75,
        padding: '0 12px',
        background: 'none',
        border: 0,
        borderBottom: `${side.width}px solid ${side.color}`,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span
        style={{
          width: 48,
          height: 48,
          borderRadius: '50%',
          background: cssColor(section.color),
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        <QIcon glyph={qGlyph(section.glyph, 24, cssColor(0xffffffff))} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <TextK
          text={section.title}
          maxLines={1}
          overflow="ellipsis"
          style={{ fontFamily: 'roboto', fontSize: 17, color: cssColor(HsaColors.darkGrey) }}
        />
      </span>
      <QIcon glyph={qGlyph(HsaGlyphs.chevron, 18, cssColor(HsaColors.grey))} />
    </button>
  );
}

/**
 * Joins the route's arguments with the navigator context, which the state reads through its
 * widget.
 */
export function DirectoryScreen(args: GroupArgs) {
  const context = useNavigator();
  return useScreenState(() => new _DirectoryScreenState(), { ...args, context }).build();
}

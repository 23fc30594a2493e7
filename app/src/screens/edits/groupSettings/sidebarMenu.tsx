/*
 * Lets an owner of a group turn the group's features on and off. On start the state checks
 * ownership, reads the group's record and turns its stored flags into two holdings: a plain map
 * that is written, and a Sidebars object that the switches are drawn from. A tap flips the flag in
 * the map and sends the whole map, and the drawn object is rebuilt from the map only after the
 * write succeeds. Until the load has finished the screen is just a spinner, so no switch can be
 * tapped before the flags are known.
 */
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import type { GroupArgs } from '../../../helpers/screenRoutes.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../../../functions/global/index.ts';
import { Auth } from '../../../helpers/auth.ts';
import { dbGroups } from '../../../helpers/constants.ts';
import { updateSidebarItems } from '../../../helpers/groupSettingsWrites.ts';
import type { NavContext } from '../../../helpers/nav.ts';
import { qSpinner } from '../../../helpers/spinners.tsx';
import { Sidebars } from '../../../models/classes/sidebars.ts';
import { Groups } from '../../../models/dbCollections/groups.ts';
import { MenuDivider, MenuHeader, MenuSwitch } from '../../../widgets/menuRows.tsx';
import { TitledPage } from '../../../widgets/titledPage.tsx';
import '../../../widgets/sportGlyphs.ts';

export const FEATURES_UPDATED = 'Updated. Your menu will refresh once you re-enter the group.';
export const FEATURES_FAILED = 'Error updating';

/**
 * Taken from the keys of toJson, so a switch's flag is the same name the written map uses; the
 * intersection with string drops number and symbol keys.
 */
type Flag = keyof ReturnType<Sidebars['toJson']> & string;

interface FeatureSwitch {
  readonly title: string;
  /**
   * Serves as the key in the written map, as the lookup for the shown value and as the React key,
   * so it must not occur twice within a section.
   */
  readonly flag: Flag;
  readonly icon: number;
  /**
   * Longer explanation of the feature; when left out, the switch is given null instead.
   */
  readonly info?: string;
}

/** The switches by section, as the screen lists them; "photos" and "calendar" have none. */
export const FEATURE_SECTIONS: readonly (readonly [string, readonly FeatureSwitch[]])[] = [
  [
    'General',
    [
      { title: 'Member Directory', flag: 'members', icon: 59509 },
      { title: 'Search', flag: 'discussions', icon: 59548 },
      { title: 'Attachments', flag: 'files', icon: 59632 },
      { title: 'Videos', flag: 'videos', icon: 59619 },
      { title: 'Forms', flag: 'forms', icon: 59621 },
    ],
  ],
  [
    'Families',
    [
      {
        title: 'Celebrations',
        flag: 'celebrations',
        icon: 59419,
        info: "Tired of missing your mother-in-law's birthday or forgetting your best friend’s anniversary? Never miss another birthday, anniversary, graduation, or other important celebration again. With Celebrations, you can stay on top of your most important dates, helping you stay closer to those who matter most.",
      },
      {
        title: 'Pets',
        flag: 'pets',
        icon: 59523,
        info: "Finally, an app that lets you keep tabs on your cousin's cats and best friend's hamster! Seriously though, we love our pets and they need a special home on Quillmere too. So, we created a place where you can share cute cat photos, comment on doggie posts, or scroll through a pet directory of all your favorite (furry or feathered or scaly) friends.",
      },
      {
        title: 'In Memoriam',
        flag: 'memoriam',
        icon: 59510,
        info: 'In Memoriam is the place to remember and celebrate loved ones. Whether you’re a family, alumni association, rotary club or other group looking to remember past members, you can now preserve your history. Share your favorite photos and memories as well as the heartfelt remarks made at the time of passing.',
      },
      {
        title: 'Keepsakes',
        flag: 'keepsakes',
        icon: 59494,
        info: 'Are all your best keepsakes buried in your attic collecting dust? Ous were too, until now... With Keepsakes, all your great historical content - old photos, degrees, love letters, and other family heirlooms - will be preserved and now featured in this digital scrapbook.',
      },
    ],
  ],
  [
    'Teams',
    [
      {
        title: 'Roster',
        flag: 'roster',
        icon: 59542,
        info: 'A membership directory for your sports team or club organization, Rosters not only identify players by number, grade or position, but also include player’s parent and/or guardian contact details (when needed). Communication made easy with direct messages, push notifications, and alerts. And of course, great for game day player headcounts.',
      },
      { title: 'Competitions', flag: 'games', icon: 59563 },
    ],
  ],
  [
    'Book Clubs',
    [
      { title: 'Book Club Meetings', flag: 'bookMeetings', icon: 59408 },
      { title: 'Books', flag: 'books', icon: 59410 },
    ],
  ],
  [
    'School Organizations',
    [
      {
        title: 'School Directory',
        flag: 'directory',
        icon: 59515,
        info: 'Perfect for HSAs, PTOs, and PTAs.  Includes easy-to-use, well-structured directories for Students, Faculty, Committees, School Information, and Advertising Partners.',
      },
    ],
  ],
];

export interface SidebarMenuProps extends GroupArgs {
  readonly context: NavContext;
}

/** The owners' "Features": one switch per feature of the group last opened, written at once. */
export class _SidebarMenuScreenState extends ScreenState<SidebarMenuProps> {
  readonly auth = new Auth();
  readonly functions = new FunctionsGlobal();
  /** The group the route names. */
  get groupId(): string {
    return this.widget.groupId ?? '';
  }
  /**
   * Stays false until the ownership check passes; _changeSidebars refuses to write while it is
   * false.
   */
  isOwner = false;
  /**
   * Becomes true only as the last step of a successful load; until then build draws the spinner
   * and no switches.
   */
  dataLoaded = false;
  group = new Groups();
  /** The flags as they will be written: all sixteen once loaded. */
  sidebarItems: Record<string, boolean> = {};
  /** The values the switches show. */
  sidebars = new Sidebars();
  /**
   * The running load, kept so that a caller can wait for it; it starts out resolved and is
   * replaced in initState.
   */
  initialised: Promise<void> = Promise.resolve();

  override initState(): void {
    this.initialised = this._getGroupData();
  }

  async _getGroupData(): Promise<void> {
    this.isOwner = await this.auth.checkOwnership(this.widget.context, this.groupId, true);
    // The check is awaited, so the screen may be gone by now. Someone who is not an owner also
    // stops here, before the group is read, and dataLoaded stays false.
    if (!this.isOwner || !this.mounted) return;
    const snapshot = await dbGroups.doc(this.groupId).get();
    const data = snapshot.data();
    // Without a group record there are no flags to show, so the screen closes itself rather than
    // offer switches over nothing.
    if (!snapshot.exists || !data) {
      this.widget.context.pop();
      return;
    }
    this.group.fromJson(data);
    this.sidebars = new Sidebars();
    // A group with no stored map is read as an empty one, which leaves the starting values to
    // Sidebars.
    this.sidebars.fromJson(this.group.sidebarItems ?? {});
    // Going through toJson gives the map the full set of flags and not just the stored ones. Each
    // later write therefore carries sixteen entries: the fourteen that have a switch, plus
    // "photos" and "calendar", which pass through with their loaded values.
    this.sidebarItems = { ...(this.sidebars.toJson() as Record<string, boolean>) };
    // Checked again because reading the group was another wait during which the screen could have
    // closed.
    if (this.mounted) this.setState(() => (this.dataLoaded = true));
  }

  /** Flips one flag and writes the whole map; a failed write keeps the flip in the map. */
  async _changeSidebars(flag: Flag): Promise<void> {
    if (!this.isOwner) return;
    // The new value comes from the map, not from what the switch shows, and a missing flag counts
    // as off. With "pets" off, one tap makes it true; a second tap before the first write returns
    // makes it false again, although the drawn value has not moved yet.
    this.sidebarItems[flag] = !(this.sidebarItems[flag] ?? false);
    try {
      // A copy is handed over, so a flip made while this write is under way cannot alter the map
      // already given to it.
      await updateSidebarItems(this.groupId, { ...this.sidebarItems });
      // After the load this is the only place where the drawn flags change, so a switch gets its
      // new value once the write has succeeded and keeps the old one if it fails. The map is read
      // as it stands now, including flips made in the meantime.
      this.setState(() => {
        this.sidebars = new Sidebars();
        this.sidebars.fromJson(this.sidebarItems);
      });
      this.functions.toast(ToastColors.green, this.widget.context, 3, { title: FEATURES_UPDATED });
    } catch (e) {
      console.debug(e);
      this.functions.toast(ToastColors.red, this.widget.context, 4, { title: FEATURES_FAILED });
    }
  }

  build() {
    if (!this.dataLoaded) return qSpinner;
    // The plain map form lets the switches below look up their value by flag name; anything but
    // true is drawn as off.
    const shown = this.sidebars.toJson() as Record<string, boolean>;
    return (
      <TitledPage title="Features" onBack={() => void this.widget.context.pop()}>
        <p style={{ margin: 0 }}>{this.group.name}</p>
        {FEATURE_SECTIONS.map(([header, switches]) => (
          <div key={header}>
            <MenuHeader title={header} />
            {switches.map(({ title, flag, icon, info }, i) => (
              <div key={flag}>
                {i > 0 ? <MenuDivider /> : null}
                <MenuSwitch
                  title={title}
                  icon={icon}
                  info={info ?? null}
                  switchValue={shown[flag] === true}
                  onChanged={() => void this._changeSidebars(flag)}
                />
              </div>
            ))}
          </div>
        ))}
        <div style={{ height: 110 }} />
      </TitledPage>
    );
  }
}

export function SidebarMenuScreen(args: GroupArgs) {
  const context = useNavigator();
  return useScreenState(() => new _SidebarMenuScreenState(), { ...args, context }).build();
}

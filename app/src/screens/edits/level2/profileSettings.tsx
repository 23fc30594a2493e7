/*
 * Lets a member choose which contact details a group's members can see, with one switch for each
 * of four keys on the membership record. Loading checks the membership, then reads the group for
 * its name, and only then shows the switches. A switch goes through a single private method that
 * changes the record in memory, updates that key in the database and turns it back if the update
 * fails. A link at the bottom opens the profile that holds the details themselves.
 */
import { Fragment } from 'react';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { Auth } from '../../../helpers/auth.ts';
import { dbGroups, dbMemberships } from '../../../helpers/constants.ts';
import { Nav, type NavContext } from '../../../helpers/nav.ts';
import type { GroupArgs } from '../../../helpers/screenRoutes.ts';
import { Groups } from '../../../models/dbCollections/groups.ts';
import { Memberships } from '../../../models/dbCollections/memberships.ts';
import { emptyRecord, recordFromDoc } from '../../../models/record/index.ts';
import type { DocumentReference } from '../../../platform/db/index.ts';
import { Glyphs } from '../../../widgets/glyphs.ts';
import { membershipOf } from '../../../widgets/memberItem.tsx';
import { MenuDivider, MenuHeader, MenuItem, MenuSwitch } from '../../../widgets/menuRows.tsx';
import { MenuSpacer } from '../../../widgets/menuSpacer.tsx';
import { SettingsPage } from './settingsPage.tsx';

/** A contact detail's switch: a key of the membership that other members' views go by. */
export type VisibilityKey = 'showEmail' | 'showPhone' | 'showWhatsapp' | 'showBirthday';

/**
 * The switches in screen order; each key is both the membership field that is read and the field
 * that is updated.
 */
export const VISIBILITY_SWITCHES: readonly {
  readonly key: VisibilityKey;
  readonly title: string;
}[] = [
  { key: 'showEmail', title: 'Email' },
  { key: 'showPhone', title: 'Phone' },
  { key: 'showWhatsapp', title: 'WhatsApp' },
  { key: 'showBirthday', title: 'Birthday' },
];

export const VISIBILITY_EXPLANATION =
  'Choose what members of this group can see when they view your profile.\n';

interface StateProps extends GroupArgs {
  readonly context: NavContext;
}

/**
 * Which of the contact details of the member's profile a group may see; a pending
 * member may choose too. Each switch moves at once and updates its one key; a failed update sets
 * it to the opposite of what that update asked, without a word.
 */
export class _GroupProfileSettingsState extends ScreenState<StateProps> {
  readonly auth = new Auth();
  readonly nav = new Nav();
  membership: Memberships = emptyRecord(() => new Memberships());
  /**
   * Null until the membership is found; #change returns without touching anything while it is
   * null.
   */
  membershipRef: DocumentReference | null = null;
  group: Groups = emptyRecord(() => new Groups());
  /**
   * Set at the end of a successful load; until then only the page's title and back button are
   * drawn.
   */
  loaded = false;
  initialised: Promise<void> = Promise.resolve();

  override initState(): void {
    this.initialised = this._initData();
  }

  async _initData(): Promise<void> {
    const { context, groupId } = this.widget;
    const found = await this.auth.checkMembership(context, groupId, true, {
      allowPending: true,
    });
    // An empty result means the check found no membership to work with, so nothing is read and the
    // body stays hidden.
    if (Object.keys(found).length === 0) return;
    const membership = membershipOf(found);
    // Can be set outside setState because loaded is still false, so nothing drawn depends on it
    // yet; the setState below makes it visible.
    this.membership = membership;
    this.membershipRef = dbMemberships.doc(membership.id ?? '');
    const doc = await dbGroups.doc(membership.groupId ?? '').get();
    // A missing group or a closed screen ends the load here, with the switches still hidden.
    if (!doc.exists || !this.mounted) return;
    const group = recordFromDoc(() => new Groups(), doc);
    this.setState(() => {
      this.group = group;
      this.loaded = true;
    });
  }

  _changeEmail(value: boolean): Promise<void> {
    return this.#change('showEmail', value);
  }

  _changePhone(value: boolean): Promise<void> {
    return this.#change('showPhone', value);
  }

  _changeWhatsapp(value: boolean): Promise<void> {
    return this.#change('showWhatsapp', value);
  }

  _changeBirthday(value: boolean): Promise<void> {
    return this.#change('showBirthday', value);
  }

  async #change(key: VisibilityKey, value: boolean): Promise<void> {
    const ref = this.membershipRef;
    if (!ref) return;
    // Shown at once, before the database has answered; the catch below undoes it if needed.
    this.setState(() => (this.membership[key] = value));
    try {
      // The computed key limits the update to one field, so changing the phone switch does not
      // send the other three along.
      await ref.update({ [key]: value });
    } catch (e) {
      console.log(e);
      // Turning "showPhone" on sets true above; if the update fails, it is set to the opposite of
      // true, false, which is where it began. The wait may have outlived the screen, hence the
      // check before drawing.
      if (this.mounted) this.setState(() => (this.membership[key] = !value));
    }
  }

  _gotoProfile(): void {
    this.nav.goProfile(this.widget.context, this.membership.profileId ?? '');
  }

  private body() {
    return (
      <div style={{ paddingBottom: 55 }}>
        <MenuHeader title="" subtitle={VISIBILITY_EXPLANATION} />
        {VISIBILITY_SWITCHES.map(({ key, title }, i) => (
          <Fragment key={key}>
            {i > 0 && <MenuDivider />}
            <MenuSwitch
              title={title}
              switchValue={this.membership[key] === true}
              onChanged={(on) => void this.#change(key, on)}
            />
          </Fragment>
        ))}
        <MenuSpacer />
        <MenuSpacer />
        <MenuItem title="Edit Profile" icon={Glyphs.account} onTap={() => this._gotoProfile()} />
      </div>
    );
  }

  /**
   * Draws the frame even while loading, with the subtitle taken from the empty group record until
   * the real one is in.
   */
  build() {
    return (
      <SettingsPage
        title="Contact Visibility"
        subtitle={this.group.name}
        onBack={() => void this.widget.context.pop()}
      >
        {this.loaded && this.body()}
      </SettingsPage>
    );
  }
}

export function GroupProfileSettingsScreen(args: GroupArgs) {
  const context = useNavigator();
  return useScreenState(() => new _GroupProfileSettingsState(), { ...args, context }).build();
}

/*
 * Shows a member the notification switches of one group and stores each change on that member's
 * membership. Loading goes from the membership check to the group's record, then lays the stored
 * switches over the defaults and reveals the page body in one step. A flip changes the map in
 * memory first, then writes a copy of all of it, and reports the outcome in a toast. The alerts
 * banner has a further step after the write, which subscribes or unsubscribes this device.
 * Personal chat is not part of the map; its row leads to another screen.
 */
import { Fragment } from 'react';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../../../functions/global/index.ts';
import { Auth } from '../../../helpers/auth.ts';
import { dbGroups, dbMemberships } from '../../../helpers/constants.ts';
import { Nav, type NavContext } from '../../../helpers/nav.ts';
import { Notifications } from '../../../helpers/notifications.ts';
import type { GroupArgs } from '../../../helpers/screenRoutes.ts';
import type { MemberSwitch } from '../../../helpers/notifications/audience.ts';
import { Groups } from '../../../models/dbCollections/groups.ts';
import {
  defaultMembershipNotifications,
  Memberships,
} from '../../../models/dbCollections/memberships.ts';
import { emptyRecord, overDefaults, recordFromDoc } from '../../../models/record/index.ts';
import type { DocumentReference, MapValue } from '../../../platform/db/index.ts';
import { membershipOf } from '../../../widgets/memberItem.tsx';
import { MenuDivider, MenuItem, MenuSwitch } from '../../../widgets/menuRows.tsx';
import { MenuSpacer } from '../../../widgets/menuSpacer.tsx';
import { NotificationPictures, SettingsPage, SettingsSection } from './settingsPage.tsx';

export const UPDATED = 'Updated';
export const UPDATE_FAILED = 'Error updating notifications';

/**
 * One switch of a section; the key names its entry in the notifications map and is also its React
 * key, so a section must not list it twice.
 */
interface SwitchRow {
  readonly key: MemberSwitch;
  readonly title: string;
  readonly subtitle?: string;
}

/**
 * These three helpers keep the wording of each kind of switch the same in all sections; only a
 * badge carries a subtitle.
 */
const banner = (key: MemberSwitch): SwitchRow => ({ key, title: 'Banner' });
const badge = (key: MemberSwitch): SwitchRow => ({ key, title: 'Badge', subtitle: 'Silent' });
const email = (key: MemberSwitch): SwitchRow => ({ key, title: 'Email' });

/** The sections of switches, in screen order; "badgeComment" is kept in the map but not shown. */
export const NOTIFICATION_SECTIONS: readonly {
  readonly title: string;
  readonly subtitle: string;
  readonly rows: readonly SwitchRow[];
}[] = [
  {
    title: 'Push Notifications',
    subtitle: 'Time sensitive messages from group admins',
    rows: [banner('pushAlert')],
  },
  {
    title: 'Posts',
    subtitle: 'When new posts are created',
    rows: [banner('pushPost'), badge('badgePost'), email('emailPost')],
  },
  {
    title: 'Comments • All',
    subtitle: "Whenever there's a new comment",
    rows: [banner('pushCommentAll'), email('emailCommentAll')],
  },
  {
    title: 'Comments • Personal',
    subtitle: 'When someone replies to a post or comment of yours',
    rows: [banner('pushComment'), email('emailComment')],
  },
  {
    title: 'Event Reminders',
    subtitle: 'When calendar events are set to give automated reminders',
    rows: [banner('pushReminder'), email('emailReminder')],
  },
  {
    title: 'Group Chat',
    subtitle: "When there's a new group chat message",
    rows: [banner('pushChat'), badge('badgeChat'), email('emailChat')],
  },
];

interface StateProps extends GroupArgs {
  readonly context: NavContext;
}

/**
 * The member's own notification switches in a group. Each flip writes the whole
 * map (defaults filled in, unknown stored keys kept); the alerts banner also moves this device on
 * or off the group's push topic, but only once the write has landed, so that the device and the
 * stored switch never disagree.
 */
export class _GroupNotificationsScreenState extends ScreenState<StateProps> {
  readonly auth = new Auth();
  readonly global = new FunctionsGlobal();
  readonly notifications = new Notifications();
  readonly nav = new Nav();
  groupRef: DocumentReference | null = null;
  /**
   * Null until the membership check has found a record; _changeNotifications does nothing while it
   * is null.
   */
  membershipRef: DocumentReference | null = null;
  /**
   * An empty record stands in during the load, so that build can read the group's name for the
   * subtitle before the real one arrives.
   */
  group: Groups = emptyRecord(() => new Groups());
  membership: Memberships = emptyRecord(() => new Memberships());
  /**
   * Holds back the page body until the membership and the group are both in place; the title and
   * the back button show from the start.
   */
  loaded = false;
  /**
   * The load started by initState, kept so that a caller can wait until it has ended.
   */
  initialised: Promise<void> = Promise.resolve();

  override initState(): void {
    this.initialised = this._initData();
  }

  /** The map the switches show and every flip writes. */
  get switches(): MapValue {
    // The fallback is a new object on each read, so a value assigned to it would be lost. Flips
    // last because _initData has put a filled map on the membership before any switch is drawn.
    return this.membership.notifications ?? {};
  }

  async _initData(): Promise<void> {
    const { context, groupId } = this.widget;
    const found = await this.auth.checkMembership(context, groupId, true);
    // The check has put the start page in this screen's place: closing too would close that.
    if (Object.keys(found).length === 0) return;
    const membership = membershipOf(found);
    this.membershipRef = dbMemberships.doc(membership.id ?? '');
    this.groupRef = dbGroups.doc(membership.groupId ?? '');
    const doc = await this.groupRef.get();
    // If the group no longer exists or the screen has closed, loading ends here and the body stays
    // hidden.
    if (!doc.exists || !this.mounted) return;
    const group = recordFromDoc(() => new Groups(), doc);
    // Needed because a flip writes the full map. A membership that stores only "pushPost" as false
    // keeps that value and takes the remaining keys from the defaults, so the first flip of
    // another switch stores a complete set.
    membership.notifications = overDefaults(
      defaultMembershipNotifications,
      membership.notifications,
    );
    // Membership, group and flag are set together, so that the switches never appear with the
    // empty records behind them.
    this.setState(() => {
      this.membership = membership;
      this.group = group;
      this.loaded = true;
    });
  }

  /** Flips one switch and writes the whole map as it stands now. */
  async _changeNotifications(flag: boolean, key: MemberSwitch): Promise<void> {
    const ref = this.membershipRef;
    if (!ref) return;
    // The switch moves before the write is sent, so the user does not wait for the database to see
    // it.
    this.setState(() => (this.switches[key] = flag));
    // The copy fixes what this flip sends. If alerts are turned on and, before the write returns,
    // off again, the first call still holds true and the second false, and each acts on its own
    // value below.
    const written = { ...this.switches };
    try {
      await ref.update({ notifications: written });
    } catch (e) {
      console.log(e);
      this.global.toast(ToastColors.red, this.widget.context, 4, { title: UPDATE_FAILED });
      // Leaving here skips both the topic change and the green toast, which belong to a write that
      // succeeded.
      return;
    }
    // Only the alerts banner is tied to a topic subscription on the device; the other switches end
    // with the stored map. The value comes from the copy that was written, not from the map, which
    // may have changed since.
    if (key === 'pushAlert') void this.#followTopic(written.pushAlert === true);
    this.global.toast(ToastColors.green, this.widget.context, 2, { title: UPDATED });
  }

  // Not awaited by the switch; a failure is printed by the request itself.
  #followTopic(on: boolean): Promise<void> {
    const groupId = this.group.id ?? this.membership.groupId ?? '';
    return on
      ? this.notifications.subscribeToGroup(groupId)
      : this.notifications.unsubscribeFromGroup(groupId);
  }

  _gotoPersonalChat(): void {
    this.nav.goUserNotifications(this.widget.context);
  }

  /**
   * Draws a switch from the shared map; a key that is missing or holds anything but true shows as
   * off.
   */
  private switchRow({ key, title, subtitle }: SwitchRow) {
    return (
      <MenuSwitch
        title={title}
        subtitle={subtitle}
        switchValue={this.switches[key] === true}
        onChanged={(on) => void this._changeNotifications(on, key)}
      />
    );
  }

  private body() {
    return (
      <div style={{ paddingTop: 10, paddingBottom: 110 }}>
        <NotificationPictures />
        <MenuSpacer />
        {NOTIFICATION_SECTIONS.map((section) => (
          <SettingsSection key={section.title} title={section.title} subtitle={section.subtitle}>
            {section.rows.map((row, i) => (
              <Fragment key={row.key}>
                {i > 0 && <MenuDivider />}
                {this.switchRow(row)}
              </Fragment>
            ))}
          </SettingsSection>
        ))}
        <SettingsSection title="Personal Chat" subtitle="When someone sends you a personal message">
          <MenuItem
            title="Personal Chat"
            subtitle="Direct messages or multi-member chats"
            onTap={() => this._gotoPersonalChat()}
          />
        </SettingsSection>
        <MenuSpacer />
      </div>
    );
  }

  build() {
    return (
      <SettingsPage
        title="Notifications"
        subtitle={this.group.name}
        onBack={() => void this.widget.context.pop()}
      >
        {this.loaded && this.body()}
      </SettingsPage>
    );
  }
}

export function GroupNotificationsScreen(args: GroupArgs) {
  const context = useNavigator();
  return useScreenState(() => new _GroupNotificationsScreenState(), { ...args, context }).build();
}

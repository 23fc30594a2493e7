/*
 * Shows three switches for personal chat and stores each flip for the current user. Loading finds
 * the user's document, combines its notifications with the defaults and puts the record in `user`;
 * until that has an id, the page shows its frame without a body. A flip changes the map in memory
 * first and then sends a copy to the database, with a toast for either outcome. A missing user or
 * document sends the screen back instead.
 */
import { Fragment } from 'react';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../../../functions/global/index.ts';
import { Auth } from '../../../helpers/auth.ts';
import { dbUsers } from '../../../helpers/constants.ts';
import type { NavContext } from '../../../helpers/nav.ts';
import type { ChatSwitch } from '../../../helpers/notifications/audience.ts';
import { defaultUserNotifications, Users } from '../../../models/dbCollections/users.ts';
import { emptyRecord, overDefaults, recordFromDoc } from '../../../models/record/index.ts';
import type { DocumentReference, MapValue } from '../../../platform/db/index.ts';
import { MenuDivider, MenuSwitch } from '../../../widgets/menuRows.tsx';
import { MenuSpacer } from '../../../widgets/menuSpacer.tsx';
import { TextK } from '../../../widgets/textK.tsx';
import { modeCss } from '../../../helpers/themes.ts';
import { UPDATE_FAILED, UPDATED } from './groupNotifications.tsx';
import { NotificationPictures, SettingsPage, SettingsSection } from './settingsPage.tsx';

export const PERSONAL_CHAT_NOTE =
  'Because personal chat is ultimately centered around a user and not a group, these notification preferences are handled separately from your group by group notification settings.';

/**
 * Each key is both the entry read from the notifications map and the one written back, so it must
 * match the stored name; the order here is the order on screen.
 */
const CHAT_SWITCHES: readonly { key: ChatSwitch; title: string; subtitle?: string }[] = [
  { key: 'pushChat', title: 'Banner' },
  { key: 'badgeChat', title: 'Badge', subtitle: 'Silent' },
  { key: 'emailChat', title: 'Email' },
];

interface StateProps {
  readonly context: NavContext;
}

/**
 * The user's own switches for personal chat, kept in the user's document rather than a
 * membership. Each flip writes the whole map; nothing is rolled back on a failure.
 */
export class _UserNotificationsScreenState extends ScreenState<StateProps> {
  readonly auth = new Auth();
  readonly global = new FunctionsGlobal();
  userRef: DocumentReference | null = null;
  user: Users = emptyRecord(() => new Users());
  initialised: Promise<void> = Promise.resolve();

  override initState(): void {
    this.initialised = this._initData();
  }

  /**
   * Returns the record's own map, not a copy, which is why `_changeNotifications` can assign into
   * it. The empty fallback is a new object on each call, so a value set on it would be lost; the
   * check on `user.id` there rules that out before loading.
   */
  get switches(): MapValue {
    return this.user.notifications ?? {};
  }

  async _initData(): Promise<void> {
    const uid = this.auth.currentUserID();
    const ref = uid === null ? null : dbUsers.doc(uid);
    this.userRef = ref;
    const doc = await ref?.get();
    // Three cases end here: no current user (`ref` is null, so `doc` is undefined), no stored
    // document, or a screen closed during the read. In the last case `_goBack` does nothing, since
    // it checks `mounted` itself.
    if (!doc?.exists || !this.mounted) {
      this._goBack();
      return;
    }
    const user = recordFromDoc(() => new Users(), doc);
    user.notifications = overDefaults(defaultUserNotifications, user.notifications);
    this.setState(() => (this.user = user));
  }

  async _changeNotifications(value: boolean, key: ChatSwitch): Promise<void> {
    const ref = this.userRef;
    if (!ref || this.user.id === null) return;
    this.setState(() => (this.switches[key] = value));
    try {
      // The spread takes a copy, so a flip made while this write runs can't alter the map already
      // handed over.
      await ref.update({ notifications: { ...this.switches } });
      this.global.toast(ToastColors.green, this.widget.context, 2, { title: UPDATED });
    } catch (e) {
      console.log(e);
      this.global.toast(ToastColors.red, this.widget.context, 4, { title: UPDATE_FAILED });
    }
  }

  /**
   * Used by the back button and by a failed load; the checks make it do nothing once the screen is
   * gone or when there is nothing to go back to.
   */
  _goBack(): void {
    const { context } = this.widget;
    if (this.mounted && context.canPop) context.pop();
  }

  private body() {
    return (
      <div>
        <NotificationPictures />
        <MenuSpacer />
        <SettingsSection title="Personal Chat" subtitle="When someone sends you a personal message">
          {CHAT_SWITCHES.map(({ key, title, subtitle }, i) => (
            <Fragment key={key}>
              {i > 0 && <MenuDivider />}
              <MenuSwitch
                title={title}
                subtitle={subtitle}
                switchValue={this.switches[key] === true}
                onChanged={(on) => void this._changeNotifications(on, key)}
              />
            </Fragment>
          ))}
        </SettingsSection>
        <MenuSpacer />
        <div style={{ padding: '0 16px' }}>
          <TextK text={PERSONAL_CHAT_NOTE} style={{ fontSize: 12, color: modeCss.textColor }} />
        </div>
      </div>
    );
  }

  build() {
    return (
      <SettingsPage
        title="Notifications"
        subtitle={this.global.capitalize(this.user.name ?? '')}
        onBack={() => this._goBack()}
      >
        {this.user.id !== null && this.body()}
      </SettingsPage>
    );
  }
}

export function UserNotificationsScreen() {
  const context = useNavigator();
  return useScreenState(() => new _UserNotificationsScreenState(), { context }).build();
}

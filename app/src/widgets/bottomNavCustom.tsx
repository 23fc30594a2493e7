import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { createElement, type CSSProperties, type ReactNode } from 'react';
import type { Observable, Subscription } from 'rxjs';
import { Queries } from '../bloc/queries.ts';
import { useNavigator } from '../framework/navigator/useNavigator.ts';
import { ScreenState } from '../framework/state.ts';
import { useScreenState } from '../framework/useScreenState.ts';
import { globals, type TabName } from '../globals.ts';
import { Nav, type NavContext } from '../helpers/nav.ts';
import { modeCss } from '../helpers/themes.ts';
import { Messages } from '../models/dbCollections/messages.ts';
import { recordFromDoc } from '../models/record/read.ts';
import type { QueryDocumentSnapshot, QuerySnapshot } from '../platform/db/index.ts';
import { haptics } from '../platform/device/haptics.ts';
import { ButtonNavFace, type ButtonNavProps } from './buttons.tsx';
import { Glyphs } from './glyphs.ts';

defineTabBar();
defineTabButton();

/** The bar's own height, above the screen's bottom inset. */
export const BOTTOM_NAV_HEIGHT = 54;
/** How long the bar takes to slide out of sight or back. */
export const BOTTOM_NAV_SLIDE_MS = 200;

/**
 * One tab of the bottom bar, on Ionic's tab button: its icon, its count, and a selection click
 * before `onPress`.
 */
export function ButtonNav({
  tab,
  label,
  iconSize,
  icon,
  onPress,
  active,
  count,
}: ButtonNavProps & { readonly tab: TabName }) {
  return createElement(
    'ion-tab-button',
    {
      tab,
      selected: active,
      onClick: () => {
        haptics().selectionClick();
        onPress();
      },
      style: { ['--ripple-color']: 'transparent', ['--padding-start']: 0, ['--padding-end']: 0 },
    },
    <ButtonNavFace iconSize={iconSize} icon={icon} active={active} count={count} />,
    // The tab's name, with its count: Ionic's tab takes a name of its own only once, as it is made.
    <span className="qm-visually-hidden">
      {count !== null && count !== undefined && count > 0 ? `${label}, ${count} new` : label}
    </span>,
  );
}

/** The chat home's tab for the unread threads: the group chats when one of them is a whole group's. */
export function messagesTabFor(unread: readonly QueryDocumentSnapshot[] | null): 1 | 2 {
  if (unread === null) return 1;
  const wholeGroup = unread.some(
    (doc) => recordFromDoc(() => new Messages(), doc).fullGroup === true,
  );
  return wholeGroup ? 2 : 1;
}

interface BottomNavProps {
  readonly hidden: boolean;
  readonly context: NavContext;
}

interface TabSpec {
  readonly key: TabName;
  readonly label: string;
  readonly icon: number;
}

const TABS: readonly TabSpec[] = [
  { key: 'account', label: 'Account', icon: Glyphs.account },
  { key: 'alerts', label: 'Alerts', icon: Glyphs.alerts },
  { key: 'groups', label: 'Groups', icon: Glyphs.groups },
  { key: 'messages', label: 'Messages', icon: Glyphs.messages },
  { key: 'calendar', label: 'Calendar', icon: Glyphs.calendar },
];

export class _BottomNavCustomState extends ScreenState<BottomNavProps> {
  /** The latest results of the two counts; none before the first arrives. */
  alerts: QuerySnapshot | null = null;
  messages: readonly QueryDocumentSnapshot[] | null = null;
  readonly nav = new Nav();
  readonly #subscriptions: Subscription[] = [];

  override initState(): void {
    const follow = <T,>(query: Observable<T> | null, keep: (result: T) => void) => {
      const subscription = query?.subscribe({
        next: (snapshot) => this.setState(() => keep(snapshot)),
        error: (error: unknown) => console.log('bottom bar count error = ', error),
      });
      if (subscription) this.#subscriptions.push(subscription);
    };
    follow(Queries.alertsCount(), (snapshot) => (this.alerts = snapshot));
    follow(Queries.messagesCount(), (threads) => (this.messages = threads));
  }

  override dispose(): void {
    for (const subscription of this.#subscriptions) subscription.unsubscribe();
  }

  count(tab: TabName): number | null {
    if (tab === 'alerts') return this.alerts?.size ?? null;
    if (tab === 'messages') return this.messages?.length ?? null;
    return null;
  }

  go(tab: TabName): void {
    const { context } = this.widget;
    switch (tab) {
      case 'account':
        return this.nav.goAccount(context);
      case 'alerts':
        return this.nav.goAlerts(context);
      case 'groups':
        return this.nav.goGroups(context);
      case 'messages':
        return this.nav.goMessages(messagesTabFor(this.messages), context);
      case 'calendar':
        return this.nav.goCalendar(context);
    }
  }

  build(): ReactNode {
    const inset = globals.screenPadding.bottom;
    const height = BOTTOM_NAV_HEIGHT + inset;
    const current = globals.currentTab;
    const bar: CSSProperties = {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: this.widget.hidden ? -height : 0,
      height,
      zIndex: 10,
      transition: `bottom ${BOTTOM_NAV_SLIDE_MS}ms ease`,
    };
    return (
      <nav aria-label="Tabs" style={bar} data-hidden={this.widget.hidden}>
        {createElement(
          'ion-tab-bar',
          {
            selectedTab: current,
            // Ionic's bar counts its height without its padding: the bar's 54 and half the inset.
            style: {
              height: BOTTOM_NAV_HEIGHT + inset / 2,
              padding: `0 12px ${inset / 2}px`,
              justifyContent: 'space-evenly',
              ['--background']: modeCss.bgColor,
              ['--border']: `0.5px solid ${modeCss.dividerColor}`,
            },
          },
          TABS.map(({ key, label, icon }) => (
            <ButtonNav
              key={key}
              tab={key}
              label={label}
              iconSize={28}
              icon={icon}
              onPress={() => this.go(key)}
              active={current === key}
              count={this.count(key)}
            />
          )),
        )}
      </nav>
    );
  }
}

/**
 * The bottom tab bar of the tab roots, with the live counts of unread alerts and conversations;
 * `hidden` slides it out of sight below the screen's edge.
 */
export function BottomNavCustom({ hidden }: { readonly hidden: boolean }) {
  const context = useNavigator();
  return useScreenState(() => new _BottomNavCustomState(), { hidden, context }).build();
}

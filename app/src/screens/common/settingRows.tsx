/*
 * Draws the setting rows of a post's form. Apart from the profile the host row reads for its name
 * and picture, the rows keep no state: the current value comes in as a prop and a new one leaves
 * through `onChange`, so a row shows a change once its parent renders it with the new value. The
 * text helpers turn stored codes into labels, with a fallback for a missing or unknown code. Most
 * taps run through `openChoice`, which pairs a page with a check from `rowAccepts`; the photo row
 * opens its page itself.
 */
import { useEffect, useState } from 'react';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { fullNameNoCapitalize } from '../../functions/global/names.ts';
import { dbProfiles } from '../../helpers/constants.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import { screenOf, type RoutedElement } from '../../helpers/screenRoutes.ts';
import { qSpinnerSmall } from '../../helpers/spinners.tsx';
import { cssColor, textOnPageCss } from '../../helpers/themes.ts';
import { eventStatusTypes } from '../../models/classes/eventStatusTypes.ts';
import { gameTypes } from '../../models/classes/gameTypes.ts';
import type { Sidebars } from '../../models/classes/sidebars.ts';
import { venueTypes } from '../../models/classes/venueTypes.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import { PhotoSettings, photoDisplayMode } from '../../models/dbCollections/photoSettings.ts';
import { EventNotifications } from '../../models/dbCollections/queues.ts';
import { recordFromMap } from '../../models/record/index.ts';
import type { Topics } from '../../models/dbCollections/topics.ts';
import type { MapValue } from '../../platform/db/index.ts';
import { AvatarCustom } from '../../widgets/avatarCustom.tsx';
import { QIcon, qGlyph } from '../../widgets/qIcon.tsx';
import { rsvpRequirement, rsvpStatuses } from '../menus/choiceMenus.ts';
import { MAX_REMINDERS } from './createAndEditPost.ts';
import { RowFrame, type RowValue } from './rows.tsx';
import { FeedPlacement, PostKind } from '../../models/classes/postKinds.ts';

// The rows that show one setting of a post and change it through a choice page: each opens its
// page, waits for it to close, and hands an answer that passes its check to the screen.

const text = (t: string): RowValue => ({ kind: 'text', text: t });

export { rsvpRequirement };

/**
 * A post without a type is looked up under -1, and a code the map lacks gives an empty label
 * instead of an error.
 */
export const gameTypeText = (post: Topics): string =>
  gameTypes.get(post.gameType ?? -1)?.name ?? '';

/**
 * A missing venue reads as code 0 here, not -1 as for the game type, so such a post shows whatever
 * name the map holds for 0.
 */
export const venueText = (post: Topics): string =>
  venueTypes.get(post.gameLocationType ?? 0)?.name ?? '';

/**
 * An empty list gives "None", one entry "1 Reminder" and two "2 Reminders"; the plural can start
 * at 2 because 0 has already returned.
 */
export function remindersText(reminders: readonly unknown[]): string {
  if (reminders.length === 0) return 'None';
  return `${reminders.length} Reminder${reminders.length >= 2 ? 's' : ''}`;
}

/**
 * A placement other than calendar-only, a missing one included, reads as shown in both places.
 */
export const feedDisplayText = (post: Topics): string =>
  post.onlyEvents === FeedPlacement.calendarOnly ? 'Calendar Only' : 'Feed & Calendar';

/** The checks each row puts an answer through before the screen gets it. */
export const rowAccepts = {
  gameType: (a: unknown): a is number => typeof a === 'number' && gameTypes.has(a),
  venue: (a: unknown): a is number => typeof a === 'number' && venueTypes.has(a),
  rsvp: (a: unknown): a is number => a === 0 || a === 1 || a === 2,
  eventStatus: (a: unknown): a is number => typeof a === 'number' && eventStatusTypes.has(a),
  // An empty list passes, which lets the user clear the reminders. One entry of another class
  // fails the whole list; nothing is filtered out.
  reminders: (a: unknown): a is readonly EventNotifications[] =>
    Array.isArray(a) &&
    a.length <= MAX_REMINDERS &&
    a.every((r: unknown) => r instanceof EventNotifications),
  feedDisplay: (a: unknown): a is number => a === 0 || a === 1,
  // False is a real answer here, so the check looks at the type and not at truthiness.
  bumpToTop: (a: unknown): a is boolean => typeof a === 'boolean',
  // An empty id is refused; taking the host away goes through the row's remove mark, which sends
  // null without this check.
  host: (a: unknown): a is string => typeof a === 'string' && a.length >= 1,
  // Takes the group first, since the valid letters differ from group to group. Looking at own keys
  // keeps out inherited names such as "toString", and a group without sub-teams accepts nothing.
  team:
    (group: Pick<Groups, 'subteams'>) =>
    (a: unknown): a is string =>
      typeof a === 'string' && Object.hasOwn(group.subteams ?? {}, a),
};

/**
 * Opens a choice page and hands `onAnswer` an answer that passes `accepts`; a page closed without
 * one, or with one that fails, changes nothing. The answer goes to the callback the row had when
 * it opened the page.
 */
export async function openChoice<T>(
  context: NavContext,
  page: RoutedElement,
  accepts: (answer: unknown) => answer is T,
  onAnswer: (answer: T) => void,
): Promise<void> {
  const answer = await new Nav().goSomewhereFuture(context, page);
  // The test names undefined and null instead of using truthiness, because 0 and false are valid
  // answers: RSVP choice 0 passes this test, passes `rowAccepts.rsvp`, and reaches `onAnswer` as
  // 0.
  if (answer !== undefined && answer !== null && accepts(answer)) onAnswer(answer);
}

interface PostRowProps<T> {
  readonly post: Topics;
  readonly onChange: (answer: T) => void;
}

export function RowGameType({ post, onChange }: PostRowProps<number>) {
  const context = useNavigator();
  const open = () =>
    openChoice(
      context,
      screenOf('GameTypeMenu', { type: post.gameType ?? null }),
      rowAccepts.gameType,
      onChange,
    );
  return <RowFrame label="Type" value={text(gameTypeText(post))} onOpen={() => void open()} />;
}

export function RowGameSite({ post, onChange }: PostRowProps<number>) {
  const context = useNavigator();
  const open = () =>
    openChoice(
      context,
      screenOf('GameSiteMenu', { site: post.gameLocationType ?? null }),
      rowAccepts.venue,
      onChange,
    );
  return <RowFrame label="Venue" value={text(venueText(post))} onOpen={() => void open()} />;
}

export interface RowSubTeamProps {
  /**
   * Goes to the page unchanged as its choices; the answer is checked against the group's
   * sub-teams, not against this list.
   */
  readonly audience: readonly Readonly<Record<string, boolean>>[];
  readonly group: Groups;
  readonly subTeamName: string;
  readonly onChange: (letter: string) => void;
}

/** The contest's team, one of the group's sub-teams. */
export function RowSubTeam({ audience, group, subTeamName, onChange }: RowSubTeamProps) {
  const context = useNavigator();
  const open = () =>
    openChoice(
      context,
      screenOf('GameTeamMenu', { choices: audience, group }),
      rowAccepts.team(group),
      onChange,
    );
  return <RowFrame label="Team" value={text(subTeamName)} onOpen={() => void open()} />;
}

export interface RowRsvpStatusProps extends PostRowProps<number> {
  readonly sidebars: Sidebars;
}

/** Hidden on a plain post while RSVP is off; "Not Required" on every other kind. */
export function RowRsvpStatus({ post, sidebars, onChange }: RowRsvpStatusProps) {
  // Hooks have to run in the same order on each render, so this call comes before the early return
  // that hides the row.
  const context = useNavigator();
  const requirement = rsvpRequirement(post, sidebars);
  if (post.type === PostKind.post && requirement === 0) return null;
  const open = () =>
    openChoice(context, screenOf('RsvpStatusMenu', { post, sidebars }), rowAccepts.rsvp, onChange);
  return (
    <RowFrame
      label="RSVP"
      value={text(rsvpStatuses.get(requirement) ?? '')}
      onOpen={() => void open()}
    />
  );
}

export function RowEventStatus({ post, onChange }: PostRowProps<number>) {
  const context = useNavigator();
  // With no status, or one the map lacks, the lookup gives undefined; the row then shows the
  // optional empty value and passes no colour.
  const status = eventStatusTypes.get(post.eventStatus ?? -1);
  const open = () =>
    openChoice(
      context,
      screenOf('EventStatusMenu', { status: post.eventStatus ?? null }),
      rowAccepts.eventStatus,
      onChange,
    );
  return (
    <RowFrame
      label="Status"
      value={status ? text(status.name) : { kind: 'none', required: false }}
      valueColor={status ? textOnPageCss(status.color) : undefined}
      onOpen={() => void open()}
    />
  );
}

export interface RowEventRemindersProps {
  readonly reminders: readonly EventNotifications[];
  readonly onChange: (reminders: readonly EventNotifications[]) => void;
}

/** The event's reminders: the page's list, when it holds at most 5. */
export function RowEventReminders({ reminders, onChange }: RowEventRemindersProps) {
  const context = useNavigator();
  const open = () =>
    openChoice(
      context,
      screenOf('EventRemindersMenu', { reminders }),
      rowAccepts.reminders,
      onChange,
    );
  return (
    <RowFrame label="Reminders" value={text(remindersText(reminders))} onOpen={() => void open()} />
  );
}

export function RowFeedDisplay({ post, onChange }: PostRowProps<number>) {
  const context = useNavigator();
  const open = () =>
    openChoice(context, screenOf('FeedDisplayMenu', { post }), rowAccepts.feedDisplay, onChange);
  return (
    <RowFrame label="Display On" value={text(feedDisplayText(post))} onOpen={() => void open()} />
  );
}

/** The editor's "Bump to Top": offered only for a post that shows in the feed. */
export function RowUpdateTimestamp({
  post,
  bumpToTop,
  onChange,
}: PostRowProps<boolean> & { readonly bumpToTop: boolean }) {
  const context = useNavigator();
  // A post that carries no placement counts as a feed post and keeps the row.
  if ((post.onlyEvents ?? FeedPlacement.feed) !== FeedPlacement.feed) return null;
  const open = () =>
    openChoice(
      context,
      screenOf('UpdateTimestampMenu', { current: bumpToTop }),
      rowAccepts.bumpToTop,
      onChange,
    );
  return (
    <RowFrame
      label="Bump to Top"
      value={text(bumpToTop ? 'Yes' : 'No')}
      onOpen={() => void open()}
    />
  );
}

export interface RowHostProps {
  readonly group: Groups;
  readonly post: Topics;
  /** The chosen host's profile id, or null when the host is removed. */
  readonly onChange: (profileId: string | null) => void;
}

/** The host's name and picture, read once for each host the row shows. */
function useHostProfile(host: string | null): MapValue | null {
  // The data is kept together with the host it belongs to, so that a profile read for one host
  // can't be shown for the next.
  const [profile, setProfile] = useState<{ host: string; data: MapValue } | null>(null);
  useEffect(() => {
    if (!host) return;
    // Each run of the effect has its own flag. When the host changes, the clean-up of the earlier
    // run clears that run's flag, so a late answer for the old host can't replace the new host's
    // profile; leaving the page does the same.
    let live = true;
    dbProfiles
      .doc(host)
      .get()
      .then((snapshot) => {
        // A profile that doesn't exist becomes an empty map, not null, so the row stops its
        // spinner and draws the avatar without a picture.
        if (live) setProfile({ host, data: snapshot.data() ?? {} });
      })
      .catch((error: unknown) => console.error(error));
    return () => {
      live = false;
    };
  }, [host]);
  // After a host change the old profile is still in state for a while; comparing the hosts gives
  // null, and with it the spinner, until the new read answers.
  return profile && profile.host === host ? profile.data : null;
}

/** The meeting's host: picked from the members, removed with the trailing mark. */
export function RowHost({ group, post, onChange }: RowHostProps) {
  const context = useNavigator();
  const host = post.host ?? null;
  const profile = useHostProfile(host);
  const open = () =>
    openChoice(
      context,
      screenOf('HostSelection', { groupId: group.id, chosen: host, bookEditor: false }),
      rowAccepts.host,
      onChange,
    );
  // An empty string counts as no host, matching the hook, which skips the read for it.
  if (!host)
    return (
      <RowFrame
        label="Host"
        value={{ kind: 'none', required: false }}
        onOpen={() => void open()}
        leading={<QIcon glyph={qGlyph(59620, 24, cssColor(0xffb6b6b6))} />}
      />
    );
  const name = profile ? fullNameNoCapitalize(profile) : '';
  return (
    <RowFrame
      label=""
      value={text(name)}
      onOpen={() => void open()}
      onRemove={() => onChange(null)}
      leading={
        profile ? (
          <span style={{ padding: 6 }}>
            <AvatarCustom
              name={name}
              pictureUrl={typeof profile.avatarURL === 'string' ? profile.avatarURL : null}
              diameter={36}
            />
          </span>
        ) : (
          qSpinnerSmall
        )
      }
    />
  );
}

export interface RowAlbumProps {
  readonly photoSettings: PhotoSettings;
  readonly onChange: (settings: PhotoSettings) => void;
}

/** How the post's pictures are shown; the editor gets a copy, so closing it changes nothing. */
export function RowAlbum({ photoSettings, onChange }: RowAlbumProps) {
  const context = useNavigator();
  const open = async () => {
    const copy = recordFromMap(() => new PhotoSettings(), photoSettings.toJson());
    // This answer comes typed from its own menu, so no `rowAccepts` check is applied. A settings
    // object is truthy whatever it holds, so the test below drops just a close without an answer.
    const answer = await new Nav().photoSettingsMenu(context, copy);
    if (answer) onChange(answer);
  };
  return (
    <RowFrame
      label="Photo Display"
      value={text(photoDisplayMode(photoSettings))}
      onOpen={() => void open()}
      noDivider
    />
  );
}

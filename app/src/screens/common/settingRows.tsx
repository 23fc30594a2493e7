import { useEffect, useState } from 'react';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { fullNameNoCapitalize } from '../../functions/global/names.ts';
import { dbProfiles } from '../../helpers/constants.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import { screenOf, type MenuChoice } from '../../helpers/screenRoutes.ts';
import { qSpinnerSmall } from '../../helpers/spinners.tsx';
import { cssColor } from '../../helpers/themes.ts';
import { eventStatusTypes } from '../../models/classes/eventStatusTypes.ts';
import { gameTypes } from '../../models/classes/gameTypes.ts';
import type { Sidebars } from '../../models/classes/sidebars.ts';
import { venueTypes } from '../../models/classes/venueTypes.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import { PhotoSettings, photoDisplayMode } from '../../models/dbCollections/photoSettings.ts';
import type { EventNotifications } from '../../models/dbCollections/queues.ts';
import { recordFromMap } from '../../models/record/index.ts';
import type { Topics } from '../../models/dbCollections/topics.ts';
import type { MapValue } from '../../platform/db/index.ts';
import { AvatarCustom } from '../../widgets/avatarCustom.tsx';
import { QIcon, qGlyph } from '../../widgets/qIcon.tsx';
import { MAX_REMINDERS } from './createAndEditPost.ts';
import { RowFrame, type RowValue } from './rows.tsx';

// The rows that show one setting of a post and change it through a choice page: each opens its
// page, waits for it to close, and hands an answer that passes its check to the screen.

const text = (t: string): RowValue => ({ kind: 'text', text: t });

/** What RSVP asks of members: 0 nothing, 1 every member, 2 the roster (with the roster on). */
export function rsvpRequirement(post: Topics, sidebars: Pick<Sidebars, 'roster'>): 0 | 1 | 2 {
  if (post.rsvp !== true) return 0;
  return post.rsvpRoster === true && sidebars.roster === true ? 2 : 1;
}

export const RSVP_NAMES = ['Not Required', 'Required for All Members', 'Required for Roster'];

export const gameTypeText = (post: Topics): string =>
  gameTypes.get(post.gameType ?? -1)?.name ?? '';

export const venueText = (post: Topics): string =>
  venueTypes.get(post.gameLocationType ?? 0)?.name ?? '';

export function remindersText(reminders: readonly unknown[]): string {
  if (reminders.length === 0) return 'None';
  return `${reminders.length} Reminder${reminders.length >= 2 ? 's' : ''}`;
}

export const feedDisplayText = (post: Topics): string =>
  post.onlyEvents === 1 ? 'Calendar Only' : 'Feed & Calendar';

/** The checks each row puts an answer through before the screen gets it. */
export const rowAccepts = {
  gameType: (a: unknown): a is number => typeof a === 'number' && gameTypes.has(a),
  venue: (a: unknown): a is number => typeof a === 'number' && venueTypes.has(a),
  rsvp: (a: unknown): a is number => a === 0 || a === 1 || a === 2,
  eventStatus: (a: unknown): a is number => typeof a === 'number' && eventStatusTypes.has(a),
  reminders: (a: unknown): a is readonly MapValue[] =>
    Array.isArray(a) && a.length <= MAX_REMINDERS,
  feedDisplay: (a: unknown): a is number => typeof a === 'number',
  host: (a: unknown): a is string => typeof a === 'string' && a.length >= 1,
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
  title: string,
  choices: readonly MenuChoice[],
  accepts: (answer: unknown) => answer is T,
  onAnswer: (answer: T) => void,
): Promise<void> {
  const answer = await new Nav().goSomewhereFuture(
    context,
    screenOf('ComposerMenu', { title, choices }),
  );
  if (answer !== undefined && answer !== null && accepts(answer)) onAnswer(answer);
}

const tableChoices = (table: ReadonlyMap<number, { readonly name: string }>, skip0 = false) =>
  [...table]
    .filter(([code]) => !skip0 || code !== 0)
    .map(([code, { name }]) => ({
      label: name,
      value: code,
    }));

interface PostRowProps<T> {
  readonly post: Topics;
  readonly onChange: (answer: T) => void;
}

export function RowGameType({ post, onChange }: PostRowProps<number>) {
  const context = useNavigator();
  const open = () =>
    openChoice(context, 'Type', tableChoices(gameTypes), rowAccepts.gameType, onChange);
  return <RowFrame label="Type" value={text(gameTypeText(post))} onOpen={() => void open()} />;
}

export function RowGameSite({ post, onChange }: PostRowProps<number>) {
  const context = useNavigator();
  const open = () =>
    openChoice(context, 'Venue', tableChoices(venueTypes, true), rowAccepts.venue, onChange);
  return <RowFrame label="Venue" value={text(venueText(post))} onOpen={() => void open()} />;
}

export interface RowSubTeamProps {
  readonly audience: readonly Readonly<Record<string, boolean>>[];
  readonly group: Groups;
  readonly subTeamName: string;
  readonly onChange: (letter: string) => void;
}

/** The contest's team, one of the group's sub-teams. */
export function RowSubTeam({ audience, group, subTeamName, onChange }: RowSubTeamProps) {
  const context = useNavigator();
  const subteams: Readonly<Record<string, unknown>> = group.subteams ?? {};
  const names: Readonly<Record<string, unknown>> = group.subgroups ?? {};
  const choices = audience
    .map((entry) => Object.keys(entry)[0] ?? '')
    .filter((letter) => subteams[letter] === true)
    .map((letter) => ({ label: String(names[letter] ?? letter), value: letter }));
  const open = () => openChoice(context, 'Team', choices, rowAccepts.team(group), onChange);
  return <RowFrame label="Team" value={text(subTeamName)} onOpen={() => void open()} />;
}

export interface RowRsvpStatusProps extends PostRowProps<number> {
  readonly sidebars: Sidebars;
}

/** Hidden on a plain post while RSVP is off; "Not Required" on every other kind. */
export function RowRsvpStatus({ post, sidebars, onChange }: RowRsvpStatusProps) {
  const context = useNavigator();
  const requirement = rsvpRequirement(post, sidebars);
  if (post.type === 1 && requirement === 0) return null;
  const choices = RSVP_NAMES.slice(0, sidebars.roster === true ? 3 : 2).map((label, value) => ({
    label,
    value,
  }));
  const open = () => openChoice(context, 'RSVP', choices, rowAccepts.rsvp, onChange);
  return (
    <RowFrame label="RSVP" value={text(RSVP_NAMES[requirement] ?? '')} onOpen={() => void open()} />
  );
}

export function RowEventStatus({ post, onChange }: PostRowProps<number>) {
  const context = useNavigator();
  const status = eventStatusTypes.get(post.eventStatus ?? -1);
  const open = () =>
    openChoice(context, 'Status', tableChoices(eventStatusTypes), rowAccepts.eventStatus, onChange);
  return (
    <RowFrame
      label="Status"
      value={status ? text(status.name) : { kind: 'none', required: false }}
      valueColor={status ? cssColor(status.color) : undefined}
      onOpen={() => void open()}
    />
  );
}

// The reminder page is not built yet: it offers to add one of a few usual reminders.
const USUAL_REMINDERS: readonly { label: string; metric: string; duration: number }[] = [
  { label: '30 minutes before', metric: 'minutes', duration: 30 },
  { label: '1 hour before', metric: 'hours', duration: 1 },
  { label: '1 day before', metric: 'days', duration: 1 },
];

export interface RowEventRemindersProps {
  readonly reminders: readonly EventNotifications[];
  readonly onChange: (reminders: readonly MapValue[]) => void;
}

export function RowEventReminders({ reminders, onChange }: RowEventRemindersProps) {
  const context = useNavigator();
  const kept = reminders.map((r) => r.toJson());
  const choices: MenuChoice[] = [
    { label: 'None', value: [] },
    ...USUAL_REMINDERS.map(({ label, metric, duration }) => ({
      label: `Add ${label}`,
      value: [...kept, { type: 'notification', metric, duration }],
    })),
  ];
  const open = () => openChoice(context, 'Reminders', choices, rowAccepts.reminders, onChange);
  return (
    <RowFrame label="Reminders" value={text(remindersText(reminders))} onOpen={() => void open()} />
  );
}

export function RowFeedDisplay({ post, onChange }: PostRowProps<number>) {
  const context = useNavigator();
  const choices = [
    { label: 'Feed & Calendar', value: 0 },
    { label: 'Calendar Only', value: 1 },
  ];
  const open = () => openChoice(context, 'Display On', choices, rowAccepts.feedDisplay, onChange);
  return (
    <RowFrame label="Display On" value={text(feedDisplayText(post))} onOpen={() => void open()} />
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
  const [profile, setProfile] = useState<{ host: string; data: MapValue } | null>(null);
  useEffect(() => {
    if (!host) return;
    let live = true;
    dbProfiles
      .doc(host)
      .get()
      .then((snapshot) => {
        if (live) setProfile({ host, data: snapshot.data() ?? {} });
      })
      .catch((error: unknown) => console.error(error));
    return () => {
      live = false;
    };
  }, [host]);
  return profile && profile.host === host ? profile.data : null;
}

/** The meeting's host: picked from the members, removed with the trailing mark. */
export function RowHost({ post, onChange }: RowHostProps) {
  const context = useNavigator();
  const host = post.host ?? null;
  const profile = useHostProfile(host);
  // The member list comes with the book club's pages; until then it offers no one.
  const open = () => openChoice(context, 'Host', [], rowAccepts.host, onChange);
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

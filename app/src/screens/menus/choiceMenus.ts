import { eventStatusTypes } from '../../models/classes/eventStatusTypes.ts';
import { gameTypes } from '../../models/classes/gameTypes.ts';
import type { Sidebars } from '../../models/classes/sidebars.ts';
import { venueTypes } from '../../models/classes/venueTypes.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import type { Topics } from '../../models/dbCollections/topics.ts';
import { FeedPlacement } from '../../models/classes/postKinds.ts';

/** The RSVP requirements by code: nothing, every member, the roster (with the roster on). */
export const rsvpStatuses: ReadonlyMap<number, string> = new Map([
  [0, 'Not Required'],
  [1, 'Required for All Members'],
  [2, 'Required for Roster'],
]);

/** What RSVP asks of members: 0 nothing, 1 every member, 2 the roster (with the roster on). */
export function rsvpRequirement(post: Topics, sidebars: Pick<Sidebars, 'roster'>): 0 | 1 | 2 {
  if (post.rsvp !== true) return 0;
  return post.rsvpRoster === true && sidebars.roster === true ? 2 : 1;
}

export type MenuValue = number | string | boolean;

export interface MenuRow {
  readonly value: MenuValue;
  readonly label: string;
  readonly subtitle?: string;
  readonly chosen: boolean;
}

/**
 * One choice page of the post form, as data: its title, its rows top to bottom with the ones
 * marked as chosen, how they are drawn ("mark" rows or "radio" rows), and the check a tapped
 * value must pass before the page closes with it.
 */
export interface ChoiceMenu {
  readonly title: string;
  readonly rows: readonly MenuRow[];
  readonly look: 'mark' | 'radio';
  readonly accepts: (value: MenuValue) => boolean;
}

const rowsOf = (
  table: ReadonlyMap<number, { readonly name: string }> | ReadonlyMap<number, string>,
  chosen: (code: number) => boolean,
  skip: (code: number) => boolean = () => false,
): MenuRow[] =>
  [...table]
    .filter(([code]) => !skip(code))
    .map(([code, entry]) => ({
      value: code,
      label: typeof entry === 'string' ? entry : entry.name,
      chosen: chosen(code),
    }));

const codeIn =
  (table: ReadonlyMap<number, unknown>) =>
  (value: MenuValue): boolean =>
    typeof value === 'number' && table.has(value);

/** The event's status, 1 to 9 in code order. */
export function eventStatusMenu(status: number | null): ChoiceMenu {
  return {
    title: 'Status',
    look: 'mark',
    rows: rowsOf(eventStatusTypes, (code) => code === status),
    accepts: codeIn(eventStatusTypes),
  };
}

/** Whether the post asks for RSVPs; the roster's row only where the group keeps a roster. */
export function rsvpStatusMenu(post: Topics, sidebars: Pick<Sidebars, 'roster'>): ChoiceMenu {
  const marked = rsvpRequirement(post, sidebars);
  return {
    title: 'RSVP',
    look: 'mark',
    rows: rowsOf(
      rsvpStatuses,
      (code) => code === marked,
      (code) => code === 2 && sidebars.roster !== true,
    ),
    accepts: codeIn(rsvpStatuses),
  };
}

/** Where the post is displayed: 0 the feed and the calendar, 1 the calendar only. */
export function feedDisplayMenu(post: Pick<Topics, 'onlyEvents'>): ChoiceMenu {
  return {
    title: 'Display On',
    look: 'radio',
    rows: [
      { value: 0, label: 'Feed & Calendar', chosen: post.onlyEvents === FeedPlacement.feed },
      { value: 1, label: 'Calendar Only', chosen: post.onlyEvents === FeedPlacement.calendarOnly },
    ],
    accepts: (value) => value === 0 || value === 1,
  };
}

/** A contest's venue; code 0 (no venue) has no row. */
export function gameSiteMenu(site: number | null): ChoiceMenu {
  return {
    title: 'Venue',
    look: 'mark',
    rows: rowsOf(
      venueTypes,
      (code) => code === site,
      (code) => code === 0,
    ),
    accepts: codeIn(venueTypes),
  };
}

export function gameTypeMenu(type: number | null): ChoiceMenu {
  return {
    title: 'Game Type',
    look: 'mark',
    rows: rowsOf(gameTypes, (code) => code === type),
    accepts: codeIn(gameTypes),
  };
}

/**
 * A contest's team: one row per sub-team choice, named by the group's subgroup; a letter the
 * group's "subteams" switches off has none, and only a letter it mentions can be picked.
 */
export function gameTeamMenu(
  choices: readonly Readonly<Record<string, boolean>>[],
  group: Pick<Groups, 'subgroups' | 'subteams'>,
): ChoiceMenu {
  const subteams: Readonly<Record<string, unknown>> = group.subteams ?? {};
  const names: Readonly<Record<string, unknown>> = group.subgroups ?? {};
  const rows: MenuRow[] = [];
  for (const entry of choices) {
    const [letter, chosen] = Object.entries(entry)[0] ?? [];
    if (letter === undefined || subteams[letter] === false) continue;
    const name = names[letter];
    rows.push({
      value: letter,
      label: typeof name === 'string' ? name : '',
      chosen: chosen === true,
    });
  }
  return {
    title: 'Team',
    look: 'mark',
    rows,
    accepts: (value) =>
      typeof value === 'string' &&
      Object.hasOwn(subteams, value) &&
      subteams[value] !== null &&
      subteams[value] !== undefined,
  };
}

/** Whether an edited post moves to the top of the feed. */
export function updateTimestampMenu(current: boolean): ChoiceMenu {
  return {
    title: 'Bump To Top',
    look: 'radio',
    rows: [
      { value: false, label: 'No', chosen: !current },
      {
        value: true,
        label: 'Yes',
        subtitle: 'Move this post to the top of the feed',
        chosen: current,
      },
    ],
    accepts: (value) => typeof value === 'boolean',
  };
}

import { GENERAL_SPORT_TYPE, sportTypes } from '../../models/classes/sportTypes.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import type { Memberships } from '../../models/dbCollections/memberships.ts';
import type { UrlKind } from '../../functions/global/openers.ts';

const JOIN_TEXTS: Readonly<Record<number, string>> = {
  1: 'Open',
  2: 'Needs Approval',
  3: 'Closed',
};
const POST_TEXTS: Readonly<Record<number, string>> = {
  1: 'Anyone',
  2: 'Admins post, members comment',
  3: 'Admins only',
  4: 'Admins post, comments disabled',
};
const GROUP_TYPES: Readonly<Record<number, string>> = {
  1: 'Custom',
  2: 'Team',
  3: 'Family',
  4: 'Book Club',
  5: 'HSAs, PTOs, & PTAs',
};

/** The group's settings in words; a value the tables do not hold reads as empty. */
export function settingWords(group: Groups) {
  return {
    visibility: group.searchable === true ? 'Searchable' : 'Unlisted',
    join: JOIN_TEXTS[group.joinPerms ?? 2] ?? '',
    post: POST_TEXTS[group.postPerms ?? 1] ?? '',
    // A kind of group or of team this version does not know reads as the general one.
    type: GROUP_TYPES[group.type ?? 1] ?? 'Custom',
    sport:
      sportTypes.get(group.sportType ?? GENERAL_SPORT_TYPE)?.name ??
      sportTypes.get(GENERAL_SPORT_TYPE)?.name ??
      'General',
  };
}

/**
 * The group's owners among its active memberships: organizers of rank 1 (a membership without a
 * rank is its creator's), by first name and then last name in lower case.
 */
export function ownersOf(members: readonly Memberships[]): Memberships[] {
  const lower = (t: string | null | undefined) => (t ?? '').toLowerCase();
  const plain = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return members
    .filter((m) => m.isOrganizer === true && (m.adminRank ?? 1) === 1)
    .sort(
      (a, b) =>
        plain(lower(a.firstName), lower(b.firstName)) ||
        plain(lower(a.lastName), lower(b.lastName)),
    );
}

export interface GroupLink {
  readonly title: string;
  /** As shown: a handle with an at sign before it. */
  readonly shown: string;
  /** As stored, for the opener. */
  readonly value: string;
  readonly kind: UrlKind;
}

/** The group's links that are not empty, in their order. */
export function groupLinks(group: Groups): GroupLink[] {
  const links: GroupLink[] = [];
  const add = (title: string, value: string | null | undefined, kind: UrlKind, at: boolean) => {
    if (value) links.push({ title, shown: at ? `@${value}` : value, value, kind });
  };
  add('Website', group.website, 'website', false);
  add('Twitter', group.twitter, 'twitter', true);
  add('Facebook', group.facebook, 'facebook', true);
  add('Instagram', group.instagram, 'instagram', true);
  return links;
}

/** Whether the sports team's type shows: the group keeps a roster or games. */
export const showsTeamType = (group: Groups): boolean =>
  group.sidebarItems?.roster === true || group.sidebarItems?.games === true;

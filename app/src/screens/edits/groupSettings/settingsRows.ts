import type { MapValue } from '../../../platform/db/index.ts';
import { capitalize } from '../../../functions/global/names.ts';
import { Sidebars } from '../../../models/classes/sidebars.ts';
import { GENERAL_SPORT_TYPE, sportTypes } from '../../../models/classes/sportTypes.ts';

/** A group with this many members or more is too large to delete from the app. */
export const DELETION_LIMIT = 1000;

/** What a row of the settings hub does when tapped. */
export type SettingsAction =
  | 'notifications'
  | 'contactVisibility'
  | 'subgroups'
  | 'scores'
  | 'roster'
  | 'rosterSettings'
  | 'seasons'
  | 'directorySettings'
  | 'info'
  | 'images'
  | 'privacy'
  | 'members'
  | 'features'
  | 'organization'
  | 'contactUs'
  | 'demote'
  | 'deleteGroup'
  | 'leave';

export interface SettingsRow {
  readonly title: string;
  /** A code point of the app's icon font. */
  readonly icon: number;
  readonly action: SettingsAction;
}

export interface SettingsSection {
  readonly header: string;
  readonly rows: readonly SettingsRow[];
}

/** Who the user is in the group, and what of the group decides the hub's rows. */
export interface SettingsView {
  readonly isOwner: boolean;
  readonly isAdmin: boolean;
  readonly isMember: boolean;
  readonly hasSubgroups: boolean;
  readonly multipleOwners: boolean;
  readonly memberCount: number;
  readonly sidebarItems: MapValue | null;
  readonly sportType: number | null;
}

const row = (title: string, icon: number, action: SettingsAction): SettingsRow => ({
  title,
  icon,
  action,
});

/** "Game Results", "Match Results" and the like, with the sport's icon, from the sport table. */
export function resultsRow(sportType: number | null): SettingsRow {
  const sport =
    sportTypes.get(sportType ?? GENERAL_SPORT_TYPE) ?? sportTypes.get(GENERAL_SPORT_TYPE);
  return row(`${capitalize(sport?.contestSingular ?? 'game')} Results`, sport?.icon ?? 0, 'scores');
}

function featureRows(view: SettingsView): SettingsRow[] {
  const features = new Sidebars();
  features.fromJson({ ...(view.sidebarItems ?? {}) });
  const rows: SettingsRow[] = [];
  if (features.games) rows.push(resultsRow(view.sportType));
  if (features.roster) {
    rows.push(row('Roster Management', 59493, 'roster'));
    rows.push(row('Team Settings', 59579, 'rosterSettings'));
  }
  if (view.isOwner && (features.roster || features.games))
    rows.push(row('Seasons', 59418, 'seasons'));
  if (features.directory) rows.push(row('School Directory Access', 59515, 'directorySettings'));
  return rows;
}

/**
 * The hub's sections above its danger area, in order: the member's own settings, the
 * administrators' feature settings, the owners' settings and the contact row. A section without
 * rows is left out whole (but "Personal Settings" and "Feedback" always have theirs).
 */
export function settingsSections(view: SettingsView): SettingsSection[] {
  const personal = [
    row('Notifications', 59520, 'notifications'),
    row('Contact Visibility', 59533, 'contactVisibility'),
  ];
  if (view.isMember && !view.isOwner && view.hasSubgroups)
    personal.push(row('Subgroups', 59612, 'subgroups'));
  const sections: SettingsSection[] = [{ header: 'Personal Settings', rows: personal }];
  const features = view.isAdmin ? featureRows(view) : [];
  if (features.length > 0) sections.push({ header: 'Feature Settings', rows: features });
  if (view.isOwner)
    sections.push({
      header: 'Owner Settings',
      rows: [
        row('Info', 59578, 'info'),
        row('Images', 59400, 'images'),
        row('Privacy', 59532, 'privacy'),
        row('Members', 59509, 'members'),
        row('Features', 59465, 'features'),
        row('Organization', 59569, 'organization'),
      ],
    });
  sections.push({ header: 'Feedback', rows: [row('Contact Us', 59458, 'contactUs')] });
  return sections;
}

/** The rows under "Caution Below": an owner steps down or deletes, anybody else leaves. */
export function dangerRows(view: SettingsView): SettingsRow[] {
  if (view.isOwner) {
    const rows: SettingsRow[] = [];
    if (view.multipleOwners) rows.push(row('Demote Your Ownership', 59396, 'demote'));
    if (view.memberCount < DELETION_LIMIT) rows.push(row('Delete Group', 59582, 'deleteGroup'));
    return rows;
  }
  return view.isMember ? [row('Leave Group', 59433, 'leave')] : [];
}

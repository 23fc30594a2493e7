import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { subgroupNames } from '../../helpers/notifications/audience.ts';
import type { Communications } from '../../models/dbCollections/communications.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import { CommunicationGlyphs as Icons } from './glyphs.ts';

/** The longest first line a row shows whole, in UTF-16 code units. */
const TITLE_UNITS = 40;

/** Each kind of communication: its label (the detail's title) and its icon. */
const KINDS: Readonly<Record<number, { readonly label: string; readonly icon: number }>> = {
  1: { label: 'Push Notification', icon: Icons.push },
  2: { label: 'In-App Alert', icon: Icons.alert },
  3: { label: 'Email', icon: Icons.email },
};
const OTHER_KIND = { label: 'Detail', icon: Icons.other } as const;

export function communicationKind(type: number | null | undefined): {
  readonly label: string;
  readonly icon: number;
} {
  return (type !== null && type !== undefined && KINDS[type]) || OTHER_KIND;
}

/**
 * A history row's title: the subject whole, else the message's first line, cut at 40 code
 * units with "..." after it.
 */
export function historyTitle(entry: Pick<Communications, 'title' | 'body'>): string {
  if (entry.title) return entry.title;
  const [line = ''] = (entry.body ?? '').split('\n');
  return line.length > TITLE_UNITS ? `${line.slice(0, TITLE_UNITS)}...` : line;
}

/** When a row's entry was sent, as "M/d/yy @ h:mm a". */
export function historyStamp(entry: Pick<Communications, 'createdAt'>): string {
  const sent = entry.createdAt?.toDate();
  return sent ? format(sent, "M/d/yy '@' h:mm a", { locale: enUS }) : '';
}

/**
 * The detail's line of the subgroups an entry went to, by the names the group has now: empty
 * when it went to all of them or to none.
 */
export function subgroupLine(
  entry: Pick<Communications, 'subgroupString'>,
  group: Pick<Groups, 'subgroups'>,
): string {
  return subgroupNames(group, entry.subgroupString ?? '');
}

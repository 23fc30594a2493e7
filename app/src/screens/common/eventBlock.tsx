import { Fragment, type ReactNode } from 'react';
import type { Sidebars } from '../../models/classes/sidebars.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import type { EventNotifications } from '../../models/dbCollections/queues.ts';
import type { Topics } from '../../models/dbCollections/topics.ts';
import { BlockHeader, RowArrival, RowDateEnd, RowDateStart, RowLocation } from './rows.tsx';
import {
  RowEventReminders,
  RowEventStatus,
  RowFeedDisplay,
  RowGameSite,
  RowGameType,
  RowRsvpStatus,
  RowSubTeam,
} from './settingRows.tsx';

// The event block of the post form, shared by the composer and the post editor: each screen says
// which rows it shows, in which order, and hands its own state as the rows' handlers.

/** A row of the event block, by its label. */
export type EventRow =
  | 'Type'
  | 'Team'
  | 'Venue'
  | 'Recurring'
  | 'Start'
  | 'End'
  | 'Repeat Until'
  | 'Arrive'
  | 'Location'
  | 'RSVP'
  | 'Status'
  | 'Reminders'
  | 'Display On'
  | 'Bump to Top';

/** What the rows call; the screens' own methods, so a screen hands itself. */
export interface EventRowHandlers {
  _changeGameType(code: number): void;
  _changeTeam(letter: string): void;
  _changeSite(code: number): void;
  _startPicker(): unknown;
  _removeDateStart(): void;
  _endPicker(): unknown;
  _removeDateEnd(): void;
  _arrivalPicker(): unknown;
  _removeArrival(): void;
  _locationModal(): unknown;
  _removeLocation(): void;
  _changeRsvpStatus(code: number): void;
  _changeEventStatus(code: number): void;
  _changeReminders(reminders: readonly EventNotifications[]): void;
  _toggleEventsOnly(code: number): void;
}

export interface EventBlockProps {
  readonly rows: readonly EventRow[];
  readonly post: Topics;
  readonly group: Groups;
  readonly sidebars: Sidebars;
  /** The audience, one-entry maps of subgroup letter to chosen: the team row picks among them. */
  readonly audience: readonly Readonly<Record<string, boolean>>[];
  readonly subTeamName: string;
  readonly reminders: readonly EventNotifications[];
  /** The dates are a series' times. */
  readonly recurring: boolean;
  readonly on: EventRowHandlers;
  /** The rows only one screen has (a series' days, the bump to the top). */
  readonly own?: (row: EventRow) => ReactNode;
  /** Drawn above the rows, inside the block (a series' times). */
  readonly lead?: ReactNode;
}

function eventRow(row: EventRow, props: EventBlockProps): ReactNode {
  const { post, on, recurring } = props;
  switch (row) {
    case 'Type':
      return <RowGameType post={post} onChange={(c) => on._changeGameType(c)} />;
    case 'Team':
      return (
        <RowSubTeam
          audience={props.audience}
          group={props.group}
          subTeamName={props.subTeamName}
          onChange={(l) => on._changeTeam(l)}
        />
      );
    case 'Venue':
      return <RowGameSite post={post} onChange={(c) => on._changeSite(c)} />;
    case 'Start':
      return (
        <RowDateStart
          post={post}
          recurring={recurring}
          onOpen={() => void on._startPicker()}
          onRemove={() => on._removeDateStart()}
        />
      );
    case 'End':
      return (
        <RowDateEnd
          post={post}
          recurring={recurring}
          onOpen={() => void on._endPicker()}
          onRemove={() => on._removeDateEnd()}
        />
      );
    case 'Arrive':
      return (
        <RowArrival
          post={post}
          onOpen={() => void on._arrivalPicker()}
          onRemove={() => on._removeArrival()}
        />
      );
    case 'Location':
      return (
        <RowLocation
          post={post}
          onOpen={() => void on._locationModal()}
          onRemove={() => on._removeLocation()}
        />
      );
    case 'RSVP':
      return (
        <RowRsvpStatus
          post={post}
          sidebars={props.sidebars}
          onChange={(c) => on._changeRsvpStatus(c)}
        />
      );
    case 'Status':
      return <RowEventStatus post={post} onChange={(c) => on._changeEventStatus(c)} />;
    case 'Reminders':
      return (
        <RowEventReminders reminders={props.reminders} onChange={(r) => on._changeReminders(r)} />
      );
    case 'Display On':
      return <RowFeedDisplay post={post} onChange={(c) => on._toggleEventsOnly(c)} />;
    default:
      return props.own?.(row) ?? null;
  }
}

/** The event block: its header and its rows; nothing without rows. */
export function eventBlock(props: EventBlockProps): ReactNode[] {
  if (props.rows.length === 0) return [];
  return [
    <BlockHeader key="header" />,
    <div key="rows" style={{ padding: '0 12px' }}>
      {props.lead}
      {props.rows.map((row) => (
        <Fragment key={row}>{eventRow(row, props)}</Fragment>
      ))}
    </div>,
  ];
}

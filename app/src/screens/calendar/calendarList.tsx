import type { ReactNode } from 'react';
import type { Groups } from '../../models/dbCollections/groups.ts';
import type { Memberships } from '../../models/dbCollections/memberships.ts';
import { CalendarMonthHeader } from '../../widgets/calendarHeaders.tsx';
import { CalendarEventCard } from '../../widgets/cards/listCards.tsx';
import { TextK } from '../../widgets/textK.tsx';
import type { CalendarRow } from './calendarRows.ts';

/** The room left under the last event, so that it scrolls clear of the floating button. */
const END_SPACE = 165;

export interface EventRowsProps {
  readonly rows: readonly CalendarRow[];
  /** The group each event is shown with. */
  readonly groupOf: (row: CalendarRow) => Groups;
  readonly showGroupName: boolean;
  readonly member: Memberships | null;
}

/** An event list: a month heading over the first event of each month, the date on each new day. */
export function EventRows({ rows, groupOf, showGroupName, member }: EventRowsProps) {
  return (
    <div role="list" aria-label="Events">
      {rows.map((row) => (
        <div role="listitem" key={row.post.id}>
          {row.newMonth && <CalendarMonthHeader post={row.post} />}
          <CalendarEventCard
            group={groupOf(row)}
            post={row.post}
            showDay={row.newDay}
            showGroupName={showGroupName}
            member={member}
            showMonth={row.newMonth}
          />
        </div>
      ))}
      <div style={{ height: END_SPACE }} />
    </div>
  );
}

/** A line of bold text in the middle of an empty list. */
export function CentredText({ text }: { readonly text: string }): ReactNode {
  return (
    <div
      style={{
        height: '100%',
        minHeight: 200,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <TextK text={text} style={{ fontFamily: 'robotoBold', fontSize: 17, color: 'inherit' }} />
    </div>
  );
}

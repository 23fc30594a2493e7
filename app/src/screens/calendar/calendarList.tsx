import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import type { ReactNode } from 'react';
import type { Groups } from '../../models/dbCollections/groups.ts';
import type { Memberships } from '../../models/dbCollections/memberships.ts';
import { CalendarMonthHeader } from '../../widgets/calendarHeaders.tsx';
import { CalendarEventCard } from '../../widgets/cards/listCards.tsx';
import { virtualRowStyle } from '../../widgets/virtualRows.ts';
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

/** A row's first guess at its height, before it is measured. */
const ESTIMATED_ROW = 110;

/**
 * An event list: a month heading over the first event of each month, the date on each new day.
 * It scrolls itself, and only the rows near the view are built, so that a calendar of thousands
 * of events opens at once.
 */
export function EventRows({ rows, groupOf, showGroupName, member }: EventRowsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // The list is drawn afresh at each change of its rows or the scroll: nothing is memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ROW,
    overscan: 6,
    getItemKey: (i) => rows[i]?.post.id ?? i,
  });
  return (
    <div
      ref={scroller}
      role="list"
      aria-label="Events"
      style={{ height: '100%', overflowY: 'auto', contain: 'strict' }}
    >
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() + END_SPACE }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index];
          if (!row) return null;
          return (
            <div
              role="listitem"
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={virtualRowStyle(item.start)}
            >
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
          );
        })}
      </div>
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

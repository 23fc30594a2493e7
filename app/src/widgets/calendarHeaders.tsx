import { format } from 'date-fns';
import type { CSSProperties } from 'react';
import { modeCss } from '../helpers/themes.ts';
import type { Topics } from '../models/dbCollections/topics.ts';
import { TextK } from './textK.tsx';

const headerText = {
  fontFamily: 'robotoBold',
  fontSize: 16,
  color: modeCss.textColor,
} as const;

/** The post's event date in a date pattern; empty for a post without one. */
export function calendarDateText(post: Topics, pattern: string): string {
  const date = post.calendarDate?.toDate();
  return date ? format(date, pattern) : '';
}

/** A band 48 high that heads a stretch of an event list. */
function Band({ text, style }: { text: string; style: CSSProperties }) {
  return (
    <div
      role="heading"
      aria-level={2}
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        height: 48,
        ...style,
      }}
    >
      <TextK text={text} style={headerText} />
    </div>
  );
}

/** The band that opens a month of an event list: "March 2021". */
export function CalendarMonthHeader({ post }: { readonly post: Topics }) {
  return (
    <Band
      text={calendarDateText(post, 'MMMM yyy')}
      style={{ paddingLeft: 12, background: modeCss.scaffoldColor }}
    />
  );
}

/** The band that opens a year of an event list: "2021", centred. */
export function CalendarYearHeader({ post }: { readonly post: Topics }) {
  return (
    <Band
      text={calendarDateText(post, 'yyy')}
      style={{
        justifyContent: 'center',
        background: modeCss.bgColor,
        borderBottom: `0.5px solid ${modeCss.dividerColor}`,
      }}
    />
  );
}

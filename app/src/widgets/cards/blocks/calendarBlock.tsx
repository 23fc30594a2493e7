import { format, isSameDay } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { ScreenState } from '../../../framework/state.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { Dialogs } from '../../../functions/global/dialogs.ts';
import { timeString } from '../../../functions/global/text.ts';
import { toast, ToastColors } from '../../../functions/global/toast.ts';
import { StampFormat } from '../../../helpers/dates.ts';
import type { NavContext } from '../../../helpers/nav.ts';
import { cssColor, modeCss, type TextStyle } from '../../../helpers/themes.ts';
import { shownEventStatus } from '../../../models/classes/eventStatusTypes.ts';
import { GeoLocation } from '../../../models/classes/geoLocation.ts';
import type { Topics } from '../../../models/dbCollections/topics.ts';
import { deviceCalendar, type CalendarEvent } from '../../../platform/device/deviceCalendar.ts';
import { ButtonDetailIcon } from '../../buttons.tsx';
import { ButtonOnlyTextSmall } from '../../buttonOnlyText.tsx';
import { Palette } from '../../palette.ts';
import { TextK } from '../../textK.tsx';
import { BlockGlyphs } from './blockGlyphs.ts';

export { IconBlockCalendar, IconBlockUpcoming, _LocationRow } from './iconBlock.tsx';

const fmt = (d: Date, pattern: string) => format(d, pattern, { locale: enUS });

/** The compact date line: the start, and the end's date when it falls on another date. */
export function dateLine(start: Date, end: Date | null): { start: string; end: string | null } {
  // The whole dates are compared (docs/decisions/README.md#whole-dates-on-the-date-line).
  return {
    start: fmt(start, 'EEE, MMM d'),
    end: end && !isSameDay(start, end) ? ` - ${fmt(end, 'MMM d')}` : null,
  };
}

/** "All Day", or the start's time (and the end's, joined by " - "). */
export function timeLine(post: Topics): string {
  if (post.allDay === true) return 'All Day';
  return timeString(post.calendarDate?.toDate(), post.calendarDateEnd?.toDate() ?? null);
}

const stamps = new StampFormat();
const DAY_MS = 86_400_000;

/**
 * "in " and the stamp of the start, while the event is at most 3 whole days away and has not
 * ended yet; null otherwise.
 */
export function inText(start: Date, end: Date | null, now: Date): string | null {
  const days = Math.trunc((start.getTime() - now.getTime()) / DAY_MS);
  if (days > 3 || (end ?? start).getTime() < now.getTime()) return null;
  return `in ${stamps.format(start, now) ?? ''}`;
}

const HOUR_MS = 3_600_000;

/** The device-calendar event of a post; null without a start. */
export function calendarEventOf(post: Topics): CalendarEvent | null {
  const start = post.calendarDate?.toDate();
  if (!start) return null;
  let location = '';
  if (post.geoloc) {
    const place = new GeoLocation();
    place.fromJson(post.geoloc);
    location = place.name ? place.name : 'location';
  }
  return {
    title: post.title ? post.title : 'Quillmere Event',
    description: post.body ?? '',
    location,
    start,
    end: post.calendarDateEnd?.toDate() ?? new Date(start.getTime() + HOUR_MS),
    allDay: post.allDay === true,
  };
}

const DARK = modeCss.textColor;
const bold = (fontSize: number, color = DARK): TextStyle => ({
  fontFamily: 'robotoBold',
  fontSize,
  color,
});
const regular15: TextStyle = { fontFamily: 'roboto', fontSize: 15, color: DARK };

function StatusLine({ post, size }: { readonly post: Topics; readonly size: number }) {
  const status = shownEventStatus(post.eventStatus);
  return status && <TextK text={status.name} style={bold(size, cssColor(status.color))} />;
}

export interface CalendarBlockProps {
  readonly post: Topics;
  /** The thread head offers "Add to Phone"; the feed does not. */
  readonly addToPhone: boolean;
}

export class _CalendarBlockState extends ScreenState<CalendarBlockProps> {
  readonly dialogs = new Dialogs();

  /** Asks first; "Yes" copies the event into the device's calendar. */
  _calendarModal(context: NavContext): Promise<void> {
    return this.dialogs.choice(
      context,
      () => {},
      () => void this._addToCalendar(context),
      "Add to your phone's calendar?",
    );
  }

  /** Every confirmation hands the event over again: the calendar app keeps what it takes. */
  async _addToCalendar(context: NavContext): Promise<void> {
    const event = calendarEventOf(this.widget.post);
    if (!event) return;
    let added = false;
    try {
      added = await deviceCalendar().add(event);
    } catch (e) {
      console.debug(e);
    }
    if (added)
      toast(ToastColors.green, context, 2, { title: event.title, body: 'Added to Calendar' });
    else toast(ToastColors.red, context, 4, { body: 'Error adding event' });
  }

  build() {
    return <CalendarRow state={this} />;
  }
}

function CalendarRow({ state }: { readonly state: _CalendarBlockState }) {
  const context = useNavigator();
  const { post, addToPhone } = state.widget;
  const start = post.calendarDate?.toDate();
  if (!start) return null;
  const date = dateLine(start, post.calendarDateEnd?.toDate() ?? null);
  return (
    <div style={{ display: 'flex', alignItems: 'center', margin: '8px 16px 0' }}>
      <ButtonDetailIcon
        icon={BlockGlyphs.calendar}
        highlighted={false}
        trailing={false}
        badge={false}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div>
          <TextK text={date.start} style={bold(15)} />
          {date.end && <TextK text={date.end} style={regular15} />}
        </div>
        <TextK text={timeLine(post)} style={regular15} />
        <StatusLine post={post} size={15} />
      </div>
      {addToPhone && (
        <ButtonOnlyTextSmall
          label="Add to Phone"
          outlined
          color={Palette.grey}
          textColor={Palette.blue}
          onTap={() => void state._calendarModal(context)}
        />
      )}
    </div>
  );
}

/** An event's date, time and status, and on the thread head a way into the phone's calendar. */
export function CalendarBlock(props: CalendarBlockProps) {
  return useScreenState(() => new _CalendarBlockState(), props).build();
}

export class _CalendarBlockLargeState extends ScreenState<{ readonly post: Topics }> {
  /** "Now" is the block's creation: the "in " text changes only with a new block. */
  readonly now = new Date();

  build() {
    const { post } = this.widget;
    const start = post.calendarDate?.toDate();
    if (!start) return null;
    const soon = inText(start, post.calendarDateEnd?.toDate() ?? null, this.now);
    return (
      <div
        style={{
          margin: '8px 16px 0',
          padding: 12,
          borderRadius: 6,
          background: modeCss.bgColor,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <TextK text={fmt(start, 'EEEE, MMM d')} style={bold(22)} />
          </div>
          {soon && (
            <TextK
              text={soon}
              style={{ fontFamily: 'roboto', fontSize: 12, color: cssColor(0xff6699cc) }}
            />
          )}
        </div>
        <TextK text={timeLine(post)} style={bold(22)} />
        <StatusLine post={post} size={17} />
      </div>
    );
  }
}

/** The large date block of an upcoming event. */
export function CalendarBlockLarge(props: { readonly post: Topics }) {
  return useScreenState(() => new _CalendarBlockLargeState(), props).build();
}

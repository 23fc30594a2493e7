import ical from 'ical-generator';
import { offerDownload } from './download.ts';

/** An event as the device calendar takes it: no time zone, recurrence, alarm or invitee. */
export interface CalendarEvent {
  readonly title: string;
  readonly description: string;
  readonly location: string;
  readonly start: Date;
  readonly end: Date;
  readonly allDay: boolean;
}

/**
 * The device's calendar. `add` answers true when the calendar took the event and false when it
 * refused it; it may also fail.
 */
export interface DeviceCalendar {
  add(event: CalendarEvent): Promise<boolean>;
}

/** The event as an iCalendar file, the form every calendar app imports. */
export function icsOf(event: CalendarEvent): string {
  const calendar = ical({ prodId: { company: 'Quillmere', product: 'Quillmere' } });
  calendar.createEvent({
    summary: event.title,
    description: event.description,
    location: event.location === '' ? null : event.location,
    start: event.start,
    end: event.end,
    allDay: event.allDay,
  });
  return calendar.toString();
}

/**
 * Stand-in for the web build, where a page cannot reach the device's calendar: it offers the event
 * as an .ics file, which the browser saves and the calendar app opens. A native build installs the
 * device's own calendar.
 */
export class WebDeviceCalendar implements DeviceCalendar {
  async add(event: CalendarEvent): Promise<boolean> {
    offerDownload('event.ics', new Blob([icsOf(event)], { type: 'text/calendar' }));
    return true;
  }
}

/** For tests: records the events it was given and answers `answer`, or fails with `failure`. */
export class MemoryDeviceCalendar implements DeviceCalendar {
  answer = true;
  failure: Error | null = null;
  readonly added: CalendarEvent[] = [];

  async add(event: CalendarEvent): Promise<boolean> {
    if (this.failure) throw this.failure;
    this.added.push(event);
    return this.answer;
  }
}

let installed: DeviceCalendar = new WebDeviceCalendar();

export function deviceCalendar(): DeviceCalendar {
  return installed;
}

export function installDeviceCalendar(calendar: DeviceCalendar): void {
  installed = calendar;
}

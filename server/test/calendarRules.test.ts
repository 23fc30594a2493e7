import { calendarRights } from './rights/calendar.ts';
import { embeddedRights } from './support.ts';

// The same table runs on the hosted database's emulator (hosted/test/calendarRights.test.ts).
calendarRights.forEach(embeddedRights);

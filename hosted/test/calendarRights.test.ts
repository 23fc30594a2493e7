/*
 * Runs the shared calendar rights cases under their own project id.
 */
import { calendarRights } from '../../server/test/rights/calendar.ts';
import { hostedRights } from './hostedRights.ts';

hostedRights('demo-rights-calendar', calendarRights);

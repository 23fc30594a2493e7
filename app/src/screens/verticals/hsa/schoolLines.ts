import { PARTNER_DAYS } from '../../../bloc/inputs/schoolPartnerInputs.ts';
import { phoneNumberFormat, timeString } from '../../../helpers/text.ts';
import type { DirectoryAdPartner } from '../../../models/dbCollections/directory.ts';
import type { DateTime } from '../../../models/record/index.ts';

/** True when a text is neither missing nor empty: the directory pages show only such values. */
export const isSet = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

/** The line after the street: the city, ", " and the state, then two blanks and the zip. */
export function cityLine(
  city: string | null | undefined,
  state: string | null | undefined,
  zip: string | null | undefined,
): string {
  let line = isSet(city) ? city : '';
  if (isSet(city) && isSet(state)) line += ', ';
  if (isSet(state)) line += state;
  if (isSet(zip)) line += `  ${zip}`;
  return line;
}

/** A phone number as the pages show it, and the extension that follows it when there is one. */
export function phoneLine(
  phone: string,
  extension: string | null | undefined,
): { readonly number: string; readonly extension: string } {
  return {
    number: phoneNumberFormat(phone),
    extension: isSet(extension) ? ` ext ${extension}` : '',
  };
}

/** The hours of a start and an end as the pages write them; the start alone without an end. */
export const hoursText = (start: DateTime | null, end: DateTime | null): string =>
  timeString(start?.toDate(), end?.toDate() ?? null);

const DAY_LABELS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** One day of a partner's hours: its label and its hours. */
export interface HoursRow {
  readonly day: string;
  readonly hours: string;
}

/** A partner's hours, Sunday first: a row for each day that has an opening time. */
export function partnerHoursRows(partner: DirectoryAdPartner): HoursRow[] {
  return PARTNER_DAYS.flatMap((d, i) => {
    const start = partner[`startTime${d}`] ?? null;
    if (!start) return [];
    return [{ day: DAY_LABELS[i] ?? '', hours: hoursText(start, partner[`endTime${d}`] ?? null) }];
  });
}

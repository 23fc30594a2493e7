/*
 * Covers the school directory: the text lines built for its pages, the checks of its editors and
 * the input streams behind the forms. The line and check tests compare plain input with plain
 * output. The stream tests send values through the change methods and watch canSubmit, which stays
 * silent until each stream it depends on has a value, as combineLatest does in RxJS. submit() then
 * returns the values collected so far.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { SchoolAdminInputs, SchoolInfoInputs } from '../../src/bloc/inputs/schoolInfoInputs.ts';
import { SchoolPartnerInputs } from '../../src/bloc/inputs/schoolPartnerInputs.ts';
import { DirectoryAdPartner } from '../../src/models/dbCollections/directory.ts';
import { DateTime } from '../../src/models/record/index.ts';
import { sortPartners } from '../../src/screens/verticals/hsa/partners.tsx';
import {
  cityLine,
  partnerHoursRows,
  phoneLine,
} from '../../src/screens/verticals/hsa/schoolLines.ts';

/**
 * The calendar day is the same for every time and has no influence on the rows: the weekday shown
 * comes from the field's name, so startTimeWe gives 'Wed'.
 */
const at = (hour: number, minute = 0) => DateTime.fromDate(new Date(2024, 4, 6, hour, minute));

describe("the directory pages' lines", () => {
  // The comma appears only between a city and a state that are both present. Two blanks precede
  // the zip even when nothing stands before it, and null counts as empty.
  it.each([
    ['Springfield', 'IL', '62704', 'Springfield, IL  62704'],
    ['Springfield', '', '62704', 'Springfield  62704'],
    ['', 'IL', '', 'IL'],
    ['Springfield', 'IL', '', 'Springfield, IL'],
    [null, null, '62704', '  62704'],
  ])('city %s, state %s, zip %s: "%s"', (city, state, zip, line) => {
    expect(cityLine(city, state, zip)).toBe(line);
  });

  // Ten bare digits are split 3-3-4. Nine digits, or a number written with a plus and blanks, come
  // back unchanged. The extension keeps its leading blank, so it can be put straight after the
  // number.
  it.each([
    ['5551234567', '', '(555) 123-4567', ''],
    ['5551234567', '12', '(555) 123-4567', ' ext 12'],
    ['555123456', null, '555123456', ''],
    ['+1 555 123 4567', '9', '+1 555 123 4567', ' ext 9'],
  ])('phone %s, extension %s', (phone, extension, number, ext) => {
    expect(phoneLine(phone, extension)).toEqual({ number, extension: ext });
  });

  // A day gets a row only if it has an opening time: without a closing time the opening stands
  // alone, and a closing time alone gives nothing. Rows follow the week from Sunday, although
  // startTimeSu is set last here.
  it.each<[string, Partial<DirectoryAdPartner>, [string, string][]]>([
    [
      'Monday all day and Wednesday with no closing, Sunday first',
      { startTimeMo: at(9), endTimeMo: at(17), startTimeWe: at(9, 30), startTimeSu: at(7, 5) },
      [
        ['Sun', '7:05 AM'],
        ['Mon', '9:00 AM - 5:00 PM'],
        ['Wed', '9:30 AM'],
      ],
    ],
    ['closing times alone', { endTimeMo: at(17), endTimeSa: at(12) }, []],
  ])('hours: %s', (_what, times, rows) => {
    const partner = Object.assign(new DirectoryAdPartner(), times);
    expect(partnerHoursRows(partner).map((r) => [r.day, r.hours])).toEqual(rows);
  });

  // Lower-casing serves the comparison only: the names come back as they were stored, and an empty
  // name sorts first.
  it('orders partners by their lower-cased names', () => {
    const named = (name: string) => Object.assign(new DirectoryAdPartner(), { name });
    const order = sortPartners(['zeta', 'Alpha', 'beta', ''].map(named)).map((p) => p.name);
    expect(order).toEqual(['', 'Alpha', 'beta', 'zeta']);
  });
});

describe("the editors' checks", () => {
  // One instance can serve all rows because refusal judges the object passed to it; no change
  // method is called beforehand.
  const info = new SchoolInfoInputs();
  // A valid school in which just the name is filled in. Each row overrides one field, so a
  // reported error can come from that field alone.
  const shownSchool = {
    ...{ name: 'Oak', phone: '', extension: '', absencePhone: '', absenceExtension: '' },
    ...{ email: '', website: '', twitter: '', facebook: '', instagram: '', mascot: '', notes: '' },
  };
  // The rows sit close to the limits: a phone needs at least 7 digits, and 51 characters are too
  // many for a name. An optional field is checked once it has content, so an empty website passes
  // but 'not a site' does not.
  it.each<[string, Partial<typeof shownSchool>, string | null]>([
    ['a school name', {}, null],
    ['an empty name', { name: '  ' }, 'Required'],
    ['a name of 51', { name: 'x'.repeat(51) }, 'Limited to 50 chars'],
    ['a phone of 6', { phone: '123456' }, 'not a valid number.'],
    ['a phone of 7', { phone: '1234567' }, null],
    ['an extension of 10', { absenceExtension: '1234567890' }, 'not a valid extension.'],
    ['a mascot with a digit', { mascot: 'Hawks 2' }, 'Only alphabetical chars'],
    ['a website that is none', { website: 'not a site' }, 'Valid website required'],
    ['an e-mail without a domain', { email: 'pat@' }, 'Valid email address required'],
    ['a handle of 251', { twitter: 'h'.repeat(251) }, 'limited to 250 chars.'],
  ])('school information: %s', (_what, change, error) => {
    expect(info.refusal({ ...shownSchool, ...change })?.error ?? null).toBe(error);
  });

  const admin = new SchoolAdminInputs();
  const shownAdmin = { name: 'Pat', title: '', phone: '', extension: '', email: '' };
  // A contact's name may be at most 40 characters long, 10 fewer than a school's. The title's
  // limit of 90 is inclusive.
  it.each<[string, Partial<typeof shownAdmin>, string | null]>([
    ['a name alone', {}, null],
    ['no name', { name: '' }, 'Required'],
    ['a name of 41', { name: 'n'.repeat(41) }, 'Name limited to 40 chars'],
    ['a title of 90', { title: 't'.repeat(90) }, null],
    ['a title of 91', { title: 't'.repeat(91) }, 'Title limited to 90 chars.'],
  ])('contact: %s', (_what, change, error) => {
    expect(admin.refusal({ ...shownAdmin, ...change })?.error ?? null).toBe(error);
  });

  const partner = new SchoolPartnerInputs();
  const shownPartner = {
    ...{ name: 'Alpha', description: '', phone: '', extension: '', email: '', website: '' },
    ...{ twitter: '', facebook: '', instagram: '', notes: '' },
  };
  // The row names differ from the field names: the headline is description, and the about text is
  // notes.
  it.each<[string, Partial<typeof shownPartner>, string | null]>([
    ['a name', {}, null],
    ['a headline of 51', { description: 'd'.repeat(51) }, 'Limited to 50 chars'],
    ['an about of 20001', { notes: 'a'.repeat(20001) }, '20000 char limit'],
    ['an e-mail without a domain', { email: 'pat@' }, 'Valid email address required'],
  ])('partner: %s', (_what, change, error) => {
    expect(partner.refusal({ ...shownPartner, ...change })?.error ?? null).toBe(error);
  });
});

describe('the input blocs', () => {
  it('asks all 21 school streams before the form may be saved, the early times included', async () => {
    const info = new SchoolInfoInputs();
    info.changeName('Oak');
    // An empty string counts as a value for its stream, so a field left blank does not hold back
    // canSubmit.
    for (const f of ['address1', 'address2', 'city', 'state', 'zip', 'notes', 'website'] as const)
      info.change(f)('');
    for (const f of ['phone', 'extension', 'absencePhone', 'absenceExtension'] as const)
      info.change(f)('');
    for (const f of ['email', 'twitter', 'facebook', 'instagram', 'mascot'] as const)
      info.change(f)('');
    info.changeStartTime(null);
    info.changeEndTime(null);
    info.changeEarlyStart(null);
    // null means that canSubmit has not emitted yet, which is different from an emitted false. By
    // now 20 streams have a value: the name, 7 + 4 + 5 text fields and three times. The early end
    // below is the 21st, and a null time is enough for it.
    let allowed: boolean | null = null;
    info.canSubmit.subscribe((ok) => (allowed = ok));
    expect(allowed).toBeNull();
    info.changeEarlyEnd(null);
    expect(allowed).toBe(true);
    // The photo's address is not among the 21, as saving was allowed before it was set. submit()
    // keeps its blanks but trims the zip.
    info.changeFileBigURL(' pic ');
    info.changeZip(' 90210 ');
    expect([info.submit().fileBigURL, info.submit().zip]).toEqual([' pic ', '90210']);
    info.dispose();
  });

  it('asks all 24 partner streams; a stored partner without a name leaves the name unset', async () => {
    const inputs = new SchoolPartnerInputs();
    // One call fills the streams from a stored record but skips the empty name. That is why
    // changeName alone is enough to allow saving: the other 23 already have values.
    inputs.changeParter(Object.assign(new DirectoryAdPartner(), { name: '', fileBigURL: ' p ' }));
    let allowed: boolean | null = null;
    inputs.canSubmit.subscribe((ok) => (allowed = ok));
    expect(allowed).toBeNull();
    inputs.changeName(' Beta ');
    expect(allowed).toBe(true);
    // 'Beta' was sent before this subscription, so the promise resolves only because the stream
    // replays its latest value. The text in it is already trimmed.
    expect(await firstValueFrom(inputs.name)).toEqual({ value: 'Beta' });
    expect([inputs.submit().name, inputs.submit().fileBigURL]).toEqual(['Beta', ' p ']);
    inputs.dispose();
  });
});

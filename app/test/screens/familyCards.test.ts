/*
 * Checks which rows a family's contact card shows, how its city line is punctuated, and how raw
 * search results become titled rows. All of these are plain functions of their input, so no screen
 * is mounted.
 */
import { describe, expect, it } from 'vitest';
import { DirectoryFamilies } from '../../src/models/dbCollections/directory.ts';
import { cityLine, contactRows } from '../../src/screens/verticals/hsa/familyCards.tsx';
import { searchRows } from '../../src/screens/verticals/hsa/searchStudents.tsx';

const family = (texts: object) => Object.assign(new DirectoryFamilies(), texts);
const kinds = (texts: object) => contactRows(family(texts)).map((r) => r.kind);

describe("a family's contact card", () => {
  // A guardian without a first name gets no name row, yet the phone still brings the divider, sms
  // and call. A city alone opens the address part with its heading but adds no address row.
  it.each([
    [
      'guardian 1 with a phone',
      { g1firstName: 'Luis', g1phone: '5551234567' },
      ['name', 'sms', 'call'],
    ],
    [
      "guardian 2's phone without a first name",
      { g1firstName: 'Luis', g2phone: '5551234567' },
      ['name', 'divider', 'sms', 'call'],
    ],
    ['a city without an address', { city: 'Elm' }, ['divider', 'heading']],
    [
      'an address and the household phone',
      { address1: '1 Main', phone: '5550000000' },
      ['divider', 'heading', 'address', 'householdCall'],
    ],
  ])('%s', (_case, texts, rows) => {
    expect(kinds(texts)).toEqual(rows);
  });

  // The comma stands only between city and state, and two spaces go before the zip; a state alone
  // gets neither.
  it.each([
    [{ city: 'Elm', state: 'IL', zip: '60601' }, 'Elm, IL  60601'],
    [{ city: 'Elm', zip: '60601' }, 'Elm  60601'],
    [{ state: 'IL' }, 'IL'],
  ])('writes the city line of %o as %s', (texts, line) => {
    expect(cityLine(family(texts))).toBe(line);
  });
});

describe('the search rows', () => {
  it('lists the first two sets in order, skipping hits without an id', () => {
    // The position of a set decides its kind: the first holds students, the second families. The
    // third is ignored although its hit has an id.
    const rows = searchRows([
      { hits: [{ studentID: 's1', firstName: 'Ana', lastName: 'Ortiz' }, { firstName: 'No id' }] },
      {
        hits: [
          {
            familyID: 'f1',
            g1firstName: 'Luis',
            g2firstName: 'Maria',
            g1lastName: 'Ortiz',
            g2lastName: 'Ortiz',
          },
        ],
      },
      { hits: [{ studentID: 's9', firstName: 'Third' }] },
    ]);
    expect(rows.map((r) => [r.kind, r.title])).toEqual([
      ['student', 'Ana Ortiz'],
      ['family', 'Luis & Maria Ortiz'],
    ]);
  });
});

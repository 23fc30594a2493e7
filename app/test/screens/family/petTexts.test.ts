/*
 * Pins down the text and date rules behind a pet's page and its edit form: the age, the footprint
 * image, the picture address, the shortened bio, the refusals on saving and the day a date field
 * stores. Most cases are tables of input and expected output. The age functions get the current
 * moment as an argument, so their results do not depend on the day of the run. The last group
 * changes the process time zone, which is state shared with everything else that runs in the
 * process.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { yMMMd } from '../../../src/helpers/dates.ts';
import {
  aboutShort,
  ageText,
  bornOnText,
  footprintAsset,
  INCOMPLETE,
  IMAGE_REQUIRED,
  pictureAddress,
  saveRefusal,
  SPECIES_REQUIRED,
  storedDay,
  type PetTexts,
} from '../../../src/screens/family/pets/petTexts.ts';

/**
 * Months count from zero, so this is 15 June 2026 at nine in the morning; the birthdays below are
 * read the same way.
 */
const NOW = new Date(2026, 5, 15, 9);

describe('the age after a birthday', () => {
  // A year counts from the birthday itself: 15 June 2024 gives 2, while 16 June 2024 is one day
  // short and gives 1. Only 1 takes the singular, so 0 reads "years".
  it.each([
    ['exactly one year ago today', new Date(2025, 5, 15), '(1 year old)'],
    ['this year', new Date(2026, 0, 2), '(0 years old)'],
    ['two years ago tomorrow', new Date(2024, 5, 16), '(1 year old)'],
    ['two years ago today', new Date(2024, 5, 15), '(2 years old)'],
  ])('born %s', (_, born, text) => expect(ageText(born, NOW)).toBe(text));

  it('is shown after the day', () => {
    expect(bornOnText(new Date(2019, 2, 5, 12), new Date(2025, 5, 1))).toBe(
      'Born on: Mar, 05 2019 (6 years old)',
    );
  });
});

describe('the footprint picture', () => {
  // The species has to match exactly. A trailing blank, a path fragment, an empty string and null
  // all fall back to "other", so unknown text does not end up in the asset path.
  it.each([
    ['Dog', 'dog'],
    ['Cat', 'cat'],
    ['Horse', 'horse'],
    ['Bird', 'bird'],
    ['Fish', 'fish'],
    ['Rabbit', 'rabbit'],
    ['Lizard', 'lizard'],
    ['Other', 'other'],
    ['Dog ', 'other'],
    ['../x', 'other'],
    ['', 'other'],
    [null, 'other'],
  ])('of %j is %s.jpg', (species, name) =>
    expect(footprintAsset(species)).toBe(`assets/images/footprints/${name}.jpg`),
  );
});

// Only http and https addresses come through; script and data addresses give null, as does an
// empty string.
it.each([
  ['https://x.test/a.jpg', 'https://x.test/a.jpg'],
  ['http://x.test/a.jpg', 'http://x.test/a.jpg'],
  ['javascript:alert(1)', null],
  ['data:image/png;base64,AAAA', null],
  ['', null],
])('a stored picture %j is drawn as %j', (stored, drawn) =>
  expect(pictureAddress(stored)).toBe(drawn),
);

// At 400 units the bio is shown whole. At 401 it is cut to 400 and three dots are added, which
// makes 403.
it.each([
  [400, 400, false],
  [401, 403, true],
])('a bio of %i code units shows %i while collapsed', (length, shown, cut) => {
  const short = aboutShort('a'.repeat(length));
  expect(short).toHaveLength(shown);
  expect(short.endsWith('...')).toBe(cut);
});

describe('what SAVE refuses, in its order', () => {
  const valid: PetTexts = { name: 'Rex', nickname: '', parent: 'The Smiths', breed: '', bio: '' };
  const ready = { picture: true, species: 'Dog' };
  // The toast names one obstacle, and a missing picture comes before a missing species or a wrong
  // field; errors is filled even then. Blanks around a name do not count: 40 letters between two
  // blanks pass, and three blanks are as good as empty.
  it.each<
    [string, Partial<PetTexts>, { picture: boolean; species: string }, string | null, object]
  >([
    ['nothing wrong', {}, ready, null, {}],
    ['no picture', {}, { picture: false, species: 'Dog' }, IMAGE_REQUIRED, {}],
    ['no species', {}, { picture: true, species: '' }, SPECIES_REQUIRED, {}],
    [
      'an empty name and no picture',
      { name: '' },
      { picture: false, species: '' },
      IMAGE_REQUIRED,
      { name: 'required' },
    ],
    ['a name cleared after a valid one', { name: '   ' }, ready, INCOMPLETE, { name: 'required' }],
    ['an empty parent', { parent: '' }, ready, INCOMPLETE, { parent: 'required' }],
    [
      'a name of 41',
      { name: 'x'.repeat(41) },
      ready,
      INCOMPLETE,
      { name: 'Name limited to 40 chars' },
    ],
    [
      'a nickname of 41',
      { nickname: 'x'.repeat(41) },
      ready,
      INCOMPLETE,
      { nickname: 'Nickame limited to 40 chars' },
    ],
    [
      'a breed of 41',
      { breed: 'x'.repeat(41) },
      ready,
      INCOMPLETE,
      { breed: 'Breed limited to 40 chars' },
    ],
    ['an about text of 15,000', { bio: 'x'.repeat(15000) }, ready, null, {}],
    [
      'an about text of 15,001',
      { bio: 'x'.repeat(15001) },
      ready,
      INCOMPLETE,
      { bio: 'About limited to 15,000 chars' },
    ],
    ['a name of 40 between blanks', { name: ` ${'x'.repeat(40)} ` }, ready, null, {}],
    [
      'two wrong fields: the first only',
      { name: '', parent: '' },
      ready,
      INCOMPLETE,
      { name: 'required' },
    ],
  ])('%s', (_, change, form, toast, errors) => {
    expect(saveRefusal({ ...valid, ...change }, form)).toEqual({ toast, errors });
  });
});

describe('the day a date field stores', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });
  it.each(['America/New_York', 'Pacific/Auckland', 'UTC'])(
    'in %s is the day it shows, at noon',
    (tz) => {
      // The zone must be set before the dates are built and formatted, because one instant can
      // fall on different days: midnight UTC on 1 January 2010 is still 31 December 2009 in New
      // York. The stored day must follow the local reading.
      process.env.TZ = tz;
      // The wheel unmoved from its start, and a day picked on it.
      for (const picked of [new Date('2010-01-01T00:00:00Z'), new Date(2019, 2, 5)]) {
        const stored = storedDay(picked);
        expect(yMMMd(stored)).toBe(yMMMd(picked));
        expect([stored.getHours(), stored.getMinutes()]).toEqual([12, 0]);
      }
      expect(yMMMd(storedDay(new Date(2019, 2, 5)))).toBe('Mar 5, 2019');
    },
  );
});

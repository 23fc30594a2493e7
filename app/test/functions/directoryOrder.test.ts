/*
 * Checks the rules by which the directory orders, names and validates its entries: classes in
 * natural order, students by last and then first name, families by their guardians, and the limits
 * on typed names, phones and e-mail addresses. The sorts take documents and read their fields
 * through data(), so plain objects wrapped by doc are enough and no platform is installed. The
 * last test follows a typed class name through the input streams to the JSON that would be stored.
 */
import { describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { GradeInputs } from '../../src/bloc/inputs/gradeInputs.ts';
import { StudentValidators } from '../../src/bloc/validators/studentValidators.ts';
import { FunctionsHSA, formatFamilyName, naturalCompare } from '../../src/functions/hsa/index.ts';
import { DirectoryFamilies } from '../../src/models/dbCollections/directory.ts';
import { of } from 'rxjs';

const doc = (data: Record<string, string>) => ({ data: () => data });
const hsa = new FunctionsHSA();
const classOrder = (names: string[]) =>
  hsa.sortGrades(names.map((name) => doc({ name }))).map((d) => d.data().name);

describe('the order of classes', () => {
  // Each row holds the unsorted names and then the expected order. Kindergarten is recognised by
  // its first letter alone, so "kelly's room" also precedes 1st, while Pre-K starts with another
  // letter and falls behind the numbers. For 07 and 7 the values tie at 7, and the name with fewer
  // leading zeros wins.
  it.each<[string, string[], string[]]>([
    [
      'kindergarten first, then the grades by number',
      ['12th', '10th', '9th', 'Kindergarten', '2nd', '1st'],
      ['Kindergarten', '1st', '2nd', '9th', '10th', '12th'],
    ],
    [
      'any name starting with k before the numbers',
      ['1st', "kelly's room"],
      ["kelly's room", '1st'],
    ],
    ['"07" and "7" are equal in value: fewer zeros first', ['07', '7'], ['7', '07']],
    ['a name after every number', ['Pre-K', '3rd', '10th'], ['3rd', '10th', 'Pre-K']],
    ['case never changes the order', ['b', 'A', 'a'], ['A', 'a', 'b']],
    ['a name that begins another comes first', ['Room 1a', 'Room 1'], ['Room 1', 'Room 1a']],
  ])('%s', (_what, names, sorted) => {
    expect(classOrder(names)).toEqual(sorted);
  });

  it('compares by code unit, never by the device language', () => {
    // The hyphen has code unit 45 and b has 98, so a-b comes first. A language-aware comparison
    // may pass over the hyphen and order the two differently from device to device.
    expect(naturalCompare('a-b', 'ab')).toBeLessThan(0);
    expect(naturalCompare('10', '9')).toBeGreaterThan(0);
    // The digit runs are compared whole, 1 against 10, before the x is looked at.
    expect(naturalCompare('1x', '10')).toBeLessThan(0);
  });
});

describe('the order of students', () => {
  it('sorts by lower-cased last name, then first name', () => {
    const students = [
      { firstName: 'Zoe', lastName: 'ortiz' },
      { firstName: 'ana', lastName: 'Ortiz' },
      { firstName: 'Ben', lastName: 'Lee' },
    ].map(doc);
    // Lee comes first, and the other two last names tie once lower-cased, so the first names
    // decide. Comparing those by raw code unit would put Zoe before ana, since capitals have the
    // lower units.
    expect(hsa.sortStudents(students).map((d) => d.data().firstName)).toEqual([
      'Ben',
      'ana',
      'Zoe',
    ]);
  });
});

describe("a family's name", () => {
  // Fills all four names with empty text before laying the case's own data over them, so a row
  // lists just the names that matter to it.
  const family = (data: Record<string, string>) =>
    Object.assign(
      new DirectoryFamilies(),
      { g1firstName: '', g1lastName: '', g2firstName: '', g2lastName: '' },
      data,
    );
  // One shared last name is written once, at the end, but only on an exact match: Ortiz and ortiz
  // are both written out. A first name without a last name keeps its trailing blank, and a last
  // name without any first name gives empty text.
  it.each<[string, Record<string, string>, string]>([
    [
      'both guardians, one last name',
      { g1firstName: 'Ana', g1lastName: 'Ortiz', g2firstName: 'Ben', g2lastName: 'Ortiz' },
      'Ana & Ben Ortiz',
    ],
    [
      'both, two last names',
      { g1firstName: 'Ana', g1lastName: 'Ortiz', g2firstName: 'Ben', g2lastName: 'Lee' },
      'Ana Ortiz & Ben Lee',
    ],
    [
      'last names compared exactly',
      { g1firstName: 'Ana', g1lastName: 'Ortiz', g2firstName: 'Ben', g2lastName: 'ortiz' },
      'Ana Ortiz & Ben ortiz',
    ],
    ['the second guardian alone', { g2firstName: 'Ben', g2lastName: 'Lee' }, 'Ben Lee'],
    ['the first without a last name keeps the blank', { g1firstName: 'Ana' }, 'Ana '],
    ['no first names', { g1lastName: 'Ortiz' }, ''],
  ])('%s', (_what, data, name) => {
    expect(formatFamilyName(family(data))).toBe(name);
  });
});

describe('the class and student checks', () => {
  const v = new StudentValidators();
  // The rules are stream operators, so the text is sent through as a single value and the first
  // result is taken.
  const check = (rule: keyof StudentValidators, text: string) =>
    firstValueFrom(of(text).pipe(v[rule]));
  // Lengths are inclusive: 40 characters pass for a class and 41 do not. Blanks alone count as
  // missing. Phone, optional e-mail and optional name accept empty text, and a phone of seven
  // digits passes where six fail.
  it.each<[keyof StudentValidators, string, string | null]>([
    ['validateGradeName', '  7th  ', null],
    ['validateGradeName', '   ', 'Required'],
    ['validateGradeName', 'x'.repeat(40), null],
    ['validateGradeName', 'x'.repeat(41), 'Name limited to 40 chars'],
    ['validateStudentName', 'x'.repeat(21), 'Name limited to 20 chars'],
    ['validatePhone', '555123', 'not a valid number'],
    ['validatePhone', '', null],
    ['validatePhone', '555 1234', null],
    ['validateOptionalEmail', 'ana@', 'Valid email address required'],
    ['validateOptionalName', '', null],
    ['validateRequired', '', 'Required'],
  ])('%s of "%s"', async (rule, text, error) => {
    const result = await check(rule, text);
    expect('error' in result ? result.error : null).toBe(error);
  });

  it('submits a class with the trimmed name and nothing else', async () => {
    const inputs = new GradeInputs();
    inputs.changeName('  9th ');
    expect(await firstValueFrom(inputs.canSubmit)).toBe(true);
    const grade = inputs.submit();
    // The inputs know only the name, so the caller adds the group before the class is turned into
    // JSON.
    grade.groupId = 'g1';
    expect(grade.toJson()).toEqual({ groupId: 'g1', name: '9th' });
    inputs.dispose();
  });
});

/*
 * Checks how committee members are sorted and named, how a phone number is shown and dialled, and
 * what the faculty, committee and member forms accept. Sorting and naming are plain functions, the
 * phone block is rendered and clicked, and the forms are tested through the streams their fields
 * publish. Dialling goes through the installed in-memory platform, whose launcher records the
 * addresses opened.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { firstValueFrom, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CommitteeInputs,
  CommitteeMemberInputs,
} from '../../../src/bloc/inputs/committeeInputs.ts';
import { FacultyInputs } from '../../../src/bloc/inputs/facultyInputs.ts';
import type { FieldResult } from '../../../src/bloc/inputs/fieldResult.ts';
import { openPhone } from '../../../src/functions/global/openers.ts';
import { DirectoryCommitteeMembers } from '../../../src/models/dbCollections/directory.ts';
import { installPlatform } from '../../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../../src/platform/memoryPlatform.ts';
import { memberName, sortMembers } from '../../../src/screens/verticals/hsa/committeeDetail.tsx';
import { PhoneBlock } from '../../../src/screens/verticals/hsa/contactBlocks.tsx';

const member = (firstName: string, lastName: string, title = '') =>
  Object.assign(new DirectoryCommitteeMembers(), { firstName, lastName, title });

describe("a committee's members", () => {
  // A function rather than a constant, so each case sorts a fresh array and cannot be affected by
  // an earlier sort. The mixed capitals show that case is ignored.
  const people = () => [
    member('anna', 'Zed', 'Chair'),
    member('Bob', 'Young', ''),
    member('carl', 'young', 'Treasurer'),
  ];
  // Key 2 sorts and shows the last name first; "Young" and "young" tie, so Bob goes before carl.
  // Key 1 goes by first name.
  it.each([
    [2, ['Young, Bob', 'young, carl', 'Zed, anna']],
    [1, ['anna Zed', 'Bob Young', 'carl young']],
    // An empty position first; the names first-name-first.
    [3, ['Bob Young', 'anna Zed', 'carl young']],
  ])('sorted by key %s', (key, shown) => {
    expect(sortMembers(people(), key).map((m) => memberName(m, key))).toEqual(shown);
  });

  // Neither a comma nor a stray blank may remain where the first name is missing.
  it.each([1, 2, 3])('a member with only a last name shows it alone under key %s', (key) => {
    expect(memberName(member('', 'Lee'), key)).toBe('Lee');
  });
});

describe('a phone on a contact page', () => {
  let app: MemoryPlatform;
  beforeEach(() => {
    app = createMemoryPlatform();
    // `openPhone` is given no platform, so this one has to be installed before the click for its
    // launcher to record the call.
    installPlatform(app);
  });
  // Empties the page, so that a button from one case cannot be found by the next.
  afterEach(() => document.body.replaceChildren());

  // The layout is decided by length, not by digits: "555-123-45" has ten characters and is cut
  // 3-3-4 into "555", "-12" and "3-45". Other lengths show as stored. The dialled number drops
  // everything but the digits and a leading "+".
  it.each([
    ['ten digits are laid out', '5551234567', '(555) 123-4567', 'tel:5551234567'],
    ['a laid-out number shows as stored', '(555) 123-4567', '(555) 123-4567', 'tel:5551234567'],
    ['a leading "+" stays', '+1 555 123 4567', '+1 555 123 4567', 'tel:+15551234567'],
    ['ten characters with dashes are still cut', '555-123-45', '(555) -12-3-45', 'tel:55512345'],
  ])('%s', async (_what, phone, shown, dialled) => {
    render(<PhoneBlock phone={phone} extension="12" onDial={(p) => void openPhone(p)} />);
    // By default the query trims text before matching, which would lose the leading blank; the
    // identity normalizer keeps it.
    expect(screen.getByText(' ext 12', { normalizer: (t) => t })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: shown }));
    // The click handler does not wait for `openPhone`, so a turn of the event loop gives it time
    // to reach the launcher.
    await new Promise((r) => setTimeout(r, 0));
    expect(app.launcher.opened).toEqual([dialled]);
  });

  it('shows no extension without a phone', () => {
    const { container } = render(<PhoneBlock phone="" extension="12" onDial={() => undefined} />);
    expect(container.textContent).toBe('');
  });
});

/** What a field's stream says of the text just given: it replays the latest. */
async function says(field: Observable<FieldResult<string>>, change: () => void) {
  // The change must come before the subscription. The form objects are shared by the cases, so
  // subscribing first could return the result of an earlier one.
  change();
  const result = await firstValueFrom(field);
  return 'error' in result ? result.error : 'ok';
}

const long = (n: number, unit = 'a') => unit.repeat(n);

describe("the faculty, committee and member forms' checks", () => {
  const faculty = new FacultyInputs();
  const committee = new CommitteeInputs();
  const person = new CommitteeMemberInputs();
  // The rows sit on both sides of each limit: 40 for names, 90 for positions and departments, 7 to
  // 19 for phones, 9 for extensions. Names are counted in characters, since 40 emoji pass although
  // they take 80 UTF-16 units. Phone, extension and e-mail may be empty, but a blank name may not.
  it.each<[string, Observable<FieldResult<string>>, () => void, string]>([
    ['a name of 40 emoji', faculty.firstName, () => faculty.changeFirstName(long(40, '😀')), 'ok'],
    [
      'a name of 41 characters',
      person.lastName,
      () => person.changeLastName(long(41)),
      'Name limited to 40 chars',
    ],
    ['a blank name', committee.name, () => committee.changeName('   '), 'Required'],
    [
      'a committee name of 41',
      committee.name,
      () => committee.changeName(long(41)),
      'Name limited to 40 chars',
    ],
    [
      'a department of 91',
      faculty.department,
      () => faculty.changeDepartment(long(91)),
      'Title limited to 90 chars.',
    ],
    ['a position of 90', person.title, () => person.changeTitle(long(90)), 'ok'],
    ['a phone of 6', person.phone, () => person.changePhone('555123'), 'not a valid number.'],
    ['a phone of 7', faculty.phone, () => faculty.changePhone('5551234'), 'ok'],
    ['a phone of 19', person.phone, () => person.changePhone(long(19, '5')), 'ok'],
    ['a phone of 20', person.phone, () => person.changePhone(long(20, '5')), 'not a valid number.'],
    ['no phone', faculty.phone, () => faculty.changePhone(''), 'ok'],
    ['an extension of 9', person.extension, () => person.changeExtension(long(9, '1')), 'ok'],
    [
      'an extension of 10',
      faculty.extension,
      () => faculty.changeExtension(long(10, '1')),
      'not a valid extension.',
    ],
    ['no e-mail', person.email, () => person.changeEmail(''), 'ok'],
    [
      '"abc" as e-mail',
      faculty.email,
      () => faculty.changeEmail('abc'),
      'Valid email address required',
    ],
  ])('%s', async (_what, field, change, expected) => {
    expect(await says(field, change)).toBe(expected);
  });

  it('opens SAVE once both names are typed, the other texts empty; a class takes no part', async () => {
    const form = new FacultyInputs();
    const open: boolean[] = [];
    form.canSubmit.subscribe((b) => open.push(b));
    // The change functions are called here without their form, so they must keep their own `this`;
    // turning them into plain methods that use it would break the loop.
    for (const change of [
      form.changeTitle,
      form.changeDepartment,
      form.changePhone,
      form.changeExtension,
      form.changeEmail,
    ])
      change('');
    form.changeFirstName(' Ana ');
    // Nothing at all is emitted while the last name has no value, not even false. The empty texts
    // had to be sent first, as the form waits for them too.
    expect(open).toEqual([]);
    form.changeLastName('Lee');
    expect(open).toEqual([true]);
    // The first name is stored without its blanks. The group id is filled in by the caller after
    // `submit`, and `gradeId` stays null because no class was chosen.
    const stored = form.submit();
    stored.groupId = 'oak001';
    expect(stored.toJson()).toEqual({
      ...{ groupId: 'oak001', firstName: 'Ana', lastName: 'Lee', title: '', phone: '' },
      ...{ extension: '', email: '', department: '', gradeId: null },
    });
  });
});

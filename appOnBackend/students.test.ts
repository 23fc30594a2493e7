/*
 * Drives the directory's write functions, editors and pages against a real backend, and checks the
 * stored documents, the names on the navigator's stack and the toast titles. One backend, one
 * signed-in account and two grades serve the whole file, while each test starts with a new
 * navigator and the administrator's roles. Stored documents stay from test to test unless a test
 * removes them, so ids and last names keep the cases apart. In the last group the tests build on
 * each other's edits and need to run in order.
 */
import { collectionQuery } from '@quillmere/docdb';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAMILY_FIELDS, FamilyInputs } from '../app/src/bloc/inputs/studentInputs.ts';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import {
  deleteFamily,
  saveFamily,
  saveStudent,
  updateStudent,
} from '../app/src/helpers/directoryWrites.ts';
import { BATCH_WRITES } from '../app/src/models/dbCollections/batchWrites.ts';
import {
  DirectoryFamilies,
  DirectoryGrades,
  DirectoryStudents,
} from '../app/src/models/dbCollections/directory.ts';
import { _FamilyAddState } from '../app/src/screens/adds/hsa/familyAdd.tsx';
import { INCOMPLETE } from '../app/src/screens/adds/hsa/formMessages.ts';
import { SAVE_FAILED } from '../app/src/screens/adds/hsa/adminEditorState.ts';
import { _StudentAddState } from '../app/src/screens/adds/hsa/studentAdd.tsx';
import { _FamilyDetailScreenState } from '../app/src/screens/verticals/hsa/familyDetail.tsx';
import { _SearchStudentsScreenState } from '../app/src/screens/verticals/hsa/searchStudents.tsx';
import { _StudentDetailScreenState } from '../app/src/screens/verticals/hsa/studentDetail.tsx';
import { oakGroup, oakStanding, pagesOf, toastTitles } from './oakDirectory.ts';
import { startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

// The students' and families' pages, editors and writes of Oak School, through the app's own
// platform against the backend and its rules; the session's user administers it unless a test
// says otherwise.
let running: AppOnRealBackend;
let uid: string;
let navigator: StackNavigator;
const toasts = toastTitles;
/**
 * Gives undefined when there is no such document, which is how the tests recognise a deletion.
 */
const stored = (path: string) => running.backend.db.get(path)?.data;
/**
 * Page names from the bottom of the stack to the top, so `at(-1)` is the page the user sees.
 */
const pages = () => pagesOf(navigator);
const group = oakGroup;
const ninth = Object.assign(new DirectoryGrades(), { id: 'g09', groupId: 'oak001', name: '9th' });
/**
 * Finds students whose ids the tests do not know beforehand, such as those the editors create. The
 * id is the second part of the path: "students/pageA1" gives "pageA1". Since the whole collection
 * is scanned, a last name used by two tests would mix their students.
 */
const studentsNamed = (lastName: string): Record<string, unknown>[] =>
  running.backend.db
    .query(collectionQuery('students'))
    .filter((d) => d.data.lastName === lastName)
    .map((d) => ({ id: d.path.split('/')[1] ?? '', ...d.data }));

/**
 * Reads `uid` when called, so it works only after `beforeAll` has created the account. Tests also
 * call it midway, to take the administrator's role away from an editor that is already open.
 */
const standing = (roles: string[], flags: object = {}, restricted = false) =>
  oakStanding(running, uid, roles, flags, restricted);

const family = (texts: Partial<Record<(typeof FAMILY_FIELDS)[number], string>>) =>
  Object.assign(new DirectoryFamilies(), texts);

beforeAll(async () => {
  running = await startAppOnRealBackend();
  const user = await running.app.auth.createUserWithEmailAndPassword('kids@example.com', 'pass12');
  uid = user.uid;
  globals.reset();
  globals.setUser(user);
  running.seed({
    'grades/g09': { groupId: 'oak001', name: '9th' },
    'grades/g10': { groupId: 'oak001', name: '10th' },
  });
});
afterAll(() => running.close());
// Runs ahead of the test's own `standing()` call, so a test that lowers the roles does so for
// itself only.
beforeEach(() => {
  navigator = new StackNavigator('root');
  globals.navigatorKey.current = navigator;
  standing(['admin', 'member']);
});

describe('the student writes', () => {
  it('stores a new student as its six keys, and an edit changes only its names and class', async () => {
    const id = await saveStudent(
      'oak001',
      Object.assign(new DirectoryStudents(), {
        firstName: 'Ana',
        lastName: 'Write',
        gradeId: 'g09',
      }),
    );
    // `toEqual` lets no further key with a value through, and a null link has to be stored as
    // null: a missing key would fail.
    expect(stored(`students/${id}`)).toEqual({
      ...{ groupId: 'oak001', gradeId: 'g09', familyId: null, family2Id: null },
      ...{ firstName: 'Ana', lastName: 'Write' },
    });
    // Adds a link behind the app's back that the edit does not mention. It has to survive, so an
    // update that replaced the whole document would fail below.
    running.seed({ [`students/${id}`]: { ...stored(`students/${id}`), familyId: 'fam001' } });
    const edit = { firstName: 'Anna', lastName: 'Write', gradeId: 'g10' };
    expect(await updateStudent(id, edit)).toBe(true);
    expect(stored(`students/${id}`)).toMatchObject({ ...edit, familyId: 'fam001' });
    // With the document gone, the same edit has to report false and must not bring the student
    // back.
    running.backend.db.commit([{ op: 'delete', path: `students/${id}` }]);
    expect(await updateStudent(id, edit)).toBe(false);
    expect(stored(`students/${id}`)).toBeUndefined();
  });
});

describe('the family writes', () => {
  // Each row holds the links before, the slot `saveFamily` should report and the links after, with
  // "NEW" standing for the id that is known only once the family is saved. A student with famOld
  // in `familyId` gets the new family in `family2Id`. With both links taken the reported slot is
  // null and the student stays as it was, though the family is stored all the same.
  it.each([
    ['no link', {}, 'familyId', { familyId: 'NEW', family2Id: null }],
    [
      'the first link taken',
      { familyId: 'famOld' },
      'family2Id',
      { familyId: 'famOld', family2Id: 'NEW' },
    ],
    [
      'both links taken',
      { familyId: 'famOld', family2Id: 'famTwo' },
      null,
      { familyId: 'famOld', family2Id: 'famTwo' },
    ],
  ])('links a new family to a student with %s', async (_case, links, slot, after) => {
    // The rows share one student id, so seeding puts it back to the row's own links. `links` is
    // spread last in order to override the two nulls.
    running.seed({
      'students/slotKid': {
        ...{ groupId: 'oak001', gradeId: 'g09', familyId: null, family2Id: null },
        ...{ firstName: 'Slot', lastName: 'Kid', ...links },
      },
    });
    const saved = await saveFamily({
      groupId: 'oak001',
      familyId: null,
      family: family({ g1firstName: 'Ona', g1lastName: 'Kid' }),
      studentId: 'slotKid',
      siblings: [],
    });
    expect(saved.slot).toBe(slot);
    const expected = Object.fromEntries(
      Object.entries(after).map(([k, v]) => [k, v === 'NEW' ? saved.familyId : v]),
    );
    expect(stored('students/slotKid')).toMatchObject(expected);
    // Comparing arrays makes the order of the keys count too, and the fields this family left
    // unfilled must also be present.
    expect(Object.keys(stored(`families/${saved.familyId}`) ?? {})).toEqual([
      'groupId',
      ...FAMILY_FIELDS,
    ]);
  });

  it('gives two families saved at once for one student both slots', async () => {
    running.seed({
      'students/twoKid': {
        ...{ groupId: 'oak001', gradeId: 'g09', familyId: null, family2Id: null },
        ...{ firstName: 'Two', lastName: 'Kid' },
      },
    });
    const save = (name: string) =>
      saveFamily({
        groupId: 'oak001',
        familyId: null,
        family: family({ g1firstName: name, g1lastName: 'Kid' }),
        studentId: 'twoKid',
        siblings: [],
      });
    // Both saves start while the student has no link. If each chose its slot from that first
    // state, both would take `familyId` and one link would be overwritten.
    const [a, b] = await Promise.all([save('Ann'), save('Bob')]);
    // Which save comes first is not fixed, so both sides are sorted. "family2Id" sorts ahead of
    // "familyId" because the digit 2 comes before a capital I.
    expect([a.slot, b.slot].sort()).toEqual(['family2Id', 'familyId']);
    const kid = stored('students/twoKid');
    expect([kid?.familyId, kid?.family2Id].sort()).toEqual([a.familyId, b.familyId].sort());
  });

  it('creates the pending siblings in the family it saves', async () => {
    const saved = await saveFamily({
      groupId: 'oak001',
      familyId: null,
      family: family({ g1firstName: 'Sib', g1lastName: 'Lings' }),
      studentId: null,
      siblings: [
        Object.assign(new DirectoryStudents(), {
          firstName: 'Ben',
          lastName: 'Lings',
          gradeId: 'g10',
        }),
      ],
    });
    // The id is dropped because it is not known beforehand. No student was passed to this save, so
    // the sibling is the only one that can carry the new family's id.
    expect(studentsNamed('Lings').map(({ id: _id, ...data }) => data)).toEqual([
      {
        ...{ groupId: 'oak001', gradeId: 'g10', familyId: saved.familyId, family2Id: null },
        ...{ firstName: 'Ben', lastName: 'Lings' },
      },
    ]);
  });

  // Removing famX01 also moves a remaining second link up to the first place. B goes from famX01
  // and famY01 to famY01 and null, while C keeps famY01 first and only loses its second link. D
  // names the family in both links and must lose both.
  it.each([
    [
      "the family's own example",
      {
        A: { familyId: 'famX01', family2Id: null },
        B: { familyId: 'famX01', family2Id: 'famY01' },
        C: { familyId: 'famY01', family2Id: 'famX01' },
      },
      {
        A: { familyId: null, family2Id: null },
        B: { familyId: 'famY01', family2Id: null },
        C: { familyId: 'famY01', family2Id: null },
      },
    ],
    [
      'a student linked twice',
      { D: { familyId: 'famX01', family2Id: 'famX01' } },
      { D: { familyId: null, family2Id: null } },
    ],
  ])('deletes a family and unlinks its students: %s', async (_case, before, after) => {
    running.seed({
      'families/famX01': { groupId: 'oak001', g1firstName: 'Gone' },
      ...Object.fromEntries(
        Object.entries(before).map(([name, links]) => [
          `students/del${name}`,
          { groupId: 'oak001', gradeId: 'g09', firstName: name, lastName: 'Del', ...links },
        ]),
      ),
    });
    await deleteFamily({ id: 'famX01', groupId: 'oak001' });
    expect(stored('families/famX01')).toBeUndefined();
    // The first name is compared as well, to show that unlinking leaves the student's other data
    // in place.
    for (const [name, links] of Object.entries(after))
      expect(stored(`students/del${name}`)).toMatchObject({ ...links, firstName: name });
  });

  it('unlinks more students than one batch holds', async () => {
    // Twenty students over the size of one batch, so the unlinking cannot be done in a single one.
    const many = BATCH_WRITES + 20;
    const docs: Record<string, unknown> = { 'families/famBig': { groupId: 'oak001' } };
    for (let i = 0; i < many; i++)
      docs[`students/big${String(i).padStart(4, '0')}`] = {
        ...{ groupId: 'oak001', gradeId: 'g09', firstName: 'Big', lastName: 'Batch' },
        ...{ familyId: 'famBig', family2Id: null },
      };
    running.seed(docs);
    await deleteFamily({ id: 'famBig', groupId: 'oak001' });
    const left = studentsNamed('Batch');
    // Counting first matters: if the students had vanished, the filter below would be empty and
    // pass.
    expect(left).toHaveLength(many);
    expect(left.filter((s) => s.familyId !== null)).toEqual([]);
    expect(stored('families/famBig')).toBeUndefined();
    running.backend.db.commit(
      left.map((s) => ({ op: 'delete' as const, path: `students/${s.id}` })),
    );
  });
});

/**
 * Opens the editor over the pages named in `under`, or over GradeDetailScreen when none are given;
 * an empty list puts it straight on the stack the test has built. It returns after `initialised`,
 * because the title, the subtitle and the check of the user's role depend on what is loaded by
 * then.
 */
async function studentEditor(args: {
  student?: DirectoryStudents | null;
  grade?: DirectoryGrades | null;
  isSibling?: boolean;
  under?: string[];
}): Promise<_StudentAddState> {
  const page = new _StudentAddState();
  vi.spyOn(page.functions, 'dismissKeyboard').mockImplementation(() => undefined);
  for (const name of args.under ?? ['GradeDetailScreen']) navigator.push(name, 'none');
  navigator.push('StudentAdd', 'none');
  mountState(page, {
    context: navigator,
    student: args.student ?? null,
    grade: args.grade ?? null,
    isSibling: args.isSibling ?? false,
    groupId: 'oak001',
  });
  await page.initialised;
  return page;
}

describe('the student editor', () => {
  it("stores a new student and puts its page in the editor's place", async () => {
    const page = await studentEditor({ grade: ninth });
    expect([page.title, page.subtitle, page.gradeName]).toEqual(['Add Student', '9th', '9th']);
    // The spaces are deliberate: the stored name below is "Cleo", without them.
    page._changeFirstName(' Cleo ');
    page._changeLastName('Page');
    await page._saveStudent();
    const [saved] = studentsNamed('Page');
    expect(saved).toMatchObject({ groupId: 'oak001', gradeId: 'g09', firstName: 'Cleo' });
    // The student's page replaces the editor, so going back from it leads to the grade and not to
    // a form already saved.
    expect(pages()).toEqual(['root', 'GradeDetailScreen', 'StudentDetailScreen']);
  });

  it('refuses a name on screen that fails its check, with the form kept', async () => {
    const page = await studentEditor({ grade: ninth });
    // 21 characters, one more than the limit.
    page._changeFirstName('x'.repeat(21));
    page._changeLastName('Long');
    await page._saveStudent();
    expect(page.errors.firstName).toBe('Name limited to 20 chars');
    expect(toasts().at(-1)).toBe(INCOMPLETE);
    expect(studentsNamed('Long')).toEqual([]);
  });

  it('closes the editor and the page under it after a class change, and hands a sibling back unsaved', async () => {
    running.seed({
      'students/edKid1': {
        ...{ groupId: 'oak001', gradeId: 'g09', familyId: 'famE01', family2Id: null },
        ...{ firstName: 'Ed', lastName: 'Kid' },
      },
    });
    // Only the id and the group are handed over. The subtitle "Ed Kid" expected below therefore
    // has to come from the stored student.
    const student = Object.assign(new DirectoryStudents(), { id: 'edKid1', groupId: 'oak001' });
    const page = await studentEditor({ student, grade: ninth, under: ['StudentDetailScreen'] });
    expect([page.title, page.subtitle]).toEqual(['Edit Student', 'Ed Kid']);
    // No class picker runs here, so the test itself sets the new class in the inputs and on the
    // page, along with the flag that marks the change.
    page.inputs.changeGrade('g10');
    page.gradeId = 'g10';
    page.gradeChanged = true;
    await page._saveStudent();
    expect(stored('students/edKid1')).toMatchObject({ gradeId: 'g10', familyId: 'famE01' });
    // After a class change the save also closes StudentDetailScreen, which lay under the editor,
    // and only the root is left.
    expect(pages()).toEqual(['root']);

    navigator.push('FamilyAdd', 'none');
    const sibling = await studentEditor({ isSibling: true, under: [] });
    expect(sibling.title).toBe('Add Sibling');
    // Taken before saving, while the editor is still on top: saving closes it, and `navigator.top`
    // would then be another page with another result.
    const handed = navigator.top.result;
    sibling._changeFirstName('Sis');
    sibling._changeLastName('Ter');
    sibling.gradeId = 'g09';
    await sibling._saveStudent();
    // The sibling comes back as the editor's result with a null id, since nothing has been stored.
    // Storing it is left to the family's save, which takes such records as `siblings`.
    const record = (await handed) as DirectoryStudents;
    expect([record.firstName, record.lastName, record.gradeId, record.id]).toEqual([
      'Sis',
      'Ter',
      'g09',
      null,
    ]);
    expect(studentsNamed('Ter')).toEqual([]);
  });

  it('shows an edit of a student deleted meanwhile in red, and keeps the editor', async () => {
    running.seed({
      'students/goneKid': { groupId: 'oak001', gradeId: 'g09', firstName: 'Go', lastName: 'Ne' },
    });
    const student = Object.assign(new DirectoryStudents(), { id: 'goneKid', groupId: 'oak001' });
    const page = await studentEditor({ student, grade: ninth });
    // Deleted only after the editor has opened, so it is the save that meets the missing student
    // and not the loading.
    running.backend.db.commit([{ op: 'delete', path: 'students/goneKid' }]);
    page._changeFirstName('Back');
    await page._saveStudent();
    // `saving` has to be false again, or the editor left open could not be used for another try.
    expect([toasts().at(-1), page.saving, pages().at(-1)]).toEqual([
      SAVE_FAILED,
      false,
      'StudentAdd',
    ]);
    expect(stored('students/goneKid')).toBeUndefined();
  });

  it('closes itself for a member who is no administrator', async () => {
    // The role is lowered before the editor opens. By the time `initialised` settles the editor
    // has closed itself, leaving the page beneath it.
    standing(['member']);
    await studentEditor({ grade: ninth });
    expect(pages()).toEqual(['root', 'GradeDetailScreen']);
  });
});

/**
 * Puts two pages on the stack so that the tests can tell the endings apart: a save closes the
 * editor alone, while a deletion closes StudentDetailScreen as well. It too returns only after
 * loading.
 */
async function familyEditor(
  args: { family?: DirectoryFamilies | null; student?: DirectoryStudents | null } = {},
): Promise<_FamilyAddState> {
  const page = new _FamilyAddState();
  vi.spyOn(page.functions, 'dismissKeyboard').mockImplementation(() => undefined);
  navigator.push('StudentDetailScreen', 'none');
  navigator.push('FamilyAdd', 'none');
  mountState(page, {
    context: navigator,
    family: args.family ?? null,
    student: args.student ?? null,
    groupId: 'oak001',
  });
  await page.initialised;
  return page;
}

describe('the family editor', () => {
  // `as const` keeps the field names as literal types, so that they can be passed to `_change` and
  // used to index `errors`.
  it.each([
    ['g2email', 'not-an-address', 'Valid email address required'],
    ['g2phone', '12345', 'not a valid number'],
    ['phone', '1', 'not a valid number'],
  ] as const)('refuses SAVE while %s on screen fails its check', async (field, text, message) => {
    running.seed({
      'students/famKid': { groupId: 'oak001', gradeId: 'g09', firstName: 'F', lastName: 'Kid' },
    });
    const student = Object.assign(new DirectoryStudents(), { id: 'famKid', groupId: 'oak001' });
    const page = await familyEditor({ student });
    // Both names of the first guardian are valid, so the refusal can only come from the field the
    // row fills in.
    page._change('g1firstName', 'Luz');
    page._change('g1lastName', 'Refused');
    page._change(field, text);
    expect(page.errors[field]).toBe(message);
    await page._saveFamily();
    expect(toasts().at(-1)).toBe(INCOMPLETE);
    expect(pages().at(-1)).toBe('FamilyAdd');
    const families = running.backend.db.query(collectionQuery('families'));
    expect(families.filter((d) => d.data.g1lastName === 'Refused')).toEqual([]);
  });

  it('saves a new family, its link and its siblings; a refused save keeps the form', async () => {
    running.seed({
      'students/newKid': {
        ...{ groupId: 'oak001', gradeId: 'g09', familyId: null, family2Id: null },
        ...{ firstName: 'New', lastName: 'Kid' },
      },
    });
    const student = Object.assign(new DirectoryStudents(), {
      id: 'newKid',
      groupId: 'oak001',
      firstName: 'New',
      lastName: 'Kid',
    });
    const page = await familyEditor({ student });
    expect([page.title, page.subtitle]).toEqual(['Add Family Contacts', 'New Kid']);
    // Typed with spaces to tell the form from the stored data: a refused save keeps " Luis " on
    // screen, while the family is stored with "Luis".
    page._change('g1firstName', ' Luis ');
    page._change('g1lastName', 'Saved');
    page.siblings.push(
      Object.assign(new DirectoryStudents(), {
        firstName: 'Sib',
        lastName: 'Saved',
        gradeId: 'g10',
      }),
    );
    // The role goes only after the editor has opened for an administrator. The page's opening
    // check has passed by then, so the save itself is what gets refused.
    standing(['member']);
    await page._saveFamily();
    expect([toasts().at(-1), page.saving, page.texts.g1firstName]).toEqual([
      SAVE_FAILED,
      false,
      ' Luis ',
    ]);
    expect(stored('students/newKid')?.familyId).toBeNull();

    // Nothing is typed again before the second try, so it succeeds only if the refused one kept
    // the texts and the siblings.
    standing(['admin', 'member']);
    await page._saveFamily();
    // The new family's id is read from the student's link, which also proves that the link was
    // written.
    const familyId = stored('students/newKid')?.familyId as string;
    expect(stored(`families/${familyId}`)).toMatchObject({
      g1firstName: 'Luis',
      g1lastName: 'Saved',
    });
    // The student is named Kid, so this finds just the sibling. A single entry also shows that the
    // refused save left no sibling behind.
    expect(studentsNamed('Saved').map((s) => s.familyId)).toEqual([familyId]);
    expect(pages().at(-1)).toBe('StudentDetailScreen');
  });

  it('deletes a family and closes two screens; a refused deletion is shown and changes nothing', async () => {
    running.seed({
      'families/famDel': { groupId: 'oak001', g1firstName: 'Del', g1lastName: 'Fam' },
      'students/delKid': { groupId: 'oak001', gradeId: 'g09', familyId: 'famDel', firstName: 'D' },
    });
    const given = Object.assign(new DirectoryFamilies(), { id: 'famDel', groupId: 'oak001' });
    // The family passed in has no names, so "Fam" in the form below is what the editor loaded from
    // the backend.
    const page = await familyEditor({ family: given });
    expect([page.title, page.texts.g1lastName]).toEqual(['Edit Family Contacts', 'Fam']);
    standing(['member']);
    await page._deleteForReal();
    expect([toasts().at(-1), pages().at(-1)]).toEqual([SAVE_FAILED, 'FamilyAdd']);
    // `expect.anything()` matches whatever is not null or undefined, so it stands for a family
    // that still exists.
    expect([stored('families/famDel'), stored('students/delKid')?.familyId]).toEqual([
      expect.anything(),
      'famDel',
    ]);
    standing(['admin', 'member']);
    await page._deleteForReal();
    expect([stored('families/famDel'), stored('students/delKid')?.familyId]).toEqual([
      undefined,
      null,
    ]);
    expect(pages()).toEqual(['root']);
  });

  it("waits for the first guardian's names before SAVE, not for the other fields", async () => {
    const inputs = new FamilyInputs();
    const seen: boolean[] = [];
    const sub = inputs.canSubmit.subscribe((v) => seen.push(v));
    inputs.changeFamily(family({ g2email: 'bad' }));
    // Not even false has been emitted, because the first guardian's names are missing. Once both
    // are in, the last value is true although "bad" is still no valid email: that field is checked
    // on SAVE, not here.
    expect(seen).toEqual([]);
    inputs.change('g1firstName', 'A');
    inputs.change('g1lastName', 'B');
    expect(seen.at(-1)).toBe(true);
    sub.unsubscribe();
    inputs.dispose();
  });
});

describe('the pages and the search', () => {
  // One family reached through both links: Ana and Ben have famP01 as their first, Cy as the
  // second. The rename to Anita and the family's deletion further down change these same
  // documents.
  beforeAll(() => {
    running.seed({
      'families/famP01': {
        ...{ groupId: 'oak001', g1firstName: 'Luis', g1lastName: 'Pagez', g1phone: '5551234567' },
        ...{ g2firstName: 'Maria', g2lastName: 'Pagez', city: 'Elm', state: 'IL', zip: '60601' },
      },
      'students/pageA1': {
        ...{ groupId: 'oak001', gradeId: 'g09', familyId: 'famP01', family2Id: null },
        ...{ firstName: 'Ana', lastName: 'Pagez' },
      },
      'students/pageB1': {
        ...{ groupId: 'oak001', gradeId: 'g10', familyId: 'famP01', family2Id: null },
        ...{ firstName: 'Ben', lastName: 'Pagez' },
      },
      'students/pageC1': {
        ...{ groupId: 'oak001', gradeId: 'g10', familyId: 'famOth', family2Id: 'famP01' },
        ...{ firstName: 'Cy', lastName: 'Pagez' },
      },
    });
  });

  it("lists a student's siblings of the first family, without the student, and follows edits", async () => {
    standing(['member']);
    const page = new _StudentDetailScreenState();
    const student = Object.assign(new DirectoryStudents(), {
      id: 'pageA1',
      groupId: 'oak001',
      gradeId: 'g09',
    });
    mountState(page, { context: navigator, student });
    await page.initialised;
    expect([page.loaded, page.admin, page.grade.name, page.canAddFamily]).toEqual([
      true,
      false,
      '9th',
      false,
    ]);
    // Ben alone is listed. Ana is the student on the page, and Cy has famP01 only as the second
    // link, which this list does not follow.
    await vi.waitFor(() => expect(page.siblings?.docs?.map((d) => d.id)).toEqual(['pageB1']));
    // Written straight to the backend while the page is open, so `live` has to pick it up without
    // a reload. The search test further down expects this new name.
    running.seed({ 'students/pageA1': { ...stored('students/pageA1'), firstName: 'Anita' } });
    await vi.waitFor(() => expect(page.live?.firstName).toBe('Anita'));
    page.dispose();
  });

  it("lists a family's students by their first and their second link", async () => {
    const page = new _FamilyDetailScreenState();
    const given = Object.assign(new DirectoryFamilies(), { id: 'famP01', groupId: 'oak001' });
    mountState(page, { context: navigator, family: given });
    await page.initialised;
    await vi.waitFor(() => {
      expect(page.first?.docs?.map((d) => d.id)).toEqual(['pageA1', 'pageB1']);
      expect(page.second?.docs?.map((d) => d.id)).toEqual(['pageC1']);
    });
    page.dispose();
  });

  // Waits for `results` to stop being null instead of waiting for rows, so a search that finds
  // nothing, or is refused, returns as well.
  async function search(text: string): Promise<_SearchStudentsScreenState> {
    const page = new _SearchStudentsScreenState();
    mountState(page, { context: navigator, group });
    await page.initialised;
    page.bloc?.changeQuery(text);
    await vi.waitFor(() => expect(page.results).not.toBeNull());
    return page;
  }

  it('lists the students and then the families found, after writes too', async () => {
    const page = await search('pagez');
    // The lower-case query finds the capitalised names. The family's title joins its guardians'
    // first names before the last name they share.
    expect(page.rows.map((r) => [r.kind, r.title])).toEqual([
      ['student', 'Anita Pagez'],
      ['student', 'Ben Pagez'],
      ['student', 'Cy Pagez'],
      ['family', 'Luis & Maria Pagez'],
    ]);
    page.dispose();
    // The searches from here on show that the results follow writes: Ben is found under his new
    // name, and "maria", a name only the deleted family held, finds nothing.
    await updateStudent('pageB1', { firstName: 'Ben', lastName: 'Renamed', gradeId: 'g10' });
    const renamed = await search('renamed');
    expect(renamed.rows.map((r) => r.title)).toEqual(['Ben Renamed']);
    renamed.dispose();
    await deleteFamily({ id: 'famP01', groupId: 'oak001' });
    const after = await search('maria');
    expect(after.rows).toEqual([]);
    after.dispose();
  });

  it.each([
    ['a member of a restricted directory without its allowance', { hsaAllow: false }, ['member']],
    ['a removed member', { removed: true }, ['member']],
  ])('refuses %s: the list is empty', async (_who, flags, roles) => {
    // Anita and Cy Pagez are still stored at this point, so an empty list comes from the refusal
    // and not from a query without matches.
    standing(roles, flags, true);
    const failed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // The direct call shows that the backend denies the search. The page then has to turn that
      // same refusal into an empty list on display, not an error.
      await expect(
        running.app.functions.call('searchStudents', { query: 'pagez', groupID: 'oak001' }),
      ).rejects.toMatchObject({ code: 'permission-denied' });
      const page = await search('pagez');
      expect([page.showsList, page.rows]).toEqual([true, []]);
      page.dispose();
    } finally {
      // In `finally`, so that a failed expectation does not leave `console.log` silenced for the
      // next row.
      failed.mockRestore();
    }
  });
});

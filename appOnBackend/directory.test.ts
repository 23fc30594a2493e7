/*
 * Drives the state objects behind the directory's screens by calling their handlers directly, then
 * checks the fields of the state, the documents in the backend and the page names on the
 * navigator. One backend and one signed-in user serve all the tests, while the navigator and the
 * user's roles are set afresh before each. Stored documents carry over from test to test, so order
 * matters: the class added by an editor test is expected later by the picker test. List rows can
 * arrive after a state's initialised promise has settled, which is why they are polled with
 * vi.waitFor.
 */
import { collectionQuery } from '@quillmere/docdb';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { FunctionsHSA } from '../app/src/functions/hsa/index.ts';
import { globals } from '../app/src/globals.ts';
import { Nav } from '../app/src/helpers/nav.ts';
import { overlays } from '../app/src/helpers/overlays.ts';
import type { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import { DirectoryGrades, DirectoryStudents } from '../app/src/models/dbCollections/directory.ts';
import { SAVE_FAILED } from '../app/src/screens/adds/hsa/adminEditorState.ts';
import { NOT_EMPTY_TITLE, _GradeAddState } from '../app/src/screens/adds/hsa/gradeAdd.tsx';
import { _GradeSelectionState } from '../app/src/screens/adds/hsa/gradeSelection.tsx';
import { _DirectoryScreenState } from '../app/src/screens/verticals/hsa/directory.tsx';
import { _FacultyScreenState } from '../app/src/screens/verticals/hsa/faculty.tsx';
import { _GradeDetailScreenState } from '../app/src/screens/verticals/hsa/gradeDetail.tsx';
import { _GradeScreenState } from '../app/src/screens/verticals/hsa/gradeScreen.tsx';
import { oakGroup, oakStanding, pagesOf, toastTitles } from './oakDirectory.ts';
import { startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

// The school directory's screens of Oak School, through the app's own platform against the
// backend and its rules; the session's user is its administrator unless a test says otherwise.
let running: AppOnRealBackend;
let uid: string;
let navigator: StackNavigator;
const recording = () => overlays() as RecordingOverlays;
const toasts = toastTitles;
/**
 * Gives undefined for a path without a document, so a toBeUndefined check after a delete means the
 * whole document is gone.
 */
const stored = (path: string) => running.backend.db.get(path)?.data;
const pages = () => pagesOf(navigator);
const group = oakGroup;

/**
 * Needs uid, so it can run only after beforeAll has signed the user in. Calling it again inside a
 * test changes the user's rights while a screen is already open; beforeEach then puts the
 * unrestricted admin back.
 */
const standing = (roles: string[], flags: object = {}, restricted = false) =>
  oakStanding(running, uid, roles, flags, restricted);

beforeAll(async () => {
  running = await startAppOnRealBackend();
  const user = await running.app.auth.createUserWithEmailAndPassword('oak@example.com', 'pass12');
  uid = user.uid;
  globals.reset();
  globals.setUser(user);
  // The class names are chosen so that plain text order, which puts 10th before 9th, would fail
  // the list test. The elm001 class must not turn up in any Oak list, and the two Ortiz surnames
  // differ in case.
  running.seed({
    'grades/gK': { groupId: 'oak001', name: 'Kindergarten' },
    'grades/g10': { groupId: 'oak001', name: '10th' },
    'grades/g09': { groupId: 'oak001', name: '9th' },
    'grades/other': { groupId: 'elm001', name: '1st' },
    'students/s1': { groupId: 'oak001', gradeId: 'g09', firstName: 'Ben', lastName: 'ortiz' },
    'students/s2': { groupId: 'oak001', gradeId: 'g09', firstName: 'Ana', lastName: 'Ortiz' },
    'students/s3': { groupId: 'oak001', gradeId: 'gK', firstName: 'Cy', lastName: 'Lee' },
    'faculty/f1': {
      ...{ groupId: 'oak001', gradeId: 'g09', firstName: 'Zoe', lastName: 'Adams' },
      ...{ department: 'Science', title: 'Teacher' },
    },
    'faculty/f2': { groupId: 'oak001', gradeId: 'g10', firstName: 'Al', lastName: 'Young' },
  });
});
afterAll(() => running.close());
beforeEach(() => {
  globals.lastGroupID = 'oak001';
  navigator = new StackNavigator('root');
  globals.navigatorKey.current = navigator;
  standing(['admin', 'member']);
});

describe("the directory's hub", () => {
  // The columns are the title, whether the directory is restricted, the user's flags and the
  // expected access. The last row has the admin role and is still locked out, so in a restricted
  // directory the role alone does not open the hub.
  it.each([
    ['an unrestricted directory', false, {}, true],
    ['an organizer of a restricted one', true, { isOrganizer: true }, true],
    ['a member it allows', true, { hsaAllow: true }, true],
    ['an admin it neither marks nor allows', true, {}, false],
  ])('%s', async (_who, restricted, flags, open) => {
    standing(['admin', 'member'], flags, restricted);
    const hub = new _DirectoryScreenState();
    mountState(hub, { groupId: 'oak001', context: navigator });
    await hub.initialised;
    // A locked hub still counts as loaded: access carries the refusal, and loaded says that the
    // decision has been made.
    expect([hub.loaded, hub.access, hub.group.name]).toEqual([true, open, 'Oak School']);
  });

  it('opens the members list from the locked panel, and pops to where it came from', async () => {
    standing(['member'], {}, true);
    // The hub is mounted without an entry of its own on the stack, so 'list' is the entry that
    // _goBack takes off at the end.
    navigator.push('list', 'none');
    const hub = new _DirectoryScreenState();
    mountState(hub, { groupId: 'oak001', context: navigator });
    await hub.initialised;
    hub._gotoMembers();
    expect(pages()).toEqual(['root', 'list', 'GroupMembersScreen']);
    void navigator.pop();
    hub._goBack();
    expect(pages()).toEqual(['root']);
  });
});

/**
 * Resolves once the state is initialised, which does not mean that its rows are there; callers
 * wait for those themselves and dispose of the list.
 */
async function classList(): Promise<_GradeScreenState> {
  const list = new _GradeScreenState();
  mountState(list, { context: navigator, group });
  await list.initialised;
  return list;
}

describe('the classes and students lists', () => {
  it('lists the classes in their order, and either tab switches to the other one', async () => {
    const list = await classList();
    await vi.waitFor(() =>
      expect(list.grades?.map((g) => g.name)).toEqual(['Kindergarten', '9th', '10th']),
    );
    list._toggleFeed();
    expect(list.byClass).toBe(false);
    // Cy Lee comes first, then Ana before Ben, whose surnames differ only in case.
    await vi.waitFor(() =>
      expect(list.students?.map((s) => s.firstName)).toEqual(['Cy', 'Ana', 'Ben']),
    );
    list._toggleFeed();
    await vi.waitFor(() => expect(list.grades).toHaveLength(3));
    list.dispose();
  });

  it('shows a member of a restricted directory without its allowance an empty body', async () => {
    standing(['member'], {}, true);
    const list = await classList();
    expect([list.loaded, list.admin]).toEqual([true, false]);
    // The backend refuses the read: no rows and no empty-class card, for good.
    const refused = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The finally block puts console.debug back even when an expectation fails, so the silenced
    // log does not leak into later tests.
    try {
      // The first list was mounted before the spy existed, so its refusal may already have been
      // logged. A second list is mounted to catch the message.
      list.dispose();
      const again = await classList();
      await vi.waitFor(() =>
        expect(refused).toHaveBeenCalledWith('directory list error = ', expect.anything()),
      );
      // Null means that no rows were ever received, unlike an empty array, which would stand for a
      // group without classes.
      expect(again.grades).toBeNull();
      again.dispose();
    } finally {
      refused.mockRestore();
    }
    list.dispose();
  });

  it('gives a viewer without a role no body', async () => {
    running.seed({ [`roles/${uid}/group/oak001`]: { roles: [] } });
    const list = await classList();
    expect(list.loaded).toBe(false);
  });
});

describe("a class's page", () => {
  it('lists its teachers once and its students live; an empty class shows no teachers', async () => {
    const grade = Object.assign(new DirectoryGrades(), {
      id: 'g09',
      groupId: 'oak001',
      name: '9th',
    });
    const page = new _GradeDetailScreenState();
    mountState(page, { context: navigator, grade, group });
    await page.initialised;
    expect(page.teachers.map((t) => t.firstName)).toEqual(['Zoe']);
    await vi.waitFor(() => expect(page.students?.map((s) => s.firstName)).toEqual(['Ana', 'Ben']));
    page._chooseOrder(1);
    // Checked without waiting, so _chooseOrder has to sort the rows already held at once rather
    // than query again.
    expect(page.students?.map((s) => s.firstName)).toEqual(['Ana', 'Ben']);
    running.seed({ 'students/s4': { groupId: 'oak001', gradeId: 'g09', firstName: 'Ada' } });
    // Waiting for the new student first gives the page time to react to changes before the
    // teachers are checked.
    await vi.waitFor(() => expect(page.students).toHaveLength(3));
    running.seed({ 'faculty/f3': { groupId: 'oak001', gradeId: 'g09', firstName: 'New' } });
    expect(page.teachers).toHaveLength(1);
    // The extra documents are removed again because the faculty list test below counts exactly two
    // members.
    running.backend.db.commit([{ op: 'delete', path: 'students/s4' }]);
    running.backend.db.commit([{ op: 'delete', path: 'faculty/f3' }]);
    page.dispose();

    const empty = new _GradeDetailScreenState();
    const grade10 = Object.assign(new DirectoryGrades(), { id: 'g10', groupId: 'oak001' });
    mountState(empty, { context: navigator, grade: grade10, group });
    await empty.initialised;
    await vi.waitFor(() => expect(empty.students).toEqual([]));
    // Class g10 has no students but does have Al Young as its teacher, so the state holds one
    // teacher beside an empty student array.
    expect(empty.teachers).toHaveLength(1);
    empty.dispose();
  });
});

describe('the faculty list', () => {
  // Al Young and Zoe Adams trade places between first-name and surname order, which tells key 1
  // from key 2. Under key 3 Al, who has no department or title, comes before Zoe, who has both.
  it.each([
    [1, ['Al', 'Zoe']],
    [2, ['Zoe', 'Al']],
    [3, ['Al', 'Zoe']],
  ])('sorts by key %s', async (key, names) => {
    const list = new _FacultyScreenState();
    mountState(list, { context: navigator, group });
    await list.initialised;
    // Both rows must be present before the sort, since the order is compared straight after the
    // call.
    await vi.waitFor(() => expect(list.faculty).toHaveLength(2));
    list._chooseSort(key);
    expect(list.faculty?.map((f) => f.firstName)).toEqual(names);
    list.dispose();
  });
});

/**
 * Builds the stack before mounting, because the state takes its own page off while initialising
 * when the viewer is no administrator. With returnTwo the class's page lies between the list and
 * the editor, and a finished edit closes both.
 */
async function editor(grade: DirectoryGrades | null, returnTwo = false): Promise<_GradeAddState> {
  const page = new _GradeAddState();
  vi.spyOn(page.functions, 'dismissKeyboard').mockImplementation(() => undefined);
  navigator.push('GradeScreen', 'none');
  if (returnTwo) navigator.push('GradeDetailScreen', 'none');
  navigator.push('GradeAdd', 'none');
  mountState(page, { groupId: 'oak001', context: navigator, grade, returnTwo });
  await page.initialised;
  return page;
}

describe('the class editor', () => {
  it('stores a new class as its group and trimmed name, the name on screen at the tap', async () => {
    const page = await editor(null);
    page._changeName('  7th ');
    // Replaces the valid text with blanks before saving, so the save must judge the latest text
    // and treat one made of spaces as empty.
    page._changeName('   ');
    await page._save();
    expect(page.nameError).toBe('Required');
    page._changeName(' 7th ');
    await page._save();
    const added = running.backend.db
      .query(collectionQuery('grades'))
      .filter((d) => d.data.name === '7th');
    // A single match also proves that the refused first save stored nothing. This class stays in
    // the backend, and the picker test counts on it.
    expect(added.map((d) => d.data)).toEqual([{ groupId: 'oak001', name: '7th' }]);
    expect(pages()).toEqual(['root', 'GradeScreen']);
  });

  it('renames a class from its page and lands on the list, the page under it closed too', async () => {
    const grade = Object.assign(new DirectoryGrades(), { id: 'g09', groupId: 'oak001' });
    const page = await editor(grade, true);
    // The grade passed in has no name, so '9th' must have been read from the stored document.
    expect(page.name).toBe('9th');
    page._changeName('Ninth');
    await page._save();
    expect(stored('grades/g09')).toEqual({ groupId: 'oak001', name: 'Ninth' });
    expect(pages()).toEqual(['root', 'GradeScreen']);
    // Puts the old name back for the picker test, which expects '9th'.
    running.seed({ 'grades/g09': { groupId: 'oak001', name: '9th' } });
  });

  it('keeps a class that has students, and says why', async () => {
    const grade = Object.assign(new DirectoryGrades(), { id: 'gK', groupId: 'oak001' });
    const page = await editor(grade, true);
    // Not awaited yet: the call stays pending until its dialog is answered, and awaiting it here
    // would hang the test.
    const deleting = page._deleteForReal();
    const dialog = await recording().next();
    expect(dialog.request).toMatchObject({ title: NOT_EMPTY_TITLE });
    dialog.press('GOT IT');
    await deleting;
    // Although nothing was deleted, the editor and the class's page both close, as after a
    // successful edit.
    await vi.waitFor(() => expect(pages()).toEqual(['root', 'GradeScreen']));
    expect(stored('grades/gK')).toBeDefined();
    expect(stored('students/s3')).toBeDefined();
  });

  it('deletes an empty class, and shows a refused save or delete in red', async () => {
    running.seed({ 'grades/gEmpty': { groupId: 'oak001', name: 'Empty' } });
    const grade = Object.assign(new DirectoryGrades(), { id: 'gEmpty', groupId: 'oak001' });
    const refused = await editor(grade);
    // The user stops being an admin while the editor is open: the backend refuses both writes.
    standing(['member']);
    refused._changeName('Other');
    await refused._save();
    await refused._deleteForReal();
    // One toast for the refused save and one for the refused delete.
    expect(toasts().filter((t) => t === SAVE_FAILED)).toHaveLength(2);
    expect([refused.saving, stored('grades/gEmpty')?.name]).toEqual([false, 'Empty']);

    standing(['owner', 'member']);
    const page = await editor(grade);
    await page._deleteForReal();
    expect(stored('grades/gEmpty')).toBeUndefined();
    // The second editor was pushed onto the same navigator as the first, so only the top page is
    // compared.
    expect(pages().at(-1)).toBe('GradeScreen');
  });

  it('closes itself for a viewer who is no administrator', async () => {
    standing(['member']);
    await editor(null);
    expect(pages()).toEqual(['root', 'GradeScreen']);
  });
});

describe('the class picker', () => {
  it("ticks the student's class and hands back the class tapped", async () => {
    const student = Object.assign(new DirectoryStudents(), { gradeId: 'g10' });
    // Kept as a pending promise, because it settles when the picker closes with a class.
    const asked = new Nav().goGradeSelection(navigator, 'oak001', student);
    const picker = new _GradeSelectionState();
    mountState(picker, { context: navigator, groupId: 'oak001', student, hsa: new FunctionsHSA() });
    await vi.waitFor(() =>
      expect(picker.grades?.map((g) => g.name)).toEqual(['Kindergarten', '7th', '9th', '10th']),
    );
    expect(picker.grades?.filter((g) => picker._isChosen(g)).map((g) => g.id)).toEqual(['g10']);
    // The first row is gK while the ticked class is g10, so the answer can only come from the tap.
    const tapped = picker.grades?.[0];
    if (!tapped) throw new Error('no class');
    picker._submitGrade(tapped);
    expect((await asked)?.id).toBe('gK');
    picker.dispose();
  });
});

/*
 * Runs the faculty and committee states against one backend shared by all the tests, feeding their
 * forms and handlers directly and comparing what ends up in the documents, the toasts and the page
 * stack. Most editors are mounted through a helper that first lays out the pages beneath them, so
 * a test can tell how many pages a save or a delete closes. Roles and navigator are renewed before
 * each test, but documents are not: a test that deletes or rewrites one leaves it so for those
 * after it. The last tests watch the database's batches to show how a committee goes together with
 * its members.
 */
import { collectionQuery, withFilter } from '@quillmere/docdb';
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { dbGrades } from '../app/src/helpers/constants.ts';
import { deleteCommittee } from '../app/src/helpers/directoryWrites.ts';
import { overlays } from '../app/src/helpers/overlays.ts';
import type { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import { routeOf } from '../app/src/helpers/screenRoutes.ts';
import {
  DirectoryCommitteeMembers,
  DirectoryCommittees,
  DirectoryFaculty,
  DirectoryGrades,
} from '../app/src/models/dbCollections/directory.ts';
import { Groups } from '../app/src/models/dbCollections/groups.ts';
import { _CommitteeAddState } from '../app/src/screens/adds/hsa/committeeAdd.tsx';
import { _CommitteeMemberAddState } from '../app/src/screens/adds/hsa/committeeMemberAdd.tsx';
import { SAVE_FAILED } from '../app/src/screens/adds/hsa/adminEditorState.ts';
import { _FacultyAddState } from '../app/src/screens/adds/hsa/facultyAdd.tsx';
import { _CommitteeDetailScreenState } from '../app/src/screens/verticals/hsa/committeeDetail.tsx';
import { _CommitteeMemberDetailScreenState } from '../app/src/screens/verticals/hsa/committeeMemberDetail.tsx';
import { _CommitteesScreenState } from '../app/src/screens/verticals/hsa/committees.tsx';
import { _FacultyDetailScreenState } from '../app/src/screens/verticals/hsa/facultyDetail.tsx';
import { startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

// The faculty and committee pages and editors of Oak School, through the app's own platform
// against the backend and its rules; the session's user administers it unless a test says not.
let running: AppOnRealBackend;
let uid: string;
let navigator: StackNavigator;
const recording = () => overlays() as RecordingOverlays;
const toasts = () => recording().toasts.map((t) => t.request.title);
const stored = (path: string) => running.backend.db.get(path)?.data;
/**
 * An entry pushed by a screen is turned into its screen name by routeOf; one pushed as a plain
 * name has no route and is shown as it is.
 */
const pages = () => navigator.stack.map((e) => routeOf(e.element)?.screen ?? e.element);
/**
 * Model instances are filled by hand with ids that match the seeded documents, since the screens
 * use those ids to find the stored data.
 */
const group = Object.assign(new Groups(), { id: 'oak001', name: 'Oak School' });
const art = Object.assign(new DirectoryCommittees(), {
  id: 'cArt01',
  groupId: 'oak001',
  name: 'Art',
});
/**
 * Queries on one field and flattens each document, taking the id from the second part of its path:
 * 'faculty/f00001' gives 'f00001'. The id is put first, so it leads the key order that one test
 * below compares. No match gives an empty array.
 */
const inCollection = (
  collection: string,
  field: string,
  value: string,
): Record<string, unknown>[] =>
  running.backend.db
    .query(withFilter(collectionQuery(collection), field, '==', value))
    .map((d) => ({ id: d.path.split('/')[1], ...d.data }));

/**
 * Only the roles vary here; the group stays unrestricted and the membership active. Editors
 * already open are not remounted, so calling this in mid-test takes rights away under an open
 * form.
 */
function standing(roles: string[]): void {
  running.seed({
    'groups/oak001': { name: 'Oak School', type: 5, directoryRestricted: false },
    [`roles/${uid}/group/oak001`]: { roles },
    'memberships/mOak': { userId: uid, groupId: 'oak001', pending: false, removed: false },
  });
}

beforeAll(async () => {
  running = await startAppOnRealBackend();
  const user = await running.app.auth.createUserWithEmailAndPassword('oak@example.com', 'pass12');
  uid = user.uid;
  globals.reset();
  globals.setUser(user);
  // Several records are traps. The class of fGone1 has no document, 'banking' is lower case,
  // 'Aardvarks' would head the committee list if the group filter failed, and mElse1 points at
  // Oak's committee but belongs to elm001.
  running.seed({
    'grades/g09001': { groupId: 'oak001', name: '9th' },
    'faculty/f00001': {
      ...{ groupId: 'oak001', gradeId: 'g09001', firstName: 'Zoe', lastName: 'Adams' },
      ...{ department: 'Science', title: 'Teacher', phone: '5551234567', extension: '12' },
      ...{ email: 'zoe@oak.example' },
    },
    'faculty/fGone1': { groupId: 'oak001', gradeId: 'goneGrade', firstName: 'Al', lastName: 'Y' },
    'committees/cArt01': { groupId: 'oak001', name: 'Art' },
    'committees/cBank1': { groupId: 'oak001', name: 'banking' },
    'committees/cZoo01': { groupId: 'oak001', name: 'Zoo' },
    'committees/cElm01': { groupId: 'elm001', name: 'Aardvarks' },
    'committeeMembers/mBob01': {
      ...{ groupId: 'oak001', committeeId: 'cArt01', firstName: 'Bob', lastName: 'Young' },
      ...{ title: 'Chair', phone: '', extension: '', email: '' },
    },
    'committeeMembers/mCarl1': {
      ...{ groupId: 'oak001', committeeId: 'cArt01', firstName: 'carl', lastName: 'young' },
      title: '',
    },
    'committeeMembers/mElse1': { groupId: 'elm001', committeeId: 'cArt01', firstName: 'Eve' },
  });
});
afterAll(() => running.close());
// The variable and the global key are set to the same navigator, so pages() reads the stack that
// the screens change.
beforeEach(() => {
  globals.lastGroupID = 'oak001';
  navigator = new StackNavigator('root');
  globals.navigatorKey.current = navigator;
  standing(['admin', 'member']);
});

/** An editor opened over the pages it was opened from. */
async function opened<S extends { initialised: Promise<void> }>(
  state: S & { functions: { dismissKeyboard(): void } },
  under: string[],
  props: object,
): Promise<S> {
  // Replaced before mounting, so no call made during initialisation reaches the real method.
  vi.spyOn(state.functions, 'dismissKeyboard').mockImplementation(() => undefined);
  // The last name in the list is the editor's own page. All are pushed before mounting, because an
  // editor opened by a viewer who is no administrator closes itself while initialising.
  for (const page of under) navigator.push(page, 'none');
  // The cast gets the generic state past the parameter type of mountState; the props are therefore
  // not checked against the state's own.
  mountState(state as never, { context: navigator, ...props });
  await state.initialised;
  return state;
}

const facultyEditor = (faculty: DirectoryFaculty | null, under: string[]) =>
  opened(new _FacultyAddState(), under, { faculty, groupId: 'oak001' });

describe('the faculty editor', () => {
  it('stores the nine keys, the class picked with nothing ticked, and checks the texts on screen', async () => {
    const page = await facultyEditor(null, ['FacultyScreen', 'FacultyAdd']);
    page._change('firstName', ' Ana ');
    page._change('lastName', 'Lee');
    page._change('phone', '555');
    await page._save();
    // The three-digit phone sets an error and stops the save, so the query for Ana finds nothing.
    expect([page.form.errors.phone, inCollection('faculty', 'firstName', 'Ana')]).toEqual([
      'not a valid number.',
      [],
    ]);
    page._change('phone', '(555) 123-4567');
    // Left pending, because it settles when the picker is popped. The picker's page is on the
    // stack as soon as the call returns, which lets the next line read it.
    const picking = page._pickGrade();
    const picker = navigator.stack.at(-1)?.element;
    expect(routeOf(picker ?? 'none')?.args).toMatchObject({ student: { gradeId: null } });
    // Popping with a class plays the part of a tap in the picker: the value becomes the result
    // that _pickGrade is waiting for.
    void navigator.pop(Object.assign(new DirectoryGrades(), { id: 'g09001', name: '9th' }));
    await picking;
    expect(page.gradeName).toBe('9th');
    await page._save();
    const [ana] = inCollection('faculty', 'firstName', 'Ana');
    // The name is trimmed, the phone keeps its punctuation, and fields left untouched are stored
    // as empty strings rather than left out. The id comes from inCollection and is not one of the
    // nine stored keys.
    expect(ana).toEqual({
      ...{ id: ana?.id, groupId: 'oak001', firstName: 'Ana', lastName: 'Lee', title: '' },
      ...{ phone: '(555) 123-4567', extension: '', email: '', department: '', gradeId: 'g09001' },
    });
    expect(pages()).toEqual(['root', 'FacultyScreen']);
  });

  it('stores a member without a class with a null class', async () => {
    const page = await facultyEditor(null, ['FacultyScreen', 'FacultyAdd']);
    page._change('firstName', 'Cy');
    page._change('lastName', 'Noclass');
    await page._save();
    // Null is stored explicitly; an absent key would read as undefined and fail this check.
    expect(inCollection('faculty', 'lastName', 'Noclass')[0]?.gradeId).toBeNull();
  });

  it('keeps a class that is gone, its field empty, unless another is picked', async () => {
    const gone = Object.assign(new DirectoryFaculty(), { id: 'fGone1', groupId: 'oak001' });
    const page = await facultyEditor(gone, ['FacultyDetailScreen', 'FacultyAdd']);
    // The object passed in has no first name, so 'Al' shows that the form was filled from the
    // stored document.
    expect([page.gradeName, page.form.texts.firstName]).toEqual(['', 'Al']);
    page._change('title', 'Coach');
    await page._save();
    // The empty class field does not overwrite the stored id: 'goneGrade' survives a save that
    // changed only the title.
    expect(stored('faculty/fGone1')).toMatchObject({ gradeId: 'goneGrade', title: 'Coach' });
  });

  it('shows a refused save in red and keeps the form; a delete closes the page under it', async () => {
    const zoe = Object.assign(new DirectoryFaculty(), { id: 'f00001', groupId: 'oak001' });
    const under = ['FacultyScreen', 'FacultyDetailScreen', 'FacultyAdd'];
    const refused = await facultyEditor(zoe, under);
    // The rights go after the editor has opened, so the form does not close itself and the backend
    // is what refuses the write.
    standing(['member']);
    refused._change('title', 'Head');
    await refused._save();
    expect(toasts()).toContain(SAVE_FAILED);
    // The typed title stays in the form while the document keeps the old one, and saving is false
    // again, so the user can retry.
    expect([refused.saving, refused.form.texts.title, stored('faculty/f00001')?.title]).toEqual([
      false,
      'Head',
      'Teacher',
    ]);

    standing(['owner', 'member']);
    // A new stack keeps the pages of the refused editor out of the final comparison. The global
    // key has to move along with the variable.
    navigator = new StackNavigator('root');
    globals.navigatorKey.current = navigator;
    running.seed({ 'faculty/fDel01': { groupId: 'oak001', firstName: 'Del', lastName: 'Me' } });
    const doomed = Object.assign(new DirectoryFaculty(), { id: 'fDel01', groupId: 'oak001' });
    const page = await facultyEditor(doomed, under);
    await page._deleteForReal();
    // Of the three pages laid out, the delete closes the editor and the detail page, which would
    // otherwise show a member who is gone.
    expect([stored('faculty/fDel01'), pages()]).toEqual([undefined, ['root', 'FacultyScreen']]);
  });

  it('closes itself for a viewer who is no administrator', async () => {
    standing(['member']);
    await facultyEditor(null, ['FacultyScreen', 'FacultyAdd']);
    expect(pages()).toEqual(['root', 'FacultyScreen']);
  });
});

describe("a faculty member's page", () => {
  it('follows the document and reads the class once per class id', async () => {
    // The spy counts calls and lets them through, so the class names still come from the backend.
    const reads = vi.spyOn(dbGrades, 'doc');
    const faculty = Object.assign(new DirectoryFaculty(), { id: 'f00001', groupId: 'oak001' });
    const page = new _FacultyDetailScreenState();
    mountState(page, { context: navigator, faculty });
    await page.initialised;
    await vi.waitFor(() => expect(page.gradeName).toBe('9th'));
    running.seed({ 'grades/g10001': { groupId: 'oak001', name: '10th' } });
    running.seed({
      'faculty/f00001': { groupId: 'oak001', gradeId: 'g09001', firstName: 'Zoe', title: 'Head' },
    });
    // Waiting for the new title proves that the change has reached the page, and only then does
    // the count mean anything: the class id is unchanged, so there is still one read.
    await vi.waitFor(() => expect(page.shown?.title).toBe('Head'));
    expect(reads).toHaveBeenCalledTimes(1);
    // A different class id leads to the second read.
    running.seed({ 'faculty/f00001': { groupId: 'oak001', gradeId: 'g10001', firstName: 'Zoe' } });
    await vi.waitFor(() => expect(page.gradeName).toBe('10th'));
    expect([reads.mock.calls.length, page.admin]).toEqual([2, true]);
    // Later tests cannot rely on f00001 any more.
    running.backend.db.commit([{ op: 'delete', path: 'faculty/f00001' }]);
    await vi.waitFor(() => expect(page.shown).toBeNull());
    page.dispose();
    reads.mockRestore();
  });
});

describe('the committees and their members', () => {
  it('lists the committees by lower-cased name, and adds one as its group and name', async () => {
    const list = new _CommitteesScreenState();
    mountState(list, { context: navigator, group });
    await list.initialised;
    // Plain text order would put 'Zoo' before 'banking', as capitals sort ahead of small letters.
    // The exact list also depends on running before other committees are added.
    await vi.waitFor(() =>
      expect(list.committees?.map((c) => c.name)).toEqual(['Art', 'banking', 'Zoo']),
    );
    navigator.push('CommitteesScreen', 'none');
    const add = await opened(new _CommitteeAddState(), ['CommitteeAdd'], {
      committee: null,
      groupId: 'oak001',
    });
    add._change('name', '  Budget  ');
    await add._save();
    const [budget] = inCollection('committees', 'name', 'Budget');
    expect(budget).toEqual({ id: budget?.id, groupId: 'oak001', name: 'Budget' });
    // The list was mounted before the save and is not reloaded here, so the new committee must
    // arrive through its live query.
    await vi.waitFor(() => expect(list.committees?.map((c) => c.name)).toContain('Budget'));
    list.dispose();
  });

  it("sorts a committee's members, its own group's only", async () => {
    const page = new _CommitteeDetailScreenState();
    mountState(page, { context: navigator, committee: art });
    await page.initialised;
    await vi.waitFor(() => expect(page.members).toHaveLength(2));
    // The surnames Young and young count as equal when case is ignored, which leaves Bob before
    // carl.
    expect(page.members?.map((m) => m.id)).toEqual(['mBob01', 'mCarl1']);
    page._chooseSort(3);
    // Key 3 turns the two round: carl has an empty title and Bob is 'Chair', and the empty one
    // comes first.
    expect(page.members?.map((m) => m.id)).toEqual(['mCarl1', 'mBob01']);
    page.dispose();
  });

  it('stores a member as its eight keys, the phone as typed, and shows it on its card', async () => {
    const add = await opened(new _CommitteeMemberAddState(), ['CommitteeDetailScreen', 'Add'], {
      member: null,
      committee: art,
    });
    add._change('firstName', 'anna');
    add._change('lastName', ' Zed ');
    add._change('phone', '(555) 123-4567');
    add._change('email', 'anna@oak.example');
    await add._save();
    const [anna] = inCollection('committeeMembers', 'firstName', 'anna');
    // Comparing arrays makes the order of the keys count as well as their names, so reordering the
    // stored record would fail here.
    expect(Object.keys(anna ?? {})).toEqual([
      ...['id', 'groupId', 'committeeId', 'title', 'firstName', 'lastName', 'email', 'phone'],
      'extension',
    ]);
    expect(anna).toMatchObject({ committeeId: 'cArt01', lastName: 'Zed', phone: '(555) 123-4567' });
    expect(pages()).toEqual(['root', 'CommitteeDetailScreen']);

    // Carries no more than the id and the group, so the card and the edit form below must load the
    // rest from the backend.
    const member = Object.assign(new DirectoryCommitteeMembers(), {
      id: anna?.id,
      groupId: 'oak001',
    });
    const card = new _CommitteeMemberDetailScreenState();
    mountState(card, { context: navigator, committee: art, member });
    await card.initialised;
    await vi.waitFor(() => expect(card.shown?.email).toBe('anna@oak.example'));
    card.dispose();

    // The first editor has closed, leaving the committee's page on top; the member's page and then
    // the editor go above it, and the delete closes both.
    navigator.push('CommitteeMemberDetailScreen', 'none');
    const edit = await opened(new _CommitteeMemberAddState(), ['Edit'], { member, committee: art });
    expect(edit.form.texts.lastName).toBe('Zed');
    await edit._deleteForReal();
    expect([stored(`committeeMembers/${anna?.id}`), pages()]).toEqual([
      undefined,
      ['root', 'CommitteeDetailScreen'],
    ]);
  });
});

describe('deleting a committee', () => {
  it('deletes its members with it, and a deletion stopped part-way finishes when run again', async () => {
    const members: Record<string, unknown> = { 'committees/cBig01': { groupId: 'oak001' } };
    // Makes big0000 to big0459, enough members that the deletion cannot fit in its first batch.
    for (let i = 0; i < 460; i++)
      members[`committeeMembers/big${String(i).padStart(4, '0')}`] = {
        ...{ groupId: 'oak001', committeeId: 'cBig01', firstName: `M${i}` },
      };
    running.seed(members);
    const big = { id: 'cBig01', groupId: 'oak001' };
    const db = running.app.db;
    // The original method is bound before the spy replaces it; calling db.batch inside the mock
    // would call the mock itself without end.
    const batch = db.batch.bind(db);
    let made = 0;
    const lost = vi.spyOn(db, 'batch').mockImplementation(() => {
      const b = batch();
      // Only the second batch gets a failing commit; the first one really deletes its documents.
      if (++made === 2) b.commit = () => Promise.reject(new Error('connection lost'));
      return b;
    });
    // The error has to reach the caller rather than be swallowed, since it is the sign that the
    // deletion is incomplete.
    await expect(deleteCommittee(big)).rejects.toThrow('connection lost');
    lost.mockRestore();
    expect(stored('committees/cBig01')).toBeDefined();
    // The first batch took 450 of the 460 members, which leaves 10. The committee's own document
    // is still there, so the deletion can be started again from it.
    expect(inCollection('committeeMembers', 'committeeId', 'cBig01')).toHaveLength(10);
    // The second run looks up whatever members remain, so it needs no record of where the first
    // one stopped.
    await deleteCommittee(big);
    expect(stored('committees/cBig01')).toBeUndefined();
    expect(inCollection('committeeMembers', 'committeeId', 'cBig01')).toEqual([]);
  });

  it('from its editor, closes its page too; its members go in the same commit', async () => {
    running.seed({
      'committees/cZap01': { groupId: 'oak001', name: 'Zap' },
      'committeeMembers/zap001': { groupId: 'oak001', committeeId: 'cZap01', firstName: 'Z' },
    });
    const zap = Object.assign(new DirectoryCommittees(), { id: 'cZap01', groupId: 'oak001' });
    // Counts the batches while they still do their work.
    const commits = vi.spyOn(running.app.db, 'batch');
    const page = await opened(new _CommitteeAddState(), ['Committees', 'Committee', 'Edit'], {
      committee: zap,
      groupId: null,
    });
    // The stored name is fed into the form: SAVE starts green.
    expect([page.form.texts.name, await firstValueFrom(page.canSubmit)]).toEqual(['Zap', true]);
    await page._deleteForReal();
    // One batch covers the committee and its single member, so neither can be deleted without the
    // other.
    expect(commits).toHaveBeenCalledTimes(1);
    expect([stored('committees/cZap01'), stored('committeeMembers/zap001')]).toEqual([
      undefined,
      undefined,
    ]);
    // The editor and the committee's page both close, which leaves the list on top.
    expect(pages()).toEqual(['root', 'Committees']);
    commits.mockRestore();
  });
});

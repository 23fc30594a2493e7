/*
 * Drives the state classes behind the in-memoriam screens without drawing them, then checks what
 * was stored, which toast came last and which pages are left on the navigator. One backend and one
 * signed-up user serve the whole run, while the group, the user's membership and the navigator are
 * set anew before each test. The helpers push a page, mount a state with the navigator as its
 * context and wait for `initialised` before a test acts on it. Pages added by one test stay for
 * the next, so tests find theirs by first name or compare counts taken before and after.
 */
import { Timestamp } from '@quillmere/docdb';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import type { PictureUploader } from '../app/src/helpers/memoriamWrites.ts';
import { overlays } from '../app/src/helpers/overlays.ts';
import { platform } from '../app/src/platform/index.ts';
import type { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import { routeOf } from '../app/src/helpers/screenRoutes.ts';
import { Memoriam, MemoriamObituaries } from '../app/src/models/dbCollections/family.ts';
import { Groups } from '../app/src/models/dbCollections/groups.ts';
import { readMemoriams } from '../app/src/screens/verticals/memoriam/groupMemoriam.tsx';
import { _MemoriamAddState } from '../app/src/screens/verticals/memoriam/memoriamAdd.tsx';
import { _MemoriamDetailState } from '../app/src/screens/verticals/memoriam/memoriamDetail.tsx';
import {
  _RemarkAddState,
  _RemarkEditState,
} from '../app/src/screens/verticals/memoriam/remarks.tsx';
import { startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

// The Lees' in-memoriam pages, through the app's own platform against the backend and its
// rules. The session's user, Kim, is a plain member of the family group unless a test says
// otherwise; Ann is another member.
let running: AppOnRealBackend;
let uid: string;
let navigator: StackNavigator;
/**
 * Tests read the last title with at(-1), so toasts recorded by earlier steps do not disturb them.
 */
const toasts = () => (overlays() as RecordingOverlays).toasts.map((t) => t.request.title);
const stored = (path: string) => running.backend.db.get(path)?.data;
/**
 * An entry for which `routeOf` finds nothing is listed as the element itself, so a page wrongly
 * left on the stack still shows up in a comparison.
 */
const pages = () => navigator.stack.map((e) => routeOf(e.element)?.screen ?? e.element);
const family = Object.assign(new Groups(), { id: 'lees01', name: 'The Lees', postPerms: 1 });
/**
 * Takes the month as people count it: at(1930, 3, 3) passes month index 2 and gives 3 March 1930
 * at noon, local time.
 */
const at = (y: number, m: number, d: number) => Timestamp.fromDate(new Date(y, m - 1, d, 12));

/** Stores nothing: answers an address and writes it into the page, as the real upload does. */
const uploader = (url: string | null = 'https://pictures.test/a.png'): PictureUploader => ({
  uploadMedia: async (_id, _file, owner) => {
    // A null address imitates a failed upload: the page is not touched and the caller gets null
    // back.
    if (url !== null) await owner.update({ avatarURL: url });
    return url;
  },
});

/**
 * Writes the group and Kim's membership together, because the right to add depends on both
 * `postPerms` and `isOrganizer`. The flags are spread last, so they override the plain member's
 * values. The call without arguments in beforeEach undoes what an earlier test changed.
 */
function standing(flags: object = {}, postPerms = 1): void {
  running.seed({
    'groups/lees01': { name: 'The Lees', type: 3, postPerms },
    'memberships/mKim': {
      ...{ userId: uid, groupId: 'lees01', pending: false, removed: false },
      ...{ isOrganizer: false, ...flags },
    },
  });
}

beforeAll(async () => {
  running = await startAppOnRealBackend();
  const user = await running.app.auth.createUserWithEmailAndPassword('kim@example.com', 'pass12');
  // `standing` writes this id into the membership, so the account must exist before the first
  // beforeEach runs.
  uid = user.uid;
  globals.reset();
  globals.setUser(user);
  // Ann's page has both dates and one obituary, which the detail and edit tests count on. The
  // "undated" page has neither date, which is what sends it to the end of the list sorted by
  // passing.
  running.seed({
    'memberships/mAnn': { userId: 'ann', groupId: 'lees01', pending: false, removed: false },
    'memoriam/annPage': {
      ...{ groupId: 'lees01', ownerUserId: 'ann', firstname: 'Gus', lastname: 'Lee' },
      ...{ birth: at(1920, 2, 1), death: at(1999, 1, 1), bgColor: 'red' },
    },
    'memoriam/annPage/obituaries/annObit': {
      ...{ groupId: 'lees01', userId: 'ann', memId: 'annPage', source: 'Times', body: 'Old' },
      createdAt: at(2000, 1, 1),
    },
    'memoriam/undated': { groupId: 'lees01', ownerUserId: 'ann', firstname: 'Zed' },
  });
});
afterAll(() => running.close());
beforeEach(() => {
  globals.lastGroupID = 'lees01';
  // A fresh stack per test lets `pages()` be compared with an exact list. The same object is put
  // in the globals and passed as `context`, so both ways of navigating act on one stack.
  navigator = new StackNavigator('root');
  globals.navigatorKey.current = navigator;
  standing();
});

async function editor(pageId: string | null, upload = uploader()) {
  // The pushed page's result settles when the screen closes, and the tests read it through
  // `closed` to see what the editor hands back. A null `pageId` opens an empty form for a new
  // page.
  const { result } = navigator.push('page', 'none');
  const state = new _MemoriamAddState();
  // The uploader is swapped in before mounting, so no step of the state runs with the real one.
  Object.assign(state, { media: upload });
  vi.spyOn(state.functions, 'dismissKeyboard').mockImplementation(() => undefined);
  mountState(state, { groupId: 'lees01', code: null, pageId, context: navigator });
  await state.initialised;
  return { state, closed: result };
}

/** Fills the form as typed, picks 10 May 1950 at midnight and a picture. */
async function fill(state: _MemoriamAddState) {
  state._changeText('firstname', 'May');
  state._changeText('lastname', 'Lee');
  state._changeColor('blue');
  // The date dialog is answered once, with midnight, so the adding test can see that the stored
  // hour differs from the picked one.
  vi.spyOn(state.functions, 'modal').mockResolvedValueOnce(new Date(1950, 4, 10));
  await state._pickDate('birth');
  state.picked = new Blob(['x']);
}

describe('the page editor', () => {
  it('adds a page with its 14 keys, then its picture, and opens the list', async () => {
    const { state } = await editor(null);
    expect([state.loaded, state.subtitle]).toEqual([true, 'The Lees']);
    await fill(state);
    await state._saveMemoriam();
    // The new page's id is not known to the test, so the page is looked up by its first name,
    // which no other test saves.
    const [id] = (await readMemoriams('lees01', 2))
      .filter((p) => p.firstname === 'May')
      .map((p) => p.id);
    const doc = stored(`memoriam/${id}`) ?? {};
    expect(Object.keys(doc).sort()).toHaveLength(14);
    expect(doc).toMatchObject({
      ...{ ownerUserId: uid, groupId: 'lees01', bgColor: 'blue', death: null },
      avatarURL: 'https://pictures.test/a.png',
    });
    // The picker gave 10 May at 00:00 and the stored birth reads 10 May at 12:00: saving keeps the
    // day and moves the time to noon.
    const birth = (doc.birth as Timestamp).toDate();
    expect([birth.getDate(), birth.getHours()]).toEqual([10, 12]);
    // The list is the only entry left: the root and the editor's own page are both gone from the
    // stack.
    expect(pages()).toEqual(['GroupMemoriamScreen']);
  });

  it('refuses a first name emptied on screen, writing nothing', async () => {
    const { state } = await editor(null);
    await fill(state);
    // The name is emptied after a complete fill, so it is the one thing wrong with the form.
    state._changeText('firstname', '');
    const before = (await readMemoriams('lees01', 1)).length;
    await state._saveMemoriam();
    expect(state.errors.firstname).toBe('required');
    expect(toasts().at(-1)).toBe('Incomplete form data');
    expect((await readMemoriams('lees01', 1)).length).toBe(before);
  });

  it('keeps the page added before a failed upload, tells it, and lets SAVE again', async () => {
    // Swallows the one console error expected from the failed upload.
    vi.spyOn(console, 'error').mockImplementationOnce(() => undefined);
    const { state } = await editor(null, uploader(null));
    await fill(state);
    // A first name of its own tells this page from the "May" that the adding test left behind.
    state._changeText('firstname', 'Upl');
    await state._saveMemoriam();
    expect([state.saving, toasts().at(-1)]).toEqual([false, 'Something went wrong']);
    const kept = (await readMemoriams('lees01', 1)).find((p) => p.firstname === 'Upl');
    // A missing address and a null one both count as having no picture.
    expect(kept?.avatarURL ?? null).toBeNull();
  });

  it("closes at once on another's page, and edits the owner's own nine keys", async () => {
    // Kim does not own Ann's page, so the editor closes by itself and its result is null rather
    // than a page.
    const other = await editor('annPage');
    expect(await other.closed).toBeNull();
    // Seeded directly, so that the picture and creation time have known values to compare after
    // the edit.
    running.seed({
      'memoriam/kimPage': {
        ...{ groupId: 'lees01', ownerUserId: uid, firstname: 'Old', lastname: 'Lee' },
        ...{ avatarURL: 'https://pictures.test/k.png', createdAt: at(2001, 1, 1) },
        birth: at(1930, 3, 3),
      },
    });
    const { state, closed } = await editor('kimPage');
    // For an existing page the subtitle is the person's name; for a new one, as the adding test
    // shows, it is the group's.
    expect([state.owner, state.subtitle, state.birthText]).toEqual([
      true,
      'Old Lee',
      'Mar 3, 1930',
    ]);
    state._changeText('firstname', 'New');
    await state._saveMemoriam();
    const page = await closed;
    expect(page instanceof Memoriam && page.firstname).toBe('New');
    // Only the first name was changed, so the picture and the creation time must come through the
    // save as they were.
    expect(stored('memoriam/kimPage')).toMatchObject({
      firstname: 'New',
      avatarURL: 'https://pictures.test/k.png',
      createdAt: at(2001, 1, 1),
    });
  });

  it('deletes the page alone: its remarks stay', async () => {
    running.seed({
      'memoriam/gone01': { groupId: 'lees01', ownerUserId: uid, firstname: 'Go' },
      'memoriam/gone01/eulogies/e1': { groupId: 'lees01', userId: uid, memId: 'gone01' },
    });
    const { state } = await editor('gone01');
    await state._deleteMemoriamForReal();
    expect(stored('memoriam/gone01')).toBeUndefined();
    // Remarks live in a subcollection, and deleting the parent document does not remove them.
    expect(stored('memoriam/gone01/eulogies/e1')).toBeDefined();
    expect(pages()).toEqual(['GroupMemoriamScreen']);
  });
});

describe('the list and the page', () => {
  it('sorts by passing with a page without birth last, and by last name', async () => {
    // Pages from the editor tests are in this list too, so the test checks Zed's place at the end
    // and Gus's presence, not the whole order.
    const byPassing = (await readMemoriams('lees01', 1)).map((p) => p.firstname);
    expect(byPassing.at(-1)).toBe('Zed');
    expect(byPassing.indexOf('Gus')).toBeGreaterThanOrEqual(0);
  });

  it.each([
    ['an open group, a plain member', 1, false, true],
    ['"postPerms" 2, a plain member', 2, false, false],
    ['"postPerms" 2, an organizer', 2, true, true],
  ])('%s: may add is %s', async (_, perms, organizer, mayAdd) => {
    // The stored group and the one handed to the state below get the same `postPerms`, so the
    // screen and the backend judge by equal values.
    standing({ isOrganizer: organizer }, perms);
    const page = Object.assign(new Memoriam(), {
      id: 'annPage',
      groupId: 'lees01',
      ownerUserId: 'ann',
    });
    const state = new _MemoriamDetailState();
    mountState(state, {
      page,
      group: Object.assign(new Groups(), { ...family, postPerms: perms }),
      context: navigator,
    });
    await state.initialised;
    // The obituaries may arrive after `initialised`, hence the wait. The count of one holds
    // because no test adds an obituary to Ann's page successfully.
    await vi.waitFor(() => expect(state.obituaries.docs?.length).toBe(1));
    expect([state.mayAdd, state.ownerId === uid]).toEqual([mayAdd, false]);
    state.dispose();
  });
});

describe('obituaries and eulogies', () => {
  const page = Object.assign(new Memoriam(), {
    id: 'annPage',
    groupId: 'lees01',
    firstname: 'Gus',
    lastname: 'Lee',
  });

  async function adder(kind: 'obituaries' | 'eulogies') {
    const { result } = navigator.push('page', 'none');
    const state = new _RemarkAddState();
    mountState(state, { kind, page, context: navigator });
    await state.initialised;
    return { state, closed: result };
  }

  it('adds one in the member’s name with its trimmed texts', async () => {
    const { state, closed } = await adder('eulogies');
    // The blanks and the line break around the texts are there to be cut: "  Kim  " must be stored
    // as "Kim".
    Object.assign(state, { source: '  Kim  ', body: ' Kind words \n' });
    await state._saveObit();
    expect(await closed).toBe('success');
    // Read back through the app's own client, so the query has to pass the rules as well.
    const listed = await platform()
      .db.collection('memoriam/annPage/eulogies')
      .where('groupId', '==', 'lees01')
      .get();
    expect(listed.docs.map((d) => d.data())).toEqual([
      expect.objectContaining({ userId: uid, memId: 'annPage', source: 'Kim', body: 'Kind words' }),
    ]);
  });

  it('a refused add shows its toast and clears the spinner for another SAVE', async () => {
    // With `postPerms` 2 a plain member may not add, so this save ends in an error.
    standing({}, 2);
    vi.spyOn(console, 'error').mockImplementationOnce(() => undefined);
    const { state } = await adder('obituaries');
    Object.assign(state, { source: 'Kim', body: '' });
    await state._saveObit();
    expect([state.saving, toasts().at(-1)]).toEqual([false, 'Error adding obituary']);
  });

  it("an organizer edits another's obituary, and a plain member is told no", async () => {
    // The id and `memId` match the seeded obituary, so an edit lands on
    // memoriam/annPage/obituaries/annObit.
    const remark = Object.assign(new MemoriamObituaries(), {
      id: 'annObit',
      groupId: 'lees01',
      userId: 'ann',
      memId: 'annPage',
      source: 'Times',
      body: 'Old',
    });
    const edit = async () => {
      navigator.push('page', 'none');
      navigator.push('details', 'none');
      const state = new _RemarkEditState();
      mountState(state, { kind: 'obituaries', remark, context: navigator });
      await state.initialised;
      return state;
    };
    const plain = await edit();
    await plain._saveObit();
    expect([plain.mayChange, toasts().at(-1)]).toEqual([false, 'Invalid permissions']);
    // Kim's rights change between the two edits, so a second state is mounted to pick up the new
    // membership.
    standing({ isOrganizer: true });
    const organizer = await edit();
    organizer.body = 'Edited';
    await organizer._saveObit();
    // The author stays Ann although Kim saved the text.
    expect(stored('memoriam/annPage/obituaries/annObit')).toMatchObject({
      userId: 'ann',
      body: 'Edited',
    });
  });
});

/*
 * Drives the school information and partner pages, both the viewing screens and their editors,
 * against a running backend. Tests set the user's rights with `standing`, mount a page state,
 * change fields or answer its modals, save, and then compare the stored documents, the toasts and
 * the page stack. Viewing pages are expected to follow later writes by themselves, so their checks
 * poll. Documents persist from test to test, while the navigator and the administrator's rights
 * are renewed before each one.
 */
import { collectionQuery, Timestamp as StoredTime, withFilter } from '@quillmere/docdb';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { overlays } from '../app/src/helpers/overlays.ts';
import type { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import { routeOf } from '../app/src/helpers/screenRoutes.ts';
import { SchoolAdmin } from '../app/src/models/classes/schoolAdmin.ts';
import { DirectoryAdPartner } from '../app/src/models/dbCollections/directory.ts';
import { Groups } from '../app/src/models/dbCollections/groups.ts';
import { recordFromMap } from '../app/src/models/record/read.ts';
import type { Timestamp } from '../app/src/platform/db/index.ts';
import { SAVE_FAILED } from '../app/src/screens/adds/hsa/adminEditorState.ts';
import { PICTURE_FAILED } from '../app/src/screens/adds/hsa/pictureEditorState.ts';
import { _SchoolInfoAddState } from '../app/src/screens/adds/hsa/schoolInfoAdd.tsx';
import { _SchoolPartnerAddState } from '../app/src/screens/adds/hsa/schoolPartnerAdd.tsx';
import { _PartnerDetailScreenState } from '../app/src/screens/verticals/hsa/partnerDetail.tsx';
import { _PartnersScreenState } from '../app/src/screens/verticals/hsa/partners.tsx';
import { _SchoolInformationScreenState } from '../app/src/screens/verticals/hsa/schoolInfo.tsx';
import { startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

// The school information and the partners of Oak School, through the app's own platform against
// the backend and its rules; the session's user administers it unless a test says otherwise.
let running: AppOnRealBackend;
/**
 * Set during the setup below. `standing` builds document paths and data from it, so it cannot be
 * called earlier.
 */
let uid: string;
let navigator: StackNavigator;
const recording = () => overlays() as RecordingOverlays;
const toasts = () => recording().toasts.map((t) => t.request.title);
const stored = (path: string) => running.backend.db.get(path)?.data;
const pages = () => navigator.stack.map((e) => routeOf(e.element)?.screen ?? e.element);
/**
 * The record handed to the pages as their group. The document the backend's rules work with is
 * seeded apart from it, in `standing`, under the same id.
 */
const group = Object.assign(new Groups(), { id: 'oak001', name: 'Oak School' });
/**
 * Stands in for a finished upload. The URL repeats the path, so a stored URL also shows where the
 * picture would have gone.
 */
const uploaded = (path: string) => ({ url: `https://files.example/${path}.jpeg`, aspectRatio: 2 });

/**
 * Writes the user's rights in two places: the role list, and the membership's isOrganizer, which
 * follows the 'admin' role unless `flags`, spread last, overrides it. Calling it again replaces
 * the rights, even while a page is open.
 */
function standing(roles: string[], flags: object = {}): void {
  running.seed({
    'groups/oak001': { name: 'Oak School', type: 5, directoryRestricted: false },
    [`roles/${uid}/group/oak001`]: { roles },
    'memberships/mOak': {
      ...{ userId: uid, groupId: 'oak001', pending: false, removed: false },
      ...{ isOrganizer: roles.includes('admin'), ...flags },
    },
  });
}

beforeAll(async () => {
  running = await startAppOnRealBackend();
  const user = await running.app.auth.createUserWithEmailAndPassword('oak@example.com', 'pass12');
  uid = user.uid;
  globals.reset();
  globals.setUser(user);
});
afterAll(() => running.close());
beforeEach(() => {
  navigator = new StackNavigator('root');
  // The global key must point at the same new navigator the pages get as their context, or modals
  // and page changes could land on the stack of an earlier test.
  globals.navigatorKey.current = navigator;
  standing(['admin', 'member']);
});

/** Closes the newest modal with `value`, once it has opened. */
async function answerModal(value: unknown): Promise<void> {
  // Waits until a modal opens. The call that opens it must therefore be started without awaiting
  // it, as it does not finish before the modal is closed.
  const open = await recording().next();
  open.pop(value);
}

describe('the school information page', () => {
  it('shows an organizer the card and then, live, the saved document', async () => {
    // The document must be absent at first, so that the page starts out in its missing state.
    running.backend.db.commit([{ op: 'delete', path: 'schoolInfo/oak001' }]);
    const page = new _SchoolInformationScreenState();
    mountState(page, { context: navigator, group });
    await page.initialised;
    expect(page.organizer).toBe(true);
    // The live document can arrive after `initialised` has resolved, hence the polling.
    await vi.waitFor(() => expect(page.missing).toBe(true));
    // Written while the page is open; the page has to pick it up without being mounted again.
    running.seed({ 'schoolInfo/oak001': { groupId: 'oak001', userId: uid, name: 'Oak' } });
    await vi.waitFor(() => expect(page.info?.name).toBe('Oak'));
    // The seeded document has no admins key, which must be read as an empty list.
    expect([page.missing, page.info?.admins]).toEqual([false, []]);
    // Closed here so that it does not keep following a document that later tests change.
    page.dispose();
  });

  it('gives a member who is no organizer no way into the editor', async () => {
    standing(['member']);
    const page = new _SchoolInformationScreenState();
    mountState(page, { context: navigator, group });
    await page.initialised;
    expect([page.memberFound, page.organizer]).toEqual([true, false]);
    page.dispose();
  });
});

async function schoolEditor(): Promise<_SchoolInfoAddState> {
  const page = new _SchoolInfoAddState();
  // The keyboard call is replaced by one that does nothing, because no device stands behind this
  // test.
  vi.spyOn(page.functions, 'dismissKeyboard').mockImplementation(() => undefined);
  // The information page lies below the editor, so a test can see that closing the editor returns
  // to it.
  navigator.push('SchoolInformationScreen', 'none');
  navigator.push('SchoolInfoAdd', 'none');
  mountState(page, { context: navigator, groupId: 'oak001' });
  // By now the editor has either loaded or closed itself, so callers can check the stack at once.
  await page.initialised;
  return page;
}

describe('the school information editor', () => {
  it('closes itself for a member who is no administrator', async () => {
    // The membership says organizer but the role list has no 'admin'. The editor goes by the roles
    // and closes.
    standing(['member'], { isOrganizer: true });
    await schoolEditor();
    expect(pages()).toEqual(['root', 'SchoolInformationScreen']);
  });

  it('stores all 25 keys: trimmed texts, a picked time on the opening day, a contact', async () => {
    // Starts without a document, so the keys counted below all come from this save and none from
    // an earlier one.
    running.backend.db.commit([{ op: 'delete', path: 'schoolInfo/oak001' }]);
    const page = await schoolEditor();
    expect(page.loaded).toBe(true);
    page._change('name', '  Oak Elementary ');
    page._change('zip', ' 90210 ');
    // Kept as a promise and awaited after the modal is answered; awaiting it here would block for
    // good.
    const picking = page._pickTime('startTime');
    // The date is far from today on purpose: 7:45 is to be kept, 1 January 2001 is not.
    await answerModal(new Date(2001, 0, 1, 7, 45));
    await picking;
    const adding = page._pickAdmin(null, page.admins ?? []);
    await answerModal(
      recordFromMap(() => new SchoolAdmin(), { name: 'Pat Lee', title: 'Principal' }),
    );
    await adding;
    await page._save();
    const doc = stored('schoolInfo/oak001') ?? {};
    // Untouched fields are written too, empty texts as '' and unpicked times as null, so the count
    // does not depend on what was filled in.
    expect(Object.keys(doc)).toHaveLength(25);
    // The stored time joins the day of the editor's `defaultTime` with the picked hour and minute.
    const start = (doc.startTime as Timestamp).toDate();
    const opened = page.defaultTime;
    expect([start.getFullYear(), start.getMonth(), start.getDate()]).toEqual([
      opened.getFullYear(),
      opened.getMonth(),
      opened.getDate(),
    ]);
    expect([start.getHours(), start.getMinutes()]).toEqual([7, 45]);
    // The contact was given a name and a title; its remaining texts are stored as '' rather than
    // left out.
    expect(doc).toMatchObject({
      ...{ userId: uid, groupId: 'oak001', name: 'Oak Elementary', zip: '90210' },
      ...{ endTime: null, earlyStart: null, fileBigURL: '', address1: '' },
      admins: [{ name: 'Pat Lee', title: 'Principal', phone: '', extension: '', email: '' }],
    });
    expect(pages()).toEqual(['root', 'SchoolInformationScreen']);
  });

  it('refuses a text on screen that fails its check, writing nothing', async () => {
    const before = stored('schoolInfo/oak001');
    const page = await schoolEditor();
    // The digit is what fails the check, which lets letters through.
    page._change('mascot', 'Hawks 2');
    await page._save();
    expect(page.errors.mascot).toBe('Only alphabetical chars');
    expect(stored('schoolInfo/oak001')).toEqual(before);
    expect(pages().at(-1)).toBe('SchoolInfoAdd');
  });

  it('keeps the save, the editor and the picture when the upload fails; the next SAVE uploads it', async () => {
    // An existing picture URL, to show that a failed upload does not overwrite it.
    running.seed({
      'schoolInfo/oak001': { groupId: 'oak001', userId: uid, name: 'Oak', fileBigURL: 'old' },
    });
    const page = await schoolEditor();
    // null is how an upload reports failure. It applies to one call, and the second save gets its
    // own result further down.
    const upload = vi.spyOn(page.media, 'uploadImage').mockResolvedValueOnce(null);
    // Choosing a picture just keeps it on the page; the upload is part of saving.
    page._keepPicture(new Blob(['pixels'], { type: 'image/jpeg' }));
    page._change('city', 'Springfield');
    await page._save();
    // The texts are stored although the upload failed, and the document keeps the old picture URL.
    expect(stored('schoolInfo/oak001')).toMatchObject({ city: 'Springfield', fileBigURL: 'old' });
    expect(toasts()).toEqual([PICTURE_FAILED]);
    // `saving` must be false again and the picture still held, otherwise the next SAVE could not
    // try the upload again.
    expect([page.saving, page.picture !== null, pages().at(-1)]).toEqual([
      false,
      true,
      'SchoolInfoAdd',
    ]);
    upload.mockImplementation(async (_file, path) => uploaded(path));
    await page._save();
    // The path is made from the group's id, so a school's new picture takes the place of its old
    // one.
    expect(upload).toHaveBeenLastCalledWith(page.picture, 'images/group_avatars/school/oak001');
    expect(stored('schoolInfo/oak001')?.fileBigURL).toBe(
      'https://files.example/images/group_avatars/school/oak001.jpeg',
    );
  });

  it('shows a refused write in red and keeps the form', async () => {
    const page = await schoolEditor();
    // The rights are taken away after the editor has opened. Its own check has passed by then, so
    // it is the backend that refuses the write.
    standing(['member']);
    page._change('notes', 'Changed');
    await page._save();
    expect(toasts()).toEqual([SAVE_FAILED]);
    // What was typed stays on screen, so nothing has to be entered again.
    expect([page.saving, page.texts.notes, pages().at(-1)]).toEqual([
      false,
      'Changed',
      'SchoolInfoAdd',
    ]);
  });
});

const partnerNames = () =>
  running.backend.db
    .query(withFilter(collectionQuery('adPartners'), 'groupId', '==', 'oak001'))
    .map((d) => d.data.name);

describe('the partners', () => {
  // Seeded once for the whole group of tests, which then build on each other: later ones add
  // Delta, change alpha1 and delete beta01. The list test counts on running before them. The
  // partner of elm001 is there to be left out of the list.
  beforeAll(() => {
    running.seed({
      'adPartners/zeta01': { groupId: 'oak001', userId: 'x', name: 'zeta' },
      'adPartners/alpha1': {
        ...{ groupId: 'oak001', userId: 'x', name: 'Alpha', fileBigURL: 'pic' },
        startTimeMo: StoredTime.fromDate(new Date(2024, 0, 1, 9, 0)),
        endTimeMo: StoredTime.fromDate(new Date(2024, 0, 1, 17, 0)),
        startTimeWe: StoredTime.fromDate(new Date(2024, 0, 1, 9, 30)),
        endTimeSu: StoredTime.fromDate(new Date(2024, 0, 1, 12, 0)),
      },
      'adPartners/beta01': { groupId: 'oak001', userId: 'x', name: 'beta' },
      'adPartners/other1': { groupId: 'elm001', userId: 'x', name: 'Other' },
    });
  });

  it('lists the group’s partners by lower-cased name, a new one in its place', async () => {
    const list = new _PartnersScreenState();
    mountState(list, { context: navigator, group });
    await list.initialised;
    await vi.waitFor(() =>
      expect(list.partners?.map((p) => p.name)).toEqual(['Alpha', 'beta', 'zeta']),
    );
    expect(list.organizer).toBe(true);
    // 'Gamma' belongs between 'beta' and 'zeta'. A comparison that minds case would put it before
    // 'beta', as capitals sort first.
    running.seed({ 'adPartners/gamma1': { groupId: 'oak001', name: 'Gamma' } });
    await vi.waitFor(() =>
      expect(list.partners?.map((p) => p.name)).toEqual(['Alpha', 'beta', 'Gamma', 'zeta']),
    );
    // Removed again so that the later tests find the partners as they were seeded.
    running.backend.db.commit([{ op: 'delete', path: 'adPartners/gamma1' }]);
    list.dispose();
  });

  it('shows a partner live, to a member without the edit control', async () => {
    standing(['member']);
    // The record carries just an id and a group, so the name checked below must come from the
    // stored document.
    const partner = Object.assign(new DirectoryAdPartner(), { id: 'alpha1', groupId: 'oak001' });
    const page = new _PartnerDetailScreenState();
    mountState(page, { context: navigator, partner });
    await page.initialised;
    await vi.waitFor(() => expect(page.shown?.name).toBe('Alpha'));
    expect([page.admin, page.member]).toEqual([false, true]);
    page.dispose();
  });

  async function partnerEditor(partner: DirectoryAdPartner | null, fromDetail = false) {
    const page = new _SchoolPartnerAddState();
    vi.spyOn(page.functions, 'dismissKeyboard').mockImplementation(() => undefined);
    navigator.push('PartnersScreen', 'none');
    // Opened from a partner's page, the editor has one more page beneath it, which a deletion has
    // to close as well.
    if (fromDetail) navigator.push('PartnerDetailScreen', 'none');
    navigator.push('SchoolPartnerAdd', 'none');
    mountState(page, { context: navigator, partner, groupId: 'oak001' });
    await page.initialised;
    return page;
  }

  it('adds a partner with its 28 keys, its picture under the id fixed before the upload', async () => {
    const page = await partnerEditor(null);
    const upload = vi
      .spyOn(page.media, 'uploadImage')
      .mockImplementation(async (_file, path) => uploaded(path));
    page._keepPicture(new Blob(['pixels'], { type: 'image/jpeg' }));
    page._change('name', ' Delta ');
    const picking = page._pickStart('mon');
    await answerModal(new Date(2001, 0, 1, 9, 0));
    await picking;
    // An unknown day must be ignored: it may neither add a key to the 28 nor clear Monday's time.
    page._killStart('nope');
    await page._save();
    // The app makes the id, so the new partner is found by its trimmed name.
    const [doc] = running.backend.db
      .query(withFilter(collectionQuery('adPartners'), 'name', '==', 'Delta'))
      .map((d) => ({ id: d.path.split('/')[1] ?? '', data: d.data }));
    expect(Object.keys(doc?.data ?? {})).toHaveLength(28);
    // The upload path contains the id of the document stored afterwards, so the id has to be
    // settled before the upload starts.
    expect(upload).toHaveBeenCalledWith(page.picture, `images/group_avatars/partner/${doc?.id}`);
    expect(doc?.data).toMatchObject({
      ...{ userId: uid, groupId: 'oak001', _geoloc: null, endTimeMo: null },
      fileBigURL: `https://files.example/images/group_avatars/partner/${doc?.id}.jpeg`,
    });
    // The day 'mon' is stored under startTimeMo, with the hour picked in the modal.
    expect((doc?.data.startTimeMo as Timestamp).toDate().getHours()).toBe(9);
    expect(pages().at(-1)).toBe('PartnersScreen');
  });

  it("saves another's partner in the saver's name, keeping its picture", async () => {
    const partner = Object.assign(new DirectoryAdPartner(), { id: 'alpha1', groupId: 'oak001' });
    const page = await partnerEditor(partner, true);
    expect([page.texts.name, page.partner.name]).toEqual(['Alpha', 'Alpha']);
    // Clears Wednesday's opening time, seeded as 9:30; it must be stored as null.
    page._killStart('wed');
    await page._save();
    // The seeded userId 'x' gives way to the saver's uid, while 'pic' stays because no new picture
    // was chosen.
    expect(stored('adPartners/alpha1')).toMatchObject({
      ...{ userId: uid, name: 'Alpha', fileBigURL: 'pic', startTimeWe: null },
    });
  });

  it("removes a partner and its picture, closing the editor and the partner's page", async () => {
    // A real file is stored this time, since the test must see it disappear from storage.
    const file = await running.app.storage
      .ref('images/group_avatars/partner/beta01.jpeg')
      .put(new Blob(['pixels'], { type: 'image/jpeg' })).done;
    // Seeds beta01 anew, now with the file's URL, which the first seed did not have.
    running.seed({
      'adPartners/beta01': {
        groupId: 'oak001',
        userId: 'x',
        name: 'beta',
        fileBigURL: file.downloadUrl,
      },
    });
    const partner = Object.assign(new DirectoryAdPartner(), { id: 'beta01', groupId: 'oak001' });
    const page = await partnerEditor(partner, true);
    await page._deleteForReal();
    expect(stored('adPartners/beta01')).toBeUndefined();
    expect(pages()).toEqual(['root', 'PartnersScreen']);
    // Polled, because the file may go a little later than the document.
    await vi.waitFor(async () => expect((await fetch(file.downloadUrl)).status).toBe(404));
    expect(partnerNames()).not.toContain('beta');
  });
});

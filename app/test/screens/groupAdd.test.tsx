/*
 * Exercises the state behind the wizard that creates a group, from its starting settings through
 * page moves, questions and pictures to the documents a save leaves behind. The hooks build a
 * fresh in-memory platform, picker, codec and navigator for each test and install them before a
 * state is mounted. A test seeds profiles, mounts the state and then calls its methods directly.
 * Where a method waits on a dialog, the test starts the call, pops the dialog with an answer and
 * only then awaits the call. Results are read from the state's fields, the toasts, the stored
 * documents and the navigator's pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { ToastColors } from '../../src/functions/global/toast.ts';
import { globals } from '../../src/globals.ts';
import { routeOf } from '../../src/helpers/screenRoutes.ts';
import { Forms } from '../../src/models/dbCollections/forms.ts';
import { defaultRosterFields } from '../../src/models/dbCollections/groups.ts';
import { FakeImageCodec, installImageCodec } from '../../src/platform/device/imageCodec.ts';
import { installImagePicker, MemoryImagePicker } from '../../src/platform/device/imagePicker.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { _GroupAddState } from '../../src/screens/adds/groupAdd.tsx';
import {
  clearOverlays,
  installNavigator,
  openDialog,
  pages,
  recorded,
  shownToasts,
  signInSession,
  toastOf,
} from '../support/shell.ts';

let app: MemoryPlatform;
let navigator: StackNavigator;
let picker: MemoryImagePicker;
let codec: FakeImageCodec;

/**
 * Call this before `mount()`, because the wizard picks its pages from the profiles it finds while
 * loading. `seedProfiles(1)` stores two profile documents, p1 and the hidden one, yet the wizard
 * is expected to see a single profile.
 */
async function seedProfiles(count: number): Promise<void> {
  await app.db.doc('users/ann').set({ name: 'Ann Lee', pushToken: 'tok-ann' });
  for (let i = 1; i <= count; i++)
    await app.db.doc(`profiles/p${i}`).set({
      userId: 'ann',
      firstName: 'Ann',
      lastName: `Lee${i}`,
      isDefault: i === 1,
      isHidden: false,
    });
  // Kept on someone else's behalf: never offered.
  await app.db.doc('profiles/hidden').set({ userId: 'ann', firstName: 'Kid', isHidden: true });
}

async function mount(): Promise<_GroupAddState> {
  const state = new _GroupAddState();
  // Stubbed on this instance, so a page move or save that dismisses the keyboard has no effect
  // here.
  vi.spyOn(state.functions, 'dismissKeyboard').mockImplementation(() => undefined);
  state.preload = () => Promise.resolve();
  // A fixed draw makes the default picture predictable; the team save below relies on 0.5 to
  // expect `23.jpg`.
  state.random = () => 0.5;
  mountState(state, { context: navigator });
  // Loading goes on after mounting, so this retries until `loaded` is true. Callers can then read
  // `pages` and `profile` straight away.
  await vi.waitFor(() => expect(state.loaded).toBe(true));
  return state;
}

/**
 * No position is given here, so the positions asserted later must come from the wizard itself.
 */
function question(text: string, questionType = 1, choices: string[] = []): Forms {
  const form = new Forms();
  form.fromJson({ question: text, questionType, choices, mandatory: true });
  return form;
}

/** Adds a question through the editor, answered with `form`. */
async function addQuestion(state: _GroupAddState, form: Forms | null): Promise<void> {
  // Not awaited yet: the call finishes after its dialog is answered, so awaiting it here would
  // hang. A null `form` plays an editor closed without a question.
  const adding = state._formModal(null, null);
  const editor = await openDialog();
  editor.pop(form);
  await adding;
}

/** Chooses the team type, answering the sport picker with `sport` (null: closed). */
async function chooseTeam(state: _GroupAddState, sport: number | null): Promise<void> {
  const choosing = state._changeGroupType(2);
  const modal = await openDialog();
  // Null becomes undefined, which is what a closed dialog returns; a number such as 7 passes
  // through unchanged.
  modal.pop(sport ?? undefined);
  await choosing;
}

/**
 * Takes the title first, while `toastOf` wants the seconds before it.
 */
const red = (title: string, seconds: number) => toastOf(ToastColors.red, seconds, title);

beforeEach(() => {
  // New instances every time, so documents, picks and registered files of one test are not there
  // for the next.
  app = createMemoryPlatform();
  installPlatform(app);
  picker = new MemoryImagePicker();
  installImagePicker(picker);
  codec = new FakeImageCodec();
  installImageCodec(codec);
  navigator = installNavigator('groups');
  // Stands for the wizard's own page above the list, which lets the save test show that both are
  // gone once the new group's home opens.
  navigator.push('wizard', 'none');
  signInSession('ann');
  // The real constructor is kept and only the two object-URL functions on it are replaced, so `new
  // URL(...)` still works while a picture's preview address is 'blob:x'.
  vi.stubGlobal(
    'URL',
    Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => {} }),
  );
});

afterEach(() => {
  // Dialogs and toasts are held outside the mounted state, so they would otherwise still be
  // counted in the next test.
  clearOverlays();
  vi.unstubAllGlobals();
});

describe('the group wizard', () => {
  it('starts as an unlisted Custom group that needs approval and lets everyone post', async () => {
    await seedProfiles(1);
    const state = await mount();
    const g = state.group;
    // In order: type 1 is Custom, joining code 2 needs approval, posting code 1 lets everyone
    // post, and 100 is the sport before one is chosen.
    expect([g.type, g.joinPerms, g.postPerms, g.searchable, g.sportType]).toEqual([
      1,
      2,
      1,
      false,
      100,
    ]);
    // Every roster column, in a map of the wizard's own that it may change.
    expect(g.rosterFields).toEqual(defaultRosterFields);
    // Equal content, but not the same object: with the shared default itself, a column changed
    // here would be changed for the next group too.
    expect(g.rosterFields).not.toBe(defaultRosterFields);
  });

  it('skips the profile page for a user with one profile, whose last page is then index 5', async () => {
    await seedProfiles(1);
    const state = await mount();
    // `pages` holds page numbers and `index` is a position in that list. Page 6, the profile page,
    // is left out, so index 5 is page 7.
    expect(state.pages).toEqual([1, 2, 3, 4, 5, 7]);
    expect(state.profile.id).toBe('p1');
    expect(state.progress).toBe(0);
    // Without a name the first step forward would be refused and the loop would stay on index 0.
    state.changeName('Falcons');
    for (let i = 0; i < 5; i++) state._goForward();
    expect(state.index).toBe(5);
    expect(state.progress).toBe(1);
    expect(state.isLastPage).toBe(true);
    state._goBack();
    expect(state.index).toBe(4);
    // Index 4 is the fifth of six pages, giving (4 + 1) / 6. Before the first move progress is 0
    // rather than 1/6.
    expect(state.progress).toBeCloseTo(5 / 6);
  });

  it('keeps a user with several profiles on the profile page until one is chosen', async () => {
    await seedProfiles(2);
    const state = await mount();
    expect(state.pages).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(state.profiles.map((p) => p.id).sort()).toEqual(['p1', 'p2']);
    state.changeName('Falcons');
    // Five of the six steps succeed, from index 0 to 5, which is page 6 here. The sixth is refused
    // because no profile is chosen, and it raises the toast.
    for (let i = 0; i < 6; i++) state._goForward();
    expect(state.index).toBe(5);
    expect(shownToasts()).toEqual([red('Profile required.', 2)]);
    const second = state.profiles.find((p) => p.id === 'p2');
    if (!second) throw new Error('no second profile');
    state._selectProfile(second);
    state._goForward();
    expect(state.index).toBe(6);
  });

  // The last case is 52 characters long as typed but 50 once trimmed, so the limit must be applied
  // after trimming. Null means the name is accepted.
  it.each([
    ['', 'required'],
    ['   ', 'required'],
    ['x'.repeat(51), 'name limited to 50 chars'],
    [` ${'x'.repeat(50)} `, null],
  ])('checks the name %j: %s', async (text, error) => {
    await seedProfiles(1);
    const state = await mount();
    state.changeName(text);
    state._goForward();
    expect(state.nameError).toBe(error);
    expect(state.index).toBe(error ? 0 : 1);
    // A refused name is not stored: the group keeps its empty one. An accepted name is stored
    // without the outer spaces.
    expect(state.group.name).toBe(error ? '' : text.trim());
  });

  it('refuses a group without a type', async () => {
    await seedProfiles(1);
    const state = await mount();
    state.changeName('Falcons');
    state._goForward();
    // Set by hand, since the wizard starts with type 1 and the check would otherwise pass.
    state.group.type = 0;
    state._goForward();
    expect(state.index).toBe(1);
    expect(shownToasts()).toEqual([red('Group Type required.', 2)]);
  });

  it('makes a team whether or not a sport was chosen, and keeps the sport on another type', async () => {
    await seedProfiles(1);
    const state = await mount();
    // Closing the sport picker does not undo the choice of type: the group becomes a team and its
    // sport stays at 100.
    await chooseTeam(state, null);
    expect([state.group.type, state.group.sportType]).toEqual([2, 100]);
    await chooseTeam(state, 7);
    expect([state.group.type, state.group.sportType]).toEqual([2, 7]);
    // Type 4 opens no picker, so the call can be awaited directly, and the 7 from the earlier
    // choice stays.
    await state._changeGroupType(4);
    expect([state.group.type, state.group.sportType]).toEqual([4, 7]);
  });

  it('numbers its questions in order, removes one, and refuses a 51st', async () => {
    await seedProfiles(1);
    const state = await mount();
    await addQuestion(state, question('Why?'));
    // A cancelled editor adds nothing and uses up no position, so the next question gets 2, not 3.
    await addQuestion(state, null);
    await addQuestion(state, question('Which?', 3, ['a', 'b']));
    expect(state.forms.map((f) => [f.question, f.position])).toEqual([
      ['Why?', 1],
      ['Which?', 2],
    ]);
    const first = state.forms[0];
    if (!first) throw new Error('no question');
    state._removeCustomForm(first);
    expect(state.forms.map((f) => f.question)).toEqual(['Which?']);

    // Fills the list to its limit directly instead of answering fifty dialogs.
    state.forms = Array.from({ length: 50 }, (_, i) => question(`Q${i}`));
    clearOverlays();
    // At the limit no editor opens, so there is nothing to answer before awaiting; only the toast
    // follows.
    await state._formModal(null, null);
    expect(state.forms).toHaveLength(50);
    expect(shownToasts()).toEqual([red('Max 50 membership questions', 4)]);
  });

  it('keeps a cropped avatar and drops a header whose crop was cancelled', async () => {
    await seedProfiles(1);
    const state = await mount();
    // Runs one pick from file to crop. The file is queued before `pick()` starts because the
    // picker answers from that queue, and the cropper's aspect is checked before it is answered: 1
    // for the avatar, 2 for the header.
    const pickAndCrop = async (pick: () => Promise<void>, keep: boolean, aspect: number) => {
      picker.nextPick([
        codec.register(new File(['p'], 'p.png', { type: 'image/png' }), {
          width: 900,
          height: 600,
        }),
      ]);
      const picking = pick();
      const cropper = await openDialog();
      expect((cropper.request as { view: { props: { aspect: number } } }).view.props.aspect).toBe(
        aspect,
      );
      // Popping null plays a cancelled crop; otherwise the cropper hands back a new picture with
      // its size registered in the codec.
      cropper.pop(keep ? codec.register(new Blob(['c']), { width: 768, height: 768 }) : null);
      await picking;
    };
    await pickAndCrop(() => state._pickAvatar(), true, 1);
    await pickAndCrop(() => state._pickImage(), false, 2);
    expect(state.avatar).not.toBeNull();
    expect(state.header).toBeNull();
  });
});

describe('saving a new group', () => {
  it('refuses missing fields and writes nothing', async () => {
    await seedProfiles(2);
    const state = await mount();
    state.changeName('Falcons');
    // Called from the first page, so the save has to check every page's fields itself. The name is
    // there, but with two profiles and none chosen the profile check fails.
    await state._saveGroup();
    expect(state.saving).toBe(false);
    // The failed check's own message, then the save's, which takes its place on screen.
    expect(recorded().toasts.map((t) => t.request.title)).toEqual([
      'Profile required.',
      'Missing required fields.',
    ]);
    // `recorded()` keeps both toasts, while `shownToasts()` gives just the one still on screen.
    expect(shownToasts()).toEqual([red('Missing required fields.', 4)]);
    expect((await app.db.collection('groups').get()).size).toBe(0);
  });

  it('writes a team with its roster fields, its owner and alerts, and opens its home', async () => {
    await seedProfiles(1);
    // The user's existing group is at position 3, so the new membership is expected at 4.
    await app.db.doc('memberships/m1').set({ userId: 'ann', groupId: 'old', position: 3 });
    const state = await mount();
    state.changeName('Falcons');
    await chooseTeam(state, 7);
    await addQuestion(state, question('Why?'));
    await state._saveGroup();
    // After an accepted save `saving` stays true, unlike after a refusal. The rest of the work is
    // held in `finishing`, which must settle before the documents are read.
    expect(state.saving).toBe(true);
    await state.finishing;

    const id = state.groupId;
    const group = (await app.db.doc(`groups/${id}`).get()).data() ?? {};
    expect(group).toMatchObject({ name: 'Falcons', type: 2, sportType: 7, needsReview: false });
    expect(group.sidebarItems).toMatchObject({ roster: true, games: true });
    expect(Object.keys(group.rosterFields ?? {})).toHaveLength(7);
    // Neither picture was picked: both take the same default, the middle one for 0.5.
    expect(group.avatarURL).toBe('/img/groups/23.jpg');
    expect(group.avatarBigURL).toBe('/img/groups/23.jpg');
    const mine = await app.db.collection('memberships').where('groupId', '==', id).get();
    expect(mine.docs.map((d) => d.data().position)).toEqual([4]);
    // One document under the user's roles carries all three, so the creator also counts as admin
    // and member.
    expect((await app.db.doc(`roles/ann/group/${id}`).get()).data()).toEqual({
      roles: ['owner', 'admin', 'member'],
    });
    // Retried and sorted, so the test depends neither on the alerts being written by the time
    // `finishing` settles nor on their order.
    await vi.waitFor(async () =>
      expect(
        (await app.db.collection('alerts').where('userId', '==', 'ann').get()).docs
          .map((d) => d.data().title)
          .sort(),
      ).toEqual(['Personalize Your Notifications', 'Set Your Contact Visibility', 'Team Settings']),
    );
    expect(app.messaging.topics.has(id)).toBe(true);
    expect(globals.lastGroupID).toBe(id);
    expect(pages(navigator)).toEqual(['GroupDetailScreen']);
    const home = routeOf(navigator.stack[0]?.element);
    expect(home?.args).toMatchObject({ newGroup: true });
  });

  it('uploads a lone header to both places, and a custom group keeps no roster fields', async () => {
    await seedProfiles(1);
    const state = await mount();
    state.changeName('Readers');
    // Put in place directly, skipping the picker and cropper. The file is registered with the
    // codec so that its size can be looked up.
    state.header = {
      file: codec.register(new File(['h'], 'h.jpeg', { type: 'image/jpeg' }), {
        width: 768,
        height: 384,
      }),
      url: 'blob:x',
    };
    await state._saveGroup();
    await state.finishing;
    const group = (await app.db.doc(`groups/${state.groupId}`).get()).data() ?? {};
    // Tests that the key itself is absent; an empty map stored there would fail.
    expect('rosterFields' in group).toBe(false);
    // One picture yields two stored files, a full one and a thumbnail, both named after the
    // group's id.
    expect([...app.storage.files.keys()].sort()).toEqual([
      `images/group_avatars/full/${state.groupId}.jpeg`,
      `images/group_avatars/thumbs/${state.groupId}.jpeg`,
    ]);
    // Neither address may be a default picture: the avatar takes the header's upload as well.
    expect(group.avatarBigURL).not.toMatch(/\/img\/groups\//);
    expect(group.avatarURL).not.toMatch(/\/img\/groups\//);
  });
});

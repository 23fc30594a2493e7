/*
 * Drives the pet editor's state object through adding and editing a pet against a running backend,
 * then reads the backend's database directly to see what was written. One backend and one
 * signed-in user serve the whole run, while the navigator and the toast list start fresh before
 * each test. A test mounts a state with editor(), changes its fields, awaits _savePet() and looks
 * at toasts, pops and stored documents. Pets added by one test stay for the next, so results are
 * found by name or compared with a count taken beforehand.
 */
import { collectionQuery, withFilter } from '@quillmere/docdb';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { overlays } from '../app/src/helpers/overlays.ts';
import { PET_EDIT_KEYS } from '../app/src/helpers/petWrites.ts';
import type { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import { FakeImageCodec, installImageCodec } from '../app/src/platform/device/imageCodec.ts';
import { Pets } from '../app/src/models/dbCollections/family.ts';
import { _PetAddState, PICTURE_NOT_UPLOADED } from '../app/src/screens/family/pets/petAdd.tsx';
import { startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

// The pet editor's saves, through the app's own platform against the backend and its rules.
let running: AppOnRealBackend;
let uid: string;
let navigator: StackNavigator;
/**
 * This same instance must be installed as the app's codec in beforeAll, because picture()
 * registers its files here.
 */
const codec = new FakeImageCodec();
const toasts = () => (overlays() as RecordingOverlays).toasts.map((t) => t.request.title);
const stored = (path: string) => running.backend.db.get(path)?.data;
const petsOfGroup = () =>
  running.backend.db.query(withFilter(collectionQuery('pets'), 'groupId', '==', 'fam001'));
/**
 * The three bytes are no real image, so the codec is told the size of this File object, 8 by 8.
 */
const picture = () =>
  codec.register(new File([new Uint8Array([1, 2, 3])], 'rex.jpeg'), { width: 8, height: 8 });

beforeAll(async () => {
  running = await startAppOnRealBackend();
  installImageCodec(codec);
  const user = await running.app.auth.createUserWithEmailAndPassword('ann@example.com', 'pass12');
  uid = user.uid;
  globals.reset();
  globals.setUser(user);
  // Seeded after the sign-up, since the membership needs the new account's uid. The pet 'others'
  // belongs to a different owner in the same group, so petsOfGroup() is not empty at the start.
  running.seed({
    'groups/fam001': { name: 'The Smiths', type: 3 },
    'memberships/mAnn': { userId: uid, groupId: 'fam001', pending: false, removed: false },
    'pets/others': { groupId: 'fam001', ownerUserId: 'someoneElse', name: 'Tom', species: 'Cat' },
  });
});
afterAll(() => running.close());
beforeEach(() => {
  navigator = new StackNavigator('root');
  globals.navigatorKey.current = navigator;
  // Emptied in place, so the overlays keep recording into the same array that toasts() reads.
  (overlays() as RecordingOverlays).toasts.length = 0;
});

/**
 * Mounts the editor for a new pet when petId is null, or for a stored one. It waits for
 * `initialised`, so a stored pet's values are in the fields before a test changes them.
 */
async function editor(petId: string | null = null): Promise<_PetAddState> {
  const state = new _PetAddState();
  vi.spyOn(state.functions, 'dismissKeyboard').mockImplementation(() => undefined);
  mountState(state, { groupId: 'fam001', context: navigator, petId });
  await state.initialised;
  return state;
}

function fill(state: _PetAddState): void {
  // The padding is deliberate: '  Rex ' has to reach the database as 'Rex'.
  state._changeText('name', '  Rex ');
  state._changeText('parent', 'The Smiths');
  state._chooseSpecies('Dog');
  state.picture = picture();
}

describe('a new pet', () => {
  it('is added with its thirteen keys, then its picture under the owner and the pet', async () => {
    const before = petsOfGroup().length;
    const state = await editor();
    expect(state.subtitle).toBe('The Smiths');
    fill(state);
    const pop = vi.spyOn(navigator, 'pop');
    await state._savePet();
    expect(toasts()).toEqual([]);
    // A new pet closes the editor with no result, unlike an edit, which passes its record to pop.
    expect(pop).toHaveBeenCalledWith();
    const added = petsOfGroup().filter((d) => d.data.name === 'Rex');
    expect(petsOfGroup()).toHaveLength(before + 1);
    const data = added[0]?.data ?? {};
    // Both lists are sorted, so key order does not matter, but a missing or additional key fails:
    // 8 + 5 = 13.
    expect(Object.keys(data).sort()).toEqual(
      [
        ...['id', 'ownerUserId', 'groupId', 'name', 'nickname', 'parent', 'species', 'breed'],
        ...['bio', 'avatarURL', 'createdAt', 'birthday', 'adoption'],
      ].sort(),
    );
    // The `id` field inside the document stays null; the pet's real id is the last part of its
    // path.
    expect(data).toMatchObject({ id: null, ownerUserId: uid, name: 'Rex', birthday: null });
    // %2F is an encoded slash, so the picture's path reads images/pets/owner/pet/ and then five
    // letters or digits. The pet's id is part of it, so it must be known before the upload.
    expect(String(data.avatarURL)).toMatch(
      new RegExp(`images%2Fpets%2F${uid}%2F${added[0]?.path.split('/')[1]}%2F[A-Za-z0-9]{5}`),
    );
  });

  it('whose picture fails to upload is kept, and SAVE again uploads to that same pet', async () => {
    const state = await editor();
    fill(state);
    state._changeText('name', 'Max');
    // Only the first upload gives null. The pet is already stored by then, with a null avatarURL,
    // and the picture stays in the state for another try.
    const upload = vi.spyOn(state.media, 'uploadMedia').mockResolvedValueOnce(null);
    await state._savePet();
    expect(toasts()).toEqual([PICTURE_NOT_UPLOADED]);
    expect(state.saving).toBe(false);
    expect(state.picture).not.toBeNull();
    const maxes = () => petsOfGroup().filter((d) => d.data.name === 'Max');
    expect(maxes()).toHaveLength(1);
    expect(maxes()[0]?.data.avatarURL).toBeNull();

    upload.mockRestore();
    await state._savePet();
    // Still one Max: the second save reuses the pet made by the first instead of adding another.
    expect(maxes()).toHaveLength(1);
    expect(String(maxes()[0]?.data.avatarURL)).toContain('images%2Fpets%2F');
  });

  it('is refused while a check fails, and nothing is written', async () => {
    const before = petsOfGroup().length;
    const state = await editor();
    fill(state);
    // 41 characters, one over the limit of 40; the other fields keep the valid values from fill().
    state._changeText('name', 'x'.repeat(41));
    await state._savePet();
    expect(toasts()).toEqual(['Incomplete form data']);
    expect(state.errors.name).toBe('Name limited to 40 chars');
    expect(petsOfGroup()).toHaveLength(before);
  });
});

describe('an edit', () => {
  it('changes exactly the eight keys of its own pet and hands the record back', async () => {
    // `extra` is a key the editor does not know. It and the avatarURL must survive, which shows
    // that the save updates the document rather than replacing it.
    running.seed({
      'pets/mine01': {
        ...{ groupId: 'fam001', ownerUserId: uid, name: 'Bo', parent: 'Ann', species: 'Cat' },
        ...{ avatarURL: 'https://x.test/bo.jpg', createdAt: new Date(2020, 0, 1), extra: 'kept' },
      },
    });
    const state = await editor('mine01');
    expect(state.texts.name).toBe('Bo');
    state._changeText('name', 'Bobby');
    const pop = vi.spyOn(navigator, 'pop');
    await state._savePet();
    const data = stored('pets/mine01') ?? {};
    expect(data).toMatchObject({
      name: 'Bobby',
      extra: 'kept',
      avatarURL: 'https://x.test/bo.jpg',
    });
    expect(PET_EDIT_KEYS).toHaveLength(8);
    // The first argument of the first pop is the record that the editor hands back.
    const result = pop.mock.calls[0]?.[0];
    expect(result).toBeInstanceOf(Pets);
    expect(result).toMatchObject({
      id: 'mine01',
      name: 'Bobby',
      avatarURL: 'https://x.test/bo.jpg',
    });
  });

  it('of another member’s pet closes the editor at once', async () => {
    // The spy goes in before mounting, because the pop happens while the editor initialises and a
    // later spy would miss it.
    const pop = vi.spyOn(navigator, 'pop');
    const state = await editor('others');
    expect(pop).toHaveBeenCalled();
    expect(state.owner).toBe(false);
  });
});

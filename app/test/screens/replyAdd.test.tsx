/*
 * Exercises the reply composer: who may post, which text is accepted, what a save stores and
 * announces, and how photos are cropped or removed. `open` mounts the state and collects each
 * outcome it reports, so an empty list means that nothing was reported, `''` that the composer was
 * cancelled and `'success'` that the reply was saved. Handlers that show a dialog are started
 * without awaiting, answered through `openDialog`, and awaited afterwards. Group, membership and
 * post are passed in as objects, while a matching membership is also stored in the memory
 * database.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { Groups } from '../../src/models/dbCollections/groups.ts';
import { Memberships } from '../../src/models/dbCollections/memberships.ts';
import { Replies } from '../../src/models/dbCollections/replies.ts';
import { Topics } from '../../src/models/dbCollections/topics.ts';
import { FakeImageCodec, installImageCodec } from '../../src/platform/device/imageCodec.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import {
  _ReplyAddState,
  ADMINS_ONLY,
  COMMENTS_DISABLED,
  INVALID_PERMISSIONS,
  type ReplyAddResult,
} from '../../src/screens/replies/replyAdd.tsx';
import { clearOverlays, installNavigator, openDialog, signInSession } from '../support/shell.ts';

let app: MemoryPlatform;
let navigator: StackNavigator;

/**
 * The id `group1` is the one that the member, the post and the stored membership refer to.
 */
const groupOf = (postPerms: number) => {
  const group = new Groups();
  group.fromJson({ name: 'Otters', postPerms });
  group.id = 'group1';
  return group;
};
const memberOf = (isOrganizer: boolean) => {
  const member = new Memberships();
  member.fromJson({ isOrganizer, userId: 'ann', groupId: 'group1', firstName: 'ann' });
  member.id = 'member1';
  return member;
};
/**
 * The post is written by bob while ann is signed in, so by default the person replying is not its
 * author. `data` is spread last and can override this.
 */
const postOf = (data: Record<string, unknown> = {}) => {
  const p = new Topics();
  p.fromJson({ groupId: 'group1', title: 'Practice', userId: 'bob', ...data } as never);
  p.id = 'post11';
  return p;
};

beforeEach(async () => {
  app = createMemoryPlatform();
  installPlatform(app);
  navigator = installNavigator('groups');
  signInSession('ann');
  // The save consults this stored record as well as the membership passed in, so a test that
  // changes the member's standing may have to change it here.
  await app.db.doc('memberships/member1').set({
    ...{ userId: 'ann', groupId: 'group1', pending: false, removed: false },
    ...{ isOrganizer: false, firstName: 'ann', profileId: 'p1' },
  });
});
afterEach(clearOverlays);

/**
 * The defaults describe an ordinary member commenting on a post in a group with `postPerms` 1; a
 * test names only what differs.
 */
function open(
  { postPerms = 1, organizer = false, reply = null as Replies | null, post = postOf() } = {},
  photoOnly = false,
) {
  const results: ReplyAddResult[] = [];
  const state = new _ReplyAddState();
  mountState(state, {
    ...{ post, group: groupOf(postPerms), membership: memberOf(organizer), reply, photoOnly },
    context: navigator,
    onResult: (result: ReplyAddResult) => results.push(result),
  });
  return { state, results };
}

describe('the posting rule', () => {
  // With 4 nobody may comment, organizers included; with 3 only organizers may, which the saving
  // test below covers.
  it.each([
    [4, true, COMMENTS_DISABLED],
    [4, false, COMMENTS_DISABLED],
    [3, false, ADMINS_ONLY],
  ])(
    'postPerms %i, organizer %s: "%s", and GOT IT cancels',
    async (postPerms, organizer, title) => {
      const { state, results } = open({ postPerms, organizer });
      state._changeText('Hello');
      // The save stays pending until the dialog is answered, so awaiting it here would never
      // return.
      const saved = state._saveReply();
      const dialog = await openDialog();
      expect(dialog.request).toMatchObject({ title });
      dialog.pop(0);
      await saved;
      expect(results).toEqual(['']);
      expect(state.saving).toBe(false);
    },
  );
});

describe('the body', () => {
  // The limit applies after trimming: 20,000 letters between two spaces are 20,002 characters and
  // still pass, while 20,001 letters do not.
  it.each([
    ['   ', 'Cannot be empty'],
    ['x'.repeat(20000), null],
    [` ${'x'.repeat(20000)} `, null],
    ['x'.repeat(20001), '20000 character max'],
  ])('%#', (text, error) => {
    const { state } = open();
    // The returned flag and `errorText` must agree: a text is valid exactly when no error is left
    // behind.
    expect(state._validateBody(text)).toBe(error === null);
    expect(state.errorText).toBe(error);
  });

  it('takes blanks with a photo as an empty body', () => {
    const { state } = open();
    state.photos = [new File(['x'], 'a.jpeg')];
    expect(state._validateBody('   ')).toBe(true);
    // The blanks are trimmed away here too, so the body becomes an empty string and not three
    // spaces.
    expect(state.body).toBe('');
  });
});

describe('saving', () => {
  it('stores a comment in thread 1 and tells the post author', async () => {
    const { state, results } = open({ postPerms: 3, organizer: true });
    // The setup stored ann as an ordinary member, so the record is changed to agree with the
    // organizer passed to `open`.
    await app.db.doc('memberships/member1').update({ isOrganizer: true });
    // The spy only listens; the real method still runs.
    const told = vi.spyOn(state.notifications, 'contentUpdateComment');
    state._changeText('  Great game  ');
    await state._saveReply();
    expect(results).toEqual(['success']);
    const stored = (await app.db.collection('replies').get()).docs.map((d) => d.data());
    // The body is stored without its outer blanks, and a direct comment gets thread 1 with no
    // indent.
    expect(stored).toEqual([
      expect.objectContaining({ body: 'Great game', threadId: 1, indentVal: 0, userId: 'ann' }),
    ]);
    // Arguments are matched by position: bob, the post's author, comes before ann, who commented.
    expect(told).toHaveBeenCalledWith(
      'ann commented on "Practice"',
      expect.anything(),
      'bob',
      'ann',
      expect.any(String),
      'Otters',
      'post11',
    );
  });

  it('stops quietly without an active membership', async () => {
    // Only the stored record changes; the membership handed to `open` still looks active. The save
    // must therefore check the database and not rely on the object it was given.
    await app.db.doc('memberships/member1').update({ removed: true });
    const { state, results } = open();
    state._changeText('Hello');
    await state._saveReply();
    // Not even the cancelling `''` is reported, so the composer stays open with the text in it.
    expect(results).toEqual([]);
    expect(state.saving).toBe(false);
    expect((await app.db.collection('replies').get()).docs).toHaveLength(0);
  });
});

describe('album photos', () => {
  it('refuses a member who did not write a private album, and clears the spinner', async () => {
    // Ann is neither an organizer nor the author, and the album is private, so adding is refused.
    const { state, results } = open({ post: postOf({ private: true, album: true }) });
    state.photos = [new File(['x'], 'a.jpeg')];
    const adding = state._addToAlbum();
    const dialog = await openDialog();
    expect(dialog.request).toMatchObject({ title: INVALID_PERMISSIONS });
    dialog.pop(0);
    await adding;
    expect(results).toEqual(['']);
    // The flag has to be cleared on the refused path too, or the spinner would keep turning.
    expect(state.saving).toBe(false);
  });
});

describe('the forms', () => {
  const answered = () => {
    const r = new Replies();
    r.fromJson({ userId: 'bob', threadId: 2 });
    return r;
  };
  // Only this block renders, so the cleanup is registered here and not for the whole file.
  afterEach(cleanup);

  it.each<[string, Replies | null, string, boolean]>([
    ['a comment', null, 'Add a comment...', true],
    ['a reply', answered(), 'Add a reply...', false],
  ])(
    '%s reads its hint, takes 20003 characters and a photo only as a comment',
    (_what, reply, hint, photos) => {
      const { state } = open({ reply });
      render(state.build());
      const field = screen.getByRole('textbox', { name: hint });
      // The field allows three characters more than the 20,000 that validation accepts, so a
      // slightly long text can be typed and then refused with a message instead of being cut
      // silently.
      expect(field.getAttribute('maxlength')).toBe('20003');
      expect(screen.queryByRole('button', { name: 'Add a picture' }) !== null).toBe(photos);
      // "POST" is never greyed: an empty comment is refused by the save.
      expect((screen.getByRole('button', { name: 'POST' }) as HTMLButtonElement).disabled).toBe(
        false,
      );
    },
  );
});

describe('cropping and removing photos', () => {
  const photos = () => ['a', 'b', 'c'].map((n) => new File([n], `${n}.jpeg`));

  // The columns are photos held, names left and outcomes. With 3 held the target is index min(1,
  // 2) = 1, `b.jpeg`; with 1 held it is index 0. The last photo is not taken out of the list: the
  // composer is cancelled instead.
  it.each([
    ['drops one of several photos', 3, ['a.jpeg', 'c.jpeg'], []],
    ['cancels the composer with its last photo', 1, ['a.jpeg'], ['']],
  ])('%s', async (_what, held, left, outcome) => {
    const { state, results } = open({ post: postOf({ album: true }) });
    state.photos = photos().slice(0, held);
    const target = state.photos[Math.min(1, held - 1)] as File;
    const editing = state._editAlbumImage(target);
    const editor = await openDialog();
    let closed = false;
    // The callback both notes that it ran and closes the editor dialog. Without the pop, `editing`
    // would never finish.
    state._removeAlbumImage(target, () => ((closed = true), editor.pop()));
    await editing;
    expect(closed).toBe(true);
    expect(state.photos.map((p) => p.name)).toEqual(left);
    expect(results).toEqual(outcome);
  });

  it('crops a photo in its own shape and puts the crop in its place', async () => {
    const codec = new FakeImageCodec();
    installImageCodec(codec);
    const { state } = open({ post: postOf({ album: true }) });
    state.photos = photos();
    // Registering gives the file a width and height in the fake codec, from which the crop's shape
    // is worked out: 1600 / 900 here.
    const target = codec.register(state.photos[1] as File, { width: 1600, height: 900 });
    let closed = false;
    const cropping = state._cropAlbumImage(target, () => (closed = true));
    const cropper = await openDialog();
    expect(cropper.request).toMatchObject({
      view: { props: { aspect: 1600 / 900, maxSize: 1536 } },
    });
    cropper.pop(new Blob(['crop'], { type: 'image/jpeg' }));
    await cropping;
    expect(closed).toBe(true);
    // Names and order are unchanged, so the crop took over both the place and the name of
    // `b.jpeg`.
    expect(state.photos.map((p) => p.name)).toEqual(['a.jpeg', 'b.jpeg', 'c.jpeg']);
    expect(await (state.photos[1] as File).text()).toBe('crop');
  });

  it("crops a comment's picked picture before holding it, and clears the error", async () => {
    const codec = new FakeImageCodec();
    installImageCodec(codec);
    const { state } = open();
    // Provokes the error first, so that the null at the end shows it was cleared by the picked
    // photo.
    state._validateBody('');
    expect(state.errorText).toBe('Cannot be empty');
    const picked = codec.register(new File(['p'], 'p.jpeg'), { width: 900, height: 1200 });
    vi.spyOn(state.media, 'pickImageSingle').mockResolvedValue(picked);
    const picking = state._pickImage();
    const cropper = await openDialog();
    expect(cropper.request).toMatchObject({ view: { props: { aspect: 900 / 1200 } } });
    cropper.pop(new Blob(['crop'], { type: 'image/jpeg' }));
    // The photo is held only after the crop has been answered; what `photos[0]` contains is the
    // crop, not the picked file.
    await picking;
    expect(await (state.photos[0] as File).text()).toBe('crop');
    expect(state.errorText).toBeNull();
  });

  it('does nothing with a photo no longer held', async () => {
    const { state } = open({ post: postOf({ album: true }) });
    state.photos = photos();
    let closed = false;
    // No dialog is answered here, so the await only returns because the handler gives up before it
    // opens the cropper.
    await state._cropAlbumImage(new File(['z'], 'z.jpeg'), () => (closed = true));
    expect(closed).toBe(false);
  });
});

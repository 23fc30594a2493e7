/*
 * Checks the blocks that show a post's photos and files: slideshow, stored picture, photo grid and
 * file list. Most tests mount a block's state object with mountState and read its fields, without
 * drawing it. Photos and files come from the memory platform some time after mounting, so the
 * tests wait for them, and a record added later must reach the state that is already mounted. The
 * records are tied to the post by group 'g1' and its id 'post000001', which the helpers have to
 * keep equal.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { globals } from '../../src/globals.ts';
import { Groups } from '../../src/models/dbCollections/groups.ts';
import { Topics } from '../../src/models/dbCollections/topics.ts';
import { addPostFile } from '../support/postFiles.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import {
  _AttachmentBlockFormState,
  _AttachmentBlockPostState,
} from '../../src/widgets/cards/blocks/attachmentBlock.tsx';
import {
  _PhotoGalleryPreviewState,
  gridLayout,
} from '../../src/widgets/cards/blocks/photoGalleryPreview.tsx';
import {
  _ImageBlockTopicSlideshowState,
  RenderImage,
} from '../../src/widgets/cards/blocks/imageBlock.tsx';

let app: MemoryPlatform;
beforeEach(() => {
  app = createMemoryPlatform();
  installPlatform(app);
  globals.setUser({ uid: 'viewer', email: null, displayName: 'Viewer', emailVerified: true });
});
afterEach(() => {
  cleanup();
  globals.setUser(null);
});

function post(): Topics {
  const topic = new Topics();
  topic.fromJson({ groupId: 'g1', fileBigURL: 'https://x/cover.jpg', aspectRatio: 2 });
  topic.id = 'post000001';
  return topic;
}

/**
 * The position makes both the id and the address, so a test can tell from the id which photo
 * landed where.
 */
async function addPhoto(position: number) {
  await app.db
    .collection('media')
    .doc(`photo${position}`)
    .set({
      groupId: 'g1',
      topicId: 'post000001',
      position,
      fileBigURL: `https://x/${position}.jpg`,
    });
}

function slideshow(fullWidth = false) {
  const state = new _ImageBlockTopicSlideshowState();
  const group = new Groups();
  group.id = 'g1';
  const context = new StackNavigator('feed');
  const mounted = mountState(state, {
    post: post(),
    group,
    membership: null,
    fullWidth,
    context,
  });
  return { state, mounted, context };
}

describe('the slideshow', () => {
  // The ratio is width over height: with the post's ratio of 2, the feed's height is half its
  // width, after the 32 are taken off.
  it('is as wide as the screen at the thread head, 32 narrower in the feed, high by the ratio', () => {
    const feed = slideshow(false).state;
    const head = slideshow(true).state;
    expect(head.width).toBe(globals.screenSize.width);
    expect(feed.width).toBe(globals.screenSize.width - 32);
    expect(feed.height).toBe(feed.width / 2);
  });

  it('shows the photos in gallery order, keeps its page on a new result, and counts live', async () => {
    // Added in reverse, so the expected order can only come from the position and not from the
    // order of writing.
    await addPhoto(2);
    await addPhoto(1);
    const { state, mounted } = slideshow();
    // Undefined means that no result has come yet, which is different from an empty list.
    expect(state.photos).toBeUndefined();
    await vi.waitFor(() => expect(state.photos?.map((p) => p['id'])).toEqual(['photo1', 'photo2']));
    state.pageShown(1);
    expect(state.page).toBe(1);
    // A third photo gives a new result while page 1 is showing. Falling back to page 0 here would
    // move the reader off the picture being looked at.
    await addPhoto(3);
    await vi.waitFor(() => expect(state.photos).toHaveLength(3));
    expect(state.page).toBe(1);
    mounted.unmount();
  });

  // Three photos have pages 0 to 2, so 2 is kept. No page at all (null), one past the end (7) and
  // a negative one (-1) fall back to 0.
  it.each([
    [2, 2],
    [null, 0],
    [7, 0],
    [-1, 0],
  ])('after the viewer closes on %j, shows page %i', async (closedOn, page) => {
    await addPhoto(1);
    await addPhoto(2);
    await addPhoto(3);
    const { state, context } = slideshow();
    await vi.waitFor(() => expect(state.photos).toHaveLength(3));
    const open = vi.spyOn(state.nav, 'goFullscreenPhoto').mockResolvedValue(closedOn);
    await state._goFullscreen(context, state.photos ?? [], 0);
    expect(open).toHaveBeenCalledWith(true, context, state.photos, 0, {
      group: expect.anything() as unknown,
      member: null,
    });
    expect(state.page).toBe(page);
  });
});

describe('a stored picture', () => {
  it('shows nothing without an address, the blur while loading, the glyph when it fails', () => {
    const { container, rerender } = render(<RenderImage address="" aspectRatio={1} />);
    expect(container.querySelector('img')).toBeNull();
    rerender(<RenderImage address="https://x/a.jpg" aspectRatio={1} />);
    expect(screen.getByTestId('picture-placeholder')).toBeTruthy();
    // The blurred picture comes first while loading, so the sharp one is the second img. Its error
    // event has to be fired by hand.
    const sharp = container.querySelectorAll('img')[1];
    if (!sharp) throw new Error('no sharp picture');
    fireEvent.error(sharp);
    expect(screen.getByLabelText('Picture not loaded')).toBeTruthy();
  });
});

describe('the photo preview', () => {
  // In a width of 300, one or two photos give a single cell of 300 by 300. Three give a cell of
  // 300 by 150 above two of 150 by 150. Five fill four cells, 200 and 100 wide, then 100 and 200,
  // each 150 high. The rows add up to a height of 300 in each case.
  it.each([
    [1, [[300]], [[300]]],
    [2, [[300]], [[300]]],
    [3, [[300], [150, 150]], [[150], [150, 150]]],
    [
      5,
      [
        [200, 100],
        [100, 200],
      ],
      [
        [150, 150],
        [150, 150],
      ],
    ],
  ])('lays %i photos out in rows of widths %j', (count, widths, heights) => {
    const rows = gridLayout(count, 300);
    expect(rows.map((row) => row.map((c) => c.width))).toEqual(widths);
    expect(rows.map((row) => row.map((c) => c.height))).toEqual(heights);
    // The indexes run on across the rows from 0 without a gap, so each cell points at its own
    // photo.
    expect(rows.flat().map((c) => c.index)).toEqual(rows.flat().map((_, i) => i));
  });

  it('holds a box until the photos come, then shows nothing for a post without any', async () => {
    const state = new _PhotoGalleryPreviewState();
    const group = new Groups();
    mountState(state, {
      group,
      grid: true,
      membership: null,
      post: post(),
      context: new StackNavigator('feed'),
    });
    // Before the first result the block keeps its place. Once the result is an empty list it
    // builds nothing.
    expect(state.build()).not.toBeNull();
    await vi.waitFor(() => expect(state.photos).toEqual([]));
    expect(state.build()).toBeNull();
  });
});

describe('the files of a post', () => {
  it('marks only the file being opened, across a new result, and frees it when it is done', async () => {
    await addPostFile(app, 'g1', 'a1', 'one.pdf');
    await addPostFile(app, 'g1', 'a2', 'two.pdf');
    const state = new _AttachmentBlockPostState();
    let finish = () => {};
    const opened: string[] = [];
    state.functions.openAttachment = async (_context, start, stop, address) => {
      opened.push(address);
      start();
      // Holds the opening half done until the test calls finish, so the mark can be looked at in
      // between.
      await new Promise<void>((resolve) => (finish = resolve));
      stop();
    };
    mountState(state, { post: post(), context: new StackNavigator('feed') });
    await vi.waitFor(() => expect(state.attachments).toHaveLength(2));
    const second = state.attachments?.[1];
    if (!second) throw new Error('no second file');
    const opening = state._openAttachment(second, new StackNavigator('feed'));
    // Read without awaiting the opening, so the mark has to be set at once. Comparing the whole
    // map shows that the first file has no entry.
    expect([...state.openingById]).toEqual([['a2', true]]);
    await addPostFile(app, 'g1', 'a3', 'three.pdf');
    await vi.waitFor(() => expect(state.attachments).toHaveLength(3));
    // The marks go by file id, so they outlast the replacement of the list by a new result.
    expect(state.openingById.get('a2')).toBe(true);
    finish();
    await opening;
    expect(state.openingById.get('a2')).toBe(false);
    expect(opened).toEqual([expect.stringContaining('two.pdf')]);
  });

  // An empty answer and a text that is no address draw no button. A full https address draws one.
  it.each([
    ['', true],
    ['abcd', true],
    ['https://files.example/o/a.pdf', false],
  ])('a form answer %j shows nothing: %s', (address, empty) => {
    const state = new _AttachmentBlockFormState();
    mountState(state, { address, flush: true, context: new StackNavigator('feed') });
    const { container } = render(<>{state.build()}</>);
    expect(container.querySelector('[role="button"]') === null).toBe(empty);
  });
});

/*
 * Tests the feed's cards at three depths. Layout functions are checked as plain lists of pieces,
 * gaps included; live blocks, such as the view count and the unread dot, are mounted as states
 * over a memory platform; and whole cards are rendered to follow taps into the navigator and
 * writes into the database. The id `post000001` ties the layers together, because the documents
 * under `views` and `polls` carry the id of their post. The feed list comes last, tested against
 * stored posts as it grows its window and keeps its records.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveWindow } from '../../src/bloc/liveWindow.ts';
import { mountState } from '../../src/framework/mountState.ts';
import { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { NavigatorContext } from '../../src/framework/navigator/useNavigator.ts';
import { updateViews } from '../../src/functions/global/activity.ts';
import { globals } from '../../src/globals.ts';
import { dbTopics } from '../../src/helpers/constants.ts';
import { routeOf } from '../../src/helpers/screenRoutes.ts';
import { shownEventStatus } from '../../src/models/classes/eventStatusTypes.ts';
import { venueSymbolOf } from '../../src/models/classes/venueTypes.ts';
import { Groups } from '../../src/models/dbCollections/groups.ts';
import { Memberships } from '../../src/models/dbCollections/memberships.ts';
import { Replies } from '../../src/models/dbCollections/replies.ts';
import { DateTime } from '../../src/models/record/dateTime.ts';
import { setRecordErrorReporter } from '../../src/models/record/index.ts';
import { Topics } from '../../src/models/dbCollections/topics.ts';
import { Timestamp, type MapValue } from '../../src/platform/db/index.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { albumRowTitle, photosText } from '../../src/widgets/cards/blocks/albumCountBlock.tsx';
import { AuthorBlock, authorAvatarDiameter } from '../../src/widgets/cards/blocks/authorBlock.tsx';
import { _BlueDotState, hasUnreadComments } from '../../src/widgets/cards/blocks/repliesBlock.tsx';
import {
  _ViewsBlockState,
  viewsLine,
  countText,
} from '../../src/widgets/cards/blocks/viewsBlock.tsx';
import { FeedCard, commentIndent, upcomingLines } from '../../src/widgets/cards/feedCard.tsx';
import {
  feedCardPieces,
  isSingleLink,
  pinnedBody,
  replyCardPieces,
  type CardPiece,
} from '../../src/widgets/cards/feedCardLayout.ts';
import { _FeedListState } from '../../src/widgets/cards/feedList.tsx';

// The other openers stay real: the blocks' shared helpers read them when they load.
vi.mock('../../src/functions/global/openers.ts', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  openLink: vi.fn(() => Promise.resolve()),
  openEmail: vi.fn(() => Promise.resolve()),
  parseOG: vi.fn(() => new Promise(() => undefined)),
}));

let app: MemoryPlatform;
beforeEach(() => {
  app = createMemoryPlatform();
  installPlatform(app);
  // The viewer is held in `globals`, outside the platform, so a new platform does not reset it;
  // `afterEach` signs out again.
  globals.setUser({ uid: 'viewer', email: null, displayName: 'Viewer', emailVerified: true });
});
afterEach(() => {
  cleanup();
  globals.setUser(null);
});

function post(json: MapValue = {}): Topics {
  const topic = new Topics();
  topic.fromJson({ groupId: 'g1', ...json });
  topic.id = 'post000001';
  return topic;
}

function group(json: MapValue = {}): Groups {
  const g = new Groups();
  g.fromJson({ name: 'Harbour Club', avatarURL: 'https://pictures.example/club.png', ...json });
  g.id = 'g1';
  return g;
}

/**
 * Flattens pieces to words: a gap becomes `gap` plus its size, so one of size 16 reads `gap16`,
 * and photos with `gapAbove` read `gap8+photos`. Other options of a piece, such as a title's
 * `gapBelow`, are dropped here and have tests of their own below.
 */
const kinds = (pieces: CardPiece[]) =>
  pieces.map((p) =>
    p.kind === 'gap' ? `gap${p.size}` : p.kind === 'photos' && p.gapAbove ? 'gap8+photos' : p.kind,
  );
const feedOptions = { showOnly: false, showCommentButton: true, postPerms: 1 };
// The blocks placed for every post, which show nothing without their data.
const ALWAYS = ['calendar', 'arrival', 'host', 'food', 'map'];

describe('the feed card lays out', () => {
  // A gap is part of the expected list just like a block, so a card with nothing in it must not
  // collect stray space. Divider and photos exclude one another in these cases: a card ending in
  // photos goes straight on to the footer.
  it.each<[string, MapValue, string[]]>([
    [
      'a post with nothing in it: author, score, divider and footer, no gaps',
      {},
      ['author', 'score', ...ALWAYS, 'divider', 'footer'],
    ],
    [
      "a game with a title: the score shows the game, the card's title line does not",
      { game: true, title: 'Eagles' },
      ['author', 'score', ...ALWAYS, 'gap16', 'divider', 'footer'],
    ],
    [
      'a titled post with an empty place: both gaps',
      { title: 'Picnic', geoloc: {} },
      ['author', 'title', 'score', 'gap8', ...ALWAYS, 'gap16', 'divider', 'footer'],
    ],
    [
      'a post with a video and photos: the photos 8 under the video, no divider',
      { video: true, fileBigURL: 'https://pictures.example/a.jpg' },
      ['author', 'score', ...ALWAYS, 'video', 'gap8+photos', 'footer'],
    ],
    [
      'an album with sign-ups and a poll, in their order',
      { body: 'Look', album: true, task: true, poll: true, fileBigURL: 'x' },
      [
        ...['author', 'score', 'body', 'gap8', ...ALWAYS, 'task', 'poll', 'album', 'gap16'],
        'photos',
        'footer',
      ],
    ],
  ])('%s', (_what, json, expected) => {
    expect(kinds(feedCardPieces(post(json), feedOptions))).toEqual(expected);
  });

  it('a title 12 above a body, and none above nothing', () => {
    const titleGap = (json: MapValue) =>
      feedCardPieces(post({ title: 'T', ...json }), feedOptions).find((p) => p.kind === 'title');
    expect(titleGap({ body: 'b' })).toEqual({ kind: 'title', gapBelow: 12 });
    expect(titleGap({})).toEqual({ kind: 'title', gapBelow: 0 });
  });

  // The footer's comment count hangs on two options together. With `postPerms` 4 it is off while
  // `showCommentButton` is true, and setting that option to false brings it back. `showOnly`
  // removes the footer as a whole, so the search finds undefined.
  it.each<[string, Partial<typeof feedOptions>, unknown]>([
    ['the comment count in an open group', {}, { kind: 'footer', comments: true }],
    [
      'no comment count where nobody comments',
      { postPerms: 4 },
      { kind: 'footer', comments: false },
    ],
    [
      'the comment count where the list asks for it',
      { postPerms: 4, showCommentButton: false },
      { kind: 'footer', comments: true },
    ],
    ['no footer on a read-only card', { showOnly: true }, undefined],
  ])('%s', (_what, options, footer) => {
    const pieces = feedCardPieces(post(), { ...feedOptions, ...options });
    expect(pieces.find((p) => p.kind === 'footer')).toEqual(footer);
  });
});

describe('the thread head lays out', () => {
  // Compared with the feed card, the head starts with a gap, has no author or footer, and adds the
  // weather after the fixed blocks. The divider follows other rules too: an album ends in one, a
  // single photo does not.
  it.each<[string, MapValue, string[]]>([
    [
      'a post with a poll: the band before the responses, and the divider',
      { title: 'Vote', poll: true },
      [
        ...['gap8', 'title', 'score', 'gap8', ...ALWAYS, 'attachment?', 'weather'],
        ...['band', 'poll', 'gap16', 'divider'],
      ].filter((k) => k !== 'attachment?'),
    ],
    [
      'a single photo: no divider under it',
      { fileBigURL: 'x' },
      ['gap8', 'score', ...ALWAYS, 'weather', 'gap16', 'photos'],
    ],
    [
      'an album: the divider under its grid',
      { fileBigURL: 'x', album: true },
      ['gap8', 'score', ...ALWAYS, 'weather', 'album', 'gap16', 'photos', 'divider'],
    ],
    [
      'a body that is one link: its page preview under it',
      { body: 'https://news.example/item' },
      ['gap8', 'score', 'body', 'linkPreview', 'gap8', ...ALWAYS, 'weather', 'gap16', 'divider'],
    ],
  ])('%s', (_what, json, expected) => {
    expect(kinds(replyCardPieces(post(json)))).toEqual(expected);
  });

  // The whole text has to be one web link. A word after it or a mail address is enough to refuse
  // the preview, and an empty body has none.
  it.each([
    ['https://news.example/item', true],
    ['https://news.example/item and more', false],
    ['someone@example.com', false],
    ['', false],
  ])('previews %j: %s', (body, previewed) => {
    expect(isSingleLink(body)).toBe(previewed);
  });
});

describe('the other cards', () => {
  // The limit applies to the text before the dots: 37 letters become 36 plus three dots, 39 in
  // total, while exactly 36 stay untouched.
  it('a pinned body is cut after 36 code units', () => {
    expect(pinnedBody('a'.repeat(37))).toBe(`${'a'.repeat(36)}...`);
    expect(pinnedBody('a'.repeat(36))).toBe('a'.repeat(36));
    expect(pinnedBody(null)).toBe('');
  });

  it("an upcoming game is headed by its kind and footed by the sport's word", () => {
    const basketball = group({ sportType: 5 });
    expect(upcomingLines(basketball, post({ game: true, gameType: 0 }))).toMatchObject({
      heading: { kind: 'GAME' },
      footer: 'Game Details',
    });
    expect(upcomingLines(basketball, post({ game: true, gameType: 2 }))).toMatchObject({
      heading: { kind: 'PLAYOFFS' },
      footer: 'Game Details',
    });
    expect(upcomingLines(basketball, post())).toEqual({ heading: null, footer: 'Event Details' });
  });

  // An answer's inset and shift are both 8 less than a comment's (48 to 40, 14 to 6), the same
  // step as between the avatar diameters 40 and 32 checked below. A missing `indentVal` counts as
  // top level.
  it('a comment starts 16 in and an answer 64 in', () => {
    const reply = (indentVal: number | null) => {
      const r = new Replies();
      r.fromJson({ indentVal });
      return r;
    };
    expect(commentIndent(reply(null))).toEqual({ margin: 16, inset: 48, shift: 14 });
    expect(commentIndent(reply(1))).toEqual({ margin: 64, inset: 40, shift: 6 });
  });

  it.each<[number | null, string | null]>([
    [null, null],
    [1, null],
    [2, 'Postponed'],
    [8, 'New Date & Time'],
    [42, null],
  ])('event status %j shows %j', (code, name) => {
    expect(shownEventStatus(code)?.name ?? null).toBe(name);
  });

  it.each<[number | null, string | null]>([
    [0, null],
    [1, 'vs'],
    [2, '@'],
    [9, null],
  ])('venue %j shows %j', (code, symbol) => {
    expect(venueSymbolOf(code)).toBe(symbol);
  });
});

describe('the author line', () => {
  // `props` are spread last, so a test overrides just what it is about. The post carries both an
  // author name and `useGroupName`, which lets a test see which of them wins.
  const line = (props: Partial<Parameters<typeof AuthorBlock>[0]>) =>
    render(
      <NavigatorContext value={new StackNavigator('feed')}>
        <AuthorBlock
          post={post({ profileName: 'Pat Poster', useGroupName: true })}
          reply={null}
          group={group()}
          organizer={false}
          showGroupAvatar={false}
          readOnly={false}
          oneLine={false}
          {...props}
        />
      </NavigatorContext>,
    );

  it("names the group for a post under the group's name, never for a comment", () => {
    line({});
    expect(screen.getByText('Harbour Club')).toBeTruthy();
    // Takes the first line out of the document. Left there, its "Harbour Club" would be found by
    // the last query of this test.
    cleanup();
    const comment = new Replies();
    comment.fromJson({ profileName: 'Cam Commenter' });
    line({ reply: comment });
    expect(screen.getByText('Cam Commenter')).toBeTruthy();
    expect(screen.queryByText('Harbour Club')).toBeNull();
  });

  it('draws nothing without a group', () => {
    const { container } = line({ group: null });
    expect(container.innerHTML).toBe('');
  });

  it.each<[string, number | null, boolean, number]>([
    ['a post', null, false, 40],
    ['a read-only post', null, true, 32],
    ['a top-level comment', 0, false, 40],
    ['an answer', 1, false, 32],
  ])('%s has a %#-th avatar size', (_what, indentVal, readOnly, diameter) => {
    const reply = indentVal === null ? null : new Replies();
    reply?.fromJson({ indentVal });
    expect(authorAvatarDiameter(reply, readOnly)).toBe(diameter);
  });
});

describe('the counters', () => {
  it.each([
    [0, 'View', '0 Views'],
    [1, 'View', '1 View'],
    [2, 'Comment', '2 Comments'],
  ])('%i %s reads %j', (num, noun, text) => {
    expect(countText(num, noun)).toBe(text);
  });

  it('name the album and its count', () => {
    expect(photosText(1)).toBe('1 Photo');
    // `private` has to be false for the title to say "Shared"; null, an unset value, reads as an
    // ordinary album.
    expect(albumRowTitle(post({ private: false }))).toBe('Shared Photo Album');
    expect(albumRowTitle(post({ private: null }))).toBe('Photo Album');
  });

  // No snapshot and a missing document both read "0 Views", but the first is transparent: the line
  // holds its place until the count is known. Waiting for `snapshot` therefore comes before the
  // second check, and the write after it must arrive without remounting.
  it('hold the views line transparent until the count answers, and follow it live', async () => {
    expect(viewsLine(undefined)).toEqual({ text: '0 Views', transparent: true });
    const views = new _ViewsBlockState();
    const mounted = mountState(views, { post: post() });
    await vi.waitFor(() => expect(views.snapshot).toBeDefined());
    expect(viewsLine(views.snapshot)).toEqual({ text: '0 Views', transparent: false });
    await app.db.doc('views/post000001').set({ groupId: 'g1', num: 1 });
    await vi.waitFor(() => expect(viewsLine(views.snapshot).text).toBe('1 View'));
    mounted.unmount();
  });

  it('watch nothing for an id too short to be one', () => {
    const views = new _ViewsBlockState();
    const short = post();
    short.id = 'abc';
    mountState(views, { post: short });
    expect(viewsLine(views.snapshot)).toEqual({ text: '0 Views', transparent: true });
  });

  describe('the unread dot', () => {
    const at = (iso: string) => DateTime.fromDate(new Date(iso), true);
    // Builds the little of a document snapshot that the dot reads. Null gives a document that does
    // not exist, a map one that does; a snapshot that has not arrived is `undefined` and is not
    // made here.
    const marker = (data: MapValue | null) =>
      ({ exists: data !== null, id: 'viewer', data: () => data ?? undefined }) as never;

    // The dot needs an answer first: without a snapshot it stays off. With no document the comment
    // is measured against a fixed cut-off that falls between the times of the two "never opened"
    // rows, and with one against `viewedAt`, where an equal time counts as read. A document
    // without `viewedAt` leaves even an old comment unread.
    it.each<[string, string | null, MapValue | null | undefined, boolean]>([
      ['no comment yet', null, null, false],
      ['no marker yet', '2024-05-01T00:00:00Z', undefined, false],
      ['never opened, a comment after the cut-off', '2021-01-21T00:00:00Z', null, true],
      ['never opened, a comment before the cut-off', '2021-01-19T00:00:00Z', null, false],
      ['a visit without its time', '2020-01-01T00:00:00Z', { groupId: 'g1' }, true],
      [
        'a comment after the last visit',
        '2024-05-02T00:00:00Z',
        { viewedAt: Timestamp.fromDate(new Date('2024-05-01T00:00:00Z')) },
        true,
      ],
      [
        'the last visit at the comment',
        '2024-05-01T00:00:00Z',
        { viewedAt: Timestamp.fromDate(new Date('2024-05-01T00:00:00Z')) },
        false,
      ],
    ])('%s: %s', (_what, newest, data, shown) => {
      const newestComment = newest === null ? null : at(newest);
      expect(hasUnreadComments(newestComment, data === undefined ? undefined : marker(data))).toBe(
        shown,
      );
    });

    it('goes out once the viewer opens the post', async () => {
      const dot = new _BlueDotState();
      // One second in the past, so the comment lies after the cut-off and yet before the visit
      // that `updateViews` records.
      const newestComment = at(new Date(Date.now() - 1000).toISOString());
      const mounted = mountState(dot, { newestComment, post: post() });
      await vi.waitFor(() => expect(dot.snapshot).toBeDefined());
      const shown = () => hasUnreadComments(newestComment, dot.snapshot);
      expect(shown()).toBe(true);
      await updateViews(post(), true, false);
      await vi.waitFor(() => expect(shown()).toBe(false));
      mounted.unmount();
    });
  });
});

describe('the feed card on screen', () => {
  const navigator = () => new StackNavigator('feed');
  const card = (
    nav: StackNavigator,
    json: MapValue,
    showOnly = false,
    membership: Memberships | null = null,
  ) =>
    render(
      <NavigatorContext value={nav}>
        <FeedCard
          group={group()}
          membership={membership}
          showGroupAvatar={false}
          post={post({ title: 'Regatta', body: 'On the water', ...json })}
          showOnly={showOnly}
        />
      </NavigatorContext>,
    );
  const top = (nav: StackNavigator) => routeOf(nav.top.element)?.screen;

  it("opens the post's thread on a tap", () => {
    const nav = navigator();
    card(nav, {});
    fireEvent.click(screen.getByRole('article', { name: 'Regatta' }));
    expect(top(nav)).toBe('GroupRepliesScreen');
  });

  it('opens the album from its line, and counts one view without the visit time', async () => {
    const nav = navigator();
    card(nav, { album: true, private: false });
    fireEvent.click(screen.getByText('Shared Photo Album'));
    expect(top(nav)).toBe('AlbumDetailScreen');
    // Two pages mean the tap opened the album alone and did not also reach the card, whose own tap
    // would push the thread.
    expect(nav.stack).toHaveLength(2);
    await vi.waitFor(async () =>
      expect((await app.db.doc('views/post000001').get()).data()).toEqual({
        groupId: 'g1',
        num: 1,
      }),
    );
    // The viewer's own document has no `viewedAt`, so by the rule for a visit without its time the
    // unread dot stays on: opening the album does not count as reading the comments.
    expect((await app.db.doc('views/post000001/users/viewer').get()).data()).toEqual({
      groupId: 'g1',
    });
  });

  it('keeps a tap on its RSVP answers from opening the thread as well', async () => {
    const nav = navigator();
    const member = new Memberships();
    member.fromJson({ groupId: 'g1', userId: 'viewer', profileId: 'viewer' });
    member.id = 'viewer_g1';
    const inAnHour = Timestamp.fromDate(new Date(Date.now() + 3_600_000));
    card(nav, { rsvp: true, calendarDate: inAnHour }, false, member);
    fireEvent.click(await screen.findByRole('button', { name: 'RSVP answers' }));
    // The single page left on the stack shows that the tap stayed with the button and did not act
    // on the article around it.
    expect(nav.stack).toHaveLength(1);
  });

  it('read-only, leads nowhere and has no footer', () => {
    const nav = navigator();
    card(nav, { album: true }, true);
    const article = screen.getByRole('article', { name: 'Regatta' });
    fireEvent.click(article);
    // Both the card and its album line are tapped, because on an ordinary card each of them leads
    // somewhere. The pattern below matches "1 View" as well as "0 Views".
    fireEvent.click(within(article).getByText('Photo Album'));
    expect(nav.stack).toHaveLength(1);
    expect(within(article).queryByText(/Views?$/)).toBeNull();
  });
});

describe('a block the card cannot read', () => {
  // The reporter is set for the whole module, not per card, so the mock a test installs is
  // replaced afterwards by one that prints.
  afterEach(() => setRecordErrorReporter((error, context) => console.error(context, error)));

  // `answers` has to be a list. A map makes the poll block fail alone: the failure goes to the
  // reporter with a message that mentions the field, the question is not drawn, and the body of
  // the same card still is.
  it.each<[string, MapValue[] | MapValue, string | null]>([
    ['as a list, shows its question', [{ Blue: 1 }, { Red: 0 }], 'Poll: Which boat?'],
    ['as a map, is left out and reported; the rest of the card shows', { Blue: 1 }, null],
  ])('a poll whose answers are stored %s', async (_what, answers, shown) => {
    const reported = vi.fn();
    setRecordErrorReporter(reported);
    await app.db
      .doc('memberships/viewer_g1')
      .set({ userId: 'viewer', groupId: 'g1', pending: false, removed: false });
    await app.db.doc('polls/post000001').set({
      ...{ topicId: 'post000001', groupId: 'g1', question: 'Which boat?', answers },
    });
    render(
      <NavigatorContext value={new StackNavigator('feed')}>
        <FeedCard
          group={group()}
          membership={null}
          showGroupAvatar={false}
          post={post({ title: 'Regatta', body: 'On the water', poll: true })}
        />
      </NavigatorContext>,
    );
    const article = screen.getByRole('article', { name: 'Regatta' });
    if (shown !== null) {
      expect(await within(article).findByText(shown)).toBeTruthy();
      expect(reported).not.toHaveBeenCalled();
      return;
    }
    await vi.waitFor(() =>
      expect(reported).toHaveBeenCalledWith(
        expect.objectContaining({ message: expect.stringMatching(/answers/) as unknown }),
        "the card's poll block could not be drawn",
      ),
    );
    expect(within(article).getByText('On the water')).toBeTruthy();
    expect(within(article).queryByText(/Which boat/)).toBeNull();
  });
});

describe('the feed list', () => {
  it('reads the window into posts and grows it as its end is drawn', async () => {
    // Creation times rise by a millisecond with `i`, so newest first puts Post 29 at index 0 and
    // Post 0 at index 29. Two-digit ids make `feedpost00` the oldest, which is changed further
    // down.
    for (let i = 0; i < 30; i++)
      await dbTopics
        .doc(`feedpost${String(i).padStart(2, '0')}`)
        .set({ groupId: 'g1', title: `Post ${i}`, createdAt: new Date(1_700_000_000_000 + i) });
    const feed = new LiveWindow(dbTopics.where('groupId', '==', 'g1').orderBy('createdAt', 'desc'));
    const state = new _FeedListState();
    const mounted = mountState(state, { feed, group: group(), membership: null, label: 'Feed' });
    await vi.waitFor(() => expect(state.posts).toHaveLength(20));
    expect(state.posts?.[0]?.title).toBe('Post 29');
    // Drawing up to 10 of the 20 loaded posts must not grow the window, drawing up to 16 must.
    // Flushing pending promises in between gives a wrong growth the chance to show.
    state.drawnUpTo(10);
    await act(() => Promise.resolve());
    expect(state.posts).toHaveLength(20);
    state.drawnUpTo(16);
    await vi.waitFor(() => expect(state.posts).toHaveLength(30));
    // A post that a change leaves alone keeps its record.
    const newest = state.posts?.[0];
    await dbTopics.doc('feedpost00').update({ title: 'Post 0, changed' });
    await vi.waitFor(() => expect(state.posts?.[29]?.title).toBe('Post 0, changed'));
    // `toBe` compares identity: a change to the oldest post must not replace the record of the
    // newest, or its card would be given a new object without need.
    expect(state.posts?.[0]).toBe(newest);
    mounted.unmount();
  });
});

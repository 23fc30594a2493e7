/*
 * Drives the video widgets against an in-memory platform and in-memory players, so playing, muting
 * and seeking can be read back as plain values. Most tests take a player from readyPlayer, hand it
 * to a state class through mountState or to a component through render, then call methods or fire
 * DOM events and look at the player, the status streams, the orientation lock or the navigator.
 * The platform and the viewer are set up afresh before each test, and the player factory is put
 * back after it. File names and bar positions are plain functions, checked by their results alone.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoPlayerStatus } from '../../src/bloc/videoPlayerStatus.ts';
import { mountState } from '../../src/framework/mountState.ts';
import { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { globals } from '../../src/globals.ts';
import { Videos } from '../../src/models/dbCollections/media.ts';
import { MessageDetails } from '../../src/models/dbCollections/messages.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import {
  ElementVideoPlayer,
  installVideoPlayers,
  MemoryVideoPlayer,
} from '../../src/platform/device/videoPlayer.ts';
import {
  FakeVideoProbe,
  installVideoProbe,
  WebVideoProbe,
} from '../../src/platform/device/videoProbe.ts';
import { _VideoBlockNetworkState } from '../../src/widgets/cards/blocks/videoBlock.tsx';
import {
  _RenderVideoEditState,
  _VideoBlockFileState,
  RenderVideoPreview,
} from '../../src/widgets/cards/blocks/videoRender.tsx';
import { NavigatorContext } from '../../src/framework/navigator/useNavigator.ts';
import {
  _RenderVideoState,
  SAVE_VIDEO_QUESTION,
  savedVideoName,
} from '../../src/widgets/renderVideo.tsx';
import { playedEnd, ProgressBar, seekPosition } from '../../src/widgets/videoControls.tsx';
import { recorded } from '../support/shell.ts';

let app: MemoryPlatform;
beforeEach(() => {
  // Kept in a variable as well as installed, so that tests can read the orientation lock and write
  // the documents that the widgets see through the installed platform.
  app = createMemoryPlatform();
  installPlatform(app);
  globals.setUser({ uid: 'viewer', email: null, displayName: 'Viewer', emailVerified: true });
});
afterEach(() => {
  cleanup();
  // The factory is shared by the whole module, and the suite for the block's other sources
  // replaces it; without this line its recording players would stay in place for later tests.
  installVideoPlayers((address) => new ElementVideoPlayer(address));
  globals.setUser(null);
});

/**
 * The given fields are spread last and win over the defaults: video({ assetId: 'asset1' }) keeps
 * the address, muxId and ratio 1.5 and only adds the asset.
 */
function video(fields: Record<string, unknown> = {}): Videos {
  const v = new Videos();
  v.fromJson({
    url: 'https://files.example/clip.webm',
    muxId: 'mux1',
    aspectRatio: 1.5,
    ...fields,
  });
  return v;
}

async function readyPlayer(): Promise<MemoryVideoPlayer> {
  const player = new MemoryVideoPlayer('https://stream.example/mux1.m3u8');
  // Starting silent matters to the tests: a volume of 1 seen later can only have been set by the
  // page under test.
  await player.setVolume(0);
  await player.initialize();
  return player;
}

/** The full-screen page opened over a card on a navigator. */
async function fullScreen(fields: Record<string, unknown> = {}) {
  const player = await readyPlayer();
  const status = new VideoPlayerStatus();
  const context = new StackNavigator('feed');
  // The page is pushed over the feed's own entry so that _close has something to pop; one entry
  // must be left afterwards.
  context.push('video page', 'fade');
  const state = new _RenderVideoState();
  const mounted = mountState(state, { video: video(fields), player, status, context });
  // Playing starts some time after mounting. Waiting for it here lets callers begin from a playing
  // video, so that a later pause is a real change.
  await vi.waitFor(() => expect(player.value.playing).toBe(true));
  return { state, mounted, player, status, context };
}

/**
 * Subscribes and lets go at once, so it catches only a value the stream hands over during the
 * subscribe call itself. Undefined means that nothing has been sent yet.
 */
const latest = (stream: VideoPlayerStatus['playing']) => {
  let value: boolean | undefined;
  stream.subscribe((v) => (value = v)).unsubscribe();
  return value;
};

describe('the full-screen player', () => {
  it('plays with sound on opening, and its buttons pause, mute and close back to portrait', async () => {
    const { state, player, status, context } = await fullScreen();
    expect(player.value.volume).toBe(1);
    expect(app.orientation.locked).toBe('any');
    expect(latest(status.playing)).toBe(true);
    // Opening turns the sound on without reporting it: the muted stream has no value until the
    // first toggle, which then gives true.
    expect(latest(status.muted)).toBeUndefined();

    await state._togglePlay();
    expect([player.value.playing, latest(status.playing)]).toEqual([false, false]);
    await state._toggleMute();
    expect([player.value.volume, latest(status.muted)]).toEqual([0, true]);
    await state._toggleMute();
    expect([player.value.volume, latest(status.muted)]).toEqual([1, false]);
    await state._toggleControls(false);
    expect(status.controlsShown).toBe(false);

    // The video was paused above, so it is started again first; otherwise the pause expected of
    // _close would hold without _close doing anything.
    await state._togglePlay();
    await state._close();
    expect(app.orientation.locked).toBe('portrait');
    expect(player.value.playing).toBe(false);
    expect(context.stack).toHaveLength(1);
  });

  it('left by the system back, still pauses and turns back to portrait', async () => {
    const { mounted, player, status } = await fullScreen();
    // Unmounting without _close is the way out by the system back, so the pause and the turn to
    // portrait have to come from the state's own teardown. The pause is reported after unmount
    // returns, hence the wait.
    mounted.unmount();
    await vi.waitFor(() => expect(latest(status.playing)).toBe(false));
    expect(player.value.playing).toBe(false);
    expect(app.orientation.locked).toBe('portrait');
    // The player was handed in by the card, which goes on using it, so the page may pause it but
    // must leave it undisposed.
    expect(player.disposed).toBe(false);
  });

  it('offers saving on a long press only for a stored video, pausing first', async () => {
    const unstored = await fullScreen();
    // This video has no assetId, so the call ends without a question and without touching
    // playback.
    await unstored.state._downloadModal();
    expect(unstored.player.value.playing).toBe(true);
    expect(recorded().opened).toHaveLength(0);

    const stored = await fullScreen({ assetId: 'asset1' });
    // Not awaited, because nobody answers the question in this test: the call is left open while
    // the question and the paused player are looked at.
    void stored.state._downloadModal();
    const question = await recorded().next();
    expect(question.request).toMatchObject({ kind: 'choice', title: SAVE_VIDEO_QUESTION });
    expect(stored.player.value.playing).toBe(false);
  });

  // The first case needs decoding twice. Once gives media/post1/video/my%20clip.webm, whose last
  // part is my%20clip.webm, and decoding that gives "my clip.webm". The query must be cut off too,
  // as in the third case.
  it.each([
    [
      'a storage address with folders and a query',
      'https://host/o/media%2Fpost1%2Fvideo%2Fmy%2520clip.webm?alt=media&token=t',
      'my clip.webm',
    ],
    ['a plain name', 'clip.mp4', 'clip.mp4'],
    ['a name with a query', 'https://host/v/run.mov?x=1', 'run.mov'],
  ])('saves %s under the bare file name', (_case, url, name) => {
    expect(savedVideoName(url)).toBe(name);
  });
});

describe('the card preview', () => {
  it('shows the error picture in place of a thumbnail that cannot be loaded', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    render(
      <NavigatorContext value={new StackNavigator('feed')}>
        <RenderVideoPreview
          video={video()}
          player={await readyPlayer()}
          status={new VideoPlayerStatus()}
          width={320}
        />
      </NavigatorContext>,
    );
    // The failed load is fired by hand on the thumbnail, and the swap to the error picture is
    // expected in the same turn, with no wait.
    fireEvent.error(screen.getByRole('img', { name: 'Video thumbnail' }));
    expect(screen.getByRole('img', { name: 'Video not available' })).toBeTruthy();
    expect(console.debug).toHaveBeenCalledWith('CachedNetworkImage error');
  });
});

describe('the progress bar', () => {
  // Position is left out on purpose: each use adds its own. Position and duration share one unit,
  // so only their ratio counts.
  const value = { initialized: true, playing: false, volume: 1, duration: 10_000 };
  it.each([
    ['halfway', 5_000, 150],
    ['beyond the end', 12_000, 300],
  ])('draws the played part %s', (_case, position, end) => {
    // On a bar 300 wide, 5,000 of 10,000 is half, so 150. A position of 12,000 would come to 360
    // and is held at the full 300.
    expect(playedEnd({ ...value, position }, 300)).toBe(end);
  });

  it.each([
    ['a playing video pauses for the drag and plays again after it', true],
    ['a paused video stays paused', false],
  ])('dragged, %s', async (_case, playing) => {
    const player = await readyPlayer();
    if (playing) await player.play();
    render(<ProgressBar player={player} />);
    const bar = screen.getByRole('slider', { name: 'Video position' });
    fireEvent.pointerDown(bar, { clientX: 10 });
    // Checked straight after the event, so the pause must take effect within the pointer-down
    // handling. Playing again may come later, which is why the end of the drag is waited for.
    expect(player.value.playing).toBe(false);
    fireEvent.pointerMove(bar, { clientX: 20 });
    fireEvent.pointerUp(bar);
    await vi.waitFor(() => expect(player.value.playing).toBe(playing));
  });

  it('before the player is ready, a touch does nothing', () => {
    // Built directly rather than by readyPlayer, because this player must not have been
    // initialized.
    const player = new MemoryVideoPlayer('https://stream.example/mux1');
    const seek = vi.spyOn(player, 'seekTo');
    render(<ProgressBar player={player} />);
    fireEvent.pointerDown(screen.getByRole('slider', { name: 'Video position' }), { clientX: 10 });
    expect(seek).not.toHaveBeenCalled();
  });

  it('draws nothing played before the player is ready, and a touch seeks by the whole width', () => {
    // The same position on a ready player would draw 150; until the player is ready the result has
    // to be 0.
    expect(playedEnd({ ...value, initialized: false, position: 5_000 }, 300)).toBe(0);
    // A touch at 81 on a width of 324 is a quarter of the way, and a quarter of 10,000 is 2,500.
    expect(seekPosition({ ...value, position: 0 }, 81, 324)).toBe(2_500);
  });
});

describe("the video block's other sources", () => {
  let players: MemoryVideoPlayer[];
  beforeEach(() => {
    players = [];
    // Runs after the outer set-up and keeps the players in the order they are made, so a test can
    // tell how many were asked for and with which addresses.
    installVideoPlayers((address) => {
      const player = new MemoryVideoPlayer(address);
      players.push(player);
      return player;
    });
  });

  // Only the id matters here: together with the thread id it names the watched document, as in
  // messages/thread01/posts/message01.
  const message = (id: string | null) => {
    const m = new MessageDetails();
    m.fromJson({});
    m.id = id;
    return m;
  };

  it('shows the error box at once for a thread id without a message', () => {
    // Spying on doc shows that the answer comes from the missing message alone, with no document
    // looked up. The state is also read without a wait, so it must be settled during mounting.
    const reads = vi.spyOn(app.db, 'doc');
    const state = new _VideoBlockNetworkState();
    mountState(state, { chatThreadId: 'th1', width: 300 });
    expect(state.shown).toBe('unavailable');
    expect(reads).not.toHaveBeenCalled();
  });

  it("follows a chat message's video from encoding to its preview", async () => {
    const doc = app.db.doc('messages/thread01/posts/message01');
    // A video address without a muxId is what the block shows as still encoding; the later update
    // adds the muxId and moves it on.
    await doc.set({ videoURL: 'https://files.example/c.webm', aspectRatioVideo: 0.5 });
    const state = new _VideoBlockNetworkState();
    mountState(state, { chatThreadId: 'thread01', chatMessage: message('message01'), width: 300 });
    await vi.waitFor(() => expect(state.shown).toBe('encoding'));
    expect(state.video?.aspectRatio).toBe(0.5);
    // Faked only now, after the first wait has passed, and only setTimeout, so promises and
    // database updates run as usual. The advance of 4000 ms then lets the delay before the preview
    // pass without really waiting.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await doc.update({ muxId: 'mux9' });
      await vi.waitFor(() => expect(state.video?.muxId).toBe('mux9'));
      await vi.advanceTimersByTimeAsync(4000);
      await vi.waitFor(() => expect(state.shown).toBe('ready'));
    } finally {
      // Has to run even when an expectation fails, or later tests would be left with a setTimeout
      // that does not move by itself.
      vi.useRealTimers();
    }
    // Comparing the whole list proves two things: no player was made while the video was encoding,
    // and the single one made afterwards streams by muxId rather than from the videoURL.
    expect(players.map((p) => p.address)).toEqual(['/video/stream/mux9']);
  });

  it('shows the error box for a chat message that is gone', async () => {
    const state = new _VideoBlockNetworkState();
    // No document was ever stored under message99, so the lookup finds nothing.
    mountState(state, { chatThreadId: 'thread01', chatMessage: message('message99'), width: 300 });
    await vi.waitFor(() => expect(state.shown).toBe('unavailable'));
  });
});

describe("the composer's previews", () => {
  it('plays a stored video silently in a loop once started, and stays empty without a player', async () => {
    const player = await readyPlayer();
    // readyPlayer leaves the player silent; turning it up first makes the 0 below the preview's
    // own doing.
    await player.setVolume(1);
    const state = new _RenderVideoEditState();
    mountState(state, { video: video(), player });
    await vi.waitFor(() => expect(state.started).toBe(true));
    expect(player.value).toMatchObject({ volume: 0, playing: true });
    expect(player.looping).toBe(true);

    const empty = new _RenderVideoEditState();
    mountState(empty, { video: video(), player: null });
    // Gives a start that was wrongly queued one turn to run before the state is checked.
    await Promise.resolve();
    expect(empty.started).toBe(false);
  });

  it("makes a picked video's first frame at most 500 wide at quality 75", async () => {
    const probe = new FakeVideoProbe();
    // The probe is shared like the player factory, but the common clean-up does not put it back,
    // so this test does so itself in the finally block.
    installVideoProbe(probe);
    try {
      // The file's content is a single letter and no video; its length and size come from what is
      // registered with the probe.
      const file = probe.register(new File(['v'], 'v.webm'), {
        ...{ durationSeconds: 2, width: 1920, height: 1080 },
      });
      const state = new _VideoBlockFileState();
      mountState(state, { file, size: 100 });
      await vi.waitFor(() => expect(state.thumbnailReady).toBe(true));
      expect(state.thumbnailPath).toMatch(/^blob:/);
      // The frame is asked for at 500 wide from a source of 1920, and not at the block's own size
      // of 100. The single entry also shows that it was made once.
      expect(probe.thumbnails).toEqual([{ maxWidth: 500, quality: 75 }]);
    } finally {
      installVideoProbe(new WebVideoProbe());
    }
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import { globals } from '../../src/globals.ts';
import { Topics } from '../../src/models/dbCollections/topics.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import {
  ElementVideoPlayer,
  installVideoPlayers,
  MemoryVideoPlayer,
} from '../../src/platform/device/videoPlayer.ts';
import {
  _VideoBlockNetworkState,
  ENCODING_GRACE_MS,
} from '../../src/widgets/cards/blocks/videoBlock.tsx';

let app: MemoryPlatform;
let players: MemoryVideoPlayer[];
let initializing: () => Promise<void>;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  app = createMemoryPlatform();
  installPlatform(app);
  globals.setUser({ uid: 'viewer', email: null, displayName: 'Viewer', emailVerified: true });
  players = [];
  initializing = async () => {};
  installVideoPlayers((address) => {
    const player = new MemoryVideoPlayer(address);
    player.initializing = () => initializing();
    players.push(player);
    return player;
  });
});
afterEach(() => {
  vi.useRealTimers();
  installVideoPlayers((address) => new ElementVideoPlayer(address));
  globals.setUser(null);
});

function post(): Topics {
  const topic = new Topics();
  topic.fromJson({ groupId: 'g1' });
  topic.id = 'post000001';
  return topic;
}

const video = (platform: MemoryPlatform) => platform.db.collection('videos').doc('v1');
const setVideo = (fields: Record<string, unknown>) =>
  video(app).set({ groupId: 'g1', topicId: 'post000001', ...fields });

function block(edit = false) {
  const state = new _VideoBlockNetworkState();
  const mounted = mountState(state, { post: post(), width: 300, edit });
  return { state, mounted };
}

describe('the video block', () => {
  it('shows the encoding box, waits 4 s after the stream id, then the silent preview', async () => {
    await setVideo({ url: 'https://files.example/v.webm' });
    const { state, mounted } = block();
    expect(state.shown).toBe('waiting');
    await vi.waitFor(() => expect(state.shown).toBe('encoding'));
    await video(app).update({ muxId: 'mux1' });
    await vi.waitFor(() => expect(state.video?.muxId).toBe('mux1'));
    // Another result during the wait starts no second player.
    await video(app).update({ assetId: 'asset1' });
    await vi.waitFor(() => expect(state.video?.assetId).toBe('asset1'));
    expect(state.shown).toBe('encoding');
    expect(players).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(ENCODING_GRACE_MS);
    await vi.waitFor(() => expect(state.shown).toBe('ready'));
    expect(players).toHaveLength(1);
    expect(players[0]?.value).toMatchObject({ volume: 0, playing: false });
    mounted.unmount();
    expect(players[0]?.disposed).toBe(true);
  });

  it('starts at once when the stream id came first', async () => {
    await setVideo({ url: 'https://files.example/v.webm', muxId: 'mux1' });
    const { state } = block();
    await vi.waitFor(() => expect(state.shown).toBe('ready'));
    expect(players).toHaveLength(1);
  });

  it('shows the error box, not a spinner, when the player fails to start', async () => {
    initializing = () => Promise.reject(new Error('no codec'));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await setVideo({ muxId: 'mux1' });
    const { state } = block();
    await vi.waitFor(() => expect(state.shown).toBe('unavailable'));
  });

  it('in the composer shows an empty box, then the looping preview at once, never the thumbnail', async () => {
    await setVideo({ url: 'https://files.example/v.webm', muxId: 'mux1' });
    const { state } = block(true);
    expect(state.shown).toBe('editWaiting');
    await vi.waitFor(() => expect(state.shown).toBe('edit'));
    expect(players).toHaveLength(1);
    await vi.waitFor(() => expect(state.playerReady).toBe(true));
    expect(state.shown).toBe('edit');
  });

  it.each([
    ['no document', null],
    ['neither a file nor a stream', {}],
  ])('shows the error box for %s', async (_case, fields) => {
    if (fields) await setVideo(fields);
    const { state } = block();
    await vi.waitFor(() => expect(state.shown).toBe('unavailable'));
  });

  it('returns to the start at the end, paused, with the controls shown', async () => {
    await setVideo({ muxId: 'mux1' });
    const { state } = block();
    await vi.waitFor(() => expect(state.shown).toBe('ready'));
    const player = players[0];
    if (!player) throw new Error('no player');
    const seen: boolean[] = [];
    state.status.playing.subscribe((p) => seen.push(p));
    state.status.toggleControls(false);
    player.report({ playing: true, position: player.value.duration });
    await vi.waitFor(() => expect(seen).toEqual([false]));
    expect(player.value).toMatchObject({ position: 0, playing: false });
    expect(state.status.controlsShown).toBe(true);
  });
});

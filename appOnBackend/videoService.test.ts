/*
 * Uploads videos with the app's media helpers and checks how the backend's video service gives
 * them a stream. An upload returns before its encoding is done, so the tests poll the stored
 * document until `muxId` appears. They share one backend and depend on their order: the last one
 * counts the queue requests of those before it. It also switches the service's `mode`, which has
 * to be back at 'encode' before a further video can get its stream.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { FunctionsGlobal } from '../app/src/functions/global/index.ts';
import { globals } from '../app/src/globals.ts';
import { MediaHelpers } from '../app/src/helpers/mediaHelpers.ts';
import { Memberships } from '../app/src/models/dbCollections/memberships.ts';
import { Messages } from '../app/src/models/dbCollections/messages.ts';
import { Topics } from '../app/src/models/dbCollections/topics.ts';
import { FakeVideoProbe, installVideoProbe } from '../app/src/platform/device/videoProbe.ts';
import type { VideoService } from '../server/src/video/videoService.ts';
import { startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

// The video service's stand-in: the app's own uploads and requests, against the real backend.
let running: AppOnRealBackend;
let videos: VideoService;
let baseUrl: string;
const probe = new FakeVideoProbe();
const context = new StackNavigator('video');
/**
 * Replaces the progress dialog with one that resolves at once, since there is no page to draw it
 * on.
 */
const media = new MediaHelpers(new FunctionsGlobal(), undefined, {
  progressBar: () => Promise.resolve(),
});

beforeAll(async () => {
  // Encoding is set to 20 ms, well within the one second for which `vi.waitFor` polls by default.
  running = await startAppOnRealBackend({ QUILLMERE_VIDEO_ENCODE_MS: '20' });
  videos = running.backend.videos;
  const address = running.backend.http.address();
  // `address()` gives a string for a pipe and null when the server is not listening; port 0 then
  // makes the fetches fail.
  baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  installVideoProbe(probe);
  const user = await running.app.auth.createUserWithEmailAndPassword('vid@example.com', 'pass1234');
  globals.setUser(user);
  running.seed({
    'groups/g1': { name: 'g1' },
    'memberships/m-g1': {
      ...{ userId: user.uid, groupId: 'g1', pending: false, removed: false, subgroupsId: 0 },
      ...{ profileId: 'p1', firstName: 'mary', lastName: 'smith', avatarURL: 'face.png' },
    },
    ...Object.fromEntries(
      ['t1', 't2', 't3'].map((id) => [
        `topics/${id}`,
        { groupId: 'g1', userId: user.uid, fileBigURL: '' },
      ]),
    ),
    'messages/th1': { parties: [user.uid], fullGroup: false, threadId: null },
    'messages/th1/posts/msg1': { senderUserId: user.uid, parties: [user.uid], body: 'look' },
  });
});
afterAll(() => running.close());

/**
 * Loads a document into one of the app's models. The id is taken from the path and set after
 * `fromJson`, so `topics/t1` gives 't1' whatever the data holds. A missing document gives a model
 * with nothing but its id.
 */
async function record<R extends { fromJson(m: object): void; id: string | null }>(
  create: () => R,
  path: string,
): Promise<R> {
  const r = create();
  r.fromJson((await running.app.db.doc(path).get()).data() ?? {});
  r.id = path.split('/').pop() ?? null;
  return r;
}

/**
 * The name is part of the bytes, so a played video can be matched to its upload. The probe is told
 * the length and size, as these bytes are no real video to measure.
 */
const clip = (name: string) =>
  probe.register(new File([`webm bytes of ${name}`], name, { type: 'video/webm' }), {
    ...{ durationSeconds: 2, width: 160, height: 90 },
  });

async function publish(topicId: string) {
  const url = await media.publishVideos(
    context,
    null,
    await record(() => new Memberships(), 'memberships/m-g1'),
    null,
    await record(() => new Topics(), `topics/${topicId}`),
    [clip(`${topicId}.webm`)],
  );
  // Taking the first match is enough because each topic gets one video in this run.
  const doc = (
    await running.app.db
      .collection('videos')
      .where('topicId', '==', topicId)
      .where('groupId', '==', 'g1')
      .get()
  ).docs[0];
  if (!url || !doc) throw new Error('the video was not published');
  return { url, path: `videos/${doc.id}` };
}

/**
 * A missing document gives an empty object, whose `muxId` is undefined, so the `toBeNull` checks
 * below pass only for a document that exists and holds null.
 */
const stored = (path: string) => running.backend.db.get(path)?.data ?? {};

describe('the video service stand-in', () => {
  it('gives a post video its stream and plays the upload, its MP4 and a thumbnail from it', async () => {
    const { path } = await publish('t1');
    await vi.waitFor(() => expect(stored(path).muxId).toMatch(/^[0-9a-f]{24}$/));
    const { muxId, assetId } = stored(path);
    expect(assetId).toMatch(/^[0-9a-f]{24}$/);
    // Both addresses return the uploaded bytes unchanged, which is why even the `.mp4` one has the
    // type `video/webm`.
    for (const address of [`stream/${muxId}`, `stream/${muxId}/medium.mp4`]) {
      const played = await fetch(`${baseUrl}/video/${address}`);
      expect(played.headers.get('content-type')).toBe('video/webm');
      expect(await played.text()).toBe('webm bytes of t1.webm');
    }
    const thumbnail = await fetch(`${baseUrl}/video/image/${muxId}/thumbnail.jpg?width=512`);
    expect(thumbnail.headers.get('content-type')).toBe('image/svg+xml');
    expect(await thumbnail.text()).toContain('width="512"');
    // An id of the right form that belongs to no video.
    expect((await fetch(`${baseUrl}/video/stream/${'0'.repeat(24)}`)).status).toBe(404);
  });

  it("writes a chat video's stream into its message", async () => {
    const thread = await record(() => new Messages(), 'messages/th1');
    const url = await media.uploadChatVideo(context, thread, 'msg1', clip('chat.webm'));
    expect(url).not.toBeNull();
    await vi.waitFor(() => expect(stored('messages/th1/posts/msg1').muxId).toBeTruthy());
    // The body is still there, so the stream was added to the message and did not replace it.
    expect(stored('messages/th1/posts/msg1')).toMatchObject({ videoURL: url, body: 'look' });
  });

  it('holds encoding until let go, and a failing encoding leaves the video without a stream', async () => {
    videos.mode = 'hold';
    const held = await publish('t2');
    // One request from each of the two tests above and one from this video. Waiting for it shows
    // that the null below means held, not yet to be asked for.
    await vi.waitFor(() => expect(running.requests('videoQueue')).toHaveLength(3));
    expect(stored(held.path).muxId).toBeNull();
    // The mode changes before the release, so the held video is let go into normal encoding.
    videos.mode = 'encode';
    videos.release();
    await vi.waitFor(() => expect(stored(held.path).muxId).toBeTruthy());

    // Keeps the expected error out of the output and tells the test when the encoding has failed;
    // checked earlier, a null `muxId` could just mean unfinished.
    const failures = vi.spyOn(console, 'error').mockImplementation(() => {});
    videos.mode = 'fail';
    const failed = await publish('t3');
    await vi.waitFor(() =>
      expect(failures).toHaveBeenCalledWith(expect.stringContaining('encoding failed'), ''),
    );
    expect(stored(failed.path).muxId).toBeNull();
    videos.mode = 'encode';
    failures.mockRestore();
  });
});

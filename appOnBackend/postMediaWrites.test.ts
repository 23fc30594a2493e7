/*
 * Publishes pictures, files and videos through MediaHelpers for posts seeded on a real backend,
 * then reads the stored records back and compares them. One backend, one user and one seeding
 * serve all the tests, so what a test writes stays for the next, and their order counts. `asPost`
 * and `asMembership` turn stored documents into the models the helpers take, and `picture` makes a
 * file whose size the fake codec knows. Upload failures are made by replacing a method on a
 * separate MediaHelpers, which leaves the shared `media` as it is. The last test goes through the
 * reply composer's state instead.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { FunctionsGlobal } from '../app/src/functions/global/index.ts';
import { globals } from '../app/src/globals.ts';
import { MediaHelpers } from '../app/src/helpers/mediaHelpers.ts';
import { Groups } from '../app/src/models/dbCollections/groups.ts';
import { Memberships } from '../app/src/models/dbCollections/memberships.ts';
import { Topics } from '../app/src/models/dbCollections/topics.ts';
import { FakeImageCodec, installImageCodec } from '../app/src/platform/device/imageCodec.ts';
import { FakeVideoProbe, installVideoProbe } from '../app/src/platform/device/videoProbe.ts';
import { _ReplyAddState, type ReplyAddResult } from '../app/src/screens/replies/replyAdd.tsx';
import { startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

// Publishing a post's pictures, files and videos through the app's local platform, against the
// real backend and its rules: a rule that refused one of the app's writes would fail here.
let running: AppOnRealBackend;
let uid: string;
/**
 * The test files hold a few words of text, so their dimensions and durations come from what is
 * registered with these two fakes.
 */
const codec = new FakeImageCodec();
const probe = new FakeVideoProbe();
const context = new StackNavigator('post');
// The progress dialogs are drawn elsewhere; here they only have to be asked for.
const progress = { progressBar: vi.fn(() => Promise.resolve()) };
const media = new MediaHelpers(new FunctionsGlobal(), undefined, progress);
/**
 * `CROSS` ties the posts c1, c2 and c3 together as copies in three groups; `SERIES` ties r1, r2
 * and r3 together as the dates of one event in g1.
 */
const CROSS = 'cross-post-0001';
const SERIES = 'recurring-0001';

beforeAll(async () => {
  running = await startAppOnRealBackend();
  installImageCodec(codec);
  installVideoProbe(probe);
  const user = await running.app.auth.createUserWithEmailAndPassword(
    'pics@example.com',
    'pass1234',
  );
  uid = user.uid;
  globals.setUser(user);
  // The names are seeded in lower case although the picture records are expected to say "Mary
  // Smith", so publishing has to capitalise them.
  const membership = (groupId: string) => ({
    ...{ userId: uid, groupId, pending: false, removed: false, subgroupsId: 0 },
    ...{ profileId: `p-${groupId}`, firstName: 'mary', lastName: 'smith', avatarURL: 'face.png' },
  });
  // `data` is spread last so that it can replace a default: that is how the post "other" gets a
  // different author. Only posts in g2 have `useGroupName` set, which lets a test tell whether a
  // copy took its own post's value.
  const topic = (groupId: string, data: object = {}) => ({
    ...{ groupId, userId: uid, fileBigURL: '', useGroupName: groupId === 'g2' },
    ...data,
  });
  // The starting values carry the later expectations. The count of 2 for "solo" makes its next
  // picture the third, c3 already has a cover that must survive, and "other" shares the cross-post
  // id but belongs to someone else, so it must stay unchanged.
  running.seed({
    ...Object.fromEntries(['g1', 'g2', 'g3'].map((g) => [`groups/${g}`, { name: g }])),
    ...Object.fromEntries(['g1', 'g2', 'g3'].map((g) => [`memberships/m-${g}`, membership(g)])),
    'topics/solo': topic('g1'),
    'mediaCounts/solo': { groupId: 'g1', userId: uid, num: 2 },
    'topics/c1': topic('g1', { crosspostId: CROSS }),
    'topics/c2': topic('g2', { crosspostId: CROSS }),
    'topics/c3': topic('g3', { crosspostId: CROSS, fileBigURL: 'https://old/cover.jpeg' }),
    ...Object.fromEntries(
      [1, 2, 3].map((n) => [`topics/r${n}`, topic('g1', { recurringId: SERIES })]),
    ),
    'topics/other': topic('g1', { userId: 'someone-else', crosspostId: CROSS }),
  });
});
afterAll(() => running.close());

/** A stored document's fields, with its id. */
type Doc = Record<string, unknown>;
/**
 * A missing document reads as an empty object, so a field of it is undefined and a polling
 * expectation can simply try again.
 */
const data = async (path: string) => (await running.app.db.doc(path).get()).data() ?? {};
/**
 * The query is fixed to group g1 and the field is compared here afterwards, so records of copies
 * in g2 or g3 do not show up in the result.
 */
const where = async (collection: string, field: string, value: string) =>
  (await running.app.db.collection(collection).where('groupId', '==', 'g1').get()).docs
    .map((d): Doc => ({ id: d.id, ...d.data() }))
    .filter((d) => d[field] === value);

/**
 * The post is read anew at each call, so a second publication starts from what the first one
 * stored. The id is set by hand because the seeded fields do not contain one.
 */
async function asPost(id: string): Promise<Topics> {
  const post = new Topics();
  post.fromJson(await data(`topics/${id}`));
  post.id = id;
  return post;
}
async function asMembership(groupId: string): Promise<Memberships> {
  const m = new Memberships();
  m.fromJson(await data(`memberships/m-${groupId}`));
  m.id = `m-${groupId}`;
  return m;
}
/**
 * Gives each picture without an explicit name its own name and contents; the default argument is
 * evaluated anew at each such call.
 */
let shots = 0;
const picture = (width = 400, height = 300, name = `shot${++shots}.jpg`) =>
  codec.register(new File([`pixels ${name}`], name, { type: 'image/jpeg' }), { width, height });

/** The media service, with the uploads of the pictures at `failing` made to fail. */
function failingAt(...failing: number[]): MediaHelpers {
  // The original method is bound before it is replaced. Calling `helpers._uploadPostMedia` from
  // the replacement would only call the replacement again. A failed upload is expressed as null,
  // not as a rejected promise.
  const helpers = new MediaHelpers(new FunctionsGlobal(), undefined, progress);
  const upload = helpers._uploadPostMedia.bind(helpers);
  helpers._uploadPostMedia = (file, index, type, path) =>
    failing.includes(index) ? Promise.resolve(null) : upload(file, index, type, path);
  return helpers;
}

describe("a post's pictures", () => {
  // Two pictures are already counted, so the first three take places 3, 4 and 5. Of the next three
  // one fails, and the other two take 6 and 7: a failed upload leaves no gap and is not counted.
  it('take the places after the post’s pictures, across two publications and a failed upload', async () => {
    const first = await media.publishMedia(
      [picture(4000, 3000), picture(3000, 4000), picture()],
      await asMembership('g1'),
      await asPost('solo'),
    );
    expect(first).toMatch(/^http/);
    // The count may be written after `publishMedia` has answered. It has to reach 5 before the
    // second publication, which continues its positions from it.
    await vi.waitFor(async () => expect((await data('mediaCounts/solo')).num).toBe(5));
    const second = await failingAt(1).publishMedia(
      [picture(), picture(), picture()],
      await asMembership('g1'),
      await asPost('solo'),
    );
    expect(second).toMatch(/^http/);
    await vi.waitFor(async () => expect((await data('mediaCounts/solo')).num).toBe(7));

    const records = (await where('media', 'topicId', 'solo')).sort(
      (a, b) => Number(a.position) - Number(b.position),
    );
    expect(records.map((r) => r.position)).toEqual([3, 4, 5, 6, 7]);
    // 4000 by 3000 gives 1.3333…, stored rounded to 1.333; the upright 3000 by 4000 picture next
    // to it gives exactly 0.75.
    expect(records[0]).toMatchObject({
      ...{ fileBigURL: first, aspectRatio: 1.333, profileName: 'Mary Smith', userId: uid },
      ...{ profileId: 'p-g1', profileURL: 'face.png', groupId: 'g1', useGroupName: false },
    });
    expect(records[1]?.aspectRatio).toBe(0.75);
    // The cover is still the first picture of the first publication, so the second one did not
    // replace it.
    expect(await data('topics/solo')).toMatchObject({ fileBigURL: first, photo: true });
  });

  it('are uploaded once and recorded for every copy, each under its own group and author', async () => {
    const cover = await media.publishMedia(
      [picture(), picture()],
      await asMembership('g1'),
      await asPost('c1'),
      { crosspostID: CROSS },
    );
    const records = await Promise.all(
      ['c1', 'c2', 'c3'].map(async (id) => {
        // The digit of the post's id picks its group: c2 is looked up in g2. The group's records
        // are then narrowed to that post.
        const docs = await running.app.db
          .collection('media')
          .where('groupId', '==', `g${id[1]}`)
          .get();
        return docs.docs.map((d) => d.data()).filter((d) => d.topicId === id);
      }),
    );
    expect(records.map((r) => r.length)).toEqual([2, 2, 2]);
    expect(records.map((r) => [r[0]?.groupId, r[0]?.profileId, r[0]?.useGroupName])).toEqual([
      ['g1', 'p-g1', false],
      ['g2', 'p-g2', true],
      ['g3', 'p-g3', false],
    ]);
    // One file per picture, however many posts show it.
    expect(new Set(records.flat().map((r) => r.fileBigURL)).size).toBe(2);
    // Only an empty cover is filled: c2 takes the new picture and c3 keeps its old one. The post
    // by the other author is left out although it carries the same cross-post id.
    expect((await data('topics/c2')).fileBigURL).toBe(cover);
    expect((await data('topics/c3')).fileBigURL).toBe('https://old/cover.jpeg');
    expect((await data('topics/other')).fileBigURL).toBe('');
  });

  it('are not published at all when one of them is no picture', async () => {
    // This file has no type and is not registered with the codec. It makes the whole publication
    // answer null, and the valid picture beside it leaves no record either.
    const video = new File(['movie'], 'clip.mp4');
    expect(
      await media.publishMedia([picture(), video], await asMembership('g1'), await asPost('r1')),
    ).toBeNull();
    expect(await where('media', 'topicId', 'r1')).toEqual([]);
  });
});

describe("a post's files", () => {
  it('are recorded for the post and its copies, the first record named as the file’s folder', async () => {
    // The second name carries folders of its own. The folder check below holds only if they are
    // dropped; otherwise the part before the file's name would be "etc" and not a record id.
    const files = [new File(['a'], 'minutes.pdf'), new File(['b'], '../../etc/plan.txt')];
    const url = await media.publishAttachments(
      files,
      context,
      CROSS,
      await asMembership('g1'),
      null,
      await asPost('c1'),
    );
    expect(url).toMatch(/minutes\.pdf/);
    const ofGroup = async (g: string) =>
      (await running.app.db.collection('attachments').where('groupId', '==', g).get()).docs.map(
        (d): Doc => ({ id: d.id, ...d.data() }),
      );
    const mine = (await Promise.all(['g1', 'g2', 'g3'].map(ofGroup)))
      .flat()
      .filter((r) => ['c1', 'c2', 'c3'].includes(String(r.topicId)));
    expect(mine).toHaveLength(6); // two files on three copies
    // attachments/topic/{the first record's id}/{the file's name}
    const folderOf = (address: unknown) =>
      decodeURIComponent(new URL(String(address)).pathname)
        .split('/')
        .at(-2);
    // The file is stored once under the id of the record made for c1, so only c1's records match
    // their folders. Both lists are sorted because the query promises no order between the two
    // files.
    const first = mine.filter((r) => r.topicId === 'c1');
    expect(first.map((r) => r.id).sort()).toEqual(
      first.map((r) => folderOf(r.attachmentURL)).sort(),
    );
    expect(mine.map((r) => decodeURIComponent(String(r.attachmentURL)))).toContainEqual(
      expect.stringMatching(/\/plan\.txt\?/),
    );
    expect((await data('topics/c2')).attachment).toBe(true);
    // The file is offered as a download under its own name, never shown as a page.
    const reply = await fetch(String(url));
    expect(reply.headers.get('content-disposition')).toBe(
      "attachment; filename*=UTF-8''minutes.pdf",
    );
  });

  // Files differ from pictures here: one failed upload cancels the whole publication, including
  // the record of the file that did upload, whereas pictures go on without the failed one.
  it('are not recorded at all when the second upload fails', async () => {
    const helpers = new MediaHelpers(new FunctionsGlobal(), undefined, progress);
    let uploads = 0;
    const upload = helpers._uploadPostAttachment.bind(helpers);
    // This method receives no index, so the calls are counted to hit the second one.
    helpers._uploadPostAttachment = (file, ctx, path) =>
      ++uploads === 2 ? Promise.resolve(null) : upload(file, ctx, path);
    const files = [new File(['a'], 'one.pdf'), new File(['b'], 'two.pdf')];
    expect(
      await helpers.publishAttachments(
        files,
        context,
        null,
        await asMembership('g1'),
        null,
        await asPost('r2'),
      ),
    ).toBeNull();
    expect(await where('attachments', 'topicId', 'r2')).toEqual([]);
    expect((await data('topics/r2')).attachment).toBeUndefined();
  });
});

describe("a post's video", () => {
  it('of a recurring event is uploaded once, recorded on every date and queued once', async () => {
    // The extension is in capitals on purpose: the stored address is expected to end in ".mov".
    const clip = probe.register(new File(['movie'], 'Clip.MOV'), {
      ...{ durationSeconds: 12, width: 1920, height: 1080 },
    });
    const url = await media.publishVideos(
      context,
      null,
      await asMembership('g1'),
      SERIES,
      await asPost('r1'),
      [clip],
    );
    expect(url).toMatch(/media%2Fr1%2Fvideo%2F.*\.mov|media\/r1\/video\/.*\.mov/);
    // Takes every video of g1 without narrowing to a post, so it has to run before the next test,
    // which stores another video in that group.
    const videos = (
      await running.app.db.collection('videos').where('groupId', '==', 'g1').get()
    ).docs.map((d) => d.data());
    expect(videos.map((v) => v.topicId).sort()).toEqual(['r1', 'r2', 'r3']);
    expect(videos.every((v) => v.url === url && v.recurringId === SERIES)).toBe(true);
    expect(videos[0]?.aspectRatio).toBeCloseTo(1920 / 1080);
    // The queue request may arrive after `publishVideos` has answered, hence the polling. It is a
    // single request with no post id, although three records share the address.
    await vi.waitFor(() => expect(running.requests('videoQueue')).toHaveLength(1));
    expect(running.requests('videoQueue')[0]?.data).toMatchObject({
      topicId: null,
      url,
      groupId: 'g1',
    });
    const served = await fetch(String(url));
    expect(served.headers.get('content-type')).toBe('video/mov');
  });

  // Writes straight to the collection, without MediaHelpers, so it is the backend's rules that
  // answer. Null ids are accepted on creation, and the later change of `aspectRatio` goes through,
  // which shows that the refusals are about the ids and not about writing as such.
  it('cannot be given its stream ids by a client, neither new nor later', async () => {
    const videos = running.app.db.collection('videos');
    const fields = { groupId: 'g1', topicId: 'solo', userId: uid, url: 'https://v/clip.webm' };
    await expect(videos.doc('forged1').set({ ...fields, muxId: 'forged' })).rejects.toThrow();
    await expect(videos.doc('forged2').set({ ...fields, assetId: 'forged' })).rejects.toThrow();
    await videos.doc('honest').set({ ...fields, muxId: null, assetId: null });
    await expect(videos.doc('honest').update({ muxId: 'forged' })).rejects.toThrow();
    await videos.doc('honest').update({ aspectRatio: 1.5 });
    expect((await videos.doc('honest').get()).data()).toMatchObject({
      muxId: null,
      aspectRatio: 1.5,
    });
  });
});

describe("the album's add-photos composer", () => {
  // The membership check wants a group id of a real length.
  const GROUP = 'album-group-1';

  it('does nothing on "ADD PHOTOS" while the picked photos load, then publishes them', async () => {
    // Borrows the fields of the g1 membership and replaces only the group, so the user counts as a
    // member of the album's group as well.
    running.seed({
      [`groups/${GROUP}`]: { name: 'Albums' },
      'memberships/m-album': { ...(await data('memberships/m-g1')), groupId: GROUP },
      'topics/album': { groupId: GROUP, userId: uid, fileBigURL: '', album: true, photo: true },
    });
    globals.navigatorKey.current = context;
    const state = new _ReplyAddState();
    // A promise's executor runs at once, so `loaded` is set by the time the next lines run. The
    // picker has to be replaced before `mountState`, because mounting already starts the picking.
    let loaded!: (files: File[]) => void;
    vi.spyOn(state.media, 'pickImages').mockReturnValue(new Promise((done) => (loaded = done)));
    const group = new Groups();
    group.fromJson({ name: 'Albums' });
    group.id = GROUP;
    const results: ReplyAddResult[] = [];
    mountState(state, {
      ...{ post: await asPost('album'), group, membership: await asMembership('g1') },
      ...{ reply: null, photoOnly: true, context },
      onResult: (result: ReplyAddResult) => results.push(result),
    });
    expect(state.picking).toBe(true);

    // With the pictures still loading, the call must end without a result and without leaving
    // `saving` set, or the later attempt could not be told from this one.
    await state._addToAlbum();
    expect(results).toEqual([]);
    expect(state.saving).toBe(false);

    // Ends the picking. The second call may only follow once `picking` is false, or it would do
    // nothing like the first.
    loaded([picture(), picture()]);
    await vi.waitFor(() => expect(state.picking).toBe(false));
    await state._addToAlbum();
    expect(results).toEqual(['success']);
    const published = await running.app.db.collection('media').where('groupId', '==', GROUP).get();
    expect(published.docs.map((d) => d.data().topicId)).toEqual(['album', 'album']);
  });
});

/*
 * Runs the app's photo operations (delete, make cover, refresh cover) through several clients of
 * one backend and checks three things that must agree: the photos' positions, the cover fields
 * copied onto the post, and the photo count. client() signs a person up and gives them a
 * membership, and album() seeds a new post on each call, so tests share the group but not their
 * posts. use() has to run before an operation, since the signed-in user lives in globals shared by
 * all clients. Results are read from the backend's database, not through a client.
 */
import { collectionQuery, withFilter, withOrderBy } from '@quillmere/docdb';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { globals } from '../app/src/globals.ts';
import {
  deletePhoto,
  makeCoverPhoto,
  refreshCoverPhoto,
} from '../app/src/helpers/photoAlbumWrites.ts';
import { Memberships } from '../app/src/models/dbCollections/memberships.ts';
import { connectApp, startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

// Deleting a post's photo and making one its cover, written by the app's own platform against
// the real backend and its rules. Ann wrote the posts; Sam, a plain member, added the photos.
const GROUP = 'g-album';
let running: AppOnRealBackend;
let baseUrl: string;
/**
 * Makes e-mail addresses unique: 'eve' signs up once for each refused case on the same backend.
 */
let count = 0;
let posts = 0;

type App = ReturnType<typeof connectApp>;
interface Client {
  readonly app: App;
  readonly uid: string;
  readonly member: Memberships;
  /** Makes this client the signed-in user of the app's session, as its screens see it. */
  use(): Client;
}

/**
 * Signs up a new account on its own connection and seeds its membership. A stranger gets no stored
 * membership but still carries a local record, so the app's functions can be called with it.
 */
async function client(
  name: string,
  options: { organizer?: boolean; removed?: boolean; stranger?: boolean } = {},
): Promise<Client> {
  const app = connectApp(baseUrl);
  const user = await app.auth.createUserWithEmailAndPassword(
    `${name}${++count}@example.com`,
    'pw123456',
  );
  // The stored document and the local Memberships record are built from this one object, so they
  // agree unless a test changes the copy.
  const data = {
    ...{ userId: user.uid, groupId: GROUP, profileId: `p-${user.uid}`, pending: false },
    ...{ removed: options.removed === true, isOrganizer: options.organizer === true },
  };
  if (!options.stranger) running.seed({ [`memberships/m-${user.uid}`]: data });
  const member = Object.assign(new Memberships(), data, { id: `m-${user.uid}` });
  // The comma expression sets the user and then yields the client, so `sam.use().app` works inside
  // an argument list. The user stays set until another client's use().
  const self: Client = { app, uid: user.uid, member, use: () => (globals.setUser(user), self) };
  return self;
}

let ann: Client;
let sam: Client;
let mia: Client;

beforeAll(async () => {
  running = await startAppOnRealBackend();
  // Node gives an object with a port for a TCP server, but a string or null in other cases, hence
  // the narrowing.
  const address = running.backend.http.address();
  baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  running.seed({ [`groups/${GROUP}`]: { name: 'Hawks' } });
  ann = await client('ann');
  sam = await client('sam');
  mia = await client('mia');
});
afterAll(() => running.close());

/** A post of Ann's with `n` photos of Sam's at positions 1…n, and its count. */
function album(n: number, counted: number | null = n): { post: string; photos: string[] } {
  // The first call gives post t1 with photos t1-p1, t1-p2 and so on. Each photo's aspectRatio
  // equals its starting position, so the ratio on the post tells which photo the cover was copied
  // from. With `counted` null there is no count document at all.
  const post = `t${++posts}`;
  const photos = Array.from({ length: n }, (_, i) => `${post}-p${i + 1}`);
  running.seed({
    [`topics/${post}`]: {
      ...{ groupId: GROUP, userId: ann.uid, photo: n > 0, subgroupIds: [0] },
      ...{ fileBigURL: n > 0 ? `https://files/${photos[0]}` : '', aspectRatio: 1 },
    },
    ...Object.fromEntries(
      photos.map((id, i) => [
        `media/${id}`,
        {
          ...{ groupId: GROUP, topicId: post, userId: sam.uid, position: i + 1 },
          ...{ fileBigURL: `https://files/${id}`, aspectRatio: i + 1 },
        },
      ]),
    ),
    ...(counted === null
      ? {}
      : { [`mediaCounts/${post}`]: { groupId: GROUP, userId: ann.uid, num: counted } }),
  });
  return { post, photos };
}

const stored = (path: string) => running.backend.db.get(path)?.data;
/** The post's photos by id, each with its position. */
function positions(post: string): Record<string, unknown> {
  // Read from the database in position order; the id is the second part of a path such as
  // media/t1-p2.
  let q = withFilter(collectionQuery('media'), 'topicId', '==', post);
  q = withOrderBy(withFilter(q, 'groupId', '==', GROUP), 'position', 'asc');
  const all = running.backend.db.query(q);
  return Object.fromEntries(all.map((d) => [d.path.split('/')[1], d.data.position]));
}
/**
 * The cover is a copy held on the post, so it can differ from the first photo until an operation
 * writes it again.
 */
const coverOf = (post: string) => {
  const { fileBigURL, aspectRatio, photo } = stored(`topics/${post}`) ?? {};
  return { fileBigURL, aspectRatio, photo };
};

describe('deleting a photo', () => {
  // Keys in the fourth column are original positions and values are new ones. For 'a middle
  // photo', deleting 2 of 3 gives { 1: 1, 3: 2 }: the first stays and the third closes the gap.
  it.each<[string, number, number, number | null, Record<number, number>, number | null, boolean]>([
    // what, photos, deleted (position), count before, positions after, new cover, count after
    ['the only photo', 1, 1, 1, {}, null, true],
    ['the cover of three', 3, 1, 3, { 2: 1, 3: 2 }, 2, true],
    ['a middle photo', 3, 2, 3, { 1: 1, 3: 2 }, 1, true],
    ['with a count already at 0', 2, 2, 0, { 1: 1 }, 1, false],
    ['with no count', 2, 1, null, { 2: 1 }, 2, false],
  ])('%s', async (_what, n, at, countBefore, after, cover, lowered) => {
    const { post, photos } = album(n, countBefore);
    // Sam may delete here because the photo is his, although the post is Ann's.
    const deleted = await deletePhoto(photos[at - 1] ?? '', sam.member, sam.use().app);
    // The result is the deleted photo's record, still with its old position.
    expect(deleted?.position).toBe(at);
    expect(positions(post)).toEqual(
      Object.fromEntries(Object.entries(after).map(([from, to]) => [`${post}-p${from}`, to])),
    );
    const first = cover === null ? null : `${post}-p${cover}`;
    // With no photo left the cover is cleared to an empty URL, a null ratio and photo false.
    // Otherwise it comes from the photo now first: deleting 1 of 3 makes t…-p2 the cover, with
    // ratio 2.
    expect(coverOf(post)).toEqual(
      first === null
        ? { fileBigURL: '', aspectRatio: null, photo: false }
        : { fileBigURL: `https://files/${first}`, aspectRatio: cover, photo: true },
    );
    // A count of 3 becomes 2, a count already at 0 stays 0 rather than going negative, and a
    // missing count document is not created.
    const count = stored(`mediaCounts/${post}`);
    expect(count?.num).toBe(
      countBefore === null ? undefined : lowered ? countBefore - 1 : countBefore,
    );
    if (lowered) expect(count?.photoId).toBe(photos[at - 1]);
  });

  it("deletes the photo's stored picture after the documents", async () => {
    const { post, photos } = album(1);
    // The file is uploaded first, so the photo's document can be given its real download URL in
    // place of the made-up one from album().
    const file = await sam.app.storage
      .ref(`media/${post}/full/x1.jpeg`)
      .put(new Blob(['pixels'], { type: 'image/jpeg' })).done;
    running.seed({
      [`media/${photos[0]}`]: { ...stored(`media/${photos[0]}`), fileBigURL: file.downloadUrl },
    });
    expect(await deletePhoto(photos[0] ?? '', sam.member, sam.use().app)).not.toBeNull();
    // Polled until it gives 404, because the file may still be there when deletePhoto resolves.
    await vi.waitFor(async () => expect((await fetch(file.downloadUrl)).status).toBe(404));
  });

  it("lets an organizer delete a member's photo", async () => {
    // Olga wrote neither the post nor the photo; her organizer flag alone allows the deletion.
    const olga = await client('olga', { organizer: true });
    const { post, photos } = album(2);
    expect(await deletePhoto(photos[0] ?? '', olga.member, olga.use().app)).not.toBeNull();
    expect(positions(post)).toEqual({ [`${post}-p2`]: 1 });
  });
});

describe('making a photo the cover', () => {
  // Making the third of four the cover moves it to 1 and shifts those before it down by one (1 to
  // 2, 2 to 3), while the fourth keeps its place.
  it.each<[string, number, number, Record<number, number>]>([
    ['the third of four', 4, 3, { 1: 2, 2: 3, 3: 1, 4: 4 }],
    ['the cover again', 3, 1, { 1: 1, 2: 2, 3: 3 }],
  ])('%s', async (_what, n, at, after) => {
    const { post, photos } = album(n);
    // Spoils the post's copied URL beforehand, so even 'the cover again', where no position
    // changes, has to write the cover anew.
    running.seed({ [`topics/${post}`]: { ...stored(`topics/${post}`), fileBigURL: 'stale' } });
    expect(await makeCoverPhoto(photos[at - 1] ?? '', sam.member, sam.use().app.db)).toBe(true);
    expect(positions(post)).toEqual(
      Object.fromEntries(Object.entries(after).map(([from, to]) => [`${post}-p${from}`, to])),
    );
    expect(coverOf(post)).toEqual({
      ...{ fileBigURL: `https://files/${post}-p${at}`, aspectRatio: at, photo: true },
    });
  });

  it("refreshes the post's cover from its first photo after a crop", async () => {
    const { post, photos } = album(2);
    // Only the photo's document changes here, as a crop would leave it; the post keeps the old URL
    // until the refresh.
    running.seed({
      [`media/${photos[0]}`]: {
        ...stored(`media/${photos[0]}`),
        fileBigURL: 'new',
        aspectRatio: 2,
      },
    });
    expect(await refreshCoverPhoto(photos[0] ?? '', sam.member, sam.use().app.db)).toBe(true);
    expect(coverOf(post)).toMatchObject({ fileBigURL: 'new', aspectRatio: 2 });
  });
});

describe("another's photo moved with one's own", () => {
  /** An album of Sam's three photos whose third is Mia's. */
  const mixed = () => {
    const { post, photos } = album(3);
    const third = `media/${photos[2]}`;
    // Only the owner changes; position, URL and ratio are carried over from the stored document.
    running.seed({ [third]: { ...stored(third), userId: mia.uid } });
    return { post, photos };
  };

  it("moves up with the deletion of the member's photo, naming it", async () => {
    const { post, photos } = mixed();
    expect(await deletePhoto(photos[0] ?? '', sam.member, sam.use().app)).not.toBeNull();
    expect(positions(post)).toEqual({ [`${post}-p2`]: 1, [`${post}-p3`]: 2 });
    // Mia's photo moves from 3 to 2 by Sam's action. `movedWith` records the photo whose change
    // caused the move, and the owner stays Mia.
    expect(stored(`media/${photos[2]}`)).toMatchObject({ userId: mia.uid, movedWith: photos[0] });
  });

  it("moves down as the member's photo becomes the cover, naming it", async () => {
    const { post, photos } = mixed();
    expect(await makeCoverPhoto(photos[2] ?? '', mia.member, mia.use().app.db)).toBe(true);
    expect(positions(post)).toEqual({ [`${post}-p1`]: 2, [`${post}-p2`]: 3, [`${post}-p3`]: 1 });
    expect(stored(`media/${photos[0]}`)).toMatchObject({ movedWith: photos[2] });
    // The photo that was itself made the cover carries no `movedWith`; only the ones it pushed
    // down do.
    expect(stored(`media/${photos[2]}`)?.movedWith).toBeUndefined();
  });
});

describe("another's photo", () => {
  it('is left alone for a plain member, who is never offered the change', async () => {
    const { post, photos } = album(3);
    const before = { positions: positions(post), cover: coverOf(post) };
    mia.use();
    // The three calls resolve to null or false instead of rejecting, so the app turns the change
    // down without an error.
    expect(await deletePhoto(photos[0] ?? '', mia.member, mia.app)).toBeNull();
    expect(await makeCoverPhoto(photos[2] ?? '', mia.member, mia.app.db)).toBe(false);
    expect(await refreshCoverPhoto(photos[0] ?? '', mia.member, mia.app.db)).toBe(false);
    expect({ positions: positions(post), cover: coverOf(post) }).toEqual(before);
  });

  // Past the app's own check (a membership claiming to organize), the backend still refuses.
  it.each([
    ['a plain member', {}],
    ['a removed member', { removed: true }],
    ['a stranger', { stranger: true }],
  ])('is refused by the backend to %s', async (_who, options) => {
    const other = await client('eve', options);
    // The flag is raised on a local copy only. The stored membership is unchanged, or absent for
    // the stranger, and the backend decides by what is stored.
    const claimed = Object.assign(new Memberships(), other.member, { isOrganizer: true });
    const { post, photos } = album(3);
    const before = {
      positions: positions(post),
      cover: coverOf(post),
      count: stored(`mediaCounts/${post}`),
    };
    other.use();
    await expect(deletePhoto(photos[0] ?? '', claimed, other.app)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(makeCoverPhoto(photos[2] ?? '', claimed, other.app.db)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(refreshCoverPhoto(photos[0] ?? '', claimed, other.app.db)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Positions, cover and count are compared together, so a refused operation must not leave part
    // of its writes behind.
    expect({
      positions: positions(post),
      cover: coverOf(post),
      count: stored(`mediaCounts/${post}`),
    }).toEqual(before);
  });
});

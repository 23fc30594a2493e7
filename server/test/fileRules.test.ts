/*
 * Requests go over HTTP to a backend whose only extra route is handleFilesRequest, and the tests
 * look at the status that comes back. FileRules decides each request from the documents in the
 * backend's database, while the files themselves lie in a FileStore with its own directory and
 * SQLite database. Before each test everything is built anew, the documents are seeded and two
 * pictures are stored as mia. The tables then try one operation per row; the longer tests change
 * files or records in between and watch how access shifts.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileStore } from '../src/files/fileStore.ts';
import { handleFilesRequest } from '../src/files/routes.ts';
import { FileRules } from '../src/rules/files.ts';
import { isSuspended } from '../src/rules/index.ts';
import { encodeWrite } from '@quillmere/docdb';
import {
  NAMED_SESSIONS,
  outcomeOf,
  setWrite as set,
  startTestBackend,
  type TestBackend,
} from './support.ts';

/*
 * The stored files' rules through the backend's file routes. In g1, olga owns the group, adam
 * administers it, mia and sam are members, rex was banned and sue is suspended; stan is in no
 * group. mia's post t1 has a picture she stored; c1 is mia's conversation with olga, and mia
 * sent a picture in it.
 */
/** An automatic id: a reply's picture is named by its post's id and its own. */
const REPLY = 'R'.repeat(19) + '1';
/**
 * Assigned anew before each test. The rules and the route handler reach the backend through this
 * variable, so neither may be called before startTestBackend has returned.
 */
let server: TestBackend;
let sqlite: Database.Database;
let dataDir: string;

// A new directory, database and backend for each test, so a row that replaces or deletes a picture
// cannot affect the next.
beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'quillmere-file-rules-'));
  sqlite = new Database(join(dataDir, 'files.db'));
  const files = new FileStore(dataDir, sqlite);
  // The rules read the backend's documents, as the backend made below holds them.
  const rules = new FileRules({
    // The rules need the backend and the backend's route needs the rules. These arrows break the
    // circle by looking server up on each call; reading server.backend here directly would fail in
    // the first test, when it is still undefined.
    get: (path) => server.backend.db.get(path),
    query: (query) => server.backend.db.query(query),
  });
  server = await startTestBackend({
    sessions: NAMED_SESSIONS,
    routes: [
      (req, res) =>
        handleFilesRequest(req, res, {
          files,
          baseUrl: server.url,
          maxUploadBytes: 1024 * 1024,
          // The user id is read straight out of the token: "Bearer token-mia" gives mia. A missing
          // or differently shaped header gives no user.
          authenticate: async (r) => {
            const token = /^Bearer token-(\w+)$/.exec(r.headers.authorization ?? '')?.[1];
            return token ? { uid: token } : undefined;
          },
          // Suspension is looked up in the documents, where users/sue has it set. Her membership
          // is an ordinary one, so her refused upload comes from this check and not from the
          // group.
          isSuspended: (uid) => isSuspended(server.backend.db, uid),
          canRead: (uid, path, file) => rules.mayRead(uid, path, file),
          canWrite: (uid, path, op, existing) => rules.mayWrite(uid, path, op, existing),
        }),
    ],
  });
  // data is spread last, so a caller can override a default, as rex's removed: true does.
  const member = (userId: string, data: object = {}) =>
    set(`memberships/m-${userId}`, {
      userId,
      groupId: 'g1',
      pending: false,
      removed: false,
      ...data,
    });
  // Written straight to the database rather than over a socket. c1 names its parties, while gc1 is
  // open to the whole group through threadId g1. ph1 is sam's photo in mia's post, which lets the
  // crop rows tell the photo's owner from the post's author.
  server.backend.db.commit([
    set('groups/g1', { name: 'Hawks' }),
    set('roles/olga/group/g1', { roles: ['owner', 'admin', 'member'] }),
    set('roles/adam/group/g1', { roles: ['admin', 'member'] }),
    member('olga', { isOrganizer: true }),
    member('adam', { isOrganizer: true }),
    member('mia'),
    member('sam'),
    member('sue'),
    member('rex', { removed: true }),
    set('users/sue', { suspended: true }),
    set('profiles/p-mia', { userId: 'mia' }),
    set('topics/t1', { groupId: 'g1', userId: 'mia' }),
    set('media/ph1', { groupId: 'g1', topicId: 't1', userId: 'sam', position: 1 }),
    set(`replies/${REPLY}`, { groupId: 'g1', topicId: 't1', userId: 'sam' }),
    set('messages/c1', { parties: ['mia', 'olga'] }),
    set('messages/gc1', { fullGroup: true, threadId: 'g1' }),
    set('forms/q1', { groupId: 'g1' }),
  ]);
  // These must follow the seeding, since the rules judge them by it. They give the later rows
  // files that mia already owns, and a failure here stops the test before it can mislead.
  expect(await upload('mia', 'media/t1/full/f1.jpeg')).toBe(200);
  expect(await upload('mia', 'chat/images/c1/m1.jpeg')).toBe(200);
});
afterEach(async () => {
  // The backend goes first because its route uses the file store; the database is closed before
  // its directory is deleted, as some systems refuse to remove an open file.
  await server.close();
  sqlite.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * encodeURIComponent also escapes slashes, so media/t1/full/f1.jpeg travels as the single segment
 * media%2Ft1%2Ffull%2Ff1.jpeg.
 */
const address = (route: string, path: string) =>
  `${server.url}/${route}/${encodeURIComponent(path)}`;
const as = (user: string) => ({ authorization: `Bearer token-${user}` });

/**
 * Returns just the status. The content type is image/jpeg whatever the path ends in, so the .pdf
 * and .png rows differ from the others by path alone.
 */
async function upload(user: string, path: string): Promise<number> {
  const headers = { ...as(user), 'content-type': 'image/jpeg' };
  return (await fetch(address('files', path), { method: 'PUT', headers, body: 'bytes' })).status;
}
async function remove(user: string, path: string): Promise<number> {
  return (await fetch(address('files', path), { method: 'DELETE', headers: as(user) })).status;
}
/**
 * Asks the files-meta route, which is how these tests check reading; the file's bytes are never
 * downloaded.
 */
async function metadata(user: string, path: string): Promise<number> {
  return (await fetch(address('files-meta', path), { headers: as(user) })).status;
}

/**
 * upload, remove and metadata share this signature, so a table row can carry the operation itself.
 */
type Op = typeof upload;
/**
 * A refused write answers 403, but a refused read of metadata answers 404, the same as for a file
 * that does not exist, so the answer does not reveal that it is there.
 */
const [OK, REFUSED, NOT_SHOWN] = [200, 403, 404];

// Who may act depends on the folder. The group picture takes the owner, and even adam as admin is
// refused, while gX has no group document yet and so accepts its creator. In a post's folder any
// active member may add a new name such as f2, but f1 already exists and is mia's: sam can neither
// replace nor delete it, whereas adam may delete it as an organizer.
describe('stored files, folder by folder', () => {
  it.each<[string, string, Op, string, number]>([
    ['a user stores their profile picture', 'mia', upload, 'images/profiles/p-mia.jpeg', OK],
    [
      "a user stores another's profile picture",
      'stan',
      upload,
      'images/profiles/p-mia.jpeg',
      REFUSED,
    ],
    ['the sign-up stores a profile photo', 'mia', upload, 'images/profiles/mia/p-mia/x1.jpeg', OK],
    [
      "a user stores a photo in another's folder",
      'stan',
      upload,
      'images/profiles/mia/p-mia/x1.jpeg',
      REFUSED,
    ],
    [
      "a user stores a photo of another's profile",
      'stan',
      upload,
      'images/profiles/stan/p-mia/x1.jpeg',
      REFUSED,
    ],
    [
      'the author of a reply adds its picture',
      'sam',
      upload,
      `images/replies/full/t1${REPLY}.jpeg`,
      OK,
    ],
    [
      'a stranger adds a reply picture',
      'stan',
      upload,
      `images/replies/full/t1${REPLY}.jpeg`,
      REFUSED,
    ],
    ['an owner stores the group picture', 'olga', upload, 'images/group_avatars/full/g1.jpeg', OK],
    [
      'an admin stores the group picture',
      'adam',
      upload,
      'images/group_avatars/thumbs/g1.jpeg',
      REFUSED,
    ],
    [
      'a removed member stores the group picture',
      'rex',
      upload,
      'images/group_avatars/full/g1.jpeg',
      REFUSED,
    ],
    [
      'a stranger stores the group picture',
      'stan',
      upload,
      'images/group_avatars/full/g1.jpeg',
      REFUSED,
    ],
    [
      'a plain member stores the group picture',
      'sam',
      upload,
      'images/group_avatars/full/g1.jpeg',
      REFUSED,
    ],
    [
      "a new group's creator stores its picture",
      'stan',
      upload,
      'images/group_avatars/thumbs/gX.jpeg',
      OK,
    ],
    ['a member adds a picture to a post', 'sam', upload, 'media/t1/full/f2.jpeg', OK],
    [
      "a stranger adds a picture to a group's post",
      'stan',
      upload,
      'media/t1/full/f2.jpeg',
      REFUSED,
    ],
    ['a banned member adds a picture', 'rex', upload, 'media/t1/full/f2.jpeg', REFUSED],
    ['a suspended member adds a picture', 'sue', upload, 'media/t1/full/f2.jpeg', REFUSED],
    ["a member replaces another member's picture", 'sam', upload, 'media/t1/full/f1.jpeg', REFUSED],
    ["a member deletes another member's picture", 'sam', remove, 'media/t1/full/f1.jpeg', REFUSED],
    ['the member who stored it replaces their picture', 'mia', upload, 'media/t1/full/f1.jpeg', OK],
    ["an organizer deletes a member's picture", 'adam', remove, 'media/t1/full/f1.jpeg', OK],
    ['the one who stored it deletes it', 'mia', remove, 'media/t1/full/f1.jpeg', OK],
    // A crop stores the photo's picture under the photo's own id.
    ["the photo's owner stores its crop", 'sam', upload, 'media/t1/full/ph1.png', OK],
    ["an organizer stores a member's crop", 'adam', upload, 'media/t1/full/ph1.png', OK],
    ["the post's author crops another's photo", 'mia', upload, 'media/t1/full/ph1.png', REFUSED],
    ['a stranger stores a crop', 'stan', upload, 'media/t1/full/ph1.png', REFUSED],
    ['a banned member stores a crop', 'rex', upload, 'media/t1/full/ph1.png', REFUSED],
    ['a party sends a picture in a conversation', 'olga', upload, 'chat/images/c1/m2.jpeg', OK],
    [
      'an outsider sends a picture in a conversation',
      'adam',
      upload,
      'chat/images/c1/m2.jpeg',
      REFUSED,
    ],
    ['a member sends a picture to the whole group', 'sam', upload, 'chat/images/gc1/m3.jpeg', OK],
    [
      'an admin attaches a file to a mass e-mail',
      'adam',
      upload,
      'communications/attachments/g1/r1/a.pdf',
      OK,
    ],
    [
      'a plain member attaches a file to a mass e-mail',
      'sam',
      upload,
      'communications/attachments/g1/r1/a.pdf',
      REFUSED,
    ],
    ['a member answers a form with a file', 'sam', upload, 'forms/attachments/q1/sam/a.pdf', OK],
    [
      "a member stores a file in another's answer",
      'sam',
      upload,
      'forms/attachments/q1/mia/a.pdf',
      REFUSED,
    ],
    [
      'a stranger answers a form with a file',
      'stan',
      upload,
      'forms/attachments/q1/stan/a.pdf',
      REFUSED,
    ],
    [
      'a removed member answers a form with a file',
      'rex',
      upload,
      'forms/attachments/q1/rex/a.pdf',
      REFUSED,
    ],
    [
      'a file before the record that points at it',
      'stan',
      upload,
      'attachments/topic/newId/a.pdf',
      OK,
    ],
    ['a folder the app never uses', 'mia', upload, 'notes/a.txt', REFUSED],
    ['a path that names the rules wrongly', 'mia', upload, 'media/t1/a.jpeg', REFUSED],
    [
      'a member reads the metadata of a picture of their group',
      'sam',
      metadata,
      'media/t1/full/f1.jpeg',
      OK,
    ],
    [
      'a stranger reads the metadata, with its download token',
      'stan',
      metadata,
      'media/t1/full/f1.jpeg',
      NOT_SHOWN,
    ],
    ['a banned member reads the metadata', 'rex', metadata, 'media/t1/full/f1.jpeg', NOT_SHOWN],
    [
      "an outsider reads a conversation's picture",
      'adam',
      metadata,
      'chat/images/c1/m1.jpeg',
      NOT_SHOWN,
    ],
    ['a party reads it', 'olga', metadata, 'chat/images/c1/m1.jpeg', OK],
  ])('%s', async (_what, user, op, path, status) => {
    // Each row starts from the seeded state, so the order of the rows does not matter.
    expect(await op(user, path)).toBe(status);
  });

  // Replacing and deleting are separate rights: mia wrote the post t1, but the photo ph1 is sam's.
  it("lets the post's author delete a photo's crop with the post, but not replace it", async () => {
    expect(await upload('sam', 'media/t1/full/ph1.png')).toBe(OK);
    expect(await upload('mia', 'media/t1/full/ph1.png')).toBe(REFUSED);
    expect(await remove('sam', 'media/t1/full/ph1.png')).toBe(OK);
    // sam's own delete has just removed the crop, so it is stored again to give mia something to
    // delete.
    expect(await upload('sam', 'media/t1/full/ph1.png')).toBe(OK);
    expect(await remove('mia', 'media/t1/full/ph1.png')).toBe(OK);
  });

  // Until attachments/newId exists there is no group to judge by, so whoever stored the file is
  // the only one let in: mia can neither see nor overwrite it.
  it('keeps a file stored before its record to the one who stored it', async () => {
    expect(await upload('stan', 'attachments/topic/newId/a.pdf')).toBe(OK);
    expect(await metadata('mia', 'attachments/topic/newId/a.pdf')).toBe(NOT_SHOWN);
    expect(await upload('mia', 'attachments/topic/newId/a.pdf')).toBe(REFUSED);
    expect(await metadata('stan', 'attachments/topic/newId/a.pdf')).toBe(OK);
    // Once the record exists, the file is its group's.
    server.backend.db.commit([set('attachments/newId', { groupId: 'g1', userId: 'stan' })]);
    expect(await metadata('mia', 'attachments/topic/newId/a.pdf')).toBe(OK);
    // Access has turned round: mia reads as a member of g1, and stan, who stored the file, is shut
    // out because he is not in that group.
    expect(await metadata('stan', 'attachments/topic/newId/a.pdf')).toBe(NOT_SHOWN);
  });

  // stan owns g9. Each record lies in g1, with a picture its writer stored; stan moves the record
  // into his own group to reach the picture.
  it.each<[string, string, object, string]>([
    ['a pet', 'pets/pet1', { ownerUserId: 'mia' }, 'images/pets/pet1.jpeg'],
    ['an in-memoriam page', 'memoriam/mem1', { ownerUserId: 'mia' }, 'images/memoriam/mem1.jpeg'],
    ['a book', 'books/book1', { userId: 'mia' }, 'images/books/book1.jpeg'],
    ['a partner', 'adPartners/ad1', { userId: 'adam' }, 'images/group_avatars/partner/ad1.jpeg'],
  ])(
    'keeps the picture of %s to its group: the record does not move',
    async (_w, path, d, file) => {
      // stan gets full roles and a membership in g9, so nothing about the target group can be the
      // cause of the refusal; it has to come from the record's present place in g1.
      server.backend.db.commit([
        set(path, { groupId: 'g1', ...d }),
        set('groups/g9', { name: 'Mine' }),
        set('roles/stan/group/g9', { roles: ['owner', 'admin', 'member'] }),
        set('memberships/m-stan-g9', {
          userId: 'stan',
          groupId: 'g9',
          pending: false,
          removed: false,
        }),
      ]);
      // A partner's picture takes an administrator, as the directory's table below shows, so adam
      // stores that one and mia the others.
      const writer = path.startsWith('adPartners') ? 'adam' : 'mia';
      expect(await upload(writer, file)).toBe(OK);
      // The same data with only groupId changed, so the move is the one thing being judged.
      const move = set(path, { groupId: 'g9', ...d });
      // Sent over the socket under stan's token, so the rules apply; the direct commit above
      // served for the seeding only.
      const moved = await outcomeOf(server.wsUrl, 'token-stan', {
        type: 'commit',
        writes: [encodeWrite(move)],
      });
      expect(moved).toBe('permission-denied');
      // After the refused move the picture still follows g1: stan can neither see nor replace it,
      // and sam, a plain member, still reads it.
      expect(await metadata('stan', file)).toBe(NOT_SHOWN);
      expect(await upload('stan', file)).toBe(REFUSED);
      expect(await metadata('sam', file)).toBe(OK);
    },
  );
});

// The school's picture is named by its group, a partner's by the partner; both are kept by the
// group's administrators.
describe("the school directory's pictures", () => {
  // Runs after the outer beforeEach, which has already made the server it writes to.
  beforeEach(() => {
    server.backend.db.commit([set('adPartners/ad2', { groupId: 'g1', userId: 'adam' })]);
  });
  // The school picture needs no record of its own, since its file name is the group's id; ad2
  // leads to g1 through the groupId of its document. The three refused users cover a plain member,
  // a removed one and a stranger, with two rows each.
  it.each<[string, string, Op, string, number]>([
    [
      'an admin stores the school picture',
      'adam',
      upload,
      'images/group_avatars/school/g1.jpeg',
      OK,
    ],
    [
      'an admin stores a partner picture',
      'adam',
      upload,
      'images/group_avatars/partner/ad2.jpeg',
      OK,
    ],
    ...['mia', 'rex', 'stan'].flatMap((user): [string, string, Op, string, number][] => [
      [
        `${user} stores the school picture`,
        user,
        upload,
        'images/group_avatars/school/g1.jpeg',
        REFUSED,
      ],
      [
        `${user} stores a partner picture`,
        user,
        upload,
        'images/group_avatars/partner/ad2.jpeg',
        REFUSED,
      ],
    ]),
  ])('%s', async (_what, user, op, path, status) => {
    expect(await op(user, path)).toBe(status);
  });

  it("lets only an admin delete a partner's picture", async () => {
    expect(await upload('adam', 'images/group_avatars/partner/ad2.jpeg')).toBe(OK);
    // The refused attempts must leave the file in place, as olga's delete afterwards has to find
    // it. adam stored it, so her success rests on her role in the group and not on having stored
    // it.
    for (const user of ['mia', 'rex', 'stan'])
      expect(await remove(user, 'images/group_avatars/partner/ad2.jpeg')).toBe(REFUSED);
    expect(await remove('olga', 'images/group_avatars/partner/ad2.jpeg')).toBe(OK);
  });
});

/*
 * Runs the group, topic and student searches end to end: documents are committed to a backend on
 * an in-memory SQLite store, calls go in over a socket as a named user, and the decoded answers
 * are compared with literal ones. The search index is built on the same database the backend
 * commits to, so a plain commit is what a search later finds. The first three suites share one
 * server and its documents, and some tests change documents that earlier ones expect, so their
 * order matters. The last suite starts its own backend on a directory on disk and searches through
 * the app's code, before and after a restart.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeMap, encodeMap, toValue, type MapValue, type Value } from '@quillmere/docdb';
import { GroupSearchBloc } from '../app/src/helpers/algolia.ts';
import { installPlatform } from '../app/src/platform/index.ts';
import { embeddedSearchAccess } from '../server/src/functions/embeddedSearch.ts';
import {
  searchGroupsCall,
  searchStudentsCall,
  searchTopicCall,
} from '../server/src/functions/searchCalls.ts';
import { createSearchIndex } from '../server/src/functions/searchIndex.ts';
import { SqliteStore } from '../server/src/store/sqliteStore.ts';
import {
  connectApp,
  RawClient,
  setWrite,
  startRealBackend,
  startTestBackend,
  type TestBackend,
} from './support.ts';

// The three search functions over a backend on SQLite; every session token names its user.
let server: TestBackend;
/**
 * One open connection for each uid, kept for later calls by the same user and closed once after
 * all suites.
 */
const clients = new Map<string, RawClient>();

// The index needs both the store's SQLite handle and the backend's database, so it is built after
// the server has started; the three functions must be registered before the first `call`. A token
// is taken as the uid itself, which is why `call` can pass 'bob' as both.
beforeAll(async () => {
  const store = new SqliteStore(':memory:');
  server = await startTestBackend({ store, sessions: { userForToken: (uid) => ({ uid }) } });
  const index = embeddedSearchAccess(createSearchIndex(store.db, server.backend.db));
  server.backend.functions
    .register('searchGroups', searchGroupsCall(index))
    .register('searchTopic', searchTopicCall(index))
    .register('searchStudents', searchStudentsCall(index));
});
afterAll(async () => {
  for (const c of clients.values()) c.close();
  await server.close();
});

/**
 * Commits all the given documents in one go, keyed by path, straight to the database and not as a
 * user's request. Tests search right after it without waiting, so they rely on the index having
 * caught up by the time the next call is answered.
 */
const write = (docs: Record<string, Record<string, unknown>>) =>
  server.backend.db.commit(Object.entries(docs).map(([path, data]) => setWrite(path, data)));

/** The data a function answers `uid` with, or its error code as a rejection. */
async function call(uid: string, name: string, data: Record<string, unknown>): Promise<Value> {
  let client = clients.get(uid);
  // The client is stored only once its connection is open, so a failed open leaves no entry behind
  // and the next call for that uid tries again.
  if (!client) clients.set(uid, (client = await RawClient.open(server.wsUrl, uid)));
  const reply = await client.request({
    type: 'call',
    name,
    data: encodeMap(toValue(data) as MapValue),
  });
  // Copying the reply onto the error gives it the `code` that the refusal tests match on.
  if (reply.type !== 'ok') throw Object.assign(new Error(String(reply.message)), reply);
  // The answer itself sits under `data` in the result map.
  return decodeMap(reply.result as Record<string, unknown>).data as Value;
}

/** The `key` of each hit, whether the engine's or the app's door gave them. */
const ids = (hits: unknown, key: string) =>
  (hits as readonly Readonly<Record<string, unknown>>[]).map((h) => h[key]);
/**
 * An active membership unless `extra` says otherwise: it is spread last, so `{ pending: true }`
 * replaces the default `pending: false`.
 */
const member = (userId: string, groupId: string, extra: Record<string, unknown> = {}) => ({
  userId,
  groupId,
  pending: false,
  removed: false,
  ...extra,
});
/**
 * The three flags a group needs to be found. It is spread first in each document, so that a test
 * can turn a single flag the other way after it.
 */
const listed = { searchable: true, approved: true, isDeleted: false };

describe('searchGroups', () => {
  // The unlisted, unapproved and deleted groups each differ from `listed` in one deciding flag and
  // all have "Ridge" in their name, so a flag that went unchecked would show up as an extra hit.
  // Alice's non-default profile lies exactly where chessFar does, so a search that used the wrong
  // profile would find that group first.
  beforeAll(() => {
    write({
      'groups/ridge': {
        ...listed,
        name: 'Ridge Runners',
        summary: 'Early runs',
        inviteHash: 'h4sh',
        createdAt: new Date(Date.UTC(2026, 0, 2, 18)),
        _geoloc: { name: 'Ridge', lat: 40, lng: -75 },
        latest: { a: new Date(Date.UTC(2026, 0, 3)) },
      },
      'groups/trail': { ...listed, name: 'Trail Club', description: 'For ridge lovers' },
      'groups/unlisted': { ...listed, searchable: false, name: 'Ridge Secret' },
      'groups/inReview': { ...listed, approved: false, needsReview: true, name: 'Ridge New' },
      'groups/gone': { ...listed, isDeleted: true, name: 'Ridge Old' },
      'groups/chessNear': { ...listed, name: 'Chess Near', _geoloc: { lat: 40.05, lng: -75 } },
      'groups/chessFar': { ...listed, name: 'Chess Far', _geoloc: { lat: 41, lng: -75 } },
      'groups/chessNowhere': { ...listed, name: 'Chess Nowhere' },
      'profiles/aliceHome': { userId: 'alice', isDefault: true, _geoloc: { lat: 40, lng: -75 } },
      'profiles/aliceAway': { userId: 'alice', isDefault: false, _geoloc: { lat: 41, lng: -75 } },
    });
  });

  // "rid" is a prefix of "ridge", which is in the name of one group and only in the description of
  // 'trail', hence the order. Adding "run" drops 'trail', because every word has to match and it
  // has none that begins so.
  it('finds listed groups by every word, as prefixes, name matches first; never unlisted, unapproved or deleted ones', async () => {
    expect(
      ids(await call('bob', 'searchGroups', { query: 'rid', aroundRadius: 0 }), 'groupID'),
    ).toEqual(['ridge', 'trail']);
    expect(
      ids(await call('bob', 'searchGroups', { query: 'ridge run', aroundRadius: 0 }), 'groupID'),
    ).toEqual(['ridge']);
  });

  it('gives each hit as its document with "groupID" and text dates, without the invitation code', async () => {
    const [hit] = (await call('bob', 'searchGroups', {
      query: 'runners',
      aroundRadius: 0,
    })) as MapValue[];
    // The whole hit is compared, so an `inviteHash` left in it would fail here. The date nested in
    // `latest` must become text just like the top-level `createdAt`.
    expect(hit).toEqual({
      ...listed,
      groupID: 'ridge',
      name: 'Ridge Runners',
      summary: 'Early runs',
      createdAt: '2026-01-02T18:00:00.000Z',
      _geoloc: { name: 'Ridge', lat: 40, lng: -75 },
      latest: { a: '2026-01-03T00:00:00.000Z' },
    });
  });

  it("keeps a radius around the caller's default profile, nearer first; 0 is everywhere", async () => {
    const chess = async (uid: string, aroundRadius: number) =>
      ids(await call(uid, 'searchGroups', { query: 'chess', aroundRadius }), 'groupID');
    // Alice's default profile is at latitude 40. chessNear, 0.05 degrees away, is about 5.6 km off
    // and chessFar, a full degree away, about 111 km. Read as metres, 16093 takes in only the
    // first and 200000 both. chessNowhere has no place, so it turns up only when the radius is 0.
    expect(await chess('alice', 16093)).toEqual(['chessNear']);
    expect(await chess('alice', 200_000)).toEqual(['chessNear', 'chessFar']);
    expect((await chess('alice', 0)).sort()).toEqual(['chessFar', 'chessNear', 'chessNowhere']);
    // Without a place of the caller's, no group is known to be within a radius.
    expect(await chess('bob', 16093)).toEqual([]);
  });

  // Each step changes the document left by the one before and searches again, so words of an older
  // version that stayed in the index would be caught.
  it('follows renames, unlistings and deletions', async () => {
    write({ 'groups/kites': { ...listed, name: 'Kite Flyers' } });
    expect(
      ids(await call('bob', 'searchGroups', { query: 'kite', aroundRadius: 0 }), 'groupID'),
    ).toEqual(['kites']);
    write({ 'groups/kites': { ...listed, name: 'Sky Sailors' } });
    expect(await call('bob', 'searchGroups', { query: 'kite', aroundRadius: 0 })).toEqual([]);
    expect(
      ids(await call('bob', 'searchGroups', { query: 'sky', aroundRadius: 0 }), 'groupID'),
    ).toEqual(['kites']);
    write({ 'groups/kites': { ...listed, name: 'Sky Sailors', approved: false } });
    expect(await call('bob', 'searchGroups', { query: 'sky', aroundRadius: 0 })).toEqual([]);
    // Takes 'ridge' away for the rest of the run, so tests that expect it have to come earlier.
    server.backend.db.commit([{ op: 'delete', path: 'groups/ridge' }]);
    expect(await call('bob', 'searchGroups', { query: 'runners', aroundRadius: 0 })).toEqual([]);
  });

  // These queries hold characters or words that mean something in SQLite's full-text or SQL
  // syntax. As plain words, "hawks OR eagles" needs "or" as well, which only 'Hawks or Eagles
  // Fans' has, and "hawks NOT fans" finds nothing since no name has "not", where an operator would
  // have left 'nearHawks'. A query of punctuation alone has no words and finds nothing. Expected
  // ids are in sorted order, as the hits are sorted before comparing.
  it.each<[string, string[]]>([
    ['hawks OR eagles', ['hawksOrEagles']],
    ['NEAR(hawks', ['nearHawks']],
    ['name:eagles', []],
    ['hawks NOT fans', []],
    ['hawks"', ['hawksOrEagles', 'nearHawks']],
    ['"', []],
    ['*', []],
    ['^eagles', ['eagles', 'hawksOrEagles']],
    ["'); DROP TABLE documents; --", []],
  ])('reads %j as plain words', async (query, expected) => {
    write({
      'groups/hawksOrEagles': { ...listed, name: 'Hawks or Eagles Fans' },
      'groups/eagles': { ...listed, name: 'Eagles' },
      'groups/nearHawks': { ...listed, name: 'Near Hawks Lane' },
    });
    const found = ids(await call('bob', 'searchGroups', { query, aroundRadius: 0 }), 'groupID');
    expect([...found].sort()).toEqual(expected);
    // Shows that the documents can still be read after each query, which matters for the row that
    // tries to drop their table.
    expect(server.backend.db.get('groups/eagles')).toBeDefined();
  });

  it('refuses a request without a text query or with a negative radius', async () => {
    await expect(call('bob', 'searchGroups', { aroundRadius: 0 })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    await expect(
      call('bob', 'searchGroups', { query: 'a', aroundRadius: -1 }),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});

describe('searchTopic', () => {
  const day = (d: number) => new Date(Date.UTC(2026, 2, d));
  // Alice's code is 1, so p2 (codes 0 and 2) and p3 (no codes at all) are kept from her, while p4
  // belongs to another group. The other memberships are one pending, one removed and one in a
  // different group.
  beforeAll(() => {
    write({
      'memberships/alice-grp': member('alice', 'grp', { subgroupsId: 1 }),
      'memberships/olga-grp': member('olga', 'grp', { subgroupsId: 0, isOrganizer: true }),
      'memberships/bob-grp': member('bob', 'grp', { pending: true }),
      'memberships/eve-grp': member('eve', 'grp', { removed: true }),
      'memberships/frank-other': member('frank', 'other'),
      'topics/p1': {
        groupId: 'grp',
        title: 'Picnic in the park',
        subgroupIds: [0, 1, 7],
        createdAt: day(1),
      },
      'topics/p2': {
        groupId: 'grp',
        title: 'Picnic supplies',
        subgroupIds: [0, 2],
        createdAt: day(2),
      },
      'topics/p3': { groupId: 'grp', title: 'Picnic plans', createdAt: day(3) },
      'topics/p4': { groupId: 'other', title: 'Picnic', subgroupIds: [0, 1], createdAt: day(4) },
      'topics/p5': {
        groupId: 'grp',
        title: 'Bake sale',
        body: 'after the picnic',
        subgroupIds: [0, 1],
        createdAt: day(5),
      },
      'topics/p6': {
        groupId: 'grp',
        title: 'Picnic in the park',
        subgroupIds: [0, 1],
        createdAt: day(6),
      },
    });
  });

  it("gives the group's posts that the caller's own code may see: title matches first, then newest first", async () => {
    const search = async (uid: string, subgroupsID: number) =>
      ids(
        await call(uid, 'searchTopic', { query: 'picnic', groupID: 'grp', subgroupsID }),
        'topicID',
      );
    // p6 and p1 share a title, so the newer, day 6, comes before day 1. p5 has the word only in
    // its body and comes last although day 5 is later than p1's.
    expect(await search('alice', 1)).toEqual(['p6', 'p1', 'p5']);
    // The code in the request does not widen what the caller sees.
    expect(await search('alice', 0)).toEqual(['p6', 'p1', 'p5']);
    // Olga, an organizer whose own code is 0, gets all five posts of the group, even p3 without
    // codes. Only the set is checked here, not the order.
    expect((await search('olga', 1)).sort()).toEqual(['p1', 'p2', 'p3', 'p5', 'p6']);
  });

  it('refuses whoever is not an active member of the group', async () => {
    for (const uid of ['bob', 'eve', 'frank', 'nobody']) {
      await expect(
        call(uid, 'searchTopic', { query: 'picnic', groupID: 'grp', subgroupsID: 0 }),
      ).rejects.toMatchObject({ code: 'permission-denied' });
    }
    // Alice is an active member of 'grp', so this refusal is about the form of the id, which
    // contains a path separator, and not about her rights.
    await expect(
      call('alice', 'searchTopic', { query: 'picnic', groupID: 'grp/x', subgroupsID: 0 }),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});

describe('searchStudents', () => {
  // Only 'school' restricts its directory. s1 and s3 have the same name in different groups, so a
  // search that mixed groups would give both.
  beforeAll(() => {
    write({
      'groups/school': { name: 'Elm School', type: 5, directoryRestricted: true },
      'groups/open': { name: 'Oak School', type: 5 },
      'memberships/olga-school': member('olga', 'school', { isOrganizer: true }),
      'memberships/hana-school': member('hana', 'school', { hsaAllow: true }),
      'memberships/bob-school': member('bob', 'school'),
      'memberships/bob-open': member('bob', 'open'),
      'memberships/rex-open': member('rex', 'open', { removed: true }),
      'students/s1': { groupId: 'school', gradeId: 'k', firstName: 'Ann', lastName: 'Lee' },
      'students/s2': { groupId: 'school', gradeId: 'k', firstName: 'Anna', lastName: 'Smith' },
      'students/s3': { groupId: 'open', gradeId: 'k', firstName: 'Ann', lastName: 'Lee' },
      'families/f1': {
        groupId: 'school',
        g1firstName: 'Mary',
        g1lastName: 'Lee',
        g2firstName: 'Tom',
        g2lastName: 'Lee',
      },
    });
  });

  it("gives the group's students and then its families, each hit with its id", async () => {
    // Students and families come as two separate result sets in that order. The family matches on
    // both last names yet appears once.
    expect(await call('olga', 'searchStudents', { query: 'lee', groupID: 'school' })).toEqual([
      {
        hits: [
          { groupId: 'school', gradeId: 'k', firstName: 'Ann', lastName: 'Lee', studentID: 's1' },
        ],
      },
      {
        hits: [
          {
            groupId: 'school',
            g1firstName: 'Mary',
            g1lastName: 'Lee',
            g2firstName: 'Tom',
            g2lastName: 'Lee',
            familyID: 'f1',
          },
        ],
      },
    ]);
    // Hana is no organizer; `hsaAllow` on her membership is what lets her in. "ann" finds Ann
    // whole and Anna as a prefix.
    const [students] = (await call('hana', 'searchStudents', {
      query: 'ann',
      groupID: 'school',
    })) as MapValue[];
    expect(ids((students as MapValue).hits as Value, 'studentID')).toEqual(['s1', 's2']);
  });

  it("keeps a restricted directory to organizers and allowed members, and any directory to the group's members", async () => {
    await expect(
      call('bob', 'searchStudents', { query: 'lee', groupID: 'school' }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(
      call('nobody', 'searchStudents', { query: 'lee', groupID: 'open' }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(
      call('rex', 'searchStudents', { query: 'lee', groupID: 'open' }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    // Bob is a plain member of both schools: refused above for the restricted one, answered here
    // for the other.
    const [students] = (await call('bob', 'searchStudents', {
      query: 'lee',
      groupID: 'open',
    })) as MapValue[];
    expect(ids((students as MapValue).hits as Value, 'studentID')).toEqual(['s3']);
  });
});

describe('the search through the app against the whole backend', () => {
  // Both starts of the backend use this directory, so the second one finds the account and the
  // documents of the first.
  const dataDir = mkdtempSync(join(tmpdir(), 'quillmere-search-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  // The first start creates the account; after the restart the same credentials must sign in, so
  // the account has to have been kept on disk. `GroupSearchBloc` is given no connection when it is
  // built, so the app is installed as the platform beforehand.
  async function open(signUp: boolean) {
    const { backend, baseUrl } = await startRealBackend(dataDir);
    const app = connectApp(baseUrl);
    installPlatform(app);
    if (signUp) await app.auth.createUserWithEmailAndPassword('search@example.com', 'search-pass');
    else await app.auth.signInWithEmailAndPassword('search@example.com', 'search-pass');
    return { app, backend };
  }

  it("answers the app's group search, and again after a restart", async () => {
    const first = await open(true);
    // An approved listing: the review's write, past the rules.
    first.backend.db.commit([setWrite('groups/owls', { ...listed, name: 'Night Owls' })]);
    const bloc = new GroupSearchBloc();
    // The term goes in before the test subscribes to `results`, so the bloc has to hold on to it.
    // The first value emitted is the one checked; an empty list sent ahead of the answer would
    // fail.
    bloc.query.next({ term: 'owl' });
    expect(ids(await firstValueFrom(bloc.results), 'groupID')).toEqual(['owls']);
    first.app.socket.close();
    // The first backend must be fully closed before the second opens the same directory.
    await first.backend.close();

    const second = await open(false);
    // Nothing is written after the restart, so this hit can come only from what the first run left
    // on disk.
    const again = await second.app.functions.call('searchGroups', {
      query: 'night',
      aroundRadius: 0,
    });
    expect(ids(again.data as Value, 'groupID')).toEqual(['owls']);
    second.app.socket.close();
    await second.backend.close();
  });
});

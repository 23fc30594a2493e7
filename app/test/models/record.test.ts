/*
 * Checks how records turn stored maps into typed fields and back, and how lists of them are built
 * from document snapshots. Dates come first, then refusals by value kind, then two ways to build
 * lists: KeptRecords, which holds records between calls, and recordsFromDocs, which reads the
 * documents it is given. The describeRecord calls at the end pass each class's table of defaults,
 * empty keys and a full sample to the shared suite, which reads, writes and rereads it through a
 * memory database.
 */
import { createMemoryFirestore, Timestamp } from '../../src/platform/db/index.ts';
import { describe, expect, it, vi } from 'vitest';
import {
  GeoLocation,
  Onboarding,
  SchoolAdmin,
  Seasons,
  Sidebars,
  UserPreferences,
  defaultSidebarItems,
} from '../../src/models/classes/index.ts';
import { Topics } from '../../src/models/dbCollections/topics.ts';
import {
  _convertStamp,
  DateTime,
  KeptRecords,
  RecordReadError,
  recordsFromDocs,
  setRecordErrorReporter,
} from '../../src/models/record/index.ts';
import { describeRecord } from './recordSuite.ts';

const utc = (iso: string) => DateTime.fromDate(new Date(iso), true);

describe('dates', () => {
  it('reads a timestamp as the local date-time of its instant, to the microsecond', () => {
    // The second argument is in nanoseconds: 1,500 is one and a half microseconds, and the half is
    // dropped. So the expected value is 1,600,000,000 seconds times 1,000,000, plus 1.
    const d = _convertStamp(new Timestamp(1_600_000_000, 1_500)) as DateTime;
    expect(d.microsecondsSinceEpoch).toBe(1_600_000_000_000_001);
    expect(d.isUtc).toBe(false);
  });

  // An offset counts as UTC: 14:00+02:00 becomes 12:00 UTC and the offset itself is not kept. Only
  // a text without a zone stays local.
  it.each<[string, string, boolean]>([
    ['Z', '2021-06-01T12:00:00Z', true],
    ['an offset', '2021-06-01T14:00:00+02:00', true],
    ['no zone', '2021-06-01T12:00:00', false],
  ])('reads a text with %s by the text-first rule as written', (_name, text, isUtc) => {
    const post = new Topics();
    post.fromJson({ createdAt: text });
    expect(post.createdAt?.isUtc).toBe(isUtc);
    // JavaScript reads a date-time text without a zone as local time, so this comparison of
    // instants holds whatever zone the test machine is in.
    expect(post.createdAt?.toDate().getTime()).toBe(new Date(text).getTime());
  });

  // Differs from fromJson above, where a text without a zone gives a local date-time. Here the
  // instant is the same but the result is marked UTC.
  it('gives UTC for a text through _convertStamp, local text converted', () => {
    expect(_convertStamp('2021-06-01T12:00:00Z')).toEqual(utc('2021-06-01T12:00:00Z'));
    const local = _convertStamp('2021-06-01T12:00:00') as DateTime;
    expect(local.isUtc).toBe(true);
    // Months count from 0 in this constructor, so 5 is June.
    expect(local.toDate().getTime()).toBe(new Date(2021, 5, 1, 12).getTime());
  });

  it.each<[string, unknown, string]>([
    ['a text that is not a date', 'next tuesday', 'format'],
    ['a number', 12, 'type'],
  ])('stops the read at %s', (_name, value, problem) => {
    // The matcher looks only at problem and key. A malformed text gives 'format', while a value of
    // the wrong kind gives 'type', so callers can tell the two apart.
    expect(() => new Topics().fromJson({ createdAt: value as string })).toThrow(
      expect.objectContaining({ problem, key: 'createdAt' }),
    );
  });
});

describe('reading by kind', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a text where a boolean belongs', { photo: 'yes' }],
    ['a real where an integer belongs', { type: 1.5 }],
    ['a list where a map belongs', { geoloc: [] }],
    ['a map where a list belongs', { subgroupIds: {} }],
  ])('refuses %s', (_name, map) => {
    expect(() => new Topics().fromJson(map as never)).toThrow(RecordReadError);
  });

  it('takes an integral number where a real belongs', () => {
    const post = new Topics();
    // The rule works one way only: 1 is accepted for a real field, but 1.5 for the integer field
    // type is refused in the table above.
    post.fromJson({ aspectRatio: 1 });
    expect(post.aspectRatio).toBe(1);
  });

  it('keeps the fields read before a bad key, and the rest as they were', () => {
    const post = new Topics();
    post.fromJson({ title: 'old', type: 2 });
    // Fields are assigned one at a time as they are read, with no rollback. title is already
    // replaced when photo throws, and type is never reached, so it keeps 2 instead of 5. Code that
    // catches the error holds a half-updated record.
    expect(() => post.fromJson({ title: 'new', photo: 'x' as never, type: 5 })).toThrow();
    expect(post.title).toBe('new');
    expect(post.type).toBe(2);
  });

  it('gives each read a fresh list, and the fixed default maps one frozen copy', () => {
    const a = new Topics();
    const b = new Topics();
    a.fromJson({});
    b.fromJson({});
    // If the default list were one shared array, this push would make b read [0, 5].
    a.subgroupIds?.push(5);
    expect(b.subgroupIds).toEqual([0]);
    expect(Object.isFrozen(defaultSidebarItems)).toBe(true);
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => ((defaultSidebarItems as Record<string, boolean>).videos = true)).toThrow();
  });
});

describe('lists of records', () => {
  // Builds a new snapshot object on each call, so a record can only be matched by id and
  // updateTime, not by object identity. The seconds act as the version number.
  const version = (id: string, title: string, seconds: number) => ({
    id,
    data: () => ({ title }),
    updateTime: new Timestamp(seconds, 0),
  });

  it("keep a document's record while its version stands, across snapshots that hand it out anew", () => {
    const kept = new KeptRecords(() => new Topics());
    const [a, b] = kept.of([version('a', 'one', 1), version('b', 'two', 1)]);
    // A grown window: the same versions in new snapshot objects, one of them rewritten.
    const [a2, b2, c] = kept.of([
      version('a', 'one', 1),
      version('b', 'changed', 2),
      version('c', 'new', 3),
    ]);
    // toBe compares identity: the same id at the same time gives back the very same record. b
    // moved from time 1 to 2, so it is read into a new one.
    expect(a2).toBe(a);
    expect(b2).not.toBe(b);
    expect([b2?.title, c?.title]).toEqual(['changed', 'new']);
    // A document that left the list is not kept: when it comes back it is read again.
    kept.of([version('c', 'new', 3)]);
    expect(kept.of([version('a', 'one', 1)])[0]).not.toBe(a);
  });

  it('read only the new end of a list that grew, and the whole list after any other change', () => {
    // The factory is called once per document read, so its call count shows how many documents
    // were really read.
    const read = vi.fn(() => new Topics());
    const kept = new KeptRecords(read);
    const page = [version('a', 'one', 1), version('b', 'two', 1)];
    const first = kept.of(page);
    // The next page, the held snapshots handed out again in front of it.
    const grown = kept.of([...page, version('c', 'three', 1)]);
    // Two reads for the first page and one for c. Rereading the whole grown list would make five.
    expect(read).toHaveBeenCalledTimes(3);
    expect(grown.slice(0, 2)).toEqual(first);
    expect(grown.map((p) => p.title)).toEqual(['one', 'two', 'three']);
    // A held document removed, another changed and one moved to the front: read as a new list.
    const changed = kept.of([version('c', 'three', 1), version('a', 'new', 2)]);
    expect(changed.map((p) => p.title)).toEqual(['three', 'new']);
    // c went from the third place to the first and is still the same record, so a held record
    // follows its document's id and version, not its index.
    expect(changed[0]).toBe(grown[2]);
    // What left the list is forgotten even after a growth that only appended.
    kept.of(page.slice(0, 1));
    expect(kept.of([page[1] as (typeof page)[number]])[0]).not.toBe(first[1]);
  });

  it('leave out a document that fails to read, report it, and keep the others', async () => {
    const reported = vi.fn();
    // Has to be set before recordsFromDocs runs, since failures are reported while the list is
    // being built.
    setRecordErrorReporter(reported);
    const db = createMemoryFirestore();
    await db.doc('topics/a').set({ title: 'fine' });
    // A number where title needs a text, so reading this document throws a record error inside
    // recordsFromDocs.
    await db.doc('topics/b').set({ title: 42 });
    await db.doc('topics/c').set({ title: 'also fine' });
    const snapshot = await db.collection('topics').get();
    const posts = recordsFromDocs(() => new Topics(), snapshot.docs);
    expect(posts.map((p) => [p.id, p.title])).toEqual([
      ['a', 'fine'],
      ['c', 'also fine'],
    ]);
    expect(reported).toHaveBeenCalledOnce();
  });

  it("keep their own copies of a snapshot's lists and maps, which stay frozen and shared", async () => {
    const db = createMemoryFirestore();
    await db.doc('topics/a').set({ subgroupIds: [0, 3], geoloc: { lat: 1 } });
    const snapshot = await db.collection('topics').get();
    const [post] = recordsFromDocs(() => new Topics(), snapshot.docs);
    // A push on the snapshot's own frozen list would throw, so passing this line already shows
    // that the record holds a copy.
    post?.subgroupIds?.push(5);
    Object.assign(post?.geoloc ?? {}, { lat: 2 });
    expect([post?.subgroupIds, post?.geoloc]).toEqual([[0, 3, 5], { lat: 2 }]);
    expect(snapshot.docs[0]?.data()).toMatchObject({ subgroupIds: [0, 3], geoloc: { lat: 1 } });
  });

  it('take the document id over an "id" in the map', () => {
    // These documents have no updateTime: recordsFromDocs needs only an id and data, unlike the
    // versions given to KeptRecords.
    const [post] = recordsFromDocs(
      () => new Topics(),
      [{ id: 'doc-id', data: () => ({ id: 'stale' }) }],
    );
    expect(post?.id).toBe('doc-id');
  });
});

// A fresh record writes just the four emptyKeys, although a read of an empty map fills many more
// fields, because defaults are set by fromJson and not on creation. Keep the sample's keys in the
// order toJson writes them, as the suite compares the order too. Its timestamps must be whole
// microseconds: 1,000 nanoseconds survive the trip, while 1,500 would come back as 1,000.
describeRecord('Topics', {
  create: () => new Topics(),
  defaults: {
    title: '',
    body: '',
    profileName: '',
    profileURL: '/img/placeholder.svg',
    fileBigURL: '',
    aspectRatio: 1.0,
    ...Object.fromEntries(
      [
        'photo',
        'video',
        'attachment',
        'rsvp',
        'rsvpRoster',
        'poll',
        'task',
        'discussion',
        'game',
        'album',
        'allDay',
        'pet',
        'memoriam',
        'keepsake',
        'book',
        'foodProvided',
        'customForm',
        'useGroupName',
      ].map((f) => [f, false]),
    ),
    private: true,
    onlyEvents: 0,
    eventStatus: 1,
    subgroupIds: [0],
    subgroupsId: 0,
    type: 1,
    gameLocationType: 0,
    gameType: 0,
  },
  emptyKeys: ['calendarDate', 'calendarDateEnd', 'arrival', 'geoloc'],
  sample: {
    id: 't1',
    title: 'Game day',
    body: 'Bring water',
    groupId: 'g1',
    profileId: 'p1',
    profileName: 'Ann',
    profileURL: 'https://example.com/a.jpg',
    userId: 'u1',
    fileBigURL: '',
    aspectRatio: 1.5,
    createdAt: new Timestamp(1_600_000_000, 1_000),
    calendarDate: new Timestamp(1_600_100_000, 0),
    calendarDateEnd: null,
    arrival: null,
    photo: true,
    video: false,
    attachment: false,
    rsvp: true,
    rsvpRoster: false,
    poll: false,
    task: false,
    discussion: true,
    game: true,
    album: false,
    geoloc: { name: 'Field 3\nMain St', placeID: 'abc', lat: 40.5, lng: -73.25, custom: false },
    onlyEvents: 100,
    eventStatus: 2,
    recurringId: 'r1',
    crosspostId: 'x1',
    subgroupIds: [0, 1, 7],
    subgroupsId: 1,
    type: 10,
    allDay: false,
    petId: 'pet',
    pet: false,
    memId: 'mem',
    memoriam: false,
    keepsake: false,
    book: false,
    foodProvided: false,
    host: 'p2',
    bookId: 'b1',
    gameLocationType: 1,
    gameType: 2,
    customForm: false,
    private: false,
    useGroupName: true,
    seasonId: 0,
  },
});

// One object supplies both the defaults and the expected key order, so adding an item there
// changes this expectation as well. Overriding a key after a spread keeps its place, so the sample
// stays in order.
describeRecord('Sidebars', {
  create: () => new Sidebars(),
  defaults: defaultSidebarItems as never,
  emptyKeys: Object.keys(defaultSidebarItems),
  sample: { ...defaultSidebarItems, videos: true },
});

// placeID, lat and lng have no default, yet an empty record still writes their keys. lat 1.25 and
// lng 2 put a fraction and a whole number through real fields.
describeRecord('GeoLocation', {
  create: () => new GeoLocation(),
  defaults: { name: '', custom: false },
  emptyKeys: ['name', 'placeID', 'lat', 'lng', 'custom'],
  sample: { name: 'Home', placeID: 'p', lat: 1.25, lng: 2, custom: true },
});

describeRecord('Onboarding', {
  create: () => new Onboarding(),
  defaults: { choseSubs: false, roster: false, birthday: false },
  emptyKeys: ['choseSubs', 'roster', 'birthday'],
  sample: { choseSubs: true, roster: false, birthday: true },
});

// The sample holds the opposite of the default, so a key lost on the way would come back as false
// and fail.
describeRecord('UserPreferences', {
  create: () => new UserPreferences(),
  defaults: { darkMode: false },
  emptyKeys: ['darkMode'],
  sample: { darkMode: true },
});

// The name is made of digits but must come back as text, which the suite's comparison of kinds
// checks.
describeRecord('Seasons', {
  create: () => new Seasons(),
  defaults: { name: '' },
  emptyKeys: ['name'],
  sample: { name: '2026' },
});

// Five different texts, so two keys swapped in reading or writing would show.
describeRecord('SchoolAdmin', {
  create: () => new SchoolAdmin(),
  defaults: { name: '', title: '', phone: '', extension: '', email: '' },
  emptyKeys: ['name', 'title', 'phone', 'extension', 'email'],
  sample: { name: 'Pat', title: 'Principal', phone: '555', extension: '12', email: 'p@s.edu' },
});

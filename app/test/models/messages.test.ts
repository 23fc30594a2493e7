/*
 * Checks the stored form of chat threads, their messages, reactions, alerts and communications.
 * The describeRecord tables give defaults, keys and a sample for each type; the later blocks deal
 * with the document id and with ownership of default lists. The id rule differs by type:
 * MessageDetails writes its id but does not read it, Messages and Alerts do neither, and
 * recordFromDoc fills it from the document in all three cases.
 */
import { Timestamp } from '../../src/platform/db/index.ts';
import { describe, expect, it } from 'vitest';
import { Alerts } from '../../src/models/dbCollections/alerts.ts';
import { Communications } from '../../src/models/dbCollections/communications.ts';
import { MessageDetails, Messages, Reactions } from '../../src/models/dbCollections/messages.ts';
import { recordFromDoc } from '../../src/models/record/index.ts';
import { describeRecord } from './recordSuite.ts';

describeRecord('Messages', {
  create: () => new Messages(),
  defaults: {
    customTitle: '',
    cachedMembers: [],
    newToUserIDs: {},
    title: '',
    body: '',
    parties: [],
    profiles: [],
    muted: [],
    removed: [],
    fullGroup: false,
    hasPhoto: false,
    hasVideo: false,
    hasAttachment: false,
    hasLocation: false,
  },
  emptyKeys: [],
  sample: {
    threadId: 'u1_u2',
    customTitle: 'Carpool',
    cachedMembers: [{ profileId: 'p1', name: 'Ann Lee', avatarURL: 'https://example.com/a.jpg' }],
    newToUserIDs: { u2: true },
    title: 'Ann, Bo',
    body: 'Leaving at 8',
    createdAt: new Timestamp(1_600_000_000, 125_000),
    updatedAt: new Timestamp(1_600_003_600, 0),
    parties: ['u1', 'u2'],
    profiles: ['p1', 'p2'],
    muted: ['u2'],
    removed: ['u3'],
    groupId: 'g1',
    fullGroup: false,
    hasPhoto: true,
    hasVideo: false,
    hasAttachment: true,
    hasLocation: false,
  },
});

// Both aspect ratios fall back to 1.0, a square, so a missing ratio does not read as zero, while
// the five reaction counts do start at 0. The sample ratios 1.5 and 0.5625 are exact in binary, so
// comparing them needs no tolerance.
describeRecord('MessageDetails', {
  create: () => new MessageDetails(),
  defaults: {
    body: '',
    senderProfileName: '',
    aspectRatio: 1.0,
    aspectRatioVideo: 1.0,
    showSeparator: false,
    userAdded: false,
    userRemoved: false,
    titleChanged: false,
    parties: [],
    thumbsUp: 0,
    thumbsDown: 0,
    heart: 0,
    laugh: 0,
    fire: 0,
  },
  emptyKeys: [],
  // Without "id", which is written but never read back.
  sample: {
    body: 'Look at this',
    createdAt: new Timestamp(1_600_000_000, 999_000),
    senderUserId: 'u1',
    senderProfileId: 'p1',
    senderProfileName: 'Ann Lee',
    groupId: 'g1',
    fileBigURL: 'https://example.com/big.jpg',
    linkURL: 'https://news.example.com/story',
    displayURL: 'news.example.com',
    attachmentURL: 'https://example.com/f.pdf',
    youtubeID: 'dQw4w9WgXcQ',
    muxId: 'mux1',
    assetId: 'asset1',
    aspectRatio: 1.5,
    aspectRatioVideo: 0.5625,
    geoloc: { name: 'Lincoln Park', placeID: 'pl1', lat: 40.5, lng: -88.25, custom: false },
    showSeparator: true,
    userAdded: false,
    userRemoved: false,
    titleChanged: false,
    videoURL: 'https://example.com/v.mp4',
    groupChatThreadId: 'g1',
    parties: ['u1', 'u2'],
    thumbsUp: 3,
    thumbsDown: 0,
    heart: 2,
    laugh: 1,
    fire: 4,
  },
});

// Unlike a message detail, a reaction has its id in the sample, so here the id belongs to the
// stored map.
describeRecord('Reactions', {
  create: () => new Reactions(),
  defaults: { parties: [] },
  emptyKeys: [
    'id',
    'messageDetailId',
    'groupId',
    'parties',
    'userId',
    'profileId',
    'profileName',
    'createdAt',
    'type',
  ],
  sample: {
    id: 'u2',
    messageDetailId: 'm1',
    groupId: 'g1',
    parties: ['u1', 'u2'],
    userId: 'u2',
    profileId: 'p2',
    profileName: 'Bo Reyes',
    createdAt: new Timestamp(1_600_000_100, 2_000),
    type: 3,
  },
});

// dismissed and viewed have no default, unlike the five other switches, so an alert that lacks
// them can be told apart from one where they are false.
describeRecord('Alerts', {
  create: () => new Alerts(),
  defaults: {
    title: '',
    body: '',
    onboardingNotice: false,
    notificationSettings: false,
    contactSettings: false,
    profileEdit: false,
    rosterSettings: false,
    subgroupString: '',
  },
  emptyKeys: ['userId', 'body', 'dismissed', 'viewed', 'createdAt', 'groupId'],
  sample: {
    userId: 'u1',
    title: 'New member request',
    body: 'Bo Reyes asked to join Lions',
    approvalGroup: 'g1abcdef',
    onboardingNotice: false,
    notificationSettings: false,
    contactSettings: true,
    profileEdit: false,
    rosterSettings: true,
    dismissed: false,
    viewed: true,
    createdAt: new Timestamp(1_600_000_000, 1_000),
    groupId: 'g1',
    subgroupString: 'ab',
  },
});

describeRecord('Communications', {
  create: () => new Communications(),
  defaults: { title: '', body: '', subgroupString: '' },
  emptyKeys: ['createdAt', 'groupId', 'userId', 'type', 'title', 'body', 'subgroupString'],
  sample: {
    createdAt: new Timestamp(1_600_000_000, 0),
    groupId: 'g1',
    userId: 'u1',
    type: 3,
    title: 'Practice moved',
    body: 'Practice is at 6 on Thursday.',
    subgroupString: 'c',
  },
});

describe('MessageDetails', () => {
  it('writes its "id" but never reads it; the reader gives it the document id', () => {
    const m = new MessageDetails();
    m.fromJson({ id: 'm9', body: 'hi' });
    expect(m.id).toBeNull();
    // The two ids differ on purpose of the check: m1 names the document and m9 sits inside its
    // map. The document has to win, and toJson must then write m1, so a stale id in the map
    // disappears with the next write.
    const fromDoc = recordFromDoc(() => new MessageDetails(), {
      id: 'm1',
      data: () => ({ id: 'm9', body: 'hi' }),
    });
    expect(fromDoc.id).toBe('m1');
    expect(fromDoc.toJson()).toMatchObject({ id: 'm1', body: 'hi' });
  });
});

// Both types follow the same id rule, so the body runs once per row with a different factory. The
// factory is passed on to recordFromDoc as well, which builds its own instance.
describe.each<[string, () => Messages | Alerts]>([
  ['Messages', () => new Messages()],
  ['Alerts', () => new Alerts()],
])('%s', (_name, create) => {
  it('holds the document id beside the map, neither read from it nor written', () => {
    const r = create();
    r.fromJson({ id: 'x9', groupId: 'g1' });
    expect(r.id).toBeNull();
    const fromDoc = recordFromDoc(create, { id: 'd1', data: () => ({ id: 'x9', groupId: 'g1' }) });
    expect(fromDoc.id).toBe('d1');
    // The id is set at this point, so its absence from the map shows that toJson leaves it out,
    // not that there was nothing to write.
    expect(fromDoc.toJson()).not.toHaveProperty('id');
  });
});

describe('Messages', () => {
  // Lists and maps that callers fill in place need a new object for each read, in contrast to the
  // frozen switch defaults of memberships and users. Were one empty list shared, the push into
  // a.parties would turn up in b.parties and the final comparison would fail.
  it('gives each read its own empty lists and map', () => {
    const a = new Messages();
    const b = new Messages();
    a.fromJson({});
    b.fromJson({});
    a.parties?.push('u1');
    a.cachedMembers?.push({ profileId: 'p1' });
    Object.assign(a.newToUserIDs ?? {}, { u1: true });
    expect([b.parties, b.newToUserIDs, b.cachedMembers]).toEqual([[], {}, []]);
  });
});

/*
 * Pins down how membership, user and profile records turn into stored maps and back. Each
 * describeRecord call hands the shared suite a factory, the expected defaults, a key list and a
 * filled sample. The describe blocks after them cover what such a table cannot say: whether a
 * default is one shared object, in which order keys are read, and which fields travel in one
 * direction only or not at all. Records are built fresh for each test, so the tests share just the
 * constant tables and the exported default maps.
 */
import { Timestamp, type Value } from '../../src/platform/db/index.ts';
import { describe, expect, it } from 'vitest';
import {
  defaultMembershipNotifications,
  Invites,
  MembershipNotifications,
  Memberships,
  Owners,
  Roles,
  Tokens,
} from '../../src/models/dbCollections/memberships.ts';
import { Profiles } from '../../src/models/dbCollections/profiles.ts';
import {
  defaultUserNotifications,
  defaultUserPreferences,
  UserLatest,
  Users,
} from '../../src/models/dbCollections/users.ts';
import { RecordReadError } from '../../src/models/record/index.ts';
import { describeRecord } from './recordSuite.ts';

/**
 * Spelled out by hand instead of taken from defaultMembershipNotifications, so a default changed
 * in the source shows up as a difference here. It serves both as the defaults of
 * MembershipNotifications and as the nested notifications of a membership. Tests spread it into
 * new objects and must not change it in place.
 */
const switches = {
  pushAlert: true,
  pushChat: true,
  pushPost: true,
  pushComment: true,
  pushCommentAll: false,
  pushReminder: true,
  badgeChat: true,
  badgePost: true,
  badgeComment: false,
  emailChat: false,
  emailPost: false,
  emailComment: false,
  emailCommentAll: false,
  emailReminder: true,
};

// The sample turns two switches against their defaults, pushChat to false and emailPost to true,
// so a record that ignored the map and stayed at its defaults could not match it.
describeRecord('MembershipNotifications', {
  create: () => new MembershipNotifications(),
  defaults: switches,
  emptyKeys: Object.keys(switches),
  sample: { ...switches, pushChat: false, emailPost: true },
});

// Seven of the 25 keys have no entry under defaults: id, createdAt, pushToken, groupId, profileId,
// userId and avatarURL. A missing position or adminRank reads as 1, while a missing subgroupsId
// reads as 0. The createdAt of the sample carries 5,000 nanoseconds, a part finer than a
// millisecond that a detour through Date would lose.
describeRecord('Memberships', {
  create: () => new Memberships(),
  defaults: {
    pending: false,
    removed: false,
    notifications: switches,
    isOrganizer: false,
    showPhone: false,
    showWhatsapp: false,
    showEmail: false,
    showBirthday: false,
    sortedName: '',
    firstName: '',
    lastName: '',
    locationName: '',
    onBoarding: {},
    subgroupsId: 0,
    position: 1,
    adminRank: 1,
    guardianProfiles: [],
    hsaAllow: false,
  },
  emptyKeys: [
    'id',
    'createdAt',
    'pending',
    'removed',
    'notifications',
    'pushToken',
    'isOrganizer',
    'showPhone',
    'showWhatsapp',
    'showEmail',
    'showBirthday',
    'groupId',
    'profileId',
    'userId',
    'sortedName',
    'firstName',
    'lastName',
    'locationName',
    'avatarURL',
    'onBoarding',
    'subgroupsId',
    'position',
    'adminRank',
    'guardianProfiles',
    'hsaAllow',
  ],
  sample: {
    id: 'm1',
    createdAt: new Timestamp(1_600_000_000, 5_000),
    pending: false,
    removed: false,
    notifications: { ...switches, pushPost: false },
    pushToken: 'tok',
    isOrganizer: true,
    showPhone: true,
    showWhatsapp: false,
    showEmail: true,
    showBirthday: false,
    groupId: 'g1',
    profileId: 'p1',
    userId: 'u1',
    sortedName: 'lee ann',
    firstName: 'Ann',
    lastName: 'Lee',
    locationName: 'Springfield',
    avatarURL: 'https://example.com/a.jpg',
    onBoarding: { choseSubs: true, roster: false, birthday: true },
    subgroupsId: 7,
    position: 3,
    adminRank: 2,
    guardianProfiles: ['p2', 'p3'],
    hsaAllow: true,
  },
});

describe('Memberships', () => {
  it('shares one frozen default for the switches; a change goes to a copy', () => {
    const a = new Memberships();
    const b = new Memberships();
    a.fromJson({});
    b.fromJson({});
    // toBe compares identity, so the read must hand out the exported object itself and not a copy.
    // Sharing it works only because it is frozen; otherwise a change to one membership would show
    // in the others.
    expect(a.notifications).toBe(defaultMembershipNotifications);
    // Module code runs in strict mode, where assigning to a frozen property throws a TypeError
    // instead of being ignored.
    expect(() => ((a.notifications as Record<string, Value>).pushChat = false)).toThrow();
    // Spreading gives an unfrozen copy, and just this record's field is pointed at it. The other
    // record still holds the shared default, so its pushChat stays true.
    a.notifications = { ...a.notifications, pushChat: false };
    expect(a.notifications.pushChat).toBe(false);
    expect(b.notifications?.pushChat).toBe(true);
    expect(defaultMembershipNotifications).toEqual(switches);
  });

  // Two of the 14 switches are stored and the other 12 come from the defaults, so the merge works
  // key by key and a partial map does not push out the whole default.
  it('reads a stored map of switches with the defaults of the missing ones', () => {
    const n = new MembershipNotifications();
    n.fromJson({ pushChat: false, emailPost: true });
    expect(n.toJson()).toEqual({ ...switches, pushChat: false, emailPost: true });
  });
});

describeRecord('Roles', {
  create: () => new Roles(),
  defaults: { roles: [] },
  emptyKeys: ['roles'],
  sample: { roles: ['member', 'admin'] },
});

describeRecord('Owners', {
  create: () => new Owners(),
  defaults: {},
  emptyKeys: ['groupId', 'userId'],
  sample: { groupId: 'g1', userId: 'u1' },
});

describe('Owners', () => {
  it('reads an "id" from the map but does not write it', () => {
    const owner = new Owners();
    owner.fromJson({ id: 'o1', userId: 'u1', groupId: 'g1' });
    expect(owner.id).toBe('o1');
    const stored = owner.toJson();
    expect(stored).toEqual({ groupId: 'g1', userId: 'u1' });
    // The second owner is read from what the first one wrote. That map holds only groupId and
    // userId, so the id is lost on the round trip and has to be supplied from elsewhere.
    const back = new Owners();
    back.fromJson(stored);
    expect(back.id).toBeNull();
  });
});

describeRecord('Tokens', {
  create: () => new Tokens(),
  defaults: { userId: '', groupId: '', calendar: '' },
  emptyKeys: ['userId', 'groupId', 'calendar'],
  sample: { userId: 'u1', groupId: 'g1', calendar: 'x'.repeat(50) },
});

// No key has a default here, so the empty toWhom and address of the sample are values in their own
// right and differ from missing keys.
describeRecord('Invites', {
  create: () => new Invites(),
  defaults: {},
  emptyKeys: ['groupId', 'hash', 'toWhom', 'createdAt', 'address', 'subgroupsId'],
  sample: {
    groupId: 'g1',
    hash: 'abcdefghijklmnopqrstuvwxy',
    toWhom: '',
    createdAt: new Timestamp(1_600_000_000, 0),
    address: '',
    subgroupsId: 3,
  },
});

/**
 * Object.keys of this sample is also the key list of the Users suite, so a key added or moved here
 * changes that list too. It has no id; the password test adds one itself.
 */
const userSample = {
  name: 'Ann Lee',
  createdAt: new Timestamp(1_600_000_000, 1_000),
  updatedAt: new Timestamp(1_700_000_000, 2_000),
  pushToken: 'tok',
  preferences: { darkMode: true },
  notifications: { pushChat: false, badgeChat: true, emailChat: true },
  tooltips: { appReviewPrompt: true, feedHint: false },
  ownerGroupId: '',
  suspended: false,
  email: 'ann@example.com',
  blockedUsers: ['u2'],
};

describeRecord('Users', {
  create: () => new Users(),
  defaults: {
    name: '',
    preferences: { darkMode: false },
    notifications: { pushChat: true, badgeChat: true, emailChat: false },
    tooltips: {},
    suspended: false,
    email: '',
    blockedUsers: [],
  },
  emptyKeys: Object.keys(userSample),
  sample: userSample,
});

describe('Users', () => {
  it('never writes the typed password, nor lets it travel with the record', () => {
    const secret = 'hunter2-correct-horse';
    const user = new Users();
    user.fromJson({ ...userSample, id: 'u1' });
    user.password = secret;
    const written = JSON.stringify(user.toJson());
    expect(written).not.toContain('password');
    expect(written).not.toContain(secret);
    expect(JSON.stringify(user)).not.toContain(secret);
    // Spread copies own enumerable properties, so the password must not be held as an ordinary
    // field, or a copy of the record would carry it along. The check after this one shows that it
    // can still be read by name.
    expect({ ...user }).not.toHaveProperty('password');
    expect(user.password).toBe(secret);
  });

  it('reads its keys in its own order, "id" first', () => {
    const user = new Users();
    // The bad value is createdAt, since 5 is not a Timestamp. By then ownerGroupId is already
    // filled, although userSample lists it after createdAt, so the reader does not follow the
    // order of that sample. Keys read before the failure stay set.
    expect(() => user.fromJson({ id: 'u1', ownerGroupId: 'g1', createdAt: 5 })).toThrow(
      RecordReadError,
    );
    expect([user.id, user.ownerGroupId, user.createdAt]).toEqual(['u1', 'g1', null]);
  });

  it('gives the fixed defaults as shared frozen maps', () => {
    const user = new Users();
    user.fromJson({});
    expect(user.preferences).toBe(defaultUserPreferences);
    expect(user.notifications).toBe(defaultUserNotifications);
    // Object.isFrozen looks at the top level only, which is enough because both maps are expected
    // to hold plain booleans.
    expect(Object.isFrozen(defaultUserPreferences)).toBe(true);
    expect(Object.isFrozen(defaultUserNotifications)).toBe(true);
  });
});

// Here the Timestamp sits two maps deep, so dates have to survive at depth and not just as direct
// fields.
describeRecord('UserLatest', {
  create: () => new UserLatest(),
  defaults: { lastVisited: {} },
  emptyKeys: ['lastVisited'],
  sample: { lastVisited: { g1: { a: new Timestamp(1_600_000_000, 0) } } },
});

describeRecord('Profiles', {
  create: () => new Profiles(),
  defaults: {
    title: 'Default',
    firstName: '',
    lastName: '',
    blurb: '',
    avatarURL: '',
    facebook: '',
    instagram: '',
    linkedin: '',
    twitter: '',
    isDefault: false,
    isHidden: false,
    hideAge: false,
  },
  emptyKeys: [
    'id',
    'title',
    'firstName',
    'lastName',
    'blurb',
    '_geoloc',
    'avatarURL',
    'userId',
    'email',
    'phone',
    'whatsapp',
    'facebook',
    'instagram',
    'linkedin',
    'twitter',
    'birthday',
    'isDefault',
    'isHidden',
    'hideAge',
  ],
  sample: {
    id: 'p1',
    title: 'Work',
    firstName: 'Ann',
    lastName: 'Lee',
    blurb: 'Coach',
    _geoloc: { name: 'Springfield', placeID: 'pl', lat: 39.75, lng: -89.5, custom: false },
    avatarURL: 'https://example.com/a.jpg',
    userId: 'u1',
    email: 'ann@example.com',
    phone: '555-0100',
    whatsapp: '555-0101',
    facebook: 'annlee',
    instagram: '@ann',
    linkedin: 'in/ann',
    twitter: '@annl',
    birthday: new Timestamp(700_000_000, 0),
    isDefault: true,
    isHidden: false,
    hideAge: true,
  },
});

describe('Profiles', () => {
  it('trims the names as it reads them, even when a later key fails', () => {
    const profile = new Profiles();
    profile.fromJson({ firstName: '  Ann \t', lastName: '\nLee ' });
    expect([profile.firstName, profile.lastName]).toEqual(['Ann', 'Lee']);
    // This read starts on a record that holds Ann Lee. It stores the trimmed Bo, gives lastName
    // its default because the key is missing, then throws at blurb, where 3 is not text. A caller
    // that catches the error is left with a mix of default and new values.
    expect(() => profile.fromJson({ firstName: ' Bo ', blurb: 3 })).toThrow(RecordReadError);
    expect([profile.firstName, profile.lastName]).toEqual(['Bo', '']);
  });
});

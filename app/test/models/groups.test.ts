/*
 * Checks the Groups record, whose defaults are many and partly shared between instances, and the
 * small GroupCounts record. Both go through the shared record suite with their keys, defaults and
 * a sample. The other tests cover which keys are written when empty, where the id comes from, how
 * the frozen default switches and roster columns are changed through a copy, and how a creation
 * time given as text is read.
 */
import { Timestamp, type Value } from '../../src/platform/db/index.ts';
import { describe, expect, it } from 'vitest';
import { Sidebars } from '../../src/models/classes/sidebars.ts';
import {
  defaultGroupSidebarItems,
  defaultRosterFields,
  GroupCounts,
  Groups,
} from '../../src/models/dbCollections/groups.ts';
import { placeholderPictureUrl } from '../../src/helpers/pictures.ts';
import { recordFromDoc } from '../../src/models/record/index.ts';
import { describeRecord } from './recordSuite.ts';

/**
 * Serves three times: as the default for sidebarItems, as the base of the sample's switches and as
 * the first part of the full feature list further down.
 */
const switches = {
  photos: true,
  videos: false,
  calendar: true,
  members: true,
  files: true,
  forms: false,
  discussions: true,
};

const rosterColumns = {
  jersey: true,
  position: true,
  grade: true,
  height: true,
  weight: true,
  captain: true,
  pic: true,
};

/**
 * toJson writes these seventeen keys even when they have no value. The rest, such as rules or
 * website, are left out when empty.
 */
const alwaysWritten = [
  'name',
  '_geoloc',
  'avatarURL',
  'avatarBigURL',
  'inviteHash',
  'createdAt',
  'searchable',
  'membersChooseSubs',
  'conversations',
  'approved',
  'isDeleted',
  'type',
  'joinPerms',
  'postPerms',
  'sidebarItems',
  'needsReview',
  'latest',
];

describeRecord('Groups', {
  create: () => new Groups(),
  defaults: {
    name: '',
    nameShort: '',
    rules: '',
    summary: '',
    description: '',
    inviteMessage:
      "{{user}} has invited you to join the group '{{group}}' on Quillmere. Click the mobile " +
      'link below to view and accept the invitation. Use invite code:  {{code}}\n\n{{link}}',
    website: '',
    twitter: '',
    facebook: '',
    instagram: '',
    subgroups: {},
    subteams: {},
    avatarURL: placeholderPictureUrl,
    avatarBigURL: placeholderPictureUrl,
    searchable: false,
    membersChooseSubs: true,
    conversations: true,
    sisters: [],
    approved: false,
    isDeleted: false,
    type: 1,
    joinPerms: 2,
    postPerms: 1,
    sidebarItems: switches,
    needsReview: false,
    isMetric: false,
    rosterFields: rosterColumns,
    sportType: 100,
    canEditRoster: false,
    seasons: [],
    directoryRestricted: false,
    latest: {},
  },
  emptyKeys: alwaysWritten,
  sample: {
    name: 'Lincoln Lions U12',
    nameShort: 'Lions',
    rules: 'Be kind.',
    summary: 'Under-12 soccer',
    description: 'The Saturday league team.',
    inviteMessage: '{{user}} invites you to {{group}}: {{code}} {{link}}',
    website: 'https://lions.example.com',
    twitter: '@lions',
    facebook: 'lincolnlions',
    instagram: '@lincolnlions',
    _geoloc: { name: 'Lincoln Park', placeID: 'pl1', lat: 40.5, lng: -88.25, custom: false },
    subgroups: { a: 'Keepers', b: 'Strikers' },
    subteams: { a: true, b: false },
    avatarURL: 'https://example.com/g.jpg',
    avatarBigURL: 'https://example.com/g-big.jpg',
    inviteHash: 'Xy7Qp2',
    createdAt: new Timestamp(1_600_000_000, 123_000),
    searchable: true,
    membersChooseSubs: false,
    conversations: false,
    sisters: ['g2', 'g3'],
    approved: true,
    isDeleted: false,
    type: 2,
    joinPerms: 3,
    postPerms: 4,
    sidebarItems: { ...switches, roster: true, games: true },
    needsReview: true,
    isMetric: true,
    rosterFields: { ...rosterColumns, grade: false },
    sportType: 12,
    canEditRoster: true,
    seasons: [{ name: 'Fall 2023' }, { name: 'Spring 2024' }],
    directoryRestricted: true,
    latest: { a: new Timestamp(1_700_000_000, 0), b: new Timestamp(1_700_000_100, 5_000) },
  },
});

describe('Groups', () => {
  it('writes each always-written key as null when empty, and leaves every other out', () => {
    // The record is constructed but not read, so no defaults are present: searchable is null here,
    // whereas reading an empty map makes it false.
    expect(new Groups().toJson()).toEqual(Object.fromEntries(alwaysWritten.map((k) => [k, null])));
  });

  it('reads an "id" from the map but does not write it; the document id wins', () => {
    const group = new Groups();
    group.fromJson({ id: 'g9', name: 'Lions' });
    // Read on its own, a map may supply the id, as no document id is there to replace it.
    expect(group.id).toBe('g9');
    expect(group.toJson()).not.toHaveProperty('id');
    // With a document around the map, "g1" replaces the "g9" inside it.
    const fromDoc = recordFromDoc(() => new Groups(), { id: 'g1', data: () => ({ id: 'g9' }) });
    expect(fromDoc.id).toBe('g1');
  });

  it('gives shared frozen switches and roster columns; a change goes to a copy', () => {
    const a = new Groups();
    const b = new Groups();
    a.fromJson({});
    b.fromJson({});
    // Compares identity, not content: groups without switches of their own hold the very same
    // object. A write to it would change all of them, which is why it is frozen.
    expect(a.sidebarItems).toBe(defaultGroupSidebarItems);
    expect(a.rosterFields).toBe(defaultRosterFields);
    // Modules run in strict mode, where assigning to a frozen object throws instead of being
    // ignored. The cast is needed to write the assignment at all.
    expect(() => ((a.sidebarItems as Record<string, Value>).roster = true)).toThrow();
    expect(() => ((a.rosterFields as Record<string, Value>).pic = false)).toThrow();
    // The way to change a switch: spread the shared object into a new one and assign that. The
    // other group still points at the shared object and sees no roster key.
    a.sidebarItems = { ...a.sidebarItems, roster: true };
    expect(b.sidebarItems?.roster).toBeUndefined();
    // The empty maps are not shared, so filling the subgroups of one group leaves the other's
    // alone.
    expect(a.subgroups).not.toBe(b.subgroups);
    expect(a.latest).not.toBe(b.latest);
  });

  it('starts with only the seven first switches; the other sections read as off', () => {
    const group = new Groups();
    group.fromJson({});
    // Compares the names in order. Photos to discussions are present even where the value is
    // false, as for videos and forms.
    expect(Object.keys(group.sidebarItems ?? {})).toEqual(Object.keys(switches));
    const features = new Sidebars();
    // Sidebars fills in what the group leaves out. The group has no roster key at all, and the
    // feature record turns that into false.
    features.fromJson(group.sidebarItems ?? {});
    expect(features.roster).toBe(false);
    expect(features.toJson()).toEqual({
      ...switches,
      memoriam: false,
      keepsakes: false,
      celebrations: false,
      pets: false,
      roster: false,
      games: false,
      books: false,
      bookMeetings: false,
      directory: false,
    });
  });

  it('reads a text "createdAt" from group search as written, without conversion to UTC', () => {
    const group = new Groups();
    // The text names no time zone, so it has to be taken as local time.
    group.fromJson({ createdAt: '2021-06-01T12:00:00' });
    expect(group.createdAt?.isUtc).toBe(false);
    // Both sides are built from local time, so the test holds in whatever zone it runs. Months
    // count from zero, which makes 5 June.
    expect(group.createdAt?.toDate().getTime()).toBe(new Date(2021, 5, 1, 12).getTime());
  });
});

describeRecord('GroupCounts', {
  create: () => new GroupCounts(),
  defaults: {},
  emptyKeys: ['userId', 'num', 'updatedAt'],
  sample: { userId: 'u1', num: 1, updatedAt: new Timestamp(1_600_000_000, 7_000) },
});

/*
 * Checks the Drafts record, which holds an unfinished post, and the Bookmarks record, which is
 * written but not read. The shared record suite receives the draft's keys, defaults and a full
 * sample. The tests after it cover what is particular to each record: empty values for days, poll
 * and post, building from a few composer keys, and the document id staying out of the written map.
 */
import { Timestamp, type MapValue } from '../../src/platform/db/index.ts';
import { describe, expect, it, vi } from 'vitest';
import { Bookmarks, Drafts } from '../../src/models/dbCollections/drafts.ts';
import { Topics } from '../../src/models/dbCollections/topics.ts';
import { DateTime, recordFromDoc } from '../../src/models/record/index.ts';
import { describeRecord } from './recordSuite.ts';

/**
 * Also the base of the expected map further down, where each of these keys starts as null. A key
 * added to the record has to be added here too.
 */
const draftKeys = [
  'createdAt',
  'userId',
  'groupId',
  'isRecurring',
  'repeatUntil',
  'topic',
  'book',
  'days',
  'images',
  'video',
  'attachments',
  'poll',
  'forms',
  'tasks',
  'eventNotifications',
  'formSettings',
  'taskSettings',
  'photoSettings',
];

const savedAt = new Timestamp(1_600_000_000, 5_000);

const draft: MapValue = {
  createdAt: savedAt,
  userId: 'u1',
  groupId: 'g1',
  isRecurring: true,
  repeatUntil: new Timestamp(1_602_000_000, 0),
  topic: { title: 'Practice', type: 2, aspectRatio: 1.5 },
  book: { title: 'Middlemarch' },
  days: [1, 3],
  images: ['/local/a.jpg', '/local/b.jpg'],
  video: '/local/v.mov',
  attachments: ['/local/f.pdf'],
  poll: { question: 'Pizza?', answers: [{ Yes: 0 }, { No: 0 }] },
  forms: [{ question: 'Shirt size', questionType: 3, choices: ['S', 'M'], position: 1 }],
  tasks: [{ id: null, task: 'Snacks', position: 1 }],
  eventNotifications: [{ type: 1, metric: 2, duration: 30, triggered: false }],
  formSettings: { title: 'Sizes', locked: false },
  taskSettings: { title: 'Helpers', locked: true },
  photoSettings: { album: true, private: false },
};

/**
 * The draft keys without an entry here are createdAt, userId, groupId, repeatUntil and video.
 */
const empties = {
  isRecurring: false,
  topic: {},
  book: {},
  days: [],
  images: [],
  attachments: [],
  poll: {},
  forms: [],
  tasks: [],
  eventNotifications: [],
  formSettings: {},
  taskSettings: {},
  photoSettings: {},
};

describeRecord('Drafts', {
  create: () => new Drafts(),
  defaults: empties,
  emptyKeys: draftKeys,
  sample: draft,
});

describe('Drafts', () => {
  it.each<[string, Record<string, null>]>([
    ['missing', {}],
    ['stored with no value', { days: null, poll: null, topic: null }],
  ])('reads days, poll and post as empty when %s', (_name, map) => {
    const d = new Drafts();
    d.fromJson(map);
    // A missing key and a stored null must end the same way, so code that reads a draft need not
    // tell them apart.
    expect([d.days, d.poll, d.topic]).toEqual([[], {}, {}]);
  });

  it('restores a post of every default from a draft without one', () => {
    const d = new Drafts();
    d.fromJson({ groupId: 'g1' });
    const post = new Topics();
    // The draft has no "topic", so this reads an empty map, and the post takes its own defaults
    // from there.
    post.fromJson(d.topic ?? {});
    const fresh = new Topics();
    // The post to compare with is read from an empty map as well, since a record that was merely
    // constructed has not been through the defaults.
    fresh.fromJson({});
    expect(post).toEqual(fresh);
  });

  it('is built from the keys the composer has, leaving the others without value', () => {
    const saved = DateTime.fromTimestamp(savedAt);
    const d = new Drafts({ createdAt: saved, groupId: 'g1', images: ['/local/a.jpg'] });
    // The later entries replace the nulls laid down first. Defaults are not filled in here:
    // isRecurring is written as null, though reading an empty map would give false. The time must
    // come back equal to savedAt, so the way through DateTime may not lose its fraction.
    expect(d.toJson()).toEqual({
      ...Object.fromEntries(draftKeys.map((k) => [k, null])),
      createdAt: savedAt,
      groupId: 'g1',
      images: ['/local/a.jpg'],
    });
  });

  it('keeps the document id beside the map', () => {
    const d = recordFromDoc(() => new Drafts(), { id: 'd1', data: () => ({ userId: 'u1' }) });
    expect(d.id).toBe('d1');
    // The id comes from the document and would be stored twice if the map carried it too.
    expect(d.toJson()).not.toHaveProperty('id');
  });
});

describe('Bookmarks', () => {
  it('is written by the bookmark action with no title or body, at the current time', () => {
    // The clock is stopped so that createdAt can be compared exactly.
    vi.useFakeTimers({ now: new Date('2021-06-01T12:00:00Z') });
    try {
      const written = Bookmarks.made().toJson();
      // Checks the order of the keys, which the comparison of the whole map below does not look
      // at.
      expect(Object.keys(written)).toEqual(['title', 'body', 'createdAt']);
      expect(written).toEqual({
        title: null,
        body: null,
        createdAt: Timestamp.fromMillis(Date.parse('2021-06-01T12:00:00Z')),
      });
    } finally {
      // Runs even when an expectation fails, so the stopped clock does not leak into later tests.
      vi.useRealTimers();
    }
  });

  it('is never read back', () => {
    expect(() => new Bookmarks().fromJson()).toThrow();
  });
});

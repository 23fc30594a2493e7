/*
 * Covers the records the app puts into its queue collections and the helpers that prepare them.
 * The queues table drives one set of tests for the write-only types: an empty record, a filled one
 * stored in a memory database, and the refusal to read back. EventNotifications is read as well,
 * so it goes through describeRecord instead. The remaining blocks check the helpers at their
 * limits, such as text length, slice size, reminder times and badge counts.
 */
import {
  createMemoryFirestore,
  FieldValue,
  Timestamp,
  type MapValue,
} from '../../src/platform/db/index.ts';
import { describe, expect, it } from 'vitest';
import {
  attachmentName,
  badgeCountWrite,
  complaintHasTarget,
  cutPushBody,
  emailsGroupPerSlice,
  recipientSlices,
  reminderTriggerAt,
  remindersForPost,
  standardReminders,
  videoTopicId,
} from '../../src/models/dbCollections/queueHelpers.ts';
import {
  BadgeCount,
  Complaints,
  EmailsGroup,
  EmailsHelp,
  EmailsPersonal,
  EventNotifications,
  FcmSubscriptions,
  PushesGroup,
  PushesPersonal,
  VideoQueue,
  type QueueRecord,
} from '../../src/models/dbCollections/queues.ts';
import { DateTime } from '../../src/models/record/index.ts';
import { describeRecord } from './recordSuite.ts';

/**
 * The 250,000 nanoseconds are a quarter of a millisecond. filled turns this stamp into a DateTime
 * and toJson turns it back, so the comparison with the sample fails if either step rounds to whole
 * milliseconds.
 */
const stamp = new Timestamp(1_700_000_000, 250_000);

interface QueueCase {
  readonly create: () => QueueRecord;
  /** The keys `toJson` writes, in order. */
  readonly keys: readonly string[];
  /** A document as its writer stores it, keys in order. */
  readonly sample: MapValue;
}

/**
 * The property name becomes the title of the tests and the last part of the document path. Every
 * sample names all of its keys, with null where the writer has no value, because the stored map is
 * compared with it exactly.
 */
const queues: Record<string, QueueCase> = {
  PushesGroup: {
    create: () => new PushesGroup(),
    keys: ['title', 'body', 'createdAt', 'groupId', 'route', 'topicId', 'token', 'topic'],
    sample: {
      title: 'Lions',
      body: 'New post: Saturday practice',
      createdAt: stamp,
      groupId: 'g1',
      route: 'newPost',
      topicId: 't1',
      token: 'fcm-token-1',
      topic: null,
    },
  },
  PushesPersonal: {
    create: () => new PushesPersonal(),
    keys: ['title', 'body', 'createdAt', 'messageId', 'route', 'token', 'topic'],
    sample: {
      title: 'Ann Lee',
      body: 'Leaving at 8',
      createdAt: stamp,
      messageId: 'u1_u2',
      route: 'chatPersonal',
      token: 'fcm-token-2',
      topic: null,
    },
  },
  BadgeCount: {
    // badgeCount 0 is a real value and has to be stored as 0, while the unused messageId is stored
    // as null.
    create: () => new BadgeCount(),
    keys: ['badgeCount', 'token', 'groupId', 'messageId'],
    sample: { badgeCount: 0, token: 'fcm-token-1', groupId: 'g1', messageId: null },
  },
  EmailsGroup: {
    // The recipients include an empty string and a null, which must reach the store unchanged and
    // in place; toJson does not filter the list.
    create: () => new EmailsGroup(),
    keys: [
      'from',
      'replyTo',
      'title',
      'body',
      'userId',
      'groupId',
      'attachmentURL',
      'attachmentName',
      'recipients',
      'createdAt',
    ],
    sample: {
      from: 'Lions',
      replyTo: 'ann@example.com',
      title: 'Lions',
      body: 'Practice moved to 9',
      userId: 'u1',
      groupId: 'g1',
      // A mass e-mail without attachment.
      attachmentURL: null,
      attachmentName: null,
      recipients: ['bo@example.com', '', null],
      createdAt: stamp,
    },
  },
  EmailsPersonal: {
    create: () => new EmailsPersonal(),
    keys: ['title', 'body', 'userId', 'messageId', 'recipients', 'createdAt'],
    sample: {
      title: 'New message from Ann',
      body: 'Leaving at 8',
      userId: 'u1',
      messageId: 'u1_u2',
      recipients: ['bo@example.com'],
      createdAt: stamp,
    },
  },
  EmailsHelp: {
    create: () => new EmailsHelp(),
    keys: ['recipients', 'replyTo', 'title', 'body', 'userId', 'createdAt'],
    sample: {
      recipients: ['support@example.com'],
      replyTo: 'ann@example.com',
      title: 'Cannot upload',
      body: 'The upload stops at 50%.',
      userId: 'u1',
      createdAt: stamp,
    },
  },
  FcmSubscriptions: {
    create: () => new FcmSubscriptions(),
    keys: ['groupId', 'token', 'subscribe'],
    sample: { groupId: 'g1', token: 'fcm-token-1', subscribe: false },
  },
  VideoQueue: {
    create: () => new VideoQueue(),
    keys: [
      'groupId',
      'topicId',
      'messageId',
      'messageDetailId',
      'recurringId',
      'crosspostId',
      'url',
    ],
    sample: {
      groupId: 'g1',
      topicId: 't1',
      messageId: null,
      messageDetailId: null,
      recurringId: null,
      crosspostId: null,
      url: 'https://storage.example.com/v.mp4',
    },
  },
  Complaints: {
    // The createdAt inside content stays a Timestamp, because filled converts only the top-level
    // values. The reported map is expected to be stored exactly as given.
    create: () => new Complaints(),
    keys: ['userId', 'title', 'message', 'topicId', 'content', 'resolved'],
    sample: {
      userId: 'u1',
      title: 'Spam',
      message: 'Selling things',
      topicId: 't1',
      content: { id: 't1', title: 'Buy now', createdAt: stamp },
      resolved: false,
    },
  },
};

/** A record filled by hand, as its writer fills it: dates as `DateTime`. */
function filled(c: QueueCase): QueueRecord {
  // Only direct values are converted; a Timestamp inside a nested map is left alone.
  const fields = Object.fromEntries(
    Object.entries(c.sample).map(([k, v]) => [
      k,
      v instanceof Timestamp ? DateTime.fromTimestamp(v) : v,
    ]),
  );
  // Assigning onto a created instance keeps its class, so the result still has toJson; a plain
  // object with the same fields would not.
  return Object.assign(c.create(), fields);
}

describe.each(Object.entries(queues))('%s', (name, c) => {
  it('writes every key, in order, without value while empty', () => {
    const map = c.create().toJson();
    // Comparing the key arrays checks the order too, which an equality check on the maps would
    // ignore.
    expect(Object.keys(map)).toEqual(c.keys);
    expect(Object.values(map).every((v) => v === null)).toBe(true);
  });

  it('is stored as its writer filled it, every key and kind', async () => {
    const db = createMemoryFirestore();
    await db.doc(`queues/${name}`).set(filled(c).toJson());
    // If the document were missing, the empty map would make the comparison below fail with a
    // readable difference.
    const stored = (await db.doc(`queues/${name}`).get()).data() ?? {};
    // toStrictEqual also tells an undefined value from a missing key, which toEqual would let
    // pass. It still ignores key order, hence the separate check that follows.
    expect(stored).toStrictEqual(c.sample);
    expect(Object.keys(stored)).toEqual(c.keys);
  });

  // Two guards are tested in one expression. The type checker reports the directive as unused if
  // fromJson ever appears on the type, and at run time the call must throw all the same.
  it('is never read back, neither by its type nor at run time', () => {
    // @ts-expect-error a queue record that the app never reads has no fromJson
    expect(() => c.create().fromJson(c.sample)).toThrow(/never read/);
  });
});

describeRecord('EventNotifications', {
  create: () => new EventNotifications(),
  defaults: { type: 'notification', metric: 'minutes', triggered: false },
  emptyKeys: [
    'groupId',
    'userId',
    'topicId',
    'type',
    'metric',
    'duration',
    'triggerAt',
    'triggered',
  ],
  sample: {
    groupId: 'g1',
    userId: 'u1',
    topicId: 't1',
    type: 'email',
    metric: 'days',
    duration: 1,
    triggerAt: stamp,
    triggered: true,
  },
});

describe('EventNotifications', () => {
  it('reads "userId" before "groupId": a bad group id keeps the user and nothing after', () => {
    const r = new EventNotifications();
    // The map lists userId first and so does the reader, but the sample above starts with groupId,
    // so write order and read order are separate things. The 7 stops the read at groupId, which
    // leaves topicId null although its stored value is good.
    expect(() => r.fromJson({ userId: 'u1', groupId: 7, topicId: 't1' })).toThrow(
      expect.objectContaining({ key: 'groupId', problem: 'type' }),
    );
    expect([r.userId, r.groupId, r.topicId]).toEqual(['u1', null, null]);
  });
});

describe('cutPushBody', () => {
  const a = (n: number) => 'a'.repeat(n);
  // Each of these emoji is one visible character made of several code points: a hand with a skin
  // tone, and three people held together by joiners. Cutting by string index or by code point
  // could split them.
  const thumb = '👍🏽';
  const family = '👨‍👩‍👧';
  // The limit is 120 visible characters, and the three dots come on top of it, so a cut text has
  // 123. In the fourth row 119 letters and the thumb make 120, so the thumb stays and only the b
  // is dropped.
  it.each([
    ['121 characters: the first 120 and "..."', a(121), `${a(120)}...`],
    ['exactly 120 characters stay whole', a(120), a(120)],
    ['the empty text', '', ''],
    ['an emoji at the cut is kept whole', `${a(119)}${thumb}b`, `${a(119)}${thumb}...`],
    ['an emoji past the cut is dropped whole', `${a(120)}${family}`, `${a(120)}...`],
    ['120 emoji are 120 characters, not 480 units', family.repeat(120), family.repeat(120)],
  ])('%s', (_, text, body) => {
    expect(cutPushBody(text)).toBe(body);
  });
});

describe('recipient slices', () => {
  const addresses = (n: number) => Array.from({ length: n }, (_, i) => `m${i}@example.com`);

  // A slice holds at most 900 addresses: 1801 gives two full slices and one with the last address.
  // Exactly 900 must not leave an empty second slice, and an empty list gives no slices at all.
  it.each([
    [1801, [900, 900, 1]],
    [901, [900, 1]],
    [900, [900]],
    [1, [1]],
    [0, []],
  ])('%i recipients give slices of %j, in member order', (n, sizes) => {
    const all = addresses(n);
    const slices = recipientSlices(all);
    expect(slices.map((s) => s.length)).toEqual(sizes);
    // Joining the slices again must give the full list, so no address is lost, repeated or moved
    // at a boundary.
    expect(slices.flat()).toEqual(all);
  });

  it('gives one group e-mail per slice, the other keys equal', () => {
    const email = filled(queues.EmailsGroup as QueueCase) as EmailsGroup;
    email.id = 'e1';
    const all = addresses(1801);
    const emails = emailsGroupPerSlice(email, all);
    expect(emails.map((e) => e.recipients?.length)).toEqual([900, 900, 1]);
    // Takes the recipients out and keeps the rest for comparison, since they are the one key that
    // may differ between slices. The id set above is not among the keys toJson writes, so it is
    // not part of this.
    const { recipients: _, ...others } = email.toJson();
    for (const e of emails) {
      expect(e).toBeInstanceOf(EmailsGroup);
      expect(e.toJson()).toMatchObject(others);
    }
    expect(emails.flatMap((e) => e.recipients)).toEqual(all);
    // The original keeps its own recipients, so the slices go into copies and the caller's record
    // is left as it was.
    expect(email.recipients).toEqual(['bo@example.com', '', null]);
  });
});

describe('attachmentName', () => {
  // The query has to go before the name is taken. In the storage address the folders are separated
  // by %2F, so the last part shows only after decoding: groups/g1/report card.pdf gives report
  // card.pdf. In the last row %of is not a valid escape, so decoding fails and the name is kept
  // raw as a whole, including its valid %20.
  it.each([
    ['no address', null, null],
    ['an empty address', '', null],
    [
      'an encoded name before a query',
      'https://files.example.com/docs/report%20card.pdf?x=1',
      'report card.pdf',
    ],
    [
      'a storage address, whose folders are encoded',
      'https://storage.example.com/v0/b/app/o/groups%2Fg1%2Freport%20card.pdf?alt=media&token=a1',
      'report card.pdf',
    ],
    ['a name without a query', 'https://files.example.com/docs/plan.pdf', 'plan.pdf'],
    [
      'a broken encoding, kept undecoded',
      'https://files.example.com/docs/50%off%20sale.pdf?x=1',
      '50%off%20sale.pdf',
    ],
  ])('%s', (_, url, name) => {
    expect(attachmentName(url)).toBe(name);
  });
});

describe('videoTopicId', () => {
  const id = (n: number) => 'x'.repeat(n);
  // An id counts once it is longer than 10 characters, and either of the two is enough to drop the
  // topic id. The rows with 10 and 11 characters sit on both sides of that limit.
  it.each([
    ['a lone post keeps its id', null, null, 't1'],
    ['a cross-post id of 11 characters drops it', id(11), null, null],
    ['a cross-post id of 10 characters keeps it', id(10), null, 't1'],
    ['a recurring id of 11 characters drops it', null, id(11), null],
    ['a recurring id of 10 characters keeps it', null, id(10), 't1'],
  ])('%s', (_, crosspostId, recurringId, topicId) => {
    expect(videoTopicId({ topicId: 't1', crosspostId, recurringId })).toBe(topicId);
  });

  it('gives none for a chat video', () => {
    expect(videoTopicId({ topicId: null, crosspostId: null, recurringId: null })).toBeNull();
  });
});

describe('reminders', () => {
  // Months count from 0 as in Date, so 5 is June and local(2024, 4, 31) is 31 May. The parts are
  // taken in the time zone of the process.
  const local = (...parts: [number, number, number, number, number]) =>
    DateTime.fromDate(new Date(...parts));
  const six = local(2024, 5, 1, 18, 0);

  // A metric other than minutes, hours and days falls back to one hour and ignores the duration,
  // so 2 weeks before 18:00 gives 17:00. Days are counted as 24 hours each, not as calendar days.
  // The last row therefore needs a process time zone that moves its clocks on that day; elsewhere
  // the result would be 18:00.
  it.each([
    ['15 minutes', 'minutes', 15, six, local(2024, 5, 1, 17, 45)],
    ['1 hour', 'hours', 1, six, local(2024, 5, 1, 17, 0)],
    ['1 day', 'days', 1, six, local(2024, 4, 31, 18, 0)],
    [
      'an unknown metric: an hour, whatever the duration',
      'weeks',
      2,
      six,
      local(2024, 5, 1, 17, 0),
    ],
    ['no metric: an hour', null, 3, six, local(2024, 5, 1, 17, 0)],
    // New York moves its clocks on 10 March 2024: 24 hours before 18:00 is 17:00 the day before.
    [
      '1 day across the change to summer time',
      'days',
      1,
      local(2024, 2, 10, 18, 0),
      local(2024, 2, 9, 17, 0),
    ],
  ])('%s', (_, metric, duration, start, due) => {
    expect(reminderTriggerAt(start, { metric, duration }).toISOString()).toBe(due.toISOString());
  });

  const post = { id: 't1', groupId: 'g1', userId: 'u1', calendarDate: six };
  const quarter = { type: 'notification', metric: 'minutes', duration: 15 };

  // The due time is 17:45, and a reminder counts as done only when that lies strictly before the
  // time of saving. Marking it at once keeps a late save from looking like a reminder still to be
  // sent.
  it.each([
    ['saved at 17:50, past 17:45: already done', local(2024, 5, 1, 17, 50), true],
    ['saved at 17:45 exactly: still due', local(2024, 5, 1, 17, 45), false],
    ['saved at 17:40: due', local(2024, 5, 1, 17, 40), false],
  ])('a 15-minute reminder before 18:00 %s', (_, now, triggered) => {
    expect(remindersForPost(post, [quarter], now).map((r) => r.triggered)).toEqual([triggered]);
  });

  it('writes one reminder per choice, in order, with the post ids', () => {
    const hour = { type: 'email', metric: 'hours', duration: 1 };
    // The time of saving is 1 January, months before the post, so both reminders are still due and
    // triggered stays false.
    const [first, second, ...rest] = remindersForPost(
      post,
      [quarter, hour],
      local(2024, 0, 1, 0, 0),
    );
    expect(rest).toEqual([]);
    expect(first?.toJson()).toEqual({
      groupId: 'g1',
      userId: 'u1',
      topicId: 't1',
      type: 'notification',
      metric: 'minutes',
      duration: 15,
      triggerAt: local(2024, 5, 1, 17, 45).toTimestamp(),
      triggered: false,
    });
    expect([second?.type, second?.metric]).toEqual(['email', 'hours']);
  });

  // Up to five reminders are written. A sixth does not shorten the list to five but leaves the
  // post with none, just as a missing calendar date does.
  it.each([
    ['no calendar date, none', { ...post, calendarDate: null }, 1, 0],
    ['no reminders, none', post, 0, 0],
    ['5 reminders, 5', post, 5, 5],
    ['6 reminders, none at all', post, 6, 0],
  ])('%s', (_, p, chosen, written) => {
    const reminders = Array.from({ length: chosen }, () => quarter);
    expect(remindersForPost(p, reminders, six)).toHaveLength(written);
  });

  it('offers three ready-made reminders, fresh each time and without ids or times', () => {
    const [first, ...others] = standardReminders();
    expect([first, ...others].map((r) => r?.toJson())).toEqual(
      [
        ['notification', 'minutes', 15],
        ['notification', 'hours', 1],
        ['email', 'days', 1],
      ].map(([type, metric, duration]) => ({
        groupId: null,
        userId: null,
        topicId: null,
        type,
        metric,
        duration,
        triggerAt: null,
        triggered: false,
      })),
    );
    // Changing a returned record must not reach the next call, so standardReminders has to build
    // new records each time instead of handing out a shared list.
    if (first) first.duration = 30;
    expect(standardReminders()[0]?.duration).toBe(15);
  });
});

describe('badge writes', () => {
  // badgeCount is set to 0 here, yet the expected writes follow the count argument of
  // badgeCountWrite, so the field on the record does not decide the number written.
  const badge = (groupId: string | null, messageId: string | null) =>
    Object.assign(new BadgeCount(), { badgeCount: 0, token: 'fcm-token-1', groupId, messageId });

  // A positive count becomes an increment, which the database adds to whatever is stored, so the
  // writer need not read the badge first. Zero or less is written as a plain 0 and replaces the
  // stored number.
  it.each([
    ['a raise by 1 is an increment', 1, FieldValue.increment(1)],
    ['a raise by n is an increment by n', 3, FieldValue.increment(3)],
    ['0 clears the badge', 0, 0],
    ['less than 0 clears it too', -2, 0],
  ])('%s', (_, count, value) => {
    const write = badgeCountWrite(badge('g1', null), count);
    expect(write.data.badgeCount).toEqual(value);
    expect(write.options).toEqual({ merge: true });
  });

  it('adds up in the one document, a chat badge clears the group, clearing leaves 0', async () => {
    const ref = createMemoryFirestore().collection('badgeCount').doc('u1');
    const send = async (b: BadgeCount, count: number) => {
      const { data, options } = badgeCountWrite(b, count);
      await ref.set(data, options);
      return (await ref.get()).data();
    };
    // The badge runs from 4 to 5 with the first raise, to 7 with the second, and back to 0.
    // lastSeen is not a key of the record and survives only because the write merges.
    await ref.set({ badgeCount: 4, token: 'old', lastSeen: 'kept by the merge' });
    expect(await send(badge('g1', null), 1)).toEqual({
      badgeCount: 5,
      token: 'fcm-token-1',
      lastSeen: 'kept by the merge',
      groupId: 'g1',
      messageId: null,
    });
    // groupId has to be written as an explicit null: with a merge, a key left out would keep the
    // g1 of the previous write.
    expect(await send(badge(null, 'u1_u2'), 2)).toMatchObject({
      badgeCount: 7,
      groupId: null,
      messageId: 'u1_u2',
    });
    expect(await send(badge(null, null), 0)).toMatchObject({ badgeCount: 0 });
  });
});

describe('complaintHasTarget', () => {
  // A target is either a topic id or a content map with something in it. An empty map counts the
  // same as null, so a check for mere presence of content would let the first row through.
  it.each([
    ['neither a topic nor content: not written', null, {}, false],
    ['no topic and no content map: not written', null, null, false],
    ['a topic id', 't1', {}, true],
    ['reported content', null, { id: 'r1', body: 'Rude' }, true],
  ])('%s', (_, topicId, content, written) => {
    const c = Object.assign(new Complaints(), { topicId, content });
    expect(complaintHasTarget(c)).toBe(written);
  });
});

/*
 * Checks the decisions behind the book club screens apart from their layout: star rounding, which
 * meetings a list holds, the text lines of cards and the order of the pickers. Two small factories
 * build meeting and book records from plain fields, and the tables vary those fields. Time comes
 * from a fixed moment handed to the functions, so results don't depend on the day of the run. Most
 * card cases match only the lines they name and leave the rest of the result unchecked.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../src/platform/db/index.ts';
import { Books } from '../../src/models/dbCollections/books.ts';
import { Memberships } from '../../src/models/dbCollections/memberships.ts';
import { Topics } from '../../src/models/dbCollections/topics.ts';
import { DateTime } from '../../src/models/record/dateTime.ts';
import { bookCardLines, coverAddress } from '../../src/screens/verticals/bookClubs/bookLines.ts';
import {
  listedMeetings,
  showsYearHeader,
  type MeetingsList,
} from '../../src/screens/verticals/bookClubs/meetings.ts';
import { bookChoices, hostOrder } from '../../src/screens/verticals/bookClubs/pickerOrder.ts';
import {
  ratingStars,
  ratingSummary,
  starKind,
} from '../../src/screens/verticals/bookClubs/stars.ts';
import { meetingCardLines } from '../../src/widgets/cards/bookMeetingCard.tsx';

const HOUR = 3_600_000;
/**
 * Months count from 0, so this is June 10, 2026 at noon, local time.
 */
const NOW = new Date(2026, 5, 10, 12, 0, 0);

/**
 * The id doubles as the title unless the data brings its own. With a null date calendarDate is not
 * set, which is how the undated posts come about.
 */
const meeting = (id: string, at: Date | null, data: object = {}) => {
  const post = new Topics();
  post.fromJson({ book: true, title: id, ...data });
  post.id = id;
  if (at) post.calendarDate = DateTime.fromDate(at);
  return post;
};
type BookData = { readonly calendarDate?: Date; readonly [key: string]: unknown };
/**
 * Cases give a plain Date, which is turned into a Timestamp before fromJson reads it. Without a
 * date the key is left out rather than passed as undefined.
 */
const book = (data: BookData = {}) => {
  const b = new Books();
  const { calendarDate, ...rest } = data;
  b.fromJson({
    ...rest,
    ...(calendarDate ? { calendarDate: Timestamp.fromDate(calendarDate) } : {}),
  });
  b.id = 'book01';
  return b;
};

describe('the stars of a rating line', () => {
  // [votes, stars as F(ull), H(alf), E(mpty), count text]
  it.each<[number[], string, string]>([
    [[], 'EEEEE', '0 Ratings'],
    [[4], 'FFFFE', '1 Rating'],
    [[4, 5], 'FFFFH', '2 Ratings'],
    [[4, 4, 4, 5], 'FFFFE', '4 Ratings'], // 4.25: a fraction of 0.25 rounds down
    [[4, 5, 5, 5], 'FFFFF', '4 Ratings'], // 4.75: a fraction of 0.75 rounds up
    [[4, 4, 5], 'FFFFH', '3 Ratings'],
    [[4, 5, 5], 'FFFFH', '3 Ratings'],
    [[3, 3, 2, 2, 2], 'FFHEE', '5 Ratings'],
    [[2, 3], 'FFHEE', '2 Ratings'], // 2.5
  ])('%j', (votes, stars, count) => {
    // A fraction strictly between 0.25 and 0.75 draws a half star. Votes 3, 3, 2, 2, 2 average 12
    // / 5 = 2.4 and give two full and one half; 4, 5, 5 average about 4.67 and still give a half,
    // not a fifth full star.
    const summary = ratingSummary(votes);
    const drawn = ratingStars(summary.average).map((k) => k[0]?.toUpperCase());
    expect([drawn.join(''), summary.countText]).toEqual([stars, count]);
  });

  // Positions count from 0. With 3.25 the star at position 3 is half, whereas an average of 4.25
  // sent through ratingStars loses its fraction; the two paths must not be merged without keeping
  // that difference.
  it('draws a member’s own mean unrounded', () => {
    expect([0, 1, 2, 3, 4].map((p) => starKind(p, 3.25))).toEqual([
      'full',
      'full',
      'full',
      'half',
      'empty',
    ]);
  });
});

describe('the meetings lists on a fixed clock', () => {
  const at = (hours: number) => new Date(NOW.getTime() + hours * HOUR);
  const now = DateTime.fromDate(NOW);
  // Names the lists that hold a single meeting at this offset, so one call shows whether it falls
  // in both.
  const lists = (hours: number) =>
    (['upcoming', 'past'] as const).filter(
      (list) => listedMeetings([meeting('m', at(hours))], list, now).length === 1,
    );

  // The lists overlap by a day on either side of now. Upcoming takes dates later than now minus 24
  // hours and past takes dates earlier than now plus 24 hours, both strictly. A meeting exactly 24
  // hours ago is therefore past only, and one exactly 24 hours ahead upcoming only.
  it.each<[string, number, MeetingsList[]]>([
    ['20 hours ahead', 20, ['upcoming', 'past']],
    ['20 hours ago', -20, ['upcoming', 'past']],
    ['25 hours ahead', 25, ['upcoming']],
    ['25 hours ago', -25, ['past']],
    ['exactly 24 hours ago', -24, ['past']],
    ['exactly 24 hours ahead', 24, ['upcoming']],
  ])('a meeting %s', (_what, hours, expected) => {
    expect(lists(hours)).toEqual(expected);
  });

  it('orders upcoming earliest first and past latest first, leaving out an undated post', () => {
    // The inputs are in the wrong order on purpose of the check: 72 hours stands before 48, so
    // returning them unsorted would fail.
    const posts = [meeting('b', at(72)), meeting('none', null), meeting('a', at(48))];
    expect(listedMeetings(posts, 'upcoming', now).map((p) => p.id)).toEqual(['a', 'b']);
    const past = [meeting('old', at(-72)), meeting('none', null), meeting('new', at(-48))];
    expect(listedMeetings(past, 'past', now).map((p) => p.id)).toEqual(['new', 'old']);
  });

  it.each<[MeetingsList, number[], boolean[]]>([
    ['upcoming', [2026, 2026, 2027], [true, false, true]],
    ['past', [2026, 2025, 2025], [true, true, false]],
  ])('%s: a year header over the first row and each change of year', (list, years, headers) => {
    const rows = years.map((y, i) => meeting(`m${i}`, new Date(y, 8, 1 + i)));
    // The first row has no predecessor and gets null, which yields a header in both lists. After
    // that only a different year does: 2026, 2025, 2025 gives true, true, false.
    expect(rows.map((row, i) => showsYearHeader(list, rows[i - 1] ?? null, row))).toEqual(headers);
  });
});

describe('the lines of the book cards', () => {
  const synopsis = (n: number) => 'x'.repeat(n);

  // The synopsis is cut only above 100 code units, with three dots added after the first 100. The
  // options differ in reach: ratingsHeader drops synopsis and meeting line even with hideSynopsis
  // false, while hideSynopsis drops the synopsis alone.
  it.each<[string, BookData, Parameters<typeof bookCardLines>[1], object, object]>([
    [
      'an untitled book: no rating line',
      { author: 'Ann' },
      'list',
      {},
      { title: 'Book not yet chosen', author: 'by Ann', ratings: false },
    ],
    [
      'a synopsis of 100 units on the feed card, whole',
      { title: 'Emma', synopsis: synopsis(100) },
      'feed',
      {},
      { ratings: true, synopsis: { text: synopsis(100), selectable: false } },
    ],
    [
      'a synopsis of 101 units on the feed card, cut',
      { title: 'Emma', synopsis: synopsis(101) },
      'feed',
      {},
      { synopsis: { text: `${synopsis(100)}...`, selectable: false } },
    ],
    [
      'the list card: no synopsis, the meeting line',
      { title: 'Emma', synopsis: 'S', calendarDate: new Date(2026, 2, 5) },
      'list',
      {},
      { synopsis: null, meeting: 'March 5, 2026 Meeting' },
    ],
    [
      'the headline with ratingsHeader: neither synopsis nor meeting',
      { title: 'Emma', synopsis: 'S', calendarDate: new Date(2026, 2, 5) },
      'headline',
      { ratingsHeader: true, hideSynopsis: false },
      { synopsis: null, meeting: null },
    ],
    [
      'the headline with hideSynopsis: the meeting line still',
      { title: 'Emma', synopsis: 'S', calendarDate: new Date(2026, 2, 5) },
      'headline',
      { hideSynopsis: true },
      { synopsis: null, meeting: 'March 5, 2026 Meeting' },
    ],
    [
      'the whole headline: a selectable synopsis, the chooser',
      { title: 'Emma', synopsis: 'See www.example.com', chosenBy: 'prof01' },
      'headline',
      {},
      { synopsis: { text: 'See www.example.com', selectable: true }, chosenBy: 'prof01' },
    ],
    [
      'the feed card never shows the meeting line',
      { title: 'Emma', calendarDate: new Date(2026, 2, 5) },
      'feed',
      {},
      { meeting: null, chosenBy: null },
    ],
  ])('%s', (_what, data, kind, options, expected) => {
    expect(bookCardLines(book(data), kind, options)).toMatchObject(expected);
  });

  // Only the http and https addresses come back, unchanged; other schemes and text that is no
  // address give null, so no cover is drawn from them.
  it.each<[string, string | null]>([
    ['https://covers.example.com/emma.jpg', 'https://covers.example.com/emma.jpg'],
    ['http://covers.example.com/emma.jpg', 'http://covers.example.com/emma.jpg'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['not an address', null],
    ['', null],
  ])('a cover at %j is drawn from %j', (url, drawn) => {
    expect(coverAddress(url, 512)).toBe(drawn);
  });
});

describe('the lines of a meeting card', () => {
  const evening = new Date(2026, 5, 10, 19, 0);

  // Undefined and null mean different things for the book. While the read is running it is
  // undefined and the space stays empty; a finished read that found nothing is null and shows the
  // text for a book not yet chosen. A meeting without a bookId gives a null line instead. A
  // missing host name still leaves the words Hosted by.
  it.each<[string, object, object, object]>([
    [
      'a scheduled meeting with its host and book',
      { host: 'prof01', bookId: 'book01' },
      { hostName: 'Bea Bell', book: book({ title: 'Emma' }) },
      {
        ...{ date: '6/10 ', weekday: 'WED', status: null, time: '7:00 PM' },
        ...{ host: 'Hosted by Bea Bell', book: 'Emma' },
      },
    ],
    [
      'reads still running: the host alone, the book space empty',
      { host: 'prof01', bookId: 'book01' },
      {},
      { host: 'Hosted by ', book: undefined },
    ],
    [
      'a host profile that is gone, a deleted book',
      { host: 'prof01', bookId: 'book01' },
      { hostName: null, book: null },
      { host: 'Hosted by ', book: 'Book not yet chosen' },
    ],
    [
      'an all-day postponed meeting without host or book',
      { allDay: true, eventStatus: 2 },
      {},
      { time: 'All Day', host: null, book: null, status: { name: 'Postponed' } },
    ],
    ['a status outside the table', { eventStatus: 42 }, {}, { status: null }],
  ])('%s', (_what, data, reads, expected) => {
    expect(meetingCardLines(meeting('m', evening, data), reads)).toMatchObject(expected);
  });
});

describe('the pickers’ order', () => {
  const member = (firstName: string, lastName: string) => {
    const m = new Memberships();
    m.fromJson({ firstName, lastName });
    return m;
  };

  // Ann and ann tie once case is ignored, so Abel and Zed decide. É has a higher code unit than
  // any plain letter and lands after Bob, where a locale-aware comparison would put it before F.
  // The space after Bob comes from the template joining an empty last name.
  it('orders members by first name, then last name, ignoring case, by code units', () => {
    const members = [
      member('ann', 'Zed'),
      member('Ann', 'Abel'),
      member('Émile', 'A'),
      member('Bob', ''),
    ];
    expect(hostOrder(members).map((m) => `${m.firstName} ${m.lastName}`)).toEqual([
      'Ann Abel',
      'ann Zed',
      'Bob ',
      'Émile A',
    ]);
  });

  // An empty shelf and a shelf whose books all have a date yield different kinds, so the picker
  // can tell the two apart.
  it.each<[string, BookData[], object]>([
    ['no books', [], { kind: 'noBooks' }],
    ['every book assigned', [{ title: 'A', calendarDate: NOW }], { kind: 'allAssigned' }],
  ])('%s', (_what, shelf, expected) => {
    expect(bookChoices(shelf.map((d) => book(d)))).toEqual(expected);
  });

  it('offers the unassigned books by title, an untitled one first', () => {
    const shelf = [
      { title: 'emma' },
      { title: 'Dune', calendarDate: NOW },
      { title: 'Beloved' },
      {},
    ];
    const choices = bookChoices(shelf.map((d) => book(d)));
    // The kind check narrows the type; for another kind the expression is false and the comparison
    // fails. Dune has a date and so counts as assigned.
    expect(choices.kind === 'books' && choices.books.map((b) => b.title)).toEqual([
      '',
      'Beloved',
      'emma',
    ]);
  });
});

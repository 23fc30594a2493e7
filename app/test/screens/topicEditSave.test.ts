/*
 * Pins down the saving of an edited post: which edits are refused and with what text, how a post
 * is adjusted beforehand, what a sister copy receives and when an occurrence of a series falls.
 * The refusal cases lay small overrides over a state that would otherwise pass, so the expected
 * message can be traced to what the case changed. The other tests call the preparation, copy and
 * date functions directly on objects they build themselves, so test order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Sidebars } from '../../src/models/classes/sidebars.ts';
import { Topics } from '../../src/models/dbCollections/topics.ts';
import { DateTime, recordFromMap } from '../../src/models/record/index.ts';
import { occurrenceDates } from '../../src/screens/adds/recurringDates.ts';
import {
  editRefusalOf,
  prepareEdit,
  seriesEditRefusalOf,
  sisterCopyMap,
  type EditCheckState,
} from '../../src/screens/edits/topicEditSave.ts';

const at = (hour: number, minute = 0) => DateTime.fromDate(new Date(2027, 4, 3, hour, minute));

/**
 * The defaults are meant to pass: an organizer, a titled post, both sidebars on, no subteams. The
 * extra fields are spread last and replace whole entries, so a case can swap sidebars but not
 * merge into them.
 */
function checkState(post: Partial<Topics>, extra: Partial<EditCheckState> = {}): EditCheckState {
  const topic = Object.assign(new Topics(), { title: 'Race', ...post });
  return {
    post: topic,
    group: { sportType: 100, subteams: { b: true } },
    sidebars: recordFromMap(() => new Sidebars(), { bookMeetings: true, games: true }),
    isOrganizer: true,
    isAuthor: false,
    hasSubTeams: false,
    audience: [],
    images: [],
    files: [],
    ...extra,
  };
}

/**
 * Passes as it stands for an organizer without subteams. A gameType of 0 is a real choice and -1
 * means none, while for gameLocationType 0 already means none.
 */
const game = { game: true, calendarDate: at(10), gameLocationType: 1, gameType: 0 };

describe('the checks of saving an edit', () => {
  // A null message lets the save go on. The contest without an opponent carries the body 'x'
  // because a blank title with just a date already earns the empty-post message, as the first row
  // shows.
  it.each<[string, Partial<Topics>, Partial<EditCheckState>, string | null]>([
    [
      'an empty post',
      { title: '', rsvp: true, calendarDate: at(9) },
      {},
      "The post can't be completely empty.",
    ],
    ['an end without a start', { calendarDateEnd: at(9) }, {}, 'End dates require a start date.'],
    [
      'an end a minute early',
      { calendarDate: at(9), calendarDateEnd: at(8, 59) },
      {},
      "Umm, you can't time travel.",
    ],
    ['an end equal to the start', { calendarDate: at(9), calendarDateEnd: at(9) }, {}, null],
    ['an album without a photo', { album: true }, {}, 'Albums require an initial photo.'],
    [
      'a meeting the group does not hold',
      { book: true, calendarDate: at(9) },
      { sidebars: recordFromMap(() => new Sidebars(), {}) },
      "You don't have permissions to create a book club meeting.",
    ],
    ['a meeting without a date', { type: 9 }, {}, 'Book Club meetings need a date.'],
    [
      'a contest by a plain author',
      game,
      { isOrganizer: false, isAuthor: true },
      "You don't have permissions to create a Game",
    ],
    [
      'a contest without a date',
      { ...game, calendarDate: null },
      {},
      'Games need a date and time.',
    ],
    [
      'a contest without an opponent',
      { ...game, title: '', body: 'x' },
      {},
      'Games need an opponent.',
    ],
    ['a contest without a venue', { ...game, gameLocationType: 0 }, {}, 'Games need a venue.'],
    ['a contest without a game type', { ...game, gameType: -1 }, {}, 'Games need a game type.'],
    [
      'a contest without its team',
      game,
      { hasSubTeams: true, audience: [{ a: true }] },
      'Games require a designated team.',
    ],
    ['a contest with its team', game, { hasSubTeams: true, audience: [{ b: true }] }, null],
    ['neither organizer nor author', {}, { isOrganizer: false }, 'Missing required fields'],
  ])('%s', (_, post, extra, message) => {
    expect(editRefusalOf(checkState(post, extra))).toBe(message);
  });

  it.each([
    ['no series id', { recurringId: '', loadedDate: new Date() }],
    ['no stored start', { recurringId: 'r'.repeat(20), loadedDate: null }],
  ])('a series with %s is refused before anything is read', (_, extra) => {
    // The post itself is valid here, so the refusal can come only from the missing id or the
    // missing start.
    const s = { ...checkState({ calendarDate: at(9) }), ...extra };
    expect(seriesEditRefusalOf(s)).toBe('Missing required fields');
  });
});

describe('the preparation of an edit', () => {
  it.each([
    [{ onlyEvents: 1, allDay: true }, false, { onlyEvents: 0, allDay: false }],
    [{ onlyEvents: 0, calendarDate: at(9) }, true, { onlyEvents: 100 }],
    [{ onlyEvents: 100 }, false, { onlyEvents: 0 }],
    [{ onlyEvents: 6 }, true, { onlyEvents: 6 }],
  ])('%o pinned %s becomes %o', (post, pinned, expected) => {
    // A pin turns onlyEvents 0 into 100 and its absence turns 100 back into 0, while 6 survives a
    // pin unchanged.
    const t = Object.assign(new Topics(), post);
    prepareEdit(t, { bookId: null, pictureUrl: null, pinned });
    expect(t).toMatchObject(expected);
  });

  it('a sister copy takes the 24 keys, and loses a removed picture', () => {
    const t = Object.assign(new Topics(), { title: 'Race', useGroupName: true, task: true });
    // A null pictureUrl beside hasPicture true means the picture was taken away. The copy must
    // carry that as an empty fileBigURL, not as an absent key.
    const map = sisterCopyMap(t, {
      ...{ isOrganizer: false, hasPicture: true, pictureUrl: null, images: [] },
      ...{ files: [], attachments: [], taskCount: 0 },
    });
    expect(Object.keys(map)).toHaveLength(25);
    expect(map).toMatchObject({ useGroupName: false, task: false, fileBigURL: '', photo: false });
  });
});

describe('an occurrence of an edited series', () => {
  it('keeps its day at the edited wall-clock times across a daylight-saving change', () => {
    const edited = {
      start: new Date(2027, 2, 6, 18, 30),
      end: new Date(2027, 2, 7, 1, 0),
      arrival: new Date(2027, 2, 6, 18, 0),
    };
    // Only the day comes from the first argument; its 10:00 is dropped for the edited 18:30. The
    // end stays one day after the start, so 7 March 1:00 becomes 4 April 1:00. Adding a fixed
    // number of milliseconds would be an hour off wherever clocks change in between.
    const dates = occurrenceDates(new Date(2027, 3, 3, 10, 0), edited, null);
    expect(dates.start).toEqual(new Date(2027, 3, 3, 18, 30));
    expect(dates.end).toEqual(new Date(2027, 3, 4, 1, 0));
    expect(dates.arrival).toEqual(new Date(2027, 3, 3, 18, 0));
    const kept = new Date(2027, 3, 3, 12, 0);
    const withoutEnd = occurrenceDates(new Date(2027, 3, 3), { ...edited, end: null }, kept);
    // With no edited end, the third argument comes back as the very same object, hence toBe.
    expect(withoutEnd.end).toBe(kept);
  });
});

/*
 * Tests the blocks that make up a post's card, from dates, phone calendar and badges to place,
 * forecast, host and score, together with the team record the score panel shows. Pure helpers are
 * fed literal dates and maps; the blocks are rendered, and those that fetch get their answers from
 * the platform kept in `app`, which tests seed before drawing. Such answers arrive after the first
 * draw, so their assertions wait. Posts come from `post()` with one fixed id, which ties a post to
 * the game result stored under the same id. A new platform and a signed-in viewer are set up for
 * each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { NavigatorContext } from '../../src/framework/navigator/useNavigator.ts';
import {
  NO_SUB_TEAM,
  overallText,
  subTeamOf,
  teamRecord,
} from '../../src/functions/global/games.ts';
import { globals } from '../../src/globals.ts';
import { overlays } from '../../src/helpers/overlays.ts';
import { cssColor } from '../../src/helpers/themes.ts';
import type { RecordingOverlays } from '../../src/helpers/recordingOverlays.ts';
import { Groups } from '../../src/models/dbCollections/groups.ts';
import { Topics } from '../../src/models/dbCollections/topics.ts';
import { Timestamp, type MapValue } from '../../src/platform/db/index.ts';
import {
  installDeviceCalendar,
  MemoryDeviceCalendar,
  type CalendarEvent,
} from '../../src/platform/device/deviceCalendar.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import {
  _CalendarBlockState,
  calendarEventOf,
  CalendarBlock,
  dateLine,
  inText,
  timeLine,
} from '../../src/widgets/cards/blocks/calendarBlock.tsx';
import { calendarBadges, upcomingBadges } from '../../src/widgets/cards/blocks/iconBlock.tsx';
import { ArrivalBlock } from '../../src/widgets/cards/blocks/arrivalBlock.tsx';
import { MapBlock } from '../../src/widgets/cards/blocks/mapBlock.tsx';
import {
  forecastShown,
  inWeatherWindow,
  roundHalfAway,
  weatherGlyph,
  WeatherBlock,
} from '../../src/widgets/cards/blocks/weatherBlock.tsx';
import {
  resultLetter,
  ScoreBlock,
  ScoreBlockLarge,
} from '../../src/widgets/cards/blocks/scoreBlock.tsx';
import { Memberships } from '../../src/models/dbCollections/memberships.ts';
import { FeedCard } from '../../src/widgets/cards/feedCard.tsx';

let app: MemoryPlatform;
beforeEach(() => {
  // The platform is kept in `app` as well as installed, so a test can seed documents, register
  // functions and spy on the very instance the widgets use.
  app = createMemoryPlatform();
  installPlatform(app);
  globals.setUser({ uid: 'viewer', email: null, displayName: 'Viewer', emailVerified: true });
});
afterEach(() => {
  cleanup();
  // The user lives in a global that outlasts the test, so it is reset by hand.
  globals.setUser(null);
});

/** A post from its map, its dates given as dates. */
function post(json: Record<string, unknown> = {}): Topics {
  // Goes through `fromJson`, so a post is read from its map form. `groupId` defaults to `g1` and a
  // value in `json` overrides it. The id is not part of the map and is set separately.
  const topic = new Topics();
  // Only top-level dates become timestamps; a date nested inside another map would pass through
  // unchanged.
  const stored = Object.fromEntries(
    Object.entries(json).map(([k, v]) => [k, v instanceof Date ? Timestamp.fromDate(v) : v]),
  ) as MapValue;
  topic.fromJson({ groupId: 'g1', ...stored });
  topic.id = 'post000001';
  return topic;
}

const HOUR = 3_600_000;
const MINUTE = 60_000;
/**
 * Months count from 0, so this is noon on 1 March 2026 in local time. Helpers that take the
 * current time are given this one, which keeps their results independent of the day the suite
 * runs.
 */
const NOW = new Date(2026, 2, 1, 12, 0);
const after = (ms: number) => new Date(NOW.getTime() + ms);

describe('the date lines', () => {
  // The end date appears only when it falls on another calendar day. An end at 1 AM on 6 March,
  // six hours after the start, is shown, while one two hours after it on the same evening is not.
  it.each<[string, Date, Date | null, string, string | null]>([
    [
      '5 March to 5 April shows both dates',
      new Date(2026, 2, 5, 19),
      new Date(2026, 3, 5, 21),
      'Thu, Mar 5',
      ' - Apr 5',
    ],
    [
      '5 March to 6 March',
      new Date(2026, 2, 5, 19),
      new Date(2026, 2, 6, 1),
      'Thu, Mar 5',
      ' - Mar 6',
    ],
    [
      'the same day shows the start alone',
      new Date(2026, 2, 5, 19),
      new Date(2026, 2, 5, 21),
      'Thu, Mar 5',
      null,
    ],
    ['no end', new Date(2026, 2, 5, 19), null, 'Thu, Mar 5', null],
  ])('%s', (_what, start, end, startText, endText) => {
    expect(dateLine(start, end)).toEqual({ start: startText, end: endText });
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'both times, whatever their dates',
      { calendarDate: new Date(2026, 2, 5, 19, 30), calendarDateEnd: new Date(2026, 3, 5, 21) },
      '7:30 PM - 9:00 PM',
    ],
    ['all day', { calendarDate: new Date(2026, 2, 5), allDay: true }, 'All Day'],
  ])('the time line: %s', (_what, json, text) => {
    // The time line, unlike the date line, does not look at the days: an end a month later still
    // reads as a plain range of times.
    expect(timeLine(post(json))).toBe(text);
  });

  // Status 1, a missing status and the unlisted 12 all show no text; of the rows here only 3 does.
  it.each<[number | undefined, string | null]>([
    [1, null],
    [undefined, null],
    [3, 'Cancelled'],
    [12, null],
  ])('status %s shows %s', (eventStatus, text) => {
    render(
      <NavigatorContext value={new StackNavigator('feed')}>
        <CalendarBlock
          post={post({ calendarDate: new Date(2026, 2, 5, 19), eventStatus: eventStatus ?? null })}
          addToPhone={false}
        />
      </NavigatorContext>,
    );
    if (text) expect(screen.getByText(text).style.color).toBe(cssColor(0xfff65857));
    // Checks the absence of each name not expected, so rows with null require that neither
    // appears, and the row for 3 still rules out `Scheduled`.
    for (const name of ['Scheduled', 'Cancelled'])
      if (name !== text) expect(screen.queryByText(name)).toBeNull();
  });

  // Whole days are counted downwards, so 3 days 23 hours reads as 3, and from 4 days on nothing is
  // shown. An event under way gives the distance to its start without a sign: begun 2 hours ago,
  // it reads `in 2h` until its end has passed.
  it.each<[string, Date, Date | null, string | null]>([
    ['3 days 23 hours ahead', after(3 * 24 * HOUR + 23 * HOUR), null, 'in 3 days'],
    ['4 days ahead', after(4 * 24 * HOUR), null, null],
    ['under way: the stamp of its start', after(-2 * HOUR), after(HOUR), 'in 2h'],
    ['ended', after(-3 * HOUR), after(-HOUR), null],
    ['starting within 2 minutes', after(MINUTE), null, 'in now'],
  ])('"in ": %s', (_what, start, end, text) => {
    expect(inText(start, end, NOW)).toBe(text);
  });
});

describe('"Add to Phone"', () => {
  const recorded = () => overlays() as RecordingOverlays;

  // Each row names only the fields it is about. With no end the event lasts an hour from its
  // start, and a place that has coordinates but no name falls back to the word `location`.
  it.each<[string, Record<string, unknown>, Partial<CalendarEvent>]>([
    [
      'an empty title and no end: an hour of "Quillmere Event"',
      { title: '', calendarDate: NOW },
      { title: 'Quillmere Event', end: after(HOUR), location: '' },
    ],
    [
      'a place without a name',
      { title: 'Gala', calendarDate: NOW, geoloc: { lat: 1, lng: 2 } },
      { title: 'Gala', location: 'location' },
    ],
    [
      'all day',
      { title: 'Fair', calendarDate: NOW, allDay: true, geoloc: { name: 'Park\n1 Main St' } },
      { allDay: true, location: 'Park\n1 Main St' },
    ],
  ])('%s', (_what, json, expected) => {
    expect(calendarEventOf(post(json))).toMatchObject(expected);
  });

  // `arrange` sets how the calendar behaves: left alone it accepts, `answer` false makes it
  // refuse, and `failure` makes it fail. Refusal and failure end in the same red toast.
  it.each<[string, (c: MemoryDeviceCalendar) => void, number, string]>([
    ['taken: a green toast', () => {}, 0xff20c763, 'Added to Calendar'],
    ['refused: a red toast', (c) => (c.answer = false), 0xfff65857, 'Error adding event'],
    [
      'failed: a red toast',
      (c) => (c.failure = new Error('no calendar')),
      0xfff65857,
      'Error adding event',
    ],
  ])('asks first, then hands the event over; %s', async (_what, arrange, color, body) => {
    const calendar = new MemoryDeviceCalendar();
    arrange(calendar);
    installDeviceCalendar(calendar);
    // Silences debug output during the test.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const state = new _CalendarBlockState();
    mountState(state, { post: post({ title: 'Gala', calendarDate: NOW }), addToPhone: true });
    // Not awaited yet: the promise stays open until the dialog is answered, so awaiting it before
    // `press` would hang the test.
    const asked = state._calendarModal(new StackNavigator('feed'));
    const dialog = await recorded().next();
    expect(dialog.request).toMatchObject({ title: "Add to your phone's calendar?", body: null });
    dialog.press('Yes');
    await asked;
    // The toast may follow after the modal's own promise has settled, so it is waited for
    // separately.
    await vi.waitFor(() => expect(recorded().toasts).toHaveLength(1));
    const [toast] = recorded().toasts;
    expect(toast?.request.body).toBe(body);
    expect(toast?.request.background).toBe(cssColor(color));
  });
});

describe('the icon rows', () => {
  // The third column is the row of the calendar block and the fourth that of the upcoming list. A
  // place adds its pin only in the calendar row and only beside another badge: the poll and place
  // give two glyphs there and one in the other row.
  it.each<[string, Record<string, unknown>, number[], number[]]>([
    ['a place only: no badge (the place line instead)', { geoloc: { name: 'Park' } }, [], []],
    [
      'a poll and a place: the poll, then the pin',
      { poll: true, geoloc: { name: 'Park' } },
      [59629, 59630],
      [59629],
    ],
    ['a book: each row its own glyph', { book: true, task: true }, [59410, 59393], [59408]],
  ])('%s', (_what, json, calendar, upcoming) => {
    expect(calendarBadges(post(json))).toEqual(calendar);
    expect(upcomingBadges(post(json))).toEqual(upcoming);
  });
});

describe('the place and arrival', () => {
  const place = { name: 'Harbour Hall\n1 Quay Street', lat: 51.5, lng: -0.1 };

  // The stored name holds both lines, split at the line break. The first is the name, bold only
  // when the whole place is shown, and the second is the address, left out of the feed.
  it('a two-line place: the name in bold and the address in the thread; the name alone in the feed', () => {
    const { rerender } = render(<MapBlock post={post({ geoloc: place })} wholePlace />);
    expect(screen.getByText('Harbour Hall').style.fontWeight).toBe('700');
    expect(screen.getByText('1 Quay Street')).toBeTruthy();
    rerender(<MapBlock post={post({ geoloc: place })} wholePlace={false} />);
    expect(screen.getByText('Harbour Hall').style.fontWeight).toBe('400');
    expect(screen.queryByText('1 Quay Street')).toBeNull();
  });

  it('a hand-typed place has a tile that does nothing', () => {
    render(<MapBlock post={post({ geoloc: { ...place, custom: true } })} wholePlace />);
    // The same name and coordinates marked `custom` lose the directions button, while the name is
    // still shown.
    expect(screen.queryByRole('button', { name: 'Directions' })).toBeNull();
    expect(screen.getByText('Harbour Hall')).toBeTruthy();
  });

  it('an arrival time without a start shows no arrival', () => {
    const { container } = render(<ArrivalBlock post={post({ arrival: NOW })} />);
    // `container` belongs to the first render alone, so the second one, which has a start and does
    // show its arrival, cannot affect this check.
    expect(container.textContent).toBe('');
    render(
      <ArrivalBlock post={post({ arrival: new Date(2026, 2, 1, 18, 45), calendarDate: NOW })} />,
    );
    expect(screen.getByText('6:45 PM Arrival')).toBeTruthy();
  });
});

// The window includes its lower bound of 1 hour and ends before 73 hours: 72 hours 59 minutes
// still counts as 72. A past start is negative and falls outside.
describe('the forecast', () => {
  it.each<[string, number, boolean]>([
    ['59 minutes', 59 * MINUTE, false],
    ['1 hour', HOUR, true],
    ['72 hours 59 minutes', 72 * HOUR + 59 * MINUTE, true],
    ['73 hours', 73 * HOUR, false],
    ['a past event', -2 * HOUR, false],
  ])('a start in %s: shown %s', (_what, ahead, shown) => {
    expect(inWeatherWindow(after(ahead), NOW)).toBe(shown);
  });

  // The rows with halves mark the difference from `Math.round`, which takes -2.5 to -2 where -3 is
  // wanted here.
  it.each<[number, number]>([
    [0.35 * 100, 35],
    [0.8 * 100, 80],
    [7.6, 8],
    [-2.5, -3],
    [2.5, 3],
  ])('rounds %s to %s, halves away from zero', (x, rounded) => {
    expect(roundHalfAway(x)).toBe(rounded);
  });

  const full = {
    temperature: 71.6,
    summary: 'Partly Cloudy',
    icon: 'partly-cloudy-day',
    precipType: 'rain',
    precipProbability: 0.35,
    humidity: 0.8,
    windSpeed: 7.6,
  };

  it('shows the rounded numbers, and leaves out the precipitation without its type', () => {
    // Probability and humidity are fractions shown as percentages, 0.35 as 35% and 0.8 as 80%,
    // while 71.6 and 7.6 are rounded as they are to 72 and 8. The bars belong to the precipitation
    // and humidity texts, so a missing precipitation takes its separator with it.
    expect(forecastShown(full)).toEqual({
      glyph: 59435,
      headline: '72 ° Partly Cloudy',
      precipitation: 'rain: 35% |',
      wind: 'wind: 8 mph',
      humidity: '| hum: 80%',
    });
    expect(forecastShown({ ...full, precipType: null })?.precipitation).toBeNull();
  });

  it.each(['temperature', 'summary', 'humidity', 'windSpeed', 'precipProbability'])(
    'a forecast without its %s reads as none',
    (missing) => {
      // Each of these fields is required, `precipProbability` included, although a missing
      // `precipType` costs only the precipitation part.
      expect(forecastShown({ ...full, [missing]: null })).toBeNull();
    },
  );

  it.each<[string, number]>([
    ['hail', 59480],
    ['tornado', 59599],
    ['meteor-shower', 59436],
  ])('the icon word %s', (word, glyph) => {
    expect(weatherGlyph(word)).toBe(glyph);
  });

  // `WeatherBlock` is given no current time, so the start is set from the real clock. At 30 hours
  // ahead it is far from both ends of the forecast window.
  const event = () =>
    post({
      calendarDate: new Date(Date.now() + 30 * HOUR),
      geoloc: { name: 'Park', lat: 1, lng: 2 },
    });

  it('with no weather provider the block reads "weather currently unavailable"', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<WeatherBlock post={event()} />);
    // Checked before anything is awaited, while the request is still open. No `darkskyWeather`
    // function is registered in this test, so the request cannot succeed and the block settles on
    // the unavailable text.
    expect(screen.getByRole('status', { name: 'Loading the forecast' })).toBeTruthy();
    expect(await screen.findByText('weather currently unavailable')).toBeTruthy();
  });

  it('asks once for a place and start however often it is drawn, and shows the answer', async () => {
    const asked = vi.fn(() => ({ data: full }));
    app.functions.register('darkskyWeather', asked);
    const shown = event();
    const { rerender } = render(<WeatherBlock post={shown} />);
    // The same post object is drawn ten times before the answer is awaited, so drawing again while
    // the request is pending must not send another.
    for (let i = 0; i < 9; i++) rerender(<WeatherBlock post={shown} />);
    expect(await screen.findByText('72 ° Partly Cloudy')).toBeTruthy();
    expect(asked).toHaveBeenCalledTimes(1);
    // The stamp is the start in whole seconds, so the milliseconds of the date are divided by 1000
    // and rounded.
    expect(asked.mock.calls[0]).toEqual([
      { lat: 1, lng: 2, stamp: Math.round((shown.calendarDate?.toDate().getTime() ?? 0) / 1000) },
    ]);
  });

  // The start and coordinates match those of `event()`, so `custom` is the only reason no forecast
  // appears.
  it('asks nothing for a hand-typed place', () => {
    const { container } = render(
      <WeatherBlock
        post={post({
          calendarDate: new Date(Date.now() + 30 * HOUR),
          geoloc: { name: 'Park', lat: 1, lng: 2, custom: true },
        })}
      />,
    );
    expect(container.textContent).toBe('');
  });
});

describe('the host', () => {
  it('a card drawn ten times reads the host profile once', async () => {
    await app.db.doc('profiles/host01').set({ firstName: 'Hal', lastName: 'Host' });
    // The spy comes after the profile is written, so it records only what drawing the card reads.
    const reads = vi.spyOn(app.db, 'collection');
    const g = new Groups();
    g.fromJson({ name: 'Club' });
    g.id = 'g1';
    const nav = new StackNavigator('feed');
    // Each call builds a new post, while the group and navigator stay the same. Reading the host
    // once therefore cannot rest on the post being the same object; it has to hold for equal host
    // ids.
    const draw = () => (
      <NavigatorContext value={nav}>
        <FeedCard
          group={g}
          membership={null}
          showGroupAvatar={false}
          post={post({ title: 'Meet', host: 'host01' })}
        />
      </NavigatorContext>
    );
    const { rerender } = render(draw());
    for (let i = 0; i < 9; i++) rerender(draw());
    expect(await screen.findByText('Hosted by Hal Host')).toBeTruthy();
    expect(reads.mock.calls.filter(([name]) => name === 'profiles')).toHaveLength(1);
  });
});

describe("a team's record", () => {
  // `b` is a subgroup but is switched off as a sub-team, whereas `a` has no entry in `subteams`
  // and still counts as one.
  const team = () => {
    const g = new Groups();
    g.fromJson({ name: 'Hawks', subgroups: { a: 'Varsity', b: 'JV' }, subteams: { b: false } });
    g.id = 'g1';
    return g;
  };
  // `data` is spread last, so a test can override the default season, as `r6` does.
  const result = (id: string, data: MapValue) =>
    app.db.doc(`gameResults/${id}`).set({ groupId: 'g1', seasonId: 1, ...data });

  it('counts finished games by sub-team, never scrimmages or live games', async () => {
    await result('r1', { scoreUs: 2, scoreThem: 2 });
    await result('r2', { scoreUs: 5, scoreThem: 1, gameType: 2 });
    await result('r3', { scoreUs: 0, scoreThem: 3, subTeam: 'a' });
    await result('r4', { scoreUs: 9, scoreThem: 0, gameType: 1 });
    await result('r5', { scoreUs: 9, scoreThem: 0, inProgress: true, subTeam: 'c' });
    await result('r6', { scoreUs: 1, scoreThem: 0, seasonId: 2 });
    const record = await teamRecord(team(), 1);
    // `r5` is the only result of `c` and is still in progress, so `c` gets no entry at all instead
    // of an empty one.
    expect([...record.keys()].sort()).toEqual(['a', NO_SUB_TEAM]);
    // Inside a sub-team the results are kept by game type, and one without a type goes under 0.
    // Only `r1`, the 2-2 tie, is there; `r2` has type 2.
    expect(record.get(NO_SUB_TEAM)?.get(0)).toEqual({ w: 0, l: 0, t: 1 });
    // The overall text adds up the game types: the win of `r2` and the tie of `r1` make 1-0-1, and
    // `r4` is left out as a scrimmage. The third number is dropped when there are no ties, as for
    // `a` with its single loss.
    expect(overallText(record, NO_SUB_TEAM)).toBe('Overall: 1-0-1');
    expect(overallText(record, 'a')).toBe('Overall: 0-1');
    expect(overallText(record, 'b')).toBe('Overall: 0-0');
    // A record that has not arrived yet leaves the numbers blank, which differs from the 0-0 of a
    // sub-team without games.
    expect(overallText(undefined, 'a')).toBe('Overall: ');
    // A null season takes in every season, so the win of `r6` joins the other two results: 2-0-1.
    expect(overallText(await teamRecord(team(), null), NO_SUB_TEAM)).toBe('Overall: 2-0-1');
  });

  it('passes over a result without two scores, counting the rest', async () => {
    await result('r1', { scoreUs: 2, scoreThem: 1 });
    await result('r2', { scoreUs: 2 });
    await result('r3', { scoreUs: 2, scoreThem: 3, gameType: 7 });
    const record = await teamRecord(team(), 1);
    // `r2` lacks a score. `r3` has both, yet with type 7 its loss is left out as well, so the text
    // is 1-0 and not 1-1.
    expect(overallText(record, NO_SUB_TEAM)).toBe('Overall: 1-0');
  });

  // In the last row neither letter qualifies: `b` is false in `subteams` and `c` is missing from
  // the group's `subgroups`. The answer is then null, not the first letter regardless.
  it.each<[string, number, string | null]>([
    ['code 0 has none', 0, null],
    ['"a" alone', 1, 'a'],
    ['"a" and "b": the first letter', 7, 'a'],
    ['"b" and "c": "b" is no sub-team, "c" no subgroup', 12, null],
  ])('the sub-team: %s', (_what, subgroupsId, letter) => {
    expect(subTeamOf({ subgroupsId }, team())).toBe(letter);
  });
});

describe('the score blocks', () => {
  const team = () => {
    const g = new Groups();
    g.fromJson({ name: 'Hawks', nameShort: 'HWK' });
    g.id = 'g1';
    return g;
  };
  const member = () => {
    const m = new Memberships();
    m.fromJson({ subgroupsId: 0 });
    return m;
  };
  // `json` comes last, so a case can replace any default. Location type 2 puts `@` before the
  // opponent; the next game further down uses 1 and reads `vs`.
  const game = (json: Record<string, unknown> = {}) =>
    post({
      game: true,
      title: 'Eagles',
      gameLocationType: 2,
      calendarDate: new Date(2026, 2, 5, 19, 30),
      ...json,
    });
  const panel = (json: Record<string, unknown> = {}) =>
    render(
      <NavigatorContext value={new StackNavigator('feed')}>
        <ScoreBlockLarge post={game(json)} group={team()} feed membership={member()} />
      </NavigatorContext>,
    );

  it.each<[number, number, string, number]>([
    [2, 2, 'T', 0xff2d2d2d],
    [1, 3, 'L', 0xfff65857],
    [3, 1, 'W', 0xff20c763],
  ])('%s to %s is %s', (us, them, letter, color) => {
    expect(resultLetter(us, them)).toEqual({ letter, color });
  });

  // The two lists are the texts that must and must not appear. 5 March 2026 is a Thursday, so a
  // panel with a date line would contain `Thursday, 3/5`; the scrimmage must not.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'not yet played: its start time and the record',
      {},
      ['7:30 PM', 'HWK', '@ Eagles', 'Overall: 0-0'],
      ['FINAL', 'NEXT UP'],
    ],
    ['postponed', { eventStatus: 2 }, ['Postponed'], ['7:30 PM']],
    [
      'a scrimmage: its type, no date and no record',
      { gameType: 1 },
      ['Scrimmage'],
      ['Thursday, 3/5', 'Overall'],
    ],
  ])('a game without a result, %s', async (_what, json, shown, hidden) => {
    const { container } = panel(json);
    // The record arrives by a read of its own, after the panel first draws.
    await vi.waitFor(() => {
      for (const text of shown) expect(container.textContent).toContain(text);
    });
    // Absence is checked only after all expected texts have appeared, since an unfinished panel
    // would pass too early.
    for (const text of hidden) expect(container.textContent).not.toContain(text);
  });

  it('a live game: "LIVE" and the score so far, no next game; the games list shows no score', async () => {
    await app.db
      .doc('gameResults/post000001')
      .set({ groupId: 'g1', scoreUs: 2, scoreThem: 1, inProgress: true });
    const { container } = panel();
    await vi.waitFor(() => expect(container.textContent).toContain('LIVE'));
    // Text content joins neighbouring elements without a space, so the short name and its score
    // read as `HWK2`.
    expect(container.textContent).toContain('HWK2');
    expect(container.textContent).not.toContain('NEXT UP');
    // Removes the large panel so that the compact block is drawn alone. Its text must equal `LIVE`
    // exactly, which rules out a score beside it.
    cleanup();
    const compact = render(<ScoreBlock post={game()} />);
    await vi.waitFor(() => expect(compact.container.textContent).toBe('LIVE'));
  });

  it('a final game with its summary cut in the feed, and the next game', async () => {
    // The summary is 14 characters repeated 20 times, 280 in all, long enough for the feed to cut
    // it and add `...more`.
    await app.db
      .doc('gameResults/post000001')
      .set({ groupId: 'g1', scoreUs: 3, scoreThem: 1, summary: 'A long night. '.repeat(20) });
    // Written straight to the store, so its date must already be a timestamp; `post()` does that
    // conversion only for posts it builds. It lies a day ahead of the real clock, and the finished
    // game below a day behind it, so this one is the next.
    await app.db.doc('topics/next000001').set({
      groupId: 'g1',
      game: true,
      title: 'Falcons',
      gameLocationType: 1,
      subgroupIds: [0],
      calendarDate: Timestamp.fromDate(new Date(Date.now() + 86_400_000)),
    });
    const { container } = panel({ calendarDate: new Date(Date.now() - 86_400_000) });
    await vi.waitFor(() => expect(container.textContent).toContain('NEXT UP'));
    expect(container.textContent).toContain('FINAL');
    expect(container.textContent).toContain('vs Falcons');
    expect(container.textContent).toContain('...more');
    cleanup();
    const compact = render(<ScoreBlock post={game()} />);
    // The score and the result letter are adjacent elements, hence no space before the W.
    await vi.waitFor(() => expect(compact.container.textContent).toBe('3 - 1W'));
  });
});

// Keeps the act() warnings of late answers out of the other suites' output.
afterEach(async () => {
  // The empty async callback lets promises already settled run their updates inside `act`.
  await act(async () => {});
});

/*
 * Checks the cards that the search, calendar, files and forms lists draw, partly through the plain
 * functions behind them and partly by rendering them inside a navigator. Each test starts with a
 * fresh memory platform and a signed-in viewer, and builds its post, group and membership from
 * small helpers whose ids agree. Taps are judged by the navigator's stack: thread() reads the
 * arguments of the top route, and a stack of one entry means that nothing was pushed. Event times
 * are offsets from a fixed moment, so a test whose card reads the clock itself must set that clock
 * first or count from the real time.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { NavigatorContext } from '../../src/framework/navigator/useNavigator.ts';
import { FunctionsAttachments } from '../../src/functions/attachments.ts';
import { globals } from '../../src/globals.ts';
import { routeOf } from '../../src/helpers/screenRoutes.ts';
import { cssColor, modeCss } from '../../src/helpers/themes.ts';
import { Groups } from '../../src/models/dbCollections/groups.ts';
import { Memberships } from '../../src/models/dbCollections/memberships.ts';
import { Topics } from '../../src/models/dbCollections/topics.ts';
import { Timestamp, type MapValue } from '../../src/platform/db/index.ts';
import { addPostFile } from '../support/postFiles.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { Palette } from '../../src/widgets/palette.ts';
import {
  AttachmentCard,
  CalendarEventCard,
  calendarEventLines,
  FormsCard,
  searchHitPost,
  SearchResultCard,
} from '../../src/widgets/cards/listCards.tsx';

let app: MemoryPlatform;
beforeEach(() => {
  app = createMemoryPlatform();
  installPlatform(app);
  globals.setUser({ uid: 'viewer', email: null, displayName: 'Viewer', emailVerified: true });
});
// Unmounts first, so the cards are gone before the real clock, the real methods and the signed-out
// state come back.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  globals.setUser(null);
});

/**
 * Months count from zero, so this is 12 May 2026, a Tuesday, at 15:00. It is built in local time,
 * which lets the tests expect "3:00 PM" and day 12 in any time zone.
 */
const NOW = new Date(2026, 4, 12, 15, 0);
/**
 * Hours may be negative or fractions: at(-0.5) is 14:30 and at(2) is 17:00.
 */
const at = (hours: number) => Timestamp.fromDate(new Date(NOW.getTime() + hours * 3_600_000));

/**
 * The given fields are spread last, so a test can replace the group id as well as add to it.
 */
function post(json: MapValue = {}): Topics {
  const topic = new Topics();
  topic.fromJson({ groupId: 'group00001', ...json });
  topic.id = 'post000001';
  return topic;
}

function group(): Groups {
  const g = new Groups();
  g.fromJson({ name: 'Harbour Club' });
  g.id = 'group00001';
  return g;
}

/**
 * The tests recognise this membership by its id when it comes out again in the arguments of an
 * opened thread.
 */
function member(): Memberships {
  const m = new Memberships();
  m.fromJson({ groupId: 'group00001', userId: 'viewer', profileId: 'viewer' });
  m.id = 'viewer_group00001';
  return m;
}

function shown(nav: StackNavigator, card: React.ReactElement) {
  return render(<NavigatorContext value={nav}>{card}</NavigatorContext>);
}

/**
 * Gives null when the top screen is another one, and toMatchObject fails on null, so a tap that
 * opened nothing cannot pass.
 */
const thread = (nav: StackNavigator) => {
  const route = routeOf(nav.top.element);
  return route?.screen === 'GroupRepliesScreen' ? route.args : null;
};

describe('a search hit', () => {
  it.each<[string, MapValue, number]>([
    ['a whole aspect ratio', { aspectRatio: 2 }, 2],
    ['no aspect ratio: the default', {}, 1],
  ])('reads as a post under its own id, %s', (_what, json, ratio) => {
    const read = searchHitPost({ title: 'Regatta', topicID: 'post000009', ...json }, 'post000009');
    expect(read?.id).toBe('post000009');
    expect(read?.title).toBe('Regatta');
    expect(read?.aspectRatio).toBe(ratio);
  });

  // A title that is a number cannot be read as a post. The card must then draw an empty result and
  // log to console.debug instead of throwing, which would take the rest of the list down with it.
  // The spy also keeps that log out of the test output.
  it('that is not a post shows nothing, and the list goes on', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const nav = new StackNavigator('search');
    const { container } = shown(
      nav,
      <SearchResultCard hit={{ title: 12 }} group={group()} postId="post000009" />,
    );
    expect(container.innerHTML).toBe('');
    expect(debug).toHaveBeenCalled();
  });

  it("shows a game's title, cuts the body, and opens the thread without a membership", () => {
    const nav = new StackNavigator('search');
    // Forty times "word " is 200 characters. The check below trims the last space, because a body
    // drawn whole but without that space would otherwise pass as cut.
    const body = 'word '.repeat(40);
    shown(
      nav,
      <SearchResultCard
        hit={{ groupId: 'group00001', game: true, title: 'Eagles', body, topicID: 'post000009' }}
        group={group()}
        postId="post000009"
      />,
    );
    const card = screen.getByRole('article', { name: 'Eagles' });
    expect(within(card).getByText('Eagles')).toBeTruthy();
    expect(card.textContent).not.toContain(body.trim());
    fireEvent.click(card);
    expect(thread(nav)).toMatchObject({ member: null, post: { id: 'post000009' } });
  });
});

describe('an event of a calendar', () => {
  // The moment is passed in as an argument, so these cases need no fake clock. The options come
  // last and can override showDay.
  const lines = (json: MapValue, options: { showDay?: boolean; showMonth?: boolean } = {}) =>
    calendarEventLines(
      { group: group(), post: post(json), showDay: true, showGroupName: false, ...options },
      NOW,
    );

  // With NOW at 15:00, an event from 12:00 to 14:00 is over and one from 14:00 to 16:00 is not.
  // Without an end the start decides: 14:30 is over, 15:30 is not. A post without a date is not
  // over.
  it.each<[string, boolean, MapValue]>([
    ['ended an hour ago', true, { calendarDate: at(-3), calendarDateEnd: at(-1) }],
    ['started, and goes on', false, { calendarDate: at(-1), calendarDateEnd: at(1) }],
    ['without an end, once started', true, { calendarDate: at(-0.5) }],
    ['without an end, still to start', false, { calendarDate: at(0.5) }],
    ['without any date', false, {}],
  ])('%s: over is %s', (_what, over, json) => {
    // Every case asks for an RSVP, so a false below can only come from the event being over. The
    // colour is compared in every case too, so even the post without a date must yield a day.
    const shownLines = lines({ rsvp: true, ...json });
    expect(shownLines.over).toBe(over);
    expect(shownLines.day?.color).toBe(
      over ? modeCss.secondaryTextColor : cssColor(Palette.darkGrey),
    );
    // An event that is over takes no more answers.
    expect(shownLines.rsvp).toBe(!over);
  });

  // The event runs from 15:00 to 17:00. Status 1 and the unknown 42 both give no label, while 3
  // gives "Cancelled". An all-day event drops its hours although both dates are set.
  it.each<[string, MapValue, string, string | null]>([
    ['a scheduled event: the time alone', { eventStatus: 1 }, '3:00 PM - 5:00 PM', null],
    [
      'a cancelled one: its status after the time',
      { eventStatus: 3 },
      '3:00 PM - 5:00 PM',
      'Cancelled',
    ],
    ['a status outside the table: none', { eventStatus: 42 }, '3:00 PM - 5:00 PM', null],
    ['an all-day event', { allDay: true }, 'All Day', null],
  ])('%s', (_what, json, time, status) => {
    const shownLines = lines({ calendarDate: at(0), calendarDateEnd: at(2), ...json });
    expect(shownLines.time).toBe(time);
    expect(shownLines.status?.name ?? null).toBe(status);
  });

  it('dates its first event of a day, and draws no lines under a month heading', () => {
    const first = lines({ calendarDate: at(0) }, { showMonth: true });
    expect(first.day).toMatchObject({ day: '12', weekday: 'Tue' });
    expect(first.dividers).toBe(false);
    const second = lines({ calendarDate: at(1) }, { showDay: false });
    expect(second.day).toBeNull();
    expect(second.dividers).toBe(true);
  });

  it('answers from its short RSVP without opening the thread as well', async () => {
    const nav = new StackNavigator('calendar');
    // Counts from the real time, because the card takes its own moment and the clock is not faked
    // in this test. An event counted from NOW could already be over, and would then offer no RSVP.
    const future = (hours: number) => Timestamp.fromDate(new Date(Date.now() + hours * 3_600_000));
    shown(
      nav,
      <CalendarEventCard
        group={group()}
        showDay
        showGroupName={false}
        post={post({ title: 'Regatta', rsvp: true, calendarDate: future(1) })}
        member={member()}
      />,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'RSVP' }));
    // The button lies inside a card that opens the thread when tapped, so its click must not reach
    // the card.
    expect(nav.stack).toHaveLength(1);
  });

  it('keeps the moment it was made at: an event ending on screen keeps its look', () => {
    // Fakes the date alone. The timers stay real, so waiting and drawing go on as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const nav = new StackNavigator('calendar');
    // The key decides what a redraw does: the same key keeps the mounted card and its moment,
    // while a new key mounts another card that reads the clock again.
    const card = (key: string) => (
      <CalendarEventCard
        key={key}
        group={group()}
        showDay
        showGroupName
        post={post({ title: 'Regatta', calendarDate: at(-1), calendarDateEnd: at(0.5) })}
        member={member()}
      />
    );
    const { rerender } = shown(nav, card('first'));
    const dayColor = () => screen.getByText('12').style.color;
    const dark = dayColor();
    // The event ends at 15:30 and the clock moves to 16:00. The kept card still shows the colour
    // of a running event, and the card under the new key shows that of one that is over.
    vi.setSystemTime(new Date(NOW.getTime() + 3_600_000));
    rerender(<NavigatorContext value={nav}>{card('first')}</NavigatorContext>);
    expect(dayColor()).toBe(dark);
    rerender(<NavigatorContext value={nav}>{card('second')}</NavigatorContext>);
    expect(dayColor()).not.toBe(dark);
    expect(screen.getByText('Harbour Club')).toBeTruthy();
    fireEvent.click(screen.getByRole('article', { name: 'Regatta' }));
    expect(thread(nav)).toMatchObject({ member: { id: 'viewer_group00001' } });
  });
});

describe('the files and forms lists', () => {
  // Runs after the outer setup and fixes the clock at NOW, so a post made three hours earlier
  // reads "3h" and one made half an hour earlier "30m".
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });

  it("lists a post's files with its title; a file row opens the file, the rest the thread", async () => {
    await addPostFile(app, 'group00001', 'a1', 'minutes.pdf');
    // Spying on the prototype catches the call whichever instance the card holds, and keeps the
    // real opening from running.
    const open = vi
      .spyOn(FunctionsAttachments.prototype, 'openAttachment')
      .mockResolvedValue(undefined);
    const nav = new StackNavigator('files');
    shown(
      nav,
      <AttachmentCard
        post={post({ title: 'Meeting notes', createdAt: at(-3) })}
        group={group()}
        membership={member()}
      />,
    );
    const card = screen.getByRole('article', { name: 'Meeting notes' });
    expect(within(card).getByText('3h')).toBeTruthy();
    const row = await within(card).findByRole('listitem', { name: 'minutes.pdf' });
    fireEvent.click(row);
    expect(open).toHaveBeenCalledWith(
      nav,
      expect.any(Function),
      expect.any(Function),
      expect.stringContaining('minutes.pdf'),
    );
    // The tap on the file row must stop there. The next tap, on the title, is the one that pushes
    // the thread.
    expect(nav.stack).toHaveLength(1);
    fireEvent.click(within(card).getByText('Meeting notes'));
    expect(thread(nav)).toMatchObject({ member: { id: 'viewer_group00001' } });
  });

  it('shows a form post by its time and title, and opens its thread with the membership', () => {
    const nav = new StackNavigator('forms');
    shown(
      nav,
      <FormsCard
        post={post({ title: 'Permission slip', customForm: true, createdAt: at(-0.5) })}
        group={group()}
        membership={member()}
      />,
    );
    const card = screen.getByRole('article', { name: 'Permission slip' });
    expect(within(card).getByText('30m')).toBeTruthy();
    fireEvent.click(card);
    expect(thread(nav)).toMatchObject({
      post: { id: 'post000001' },
      member: { id: 'viewer_group00001' },
    });
  });
});

/*
 * Checks the menu builders as plain data, then the one function that closes a menu with a value.
 * The first table compares a menu's labels and its marked rows; the second sends values through
 * `_submitStatus` and records what is popped. The two are separate rules: a menu's `accepts` can
 * take a value that has no row, and refuse one that has.
 */
import { describe, expect, it } from 'vitest';
import { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { Topics } from '../../src/models/dbCollections/topics.ts';
import { _submitStatus } from '../../src/screens/menus/choiceMenuPages.tsx';
import {
  eventStatusMenu,
  feedDisplayMenu,
  gameSiteMenu,
  gameTeamMenu,
  gameTypeMenu,
  rsvpStatusMenu,
  updateTimestampMenu,
  type ChoiceMenu,
  type MenuValue,
} from '../../src/screens/menus/choiceMenus.ts';

const post = (values: Partial<Topics>) => Object.assign(new Topics(), values);
const labels = (menu: ChoiceMenu) => menu.rows.map((r) => r.label);
/**
 * A list rather than a single value, so that an empty result shows a menu with nothing marked.
 */
const marked = (menu: ChoiceMenu) => menu.rows.filter((r) => r.chosen).map((r) => r.value);

/**
 * The three letters cover three states: `a` is switched on, `b` is switched off, and `c` has a
 * name but no entry in `subteams`. Rows leave out `b` alone, while `accepts` goes by the letters
 * present, so it takes `b` and refuses `c`.
 */
const group = { subgroups: { a: 'Red', b: 'Blue', c: 'Crew' }, subteams: { a: true, b: false } };

describe('the choice menus', () => {
  it.each<[string, ChoiceMenu, string[], MenuValue[]]>([
    [
      'status, in code order',
      eventStatusMenu(2),
      [
        ...['Scheduled', 'Postponed', 'Cancelled', 'On Sale', 'Sales Ended', 'Sold Out'],
        ...['Virtual', 'New Date & Time', 'New Location'],
      ],
      [2],
    ],
    ['status outside the table', eventStatusMenu(12), expect.any(Array) as never, []],
    [
      'RSVP with the roster',
      rsvpStatusMenu(post({ rsvp: true, rsvpRoster: true }), { roster: true }),
      ['Not Required', 'Required for All Members', 'Required for Roster'],
      [2],
    ],
    [
      'RSVP of a roster post where the roster is off',
      rsvpStatusMenu(post({ rsvp: true, rsvpRoster: true }), { roster: false }),
      ['Not Required', 'Required for All Members'],
      [1],
    ],
    ['display', feedDisplayMenu({ onlyEvents: 1 }), ['Feed & Calendar', 'Calendar Only'], [1]],
    [
      'display of a pinned post',
      feedDisplayMenu({ onlyEvents: 100 }),
      expect.any(Array) as never,
      [],
    ],
    ['venue, never code 0', gameSiteMenu(0), ['Home', 'Away', 'Neutral'], []],
    ['game type', gameTypeMenu(2), ['Regular Season', 'Scrimmage', 'Playoffs', 'Tournament'], [2]],
    [
      'team, without the letter switched off',
      gameTeamMenu([{ a: true }, { b: true }, { c: false }], group),
      ['Red', 'Crew'],
      ['a'],
    ],
    ['bump to top', updateTimestampMenu(true), ['No', 'Yes'], [true]],
  ])('%s', (_name, menu, rows, chosen) => {
    expect(labels(menu)).toEqual(rows);
    expect(marked(menu)).toEqual(chosen);
  });

  // Several accepted values have no row: RSVP takes 2 with the roster off, and venue takes 0.
  // Types count as well, so status refuses the text '1' and the bump menu refuses 0 and 1.
  it.each<[string, ChoiceMenu, MenuValue[], MenuValue[]]>([
    ['status', eventStatusMenu(1), [1, 9], [0, 10, '1']],
    ['RSVP', rsvpStatusMenu(post({}), { roster: false }), [0, 1, 2], [3, -1]],
    ['display', feedDisplayMenu({ onlyEvents: 100 }), [0, 1], [100, 2]],
    ['venue', gameSiteMenu(1), [0, 1, 3], [4]],
    ['game type', gameTypeMenu(0), [0, 3], [4, 1.5]],
    ['team', gameTeamMenu([{ a: true }, { c: false }], group), ['a', 'b'], ['c', 'z', 1]],
    ['bump to top', updateTimestampMenu(false), [true, false], [0, 1]],
  ])('%s pops %j and ignores %j', (_name, menu, taken, ignored) => {
    const context = new StackNavigator('root');
    const popped: unknown[] = [];
    // Replacing `pop` on this one navigator records the values and leaves its stack alone, so many
    // values can go through the same context.
    context.pop = (value?: unknown) => {
      popped.push(value);
      return true;
    };
    for (const value of [...taken, ...ignored]) _submitStatus(context, menu, value);
    // Compares order and count too: an ignored value must not even pop `undefined`.
    expect(popped).toEqual(taken);
  });

  it('shows a row for a team letter the group does not mention, which pops nothing', () => {
    const menu = gameTeamMenu([{ c: true }], group);
    expect(labels(menu)).toEqual(['Crew']);
    expect(menu.accepts('c')).toBe(false);
  });
});

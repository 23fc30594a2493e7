/*
 * Pins down the fixed table of sports and activities: which ids exist, the exact content of chosen
 * entries, shared icons and the order shown in the picker. The map's own order matters as well as
 * its content, since some checks read it unsorted while sportTypesByName gives an alphabetical
 * list of id and entry pairs.
 */
import { expect, it } from 'vitest';
import {
  GENERAL_SPORT_TYPE,
  sportTypes,
  sportTypesByName,
  type SportType,
} from '../../src/models/classes/sportTypes.ts';

/**
 * Both ends are included: range(53, 56) has length 4 and gives 53, 54, 55, 56.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

it('holds the ids 1 to 51, 53 to 56 and 100, led by "General" and "Academic"', () => {
  const ids = [...sportTypes.keys()];
  // Without the comparison function, sort would order numbers as text and put 100 before 11.
  expect([...ids].sort((a, b) => a - b)).toEqual([...range(1, 51), ...range(53, 56), 100]);
  // A Map iterates in insertion order, so moving entries in the table breaks this line even when
  // the ids stay the same.
  expect(ids.slice(0, 3)).toEqual([GENERAL_SPORT_TYPE, 50, 1]);
  expect(sportTypes.get(52)).toBeUndefined();
});

// Singular and plural are stored separately and cannot be derived from each other: "meets" goes
// with "contest" for Cross Country but with "meet" for Track & Field.
it.each<[string, number, SportType]>([
  [
    'the general entry',
    100,
    { name: 'General', contest: 'games', contestSingular: 'game', icon: 0xe8ab, type: 'sport' },
  ],
  [
    '"Cross Country" pairs "meets" with "contest"',
    11,
    {
      name: 'Cross Country',
      contest: 'meets',
      contestSingular: 'contest',
      icon: 0xe837,
      type: 'sport',
    },
  ],
  [
    '"Surfing" pairs "contests" with "game"',
    40,
    { name: 'Surfing', contest: 'contests', contestSingular: 'game', icon: 0xe8b4, type: 'sport' },
  ],
  [
    'an academic activity',
    9,
    { name: 'Chess', contest: 'matches', contestSingular: 'match', icon: 0xe81f, type: 'academic' },
  ],
  [
    'a musical one',
    53,
    {
      name: 'Marching Band',
      contest: 'competitions',
      contestSingular: 'competition',
      icon: 0xe874,
      type: 'musical',
    },
  ],
  [
    'races',
    33,
    { name: 'Crew', contest: 'races', contestSingular: 'race', icon: 0xe8e2, type: 'sport' },
  ],
  [
    'an ampersand in a name',
    44,
    {
      name: 'Track & Field',
      contest: 'meets',
      contestSingular: 'meet',
      icon: 0xe8e1,
      type: 'sport',
    },
  ],
])('%s', (_, id, entry) => {
  expect(sportTypes.get(id)).toEqual(entry);
});

it.each([
  [
    'the general icon',
    0xe8ab,
    ['General', 'Diving', 'Gymnastics', 'Kickball', 'Laser Tag', 'Paddle', 'Paintball', 'Polo'],
  ],
  ['the band icon', 0xe874, ['Band', 'Marching Band']],
  ['the paddle icon', 0xe8b6, ['Pickleball', 'Table Tennis']],
])('shares %s', (_, icon, names) => {
  // The match is exact, so giving one of these icons to another entry means adding its name to the
  // row above. Both sides are sorted because the table is not in alphabetical order, and names is
  // copied first since sort changes an array in place.
  const sharing = [...sportTypes.values()].filter((e) => e.icon === icon).map((e) => e.name);
  expect(sharing.sort()).toEqual([...names].sort());
});

it('lists only the bands as musical and Academic and Chess as academic', () => {
  const of = (type: SportType['type']) =>
    [...sportTypes.values()].filter((e) => e.type === type).map((e) => e.name);
  // No sorting here: the names must come in the table's own order.
  expect(of('musical')).toEqual(['Band', 'Marching Band']);
  expect(of('academic')).toEqual(['Academic', 'Chess']);
});

it('orders the picker by lower-case name', () => {
  const names = sportTypesByName().map(([, e]) => e.name);
  expect(names).toHaveLength(sportTypes.size);
  expect(names[0]).toBe('Academic');
  // Three neighbours show the order without listing the whole picker: "crew" sorts before
  // "cricket" because e precedes i.
  expect(names.slice(names.indexOf('Chess'), names.indexOf('Chess') + 3)).toEqual([
    'Chess',
    'Crew',
    'Cricket',
  ]);
  // General leads the table itself but gets no special place in the picker, where it falls between
  // Football and Golf.
  expect(names.slice(names.indexOf('Football'), names.indexOf('Football') + 3)).toEqual([
    'Football',
    'General',
    'Golf',
  ]);
});

/*
 * Pins the entry that the game type and venue tables give for each known id, and that id 4 is in
 * neither.
 */
import { expect, it } from 'vitest';
import { gameTypes, REGULAR_SEASON_GAME_TYPE } from '../../src/models/classes/gameTypes.ts';
import { venueTypes } from '../../src/models/classes/venueTypes.ts';

it.each([
  [REGULAR_SEASON_GAME_TYPE, { name: 'Regular Season', color: 0xff031d44 }],
  [1, { name: 'Scrimmage', color: 0xff354370 }],
  [2, { name: 'Playoffs', color: 0xff354370 }],
  [3, { name: 'Tournament', color: 0xff354370 }],
  [4, undefined],
])('game type %s', (id, entry) => {
  // An unknown id gives undefined and no substitute entry, so a caller has to handle that case
  // itself.
  expect(gameTypes.get(id)).toEqual(entry);
});

it.each([
  [0, { name: '', symbol: '' }],
  [1, { name: 'Home', symbol: 'vs' }],
  [2, { name: 'Away', symbol: '@' }],
  [3, { name: 'Neutral', symbol: 'N' }],
  [4, undefined],
])('venue %s', (id, entry) => {
  expect(venueTypes.get(id)).toEqual(entry);
});
